/*
 * Runs the three read-back rules against scripted backend replies and checks the verdict each one
 * reaches: recorded, not recorded, or undefined when the reply cannot tell. Small builders make
 * port records, point lists and report rows from defaults that a case overrides, and `judged`
 * passes one scripted reply through a rule's `read` and then its `judge`. Each test creates its
 * own platform. What lasts from one read to the next sits in the `PortBefore` object or in the
 * `ClampReadBack` instance, so the tests that judge twice with one rule check that carried state,
 * and the clamp tests depend on the order of `takeCopy`, `sending` and `replied`.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../testing';
import {
  manualChangeLogicalPortRequest,
  type FdpPortStatusEntry,
  type ManualChangeStatus,
} from '../providers/data-service/records';
import type { ReadBack, Verdict } from './change-call';
import { ClampReadBack, manualChangeReadBack, qrRegistrationReadBack, type PortBefore } from './read-back';

/** Runs a rule's read against a scripted reply and gives its verdict. */
async function judged<R extends { errNo?: string }, F>(
  t: TestPlatform,
  rule: ReadBack<R, F>,
  operation: string,
  json: unknown,
): Promise<Verdict<F> | undefined | 'no reply'> {
  t.http.script(operation, { json });
  // Starts as a text of its own because undefined is a real verdict ("cannot tell"). A read that
  // fails, or never delivers, leaves this value standing, so a test expecting undefined cannot
  // pass merely because no reply came.
  let verdict: Verdict<F> | undefined | 'no reply' = 'no reply';
  // `judge` runs inside the reply callback, so it must not be called a second time on the result:
  // the rules store what they read, and a second call would compare the reply with itself.
  t.act(
    () =>
      void rule.read().subscribe(
        (reply) => (verdict = reply === null ? 'no reply' : rule.judge(reply)),
        () => undefined,
      ),
  );
  await t.settle();
  return verdict;
}

// ---- manual changes -------------------------------------------------------------------------------

const TRACED = 'WMU_C999_013_DP0001';
/**
 * `members` is spread last and so wins over the defaults. The defaults meet none of the change
 * rules: no service for "mismatch", a blank cleansing status for "UNCLEAN", and neither "Working"
 * nor "Offline" for "FAULTY". A case therefore shows a change only through the members it sets.
 */
const portOf = (name: string, members: Record<string, string>) => ({
  granite_fdpid: TRACED,
  granite_portname: name,
  granite_HSNumber: '',
  granite_portstatus: 'Working',
  orvixCleansingStatus: '',
  kalvionStatus: 'Offline',
  ...members,
});
/**
 * Called with no elements it gives a successful reply with an empty `alternateFDPInfo`. The rule
 * then finds no element to read and answers undefined, which differs from a point that is listed
 * without the port (recorded false).
 */
const info = (...elements: { id: string; ports: object[] }[]) => ({
  errNo: '00',
  errMsg: 'SUCCESS',
  alternateFDPInfo: elements.map((e) => ({ granite_fdpid: e.id, fdpPortInfo: e.ports })),
});

/**
 * The rule looks up `newPortName` for "mismatch" and `oldPortName` for the other statuses. With 4
 * moving onto 3, and 3 on both sides otherwise, it is port 3 that is looked up in every case, so
 * the same port fixtures serve all statuses.
 */
function manual(status: ManualChangeStatus, over: { oldFDPId?: string; newFDPId?: string } = {}) {
  return manualChangeLogicalPortRequest({
    staffId: 'T100001',
    hsNumber: 'HSW104',
    oldFDPId: TRACED,
    newFDPId: TRACED,
    // Traced: the service found at 4 moves onto 3; reported: old and new are the same port.
    oldPortName: status === 'mismatch' ? '4' : '3',
    newPortName: '3',
    status,
    ...over,
  });
}

/** The port as the screen knew it before the change: no service, clean, working. */
const BEFORE = portOf('3', {});
/** The point's list holding port 3 with these members. */
const port3 = (members: Record<string, string>) => info({ id: TRACED, ports: [portOf('3', members)] });

