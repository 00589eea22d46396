// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// Pairs a user action with the page method it must run, null meaning none. While the number box is
// shown it is the last one, so Enter submits there and not in DP.
describe('port update identification: what each control runs', () => {
  eachBinding(
    () => renderScreen('AssurancePage', { state: { numberVisible: true, wordingOC: 'CTT' } }),
    [
      ['GET FDP INFO', 'click1'],
      ['SCAN QR CODE', 'click2'],
      [
        ['type', 'CTT Number', '1-123456'],
        ['setNumber', '1-123456'],
      ],
      [['enter', 'CTT Number'], 'click1'],
      [['enter', 'DP'], null],
    ],
  );
  // Without the number box DP is the last box, and its Enter submits.
  eachBinding(
    () => renderScreen('AssurancePage', { state: { numberVisible: false } }),
    [[['enter', 'DP'], 'click1']],
  );
});
