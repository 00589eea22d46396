// In-memory platform for logic tests: records everything a technician would see, and lets a test
// script backend replies (at once or deferred), scanner results, device answers and the clock.

import { ScreenStack, screenPlatform } from '../app/screen-stack';
import { PAGES } from '../app/pages';
import { makeEnvironment, makeSettings, type Environment, type Settings } from '../environments/environment';
import { MemoryBackend, SessionStore } from '../platform/session-store';
import { DataServiceProvider } from '../providers/data-service/data-service';
import type { EventLoop } from '../platform/events';
import { createDriver, TestEvents, type Driver } from './driver';
export { HandlerFailed, type ExpectedAlert } from './driver';
import { TestUi } from './ui';
export { TestUi, type ShownAlert, type ShownBusy } from './ui';
import { TestHttp } from './http';
export { TestHttp, type RecordedRequest, type ScriptedReply } from './http';
import type {
  Clipboard,
  Device,
  NavParams,
  Network,
  Opener,
  OsKind,
  Platform,
  ScanOutcome,
  Scanner,
  Screen,
  ScreenName,
  Timer,
  Timers,
  Training,
  Updates,
  Sharing,
  SharedReport,
  ShareOutcome,
} from '../platform/types';

// ----------------------------------------------------------------------------------------------
// Clock, device and the other facilities

/** The phone's connection as the test sets it; connected unless a test takes it away. */
export class TestNetwork implements Network {
  connected = true;

  online(): boolean {
    return this.connected;
  }
}

export class TestTimers implements Timers {
  private now = 0;
  private readonly due: { at: number; fired: () => void; live: boolean }[] = [];

  constructor(private readonly events: TestEvents) {}

  start(ms: number, fired: () => void): Timer {
    const timer = { at: this.now + ms, fired, live: true };
    this.due.push(timer);
    return { cancel: () => void (timer.live = false) };
  }

  get pending(): number {
    return this.due.filter((t) => t.live).length;
  }

  /** Moves the clock on, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = this.due.filter((t) => t.live && t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      next.live = false;
      this.now = next.at;
      this.events.act(next.fired);
    }
    this.now = until;
  }
}

export interface DeviceScript {
  os: OsKind;
  ready: boolean;
  uniqueId: string | undefined;
  phoneStatePermission: boolean;
  /** What the user answers when asked for the permission. */
  grantsPermission: boolean;
  imei: string | undefined;
}

export class TestDevice implements Device {
  restarts = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly events: TestEvents,
    readonly script: DeviceScript,
  ) {}

  os(): OsKind {
    return this.script.os;
  }

  whenReady(done: () => void): void {
    if (this.script.ready) this.events.answer(done);
    else this.waiting.push(done);
  }

  /** The platform reports ready now. */
  becomeReady(): void {
    this.script.ready = true;
    for (const done of this.waiting.splice(0)) this.events.loop.run(done);
    this.events.check();
  }

  uniqueId(done: (id: string | undefined) => void): void {
    const id = this.script.uniqueId;
    this.events.answer(() => done(id));
  }

  hasPhoneStatePermission(done: (held: boolean) => void): void {
    const held = this.script.phoneStatePermission;
    this.events.answer(() => done(held));
  }

  requestPhoneStatePermission(done: (granted: boolean) => void): void {
    const granted = this.script.grantsPermission;
    if (granted) this.script.phoneStatePermission = true;
    this.events.answer(() => done(granted));
  }

  readImei(done: (imei: string | undefined) => void): void {
    const imei = this.script.imei;
    this.events.answer(() => done(imei));
  }

  restart(): void {
    this.restarts++;
  }
}

export class TestScanner implements Scanner {
  private readonly queued: ScanOutcome[] = [];
  private waiting: ((o: ScanOutcome) => void) | undefined;
  scans = 0;

  constructor(private readonly events: TestEvents) {}

  /** The outcome of the next scan. */
  next(outcome: ScanOutcome): this {
    this.queued.push(outcome);
    return this;
  }

  /** Ends a scan that is waiting for a result. */
  finish(outcome: ScanOutcome): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (!waiting) throw new Error('no scan is running');
    this.events.act(() => waiting(outcome));
  }

  scan(done: (outcome: ScanOutcome) => void): void {
    this.scans++;
    const outcome = this.queued.shift();
    if (outcome) this.events.answer(() => done(outcome));
    else this.waiting = done;
  }
}

// ----------------------------------------------------------------------------------------------

/** The share sheet: what was handed to it, and how the next share ends. */
export class TestSharing implements Sharing {
  readonly shared: SharedReport[] = [];
  outcome: ShareOutcome = 'shared';

