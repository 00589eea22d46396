/*
 * Drives the manual tracing page through a test platform whose store, HTTP replies, network and
 * alerts are scripted, and checks what it offers, sends and shows. Most tests go through open(),
 * which fills the store before the page is built, then choose a port, tap a page method and settle
 * before reading the outcome. A change is judged by its request body, by the alert that follows,
 * and by whether the final report was requested. Where the reply leaves the outcome in doubt, a
 * scripted port list stands for what the server holds.
 */
import { describe, expect, it } from 'vitest';
import { ChangeTexts } from '../../core/change-call';
import { createTestPlatform, type TestPlatform } from '../../testing';
import type { ManualtracingPage } from './manualtracing.page';

const FDP = 'DK_C002_DP0035';
/**
 * The page finds a record by granite_portname and takes PORT ID and HSNO from it, so each test
 * record carries its own id and service number to show which one was picked.
 */
const rec = (name: string, id: string, hs: string, status = 'Offline') => ({
  granite_fdpid: FDP,
  granite_portname: name,
  granite_portid: id,
  granite_HSNumber: hs,
  kalvionStatus: status,
});
/**
 * Serves both as the navigation params and as the first offline record, so the tapped port can
 * also be chosen as its own detected port.
 */
const TAPPED = rec('P05', 'PID-05', 'HS-05');
const OFFLINE = [
  TAPPED,
  rec('P07', 'PID-07', 'HS-07', 'Offline *'),
  rec('P09', 'PID-09', 'HS-09', 'Offline #'),
];

/**
 * Store values are JSON text, and entries in the argument replace the defaults key by key. The
 * names and staff number must be there before the page opens, because its constructor reads them
 * once; array_offline is read again at each choice.
 */
function open(store: Record<string, string> = {}, params: Record<string, unknown> = TAPPED) {
  const t = createTestPlatform({
    store: {
      persistUname: 'T100001',
      array_portname: JSON.stringify(['P05', 'P07']),
      array_offline: JSON.stringify(OFFLINE),
      ...store,
    },
  });
  return { t, page: t.open<ManualtracingPage>('ManualtracingPage', params) };
}

/**
 * Scripts an accepting reply, so use it where the outcome is not the point or is acceptance. On
 * return the reply has been handled and its alert is still open.
 */
async function update(t: TestPlatform, page: ManualtracingPage) {
  t.http.script('manualChangeLogicalPort', { json: { errNo: '00', errMsg: 'Updated' } });
  t.tap(page, 'btnupdate');
  await t.settle();
  return t.http.last('manualChangeLogicalPort');
}

describe('manual tracing: the DETECTED PORT choices', () => {
  it.each([
    ['absent', undefined, []],
    ['not JSON', '[P05', []],
    ['a JSON object', '{"0":"P05"}', []],
    ['one name', '["P05"]', ['P05']],
    ['three names in stored order', '["P07","P05","P11"]', ['P07', 'P05', 'P11']],
    ['names mixed with other values', '["P05",7,null,{"n":1},"P07"]', ['P05', 'P07']],
  ])('array_portname %s', (_case, stored, offered) => {
    // An absent key is tested by leaving it out of the store altogether; like unreadable or
    // non-list content, it must give an empty list rather than an error.
    const t = createTestPlatform({ store: stored === undefined ? {} : { array_portname: stored } });
    const page = t.open<ManualtracingPage>('ManualtracingPage', TAPPED);
    expect(page.portnames).toEqual(offered);
  });

  it('a choice shows the last matching record and is written to selectedoff', () => {
    // P07 now stands at index 1 and index 3. Both are kept in selectedoff in stored order, while
    // the screen takes its details from the later one, PID-07b.
    const twice = [...OFFLINE, rec('P07', 'PID-07b', 'HS-07b')];
    const { t, page } = open({ array_offline: JSON.stringify(twice) });
    t.choose(page, 'onChange', 'P07');
    expect([page.detectedport, page.portid, page.hsno]).toEqual(['P07', 'PID-07b', 'HS-07b']);
    expect(JSON.parse(t.store.get('selectedoff') ?? '')).toEqual([twice[1], twice[3]]);
  });

  it.each([
    ['array_offline absent', { array_offline: undefined }],
    ['array_offline not a list', { array_offline: '"P07"' }],
    ['no record of that name', { array_offline: JSON.stringify([TAPPED]) }],
  ])('a choice that matches nothing (%s) leaves PORT ID and HSNO empty', (_case, store) => {
    // The page opens with the usual list, which is changed before the choice; this works because
    // onChange reads array_offline afresh.
    const { t, page } = open();
    if (store.array_offline === undefined) t.store.remove('array_offline');
    else t.store.set('array_offline', store.array_offline);
    t.choose(page, 'onChange', 'P07');
    // PORT ID becomes undefined, not the text it starts with. The check in tocustomerinfo tells
    // the two apart, so an unmatched choice gets past it.
    expect([page.detectedport, page.portid, page.hsno]).toEqual([undefined, undefined, '']);
    expect(t.store.get('selectedoff')).toBe('[]');
  });
});

