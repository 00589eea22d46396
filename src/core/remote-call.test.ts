/*
 * Checks how a backend call ends on screen in its two forms: `RemoteCall.watch`, guarded by a
 * watchdog with a timeout alert, and `plainCall`, guarded by the client time-out alone. Helpers
 * build a test platform and collect the replies that reach `onReply`. The tests then move the fake
 * timers or answer the request by hand, and look at the busy indicator, the messages and the
 * timers left pending. Much of it concerns races: a call must end once, whether the reply, the
 * watchdog or the client time-out comes first.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type ScriptedReply } from '../testing';
import { plainCall, RemoteCall, WATCHDOG_MS, type AbsentRule, type FailureRule } from './remote-call';
import { Busy } from './messages';

/**
 * `extra` is spread last in `start`, so a test can replace any option of the call.
 */
function watched(options: Parameters<typeof createTestPlatform>[0] = {}) {
  const t = createTestPlatform(options);
  const replies: unknown[] = [];
  let timeoutOk = 0;
  const remote = new RemoteCall(t.platform, () => timeoutOk++);
  const start = (extra: Partial<Parameters<RemoteCall['watch']>[1]> = {}) =>
    t.act(() =>
      remote.watch(t.platform.service.getfdpoltinfo('DK_C002_DP0035'), {
        busy: Busy.olt,
        onReply: (r) => replies.push(r),
        ...extra,
      }),
    );
  // `timeoutOk` is returned as a function because a plain number would be copied at 0 and never
  // show later counts.
  return { t, remote, replies, start, timeoutOk: () => timeoutOk };
}

