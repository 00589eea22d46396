/*
 * Drives the port update identification page on a test platform whose store, toasts, alerts,
 * scanner, replies and page stack can be read back. Cases open the page with a seeded store, type
 * a number and a point ID, then press click1 for the typed ID or click2 for a scan. The number is
 * judged first: a refused one stops the run before the ID or the scanner is reached, while an
 * accepted one stays stored even if the ID or the lookup then fails. That is why the cases check
 * store keys as well as messages.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../testing';
import type { StoreKey } from '../../platform/keys';
import type { AssurancePage } from './assurance.page';
import { assuranceScreen } from '.';

/**
 * An undefined task leaves the TASK key out altogether instead of storing undefined. The case's
 * own store is spread last, so it can override the defaults.
 */
function open(
  task: string | undefined,
  store: Record<string, string> = {},
): { t: TestPlatform; page: AssurancePage } {
  const t = createTestPlatform({
    store: { persistUname: 'T1', ...(task === undefined ? {} : { TASK: task }), ...store },
  });
  return { t, page: t.open<AssurancePage>('AssurancePage') };
}

/**
 * The number of parts picks the row: four fill the ODP boxes, any other count the DP / DB boxes.
 * The row is chosen before typing, and a part that is not given is typed as an empty text.
 */
function typeId(t: TestPlatform, page: AssurancePage, parts: readonly string[]): void {
  if (parts.length === 4) {
    t.choose(page.point, 'ODPchecked');
    (['fdp_2a', 'fdp_2b', 'fdp_2c', 'fdp_2d'] as const).forEach((n, i) =>
      t.type(page.point, 'setPart', n, parts[i] ?? ''),
    );
  } else {
    t.choose(page.point, 'DPchecked');
    (['fdp_1a', 'fdp_1b', 'fdp_1c'] as const).forEach((n, i) =>
      t.type(page.point, 'setPart', n, parts[i] ?? ''),
    );
  }
}

/**
 * Reads several keys into one object so that they compare in one step; a key that is not in the
 * store shows as undefined.
 */
const keys = (t: TestPlatform, ...names: StoreKey[]) =>
  Object.fromEntries(names.map((n) => [n, t.store.get(n)]));

describe('port update identification: the task', () => {
  it.each([
    ['Fulfillment', true, 'Order'],
    ['Assurance', true, 'CTT'],
    ['Manual Assign', false, 'CTT'],
  ])('%s: number section shown %s, labelled %s', (task, visible, word) => {
    const { page, t } = open(task, { ORDERNUMBER: '77' });
    expect([page.task, page.numberVisible, page.wordingOC]).toEqual([task, visible, word]);
    const title = assuranceScreen.title;
    // A title may also be a plain text, so the typeof test is needed before the call; a title that
    // is no function would give false and fail the comparison.
    expect(typeof title === 'function' && title(page, t.platform)).toBe(`Port Update ${task}`);
    // Unlike cleansing, creation leaves the order number alone.
    expect(t.store.get('ORDERNUMBER')).toBe('77');
  });

  it('Manual Assign checks only the FDP ID', () => {
    const { t, page } = open('Manual Assign', { CTTNUMBER: '9' });
    typeId(t, page, ['DK', 'C002', 'DP0035']);
    t.tap(page, 'click1');
    // No number was typed, yet no toast asks for one: this task skips the number check, so the
    // seeded CTTNUMBER stays as it was.
    expect(t.ui.toasts).toEqual([]);
    expect(keys(t, 'FDPID', 'CTTNUMBER', 'ORDERNUMBER')).toEqual({
      FDPID: 'DK_C002_DP0035',
      CTTNUMBER: '9',
      ORDERNUMBER: undefined,
    });
    expect(t.names()).toEqual(['AssurancePage', 'FdpstatusPage']);
  });
});

