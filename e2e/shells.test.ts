// The Android and iOS shells' code paths, run at their JavaScript bridge: the shells' own bridge
// script in the page and the plugins answered by the test as the phone would answer them. No APK or
// IPA runs here; both bridges run in Chromium.
import type { Page } from '@playwright/test';
import { backChangesNothing } from './back-button';
import {
  acceptTermsIfShown,
  armFaults,
  DEMO,
  Deployment,
  DEPLOYED_BUILDS,
  deviceIdOf,
  expect,
  fillPointId,
  openAlert,
  openPoint,
  portBox,
  portRow,
  screen,
  serviceRequests,
  signIn,
  skipTerms,
  submitLogin,
  tapAlert,
  tapBack,
  test,
} from './driver';
import { NativeHost, type Shell } from './native-host';
import { WALKS } from './tour';

// The terms must appear in the first shell test, so no test here starts as a device that has
// signed in before. Tests that want the login screen straight away call skipTerms themselves.
test.use({ signedInBefore: false });

const SHELLS: Shell[] = ['android', 'ios'];

async function inShell(page: Page, shell: Shell): Promise<NativeHost> {
  const host = new NativeHost(shell);
  await host.install(page);
  return host;
}

// Each test below is registered once per shell. The shell's name in the group title keeps the two
// sets of titles apart.
for (const shell of SHELLS) {
  test.describe(`${shell} shell`, () => {
    test('the store lives in Preferences, outlives a restart and is read before the first screen; the device id is the Device identifier', async ({
      page,
    }) => {
      const host = await inShell(page, shell);
      await page.goto('/');
      await expect(page.locator('.korv-alert-terms')).toBeVisible();
      await acceptTermsIfShown(page);
      await signIn(page);
      // The expected id is worked out from the phone's identifier, then looked for in two places:
      // the UUID entry in Preferences and the body of the sign-in request. Its form is 32
      // upper-case hex digits without hyphens.
      const id = deviceIdOf(host.identifier);
      expect(id).toMatch(/^[0-9A-F]{32}$/);
      // A partial match: other keys may be stored as well, but these two must hold exactly these
      // values.
      expect(Object.fromEntries(host.preferences)).toMatchObject({ UUID: id, persistUname: DEMO.staff });
      expect(await page.evaluate(() => localStorage.length), 'nothing kept in the web view').toBe(0);
      const login = (await serviceRequests(page.request)).find((r) => r.operation === 'authenticateUser');
      expect(JSON.stringify(login), 'the sign-in request').toContain(id);

      host.restarted();
      // The first screen reports itself to the host, so its place among the plugin calls shows.
      await page.addInitScript(() => {
        // An init script runs before the app's own scripts, when no login screen exists yet, so
        // the observer watches the whole document for it. It disconnects on the first hit, because
        // later DOM changes would report the screen again and the count of exactly one below would
        // fail.
        const seen = new MutationObserver(() => {
          if (!document.querySelector('ion-content.korv-LoginPage')) return;
          seen.disconnect();
          const native = window as unknown as { korvNativeCall(m: string): void };
          // The message has the shape of a plugin call, so the host records it in the same ordered
          // list as the Preferences calls.
          native.korvNativeCall(
            JSON.stringify({ callbackId: '-1', pluginId: 'Screen', methodName: 'shown', options: {} }),
          );
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      // Marks where the first run's calls end, so that only those made from the reload on are
      // compared.
      const before = host.calls.length;
      await page.reload();
      await expect(screen(page, 'LoginPage')).toBeVisible();
      await expect.poll(() => host.callsTo('Screen', 'shown').length).toBe(1);
      const restart = host.calls.slice(before).map((c) => `${c.pluginId}.${c.methodName}`);
      // With the calls Preferences.keys, Preferences.get, Preferences.get, Screen.shown the index
      // is 3 and the slice keeps the first three. The poll above guarantees that the entry exists:
      // an index of -1 would make the slice drop only the last call and prove nothing about order.
      const shown = restart.indexOf('Screen.shown');
      const read = restart.slice(0, shown);
      expect(read).toContain('Preferences.keys');
      // One read for each stored key: a key skipped, or read twice before the first screen,
      // changes the count.
      expect(read.filter((c) => c === 'Preferences.get')).toHaveLength(host.preferences.size);
      // Known to have signed in before, from the first screen on: no terms.
      await expect(page.locator('.korv-alert-terms')).toHaveCount(0);
    });

    test("the phone's scanner feeds identification: a tag with leading zeros, then a cancel", async ({
      page,
    }) => {
      const host = await inShell(page, shell);
      await page.goto('/');
      await acceptTermsIfShown(page);
      await signIn(page);
      await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING' }).click();
      const id = screen(page, 'CleansingPage');
      // Queued before the tap, so the answer is ready when the scan starts. The code is text: as a
      // number it would shrink to 34 and lose its leading zeros.
      host.scans.push({ code: '00000034' });
      await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
      const status = screen(page, 'FdpstatusPage');
      await expect(status).toContainText('DK_C002_DP0034');
      expect(host.callsTo('BarcodeScanner', 'startScan').map((c) => c.options)).toEqual([
        { formats: ['QR_CODE'] },
      ]);
      // The code ended the session, the torch with it.
      expect(host.callsTo('BarcodeScanner', 'stopScan').length).toBeGreaterThan(0);
      // The status alert lies over the page and has to be answered before the back control can be
      // tapped.
      await tapAlert(page, 'PROCEED CLEANSING');
      await tapBack(page);

      host.scans.push('cancel');
      await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
      // The count includes the first scan, so 2 means that this tap started exactly one more.
      await expect.poll(() => host.callsTo('BarcodeScanner', 'startScan').length).toBe(2);
      // Over the phone's camera: the app's own controls, the torch among them.
      await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
      // The queued cancel delivers no code, so the scanner is still up and this tap ends it.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(openAlert(page).locator('.alert-sub-title')).toHaveText('Please scan QR Code');
      await tapAlert(page, 'OK');
      await expect(id).toBeVisible();
    });

    test('a refused version opens its update page through the Browser plugin, the map pin the maps app; "Need Help ?" only shows the address', async ({
      page,
    }) => {
      const host = await inShell(page, shell);
      // Seeded before the page loads, since the app reads Preferences ahead of its first screen.
      host.preferences.set('UUID', 'E2EDEVICE');
      await skipTerms(page);
      await page.goto('/');
      await screen(page, 'LoginPage').getByRole('button', { name: 'Need Help ?' }).click();
      await expect(openAlert(page)).toContainText('Please Contact System Admin.');
      await expect(openAlert(page)).toContainText('Email: support@korvaline.example');
      await tapAlert(page, 'OK');

      // Only one sign-in is refused. The route then steps aside, so the sign-in on the way to the
      // point further down reaches the service.
      await page.route(
        '**/authenticateUser*',
        (route) => route.fulfill({ json: { errNo: '02', errMsg: 'old' } }),
        {
          times: 1,
        },
      );
      await submitLogin(page, DEMO.staff, DEMO.password);
      await expect(openAlert(page)).toContainText('Please update latest version');
      await tapAlert(page, 'Update');
      // The whole list is compared, so this also shows that the help button opened no page
      // earlier.
      await expect
        .poll(() => host.callsTo('Browser', 'open').map((c) => c.options))
        .toEqual([{ url: 'http://localhost:8100/update.html' }]);

      // Last: Chromium takes no more input once the page asked for an address it cannot open, where
      // the shell would have turned the page's request away and handed the address to the phone.
      const status = await openPoint(page, 'DK_C002_DP0035');
      await status.getByRole('button', { name: /show location$/ }).click();
      await expect(openAlert(page)).toContainText('Do you want to navigate to this DP ?');
      await tapAlert(page, 'OK');
      // The final dot asks for at least one character of query: "geo:0,0?q=1,2" passes on Android,
      // a bare "geo:0,0?q=" does not.
      const maps = shell === 'android' ? /^geo:0,0\?q=./ : /^maps:\/\/\?q=./;
      await expect.poll(() => host.handedOn).toEqual([expect.stringMatching(maps)]);
      await expect(status).toBeVisible();
      // Still the one call from the update page, so the map address did not go through the Browser
      // plugin.
      expect(host.callsTo('Browser', 'open')).toHaveLength(1);
      expect(host.handedOn, '"Need Help ?" opened nothing').toHaveLength(1);
    });

    test("an absent reply's message box is the Dialog plugin's", async ({ page }) => {
      const host = await inShell(page, shell);
      host.preferences.set('UUID', 'E2EDEVICE');
      await skipTerms(page);
      const status = await openPoint(page, 'DK_C002_DP0035');
      await status.getByRole('button', { name: 'CLEANSING' }).click();
      const select = screen(page, 'SelectportPage');
      await portBox(select, '6').click();
      // Armed only now because opening the point also calls getFDPOLTInfo; set earlier, the single
      // fault would be spent on that load.
      await armFaults(page.request, { getFDPOLTInfo: { body: 'null', times: 1 } });
      await select.getByRole('button', { name: 'SELECT PORT' }).click();
      // A native message box leaves nothing in the page to look for, so the recorded plugin call
      // is the evidence.
      await expect
        .poll(() => host.callsTo('Dialog', 'alert').map((c) => c.options))
        .toEqual([{ message: 'Response null' }]);
    });

    test('no service worker registers in the shell', async ({ page }) => {
      const deployment = new Deployment();
      // Started outside the try block: the finally clause stops a deployment that did start, even
      // when an expectation fails.
      await deployment.start(DEPLOYED_BUILDS.first.dir);
      try {
        await inShell(page, shell);
        await page.addInitScript(() => {
          const registered: string[] = [];
          (window as unknown as { korvRegistered: string[] }).korvRegistered = registered;
          const container = navigator.serviceWorker;
          // Browsers leave navigator.serviceWorker undefined in insecure contexts. Where it
          // exists, register is replaced by a recorder whose promise never settles, so an attempt
          // would be noted without installing a worker.
          if (container)
            container.register = (url: string | URL) => {
              registered.push(String(url));
              return new Promise(() => {});
            };
        });
        await page.goto(deployment.origin);
        await expect(screen(page, 'LoginPage')).toBeVisible();
        // A browser offers workers here: it is the shell that keeps the app from one.
        expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(true);
        expect(
          await page.evaluate(() => (window as unknown as { korvRegistered: string[] }).korvRegistered),
        ).toEqual([]);
      } finally {
        await deployment.stop();
      }
    });
  });
}

// Only Android phones have a back button; the iOS shell has no such event.
test.describe('android shell: the back button changes nothing', () => {
  for (const walk of WALKS)
    test(`on the screens of the tour: ${walk.title}`, async ({ page }) => {
      const host = await inShell(page, 'android');
      // A walk for a new device needs the empty store and the terms; the others start with a known
      // id and no terms.
      if (!walk.newDevice) {
        host.preferences.set('UUID', 'E2EDEVICE');
        await skipTerms(page);
      }
      const stops: string[] = [];
      // The walk calls back at each stop and waits for the back-button check before moving on.
      await walk.walk(page, async (stop) => {
        stops.push(stop);
        await backChangesNothing(page, host, stop);
      });
      // A walk that never called back would otherwise pass without one press.
      expect(stops.length).toBeGreaterThan(0);
    });

  test('under every kind of overlay: alerts, a drop-down, the busy indicator, the phone scanner', async ({
    page,
  }) => {
    const host = await inShell(page, 'android');
    host.preferences.set('UUID', 'E2EDEVICE');
    await skipTerms(page);
    await signIn(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(openAlert(page)).toContainText('Are you sure want to logout Korvaline App ?');
    await backChangesNothing(page, host, 'the logout question');
    await tapAlert(page, 'NO');

    await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING' }).click();
    const id = screen(page, 'CleansingPage');
    host.scans.push('cancel');
    await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
    await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
    await backChangesNothing(page, host, "the phone's scanner");
    // No stop call yet: the back button left the scan running, and the app's own Cancel ends it
    // next.
    expect(host.callsTo('BarcodeScanner', 'stopScan')).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await tapAlert(page, 'OK');

    await fillPointId(id, 'DK_C002_DP0035');
    // The reply is held back, so the busy indicator stays up while the button is pressed.
    await armFaults(page.request, { '*': { delayMs: 3000, times: 1 } });
    await id.getByRole('button', { name: 'GET FDP INFO' }).click();
    // Ionic marks a closed overlay with overlay-hidden, so this counts open indicators only. The
    // press must follow while the 3000 ms delay still runs.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);
    await backChangesNothing(page, host, 'the busy indicator');
    // Appears once the delayed reply is in, which shows the load went on despite the press.
    await tapAlert(page, 'PROCEED CLEANSING');

    // An alert that a tap beside it would close.
    await portRow(screen(page, 'FdpstatusPage'), '1').click();
    await expect(openAlert(page)).toContainText('Please Select Port Info Options');
    await backChangesNothing(page, host, 'the port options');
    await tapAlert(page, 'SET FAULTY');

    const faulty = screen(page, 'SetfaultyPage');
    await faulty.locator('ion-select').click();
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toBeVisible();
    await backChangesNothing(page, host, 'a drop-down');
    // Anchored at both ends, so an option that merely contains the word is not picked.
    await page.locator('ion-popover .select-interface-option', { hasText: /^FAULTY$/ }).click();
    // The drop-down has to be gone first, so that the last press meets the bare screen.
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
    await backChangesNothing(page, host, 'report faulty');
  });
});
