import { Capacitor } from '@capacitor/core';
import type { ScanOutcome, Scanner } from '../../types';
import type { EventLoop } from '../../events';

/** One scan at a time: the phone's scanner inside the native shell, the camera view elsewhere. */
export function createScanner(loop: EventLoop): Scanner {
  let running = false;
  return {
    scan(done: (outcome: ScanOutcome) => void) {
      const deliver = loop.wrap(done);
      if (running) {
        setTimeout(() => deliver({ kind: 'failed', reason: 'a scan is already running' }), 0);
        return;
      }
      running = true;
      const scan = Capacitor.isNativePlatform()
        ? import('./native').then((m) => m.scanNative())
        : // The camera view comes with its first scan, not with the login screen.
          import('./camera').then((m) => m.scanWithCamera());
      void scan
        .catch((error: unknown): ScanOutcome => ({ kind: 'failed', reason: String(error) }))
        .then((outcome) => {
          running = false;
          deliver(outcome);
        });
    },
  };
}
