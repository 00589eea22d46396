// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

describe('decision report: what each control runs', () => {
  eachBinding(
    () => renderScreen('KalvreportPage'),
    [
      ['DONE', 'tofdpstatus'],
      ['NEXT PORT', 'toselectport'],
    ],
  );
  eachBinding(
    () => renderScreen('KalvreportPage', { state: { loadFailed: true } }),
    [['TRY AGAIN', 'getFinalReport_post']],
  );
  eachBinding(() => renderScreen('KalvreportPage', { state: { loaded: true } }), [['SHARE', 'share']]);
});

describe('decision report: the filled button', () => {
  it('is DONE: the round has nothing left to report', () => {
    renderScreen('KalvreportPage');
    const bar = document.querySelectorAll('.korv-action-bar ion-button[fill="outline"]');
    expect([...bar].map((button) => button.textContent?.trim())).toEqual(['NEXT PORT']);
  });
});
