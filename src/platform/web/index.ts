// The platform over the UI kit's overlays, Capacitor's plugins and the browser.
import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
// The plugin's browser half, which reads the device id, comes with the entry rather than on first use:
// the id is read as the login screen comes up, and a LOGIN pressed before its own fetch arrived would
// go without it.
import '@capacitor/device/dist/esm/web.js';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Dialog } from '@capacitor/dialog';
import { Browser } from '@capacitor/browser';
import { environment, settings } from '../../environments/build';
import { SessionStore, type StoreBackend } from '../session-store';
import { DataServiceProvider, type HttpClient } from '../../providers/data-service/data-service';
import { capText } from '../shown-text';
import type { EventLoop } from '../events';
import type {
  AlertHandle,
  AlertOptions,
  BusyIndicator,
  BusyOptions,
  Device,
  Navigator,
  OsKind,
  Platform,
  Scanner,
  TermsAlertOptions,
  Timers,
  Training,
  Ui,
} from '../types';
import { FetchHttp } from './http';
import { InputGate, type PressGate } from './press-gate';
import { kitArrived, withKit } from './ionic';
import { showBareBusy } from './bare-busy';
import { showBareAlert } from './bare-alert';
import type { ToastStack } from './toasts';
import { busyMessage } from './busy-clock';
import type { WorkerUpdates } from './updates';
import { createSharing } from './share';

// The screens render into a box of their own beside the overlays.
const screensGate = new InputGate(() => document.querySelector<HTMLElement>('ion-app > .korv-stack'));

/**
 * Ionic stacks every busy indicator above every alert; an alert raised while a call runs (the timeout
 * alert above all) must still take its tap.
 */
function raiseAboveBusy(alert: HTMLElement): void {
  let top = 0;
  for (const busy of document.querySelectorAll<HTMLElement>('ion-loading'))
    top = Math.max(top, Number(busy.style.zIndex) || 0);
  if (top >= (Number(alert.style.zIndex) || 0)) alert.style.zIndex = String(top + 1);
}

/** What tells one alert from another, to the technician. */
function alertKind(options: AlertOptions): string {
  const { variant, title, subTitle, message, buttons } = options;
  return JSON.stringify([variant, title, subTitle, message, buttons.map((b) => b.text)]);
}

class WebUi implements Ui {
  private toasts: ToastStack | undefined;
  /** Alerts asked for before the kit came, by kind. */
  private readonly coming = new Map<string, AlertHandle>();
  private kitHere = false;

  constructor(private readonly presses: PressGate) {}

  alert(options: AlertOptions): AlertHandle {
    // Once up, an alert covers what raised it; until then (the kit still on its way) the same press
    // again must not stack a second one of its kind.
    if (this.kitHere) return this.kitAlert(options, () => {});
    const kind = alertKind(options);
    const coming = this.coming.get(kind);
    if (coming) return coming;
    const handle: AlertHandle = this.kitAlert(options, () => {
      if (this.coming.get(kind) === handle) this.coming.delete(kind);
    });
    this.coming.set(kind, handle);
    return handle;
  }

  termsAlert(options: TermsAlertOptions): void {
    // A first start's terms come up with the login screen, before the kit has loaded.
    showBareAlert(document.querySelector('ion-app') ?? document.body, options, this.presses);
  }

  private kitAlert(options: AlertOptions, arrived: () => void): AlertHandle {
    const { presses } = this;
    const classes = ['korv-alert', options.variant ? `korv-alert-${options.variant}` : ''].filter(Boolean);
    // The alert stays tappable while it fades out: a second tap must not run a button again.
    let tapped = false;
    let closed = false;
    let up: HTMLIonAlertElement | undefined;
    void withKit(({ alertController }) =>
      alertController.create({
        header: options.title === undefined ? undefined : capText(options.title),
        subHeader: options.subTitle === undefined ? undefined : capText(options.subTitle),
        message: options.message === undefined ? undefined : capText(options.message),
        backdropDismiss: options.backdropDismiss !== false,
        cssClass: classes,
        // Ionic reads `inputs` as a list: an explicit undefined breaks every alert without radios.
        inputs:
          options.inputs?.map((i) => ({
            type: i.type,
            label: i.label,
            value: i.value,
            checked: i.checked,
          })) ?? [],
        buttons: options.buttons.map((b) => ({
          text: b.text,
          role: b.role,
          handler: (value: unknown) => {
            if (tapped) return;
            tapped = presses.run(() => b.handler?.(typeof value === 'string' ? value : undefined));
            // A tap held back by the one-action rule leaves the alert open.
            if (!tapped) return false;
          },
        })),
      }),
    ).then(async (a) => {
      this.kitHere = true;
      arrived();
      // Closed by the app before it was up: it must never appear.
      if (closed) return a.remove();
      raiseAboveBusy(a);
      await a.present();
      up = a;
      if (closed) return a.dismiss();
      // Long texts (a talkative backend) scroll inside the alert (theme.css); keyboard and
      // switch users must be able to reach the scrolling box to scroll it.
      const texts = a.querySelector<HTMLElement>('.alert-wrapper');
      if (texts && texts.scrollHeight > texts.clientHeight) texts.tabIndex = 0;
    });
    return {
      close: () => {
        if (!up) arrived();
        closed = true;
        void up?.dismiss();
      },
    };
  }

  progressAlert(options: AlertOptions): AlertHandle {
    return this.alert({ ...options, variant: 'progress' });
  }

