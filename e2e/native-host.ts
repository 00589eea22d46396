// The native side of the Android and iOS shells, as far as the app's JavaScript can tell: the shell's
// own bridge script (the native-bridge.js that the Capacitor platform packages ship) in the page, and
// behind it, here in the test, the plugins answering as the phone would.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export type Shell = 'android' | 'ios';

export const BRIDGE_SCRIPT: Record<Shell, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

/** The plugins the shells are built with and the methods the app may call, as the native side lists them. */
const PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp', 'removeAllListeners'],
  Browser: ['open', 'close'],
  Device: ['getId', 'getInfo', 'getLanguageCode'],
  Dialog: ['alert', 'confirm', 'prompt'],
  Preferences: ['configure', 'get', 'set', 'remove', 'clear', 'keys'],
  Share: ['canShare', 'share'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo'],
  BarcodeScanner: [
    'isSupported',
    'isGoogleBarcodeScannerModuleAvailable',
    'installGoogleBarcodeScannerModule',
    'requestPermissions',
    'checkPermissions',
    'scan',
    'startScan',
    'stopScan',
    'isTorchAvailable',
    'enableTorch',
    'disableTorch',
  ],
};

export const HEADERS = Object.entries(PLUGINS).map(([name, methods]) => ({
  name,
  methods: [
    ...methods.map((m) => ({ name: m, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'callback' },
  ],
}));

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Answer = { data: unknown } | { error: { message: string } } | 'pending';

/** What the phone's camera session sees next: a code, or nothing until the technician cancels. */
export type NativeScan = { code: string } | 'cancel';

export class NativeHost {
  /** What Capacitor Preferences holds on the phone; it outlives the page. */
  readonly preferences = new Map<string, string>();
  /** Every plugin call the page made, in order. */
  readonly calls: Call[] = [];
  readonly scans: NativeScan[] = [];
  /**
   * Addresses the web view was sent to that the shell hands to the phone (a maps or mail app): any
   * but the app's own http(s) pages. The page itself stays where it is.
   */
  readonly handedOn: string[] = [];
  private listeners: Call[] = [];
  private page: Page | undefined;
  /** How a result reaches the page: through Playwright, or what an engine's page half fetches. */
  private send: (result: unknown) => Promise<void> = () => Promise.resolve();

  constructor(
    readonly shell: Shell,
    /** The Device plugin's identifier of this phone. */
    readonly identifier = '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  ) {}

  async install(page: Page): Promise<void> {
    this.page = page;
    this.send = (result) =>
      page
        .evaluate(
          (r) =>
            (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
          result,
        )
        .then(
          () => {},
          () => {},
        );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', ({ url }) => {
      if (!/^https?:/i.test(url)) this.handedOn.push(url);
    });
    await page.exposeBinding('korvNativeCall', (_source, message: string) => this.receive(message));
    // What the shell puts in the web view before any of the app's scripts.
    await page.addInitScript((shell: Shell) => {
      const post = (message: unknown) =>
        void (window as unknown as { korvNativeCall(m: string): void }).korvNativeCall(
          JSON.stringify(message),
        );
      if (shell === 'android')
        Object.assign(window, { androidBridge: { postMessage: (json: string) => post(JSON.parse(json)) } });
      else Object.assign(window, { webkit: { messageHandlers: { bridge: { postMessage: post } } } });
    }, this.shell);
    await page.addInitScript({ content: readFileSync(BRIDGE_SCRIPT[this.shell], 'utf8') });
    await page.addInitScript((headers) => {
      (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = headers;
    }, HEADERS);
  }

  /** The calls made to one plugin method. */
  callsTo(plugin: string, method: string): Call[] {
    return this.calls.filter((c) => c.pluginId === plugin && c.methodName === method);
  }

  /** Where an engine without Playwright's bindings sends the results; see e2e/engines/ios-shell.ts. */
  attach(send: (result: unknown) => void): void {
    this.send = async (result) => send(result);
  }

  /** A message the page posted to the shell. */
  receive(message: string): void {
    const call = JSON.parse(message) as Call & { type?: string };
    if (call.type && call.type !== 'message') return;
    if (call.pluginId === 'Console') return;
    this.calls.push(call);
    const answer = this.answer(call);
    if (answer === 'pending') return;
    const reply = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    const result =
      'data' in answer
        ? { ...reply, success: true, data: answer.data }
        : { ...reply, success: false, error: answer.error };
    setTimeout(() => void this.deliver(result), 0);
  }

  private deliver(result: unknown): Promise<void> {
    return this.send(result);
  }

  private answer(call: Call): Answer {
    const { options } = call;
    const key = String(options.key ?? '');
    switch (`${call.pluginId}.${call.methodName}`) {
      case 'Preferences.keys':
        return { data: { keys: [...this.preferences.keys()] } };
      case 'Preferences.get':
        return { data: { value: this.preferences.get(key) ?? null } };
      case 'Preferences.set':
        this.preferences.set(key, String(options.value));
        return { data: {} };
      case 'Preferences.remove':
        this.preferences.delete(key);
        return { data: {} };
      case 'Device.getId':
        return { data: { identifier: this.identifier } };
      case 'BarcodeScanner.isSupported':
        return { data: { supported: true } };
      case 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable':
        return { data: { available: true } };
      case 'BarcodeScanner.requestPermissions':
        return { data: { camera: 'granted' } };
      case 'BarcodeScanner.startScan': {
        // The session runs behind the web view; a code it reads arrives as an event, a cancel is the
        // app's own control.
        const next = this.scans.shift();
        if (next && next !== 'cancel')
          setTimeout(
            () =>
              void this.emit('BarcodeScanner', 'barcodesScanned', {
                barcodes: [{ rawValue: next.code, displayValue: next.code, format: 'QR_CODE' }],
              }),
            50,
          );
        return { data: {} };
      }
      case 'BarcodeScanner.isTorchAvailable':
        return { data: { available: true } };
      case 'BarcodeScanner.addListener':
      case 'App.addListener':
        this.listeners.push(call);
        return 'pending';
      default:
        return { data: {} };
    }
  }

  /**
   * The Android phone's back button. With a listener the shell tells the app, then fires the
   * page's `backbutton` event as Cordova did (which Ionic's own back handling listens to); without
   * one it would take the web view back, or close the app: that is reported as the fault it would be.
   */
  async pressBack(): Promise<void> {
    const listening = this.listeners.filter((l) => l.options.eventName === 'backButton');
    if (listening.length === 0)
      throw new Error('no backButton listener: the shell would go back or close the app');
    for (const l of listening)
      await this.deliver({
        callbackId: l.callbackId,
        pluginId: 'App',
        methodName: 'addListener',
        success: true,
        data: { canGoBack: true },
        save: true,
      });
    await this.page?.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(name: string, target: string): boolean } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** An event of a plugin, to whatever the page listens to it with. */
  private async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const l of this.listeners.filter(
      (l) => l.pluginId === pluginId && l.options.eventName === eventName,
    ))
      await this.deliver({
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
  }

  /** A page load drops what the page listened to, as a restart of the app does. */
  restarted(): void {
    this.listeners = [];
  }
}
