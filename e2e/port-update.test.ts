/*
 * Drives the three port-update tasks from the home menu to the outcome that power-drop detection
 * decides: a cleanse report, or manual tracing on a neighbouring DP. The helpers form a chain in
 * which each expects the screen the one before it left open: `startTask` returns the select port
 * screen, `clampPort` goes on to the result screen and clamps once, and `traceOnNeighbour`
 * finishes the runs without a drop. Between steps the tests wait for the app to be idle, then
 * close the open alert, because the next control lies beneath it. The module keeps no state of its
 * own; progress lives in the page and in the service behind it.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  expect,
  test,
  answerDropCable,
  cardValue,
  clampOk,
  DEMO_Q,
  expectToast,
  fillPointId,
  loadedStatus,
  logOut,
  openAlert,
  portRow,
  screen,
  signIn,
  tapAlert,
  waitNotBusy,
  portBox,
} from './driver';

/**
 * These words are put into the menu button's label, which is matched exactly: 'ASSURANCE' looks
 * for "Port Update (ASSURANCE)". A changed label needs the same change here.
 */
type Task = 'FULFILLMENT' | 'ASSURANCE' | 'MANUAL ASSIGN';

/** From the home menu: the task, the typed point and its number, to the select port screen. */
async function startTask(page: Page, task: Task, fdpId: string, number?: string): Promise<Locator> {
  await screen(page, 'HomepagePage')
    .getByRole('button', { name: `Port Update (${task})`, exact: true })
    .click();
  const id = screen(page, 'AssurancePage');
  await expect(id).toBeVisible();
  await fillPointId(id, fdpId);
  if (number !== undefined) await id.locator('ion-input.korv-number input').fill(number);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  const status = await loadedStatus(page);
  await status.getByRole('button', { name: 'NEXT' }).click();
  const select = screen(page, 'SelectportPage');
  await expect(select).toBeVisible();
  // Only a task with a number brings up this prompt. Without one the helper returns at once and
  // leaves the check that no alert is open to the caller.
  if (number !== undefined) {
    await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(
      'Choose actual port used at site for this order / CTT',
    );
    await tapAlert(page, 'OK');
  }
  return select;
}

/** Ticks the port, proceeds, answers YES and clamps. */
async function clampPort(page: Page, select: Locator, portName: string, button: string): Promise<Locator> {
  await portBox(select, portName).click();
  // The label depends on the task: the tests pass 'NEXT' for Fulfillment and Assurance, and
  // 'SELECT PORT' for Manual Assign.
  await select.getByRole('button', { name: button }).click();
  const result = screen(page, 'FamFdpresultPage');
  await expect(result).toBeVisible();
  await answerDropCable(page, portName, 'YES');
  await clampOk(page, portName);
  // The change has been answered by the time this returns, so callers can go straight to the alert
  // that tells the outcome.
  await waitNotBusy(page);
  return result;
}

async function expectAlertMessage(page: Page, title: string | undefined, message: string): Promise<void> {
  const alert = openAlert(page);
  // Without a title only the message is checked; an alert that does have one would still pass.
  if (title) await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
}

/** On the FAM manual tracing screen: finds the port on the neighbouring DP and sends the change. */
async function traceOnNeighbour(page: Page): Promise<void> {
  const tracing = screen(page, 'FamManualtracingPage');
  await expect(tracing).toBeVisible();
  // The prefix is the clamped point's ID without its last part: WMU_C999_013_DP0001 leaves
  // WMU_C999_013_. That is why only DP0002 is typed below.
  await expect(tracing.locator('.korv-prefix')).toHaveText('WMU_C999_013_');
  // UPDATE is pressed on the empty form first, to see it refused. The screen stays open, and the
  // same button is used again once the fields are filled.
  await tracing.getByRole('button', { name: 'UPDATE' }).click();
  await expect(openAlert(page).locator('.alert-title')).toHaveText('Empty DP or Portname');
  await tapAlert(page, 'OK');

  await tracing.locator('ion-input.korv-dp-input input').fill('DP0002');
  await tracing.getByRole('button', { name: 'Search DP' }).click();
  await waitNotBusy(page);
  await tracing.locator('ion-select').click();
  // The options open in a popover outside the tracing screen, so they are looked up on the page.
  // The anchored pattern keeps 4 from matching 14 or 24.
  await page.locator('ion-popover .select-interface-option', { hasText: /^4$/ }).click();
  const hs = tracing.locator('.korv-pair', { hasText: 'HSNUMBER' }).locator('.korv-new');
  await expect(hs).toHaveText('HSW204');
  await tracing.getByRole('button', { name: 'UPDATE' }).click();

  const done = openAlert(page);
  await expect(done.locator('.alert-sub-title')).toHaveText('Port update completed');
  // The title is some text in double quotes; what stands between them is not checked.
  await expect(done.locator('.alert-title')).toHaveText(/^".*"$/);
  await tapAlert(page, 'OK');
  await expectToast(page, 'getFinalReport: SUCCESS');
  const status = await loadedStatus(page);
  // Row 9 is the port both callers clamped on DP0001, so this helper fits only tests that start
  // from that port.
  await expect(portRow(status, '9')).toContainText('wmuw204@korvanet');
}

