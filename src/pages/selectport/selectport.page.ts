import { Keys } from '../../platform/keys';
import { TASKS } from '../../core/task-numbers';
import { openHome } from '../../core/screen';
import type { NavParams, Platform, Screen } from '../../platform/types';
import { port, portList, shown, type FdpPortInfo } from '../../providers/data-service/records';
import { redPortRow } from '../../core/port-rules';
import { reportedPorts } from '../../core/reported-ports';

/** Choosing the one port of the FDP to be cleansed next. */
export class SelectportPage implements Screen {
  readonly fdp: string | undefined;
  readonly task: string | undefined;
  /** The port list the FDP status screen stored when it loaded the FDP. */
  readonly fdpportinfo: readonly FdpPortInfo[];
  readonly order_number: string | null;
  readonly ctt_number: string | null;
  readonly btnnext: boolean;
  /** Ports the last cleanse report of this point listed. */
  readonly reported: ReadonlySet<string>;
  /** The ticked box, or -1. */
  checkedIdx = -1;
  /** The chosen port's name; undefined while nothing is ticked. */
  selectedport: string | undefined;

  constructor(
    private readonly platform: Platform,
    _params: NavParams,
  ) {
    const { store } = platform;
    this.fdp = store.get(Keys.FDPID);
    this.task = store.get(Keys.TASK);
    this.fdpportinfo = portList(store.getList(Keys.fdpportinfo));
    // Any stored value counts here, even the empty text: only a missing key is no number.
    this.order_number = store.get(Keys.ORDERNUMBER) ?? null;
    this.ctt_number = store.get(Keys.CTTNUMBER) ?? null;
    this.btnnext = this.order_number !== null || this.ctt_number !== null;
    this.reported = reportedPorts(store, this.fdp);
  }

  /** The decision status of a line, as the status table shows it. */
  decision(record: FdpPortInfo): string {
    return shown(port.kalvionStatus(record));
  }

  /** A line needing action is marked by the status table's own rule. */
  needsAction(record: FdpPortInfo): boolean {
    return redPortRow(record, this.task === TASKS.cleansing);
  }

  isReported(record: FdpPortInfo): boolean {
    return this.reported.has(shown(port.portName(record)));
  }

  onLoad(): void {
    for (const number of [this.order_number, this.ctt_number])
      if (number !== null)
        this.platform.ui.alert({
          subTitle: 'Choose actual port used at site for this order / CTT',
          buttons: [{ text: 'OK' }],
        });
  }

  /** A box other than the ticked one is disabled, so at most one is ever ticked. */
  isDisabled(index: number): boolean {
    return this.checkedIdx >= 0 && this.checkedIdx !== index;
  }

  /** Box `index` was ticked or unticked; unticking clears the choice. */
  tick(index: number, ticked: boolean): void {
    const record = this.fdpportinfo[index];
    if (record === undefined) return;
    if (ticked) {
      this.checkedIdx = index;
      this.clicklist(record);
    } else if (this.checkedIdx === index) {
      this.checkedIdx = -1;
      this.selectedport = undefined;
    }
  }

  clicklist(record: FdpPortInfo): void {
    this.selectedport = port.portName(record) ?? '';
    this.platform.store.set(Keys.port_selected, this.selectedport);
  }

  tofdpresult(): void {
    if (!this.selectedport) {
      this.platform.ui.toast('Select port to proceed');
      return;
    }
    this.platform.nav.push(this.task === TASKS.cleansing ? 'FdpresultPage' : 'FamFdpresultPage');
  }

  logOut(): void {
    openHome(this.platform);
  }
}
