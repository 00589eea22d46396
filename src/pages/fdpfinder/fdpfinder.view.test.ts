// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

describe('FDP finder: what each control runs', () => {
  // Rows pair a button's text with the page method that its tap has to run.
  eachBinding(
    () => renderScreen('FdpfinderPage'),
    [
      ['RETRY (L2)', 'retryL2'],
      ['OK', 'tocleansereport'],
    ],
  );
});
