// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../testing/views';
import { NO_RESULT } from '../flows/clamp';

/** The caption of the one filled button under the card. */
function filled(): string[] {
  // Returns a list, so two filled buttons, or none, fail the comparison as surely as the wrong
  // one.
  return [...document.querySelectorAll('.korv-action-bar ion-button')]
    .filter((b) => b.getAttribute('fill') === 'solid')
    .map((b) => (b.textContent ?? '').trim());
}

// Each screen is paired with the state member that holds its result; crossed with five verdicts,
// that makes ten cases.
describe('the filled button of a result screen follows its verdict', () => {
  const SCREENS = [
    ['FdpresultPage', 'result'],
    ['FdpfinderPage', 'card'],
  ] as const;
  it.each(
    SCREENS.flatMap(([screen, member]) =>
      (
        [
          ['-', 'OK'],
          ['NO POWER DROP', 'RETRY (L2)'],
          ['MATCH', 'OK'],
          ['MISMATCH CORRECTED', 'OK'],
          ['NO DROP CABLE', 'OK'],
        ] as const
      ).map(([status, button]) => [screen, member, status, button] as const),
    ),
  )('%s after %s: %s', (screen, member, status, button) => {
    // Spreading `NO_RESULT` keeps the other fields the same in every case, so only `status` can
    // move the fill.
    renderScreen(screen, { state: { [member]: { ...NO_RESULT, status } } });
    expect(filled()).toEqual([button]);
  });
});
