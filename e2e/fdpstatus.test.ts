/*
 * Drives the FDP status screen in a real page and checks its port table, the prompts that a tap on
 * a row opens, the customer info round trip, the map hand-off and very large points. A test starts
 * with openPoint, which signs in and loads a point; closeStatusAlert then clears the alert in
 * front of the table, row picks a port, and expectPrompt checks what its tap opened. An open
 * prompt has to be closed before the next row is tapped. Map addresses collect in an array on the
 * page's window, which the map test reads back. The tests of large points answer the port call
 * themselves with bigPoint.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  expect,
  test,
  expectToast,
  fillPointId,
  openAlert,
  screen,
  signIn,
  tapAlert,
  typePointId,
  waitNotBusy,
  openAlerts,
} from './driver';

type Opened = Window & { korvOpened?: string[] };

// An init script runs before the page's own scripts at each load, so it has to be registered
// before signIn opens the app. It also runs again on a reload, which starts the list afresh.
test.beforeEach(async ({ page }) => {
  // The map hand-off leaves the app; record the address instead of following it.
  await page.addInitScript(() => {
    const w = window as Opened;
    w.korvOpened = [];
    w.open = (url?: string | URL) => {
      w.korvOpened?.push(String(url));
      return null;
    };
  });
});

/** Signs in, starts the cleansing task and identifies the point by typing its ID. */
async function openPoint(page: Page, fdpId: string): Promise<Locator> {
  await signIn(page);
  const id = await typePointId(page, fdpId);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  const status = screen(page, 'FdpstatusPage');
  await expect(status).toBeVisible();
  // The screen can show before its rows do, so the first row is awaited as well. A point without
  // ports would therefore time out here.
  await expect(status.locator('.port-row').first()).toBeVisible();
  await waitNotBusy(page);
  return status;
}

/** Closes the point's status alert that follows every load. */
async function closeStatusAlert(page: Page): Promise<void> {
  // Checking the text first makes a different alert fail here instead of being tapped away.
  await expect(openAlert(page)).toContainText('FDP Status');
  await tapAlert(page, 'PROCEED CLEANSING');
}

/**
 * The name is anchored at both ends because a plain '1' would also match ports 10 to 16. It goes
 * into the pattern unescaped, which suits the numeric names used here.
 */
function row(status: Locator, portName: string): Locator {
  return status.locator('.port-row', {
    has: status.page().locator('.port-name', { hasText: new RegExp(`^${portName}$`) }),
  });
}

/**
 * Given an array, toHaveText compares the number of buttons and their order too, so an extra or
 * missing button fails. Both checks retry, which covers one alert being replaced by another.
 */
async function expectPrompt(page: Page, subTitle: string, buttons: string[]): Promise<void> {
  const alert = openAlert(page);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subTitle);
  await expect(alert.locator('button.alert-button')).toHaveText(buttons);
}

