// Registering a QR tag on the web build: a new tag scanned with the (fake) camera is bound to a point,
// and identifying by that tag then finds the point.
import { type Page } from '@playwright/test';
import { useCameraShowing } from './qr-clip';
import { expect, test, expectToast, openAlert, screen, signIn, tapAlert, waitNotBusy } from './driver';

// A tag code the simulated service has not bound to any point.
const NEW_TAG = '55667788';
// Called at the top level because the launch options belong to the browser: Playwright needs a
// worker of its own for them and does not accept them inside a describe group. The tests below
// that scan therefore all see this one tag.
useCameraShowing(NEW_TAG);

async function openRegistration(page: Page) {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
  const reg = screen(page, 'RegisterqrcodePage');
  await expect(reg).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'DP Register By QR Code' })).toBeVisible();
  return reg;
}

test('a new tag is bound to a point, and scanning it then identifies that point', async ({ page }) => {
  const reg = await openRegistration(page);
  const boxes = reg.locator('ion-input.korv-part input');
  await boxes.nth(0).fill('wmu');
  // The space is typed on purpose. The parts are stripped of it and joined with underscores, so
  // "wmu", "C0 19" and "DP0001" become wmu_C019_DP0001 in the prompt below, still in the case they
  // were typed in.
  await boxes.nth(1).fill('C0 19');
  await boxes.nth(2).fill('DP0001');

  // The ID is complete here but the tag is still empty, and that is enough for a refusal before
  // any prompt opens.
  await reg.getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
  await expectToast(page, 'Please check FDP ID / QR Code');

  await reg.getByRole('button', { name: 'Scan QR Code' }).click();
  // Reading the code from the video takes a moment. The retrying check holds the test until the
  // tag has arrived, since registering sooner would be refused as above.
  await expect(reg.getByRole('textbox', { name: 'QR Code' })).toHaveValue(NEW_TAG);

  await reg.getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
  const confirm = openAlert(page);
  await expect(confirm).toContainText('Are you sure you want to register ?');
  await expect(confirm).toContainText('FDP ID : wmu_C019_DP0001');
  await expect(confirm).toContainText(`QR CODE : ${NEW_TAG}`);
  // Two alerts follow each other: this OK confirms the registration, and the one after the wait
  // closes the service's answer.
  await tapAlert(page, 'OK');
  await waitNotBusy(page);
  await expect(openAlert(page)).toContainText('SCAN RESULT');
  await tapAlert(page, 'OK');
  // The technician stays, with everything as it was.
  await expect(reg.getByRole('textbox', { name: 'QR Code' })).toHaveValue(NEW_TAG);
  await expect(boxes.nth(0)).toHaveValue('wmu');

  // The same registration again: already in effect, the service answers it as it did the first.
  await reg.getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
  await tapAlert(page, 'OK');
  await waitNotBusy(page);
  // The service names the point in capitals, although the form still holds "wmu".
  await expect(openAlert(page)).toContainText(`QR tag code ${NEW_TAG} registered to WMU_C019_DP0001`);
  await tapAlert(page, 'OK');

  await page.getByRole('button', { name: 'Home' }).click();
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  await screen(page, 'CleansingPage').getByRole('button', { name: 'SCAN QR CODE' }).click();
  await expect(screen(page, 'FdpstatusPage')).toBeVisible();
  // The stored ID is the registered one in capitals, so the point was found through the tag and
  // not through the text typed earlier. This is a single read, made after the status screen has
  // shown.
  expect(await page.evaluate(() => [localStorage.getItem('FDPID'), localStorage.getItem('QRCODE')])).toEqual([
    'WMU_C019_DP0001',
    NEW_TAG,
  ]);
});

// Needs a service where the tag is still unbound, so the binding made by the test above must not
// carry over into this one.
test("an unregistered tag is refused by the lookup with the service's message", async ({ page }) => {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  const id = screen(page, 'CleansingPage');
  await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
  await expectToast(page, `QR tag code ${NEW_TAG} is not registered to any FDP`);
  await expect(id).toBeVisible();
  // `getItem` gives null for a key that was never set: a refused tag leaves nothing behind in
  // storage.
  expect(await page.evaluate(() => localStorage.getItem('QRCODE'))).toBeNull();
});

test('ODP registration checks only the ODP parts', async ({ page }) => {
  const reg = await openRegistration(page);
  await reg.locator('ion-input.korv-part input').nth(0).fill('DK');
  await reg.locator('ion-radio', { hasText: 'ODP' }).click();
  // The ODP form has four parts where the FDP form has three. Waiting for the fourth makes sure
  // the switch is done before the test goes on.
  await expect(reg.locator('ion-input.korv-part input')).toHaveCount(4);
  await expect(reg.locator('.korv-example')).toHaveText('eg: WMU  C999  013  DP0001');
  await reg.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(reg.getByRole('textbox', { name: 'QR Code' })).toHaveValue(NEW_TAG);
  // With the tag scanned, only the ID can be the cause of the refusal. The toast speaks of the ODP
  // ID, although the one part typed was entered in the FDP form.
  await reg.getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
  await expectToast(page, 'Please check ODP ID / QR Code');
});
