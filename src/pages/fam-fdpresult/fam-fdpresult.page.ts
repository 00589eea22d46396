import type { WhenRecorded } from '../../core/change-call';
import { Keys } from '../../platform/keys';
import { capText } from '../../platform/shown-text';
import { TASKS, heldNumber, taskOrderNumber } from '../../core/task-numbers';
import type { Platform } from '../../platform/types';
import {
  member,
  port,
  portList,
  shown,
  type AlternateFdpInfo,
  type FdpPortInfo,
  type FdpPortStatusEntry,
  type PortChangeReply,
} from '../../providers/data-service/records';
import { powerDropDetected } from '../../core/port-rules';
import { CleanseResultScreen } from '../shared/flows/cleanse-result';
import { recordedDrop } from '../shared/flows/clamp';
import { acceptedByCode } from '../../core/result-tests';
import { UPDATED_PORT } from '../cleansereport/cleansereport.page';
import { endTask } from '../../core/unfinished-task';

/** Cleansing the port actually used at site in a port-update task; no power drop leads to tracing by hand. */
export class FamFdpresultPage extends CleanseResultScreen {
  readonly cttnumber: string | null;
  readonly task: string | undefined;
  /** "First Attempt" messages shown on this visit; never above 1. */
  attempt = 0;
  /** false: RETRY shows; true: OK shows instead, for the rest of the visit. */
  btnretryok = false;
  specificportinfo: readonly FdpPortInfo[] = [];
  /**
   * Whether the last attempt updated the chosen port: the backend took it (by its reply or its
   * records) and it leads on to the report. A no-drop result leads to another attempt instead.
   */
  updated = false;

  constructor(platform: Platform) {
    super(platform);
    this.cttnumber = heldNumber(platform.store, Keys.CTTNUMBER);
    this.task = platform.store.get(Keys.TASK);
  }

  protected override sentOrderNumber(): string | null {
    return taskOrderNumber(this.task, this.ordernumber, this.cttnumber);
  }

  /** The chosen port's own records, for tracing it by hand; the last alternate FDP's selection stays. */
  protected override portsFetched(alternates: readonly AlternateFdpInfo[]): void {
    let chosen: FdpPortInfo[] = [];
    for (const alternate of alternates)
      chosen = portList(member(alternate, 'fdpPortInfo')).filter(
        (p) => port.portName(p) === this.port_selected,
      );
    this.specificportinfo = chosen;
    // Written even when empty, so tracing never works on a port kept from an earlier point.
    this.platform.store.setJson(Keys.SPECIFICPORTINFO, chosen);
  }

  override changeLogicalFDPOLTPort(): void {
    // A new attempt: what an earlier one updated is no longer this visit's last word.
    this.updated = false;
    super.changeLogicalFDPOLTPort();
  }

  protected override detected(reply: PortChangeReply): void {
    // Every reply that came is announced as it is, an empty message included.
    this.platform.ui.toast(`changeLogicalFDPOLTPort: ${capText(shown(reply.errMsg))}`);
    const leadsOn = this.judge(powerDropDetected(reply));
    this.updated = acceptedByCode(reply) && leadsOn;
  }

  /**
   * A recorded row is judged as its reply would have been: a clamp the backend made counts as an
   * attempt, whether or not its reply got through.
   */
  protected override whenRecorded(): WhenRecorded<FdpPortStatusEntry | null> {
    return {
      ...super.whenRecorded(),
      backdropDismiss: false,
      // Recorded is accepted: the backend made the change.
      ok: (row) => (this.updated = this.judge(recordedDrop(row))),
    };
  }

  /** Judges a result; true when it leads on to the report (OK replaces RETRY). */
  private judge(drop: boolean): boolean {
    if (this.drop_cable === 'YES' && !drop) {
      this.btnretryok = false;
      if (this.task === TASKS.manualAssign)
        this.tracingAlert(
          undefined,
          'Power drop not detected. Please unclamp & click OK to perform Manual Tracing',
        );
      else if (this.attempt < 1) this.attemptaction();
      else
        this.tracingAlert(
          'Second Attempt',
          'Power drop not detected after second attempt. Please unclamp & click OK to perform Manual Tracing',
        );
      return false;
    }
    // Without a drop cable there is no drop to judge.
    this.proceed();
    return true;
  }

  private proceed(): void {
    this.btnretryok = true;
    this.platform.ui.alert({ subTitle: 'Please proceed by clicking OK button', buttons: [{ text: 'OK' }] });
  }

  attemptaction(): void {
    this.attempt += 1;
    this.platform.ui.alert({
      title: 'First Attempt',
      message: 'Power drop not detected. Please unclamp & click retry',
      backdropDismiss: false,
      buttons: [{ text: 'OK' }],
    });
  }

  tofammanualtracing(): void {
    this.platform.nav.push('FamManualtracingPage');
  }

  /** The report then says which port was updated: the toasts alone do not say it is done. */
  btnok(): void {
    const done = this.updated && this.port_selected !== undefined;
    // The report is the task's last screen: a later start does not offer the task again.
    endTask(this.platform.store);
    this.platform.nav.push('CleansereportPage', done ? { [UPDATED_PORT]: this.port_selected } : undefined);
  }

  private tracingAlert(title: string | undefined, message: string): void {
    this.platform.ui.alert({
      title,
      message,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.tofammanualtracing() }],
    });
  }
}
