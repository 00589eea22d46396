import { Keys } from '../../platform/keys';
import { WatchedScreen } from '../../core/screen';
import { plainPortName } from '../../core/text';
import type { NavParams, Platform } from '../../platform/types';
import {
  finalReportRequest,
  manualChangeLogicalPortRequest,
  port,
  portList,
  type FinalReportRequest,
  type ManualChangeLogicalPortRequest,
} from '../../providers/data-service/records';
import type { PortBefore } from '../../core/read-back';
import { getFinalReportPost } from '../shared/flows/final-report';
import { errMsgAlert, manualChangeLogicalPort } from '../shared/flows/manual-change';

/** Traces the tapped (current) port by hand against the FDP's offline ports. */
export class ManualtracingPage extends WatchedScreen {
  readonly staff: string | undefined;
  readonly fdpId: string | undefined;
  readonly currentport: string | undefined;
  /** The DETECTED PORT choices, in stored order. */
  readonly portnames: readonly string[];

  /** The option last chosen, as offered. */
  chosen: string | undefined;
  /**
   * Empty text means nothing chosen yet; undefined means the choice had no record. VIEW ADDRESS
   * treats the two differently, so they must not be merged.
   */
  detectedport: string | undefined = '';
  portid: string | undefined = '';
  hsno: string | undefined = '';

  private readonly reportRequest: FinalReportRequest;
  /** The current port, which a change moves a service onto, as the screen last knew it. */
  private readonly before: PortBefore;

  constructor(platform: Platform, params: NavParams) {
    super(platform);
    this.before = { record: params };
    const { store } = platform;
    this.staff = store.get(Keys.persistUname);
    this.fdpId = port.fdpId(params);
    this.currentport = port.portName(params);
    this.portnames = store.getList(Keys.array_portname).filter((n): n is string => typeof n === 'string');
    this.reportRequest = finalReportRequest({ staffId: this.staff, FDP_ID: this.fdpId });
  }

  onChange(chosen: string): void {
    const { store } = this.platform;
    this.chosen = chosen;
    const name = plainPortName(chosen);
    const kept = portList(store.getList(Keys.array_offline)).filter((p) => port.portName(p) === name);
    // Written even when empty, so a choice without a match clears the previous selection.
    store.setJson(Keys.selectedoff, kept);
    // Read back from the store on purpose, not taken from `kept`: the screen goes on with the records
    // as stored, as every later read of the key finds them. The last match wins; none leaves the port
    // unnamed.
    const record = portList(store.getList(Keys.selectedoff)).at(-1);
    this.detectedport = port.portName(record);
    this.portid = port.portId(record);
    // Stays a text when nothing matches, so the request still carries hsNumber, while the
    // undefined port name drops out of it.
    this.hsno = record === undefined ? '' : port.hsNumber(record);
  }

  tocustomerinfo(): void {
    if (this.portid === '') {
      this.platform.ui.toast('Please select portname');
      return;
    }
    this.platform.nav.push('CustomerinfoPage', { data: this.portid ?? 'No portname detected' });
  }

  /** The change as UPDATE sends it: from the detected port (old) to the current port (new). */
  changeRequest(): ManualChangeLogicalPortRequest {
    // Both FDP ids are the same because the service moves between ports of one FDP.
    return manualChangeLogicalPortRequest({
      staffId: this.staff,
      hsNumber: this.hsno,
      oldFDPId: this.fdpId,
      newFDPId: this.fdpId,
      oldPortName: this.detectedport,
      newPortName: this.currentport,
      status: 'mismatch',
    });
  }

  btnupdate(): void {
    this.manualChangeLogicalPort(this.changeRequest());
  }

  manualChangeLogicalPort(request: ManualChangeLogicalPortRequest): void {
    manualChangeLogicalPort(this.platform, request, this.before, {
      accepted: (errMsg) =>
        errMsgAlert(errMsg, {
          buttons: [{ text: 'OK', handler: () => this.getFinalReport_post() }],
          backdropDismiss: false,
        }),
      refused: (errMsg) => errMsgAlert(errMsg, { buttons: [{ text: 'OK' }], backdropDismiss: true }),
      recorded: { backdropDismiss: false, ok: () => this.getFinalReport_post() },
    });
  }

  getFinalReport_post(): void {
    getFinalReportPost(this.platform, this.remote, this.reportRequest, {
      done: () => this.platform.nav.push('FdpstatusPage'),
      retryDismissable: false,
    });
  }

  goback(): void {
    this.platform.nav.push('FdpstatusPage');
  }
}
