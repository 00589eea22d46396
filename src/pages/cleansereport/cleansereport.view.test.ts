// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

describe('cleanse report: what each control runs', () => {
  eachBinding(
    () => renderScreen('CleansereportPage'),
    [
      ['DONE', 'tohomepage'],
      ['NEXT PORT', 'toselectport'],
    ],
  );
  // TRY AGAIN is looked for only after a failed load.
  eachBinding(
    () => renderScreen('CleansereportPage', { state: { loadFailed: true } }),
    [['TRY AGAIN', 'getfdpportstatus']],
  );
  // The view passes a share handler only once a report has loaded, so the state has to say so.
  eachBinding(() => renderScreen('CleansereportPage', { state: { loaded: true } }), [['SHARE', 'share']]);
});

/** The captions of the bar's filled buttons. */
function filledButtons(): string[] {
  // Counts a button as filled unless it is marked outline, so one with no fill attribute is
  // included.
  return [...document.querySelectorAll('.korv-action-bar ion-button')]
    .filter((button) => button.getAttribute('fill') !== 'outline')
    .map((button) => (button.textContent ?? '').trim());
}

describe('cleanse report: the filled button is the likely next step', () => {
  it.each([
    [false, 'NEXT PORT'],
    [true, 'DONE'],
  ])('with DONE next %s: %s', (doneIsNext, filled) => {
    renderScreen('CleansereportPage', { state: { doneIsNext } });
    // Comparing the whole list also proves that the other button is outlined.
    expect(filledButtons()).toEqual([filled]);
  });
});
