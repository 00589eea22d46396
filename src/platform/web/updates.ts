// The service worker of a deployable build: registered in a browser, and a newer version it has
// downloaded offered to the home menu instead of taking over a task that is under way.
import { Capacitor } from '@capacitor/core';
import type { EventLoop } from '../events';
import type { Updates } from '../types';

/** The worker's address in a deployable build; empty in development builds, which have none. */
declare const __KORV_SERVICE_WORKER__: string;
/** The path the app and its worker own: "/", or the training copy's own. */
declare const __KORV_SCOPE__: string;

/** While the app stays open, how often it asks the host for a newer version. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

export class WorkerUpdates implements Updates {
  private waiting: ServiceWorker | undefined;
  /** The offered worker has taken control, from this window or another. */
  private tookOver = false;

  constructor(private readonly loop: EventLoop) {}

  get ready(): boolean {
    return this.waiting !== undefined;
  }

  apply(): void {
    const worker = this.waiting;
    if (!worker) return;
    // Another window took the update already: the new worker controls this page, which only has to
    // start again on its files (the worker no longer waits, so it would ignore the message).
    if (this.tookOver || worker.state !== 'installed') return window.location.reload();
    // The new worker claims this page once it is active; the page then starts again on its files.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  }

  /** The native shell carries its files itself; only a browser gets the worker. */
  start(): void {
    if (!__KORV_SERVICE_WORKER__ || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const offer = (worker: ServiceWorker | null) => {
      // With no controller this is the first install, which has taken the page already.
      if (worker && navigator.serviceWorker.controller) this.loop.run(() => void (this.waiting = worker));
    };
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (this.waiting) this.tookOver = true;
    });
    navigator.serviceWorker.register(__KORV_SERVICE_WORKER__, { scope: __KORV_SCOPE__ }).then(
      (registration) => {
        offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offer(installing);
          });
        });
        setInterval(() => void registration.update().catch(() => {}), CHECK_EVERY_MS);
      },
      () => {},
    );
  }
}
