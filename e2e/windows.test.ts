// Two windows of one browser share the store: one acts at a time, and the other says so, sends
// nothing, and takes the turn only when asked.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  answerDropCable,
  armFaults,
  DEMO,
  expect,
  identifyPoint,
  markRequests,
  portBox,
  screen,
  serviceRequests,
  signIn,
  test,
  typePointId,
  waitNotBusy,
  openAlerts,
} from './driver';

const NOTICE = 'Korvaline is open in another window.';

type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

function notice(page: Page): Locator {
  return page.locator('.korv-window-notice');
}

/** Opens the app in a new window of the context and waits for it to say whether it acts. */
async function openWindow(context: BrowserContext, acts: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(screen(page, 'LoginPage')).toBeVisible();
  if (acts) {
    // A window that acts never shows the notice, also not after the time it gives another to answer.
    await page.waitForTimeout(800);
    await expect(notice(page)).toHaveCount(0);
  } else await expect(notice(page)).toHaveText(`${NOTICE}USE HERE`);
  return page;
}

/** Brings the window to the front (a window behind another gets no frames) and takes the turn. */
async function useHere(page: Page): Promise<void> {
  await page.bringToFront();
  await notice(page).getByRole('button', { name: 'USE HERE' }).click();
  await expect(notice(page)).toHaveCount(0);
}

/** What a press on `target` sends from a window that does not act: a tap where it is, and a dispatched click. */
async function pressesSendNothing(page: Page, target: Locator): Promise<void> {
  const sent = await markRequests(page);
  await page.bringToFront();
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await target.dispatchEvent('click');
  await page.waitForTimeout(500);
  for (const operation of ['authenticateUser', 'getFDPOLTInfo', 'changeLogicalFDPOLTPort'])
    expect(await sent(operation), operation).toBe(0);
  await expect(notice(page)).toBeVisible();
}

test('the window opened first acts; one opened next says so, and USE HERE moves the turn either way', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page);
  const second = await openWindow(context, false);
  // The first still acts; the second's LOGIN sends nothing.
  await page.bringToFront();
  await expect(notice(page)).toHaveCount(0);
  await pressesSendNothing(second, screen(second, 'LoginPage').getByRole('button', { name: 'LOGIN' }));

  await useHere(second);
  await expect(notice(page)).toHaveText(`${NOTICE}USE HERE`);
  await pressesSendNothing(
    page,
    screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }),
  );
  await expect(screen(page, 'HomepagePage')).toBeVisible();

  // And back: the first acts again where it was.
  await useHere(page);
  await expect(notice(second)).toBeVisible();
  await identifyPoint(page, 'DK_C002_DP0035');
});

test('a reload of the window that acts keeps its turn; once it is closed, a window that opens acts', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(screen(page, 'LoginPage')).toBeVisible();
  const second = await openWindow(context, false);
  await page.bringToFront();
  await page.reload();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await page.waitForTimeout(800);
  await expect(notice(page)).toHaveCount(0);
  await expect(notice(second)).toBeVisible();
  await signIn(page);

  await page.close();
  // The window that waited does not take the turn by itself; a new one finds it free.
  await expect(notice(second)).toBeVisible();
  const third = await openWindow(context, true);
  await signIn(third);
});

test('each window sends its own point, port and staff number, whatever the other did in between', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page);
  const status = await identifyPoint(page, 'DK_C002_DP0035');
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  const select = screen(page, 'SelectportPage');
  await portBox(select, '6').click();

  const second = await openWindow(context, false);
  await useHere(second);
  await signIn(second, 'T100002', DEMO.password);
  await identifyPoint(second, 'WMU_C999_013_DP0001');

  await useHere(page);
  const sent = await markRequests(page);
  await select.getByRole('button', { name: 'SELECT PORT' }).click();
  await expect(screen(page, 'FdpresultPage')).toBeVisible();
  await answerDropCable(page, '6', 'NO');
  await waitNotBusy(page);
  expect(await sent('changeLogicalFDPOLTPort')).toBe(1);
  const change = (await serviceRequests(page.request))
    .filter((r) => r.operation === 'changeLogicalFDPOLTPort')
    .at(-1);
  expect(change?.body).toMatchObject({ FDP_ID: 'DK_C002_DP0035', targetPort: '6', staffId: DEMO.staff });
  // The store is this window's again: a restart here starts from its point and staff number, and
  // its task, which the other technician's sign-in had dropped, is kept for it.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect([stored.FDPID, stored.persistUname]).toEqual(['DK_C002_DP0035', DEMO.staff]);
  expect(JSON.parse(stored.unfinishedtask ?? '{}')).toMatchObject({
    staff: DEMO.staff,
    fdp: 'DK_C002_DP0035',
  });
});

test('a call under way in the window that loses ends and is shown there; what it leads to waits for the turn', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page);
  const second = await openWindow(context, false);
  await page.bringToFront();
  await armFaults(page.request, { getFDPOLTInfo: { delayMs: 3000, times: 1 } });
  const sent = await markRequests(page);
  const id = await typePointId(page, 'DK_C002_DP0035');
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  await expect.poll(() => sent('getFDPOLTInfo')).toBe(1);

  await useHere(second);
  const status = screen(page, 'FdpstatusPage');
  // The reply reaches the window that sent it, under the notice; the status call it leads to waits.
  await expect(status.locator('.port-row').first()).toBeAttached({ timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(await sent('getFDPOLTInfo')).toBe(1);
  expect(await sent('getFDPStatus')).toBe(0);
  await expect(notice(page)).toBeVisible();

  await useHere(page);
  await expect.poll(() => sent('getFDPStatus')).toBe(1);
  expect(await sent('getFDPOLTInfo')).toBe(1);
  await expect(openAlerts(page)).toContainText('FDP Status');
});

test('the notice works before the kit has come, at 320 x 568 and with the text at 200 %', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(screen(page, 'LoginPage')).toBeVisible();
  const second = await context.newPage();
  await second.setViewportSize({ width: 320, height: 568 });
  let refused = 0;
  await second.route(/\/assets\/ionic-kit-[^/]+\.js$/, (route) => (refused++, route.abort()));
  await second.goto('/');
  await second.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const shown = notice(second);
  await expect(shown).toHaveText(`${NOTICE}USE HERE`);
  expect(refused).toBeGreaterThan(0);
  await expect(second.locator('ion-alert')).toHaveCount(0);
  const button = shown.getByRole('button', { name: 'USE HERE' });
  for (const part of [shown.locator('.alert-message'), button]) {
    const box = await part.boundingBox();
    expect(box).not.toBeNull();
    if (!box) continue;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(box.y + box.height).toBeLessThanOrEqual(568);
  }
  const size = await button.boundingBox();
  expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
  const scan = await new AxeBuilder({ page: second as unknown as AxePage })
    .include('.korv-window-notice')
    .analyze();
  expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await expect(shown).toBeFocused();
  await second.keyboard.press('Tab');
  await expect(button).toBeFocused();
  await second.keyboard.press('Enter');
  await expect(shown).toHaveCount(0);
  await expect(notice(page)).toBeVisible();
});
