/*
 * Checks the training build in a browser: it works with its host gone, takes an update, starts
 * afresh on reload, and shares an origin with the real app. Grouped cases get a fresh host from
 * the hooks, while the two install cases start their own host and browser. The one remaining case
 * repeats the port exchange against the Node-served service, so that both services are held to the
 * same result. Offline cases load first, wait for a controlling worker, and then stop the host,
 * because a page without a worker has nothing to answer its next load.
 */
import {
  acceptTermsIfShown,
  cleansePortTwo,
  controllingWorker,
  DEPLOYED_BUILDS,
  expect,
  expectToast,
  identifyPoint,
  portRow,
  screen,
  signIn,
  helpAddress,
  TRAINING_BUILDS,
  waitingWorker,
  tapHome,
  test,
  TrainingHost,
  installingBrowser,
} from './driver';
import { MANIFEST } from '../build/installable';

/**
 * Compared with toHaveText, which matches the whole text, so a staff number added to or dropped
 * from the login page must change here too.
 */
const TRAINING_STAFF = 'Training staff numbers: T100001, T100002, Q300001, TRAIN01';

test.describe('the training copy', () => {
  // The shared config blocks service workers; without this override no worker would ever control
  // the page.
  test.use({ signedInBefore: false, serviceWorkers: 'allow' });
  let host: TrainingHost;
  test.beforeEach(async ({ context }) => {
    host = new TrainingHost();
    await host.start();
    // Attached before a test opens its page, so the first load is watched as well.
    host.watch(context);
  });
  test.afterEach(async () => {
    // Some cases have already stopped the host, so stop() must bear a second call.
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
    // The cleansing exchanges two ports: port 2 starts with dk35002 and ends with dk35003, and
    // port 3 ends with dk35002.
    const reloaded = await cleansePortTwo(page);
    await expect(portRow(reloaded, '2')).toContainText('dk35003@korvanet');
    await expect(portRow(reloaded, '3')).toContainText('dk35002@korvanet');
  });

  test('says so above every screen, in the layout, and under the alerts', async ({ page }) => {
    await page.goto(host.url);
    await expect(page).toHaveTitle('Korvaline training');
    const banner = page.locator('.korv-training-banner');
    // A first start puts up the terms at once: the alert covers the band.
    await expect(page.locator('.korv-alert-terms')).toBeVisible();
    const band = await banner.boundingBox();
    if (!band) throw new Error('no banner');
    // Finds what is drawn on top at the band's centre: a band at 0,0 of 390 by 24 is probed at
    // 195,12. closest() then climbs to the alert or the banner, so a band lying over the alert
    // would return the banner's class and fail.
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.korv-alert, .korv-training-banner')?.className,
      [band.x + band.width / 2, band.y + band.height / 2],
    );
    expect(topmost).toContain('korv-alert-terms');
    await acceptTermsIfShown(page);
    // The order matters: the login page is measured before signIn leaves it for the home menu.
    for (const name of ['LoginPage', 'HomepagePage']) {
      if (name === 'HomepagePage') await signIn(page);
      const top = await page.evaluate(
        (n) => document.querySelector(`ion-content.korv-${n}`)?.parentElement?.getBoundingClientRect().top,
        name,
      );
      // Half a pixel is allowed for fractional layout: under a band ending at 24, a top of 23.5
      // passes and 23 fails. A missing page gives undefined, which fails as well.
      expect(top).toBeGreaterThanOrEqual(band.y + band.height - 0.5);
    }
  });

  test('offers a newer version on the home menu, saying the progress will be lost', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto(host.url);
    await controllingWorker(page);
    await host.stop();
    // The reload asks for the same address, so the host must come back on the same origin for the
    // browser to see a changed worker there.
    await host.start(TRAINING_BUILDS.next.dir);
    await page.reload();
    // The new worker stays waiting while the old one still controls the page; the prompt is looked
    // for after that state is reached.
    await waitingWorker(page);
    await acceptTermsIfShown(page);
    await signIn(page);
    const prompt = screen(page, 'HomepagePage').locator('.korv-update');
    await expect(prompt).toContainText('A new version of Korvaline is ready.');
    await expect(prompt).toContainText('Updating restarts the training: your progress will be lost.');
    await prompt.getByRole('button', { name: 'UPDATE' }).click();
    await acceptTermsIfShown(page);
    // The support address differs between the builds, so it shows that the next one is really
    // running.
    expect(await helpAddress(page)).toContain(TRAINING_BUILDS.next.supportEmail);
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
    // Changes the network again after the reset; otherwise the last check would pass even if a
    // reload kept the old state.
    await cleansePortTwo(page);
    await page.reload();
    // A reload is a new start: sign-in again, and the network as it was.
    await acceptTermsIfShown(page);
    await signIn(page);
    status = await identifyPoint(page, 'DK_C002_DP0035');
    await expect(portRow(status, '2')).toContainText('dk35002@korvanet');
  });
});

