// The one pattern of every backend call a screen makes, in its watched and plain forms.

import type { BusyIndicator, BusyOptions, Platform, Timer } from '../platform/types';
import type { CallFailure, PendingCall } from '../providers/data-service/data-service';
import { Busy, Messages } from './messages';

export const WATCHDOG_MS = 300000;

/** What an absent reply (JSON null) shows, by the deviations each screen declares. */
export type AbsentRule = 'proxyToast' | 'noResponseToast' | 'responseNullBox' | 'nothing';
/** What a failure shows. */
export type FailureRule = 'proxyToast' | 'failureToast' | 'proxyAlert';

export interface WatchedOptions<T> {
  busy?: BusyOptions;
  /** false for the calls that run under a busy indicator only. */
  watchdog?: boolean;
  onReply: (reply: T) => void;
  absent?: AbsentRule;
  failure?: FailureRule;
  /** Runs when the call ends without a reply to use: absent, failed, or given up at the watchdog. */
  onNoReply?: () => void;
}

export function proxyAlert(platform: Platform): void {
  platform.ui.alert({ subTitle: Messages.proxy, buttons: [{ text: 'OK' }] });
}

/**
 * The client time-out, the one end of a call that no watchdog watches: when it runs out the call is
 * given up and ends in its failure branch, so its busy indicator never stays up for good.
 */
function endInTime(platform: Platform, call: PendingCall<unknown>, expiring?: () => void): Timer {
  return platform.timers.start(platform.settings.callTimeoutMs, () => {
    expiring?.();
    call.expire();
  });
}

/** A watched call whose branches have not run yet. */
interface Pending {
  readonly call: PendingCall<unknown>;
  deadline?: Timer;
  readonly onNoReply?: () => void;
}

/**
 * The watched form's slots of one screen instance: the current busy indicator, the pending call
 * and the request watchdog.
 */
export class RemoteCall {
  private busy: BusyIndicator | undefined;
  private timer: Timer | undefined;
  private pending: Pending | undefined;

  /** `onTimeoutOk` runs after the timeout alert's OK has cancelled the call. */
  constructor(
    private readonly platform: Platform,
    private readonly onTimeoutOk?: () => void,
  ) {}

  watch<T>(call: PendingCall<T>, options: WatchedOptions<T>): void {
    const { platform } = this;
    const busy = platform.ui.busy(options.busy ?? Busy.wait);
    this.busy = busy;
    const pending: Pending = { call: call as PendingCall<unknown>, onNoReply: options.onNoReply };
    this.pending = pending;
    // Started before sending so that even an immediate reply finds a watchdog to stop.
    if (options.watchdog !== false) this.startUnsubscribe();
    else pending.deadline = endInTime(platform, pending.call);
    const settle = () => {
      pending.deadline?.cancel();
      if (this.pending === pending) this.pending = undefined;
      this.stopUnsubscribe();
      busy.hide();
    };
    call.subscribe(
      (reply) => {
        settle();
        if (reply !== null) return options.onReply(reply);
        options.onNoReply?.();
        showAbsent(platform, options.absent ?? 'proxyToast');
      },
      (failure) => {
        settle();
        options.onNoReply?.();
        showFailure(platform, options.failure ?? 'proxyToast', failure);
      },
    );
  }

  startUnsubscribe(): void {
    this.timer?.cancel();
    // The watchdog takes over from the client time-out.
    this.pending?.deadline?.cancel();
    this.timer = this.platform.timers.start(WATCHDOG_MS, () => this.fired());
  }

  stopUnsubscribe(): void {
    const watching = this.timer !== undefined;
    this.timer?.cancel();
    this.timer = undefined;
    // A call the watchdog stops watching (its screen was left) still ends, by the client time-out.
    const { pending } = this;
    if (watching && pending) pending.deadline = endInTime(this.platform, pending.call);
  }

  private fired(): void {
    this.timer = undefined;
    this.platform.ui.alert({
      title: Messages.timeoutTitle,
      message: Messages.timeoutMessage,
      backdropDismiss: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            const given = this.pending;
            this.busy?.hide();
            given?.call.cancel();
            this.pending = undefined;
            given?.onNoReply?.();
            this.stopUnsubscribe();
            this.onTimeoutOk?.();
          },
        },
      ],
    });
  }
}

function showAbsent(platform: Platform, rule: AbsentRule): void {
  switch (rule) {
    case 'proxyToast':
      return platform.ui.toast(Messages.proxy);
    case 'noResponseToast':
      return platform.ui.toast(Messages.noResponse);
    case 'responseNullBox':
      return platform.ui.messageBox(Messages.responseNull);
    case 'nothing':
      return;
  }
}

function showFailure(platform: Platform, rule: FailureRule, failure: CallFailure): void {
  switch (rule) {
    case 'proxyToast':
      return platform.ui.toast(Messages.proxy);
    case 'failureToast':
      return platform.ui.toast(failure.message);
    case 'proxyAlert':
      return proxyAlert(platform);
  }
}

/** How a plain call ended without a reply it could use. */
export type PlainFailure =
  { kind: 'failed'; failure: CallFailure } | { kind: 'unusable' } | { kind: 'timedOut' };

export interface PlainOptions<T> {
  busy?: BusyOptions;
  /** Runs only for a reply that carries `errNo`. */
  onReply: (reply: T) => void;
  /** Replaces the default failure alert (the login screen and the change calls show their own). */
  onFailure?: (why: PlainFailure) => void;
}

/**
 * The plain form: a busy indicator of its own, no watchdog. A reply without `errNo`, an
 * absent reply and the client time-out all end as failures, so the busy indicator never stays up.
 */
export function plainCall<T extends { errNo?: string }>(
  platform: Platform,
  call: PendingCall<T>,
  options: PlainOptions<T>,
): void {
  const busy = platform.ui.busy(options.busy ?? Busy.wait);
  let timedOut = false;
  const deadline = endInTime(platform, call, () => (timedOut = true));
  const fail = (why: PlainFailure) => {
    busy.hide();
    if (options.onFailure) options.onFailure(why);
    else proxyAlert(platform);
  };
  call.subscribe(
    (reply) => {
      deadline.cancel();
      if (reply !== null && reply.errNo !== undefined) {
        busy.hide();
        options.onReply(reply);
      } else fail({ kind: 'unusable' });
    },
    (failure) => {
      deadline.cancel();
      fail(timedOut ? { kind: 'timedOut' } : { kind: 'failed', failure });
    },
  );
}