describe('manual tracing: the change request', () => {
  // Bodies are compared as text, so field order counts and an undefined field must vanish.
  // dropCable is not among the fields that changeRequest sets, yet it has to be in what is sent.
  it.each([
    [
      'before any choice',
      [],
      '{"staffId":"T100001","hsNumber":"","oldFDPId":"DK_C002_DP0035","newFDPId":"DK_C002_DP0035","oldPortName":"","newPortName":"P05","status":"mismatch","dropCable":"YES"}',
    ],
    [
      'after a choice: detected (old) to current (new)',
      ['P07'],
      '{"staffId":"T100001","hsNumber":"HS-07","oldFDPId":"DK_C002_DP0035","newFDPId":"DK_C002_DP0035","oldPortName":"P07","newPortName":"P05","status":"mismatch","dropCable":"YES"}',
    ],
    [
      'the tapped port itself',
      ['P05'],
      '{"staffId":"T100001","hsNumber":"HS-05","oldFDPId":"DK_C002_DP0035","newFDPId":"DK_C002_DP0035","oldPortName":"P05","newPortName":"P05","status":"mismatch","dropCable":"YES"}',
    ],
    [
      'a choice that matches nothing leaves oldPortName out',
      ['P07', 'P99'],
      '{"staffId":"T100001","hsNumber":"","oldFDPId":"DK_C002_DP0035","newFDPId":"DK_C002_DP0035","newPortName":"P05","status":"mismatch","dropCable":"YES"}',
    ],
    [
      'quotes, commas, brackets and apostrophes are stripped from the choice',
      [`["P'0,7"]`],
      '{"staffId":"T100001","hsNumber":"HS-07","oldFDPId":"DK_C002_DP0035","newFDPId":"DK_C002_DP0035","oldPortName":"P07","newPortName":"P05","status":"mismatch","dropCable":"YES"}',
    ],
  ])('%s', async (_case, choices, body) => {
    const { t, page } = open();
    // Choices are made in order on one page. With P07 then P99, the second must clear what the
    // first left: the HS number is emptied and the old port name drops out.
    for (const c of choices) t.choose(page, 'onChange', c);
    const sent = await update(t, page);
    expect(sent.method).toBe('POST');
    expect(sent.bodyText).toBe(body);
  });

  it('fields missing from the tapped record are left out, not sent empty', async () => {
    // With no FDP in the params, both FDP fields disappear. hsNumber and oldPortName stay, as they
    // come from the page's starting values and not from the tapped record.
    const { t, page } = open({}, { granite_portname: 'P05' });
    const sent = await update(t, page);
    expect(sent.bodyText).toBe(
      '{"staffId":"T100001","hsNumber":"","oldPortName":"","newPortName":"P05","status":"mismatch","dropCable":"YES"}',
    );
  });
});

