// Every backend call of the app under each way the service can fail it: the technician sees the
// screen's message, no busy indicator is left up, nothing is sent twice and the store keeps nothing
// it should not.
import type { APIRequestContext, Browser, Page, ViewportSize } from '@playwright/test';
import { useCameraShowing } from './qr-clip';
import {
  toAddress,
  toAssuranceScan,
  toCleanseChange,
  toCleanseReport,
  toCleanseResult,
  toCustomerInfo,
  toDecisionReport,
  toFamChange,
  toFamReport,
  toFamResult,
  toFamSearch,
  toFamTracingChange,
  toFaulty,
  toFinder,
  toFinderChange,
  toFinderReport,
  toLogin,
  toRegistration,
  toScan,
  toTracingChange,
  toTracingReport,
  toTypedId,
  type Trigger,
  retraceCleanseChange,
  retraceCustomerInfo,
  retraceFamChange,
  retraceFinder,
  retraceFinderChange,
  retraceRegistration,
} from './roads';
import {
  busy,
  cardValue,
  expect,
  expectChecked,
  LOST_REPLY,
  openAlert,
  screen,
  serviceRequests,
  serviceState,
  type Service,
  skipTerms,
  tapAlert,
  tapBack,
  test,
  waitNotBusy,
  ANY_ALERT,
  openAlerts,
} from './driver';

// Scans show the tag of DK_C002_DP0035.
useCameraShowing('12345678');
// A screen one case leaves is handed to the next, on what the service holds by then.
test.use({ freshService: false });

const WATCHDOG_MS = 300000;
const PROXY = 'Could not connect to proxy server';

type Kind = 'null' | 'empty' | 'nonjson' | 'status500' | 'html500' | 'drop' | 'noErrNo' | 'late' | 'slow';

const KINDS: Record<Kind, { label: string; fault: Record<string, unknown> }> = {
  null: { label: 'a null reply', fault: { body: 'null' } },
  empty: { label: 'an empty body', fault: { body: 'empty' } },
  nonjson: { label: 'a body that is not JSON', fault: { body: 'nonjson' } },
  status500: { label: 'HTTP 500 with a JSON data', fault: { status: 500 } },
  html500: { label: 'HTTP 500 with an HTML page', fault: { status: 500, body: 'html' } },
  drop: { label: 'a refused connection', fault: { drop: true } },
  noErrNo: { label: 'a reply without errNo', fault: { body: 'noErrNo' } },
  // Long enough in real time for the page's clock to be run past the watchdog first.
  late: { label: 'a reply after the watchdog fired', fault: { delayMs: 4000 } },
  slow: { label: 'a slow reply while the technician taps again', fault: { delayMs: 1500 } },
};

const FAILURES: readonly Kind[] = ['empty', 'nonjson', 'status500', 'html500', 'drop'];

interface Ctx {
  page: Page;
  /** Texts of the system message boxes (the browser's own dialogs on the web). */
  boxes: string[];
  kind: Kind;
}

type Outcome = (ctx: Ctx) => Promise<void>;

/** A toast with this text is up. */
const toast =
  (text: string | RegExp): Outcome =>
  async ({ page }) => {
    await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
  };

/** The alert whose sub-title is exactly this text is up. */
const alertSub =
  (text: string | RegExp): Outcome =>
  async ({ page }) => {
    await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(text);
  };

const proxyAlert = alertSub(PROXY);

const box =
  (text: string): Outcome =>
  async ({ boxes }) => {
    await expect.poll(() => boxes).toContain(text);
  };

/** Nothing at all is shown: no alert, no toast, no message box. */
const nothing: Outcome = async ({ page, boxes }) => {
  // Give a wrongly shown message the time to appear.
  await page.waitForTimeout(500);
  await expect(openAlerts(page)).toHaveCount(0);
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  expect(boxes).toEqual([]);
};

