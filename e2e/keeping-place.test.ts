// What keeps a technician's place on a slow or broken link: the port list says what is done, a wait
// tells its time, a failed report has a way on, the missing network is named, and a task survives a
// restart of the page.
import type { Locator, Page } from '@playwright/test';
import {
  answerDropCable,
  cardValue,
  expect,
  expectToast,
  fillPointId,
  identifyPoint,
  loadedStatus,
  openAlert,
  openPoint,
  portBox,
  screen,
  signIn,
  tapAlert,
  tapHome,
  test,
  typePointId,
  waitNotBusy,
} from './driver';

/**
 * The tests that work on a point share this one. Faults for it are queued at the simulator's
 * /__sim/faults just before the step that should meet them, so a test that adds a request in
 * between has to check that the fault is not used up early.
 */
const POINT = 'DK_C002_DP0035';

/**
 * From the select port screen: port 6 recorded without a drop cable, through the task's result
 * screen, to its cleanse report.
 */
async function reportPortSix(
  page: Page,
  select: Locator,
  beforeReport?: () => Promise<unknown>,
  resultScreen: 'FdpresultPage' | 'FamFdpresultPage' = 'FdpresultPage',
): Promise<Locator> {
  await portBox(select, '6').click();
  await select.getByRole('button', { name: 'SELECT PORT' }).click();
  const result = screen(page, resultScreen);
  await expect(result).toBeVisible();
  // The drop cable question is answered here, and the wait after it lets the result screen settle
  // before beforeReport runs or OK is pressed.
  await answerDropCable(page, '6', 'NO');
  await waitNotBusy(page);
  // This hook sits between the result screen's last wait and the OK that opens the report. A fault
  // queued here meets the report's own load; queued earlier, the result screen's read could use it
  // up.
  await beforeReport?.();
  await result.getByRole('button', { name: 'OK' }).click();
  const report = screen(page, 'CleansereportPage');
  await expect(report).toBeVisible();
  await waitNotBusy(page);
  return report;
}

test('each port line shows its decision status and red mark as the table does, and REPORTED once reported', async ({
  page,
}) => {
  const status = await openPoint(page, POINT);
  // The rows are copied out as plain strings and booleans while the status screen still shows, so
  // they stay usable after CLEANSING leads away from it.
  const table = await status.locator('.port-row').evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.port-name')?.textContent?.trim() ?? '',
      kalv: row.querySelector('.port-kalv')?.textContent?.trim() ?? '',
      red: row.classList.contains('red'),
    })),
  );
  // Guards the loop below: with no red row in the data, the check for the red class would never
  // run and the test would pass without proving it.
  expect(table.some((row) => row.red)).toBe(true);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  let select = screen(page, 'SelectportPage');
  for (const row of table) {
    const line = portBox(select, row.name);
    // An empty list makes toHaveText demand that no status element exists, so a port with an empty
    // table cell must have no status element at all. A filled cell demands exactly one element
    // with that text.
    await expect(line.locator('.korv-port-status')).toHaveText(row.kalv === '' ? [] : [row.kalv]);
    // The word boundaries match red as a class of its own, as in "line red", and not inside a
    // longer word such as "bordered".
    if (row.red) await expect(line).toHaveClass(/\bred\b/);
    else await expect(line).not.toHaveClass(/\bred\b/);
  }
  // Zero before the report, so the single mark counted afterwards can come only from reporting
  // port 6.
  await expect(select.getByText('REPORTED', { exact: true })).toHaveCount(0);

  const report = await reportPortSix(page, select);
  await report.getByRole('button', { name: 'NEXT PORT' }).click();
  select = screen(page, 'SelectportPage');
  await expect(portBox(select, '6').getByText('REPORTED', { exact: true })).toBeVisible();
  // Exactly one mark on the whole screen: the report of port 6 must not spread to other lines.
  await expect(select.getByText('REPORTED', { exact: true })).toHaveCount(1);
  // The check box keeps its rules.
  await portBox(select, '6').click();
  // A reported port can still be ticked, and while it is, the box of port 1 is locked.
  await expect(portBox(select, '1').getByRole('checkbox')).toBeDisabled();
});

