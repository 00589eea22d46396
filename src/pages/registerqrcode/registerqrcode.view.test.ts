// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// The null row expects Enter in the DP field to run nothing; scanning and registering start from
// their buttons only.
describe('QR code registration: what each control runs', () => {
  eachBinding(
    () => renderScreen('RegisterqrcodePage'),
    [
      ['Scan QR Code', 'scanQR'],
      ['QR CODE REGISTRATION', 'registerQRCode'],
      [['enter', 'DP'], null],
    ],
  );
});