/** The toast of a failed GET: the address and the HTTP status, as the client saw them. */
const failureToast =
  (operation: string): Outcome =>
  async (ctx) => {
    const parsing = ctx.kind === 'empty' || ctx.kind === 'nonjson';
    const status = ctx.kind === 'drop' ? ': 0 ' : parsing ? ': 200' : ': 500';
    const kind = parsing ? 'during parsing' : 'response';
    await toast(new RegExp(`^Http failure ${kind} for .*/${operation}/.*${status}`))(ctx);
  };

const all =
  (...outcomes: Outcome[]): Outcome =>
  async (ctx) => {
    for (const outcome of outcomes) await outcome(ctx);
  };

const onScreen =
  (name: string): Outcome =>
  async ({ page }) => {
    await expect(screen(page, name)).toBeVisible();
  };

type Form = 'watched' | 'unwatched' | 'plain';

interface Call {
  screen: string;
  /** The fault key: the operation's address name, with the verb where both exist. */
  operation: string;
  method: 'GET' | 'POST';
  form: Form;
  reach: (page: Page) => Promise<Trigger>;
  /** What an ordinary reply leads to. */
  reply: Outcome;
  absent?: Outcome;
  failure?: Outcome;
  noErrNo?: Outcome;
  /** Back from the screen a failure leaves on top to the one that makes the call. */
  back?: (page: Page) => Promise<void>;
  /** From the screen a failure leaves, the way to the call again when its control was in an alert. */
  retrace?: (page: Page) => Promise<Trigger>;
  /** What the timeout alert's OK leads to, besides showing nothing. */
  afterTimeout?: Outcome;
  /** Store keys the reply's branch, and what it opens, may write. */
  writes?: readonly string[];
  /** Store keys the tap itself writes before it calls. */
  tapWrites?: readonly string[];
  /**
   * A call that changes records: the point whose state shows the change, and whether the service
   * takes the road's change. Without a usable reply the app reads the change back (core/change-call).
   */
  changes?: { point: string; accepted: boolean };
  /**
   * The kinds run here. A call met on several screens runs every kind on one of them; on the others,
   * the kinds whose handling is the screen's own: the absent reply, a failure, a reply without errNo
   * and the watchdog.
   */
  kinds?: readonly Kind[];
}

const SCREEN_OWN: readonly Kind[] = ['null', 'status500', 'noErrNo', 'late'];

const STATUS_LOAD = ['array_offline', 'fdpportinfo', 'array_portname'];
/** The status screen, once open, records the task to take up again after a restart. */
const STATUS_OPEN = 'unfinishedtask';
const TYPED_ID = ['FDPID', 'QRCODE', STATUS_OPEN];
/** What a cleanse report that loads leaves for the port choice. */
const REPORT_SEEN = 'reportedports';

/** The status screen's ports are in and its status alert is up. */
const statusLoaded: Outcome = async ({ page }) => {
  const status = screen(page, 'FdpstatusPage');
  await expect(status.locator('.port-row').first()).toBeVisible();
  await expect(openAlert(page)).toContainText('FDP Status');
};

const dropCableAsked =
  (portName: string): Outcome =>
  async ({ page }) => {
    await expect(openAlert(page).locator('.alert-title')).toHaveText(`Port: ${portName} has drop cable ?`);
  };

/** An accepted final report shows its message; one without errNo "00" offers to try again. */
const reportRetry: Outcome = all(
  toast('getFinalReport: SUCCESS'),
  alertSub('SUCCESS. Please try again in a few minutes'),
);

