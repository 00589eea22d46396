import { Keys } from '../../platform/keys';
import { isPortUpdateTask } from '../../core/task-numbers';
import { capText } from '../../platform/shown-text';
import { openHome, WatchedScreen } from '../../core/screen';
import type { Platform } from '../../platform/types';
import {
  finalReportRequest,
  type FdpPortStatusEntry,
  type FinalReportRequest,
} from '../../providers/data-service/records';
import { acceptedByCode } from '../../core/result-tests';
import { forgetReport } from '../../core/reported-ports';
import { shareReport } from '../shared/flows/report-share';

/** The final report of the FDP, with the decision status of each port. */
export class KalvreportPage extends WatchedScreen {
  readonly fdp: string | undefined;
  readonly staffid: string | undefined;
  readonly task: string | undefined;
  readonly getfinalreport_post: FinalReportRequest;
  finalreport: readonly FdpPortStatusEntry[] = [];
  /** Whether the last load ended without a report: refused, absent, failed or given up. */
  loadFailed = false;
  /** Whether a report has come, so there is one to share. */
  loaded = false;

  constructor(platform: Platform) {
    super(platform);
    const { store } = platform;
    this.fdp = store.get(Keys.FDPID);
    this.staffid = store.get(Keys.persistUname);
    this.task = store.get(Keys.TASK);
    this.getfinalreport_post = finalReportRequest({ staffId: this.staffid, FDP_ID: this.fdp });
  }

  onLoad(): void {
    this.getFinalReport_post();
  }

  /** Loads the report; also TRY AGAIN after a load that failed. */
  getFinalReport_post(): void {
    const { platform } = this;
    this.loadFailed = false;
    this.remote.watch(platform.service.getFinalReport_post(this.getfinalreport_post), {
      absent: 'nothing',
      failure: 'proxyAlert',
      onNoReply: () => void (this.loadFailed = true),
      onReply: (reply) => {
        if (!acceptedByCode(reply)) return void (this.loadFailed = true);
        this.finalreport = reply.FdpPortStatus ?? [];
        this.loaded = true;
        // The backend has given its decisions: the round is closed, and the next clamp starts a new
        // one, so the port choice marks nothing as reported any longer.
        forgetReport(platform.store);
        if (isPortUpdateTask(this.task))
          platform.ui.alert({
            title: capText(reply.errMsg ?? ''),
            subTitle: 'Port update completed',
            buttons: [{ text: 'OK' }],
          });
      },
    });
  }

  /** SHARE: the report as the table shows it, with who shares it and when. */
  share(): void {
    shareReport(this.platform, {
      title: 'KALVION REPORT',
      fdp: this.fdp,
      staff: this.staffid,
      rows: this.finalreport,
      at: new Date(),
    });
  }

  /** A fresh status screen, so the FDP is loaded again and shows the corrected state. */
  tofdpstatus(): void {
    this.platform.nav.push('FdpstatusPage');
  }

  toselectport(): void {
    this.platform.nav.push('SelectportPage');
  }

  logOut(): void {
    openHome(this.platform);
  }
}
