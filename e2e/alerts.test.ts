// On the smallest phone, whatever the backend says, every kind of alert the app raises keeps its
// buttons: each lies inside the window and takes a tap at its centre, and the texts above them
// scroll. After an accepted manual change, a refused final report never holds the technician.
import type { Locator, Page } from '@playwright/test';
import { MAX_SHOWN_TEXT } from '../src/platform/shown-text';
import {
  expect,
  openAlert,
  patchService,
  screen,
  submitLogin,
  DEMO,
  tapAlert,
  tapTarget,
  test,
  windowBox,
  inside,
  type Box,
  ANY_ALERT,
} from './driver';
import { useCameraShowing } from './qr-clip';
import {
  toFamTracingChange,
  toFaulty,
  toRegistration,
  toStatus,
  toTracingChange,
  toTracingReport,
} from './roads';

test.use({ viewport: { width: 320, height: 568 } });
// Registration scans a tag; the service's refusal comes from the patch below.
useCameraShowing('11223344');

/** Words up to the app's cap, with one runaway word that has no place to break. */
const LONG = `${'The inventory refused the request for this port. '.repeat(40)}${'X'.repeat(300)}`.slice(
  0,
  MAX_SHOWN_TEXT,
);

type Patch = Parameters<typeof patchService>[1];

interface Case {
  road: string;
  shape: string;
  /** Reaches the moment just before the tap that raises the alert; the service is patched already. */
  raise: (page: Page) => Promise<void>;
  patch: Patch;
  buttons: string[];
  /** What the technician does next, when the case goes on. */
  then?: (page: Page) => Promise<void>;
}

const tap = (target: Promise<{ target: Locator }>) => target.then(({ target: t }) => t.click());

/** The FDP status screen of the point, as an accepted report would open it. */
async function laterOpensStatus(page: Page): Promise<void> {
  await tapAlert(page, 'LATER');
  await expect(screen(page, 'FdpstatusPage')).toBeVisible();
  await expect(screen(page, 'FdpstatusPage').locator('.port-row').first()).toBeVisible();
}

const CASES: Case[] = [
  {
    road: 'REPORT FAULTY refused',
    shape: 'a long sub-title',
    patch: { replies: { manualChangeLogicalPort: { errNo: '01', errMsg: LONG } } },
    raise: (page) => tap(toFaulty(page)),
    buttons: ['OK'],
  },
  {
    road: 'manual tracing refused',
    shape: 'a long sub-title',
    patch: { replies: { manualChangeLogicalPort: { errNo: '01', errMsg: LONG } } },
    raise: (page) => tap(toTracingChange(page)),
    buttons: ['OK'],
  },
  {
    road: 'FAM manual tracing accepted',
    shape: 'a long title',
    patch: { replies: { manualChangeLogicalPort: { errMsg: LONG } } },
    raise: (page) => tap(toFamTracingChange(page)),
    buttons: ['OK'],
  },
  {
    road: 'the final report refused after manual tracing',
    shape: 'a long sub-title and two buttons',
    patch: { replies: { 'POST getFinalReport': { errNo: '01', errMsg: LONG } } },
    raise: (page) => tap(toTracingReport(page)),
    buttons: ['Try Again', 'LATER'],
    then: laterOpensStatus,
  },
  {
    road: 'the final report refused after FAM manual tracing',
    shape: 'a long sub-title and two buttons',
    patch: { replies: { 'POST getFinalReport': { errNo: '01', errMsg: LONG } } },
    raise: async (page) => {
      const { target } = await toFamTracingChange(page);
      await target.click();
      await expect(openAlert(page)).toContainText('Port update completed');
      await tapAlert(page, 'OK');
    },
    buttons: ['Try Again', 'LATER'],
    then: laterOpensStatus,
  },
  {
    road: 'QR registration refused',
    shape: 'a long sub-title',
    patch: { replies: { registerQRTagCode: { errNo: '01', errMsg: LONG } } },
    raise: (page) => tap(toRegistration(page)),
    buttons: ['OK'],
  },
  {
    road: 'sign-in from a refused device',
    shape: 'a long message',
    patch: { replies: { authenticateUser: { errNo: '01', errMsg: `IMEI ${LONG}` } } },
    raise: (page) => submitLogin(page, DEMO.staff, DEMO.password),
    buttons: ['Cancel', 'Copy'],
  },
  {
    road: 'the drop-cable question of a port with a long name',
    shape: 'a long title above radio choices',
    patch: { points: { DK_C002_DP0035: { ports: { '6': { name: LONG } } } } },
    raise: async (page) => {
      const status = await toStatus(page);
      await status.getByRole('button', { name: 'CLEANSING' }).click();
      const select = screen(page, 'SelectportPage');
      await select.locator('.korv-port-line').nth(5).click();
      await select.getByRole('button', { name: 'SELECT PORT' }).click();
    },
    buttons: ['PROCEED'],
  },
  {
    // No screen asks to pick among many yet; a new one gets the same rule, which lives on the class.
    road: 'a question with many choices',
    shape: 'many radio choices',
    patch: {},
    raise: async (page) => {
      await toStatus(page);
      await page.evaluate(async () => {
        const alert = document.createElement('ion-alert');
        alert.cssClass = 'korv-alert';
        alert.header = 'Choose the port';
        alert.inputs = Array.from({ length: 64 }, (_, i) => ({
          type: 'radio',
          label: `Port ${i + 1}`,
          value: `${i}`,
        }));
        alert.buttons = ['CANCEL', 'OK'];
        document.querySelector('ion-app')?.appendChild(alert);
        await alert.present();
      });
    },
    buttons: ['CANCEL', 'OK'],
  },
];

