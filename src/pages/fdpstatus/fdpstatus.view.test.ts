// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';
import type { RoundReport } from '../../core/reported-ports';
import { FIRST_ROWS } from './port-table.view';
import { MAP_MAX_TILES } from './port-map';

/**
 * The same records feed the screen and the expected tapRow arguments, so a row that passes on
 * another port's record fails.
 */
const PORTS = [{ granite_portname: 'P01' }, { granite_portname: 'P02' }];

describe('FDP status: what each control runs', () => {
  // caption is also the text of the last button, so the CLEANSING entry below finds its control
  // through this value.
  const state = { fdpId: 'DK_C002_DP0035', portList: PORTS, mode: 'cleansing', caption: 'CLEANSING' };
  // Each entry pairs a control with the page method it must run, with its arguments where they
  // matter; null means that nothing may run. A row answers Enter and the space key like a tap, and
  // other keys such as "a" must do nothing.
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
      ['Port map', 'togglemap'],
      // A tile only shows its row: it opens nothing and changes nothing.
      ['Port P01: not reported', null],
      ['CANCEL', 'goback'],
      ['CLEANSING', 'toselectport'],
    ],
  );
  eachBinding(
    () => renderScreen('FdpstatusPage', { state: { loadFailed: true } }),
    [['TRY AGAIN', 'getfdpoltinfo']],
  );
});

/** A point of `n` ports named 1 to n; the ports in `red` are offline. */
function point(n: number, red: readonly number[] = []) {
  // Port n sits at index n - 1, so red port 3 is index 2 in the map's list of red rows.
  return Array.from({ length: n }, (_, i) => ({
    granite_portname: String(i + 1),
    kalvionStatus: red.includes(i + 1) ? 'Offline' : 'Online',
  }));
}

const focusedRow = () => document.activeElement?.getAttribute('aria-label');
/** The row focused once the rows up to it are drawn: a slice at a time, so perhaps not at once. */
const reached = (name: string) => vi.waitFor(() => expect(focusedRow()).toBe(name));

describe('FDP status: the map takes the technician to a row', () => {
  // Cleansing mode is the default because a port-update task has no red rows, and the walk below
  // needs them.
  const open = (portList: unknown[], more: Record<string, unknown> = {}) =>
    renderScreen('FdpstatusPage', { state: { portList, mode: 'cleansing', ...more } });

  it('a tile focuses its row, also one of a batch not drawn yet', async () => {
    // 60 rows past the first batch puts the last port among the undrawn rows. The total must stay
    // within MAP_MAX_TILES, or there would be no tile to press.
    const last = FIRST_ROWS + 60;
    const view = open(point(last));
    // Without this check the test could pass on a row that was there from the start and never draw
    // a later batch.
    expect(document.querySelector(`tr[aria-label="Port ${last}"]`)).toBeNull();
    view.press(`Port ${last}: not reported`);
    await reached(`Port ${last}`);
    view.press('Port 2: not reported');
    await reached('Port 2');
  });

  it('"need action" walks the red rows in port order from the last row reached, and round again', async () => {
    const view = open(point(FIRST_ROWS + 60, [3, 9, FIRST_ROWS + 50]));
    const next = (name: string) => {
      view.press('3 need action: go to the next');
      return reached(name);
    };
    // The walk starts at -1 over red indices 2, 8 and FIRST_ROWS + 49. After the last one no index
    // is greater, so it returns to index 2, Port 3. The tile of Port 5 then sets the position to
    // 4, and the next red index is 8, Port 9.
    await next('Port 3');
    await next('Port 9');
    await next(`Port ${FIRST_ROWS + 50}`);
    await next('Port 3');
    view.press('Port 5: not reported');
    await next('Port 9');
  });

  it('folded, the map is its counts by state; a huge point has only the counts', () => {
    const report: RoundReport = {
      ports: new Map([['2', { status: 'MATCH', needsAction: false, decision: 'Cleanse Completed' }]]),
      reported: 1,
    };
    // Of 8 ports, port 5 is red and port 2 is reported, which leaves 6 to do. The red count stands
    // on the button alone, so the line of counts leaves it out.
    open(point(8, [5]), { mapFolded: true, roundReport: report });
    const text = (selector: string) =>
      [...document.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    expect(text('.map-count')).toEqual(['1 reported', '6 to do']);
    expect(text('.fdp-flagged')).toEqual(['1 need action']);
    expect(document.querySelectorAll('.map-tile')).toHaveLength(0);

    // One port over the limit removes both the tiles and the fold control. With no red row there
    // is no button, so the line itself shows "0 need action".
    open(point(MAP_MAX_TILES + 1));
    expect(text('.map-count')).toEqual(['0 need action', '0 reported', `${MAP_MAX_TILES + 1} to do`]);
    expect(document.querySelectorAll('.map-tile, .map-fold')).toHaveLength(0);

    // The limit itself still gets its tiles.
    open(point(MAP_MAX_TILES), { roundReport: report });
    expect(document.querySelectorAll('.map-tile')).toHaveLength(MAP_MAX_TILES);
    expect(document.querySelector('.map-tile.reported.success')?.getAttribute('aria-label')).toBe(
      'Port 2: reported, MATCH',
    );
  });
});

describe('FDP status: a port row', () => {
  it('shows each field of its port in its cell, an ID breaking only after its "_" and "/"', () => {
    const record = {
      granite_portname: 'DK_C002_P1',
      granite_loginID: 'dk35001@korvanet',
      kvdId: 'KVD00350123',
      kvd_PortName: 'DK-OLT-01 1/3',
      ravnet_ONTRXPower: '-31.00',
      granite_portstatus: 'Working',
      orvixCleansingStatus: 'match',
      kalvionStatus: 'Offline',
      orvixStatusTimestamp: '2025-04-02 10:12:44',
    };
    renderScreen('FdpstatusPage', { state: { portList: [record], mode: 'cleansing' } });
    const row = document.querySelector('tr[aria-label="Port DK_C002_P1"]')!;
    // The spans of the header cell and the data cells come in document order, so the list below
    // also fixes the order of the columns.
    const cells = [...row.querySelectorAll('th > span, td')].map((e) => [
      e.className.trim(),
      e.textContent,
      e.querySelectorAll('wbr').length,
    ]);
    // The two "_" of the port name give 2 break points and the "/" of the KVD port name gives 1;
    // hyphens give none. The KVD ID loses its letters and leading zeros.
    expect(cells).toEqual([
      ['port-name', 'DK_C002_P1', 2],
      ['port-kvd', '350123', 0],
      ['port-kvd-name', 'DK-OLT-01 1/3', 1],
      ['port-login', 'dk35001@korvanet', 0],
      ['port-power low', '-31.00 LOW power', 0],
      ['port-pstatus', 'Working', 0],
      ['port-cstatus', 'match', 0],
      ['port-kalv', 'Offline', 0],
      ['port-icons', '', 0],
      ['port-date', '2025-04-02 10:12:44', 0],
    ]);
    expect(row.classList.contains('red')).toBe(true);
    expect(row.querySelector('.port-name [role="img"]')?.getAttribute('aria-label')).toBe('Needs action');
  });
});
