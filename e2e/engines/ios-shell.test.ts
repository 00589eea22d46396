// The iOS shell's code paths in WebKit, the engine of its web view: the shell's own bridge script in
// the page and the plugins answered by the test (e2e/engines/ios-shell.ts). No IPA runs here.
import { DEMO, deviceIdOf } from '../driver';
import type { NativeHost } from '../native-host';
import { expect, test as engines } from './fixtures';
import { INSTALLED_BUILD } from './global-setup';
import { serveIosShell, type IosShell } from './ios-shell';
import { button, inAlert, onScreen, openAlert, Phone } from './phone';
import { signIn } from './steps';

const test = engines.extend<
  { host: NativeHost; inShell: Phone },
  { shell: IosShell; installedShell: IosShell }
>({
  shell: [
    async ({ service }, use) => {
      const shell = await serveIosShell(service, 'dist-e2e');
      await use(shell);
      await shell.close();
    },
    { scope: 'worker' },
  ],
  // The production build as the shells carry it. It outlives each test, whose last look at the page
  // comes after the test's own end.
  installedShell: [
    async ({ service }, use) => {
      const shell = await serveIosShell(service, INSTALLED_BUILD);
      await use(shell);
      await shell.close();
    },
    { scope: 'worker' },
  ],
  host: async ({ shell }, use) => use(shell.newHost()),
  inShell: async ({ phone, shell }, use, testInfo) => {
    await use(new Phone(phone.engine, shell.origin, (name) => testInfo.outputPath(`ios-${name}`)));
  },
});

test('the store lives in Preferences and outlives a restart; the device id is the Device identifier', async ({
  inShell,
  host,
}) => {
  await inShell.open({ newPhone: true });
  await inShell.see({ css: '.korv-alert-terms' });
  await inShell.answer('ACCEPT');
  await signIn(inShell);
  const id = deviceIdOf(host.identifier);
  expect(id).toMatch(/^[0-9A-F]{32}$/);
  expect(Object.fromEntries(host.preferences)).toMatchObject({ UUID: id, persistUname: DEMO.staff });
  expect(await inShell.engine.run(() => localStorage.length), 'nothing kept in the web view').toBe(0);
  await inShell.shot('home');

  host.restarted();
  const before = host.calls.length;
  await inShell.open({ newPhone: true });
  const read = host.calls.slice(before).map((c) => `${c.pluginId}.${c.methodName}`);
  expect(read).toContain('Preferences.keys');
  expect(read.filter((c) => c === 'Preferences.get')).toHaveLength(host.preferences.size);
  // Known from Preferences on the first screen: the staff number is back, and no terms.
  // Known to have signed in before, from the first screen on: no terms alert over the sign-in.
  expect(await inShell.engine.run(() => document.querySelectorAll('.korv-alert-terms').length)).toBe(0);
  await inShell.shot('restarted');
  await signIn(inShell);
});

test("the phone's scanner feeds identification: a tag with leading zeros, then a cancel", async ({
  inShell,
  host,
}) => {
  host.preferences.set('UUID', 'IOSDEVICE');
  await inShell.open({ newPhone: true });
  await signIn(inShell);
  await inShell.tap(button('FDP CLEANSING'));
  await inShell.see(onScreen('CleansingPage'));
  host.scans.push({ code: '00000034' });
  await inShell.tap(button('SCAN QR CODE'));
  await inShell.see(onScreen('FdpstatusPage'));
  await inShell.see(openAlert('FDP Status'));
  expect(await inShell.see({ css: '.fdp-id' })).toContain('DK_C002_DP0034');
  expect(host.callsTo('BarcodeScanner', 'startScan').map((c) => c.options)).toEqual([
    { formats: ['QR_CODE'] },
  ]);
  expect(host.callsTo('BarcodeScanner', 'stopScan').length).toBeGreaterThan(0);
  await inShell.answer('PROCEED CLEANSING');
  await inShell.tap({ css: 'ion-header ion-button.korv-back' });
  await inShell.see(onScreen('CleansingPage'));

  host.scans.push('cancel');
  await inShell.tap(button('SCAN QR CODE'));
  // Over the phone's camera: the app's own controls, the torch among them.
  await inShell.see(button('Torch'));
  await inShell.shot('scanning');
  await inShell.tap(button('Cancel'));
  await inShell.see({ css: inAlert('.alert-sub-title'), text: 'Please scan QR Code' });
  await inShell.answer('OK');
  await inShell.see(onScreen('CleansingPage'));
  expect(host.callsTo('BarcodeScanner', 'startScan')).toHaveLength(2);
});

test('no service worker registers in the shell', async ({ phone, installedShell }, testInfo) => {
  installedShell.newHost();
  const inShell = new Phone(phone.engine, installedShell.origin, (name) =>
    testInfo.outputPath(`ios-${name}`),
  );
  await inShell.open({ newPhone: true });
  // WebKit offers workers here: it is the shell that keeps the app from one.
  expect(await inShell.engine.run(() => 'serviceWorker' in navigator)).toBe(true);
  expect(
    await inShell.engine.run(() => (window as unknown as { korvRegistered: string[] }).korvRegistered),
  ).toEqual([]);
});
