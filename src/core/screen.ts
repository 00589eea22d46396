import type { NavParams, Platform, Screen } from '../platform/types';
import { Keys } from './keys';
import { RemoteCall } from './remote-call';

/** A screen that makes watched calls: it owns their slots and stops its watchdog when left. */
export abstract class WatchedScreen implements Screen {
  protected readonly remote: RemoteCall;

  constructor(
    protected readonly platform: Platform,
    protected readonly params: NavParams = {},
    onTimeoutOk?: () => void,
  ) {
    this.remote = new RemoteCall(platform, onTimeoutOk);
  }

  startUnsubscribe(): void {
    this.remote.startUnsubscribe();
  }

  stopUnsubscribe(): void {
    this.remote.stopUnsubscribe();
  }

  onLeave(): void {
    this.stopUnsubscribe();
  }
}

/** The header's Home button: a fresh home menu on top; some screens first drop the task's numbers. */
export function openHome(platform: Platform, dropNumbers = false): void {
  if (dropNumbers) platform.store.remove(Keys.ORDERNUMBER, Keys.CTTNUMBER);
  platform.nav.push('HomepagePage');
}
