// The deployable build as a phone's browser installs it: manifest, service worker, a start without
// the network, and a new version taken up only when no task can be under way.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  controllingWorker,
  DEPLOYED_BUILDS,
  Deployment,
  expect,
  helpAddress,
  identifyPoint,
  logOut,
  openAlert,
  precachedPaths,
  routeBackend,
  screen,
  signIn,
  submitLogin,
  tapBack,
  test,
  typePointId,
  waitingWorker,
  installingBrowser,
  pageForMissingFiles,
  skipTerms,
  type Files,
} from './driver';
import { useCameraShowing } from './qr-clip';
import { isOnDemand } from '../build/worker-rules';

// These cases are about the worker; the rest of the suite runs without one.
test.use({ serviceWorkers: 'allow' });
// A tag of the demo point, for the case that scans.
useCameraShowing('12345678');

const FIRST = DEPLOYED_BUILDS.first.dir;
const NEXT = DEPLOYED_BUILDS.next.dir;

let deployment: Deployment;

test.beforeEach(async ({ context }) => {
  deployment = new Deployment();
  await deployment.start(FIRST);
  await routeBackend(context, deployment);
});

test.afterEach(async () => {
  await deployment.stop();
});

/** Every file of a build but the worker and its runtime, which the browser keeps apart. */
function buildFiles(dir: string, under = ''): string[] {
  return readdirSync(join(dir, under)).flatMap((name) => {
    const path = `${under}/${name}`;
    if (statSync(join(dir, path)).isDirectory()) return buildFiles(dir, path);
    if (/\.(?:br|gz)$/.test(name) || path === '/sw.js' || /^\/workbox-[0-9a-f]{8}\.js$/.test(path)) return [];
    return [path];
  });
}

