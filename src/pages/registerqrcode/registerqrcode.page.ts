import { changeCall } from '../../core/change-call';
import { composeId, DpType } from '../../core/ids';
import { Keys } from '../../platform/keys';
import { refusalText } from '../../core/messages';
import { qrRegistrationReadBack } from '../../core/read-back';
import { openHome } from '../../core/screen';
import { removeWhitespace } from '../../core/text';
import type { NavParams, Platform, Screen } from '../../platform/types';
import {
  registerQrTagCodeRequest,
  type RegisterQrTagCodeRequest,
} from '../../providers/data-service/records';
import { PointIdForm, ScanTexts, scanTag } from '../shared/flows/point-id';
import { acceptedByCode } from '../../core/result-tests';

export const RegisterTexts = {
  checkFdp: 'Please check FDP ID / QR Code',
  checkOdp: 'Please check ODP ID / QR Code',
  confirm: 'Are you sure you want to register ?',
} as const;

/** Binds a scanned tag to a point's ID; the technician stays here whatever the outcome. */
export class RegisterqrcodePage implements Screen {
  /** The DP type and the part boxes. */
  readonly point = new PointIdForm();
  /** The accepted tag code, shown in the code field. */
  qrData: string | undefined;
  readonly request: RegisterQrTagCodeRequest = { staffId: '', FDP_ID: '', QR_Tag_Code: '' };

  constructor(
    private readonly platform: Platform,
    _params: NavParams,
  ) {}

  scanQR(): void {
    scanTag(this.platform, {
      accepted: (code) => {
        this.qrData = code;
        this.request.QR_Tag_Code = code;
      },
      refused: () => (this.qrData = undefined),
    });
  }

  registerQRCode(): void {
    this.finaldp();
  }

  finaldp(): void {
    const { ui } = this.platform;
    const parts = this.point.typed;
    // A part of blanks only is as missing as an untouched one: binding a tag to an ID with a hole
    // in it would send every later scan of that tag to a point that does not exist.
    if (this.qrData === undefined || parts.some((p) => removeWhitespace(p) === '')) {
      ui.toast(this.point.dp_Type === DpType.odp ? RegisterTexts.checkOdp : RegisterTexts.checkFdp);
      return;
    }
    this.request.FDP_ID = composeId(parts);
    ui.alert({
      title: RegisterTexts.confirm,
      message: `FDP ID : ${this.request.FDP_ID}\nQR CODE : ${this.request.QR_Tag_Code}`,
      backdropDismiss: false,
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        { text: 'OK', handler: () => this.registerQRTagCode() },
      ],
    });
  }

  registerQRTagCode(): void {
    const { store, service, ui } = this.platform;
    this.request.staffId = store.get(Keys.persistUname);
    const request = registerQrTagCodeRequest(this.request);
    changeCall(this.platform, {
      send: () => service.registerQRTagCode(request),
      onReply: (reply) =>
        ui.alert({
          title: ScanTexts.title,
          subTitle: acceptedByCode(reply) ? (reply.errMsg ?? '') : refusalText(reply.errMsg),
          buttons: [{ text: 'OK' }],
          // A confirmed binding must be read; a refusal may be waved away.
          backdropDismiss: !acceptedByCode(reply),
        }),
      refused: (reply) => !acceptedByCode(reply),
      readBack: qrRegistrationReadBack(service, request),
      // Shown as the confirmed binding would be.
      recorded: { title: ScanTexts.title, backdropDismiss: false },
    });
  }

  logOut(): void {
    openHome(this.platform);
  }
}
