/*
 * Runs the cleanse report screen on a test platform with scripted replies and checks what it makes
 * of them. A case sets the stored values, scripts the reply, opens the screen, which starts the
 * load, and settles before reading the results. Two counts are kept apart: the rows received,
 * which must equal the stored port count to raise the alert, and the distinct ports reported,
 * which feed the count line and the choice of next step.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type ScriptedReply } from '../../testing';
import { portUpdateDone, type CleansereportPage } from './cleansereport.page';

/**
 * Only the port names depend on i. Numbering starts at 1, so in a report made by rows, port P5
 * stands at index 4.
 */
const row = (i: number) => ({
  portName: `P${i}`,
  oldPortName: `P${i}`,
  dropCable: 'YES',
  granitePortStatus: 'In Service',
  status: 'match',
  KalvionStatus: 'Available',
  staffId: 'T100001',
  updatedTimestamp: '2026-12-22 10:00',
});
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

/**
 * The reply is scripted before the screen opens because opening sends the request. Without the
 * settle, the page would still hold its empty starting values.
 */
async function open(reply: ScriptedReply, store: Record<string, string> = {}) {
  const t = createTestPlatform({ store: { FDPID: 'DK_C002_DP0035', ...store } });
  t.http.script('getFDPPortStatus', reply);
  const page = t.open<CleansereportPage>('CleansereportPage');
  await t.settle();
  return { t, page };
}

const success = (n: number): ScriptedReply => ({
  json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: rows(n) },
});

describe('cleanse report: the count rule', () => {
  // The rule compares the two counts as whole strings. 18 rows against '8' and 1 row against '18'
  // share digits, so a partial match would show up here. In the empty report '0' equals '0', yet
  // the page also demands at least one row and gives the toast.
  it.each([
    ['8 rows of 8 ports', 8, '8', true],
    ['7 rows of 8 ports', 7, '8', false],
    ['18 rows of 8 ports', 18, '8', false],
    ['1 row of 18 ports', 1, '18', false],
    ['no stored port count', 8, undefined, false],
    ['a stored count that is not a number', 8, 'eight', false],
    ['an empty report', 0, '0', false],
  ])('%s', async (_c, n, stored, complete) => {
    // With no count to store, the key is left out altogether, so the page reads it as absent.
    const { t, page } = await open(success(n), stored === undefined ? {} : { port_fdpinfo: stored });
    expect(t.http.last('getFDPPortStatus').parameter).toBe('DK_C002_DP0035');
    expect(page.fdpportstatus).toHaveLength(n);
    expect(page.port_fdpportstatus).toBe(String(n));
    expect(t.ui.busyVisible).toBe(false);
    if (complete) {
      expect(t.ui.toasts).toEqual([]);
      t.expectAlert({
        title: 'Kalvion Report',
        message: 'New Kalv status available, select UPDATE to view Kalv status',
        backdropDismiss: false,
        buttons: ['UPDATE'],
      });
      // Runs the button's handler, which proves that the alert leads on to the next report and
      // does not merely close.
      t.ui.tap('UPDATE');
      expect(t.names()).toEqual(['CleansereportPage', 'KalvreportPage']);
    } else {
      expect(t.ui.openAlerts).toHaveLength(0);
      expect(t.ui.toasts).toEqual(['No Kalvion']);
    }
  });
});

describe('cleanse report: refusals and failures', () => {
  it.each([
    ['a refusal', { json: { errNo: '01', errMsg: 'No report for FDP' } }, 'No report for FDP'],
    ['an absent reply', { json: null }, 'Could not connect to proxy server'],
    ['a failure', { body: 'oops', status: 500 }, undefined],
  ] as const)('%s: one toast, empty table, no count rule', async (_c, reply, toast) => {
    // The stored '0' equals the length of the empty table, so a count rule run by mistake after a
    // failed load would have a match to act on. It would also add a toast of its own, which the
    // check for exactly one toast catches.
    const { t, page } = await open(reply, { port_fdpinfo: '0' });
    expect(t.ui.toasts).toHaveLength(1);
    if (toast) expect(t.ui.toasts[0]).toBe(toast);
    else expect(t.ui.toasts[0]).toContain('500');
    expect(page.fdpportstatus).toEqual([]);
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.ui.busyVisible).toBe(false);
  });

  // logOut goes through tohomepage, so the home menu is expected a second time at the end of the
  // list.
  it('DONE and Home open the home menu, NEXT PORT the select port screen', async () => {
    const { t, page } = await open(success(2), { port_fdpinfo: '8' });
    t.tap(page, 'tohomepage');
    t.tap(page, 'toselectport');
    t.tap(page, 'logOut');
    expect(t.names()).toEqual(['CleansereportPage', 'HomepagePage', 'SelectportPage', 'HomepagePage']);
  });
});

describe('cleanse report: a port update done', () => {
  // Nothing is awaited, since the page takes the updated port from its parameters in the
  // constructor, before any reply.
  it.each([
    ['a port-update change accepted', { updatedPort: '4' }, 'Port update done: port 4'],
    ['a cleansing', {}, undefined],
  ])('%s', (_c, params, note) => {
    const t = createTestPlatform({ store: { FDPID: 'DK_C002_DP0035' } });
    t.http.script('getFDPPortStatus', success(1));
    const page = t.open<CleansereportPage>('CleansereportPage', params);
    expect(page.updatedPort === undefined ? undefined : portUpdateDone(page.updatedPort)).toBe(note);
  });
});

describe('cleanse report: where the round stands', () => {
  // A row gives the rows received, the stored port count, the port last clamped, the navigation
  // parameters, and then the expected count line, row index and whether DONE is next. Nine rows of
  // 8 ports complete the round, since reaching the count is enough here, while the alert needs
  // equality. With the port update, 1 of 8 leaves the round open, and the updated port alone makes
  // DONE next.
  it.each([
    ['port 5 of 8 just reported, 6 reported', 6, '8', 'P5', {}, ['6 of 8 reported', 4, false]],
    ['the last port of 8', 8, '8', 'P8', {}, ['8 of 8 reported', 7, true]],
    ['more rows than ports', 9, '8', 'P1', {}, ['9 of 8 reported', 0, true]],
    ['a port update done', 1, '8', 'P4', { updatedPort: '4' }, ['1 of 8 reported', -1, true]],
    ['a port the report does not list', 3, '8', 'P7', {}, ['3 of 8 reported', -1, false]],
    ['no port count stored', 3, undefined, 'P2', {}, [undefined, 1, false]],
  ] as const)('%s', async (_c, n, count, clamped, params, [line, row, doneNext]) => {
    // Spreading an undefined count adds no key, which gives the case without a stored port count.
    const t = createTestPlatform({
      store: { FDPID: 'DK_C002_DP0035', port_selected: clamped, ...(count && { port_fdpinfo: count }) },
    });
    t.http.script('getFDPPortStatus', success(n));
    const page = t.open<CleansereportPage>('CleansereportPage', params);
    await t.settle();
    expect([page.countLine, page.justReportedRow, page.doneIsNext]).toEqual([line, row, doneNext]);
  });

  it('the count is of ports, a port listed twice counted once', async () => {
    const t = createTestPlatform({ store: { FDPID: 'DK_C002_DP0035', port_fdpinfo: '8' } });
    // Three rows name two ports. Counting rows would give '3 of 8 reported'.
    t.http.script('getFDPPortStatus', {
      json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [row(1), row(1), row(2)] },
    });
    const page = t.open<CleansereportPage>('CleansereportPage');
    await t.settle();
    expect(page.countLine).toBe('2 of 8 reported');
  });
});