test('a wait shows its time from the third second on, second by second', async ({ page, request }) => {
  // Installed before sign-in, so the wait's timers run on the controlled clock and runFor can move
  // them without real waiting.
  await page.clock.install();
  await signIn(page);
  const id = await typePointId(page, POINT);
  // Ten minutes of delay, for one request, keeps the busy box open well past the 67 seconds the
  // test steps through.
  await request.post('/__sim/faults', { data: { getFDPOLTInfo: { delayMs: 600000, times: 1 } } });
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  const busy = page.locator('ion-loading:not(.overlay-hidden) .loading-content');
  await expect(busy).toBeVisible();
  const text = await busy.innerText();
  // At the start the text holds no time, so it can serve later as the prefix that must stay
  // unchanged.
  expect(text).not.toMatch(/\d:\d\d/);
  await page.clock.runFor(2000);
  await expect(busy).toHaveText(/\n?0:02$/);
  await page.clock.runFor(5000);
  await expect(busy).toHaveText(/0:07$/);
  // The steps add up: 2 s, then 5 s more gives 0:07, then 60 s more gives 67 s, which must read
  // 1:07 and not 0:67.
  await page.clock.runFor(60000);
  await expect(busy).toHaveText(/1:07$/);
  // The text above the time is the one it had.
  expect((await busy.innerText()).startsWith(text.trim())).toBe(true);
});

