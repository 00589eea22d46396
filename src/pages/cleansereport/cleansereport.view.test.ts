// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// Both ways on are tested from the page as it opens.
describe('cleanse report: what each control runs', () => {
  eachBinding(
    () => renderScreen('CleansereportPage'),
    [
      ['DONE', 'tohomepage'],
      ['NEXT PORT', 'toselectport'],
    ],
  );
  // The retry is drawn only after a failed load, and runs the same method as the first load.
  eachBinding(
    () => renderScreen('CleansereportPage', { state: { loadFailed: true } }),
    [['TRY AGAIN', 'getfdpportstatus']],
  );
});
