// The watched `getFinalReport_post` that closes a port correction: an accepted report leads on, a
// refused one offers "Try Again" (and LATER where the alert holds the technician), an absent reply
// shows nothing and a failure shows the proxy alert.

import { refusalText } from '../../../core/messages';
import { capText } from '../../../platform/shown-text';
import type { RemoteCall } from '../../../core/remote-call';
import type { Platform } from '../../../platform/types';
import type { FinalReportRequest } from '../../../providers/data-service/records';
import { acceptedByCode } from '../../../core/result-tests';

export interface FinalReportSteps {
  /** Runs after an accepted report (`errNo` "00"). */
  done: () => void;
  /**
   * Whether a tap outside the "Try Again" alert closes it and leaves the technician where they are.
   * Where it cannot, the change was already accepted: the alert also offers LATER, which leads on as
   * an accepted report would, so a backend that keeps refusing never holds the technician for good.
   */
  retryDismissable: boolean;
}

export function getFinalReportPost(
  platform: Platform,
  remote: RemoteCall,
  request: FinalReportRequest,
  steps: FinalReportSteps,
): void {
  const { ui } = platform;
  remote.watch(platform.service.getFinalReport_post(request), {
    absent: 'nothing',
    failure: 'proxyAlert',
    onReply: (reply) => {
      const accepted = acceptedByCode(reply);
      const errMsg = accepted ? capText(reply.errMsg ?? '') : refusalText(reply.errMsg);
      ui.toast(`getFinalReport: ${errMsg}`);
      if (accepted) {
        steps.done();
        return;
      }
      const retry = {
        text: 'Try Again',
        handler: () => getFinalReportPost(platform, remote, request, steps),
      };
      ui.alert({
        subTitle: `${errMsg}. Please try again in a few minutes`,
        backdropDismiss: steps.retryDismissable,
        buttons: steps.retryDismissable ? [retry] : [retry, { text: 'LATER', handler: () => steps.done() }],
      });
    },
  });
}
