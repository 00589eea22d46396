// The browser tests' driver: each worker's own simulated service, and the app driven as a technician
// would, through its screens.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  expect,
  test as base,
  type APIRequestContext,
  type BrowserContext,
  type BrowserType,
  type LaunchOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { createSim, type Sim } from '../sim/app';
import { listen, type Listening } from '../sim/server';
import { staticFiles } from '../sim/static';

export { expect };

/** The built app the workers serve (`npm run build:e2e`). */
const APP_DIR = 'dist-e2e';

export interface Service {
  origin: string;
  sim: Sim;
}

interface Options {
  /**
   * Whether the phone has signed in before, so the login screen shows no terms alert. A test of a new
   * phone sets it to false with `test.use`.
   */
  signedInBefore: boolean;
  /**
   * Whether the service goes back to its seed before each test. Off only where a screen left by one
   * case is handed to the next.
   */
  freshService: boolean;
}

/** The built app beside a simulated service of its own, on a free port. */
export async function serveBuiltApp(): Promise<{ service: Service; close: () => Promise<void> }> {
  if (!existsSync(`${APP_DIR}/index.html`))
    throw new Error(`${APP_DIR}/ holds no built app: run npm run build:e2e first`);
  const sim = createSim();
  const listening = await listen(sim, { port: 0, host: '127.0.0.1', staticDir: APP_DIR });
  return { service: { origin: `http://127.0.0.1:${listening.port}`, sim }, close: () => listening.close() };
}

/**
 * Every test gets the service of its worker, put back to its seed, and a phone that signed in
 * before. Workers never share a service, so they run side by side.
 */
export const test = base.extend<Options & { seeded: void }, { service: Service }>({
  service: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { service, close } = await serveBuiltApp();
      await use(service);
      await close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.origin),
  signedInBefore: [true, { option: true }],
  freshService: [true, { option: true }],
  seeded: [
    async ({ service, freshService }, use) => {
      if (freshService) service.sim.reset();
      await use();
    },
    { auto: true },
  ],
  context: async ({ context, signedInBefore }, use) => {
    if (signedInBefore) await skipTerms(context);
    await use(context);
  },
});

/** A demo account of the simulated service (see sim/README.md). */
export const DEMO = { staff: 'T100001', password: 'orvix123' } as const;
/** A demo account whose staff number begins with "Q": no Manual Assign. */
export const DEMO_Q = { staff: 'Q300001', password: 'orvix123' } as const;

/** A browser identifier whose device id is on the simulated service's refused-device list. */
export const REFUSED_IDENTIFIER = '00000000-0000-0000-0000-00000000dead';

/**
 * Fixes the browser's device identifier (what the web device source reports) before the app loads,
 * so a test knows the device id the app sends: the identifier upper-cased without hyphens.
 */
export async function useDeviceIdentifier(target: Page | BrowserContext, identifier: string): Promise<void> {
  await target.addInitScript((uid) => {
    if (!window.localStorage.getItem('_capuid')) window.localStorage.setItem('_capuid', uid);
  }, identifier);
}

/** The device id the app derives from an identifier. */
export function deviceIdOf(identifier: string): string {
  return identifier.toUpperCase().replace(/-/g, '');
}

/** Marks the device as having signed in before, so the login screen shows no terms alert. */
export async function skipTerms(target: Page | BrowserContext, uuid = 'E2EDEVICE'): Promise<void> {
  await target.addInitScript((value) => {
    if (window.localStorage.getItem('UUID') === null) window.localStorage.setItem('UUID', value);
  }, uuid);
}

/** The content of the screen on top, e.g. `screen(page, 'HomepagePage')`. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`ion-content.korv-${name}`);
}

/** The open alert (the topmost when several are stacked): the kit's, or a plain one of a first start. */
export function openAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden), .korv-bare-alert').last();
}

