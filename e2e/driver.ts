// The browser tests' driver: each worker's own simulated service, and the app driven as a technician
// would, through its screens.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test as base, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { createSim, type Sim } from '../sim/app';
import { listen, type Listening } from '../sim/server';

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

/**
 * Every test gets the service of its worker, put back to its seed, and a phone that signed in
 * before. Workers never share a service, so they run side by side.
 */
export const test = base.extend<Options & { seeded: void }, { service: Service }>({
  service: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(`${APP_DIR}/index.html`))
        throw new Error(`${APP_DIR}/ holds no built app: run npm run build:e2e first`);
      const sim = createSim();
      const listening = await listen(sim, { port: 0, host: '127.0.0.1', staticDir: APP_DIR });
      await use({ origin: `http://127.0.0.1:${listening.port}`, sim });
      await listening.close();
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

/** The open alert (the topmost when several are stacked). */
export function openAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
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
  await expect(page.locator('ion-alert.korv-alert-terms')).toBeVisible();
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
  const input = login.locator(`ion-input[label="${field}"] input`);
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
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING' }).click();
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
  return select.locator('ion-checkbox', { hasText: new RegExp(`^${portName}$`) });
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
  const table = content.getByRole('table');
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

  async start(dir: string): Promise<void> {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no built app`);
    this.listening = await listen(this.sim, { port: this.port, host: '127.0.0.1', staticDir: dir });
    this.port = this.listening.port;
  }

  async stop(): Promise<void> {
    await this.listening?.close();
    this.listening = undefined;
  }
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

/** The paths of what the page's service worker has precached, without its revision parameters. */
export async function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/** The support address "Need Help ?" shows on the login screen. */
export async function helpAddress(page: Page): Promise<string> {
  await screen(page, 'LoginPage').getByRole('button', { name: 'Need Help ?' }).click();
  const text = (await openAlert(page).locator('.alert-message').textContent()) ?? '';
  await tapAlert(page, 'OK');
  return text;
}
