// The on-site steps of one detection run, shared by every screen that clamps a port: the drop-cable
// question, the clamp prompt, the change, the L2 retry prompt, and the card of what the backend
// detected.
import { Busy, refusalText } from '../../../core/messages';
import type { RemoteCall } from '../../../core/remote-call';
import type { PendingCall } from '../../../providers/data-service/data-service';
import type { BusyOptions, Platform } from '../../../platform/types';
import { ChangeTexts, changeCall, type WhenRecorded } from '../../../core/change-call';
import { ClampReadBack } from '../../../core/read-back';
import {
  shown,
  type FdpOltInfoReply,
  type FdpPortStatusEntry,
  type PortChangeReply,
} from '../../../providers/data-service/records';
import { acceptedByMessage } from '../../../core/result-tests';

export type DropCable = 'YES' | 'NO';

const NO_CHOICE_TOAST = 'Select drop cable before proceed';

/**
 * The port-information fetch before a clamp or a search: the long OLT busy text, "Response null" for
 * an absent reply, and the backend's reason in an alert unless `errMsg` is "SUCCESS".
 */
export function watchPortInfo(
  platform: Platform,
  remote: RemoteCall,
  call: PendingCall<FdpOltInfoReply>,
  onSuccess: (reply: FdpOltInfoReply) => void,
): void {
  remote.watch(call, {
    busy: Busy.olt,
    absent: 'responseNullBox',
    onReply: (reply) => {
      if (acceptedByMessage(reply)) return onSuccess(reply);
      platform.ui.alert({ subTitle: refusalText(reply.errMsg), buttons: [{ text: 'OK' }] });
    },
  });
}

/** The L2 retry prompt; a tap outside abandons the retry. */
export function askRetryL2(platform: Platform, onOk: () => void): void {
  platform.ui.alert({
    title: 'Retry Cleansing',
    message: 'Please switch Korvaline using L2',
    buttons: [{ text: 'OK', handler: () => onOk() }],
  });
}

/** What a detection run reported, as shown in the DETECTED PORT card. */
export interface ResultCard {
  readonly status: string;
  readonly power: string;
  readonly powerdiff: string;
  readonly errmsg: string;
  readonly clampport: string;
  readonly detectedport: string;
  readonly detectedfdpid: string;
}

/** Before any reply every value reads "-". */
export const NO_RESULT: ResultCard = Object.freeze({
  status: '-',
  power: '-',
  powerdiff: '-',
  errmsg: '-',
  clampport: '-',
  detectedport: '-',
  detectedfdpid: '-',
});

/** The card of a change reply, whatever its code; a value missing from the reply shows as empty. */
export function resultCard(reply: PortChangeReply): ResultCard {
  return {
    status: shown(reply.status),
    power: shown(reply.ontRXPower),
    powerdiff: shown(reply.ontRXPowerDiff),
    errmsg: shown(reply.errMsg),
    clampport: shown(reply.oldPortName),
    detectedport: shown(reply.newPortName),
    detectedfdpid: shown(reply.newFDPId),
  };
}

/**
 * A recorded row's result in the words a reply uses. The row's clean status is not a result ("match"
 * for a corrected mismatch too), and a row without a detected port cannot say why: nothing is shown.
 */
function recordedStatus(row: FdpPortStatusEntry | null): string {
  if (row === null || !recordedDrop(row)) return '';
  return row.oldPortName === row.portName ? 'MATCH' : 'MISMATCH CORRECTED';
}

/**
 * The card of a clamp whose reply was lost and whose row the report now holds: what the record says.
 * The measurements are not in the report, so they show as empty, as a value missing from a reply.
 */
export function recordedCard(row: FdpPortStatusEntry | null): ResultCard {
  return {
    status: recordedStatus(row),
    power: '',
    powerdiff: '',
    errmsg: ChangeTexts.recorded,
    clampport: shown(row?.portName),
    detectedport: shown(row?.oldPortName),
    detectedfdpid: '',
  };
}

/** A recorded row names the port where the clamp's drop was detected; "-" or nothing means none. */
export function recordedDrop(row: FdpPortStatusEntry | null): boolean {
  const detected = row?.oldPortName;
  return detected !== undefined && detected !== '' && detected !== '-';
}

/** What one clamp's change request is, and what its screen does with the answer. */
export interface ClampChange {
  busy?: BusyOptions;
  send(): PendingCall<PortChangeReply>;
  /** The card of a reply, whatever its code, or of the recorded row when the reply was lost. */
  show(card: ResultCard): void;
  /** A reply with a code, "00" or not, has filled the card. */
  detected?(reply: PortChangeReply): void;
  /** What a recorded lost reply does besides showing its card. */
  recorded?: WhenRecorded<FdpPortStatusEntry | null>;
}

/**
 * One port's detection run: the drop-cable question, the clamp prompt and the change. Only a reply
 * that never arrived is read back, from the port's row of the round's report.
 */
export class ClampRun {
  readonly readBack: ClampReadBack;

  /** `steps.send` is the screen's change: both the question and the prompt end in it. */
  constructor(
    private readonly platform: Platform,
    fdpId: string | undefined,
    private readonly portName: string | undefined,
    private readonly steps: {
      remember: (answer: DropCable) => void;
      send: () => void;
      /** The clamp prompt is up: the technician clamps for seconds before its OK sends. */
      prompted?: () => void;
    },
  ) {
    this.readBack = new ClampReadBack(platform.service, fdpId, portName);
  }

  /**
   * Asks whether the port has a drop cable until the technician picks YES or NO; PROCEED without a
   * choice only repeats the question. With a drop cable the clamp goes on first; without one there is
   * nothing to clamp, so the change goes out at once and the answer is confirmed while it runs.
   */
  askDropCable(): void {
    const { platform, portName, steps } = this;
    platform.ui.alert({
      title: `Port: ${portName ?? ''} has drop cable ?`,
      inputs: [
        { type: 'radio', label: 'YES', value: 'YES' },
        { type: 'radio', label: 'NO', value: 'NO' },
      ],
      backdropDismiss: false,
      buttons: [
        {
          text: 'PROCEED',
          handler: (value) => {
            if (value !== 'YES' && value !== 'NO') {
              platform.ui.toast(NO_CHOICE_TOAST);
              return this.askDropCable();
            }
            steps.remember(value);
            if (value === 'YES') return this.askClamp();
            steps.send();
            platform.ui.toast(`Drop cable : ${value}`);
          },
        },
      ],
    });
  }

  /** The clamp prompt; its OK is the moment the change goes out. */
  askClamp(): void {
    this.platform.ui.alert({
      title: 'Clamp Port',
      message: `Please clamp the Korvaline before proceed at Port: ${this.portName ?? ''}`,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.steps.send() }],
    });
    this.steps.prompted?.();
  }

  change(change: ClampChange): void {
    changeCall(this.platform, {
      busy: change.busy,
      send: () => change.send(),
      // A reply that arrived is the result, whatever its code: the card is the answer, never read back.
      onReply: (reply) => {
        change.show(resultCard(reply));
        change.detected?.(reply);
      },
      readBack: this.readBack,
      recorded: { show: (row) => change.show(recordedCard(row)), ...change.recorded },
    });
  }
}
