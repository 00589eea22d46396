import type { ScanOutcome, Scanner } from '../types';
import type { EventLoop } from '../events';

/** Placeholder until the camera scanner lands: every scan fails quietly. */
export function createScanner(loop: EventLoop): Scanner {
  return {
    scan(done: (outcome: ScanOutcome) => void) {
      setTimeout(
        loop.wrap(() => done({ kind: 'failed', reason: 'no scanner' })),
        0,
      );
    },
  };
}
