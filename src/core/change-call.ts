// A call that changes the backend's records. On a field network the request often arrives and only
// its reply is lost, and a browser cannot tell that from a request that never left. So a change that
// ends without a usable reply "may have been recorded" (unless the phone had no network when it was
// sent), and the app reads back what the change touches before it lets anything be sent again.
// Nothing here ever sends a change by itself: SEND AGAIN is offered only once a read-back shows that
// the change is not recorded.

import type { AlertOptions, BusyOptions, Platform } from '../platform/types';
import type { PendingCall } from '../providers/data-service/data-service';
import { plainCall, proxyAlert, type PlainFailure } from './remote-call';

/**
 * How long a read-back waits for its read. The read changes nothing and the technician stands
 * waiting for it, so it gives up long before the client time-out of a change; the build's client
 * time-out still bounds it when that is shorter.
 */
export const READ_BACK_MS = 60000;

export const ChangeTexts = {
  checking: 'No reply from the service: the change may have been recorded. Checking…',
  recorded: 'Checked: the change is recorded.',
  notRecorded: 'Checked: the change is not recorded.',
  unknown: 'Could not check: the change may have been recorded.',
} as const;

/** What a read-back found. */
export interface Verdict<F> {
  recorded: boolean;
  /** The port, service and status as they now stand, in the technician's words. */
  standing: string;
  /** What the screen goes on with when the change is recorded. */
  found: F;
}

/** How one kind of change is read back: a read that changes nothing, and the rule on its reply. */
export interface ReadBack<R extends { errNo?: string }, F> {
  read(): PendingCall<R>;
  /** Undefined when the reply cannot tell either way. */
  judge(reply: R): Verdict<F> | undefined;
  /** The change is about to go out (a rule that compares with a copy taken before it keeps it). */
  sending?(): void;
  /** A reply to the change arrived: what the rule kept from before is out of date. */
  replied?(): void;
}

/** How the screen goes on once a read-back finds the change recorded, as after an accepted reply. */
export interface WhenRecorded<F> {
  title?: string;
  /** On unless set to false; off where OK must run. */
  backdropDismiss?: boolean;
  /** At once, as the alert goes up: what the screen shows of the recorded change. */
  show?(found: F): void;
  /** The alert's OK. */
  ok?(found: F): void;
}

export interface ChangeCall<T extends { errNo?: string }, R extends { errNo?: string }, F> {
  busy?: BusyOptions;
  /** Creates the request; SEND AGAIN calls it once more. */
  send(): PendingCall<T>;
  /** A reply that carries `errNo`: the screen's own branches. */
  onReply(reply: T): void;
  /**
   * Whether a reply refuses the change. The browser may deliver a request twice by itself and the
   * page sees only the later reply, so a refusal is read back before it is shown. Left out where
   * every reply that arrives is the answer, whatever its code (a clamp's result).
   */
  refused?(reply: T): boolean;
  readBack: ReadBack<R, F>;
  recorded?: WhenRecorded<F>;
}

/**
 * A 4xx is the service (or a gateway before it) refusing the request as it stands: it was not
 * handled. A 5xx, an unreadable or empty reply, a lost connection and a time-out can all come after
 * the change was made.
 */
function refusedUnhandled(why: PlainFailure): boolean {
  return why.kind === 'failed' && why.failure.status >= 400 && why.failure.status <= 499;
}

/** Sends a change in the plain form; a reply that is lost or unusable leads to the read-back. */
export function changeCall<T extends { errNo?: string }, R extends { errNo?: string }, F>(
  platform: Platform,
  change: ChangeCall<T, R, F>,
): void {
  // Read before sending: without a network the request never leaves the phone.
  const offline = !platform.network.online();
  change.readBack.sending?.();
  plainCall(platform, change.send(), {
    busy: change.busy,
    onReply: (reply) => {
      if (change.refused?.(reply)) return checkRefusal(platform, change, reply);
      change.readBack.replied?.();
      change.onReply(reply);
    },
    onFailure: (why) => {
      if (offline || refusedUnhandled(why)) proxyAlert(platform);
      else checkChange(platform, change);
    },
  });
}

/**
 * A refusal may answer a copy of the request that the browser resent after the first was applied.
 * Only a read-back that finds the change recorded overrides it; anything else shows the refusal.
 */
function checkRefusal<T extends { errNo?: string }, R extends { errNo?: string }, F>(
  platform: Platform,
  change: ChangeCall<T, R, F>,
  refusal: T,
): void {
  const refuse = () => {
    change.readBack.replied?.();
    change.onReply(refusal);
  };
  plainCall(platform, timedRead(platform, change.readBack), {
    busy: change.busy,
    onReply: (reply) => {
      const verdict = change.readBack.judge(reply);
      if (verdict?.recorded) platform.ui.alert(verdictAlert(platform, change, verdict));
      else refuse();
    },
    onFailure: refuse,
  });
}

/** The read-back's read, given up after its own time-out: an unanswered read cannot tell. */
function timedRead<R extends { errNo?: string }, F>(
  platform: Platform,
  readBack: ReadBack<R, F>,
): PendingCall<R> {
  const call = readBack.read();
  const timed: PendingCall<R> = {
    subscribe: (reply, failure) => {
      const ms = Math.min(READ_BACK_MS, platform.settings.callTimeoutMs);
      const deadline = platform.timers.start(ms, () => call.expire());
      call.subscribe(
        (value) => {
          deadline.cancel();
          reply(value);
        },
        (why) => {
          deadline.cancel();
          failure(why);
        },
      );
      return timed;
    },
    cancel: () => call.cancel(),
    expire: () => call.expire(),
  };
  return timed;
}

function checkChange<T extends { errNo?: string }, R extends { errNo?: string }, F>(
  platform: Platform,
  change: ChangeCall<T, R, F>,
): void {
  const { ui } = platform;
  const checking = ui.progressAlert({ subTitle: ChangeTexts.checking, buttons: [], backdropDismiss: false });
  const unknown = () =>
    ui.alert({
      subTitle: ChangeTexts.unknown,
      backdropDismiss: false,
      buttons: [{ text: 'CHECK AGAIN', handler: () => checkChange(platform, change) }, { text: 'CLOSE' }],
    });
  plainCall(platform, timedRead(platform, change.readBack), {
    onReply: (reply) => {
      checking.close();
      const verdict = change.readBack.judge(reply);
      if (verdict === undefined) unknown();
      else ui.alert(verdictAlert(platform, change, verdict));
    },
    onFailure: () => {
      checking.close();
      unknown();
    },
  });
}

function verdictAlert<T extends { errNo?: string }, R extends { errNo?: string }, F>(
  platform: Platform,
  change: ChangeCall<T, R, F>,
  verdict: Verdict<F>,
): AlertOptions {
  if (!verdict.recorded)
    return {
      subTitle: ChangeTexts.notRecorded,
      message: verdict.standing,
      backdropDismiss: false,
      buttons: [{ text: 'SEND AGAIN', handler: () => changeCall(platform, change) }, { text: 'CLOSE' }],
    };
  const steps = change.recorded ?? {};
  steps.show?.(verdict.found);
  return {
    title: steps.title,
    subTitle: ChangeTexts.recorded,
    message: verdict.standing,
    backdropDismiss: steps.backdropDismiss,
    buttons: [{ text: 'OK', handler: () => steps.ok?.(verdict.found) }],
  };
}
