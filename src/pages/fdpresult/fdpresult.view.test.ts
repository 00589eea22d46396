// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

describe('cleanse result: what each control runs', () => {
  // The table ties both buttons to their page methods by the text on each button.
  eachBinding(
    () => renderScreen('FdpresultPage'),
    [
      ['RETRY (L2)', 'retryL2'],
      ['OK', 'tocleansereport'],
    ],
  );
});
