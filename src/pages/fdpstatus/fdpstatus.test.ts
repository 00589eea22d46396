/*
 * Drives the status screen through a test platform whose store, HTTP replies, timers, alerts and
 * screen stack the tests can script and inspect. Most tests script the backend first, because the
 * page sends its load from the constructor, then open the page, let pending work settle and check
 * what was stored, shown or opened. A load that brings a port list is followed by a second call
 * for the status, whose alert lies over the table until a test closes it. The later groups check
 * screens stacked on one another and the port map, where the store carries state from screen to
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../testing';
import { Busy } from '../../core/messages';
import { WATCHDOG_MS } from '../../core/remote-call';
import type { FdpPortInfo } from '../../providers/data-service/records';
import { mapAddress, PORT_LIST_NOT_LOADED, type FdpstatusPage } from './fdpstatus.page';
import type { AssurancePage } from '../assurance/assurance.page';
import type { CustomerinfoPage } from '../customerinfo/customerinfo.page';
import { kvdTail } from './port-table.view';
import { nextMarked, portStates, portTiles, tileCounts } from './port-map';
import { rememberReport, roundReport } from '../../core/reported-ports';
import type { SessionStore } from '../../platform/session-store';

/**
 * Builds one port whose derived fields all carry its name, so a mix-up of ports shows in a
 * comparison. The status is typed unknown because some cases pass null or a number. `extra` is
 * spread last and so replaces a default, as the power tests do with `ravnet_ONTRXPower`; the
 * default of -21.3 lies above the warning limit and raises no toast.
 */
function portRecord(name: string, kalvionStatus: unknown, extra: Record<string, unknown> = {}): FdpPortInfo {
  return {
    granite_fdpid: 'DK_C002_DP0035',
    granite_portname: name,
    granite_portid: `PID-${name}`,
    granite_loginID: `user${name}@unifi`,
    granite_HSNumber: `HS${name}`,
    granite_portstatus: 'ASSIGNED',
    kvdId: `KVD-0000${name}`,
    kvd_PortName: `P${name}`,
    ravnet_ONTRXPower: '-21.3',
    orvixCleansingStatus: 'match',
    orvixStatusTimestamp: '2026-11-02 10:14',
    kalvionStatus,
    confidenceLevel: 100,
    ...extra,
  };
}

/**
 * The names run from 1 to 8 in list order, so the port named 2 sits at index 1. Tests rely on that
 * order, on the length of 8 and on the exact status texts, which choose both the row's action and
 * its state on the map.
 */
const EIGHT = [
  portRecord('1', 'Online'),
  portRecord('2', 'Offline'),
  portRecord('3', 'Offline #'),
  portRecord('4', 'Offline *'),
  portRecord('5', 'Offline,Try FDP Finder'),
  portRecord('6', 'Available,Try FDP Finder'),
  portRecord('7', 'manual match'),
  portRecord('8', 'Available'),
];

/**
 * Each argument becomes one element of `alternateFDPInfo`. `oltReply([])` is therefore one point
 * with an empty port list, which counts as loaded, while `oltReply()` would hold no element at all
 * and leave the screen without a list.
 */
function oltReply(...lists: unknown[][]) {
  return {
    json: {
      FDP_ID: 'DK_C002_DP0035',
      errNo: '00',
      errMsg: 'SUCCESS',
      alternateFDPInfo: lists.map((fdpPortInfo, i) => ({ granite_fdpid: `FDP${i}`, fdpPortInfo })),
    },
  };
}

/**
 * An accepted status raises the 'FDP Status' alert. A test that goes on to tap rows or buttons has
 * to close it first, or use a refused status, which gives a toast instead.
 */
const STATUS_OK = { json: { errNo: '00', errMsg: 'SUCCESS', status: 'Cleansing in progress' } };

interface Opened {
  t: TestPlatform;
  page: FdpstatusPage;
}

/**
 * The replies are scripted before the page opens because its constructor sends the load at once.
 * Without a reply argument the load stays unanswered, which is how a test gets a screen still
 * waiting. The default ID is in lower case so that the change to capitals is exercised, and
 * entries in `store` replace the defaults.
 */
async function openStatus(store: Record<string, string> = {}, ...replies: object[]): Promise<Opened> {
  const t = createTestPlatform({ store: { FDPID: 'dk_c002_dp0035', TASK: 'cleansing', ...store } });
  for (const reply of replies) t.http.script('getFDPOLTInfo', reply as never);
  t.http.always('getFDPStatus', STATUS_OK);
  const page = t.open<FdpstatusPage>('FdpstatusPage');
  await t.settle();
  return { t, page };
}

/** Opens the screen on the eight-port point with its status alert already closed. */
async function loadedPoint(store: Record<string, string> = {}): Promise<Opened> {
  // PROCEED CLEANSING has no handler, so tapping it closes the alert and leaves the screen as it
  // was. Otherwise the next alert a test expects would share the screen with this one.
  const opened = await openStatus(store, oltReply(EIGHT));
  opened.t.ui.tap('PROCEED CLEANSING');
  return opened;
}

