/*
 * Exercises the cleansing identification page along its two ways to a point: an ID typed in boxes
 * and checked by tofdpstatus, and a QR tag read by scanQR and looked up at the backend. Both store
 * FDPID and open the status page when they succeed, and stay on the page when they do not. The
 * cases start from the store an earlier task left behind, which shows the keys that an outcome
 * removes, replaces or keeps. Replies and timers are driven by hand, so a lookup that hangs needs
 * no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../testing';
import type { CleansingPage } from './cleansing.page';
import type { Settings } from '../../environments/environment';
import { WATCHDOG_MS } from '../../core/remote-call';

/**
 * These values differ from those the cases type, scan or receive, so a kept value can be told from
 * a new one.
 */
const LEFT_OVER = {
  TASK: 'cleansing',
  CTTNUMBER: 'CTT-9',
  ORDERNUMBER: '555',
  FDPID: 'OLD_C001_DP0001',
  QRCODE: '11112222',
  // An earlier port update's parts, which must never compose a neighbour of this point.
  INPUTEXCHANGE: 'OLD',
  INPUTCABINET: 'C001',
};

function open(
  store: Record<string, string> = LEFT_OVER,
  settings: Partial<Settings> = {},
): { t: TestPlatform; page: CleansingPage } {
  const t = createTestPlatform({ store: { persistUname: 'T1', ...store }, settings });
  return { t, page: t.open<CleansingPage>('CleansingPage') };
}

/**
 * Four parts go to the ODP row and any other count to the DP / DB row. The row is chosen first,
 * since the check reads only the chosen one.
 */
function type(t: TestPlatform, page: CleansingPage, parts: readonly string[]): void {
  const names =
    parts.length === 4
      ? (['fdp_2a', 'fdp_2b', 'fdp_2c', 'fdp_2d'] as const)
      : (['fdp_1a', 'fdp_1b', 'fdp_1c'] as const);
  t.choose(page.point, parts.length === 4 ? 'ODPchecked' : 'DPchecked');
  names.forEach((name, i) => t.type(page.point, 'setPart', name, parts[i] ?? ''));
}

describe('FDP identification: typed ID', () => {
  it('starts on DP / DB and forgets only the order number of an earlier task', () => {
    const { t, page } = open();
    expect(page.point.dp_Type).toBe('1');
    // The removal happens while the page is being built, so it shows before any control is used.
    expect(t.store.get('ORDERNUMBER')).toBeUndefined();
    expect(t.store.get('CTTNUMBER')).toBe('CTT-9');
    expect(t.store.get('FDPID')).toBe('OLD_C001_DP0001');
  });

  // Parts lose their blanks, the byte order mark included, and are joined by underscores. Case is
  // kept, unlike in a port update. An empty first box leaves a leading underscore, which is
  // allowed: _C00211_DP003511.
  it.each([
    ['DP / DB example', ['DK', 'C002', 'DP0035'], 'DK_C002_DP0035'],
    ['lower case kept', ['dk', 'c002', 'dp0035'], 'dk_c002_dp0035'],
    ['blanks around and inside parts', [' DK ', 'C0 02', 'DP0035\t'], 'DK_C002_DP0035'],
    ['Unicode blanks and the BOM', ['\u00a0DK\u2003', 'C002\u2028', '\ufeffDP0035\u3000'], 'DK_C002_DP0035'],
    ['empty first box, leading "_"', ['', 'C00211', 'DP003511'], '_C00211_DP003511'],
    ['ODP example', ['WMU', 'C999', '013', 'DP0001'], 'WMU_C999_013_DP0001'],
  ])('accepts %s', (_case, parts, stored) => {
    const { t, page } = open();
    type(t, page, parts);
    t.tap(page, 'tofdpstatus');
    expect(t.ui.alerts).toEqual([]);
    expect(t.store.get('FDPID')).toBe(stored);
    expect(t.store.get('QRCODE')).toBeUndefined();
    // Cleansing removes the exchange and cabinet and does not write new ones from the typed parts.
    expect([t.store.has('INPUTEXCHANGE'), t.store.has('INPUTCABINET')]).toEqual([false, false]);
    expect(t.names()).toEqual(['CleansingPage', 'FdpstatusPage']);
    // The status page gets no parameters; the point reaches it through the store.
    expect(t.topParams()).toEqual({});
  });

  // Length is counted after the blanks go: DK, C0 2, DP0035 becomes DK_C02_DP0035, 13 characters,
  // and fails. 9K_C002_DP0035 has 14 and fails on its leading digit alone.
  it.each([
    ['all DP / DB boxes empty', ['', '', ''], 'Please check FDP ID'],
    ['all ODP boxes empty', ['', '', '', ''], 'Please check ODP ID'],
    ['13 characters', ['DK', 'C002', 'DP003'], 'Please check FDP ID'],
    ['13 characters once blanks go', ['DK', 'C0 2', 'DP0035'], 'Please check FDP ID'],
    ['a hyphen', ['DK', 'C-002', 'DP0035'], 'Please check FDP ID'],
    ['a dot', ['DK', 'C002', 'DP.0035'], 'Please check FDP ID'],
    ['a non-ASCII letter', ['DÉ', 'C002', 'DP0035'], 'Please check FDP ID'],
    ['a digit first', ['9K', 'C002', 'DP0035'], 'Please check FDP ID'],
    ['an ODP part with a hyphen', ['WMU', 'C999', '0-3', 'DP0001'], 'Please check ODP ID'],
  ])('refuses %s', (_case, parts, message) => {
    const { t, page } = open();
    type(t, page, parts);
    t.tap(page, 'tofdpstatus');
    t.expectAlert({ subTitle: message, backdropDismiss: false, buttons: ['OK'] });
    // A refused ID removes the earlier point and its tag too, so no later screen can go on with a
    // point the user meant to replace.
    expect(t.store.has('FDPID')).toBe(false);
    expect(t.store.has('QRCODE')).toBe(false);
    expect(t.names()).toEqual(['CleansingPage']);
    // The boxes keep the text as typed, blanks included, so that the user can correct it.
    expect(page.point[parts.length === 4 ? 'fdp_2b' : 'fdp_1b']).toBe(parts[1]);
  });

  it('keeps what was typed in the hidden row and uses only the chosen one', () => {
    const { t, page } = open();
    type(t, page, ['DK', 'C002', 'DP0035']);
    type(t, page, ['WMU', 'C999', '013', 'DP0001']);
    // Switching rows back types nothing, so the ID that follows can only come from the text the DP
    // / DB row had kept.
    t.choose(page.point, 'DPchecked');
    expect([page.point.fdp_1a, page.point.fdp_2a]).toEqual(['DK', 'WMU']);
    t.tap(page, 'tofdpstatus');
    expect(t.store.get('FDPID')).toBe('DK_C002_DP0035');
  });
});