/** Taps a button of the open alert and waits for that alert to close. */
export async function tapAlert(page: Page, button: string): Promise<void> {
  const alert = openAlert(page);
  await expect(alert).toBeVisible();
  const handle = await alert.elementHandle();
  await alert.locator('button.alert-button', { hasText: button }).click();
  if (handle) await handle.waitForElementState('hidden');
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** Waits until no busy indicator covers the screen. */
export async function waitNotBusy(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** Accepts the terms alert when this device has never signed in (then it is shown at once). */
export async function acceptTermsIfShown(page: Page): Promise<void> {
  await screen(page, 'LoginPage').waitFor();
  const due = await page.evaluate(
    () => window.localStorage.getItem('UUID') === null && !(window as TermsFlag).korvTermsAccepted,
  );
  if (!due) return;
  await expect(page.locator('.korv-alert-terms')).toBeVisible();
  await tapAlert(page, 'ACCEPT');
  // Accepting records nothing in the app; remember it for this page load only.
  await page.evaluate(() => void ((window as TermsFlag).korvTermsAccepted = true));
}

type TermsFlag = Window & { korvTermsAccepted?: boolean };

/** Types into a login input the way a technician does: the first tap lifts the input lock. */
export async function typeLogin(page: Page, field: 'Staff No' | 'Password', text: string): Promise<void> {
  const login = screen(page, 'LoginPage');
  const mask = login.getByRole('button', { name: `Unlock ${field}` });
  if (await mask.isVisible()) await mask.click();
  const input = login.getByLabel(field, { exact: true });
  await input.fill(text);
}

/** Opens the app (unless it is already on the login screen) and presses LOGIN with these inputs. */
export async function submitLogin(page: Page, staff: string, password: string): Promise<void> {
  if (!(await screen(page, 'LoginPage').isVisible())) await page.goto('/');
  await acceptTermsIfShown(page);
  await typeLogin(page, 'Staff No', staff);
  await typeLogin(page, 'Password', password);
  await screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' }).click();
}

/** Signs in through the login screen and waits for the home menu. */
export async function signIn(
  page: Page,
  staff: string = DEMO.staff,
  password: string = DEMO.password,
): Promise<void> {
  await submitLogin(page, staff, password);
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  await waitNotBusy(page);
}

/** Logs out from the home menu and waits for the login screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await tapAlert(page, 'YES');
  await expect(screen(page, 'LoginPage')).toBeVisible();
}

/** Text the app put on the clipboard (grant the clipboard permissions to the context first). */
export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Grants what the clipboard helpers need. */
export async function allowClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

// ---- The cleansing task up to the FDP status screen of a point ------------------------------

/** Signs in, starts the cleansing task, types the point's ID (DP or ODP) and waits for its ports. */
export async function openPoint(page: Page, fdpId: string): Promise<Locator> {
  await signIn(page);
  return identifyPoint(page, fdpId);
}

/** From the home menu: starts the cleansing task and identifies the point by typing its ID. */
export async function identifyPoint(page: Page, fdpId: string): Promise<Locator> {
  const id = await typePointId(page, fdpId);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  return loadedStatus(page);
}

/** From the home menu: starts the cleansing task and types the point's ID, without sending it. */
export async function typePointId(page: Page, fdpId: string): Promise<Locator> {
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  const id = screen(page, 'CleansingPage');
  await expect(id).toBeVisible();
  await fillPointId(id, fdpId);
  return id;
}

/** Types an FDP or ODP ID into the boxes of an identification screen (four parts choose ODP). */
export async function fillPointId(id: Locator, fdpId: string): Promise<void> {
  const parts = fdpId.split('_');
  if (parts.length === 4) await id.locator('ion-radio', { hasText: 'ODP' }).click();
  const boxes = id.locator('ion-input.korv-part input');
  await expect(boxes).toHaveCount(parts.length);
  for (const [i, part] of parts.entries()) await boxes.nth(i).fill(part);
}

/** Picks an option of a popover drop-down. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** The tick box of one port on the Select Port screen. */
export function portBox(select: Locator, portName: string): Locator {
  // The line also shows the port's status, so the name is matched on its own.
  return select.locator('ion-checkbox', {
    has: select.page().locator('.korv-port-name', { hasText: new RegExp(`^${portName}$`) }),
  });
}

/** The header's back control. */
export async function tapBack(page: Page): Promise<void> {
  await page.locator('ion-header').getByRole('button', { name: 'Back' }).click({ timeout: 5000 });
}

/** The FDP status screen once its ports and its status alert are in; the alert is closed. */
export async function loadedStatus(page: Page): Promise<Locator> {
  const status = screen(page, 'FdpstatusPage');
  await expect(status).toBeVisible();
  await expect(status.locator('.port-row').first()).toBeVisible();
  await expect(openAlert(page)).toContainText('FDP Status');
  await tapAlert(page, 'PROCEED CLEANSING');
  return status;
}

/** The row of one port in the FDP status table. */
export function portRow(status: Locator, portName: string): Locator {
  return status.locator('.port-row', {
    has: status.page().locator('.port-name', { hasText: new RegExp(`^${portName}$`) }),
  });
}

/** Answers the drop-cable question of a port. */
export async function answerDropCable(page: Page, portName: string, answer: 'YES' | 'NO'): Promise<void> {
  const alert = openAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(`Port: ${portName} has drop cable ?`);
  await alert.locator('button.alert-radio-button', { hasText: answer }).click();
  await tapAlert(page, 'PROCEED');
}

/** Confirms the clamp prompt of a port. */
export async function clampOk(page: Page, portName: string): Promise<void> {
  await expect(openAlert(page).locator('.alert-message')).toHaveText(
    `Please clamp the Korvaline before proceed at Port: ${portName}`,
  );
  await tapAlert(page, 'OK');
}

/** The report's columns: the heading a technician reads, and the member of a report row it shows. */
export const REPORT_COLUMNS = [
  ['CURRENT PORT', 'portName'],
  ['DETECTED PORT', 'oldPortName'],
  ['DROP CABLE', 'dropCable'],
  ['PORT STATUS', 'granitePortStatus'],
  ['CLEAN STATUS', 'status'],
  ['KALV', 'KalvionStatus'],
  ['STAFF', 'staffId'],
  ['DATE', 'updatedTimestamp'],
] as const;

/**
 * The cleanse or decision report of a screen shows these rows of the service's reply, each member
 * under its own heading, in the order of the reply.
 */
export async function expectReport(
  content: Locator,
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  const table = content.getByRole('table', { name: 'Port report' });
  const headings = table.getByRole('columnheader');
  // Soft hyphens may break a heading; they are not part of what it says.
  const read = await headings.evaluateAll((cells) =>
    cells.map((cell) => (cell.textContent ?? '').replace(/\u00ad/g, '').trim()),
  );
  expect(read).toEqual(REPORT_COLUMNS.map(([heading]) => heading));
  for (const [i, [heading]] of REPORT_COLUMNS.entries())
    await expect(headings.nth(i)).toHaveAccessibleName(heading);
  const shown = table.getByRole('row').filter({ has: content.page().getByRole('cell') });
  await expect(shown).toHaveCount(rows.length);
  for (const [i, row] of rows.entries())
    await expect(shown.nth(i).getByRole('cell')).toHaveText(
      REPORT_COLUMNS.map(([, member]) => String(row[member] ?? '')),
    );
  // A table where two columns hold the same texts would not show those columns swapped.
  const columns = REPORT_COLUMNS.map(([, member]) => JSON.stringify(rows.map((row) => row[member])));
  expect(new Set(columns).size, 'columns the rows tell apart').toBe(columns.length);
}

/** The value of a labelled row in a card of label / value rows. */
export function cardValue(card: Locator, label: string): Locator {
  return card
    .locator('.korv-row', {
      has: card.page().locator('.korv-row-label', { hasText: new RegExp(`^${label}$`) }),
    })
    .locator('.korv-row-value');
}

// ---- The header's Home button and what the service received ------------------------------------

/** The header's Home button. */
export async function tapHome(page: Page): Promise<void> {
  await page.locator('ion-header').getByRole('button', { name: 'Home' }).click({ timeout: 5000 });
}

/** One entry of the simulated service's request log (sim/README.md). */
export interface LoggedRequest {
  seq: number;
  method: string;
  operation: string;
  path: string;
  body: Record<string, unknown> | null;
  status: number;
  fault?: Record<string, unknown>;
}

/** The requests the service received since its reset, oldest first. */
export async function serviceRequests(request: Page['request']): Promise<LoggedRequest[]> {
  const log = (await (await request.get('/__sim/requests')).json()) as { requests: LoggedRequest[] };
  return log.requests;
}

/** The options a popover drop-down offers, read from its open list, which is closed again. */
export async function optionsOf(page: Page, select: Locator): Promise<string[]> {
  await select.click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  const options = popover.getByRole('radio');
  await expect(options.first()).toBeVisible();
  const names = (await options.allTextContents()).map((text) => text.trim());
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  return names;
}

// ---- Quick thumbs: presses in one frame -------------------------------------------------------

export type Press = 'click' | 'Enter';

/**
 * Presses each target in turn within one frame, as quick thumbs do: nothing renders in between.
 * A click is one `click`; Enter is a whole key press, a `keydown` and then a `keyup`.
 */
export async function pressInOneFrame(targets: readonly Locator[], press: Press): Promise<void> {
  const first = targets[0];
  if (!first) return;
  const elements = await Promise.all(targets.map((t) => t.elementHandle()));
  await first.page().evaluate(
    ([nodes, kind]) => {
      const options = { bubbles: true, cancelable: true, composed: true };
      for (const node of nodes) {
        if (!node) continue;
        if (kind === 'click') node.dispatchEvent(new MouseEvent('click', options));
        else
          for (const type of ['keydown', 'keyup'])
            node.dispatchEvent(new KeyboardEvent(type, { ...options, key: 'Enter', code: 'Enter' }));
      }
    },
    [elements, press] as const,
  );
}

/**
 * A double tap whose second tap lands on what the first one brought up: a click on `first`, then,
 * once the app has rendered its answer (still within the same frame), a click on the element that
 * `selector` finds at that moment.
 */
export async function tapThenTapWhatCameUp(first: Locator, selector: string): Promise<void> {
  await first.evaluate(async (node, query) => {
    const click = () => new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    node.dispatchEvent(click());
    // The shell renders in a microtask; these turns come after it and before any frame.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    const under = document.querySelector(query);
    if (!under) throw new Error(`nothing matches ${query} after the first tap`);
    under.dispatchEvent(click());
  }, selector);
}

/** Two presses of one control within one frame. */
export async function pressTwice(target: Locator, press: Press = 'click'): Promise<void> {
  await pressInOneFrame([target, target], press);
}

/**
 * Marks the service's request log; the returned count tells how many requests to an operation
 * (its address name, e.g. "getFDPOLTInfo") came in after the mark.
 */
export async function markRequests(page: Page): Promise<(operation: string) => Promise<number>> {
  const log = () => serviceRequests(page.request);
  const mark = (await log()).at(-1)?.seq ?? 0;
  return async (operation) => (await log()).filter((e) => e.seq > mark && e.operation === operation).length;
}

/**
 * Waits for an alert holding `text`, lets a second one that should not be there the time to come
 * up, and checks that this alert is the only one.
 */
export async function expectOnlyAlert(page: Page, text: string): Promise<void> {
  await expect(openAlert(page)).toContainText(text);
  // Alerts are created and presented a few turns after the tap that raises them.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(1);
}

// ---- What a technician can see and reach on a small phone ------------------------------------

/** Overrides texts of the service's records and members of its replies until the next reset. */
export async function patchService(request: Page['request'], body: unknown): Promise<void> {
  const reply = await request.post('/__sim/patch', { data: body });
  expect(reply.ok(), await reply.text()).toBeTruthy();
}

/** What the technician taps: Ionic controls by their host, plain controls not part of one. */
export const TAP_TARGETS = [
  'ion-button',
  'ion-input',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
  '.port-row',
  'ion-alert:not(.overlay-hidden) button',
  'ion-popover:not(.overlay-hidden) button',
  'button:not(ion-alert button):not(ion-popover button)',
  'a[href]',
].join(', ');

/** A box on the screen, in CSS pixels of the window. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * A control's box and name, and whether a tap at its centre lands on it (or inside it) rather than on
 * something over it.
 */
export async function tapTarget(control: Locator): Promise<{ box: Box; hit: boolean; label: string }> {
  return control.evaluate((found) => {
    // A role may resolve to the native button inside an Ionic control: the control is its host.
    const root = found.getRootNode();
    const e = root instanceof ShadowRoot ? root.host : found;
    const r = e.getBoundingClientRect();
    const [x, y] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
    // Ionic controls draw inside their shadow roots: follow the tap down to the element it reaches.
    let at = document.elementFromPoint(x, y);
    for (let inner = at?.shadowRoot?.elementFromPoint(x, y); inner && inner !== at;) {
      at = inner;
      inner = at.shadowRoot?.elementFromPoint(x, y);
    }
    let hit = false;
    for (let n: Node | null = at; n && !hit; n = n.parentNode ?? (n as ShadowRoot).host ?? null)
      hit = n === e;
    const label = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
    return { box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, hit, label };
  });
}

/** The window, as a box. */
export async function windowBox(page: Page): Promise<Box> {
  return page.evaluate(() => ({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }));
}

/** Whether box `inner` lies wholly inside `outer`. */
export function inside(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left &&
    inner.right <= outer.right &&
    inner.top >= outer.top &&
    inner.bottom <= outer.bottom
  );
}

/** The toasts a technician can see now: their text, their box and whether the text shows whole. */
export async function shownToasts(page: Page): Promise<{ text: string; box: Box; whole: boolean }[]> {
  return page.locator('ion-toast:not(.overlay-hidden)').evaluateAll((toasts) =>
    toasts.flatMap((t) => {
      const wrapper = t.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
      const message = t.shadowRoot?.querySelector<HTMLElement>('.toast-message');
      if (!wrapper || !message || getComputedStyle(wrapper).visibility === 'hidden') return [];
      if (Number(getComputedStyle(wrapper).opacity) < 0.5) return [];
      const r = wrapper.getBoundingClientRect();
      return [
        {
          text: message.textContent ?? '',
          box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
          whole: message.scrollHeight <= message.clientHeight + 1,
        },
      ];
    }),
  );
}

// ---- What the simulated service holds, and lost replies ------------------------------------------

/** What the service's model holds of a point: recorded and physical service per port, the round. */
export async function serviceState(request: APIRequestContext, fdpId: string): Promise<ServiceState> {
  const reply = await request.get(`/__sim/state/${encodeURIComponent(fdpId)}`);
  expect(reply.ok(), `state of ${fdpId}`).toBeTruthy();
  return (await reply.json()) as ServiceState;
}

export interface ServiceState {
  ports: {
    name: string;
    recordedHsNumber: string | null;
    portStatus: string;
    cleansingStatus: string;
    kalvionStatus: string;
    clamps: number;
  }[];
  round: { reported: string[]; closed: boolean };
  qrTags: string[];
}

/** Arms the service's faults (sim/README.md, Faults); an empty set clears them. */
export async function armFaults(request: APIRequestContext, faults: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__sim/faults', { data: faults });
  expect(reply.ok(), `faults answered ${reply.status()}`).toBeTruthy();
}

/** The texts of a change whose reply was lost (src/core/change-call.ts). */
export const LOST_REPLY = {
  checking: 'No reply from the service: the change may have been recorded. Checking…',
  recorded: 'Checked: the change is recorded.',
  notRecorded: 'Checked: the change is not recorded.',
  unknown: 'Could not check: the change may have been recorded.',
} as const;

/** The alert that tells what the read-back of a lost reply's change found, with its buttons. */
export async function expectChecked(page: Page, found: 'recorded' | 'notRecorded'): Promise<void> {
  const alert = openAlert(page);
  await expect(alert.locator('.alert-sub-title')).toHaveText(LOST_REPLY[found]);
  await expect(alert.locator('button.alert-button')).toHaveText(
    found === 'recorded' ? ['OK'] : ['SEND AGAIN', 'CLOSE'],
  );
}

// ---- A deployable build, as a phone's browser installs it -----------------------------------

/** The backend a deployable test build calls; `routeBackend` hands its calls to the service. */
export const DEPLOYED_BACKEND = 'https://orvix.e2e.invalid:9079';

const runFile = promisify(execFile);

/**
 * Two production-mode builds that tell apart on the login screen ("Need Help ?"), made once per run
 * by e2e/global-setup.ts: a version and the next one.
 */
export const DEPLOYED_BUILDS = {
  first: { dir: 'dist-e2e-deployed/first', supportEmail: 'first@korvaline.test' },
  next: { dir: 'dist-e2e-deployed/next', supportEmail: 'next@korvaline.test' },
} as const;

/** Builds the app in production mode, as a deployer does, with these settings over the defaults. */
export async function buildDeployable(outDir: string, settings: Record<string, string> = {}): Promise<void> {
  await runFile('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: {
      ...process.env,
      VITE_IS_PROXY: 'false',
      VITE_PROXY_HOST: '',
      VITE_ORVIX_BASE_URL: `${DEPLOYED_BACKEND}/Orvix_WS/`,
      VITE_UPDATE_PAGE_URL: 'https://apps.e2e.invalid/korvaline',
      VITE_SUPPORT_EMAIL: 'help@korvaline.test',
      ...settings,
    },
  });
}

