// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// Enter in DP, the last box, submits just like GET FDP INFO; in Cabinet it runs no page method.
describe('cleansing identification: what each control runs', () => {
  eachBinding(
    () => renderScreen('CleansingPage'),
    [
      ['GET FDP INFO', 'tofdpstatus'],
      ['SCAN QR CODE', 'scanQR'],
      [['enter', 'DP'], 'tofdpstatus'],
      [['enter', 'Cabinet'], null],
    ],
  );
});