/** The boxes inside the open alert that scroll, and whether scrolling each one moves it. */
async function scrollingTexts(alert: Locator): Promise<boolean[]> {
  return alert.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((e) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1)
      .map((e) => {
        const before = e.scrollTop;
        e.scrollTop = e.scrollHeight;
        return e.scrollTop > before;
      }),
  );
}

async function expectButtonsInReach(alert: Locator, names: string[], window: Box): Promise<void> {
  const buttons = alert.locator('button.alert-button');
  await expect(buttons).toHaveText(names, { ignoreCase: true });
  for (const [i, name] of names.entries()) {
    const { box, hit } = await tapTarget(buttons.nth(i));
    expect(inside(box, window), `${name} at ${JSON.stringify(box)} inside the window`).toBe(true);
    expect(hit, `a tap at the centre of ${name} lands on it`).toBe(true);
  }
}

for (const c of CASES) {
  test(`${c.road}: ${c.shape} keeps the buttons on the screen and scrolls`, async ({ page, request }) => {
    await patchService(request, c.patch);
    await c.raise(page);
    const alert = openAlert(page);
    await expect(alert).toBeVisible();
    // The enter animation scales the alert; measure it where it comes to rest.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    const window = await windowBox(page);
    await expectButtonsInReach(alert, c.buttons, window);

    const scrolled = await scrollingTexts(alert);
    expect(scrolled.length, 'a box of the alert scrolls').toBeGreaterThan(0);
    expect(scrolled, 'scrolling moves each scrolling box').not.toContain(false);
    // Scrolled to its end, the texts still leave the buttons alone, and every choice can be tapped.
    await expectButtonsInReach(alert, c.buttons, window);
    for (const radio of await alert.locator('button.alert-radio-button').all())
      await radio.click({ trial: true });

    await c.then?.(page);
  });
}

test('presses before the UI kit has come raise one alert of a kind, as after it', async ({ page }) => {
  let held = true;
  await page.route(/\/assets\/ionic-kit-[^/]+\.js$/, (route) => (held ? route.abort() : route.continue()));
  await submitLogin(page, '', '');
  const login = screen(page, 'LoginPage');
  for (let i = 0; i < 2; i++) {
    // One press a frame, as a technician's taps come.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await login.getByRole('button', { name: 'LOGIN' }).click();
  }
  for (let i = 0; i < 3; i++) await login.getByRole('button', { name: 'Need Help ?' }).click();
  await expect(page.locator(ANY_ALERT)).toHaveCount(0);
  held = false;
  const alerts = page.locator(ANY_ALERT);
  await expect(alerts.filter({ hasText: 'Please Contact System Admin.' })).toBeVisible();
  // Let any further alert the presses asked for come up before counting.
  await page.waitForTimeout(500);
  await expect(alerts).toHaveCount(2);
  await expect(alerts.nth(0)).toContainText('Please enter your username & password');
});
