/*
 * Checks that a report screen whose first load fails marks the failure, counts nothing as
 * reported, and recovers when the load is asked for again. One test body drives both screens
 * through four ways to fail. SCREENS supplies what differs: the operation, the tap that repeats
 * it, where the rows land and what a good load must also leave behind.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type ScriptedReply, type TestPlatform } from '../../../testing';
import { WATCHDOG_MS } from '../../../core/remote-call';
import { roundReport } from '../../../core/reported-ports';
import type { CleansereportPage } from '../../cleansereport/cleansereport.page';
import type { KalvreportPage } from '../../kalvreport/kalvreport.page';

const POINT = 'DK_C002_DP0035';
const ROWS = [{ portName: 'P1' }, { portName: 'P2' }];
const LOADED: ScriptedReply = { json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: ROWS } };

type Report = CleansereportPage | KalvreportPage;

const SCREENS = {
  CleansereportPage: {
    operation: 'getFDPPortStatus',
    verb: 'getfdpportstatus',
    rows: (page: Report) => (page as CleansereportPage).fdpportstatus,
    // The count rule runs on the load that succeeds, and the port choice learns what it listed.
    loaded: (t: TestPlatform) => {
      expect(t.ui.topAlert.title).toBe('Kalvion Report');
      expect([...roundReport(t.store, POINT).ports.keys()]).toEqual(['P1', 'P2']);
    },
  },
  KalvreportPage: {
    operation: 'POST getFinalReport',
    verb: 'getFinalReport_post',
    rows: (page: Report) => (page as KalvreportPage).finalreport,
    loaded: () => {},
  },
} as const;

/**
 * An undefined reply means nothing is scripted, so the call stays open until the watchdog ends it.
 */
const FAILURES: [string, ScriptedReply | undefined][] = [
  ['a refusal', { json: { errNo: '01', errMsg: 'No report for FDP' } }],
  ['an absent reply', { json: null }],
  ['a 503', { body: 'busy', status: 503 }],
  ['a load given up at the time-out', undefined],
];

describe('a report that could not be loaded', () => {
  it.each(
    Object.keys(SCREENS).flatMap((name) =>
      FAILURES.map(([kind, reply]) => [name as keyof typeof SCREENS, kind, reply] as const),
    ),
  )('%s after %s says so; TRY AGAIN loads it', async (name, _kind, reply) => {
    const screen = SCREENS[name];
    const t = createTestPlatform({
      store: { FDPID: POINT, persistUname: 'T100001', TASK: 'cleansing', port_fdpinfo: '2' },
    });
    if (reply) t.http.script(screen.operation, reply);
    const page = t.open<Report>(name);
    await t.settle();
    // The flag must still be false while the call is pending; it is read again only after the
    // timers pass WATCHDOG_MS and OK is tapped.
    if (!reply) {
      expect(page.loadFailed).toBe(false);
      t.timers.advance(WATCHDOG_MS);
      t.ui.tap('OK');
    }
    expect(page.loadFailed).toBe(true);
    expect(roundReport(t.store, POINT).reported).toBe(0);
    while (t.ui.openAlerts.length > 0) t.ui.tap('OK');

    t.http.script(screen.operation, LOADED);
    t.tap(page as CleansereportPage & KalvreportPage, screen.verb);
    // Read before settling: the retry clears the flag as it starts, without waiting for its reply.
    expect(page.loadFailed).toBe(false);
    await t.settle();
    // The failed load and the retry make two. Calls are looked up by the bare operation name, so
    // the "POST " used for scripting is cut off.
    expect(t.http.to(screen.operation.replace('POST ', ''))).toHaveLength(2);
    expect(screen.rows(page)).toEqual(ROWS);
    expect(page.loadFailed).toBe(false);
    screen.loaded(t);
  });
});
