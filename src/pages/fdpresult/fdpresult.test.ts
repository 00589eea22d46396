import { describe, expect, it } from 'vitest';
import { ChangeTexts } from '../../core/change-call';
import { createTestPlatform, type ScriptedReply } from '../../testing';
import type { FdpresultPage } from './fdpresult.page';

/**
 * There is no ORDERNUMBER here, so the change carries `order_number` null unless a test adds that
 * key.
 */
const STORE = { port_selected: 'P03', FDPID: 'DK_C002_DP0035', persistUname: 'T100001', TASK: 'cleansing' };

/**
 * The nested `extra` member would go missing if the list were rebuilt from known fields instead of
 * being passed on as received.
 */
const ALTERNATES = [
  {
    granite_fdpid: 'DK_C002_DP0035',
    fdpPortInfo: [{ granite_portname: 'P03', kvdId: 'ABC123456', extra: { nested: [1, 2] } }],
  },
];
const FETCHED: ScriptedReply = { json: { errNo: '00', errMsg: 'SUCCESS', alternateFDPInfo: ALTERNATES } };
/**
 * Old and new port differ so that a mix-up shows: `newPortName` P05 has to become the card's
 * detected port.
 */
const DETECTED = {
  errNo: '00',
  errMsg: 'Port corrected',
  status: 'MATCH',
  ontRXPower: '-19.4',
  ontRXPowerDiff: '-7.1',
  oldPortName: 'P03',
  newPortName: 'P05',
  newFDPId: 'DK_C002_DP0035',
};

/**
 * The fetch is scripted first because the page sends it while opening. After `settle` its reply
 * has been handled, so with the default list the drop-cable question is waiting.
 */
async function open(fetch: ScriptedReply = FETCHED, store: Record<string, string> = STORE) {
  const t = createTestPlatform({ store });
  t.http.script('getFDPOLTInfo', fetch);
  const page = t.open<FdpresultPage>('FdpresultPage');
  await t.settle();
  return { t, page };
}

