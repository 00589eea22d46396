import { Keys } from '../../platform/keys';
import { openHome, WatchedScreen } from '../../core/screen';
import { heldNumber, taskOrderNumber } from '../../core/task-numbers';
import { plainPortName, removeWhitespace } from '../../core/text';
import type { Platform } from '../../platform/types';
import {
  finalReportRequest,
  lastPortList,
  manualChangeLogicalPortRequest,
  port,
  portList,
  type FdpPortInfo,
  type FinalReportRequest,
  type ManualChangeLogicalPortRequest,
} from '../../providers/data-service/records';
import { watchPortInfo } from '../shared/flows/clamp';
import { getFinalReportPost } from '../shared/flows/final-report';
import type { PortBefore } from '../../core/read-back';
import { endTask } from '../../core/unfinished-task';
import { errMsgAlert, manualChangeLogicalPort } from '../shared/flows/manual-change';

/** The five values each column shows of its port. */
export interface PortValues {
  readonly granite_portname: string | undefined;
  readonly granite_portstatus: string | undefined;
  readonly granite_loginID: string | undefined;
  readonly granite_portid: string | undefined;
  readonly granite_HSNumber: string;
}

/** The last record wins; without one the HS number is "" and the rest have no value. */
function valuesOf(records: readonly FdpPortInfo[]): PortValues {
  const record = records.at(-1);
  return {
    granite_portname: port.portName(record),
    granite_portstatus: port.portStatus(record),
    granite_loginID: port.loginId(record),
    granite_portid: port.portId(record),
    granite_HSNumber: (record && port.hsNumber(record)) ?? '',
  };
}

const NO_PORT: PortValues = valuesOf([]);

/** Tracing the task's port by hand against a neighbouring DP of the same exchange and cabinet. */
export class FamManualtracingPage extends WatchedScreen {
  readonly port_selected: string | undefined;
  /** The CURRENT FDP, in capitals. */
  readonly fdp: string | undefined;
  readonly staff: string | undefined;
  readonly ordernumber: string | null;
  readonly cttnumber: string | null;
  readonly task: string | undefined;
  /** Undefined when the point was not identified by typing its ID. */
  readonly exchange: string | undefined;
  readonly cabinet: string | undefined;
  current: PortValues = NO_PORT;

  /** The typed last part of the NEW FDP ID, as typed. */
  fdp_1c = '';
  /** Composed by the last search. */
  newfdp: string | undefined;
  /** The names the last successful search offers, kept through a refused one. */
  newportnames: readonly string[] = [];
  /** The FDP ID of the search those names (and `NEWFDPOLTINFO`) came from. */
  listfdp: string | undefined;
  /** The option chosen, as offered. */
  chosen: string | undefined;
  newport: PortValues = NO_PORT;
  /** Kept after UPDATE: TRY AGAIN sends it again unchanged. */
  changeRequest: ManualChangeLogicalPortRequest;
  private readonly reportRequest: FinalReportRequest;
  /** The CURRENT port, which the change moves a service onto, as the screen last knew it. */
  private readonly before: PortBefore;

  constructor(platform: Platform) {
    super(platform);
    const { store } = platform;
    this.port_selected = store.get(Keys.port_selected);
    this.fdp = store.get(Keys.FDPID)?.toUpperCase();
    this.staff = store.get(Keys.persistUname);
    this.ordernumber = heldNumber(store, Keys.ORDERNUMBER);
    this.cttnumber = heldNumber(store, Keys.CTTNUMBER);
    this.task = store.get(Keys.TASK);
    this.exchange = store.get(Keys.INPUTEXCHANGE)?.toUpperCase();
    this.cabinet = store.get(Keys.INPUTCABINET)?.toUpperCase();
    this.getspecificportinfo();
    this.before = { record: portList(store.getList(Keys.SPECIFICPORTINFO)).at(-1) };
    this.changeRequest = manualChangeLogicalPortRequest({
      staffId: '',
      hsNumber: '',
      oldFDPId: '',
      newFDPId: '',
      oldPortName: '',
      newPortName: '',
      status: 'mismatch',
      order_number: '',
    });
    this.reportRequest = finalReportRequest({ staffId: this.staff, FDP_ID: this.fdp });
  }

  /** The NEW prefix, or nothing when the exchange or cabinet is not known. */
  get prefix(): string {
    return this.exchange === undefined || this.cabinet === undefined
      ? ''
      : `${this.exchange}_${this.cabinet}_`;
  }

  getspecificportinfo(): void {
    this.current = valuesOf(portList(this.platform.store.getList(Keys.SPECIFICPORTINFO)));
  }

  setdp(value: string | null | undefined): void {
    const typed = value ?? '';
    if (typed === this.fdp_1c) return;
    this.fdp_1c = typed;
    // The NEW port was found for the DP part searched: another part, or none, sends nothing until
    // it is searched. The list stays to be seen, as after a refused search.
    this.newfdp = undefined;
    this.forgetChoice();
  }

