import { Keys } from '../../platform/keys';
import { isPortUpdateTask, TASKS } from '../../core/task-numbers';
import { openHome } from '../../core/screen';
import type { NavParams, Platform, Screen } from '../../platform/types';
import { port, portList, shown, type FdpPortInfo } from '../../providers/data-service/records';
import { redPortRow } from '../../core/port-rules';
import { nextUnreported, reportedCount, roundReport, type RoundReport } from '../../core/reported-ports';

/** What one line of the list says. */
export interface PortLine {
  readonly name: string;
  /** The decision status: the round's report's for a port it lists, else the port list's. */
  readonly decision: string;
  /** Needs action, by the status table's rule, from the same source as `decision`. */
  readonly red: boolean;
  /** The clean status the round's report gives a port it lists; undefined for a port not reported. */
  readonly reported: string | undefined;
}

/** The list as the round's report and the point's list make it, made once per report. */
export interface PortChoice {
  readonly lines: readonly PortLine[];
  /** The first line, in port order, the report does not list yet; -1 when none is left. */
  readonly next: number;
  /** "N of M reported". */
  readonly count: string;
}

function portChoice(list: readonly FdpPortInfo[], report: RoundReport, cleansing: boolean): PortChoice {
  const lines = list.map((record): PortLine => {
    const name = shown(port.portName(record));
    const row = report.ports.get(name);
    // A report kept by an earlier version names its ports only: their statuses are the list's.
    const told = row?.decision !== undefined;
    return {
      name,
      decision: row?.decision ?? shown(port.kalvionStatus(record)),
      red: cleansing && (told ? row.needsAction : redPortRow(record, true)),
      reported: row?.status,
    };
  });
  const names = lines.map((line) => line.name);
  const reported = new Set(names.filter((name) => report.ports.has(name))).size;
  return { lines, next: nextUnreported(names, report), count: reportedCount(reported, list.length) };
}

/** A box other than the ticked one is disabled, so at most one is ever ticked. */
export function boxDisabled(checkedIdx: number, index: number): boolean {
  return checkedIdx >= 0 && checkedIdx !== index;
}

/** Choosing the one port of the FDP to be cleansed next. */
export class SelectportPage implements Screen {
  readonly fdp: string | undefined;
  readonly task: string | undefined;
  /** The port list the FDP status screen stored when it loaded the FDP. */
  readonly fdpportinfo: readonly FdpPortInfo[];
  readonly order_number: string | null;
  readonly ctt_number: string | null;
  readonly btnnext: boolean;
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
  }

  private made: { readonly text: string | undefined; readonly choice: PortChoice } | undefined;

  /**
   * The lines, the next port and the count, from the newest report: a report loaded while this
   * screen lay below shows when it is the top again.
   */
  get choice(): PortChoice {
    const text = this.platform.store.get(Keys.reportedports);
    if (this.made === undefined || this.made.text !== text) {
      const report = roundReport(this.platform.store, this.fdp);
      // As on the status table: any task but a port update is cleansing, a missing one too.
      this.made = { text, choice: portChoice(this.fdpportinfo, report, !isPortUpdateTask(this.task)) };
    }
    return this.made.choice;
  }

  onLoad(): void {
    for (const number of [this.order_number, this.ctt_number])
      if (number !== null)
        this.platform.ui.alert({
          subTitle: 'Choose actual port used at site for this order / CTT',
          buttons: [{ text: 'OK' }],
        });
  }

  isDisabled(index: number): boolean {
    return boxDisabled(this.checkedIdx, index);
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