test('red rows, result icons and the prompts of each port kind', async ({ page }) => {
  const status = await openPoint(page, 'DK_C002_DP0035');
  await closeStatusAlert(page);
  await expect(status.locator('.fdp-id .fdp-value')).toHaveText('DK_C002_DP0035');
  await expect(status.locator('.port-row')).toHaveCount(8);
  await expect(status.locator('.port-table thead th')).toHaveText([
    'PORT NO',
    'LOGIN ID',
    'POWER',
    'PORT STATUS',
    'CLEAN STATUS',
    'KALV',
    'Result',
    'DATE',
  ]);
  // The browser limits the offset to the real scroll range, so 10000 means the right-hand end
  // whatever the table's width.
  await status.locator('.port-scroll').evaluate((e) => e.scrollTo({ left: 10000 }));

  // Ports 5 (Offline) and 8 (Available,Try FDP Finder) need action.
  for (const name of ['5', '8']) await expect(row(status, name)).toHaveClass(/\bred\b/);
  for (const name of ['1', '2', '3', '4', '6', '7'])
    await expect(row(status, name)).not.toHaveClass(/\bred\b/);

  // evaluateAll reads the labels once, in document order, without waiting. That works because the
  // rows are already loaded, and a row without icons gives an empty list, as for port 7.
  const icons = async (name: string) =>
    row(status, name)
      .locator('.port-icon')
      .evaluateAll((e) => e.map((i) => i.getAttribute('aria-label')));
  expect(await icons('1')).toEqual(['Cleansed']);
  expect(await icons('2')).toEqual(['Low confidence']);
  expect(await icons('3')).toEqual(['Cleansed', 'Low confidence']);
  expect(await icons('4')).toEqual(['Unclean']);
  expect(await icons('7')).toEqual([]);

  await row(status, '5').click();
  await expectPrompt(page, 'Select Proceed to perform Manual Tracing at Port : 5', ['PROCEED']);
  // This prompt has PROCEED as its sole button, so Escape closes it without starting the tracing.
  await page.keyboard.press('Escape');

  await row(status, '8').click();
  await expectPrompt(page, 'Select Proceed to perform FDP Finder at Port : 8', [
    'PROCEED',
    'CUSTOMER INFO',
    'CANCEL',
  ]);
  await tapAlert(page, 'CANCEL');

  await row(status, '1').click();
  await expectPrompt(page, 'Please Select Port Info Options', ['CUSTOMER INFO', 'SET FAULTY', 'CANCEL']);
  await tapAlert(page, 'CANCEL');
});

test('the compound and marked statuses lead to their prompts', async ({ page }) => {
  const status = await openPoint(page, 'DK_C002_DP0034');
  await closeStatusAlert(page);
  await row(status, '7').click();
  await expectPrompt(page, 'Please choose Manual Tracing or Find Adjacent DP', [
    'MANUAL TRACING',
    'FIND ADJACENT DP',
    'CANCEL',
  ]);
  // This choice opens a second prompt for the same port instead of leaving the screen, so there is
  // another CANCEL to tap before the next row.
  await tapAlert(page, 'FIND ADJACENT DP');
  await expectPrompt(page, 'Try FDP Finder at Port : 7', ['PROCEED', 'CUSTOMER INFO', 'CANCEL']);
  await tapAlert(page, 'CANCEL');
  for (const name of ['2', '5']) {
    await row(status, name).click();
    await expectPrompt(page, `Select Proceed to perform FDP Finder at Port : ${name}`, [
      'PROCEED',
      'CUSTOMER INFO',
      'CANCEL',
    ]);
    await tapAlert(page, 'CANCEL');
  }
});

test('an ODP: the Offline # and Offline * notices, and manual match opens tracing at once', async ({
  page,
}) => {
  const status = await openPoint(page, 'WMU_C999_013_DP0001');
  await closeStatusAlert(page);
  await expect(status.locator('.port-row')).toHaveCount(16);
  await expect(row(status, '6')).toHaveClass(/\bred\b/);
  await expect(row(status, '7')).not.toHaveClass(/\bred\b/);
  await expect(row(status, '8')).not.toHaveClass(/\bred\b/);
  // The bottom buttons stay in reach below a long table.
  await expect(status.getByRole('button', { name: 'CLEANSING' })).toBeInViewport();

  await row(status, '6').click();
  await expectPrompt(page, 'Select Proceed to perform Manual Tracing at Port : 6', ['PROCEED']);
  await page.keyboard.press('Escape');
  await row(status, '7').click();
  await expectPrompt(page, 'Offline * - No Manual Tracing required. Please proceed to the next step', ['OK']);
  await tapAlert(page, 'OK');

  // No prompt is expected in between: the tap itself has to bring up the tracing screen.
  await row(status, '8').click();
  await expect(screen(page, 'ManualtracingPage')).toBeVisible();
});

