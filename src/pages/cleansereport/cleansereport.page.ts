import { Keys } from '../../platform/keys';
import { refusalText } from '../../core/messages';
import { openHome, WatchedScreen } from '../../core/screen';
import type { NavParams, Platform } from '../../platform/types';
import { textOf, type FdpPortStatusEntry } from '../../providers/data-service/records';
import { acceptedByMessage } from '../../core/result-tests';
import { rememberReport } from '../../core/reported-ports';

/** The navigation parameter naming the port whose update the backend has just accepted. */
export const UPDATED_PORT = 'updatedPort';

export function portUpdateDone(portName: string): string {
  return `Port update done: port ${portName}`;
}

/** The backend's port status report of the FDP; once every port is reported, the decision report. */
export class CleansereportPage extends WatchedScreen {
  readonly fdp: string | undefined;
  fdpportstatus: readonly FdpPortStatusEntry[] = [];
  port_fdpportstatus: string | undefined;
  port_fdpinfo: string | undefined;
  /** Whether the last load ended without a report: refused, absent, failed or given up. */
  loadFailed = false;
  /** The port a port-update task has just changed, if any. */
  readonly updatedPort: string | undefined;

  constructor(platform: Platform, params: NavParams = {}) {
    super(platform);
    this.fdp = platform.store.get(Keys.FDPID);
    this.updatedPort = textOf(params[UPDATED_PORT]);
  }

  onLoad(): void {
    this.getfdpportstatus();
  }

  /** Loads the report; also TRY AGAIN after a load that failed. */
  getfdpportstatus(): void {
    const { platform } = this;
    this.loadFailed = false;
    this.remote.watch(platform.service.getfdpportstatus(this.fdp ?? ''), {
      failure: 'failureToast',
      onNoReply: () => void (this.loadFailed = true),
      onReply: (reply) => {
        if (!acceptedByMessage(reply)) {
          this.loadFailed = true;
          platform.ui.toast(refusalText(reply.errMsg));
          return;
        }
        this.fdpportstatus = reply.FdpPortStatus ?? [];
        if (this.fdp !== undefined) rememberReport(platform.store, this.fdp, this.fdpportstatus);
        this.port_fdpportstatus = String(this.fdpportstatus.length);
        this.totalport();
      },
    });
  }

  /** The report count rule: as many rows as the FDP has ports means new decision statuses. */
  totalport(): void {
    const { platform } = this;
    this.port_fdpinfo = platform.store.get(Keys.port_fdpinfo);
    // An empty report announces nothing, whatever count an earlier point left stored.
    const complete = this.fdpportstatus.length > 0 && this.port_fdpportstatus === this.port_fdpinfo;
    if (!complete) {
      platform.ui.toast('No Kalvion');
      return;
    }
    platform.ui.alert({
      title: 'Kalvion Report',
      message: 'New Kalv status available, select UPDATE to view Kalv status',
      backdropDismiss: false,
      buttons: [{ text: 'UPDATE', handler: () => this.tokalvreport() }],
    });
  }

  tokalvreport(): void {
    this.platform.nav.push('KalvreportPage');
  }

  tohomepage(): void {
    openHome(this.platform);
  }

  toselectport(): void {
    this.platform.nav.push('SelectportPage');
  }

  logOut(): void {
    this.tohomepage();
  }
}