test('a cleanse report that fails to load says so, keeps its toast, and TRY AGAIN loads it', async ({
  page,
  request,
}) => {
  const status = await openPoint(page, POINT);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  // The result screen reads the report too; the report screen's own load is the one that fails.
  const report = await reportPortSix(page, screen(page, 'SelectportPage'), () =>
    request.post('/__sim/faults', { data: { getFDPPortStatus: { status: 503, times: 1 } } }),
  );
  const failed = report.getByText('This report could not be loaded.', { exact: true });
  await expect(failed).toBeVisible();
  await expectToast(page, '503');
  // A failed load must show no table at all, since an empty one could be read as a report without
  // ports.
  await expect(report.getByRole('table', { name: 'Port report' })).toHaveCount(0);
  // The fault was queued for one request and is spent, so this second load goes through.
  await report.getByRole('button', { name: 'TRY AGAIN' }).click();
  await waitNotBusy(page);
  await expect(failed).toHaveCount(0);
  // The heading row is left out of the count, which leaves the one row of port 6.
  await expect(report.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(1);
  await expectToast(page, 'No Kalvion');
});

test('no network is said above every screen until it is back', async ({ page, context }) => {
  await signIn(page);
  const band = page.locator('.korv-offline-banner');
  await expect(band).toHaveCount(0);
  await context.setOffline(true);
  await expect(band).toHaveText('No network');
  const home = screen(page, 'HomepagePage');
  const [bandBox, homeBox] = [await band.boundingBox(), await home.boundingBox()];
  // The screen must start at or below the band's lower edge, with 1 px allowed for rounding. If
  // either box is null the expression is not true and the check fails.
  expect(bandBox && homeBox && homeBox.y >= bandBox.y + bandBox.height - 1).toBe(true);
  // Moving to another screen while still offline shows that the band does not belong to the home
  // screen alone.
  await home.getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  await expect(screen(page, 'CleansingPage')).toBeVisible();
  await expect(band).toBeVisible();
  await context.setOffline(false);
  await expect(band).toHaveCount(0);
});

test('a one-port update ends on a report that says the port update is done', async ({ page }) => {
  await signIn(page);
  await screen(page, 'HomepagePage')
    .getByRole('button', { name: 'Port Update (MANUAL ASSIGN)', exact: true })
    .click();
  const id = screen(page, 'AssurancePage');
  await fillPointId(id, POINT);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  const status = await loadedStatus(page);
  await status.getByRole('button', { name: 'NEXT' }).click();
  const report = await reportPortSix(
    page,
    screen(page, 'SelectportPage'),
    async () => {
      // Both the toast and the alert are dealt with before the helper presses OK on the result
      // screen.
      await expectToast(page, 'changeLogicalFDPOLTPort: ');
      await tapAlert(page, 'OK');
    },
    'FamFdpresultPage',
  );
  await expect(report.getByText('Port update done: port 6', { exact: true })).toBeVisible();
  await expectToast(page, 'No Kalvion');
});

test.describe('a restart in the middle of a task', () => {
  test('the same technician signs in and continues on the point, in its task, with its number', async ({
    page,
  }) => {
    await signIn(page);
    await screen(page, 'HomepagePage')
      .getByRole('button', { name: 'Port Update (ASSURANCE)', exact: true })
      .click();
    const id = screen(page, 'AssurancePage');
    await fillPointId(id, POINT);
    await id.locator('ion-input.korv-number input').fill('1-777');
    await id.getByRole('button', { name: 'GET FDP INFO' }).click();
    const status = await loadedStatus(page);
    await status.getByRole('button', { name: 'NEXT' }).click();
    await expect(screen(page, 'SelectportPage')).toBeVisible();

    // The reload comes after the port choice has opened, yet continuing leads back to the status
    // screen, from which NEXT is pressed again.
    await page.reload();
    await expect(screen(page, 'LoginPage')).toBeVisible();
    await signIn(page);
    const resume = screen(page, 'HomepagePage').getByRole('button', {
      name: `CONTINUE PORT UPDATE (ASSURANCE) AT ${POINT}`,
    });
    await resume.click();
    const again = await loadedStatus(page);
    await expect(again.getByText(POINT)).toBeVisible();
    await expect(again.getByText('1-777', { exact: true })).toBeVisible();
    await again.getByRole('button', { name: 'NEXT' }).click();
    const select = screen(page, 'SelectportPage');
    // The number typed before the restart must reach the port choice as well as the status screen.
    await expect(cardValue(select, 'CTT NO.')).toHaveText('1-777');
    await expect(openAlert(page)).toContainText('Choose actual port used at site for this order / CTT');
  });

  test.describe('forgotten', () => {
    const cases: [string, (page: Page) => Promise<void>][] = [
      ['by Home', (page) => tapHome(page)],
      [
        'by another staff number signing in',
        async (page) => {
          await page.reload();
          await signIn(page, 'T100002');
        },
      ],
    ];
    for (const [name, forget] of cases)
      test(name, async ({ page }) => {
        const status = await openPoint(page, POINT);
        await expect(status).toBeVisible();
        await forget(page);
        await expect(screen(page, 'HomepagePage')).toBeVisible();
        // A second restart and sign-in shows that the task is really forgotten and not just hidden
        // on the current home screen. In the second case it also brings back the first technician
        // after the other one.
        await page.reload();
        await signIn(page);
        await expect(screen(page, 'HomepagePage').getByRole('button', { name: /^CONTINUE/ })).toHaveCount(0);
      });
  });

  test('a cleansing continues too, and the offer goes once another task starts', async ({ page }) => {
    await openPoint(page, POINT);
    await page.reload();
    await signIn(page);
    const home = screen(page, 'HomepagePage');
    await expect(home.getByRole('button', { name: `CONTINUE FDP CLEANSING AT ${POINT}` })).toBeVisible();
    await home.getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
    await tapHome(page);
    await expect(screen(page, 'HomepagePage').getByRole('button', { name: /^CONTINUE/ })).toHaveCount(0);
    await identifyPoint(page, POINT);
  });
});