const CALLS: Call[] = [
  {
    screen: 'login',
    operation: 'authenticateUser',
    method: 'POST',
    form: 'plain',
    reach: toLogin,
    reply: onScreen('HomepagePage'),
    writes: ['persistUname', 'UUID'],
  },
  {
    screen: 'FDP identification',
    operation: 'getFDPIdByQRTagCode',
    // A scan forgets the last tag before it looks the new one up.
    tapWrites: ['QRCODE'],
    method: 'GET',
    form: 'watched',
    reach: toScan,
    reply: statusLoaded,
    // The looked-up point carries the ID and the tag.
    noErrNo: statusLoaded,
    writes: ['FDPID', 'QRCODE', STATUS_OPEN, ...STATUS_LOAD],
  },
  {
    screen: 'port update identification',
    operation: 'getFDPIdByQRTagCode',
    // A scan forgets the last tag before it looks the new one up.
    tapWrites: ['QRCODE'],
    kinds: SCREEN_OWN,
    method: 'GET',
    form: 'watched',
    reach: toAssuranceScan,
    reply: statusLoaded,
    noErrNo: statusLoaded,
    writes: ['FDPID', 'QRCODE', 'INPUTEXCHANGE', 'INPUTCABINET', STATUS_OPEN, ...STATUS_LOAD],
  },
  {
    screen: 'FDP status',
    operation: 'getFDPOLTInfo',
    back: tapBack,
    method: 'GET',
    form: 'watched',
    reach: toTypedId,
    tapWrites: TYPED_ID,
    reply: statusLoaded,
    absent: toast('Could not get response'),
    failure: failureToast('getFDPOLTInfo'),
    // Only errNo "1" refuses the point.
    noErrNo: statusLoaded,
    afterTimeout: onScreen('CleansingPage'),
    writes: STATUS_LOAD,
  },
  {
    screen: 'FDP status',
    operation: 'getFDPStatus',
    back: tapBack,
    method: 'GET',
    form: 'unwatched',
    reach: toTypedId,
    // The port list that comes first is stored before the status is asked for.
    tapWrites: [...TYPED_ID, ...STATUS_LOAD],
    reply: statusLoaded,
    absent: toast('Could not get response'),
    failure: failureToast('getFDPStatus'),
    noErrNo: toast('SUCCESS'),
    writes: STATUS_LOAD,
  },
  {
    screen: 'FDP status',
    operation: 'getFDPAddress',
    method: 'GET',
    form: 'unwatched',
    reach: toAddress,
    reply: alertSub(/^Do you want to navigate to this DP \?/),
    absent: toast('Could not get response'),
    failure: failureToast('getFDPAddress'),
    noErrNo: toast('SUCCESS'),
  },
  {
    screen: 'customer info',
    operation: 'getCustomerInfo',
    retrace: retraceCustomerInfo,
    method: 'GET',
    form: 'watched',
    reach: toCustomerInfo,
    reply: async ({ page }) => {
      const info = screen(page, 'CustomerinfoPage');
      await expect(info.locator('.customer-row', { hasText: 'LOGIN ID' }).locator('dd')).toHaveText(
        'dk35001@korvanet',
      );
    },
  },
  {
    screen: 'cleanse result',
    operation: 'getFDPOLTInfo',
    back: tapBack,
    kinds: SCREEN_OWN,
    method: 'GET',
    form: 'watched',
    reach: toCleanseResult,
    reply: dropCableAsked('6'),
    absent: box('Response null'),
  },
  {
    screen: 'cleanse result',
    operation: 'changeLogicalFDPOLTPort',
    changes: { point: 'DK_C002_DP0035', accepted: true },
    retrace: retraceCleanseChange,
    method: 'POST',
    form: 'plain',
    reach: toCleanseChange,
    reply: async ({ page }) => {
      const result = screen(page, 'FdpresultPage');
      const card = result.locator('ion-card', { hasText: 'DETECTED PORT' });
      await expect(cardValue(card, 'Status')).toHaveText('NO DROP CABLE');
    },
  },
  {
    screen: 'cleanse report',
    operation: 'getFDPPortStatus',
    back: tapBack,
    method: 'GET',
    form: 'watched',
    reach: toCleanseReport,
    reply: all(onScreen('CleansereportPage'), toast('No Kalvion')),
    failure: failureToast('getFDPPortStatus'),
    noErrNo: all(onScreen('CleansereportPage'), toast('No Kalvion')),
    writes: [REPORT_SEEN],
  },
  {
    screen: 'decision report',
    operation: 'POST getFinalReport',
    kinds: SCREEN_OWN,
    method: 'POST',
    form: 'watched',
    reach: toDecisionReport,
    reply: async ({ page }) => {
      const rows = screen(page, 'KalvreportPage').locator('.korv-report-row:not(.korv-report-head)');
      await expect(rows).toHaveCount(8);
    },
    absent: nothing,
    failure: proxyAlert,
    // Only errNo "00" fills the table; anything else leaves it empty without a word.
    noErrNo: nothing,
  },
  {
    screen: 'FDP finder',
    operation: 'getPONPortInfo',
    retrace: retraceFinder,
    back: tapBack,
    method: 'GET',
    form: 'watched',
    reach: toFinder,
    // The way in stores the point's port count, for the cleanse report the finder ends in.
    tapWrites: ['port_fdpinfo'],
    reply: dropCableAsked('2'),
    absent: box('Response null'),
    noErrNo: dropCableAsked('2'),
  },
  {
    screen: 'FDP finder',
    operation: 'changeLogicalPONPort',
    changes: { point: 'DK_C002_DP0034', accepted: true },
    retrace: retraceFinderChange,
    method: 'POST',
    form: 'plain',
    reach: toFinderChange,
    reply: async ({ page }) => {
      const card = screen(page, 'FdpfinderPage').locator('.korv-card', { hasText: 'DETECTED PORT' });
      await expect(cardValue(card, 'Status')).toHaveText('NO DROP CABLE');
    },
  },
  {
    screen: 'FDP finder',
    operation: 'POST getFinalReport',
    method: 'POST',
    form: 'watched',
    reach: toFinderReport,
    reply: onScreen('CleansereportPage'),
    absent: nothing,
    failure: proxyAlert,
    noErrNo: reportRetry,
    // The cleanse report it opens loads and is kept.
    writes: [REPORT_SEEN],
  },
  {
    screen: 'manual tracing',
    operation: 'manualChangeLogicalPort',
    changes: { point: 'WMU_C999_013_DP0001', accepted: true },
    kinds: SCREEN_OWN,
    method: 'POST',
    form: 'plain',
    reach: toTracingChange,
    reply: alertSub(/^"Service HSW104 moved/),
  },
  {
    screen: 'manual tracing',
    operation: 'POST getFinalReport',
    kinds: SCREEN_OWN,
    method: 'POST',
    form: 'watched',
    reach: toTracingReport,
    reply: statusLoaded,
    absent: nothing,
    failure: proxyAlert,
    noErrNo: reportRetry,
    writes: STATUS_LOAD,
  },
  {
    screen: 'report faulty',
    operation: 'manualChangeLogicalPort',
    changes: { point: 'DK_C002_DP0035', accepted: true },
    method: 'POST',
    form: 'plain',
    reach: toFaulty,
    reply: alertSub('"Port 1 of DK_C002_DP0035 reported FAULTY"'),
  },
  {
    screen: 'QR tag registration',
    operation: 'registerQRTagCode',
    changes: { point: 'DK_C002_DP0035', accepted: false },
    retrace: retraceRegistration,
    method: 'POST',
    form: 'plain',
    reach: toRegistration,
    // The camera's tag is bound already: the refusal is a reply with a code like any other.
    reply: async ({ page }) => {
      await expect(openAlert(page)).toContainText('SCAN RESULT');
      await expect(openAlert(page)).toContainText('already registered');
    },
  },
  {
    screen: 'FAM cleanse result',
    operation: 'getFDPOLTInfo',
    back: tapBack,
    kinds: SCREEN_OWN,
    method: 'GET',
    form: 'watched',
    reach: toFamResult,
    reply: dropCableAsked('9'),
    absent: box('Response null'),
    writes: ['SPECIFICPORTINFO'],
  },
  {
    screen: 'FAM cleanse result',
    operation: 'changeLogicalFDPOLTPort',
    changes: { point: 'WMU_C999_013_DP0001', accepted: true },
    retrace: retraceFamChange,
    kinds: SCREEN_OWN,
    method: 'POST',
    form: 'plain',
    reach: toFamChange,
    reply: alertSub('Please proceed by clicking OK button'),
  },
  {
    screen: 'FAM manual tracing',
    operation: 'getFDPOLTInfo',
    kinds: SCREEN_OWN,
    method: 'GET',
    form: 'watched',
    reach: toFamSearch,
    reply: async ({ page }) => {
      await screen(page, 'FamManualtracingPage').locator('ion-select').click();
      const popover = page.locator('ion-popover:not(.overlay-hidden)');
      await expect(popover.locator('.select-interface-option', { hasText: /^4$/ })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(popover).toHaveCount(0);
    },
    absent: box('Response null'),
    writes: ['NEWFDPOLTINFO'],
  },
  {
    screen: 'FAM manual tracing',
    operation: 'manualChangeLogicalPort',
    changes: { point: 'WMU_C999_013_DP0001', accepted: true },
    kinds: SCREEN_OWN,
    method: 'POST',
    form: 'plain',
    reach: toFamTracingChange,
    reply: alertSub('Port update completed'),
  },
  {
    screen: 'FAM manual tracing',
    operation: 'POST getFinalReport',
    kinds: SCREEN_OWN,
    method: 'POST',
    form: 'watched',
    reach: toFamReport,
    reply: all(toast('getFinalReport: SUCCESS'), statusLoaded),
    absent: nothing,
    failure: proxyAlert,
    noErrNo: reportRetry,
    writes: STATUS_LOAD,
  },
];

// ---- The case runner ----------------------------------------------------------------------------

function matches(call: Call, entry: { operation: string; method: string }): boolean {
  const name = call.operation.replace(/^(GET|POST) /, '');
  return entry.operation === name && entry.method === call.method;
}

/** Arms one fault on the road's operation; none clears every fault. */
async function arm(request: APIRequestContext, call: Call, fault?: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__sim/faults', { data: fault ? { [call.operation]: fault } : {} });
  expect(reply.ok(), `faults answered ${reply.status()}`).toBeTruthy();
}

const storeOf = (page: Page) => page.evaluate(() => ({ ...window.localStorage }));

function changedKeys(before: Record<string, string>, after: Record<string, string>): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => before[k] !== after[k]).sort();
}