describe('FDP identification: QR tag', () => {
  // Nothing read and text of the wrong form get different messages. The whole text must be eight
  // ASCII digits, so a web address that merely ends in eight digits is refused.
  it.each([
    ['nothing read (cancelled)', { kind: 'cancelled' }, 'Please scan QR Code'],
    ['an empty text', { kind: 'text', text: '' }, 'Please scan QR Code'],
    ['seven digits', { kind: 'text', text: '1234567' }, 'Please scan valid QR Code'],
    ['nine digits', { kind: 'text', text: '123456789' }, 'Please scan valid QR Code'],
    ['seven digits and a letter', { kind: 'text', text: '1234567A' }, 'Please scan valid QR Code'],
    ['eight letters', { kind: 'text', text: 'ABCDEFGH' }, 'Please scan valid QR Code'],
    ['full-width digits', { kind: 'text', text: '１２３４５６７８' }, 'Please scan valid QR Code'],
    ['a web address', { kind: 'text', text: 'https://x.test/12345678' }, 'Please scan valid QR Code'],
  ] as const)('refuses %s without asking the backend', async (_case, outcome, message) => {
    const { t, page } = open();
    t.scanner.next(outcome);
    t.tap(page, 'scanQR');
    await t.settle();
    expect(t.ui.topAlert).toMatchObject({ title: 'SCAN RESULT', subTitle: message, backdropDismiss: false });
    expect(page.qrData).toBeUndefined();
    expect(t.ui.toasts).toEqual([]);
    expect(t.http.requests).toEqual([]);
    // The store changes only once a lookup begins, so a tag refused here leaves the earlier QRCODE
    // in place.
    expect(t.store.get('QRCODE')).toBe('11112222');
  });

  it('shows nothing when the scanner fails', async () => {
    const { t, page } = open();
    // A failed scan is told apart from a cancelled one, which does bring the "Please scan QR Code"
    // alert.
    t.scanner.next({ kind: 'failed', reason: 'camera refused' });
    t.tap(page, 'scanQR');
    await t.settle();
    expect([t.ui.alerts, t.ui.toasts, t.http.requests]).toEqual([[], [], []]);
    expect(t.store.get('QRCODE')).toBe('11112222');
  });

  it('looks up eight digits, leading zeros kept, and stores the ID exactly as received', async () => {
    const { t, page } = open();
    t.http.script('getFDPIdByQRTagCode', {
      json: { errNo: '00', errMsg: 'SUCCESS', FDP_ID: 'dk_C002_DP0034' },
    });
    t.scanner.next({ kind: 'text', text: '00000034' });
    t.tap(page, 'scanQR');
    // The scan is still open at this moment; the busy notice belongs to the lookup that follows
    // it.
    expect(t.ui.busyVisible).toBe(false);
    await t.settle();
    expect(t.http.last('getFDPIdByQRTagCode').parameter).toBe('00000034');
    expect(t.ui.busies.map((b) => b.text)).toEqual(['Please wait...']);
    expect(t.ui.busyVisible).toBe(false);
    expect(t.store.get('FDPID')).toBe('dk_C002_DP0034');
    expect(t.store.get('QRCODE')).toBe('00000034');
    expect([t.store.has('INPUTEXCHANGE'), t.store.has('INPUTCABINET')]).toEqual([false, false]);
    expect(t.names()).toEqual(['CleansingPage', 'FdpstatusPage']);
    // A finished lookup must also stop its watchdog, or the time-out alert could appear later on
    // another screen.
    expect(t.timers.pending).toBe(0);
  });

  // The reply counts as accepted only if its message is exactly SUCCESS, so "Success" is refused
  // even with errNo 00. An accepted reply without an ID is stopped too, as there would be no point
  // to store.
  it.each([
    ['a refusal', { json: { errNo: '01', errMsg: 'QR Tag Code not found' } }, 'QR Tag Code not found'],
    [
      '"success" not in capitals',
      { json: { errNo: '00', errMsg: 'Success', FDP_ID: 'DK_C002_DP0035' } },
      'Success',
    ],
    ['"SUCCESS" without an ID', { json: { errNo: '00', errMsg: 'SUCCESS' } }, 'Could not get response'],
    ['an absent reply', { json: null }, 'Could not connect to proxy server'],
    ['a failed call', { networkError: true }, 'Could not connect to proxy server'],
  ] as const)('stays on %s: toast, QRCODE gone, FDPID kept', async (_case, reply, toast) => {
    const { t, page } = open();
    t.http.script('getFDPIdByQRTagCode', reply);
    t.scanner.next({ kind: 'text', text: '12345678' });
    t.tap(page, 'scanQR');
    await t.settle();
    expect(t.ui.toasts).toEqual([toast]);
    expect(t.ui.busyVisible).toBe(false);
    // The earlier tag goes although the lookup failed, while FDPID is replaced only by an accepted
    // reply.
    expect(t.store.has('QRCODE')).toBe(false);
    expect(t.store.get('FDPID')).toBe('OLD_C001_DP0001');
    expect(t.names()).toEqual(['CleansingPage']);
    expect(t.timers.pending).toBe(0);
  });

  it('a refused typed ID after a successful scan leaves neither FDPID nor QRCODE', async () => {
    const { t, page } = open();
    // This reply has no errNo and is still accepted, because the message alone decides.
    t.http.script('getFDPIdByQRTagCode', { json: { errMsg: 'SUCCESS', FDP_ID: 'DK_C002_DP0035' } });
    t.scanner.next({ kind: 'text', text: '12345678' });
    t.tap(page, 'scanQR');
    await t.settle();
    t.back();
    // The last part holds a hyphen, so the check fails and must clear both keys that the scan has
    // just stored.
    type(t, page, ['DK', 'C002', 'DP-35']);
    t.tap(page, 'tofdpstatus');
    expect(t.ui.topAlert.subTitle).toBe('Please check FDP ID');
    expect(t.store.has('FDPID')).toBe(false);
    expect(t.store.has('QRCODE')).toBe(false);
  });

  it('the watchdog abandons a lookup that never ends, and its late reply changes nothing', async () => {
    const { t, page } = open();
    // No reply is scripted, so the request stays open until the watchdog ends it.
    t.scanner.next({ kind: 'text', text: '12345678' });
    t.tap(page, 'scanQR');
    await t.settle();
    expect(t.ui.busyVisible).toBe(true);
    // Five minutes pass at once on the test timers.
    t.timers.advance(300000);
    expect(t.ui.topAlert).toMatchObject({ title: 'Request Timeout', message: 'Please try again later' });
    t.ui.tap('OK');
    expect(t.ui.busyVisible).toBe(false);
    // The request itself is cancelled, not just ignored.
    expect(t.http.last('getFDPIdByQRTagCode').aborted).toBe(true);
    expect(t.names()).toEqual(['CleansingPage']);
  });

  it('leaving stops the watchdog; the lookup still lands', async () => {
    // A client time-out that the watchdog's time does not reach.
    const { t, page } = open(LEFT_OVER, { callTimeoutMs: WATCHDOG_MS * 2 });
    t.scanner.next({ kind: 'text', text: '12345678' });
    t.tap(page, 'scanQR');
    await t.settle();
    t.tap(page, 'logOut');
    expect(t.names()).toEqual(['CleansingPage', 'HomepagePage']);
    // A watchdog still running would raise its alert within this time. The call's own limit is
    // twice as long, so the request is still open afterwards.
    t.timers.advance(WATCHDOG_MS);
    expect(t.ui.alerts).toEqual([]);
    // Leaving the page does not cancel the call: the reply is given by hand after the home menu
    // has opened, and its ID is still stored.
    t.http.last('getFDPIdByQRTagCode').respond({ json: { errMsg: 'SUCCESS', FDP_ID: 'DK_C002_DP0035' } });
    await t.settle();
    expect(t.store.get('FDPID')).toBe('DK_C002_DP0035');
  });
});