describe('FDP status: creation and mode', () => {
  // The typed ID is in lower case in the store, so a capital ID in both requests shows that they
  // use the page's converted field. The first busy entry belongs to the load and must be hidden
  // again once the reply is handled.
  it('reads the FDP ID in capitals and asks the backend for exactly that', async () => {
    const { t, page } = await openStatus({}, oltReply(EIGHT));
    expect(page.fdpId).toBe('DK_C002_DP0035');
    expect(t.http.last('getFDPOLTInfo').parameter).toBe('DK_C002_DP0035');
    expect(t.http.last('getFDPStatus').parameter).toBe('DK_C002_DP0035');
    expect(t.ui.busies[0]).toMatchObject({ ...Busy.olt, visible: false });
  });

  // The ID as typed reaches every later screen in capitals, shown and sent, through the store.
  it.each([
    ['SelectportPage', undefined],
    ['FdpresultPage', 'getFDPOLTInfo'],
    ['FamFdpresultPage', 'getFDPOLTInfo'],
    ['CleansereportPage', 'getFDPPortStatus'],
    ['KalvreportPage', 'getFinalReport'],
  ] as const)('a typed lower-case ID reaches %s in capitals', async (name, operation) => {
    // Opening the status screen is what rewrites the stored ID. The later screen is then opened
    // directly, so it can have the capitals from nowhere but the store.
    const { t } = await openStatus({}, oltReply(EIGHT));
    expect(t.store.get('FDPID')).toBe('DK_C002_DP0035');
    const later = t.open<{ fdp?: string }>(name);
    expect(later.fdp).toBe('DK_C002_DP0035');
    // Port selection has no operation listed in the table, so its check ends with the ID it shows.
    if (operation === undefined) return;
    const sent = t.http.last(operation);
    // Some operations carry the ID as their parameter and others inside the body as `FDP_ID`; the
    // fallback lets one assertion cover both.
    expect(sent.parameter ?? (sent.body as { FDP_ID?: string }).FDP_ID).toBe('DK_C002_DP0035');
  });

  // Cleansing is the fallback: a missing task and an unknown one both end there, and just the
  // three port-update tasks give NEXT.
  it.each([
    ['cleansing', 'cleansing', 'CLEANSING'],
    [undefined, 'cleansing', 'CLEANSING'],
    ['something else', 'cleansing', 'CLEANSING'],
    ['Fulfillment', 'portUpdate', 'NEXT'],
    ['Assurance', 'portUpdate', 'NEXT'],
    ['Manual Assign', 'portUpdate', 'NEXT'],
  ])('task %j gives the %s mode with %s', async (task, mode, caption) => {
    // For the undefined case the TASK key is left out altogether, which is the state of a store
    // where no task was chosen.
    const t = createTestPlatform({ store: task === undefined ? { FDPID: 'X' } : { FDPID: 'X', TASK: task } });
    const page = t.open<FdpstatusPage>('FdpstatusPage');
    expect([page.mode, page.caption]).toEqual([mode, caption]);
  });

  // A key that is not stored has to read as undefined rather than as an empty text, so that the
  // header can tell a missing number from a present one.
  it('shows only the header rows whose keys are stored', () => {
    const t = createTestPlatform({ store: { FDPID: 'X', QRCODE: '12345678', CTTNUMBER: 'CTT-9' } });
    const page = t.open<FdpstatusPage>('FdpstatusPage');
    expect([page.qrCode, page.orderNumber, page.cttNumber]).toEqual(['12345678', undefined, 'CTT-9']);
  });
});