/** Faults that answer before the model sees the request: nothing is applied. */
const BEFORE_APPLYING: readonly Kind[] = ['null', ...FAILURES];

/** The read-back of a change that ended without a usable reply found it recorded, or not. */
const checked =
  (found: 'recorded' | 'notRecorded'): Outcome =>
  async ({ page }) =>
    expectChecked(page, found);

/** What a kind of fault leads to on this road. */
function expected(call: Call, kind: Kind): Outcome {
  const plain = call.form === 'plain';
  if (call.changes && BEFORE_APPLYING.includes(kind)) return checked('notRecorded');
  if (call.changes && kind === 'noErrNo') return checked(call.changes.accepted ? 'recorded' : 'notRecorded');
  if (kind === 'null') return call.absent ?? (plain ? proxyAlert : toast(PROXY));
  if (kind === 'noErrNo') return call.noErrNo ?? (plain ? proxyAlert : call.reply);
  if (FAILURES.includes(kind)) return call.failure ?? (plain ? proxyAlert : toast(PROXY));
  return call.reply;
}

/** Whether the outcome of this kind runs the reply's branch (and may write what it writes). */
function replies(call: Call, kind: Kind): boolean {
  if (kind === 'slow') return true;
  // The watchdog or the client time-out has ended the call before its reply.
  if (kind === 'late') return false;
  // Without errNo a watched call's branch still runs and decides by its own test.
  return kind === 'noErrNo' && call.form !== 'plain';
}

