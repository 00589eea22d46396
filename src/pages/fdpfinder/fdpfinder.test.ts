import { describe, expect, it } from 'vitest';
import { ChangeTexts } from '../../core/change-call';
import { createTestPlatform, type ScriptedReply } from '../../testing';
import type { FdpfinderPage } from './fdpfinder.page';

const FDP = 'DK_C002_DP0035';
/**
 * Handed to the page as its parameters, which is why P04 appears in the prompts and as targetPort.
 */
const TAPPED = { granite_fdpid: FDP, granite_portname: 'P04', kalvionStatus: 'FDP mismatch,Try FDP Finder' };
/**
 * The nested extra field would be lost if the page rebuilt the records instead of sending them
 * back as they came.
 */
const ALTERNATES = [
  { granite_fdpid: 'DK_C002_DP0036', fdpPortInfo: [{ granite_portname: 'P01', extra: { kept: true } }] },
];
const LOADED = { json: { errNo: '00', errMsg: 'SUCCESS', alternateFDPInfo: ALTERNATES } };
/**
 * Port P04 was clamped, and its service was detected on P02 of another FDP. On the card
 * oldPortName becomes clampport and newPortName becomes detectedport.
 */
const DETECTED = {
  errNo: '00',
  errMsg: 'Port detected',
  status: 'kalv match',
  ontRXPower: '-19.2',
  ontRXPowerDiff: '3.1',
  oldPortName: 'P04',
  newPortName: 'P02',
  newFDPId: 'DK_C002_DP0036',
};

function open(load: ScriptedReply | undefined = LOADED) {
  const t = createTestPlatform({ store: { persistUname: 'T100001' } });
  // Scripted before the page is opened, because its constructor already sends the load.
  if (load) t.http.script('getPONPortInfo', load);
  const page = t.open<FdpfinderPage>('FdpfinderPage', TAPPED);
  return { t, page };
}

const sentChange = (t: ReturnType<typeof open>['t']) => t.http.last('changeLogicalPONPort');