describe('FDP status: loading', () => {
  // The loader handles the elements in turn and overwrites the table, the count and the offline
  // list each time, so the second point's values remain. The names are gathered across both points
  // and written once after the loop. 'Offline #' puts no name in that list, which is why A2 is
  // absent while A1, A3, B2 and B3 are there.
  it('two alternate FDPs: the table and the per-element lists are the last one, the names cover both', async () => {
    const first = [portRecord('A1', 'Offline'), portRecord('A2', 'Offline #'), portRecord('A3', 'Offline *')];
    const second = [
      portRecord('B1', 'Online'),
      portRecord('B2', 'Offline,Try FDP Finder'),
      portRecord('B3', 'Offline *'),
    ];
    const { t, page } = await openStatus({ array_portname: '["OLD"]' }, oltReply(first, second));
    expect(page.portList).toEqual(second);
    expect(page.portCount).toBe(3);
    expect(JSON.parse(t.store.get('fdpportinfo')!)).toEqual(second);
    expect(JSON.parse(t.store.get('array_offline')!)).toEqual([second[1], second[2]]);
    expect(JSON.parse(t.store.get('array_portname')!)).toEqual(['A1', 'A3', 'B2', 'B3']);
    // The status is asked for after the loop, so two elements still cause a single check.
    expect(t.http.to('getFDPStatus')).toHaveLength(1);
    expect(t.ui.busyVisible).toBe(false);
    expect(t.timers.pending).toBe(0);
  });

  // Empty lists must be written too. If the store were left alone when nothing is offline, P9 of
  // the earlier point would be taken for a port of this one.
  it('a point without offline ports replaces the lists of an earlier point with empty ones', async () => {
    const { t } = await openStatus(
      { array_portname: '["P9"]', array_offline: '[{"x":1}]' },
      oltReply([portRecord('1', 'Online'), portRecord('2', 'Available')]),
    );
    expect(t.store.get('array_portname')).toBe('[]');
    expect(t.store.get('array_offline')).toBe('[]');
  });

  // The limit itself is not low: -29.99 passes and -30.5 warns. A reading of '-' is no number and
  // gives no warning, and a reading sent as the number -31 is judged like one sent as text.
  it('warns once per port whose ONT power is below -29.99, naming the support address', async () => {
    const ports = [
      portRecord('1', 'Online', { ravnet_ONTRXPower: '-29.99' }),
      portRecord('2', 'Online', { ravnet_ONTRXPower: '-30.5' }),
      portRecord('3', 'Online', { ravnet_ONTRXPower: '-' }),
      portRecord('4', 'Online', { ravnet_ONTRXPower: -31 }),
    ];
    const { t } = await openStatus({}, oltReply(ports));
    expect(t.ui.toasts).toEqual([
      'Port 2: ONU power reading is more than -30dB, result may not be accurate. Please report to help@korvaline.test',
      'Port 4: ONU power reading is more than -30dB, result may not be accurate. Please report to help@korvaline.test',
    ]);
  });

  // A refusal has to leave the earlier point's stored list untouched and must not start the status
  // check. The port list is judged more loosely than the other replies: code '01' loads all eight
  // ports here, while the status check refuses the same code.
  it('errNo "1" shows the reason and stores nothing; other codes count as success', async () => {
    const refused = await openStatus(
      { fdpportinfo: '["earlier"]' },
      { json: { errNo: '1', errMsg: 'FDP not found' } },
    );
    expect(refused.t.ui.toasts).toEqual(['FDP not found']);
    expect(refused.t.store.get('fdpportinfo')).toBe('["earlier"]');
    expect(refused.t.store.has('array_portname')).toBe(false);
    expect(refused.t.http.to('getFDPStatus')).toHaveLength(0);
    expect(refused.t.ui.busyVisible).toBe(false);
    expect(refused.t.timers.pending).toBe(0);

    const odd = await openStatus({}, { json: { ...oltReply(EIGHT).json, errNo: '01' } });
    expect(odd.page.portList).toHaveLength(8);
  });

  // The expected toast is either a part of the text or a pattern. For a network error any
  // non-empty message will do, since its wording is not fixed by this screen.
  it.each([
    ['absent reply', { json: null }, 'Could not get response'],
    ['server error', { body: '{"message":"boom"}', status: 500 }, /500/],
    ['network error', { networkError: true }, /./],
  ])('%s: toast, empty table, no status check', async (_name, reply, toast) => {
    const { t, page } = await openStatus({}, reply);
    expect(t.ui.toasts).toHaveLength(1);
    expect(t.ui.lastToast).toMatch(toast);
    expect(page.portList).toEqual([]);
    expect(t.http.to('getFDPStatus')).toHaveLength(0);
    expect(t.ui.busyVisible).toBe(false);
  });

  // These replies are accepted, yet bring no ports, so they raise no toast. In the first two cases
  // no point is handled and the earlier `fdpportinfo` stays. In the third an element is handled,
  // so an empty list replaces it, but without a real `fdpPortInfo` array the status check is not
  // sent. The names are rewritten as an empty list in all three.
  it.each([
    ['no alternateFDPInfo', { errNo: '00', errMsg: 'SUCCESS' }, undefined],
    ['alternateFDPInfo not a list', { errNo: '00', alternateFDPInfo: 'none' }, undefined],
    ['an element without fdpPortInfo', { errNo: '00', alternateFDPInfo: [{ granite_fdpid: 'X' }] }, '[]'],
  ])('%s is an empty list: no status check, nothing left running', async (_name, json, stored) => {
    const { t, page } = await openStatus({ fdpportinfo: '["earlier"]' }, { json });
    expect(page.portList).toEqual([]);
    expect(t.http.to('getFDPStatus')).toHaveLength(0);
    expect(t.ui.busyVisible).toBe(false);
    expect(t.timers.pending).toBe(0);
    expect(t.store.get('array_portname')).toBe('[]');
    expect(t.store.get('fdpportinfo')).toBe(stored ?? '["earlier"]');
    expect(t.ui.toasts).toEqual([]);
  });

  it.each([
    ['cleansing', undefined, 'CleansingPage'],
    ['Assurance', ['CTTNUMBER', '7-77'], 'AssurancePage'],
    ['Fulfillment', ['ORDERNUMBER', '1-123456'], 'AssurancePage'],
    ['Manual Assign', undefined, 'AssurancePage'],
  ] as const)(
    'a %s load that never answers times out; OK opens its identification screen with task and number, and a late reply changes nothing',
    async (task, held, next) => {
      // Each task is paired with the number it works on, if it has one. The number must outlive
      // the time-out, or the user would have to enter it again on the identification screen.
      const numbers = held ? { [held[0]]: held[1] } : {};
      const t = createTestPlatform({ store: { FDPID: 'X', TASK: task, ...numbers }, realScreens: true });
      const page = t.open<FdpstatusPage>('FdpstatusPage');
      // No reply is scripted, so the load hangs. One millisecond before the five minutes nothing
      // may show, and the next millisecond must raise the alert, which pins the limit exactly.
      t.timers.advance(299999);
      expect(t.ui.openAlerts).toHaveLength(0);
      t.timers.advance(1);
      expect(t.ui.topAlert).toMatchObject({
        title: 'Request Timeout',
        message: 'Please try again later',
        backdropDismiss: false,
      });
      t.ui.tap('OK');
      expect(t.ui.busyVisible).toBe(false);
      expect(t.names()).toEqual(['FdpstatusPage', next]);
      expect(t.store.get('TASK')).toBe(task);
      if (held) expect(t.store.get(held[0])).toBe(held[1]);
      // The real screens are switched on for this check: the identification screen itself has to
      // pick the number up from the store. Manual Assign holds no number, so an empty text is
      // expected there.
      if (next === 'AssurancePage')
        expect((t.stack.top?.screen as AssurancePage).number).toBe(held?.[1] ?? '');
      // The reply arrives after the load was given up. It has to be dropped, because storing it
      // now would put a port list under a screen the user has already moved on to.
      t.http.last('getFDPOLTInfo').respond(oltReply(EIGHT));
      await t.settle();
      expect(page.portList).toEqual([]);
      expect(t.store.has('fdpportinfo')).toBe(false);
    },
  );

  it.each([
    ['a refused load', { json: { errNo: '1', errMsg: 'FDP X not found' } }, 'FDP X not found'],
    ['an absent reply', { json: null }, 'Could not get response'],
    ['a failed call', { networkError: true }, /./],
    ['a load given up at the time-out', undefined, undefined],
  ] as const)(
    'after %s the screen says so, and TRY AGAIN loads the point again',
    async (_kind, reply, toast) => {
      const t = createTestPlatform({ store: { FDPID: 'DK_C002_DP0035', TASK: 'cleansing' } });
      if (reply) t.http.script('getFDPOLTInfo', reply);
      const page = t.open<FdpstatusPage>('FdpstatusPage');
      await t.settle();
      // The time-out case has no reply, so the failure flag stays false until the watchdog fires.
      // OK then pushes the identification screen on top, and going back returns to the status
      // screen, where TRY AGAIN is offered.
      if (reply === undefined) {
        expect(page.loadFailed).toBe(false);
        t.timers.advance(300000);
        t.ui.tap('OK');
        t.back();
      }
      expect(page.loadFailed).toBe(true);
      if (toast) expect(t.ui.lastToast).toMatch(toast);

      t.http.script('getFDPOLTInfo', oltReply(EIGHT)).always('getFDPStatus', STATUS_OK);
      // The retry is the same method the constructor calls. It clears the failure flag before the
      // new reply is in, so the failure text gives way at once, and a successful load goes on to
      // the status check as a first one would.
      t.tap(page, 'getfdpoltinfo');
      expect(page.loadFailed).toBe(false);
      await t.settle();
      expect(t.http.to('getFDPOLTInfo')).toHaveLength(2);
      expect(page.portList).toHaveLength(8);
      expect(page.loadFailed).toBe(false);
      expect(t.ui.topAlert.title).toBe('FDP Status');
    },
  );
});

