// The final report that closes a port correction, checked on every screen that sends it.
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../testing';
import type { ScreenName } from '../../../platform/types';
import type { FamManualtracingPage } from '../../fam-manualtracing/fam-manualtracing.page';
import type { FdpfinderPage } from '../../fdpfinder/fdpfinder.page';
import type { ManualtracingPage } from '../../manualtracing/manualtracing.page';

const FDP = 'DK_C002_DP0035';
const TAPPED = {
  granite_fdpid: FDP,
  granite_portname: 'P05',
  granite_portid: 'PID-05',
  granite_HSNumber: 'HS-05',
};

/**
 * What differs between the screens that send the report. The shared tests below run once for each
 * entry, so a new sender needs only an entry here.
 */
interface ReportScreen {
  /**
   * Must stop with the report request sent but unanswered, since the tests reply to it themselves
   * through respond().
   */
  name: ScreenName;
  /** Opens the screen and brings it to the point where it sends the report request. */
  reach: (t: TestPlatform) => Promise<void>;
  /** Pushed by an accepted report. */
  next: ScreenName;
  /** Whether a tap outside the "Try Again" alert closes it. */
  retryDismissable: boolean;
  /**
   * The exact request text, key order included.
   */
  body: string;
}

const SCREENS: ReportScreen[] = [
  {
    name: 'ManualtracingPage',
    // The report goes out only when the accepted change is confirmed with OK, so the change is
    // scripted and tapped through first.
    reach: async (t) => {
      const page = t.open<ManualtracingPage>('ManualtracingPage', TAPPED);
      t.http.script('manualChangeLogicalPort', { json: { errNo: '00', errMsg: 'Updated' } });
      t.tap(page, 'btnupdate');
      await t.settle();
      t.ui.tap('OK');
    },
    next: 'FdpstatusPage',
    retryDismissable: false,
    body: `{"staffId":"T100001","FDP_ID":"${FDP}"}`,
  },
  {
    name: 'FdpfinderPage',
    // OK may be tapped before anything was detected, here after a refused load.
    reach: async (t) => {
      // Scripted before the screen opens, because opening it already sends this load.
      t.http.script('getPONPortInfo', { json: { errNo: '01', errMsg: 'No PON info' } });
      const page = t.open<FdpfinderPage>('FdpfinderPage', TAPPED);
      await t.settle();
      t.ui.tap('OK');
      t.tap(page, 'tocleansereport');
    },
    next: 'CleansereportPage',
    retryDismissable: true,
    body: `{"staffId":"T100001","FDP_ID":"${FDP}"}`,
  },
  {
    name: 'FamManualtracingPage',
    // This screen opens without parameters and works from the store, so the FDPID that platform()
    // stored is replaced before it opens.
    reach: async (t) => {
      // The report is of the task's own FDP, upper-cased, not of the searched one.
      t.store.set('FDPID', 'wmu_c999_013_dp0001');
      t.store.set('TASK', 'Fulfillment');
      t.store.set('INPUTEXCHANGE', 'WMU');
      t.store.set('INPUTCABINET', 'C999_013');
      t.store.set('port_selected', '9');
      t.store.set('SPECIFICPORTINFO', JSON.stringify([{ granite_portname: '9', granite_HSNumber: '' }]));
      const page = t.open<FamManualtracingPage>('FamManualtracingPage');
      // The searched point offers port 4, which is the value chosen once the search has settled.
      const searched = [
        { granite_fdpid: 'WMU_C999_013_DP0002', granite_portname: '4', granite_HSNumber: 'HSW204' },
      ];
      // The reply has no errNo; errMsg "SUCCESS" is enough for the search to offer its ports.
      t.http.script('getFDPOLTInfo', {
        json: { errMsg: 'SUCCESS', alternateFDPInfo: [{ fdpPortInfo: searched }] },
      });
      t.type(page, 'setdp', 'DP0002');
      t.tap(page, 'search');
      await t.settle();
      t.choose(page, 'onChange', '4');
      t.http.script('manualChangeLogicalPort', { json: { errNo: '00', errMsg: 'Moved' } });
      t.tap(page, 'btnupdate');
      await t.settle();
      t.ui.tap('OK');
    },
    next: 'FdpstatusPage',
    retryDismissable: false,
    body: '{"staffId":"T100001","FDP_ID":"WMU_C999_013_DP0001"}',
  },
];

/**
 * Built afresh for each test, so request counts, toasts and timers start from nothing.
 */
function platform() {
  return createTestPlatform({ store: { persistUname: 'T100001', FDPID: FDP } });
}