async function tapTwice(page: Page, trigger: Trigger): Promise<void> {
  await trigger.target.scrollIntoViewIfNeeded();
  const at = await trigger.target.boundingBox();
  expect(at, 'the control is on the screen').not.toBeNull();
  const x = at!.x + at!.width / 2;
  const y = at!.y + at!.height / 2;
  await page.mouse.dblclick(x, y);
  await expect(busy(page).first()).toBeVisible();
  await page.mouse.click(x, y);
}

async function runCase(
  ctx: Ctx,
  request: APIRequestContext,
  service: Service,
  call: Call,
  ready?: Trigger,
): Promise<Trigger> {
  const { page, kind } = ctx;
  // A handed-over screen rests on what the service holds now; only a new road starts from the seed.
  if (ready) await arm(request, call, undefined);
  else service.sim.reset();
  const trigger = ready ?? (await call.reach(page));
  await waitNotBusy(page);
  await dismissToasts(page);
  ctx.boxes.length = 0;
  const before = await storeOf(page);
  const held = call.changes && (await serviceState(request, call.changes.point));
  const mark = (await serviceRequests(request)).at(-1)?.seq ?? 0;
  const sent = async () => (await serviceRequests(request)).filter((e) => e.seq > mark && matches(call, e));
  const fetched: string[] = [];
  const path = new RegExp(`/${call.operation.replace(/^(GET|POST) /, '')}(/|$)`);
  page.on('request', (r) => {
    if (r.method() === call.method && path.test(new URL(r.url()).pathname)) fetched.push(r.url());
  });
  await arm(request, call, KINDS[kind].fault);

  if (kind === 'slow') {
    await tapTwice(page, trigger);
    await call.reply(ctx);
  } else if (kind === 'late') {
    await trigger.target.click();
    await expect(busy(page).first()).toBeVisible();
    await page.clock.runFor(WATCHDOG_MS);
    const answered = async () => (await sent()).some((e) => e.status !== 0);
    if (call.form === 'watched') {
      await expect(openAlert(page).locator('.alert-title')).toHaveText('Request Timeout');
      await expect(openAlert(page).locator('.alert-message')).toHaveText('Please try again later');
      await tapAlert(page, 'OK');
      await expect(busy(page)).toHaveCount(0);
      if (call.afterTimeout) await call.afterTimeout(ctx);
      await expect.poll(answered).toBe(true);
      // The cancelled call's reply changes nothing.
      await nothing(ctx);
    } else if (call.form === 'unwatched') {
      // No watchdog: the client time-out, as long as the watchdog's, ends the call in its failure
      // branch; the reply, when it comes, is ignored.
      await expect(page.locator(ANY_ALERT, { hasText: 'Request Timeout' })).toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);
      await toast(/: 0 Request Timeout$/)(ctx);
      await expect.poll(answered).toBe(true);
      await dismissToasts(page);
      await nothing(ctx);
    } else if (call.changes) {
      // The change is read back at once while it is still on its way to the service, which finds
      // nothing and applies it afterwards: why a backend must take a repeated change harmlessly.
      await checked('notRecorded')(ctx);
      await expect(busy(page)).toHaveCount(0);
      await tapAlert(page, 'CLOSE');
      await expect.poll(answered).toBe(true);
      await nothing(ctx);
    } else {
      // The plain call gives up with the proxy alert; its reply, when it comes, is ignored.
      await proxyAlert(ctx);
      await expect(busy(page)).toHaveCount(0);
      await tapAlert(page, 'OK');
      await expect.poll(answered).toBe(true);
      await nothing(ctx);
    }
  } else {
    await trigger.target.click();
    await expected(call, kind)(ctx);
  }

  await waitNotBusy(page);
  // A second request would be on its way by now.
  if (kind === 'slow') await page.waitForTimeout(300);
  expect(fetched.length, 'requests the app sent').toBe(1);
  // A kept-alive connection closed before any reply makes the browser itself resend the request, below
  // the app: Chromium tries again on another of the kept-alive connections it holds to the host (six
  // at most); up to four arrivals of one request were seen.
  const resent = kind === 'drop' ? 6 : 0;
  expect((await sent()).length, 'requests the service received').toBeGreaterThanOrEqual(1);
  expect((await sent()).length, 'requests the service received').toBeLessThanOrEqual(1 + resent);
  if (call.changes && held) {
    // However often the request arrived, the change is applied at most once: not at all where the
    // fault answers first, once (when the service takes it) where the request reaches the model.
    const now = await serviceState(request, call.changes.point);
    if (BEFORE_APPLYING.includes(kind) || !call.changes.accepted)
      expect(now, 'what the service holds').toEqual(held);
    else expect(now, 'what the service holds').not.toEqual(held);
  }
  const allowed = [...(call.tapWrites ?? []), ...(replies(call, kind) ? (call.writes ?? []) : [])];
  const changed = changedKeys(before, await storeOf(page));
  expect(
    changed.filter((k) => !allowed.includes(k)),
    'store keys changed',
  ).toEqual([]);
  return trigger;
}