describe('FDP finder: loading the PON port information', () => {
  it('asks for the FDP of the tapped record at once, under the OLT busy text and the watchdog', () => {
    const { t } = open(undefined);
    // Read without settling, while the load is still under way: the indicator is visible and one
    // timer is pending.
    const sent = t.http.last('getPONPortInfo');
    expect([sent.method, sent.parameter]).toEqual(['GET', FDP]);
    expect(t.ui.busies).toMatchObject([
      { heading: 'Please Wait', text: 'This may take longer time to retrieve info from OLT', visible: true },
    ]);
    expect(t.timers.pending).toBe(1);
  });

  it('a successful load asks the drop-cable question once; YES, clamp, OK sends the list back unchanged', async () => {
    const { t, page } = open();
    await t.settle();
    expect(t.ui.busyVisible).toBe(false);
    // A watchdog left running could still go off while the user is answering the questions.
    expect(t.timers.pending).toBe(0);
    expect(t.ui.openAlerts.map((a) => a.title)).toEqual(['Port: P04 has drop cable ?']);
    t.ui.tap('PROCEED', 'YES');
    expect(t.ui.topAlert).toMatchObject({
      title: 'Clamp Port',
      message: 'Please clamp the Korvaline before proceed at Port: P04',
    });
    // YES alone sends nothing; the request waits until the clamp prompt is confirmed.
    expect(t.http.to('changeLogicalPONPort')).toHaveLength(0);
    t.http.script('changeLogicalPONPort', { json: DETECTED });
    t.ui.tap('OK');
    expect(sentChange(t).bodyText).toBe(
      `{"FDP_ID":"${FDP}","targetPort":"P04","staffId":"T100001","dropCable":"YES","faulty":"NO","alternateFDPInfo":${JSON.stringify(ALTERNATES)}}`,
    );
    expect(t.ui.busies.at(-1)).toMatchObject({ text: 'Please wait...' });
    await t.settle();
    expect(page.card).toEqual({
      status: 'kalv match',
      power: '-19.2',
      powerdiff: '3.1',
      errmsg: 'Port detected',
      clampport: 'P04',
      detectedport: 'P02',
      detectedfdpid: 'DK_C002_DP0036',
    });
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.timers.pending).toBe(0);
  });

  it('NO sends at once, without the clamp prompt, and confirms the answer', async () => {
    const { t } = open({ json: { errMsg: 'SUCCESS', alternateFDPInfo: [] } });
    await t.settle();
    t.ui.tap('PROCEED', 'NO');
    expect(t.ui.lastToast).toBe('Drop cable : NO');
    expect(t.ui.openAlerts).toHaveLength(0);
    // An empty list from a successful load is sent as the empty list.
    expect(sentChange(t).body).toMatchObject({ dropCable: 'NO', faulty: 'NO', alternateFDPInfo: [] });
  });

  // The load is judged by errMsg, letter for letter: "success" is refused in spite of errNo "00",
  // while the case above is accepted with SUCCESS and no errNo at all.
  it.each([
    [
      'refused',
      { json: { errNo: '01', errMsg: 'FDP <b>unknown</b>' } },
      { alerts: ['FDP <b>unknown</b>'], boxes: [], toasts: [] },
    ],
    [
      'answered with errNo "00" but not SUCCESS',
      { json: { errNo: '00', errMsg: 'success' } },
      { alerts: ['success'], boxes: [], toasts: [] },
    ],
    ['absent', { json: null }, { alerts: [], boxes: ['Response null'], toasts: [] }],
    [
      'failed',
      { networkError: true as const },
      { alerts: [], boxes: [], toasts: ['Could not connect to proxy server'] },
    ],
  ])(
    'a load %s asks nothing; RETRY (L2) still sends, with dropCable null and the empty text',
    async (_c, load, seen) => {
      const { t, page } = open(load);
      await t.settle();
      expect(t.ui.busyVisible).toBe(false);
      expect(t.timers.pending).toBe(0);
      expect(t.ui.openAlerts.map((a) => a.subTitle)).toEqual(seen.alerts);
      expect(t.ui.messageBoxes).toEqual(seen.boxes);
      expect(t.ui.toasts).toEqual(seen.toasts);
      if (seen.alerts.length) t.ui.tap('OK');
      // The dash is the card's value before any change reply has come.
      expect(page.card.status).toBe('-');

      t.tap(page, 'retryL2');
      expect(t.ui.topAlert).toMatchObject({
        title: 'Retry Cleansing',
        message: 'Please switch Korvaline using L2',
      });
      expect(t.ui.topAlert.backdropDismiss).not.toBe(false);
      // Two confirmations follow each other: this one closes the L2 prompt and opens the clamp
      // prompt, and the next one sends.
      t.ui.tap('OK');
      expect(t.ui.topAlert.title).toBe('Clamp Port');
      t.ui.tap('OK');
      // The empty text sets a failed load apart from a successful one without alternates, which
      // sends [].
      expect(sentChange(t).bodyText).toBe(
        `{"FDP_ID":"${FDP}","targetPort":"P04","staffId":"T100001","dropCable":null,"faulty":"NO","alternateFDPInfo":""}`,
      );
    },
  );
});

