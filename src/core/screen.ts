import type { Platform, Screen } from '../platform/types';
import { RemoteCall } from './remote-call';

/** A screen that makes watched calls: it owns their slots and stops its watchdog when left. */
export abstract class WatchedScreen implements Screen {
  protected readonly remote: RemoteCall;

  constructor(
    protected readonly platform: Platform,
    onTimeoutOk?: () => void,
  ) {
    this.remote = new RemoteCall(platform, onTimeoutOk);
  }

  stopUnsubscribe(): void {
    this.remote.stopUnsubscribe();
  }

  onLeave(): void {
    this.stopUnsubscribe();
  }
}

/** The home menu's navigation parameter: it was opened from within a task, which so ends. */
export const ENDS_TASK = 'endsTask';

/**
 * The header's Home button: a fresh home menu on top. The menu drops the task and its numbers as it
 * is created; dropping them here too would count as this screen's own removal and be repeated when
 * the technician comes back to it, leaving its task without its number.
 */
export function openHome(platform: Platform): void {
  platform.nav.push('HomepagePage', { [ENDS_TASK]: true });
}
