/*
 * Plays a scripted visit to the cleanse result screen: the drop cable question is answered, the
 * clamp confirmed, a reply or a read-back fed in, and the alerts, toasts, button state and
 * navigation are checked. Two things vary separately, the power difference that decides whether a
 * drop was seen and the errNo that decides whether the change was accepted, because the screen
 * leads on by the first but claims an update only with both. A reply has to be scripted before the
 * tap that sends its request, and settle awaited before its outcome is read. The last group checks
 * the request body and the port records kept for tracing by hand.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type ScriptedReply } from '../../testing';
import type { FamFdpresultPage } from './fam-fdpresult.page';

const P03 = { granite_portname: 'P03', granite_HSNumber: 'HS-3', granite_portstatus: 'In Service' };
/**
 * P01 sits beside P03 so that the filter by port name has a record to drop.
 */
const ALTERNATES = [{ granite_fdpid: 'WMU_C019_DP0001', fdpPortInfo: [{ granite_portname: 'P01' }, P03] }];
const FETCHED: ScriptedReply = { json: { errMsg: 'SUCCESS', alternateFDPInfo: ALTERNATES } };

const NO_DROP = '-';
const DROP = '-6.8';
/**
 * A reply whose power difference is undefined is judged as a drop: the attempt table expects the
 * proceed alert for it.
 */
const MISSING = undefined;
type Diff = typeof NO_DROP | typeof DROP | typeof MISSING;

/**
 * The default message applies only when the third argument is left out. Passing { errMsg:
 * undefined } replaces it and gives a reply without a message, which a plain default on errMsg
 * could not express.
 */
const change = (
  diff: string | undefined,
  errNo = '00',
  message: { errMsg?: unknown } = { errMsg: 'Detection done' },
): ScriptedReply => ({
  json: {
    errNo,
    ...message,
    status: 'DONE',
    ontRXPower: '-20.1',
    ontRXPowerDiff: diff,
    oldPortName: 'P03',
  },
});

async function open(task: string, numbers: Record<string, string> = {}, fetch = FETCHED) {
  const t = createTestPlatform({
    store: {
      port_selected: 'P03',
      FDPID: 'WMU_C019_DP0001',
      persistUname: 'T100001',
      TASK: task,
      ...numbers,
    },
  });
  // Opening the screen starts this fetch, so its reply must be in place before the page is opened.
  t.http.script('getFDPOLTInfo', fetch);
  const page = t.open<FamFdpresultPage>('FamFdpresultPage');
  await t.settle();
  return { t, page };
}

/** Answers YES, clamps, and lets each result arrive in turn; RETRY clamps again between results. */
async function clampRuns(task: string, diffs: Diff[]) {
  // Both numbers are held, so Fulfillment and Assurance each find the one they send.
  const { t, page } = await open(task, { ORDERNUMBER: '1-100', CTTNUMBER: '2-200' });
  const seen: string[] = [];
  // YES only brings up a confirmation; the request leaves with the OK in the loop. That is why
  // each reply can still be scripted after this tap.
  t.ui.tap('PROCEED', 'YES');
  for (const [i, diff] of diffs.entries()) {
    if (i > 0) {
      // Another clamp is possible only while RETRY shows, so a result followed by another must
      // have left the flag false.
      expect(page.btnretryok).toBe(false);
      t.tap(page, 'clamp');
    }
    t.http.script('changeLogicalFDPOLTPort', change(diff));
    t.ui.tap('OK');
    await t.settle();
    const alert = t.ui.topAlert;
    // The attempt alerts have a title, the proceed alert only a subtitle and the Manual Assign one
    // only a message, so the first text present identifies each of them.
    seen.push(alert.title ?? alert.subTitle ?? alert.message ?? '');
    if (alert.title !== undefined || alert.message !== undefined) expect(alert.backdropDismiss).toBe(false);
    // The last alert stays open, so that the caller can check where its OK leads.
    if (i < diffs.length - 1) {
      t.ui.tap('OK');
      // Back from manual tracing with the header back control.
      if (t.names().length > 1) t.back();
    }
  }
  return { t, page, seen };
}