/**
 * A build served by the app's own static server beside a service of its own, on a port that stays
 * the same when the server is stopped and started again (on another build), so the browser sees
 * one origin throughout, as a phone sees its deployment's host.
 */
export class Deployment {
  readonly sim = createSim();
  private port = 0;
  private listening: Listening | undefined;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(dir: string, host?: (files: Files) => Files): Promise<void> {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no built app`);
    const files = staticFiles(dir);
    this.listening = await listen(this.sim, {
      port: this.port,
      host: '127.0.0.1',
      files: host ? host(files) : files,
    });
    this.port = this.listening.port;
  }

  async stop(): Promise<void> {
    await this.listening?.close();
    this.listening = undefined;
  }
}

/**
 * A host set up for a single-page app: a file it does not have is answered with the page and 200.
 * `without` names the files it does not have yet, as an edge that has the new page before its assets.
 */
export function pageForMissingFiles(without?: RegExp): (files: Files) => Files {
  return (files) => async (req) => {
    const url = new URL(req.url);
    const answer = without?.test(url.pathname) ? undefined : await files(req);
    if (answer && answer.status !== 404) return answer;
    return files(new Request(new URL('/index.html', url), { headers: req.headers }));
  };
}

/**
 * Sends the deployed app's backend calls to the deployment's service; while its server is stopped
 * they fail as a dead host's would. Requests the service worker answers itself never get here.
 */
export async function routeBackend(context: BrowserContext, deployment: Deployment): Promise<void> {
  await context.route(`${DEPLOYED_BACKEND}/**`, async (route) => {
    const url = route.request().url().replace(DEPLOYED_BACKEND, deployment.origin);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      await route.abort('connectionrefused');
    }
  });
}

/** Waits until a service worker controls the page, and names its script. */
export async function controllingWorker(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** Waits until a newer version of the app has been downloaded and waits to take over. */
export async function waitingWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      { timeout: 30_000 },
    )
    .toBe('installed');
}

/**
 * The paths the page's service worker holds in its caches named with `cache` (its precache unless
 * told), without revision parameters.
 */
export async function precachedPaths(page: Page, cache = 'precache'): Promise<string[]> {
  return page.evaluate(async (cache) => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(cache)) continue;
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  }, cache);
}