describe('read-back of a manual change: the point shows it, and did not before', () => {
  // Columns: title, status sent, reply, expected `recorded`, then optionally the text told to the
  // technician and the port as known before. A case without the last column gets a fresh `{
  // record: BEFORE }`; the wrapper must be new each time because `judge` overwrites its `record`.
  // `{ record: undefined }` is not the same as leaving the column out: it stands for a port whose
  // earlier state is unknown.
  it.each<[string, ManualChangeStatus, object, boolean | undefined, string?, PortBefore?]>([
    [
      'mismatch: the service stands at the new port',
      'mismatch',
      info({
        id: TRACED,
        ports: [portOf('3', { granite_HSNumber: 'HSW104', orvixCleansingStatus: 'manual match' })],
      }),
      true,
      `Port 3 of ${TRACED}\nService HSW104\nPort status Working, clean status manual match, decision Offline`,
    ],
    [
      'mismatch: the new port still holds its own service',
      'mismatch',
      info({ id: TRACED, ports: [portOf('3', { granite_HSNumber: 'HSW103' })] }),
      false,
      `Port 3 of ${TRACED}\nService HSW103\nPort status Working, clean status , decision Offline`,
    ],
    [
      'mismatch: the new port has no service',
      'mismatch',
      info({ id: TRACED, ports: [portOf('3', {})] }),
      false,
    ],
    [
      'UNCLEAN: the port is unclean',
      'UNCLEAN',
      info({ id: TRACED, ports: [portOf('3', { orvixCleansingStatus: 'unclean' })] }),
      true,
    ],
    [
      'UNCLEAN: the port is clean',
      'UNCLEAN',
      info({ id: TRACED, ports: [portOf('3', { orvixCleansingStatus: 'match' })] }),
      false,
    ],
    [
      'FAULTY: the port status says so',
      'FAULTY',
      info({ id: TRACED, ports: [portOf('3', { granite_portstatus: 'Faulty' })] }),
      true,
    ],
    [
      'FAULTY: the decision says so',
      'FAULTY',
      info({ id: TRACED, ports: [portOf('3', { kalvionStatus: 'Faulty' })] }),
      true,
    ],
    ['FAULTY: the port works', 'FAULTY', info({ id: TRACED, ports: [portOf('3', {})] }), false],
    [
      'no remark: nothing can have been recorded',
      '',
      info({ id: TRACED, ports: [portOf('3', { orvixCleansingStatus: 'unclean' })] }),
      false,
    ],
    [
      'the port is not on the point',
      'mismatch',
      info({ id: TRACED, ports: [portOf('30', { granite_HSNumber: 'HSW104' })] }),
      false,
      `Port 3 is not on ${TRACED}`,
    ],
    ['a reply without a port list cannot tell', 'mismatch', { errNo: '1', errMsg: 'not found' }, undefined],
    ['an empty list of FDPs cannot tell', 'mismatch', info(), undefined],
    [
      'a refused read cannot tell, whatever list it carries',
      'mismatch',
      { ...port3({ granite_HSNumber: 'HSW104' }), errMsg: 'OLT busy' },
      undefined,
    ],
    // The tapped port chosen as its own detected port: the service stood there already.
    [
      'mismatch: the service stood there before',
      'mismatch',
      port3({ granite_HSNumber: 'HSW104' }),
      undefined,
      undefined,
      { record: portOf('3', { granite_HSNumber: 'HSW104' }) },
    ],
    [
      'UNCLEAN: the port was unclean before',
      'UNCLEAN',
      port3({ orvixCleansingStatus: 'unclean' }),
      undefined,
      undefined,
      { record: portOf('3', { orvixCleansingStatus: 'UNCLEAN' }) },
    ],
    [
      'the port before not known: showing the change cannot tell',
      'FAULTY',
      port3({ granite_portstatus: 'Faulty' }),
      undefined,
      undefined,
      { record: undefined },
    ],
    [
      'the port before not known: not showing it is not recorded',
      'FAULTY',
      port3({}),
      false,
      undefined,
      { record: undefined },
    ],
  ])('%s', async (_case, status, reply, recorded, standing, before = { record: BEFORE }) => {
    const t = createTestPlatform();
    const verdict = await judged(
      t,
      manualChangeReadBack(t.platform.service, manual(status), before),
      'getFDPOLTInfo',
      reply,
    );
    expect(t.http.last('getFDPOLTInfo').parameter).toBe(TRACED);
    // The check may only look: any other method here would mean that reading back could itself
    // change the port.
    expect(t.http.requests.map((r) => r.method)).toEqual(['GET']);
    // An undefined verdict has no members to match, so it is tested by itself. The standing text
    // is compared only where the case gives one.
    if (recorded === undefined) expect(verdict).toBeUndefined();
    else expect(verdict).toMatchObject({ recorded, ...(standing === undefined ? {} : { standing }) });
  });

  // The two elements carry different services so that the verdict reveals which was read. In the
  // first case the lower-case ID still names the point and HSW104 gives true, although another
  // element comes last. In the second neither ID matches, the rule falls back to the last element,
  // and HSW999 gives false.
  it.each([
    ['the element of the point, wherever it stands', [TRACED.toLowerCase(), 'WMU_C999_013_DP0002'], true],
    ['the last element when none names the point', ['WMU_C999_013_DP0002', 'WMU_C999_013_DP0003'], false],
  ])('reads %s', async (_case, ids, recorded) => {
    const t = createTestPlatform();
    const [first, last] = ids as [string, string];
    const reply = info(
      { id: first, ports: [portOf('3', { granite_HSNumber: 'HSW104' })] },
      { id: last, ports: [portOf('3', { granite_HSNumber: 'HSW999' })] },
    );
    const verdict = await judged(
      t,
      manualChangeReadBack(t.platform.service, manual('mismatch'), { record: BEFORE }),
      'getFDPOLTInfo',
      reply,
    );
    expect(verdict).toMatchObject({ recorded });
  });

  it('what a read found is the port before the next change', async () => {
    const t = createTestPlatform();
    // The rule keeps this object and replaces its `record` on each judged read that finds the
    // port. The first read goes from clean to unclean and counts as recorded; the second starts
    // from unclean, so the same reply no longer proves anything.
    const before: PortBefore = { record: BEFORE };
    const rule = manualChangeReadBack(t.platform.service, manual('UNCLEAN'), before);
    const unclean = info({ id: TRACED, ports: [portOf('3', { orvixCleansingStatus: 'unclean' })] });
    expect(await judged(t, rule, 'getFDPOLTInfo', unclean)).toMatchObject({ recorded: true });
    // The same remark again finds the port as the first left it.
    expect(await judged(t, rule, 'getFDPOLTInfo', unclean)).toBeUndefined();
  });

  it("FAM tracing: the task's FDP (oldFDPId), where the service lands, is read", async () => {
    const t = createTestPlatform();
    const request = manual('mismatch', { newFDPId: 'WMU_C999_013_DP0002' });
    // The verdict is ignored, since an empty list cannot give one. Only the point asked for
    // matters, and it must be `oldFDPId` even though `newFDPId` differs.
    await judged(
      t,
      manualChangeReadBack(t.platform.service, request, { record: BEFORE }),
      'getFDPOLTInfo',
      info(),
    );
    expect(t.http.last('getFDPOLTInfo').parameter).toBe(TRACED);
  });
});