describe('FDP finder: the change reply', () => {
  // Runs two changes on one page. The first is answered with DETECTED and fills the card; the
  // second goes through the L2 retry and gets the reply under test, so a test can tell values that
  // were kept from values that were replaced. Settling in between lets the first reply arrive
  // before the retry.
  async function sendWith(reply: ScriptedReply, report?: ScriptedReply) {
    const o = open();
    if (report) o.t.http.always('getFDPPortStatus', report);
    await o.t.settle();
    o.t.http.script('changeLogicalPONPort', { json: DETECTED }, reply);
    o.t.ui.tap('PROCEED', 'NO');
    await o.t.settle();
    o.t.tap(o.page, 'retryL2');
    o.t.ui.tap('OK');
    o.t.ui.tap('OK');
    await o.t.settle();
    return o;
  }

  it('a retry keeps the earlier answer, and its reply overwrites every value', async () => {
    const { t, page } = await sendWith({
      json: { errNo: '05', errMsg: 'No power drop', ontRXPowerDiff: '-' },
    });
    expect(t.http.to('changeLogicalPONPort').map((r) => (r.body as { dropCable: string }).dropCable)).toEqual(
      ['NO', 'NO'],
    );
    // Refused looks like accepted; what the reply lacks shows empty.
    expect(page.card).toEqual({
      status: '',
      power: '',
      powerdiff: '-',
      errmsg: 'No power drop',
      clampport: '',
      detectedport: '',
      detectedfdpid: '',
    });
    expect(t.ui.openAlerts).toHaveLength(0);
  });

  // None of these replies tells whether the change was made. Unlike in the load, SUCCESS without
  // an errNo does not settle it here.
  it.each([
    ['without errNo', { json: { errMsg: 'SUCCESS', status: 'x' } }],
    ['absent', { json: null }],
    ['failed', { body: 'bad gateway', status: 502 }],
  ])('a retry reply %s: the change may have been recorded, the earlier values stay', async (_c, reply) => {
    const { t, page } = await sendWith(reply);
    // The report is read back, under the busy indicator.
    t.expectAlert({ subTitle: ChangeTexts.checking, buttons: [] });
    expect(t.ui.busyVisible).toBe(true);
    expect(t.http.last('getFDPPortStatus').parameter).toBe(FDP);
    expect(page.card.detectedport).toBe('P02');
  });

  it('a retry sent without a network: the proxy alert, the earlier values stay', async () => {
    const o = open();
    await o.t.settle();
    o.t.http.script('changeLogicalPONPort', { json: DETECTED });
    o.t.ui.tap('PROCEED', 'NO');
    await o.t.settle();
    // Switched off only after the first change has filled the card, so P02 can show that it was
    // kept. A request that never left cannot have been recorded, so the plain proxy alert is
    // expected and not the checking one.
    o.t.network.connected = false;
    o.t.tap(o.page, 'retryL2');
    o.t.ui.tap('OK');
    o.t.ui.tap('OK');
    await o.t.settle();
    expect(o.t.ui.busyVisible).toBe(false);
    o.t.expectAlert({ subTitle: 'Could not connect to proxy server', buttons: ['OK'] });
    expect(o.page.card.detectedport).toBe('P02');
  });

  it("a lost reply whose clamp is recorded: the card shows the port's new row of the report", async () => {
    const t = createTestPlatform({ store: { persistUname: 'T100001' } });
    t.http.script('getPONPortInfo', LOADED);
    const found = { portName: 'P04', oldPortName: 'P02', dropCable: 'NO', status: 'match' };
    // The order of the two replies matters. The first, without rows, answers the copy taken when
    // the page opens; the second answers the reading after the lost reply. The row for P04 is new
    // between them, and that shows the clamp was recorded.
    t.http.script(
      'getFDPPortStatus',
      { json: { errNo: '01', errMsg: 'none', FdpPortStatus: [] } },
      { json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [found] } },
    );
    const page = t.open<FdpfinderPage>('FdpfinderPage', TAPPED);
    await t.settle();
    t.http.script('changeLogicalPONPort', { networkError: true });
    t.ui.tap('PROCEED', 'NO');
    await t.settle();
    t.expectAlert({ subTitle: ChangeTexts.recorded, buttons: ['OK'] });
    // A report row names its ports differently from a change reply: portName P04 is the clamped
    // port and oldPortName P02 the detected one. The row has no FDP ID, so that value stays empty.
    expect(page.card).toMatchObject({
      status: 'MISMATCH CORRECTED',
      clampport: 'P04',
      detectedport: 'P02',
      detectedfdpid: '',
    });
    expect(t.http.to('changeLogicalPONPort')).toHaveLength(1);
  });
});