describe.each(SCREENS)('final report from $name', (screen) => {
  it('is a POST of the staff number and the FDP, under "Please wait..."', async () => {
    const t = platform();
    await screen.reach(t);
    const sent = t.http.last('getFinalReport');
    expect([sent.method, sent.bodyText]).toEqual(['POST', screen.body]);
    // Reaching the report may have shown other busy boxes, so the newest one is checked. The one
    // pending timer is the request timeout, still running because no reply has come.
    expect(t.ui.busies.at(-1)).toMatchObject({ text: 'Please wait...', visible: true });
    expect(t.timers.pending).toBe(1);
  });

  it('"00": the toast, then the next screen', async () => {
    const t = platform();
    await screen.reach(t);
    t.http
      .last('getFinalReport')
      .respond({ json: { errNo: '00', errMsg: 'Report ready', FdpPortStatus: [] } });
    await t.settle();
    expect(t.ui.lastToast).toBe('getFinalReport: Report ready');
    expect(t.names()).toEqual([screen.name, screen.next]);
    expect(t.ui.busyVisible).toBe(false);
    // The timeout has to be cancelled by the reply, or it could still fire over the next screen.
    expect(t.timers.pending).toBe(0);
  });

  it('refused: the toast and "Try Again", which asks again until it is accepted', async () => {
    const t = platform();
    await screen.reach(t);
    // The first report request is already out and is answered by respond() below, so this scripted
    // reply is left for the one that "Try Again" sends.
    t.http.script('getFinalReport', { json: { errNo: '00', errMsg: 'done' } });
    // The markup has to come through unchanged in both the toast and the alert.
    t.http.last('getFinalReport').respond({ json: { errNo: '01', errMsg: '<i>Report busy</i>' } });
    await t.settle();
    expect(t.ui.lastToast).toBe('getFinalReport: <i>Report busy</i>');
    // An alert that a tap outside can close needs no second button; where that tap does nothing,
    // LATER is the way out without asking again.
    t.expectAlert({
      title: undefined,
      subTitle: '<i>Report busy</i>. Please try again in a few minutes',
      backdropDismiss: screen.retryDismissable,
      buttons: screen.retryDismissable ? ['Try Again'] : ['Try Again', 'LATER'],
    });
    expect(t.names()).toEqual([screen.name]);
    expect(t.timers.pending).toBe(0);

    t.ui.tap('Try Again');
    await t.settle();
    // The first request and its retry, both with the same body.
    expect(t.http.to('getFinalReport')).toHaveLength(2);
    expect(t.http.last('getFinalReport').bodyText).toBe(screen.body);
    expect(t.names()).toEqual([screen.name, screen.next]);
  });

  // An absent reply ends without a toast or an alert, while a 503 and a network error both give
  // the proxy alert. None of the three offers "Try Again", which belongs to a refusal with a code.
  it.each([
    ['absent', { json: null }, { toasts: 0, alert: undefined }],
    [
      'a server error',
      { body: 'down', status: 503 },
      { toasts: 0, alert: 'Could not connect to proxy server' },
    ],
    [
      'no connection',
      { networkError: true as const },
      { toasts: 0, alert: 'Could not connect to proxy server' },
    ],
  ])('reply %s: busy hidden, the screen stays', async (_c, reply, seen) => {
    const t = platform();
    await screen.reach(t);
    // Reaching the report can raise toasts of its own, so only those added after the reply are
    // counted.
    const toastsBefore = t.ui.toasts.length;
    t.http.last('getFinalReport').respond(reply);
    await t.settle();
    expect(t.ui.busyVisible).toBe(false);
    expect(t.timers.pending).toBe(0);
    expect(t.ui.toasts.length - toastsBefore).toBe(seen.toasts);
    expect(t.ui.openAlerts.map((a) => a.subTitle)).toEqual(seen.alert ? [seen.alert] : []);
    expect(t.names()).toEqual([screen.name]);
  });

  it('no reply for five minutes: the timeout alert, and a late reply changes nothing', async () => {
    const t = platform();
    await screen.reach(t);
    // 300000 ms is 5 × 60 × 1000, the full five minutes, and the alert is due at exactly that
    // point.
    t.timers.advance(300000);
    expect(t.ui.topAlert).toMatchObject({ title: 'Request Timeout', backdropDismiss: false });
    t.ui.tap('OK');
    expect(t.ui.busyVisible).toBe(false);
    // Code "00" would normally push the next screen; after the timeout it must not, or the user
    // would be moved on without having tapped anything.
    t.http.last('getFinalReport').respond({ json: { errNo: '00', errMsg: 'late' } });
    await t.settle();
    expect(t.names()).toEqual([screen.name]);
  });
});

// Where the retry alert cannot be closed by a tap outside, the change was already accepted.
describe.each(SCREENS.filter((s) => !s.retryDismissable))('refused final report from $name', (screen) => {
  // The port change already stands, so putting off the report must not hold the user on this
  // screen.
  it('LATER leads on as an accepted report would, and sends nothing more', async () => {
    const t = platform();
    await screen.reach(t);
    t.http.last('getFinalReport').respond({ json: { errNo: '01', errMsg: 'Report busy' } });
    await t.settle();
    t.ui.tap('LATER');
    await t.settle();
    expect(t.names()).toEqual([screen.name, screen.next]);
    // Only the refused request: LATER moves on without asking for the report again.
    expect(t.http.to('getFinalReport')).toHaveLength(1);
    expect(t.ui.openAlerts).toEqual([]);
    expect(t.ui.busyVisible).toBe(false);
    expect(t.timers.pending).toBe(0);
  });
});