describe('watched call', () => {
  it('shows the busy indicator until the reply, then runs the branch and stops the watchdog', async () => {
    const { t, start, replies } = watched();
    t.http.script('getFDPOLTInfo', { json: { errNo: '00', errMsg: 'SUCCESS' } });
    start();
    expect(t.ui.busies[0]).toMatchObject({ heading: 'Please Wait', visible: true, spinner: 'circles' });
    // Just the watchdog runs: a watched call gets no client time-out while the watchdog guards it.
    expect(t.timers.pending).toBe(1);
    await t.settle();
    expect(replies).toEqual([{ errNo: '00', errMsg: 'SUCCESS' }]);
    expect(t.ui.busyVisible).toBe(false);
    // This depends on the order inside `watch`: the pending call is cleared before the watchdog is
    // stopped. Otherwise stopping it would start a client time-out for a call that has already
    // ended.
    expect(t.timers.pending).toBe(0);
  });

  type Seen = { toasts?: string[]; boxes?: string[]; alerts?: string[] };
  type Rules = { absent?: AbsentRule; failure?: FailureRule };
  // A kind of message missing from the last column is expected to be empty, so each case also
  // shows that nothing appears by another route.
  it.each<[string, ScriptedReply, Rules, Seen]>([
    ['absent reply, default', { json: null }, {}, { toasts: ['Could not connect to proxy server'] }],
    [
      'absent reply, no-response toast',
      { json: null },
      { absent: 'noResponseToast' },
      { toasts: ['Could not get response'] },
    ],
    [
      'absent reply, message box',
      { json: null },
      { absent: 'responseNullBox' },
      { boxes: ['Response null'] },
    ],
    ['absent reply, nothing', { json: null }, { absent: 'nothing' }, {}],
    [
      'failure, default',
      { body: 'oops', status: 500 },
      {},
      { toasts: ['Could not connect to proxy server'] },
    ],
    [
      'failure, its own text',
      { body: '<h1>down</h1>', status: 503, statusText: 'Service Unavailable' },
      { failure: 'failureToast' },
      {
        toasts: [
          'Http failure response for https://orvix.test:9079/Orvix_WS/getFDPOLTInfo/DK_C002_DP0035: 503 Service Unavailable',
        ],
      },
    ],
    [
      'failure, alert',
      { networkError: true },
      { failure: 'proxyAlert' },
      { alerts: ['Could not connect to proxy server'] },
    ],
  ] as const)(
    '%s',
    async (_name, reply, rules, seen: { toasts?: string[]; boxes?: string[]; alerts?: string[] }) => {
      const { t, start, replies } = watched();
      t.http.script('getFDPOLTInfo', reply);
      start(rules);
      await t.settle();
      // An absent reply is not passed on as null: `onReply` stays unused here just as it does
      // after a failure.
      expect(replies).toEqual([]);
      expect(t.ui.busyVisible).toBe(false);
      expect(t.timers.pending).toBe(0);
      expect(t.ui.toasts).toEqual(seen.toasts ?? []);
      expect(t.ui.messageBoxes).toEqual(seen.boxes ?? []);
      expect(t.ui.alerts.map((a) => a.subTitle)).toEqual(seen.alerts ?? []);
    },
  );

  it('times out after five minutes; OK hides the busy indicator and a later reply changes nothing', async () => {
    const { t, start, replies, timeoutOk } = watched();
    // No reply is scripted, so the call stays open until the test answers it.
    start();
    // One millisecond short, at 299999, nothing shows; the next step reaches the limit exactly.
    t.timers.advance(WATCHDOG_MS - 1);
    expect(t.ui.alerts).toEqual([]);
    t.timers.advance(1);
    expect(t.ui.topAlert).toMatchObject({
      title: 'Request Timeout',
      message: 'Please try again later',
      backdropDismiss: false,
    });
    // The watchdog firing just raises the alert. The call goes on and the indicator stays until OK
    // is tapped.
    expect(t.ui.busyVisible).toBe(true);
    t.ui.tap('OK');
    expect(t.ui.busyVisible).toBe(false);
    expect(timeoutOk()).toBe(1);
    // OK has cancelled the call, so this answer must reach neither branch.
    t.http.last('getFDPOLTInfo').respond({ json: { errNo: '00' } });
    await t.settle();
    expect(replies).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
  });

  it('a reply while the timeout alert is open is handled; OK then finds nothing to cancel', async () => {
    const { t, start, replies, timeoutOk } = watched();
    start();
    t.timers.advance(WATCHDOG_MS);
    t.http.last('getFDPOLTInfo').respond({ json: { errNo: '00' } });
    await t.settle();
    expect(replies).toHaveLength(1);
    t.ui.tap('OK');
    // The reply has cleared the pending call, so there is nothing left to cancel, yet the
    // `onTimeoutOk` callback still runs.
    expect(timeoutOk()).toBe(1);
  });

  it('stopping the watchdog (as leaving a screen does) keeps the call running without a timeout', async () => {
    // A client time-out longer than the watchdog's, so that the watchdog's time alone passes here.
    const { t, start, remote, replies } = watched({ settings: { callTimeoutMs: WATCHDOG_MS * 3 } });
    start();
    // Stopping the watchdog of a pending call starts the client time-out in its place, here 900000
    // ms. The 600000 ms that pass next would have fired the watchdog but stay below that.
    t.act(() => remote.stopUnsubscribe());
    t.timers.advance(WATCHDOG_MS * 2);
    expect(t.ui.alerts).toEqual([]);
    t.http.last('getFDPOLTInfo').respond({ json: { errNo: '00' } });
    await t.settle();
    expect(replies).toHaveLength(1);
  });

  // The client time-out ends a call that no watchdog watches, so its busy indicator cannot stay up.
  it.each([
    ['started without a watchdog', { watchdog: false }, false],
    ['whose watchdog was stopped (its screen was left)', {}, true],
  ] as const)(
    'a call %s ends in its failure branch after the client time-out',
    async (_name, extra, stop) => {
      const { t, start, remote, replies } = watched({ settings: { callTimeoutMs: 60000 } });
      start({ ...extra, failure: 'failureToast' });
      // The watchdog is stopped before any time passes, so the client time-out counts from zero
      // and both cases end at 60000 ms.
      if (stop) t.act(() => remote.stopUnsubscribe());
      t.timers.advance(59999);
      expect(t.ui.busyVisible).toBe(true);
      t.timers.advance(1);
      expect(t.ui.busyVisible).toBe(false);
      expect(t.ui.alerts).toEqual([]);
      // The expired call goes through its failure branch, and `failureToast` makes the failure's
      // own text visible: status 0 with the time-out as its reason.
      expect(t.ui.toasts).toEqual([
        'Http failure response for https://orvix.test:9079/Orvix_WS/getFDPOLTInfo/DK_C002_DP0035: 0 Request Timeout',
      ]);
      expect(t.http.last('getFDPOLTInfo').aborted).toBe(true);
      expect(t.timers.pending).toBe(0);
      // The call has already ended, so this answer must not run a branch again; the toast count
      // stays at one.
      t.http.last('getFDPOLTInfo').respond({ json: { errNo: '00' } });
      await t.settle();
      expect(replies).toEqual([]);
      expect(t.ui.toasts).toHaveLength(1);
    },
  );

  it('a watched call keeps the watchdog path, even with a shorter client time-out', () => {
    // The 1000 ms would run out long before the watchdog. It has no effect because a watched call
    // does not start the client time-out.
    const { t, start } = watched({ settings: { callTimeoutMs: 1000 } });
    start();
    t.timers.advance(WATCHDOG_MS - 1);
    expect(t.ui.busyVisible).toBe(true);
    expect(t.ui.toasts).toEqual([]);
    t.timers.advance(1);
    expect(t.ui.topAlert.title).toBe('Request Timeout');
    t.ui.tap('OK');
    // Nothing is left to end the call a second time.
    expect(t.timers.pending).toBe(0);
    // Tapping OK aborts the request itself, not just the waiting for it.
    expect(t.http.last('getFDPOLTInfo').aborted).toBe(true);
  });

  it('a reply before the client time-out stops it', async () => {
    const { t, start, replies } = watched();
    t.http.script('getFDPOLTInfo', { json: { errNo: '00' } });
    start({ watchdog: false });
    await t.settle();
    expect(replies).toHaveLength(1);
    // Without a watchdog the one timer is the client time-out, and the reply has to cancel it or
    // it would later expire a finished call.
    expect(t.timers.pending).toBe(0);
  });
});

