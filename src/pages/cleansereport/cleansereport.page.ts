import { Keys } from '../../platform/keys';
import { refusalText } from '../../core/messages';
import { openHome, WatchedScreen } from '../../core/screen';
import type { Platform } from '../../platform/types';
import type { FdpPortStatusEntry } from '../../providers/data-service/records';
import { acceptedByMessage } from '../../core/result-tests';

/** The backend's port status report of the FDP; once every port is reported, the decision report. */
export class CleansereportPage extends WatchedScreen {
  readonly fdp: string | undefined;
  fdpportstatus: readonly FdpPortStatusEntry[] = [];
  port_fdpportstatus: string | undefined;
  port_fdpinfo: string | undefined;

  constructor(platform: Platform) {
    super(platform);
    this.fdp = platform.store.get(Keys.FDPID);
  }

  onLoad(): void {
    this.getfdpportstatus();
  }

  getfdpportstatus(): void {
    const { platform } = this;
    this.remote.watch(platform.service.getfdpportstatus(this.fdp ?? ''), {
      failure: 'failureToast',
      onReply: (reply) => {
        if (!acceptedByMessage(reply)) {
          platform.ui.toast(refusalText(reply.errMsg));
          return;
        }
        this.fdpportstatus = reply.FdpPortStatus ?? [];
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