/** A client time-out that the watchdog's time does not reach. */
const NO_END_YET = { callTimeoutMs: WATCHDOG_MS * 2 };

/** The watchdog's time passes without the timeout alert, the call still under way. */
function expectNoWatchdog(t: TestPlatform): void {
  // The call has to outlast this period for the check to mean anything. That is why the callers
  // use `NO_END_YET`, which sets the client time-out to twice the watchdog's time; a call that
  // ended sooner would hide the busy indicator by itself.
  t.timers.advance(WATCHDOG_MS);
  expect(t.ui.openAlerts).toEqual([]);
  expect(t.ui.busyVisible).toBe(true);
}

describe('FDP status: status check', () => {
  // The status reply is held back on purpose: the load settles, the second busy entry appears, and
  // the watchdog's time passes with the call still open. The reply is then given by hand. Unlike
  // the time-out alert, this one may be dismissed by tapping the backdrop, which leaves the user
  // on the same screen.
  it('shows the status once with HOME and PROCEED CLEANSING, and runs without a watchdog', async () => {
    const t = createTestPlatform({ store: { FDPID: 'X', TASK: 'Fulfillment' }, settings: NO_END_YET });
    t.http.script('getFDPOLTInfo', oltReply(EIGHT));
    t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();
    expect(t.ui.busies[1]).toMatchObject({ ...Busy.olt, visible: true });
    expectNoWatchdog(t);
    t.http.last('getFDPStatus').respond(STATUS_OK);
    await t.settle();
    t.expectAlert({
      title: 'FDP Status',
      subTitle: 'Cleansing in progress',
      buttons: ['HOME', 'PROCEED CLEANSING'],
    });
    expect(t.ui.tapBackdrop()).toBe(true);
    expect(t.names()).toEqual(['FdpstatusPage']);
  });

  it('HOME opens the home menu over the screen', async () => {
    const { t } = await openStatus({}, oltReply(EIGHT));
    t.ui.tap('HOME');
    expect(t.names()).toEqual(['FdpstatusPage', 'HomepagePage']);
  });

  // The status check is an extra after the load, so its failure may cost no more than a toast: the
  // eight ports stay in the table. Here '01' is a refusal, although a port list with that code is
  // accepted.
  it.each([
    [
      'another errNo',
      { json: { errNo: '01', errMsg: 'FDP status not available' } },
      'FDP status not available',
    ],
    ['absent reply', { json: null }, 'Could not get response'],
    ['failure', { body: 'x', status: 503 }, /503/],
  ])('%s gives a toast and leaves the table', async (_name, reply, toast) => {
    const t = createTestPlatform({ store: { FDPID: 'X' } });
    t.http.script('getFDPOLTInfo', oltReply(EIGHT)).script('getFDPStatus', reply as never);
    const page = t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();
    expect(t.ui.lastToast).toMatch(toast);
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(page.portList).toHaveLength(8);
    expect(t.ui.busyVisible).toBe(false);
  });
});

describe('FDP status: address and map hand-off', () => {
  // The load is refused on purpose, so no status alert lies in the way of the address prompt. The
  // address call is checked while still under way: its own busy text shows and no watchdog runs.
  // Settling afterwards lets the scripted reply in, so the returned platform has the prompt open
  // unless the caller's data prevents it.
  async function lookUp(address: object, os: 'android' | 'ios' = 'android') {
    const t = createTestPlatform({ store: { FDPID: 'X' }, device: { os }, settings: NO_END_YET });
    t.http.always('getFDPOLTInfo', { json: { errNo: '1', errMsg: 'no' } });
    t.http.script('getFDPAddress', { json: { errNo: '00', errMsg: 'SUCCESS', ...address } });
    const page = t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();
    t.tap(page, 'getfdpaddress');
    expect(t.ui.busies.at(-1)).toMatchObject(Busy.address);
    expectNoWatchdog(t);
    await t.settle();
    return t;
  }

  // A longitude of 0 is a real position as long as the latitude is set: '3.1' and 0 become the
  // query '3.1,0', whose comma is encoded as %2C.
  it('with a position: shows it and navigates to the coordinates', async () => {
    const t = await lookUp({ FDP_Address: 'Jalan Damansara, KL', Latitude: '3.1', Longitude: 0 });
    t.expectAlert({
      title: undefined,
      subTitle:
        'Do you want to navigate to this DP ?\n\nAddress : \nJalan Damansara, KL\n\nGPS Location  :\n3.1 , 0',
      buttons: ['CANCEL', 'OK'],
    });
    t.ui.tap('OK');
    await t.settle();
    expect(t.opened).toEqual(['geo:0,0?q=3.1%2C0']);
  });

  // A latitude of '0' counts as a missing position even though the longitude is present. The
  // postal address is then the query, and its '&' must be encoded as %26, or it would end the
  // query value early.
  it('without a position: says so and navigates by the address, on iOS through maps://', async () => {
    const t = await lookUp(
      { FDP_Address: 'No. 5 & 7, Jalan SS2/24', Latitude: '0', Longitude: '101.6' },
      'ios',
    );
    expect(t.ui.topAlert.subTitle).toContain(
      'GPS Location  :\nNo GPS information , address would be use to navigate to this DP.',
    );
    t.ui.tap('OK');
    await t.settle();
    expect(t.opened).toEqual(['maps://?q=No.%205%20%26%207%2C%20Jalan%20SS2%2F24']);
  });

  // CANCEL carries no handler, so the opener is never reached and the list of opened addresses
  // stays empty even after pending work has settled.
  it('waits for the platform before handing the address over; CANCEL hands nothing', async () => {
    const t = await lookUp({ FDP_Address: 'A', Latitude: '3', Longitude: '101' });
    t.ui.tap('CANCEL');
    await t.settle();
    expect(t.opened).toEqual([]);
  });

  it.each([
    ['another errNo', { json: { errNo: '02', errMsg: 'No address found' } }, 'No address found'],
    ['absent reply', { json: null }, 'Could not get response'],
    ['failure', { body: '', status: 404 }, /404/],
  ])('%s: a toast and no prompt', async (_name, reply, toast) => {
    // The refused load has already shown the toast 'no', so the checks look at the last toast,
    // which belongs to the address call.
    const t = createTestPlatform({ store: { FDPID: 'X' } });
    t.http.always('getFDPOLTInfo', { json: { errNo: '1', errMsg: 'no' } });
    t.http.script('getFDPAddress', reply as never);
    const page = t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();
    t.tap(page, 'getfdpaddress');
    await t.settle();
    expect(t.ui.lastToast).toMatch(toast);
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.ui.busyVisible).toBe(false);
  });
});

