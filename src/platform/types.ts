// The phone facilities a screen may touch. Screens receive one `Platform` and reach the world only
// through it, so their logic runs unchanged on a phone, in a browser and in the in-memory test double.
//
// Every callback handed to a facility is delivered as one event on the user-interface thread; when
// it has run, the shell re-renders the top screen. Pages never render themselves.

import type { SessionStore } from './session-store';
import type { DataServiceProvider } from '../providers/data-service/data-service';
import type { Settings } from '../environments/environment';

export type ScreenName =
  | 'LoginPage'
  | 'HomepagePage'
  | 'CleansingPage'
  | 'AssurancePage'
  | 'FdpstatusPage'
  | 'CustomerinfoPage'
  | 'SelectportPage'
  | 'FdpresultPage'
  | 'FamFdpresultPage'
  | 'CleansereportPage'
  | 'KalvreportPage'
  | 'ManualtracingPage'
  | 'FamManualtracingPage'
  | 'FdpfinderPage'
  | 'SetfaultyPage'
  | 'RegisterqrcodePage'
  | 'FdpreportPage';

/** The record a push carries; a screen opened without one gets an empty record. */
export type NavParams = Readonly<Record<string, unknown>>;

/** Lifecycle hooks the stack calls on a screen instance (its constructor is the creation hook). */
export type Screen = object & {
  /** Once per instance, after its controls exist and before it is first shown. */
  onLoad?(): void;
  /** Each time the instance stops being the top: pushed over, popped, or the stack replaced. */
  onLeave?(): void;
  /** Each time the instance is the top again: the screen above it was popped. */
  onReturn?(): void;
};

export interface Navigator {
  push(name: ScreenName, params?: NavParams): void;
  setRoot(name: ScreenName): void;
  pop(): void;
}

export interface AlertInput {
  type: 'radio';
  label: string;
  value: string;
  checked?: boolean;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Receives the chosen radio value, or undefined when none is chosen. The alert closes afterwards. */
  handler?: (value: string | undefined) => void;
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  /** Shown as text; line breaks are kept. */
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
  /** Whether a tap outside closes the alert; on unless set to false. */
  backdropDismiss?: boolean;
  /**
   * `progress` (set by `progressAlert`) shows a spinner, since the alert covers the busy indicator of
   * the call it stands for.
   */
  variant?: 'progress';
}

/**
 * The terms of a first start. They come up with the login screen, before the UI kit has loaded, so
 * they hold texts and buttons only, and only a button closes them.
 */
export interface TermsAlertOptions {
  title: string;
  subTitle?: string;
  /** Shown as text; line breaks are kept. */
  message: string;
  buttons: { text: string; handler?: () => void }[];
}

export interface BusyOptions {
  text: string;
  /** Bold first line above `text`. */
  heading?: string;
  /** "circles" unless a screen says otherwise. */
  spinner?: 'circles' | 'ios';
}

export interface BusyIndicator {
  /** Idempotent. */
  hide(): void;
}

/** An alert the app closes itself. */
export interface AlertHandle {
  /** Idempotent; no effect once a button or the backdrop closed it. */
  close(): void;
}

export interface Ui {
  alert(options: AlertOptions): void;
  /** Shown with the app logo before the title. */
  termsAlert(options: TermsAlertOptions): void;
  /** An alert that stands for something still running: the caller closes it when that ends. */
  progressAlert(options: AlertOptions): AlertHandle;
  busy(options: BusyOptions): BusyIndicator;
  /** 5000 ms at the bottom, always. */
  toast(text: string): void;
  /** The system's own box: the text and an OK button. */
  messageBox(text: string): void;
}

export interface Timer {
  /** No effect once fired or cancelled. */
  cancel(): void;
}

export interface Timers {
  start(ms: number, fired: () => void): Timer;
}

export type OsKind = 'android' | 'ios' | 'other';

export interface Device {
  os(): OsKind;
  /** Runs `done` once the native services are ready (as a later event if they already are). */
  whenReady(done: () => void): void;
  /** The device's unique identifier; undefined when it cannot be read. */
  uniqueId(done: (id: string | undefined) => void): void;
  /** Whether the app holds the phone-state permission. */
  hasPhoneStatePermission(done: (held: boolean) => void): void;
  /** Asks the user for the phone-state permission. */
  requestPhoneStatePermission(done: (granted: boolean) => void): void;
  readImei(done: (imei: string | undefined) => void): void;
  /** Restarts the app from its start page; the session store survives. */
  restart(): void;
}

export interface Clipboard {
  copy(text: string): void;
}

/** What a report hands on: a text for a message and the same rows as a file. */
export interface SharedReport {
  readonly title: string;
  readonly text: string;
  readonly file: { readonly name: string; readonly type: string; readonly content: string };
}

/** `unavailable`: neither the browser nor the phone could take it; nothing was handed on. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface Sharing {
  /** Through the phone's share sheet; call it from a tap, which a browser asks for. */
  share(report: SharedReport, done: (outcome: ShareOutcome) => void): void;
}

export interface Opener {
  /** Opens an address outside the app (system browser, map app). */
  open(url: string): void;
}

export type ScanOutcome =
  { kind: 'text'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

export interface Scanner {
  /** One scan. */
  scan(done: (outcome: ScanOutcome) => void): void;
}

export interface Network {
  /**
   * False when the phone reports no network: a request sent now cannot leave it. True says only that
   * a network is there, not that the backend can be reached.
   */
  online(): boolean;
}

/** A newer version of the app, downloaded in the background and waiting to take over. */
export interface Updates {
  readonly ready: boolean;
  /** Restarts the app on the waiting version; nothing when none waits. */
  apply(): void;
}

/** The training copy's simulated network; only a training build has one. */
export interface Training {
  /** The staff numbers a trainee signs in with; their passwords are on the trainer's sheet. */
  readonly staffNumbers: readonly string[];
  /** Puts the network back as it was at the start; `done` once it is. */
  reset(done: () => void): void;
}

export interface Platform {
  readonly nav: Navigator;
  readonly store: SessionStore;
  readonly service: DataServiceProvider;
  readonly ui: Ui;
  readonly timers: Timers;
  readonly device: Device;
  readonly clipboard: Clipboard;
  readonly sharing: Sharing;
  readonly opener: Opener;
  readonly scanner: Scanner;
  readonly network: Network;
  readonly settings: Settings;
  readonly updates: Updates;
  /** Present in a training copy only. */
  readonly training?: Training;
}

/** A screen class: its constructor is the creation hook. */
export type ScreenClass<S extends Screen = Screen> = new (platform: Platform, params: NavParams) => S;
