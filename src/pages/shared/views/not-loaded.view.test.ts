// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../../../platform/types';
import { renderScreen } from '../../../testing/views';

// Each case gives the screen, the panel's selector, its words, its role and the buttons inside it.
// A `null` role means the attribute is absent, since the view leaves it out unless `status` is
// set; an empty list means the panel itself offers no button.
describe('a failed load, in place of what it would have shown', () => {
  it.each<[ScreenName, string, string, string | null, string[]]>([
    // The point's TRY AGAIN sits under the words; the reports' leads the bar, so the words are told.
    ['FdpstatusPage', '.fdp-not-loaded', 'This point could not be loaded.', null, ['TRY AGAIN']],
    ['CleansereportPage', '.korv-report-not-loaded', 'This report could not be loaded.', 'status', []],
    ['KalvreportPage', '.korv-report-not-loaded', 'This report could not be loaded.', 'status', []],
  ])('%s: %s says "%s"', (name, selector, text, role, buttons) => {
    renderScreen(name, { state: { loadFailed: true } });
    const panels = document.querySelectorAll(selector);
    expect(panels).toHaveLength(1);
    const panel = panels[0] as Element;
    expect(panel.querySelector('p')?.textContent).toBe(text);
    expect(panel.getAttribute('role')).toBe(role);
    expect([...panel.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(buttons);
  });

  // The counterpart of the cases above: it searches the whole body for the words both messages
  // share, so a notice outside the expected panel would fail it too.
  it.each<ScreenName>(['FdpstatusPage', 'CleansereportPage', 'KalvreportPage'])(
    '%s after a load that did not fail says nothing of it',
    (name) => {
      renderScreen(name);
      expect(document.body.textContent).not.toContain('could not be loaded');
    },
  );
});
