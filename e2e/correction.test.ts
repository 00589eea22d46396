// Putting single ports right from the FDP status screen: tracing by hand, finding the port on an
// adjacent DP, and reporting a port faulty. Each correction must show in the reloaded table.
import { type Locator } from '@playwright/test';
import {
  answerDropCable,
  cardValue,
  choose,
  clampOk,
  expect,
  identifyPoint,
  loadedStatus,
  openAlert,
  openPoint,
  portRow,
  screen,
  tapAlert,
  test,
  waitNotBusy,
} from './driver';

/**
 * Gives the value element of the one `.korv-field` whose caption is exactly `caption`. The anchors
 * matter: without them 'PORT' would also match 'CURRENT PORT' and 'PORT ID'. The caption locator
 * is built from the page because Playwright resolves a `has` locator inside each candidate field;
 * one built from `screenLocator` would look for the whole screen within a field and match nothing.
 */
function field(screenLocator: Locator, caption: string): Locator {
  return screenLocator
    .locator('.korv-field', {
      has: screenLocator.page().locator('.korv-caption', { hasText: new RegExp(`^${caption}$`) }),
    })
    .locator('.korv-value');
}

test('an offline port traced by hand moves its service and shows in the reloaded table', async ({ page }) => {
  // `openPoint` signs in and also closes the status alert that comes with the table, so the rows
  // can be tapped at once.
  const status = await openPoint(page, 'WMU_C999_013_DP0001');
  await expect(portRow(status, '3')).toContainText('Offline');
  await portRow(status, '3').click();
  await expect(openAlert(page)).toContainText('Select Proceed to perform Manual Tracing at Port : 3');
  await tapAlert(page, 'PROCEED');

  const tracing = screen(page, 'ManualtracingPage');
  await expect(tracing).toBeVisible();
  // `toHaveText` with a string compares the whole text, so '13' would not pass for '3'.
  await expect(field(tracing, 'CURRENT PORT')).toHaveText('3');
  await expect(field(tracing, 'FDP ID')).toHaveText('WMU_C999_013_DP0001');

  // Without a detected port the backend refuses; its message shows as JSON text and nothing moves.
  await tracing.getByRole('button', { name: 'UPDATE' }).click();
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(
    '"Detected port missing: choose the port found by tracing"',
  );
  // `tapAlert` returns only when this alert is hidden, so the next `openAlert` cannot pick up the
  // refusal again.
  await tapAlert(page, 'OK');
  await expect(tracing).toBeVisible();

  // Port 4 is the port found by tracing, port 3 the one being corrected. Choosing 4 fills in its
  // service, HSW104, and the success message below must name the same three: HSW104, from port 4,
  // to port 3.
  await choose(page, tracing.locator('ion-select'), '4');
  await expect(field(tracing, 'HSNO')).toHaveText('HSW104');
  await expect(field(tracing, 'PORT ID')).not.toHaveText('');
  // The customer of the detected port, and back with the choice intact.
  await tracing.getByRole('button', { name: 'VIEW ADDRESS' }).click();
  const customer = screen(page, 'CustomerinfoPage');
  await expect(customer).toBeVisible();
  await waitNotBusy(page);
  await customer.getByRole('button', { name: 'CLOSE' }).click();
  // The choice is read from the `value` property of the Ionic element, and it is the string '4',
  // not a number.
  await expect(tracing.locator('ion-select')).toHaveJSProperty('value', '4');
  await expect(field(tracing, 'HSNO')).toHaveText('HSW104');
  await tracing.getByRole('button', { name: 'UPDATE' }).click();
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(
    '"Service HSW104 moved from WMU_C999_013_DP0001 port 4 to WMU_C999_013_DP0001 port 3"',
  );
  await tapAlert(page, 'OK');

  // Rows of the old and the new table answer to the same locators, so `loadedStatus` is what ties
  // the checks to the reload: it waits for the fresh status alert and closes it.
  const reloaded = await loadedStatus(page);
  // The star carries this check: a plain 'Offline' was there before the correction and would match
  // either way.
  await expect(portRow(reloaded, '3')).toContainText('Offline *');
  await expect(portRow(reloaded, '3')).toContainText('manual match');
});