describe('manual tracing: the change reply', () => {
  it('accepted: errMsg as JSON text, OK (the only way out) fetches the report of the tapped FDP', async () => {
    const { t, page } = open();
    t.choose(page, 'onChange', 'P07');
    await update(t, page);
    expect(t.ui.busyVisible).toBe(false);
    t.expectAlert({ title: undefined, subTitle: '"Updated"', backdropDismiss: false, buttons: ['OK'] });
    // The report waits for the OK tap; acceptance alone must not request it.
    expect(t.http.to('getFinalReport')).toHaveLength(0);
    t.ui.tap('OK');
    expect(t.http.last('getFinalReport').bodyText).toBe('{"staffId":"T100001","FDP_ID":"DK_C002_DP0035"}');
  });

  it.each([
    ['a text', { errNo: '01', errMsg: 'HS number not found' }, '"HS number not found"'],
    ['markup', { errNo: '02', errMsg: '<b>x</b>' }, '"<b>x</b>"'],
    ['an object', { errNo: '03', errMsg: { code: 7 } }, '{"code":7}'],
    ['missing', { errNo: '04' }, 'Could not get response'],
  ])(
    'refused with errMsg %s: shown as JSON text, OK only closes, UPDATE again possible',
    async (_c, json, shownText) => {
      const { t, page } = open();
      // The first reply refuses and the second accepts, one for each of the two UPDATE taps below.
      t.http.script('manualChangeLogicalPort', { json }, { json: { errNo: '00', errMsg: 'ok' } });
      // Read back first, the port list shows nothing of the change.
      t.http.always('getFDPOLTInfo', { json: { errNo: '00', alternateFDPInfo: [{ fdpPortInfo: OFFLINE }] } });
      t.tap(page, 'btnupdate');
      await t.settle();
      expect(t.ui.topAlert).toMatchObject({ subTitle: shownText, backdropDismiss: true });
      t.ui.tap('OK');
      expect(t.ui.openAlerts).toHaveLength(0);
      expect(t.http.to('getFinalReport')).toHaveLength(0);
      expect(t.names()).toEqual(['ManualtracingPage']);
      t.tap(page, 'btnupdate');
      await t.settle();
      // Two requests show that a refusal leaves nothing behind that blocks another attempt.
      expect(t.http.to('manualChangeLogicalPort')).toHaveLength(2);
    },
  );

  // None of these replies settles whether the change was made, so the page must neither report
  // success nor send it again, but look at the port list.
  it.each([
    ['a reply without errNo', { json: { errMsg: 'SUCCESS' } }],
    ['an absent reply', { json: null }],
    ['a server error', { body: 'oops', status: 500 }],
    ['no connection', { networkError: true as const }],
  ])('%s: the change may have been recorded, the point is read back', async (_c, reply) => {
    const { t, page } = open();
    t.http.script('manualChangeLogicalPort', reply);
    t.tap(page, 'btnupdate');
    // Checked before settling, while the request is still under way.
    expect(t.ui.busyVisible).toBe(true);
    await t.settle();
    t.expectAlert({ subTitle: ChangeTexts.checking, buttons: [] });
    expect(t.http.last('getFDPOLTInfo').parameter).toBe(FDP);
    expect(t.http.to('manualChangeLogicalPort')).toHaveLength(1);
  });

  it.each([
    // The tapped port may be offered as its own detected port: its service stood there already.
    ['the tapped port chosen, whose service it showed before: the refusal', 'P05', '"Same port"'],
    ['a service the current port did not show before: recorded', 'P07', ChangeTexts.recorded],
  ])('a refusal read back, %s', async (_c, chosen, subTitle) => {
    const { t, page } = open();
    t.choose(page, 'onChange', chosen);
    t.http.script('manualChangeLogicalPort', { json: { errNo: '01', errMsg: 'Same port' } });
    // The read-back shows the chosen service at P05 in both cases. P05 held HS-05 before the
    // change, so finding it again proves nothing and the refusal stands; HS-07 is new there, so
    // the change counts as recorded.
    const hs = chosen === 'P05' ? 'HS-05' : 'HS-07';
    t.http.script('getFDPOLTInfo', {
      json: {
        errNo: '00',
        errMsg: 'SUCCESS',
        alternateFDPInfo: [{ granite_fdpid: FDP, fdpPortInfo: [{ ...TAPPED, granite_HSNumber: hs }] }],
      },
    });
    t.tap(page, 'btnupdate');
    await t.settle();
    expect(t.ui.openAlerts.map((a) => a.subTitle)).toEqual([subTitle]);
    t.ui.tap('OK');
    expect(t.http.to('getFinalReport')).toHaveLength(subTitle === ChangeTexts.recorded ? 1 : 0);
  });

  it('no network when UPDATE sent it: busy hidden, the proxy alert', async () => {
    const { t, page } = open();
    // The connection drops after the page has opened. The alert comes without a read-back, and no
    // timer may be left running.
    t.network.connected = false;
    t.tap(page, 'btnupdate');
    await t.settle();
    expect(t.ui.busyVisible).toBe(false);
    t.expectAlert({ subTitle: 'Could not connect to proxy server', buttons: ['OK'] });
    expect(t.timers.pending).toBe(0);
    expect(t.http.to('getFDPOLTInfo')).toHaveLength(0);
  });

  it.each([
    [
      'the service at the current port: recorded, OK goes on to the final report',
      'HS-07',
      ChangeTexts.recorded,
    ],
    ['another service there: not recorded', 'HS-05', ChangeTexts.notRecorded],
  ])('a lost reply, %s', async (_c, atCurrent, subTitle) => {
    // The change sends HS-07 to P05 and its reply is lost. Reading HS-07 back at P05 means
    // recorded; HS-05 means the old service is still there, and the technician may send again.
    const { t, page } = open();
    t.choose(page, 'onChange', 'P07');
    t.http.script('manualChangeLogicalPort', { networkError: true });
    t.http.script('getFDPOLTInfo', {
      json: {
        errNo: '00',
        errMsg: 'SUCCESS',
        alternateFDPInfo: [{ granite_fdpid: FDP, fdpPortInfo: [{ ...TAPPED, granite_HSNumber: atCurrent }] }],
      },
    });
    t.tap(page, 'btnupdate');
    await t.settle();
    const recorded = subTitle === ChangeTexts.recorded;
    // The record has a decision status but no port or clean status, so those two print blank in
    // the message.
    t.expectAlert({
      subTitle,
      message: `Port P05 of ${FDP}\nService ${atCurrent}\nPort status , clean status , decision Offline`,
      backdropDismiss: false,
      buttons: recorded ? ['OK'] : ['SEND AGAIN', 'CLOSE'],
    });
    t.ui.tap(recorded ? 'OK' : 'CLOSE');
    expect(t.http.to('getFinalReport').map((r) => r.method)).toEqual(recorded ? ['POST'] : []);
    // CLOSE must not resend, so one change request is expected in both cases.
    expect(t.http.to('manualChangeLogicalPort')).toHaveLength(1);
  });
});

describe('manual tracing: leaving', () => {
  it('VIEW ADDRESS before a choice only asks for one', () => {
    const { t, page } = open();
    t.tap(page, 'tocustomerinfo');
    expect(t.ui.lastToast).toBe('Please select portname');
    expect(t.names()).toEqual(['ManualtracingPage']);
  });

  // P99 has no record, so PORT ID is undefined and the fallback text travels as the data instead.
  it.each([
    ['P07', 'PID-07'],
    ['P99', 'No portname detected'],
  ])('VIEW ADDRESS after choosing %s opens customer info with data %s', (choice, data) => {
    const { t, page } = open();
    t.choose(page, 'onChange', choice);
    t.tap(page, 'tocustomerinfo');
    expect(t.names()).toEqual(['ManualtracingPage', 'CustomerinfoPage']);
    expect(t.topParams()).toEqual({ data });
  });

  // Leaving pushes a new screen instead of going back, so the tracing page stays beneath it in the
  // stack.
  it('CANCEL opens a fresh FDP status screen and sends nothing', () => {
    const { t, page } = open();
    t.tap(page, 'goback');
    expect(t.names()).toEqual(['ManualtracingPage', 'FdpstatusPage']);
    expect(t.http.requests).toHaveLength(0);
  });
});
