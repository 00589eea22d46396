// A press that starts a call is answered at once, also before the UI kit has arrived on a first start.
import { expect, openAlert, submitLogin, tapAlert, test, waitNotBusy } from './driver';

test("a LOGIN pressed before the kit has come shows the app's own busy layer until the kit's takes over", async ({
  page,
}) => {
  // The promise executor runs at once, so the empty function is replaced by the real resolver
  // before anything can call it.
  let releaseKit = () => {};
  const kitHeld = new Promise<void>((resolve) => (releaseKit = resolve));
  // Both routes must stand before the login is submitted, because a request sent before its route
  // exists is not held.
  await page.route(/\/assets\/ionic-kit-[^/]+\.js$/, async (route) => {
    await kitHeld;
    await route.continue();
  });
  let releaseReply = () => {};
  const replyHeld = new Promise<void>((resolve) => (releaseReply = resolve));
  await page.route(/authenticateUser/, async (route) => {
    await replyHeld;
    await route.continue();
  });
  await submitLogin(page, 'T100001', 'not-the-password');
  const plain = page.locator('.korv-bare-busy');
  await expect(plain).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The kit is let through while the reply is still held, so the call is pending during the
  // hand-over; with the reply first, it could end before any ion-loading showed.
  releaseKit();
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(plain).toHaveCount(0);
  releaseReply();
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText('Invalid username / password');
  await waitNotBusy(page);
  await tapAlert(page, 'OK');
});
