import { Keys } from '../../platform/keys';
import { refusalText } from '../../core/messages';
import { openHome, WatchedScreen } from '../../core/screen';
import type { NavParams, Platform } from '../../platform/types';
import { numericValue, textOf, type FdpPortStatusEntry } from '../../providers/data-service/records';
import { acceptedByMessage } from '../../core/result-tests';
import { rememberReport, reportedCount, roundReport } from '../../core/reported-ports';
import { shareReport } from '../shared/flows/report-share';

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
  /** The port last clamped: the report opens on its row. */
  readonly justReported: string | undefined;
  /** The index of that port's row in the report; -1 when it has none. */
  justReportedRow = -1;
  /** "N of M reported" for the loaded report, when the point's port count is known. */
  countLine: string | undefined;
  /** Whether the round has nothing left to report, so DONE rather than NEXT PORT is the next step. */
  roundComplete = false;
  /** Whether a report has come, so there is one to share. */
  loaded = false;

  constructor(platform: Platform, params: NavParams = {}) {
    super(platform);
    this.fdp = platform.store.get(Keys.FDPID);
    this.updatedPort = textOf(params[UPDATED_PORT]);
    this.justReported = platform.store.get(Keys.port_selected);
  }

  /** DONE is the likely next step once the round is through or the port update is done. */
  get doneIsNext(): boolean {
    return this.roundComplete || this.updatedPort !== undefined;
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
        this.loaded = true;
        if (this.fdp !== undefined) rememberReport(platform.store, this.fdp, this.fdpportstatus);
        this.port_fdpportstatus = String(this.fdpportstatus.length);
        this.readRound();
        this.totalport();
      },
    });
  }

  /** Where the loaded report leaves the round: its count line, the row to open on, what is next. */
  private readRound(): void {
    const { store } = this.platform;
    const ports = numericValue(store.get(Keys.port_fdpinfo));
    const { reported } = roundReport(store, this.fdp);
    const known = ports !== undefined && this.fdp !== undefined;
    this.countLine = known ? reportedCount(reported, ports) : undefined;
    this.roundComplete = known && reported >= ports;
    const port = this.justReported;
    this.justReportedRow =
      port === undefined ? -1 : this.fdpportstatus.findIndex((row) => row.portName === port);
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

  /** SHARE: the report as the table shows it, with who shares it and when. */
  share(): void {
    shareReport(this.platform, {
      title: 'FDP CLEANSE REPORT',
      fdp: this.fdp,
      staff: this.platform.store.get(Keys.persistUname),
      rows: this.fdpportstatus,
      count: this.countLine,
      at: new Date(),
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
