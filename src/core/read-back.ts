// The read-back of each kind of change: which read shows whether the change is recorded, and what
// the technician is told of the port as it now stands. Every read is a GET that changes nothing (the
// final report by POST closes a round, so it is never used here).

import type { DataServiceProvider, PendingCall } from '../providers/data-service/data-service';
import {
  member,
  port,
  portList,
  shown,
  type FdpOltInfoReply,
  type FdpPortInfo,
  type FdpPortStatusEntry,
  type FdpPortStatusReply,
  type ManualChangeLogicalPortRequest,
  type QrTagLookupReply,
  type RegisterQrTagCodeRequest,
} from '../providers/data-service/records';
import type { ReadBack, Verdict } from './change-call';
import { acceptedByMessage } from './result-tests';

/** Point IDs are the same point whatever their case. */
function samePoint(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && a.toUpperCase() === b.toUpperCase();
}

const verdict = <F>(recorded: boolean, standing: string, found: F): Verdict<F> => ({
  recorded,
  standing,
  found,
});

// ---- manualChangeLogicalPort --------------------------------------------------------------------

/** The ports of the point itself in a port-information reply; undefined when the reply has none. */
function pointPorts(reply: FdpOltInfoReply, fdpId: string): FdpPortInfo[] | undefined {
  const list = reply.alternateFDPInfo ?? [];
  const element = list.find((e) => samePoint(port.fdpId(e), fdpId)) ?? list.at(-1);
  return element === undefined ? undefined : portList(member(element, 'fdpPortInfo'));
}

function portStanding(fdpId: string, record: FdpPortInfo): string {
  const hs = port.hsNumber(record);
  return [
    `Port ${shown(port.portName(record))} of ${port.fdpId(record) ?? fdpId}`,
    hs ? `Service ${hs}` : 'No service',
    `Port status ${shown(port.portStatus(record))}, clean status ${shown(port.cleansingStatus(record))}, ` +
      `decision ${shown(port.kalvionStatus(record))}`,
  ].join('\n');
}

/** Whether the port shows what the change asked for. */
function showsChange(record: FdpPortInfo, request: ManualChangeLogicalPortRequest): boolean {
  const is = (value: string | undefined, wanted: string) => value?.toUpperCase() === wanted;
  switch (request.status) {
    case 'mismatch':
      return (
        request.hsNumber !== undefined &&
        request.hsNumber !== '' &&
        port.hsNumber(record) === request.hsNumber
      );
    case 'UNCLEAN':
      return is(port.cleansingStatus(record), 'UNCLEAN');
    case 'FAULTY':
      return is(port.portStatus(record), 'FAULTY') || is(port.kalvionStatus(record), 'FAULTY');
    case '':
      // Without a remark there is nothing a backend could have recorded.
      return false;
  }
}

/**
 * The port a screen's manual changes touch, as it stood before the next change: first the record the
 * screen was opened with, then what each read-back found. Undefined once a reply was accepted, since
 * the change it took is not read.
 */
export interface PortBefore {
  record: FdpPortInfo | undefined;
}

/**
 * A manual change is recorded when the point's port list shows it and the port did not show it
 * before: for "mismatch" the service at the port it was moved to, for a remark the remark on the
 * port. A port that showed it already cannot tell whether this change did it. "The point" is
 * `oldFDPId`: the traced FDP on the manual tracing screen, the task's FDP (where the service lands)
 * on the FAM one.
 */
export function manualChangeReadBack(
  service: DataServiceProvider,
  request: ManualChangeLogicalPortRequest,
  before: PortBefore,
): ReadBack<FdpOltInfoReply, undefined> {
  const fdpId = request.oldFDPId ?? '';
  const portName = request.status === 'mismatch' ? request.newPortName : request.oldPortName;
  return {
    read: () => service.getfdpoltinfo(fdpId),
    judge: (reply) => {
      const ports = acceptedByMessage(reply) ? pointPorts(reply, fdpId) : undefined;
      if (ports === undefined) return undefined;
      const record = ports.find((p) => port.portName(p) === portName);
      if (record === undefined) return verdict(false, `Port ${portName ?? ''} is not on ${fdpId}`, undefined);
      const was = before.record;
      before.record = record;
      const shows = showsChange(record, request);
      if (shows && (was === undefined || showsChange(was, request))) return undefined;
      return verdict(shows, portStanding(fdpId, record), undefined);
    },
  };
}

// ---- registerQRTagCode --------------------------------------------------------------------------

/**
 * The change call uses only a reply that carries a code, but the tag lookup is told by its message
 * and point alone, and a backend may leave its code out: such a reply is passed on with an empty one.
 */
