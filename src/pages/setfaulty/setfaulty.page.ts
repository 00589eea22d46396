import { Keys } from '../../platform/keys';
import type { NavParams, Platform, Screen } from '../../platform/types';
import {
  manualChangeLogicalPortRequest,
  port,
  type ManualChangeLogicalPortRequest,
} from '../../providers/data-service/records';
import type { PortBefore } from '../../core/read-back';
import { errMsgAlert, manualChangeLogicalPort } from '../shared/flows/manual-change';

export const REMARKS = ['UNCLEAN', 'FAULTY'] as const;
/**
 * Derived from REMARKS, so a remark added there reaches the type, the popover and the check in
 * onChange together.
 */
export type Remark = (typeof REMARKS)[number];

/** Puts a remark (unclean or faulty) on the tapped port. */
export class SetfaultyPage implements Screen {
  readonly staff: string | undefined;
  readonly hsNumber: string | undefined;
  readonly fdpId: string | undefined;
  readonly portName: string | undefined;
  readonly loginId: string | undefined;
  remark: Remark | '' = '';
  /** The port as the screen last knew it: a remark it already showed is no proof of a change. */
  private readonly before: PortBefore;

  constructor(
    private readonly platform: Platform,
    params: NavParams,
  ) {
    this.before = { record: params };
    this.staff = platform.store.get(Keys.persistUname);
    this.hsNumber = port.hsNumber(params);
    this.fdpId = port.fdpId(params);
    this.portName = port.portName(params);
    this.loginId = port.loginId(params);
  }

  onChange(value: string): void {
    // A value outside REMARKS clears an earlier choice instead of keeping it: FAULTY followed by
    // "BROKEN" leaves ''.
    this.remark = REMARKS.find((r) => r === value) ?? '';
  }

  /** The same FDP and port as old and new: only the remark changes. */
  changeRequest(): ManualChangeLogicalPortRequest {
    return manualChangeLogicalPortRequest({
      staffId: this.staff,
      hsNumber: this.hsNumber,
      oldFDPId: this.fdpId,
      newFDPId: this.fdpId,
      oldPortName: this.portName,
      newPortName: this.portName,
      status: this.remark,
    });
  }

  btnupdate(): void {
    manualChangeLogicalPort(this.platform, this.changeRequest(), this.before, {
      accepted: (errMsg) =>
        errMsgAlert(errMsg, {
          buttons: [{ text: 'OK', handler: () => this.goback() }],
          backdropDismiss: true,
        }),
      refused: (errMsg) => errMsgAlert(errMsg, { buttons: [{ text: 'OK' }], backdropDismiss: true }),
      recorded: { ok: () => this.goback() },
    });
  }

  goback(): void {
    this.platform.nav.push('FdpstatusPage');
  }
}
