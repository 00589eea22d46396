// The phone's share sheet: the browser's own where it takes a file, else the shell's plugin (a text
// only: the plugin takes files by path, and the app writes none), else nothing, and the page copies.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { EventLoop } from '../events';
import type { ShareOutcome, SharedReport, Sharing } from '../types';

/** What the routes need of the world, so each can be tried without a phone. */
export interface ShareRoutes {
  /** The browser's Web Share, where it has one. */
  readonly web?: {
    canShare?(data: ShareData): boolean;
    share(data: ShareData): Promise<void>;
  };
  /** The shell's plugin, in the Android and iOS shells only. */
  readonly native?: {
    share(options: { title: string; text: string; dialogTitle: string }): Promise<unknown>;
  };
  file(parts: string[], name: string, type: string): File;
}

function browserRoutes(): ShareRoutes {
  return {
    web: typeof navigator.share === 'function' ? navigator : undefined,
    native: Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share') ? Share : undefined,
    file: (parts, name, type) => new File(parts, name, { type }),
  };
}

/** A refusal that is the technician's own: the sheet closed without a choice. */
function cancelled(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

export function createSharing(loop: EventLoop, routes: () => ShareRoutes = browserRoutes): Sharing {
  return {
    share(report: SharedReport, done: (outcome: ShareOutcome) => void): void {
      const end = loop.wrap(done);
      const { web, native, file } = routes();
      const csv = file([report.file.content], report.file.name, report.file.type);
      const data: ShareData = { title: report.title, text: report.text, files: [csv] };
      // Asked at once, inside the tap: the browser lets a page open its sheet only from one.
      let sent: Promise<unknown> | undefined;
      if (web && web.canShare?.(data) === true) sent = web.share(data);
      else if (native)
        sent = native.share({ title: report.title, text: report.text, dialogTitle: report.title });
      if (!sent) return void queueMicrotask(() => end('unavailable'));
      sent.then(
        () => end('shared'),
        (error: unknown) => end(cancelled(error) ? 'cancelled' : 'unavailable'),
      );
    },
  };
}