function codeOptional<R extends { errNo?: string }>(call: PendingCall<R>): PendingCall<R> {
  const passed: PendingCall<R> = {
    subscribe: (reply, failure) => {
      call.subscribe(
        (value) => reply(value === null ? null : { ...value, errNo: value.errNo ?? '' }),
        failure,
      );
      return passed;
    },
    cancel: () => call.cancel(),
    expire: () => call.expire(),
  };
  return passed;
}

/** A registration is recorded when the tag now leads to the point that was sent. */
export function qrRegistrationReadBack(
  service: DataServiceProvider,
  request: RegisterQrTagCodeRequest,
): ReadBack<QrTagLookupReply, undefined> {
  const code = request.QR_Tag_Code;
  return {
    read: () => codeOptional(service.getTied(code)),
    judge: (reply) => {
      if (acceptedByMessage(reply) && reply.FDP_ID !== undefined)
        return verdict(
          samePoint(reply.FDP_ID, request.FDP_ID),
          `QR tag ${code}\nRegistered to ${reply.FDP_ID}`,
          undefined,
        );
      return verdict(false, `QR tag ${code}\n${reply.errMsg ?? 'Not registered'}`, undefined);
    },
  };
}

// ---- changeLogicalFDPOLTPort and changeLogicalPONPort -------------------------------------------

/**
 * The port's row of the report, null when it has none; undefined when the reply cannot tell. A report
 * tells by its list: accepted with any rows, or refused with none, as a round with nothing reported
 * yet is answered. A reply without the list, or a refusal that lists rows, tells nothing.
 */
function rowOf(
  reply: FdpPortStatusReply,
  portName: string | undefined,
): FdpPortStatusEntry | null | undefined {
  const rows = reply.FdpPortStatus;
  if (rows === undefined || !(acceptedByMessage(reply) || rows.length === 0)) return undefined;
  return rows.find((row) => row.portName === portName) ?? null;
}

/** Rows are read member by member (records.ts), so every member present is one the report sent. */
function sameRow(a: FdpPortStatusEntry, b: FdpPortStatusEntry): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof FdpPortStatusEntry>;
  return [...keys].every((key) => a[key] === b[key]);
}

function rowStanding(fdpId: string, portName: string, row: FdpPortStatusEntry | null): string {
  const head = `Port ${portName} of ${fdpId}`;
  if (row === null) return `${head}\nNot in this round's report`;
  return [
    head,
    `Detected port ${shown(row.oldPortName)}, drop cable ${shown(row.dropCable)}`,
    `Port status ${shown(row.granitePortStatus)}, clean status ${shown(row.status)}, ` +
      `decision ${shown(row.KalvionStatus)}`,
  ].join('\n');
}

/**
 * A clamp whose reply was lost (either kind) is recorded when the port's row of the round's report
 * is new or changed against the copy taken before the clamp was sent. One per screen: the copy is
 * taken when the screen opens and again after every reply that arrives, so a retry on the same screen
 * compares with what the earlier clamp left. A copy read while a later clamp may already have been
 * applied is not kept, and without a copy nothing can be told.
 */
export class ClampReadBack implements ReadBack<FdpPortStatusReply, FdpPortStatusEntry | null> {
  /** The row before the next clamp; null for none, undefined while not known. */
  private copy: FdpPortStatusEntry | null | undefined;
  private reading = 0;

  constructor(
    private readonly service: DataServiceProvider,
    private readonly fdpId: string | undefined,
    private readonly portName: string | undefined,
  ) {}

  /** Reads the row quietly: nothing waits for it, so it shows no busy indicator and no message. */
  takeCopy(): void {
    const turn = ++this.reading;
    this.copy = undefined;
    this.service.getfdpportstatus(this.fdpId ?? '').subscribe(
      (reply) => {
        if (turn === this.reading && reply !== null) this.copy = rowOf(reply, this.portName);
      },
      () => undefined,
    );
  }

  sending(): void {
    // A copy still on its way may already show this clamp.
    this.reading++;
  }

  replied(): void {
    this.takeCopy();
  }

  read() {
    return this.service.getfdpportstatus(this.fdpId ?? '');
  }

  judge(reply: FdpPortStatusReply): Verdict<FdpPortStatusEntry | null> | undefined {
    const now = rowOf(reply, this.portName);
    if (now === undefined) return undefined;
    const before = this.copy;
    // A read after the clamp went out may show it: without a copy from before, nothing tells.
    if (before === undefined) return undefined;
    this.reading++;
    this.copy = now;
    const recorded = now !== null && !(before && sameRow(now, before));
    return verdict(recorded, rowStanding(this.fdpId ?? '', this.portName ?? '', now), now);
  }
}