describe('port update identification: the order / CTT number', () => {
  // Blanks go wherever they stand, the no-break space included, while hyphens and leading zeros
  // stay because the number is kept as text: " 0042" with its trailing blank becomes "0042".
  it.each([
    ['12', '12'],
    ['1-234-56', '1-234-56'],
    ['12 34', '1234'],
    [' 0042\u00a0', '0042'],
  ])('accepts %j and stores %j before checking the ID', (typed, stored) => {
    const { t, page } = open('Fulfillment', { CTTNUMBER: 'CTT-OLD' });
    t.type(page, 'setNumber', typed);
    // These parts join to DK_C002_DP, 10 characters, which is too short for an ID, so the run gets
    // past the number and stops at the point.
    typeId(t, page, ['DK', 'C002', 'DP']);
    t.tap(page, 'click1');
    // The ID is refused, the number stays.
    expect(t.ui.topAlert.subTitle).toBe('Please check FDP ID');
    expect(keys(t, 'ORDERNUMBER', 'CTTNUMBER', 'FDPID')).toEqual({
      ORDERNUMBER: stored,
      CTTNUMBER: 'CTT-OLD',
      FDPID: undefined,
    });
  });

  // Digits may be grouped by single hyphens between them. One digit alone is too short, a hyphen
  // may not lead, end or be doubled, and letters, dots, underscores and full-width digits are
  // refused.
  it.each(['1', '-12', '12-', '1--2', '12a', 'A12', '1_2', '１２', '1.2'])(
    'refuses %j: both numbers removed, nothing else happens',
    (typed) => {
      const { t, page } = open('Assurance', { ORDERNUMBER: '55', CTTNUMBER: '66', FDPID: 'OLD_C001_DP0001' });
      t.type(page, 'setNumber', typed);
      // The ID is a valid one, so the refusal can only come from the number; FDPID keeps its old
      // value because the ID is not looked at.
      typeId(t, page, ['DK', 'C002', 'DP0035']);
      t.tap(page, 'click1');
      expect(t.ui.toasts).toEqual(['Please check order/ctt number']);
      expect(t.ui.alerts).toEqual([]);
      expect(keys(t, 'ORDERNUMBER', 'CTTNUMBER', 'FDPID')).toEqual({
        ORDERNUMBER: undefined,
        CTTNUMBER: undefined,
        FDPID: 'OLD_C001_DP0001',
      });
      expect(t.names()).toEqual(['AssurancePage']);
    },
  );

  it.each([
    ['Fulfillment', 'ORDERNUMBER', 'CTTNUMBER'],
    ['Assurance', 'CTTNUMBER', 'ORDERNUMBER'],
  ] as const)(
    '%s: an empty (or blank) number removes only %s and asks for it; no scan starts',
    (task, own, other) => {
      const { t, page } = open(task, { ORDERNUMBER: '55', CTTNUMBER: '66' });
      // Blanks are dropped before the test for emptiness, so a space and a tab bring the "enter"
      // message, not the "check" one, and the other task's number survives.
      t.type(page, 'setNumber', ' \t');
      t.tap(page, 'click2');
      expect(t.ui.toasts).toEqual(['Please enter order/ctt number']);
      expect(t.store.has(own)).toBe(false);
      expect(t.store.has(other)).toBe(true);
      expect(t.scanner.scans).toBe(0);
    },
  );

  it('Assurance: a valid number goes to CTTNUMBER and leaves ORDERNUMBER alone, then the scan runs', async () => {
    const { t, page } = open('Assurance', { ORDERNUMBER: '55' });
    t.type(page, 'setNumber', '8-1');
    // A failed scan ends the run without a lookup or an alert, which leaves the stored number as
    // the one thing to look at.
    t.scanner.next({ kind: 'failed', reason: 'no camera' });
    t.tap(page, 'click2');
    await t.settle();
    expect(t.scanner.scans).toBe(1);
    expect(keys(t, 'ORDERNUMBER', 'CTTNUMBER')).toEqual({ ORDERNUMBER: '55', CTTNUMBER: '8-1' });
    expect(t.ui.alerts).toEqual([]);
  });
});

