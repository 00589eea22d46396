// One tap, one action: two presses of a control within one frame act once, on every kind of
// control, also when the first press changes the screen under the second.
import type { Locator, Page } from '@playwright/test';
import {
  answerDropCable,
  cardValue,
  clampOk,
  DEMO,
  expect,
  expectOnlyAlert,
  loadedStatus,
  markRequests,
  openAlert,
  portBox,
  portRow,
  pressInOneFrame,
  pressTwice,
  screen,
  tapThenTapWhatCameUp,
  signIn,
  tapAlert,
  tapBack,
  test,
  typeLogin,
  typePointId,
  waitNotBusy,
  type Press,
  ANY_ALERT,
} from './driver';
import { toCleanseReport, toStatus } from './roads';

type Sent = (operation: string) => Promise<number>;

interface Case {
  name: string;
  /** Brings the app to the moment before the presses; returns what they press (one: twice). */
  reach: (page: Page) => Promise<Locator | [Locator, Locator]>;
  press: Press;
  /**
   * Where the second press lands instead, found once the first has been rendered: what came up
   * under the finger.
   */
  onto?: string;
  /** What one action, and only one, leads to. */
  once: (page: Page, sent: Sent) => Promise<void>;
}

const status = (page: Page) => screen(page, 'FdpstatusPage');

/** The header's back control shows this screen again: exactly one screen was pushed over it. */
async function backTo(page: Page, name: string): Promise<void> {
  await tapBack(page);
  await expect(screen(page, name)).toBeVisible();
}

/** The cleanse result of DK_C002_DP0035 port 4 after its first clamp, which shows no power drop. */
async function toRetry(page: Page): Promise<Locator> {
  await (await toStatus(page)).getByRole('button', { name: 'CLEANSING' }).click();
  const select = screen(page, 'SelectportPage');
  await portBox(select, '4').click();
  await select.getByRole('button', { name: 'SELECT PORT' }).click();
  const result = screen(page, 'FdpresultPage');
  await expect(result).toBeVisible();
  await answerDropCable(page, '4', 'YES');
  await clampOk(page, '4');
  await waitNotBusy(page);
  const detected = result.locator('ion-card', { hasText: 'DETECTED PORT' });
  await expect(cardValue(detected, 'Status')).toHaveText('NO POWER DROP');
  return result.getByRole('button', { name: 'RETRY (L2)' });
}

/** The status screen's prompt for port 1, and its CUSTOMER INFO button. */
async function toPortPrompt(page: Page): Promise<Locator> {
  await portRow(await toStatus(page), '1').click();
  const alert = openAlert(page);
  await expect(alert).toContainText('Please Select Port Info Options');
  return alert.locator('button.alert-button', { hasText: 'CUSTOMER INFO' });
}

/** Customer info came up once, with one lookup, over the status screen. */
async function customerInfoOnce(page: Page, sent: Sent): Promise<void> {
  await expect(screen(page, 'CustomerinfoPage')).toBeVisible();
  await waitNotBusy(page);
  expect(await sent('getCustomerInfo')).toBe(1);
  await backTo(page, 'FdpstatusPage');
}

/** The cleanse report's DONE. */
async function toReport(page: Page): Promise<Locator> {
  await (await toCleanseReport(page)).target.click();
  const report = screen(page, 'CleansereportPage');
  await expect(report).toBeVisible();
  await waitNotBusy(page);
  return report.getByRole('button', { name: 'DONE' });
}

/** DONE opened the home menu once, and nothing on it. */
async function reportDoneOnce(page: Page): Promise<void> {
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(screen(page, 'RegisterqrcodePage')).toHaveCount(0);
  await backTo(page, 'CleansereportPage');
}

/** The status screen's header Home control. */
async function toHome(page: Page): Promise<Locator> {
  await toStatus(page);
  return page.locator('ion-header').getByRole('button', { name: 'Home' });
}

/** Home opened the home menu once, and no logout question. */
async function homeOnce(page: Page): Promise<void> {
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.locator(ANY_ALERT)).toHaveCount(0);
  await backTo(page, 'FdpstatusPage');
}

const portPromptOnce = async (page: Page) => expectOnlyAlert(page, 'Please Select Port Info Options');

