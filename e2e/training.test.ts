import {
  acceptTermsIfShown,
  cleansePortTwo,
  controllingWorker,
  expect,
  expectToast,
  identifyPoint,
  portRow,
  screen,
  signIn,
  tapHome,
  test,
  TrainingHost,
} from './driver';

const TRAINING_STAFF = 'Training staff numbers: T100001, T100002, Q300001, TRAIN01';

test.describe('the training copy', () => {
  test.use({ signedInBefore: false, serviceWorkers: 'allow' });
  let host: TrainingHost;
  test.beforeEach(async ({ context }) => {
    host = new TrainingHost();
    await host.start();
    host.watch(context);
  });
  test.afterEach(async () => {
    await host.stop();
    expect(host.strays).toEqual([]);
  });

  test('cleanses a port with the network cut after the first load, answered in the page', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto(host.url);
    await controllingWorker(page);
    await host.stop();
    await page.reload();
    await acceptTermsIfShown(page);
    const login = screen(page, 'LoginPage');
    await expect(login.locator('.korv-login-training')).toHaveText(TRAINING_STAFF);
    await expect(page.locator('.korv-training-banner')).toContainText('TRAINING COPY');
    await signIn(page);
    const reloaded = await cleansePortTwo(page);
    await expect(portRow(reloaded, '2')).toContainText('dk35003@korvanet');
    await expect(portRow(reloaded, '3')).toContainText('dk35002@korvanet');
  });

  test('starts afresh on a reload, and the home menu resets the network', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto(host.url);
    await acceptTermsIfShown(page);
    await signIn(page);
    let status = await cleansePortTwo(page);
    await expect(portRow(status, '2')).toContainText('dk35003@korvanet');
    await tapHome(page);
    await screen(page, 'HomepagePage').getByRole('button', { name: 'Reset the training network' }).click();
    await expectToast(page, 'The training network is back as it was at the start.');
    // Of the control routes, nothing but reset is reached; no request left the page for it.
    status = await identifyPoint(page, 'DK_C002_DP0035');
    await expect(portRow(status, '2')).toContainText('dk35002@korvanet');

    await tapHome(page);
    await cleansePortTwo(page);
    await page.reload();
    // A reload is a new start: sign-in again, and the network as it was.
    await acceptTermsIfShown(page);
    await signIn(page);
    status = await identifyPoint(page, 'DK_C002_DP0035');
    await expect(portRow(status, '2')).toContainText('dk35002@korvanet');
  });
});

test('the Node-served service gives the same exchange of ports 2 and 3', async ({ page }) => {
  await signIn(page);
  const reloaded = await cleansePortTwo(page);
  await expect(portRow(reloaded, '2')).toContainText('dk35003@korvanet');
  await expect(portRow(reloaded, '3')).toContainText('dk35002@korvanet');
});
