// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// The default state has no failed load, so only the two buttons at the bottom are checked here.
describe('decision report: what each control runs', () => {
  eachBinding(
    () => renderScreen('KalvreportPage'),
    [
      ['DONE', 'tofdpstatus'],
      ['NEXT PORT', 'toselectport'],
    ],
  );
  // TRY AGAIN needs a failed load, hence a second rendering.
  eachBinding(
    () => renderScreen('KalvreportPage', { state: { loadFailed: true } }),
    [['TRY AGAIN', 'getFinalReport_post']],
  );
});