/** Clears the notes of the way here, so that a case sees only what its own call shows. */
async function dismissToasts(page: Page): Promise<void> {
  // A toast raised just before may still be on its way up when the others are dismissed: go again.
  await expect(async () => {
    await page.evaluate(() => {
      for (const t of document.querySelectorAll('ion-toast')) void (t as HTMLIonToastElement).dismiss();
    });
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/**
 * After a case that left the screen as it was (a toast, the proxy alert, a message box), the same
 * control starts the next case; otherwise the next case takes the whole road again.
 */
async function again(page: Page, call: Call, trigger: Trigger): Promise<Trigger | undefined> {
  await dismissToasts(page);
  const alert = openAlert(page);
  if ((await alert.count()) > 0) {
    // A change not recorded leaves the screen as it was, as the proxy alert does.
    const close = (await alert.locator('.alert-sub-title', { hasText: LOST_REPLY.notRecorded }).count())
      ? 'CLOSE'
      : 'OK';
    if (close === 'OK' && (await alert.locator('.alert-sub-title', { hasText: PROXY }).count()) === 0)
      return undefined;
    await alert.locator('button.alert-button', { hasText: close }).click({ timeout: 5000 });
    await expect(openAlerts(page)).toHaveCount(0);
  }
  if (await trigger.target.isVisible()) return trigger;
  if (call.retrace) return call.retrace(page);
  if (!call.back) return undefined;
  await call.back(page);
  await trigger.target.waitFor({ timeout: 5000 });
  return trigger;
}

// ---- The table ----------------------------------------------------------------------------------

interface Session {
  page: Page;
  ctx: Ctx;
  errors: string[];
  /** The control that starts the road's call, when the app is right before it. */
  ready?: Trigger;
}

async function openSession(browser: Browser, baseURL: string, viewport: ViewportSize | null | undefined) {
  const context = await browser.newContext({ baseURL, viewport });
  await skipTerms(context);
  const page = await context.newPage();
  await page.clock.install();
  const session: Session = { page, ctx: { page, boxes: [], kind: 'null' }, errors: [] };
  page.on('pageerror', (e) => session.errors.push(e.message));
  page.on('console', (m) => {
    // The browser's own note on a failed request is not an error of the app.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      session.errors.push(m.text());
  });
  page.on('dialog', (d) => {
    session.ctx.boxes.push(d.message());
    void d.accept();
  });
  return session;
}

for (const call of CALLS) {
  test.describe(`${call.screen}: ${call.operation}`, () => {
    // The cases of one call share its page, so they run in order on one worker.
    test.describe.configure({ mode: 'default' });
    // One page per road: a case that leaves the screen as it was hands its control to the next.
    let session: Session | undefined;
    test.beforeAll(async ({ browser, service }, info) => {
      session = await openSession(browser, service.origin, info.project.use.viewport);
    });
    test.afterAll(async () => {
      await session?.page.context().close();
    });

    for (const kind of call.kinds ?? (Object.keys(KINDS) as Kind[])) {
      test(KINDS[kind].label, async ({ request, service }) => {
        const s = session!;
        s.ctx.kind = kind;
        s.errors.length = 0;
        const ready = s.ready;
        s.ready = undefined;
        const trigger = await runCase(s.ctx, request, service, call, ready);
        expect(s.errors, 'errors in the page').toEqual([]);
        // The watchdog and the slow reply move the app on; only a case that failed in place hands over.
        if (kind !== 'late' && kind !== 'slow')
          s.ready = await again(s.page, call, trigger).catch(() => undefined);
      });
    }
  });
}
