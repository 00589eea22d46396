/*
 * Drives the port choice screen on a simulated platform: a test fills the store, opens the screen
 * by its name, ticks and taps through `t`, then reads back the store, the toasts, the alerts and
 * the names of the screens opened. The first group follows the way through the screen, from a
 * ticked box to `port_selected` and on to the next screen, which depends on `TASK`. The second
 * group looks at `choice`, which joins the stored port list with the report kept for the point,
 * and at when it is made anew.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../testing';
import type { SelectportPage } from './selectport.page';
import type { CleansereportPage } from '../cleansereport/cleansereport.page';
import { forgetReport, rememberReport } from '../../core/reported-ports';

/**
 * Three shapes of record: with a decision status, without one, and with a number as its name, so
 * that index 2 tests the turn into text.
 */
const PORTS = JSON.stringify([
  { granite_portname: 'P01', kalvionStatus: 'Offline' },
  { granite_portname: 'P02' },
  { granite_portname: 3 },
]);

/**
 * `store` is spread last, so a test can replace the point or the port list given here.
 */
function open(store: Record<string, string>, realScreens = false) {
  const t = createTestPlatform({
    store: { FDPID: 'DK_C002_DP0035', fdpportinfo: PORTS, ...store },
    realScreens,
  });
  const page = t.open<SelectportPage>('SelectportPage');
  return { t, page };
}

const ORDER_ALERT = 'Choose actual port used at site for this order / CTT';

describe('select port', () => {
  // Of these tasks only `cleansing` leads to `FdpresultPage`. A missing task goes to
  // `FamFdpresultPage`, although the lines of `choice` treat it as cleansing. The label follows
  // the numbers and not the task: Manual Assign without a number keeps SELECT PORT.
  it.each([
    ['cleansing', {}, null, null, 'SELECT PORT', 'FdpresultPage'],
    ['Fulfillment', { ORDERNUMBER: '1-123456' }, '1-123456', null, 'NEXT', 'FamFdpresultPage'],
    ['Assurance', { CTTNUMBER: '7-77' }, null, '7-77', 'NEXT', 'FamFdpresultPage'],
    ['Manual Assign', {}, null, null, 'SELECT PORT', 'FamFdpresultPage'],
    [undefined, {}, null, null, 'SELECT PORT', 'FamFdpresultPage'],
  ] as const)('task %s: rows, alerts, label and next screen', (task, numbers, order, ctt, label, next) => {
    // For the undefined row the key is left out altogether, so the screen meets an absent task and
    // not a stored text.
    const { t, page } = open({ ...(task === undefined ? {} : { TASK: task }), ...numbers });
    expect([page.order_number, page.ctt_number]).toEqual([order, ctt]);
    expect(page.btnnext ? 'NEXT' : 'SELECT PORT').toBe(label);
    // No row has both numbers, so the count here is 0 or 1; the next test covers two.
    const expectedAlerts = order === null && ctt === null ? 0 : 1;
    expect(t.ui.alerts.map((a) => a.subTitle)).toEqual(Array(expectedAlerts).fill(ORDER_ALERT));
    if (expectedAlerts) expect(t.ui.tapBackdrop()).toBe(true);

    // Index 1 is P02. Its name is in the store right after the tick, before the button is tapped.
    t.choose(page, 'tick', 1, true);
    expect(t.store.get('port_selected')).toBe('P02');
    t.tap(page, 'tofdpresult');
    expect(t.names()).toEqual(['SelectportPage', next]);
  });

  // Presence is what counts, not content: a check for a truthy order number would give one alert
  // here instead of two. `btnnext` alone would not show the difference, as the CTT number 9 is
  // enough to set it.
  it('an order number stored as the empty text still counts, and both numbers alert once each', () => {
    const { t, page } = open({ TASK: 'Fulfillment', ORDERNUMBER: '', CTTNUMBER: '9' });
    expect(page.order_number).toBe('');
    expect(page.btnnext).toBe(true);
    expect(t.ui.alerts).toHaveLength(2);
  });

  it('keeps one box ticked at most; unticking frees every box and clears the choice', () => {
    const { t, page } = open({ TASK: 'cleansing' });
    t.choose(page, 'tick', 2, true);
    expect(page.checkedIdx).toBe(2);
    // The ticked box stays enabled so that it can be unticked; the other two are blocked, which
    // keeps the choice single.
    expect([0, 1, 2].map((i) => page.isDisabled(i))).toEqual([true, true, false]);
    // A number as port name is stored in its text form.
    expect(t.store.get('port_selected')).toBe('3');

    t.choose(page, 'tick', 2, false);
    expect(page.checkedIdx).toBe(-1);
    expect([0, 1, 2].map((i) => page.isDisabled(i))).toEqual([false, false, false]);
    // That the choice is gone shows in its effect: the button asks for a port and no screen is
    // added.
    t.tap(page, 'tofdpresult');
    expect(t.ui.toasts).toEqual(['Select port to proceed']);
    expect(t.names()).toEqual(['SelectportPage']);

    t.choose(page, 'tick', 0, true);
    t.tap(page, 'tofdpresult');
    expect(t.store.get('port_selected')).toBe('P01');
    expect(t.names()).toEqual(['SelectportPage', 'FdpresultPage']);
  });

  it('without a stored list or a ticked box the button only asks for a port', () => {
    // Built without `open`, which would put a port list in the store. A missing list must read as
    // an empty array.
    const t = createTestPlatform({ store: { TASK: 'cleansing' } });
    const page = t.open<SelectportPage>('SelectportPage');
    expect(page.fdpportinfo).toEqual([]);
    t.tap(page, 'tofdpresult');
    expect(t.ui.toasts).toEqual(['Select port to proceed']);
    expect(t.names()).toEqual(['SelectportPage']);
  });

  it('a port without a name cannot be proceeded with', () => {
    const t = createTestPlatform({
      store: { TASK: 'cleansing', fdpportinfo: '[{"kalvionStatus":"Offline"}]' },
    });
    const page = t.open<SelectportPage>('SelectportPage');
    // The record holds a status but no name, so a ticked box is not enough: the button answers as
    // if nothing were chosen.
    t.choose(page, 'tick', 0, true);
    t.tap(page, 'tofdpresult');
    expect(t.ui.toasts).toEqual(['Select port to proceed']);
  });

  it('Home opens the home menu, which drops the task and its numbers', () => {
    const { t, page } = open({ TASK: 'Assurance', CTTNUMBER: '7-77', ORDERNUMBER: '1' }, true);
    t.tap(page, 'logOut');
    expect(t.store.has('CTTNUMBER')).toBe(false);
    expect(t.store.has('ORDERNUMBER')).toBe(false);
    expect(t.store.has('TASK')).toBe(false);
    expect(t.names()).toEqual(['SelectportPage', 'HomepagePage']);
  });
});