/** What the worker fetches at its install: the build's files but the on-demand ones and the training copy's icons. */
function precachedFiles(dir: string): string[] {
  return buildFiles(dir)
    .filter((path) => !isOnDemand(path) && !path.startsWith('/icons/training-'))
    .sort();
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the manifest is valid and linked, and Chromium finds the app installable', async ({
  playwright,
  launchOptions,
}) => {
  const { page, close } = await installingBrowser(playwright.chromium, launchOptions);
  await page.goto(deployment.origin);
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await controllingWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(url).toBe(`${deployment.origin}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Korvaline',
    short_name: 'Korvaline',
    id: 'net.korvaline.app',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
  });
  const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(manifest.theme_color).toBe(themeColour);

  // Each icon is served at the size it claims, one of them for masking.
  const icons: string[] = [];
  for (const icon of manifest.icons) {
    const response = await page.request.get(`${deployment.origin}${icon.src}`);
    expect(response.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await response.body())).toBe(icon.sizes);
    icons.push(`${icon.sizes} ${icon.purpose}`);
  }
  expect(icons.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  await close();
});

test('after the first visit a service worker controls the page and has precached the files it starts and works on', async ({
  page,
}) => {
  await page.goto(deployment.origin);
  expect(await controllingWorker(page)).toBe(`${deployment.origin}/sw.js`);
  const expected = precachedFiles(FIRST);
  expect(expected.length).toBeGreaterThan(20);
  // The QR decoder waits for its first use.
  expect(buildFiles(FIRST).filter((path) => /\/zxing_reader-[^/]+\.wasm$/.test(path))).toHaveLength(1);
  expect(expected.filter((path) => path.endsWith('.wasm'))).toEqual([]);
  expect(await precachedPaths(page)).toEqual(expected);
});

test('with its server stopped the app that never scanned starts on the login screen, and a call ends in its failure branch', async ({
  page,
}) => {
  // Online: sign in and load a point, so that a worker that kept replies would have one to give.
  await page.goto(deployment.origin);
  await controllingWorker(page);
  await signIn(page);
  await identifyPoint(page, 'DK_C002_DP0035');
  await tapBack(page);
  await tapBack(page);
  await expect(screen(page, 'HomepagePage')).toBeVisible();

  // The point was typed, never scanned: the decoder is not on the phone.
  expect(await precachedPaths(page, 'on-demand')).toEqual([]);
  await deployment.stop();
  // The same point again: its ports' call fails as with no network (status 0), and no port of the
  // earlier answer comes back from any cache.
  const id = await typePointId(page, 'DK_C002_DP0035');
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  await expect(
    page
      .locator('ion-toast')
      .filter({ hasText: /^Http failure response for .*\/getFDPOLTInfo\/DK_C002_DP0035: 0 / }),
  ).toBeVisible();
  await expect(screen(page, 'FdpstatusPage').locator('.port-row')).toHaveCount(0);

  // A start without the host: the app comes from the worker; signing in fails as with no network.
  await logOutFrom(page);
  await page.reload();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  // The help alert is the UI kit's, which came from the worker too.
  expect(await helpAddress(page)).toBe('Email: first@korvaline.test');
  await submitLogin(page, 'T100001', 'orvix123');
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText('Could not connect to proxy server');
  await expect(screen(page, 'HomepagePage')).toHaveCount(0);
});

/** From any screen of a task back to the login screen. */
async function logOutFrom(page: import('@playwright/test').Page): Promise<void> {
  while (!(await screen(page, 'HomepagePage').isVisible())) await tapBack(page);
  await logOut(page);
}

test('a new build is taken up at the next start, not while the app is open', async ({ context, page }) => {
  await page.goto(deployment.origin);
  await controllingWorker(page);
  expect(await helpAddress(page)).toBe('Email: first@korvaline.test');

  await deployment.stop();
  await deployment.start(NEXT);
  // Opened again, the app starts at once on the version it has, while the next one downloads.
  await page.reload();
  await waitingWorker(page);
  expect(await helpAddress(page)).toBe('Email: first@korvaline.test');

  // The next start: the app was closed, and opened again.
  await page.close();
  const next = await context.newPage();
  await next.goto(deployment.origin);
  expect(await helpAddress(next)).toBe('Email: next@korvaline.test');
  expect(await precachedPaths(next)).toEqual(precachedFiles(NEXT));
});

/**
 * A host, or a link, that ends these files halfway but cleanly: a 200 of their type whose length
 * says it is all, cached for good as the file under its name would be.
 */
function cutShort(files: RegExp, cut: string[] = []): (host: Files) => Files {
  return (host) => async (req) => {
    const path = new URL(req.url).pathname;
    if (!files.test(path)) return host(req);
    cut.push(path);
    // Asked for without compression, so that the half sent is plain bytes that end cleanly.
    const whole = await host(new Request(req.url));
    const bytes = new Uint8Array(await whole.arrayBuffer());
    const headers = new Headers(whole.headers);
    headers.delete('content-length');
    return new Response(bytes.slice(0, bytes.length >> 1), { status: whole.status, headers });
  };
}

/** Asks the registration for the new version and tells how its install ended. */
async function installOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    const worker = registration?.installing ?? registration?.waiting;
    if (!worker) return 'none';
    return new Promise<string>((settled) => {
      const check = () => {
        if (worker.state === 'installed' || worker.state === 'redundant') settled(worker.state);
      };
      worker.addEventListener('statechange', check);
      check();
    });
  });
}

for (const [what, bad, good] of [
  // The next version's page and worker are out, its assets not yet: each is answered with the page.
  ['answers missing files with the page', pageForMissingFiles(/^\/assets\//), pageForMissingFiles()],
  ['cuts the main script short', cutShort(/^\/assets\/index-[^/]+\.js$/), undefined],
] as const)
  test(`a host that ${what} cannot break the installed app`, async ({ browser }) => {
    // No backend is called: a context without routes, whose HTTP cache is on (routing turns it
    // off), so that what came first is still in it when the files come as they are.
    const context = await browser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
    });
    await skipTerms(context);
    const page = await context.newPage();
    await page.goto(deployment.origin);
    await controllingWorker(page);

    await deployment.stop();
    await deployment.start(NEXT, bad);
    const install = await installOutcome(page);
    // A restart: the version that was running runs again.
    await page.close();
    let next = await context.newPage();
    await next.goto(deployment.origin);
    expect(await helpAddress(next)).toBe('Email: first@korvaline.test');
    expect(install).toBe('redundant');

    // Once the files come as they are the next version installs, and the start after that is on it:
    // the worker fetched them again past the browser's cache, which still holds what came before.
    await deployment.stop();
    await deployment.start(NEXT, good);
    await next.reload();
    await waitingWorker(next);
    await next.close();
    next = await context.newPage();
    await next.goto(deployment.origin);
    expect(await helpAddress(next)).toBe('Email: next@korvaline.test');
    expect(await precachedPaths(next)).toEqual(precachedFiles(NEXT));
    await context.close();
  });

test('the home menu offers a downloaded version, and UPDATE restarts the app on it', async ({ page }) => {
  await page.goto(deployment.origin);
  await controllingWorker(page);
  await deployment.stop();
  await deployment.start(NEXT);
  await page.reload();
  await waitingWorker(page);

  // The login screen offers nothing; the menu, between tasks, does.
  await expect(page.getByText('A new version of Korvaline is ready.')).toHaveCount(0);
  await signIn(page);
  const menu = screen(page, 'HomepagePage');
  await expect(menu.getByText('A new version of Korvaline is ready.')).toBeVisible();
  await menu.getByRole('button', { name: 'UPDATE', exact: true }).click();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await expect.poll(() => helpAddress(page)).toBe('Email: next@korvaline.test');
});

test('in a second window UPDATE restarts on the version another window took up', async ({
  context,
  page,
}) => {
  await page.goto(deployment.origin);
  await controllingWorker(page);
  const second = await context.newPage();
  await second.goto(deployment.origin);
  await deployment.stop();
  await deployment.start(NEXT);
  await page.reload();
  await waitingWorker(page);
  await second.reload();
  await waitingWorker(second);
  // A window behind another gets no animation frames, and the app takes one press a frame: each
  // window is brought to the front before it is used, as a technician would. One window acts at a
  // time: the other is taken up with USE HERE.
  const useHere = (window: Page) =>
    window.locator('.korv-window-notice').getByRole('button', { name: 'USE HERE' }).click();
  for (const window of [page, second]) {
    await window.bringToFront();
    if (window === second) await useHere(second);
    await signIn(window);
  }

  await page.bringToFront();
  await useHere(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'UPDATE', exact: true }).click();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await expect.poll(() => helpAddress(page)).toBe('Email: next@korvaline.test');
  // The second window's offer still stands; taking it starts that window on the new version too.
  await second.bringToFront();
  await useHere(second);
  const menu = screen(second, 'HomepagePage');
  await menu.getByRole('button', { name: 'UPDATE', exact: true }).click();
  await expect(screen(second, 'LoginPage')).toBeVisible();
  await expect.poll(() => helpAddress(second)).toBe('Email: next@korvaline.test');
});

test('the deployed page and its hashed files carry their cache rules and come compressed', async ({
  page,
}) => {
  const responses = new Map<string, Record<string, string>>();
  page.on('response', (r) => {
    if (r.url().startsWith(deployment.origin)) responses.set(new URL(r.url()).pathname, r.headers());
  });
  await page.goto(deployment.origin);
  await expect(screen(page, 'LoginPage')).toBeVisible();
  const index = responses.get('/') ?? {};
  expect(index['cache-control']).toBe('no-cache');
  expect(index['content-encoding']).toBe('br');
  const script = [...responses].find(([path]) => /^\/assets\/index-[^/]+\.js$/.test(path));
  expect(script?.[1]['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(script?.[1]['content-encoding']).toBe('br');
  const manifest = readFileSync(join(FIRST, 'manifest.webmanifest'), 'utf8');
  expect(JSON.parse(manifest)).toMatchObject({ name: 'Korvaline' });
});

test('the QR decoder is kept at its first scan and then comes from the worker without the server', async ({
  page,
}) => {
  await page.goto(deployment.origin);
  await controllingWorker(page);
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  await screen(page, 'CleansingPage').getByRole('button', { name: 'SCAN QR CODE' }).click();
  await expect(screen(page, 'FdpstatusPage')).toBeVisible();
  const decoder = buildFiles(FIRST).filter((path) => isOnDemand(path) && !path.includes('/native-'));
  expect(decoder.some((path) => path.endsWith('.wasm'))).toBe(true);
  await expect.poll(() => precachedPaths(page, 'on-demand')).toEqual(decoder.sort());

  await deployment.stop();
  const wasm = decoder.find((path) => path.endsWith('.wasm')) ?? '';
  const served = await page.evaluate(async (path) => {
    const response = await fetch(path);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      bytes: (await response.arrayBuffer()).byteLength,
    };
  }, wasm);
  expect(served).toEqual({
    status: 200,
    type: 'application/wasm',
    bytes: statSync(join(FIRST, wasm)).size,
  });
});

test('a QR decoder that comes cut short is not kept, and the next scan fetches it whole', async ({
  page,
}) => {
  const wasm = buildFiles(FIRST).find((path) => isOnDemand(path) && path.endsWith('.wasm')) ?? '';
  await deployment.stop();
  const cut: string[] = [];
  await deployment.start(FIRST, cutShort(/\.wasm$/, cut));
  await page.goto(deployment.origin);
  await controllingWorker(page);
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  const scan = () => screen(page, 'CleansingPage').getByRole('button', { name: 'SCAN QR CODE' }).click();
  const view = page.getByRole('dialog', { name: 'Scan QR Code' });
  await scan();
  // The reader cannot start: the scan ends, and nothing of the cut file is on the phone.
  await expect.poll(() => cut).toContain(wasm);
  await expect(view).toHaveCount(0);
  await expect(screen(page, 'CleansingPage')).toBeVisible();
  expect(await precachedPaths(page, 'on-demand')).not.toContain(wasm);

  await deployment.stop();
  await deployment.start(FIRST);
  await scan();
  await expect(screen(page, 'FdpstatusPage')).toBeVisible();
  await expect.poll(() => precachedPaths(page, 'on-demand')).toContain(wasm);
});

test('a decoder that came cut short is fetched whole past the browser cache, which still holds the cut copy', async ({
  browser,
}) => {
  // No routes, so the browser's HTTP cache is on and keeps what the host sent first.
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  const wasm = buildFiles(FIRST).find((path) => isOnDemand(path) && path.endsWith('.wasm')) ?? '';
  const load = (path: string) =>
    page.evaluate(
      (path) =>
        fetch(path).then(
          async (r) => (await r.arrayBuffer()).byteLength,
          () => 'failed',
        ),
      path,
    );
  await deployment.stop();
  await deployment.start(FIRST, cutShort(/\.wasm$/));
  await page.goto(deployment.origin);
  await controllingWorker(page);
  expect(await load(wasm)).toBe('failed');

  await deployment.stop();
  await deployment.start(FIRST);
  expect(await load(wasm)).toBe(statSync(join(FIRST, wasm)).size);
  expect(await precachedPaths(page, 'on-demand')).toContain(wasm);
  await context.close();
});