describe('FDP status: port actions', () => {
  interface Prompt {
    title?: string;
    subTitle: string;
    buttons: readonly string[];
  }
  // In order: the name of the case, the port's status, the prompts expected one after another, the
  // button tapped on each of them, and the screen that must open. Prompts and taps are matched by
  // index and need the same length; undefined as the last entry means the user stays on the status
  // screen.
  type Case = readonly [string, unknown, readonly Prompt[], readonly string[], string | undefined];
  // The prompt builders used here are declared further down, which works because function
  // declarations are hoisted. The table follows the choices of `clicklist`, with one entry for
  // each path through a chain of prompts. 'Offline, Try FDP Finder' with a space after the comma
  // is not the finder status: texts are matched exactly, so it falls to the customer-or-faulty
  // prompt along with null, undefined, an empty text and a number.
  const cases: readonly Case[] = [
    [
      'Offline',
      'Offline',
      [
        {
          title: 'Manual Tracing',
          subTitle: 'Select Proceed to perform Manual Tracing at Port : 9',
          buttons: ['PROCEED'],
        },
      ],
      ['PROCEED'],
      'ManualtracingPage',
    ],
    [
      'Offline #',
      'Offline #',
      [
        {
          title: 'Manual Tracing',
          subTitle: 'Select Proceed to perform Manual Tracing at Port : 9',
          buttons: ['PROCEED'],
        },
      ],
      ['PROCEED'],
      'ManualtracingPage',
    ],
    [
      'Offline *',
      'Offline *',
      [
        {
          subTitle: 'Offline * - No Manual Tracing required. Please proceed to the next step',
          buttons: ['OK'],
        },
      ],
      ['OK'],
      undefined,
    ],
    ['manual match', 'manual match', [], [], 'ManualtracingPage'],
    ...(
      ['Available,Try FDP Finder', 'Blocked #,Try FDP Finder', 'FDP mismatch,Try FDP Finder'] as const
    ).flatMap(
      (status) =>
        [
          [`${status}, PROCEED`, status, [finderPrompt()], ['PROCEED'], 'FdpfinderPage'],
          [`${status}, CUSTOMER INFO`, status, [finderPrompt()], ['CUSTOMER INFO'], 'CustomerinfoPage'],
        ] as const,
    ),
    [
      'Offline,Try FDP Finder, MANUAL TRACING, PROCEED',
      'Offline,Try FDP Finder',
      [
        choicePrompt(),
        {
          title: 'Manual Tracing',
          subTitle: 'Select Proceed to perform Manual Tracing at Port : 9',
          buttons: ['PROCEED'],
        },
      ],
      ['MANUAL TRACING', 'PROCEED'],
      'ManualtracingPage',
    ],
    [
      'Offline,Try FDP Finder, FIND ADJACENT DP, CUSTOMER INFO',
      'Offline,Try FDP Finder',
      [choicePrompt(), adjacentPrompt()],
      ['FIND ADJACENT DP', 'CUSTOMER INFO'],
      'CustomerinfoPage',
    ],
    [
      'Offline,Try FDP Finder, FIND ADJACENT DP, PROCEED',
      'Offline,Try FDP Finder',
      [choicePrompt(), adjacentPrompt()],
      ['FIND ADJACENT DP', 'PROCEED'],
      'FdpfinderPage',
    ],
    ['Offline,Try FDP Finder, CANCEL', 'Offline,Try FDP Finder', [choicePrompt()], ['CANCEL'], undefined],
    ...([['Online'], [''], ['Offline, Try FDP Finder'], [null], [undefined], [7]] as const).flatMap(
      ([status]) =>
        [
          [
            `${String(status)}, CUSTOMER INFO`,
            status,
            [portInfoPrompt()],
            ['CUSTOMER INFO'],
            'CustomerinfoPage',
          ],
          [`${String(status)}, SET FAULTY`, status, [portInfoPrompt()], ['SET FAULTY'], 'SetfaultyPage'],
        ] as const,
    ),
    ['Online, CANCEL', 'Online', [portInfoPrompt()], ['CANCEL'], undefined],
  ];

  // The port is named 9 in all these cases, a name the loaded table does not have, so the text
  // must come from the tapped record.
  function finderPrompt(): Prompt {
    return {
      title: 'FDP Finder',
      subTitle: 'Select Proceed to perform FDP Finder at Port : 9',
      buttons: ['PROCEED', 'CUSTOMER INFO', 'CANCEL'],
    };
  }
  function choicePrompt(): Prompt {
    return {
      subTitle: 'Please choose Manual Tracing or Find Adjacent DP',
      buttons: ['MANUAL TRACING', 'FIND ADJACENT DP', 'CANCEL'],
    };
  }
  // Offers the same buttons as the finder prompt but has no title, which is how the two are told
  // apart.
  function adjacentPrompt(): Prompt {
    return { subTitle: 'Try FDP Finder at Port : 9', buttons: ['PROCEED', 'CUSTOMER INFO', 'CANCEL'] };
  }
  // The cleansing version of this prompt; in a port update the same title and text come without
  // SET FAULTY.
  function portInfoPrompt(): Prompt {
    return {
      title: 'Port Info',
      subTitle: 'Please Select Port Info Options',
      buttons: ['CUSTOMER INFO', 'SET FAULTY', 'CANCEL'],
    };
  }

  it.each(cases)('cleansing, %s', async (_name, status, prompts, taps, opened) => {
    const { t, page } = await loadedPoint();
    // For undefined the record has no status key at all, and little else, so the prompt must also
    // cope with a record that is nearly empty.
    const record = status === undefined ? { granite_portname: '9' } : portRecord('9', status);
    t.tap(page, 'tapRow', record);
    for (const [i, prompt] of prompts.entries()) {
      // The leading undefined title is replaced by the prompt's own title where it has one. A
      // prompt listed without a title is thus checked to show none.
      t.expectAlert({ title: undefined, ...prompt });
      t.ui.tap(taps[i] ?? '');
    }
    expect(t.ui.openAlerts).toHaveLength(0);
    if (opened === undefined) expect(t.names()).toEqual(['FdpstatusPage']);
    else {
      expect(t.names()).toEqual(['FdpstatusPage', opened]);
      // Compared by identity: the next screen must receive the tapped record itself, not a copy.
      expect(t.topParams()).toBe(record);
      t.back();
    }
    // Leaving the screen drops its parsed ports, so after going back this list has been read from
    // the store again and must still be whole.
    expect(page.portList).toHaveLength(8);
  });

  // These statuses lead to four different actions in cleansing. In a port update the status is not
  // consulted, so all of them must give the same prompt, without tracing, finder or SET FAULTY.
  it.each(['Offline', 'manual match', 'Available,Try FDP Finder', 'Online'])(
    'port update, %s: only customer info',
    async (status) => {
      const { t, page } = await loadedPoint({ TASK: 'Assurance' });
      const record = portRecord('9', status);
      t.tap(page, 'tapRow', record);
      t.expectAlert({
        title: 'Port Info',
        subTitle: 'Please Select Port Info Options',
        buttons: ['CUSTOMER INFO', 'CANCEL'],
      });
      t.ui.tap('CUSTOMER INFO');
      expect(t.names()).toEqual(['FdpstatusPage', 'CustomerinfoPage']);
      expect(t.topParams()).toBe(record);
    },
  );

  it('a row of the loaded table opens its screen with that very record', async () => {
    const { t, page } = await loadedPoint();
    // Index 1 is the port named 2 with the status 'Offline', which asks for one confirmation
    // before manual tracing opens.
    const offline = page.portList[1]!;
    t.tap(page, 'tapRow', offline);
    t.ui.tap('PROCEED');
    expect(t.topParams()).toBe(offline);
  });

  it('CLEANSING stores the port count as JSON text and opens port selection', async () => {
    const { t, page } = await loadedPoint();
    t.tap(page, 'toselectport');
    expect(t.store.get('port_fdpinfo')).toBe('8');
    expect(t.names()).toEqual(['FdpstatusPage', 'SelectportPage']);
  });

  it.each([
    ['FDP Finder', 'Available,Try FDP Finder', ['PROCEED']],
    ['FIND ADJACENT DP', 'Offline,Try FDP Finder', ['FIND ADJACENT DP', 'PROCEED']],
  ])(
    "%s stores this point's port count over an earlier point's, for the cleanse report it ends in",
    async (_c, status, taps) => {
      // The store starts with 16, the count of an earlier point. The loaded point has eight ports,
      // so the finder path must write 8 before it opens the next screen. The tapped record does
      // not matter to the count, which comes from the load.
      const { t, page } = await loadedPoint({ port_fdpinfo: '16' });
      t.tap(page, 'tapRow', portRecord('6', status));
      for (const tap of taps) t.ui.tap(tap);
      expect(t.names()).toEqual(['FdpstatusPage', 'FdpfinderPage']);
      expect(t.store.get('port_fdpinfo')).toBe('8');
    },
  );

  // An empty list is still a list: the load counts as done, the status check runs, and its alert
  // has to be closed first. Port selection is refused for a missing load, not for a count of 0.
  it('an empty but loaded point still opens port selection with a count of 0', async () => {
    const { t, page } = await openStatus({}, oltReply([]));
    t.ui.tap('PROCEED CLEANSING');
    t.tap(page, 'toselectport');
    expect(t.store.get('port_fdpinfo')).toBe('0');
    expect(t.names()).toEqual(['FdpstatusPage', 'SelectportPage']);
  });

  // In none of the three cases was a list stored by this screen, so any list in the store could be
  // another point's. The last reply is accepted but holds no element, so nothing marks the screen
  // as loaded. The count must not be written either.
  it.each([
    ['before the reply', undefined],
    ['after a refused load', { json: { errNo: '1', errMsg: 'no' } }],
    ['after a reply without a port list', { json: { errNo: '00' } }],
  ])('NEXT %s says the list is not loaded and stays', async (_name, reply) => {
    const { t, page } = reply
      ? await openStatus({ TASK: 'Fulfillment' }, reply)
      : await openStatus({ TASK: 'Fulfillment' });
    t.tap(page, 'toselectport');
    expect(t.ui.lastToast).toBe(PORT_LIST_NOT_LOADED);
    expect(t.store.has('port_fdpinfo')).toBe(false);
    expect(t.names()).toEqual(['FdpstatusPage']);
  });

  it('CANCEL returns to the screen below, which finds its task as it left it', async () => {
    const t = createTestPlatform({ store: { TASK: 'Fulfillment', FDPID: 'X', ORDERNUMBER: 'ORD1' } });
    t.open('AssurancePage');
    const page = t.open<FdpstatusPage>('FdpstatusPage');
    t.tap(page, 'goback');
    expect(t.names()).toEqual(['AssurancePage']);
    expect(t.store.get('ORDERNUMBER')).toBe('ORD1');
  });

  it('Home opens the home menu, which drops the order and CTT numbers but keeps the point', async () => {
    // The real screens are on because the drop of the two numbers is part of going home, beyond
    // this page's own code. The ID stays, in the capitals the constructor stored.
    const t = createTestPlatform({
      store: { FDPID: 'dk_c002_dp0035', QRCODE: '12345678', ORDERNUMBER: 'ORD1', CTTNUMBER: 'CTT1' },
      realScreens: true,
    });
    t.http.script('getFDPOLTInfo', oltReply(EIGHT)).always('getFDPStatus', STATUS_OK);
    const page = t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();
    t.ui.tap('PROCEED CLEANSING');
    t.tap(page, 'logOut');
    expect(t.store.has('ORDERNUMBER')).toBe(false);
    expect(t.store.has('CTTNUMBER')).toBe(false);
    expect([t.store.get('FDPID'), t.store.get('QRCODE')]).toEqual(['DK_C002_DP0035', '12345678']);
    expect(t.names()).toEqual(['FdpstatusPage', 'HomepagePage']);
  });
});