test('Fulfillment: a detected power drop leads to the cleanse report', async ({ page }) => {
  await signIn(page);
  const select = await startTask(page, 'FULFILLMENT', 'DK_C002_DP0035', '1234567');
  await expect(cardValue(select, 'ORDER NO.')).toHaveText('1234567');
  const result = await clampPort(page, select, '1', 'NEXT');
  await expect(cardValue(result, 'Order No.')).toHaveText('1234567');
  await expect(result.locator('.korv-row-label', { hasText: 'CTT No.' })).toHaveCount(0);
  await expectToast(page, 'changeLogicalFDPOLTPort: ');
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(
    'Please proceed by clicking OK button',
  );
  await tapAlert(page, 'OK');
  await expect(cardValue(result, 'Status')).toHaveText('MATCH');
  // A match leaves nothing to try again, so OK is the way on to the report.
  await expect(result.getByRole('button', { name: 'RETRY' })).toHaveCount(0);
  await result.getByRole('button', { name: 'OK' }).click();
  const report = screen(page, 'CleansereportPage');
  await expect(report).toBeVisible();
  await expect(report.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(1);
  await expectToast(page, 'No Kalvion');
});

test('Assurance: two clamps without a drop, then the port is found on a neighbouring DP', async ({
  page,
}) => {
  await signIn(page);
  const select = await startTask(page, 'ASSURANCE', 'WMU_C999_013_DP0001', '7654321');
  const result = await clampPort(page, select, '9', 'NEXT');
  await expectAlertMessage(page, 'First Attempt', 'Power drop not detected. Please unclamp & click retry');
  await tapAlert(page, 'OK');
  await result.getByRole('button', { name: 'RETRY' }).click();
  // The second attempt goes straight to the clamp; the drop cable question was answered in
  // `clampPort` and is not answered again.
  await clampOk(page, '9');
  await waitNotBusy(page);
  await expectAlertMessage(
    page,
    'Second Attempt',
    'Power drop not detected after second attempt. Please unclamp & click OK to perform Manual Tracing',
  );
  await tapAlert(page, 'OK');
  const tracing = screen(page, 'FamManualtracingPage');
  await expect(tracing.locator('.korv-field', { hasText: 'CTT No.' })).toContainText('7654321');
  await traceOnNeighbour(page);
});

test('Manual Assign: denied for a "Q" staff number, runs for another', async ({ page }) => {
  await signIn(page, DEMO_Q.staff, DEMO_Q.password);
  await screen(page, 'HomepagePage')
    .getByRole('button', { name: 'Port Update (MANUAL ASSIGN)', exact: true })
    .click();
  // The refusal comes on the menu itself, before any point is asked for, hence the check that
  // AssurancePage was not opened.
  await expect(openAlert(page).locator('.alert-title')).toHaveText('Access Denied');
  await tapAlert(page, 'OK');
  await expect(screen(page, 'AssurancePage')).toHaveCount(0);
  await logOut(page);

  await signIn(page);
  const select = await startTask(page, 'MANUAL ASSIGN', 'WMU_C999_013_DP0001');
  await expect(openAlert(page)).toHaveCount(0);
  await clampPort(page, select, '9', 'SELECT PORT');
  // Manual Assign gets a single attempt: the first clamp without a drop already leads to manual
  // tracing, with no RETRY as in Assurance.
  await expectAlertMessage(
    page,
    undefined,
    'Power drop not detected. Please unclamp & click OK to perform Manual Tracing',
  );
  await tapAlert(page, 'OK');
  await traceOnNeighbour(page);
});