describe('cleanse result: what the change request carries', () => {
  it('answer YES: clamp prompt first, then the record with the fetched list nested as received', async () => {
    const { t } = await open();
    expect(t.http.last('getFDPOLTInfo').parameter).toBe('DK_C002_DP0035');
    // The first busy box belongs to the fetch and is closed by now, since the reply has arrived.
    expect(t.ui.busies[0]).toMatchObject({
      heading: 'Please Wait',
      text: 'This may take longer time to retrieve info from OLT',
      visible: false,
    });
    t.ui.tap('PROCEED', 'YES');
    // YES alone sends nothing; the request leaves with the OK of the clamp prompt.
    expect(t.http.to('changeLogicalFDPOLTPort')).toHaveLength(0);
    expect(t.ui.topAlert.title).toBe('Clamp Port');
    t.ui.tap('OK');
    const sent = t.http.last('changeLogicalFDPOLTPort');
    // Comparing the raw text also fixes the order of the members and the explicit null, which an
    // object match would let pass or blur.
    expect(sent.bodyText).toBe(
      JSON.stringify({
        FDP_ID: 'DK_C002_DP0035',
        targetPort: 'P03',
        staffId: 'T100001',
        dropCable: 'YES',
        faulty: 'NO',
        order_number: null,
        alternateFDPInfo: ALTERNATES,
      }),
    );
  });

  it('the text made while the clamp prompt is up is what OK sends, and a retry sends it again', async () => {
    const { t, page } = await open();
    t.http.script('changeLogicalFDPOLTPort', { json: DETECTED }, { json: DETECTED });
    t.ui.tap('PROCEED', 'YES');
    t.timers.advance(1000);
    t.ui.tap('OK');
    await t.settle();
    t.act(() => page.retryL2());
    t.ui.tap('OK');
    t.ui.tap('OK');
    await t.settle();
    const sent = t.http.to('changeLogicalFDPOLTPort').map((r) => r.bodyText);
    expect(sent).toEqual(Array(2).fill(JSON.stringify(page.changelogicalfdpoltport)));
    expect(JSON.parse(sent[0]!)).toMatchObject({ dropCable: 'YES', alternateFDPInfo: ALTERNATES });
  });

  it('answer NO: sent at once, the answer confirmed while the request runs', async () => {
    const { t } = await open();
    t.ui.tap('PROCEED', 'NO');
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.http.last('changeLogicalFDPOLTPort').body).toMatchObject({
      dropCable: 'NO',
      order_number: null,
    });
    expect(t.ui.toasts).toEqual(['Drop cable : NO']);
    // Nothing settles after the tap, so the request is still under way and its busy box is still
    // open.
    expect(t.ui.busyVisible).toBe(true);
  });

  // Both replies leave the screen without a list and without an answer, but one is reported by an
  // alert and the other by a message box.
  it.each([
    ['an answer other than SUCCESS', { json: { errNo: '00', errMsg: 'FDP not found' } }, 'alert'],
    ['an absent reply', { json: null }, 'box'],
  ] as const)(
    'RETRY (L2) after %s sends dropCable null and the empty text for the list',
    async (_c, reply, shown) => {
      const { t, page } = await open(reply);
      if (shown === 'alert') {
        expect(t.ui.topAlert).toMatchObject({ subTitle: 'FDP not found' });
        // The drop-cable question has inputs, so their absence shows that this is a plain message.
        expect(t.ui.topAlert.inputs).toBeUndefined();
        t.ui.tap('OK');
      } else expect(t.ui.messageBoxes).toEqual(['Response null']);
      expect(t.ui.busyVisible).toBe(false);

      t.tap(page, 'retryL2');
      expect(t.ui.topAlert).toMatchObject({
        title: 'Retry Cleansing',
        message: 'Please switch Korvaline using L2',
      });
      // The first OK confirms the retry prompt, the second the clamp prompt behind it.
      t.ui.tap('OK');
      t.ui.tap('OK');
      expect(t.http.last('changeLogicalFDPOLTPort').body).toMatchObject({
        dropCable: null,
        alternateFDPInfo: '',
      });
    },
  );

  it('RETRY (L2) after NO asks for the clamp and sends NO again; a tap outside sends nothing', async () => {
    const { t, page } = await open();
    // Two changes are sent in this test, so the reply has to serve more than one request.
    t.http.always('changeLogicalFDPOLTPort', { json: DETECTED });
    t.ui.tap('PROCEED', 'NO');
    await t.settle();
    t.tap(page, 'retryL2');
    expect(t.ui.tapBackdrop()).toBe(true);
    // The one request is the earlier NO; closing the retry prompt from outside added none.
    expect(t.http.to('changeLogicalFDPOLTPort')).toHaveLength(1);

    t.tap(page, 'retryL2');
    t.ui.tap('OK');
    expect(t.ui.topAlert.title).toBe('Clamp Port');
    t.ui.tap('OK');
    expect(
      t.http.to('changeLogicalFDPOLTPort').map((r) => (r.body as { dropCable: unknown }).dropCable),
    ).toEqual(['NO', 'NO']);
  });

  // Each pair is the stored text and the value sent: '1-2345' goes out unchanged, while the text
  // 'null' becomes a real null.
  it('a stored order number is sent; the text "null" counts as none', async () => {
    for (const [stored, sent] of [
      ['1-2345', '1-2345'],
      ['null', null],
    ] as const) {
      const { t, page } = await open(FETCHED, { ...STORE, ORDERNUMBER: stored });
      expect(page.ordernumber).toBe(sent);
      t.ui.tap('PROCEED', 'NO');
      expect(t.http.last('changeLogicalFDPOLTPort').body).toMatchObject({ order_number: sent });
    }
  });
});