test('customer info closes back to the unchanged table', async ({ page }) => {
  const status = await openPoint(page, 'DK_C002_DP0035');
  await closeStatusAlert(page);
  // Taken after loading has settled, as this text is what the table is compared with after the
  // return.
  const before = await status.locator('.port-table').innerText();
  await row(status, '1').click();
  await tapAlert(page, 'CUSTOMER INFO');
  const info = screen(page, 'CustomerinfoPage');
  await expect(info).toBeVisible();
  await waitNotBusy(page);
  await expect(page.locator('ion-title')).toHaveText('customerinfo');
  // A string in hasText matches any part of the row's text, ignoring case. The label must fit a
  // single row, or the check on its dd fails as ambiguous.
  const value = (label: string) => info.locator('.customer-row', { hasText: label }).locator('dd');
  await expect(value('LOGIN ID')).not.toHaveText('not given');
  await expect(value('PORT ID')).not.toHaveText('not given');
  await info.getByRole('button', { name: 'CLOSE' }).click();
  await expect(status).toBeVisible();
  await expect.poll(() => status.locator('.port-table').innerText()).toBe(before);
  // Returning does not reload: no second status alert.
  await expect(openAlerts(page)).toHaveCount(0);
});

test('the map hand-off: coordinates, or the address when the position is missing', async ({ page }) => {
  let status = await openPoint(page, 'DK_C002_DP0035');
  await closeStatusAlert(page);
  await status.locator('.fdp-id').click();
  await expect(openAlert(page).locator('.alert-sub-title')).toContainText(
    'GPS Location  :\n3.15872 , 101.61434',
  );
  await tapAlert(page, 'OK');
  // Comparing the whole list also proves that one tap opened one address. The spaces around the
  // comma shown in the alert are gone, and the comma itself is encoded as %2C.
  await expect
    .poll(() => page.evaluate(() => (window as Opened).korvOpened))
    .toEqual(['geo:0,0?q=3.15872%2C101.61434']);

  // The second point is reached inside the app, without a page load, so the first address stays in
  // the list and the next one lands at index 1. openPoint is not used because it would sign in
  // again.
  await status.getByRole('button', { name: 'CANCEL' }).click();
  const id = screen(page, 'CleansingPage');
  await expect(id).toBeVisible();
  await fillPointId(id, 'WMU_C019_DP0001');
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  status = screen(page, 'FdpstatusPage');
  await expect(status.locator('.port-row')).toHaveCount(12);
  await closeStatusAlert(page);
  await status.locator('.fdp-pin').click();
  await expect(openAlert(page).locator('.alert-sub-title')).toContainText(
    'No GPS information , address would be use to navigate to this DP.',
  );
  await tapAlert(page, 'OK');
  await expect
    .poll(() => page.evaluate(() => (window as Opened).korvOpened?.[1]))
    .toBe(
      `geo:0,0?q=${encodeURIComponent('DP0001, corner of Jalan Wira Mutiara 7 and Lorong Mutiara 2, 53300 Wira Mutiara')}`,
    );
});

test('a point whose status is unavailable says so in a toast', async ({ page }) => {
  const status = await openPoint(page, 'KLG_C007_DP0003');
  // The toast is checked here in place of the status alert, so closeStatusAlert is not called. The
  // ports are still listed and CLEANSING still leads on.
  await expectToast(page, 'FDP status not available: KLG-OLT-01 is not reachable');
  await expect(status.locator('.port-row')).toHaveCount(16);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  await expect(screen(page, 'SelectportPage')).toBeVisible();
});