test('the FDP finder detects the crossed service on the adjacent DP and leads to the cleanse report', async ({
  page,
}) => {
  const status = await openPoint(page, 'DK_C002_DP0034');
  await portRow(status, '2').click();
  await expect(openAlert(page)).toContainText('Select Proceed to perform FDP Finder at Port : 2');
  await tapAlert(page, 'PROCEED');

  const finder = screen(page, 'FdpfinderPage');
  await expect(finder).toBeVisible();
  await waitNotBusy(page);
  const detected = finder.locator('.korv-card', { hasText: 'DETECTED PORT' });
  // The dash before clamping shows that the 7 expected later comes from the measurement and was
  // not there from the start.
  await expect(cardValue(detected, 'Detected port')).toHaveText('-');
  // The prompts come in a fixed order, drop cable first and then the clamp, and each helper checks
  // that its prompt names port 2 before answering.
  await answerDropCable(page, '2', 'YES');
  await clampOk(page, '2');
  await waitNotBusy(page);
  // Clamped on port 2 of DP0034, the service is found on port 7 of DP0036, so the port and the
  // point both differ from where the search began.
  await expect(cardValue(detected, 'Clamp port')).toHaveText('2');
  await expect(cardValue(detected, 'Detected port')).toHaveText('7');
  await expect(cardValue(detected, 'Detected')).toHaveText('DK_C002_DP0036');
  await expect(cardValue(detected, 'PowerDiff')).not.toHaveText('-');

  // `exact` is needed because a role name given as a string otherwise matches any button whose
  // name contains "ok" in any case.
  await finder.getByRole('button', { name: 'OK', exact: true }).click();
  const report = screen(page, 'CleansereportPage');
  await expect(report).toBeVisible();
  await waitNotBusy(page);
  // The report row of the clamped port names the port the service was found on.
  await expect(report.getByRole('row', { name: /^2 7 YES / })).toBeVisible();

  await report.getByRole('button', { name: 'DONE' }).click();
  // DONE ends on the home menu, not on the status table, so the point is identified again from
  // there; `loadedStatus` alone would wait for a screen that does not come.
  const reloaded = await identifyPoint(page, 'DK_C002_DP0034');
  await expect(portRow(reloaded, '2')).not.toContainText('FDP mismatch');
  // The pattern is tested against the whole class attribute: "port-row red" matches, while a class
  // such as "bordered" does not, thanks to the word boundaries.
  await expect(portRow(reloaded, '2')).not.toHaveClass(/\bred\b/);
});

test('an offline port the finder cannot see is confirmed by tracing it by hand', async ({ page }) => {
  // The test before this one corrects a port of the same point. The driver's `seeded` fixture
  // resets the service before each test, so port 7 is met in its seeded state whatever ran
  // earlier.
  const status = await openPoint(page, 'DK_C002_DP0034');
  await portRow(status, '7').click();
  // This port raises two alerts in a row: a choice of method, then the confirmation. Waiting for
  // the first to hide keeps PROCEED from being looked for in the wrong one.
  await tapAlert(page, 'FIND ADJACENT DP');
  await tapAlert(page, 'PROCEED');
  const finder = screen(page, 'FdpfinderPage');
  await waitNotBusy(page);
  await answerDropCable(page, '7', 'YES');
  await clampOk(page, '7');
  // The wait has to come before the dash is checked: a card not yet filled in shows dashes too,
  // and the check could pass before the search had answered.
  await waitNotBusy(page);
  const detected = finder.locator('.korv-card', { hasText: 'DETECTED PORT' });
  await expect(cardValue(detected, 'PowerDiff')).toHaveText('-');

  // Back to the status screen underneath, unchanged, and on to tracing by hand.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(portRow(status, '7')).toContainText('Offline,Try FDP Finder');
  await portRow(status, '7').click();
  await tapAlert(page, 'MANUAL TRACING');
  await tapAlert(page, 'PROCEED');
  const tracing = screen(page, 'ManualtracingPage');
  // Port 7 is named as the detected port of port 7 itself. Nothing has to move then, and the reply
  // says "confirmed" where the first test's says "moved".
  await choose(page, tracing.locator('ion-select'), '7');
  await tracing.getByRole('button', { name: 'UPDATE' }).click();
  await expect(openAlert(page).locator('.alert-sub-title')).toContainText(
    'confirmed at DK_C002_DP0034 port 7',
  );
  await tapAlert(page, 'OK');
  const reloaded = await loadedStatus(page);
  await expect(portRow(reloaded, '7')).toContainText('manual match');
  // The hint seen on this row before tracing must be gone, not merely joined by the manual match.
  await expect(portRow(reloaded, '7')).not.toContainText('Try FDP Finder');
});

test('a port reported FAULTY shows as faulty in the reloaded table', async ({ page }) => {
  const status = await openPoint(page, 'DK_C002_DP0035');
  await portRow(status, '1').click();
  await expect(openAlert(page)).toContainText('Please Select Port Info Options');
  await tapAlert(page, 'SET FAULTY');

  const faulty = screen(page, 'SetfaultyPage');
  await expect(faulty).toBeVisible();
  await expect(field(faulty, 'PORT')).toHaveText('1');
  // HS35001 shows that the form opened with the record of the tapped row before anything is sent.
  await expect(field(faulty, 'HS NO.')).toHaveText('HS35001');
  await choose(page, faulty.locator('ion-select'), 'FAULTY');
  await faulty.getByRole('button', { name: 'UPDATE' }).click();
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(
    '"Port 1 of DK_C002_DP0035 reported FAULTY"',
  );
  await tapAlert(page, 'OK');

  const reloaded = await loadedStatus(page);
  // The match is case-sensitive: the table writes 'Faulty', while the option and the reply say
  // FAULTY.
  await expect(portRow(reloaded, '1')).toContainText('Faulty');
});
