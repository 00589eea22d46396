/*
 * Runs changeCall on a scripted test platform and checks where each outcome of a change leads: to
 * the screen's own reply branch, to the proxy alert, or to a read-back and its alerts. setUp joins
 * the platform to one change whose hooks write into the shared `replies` and `seen`, so a test can
 * tell which hooks ran. Replies are scripted by operation name before the request goes out, and
 * settling then lets them arrive. A request without a script stays open until the test answers it
 * or advances the timers past its deadline.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type ScriptedReply } from '../testing';
import type { QrTagLookupReply, RegisterQrReply } from '../providers/data-service/records';
import { changeCall, ChangeTexts, READ_BACK_MS, type ChangeCall } from './change-call';

/**
 * The tag code is also the key of the read-back, and the SEND AGAIN test compares request bodies
 * with this object's JSON text, so the order of its members counts.
 */
const REQUEST = { staffId: 'T100001', FDP_ID: 'DK_C002_DP0035', QR_Tag_Code: '11223344' };
/**
 * Spelled out instead of taken from Messages, so a changed wording makes the tests fail.
 */
const PROXY = 'Could not connect to proxy server';

/**
 * A change whose read-back says what the scripted lookup's `errMsg` tells it to; `everyReply` makes
 * every reply that arrives the answer, as a clamp's is.
 */
function setUp(online = true, everyReply = false) {
  const t = createTestPlatform();
  // Must be set before start(), because changeCall asks for the network state once, before it
  // sends.
  t.network.connected = online;
  const replies: RegisterQrReply[] = [];
  // `sending` and `replied` count the read-back hooks; `shown` and `ok` keep the value each
  // recorded hook was given, so a test can tell the alert going up from its OK being tapped.
  const seen = { sending: 0, replied: 0, shown: [] as string[], ok: [] as string[] };
  const change: ChangeCall<RegisterQrReply, QrTagLookupReply, string> = {
    // Builds a new call each time it runs, which is what lets SEND AGAIN produce a second request.
    send: () => t.platform.service.registerQRTagCode(REQUEST),
    onReply: (reply) => void replies.push(reply),
    refused: everyReply ? undefined : (reply) => reply.errNo !== '00',
    readBack: {
      read: () => t.platform.service.getTied(REQUEST.QR_Tag_Code),
      // "yes" and "no" give a verdict; any other text, such as "maybe", gives undefined, which
      // stands for a reply that cannot tell. An empty FDP_ID makes the standing text "now: " with
      // nothing after it.
      judge: (reply) =>
        reply.errMsg === 'yes' || reply.errMsg === 'no'
          ? { recorded: reply.errMsg === 'yes', standing: `now: ${reply.FDP_ID}`, found: reply.FDP_ID ?? '' }
          : undefined,
      sending: () => void seen.sending++,
      replied: () => void seen.replied++,
    },
    recorded: {
      title: 'SCAN RESULT',
      backdropDismiss: false,
      show: (found) => void seen.shown.push(found),
      ok: (found) => void seen.ok.push(found),
    },
  };
  const start = () => t.act(() => changeCall(t.platform, change));
  const sent = () => t.http.to('registerQRTagCode');
  const reads = () => t.http.to('getFDPIdByQRTagCode');
  return { t, replies, seen, start, sent, reads };
}

/**
 * The alert has no buttons and ignores the backdrop, so the user cannot dismiss it; checkChange
 * closes it when the read ends.
 */
const CHECKING = { subTitle: ChangeTexts.checking, buttons: [], backdropDismiss: false };