describe('FDP status: a screen below the top', () => {
  // A single port with a name that the eight-port point lacks, so each list can be recognised by
  // its names and by its length.
  const OTHER = [portRecord('31', 'Online', { granite_fdpid: 'DK_C002_DP0036' })];
  const names = (page: FdpstatusPage) => page.portList.map((p) => p.granite_portname);

  /** A status screen of the eight-port point with one of another point on top of it. */
  async function twoPoints() {
    const t = createTestPlatform({ store: { FDPID: 'DK_C002_DP0035', TASK: 'cleansing' } });
    t.http.script('getFDPOLTInfo', oltReply(EIGHT));
    // The refused status gives a toast instead of an alert, so neither screen has a prompt to
    // close before its buttons are used.
    t.http.always('getFDPStatus', { json: { errNo: '01', errMsg: 'not measured' } });
    const below = t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();
    // The list is captured before the second screen opens, because being covered makes the lower
    // screen let go of it.
    const shown = below.portList;
    t.store.set('FDPID', 'DK_C002_DP0036');
    t.http.script('getFDPOLTInfo', oltReply(OTHER));
    const top = t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();
    return { t, below, top, shown };
  }

  // Both screens store their list under the same key, and the upper one wrote last. Going back
  // must still give the lower screen ports 1 to 8 and not port 31.
  it('reads its own stored list again when shown again, not the list of the point above it', async () => {
    const { t, below, top, shown } = await twoPoints();
    expect(names(top)).toEqual(['31']);
    t.tap(top, 'goback');
    expect(names(below)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // Read again from the store: the list it showed before was let go.
    expect(below.portList).not.toBe(shown);
    // Between two reads the list stays the same object, so it is parsed once on return and not
    // each time the table asks for it.
    expect(below.portList).toBe(below.portList);
    t.tap(below, 'toselectport');
    // The count is kept on the page and was never dropped, so it is written as 8 and not as the 1
    // of the point above.
    expect(t.store.get('port_fdpinfo')).toBe('8');
  });

  // The customer screen is opened while the load is still waiting. The reply then finds the screen
  // covered, so the ports are stored and the screen marked as loaded, but no parsed copy is kept.
  // Returning reads them from the store, and without that step the table would come back empty.
  it('a load answered after the screen was left is shown when it is the top again', async () => {
    const t = createTestPlatform({ store: { FDPID: 'DK_C002_DP0035', TASK: 'cleansing' } });
    t.http.always('getFDPStatus', { json: { errNo: '01', errMsg: 'not measured' } });
    const below = t.open<FdpstatusPage>('FdpstatusPage');
    t.open('CustomerinfoPage', EIGHT[0]);
    t.http.last('getFDPOLTInfo').respond(oltReply(EIGHT));
    await t.settle();
    t.tap(t.top<CustomerinfoPage>(), 'goback');
    expect(t.names()).toEqual(['FdpstatusPage']);
    expect(names(below)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });
});

describe('FDP position', () => {
  // Just iOS gets the maps form; 'other' is treated like Android. The last query holds the
  // characters that would break an address if left as they are: '&', '#', '/' and '?'.
  it('hands the map app an encoded query, by platform', () => {
    expect(mapAddress('ios', '3.1,101.6')).toBe('maps://?q=3.1%2C101.6');
    expect(mapAddress('android', '3.1,101.6')).toBe('geo:0,0?q=3.1%2C101.6');
    expect(mapAddress('other', 'Lot 5 & 6, Jalan #2/3?')).toBe(
      'geo:0,0?q=Lot%205%20%26%206%2C%20Jalan%20%232%2F3%3F',
    );
  });
});

describe('port cell', () => {
  // The thirteen characters of the first ID are cut to the last six, a shorter ID is shown whole,
  // and a missing one gives an empty text instead of 'undefined'.
  it.each([
    ['KVD-000123456', '123456'],
    ['K123', 'K123'],
    [undefined, ''],
  ])('kvdId %j shows %j', (kvdId, tail) => {
    expect(kvdTail(kvdId === undefined ? {} : { kvdId })).toBe(tail);
  });
});

describe('the map of the point', () => {
  /** The round's report of DK_C002_DP0035 as the cleanse report keeps it: port name, status, decision. */
  function reported(store: SessionStore, rows: [string, string, string][], fdp = 'DK_C002_DP0035') {
    // The report is written for `fdp` but read back for DK_C002_DP0035. Passing another ID
    // therefore yields what this point sees of someone else's round.
    rememberReport(
      store,
      fdp,
      rows.map(([portName, status, KalvionStatus]) => ({ portName, status, KalvionStatus })),
    );
    return roundReport(store, 'DK_C002_DP0035');
  }

  it('each port by its state, in port order: red by the table, else reported with its verdict, else to do', () => {
    const t = createTestPlatform();
    // The four rows cover a good result, a warning on a port still offline, a correction, and a
    // report with an empty status, which counts as reported but has no verdict to name.
    const report = reported(t.store, [
      ['1', 'MATCH', 'Online'],
      ['2', 'NO POWER DROP', 'Offline'],
      ['7', 'MISMATCH CORRECTED', 'Online'],
      ['8', '', 'Online'],
    ]);
    const tiles = portTiles(EIGHT, true, report);
    expect(tiles.map((tile) => [tile.name, tile.state, tile.verdict, tile.label])).toEqual([
      ['1', 'reported', 'success', 'Port 1: reported, MATCH'],
      // Still red in the table: it needs action, and says how its report went.
      ['2', 'action', 'warning', 'Port 2: needs action, reported, NO POWER DROP'],
      ['3', 'action', 'neutral', 'Port 3: needs action'],
      ['4', 'open', 'neutral', 'Port 4: not reported'],
      ['5', 'action', 'neutral', 'Port 5: needs action'],
      ['6', 'action', 'neutral', 'Port 6: needs action'],
      ['7', 'reported', 'corrected', 'Port 7: reported, MISMATCH CORRECTED'],
      ['8', 'reported', 'neutral', 'Port 8: reported'],
    ]);
    // Ports 2, 3, 5 and 6 need action, 1, 7 and 8 are reported, and 4 is left open. Port 2 is
    // counted once, under action, although it was reported too. Without red rows it moves to the
    // reported ones, which gives 4 and 4; either way the counts add up to 8.
    expect(tileCounts(tiles.map((tile) => tile.state))).toEqual({ action: 4, reported: 3, open: 1 });
    // A point too big for its tiles counts the same states.
    expect(portStates(EIGHT, true, report)).toEqual(tiles.map((tile) => tile.state));
    // A port update has no red rows: the same ports are only reported or to do.
    expect(tileCounts(portStates(EIGHT, false, report))).toEqual({ action: 0, reported: 4, open: 4 });
  });

  // Port 1 exists in both points, so the name alone must not be enough to mark it: the report has
  // to belong to the same FDP.
  it("another point's report marks nothing", () => {
    const t = createTestPlatform();
    const report = reported(t.store, [['1', 'MATCH', 'Online']], 'DK_C002_DP0036');
    expect(tileCounts(portStates(EIGHT, false, report))).toEqual({ action: 0, reported: 0, open: 8 });
  });

  // The result is the first marked index greater than the current one, so starting at 3 in [2, 4,
  // 5] gives 4. When none is greater the search wraps to the first, and a single marked row leads
  // back to itself. Starting at -1 means no row was visited yet, and a result of -1 means there is
  // nothing to go to.
  it.each([
    [[2, 4, 5], -1, 2],
    [[2, 4, 5], 2, 4],
    [[2, 4, 5], 3, 4],
    // After the last red row, round to the first again.
    [[2, 4, 5], 5, 2],
    [[2, 4, 5], 7, 2],
    [[6], 6, 6],
    [[], -1, -1],
  ])('the next red row of %j after %i is %i', (marked, after, next) => {
    expect(nextMarked(marked, after)).toBe(next);
  });

  it('the screen reads the round again when a screen above has reported a port', async () => {
    const { t, page } = await loadedPoint();
    // The report is kept with the text it was read from. As long as the stored text is unchanged
    // the same object is returned; once a port is reported above, the text differs and the next
    // read builds a new report.
    const first = page.roundReport;
    expect(first.reported).toBe(0);
    expect(page.roundReport).toBe(first);
    t.open('CustomerinfoPage', EIGHT[0]);
    reported(t.store, [['4', 'MATCH', 'Online']]);
    t.tap(t.top<CustomerinfoPage>(), 'goback');
    expect([...page.roundReport.ports.keys()]).toEqual(['4']);
  });

  // Open is the default and is stored as an absent key, so unfolding removes the key rather than
  // writing a second value. The page keeps no copy of the choice and asks the store each time.
  // That is why the lower screen, which had folded the map, shows it open after the upper one
  // unfolded it, and why its next toggle folds it again.
  it("the fold is the phone's: every later screen opens with it, and a screen below never puts back its older choice", async () => {
    const { t, page } = await loadedPoint();
    expect(page.mapFolded).toBe(false);
    t.tap(page, 'togglemap');
    expect(page.mapFolded).toBe(true);
    t.http.script('getFDPOLTInfo', oltReply(EIGHT));
    const above = t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();
    expect(above.mapFolded).toBe(true);
    t.tap(above, 'togglemap');
    t.tap(above, 'goback');
    // The screen below had folded it; the later choice stands.
    expect(page.mapFolded).toBe(false);
    expect(t.store.get('portmapfolded')).toBeUndefined();
    t.tap(page, 'togglemap');
    expect(t.store.get('portmapfolded')).toBe('folded');
  });
});