// Runs outside the group, so service workers stay blocked here.
test('the Node-served service gives the same exchange of ports 2 and 3', async ({ page }) => {
  await signIn(page);
  const reloaded = await cleansePortTwo(page);
  await expect(portRow(reloaded, '2')).toContainText('dk35003@korvanet');
  await expect(portRow(reloaded, '3')).toContainText('dk35002@korvanet');
});

test('installs beside the real app on one host, and neither worker answers for the other', async ({
  playwright,
  launchOptions,
}) => {
  test.setTimeout(90_000);
  const host = new TrainingHost(DEPLOYED_BUILDS.first.dir);
  await host.start();
  // This context does not come from the page fixture, so the test closes it itself at the end.
  const { context, page, close } = await installingBrowser(playwright.chromium, launchOptions);
  const banner = page.locator('.korv-training-banner');

  // The real app goes first: its worker at the root already covers the training path when the copy
  // is opened for the first time.
  await page.goto(host.origin);
  expect(await controllingWorker(page)).toBe(`${host.origin}/sw.js`);
  await page.goto(host.url);
  await expect(banner).toBeVisible();
  // The real app's worker let the page through to the host; the copy's own worker then claims it.
  await expect.poll(() => controllingWorker(page), { timeout: 30_000 }).toBe(`${host.url}sw.js`);
  const cdp = await context.newCDPSession(page);
  const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data?: string };
  expect(url).toBe(`${host.url}manifest.webmanifest`);
  // Without manifest data the empty object fails the match below, instead of JSON.parse throwing.
  const manifest = JSON.parse(data ?? '{}') as { theme_color: string; icons: { src: string }[] };
  expect(manifest).toMatchObject({
    id: 'net.korvaline.training',
    name: 'Korvaline training',
    start_url: '/training/',
    scope: '/training/',
  });
  // Its own mark and colour, not the real app's.
  expect(manifest.icons.map((i) => i.src)).toEqual([
    '/training/icons/training-192.png',
    '/training/icons/training-512.png',
    '/training/icons/training-maskable-512.png',
  ]);
  expect(manifest.theme_color).not.toBe(MANIFEST.theme_color);
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
  expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe(
    '/training/icons/training-apple-touch-icon.png',
  );
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  // An empty list means that Chromium finds nothing against installing the copy.
  expect(installabilityErrors).toEqual([]);

  // Both workers installed: with the host gone each still starts its own app only.
  await host.stop();
  // Not even with a query after the copy's path.
  await page.goto(`${host.origin}/training?x=1`).catch(() => undefined);
  await expect(screen(page, 'LoginPage')).toHaveCount(0);
  await page.goto(host.origin);
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await expect(banner).toHaveCount(0);
  await page.goto(host.url);
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await expect(banner).toBeVisible();
  await close();
});

test('an update of the real app on the same host leaves the training copy its offline start', async ({
  playwright,
  launchOptions,
}) => {
  test.setTimeout(120_000);
  const host = new TrainingHost(DEPLOYED_BUILDS.first.dir);
  await host.start();
  const { context, page, close } = await installingBrowser(playwright.chromium, launchOptions);
  // The copy is opened before the real app here, and both workers are in control before anything
  // is updated.
  await page.goto(host.url);
  expect(await controllingWorker(page)).toBe(`${host.url}sw.js`);
  await page.goto(host.origin);
  expect(await controllingWorker(page)).toBe(`${host.origin}/sw.js`);

  await host.stop();
  // Only the second argument, the real app's build, is given, as the copy is not what changes
  // here.
  await host.start(undefined, DEPLOYED_BUILDS.next.dir);
  await page.reload();
  await waitingWorker(page);
  // Taken up as UPDATE takes it: the new worker activates, which is when old caches go.
  await page.evaluate(async () => {
    // Without an argument this returns the registration covering the current page, which is the
    // real app's.
    const registration = await navigator.serviceWorker.getRegistration();
    // Listening starts before the message is sent, or the change could come unheard and the wait
    // would never end.
    const changed = new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
    registration?.waiting?.postMessage({ type: 'SKIP_WAITING' });
    await changed;
  });
  await page.close();
  const next = await context.newPage();
  await next.goto(host.origin);
  await acceptTermsIfShown(next);
  // Proves that the real app's update took hold; otherwise the offline start below would show
  // nothing about it.
  expect(await helpAddress(next)).toBe('Email: next@korvaline.test');

  await host.stop();
  // With the host stopped, the copy can start only from what its own worker still has cached.
  await next.goto(host.url);
  await expect(screen(next, 'LoginPage')).toBeVisible();
  await expect(next.locator('.korv-training-banner')).toBeVisible();
  await close();
});