describe('cleanse result: the fetched list', () => {
  it('several alternate FDPs: one question, one request with the whole list', async () => {
    // The second FDP has no ports at all, yet it has to be sent with the rest: the list is not
    // filtered.
    const two = [...ALTERNATES, { granite_fdpid: 'DK_C002_DP0035A', fdpPortInfo: [] }];
    // This reply has no errNo and is still accepted, while errNo '00' with another errMsg is
    // refused in the retry test: the text decides here.
    const { t } = await open({ json: { errMsg: 'SUCCESS', alternateFDPInfo: two } });
    expect(t.ui.openAlerts).toHaveLength(1);
    t.ui.tap('PROCEED', 'NO');
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.http.to('changeLogicalFDPOLTPort')).toHaveLength(1);
    expect(t.http.last('changeLogicalFDPOLTPort').body).toMatchObject({ alternateFDPInfo: two });
  });

  // An empty list and an absent one end alike, in one plain message in place of the question.
  it.each([
    ['empty', []],
    ['missing', undefined],
  ])('a %s list asks nothing and says the point has no port information', async (_c, list) => {
    const { t } = await open({ json: { errMsg: 'SUCCESS', alternateFDPInfo: list } });
    expect(t.ui.busyVisible).toBe(false);
    expect(t.ui.openAlerts).toHaveLength(1);
    expect(t.ui.topAlert.subTitle).toBe('No port information for FDP DK_C002_DP0035');
    expect(t.ui.topAlert.inputs).toBeUndefined();
  });

  it('a failed fetch shows the proxy toast and asks nothing', async () => {
    const { t } = await open({ networkError: true });
    expect(t.ui.toasts).toEqual(['Could not connect to proxy server']);
    expect(t.ui.openAlerts).toHaveLength(0);
  });
});

describe('cleanse result: the card', () => {
  it.each(['00', '01'])('a reply with errNo %s fills the card alike, with no message', async (errNo) => {
    const { t, page } = await open();
    expect(Object.values(page.result)).toEqual(Array(7).fill('-'));
    t.http.script('changeLogicalFDPOLTPort', { json: { ...DETECTED, errNo } });
    t.ui.tap('PROCEED', 'NO');
    await t.settle();
    expect(page.result).toEqual({
      status: 'MATCH',
      power: '-19.4',
      powerdiff: '-7.1',
      errmsg: 'Port corrected',
      clampport: 'P03',
      detectedport: 'P05',
      detectedfdpid: 'DK_C002_DP0035',
    });
    expect(t.ui.busyVisible).toBe(false);
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.ui.toasts).toEqual(['Drop cable : NO']);
  });

  it('a change sent without a network keeps the card and shows the proxy alert', async () => {
    const { t, page } = await open();
    // The network goes only after the fetch has succeeded, so that it is the change itself that
    // cannot be sent.
    t.network.connected = false;
    t.ui.tap('PROCEED', 'NO');
    await t.settle();
    expect(t.ui.topAlert.subTitle).toBe('Could not connect to proxy server');
    expect(Object.values(page.result)).toEqual(Array(7).fill('-'));
    expect(t.ui.busyVisible).toBe(false);
    // Only the copy taken when the screen opened: nothing left the phone, so nothing is read back.
    expect(t.http.to('getFDPPortStatus')).toHaveLength(1);
  });

  it('OK opens the cleanse report even before a result; Home opens the menu and keeps the store', async () => {
    const { t, page } = await open();
    // YES leaves the clamp prompt unanswered, so no change has been sent when the report is
    // opened.
    t.ui.tap('PROCEED', 'YES');
    t.tap(page, 'tocleansereport');
    t.tap(page, 'logOut');
    expect(t.names()).toEqual(['FdpresultPage', 'CleansereportPage', 'HomepagePage']);
    expect(t.store.get('port_selected')).toBe('P03');
  });
});

