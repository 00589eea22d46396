// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

const PORTS = [{ granite_portname: 'P01' }, { granite_portname: 'P02' }];

describe('FDP status: what each control runs', () => {
  const state = { fdpId: 'DK_C002_DP0035', portList: PORTS, mode: 'cleansing', caption: 'CLEANSING' };
  // The label finds the control and the second part is the page call expected. Enter and space
  // must both pass the row's own record to tapRow, while a key such as 'a' must run nothing, hence
  // null.
  eachBinding(
    () => renderScreen('FdpstatusPage', { state }),
    [
      ['FDP ID DK_C002_DP0035: show location', 'getfdpaddress'],
      ['Port P02', ['tapRow', PORTS[1]]],
      [
        ['keydown', 'Port P01', 'Enter'],
        ['tapRow', PORTS[0]],
      ],
      [
        ['keydown', 'Port P01', ' '],
        ['tapRow', PORTS[0]],
      ],
      [['keydown', 'Port P01', 'a'], null],
      ['CANCEL', 'goback'],
      ['CLEANSING', 'toselectport'],
    ],
  );
  // A failed load replaces the table with the retry button, so it needs a state of its own.
  eachBinding(
    () => renderScreen('FdpstatusPage', { state: { loadFailed: true } }),
    [['TRY AGAIN', 'getfdpoltinfo']],
  );
});