/** A point of `n` ports, every fourth one offline, in the shape the service sends. */
function bigPoint(n: number) {
  // Ports count from 1 but i from 0, so i % 4 === 3 marks ports 4, 8, 12 and so on. With n = 1000
  // that gives 250 offline and 750 online.
  const fdpPortInfo = Array.from({ length: n }, (_, i) => ({
    granite_fdpid: 'DK_C002_DP0035',
    granite_portname: String(i + 1),
    granite_loginID: `big${i + 1}@korvanet`,
    kvdId: `KVD${String(i + 1).padStart(6, '0')}`,
    ravnet_ONTRXPower: '-20.5',
    orvixCleansingStatus: 'match',
    kalvionStatus: i % 4 === 3 ? 'Offline' : 'Online',
    confidenceLevel: 100,
  }));
  return {
    FDP_ID: 'DK_C002_DP0035',
    errNo: '00',
    errMsg: 'SUCCESS',
    alternateFDPInfo: [{ granite_fdpid: 'DK_C002_DP0035', fdpPortInfo }],
  };
}

test('a point of a thousand ports: its row count is told, and its last row is reached by Tab, by find and by a screen reader', async ({
  page,
}) => {
  // Set before openPoint, since the call goes out while the point is being opened. The reply is
  // the same for whatever point is asked for.
  await page.route('**/getFDPOLTInfo/**', (route) => route.fulfill({ json: bigPoint(1000) }));
  const status = await openPoint(page, 'DK_C002_DP0035');
  await closeStatusAlert(page);
  // The header counts as a row: 1000 ports + 1 = 1001. By the same count port n has aria-rowindex
  // n + 1.
  await expect(status.getByRole('table')).toHaveAttribute('aria-rowcount', '1001');
  await expect(status.locator('.port-row')).toHaveCount(1000);
  // Too big for a tile a port: its map is the counts, and the control still reaches its red rows.
  await expect(status.locator('.map-tile')).toHaveCount(0);
  await expect(status.locator('.map-count')).toHaveText(['0 reported', '750 to do']);
  await status.getByRole('button', { name: '250 need action: go to the next' }).click();
  // Port 4 is the first offline one. Without exact, the name would also match Port 40 or Port 400.
  await expect(status.getByRole('row', { name: 'Port 4', exact: true })).toBeFocused();

  // The browser's find reaches a row far below the first view.
  const found = await page.evaluate(() =>
    (window as unknown as { find(text: string): boolean }).find('big1000@korvanet'),
  );
  expect(found).toBe(true);

  const last = status.getByRole('row', { name: 'Port 1000' });
  await expect(last).toHaveAttribute('aria-rowindex', '1001');
  // Starting one row above shows that a single Tab moves to the next row, without stops in
  // between.
  await status.getByRole('row', { name: 'Port 999' }).focus();
  await page.keyboard.press('Tab');
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
  await expect(last.getByRole('cell', { name: 'big1000@korvanet' })).toBeVisible();
  // Port 1000 has i = 999, and 999 % 4 is 3, so it is offline and Enter has to open the tracing
  // prompt, as a tap would.
  await page.keyboard.press('Enter');
  await expectPrompt(page, 'Select Proceed to perform Manual Tracing at Port : 1000', ['PROCEED']);
});

test('a point of five thousand ports: the next screen reads its new list at once, and the stored copies are written', async ({
  page,
}) => {
  await page.route('**/getFDPOLTInfo/**', (route) => route.fulfill({ json: bigPoint(5000) }));
  const status = await openPoint(page, 'DK_C002_DP0035');
  await closeStatusAlert(page);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  await expect(screen(page, 'SelectportPage').locator('.korv-port-name').last()).toHaveText('5000');
  // Gives the lengths of the two stored lists; a key not yet written counts as 0, so polling can
  // begin before the write.
  const stored = () =>
    page.evaluate(() =>
      ['fdpportinfo', 'array_offline'].map(
        (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as []).length,
      ),
    );
  // Polled because the copies may be written after the next screen shows. Of 5000 ports a quarter,
  // 1250, are offline.
  await expect.poll(stored).toEqual([5000, 1250]);
  await page.reload();
  // Read once, without polling: after the reload both lists must already be there in full.
  expect(await stored()).toEqual([5000, 1250]);
});