  constructor(private readonly events: TestEvents) {}

  share(report: SharedReport, done: (outcome: ShareOutcome) => void): void {
    this.shared.push(report);
    const { outcome } = this;
    this.events.answer(() => done(outcome));
  }
}

export class TestUpdates implements Updates {
  ready = false;
  applied = 0;

  constructor(private readonly events: TestEvents) {}

  /** A new version finishes downloading, as one event. */
  arrive(): void {
    this.events.act(() => void (this.ready = true));
  }

  apply(): void {
    if (this.ready) this.applied++;
  }
}

export interface TestPlatformOptions {
  /** Initial store contents. */
  store?: Record<string, string>;
  device?: Partial<DeviceScript>;
  environment?: Partial<Environment>;
  settings?: Partial<Settings>;
  /**
   * Whether pushes create the real screens. Off by default: the stack then holds inert stand-ins, so
   * a test sees what was opened with which record without the next screen starting its own calls.
   */
  realScreens?: boolean;
  /** Makes the platform a training copy's. */
  training?: Training;
}

export interface TestPlatform extends Driver {
  platform: Platform;
  /** For tests of the loop itself; screens are driven through the verbs. */
  loop: EventLoop;
  ui: TestUi;
  http: TestHttp;
  timers: TestTimers;
  device: TestDevice;
  scanner: TestScanner;
  network: TestNetwork;
  updates: TestUpdates;
  sharing: TestSharing;
  stack: ScreenStack;
  storage: MemoryBackend;
  store: SessionStore;
  copied: string[];
  opened: string[];
  /** The names on the stack, bottom first. */
  names(): ScreenName[];
  /** The screen on top. */
  top<S extends Screen = Screen>(): S;
  /** The record the top screen was opened with. */
  topParams(): NavParams;
  /** Creates a screen as the stack would (constructor, then load hook) and puts it on top. */
  open<S extends Screen>(name: ScreenName, params?: NavParams): S;
}

export const TEST_SETTINGS: Settings = makeSettings({
  VITE_ORVIX_BASE_URL: 'https://orvix.test:9079/Orvix_WS/',
  VITE_UPDATE_PAGE_URL: 'https://update.test/korvaline',
  VITE_SUPPORT_EMAIL: 'help@korvaline.test',
});

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const events = new TestEvents();
  const { loop } = events;
  const storage = new MemoryBackend(Object.entries(options.store ?? {}));
  const store = new SessionStore(storage);
  const ui = new TestUi(events);
  const network = new TestNetwork();
  const http = new TestHttp(events, network);
  const timers = new TestTimers(events);
  const device = new TestDevice(events, {
    os: 'android',
    ready: true,
    uniqueId: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    phoneStatePermission: false,
    grantsPermission: false,
    imei: undefined,
    ...options.device,
  });
  const scanner = new TestScanner(events);
  const updates = new TestUpdates(events);
  const sharing = new TestSharing(events);
  const copied: string[] = [];
  const opened: string[] = [];
  const settings: Settings = { ...TEST_SETTINGS, ...options.settings };
  const environment: Environment = { ...makeEnvironment({}), ...options.environment };
  // A long reply is handed over a turn later, as in the browser; `settle` waits for that turn too.
  const service = new DataServiceProvider(http, environment, settings.baseUrl, loop, (task) =>
    events.later(task),
  );
  const clipboard: Clipboard = { copy: (text) => void copied.push(text) };
  const opener: Opener = { open: (url) => void opened.push(url) };

  let realScreens = options.realScreens ?? false;
  const platform: Platform = {
    get nav() {
      return stack;
    },
    store,
    service,
    ui,
    timers,
    device,
    clipboard,
    sharing,
    opener,
    scanner,
    network,
    settings,
    updates,
    training: options.training,
  };
  const stack: ScreenStack = new ScreenStack(
    (name, params, view) => (realScreens ? new PAGES[name](screenPlatform(platform, view), params) : {}),
    undefined,
    store,
  );

  return {
    ...createDriver(events, stack, ui),
    platform,
    loop,
    ui,
    http,
    timers,
    device,
    scanner,
    network,
    updates,
    sharing,
    stack,
    storage,
    store,
    copied,
    opened,
    names: () => stack.entries.map((e) => e.name),
    top: <S extends Screen>() => stack.top?.screen as S,
    topParams: () => stack.top?.params ?? {},
    open<S extends Screen>(name: ScreenName, params?: NavParams): S {
      const before = realScreens;
      realScreens = true;
      try {
        events.act(() => stack.push(name, params));
      } finally {
        realScreens = before;
      }
      return stack.top?.screen as S;
    },
  };
}