// ---- QR registration ------------------------------------------------------------------------------

describe('read-back of a QR registration: the tag leads to the point sent', () => {
  // The point is in lower case on purpose: the lookup answers in capitals, and the rule has to
  // treat both as one point.
  const request = { staffId: 'T100001', FDP_ID: 'wmu_c019_dp0001', QR_Tag_Code: '11223344' };
  it.each<[string, object, boolean | undefined, string]>([
    [
      'bound to the point sent (the service keeps it in capitals)',
      { FDP_ID: 'WMU_C019_DP0001', errNo: '00', errMsg: 'SUCCESS' },
      true,
      'QR tag 11223344\nRegistered to WMU_C019_DP0001',
    ],
    [
      'bound to another point',
      { FDP_ID: 'DK_C002_DP0035', errNo: '00', errMsg: 'SUCCESS' },
      false,
      'QR tag 11223344\nRegistered to DK_C002_DP0035',
    ],
    [
      'not bound',
      { FDP_ID: '', errNo: '01', errMsg: 'QR tag code 11223344 is not registered to any FDP' },
      false,
      'QR tag 11223344\nQR tag code 11223344 is not registered to any FDP',
    ],
  ])('%s', async (_case, reply, recorded, standing) => {
    const t = createTestPlatform();
    const verdict = await judged(
      t,
      qrRegistrationReadBack(t.platform.service, request),
      'getFDPIdByQRTagCode',
      reply,
    );
    expect(t.http.last('getFDPIdByQRTagCode').parameter).toBe('11223344');
    // A tag bound to nothing is a definite false here, not undefined, and its standing text is
    // taken from the reply's message. When the tag is bound, the text names the point in the
    // reply, not the one sent.
    expect(verdict).toEqual({ recorded, standing, found: undefined });
  });
});