describe('a change: what its outcome leads to', () => {
  // "reply" reaches onReply without a read, "refusal" reaches it after one read, "check" leaves
  // the read-back open, and "proxy" ends in the proxy alert with no read.
  type Led = 'reply' | 'refusal' | 'check' | 'proxy';
  // Each row holds the name, the outcome of the change and where it leads, then optionally whether
  // the phone is online (default true) and whether every reply is the answer (default false).
  it.each<[string, ScriptedReply | 'timeout', Led, boolean?, boolean?]>([
    ['a reply with errNo "00"', { json: { errNo: '00', errMsg: 'bound' } }, 'reply'],
    ['a refusal with a code', { json: { errNo: '01', errMsg: 'taken' } }, 'refusal'],
    ['a lost connection', { networkError: true }, 'check'],
    ['HTTP 500 with a JSON data', { json: { data: 'oops' }, status: 500 }, 'check'],
    ['HTTP 502 with a page', { body: '<h1>Bad gateway</h1>', status: 502 }, 'check'],
    ['a 200 that is not JSON', { body: 'done' }, 'check'],
    ['an empty 200', { body: '' }, 'check'],
    ['an absent reply', { json: null }, 'check'],
    ['a reply without errNo', { json: { errMsg: 'bound' } }, 'check'],
    ['no reply within the client time-out', 'timeout', 'check'],
    ['HTTP 400: refused as it stands', { json: { data: 'bad member' }, status: 400 }, 'proxy'],
    ['HTTP 404', { json: { data: 'no such operation' }, status: 404 }, 'proxy'],
    ['no network when it was sent', { networkError: true }, 'proxy', false],
    // Where every reply is the answer, another code is shown as it came, without a read.
    [
      'another code where every reply is the answer',
      { json: { errNo: '01', errMsg: 'x' } },
      'reply',
      true,
      true,
    ],
    ['a lost reply where every reply is the answer', { networkError: true }, 'check', true, true],
  ])('%s', async (_case, outcome, led, online = true, everyReply = false) => {
    const { t, replies, start, sent, reads } = setUp(online, everyReply);
    // A time-out row scripts nothing, so the change stays open and only the timer can end it.
    if (outcome !== 'timeout') t.http.script('registerQRTagCode', outcome);
    // Only the refusal rows get an answer to the read. In the "check" rows the read stays open, so
    // the checking alert and the busy indicator are still up when they are inspected.
    if (led === 'refusal') t.http.script('getFDPIdByQRTagCode', { json: { errNo: '00', errMsg: 'no' } });
    start();
    // Checked before anything settles: the indicator goes up together with the send.
    expect(t.ui.busies[0]).toMatchObject({ text: 'Please wait...', visible: true });
    if (outcome === 'timeout') t.timers.advance(t.platform.settings.callTimeoutMs);
    await t.settle();
    expect(sent()).toHaveLength(1);
    expect(replies).toHaveLength(led === 'reply' || led === 'refusal' ? 1 : 0);
    expect(reads()).toHaveLength(led === 'check' || led === 'refusal' ? 1 : 0);
    // The read behind a refusal runs under the busy indicator alone, without the checking alert,
    // so the screen's own branch is the first to show anything.
    if (led === 'reply' || led === 'refusal') expect(t.ui.alerts).toEqual([]);
    if (led === 'proxy') t.expectAlert({ subTitle: PROXY, buttons: ['OK'] });
    if (led === 'check') {
      // The read-back runs under the busy indicator, with the alert saying why.
      t.expectAlert(CHECKING);
      // The first busy entry belongs to the change itself; the last one belongs to the read-back.
      expect(t.ui.busies.at(-1)).toMatchObject({ text: 'Please wait...', visible: true });
    } else expect(t.ui.busyVisible).toBe(false);
  });
});

describe('a refused change: read back before the refusal is shown', () => {
  // The browser may have delivered the request twice and shown only the later copy's refusal.
  it.each<[string, ScriptedReply, 'recorded' | 'refusal']>([
    ['found recorded', { json: { errNo: '00', errMsg: 'yes', FDP_ID: 'DK_C002_DP0035' } }, 'recorded'],
    ['found not recorded', { json: { errNo: '00', errMsg: 'no', FDP_ID: '' } }, 'refusal'],
    ['a read the rule cannot judge', { json: { errNo: '00', errMsg: 'maybe' } }, 'refusal'],
    ['the read fails', { networkError: true }, 'refusal'],
  ])('%s', async (_case, readReply, shown) => {
    const { t, replies, seen, start, sent, reads } = setUp();
    // The code is not "00", so `refused` holds and the reply is kept back until the read has
    // ended.
    t.http.script('registerQRTagCode', { json: { errNo: '01', errMsg: 'already registered' } });
    t.http.script('getFDPIdByQRTagCode', readReply);
    start();
    await t.settle();
    expect([sent().length, reads().length, t.ui.busyVisible]).toEqual([1, 1, false]);
    if (shown === 'recorded') {
      t.expectAlert({ title: 'SCAN RESULT', subTitle: ChangeTexts.recorded, buttons: ['OK'] });
      // A recorded verdict replaces the refusal altogether: onReply never runs, and `show`
      // receives the ID that the read found.
      expect([replies, seen.shown]).toEqual([[], ['DK_C002_DP0035']]);
    } else {
      // The screen gets the refusal it was first sent, not the reply to the read. An undecided or
      // failed read counts the same as "not recorded" here.
      expect(replies).toEqual([{ errNo: '01', errMsg: 'already registered' }]);
      expect(t.ui.alerts).toEqual([]);
      expect(seen.replied).toBe(1);
    }
  });
});

