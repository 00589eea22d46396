import { describe, expect, it } from 'vitest';
import { createTestPlatform, type ScriptedReply } from '../../testing';
import type { KalvreportPage } from './kalvreport.page';
import { rememberReport, roundReport } from '../../core/reported-ports';

const ENTRY = {
  portName: 'P03',
  oldPortName: 'P05',
  dropCable: 'YES',
  granitePortStatus: 'In Service',
  status: 'kalv match',
  KalvionStatus: 'Offline',
  staffId: 'T100001',
  updatedTimestamp: '2026-12-22 10:00',
};

async function open(reply: ScriptedReply, task = 'cleansing') {
  const t = createTestPlatform({ store: { FDPID: 'DK_C002_DP0035', persistUname: 'T100001', TASK: task } });
  // The reply must be scripted before the screen opens, because loading starts the request.
  t.http.script('POST getFinalReport', reply);
  const page = t.open<KalvreportPage>('KalvreportPage');
  await t.settle();
  return { t, page };
}

describe('decision report', () => {
  it('asks with the staff number first, then the FDP', async () => {
    const { t } = await open({ json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [ENTRY] } });
    // Compared as raw text, since comparing parsed objects would not notice a changed order of
    // fields.
    expect(t.http.last('getFinalReport').bodyText).toBe('{"staffId":"T100001","FDP_ID":"DK_C002_DP0035"}');
  });

  // The Manual Assign row has an empty list and still expects the alert: the task decides it, not
  // the number of ports.
  it.each([
    ['cleansing', [ENTRY], false],
    ['Fulfillment', [ENTRY], true],
    ['Assurance', [ENTRY], true],
    ['Manual Assign', [], true],
  ])(
    'task %s, reply "00": the table, and the completion alert in port-update tasks',
    async (task, list, alerted) => {
      const { t, page } = await open({ json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: list } }, task);
      expect(page.finalreport).toEqual(list);
      expect(t.ui.busyVisible).toBe(false);
      if (alerted) {
        expect(t.ui.topAlert).toMatchObject({ title: 'SUCCESS', subTitle: 'Port update completed' });
        // This alert may be closed by tapping beside it.
        expect(t.ui.tapBackdrop()).toBe(true);
      } else expect(t.ui.openAlerts).toHaveLength(0);
    },
  );

  // The refusal carries a port entry, so an empty table proves that its list is ignored. Assurance
  // is used because an accepted reply would raise the completion alert there.
  it.each([
    ['a refusal', { json: { errNo: '01', errMsg: 'later', FdpPortStatus: [ENTRY] } }],
    ['an absent reply', { json: null }],
  ])('%s shows nothing and leaves the table empty', async (_c, reply) => {
    const { t, page } = await open(reply, 'Assurance');
    expect(page.finalreport).toEqual([]);
    expect(t.ui.alerts).toHaveLength(0);
    expect(t.ui.toasts).toHaveLength(0);
    expect(t.ui.busyVisible).toBe(false);
  });

  it('a failure shows the proxy alert instead of a toast', async () => {
    const { t } = await open({ networkError: true });
    expect(t.ui.topAlert.subTitle).toBe('Could not connect to proxy server');
    expect(t.ui.toasts).toHaveLength(0);
  });

  it('DONE opens a fresh status screen, NEXT PORT the select port screen', async () => {
    const { t, page } = await open({ json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [] } });
    t.tap(page, 'tofdpstatus');
    t.tap(page, 'toselectport');
    // Both taps push, so the report stays underneath.
    expect(t.names()).toEqual(['KalvreportPage', 'FdpstatusPage', 'SelectportPage']);
  });
});

describe('decision report: the round it closes', () => {
  it.each([
    ['a final report', { json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [ENTRY] } }, 0],
    ['a refusal', { json: { errNo: '01', errMsg: 'later' } }, 1],
    ['a failure', { networkError: true }, 1],
  ] as const)('%s: the ports still marked as reported', async (_c, reply, marked) => {
    const t = createTestPlatform({
      store: { FDPID: 'DK_C002_DP0035', persistUname: 'T100001', TASK: 'cleansing' },
    });
    rememberReport(t.store, 'DK_C002_DP0035', [ENTRY]);
    t.http.script('POST getFinalReport', reply);
    t.open<KalvreportPage>('KalvreportPage');
    await t.settle();
    expect(roundReport(t.store, 'DK_C002_DP0035').reported).toBe(marked);
  });
});