  /** The DP part as searched: blanks typed into the box are never part of an ID. */
  get dpPart(): string {
    return removeWhitespace(this.fdp_1c);
  }

  search(): void {
    const { ui } = this.platform;
    if (this.dpPart === '') {
      ui.alert({
        title: 'Empty DP',
        subTitle: 'Please insert DP before click search',
        backdropDismiss: false,
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    if (this.exchange === undefined || this.cabinet === undefined) {
      const missing = [
        this.exchange === undefined && 'exchange',
        this.cabinet === undefined && 'cabinet',
      ].filter(Boolean);
      ui.alert({
        title: 'Unknown FDP prefix',
        subTitle: `The ${missing.join(' and ')} of this point is not known`,
        message: 'Identify the FDP by typing its ID to search a neighbouring DP.',
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    // In capitals, as the box shows the DP part and as every screen after the status screen sends IDs.
    this.newfdp = `${this.exchange}_${this.cabinet}_${this.dpPart}`.toUpperCase();
    // A choice belongs to the search it came from: nothing of it may go out with this ID.
    this.forgetChoice();
    this.getfdpoltinfo(this.newfdp);
  }

  private forgetChoice(): void {
    this.chosen = undefined;
    this.newport = NO_PORT;
  }

  getfdpoltinfo(fdpId: string): void {
    const { platform } = this;
    watchPortInfo(platform, this.remote, platform.service.getfdpoltinfo(fdpId), (reply) => {
      // Names and lookups both come from the last alternate FDP, so every offered name can be found.
      const records = lastPortList(reply);
      platform.store.setJson(Keys.NEWFDPOLTINFO, records);
      this.newportnames = records.map((p) => port.portName(p)).filter((n): n is string => n !== undefined);
      this.listfdp = fdpId;
    });
  }

  onChange(chosen: string): void {
    const { store, ui } = this.platform;
    if (this.dpPart === '') {
      this.chosen = undefined;
      ui.alert({
        title: 'Empty DP',
        subTitle: 'Please insert DP & click search before you can select portname',
        backdropDismiss: false,
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    this.chosen = chosen;
    const name = plainPortName(chosen);
    const kept = portList(store.getList(Keys.NEWFDPOLTINFO)).filter((p) => port.portName(p) === name);
    store.setJson(Keys.newspecificportinfo1, kept);
    // Read back from the store on purpose, not taken from `kept`: the screen goes on with the records
    // as stored, as every later read of the key finds them.
    this.newport = valuesOf(portList(store.getList(Keys.newspecificportinfo1)));
  }

  btnupdate(): void {
    // A port of the list goes out only with the ID of the search that listed it: never after the DP
    // part was edited, or another search refused, without a new search.
    if (
      this.dpPart === '' ||
      this.newport.granite_portname === undefined ||
      this.newfdp === undefined ||
      this.newfdp !== this.listfdp
    ) {
      this.platform.ui.alert({
        title: 'Empty DP or Portname',
        subTitle: 'Please search DP & select portname',
        backdropDismiss: false,
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    // FDP IDs run from CURRENT to NEW, port names from NEW to CURRENT.
    this.changeRequest = manualChangeLogicalPortRequest({
      staffId: this.staff,
      hsNumber: this.newport.granite_HSNumber,
      oldFDPId: this.fdp,
      newFDPId: this.newfdp,
      oldPortName: this.newport.granite_portname,
      newPortName: this.current.granite_portname,
      status: 'mismatch',
      order_number: taskOrderNumber(this.task, this.ordernumber, this.cttnumber),
    });
    this.manualChangeLogicalPort();
  }

  manualChangeLogicalPort(): void {
    manualChangeLogicalPort(this.platform, this.changeRequest, this.before, {
      accepted: (errMsg) => ({
        title: errMsg,
        subTitle: 'Port update completed',
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => this.getFinalReport_post() }],
      }),
      refused: (errMsg) => ({
        ...errMsgAlert(errMsg, {
          buttons: [{ text: 'TRY AGAIN', handler: () => this.manualChangeLogicalPort() }, { text: 'Cancel' }],
          backdropDismiss: false,
        }),
        title: 'FAILED',
      }),
      recorded: { backdropDismiss: false, ok: () => this.getFinalReport_post() },
    });
  }

  getFinalReport_post(): void {
    getFinalReportPost(this.platform, this.remote, this.reportRequest, {
      done: () => {
        // The point's screen that shows the update ends the task: a later start does not offer it.
        endTask(this.platform.store);
        this.platform.nav.push('FdpstatusPage');
      },
      retryDismissable: false,
    });
  }

  btncancel(): void {
    this.platform.nav.push('FdpstatusPage');
  }

  home(): void {
    openHome(this.platform);
  }
}
