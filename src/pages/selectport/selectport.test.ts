/*
 * Checks the port choice page against a stored port list: the alerts on opening, the way from a
 * ticked box to the stored port and the next screen, and the marks on each line. The page reads
 * the store in its constructor, so the store is filled before the page is opened. Two tests ask
 * for real screens because they depend on what another page does to the store.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../testing';
import type { SelectportPage } from './selectport.page';
import type { CleansereportPage } from '../cleansereport/cleansereport.page';

/**
 * Three kinds of record: with a status, without one, and with a number as its name. The list is
 * JSON text because that is how the store keeps it.
 */
const PORTS = JSON.stringify([
  { granite_portname: 'P01', kalvionStatus: 'Offline' },
  { granite_portname: 'P02' },
  { granite_portname: 3 },
]);

/**
 * `store` is spread last, so a test can replace the default point or port list.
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
  // Columns after the stored numbers are the expected order number, CTT number, button label and
  // next screen. The label follows from the numbers alone and the next screen from the task alone:
  // only cleansing leads to FdpresultPage, and a missing task goes the same way as the others.
  it.each([
    ['cleansing', {}, null, null, 'SELECT PORT', 'FdpresultPage'],
    ['Fulfillment', { ORDERNUMBER: '1-123456' }, '1-123456', null, 'NEXT', 'FamFdpresultPage'],
    ['Assurance', { CTTNUMBER: '7-77' }, null, '7-77', 'NEXT', 'FamFdpresultPage'],
    ['Manual Assign', {}, null, null, 'SELECT PORT', 'FamFdpresultPage'],
    [undefined, {}, null, null, 'SELECT PORT', 'FamFdpresultPage'],
  ] as const)('task %s: rows, alerts, label and next screen', (task, numbers, order, ctt, label, next) => {
    // Without a task the key is left out altogether, not stored with an undefined value.
    const { t, page } = open({ ...(task === undefined ? {} : { TASK: task }), ...numbers });
    expect([page.order_number, page.ctt_number]).toEqual([order, ctt]);
    expect(page.btnnext ? 'NEXT' : 'SELECT PORT').toBe(label);
    // No row has both numbers, so one alert is the most to expect here; the next test covers two.
    const expectedAlerts = order === null && ctt === null ? 0 : 1;
    expect(t.ui.alerts.map((a) => a.subTitle)).toEqual(Array(expectedAlerts).fill(ORDER_ALERT));
    if (expectedAlerts) expect(t.ui.tapBackdrop()).toBe(true);

    t.choose(page, 'tick', 1, true);
    // Ticking already writes the port to the store, before the button is tapped.
    expect(t.store.get('port_selected')).toBe('P02');
    t.tap(page, 'tofdpresult');
    expect(t.names()).toEqual(['SelectportPage', next]);
  });

  // onLoad goes through both numbers and alerts for each that is not null, which makes two alerts
  // here.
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
    // The ticked box stays enabled, as unticking it is the way to free the others.
    expect([0, 1, 2].map((i) => page.isDisabled(i))).toEqual([true, true, false]);
    // A number as port name is stored in its text form.
    expect(t.store.get('port_selected')).toBe('3');

    t.choose(page, 'tick', 2, false);
    expect(page.checkedIdx).toBe(-1);
    expect([0, 1, 2].map((i) => page.isDisabled(i))).toEqual([false, false, false]);
    // tofdpresult asks the page's selectedport and not the store, so the cleared choice stops it
    // even though '3' was stored earlier.
    t.tap(page, 'tofdpresult');
    expect(t.ui.toasts).toEqual(['Select port to proceed']);
    expect(t.names()).toEqual(['SelectportPage']);

    t.choose(page, 'tick', 0, true);
    t.tap(page, 'tofdpresult');
    expect(t.store.get('port_selected')).toBe('P01');
    expect(t.names()).toEqual(['SelectportPage', 'FdpresultPage']);
  });

  // A missing list must read as an empty one, so the page still opens.
  it('without a stored list or a ticked box the button only asks for a port', () => {
    const t = createTestPlatform({ store: { TASK: 'cleansing' } });
    const page = t.open<SelectportPage>('SelectportPage');
    expect(page.fdpportinfo).toEqual([]);
    t.tap(page, 'tofdpresult');
    expect(t.ui.toasts).toEqual(['Select port to proceed']);
    expect(t.names()).toEqual(['SelectportPage']);
  });

  // The box is ticked, but a record without a name leaves an empty selectedport, which tofdpresult
  // treats as no choice.
  it('a port without a name cannot be proceeded with', () => {
    const t = createTestPlatform({
      store: { TASK: 'cleansing', fdpportinfo: '[{"kalvionStatus":"Offline"}]' },
    });
    const page = t.open<SelectportPage>('SelectportPage');
    t.choose(page, 'tick', 0, true);
    t.tap(page, 'tofdpresult');
    expect(t.ui.toasts).toEqual(['Select port to proceed']);
  });

  it('Home opens the home menu, which drops the task and its numbers', () => {
    // Real screens are needed because the clearing is expected from the home menu once it opens.
    const { t, page } = open({ TASK: 'Assurance', CTTNUMBER: '7-77', ORDERNUMBER: '1' }, true);
    t.tap(page, 'logOut');
    expect(t.store.has('CTTNUMBER')).toBe(false);
    expect(t.store.has('ORDERNUMBER')).toBe(false);
    expect(t.store.has('TASK')).toBe(false);
    expect(t.names()).toEqual(['SelectportPage', 'HomepagePage']);
  });
});

describe('select port: what each line says', () => {
  // A report belongs to one point, and its ports may be text or numbers.
  const report = (fdp: string, ports: unknown[]) => JSON.stringify({ fdp, ports });
  const LINES = JSON.stringify([
    { granite_portname: 'P01', kalvionStatus: 'Offline' },
    { granite_portname: 'P02', kalvionStatus: 'Offline *' },
    { granite_portname: 3, kalvionStatus: 'Online' },
    { granite_portname: 'P04' },
  ]);

  // The two lists give, line by line, what is red and what is reported; neither depends on the
  // other. In the first row plain 'Offline' is red while 'Offline *' is not, and the reported 3
  // matches the third line.
  it.each([
    [
      'cleansing, this point reported',
      'cleansing',
      report('DK_C002_DP0035', ['P02', 3]),
      [true, false, false, false],
      [false, true, true, false],
    ],
    [
      'a port update: no line is red',
      'Assurance',
      report('DK_C002_DP0035', ['P01']),
      [false, false, false, false],
      [true, false, false, false],
    ],
    [
      "the report kept is another point's",
      'cleansing',
      report('DK_C002_DP0036', ['P01']),
      [true, false, false, false],
      [false, false, false, false],
    ],
    ['no report kept', 'cleansing', undefined, [true, false, false, false], [false, false, false, false]],
    [
      'an unreadable report',
      'cleansing',
      '{"fdp":',
      [true, false, false, false],
      [false, false, false, false],
    ],
  ] as const)('%s', (_c, task, kept, red, reported) => {
    // With no report kept the key is absent; broken JSON must have the same effect and not keep
    // the page from opening.
    const t = createTestPlatform({
      store: {
        FDPID: 'DK_C002_DP0035',
        TASK: task,
        fdpportinfo: LINES,
        ...(kept === undefined ? {} : { reportedports: kept }),
      },
    });
    const page = t.open<SelectportPage>('SelectportPage');
    expect(page.fdpportinfo.map((r) => page.decision(r))).toEqual(['Offline', 'Offline *', 'Online', '']);
    expect(page.fdpportinfo.map((r) => page.needsAction(r))).toEqual(red);
    expect(page.fdpportinfo.map((r) => page.isReported(r))).toEqual(reported);
  });

  it('a cleanse report that loads is what the next port choice marks', async () => {
    const t = createTestPlatform({
      store: {
        FDPID: 'DK_C002_DP0035',
        TASK: 'cleansing',
        fdpportinfo: LINES,
        reportedports: report('DK_C002_DP0035', ['P04']),
      },
      realScreens: true,
    });
    // Scripted before the report page opens, because that page requests the port status as it
    // loads.
    t.http.script('getFDPPortStatus', {
      json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [{ portName: 'P01' }, { portName: '3' }] },
    });
    t.open('CleansereportPage');
    await t.settle();
    t.tap(t.stack.top?.screen as CleansereportPage, 'toselectport');
    const page = t.stack.top?.screen as SelectportPage;
    // P01 and 3 come from the loaded report, the text '3' matching the numeric name. P04 has lost
    // its mark, so a new report replaces the kept one and does not add to it.
    expect(page.fdpportinfo.map((r) => page.isReported(r))).toEqual([true, false, true, false]);
  });
});