/** The support address "Need Help ?" shows on the login screen. */
export async function helpAddress(page: Page): Promise<string> {
  await screen(page, 'LoginPage').getByRole('button', { name: 'Need Help ?' }).click();
  const text = (await openAlert(page).locator('.alert-message').textContent()) ?? '';
  await tapAlert(page, 'OK');
  return text;
}

// ---- The training copy: static files only, its service inside the page ---------------------------

/**
 * The training builds of the run, made by e2e/global-setup.ts as `npm run build:training` makes
 * them: a version and the next one, which tell apart by their support address.
 */
export const TRAINING_BUILDS = {
  first: { dir: 'dist-e2e-deployed/training', supportEmail: 'trainer@korvaline.test' },
  next: { dir: 'dist-e2e-deployed/training-next', supportEmail: 'next-trainer@korvaline.test' },
} as const;

const TRAINING_DIR: string = TRAINING_BUILDS.first.dir;

export async function buildTraining(outDir: string, supportEmail: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_SUPPORT_EMAIL: supportEmail };
  // A training build refuses backend settings; a developer's shell may hold some.
  for (const name of ['VITE_ORVIX_BASE_URL', 'VITE_PROXY_HOST', 'VITE_IS_PROXY']) delete env[name];
  await runFile(
    'npx',
    ['vite', 'build', '--mode', 'training', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env },
  );
}