describe('cleanse result: a clamp whose reply is lost', () => {
  // In a report row `portName` is the clamped port and `oldPortName` the detected one, unlike in a
  // change reply, where the detected port is `newPortName`.
  const ROW = {
    portName: 'P03',
    oldPortName: 'P05',
    dropCable: 'NO',
    granitePortStatus: 'Working',
    status: 'match',
    KalvionStatus: 'Online',
    staffId: 'T100001',
    updatedTimestamp: '2026-12-24 07:00:00',
  };
  // Without rows the report answers '01', with rows '00' and SUCCESS, so the code follows from the
  // arguments.
  const report = (...rows: object[]): ScriptedReply => ({
    json: { errNo: rows.length ? '00' : '01', errMsg: rows.length ? 'SUCCESS' : 'none', FdpPortStatus: rows },
  });

  /** The screen read the round's report when it opened; the clamp's reply is then lost. */
  async function lost(now: ScriptedReply) {
    const t = createTestPlatform({ store: STORE });
    t.http.script('getFDPOLTInfo', FETCHED);
    // The replies are used in order: the empty report when the screen opens, `now` when it reads
    // again after the loss. A row missing from the first and present in the second is the sign of
    // a recorded change.
    t.http.script('getFDPPortStatus', report(), now);
    const page = t.open<FdpresultPage>('FdpresultPage');
    await t.settle();
    t.http.script('changeLogicalFDPOLTPort', { networkError: true });
    t.ui.tap('PROCEED', 'NO');
    await t.settle();
    return { t, page };
  }

  // The row's own status stays 'match' throughout, so the card's word comes from the ports: P05
  // against the clamped P03 gives MISMATCH CORRECTED, P03 against P03 gives MATCH, and a dash
  // gives no word.
  it.each([
    ['on another port', 'P05', 'MISMATCH CORRECTED'],
    ['on the clamped port', 'P03', 'MATCH'],
    // The row cannot tell why nothing was detected.
    ['on no port', '-', ''],
  ])(
    "recorded, detected %s: the card shows the port's new row in a reply's words; the change went once, then only the report was read",
    async (_c, detected, status) => {
      const { t, page } = await lost(report({ ...ROW, oldPortName: detected }));
      t.expectAlert({
        subTitle: ChangeTexts.recorded,
        message: `Port P03 of DK_C002_DP0035\nDetected port ${detected}, drop cable NO\nPort status Working, clean status match, decision Online`,
        buttons: ['OK'],
      });
      // The row has no power readings and no detected FDP, so these fields become empty text and
      // lose their dashes.
      expect(page.result).toEqual({
        status,
        power: '',
        powerdiff: '',
        errmsg: ChangeTexts.recorded,
        clampport: 'P03',
        detectedport: detected,
        detectedfdpid: '',
      });
      // The single POST matters most: after a lost reply the screen reads the report and does not
      // repeat the change by itself.
      expect(t.http.requests.map((r) => `${r.method} ${r.operation}`)).toEqual([
        'GET getFDPPortStatus',
        'GET getFDPOLTInfo',
        'POST changeLogicalFDPOLTPort',
        'GET getFDPPortStatus',
      ]);
    },
  );

  // The second report is as empty as the first, so no new row speaks for the change and sending
  // again is offered.
  it('not recorded: the card stays; SEND AGAIN sends the same record, and its reply fills the card', async () => {
    const { t, page } = await lost(report());
    t.expectAlert({ subTitle: ChangeTexts.notRecorded, buttons: ['SEND AGAIN', 'CLOSE'] });
    expect(Object.values(page.result)).toEqual(Array(7).fill('-'));
    t.http.script('changeLogicalFDPOLTPort', { json: DETECTED });
    t.ui.tap('SEND AGAIN');
    await t.settle();
    const sent = t.http.to('changeLogicalFDPOLTPort').map((r) => r.bodyText);
    expect(sent).toHaveLength(2);
    // Identical text means that the kept record is sent again, without asking the drop-cable
    // question anew.
    expect(sent[1]).toBe(sent[0]);
    expect(page.result.status).toBe('MATCH');
  });
});