describe('plain call', () => {
  // No `onFailure` is given, so failures show the default alert.
  function plain() {
    const t = createTestPlatform();
    const replies: unknown[] = [];
    const start = () =>
      t.act(() =>
        plainCall(
          t.platform,
          t.platform.service.registerQRTagCode({ staffId: 'S1', FDP_ID: 'X', QR_Tag_Code: '1' }),
          {
            onReply: (r) => replies.push(r),
          },
        ),
      );
    return { t, replies, start };
  }

  // `ran` tells whether the reply reaches `onReply`. Unusable replies and failed requests look the
  // same to the user: one alert with the proxy text.
  it.each([
    ['a reply with errNo runs the branch', { json: { errNo: '01', errMsg: 'taken' } }, true],
    ['a reply without errNo is a failure', { json: { errMsg: 'taken' } }, false],
    ['an absent reply is a failure', { json: null }, false],
    ['a non-object reply is a failure', { json: 'ok' }, false],
    ['an HTTP failure', { json: { data: 'bad' }, status: 400 }, false],
    ['a refused connection', { networkError: true }, false],
  ] as const)('%s', async (_name, reply, ran) => {
    const { t, replies, start } = plain();
    t.http.script('registerQRTagCode', reply);
    start();
    expect(t.ui.busies[0]).toMatchObject({ text: 'Please wait...', visible: true });
    await t.settle();
    expect(t.ui.busyVisible).toBe(false);
    expect(replies).toHaveLength(ran ? 1 : 0);
    expect(t.ui.alerts.map((a) => a.subTitle)).toEqual(ran ? [] : ['Could not connect to proxy server']);
    // `[undefined]` demands one alert without a title, whereas an empty list would mean no alert
    // at all.
    expect(t.ui.alerts.map((a) => a.title)).toEqual(ran ? [] : [undefined]);
  });

  it('gives up after the client time-out, shows the failure, and ignores a late reply', async () => {
    const { t, replies, start } = plain();
    start();
    // Takes the limit from the platform's settings, so the test holds whatever the default is.
    t.timers.advance(t.platform.settings.callTimeoutMs);
    expect(t.ui.busyVisible).toBe(false);
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.http.last('registerQRTagCode').aborted).toBe(true);
    t.http.last('registerQRTagCode').respond({ json: { errNo: '00' } });
    await t.settle();
    expect(replies).toEqual([]);
    // Still one alert: the late answer neither runs the reply branch nor reports a second failure.
    expect(t.ui.alerts).toHaveLength(1);
  });
});