  busy(options: BusyOptions): BusyIndicator {
    let hidden = false;
    const release = screensGate.hold();
    const message = options.heading ? `${options.heading}\n${options.text}` : options.text;
    const since = Date.now();
    let ticking: ReturnType<typeof setTimeout> | undefined;
    let plain = kitArrived()
      ? undefined
      : showBareBusy(document.querySelector('ion-app') ?? document.body, message);
    const dropPlain = () => {
      plain?.remove();
      plain = undefined;
    };
    // Let go once hidden: a screen keeps its last indicator, which must not keep the element alive.
    let created: Promise<HTMLIonLoadingElement> | undefined = withKit(({ loadingController }) =>
      loadingController.create({
        message,
        // Ionic's iOS-style spinner is called "lines".
        spinner: options.spinner === 'ios' ? 'lines' : 'circles',
        cssClass: options.heading ? ['korv-busy', 'korv-busy-heading'] : ['korv-busy'],
        backdropDismiss: false,
        animated: false,
      }),
    );
    void created.then(async (loading) => {
      // A reply may come back before the overlay is even up; then it must never appear, and the
      // element the controller already created must go too.
      if (hidden) return loading.remove();
      // Counted from the call, not from when the overlay came up, and turned at each whole second.
      const tick = () => {
        if (hidden) return;
        const waited = Date.now() - since;
        loading.message = busyMessage(message, waited);
        ticking = setTimeout(tick, 1000 - (waited % 1000));
      };
      tick();
      await loading.present();
      dropPlain();
      if (hidden) await loading.dismiss();
    });
    return {
      hide: () => {
        if (hidden) return;
        hidden = true;
        clearTimeout(ticking);
        dropPlain();
        release();
        void created?.then((loading) => loading.dismiss()).catch(() => {});
        created = undefined;
      },
    };
  }

  toast(text: string): void {
    const shown = capText(text);
    // In the order asked, once the kit is there.
    void withKit((kit) => (this.toasts ??= new kit.ToastStack()).show(shown));
  }

  messageBox(text: string): void {
    void Dialog.alert({ message: capText(text) });
  }
}

function osKind(): OsKind {
  const p = Capacitor.getPlatform();
  return p === 'android' ? 'android' : p === 'ios' ? 'ios' : 'other';
}

class WebDevice implements Device {
  private ready = false;

  constructor(private readonly loop: EventLoop) {}

  os(): OsKind {
    return osKind();
  }

  whenReady(done: () => void): void {
    // A screen made once the platform is ready hears it at once, so it never draws a frame
    // without what ready gives it (the login's OS in its version text).
    if (this.ready) return this.loop.run(done);
    // Capacitor's bridge is up before any app script runs; ready is the next event.
    setTimeout(
      this.loop.wrap(() => {
        this.ready = true;
        done();
      }),
      0,
    );
  }

  uniqueId(done: (id: string | undefined) => void): void {
    DevicePlugin.getId().then(
      (r) => this.loop.run(() => done(r.identifier || undefined)),
      () => this.loop.run(() => done(undefined)),
    );
  }

  // No plugin reads the IMEI; the phone-state permission is therefore never available.
  hasPhoneStatePermission(done: (held: boolean) => void): void {
    setTimeout(
      this.loop.wrap(() => done(false)),
      0,
    );
  }

  requestPhoneStatePermission(done: (granted: boolean) => void): void {
    setTimeout(
      this.loop.wrap(() => done(false)),
      0,
    );
  }

  readImei(done: (imei: string | undefined) => void): void {
    setTimeout(
      this.loop.wrap(() => done(undefined)),
      0,
    );
  }

  restart(): void {
    window.location.assign(window.location.pathname);
  }
}

class WebTimers implements Timers {
  constructor(private readonly loop: EventLoop) {}

  start(ms: number, fired: () => void) {
    const id = setTimeout(this.loop.wrap(fired), ms);
    return { cancel: () => clearTimeout(id) };
  }
}

function open(url: string): void {
  if (/^https?:/i.test(url)) void Browser.open({ url });
  else if (Capacitor.isNativePlatform()) window.location.href = url;
  else window.open(url, '_blank', 'noopener');
}

export interface WebPlatformParts {
  loop: EventLoop;
  nav: () => Navigator;
  storage: StoreBackend;
  scanner: Scanner;
  presses: PressGate;
  updates: WorkerUpdates;
  /** The training copy's in-page backend, in place of the real one. */
  training?: Training & { http: HttpClient; baseUrl: string };
  /** What carries the real backend's calls; `fetch` unless given. */
  http?: HttpClient;
}

export function createWebPlatform(parts: WebPlatformParts): Platform {
  const { loop, training } = parts;
  return {
    get nav() {
      return parts.nav();
    },
    store: new SessionStore(parts.storage),
    service: new DataServiceProvider(
      training?.http ?? parts.http ?? new FetchHttp(),
      environment,
      training?.baseUrl ?? settings.baseUrl,
      loop,
    ),
    ui: new WebUi(parts.presses),
    timers: new WebTimers(loop),
    device: new WebDevice(loop),
    clipboard: { copy: (text) => void ClipboardPlugin.write({ string: text }) },
    sharing: createSharing(loop),
    opener: { open },
    scanner: parts.scanner,
    // A WebView reports the phone's connection here too.
    network: { online: () => navigator.onLine },
    settings,
    updates: parts.updates,
    training: training && {
      staffNumbers: training.staffNumbers,
      reset: (done) => training.reset(loop.wrap(done)),
    },
  };
}