const PROCEED = 'Please proceed by clicking OK button';
const MA_TRACING = 'Power drop not detected. Please unclamp & click OK to perform Manual Tracing';

describe('FAM cleanse result: the attempt cycle with a drop cable', () => {
  // Columns are task, power differences in order, alerts in order, whether OK shows at the end,
  // and the attempt count. With three no-drops the count goes from 0 to 1 on the first; the second
  // and third find it at 1 and go to the tracing alert, so it stays 1. Manual Assign goes to
  // tracing at once and counts nothing.
  it.each([
    ['Fulfillment', [DROP], [PROCEED], true, 0],
    ['Assurance', [NO_DROP, DROP], ['First Attempt', PROCEED], true, 1],
    ['Fulfillment', [NO_DROP, NO_DROP], ['First Attempt', 'Second Attempt'], false, 1],
    [
      'Assurance',
      [NO_DROP, NO_DROP, NO_DROP],
      ['First Attempt', 'Second Attempt', 'Second Attempt'],
      false,
      1,
    ],
    ['Manual Assign', [NO_DROP], [MA_TRACING], false, 0],
    ['Assurance', [MISSING], [PROCEED], true, 0],
  ] as const)('%s, power diffs %j: %j', async (task, diffs, alerts, okShown, attempt) => {
    const { t, page, seen } = await clampRuns(task, [...diffs]);
    expect(seen).toEqual(alerts);
    expect(page.btnretryok).toBe(okShown);
    expect(page.attempt).toBe(attempt);
    // One request for each result: neither an alert nor its OK sends a clamp by itself.
    expect(t.http.to('changeLogicalFDPOLTPort')).toHaveLength(diffs.length);

    const last = alerts[alerts.length - 1];
    t.ui.tap('OK');
    // The OK of the proceed alert only closes it and the user still has to press the screen's own
    // OK button. The OK of a tracing alert opens manual tracing itself.
    if (last === PROCEED) {
      expect(t.names()).toEqual(['FamFdpresultPage']);
      t.tap(page, 'btnok');
      expect(t.names()).toEqual(['FamFdpresultPage', 'CleansereportPage']);
      expect(t.topParams()).toEqual({ updatedPort: 'P03' });
    } else expect(t.names()).toEqual(['FamFdpresultPage', 'FamManualtracingPage']);
  });

  // Every row has no drop, so each must end in the first attempt whatever its errNo. An absent
  // message and a JSON null are both announced as empty text after the method name.
  it.each([
    ['a refused detection', '01', 'Detection done', 'Detection done'],
    ['a reply without a message', '00', undefined, ''],
    ['a refusal with an empty message', '01', '', ''],
    ['a refusal whose message is JSON null', '01', null, ''],
  ])('%s is announced as it came and judged like any other', async (_c, errNo, errMsg, said) => {
    const { t, page } = await open('Assurance', { CTTNUMBER: '2-200' });
    t.ui.tap('PROCEED', 'YES');
    t.http.script('changeLogicalFDPOLTPort', change(NO_DROP, errNo, { errMsg }));
    t.ui.tap('OK');
    await t.settle();
    expect(t.ui.toasts).toEqual([`changeLogicalFDPOLTPort: ${said}`]);
    expect(page.result.errmsg).toBe(said);
    expect(t.ui.topAlert.title).toBe('First Attempt');
  });

  // The drop alone makes judge return true and show OK, but errNo 01 keeps updated false, so the
  // report opens without a port name.
  it('a refused change with a drop goes on to the report, which then claims no update', async () => {
    const { t, page } = await open('Fulfillment', { ORDERNUMBER: '1-100' });
    t.ui.tap('PROCEED', 'YES');
    t.http.script('changeLogicalFDPOLTPort', change(DROP, '01'));
    t.ui.tap('OK');
    await t.settle();
    t.ui.tap('OK');
    t.tap(page, 'btnok');
    expect(t.names()).toEqual(['FamFdpresultPage', 'CleansereportPage']);
    expect(t.topParams()).toEqual({});
  });

  // The flag is set anew by each attempt and never added up. In the first case it is accepted
  // without a drop, then a drop without acceptance, so both give false; in the second only the
  // last reply has both.
  it.each<[string, [Diff, string][], boolean]>([
    [
      'an accepted no-drop, then a refused drop',
      [
        [NO_DROP, '00'],
        [DROP, '01'],
      ],
      false,
    ],
    [
      'a refused no-drop, then an accepted drop',
      [
        [NO_DROP, '01'],
        [DROP, '00'],
      ],
      true,
    ],
  ])('%s: the report says the port was updated: %s', async (_c, runs, done) => {
    const { t, page } = await open('Assurance', { CTTNUMBER: '2-200' });
    t.ui.tap('PROCEED', 'YES');
    for (const [i, [diff, errNo]] of runs.entries()) {
      if (i > 0) t.tap(page, 'clamp');
      t.http.script('changeLogicalFDPOLTPort', change(diff, errNo));
      t.ui.tap('OK');
      await t.settle();
      // The attempt's own result: no port is updated by a clamp without a drop.
      expect(page.updated).toBe(i === runs.length - 1 && done);
      t.ui.tap('OK');
    }
    t.tap(page, 'btnok');
    expect(t.topParams()).toEqual(done ? { updatedPort: 'P03' } : {});
  });

  // With the answer NO the judgement is skipped, so a difference of "-" ends the same way as -6.8.
  it.each([
    ['NO', NO_DROP],
    ['NO', DROP],
  ])('drop cable %s, power diff %s: no judgement, straight to OK', async (answer, diff) => {
    const { t, page } = await open('Assurance', { CTTNUMBER: '2-200' });
    // NO sends the change at once, without a confirmation, so the reply has to be scripted before
    // the answer.
    t.http.script('changeLogicalFDPOLTPort', change(diff));
    t.ui.tap('PROCEED', answer);
    await t.settle();
    expect(t.ui.topAlert.subTitle).toBe(PROCEED);
    expect(page.btnretryok).toBe(true);
    expect(t.ui.toasts).toEqual(['Drop cable : NO', 'changeLogicalFDPOLTPort: Detection done']);
  });

  // After a refused fetch the drop cable question was never answered. Since the answer is not YES,
  // even a reply without a drop goes straight to the proceed alert.
  it('RETRY after a refused fetch sends dropCable null and ends in OK without judging', async () => {
    const { t, page } = await open('Fulfillment', { ORDERNUMBER: '1-100' }, { json: { errMsg: 'OLT busy' } });
    t.ui.tap('OK');
    t.tap(page, 'clamp');
    t.http.script('changeLogicalFDPOLTPort', change(NO_DROP));
    t.ui.tap('OK');
    await t.settle();
    expect(t.http.last('changeLogicalFDPOLTPort').body).toMatchObject({
      dropCable: null,
      alternateFDPInfo: '',
    });
    expect(page.btnretryok).toBe(true);
  });

  it('a change sent without a network leaves the button and the attempt count as they were', async () => {
    const { t, page } = await open('Assurance', { CTTNUMBER: '2-200' });
    t.ui.tap('PROCEED', 'YES');
    // The connection goes only after the fetch has succeeded, so the change alone is affected.
    t.network.connected = false;
    t.ui.tap('OK');
    await t.settle();
    expect(t.ui.topAlert.subTitle).toBe('Could not connect to proxy server');
    // No reply came, so nothing was judged: the flag and the count keep their starting values and
    // no toast appears.
    expect([page.btnretryok, page.attempt, t.ui.toasts.length]).toEqual([false, 0, 0]);
  });

  // A detected port of "-" stands for a clamp that found none, and the status follows from it. The
  // port name stays P03, the one chosen, whatever was detected.
  const row = (detected: string, dropCable: string) => ({
    portName: 'P03',
    oldPortName: detected,
    dropCable,
    granitePortStatus: 'Working',
    status: detected === '-' ? 'unclean' : 'match',
    KalvionStatus: 'Online',
    staffId: 'T100001',
    updatedTimestamp: '2026-12-24 07:00:00',
  });
  const report = (...rows: object[]): ScriptedReply => ({
    json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: rows },
  });

  /** Opens the screen, answers, clamps, and has the reply lost; the read-back finds `now`. */
  async function lostReply(task: string, answer: 'YES' | 'NO', now: object | undefined) {
    const t = createTestPlatform({
      store: { port_selected: 'P03', FDPID: 'WMU_C019_DP0001', persistUname: 'T100001', TASK: task },
    });
    t.http.script('getFDPOLTInfo', FETCHED);
    // The copy taken when the screen opens, then the read-back.
    t.http.script('getFDPPortStatus', report(), report(...(now ? [now] : [])));
    const page = t.open<FamFdpresultPage>('FamFdpresultPage');
    await t.settle();
    // A gateway error with an unreadable body says nothing about whether the change was made, so
    // the screen reads the port status back instead of treating it as a refusal.
    t.http.script('changeLogicalFDPOLTPort', { body: 'gateway timeout', status: 504 });
    t.ui.tap('PROCEED', answer);
    if (answer === 'YES') t.ui.tap('OK');
    await t.settle();
    return { t, page };
  }
  const said = (alert: { title?: string; subTitle?: string; message?: string }) =>
    alert.title ?? alert.subTitle ?? alert.message;

  // Columns after the case name are task, answer, the row found by the read-back, the next alert,
  // whether OK shows, and the attempt count. The second row has no detected port either, yet leads
  // on, because without a drop cable that is not judged.
  it.each<[string, string, 'YES' | 'NO', object, string, boolean, number]>([
    ['with a detected port: OK replaces RETRY', 'Assurance', 'YES', row('P05', 'YES'), PROCEED, true, 0],
    ['without a drop cable: OK replaces RETRY', 'Assurance', 'NO', row('-', 'NO'), PROCEED, true, 0],
    // A clamp the backend made is an attempt, whether or not its reply got through.
    [
      'without a detected port: the first attempt',
      'Assurance',
      'YES',
      row('-', 'YES'),
      'First Attempt',
      false,
      1,
    ],
    [
      'without a detected port in Manual Assign: tracing',
      'Manual Assign',
      'YES',
      row('-', 'YES'),
      MA_TRACING,
      false,
      0,
    ],
  ])('a lost reply recorded %s', async (_case, task, answer, now, next, ok, attempt) => {
    const { t, page } = await lostReply(task, answer, now);
    t.expectAlert({ subTitle: 'Checked: the change is recorded.', backdropDismiss: false, buttons: ['OK'] });
    expect(page.result.detectedport).toBe((now as { oldPortName: string }).oldPortName);
    // Judging waits for this OK, so the attempt alert or the proceed alert comes after the notice
    // and not on top of it.
    t.ui.tap('OK');
    expect(t.ui.openAlerts.map(said)).toEqual([next]);
    expect([page.btnretryok, page.attempt]).toEqual([ok, attempt]);
    // Recorded is made, but only a result that leads on to the report names the port there.
    expect(page.updated).toBe(ok);
    // That toast repeats a reply's message, and here no reply came. The filter leaves out other
    // toasts, such as the one for the answer NO.
    expect(t.ui.toasts.filter((x) => x.startsWith('changeLogicalFDPOLTPort'))).toEqual([]);
  });

  // Without a row for the port the result is never judged, so a clamp that was not made does not
  // use up the first attempt.
  it('a lost reply not recorded leaves RETRY and counts nothing', async () => {
    const { t, page } = await lostReply('Assurance', 'YES', undefined);
    t.expectAlert({ subTitle: 'Checked: the change is not recorded.' });
    expect([page.btnretryok, page.attempt]).toEqual([false, 0]);
  });

  // Both ways to a result share one count: the recorded row raises it to 1, so the later reply
  // without a drop is already the second attempt.
  it('a recorded clamp without a drop and one more reply without one lead to tracing by hand', async () => {
    const { t, page } = await lostReply('Fulfillment', 'YES', row('-', 'YES'));
    // The first OK closes the notice and brings up the first attempt alert, the second closes that
    // one.
    t.ui.tap('OK');
    t.ui.tap('OK');
    t.tap(page, 'clamp');
    t.http.script('changeLogicalFDPOLTPort', change(NO_DROP));
    t.ui.tap('OK');
    await t.settle();
    expect(t.ui.topAlert.title).toBe('Second Attempt');
    t.ui.tap('OK');
    expect(t.names()).toEqual(['FamFdpresultPage', 'FamManualtracingPage']);
  });
});