describe('a change whose reply was lost: the read-back', () => {
  // Loses the change's reply while online, so the read-back starts by itself and gets `readReply`.
  // Both scripts are used up on return; a later send or read needs a new script or a direct
  // answer.
  async function lost(readReply: ScriptedReply) {
    const s = setUp();
    s.t.http.script('registerQRTagCode', { networkError: true });
    s.t.http.script('getFDPIdByQRTagCode', readReply);
    s.start();
    await s.t.settle();
    return s;
  }

  // The last member lists only what is checked of the alert; its last button is also the one the
  // test taps.
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    [
      'recorded: the screen goes on from OK',
      { json: { errNo: '00', errMsg: 'yes', FDP_ID: 'DK_C002_DP0035' } },
      {
        title: 'SCAN RESULT',
        subTitle: ChangeTexts.recorded,
        message: 'now: DK_C002_DP0035',
        backdropDismiss: false,
        buttons: ['OK'],
      },
    ],
    [
      'not recorded: only here is SEND AGAIN offered',
      { json: { errNo: '00', errMsg: 'no', FDP_ID: '' } },
      {
        subTitle: ChangeTexts.notRecorded,
        message: 'now: ',
        backdropDismiss: false,
        buttons: ['SEND AGAIN', 'CLOSE'],
      },
    ],
    [
      'a reply the rule cannot judge',
      { json: { errNo: '00', errMsg: 'maybe' } },
      { subTitle: ChangeTexts.unknown, backdropDismiss: false, buttons: ['CHECK AGAIN', 'CLOSE'] },
    ],
    [
      'the read fails',
      { networkError: true },
      { subTitle: ChangeTexts.unknown, buttons: ['CHECK AGAIN', 'CLOSE'] },
    ],
    [
      'the read answers null',
      { json: null },
      { subTitle: ChangeTexts.unknown, buttons: ['CHECK AGAIN', 'CLOSE'] },
    ],
    [
      'the read answers without errNo',
      { json: { errMsg: 'yes', FDP_ID: 'X' } },
      { subTitle: ChangeTexts.unknown, buttons: ['CHECK AGAIN', 'CLOSE'] },
    ],
  ])('%s', async (_case, readReply, alert) => {
    const { t, sent, reads, replies } = await lost(readReply);
    // One open alert means that the checking alert was closed before the outcome went up.
    expect(t.ui.openAlerts).toHaveLength(1);
    t.expectAlert(alert);
    expect(t.ui.busyVisible).toBe(false);
    // Nothing is sent again by itself.
    expect([sent().length, reads().length, replies.length]).toEqual([1, 1, 0]);
    // The last button only closes (OK of the recorded alert leads on, but sends nothing).
    t.ui.tap((alert.buttons as string[]).at(-1) ?? '');
    // Gives a request started by the tap time to appear in the counts below.
    await t.settle();
    expect([sent().length, reads().length, t.ui.openAlerts.length]).toEqual([1, 1, 0]);
  });

  it('recorded: the screen shows what was found at once, and goes on from OK', async () => {
    const { t, seen } = await lost({ json: { errNo: '00', errMsg: 'yes', FDP_ID: 'DK_C002_DP0035' } });
    // `show` runs while the alert is being built, `ok` only from its button.
    expect(seen).toMatchObject({ shown: ['DK_C002_DP0035'], ok: [] });
    t.ui.tap('OK');
    expect(seen.ok).toEqual(['DK_C002_DP0035']);
  });

  it('SEND AGAIN sends the same change once more, and its reply runs the screen branches', async () => {
    const { t, sent, replies, seen } = await lost({ json: { errNo: '00', errMsg: 'no' } });
    // The `sending` hook ran before the first request, but a lost reply never reaches `replied`.
    expect([seen.sending, seen.replied]).toEqual([1, 0]);
    // Scripted before the tap, because the button's handler sends at once.
    t.http.script('registerQRTagCode', { json: { errNo: '00', errMsg: 'bound' } });
    t.ui.tap('SEND AGAIN');
    await t.settle();
    expect(sent().map((r) => r.bodyText)).toEqual([JSON.stringify(REQUEST), JSON.stringify(REQUEST)]);
    expect(replies).toEqual([{ errNo: '00', errMsg: 'bound' }]);
    // SEND AGAIN goes through the whole of changeCall, so `sending` runs a second time; the reply
    // that now arrives brings `replied` to one.
    expect([seen.sending, seen.replied]).toEqual([2, 1]);
    expect(t.ui.openAlerts).toHaveLength(0);
  });

  it('SEND AGAIN whose reply is lost again is read back again', async () => {
    const { t, sent, reads } = await lost({ json: { errNo: '00', errMsg: 'no' } });
    // 503 lies outside 400 to 499, so the change may have been made and a second read has to
    // decide.
    t.http.script('registerQRTagCode', { body: 'oops', status: 503 });
    t.http.script('getFDPIdByQRTagCode', { json: { errNo: '00', errMsg: 'yes', FDP_ID: 'X' } });
    t.ui.tap('SEND AGAIN');
    await t.settle();
    expect([sent().length, reads().length]).toEqual([2, 2]);
    t.expectAlert({ subTitle: ChangeTexts.recorded });
  });

  it('CHECK AGAIN reads again under the same alert; CLOSE leaves everything as it was', async () => {
    const { t, sent, reads } = await lost({ networkError: true });
    // The new read has no script, so it stays open and the checking state can be seen before the
    // test answers it.
    t.ui.tap('CHECK AGAIN');
    t.expectAlert(CHECKING);
    expect(t.ui.busyVisible).toBe(true);
    t.http.last('getFDPIdByQRTagCode').respond({ networkError: true });
    await t.settle();
    t.expectAlert({ subTitle: ChangeTexts.unknown });
    t.ui.tap('CLOSE');
    await t.settle();
    // Two reads but one send: CHECK AGAIN repeats only the check, never the change.
    expect([sent().length, reads().length, t.ui.openAlerts.length, t.ui.busyVisible]).toEqual([
      1,
      2,
      0,
      false,
    ]);
  });

  it("a read-back that never answers gives up after the read's own time-out, not the client's", async () => {
    const { t, start, reads } = setUp();
    // The read waits for the smaller of the two limits, so this test can tell them apart only
    // while READ_BACK_MS is the smaller.
    expect(READ_BACK_MS).toBeLessThan(t.platform.settings.callTimeoutMs);
    t.http.script('registerQRTagCode', { networkError: true });
    start();
    // The change has to fail first, because the read's deadline starts only when the read-back
    // subscribes.
    await t.settle();
    // With 60000 ms the check is still running at 59999 and is given up one millisecond later.
    t.timers.advance(READ_BACK_MS - 1);
    t.expectAlert(CHECKING);
    t.timers.advance(1);
    await t.settle();
    t.expectAlert({ subTitle: ChangeTexts.unknown, buttons: ['CHECK AGAIN', 'CLOSE'] });
    // No pending timer means that neither the read's deadline nor a client time-out is left to
    // fire later.
    expect([t.ui.openAlerts.length, t.ui.busyVisible, t.timers.pending]).toEqual([1, false, 0]);
    // The read it gave up on changes nothing when it answers after all.
    t.http.last('getFDPIdByQRTagCode').respond({ json: { errNo: '00', errMsg: 'no' } });
    await t.settle();
    expect([t.ui.openAlerts.length, reads().length]).toEqual([1, 1]);
  });

  it("a refusal whose read never answers is shown after the read's own time-out", async () => {
    const { t, start, replies } = setUp();
    t.http.script('registerQRTagCode', { json: { errNo: '01', errMsg: 'taken' } });
    start();
    await t.settle();
    // Expiring the read counts as a failed read, which lets the held refusal through.
    t.timers.advance(READ_BACK_MS);
    await t.settle();
    expect(replies).toEqual([{ errNo: '01', errMsg: 'taken' }]);
    expect(t.ui.busyVisible).toBe(false);
  });

  it('a late reply to a change that timed out changes nothing on the screen', async () => {
    const { t, start, replies } = setUp();
    t.http.script('getFDPIdByQRTagCode', { json: { errNo: '00', errMsg: 'no' } });
    start();
    // The change's own time-out runs from the send, so nothing needs to settle before the clock
    // moves.
    t.timers.advance(t.platform.settings.callTimeoutMs);
    await t.settle();
    t.expectAlert({ subTitle: ChangeTexts.notRecorded });
    t.http.last('registerQRTagCode').respond({ json: { errNo: '00', errMsg: 'bound' } });
    await t.settle();
    // The late reply accepts the change, yet it neither reaches the screen's branch nor replaces
    // the alert already open.
    expect(replies).toEqual([]);
    expect(t.ui.openAlerts).toHaveLength(1);
  });
});
