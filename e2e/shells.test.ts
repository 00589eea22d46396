// The Android and iOS shells' code paths, run at their JavaScript bridge: the shells' own bridge
// script in the page and the plugins answered by the test as the phone would answer them. No APK or
// IPA runs here; both bridges run in Chromium.
import type { Page } from '@playwright/test';
import {
  acceptTermsIfShown,
  DEMO,
  Deployment,
  DEPLOYED_BUILDS,
  deviceIdOf,
  expect,
  fillPointId,
  openAlert,
  portRow,
  screen,
  serviceRequests,
  signIn,
  tapAlert,
  tapBack,
  test,
} from './driver';
import { NativeHost, type Shell } from './native-host';

test.use({ signedInBefore: false });

const SHELLS: Shell[] = ['android', 'ios'];

async function inShell(page: Page, shell: Shell): Promise<NativeHost> {
  const host = new NativeHost(shell);
  await host.install(page);
  return host;
}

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
      const id = deviceIdOf(host.identifier);
      expect(id).toMatch(/^[0-9A-F]{32}$/);
      expect(Object.fromEntries(host.preferences)).toMatchObject({ UUID: id, persistUname: DEMO.staff });
      expect(await page.evaluate(() => localStorage.length), 'nothing kept in the web view').toBe(0);
      const login = (await serviceRequests(page.request)).find((r) => r.operation === 'authenticateUser');
      expect(JSON.stringify(login), 'the sign-in request').toContain(id);

      host.restarted();
      // The first screen reports itself to the host, so its place among the plugin calls shows.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('ion-content.korv-LoginPage')) return;
          seen.disconnect();
          const native = window as unknown as { korvNativeCall(m: string): void };
          native.korvNativeCall(
            JSON.stringify({ callbackId: '-1', pluginId: 'Screen', methodName: 'shown', options: {} }),
          );
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      const before = host.calls.length;
      await page.reload();
      await expect(screen(page, 'LoginPage')).toBeVisible();
      await expect.poll(() => host.callsTo('Screen', 'shown').length).toBe(1);
      const restart = host.calls.slice(before).map((c) => `${c.pluginId}.${c.methodName}`);
      const shown = restart.indexOf('Screen.shown');
      const read = restart.slice(0, shown);
      expect(read).toContain('Preferences.keys');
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
      host.scans.push({ code: '00000034' });
      await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
      const status = screen(page, 'FdpstatusPage');
      await expect(status).toContainText('DK_C002_DP0034');
      expect(host.callsTo('BarcodeScanner', 'startScan').map((c) => c.options)).toEqual([
        { formats: ['QR_CODE'] },
      ]);
      // The code ended the session, the torch with it.
      expect(host.callsTo('BarcodeScanner', 'stopScan').length).toBeGreaterThan(0);
      await tapAlert(page, 'PROCEED CLEANSING');
      await tapBack(page);

      host.scans.push('cancel');
      await id.getByRole('button', { name: 'SCAN QR CODE' }).click();
      await expect.poll(() => host.callsTo('BarcodeScanner', 'startScan').length).toBe(2);
      // Over the phone's camera: the app's own controls, the torch among them.
      await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(openAlert(page).locator('.alert-sub-title')).toHaveText('Please scan QR Code');
      await tapAlert(page, 'OK');
      await expect(id).toBeVisible();
    });

    test('the hardware back button changes nothing, on a screen or under an alert', async ({ page }) => {
      const host = await inShell(page, shell);
      await page.goto('/');
      await expect(page.locator('.korv-alert-terms')).toBeVisible();
      // The terms are up with the first frame, before the start-up steps have run: on a phone the
      // splash screen covers them until the steps hide it and hold the back button.
      await expect.poll(() => host.callsTo('App', 'addListener').length).toBeGreaterThan(0);
      await host.pressBack();
      await expect(page.locator('.korv-alert-terms')).toBeVisible();
      await acceptTermsIfShown(page);
      await signIn(page);
      await host.pressBack();
      await expect(screen(page, 'HomepagePage')).toBeVisible();
      await page.getByRole('button', { name: 'Logout' }).click();
      const logout = 'Are you sure want to logout Korvaline App ?';
      await expect(openAlert(page)).toContainText(logout);
      await host.pressBack();
      await expect(openAlert(page)).toContainText(logout);
      await tapAlert(page, 'NO');
      await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING' }).click();
      await host.pressBack();
      await expect(screen(page, 'CleansingPage')).toBeVisible();
      // An alert a tap beside it would close stays under the back button too.
      await fillPointId(screen(page, 'CleansingPage'), 'DK_C002_DP0035');
      await screen(page, 'CleansingPage').getByRole('button', { name: 'GET FDP INFO' }).click();
      await tapAlert(page, 'PROCEED CLEANSING');
      await portRow(screen(page, 'FdpstatusPage'), '1').click();
      await expect(openAlert(page)).toContainText('Please Select Port Info Options');
      await host.pressBack();
      await expect(openAlert(page)).toContainText('Please Select Port Info Options');
      await expect(screen(page, 'FdpstatusPage')).toBeVisible();
      expect(host.callsTo('App', 'exitApp')).toEqual([]);
      expect(page.url()).not.toContain('#');
    });

    test('no service worker registers in the shell', async ({ page }) => {
      const deployment = new Deployment();
      await deployment.start(DEPLOYED_BUILDS.first.dir);
      try {
        await inShell(page, shell);
        await page.addInitScript(() => {
          const registered: string[] = [];
          (window as unknown as { korvRegistered: string[] }).korvRegistered = registered;
          const container = navigator.serviceWorker;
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