describe('FAM cleanse result: what is sent and kept', () => {
  // Fulfillment sends the order number, Assurance the CTT number and Manual Assign an empty
  // string. A number the task needs but does not hold goes out as null, and the stored text "null"
  // counts as not held.
  it.each([
    ['Fulfillment', { ORDERNUMBER: '1-100', CTTNUMBER: '2-200' }, '1-100'],
    ['Assurance', { ORDERNUMBER: '1-100', CTTNUMBER: '2-200' }, '2-200'],
    ['Manual Assign', {}, ''],
    ['Fulfillment', {}, null],
    ['Assurance', { CTTNUMBER: 'null' }, null],
  ])('task %s with %j sends order_number %j', async (task, numbers, sent) => {
    const { t, page } = await open(task, numbers);
    expect(page.changelogicalfdpoltport.order_number).toBe(sent);
    t.ui.tap('PROCEED', 'NO');
    const body = t.http.last('changeLogicalFDPOLTPort').bodyText ?? '';
    expect(JSON.parse(body)).toEqual({
      FDP_ID: 'WMU_C019_DP0001',
      targetPort: 'P03',
      staffId: 'T100001',
      dropCable: 'NO',
      faulty: 'NO',
      order_number: sent,
      alternateFDPInfo: ALTERNATES,
    });
    // toEqual ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'FDP_ID',
      'targetPort',
      'staffId',
      'dropCable',
      'faulty',
      'order_number',
      'alternateFDPInfo',
    ]);
  });

  // Each alternate FDP replaces the selection of the one before, so with two of them HS-B is kept
  // and HS-3 is not. P030 shows that the whole name must match. Both cases without a match must
  // store an empty list.
  it.each([
    ['one alternate FDP', ALTERNATES, [P03]],
    [
      'several: the last one wins',
      [...ALTERNATES, { fdpPortInfo: [{ granite_portname: 'P03', granite_HSNumber: 'HS-B' }] }],
      [{ granite_portname: 'P03', granite_HSNumber: 'HS-B' }],
    ],
    ['the port is not in the list', [{ fdpPortInfo: [{ granite_portname: 'P030' }] }], []],
    ['no alternate FDP at all', [], []],
  ])('SPECIFICPORTINFO with %s', async (_c, alternates, kept) => {
    // The OLD record stands for a port kept from an earlier point; if an empty selection were not
    // written, it would survive and be traced.
    const t = createTestPlatform({
      store: {
        port_selected: 'P03',
        FDPID: 'X',
        TASK: 'Assurance',
        SPECIFICPORTINFO: '[{"granite_portname":"OLD"}]',
      },
    });
    t.http.script('getFDPOLTInfo', { json: { errMsg: 'SUCCESS', alternateFDPInfo: alternates } });
    t.open<FamFdpresultPage>('FamFdpresultPage');
    await t.settle();
    expect(JSON.parse(t.store.get('SPECIFICPORTINFO') ?? 'null')).toEqual(kept);
  });
});