describe('select port: what each line says', () => {
  const POINT = 'DK_C002_DP0035';
  // Under cleansing and without a report, `Offline` makes a line red, while `Offline *` with its
  // star does not. P04 has no status, which reads as the empty text.
  const LINES = JSON.stringify([
    { granite_portname: 'P01', kalvionStatus: 'Offline' },
    { granite_portname: 'P02', kalvionStatus: 'Offline *' },
    { granite_portname: 3, kalvionStatus: 'Online' },
    { granite_portname: 'P04' },
  ]);
  /** A report kept as the cleanse report keeps it. */
  const kept = (fdp: string, rows: { portName: string; status?: string; KalvionStatus?: string }[]) => {
    // A platform of its own lets `rememberReport` write the text, so the tests need not know its
    // format.
    const t = createTestPlatform();
    rememberReport(t.store, fdp, rows);
    return t.store.get('reportedports') ?? '';
  };
  // Three rows are kept but two count, as P09 is not in `LINES`. Port 3 is text here and a number
  // in the list, so the two must be matched in text form.
  const ROUND = kept(POINT, [
    { portName: 'P01', status: 'MATCH', KalvionStatus: 'Online' },
    { portName: '3', status: 'NO POWER DROP', KalvionStatus: 'Offline' },
    { portName: 'P09', status: 'MATCH' },
  ]);
  // `reported` has three states: undefined for a port the report does not list, the empty text for
  // one listed without a status, else its status.
  const line = (decision: string, red: boolean, reported?: string) => ({ decision, red, reported });

  // The last two columns are the index of the first line not reported, or -1, and the count. With
  // `ROUND`, P01 and 3 are reported, so the next is index 1. A report row also replaces the
  // decision of the list: P01 goes from `Offline` to `Online` and is no longer red, 3 goes the
  // other way. Where the row has no `KalvionStatus` the decision becomes empty, as in the last
  // case.
  it.each([
    [
      'no report kept: the list says it all',
      'cleansing',
      undefined,
      [line('Offline', true), line('Offline *', false), line('Online', false), line('', false)],
      0,
      '0 of 4 reported',
    ],
    [
      'a missing task is cleansing, as on the status table',
      undefined,
      undefined,
      [line('Offline', true), line('Offline *', false), line('Online', false), line('', false)],
      0,
      '0 of 4 reported',
    ],
    [
      "the round's report: its statuses and red rule for the ports it lists, a port not of the point not counted",
      'cleansing',
      ROUND,
      [
        line('Online', false, 'MATCH'),
        line('Offline *', false),
        line('Offline', true, 'NO POWER DROP'),
        line('', false),
      ],
      1,
      '2 of 4 reported',
    ],
    [
      'a port update: reported marks, no line red',
      'Assurance',
      ROUND,
      [
        line('Online', false, 'MATCH'),
        line('Offline *', false),
        line('Offline', false, 'NO POWER DROP'),
        line('', false),
      ],
      1,
      '2 of 4 reported',
    ],
    [
      'a report kept by an earlier version: names only, statuses from the list',
      'cleansing',
      JSON.stringify({ fdp: POINT, ports: ['P01', 'P02', 3] }),
      [line('Offline', true, ''), line('Offline *', false, ''), line('Online', false, ''), line('', false)],
      3,
      '3 of 4 reported',
    ],
    [
      "another point's report",
      'cleansing',
      kept('DK_C002_DP0036', [{ portName: 'P01', status: 'MATCH' }]),
      [line('Offline', true), line('Offline *', false), line('Online', false), line('', false)],
      0,
      '0 of 4 reported',
    ],
    [
      'every port reported: no next port',
      'cleansing',
      kept(
        POINT,
        ['P01', 'P02', '3', 'P04'].map((portName) => ({ portName, status: 'MATCH' })),
      ),
      [
        line('', false, 'MATCH'),
        line('', false, 'MATCH'),
        line('', false, 'MATCH'),
        line('', false, 'MATCH'),
      ],
      -1,
      '4 of 4 reported',
    ],
  ] as const)('%s', (_c, task, report, lines, next, count) => {
    const t = createTestPlatform({
      store: {
        FDPID: POINT,
        fdpportinfo: LINES,
        ...(task === undefined ? {} : { TASK: task }),
        ...(report === undefined ? {} : { reportedports: report }),
      },
    });
    const { choice } = t.open<SelectportPage>('SelectportPage');
    expect(choice.lines.map((l) => l.name)).toEqual(['P01', 'P02', '3', 'P04']);
    expect(choice.lines.map(({ decision, red, reported }) => line(decision, red, reported))).toEqual(lines);
    expect([choice.next, choice.count]).toEqual([next, count]);
  });

  it('is made once per report, and anew for a report loaded while the screen lay below', () => {
    const t = createTestPlatform({
      store: { FDPID: POINT, TASK: 'cleansing', fdpportinfo: LINES, reportedports: ROUND },
    });
    const page = t.open<SelectportPage>('SelectportPage');
    const first = page.choice;
    // `toBe` compares identity: with an unchanged report a second read must hand out the same
    // object.
    expect(page.choice).toBe(first);
    // The screen is not told of the new report, so the next read of `choice` has to notice it.
    // P01, P02 and 3 are now reported, which leaves index 3.
    rememberReport(t.store, POINT, [{ portName: 'P01' }, { portName: 'P02' }, { portName: '3' }]);
    expect(page.choice).not.toBe(first);
    expect([page.choice.next, page.choice.count]).toEqual([3, '3 of 4 reported']);
    // The decision report closes the round: nothing is reported any longer.
    forgetReport(t.store);
    expect(page.choice.lines.map((l) => l.reported)).toEqual([undefined, undefined, undefined, undefined]);
    expect([page.choice.next, page.choice.count]).toEqual([0, '0 of 4 reported']);
  });

  it('a cleanse report that loads is what the next port choice marks', async () => {
    const t = createTestPlatform({
      store: {
        FDPID: POINT,
        TASK: 'cleansing',
        fdpportinfo: LINES,
        reportedports: kept(POINT, [{ portName: 'P04' }]),
      },
      realScreens: true,
    });
    // The reply replaces the kept report whole: P04 loses its mark, P01 and 3 gain theirs, and the
    // next port is index 1. Port 3 comes without a status and so reads as the empty text.
    t.http.script('getFDPPortStatus', {
      json: {
        errNo: '00',
        errMsg: 'SUCCESS',
        FdpPortStatus: [{ portName: 'P01', status: 'FAILED' }, { portName: '3' }],
      },
    });
    t.open('CleansereportPage');
    // The tap has to wait for the reply; until then the store still holds the report with P04.
    await t.settle();
    t.tap(t.stack.top?.screen as CleansereportPage, 'toselectport');
    const { choice } = t.stack.top?.screen as SelectportPage;
    expect(choice.lines.map((l) => l.reported)).toEqual(['FAILED', undefined, '', undefined]);
    expect(choice.next).toBe(1);
  });
});
