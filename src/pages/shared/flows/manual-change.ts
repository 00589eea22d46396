// `manualChangeLogicalPort` from the port-correction screens: one change call whose two reply alerts
// show the backend's `errMsg` as JSON text. Each screen decides how those alerts look and what they
// lead to, also once a lost reply's change is found recorded.

import { changeCall, type WhenRecorded } from '../../../core/change-call';
import { refusalJson } from '../../../core/messages';
import { capText } from '../../../platform/shown-text';
import { manualChangeReadBack, type PortBefore } from '../../../core/read-back';
import type { AlertButton, AlertOptions, Platform } from '../../../platform/types';
import type {
  ManualChangeLogicalPortRequest,
  PortChangeReply,
} from '../../../providers/data-service/records';
import { acceptedByCode } from '../../../core/result-tests';

/** What a screen shows for a reply; `errMsg` is the reply's `errMsg` already serialised as JSON text. */
export interface ManualChangeAlerts {
  /** `errNo` "00". */
  accepted: (errMsg: string) => AlertOptions;
  /** Any other `errNo`. */
  refused: (errMsg: string) => AlertOptions;
  /** A lost reply's change found recorded: where the screen goes on, as after "00". */
  recorded: WhenRecorded<undefined>;
}

/**
 * The backend's message as JSON text, so a text shows inside double quotes. A missing message shows
 * as nothing rather than as the word "undefined".
 */
export function errMsgJson(reply: PortChangeReply): string {
  return reply.errMsg === undefined ? '' : capText(JSON.stringify(reply.errMsg));
}

/** The common shape: no title, the JSON text as sub-title. */
export function errMsgAlert(
  errMsg: string,
  { buttons, backdropDismiss }: { buttons: AlertButton[]; backdropDismiss: boolean },
): AlertOptions {
  return { subTitle: errMsg, buttons, backdropDismiss };
}

/**
 * `before` is the screen's own: the port as the screen last knew it, so that a change the port
 * already showed is never taken for one this request made.
 */
export function manualChangeLogicalPort(
  platform: Platform,
  request: ManualChangeLogicalPortRequest,
  before: PortBefore,
  alerts: ManualChangeAlerts,
): void {
  changeCall(platform, {
    send: () => platform.service.manualChangeLogicalPort(request),
    onReply: (reply) => {
      if (acceptedByCode(reply)) before.record = undefined;
      platform.ui.alert(
        acceptedByCode(reply)
          ? alerts.accepted(errMsgJson(reply))
          : alerts.refused(refusalJson(reply.errMsg)),
      );
    },
    refused: (reply) => !acceptedByCode(reply),
    readBack: manualChangeReadBack(platform.service, request, before),
    recorded: alerts.recorded,
  });
}