describe('port update identification: the point', () => {
  // Only FDPID is put in capitals. The first part becomes the exchange and what lies between it
  // and the last part the cabinet, so WMU, C999, 013, DP0001 gives WMU and C999_013.
  it.each([
    ['DP / DB in lower case', ['dk', 'c002', 'dp0035'], 'DK_C002_DP0035', 'dk', 'c002'],
    ['ODP', ['WMU', 'C999', '013', 'DP0001'], 'WMU_C999_013_DP0001', 'WMU', 'C999_013'],
    // The parts lose their blanks like the ID, so a neighbour composed from them is a real point.
    ['DP / DB with blanks', [' dk', 'C0 02 ', 'DP0035'], 'DK_C002_DP0035', 'dk', 'C002'],
  ])(
    'typed %s: FDPID in capitals, exchange and cabinet as typed',
    (_case, parts, fdpId, exchange, cabinet) => {
      // The seeded tag must go: a typed ID replaces the point, and the old tag would belong to
      // another one.
      const { t, page } = open('Fulfillment', { QRCODE: '11112222' });
      t.type(page, 'setNumber', '12');
      typeId(t, page, parts);
      t.tap(page, 'click1');
      expect(keys(t, 'FDPID', 'INPUTEXCHANGE', 'INPUTCABINET', 'QRCODE')).toEqual({
        FDPID: fdpId,
        INPUTEXCHANGE: exchange,
        INPUTCABINET: cabinet,
        QRCODE: undefined,
      });
      expect(t.names()).toEqual(['AssurancePage', 'FdpstatusPage']);
    },
  );

  it('a refused typed ID clears the point and its parts', () => {
    const earlier = { FDPID: 'X', QRCODE: '1', INPUTEXCHANGE: 'E', INPUTCABINET: 'C' };
    const { t, page } = open('Manual Assign', earlier);
    // With the last part empty the ID is WMU_C999_013_, 13 characters, one short of the 14 in
    // DK_C002_DP0035, which is accepted.
    typeId(t, page, ['WMU', 'C999', '013', '']);
    t.tap(page, 'click1');
    expect(t.ui.topAlert.subTitle).toBe('Please check ODP ID');
    expect(keys(t, 'FDPID', 'QRCODE', 'INPUTEXCHANGE', 'INPUTCABINET')).toEqual({
      FDPID: undefined,
      QRCODE: undefined,
      INPUTEXCHANGE: undefined,
      INPUTCABINET: undefined,
    });
  });

  // The received ID is split at its underscores in the same way as typed parts. BGRDP0012LONGID
  // has none, so the old exchange and cabinet are removed and not left beside a point they do not
  // fit.
  it.each([
    ['three parts', 'dk_c002_dp0034', 'DK_C002_DP0034', 'DK', 'C002'],
    ['four parts', 'wmu_c999_013_dp0001', 'WMU_C999_013_DP0001', 'WMU', 'C999_013'],
    ['another shape', 'BGRDP0012LONGID', 'BGRDP0012LONGID', undefined, undefined],
  ])(
    'a looked-up ID of %s is stored in capitals, its parts derived from it',
    async (_case, received, fdpId, exchange, cabinet) => {
      const { t, page } = open('Assurance', { INPUTEXCHANGE: 'OLD', INPUTCABINET: 'OLD1' });
      t.http.script('getFDPIdByQRTagCode', { json: { errNo: '00', errMsg: 'SUCCESS', FDP_ID: received } });
      t.type(page, 'setNumber', '4321');
      t.scanner.next({ kind: 'text', text: '00000034' });
      t.tap(page, 'click2');
      await t.settle();
      expect(keys(t, 'FDPID', 'QRCODE', 'INPUTEXCHANGE', 'INPUTCABINET', 'CTTNUMBER')).toEqual({
        FDPID: fdpId,
        QRCODE: '00000034',
        INPUTEXCHANGE: exchange,
        INPUTCABINET: cabinet,
        CTTNUMBER: '4321',
      });
      expect(t.names()).toEqual(['AssurancePage', 'FdpstatusPage']);
    },
  );

  it('a refused lookup keeps the point and its parts, and the number', async () => {
    const earlier = {
      FDPID: 'DK_C002_DP0035',
      INPUTEXCHANGE: 'DK',
      INPUTCABINET: 'C002',
      QRCODE: '12345678',
    };
    const { t, page } = open('Fulfillment', earlier);
    // The message decides, and it must be SUCCESS in capitals; this one is refused and shown to
    // the user as received.
    t.http.script('getFDPIdByQRTagCode', { json: { errNo: '01', errMsg: 'success' } });
    t.type(page, 'setNumber', '9-9');
    t.scanner.next({ kind: 'text', text: '87654321' });
    t.tap(page, 'click2');
    await t.settle();
    expect(t.ui.toasts).toEqual(['success']);
    // Neither the earlier tag nor the one just scanned stays, but the earlier point keeps its
    // exchange and cabinet, so those three still agree.
    expect(keys(t, 'FDPID', 'INPUTEXCHANGE', 'INPUTCABINET', 'QRCODE', 'ORDERNUMBER')).toEqual({
      FDPID: 'DK_C002_DP0035',
      INPUTEXCHANGE: 'DK',
      INPUTCABINET: 'C002',
      QRCODE: undefined,
      ORDERNUMBER: '9-9',
    });
  });
});