const CASES: Case[] = [
  {
    name: 'a button that sends a call (GET FDP INFO)',
    reach: async (page) => {
      await page.goto('/');
      await signIn(page);
      const id = await typePointId(page, 'DK_C002_DP0035');
      return id.getByRole('button', { name: 'GET FDP INFO' });
    },
    press: 'click',
    once: async (page, sent) => {
      await loadedStatus(page);
      await waitNotBusy(page);
      expect(await sent('getFDPOLTInfo')).toBe(1);
      await backTo(page, 'CleansingPage');
    },
  },
  {
    name: 'a button that opens a prompt (RETRY (L2))',
    reach: toRetry,
    press: 'click',
    once: async (page, sent) => {
      await expectOnlyAlert(page, 'Please switch Korvaline using L2');
      await tapAlert(page, 'OK');
      await clampOk(page, '4');
      await waitNotBusy(page);
      await expect(page.locator(ANY_ALERT)).toHaveCount(0);
      expect(await sent('changeLogicalFDPOLTPort')).toBe(1);
    },
  },
  {
    name: 'a button that changes the screen (DONE)',
    reach: toReport,
    press: 'click',
    once: reportDoneOnce,
  },
  {
    name: 'DONE, the second tap on the home menu that replaced it',
    reach: toReport,
    press: 'click',
    onto: 'ion-content.korv-HomepagePage ion-button',
    once: reportDoneOnce,
  },
  {
    name: 'an alert button',
    reach: toPortPrompt,
    press: 'click',
    once: customerInfoOnce,
  },
  {
    name: 'an alert button, then the screen beneath it',
    reach: async (page) => [
      await toPortPrompt(page),
      status(page).getByRole('button', { name: 'CLEANSING' }),
    ],
    press: 'click',
    once: customerInfoOnce,
  },
  {
    name: 'the header Home control',
    reach: toHome,
    press: 'click',
    once: homeOnce,
  },
  {
    name: 'the header Home control, the second tap on the Logout control that replaced it',
    reach: toHome,
    press: 'click',
    onto: 'ion-header ion-button.korv-exit',
    once: homeOnce,
  },
  {
    name: 'the header back control',
    reach: async (page) => {
      await (await toStatus(page)).getByRole('button', { name: 'CLEANSING' }).click();
      await expect(screen(page, 'SelectportPage')).toBeVisible();
      return page.locator('ion-header').getByRole('button', { name: 'Back' });
    },
    press: 'click',
    once: async (page) => {
      await expect(status(page)).toBeVisible();
      await page.waitForTimeout(300);
      await expect(status(page)).toBeVisible();
    },
  },
  {
    name: 'a port row, tapped',
    reach: async (page) => portRow(await toStatus(page), '1'),
    press: 'click',
    once: portPromptOnce,
  },
  {
    name: 'a port row, with Enter',
    reach: async (page) => portRow(await toStatus(page), '1'),
    press: 'Enter',
    once: portPromptOnce,
  },
  {
    name: 'Enter in a field (sign-in)',
    reach: async (page) => {
      await page.goto('/');
      await typeLogin(page, 'Staff No', DEMO.staff);
      await typeLogin(page, 'Password', DEMO.password);
      return screen(page, 'LoginPage').getByLabel('Password', { exact: true });
    },
    press: 'Enter',
    once: async (page, sent) => {
      await expect(screen(page, 'HomepagePage')).toBeVisible();
      await waitNotBusy(page);
      expect(await sent('authenticateUser')).toBe(1);
    },
  },
];

for (const c of CASES) {
  test(`${c.name}: two presses in one frame act once`, async ({ page }) => {
    const reached = await c.reach(page);
    const [first, second] = Array.isArray(reached) ? reached : [reached, reached];
    const sent = await markRequests(page);
    if (c.onto) await tapThenTapWhatCameUp(first, c.onto);
    else await pressInOneFrame([first, second], c.press);
    await c.once(page, sent);
  });
}

test('a press in the next frame acts again', async ({ page }) => {
  const row = portRow(await toStatus(page), '1');
  await pressTwice(row);
  await portPromptOnce(page);
  await tapAlert(page, 'CANCEL');
  await row.click();
  await portPromptOnce(page);
});

test('a double tap on Home at finger speed opens the home menu and asks nothing', async ({ page }) => {
  const home = await toHome(page);
  const box = await home.boundingBox();
  if (!box) throw new Error('no Home control');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  // Past the frame the home menu came up in, well within a double tap: Logout is now under the finger.
  await expect(page.locator('ion-header ion-button.korv-exit')).toBeVisible();
  await page.waitForTimeout(100);
  // The browser counts it as the second tap on that spot.
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  await homeOnce(page);
  // Shown longer, the same control acts at once.
  await (await toHome(page)).click();
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  await page.waitForTimeout(400);
  await page.locator('ion-header ion-button.korv-exit').click();
  await expect(page.locator(ANY_ALERT)).toHaveCount(1);
});
