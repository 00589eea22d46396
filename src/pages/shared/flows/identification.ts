// The identification screens: the technician types a point's ID or scans its tag, and the screen
// leaves the FDP ID in the store for the FDP status screen.
import { composeId, DpType, isFdpId } from '../../../core/ids';
import { Keys, type StoreKey } from '../../../platform/keys';
import { Busy, Messages, refusalText } from '../../../core/messages';
import { openHome, WatchedScreen } from '../../../core/screen';
import type { QrTagLookupReply } from '../../../providers/data-service/records';
import { PointIdForm, scanTag } from './point-id';
import { acceptedByMessage } from '../../../core/result-tests';

export const IdTexts = {
  checkFdp: 'Please check FDP ID',
  checkOdp: 'Please check ODP ID',
} as const;

export abstract class IdentificationScreen extends WatchedScreen {
  /** The DP type and the part boxes. */
  readonly point = new PointIdForm();
  /** The code of the last scan, cleared when a scan is refused. */
  qrData: string | undefined;

  /** What a typed attempt clears before it checks anything, so a refused ID leaves no stale point. */
  protected typedAttemptKeys: readonly StoreKey[] = [Keys.QRCODE, Keys.FDPID];

  onLoad(): void {
    this.point.DPchecked();
  }

  tofdpstatus(): void {
    const { store, ui, nav } = this.platform;
    store.remove(...this.typedAttemptKeys);
    const parts = this.point.typed;
    const id = composeId(parts);
    if (!isFdpId(id)) {
      ui.alert({
        subTitle: this.point.dp_Type === DpType.odp ? IdTexts.checkOdp : IdTexts.checkFdp,
        buttons: [{ text: 'OK' }],
        backdropDismiss: false,
      });
      return;
    }
    this.storeTypedId(id, parts);
    nav.push('FdpstatusPage');
  }

  scanQR(): void {
    scanTag(this.platform, {
      accepted: (code) => {
        this.qrData = code;
        this.getTied();
      },
      refused: () => (this.qrData = undefined),
    });
  }

  getTied(): void {
    const code = this.qrData;
    if (code === undefined) return;
    const { store, service, ui, nav } = this.platform;
    store.remove(Keys.QRCODE);
    this.remote.watch(service.getTied(code), {
      busy: Busy.wait,
      onReply: (reply: QrTagLookupReply) => {
        const fdpId = reply.FDP_ID;
        if (acceptedByMessage(reply) && fdpId) {
          this.storeLookedUpId(fdpId);
          store.set(Keys.QRCODE, code);
          nav.push('FdpstatusPage');
          return;
        }
        // A "success" without an ID would open the status screen on nothing; say the answer was unusable.
        ui.toast(acceptedByMessage(reply) ? Messages.noResponse : refusalText(reply.errMsg));
      },
    });
  }

  logOut(): void {
    openHome(this.platform);
  }

  /** Stores an accepted typed ID; `parts` are the boxes as typed. */
  protected storeTypedId(id: string, _parts: readonly string[]): void {
    this.storePoint(id);
  }

  /** Stores the ID the backend returned for the scanned tag. */
  protected storeLookedUpId(fdpId: string): void {
    this.storePoint(fdpId);
  }

  /** A point without its exchange and cabinet parts: none kept from an earlier point may stay. */
  private storePoint(id: string): void {
    this.platform.store.set(Keys.FDPID, id);
    this.platform.store.remove(Keys.INPUTEXCHANGE, Keys.INPUTCABINET);
  }
}
