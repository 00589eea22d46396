// Web entry: builds the platform and starts MyApp.
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme/theme.css';
import './platform/web/before-kit.css';
import { kit } from './platform/web/ionic';
import { createWebPlatform } from './platform/web';
import { openStorage } from './platform/web/storage';
import { createScanner } from './platform/web/scanner';
import { onPlatformReady } from './platform/web/shell-hooks';
import { WorkerUpdates } from './platform/web/updates';
import { EventLoop } from './platform/events';
import { PressGate } from './platform/web/press-gate';
import { MyApp } from './app/my-app';
import { lazyScreens } from './app/screen-source';
import { loginScreen } from './pages/login';
import { MemoryBackend } from './platform/session-store';
import { showNetworkBand } from './platform/web/network-band';
import { Capacitor } from '@capacitor/core';
import { WindowTurn, type Locks } from './platform/web/one-window';
import { FetchHttp } from './platform/web/http';

/** True in a training build only; every other build drops the simulated service unread. */
declare const __KORV_TRAINING__: boolean;

// Everything after sign-in loads while the technician types, so the login screen comes up sooner.
const screens = lazyScreens({ LoginPage: loginScreen }, async () => {
  const [{ SCREENS }, { defineScreenComponents }, icons] = await Promise.all([
    import('./app/registry'),
    import('./platform/web/ionic-screens'),
    import('./app/header-icons'),
    kit(),
  ]);
  defineScreenComponents();
  return { screens: SCREENS, icons };
});

/**
 * After the first frame that shows the login screen (and a first start's terms): nothing else may
 * share the link or the main thread with it before then.
 */
function afterFirstPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/** Longest the login waits for the turn's first answer, should the browser never give one. */
const TURN_ANSWER_MS = 100;

/**
 * The locks, with a promise of their first answer. A window drops every press until it knows its
 * turn; asked while the entry starts, the answer otherwise comes in a task behind the login's first
 * frames, and the first taps on a login already drawn go nowhere.
 */
function answeredLocks(locks: Locks): { locks: Locks; answered: Promise<void> } {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
    setTimeout(resolve, TURN_ANSWER_MS);
  });
  return {
    answered,
    locks: {
      request(name, options, granted) {
        const asked = locks.request(name, options, (lock) => {
          const held = granted(lock);
          answer();
          return held;
        });
        asked.catch(answer);
        return asked;
      },
    },
  };
}

async function main(): Promise<void> {
  // The next frame: a tap then lands on the screen the technician saw.
  const loop = new EventLoop(undefined, (shown) => void requestAnimationFrame(() => shown()));
  const presses = new PressGate(loop);
  // Browser windows share the store, so one at a time acts. A phone's shell has one window, and a
  // training copy keeps its store in the page.
  const oneWindow = __KORV_TRAINING__ || Capacitor.isNativePlatform();
  const locks = oneWindow || !navigator.locks ? undefined : answeredLocks(navigator.locks);
  const turn = oneWindow ? undefined : new WindowTurn(locks?.locks);
  // Ahead of the press gate: a press in a window that does not act reaches nothing.
  turn?.guard(window);
  presses.listen(window);
  const ionApp = document.querySelector<HTMLElement>('ion-app');
  if (!ionApp) throw new Error('ion-app is missing from index.html');
  // A training copy keeps everything in memory, so a reload starts it afresh and it never reads or
  // writes what the real app stored on the same host.
  const training = __KORV_TRAINING__ ? await import('./platform/web/training') : undefined;
  const storage = training ? new MemoryBackend() : await openStorage(turn);
  if (training) training.showTrainingBanner(ionApp);
  // Overlays are appended to ion-app; the screens render into a box of their own beside them, so
  // swapping screens never removes an alert that the new screen put up as it opened.
  const root = ionApp.appendChild(document.createElement('div'));
  root.className = 'korv-stack';
  const updates = new WorkerUpdates(loop);
  const platform = createWebPlatform({
    loop,
    nav: () => app.nav,
    storage,
    scanner: createScanner(loop),
    presses,
    updates,
    training: training?.startTrainingBackend(),
    http: turn?.http(new FetchHttp()),
  });
  turn?.show(document.body, ionApp);
  showNetworkBand(ionApp, root, () => platform.network.online());
  const app = new MyApp(root, () => platform, loop, screens, presses);
  await locks?.answered;
  app.start(onPlatformReady);
  // The kit first: an alert raised by a press on the login screen waits for it. Then the other
  // screens, and last the worker, whose install fetches the whole app.
  afterFirstPaint(() => {
    void kit()
      .catch(() => {})
      .then(() => {
        screens.prefetch();
        updates.start();
      });
  });
}

void main();