// ---- clamps ---------------------------------------------------------------------------------------

const POINT = 'DK_C002_DP0035';
/**
 * The fixed timestamp makes two plain `row()` calls equal in every member, which the rule takes as
 * an unchanged row. Port 2 is the one the clamp tests watch.
 */
const row = (over: Partial<FdpPortStatusEntry> = {}): FdpPortStatusEntry => ({
  portName: '2',
  oldPortName: '3',
  dropCable: 'YES',
  granitePortStatus: 'Working',
  status: 'match',
  KalvionStatus: 'Online',
  staffId: 'T100001',
  updatedTimestamp: '2026-12-24 07:00:00',
  ...over,
});
/**
 * Without rows it is a refusal that still carries an empty list. The rule reads that as "no row
 * for this port" (null), whereas a refusal lacking the list altogether leaves the state unknown
 * (undefined).
 */
const report = (...rows: FdpPortStatusEntry[]) =>
  rows.length
    ? { FDP_ID: POINT, errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: rows }
    : { FDP_ID: POINT, errNo: '01', errMsg: 'No port has been reported', FdpPortStatus: [] };
const OTHER = row({ portName: '5', oldPortName: '-' });

describe('read-back of a clamp: the port row of the round against the copy taken before', () => {
  // The order matters: the copy has to settle before `sending`, which makes the rule drop any copy
  // still on its way. With 'failed' the read ends in a network error and the rule is left without
  // a copy.
  async function clampCheck(copy: object | 'failed', now: object) {
    const t = createTestPlatform();
    const rule = new ClampReadBack(t.platform.service, POINT, '2');
    t.http.script('getFDPPortStatus', copy === 'failed' ? { networkError: true } : { json: copy });
    t.act(() => rule.takeCopy());
    await t.settle();
    t.act(() => rule.sending());
    return { t, rule, verdict: await judged(t, rule, 'getFDPPortStatus', now) };
  }

  // The row is compared member by member, so a time moving from 07:00:00 to 07:00:05 is enough to
  // count as recorded, even when the result is the same.
  it.each<[string, object | 'failed', object, boolean | undefined]>([
    ['no row before, a row now', report(OTHER), report(OTHER, row()), true],
    ['an empty report before, a row now', report(), report(row()), true],
    ['the same row before and now', report(row()), report(row(), OTHER), false],
    [
      'the row changed (another result)',
      report(row({ oldPortName: '-', status: 'unclean' })),
      report(row()),
      true,
    ],
    [
      'the row changed (only its time)',
      report(row()),
      report(row({ updatedTimestamp: '2026-12-24 07:00:05' })),
      true,
    ],
    ['no row before or now', report(OTHER), report(OTHER), false],
    // A refusal with an empty list is how a round with nothing reported yet is answered.
    ['an empty round now', report(OTHER), report(), false],
    ['no copy (it failed): no row now cannot tell', 'failed', report(OTHER), undefined],
    ['no copy (it failed): a row now cannot tell', 'failed', report(row()), undefined],
    [
      'a copy refused without a list cannot tell',
      { errNo: '02', errMsg: 'report unavailable' },
      report(OTHER),
      undefined,
    ],
    [
      'a read refused without a list cannot tell',
      report(row()),
      { errNo: '02', errMsg: 'report unavailable' },
      undefined,
    ],
    [
      'a read refused that still lists rows cannot tell',
      report(OTHER),
      { errNo: '02', errMsg: 'stale', FdpPortStatus: [OTHER] },
      undefined,
    ],
  ])('%s', async (_case, copy, now, recorded) => {
    const { t, verdict } = await clampCheck(copy, now);
    // One read for the copy and one for the read-back, both of the same point.
    expect(t.http.to('getFDPPortStatus').map((r) => r.parameter)).toEqual([POINT, POINT]);
    if (recorded === undefined) expect(verdict).toBeUndefined();
    else expect(verdict).toMatchObject({ recorded });
  });

  it('tells the port as the report now holds it, or that it is not in the round', async () => {
    const { verdict } = await clampCheck(report(), report(row()));
    expect(verdict).toEqual({
      recorded: true,
      standing: `Port 2 of ${POINT}\nDetected port 3, drop cable YES\nPort status Working, clean status match, decision Online`,
      found: row(),
    });
    // With no row for the port, `found` is null rather than undefined: the report was readable and
    // the port is not in it.
    const none = await clampCheck(report(), report(OTHER));
    expect(none.verdict).toMatchObject({
      standing: `Port 2 of ${POINT}\nNot in this round's report`,
      found: null,
    });
  });

  it('a copy that arrives after the clamp went out is not kept: it may already show the clamp', async () => {
    const t = createTestPlatform();
    const rule = new ClampReadBack(t.platform.service, POINT, '2');
    t.act(() => rule.takeCopy());
    t.act(() => rule.sending());
    // `takeCopy` took turn 1 and `sending` moved the counter to 2, so this reply belongs to an
    // outdated turn and is dropped. The row is in the later report, yet the verdict stays
    // undefined.
    t.http.last('getFDPPortStatus').respond({ json: report(row()) });
    await t.settle();
    expect(await judged(t, rule, 'getFDPPortStatus', report(row()))).toBeUndefined();
  });

  const FIRST = row({ oldPortName: '-', status: 'unclean' });
  it.each<[string, object, boolean | undefined]>([
    // The retry never arrived: the first clamp's row is all the report holds.
    ['so a retry compares with what the first clamp left', report(FIRST), false],
    // Without the copy the first clamp's row would pass for the retry's.
    [
      'and one that fails leaves nothing to compare the retry with',
      { errNo: '02', errMsg: 'down' },
      undefined,
    ],
  ])('after a reply the copy is taken again, %s', async (_case, copy, recorded) => {
    const t = createTestPlatform();
    const rule = new ClampReadBack(t.platform.service, POINT, '2');
    // The first reply answers `takeCopy`, the second the copy that `replied` takes again.
    t.http.script('getFDPPortStatus', { json: report() }, { json: copy });
    t.act(() => rule.takeCopy());
    await t.settle();
    t.act(() => rule.sending());
    // Clears the old copy before reading anew. Had the first copy (no row) been kept, `FIRST`
    // would look new and the lost retry would be judged recorded. The settle that follows lets the
    // new copy land before the retry's `sending`.
    t.act(() => rule.replied());
    await t.settle();
    t.act(() => rule.sending());
    const verdict = await judged(t, rule, 'getFDPPortStatus', report(FIRST));
    if (recorded === undefined) expect(verdict).toBeUndefined();
    else expect(verdict).toMatchObject({ recorded });
    // CHECK AGAIN never takes a read made after the retry went out for a copy.
    if (recorded === undefined)
      expect(await judged(t, rule, 'getFDPPortStatus', report(FIRST))).toBeUndefined();
  });

  it('a read-back is the copy for the next clamp', async () => {
    const { t, rule } = await clampCheck(report(), report(row()));
    // `sending` only outdates reads under way; it does not clear the copy the last `judge` stored.
    // The same row then compares as unchanged, giving false rather than undefined.
    t.act(() => rule.sending());
    expect(await judged(t, rule, 'getFDPPortStatus', report(row()))).toMatchObject({ recorded: false });
  });
});