/**
 * A plain web host for the training copy under its own path, as any web host serves it: files
 * only, no simulated service beside them. Every request it or anything else sees is recorded.
 */
export class TrainingHost {
  /** `realApp`: a build of the real app served at the host's root beside the training copy. */
  constructor(private realApp?: string) {}

  private listening: Listening | undefined;
  private port = 0;
  /** The builds served so far: the page of an older one may still ask for its files. */
  private readonly dirs = new Set<string>();
  /** Every request the browser made outside the training copy's own files. */
  readonly strays: string[] = [];

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get url(): string {
    return `${this.origin}/training/`;
  }

  /**
   * Serves a training build, and the real app if any (another build of it when named); started
   * again, on the same port, so the browser sees one origin.
   */
  async start(dir: string = TRAINING_DIR, realApp = this.realApp): Promise<void> {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no built app`);
    this.dirs.add(dir);
    this.realApp = realApp;
    const files = staticFiles(dir);
    const real = this.realApp ? staticFiles(this.realApp) : undefined;
    const host: Sim = {
      app: { fetch: (req: Request) => this.serve(req, files, real) } as unknown as Sim['app'],
      reset: () => undefined,
      demoAccounts: () => [],
      qrTags: () => [],
    };
    this.listening = await listen(host, { port: this.port, host: '127.0.0.1' });
    this.port = this.listening.port;
  }

  /** The network cut: nothing answers on the host any more. */
  async stop(): Promise<void> {
    await this.listening?.close();
    this.listening = undefined;
  }

  /** Records what the browser asks of the network that is not one of the copy's files. */
  watch(context: BrowserContext): void {
    context.on('request', (r) => {
      const url = new URL(r.url());
      const own = url.origin === new URL(this.url).origin && url.pathname.startsWith('/training/');
      const file = url.pathname.slice('/training/'.length) || 'index.html';
      if (!own || ![...this.dirs].some((dir) => existsSync(join(dir, file))))
        this.strays.push(`${r.method()} ${r.url()}`);
    });
  }

  private serve(req: Request, files: Files, real: Files | undefined): Promise<Response> {
    const url = new URL(req.url);
    if (!url.pathname.startsWith('/training/'))
      return real ? real(req) : Promise.resolve(new Response('not here', { status: 404 }));
    url.pathname = url.pathname.slice('/training'.length);
    return files(new Request(url, req));
  }
}

type Files = (req: Request) => Promise<Response>;

/** Cleanses port 2 of DK_C002_DP0035 from the home menu, then opens the point again. */
export async function cleansePortTwo(page: Page): Promise<Locator> {
  const status = await identifyPoint(page, 'DK_C002_DP0035');
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  const select = screen(page, 'SelectportPage');
  await portBox(select, '2').click();
  await select.getByRole('button', { name: 'SELECT PORT' }).click();
  await answerDropCable(page, '2', 'YES');
  await clampOk(page, '2');
  await waitNotBusy(page);
  const result = screen(page, 'FdpresultPage');
  await expect(cardValue(result.locator('ion-card', { hasText: 'DETECTED PORT' }), 'Status')).toHaveText(
    'MISMATCH CORRECTED',
  );
  await result.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'CleansereportPage')).toBeVisible();
  await waitNotBusy(page);
  await tapHome(page);
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  return identifyPoint(page, 'DK_C002_DP0035');
}

/**
 * A browser profile on disk with workers allowed: Chromium installs nothing from an incognito
 * profile, which every ordinary test context is. `close` removes the profile too.
 */
export async function installingBrowser(
  chromium: BrowserType,
  launchOptions: LaunchOptions,
): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'korvaline-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
