// Every record that crosses the link to the Orvix service, and the readers that take replies apart.
//
// Requests are built as object literals in the backend's key order: a member set to `undefined` is
// left out of the JSON text (absent), a member set to `null` is sent as null.
// Replies are read field by field and never throw: a missing or mistyped field reads as no value.
// Records that travel on unchanged (ports, alternate FDPs) keep the object exactly as parsed.
// Each reply's type and its reader come from its row in reply-members.ts, the table the contract check
// holds replies to, so a member is read exactly when the table names it.

import {
  REPLY_MEMBERS,
  type MemberRule,
  type PortMember,
  type Reading,
  type Reply,
  type ReplyName,
  type Shape,
} from './reply-members';

/** A parsed JSON object, as opposed to a list, null or a plain value. */
function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The objects of a list, as parsed; anything else in it is skipped. Undefined when not a list.
 * Parsed records are never changed, so a list of objects only (nearly every one) is passed on itself.
 */
function objectsIn(value: unknown): Readonly<Record<string, unknown>>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.every(isObject) ? (value as Readonly<Record<string, unknown>>[]) : value.filter(isObject);
}

/** An own member of a parsed JSON object; never follows the prototype chain. */
export function member(record: unknown, key: string): unknown {
  return isObject(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A member as text: texts as they are, numbers and booleans in their JSON form, anything else absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** What a table cell shows for a member: its text, or nothing. */
export function shown(value: unknown): string {
  return textOf(value) ?? '';
}

export function textMember(record: unknown, key: string): string | undefined {
  return textOf(member(record, key));
}

/** A member that must be a list; anything else reads as the empty list. */
export function listMember(record: unknown, key: string): unknown[] {
  const value = member(record, key);
  return Array.isArray(value) ? value : [];
}

/** A number given as a JSON number or as a text that is wholly a number. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

// ---------------------------------------------------------------------------------------------
// Sign-in

export interface Credentials {
  user: string;
  password: string;
  phoneImei: string;
  appVersion: string;
  appsLogin: string;
}

export function emptyCredentials(appVersion = ''): Credentials {
  return { user: '', password: '', phoneImei: '', appVersion, appsLogin: '' };
}

export type LoginReply = Reply<'login'>;

// ---------------------------------------------------------------------------------------------
// Records nested in replies, kept as parsed

/** One port of an FDP as seen from all OLTs; passed between screens exactly as received. */
export type FdpPortInfo = Readonly<Record<string, unknown>>;

/** One element of `alternateFDPInfo`; sent back to the backend unchanged. */
export type AlternateFdpInfo = Readonly<Record<string, unknown>>;

/** Names a member of the port table, so an accessor cannot read a member the table does not list. */
const portKey = (key: PortMember): string => key;

export const port = {
  fdpId: (p: unknown) => textMember(p, portKey('granite_fdpid')),
  portName: (p: unknown) => textMember(p, portKey('granite_portname')),
  portId: (p: unknown) => textMember(p, portKey('granite_portid')),
  loginId: (p: unknown) => textMember(p, portKey('granite_loginID')),
  hsNumber: (p: unknown) => textMember(p, portKey('granite_HSNumber')),
  portStatus: (p: unknown) => textMember(p, portKey('granite_portstatus')),
  kvdId: (p: unknown) => textMember(p, portKey('kvdId')),
  kvdPortName: (p: unknown) => textMember(p, portKey('kvd_PortName')),
  ontRxPower: (p: unknown) => member(p, portKey('ravnet_ONTRXPower')),
  cleansingStatus: (p: unknown) => textMember(p, portKey('orvixCleansingStatus')),
  statusTimestamp: (p: unknown) => textMember(p, portKey('orvixStatusTimestamp')),
  kalvionStatus: (p: unknown) => textMember(p, portKey('kalvionStatus')),
  confidenceLevel: (p: unknown) => member(p, portKey('confidenceLevel')),
};

/** Only objects count as port records; anything else in a list is skipped. */
export function portList(value: unknown): FdpPortInfo[] {
  return objectsIn(value) ?? [];
}

// ---------------------------------------------------------------------------------------------
// Replies

export type QrTagLookupReply = Reply<'qrTagLookup'>;
export type FdpOltInfoReply = Reply<'fdpOltInfo'>;
export type FdpStatusReply = Reply<'fdpStatus'>;
export type FdpAddressReply = Reply<'fdpAddress'>;
export type CustomerInfoReply = Reply<'customerInfo'>;
export type FdpPortStatusReply = Reply<'fdpPortStatus'>;
export type FdpPortStatusEntry = NonNullable<FdpPortStatusReply['FdpPortStatus']>[number];
/** `errMsg` is kept as received: some screens show it serialised as JSON text. */
export type PortChangeReply = Reply<'portChange'>;
export type RegisterQrReply = Reply<'registerQr'>;

/** A shape's members in the table's order, and whether its records can only hold texts. */
interface Plan {
  readonly keys: readonly string[];
  readonly rules: readonly MemberRule[];
  readonly textOnly: boolean;
}

const plans = new WeakMap<Shape, Plan>();

// Made once per shape: a reply of thousands of records would otherwise walk its shape per record.
function planOf(shape: Shape): Plan {
  let plan = plans.get(shape);
  if (plan === undefined) {
    const keys = Object.keys(shape);
    const rules = keys.map((key) => shape[key]!);
    plan = { keys, rules, textOnly: rules.every((rule) => !rule.kept && rule.items === undefined) };
    plans.set(shape, plan);
  }
  return plan;
}

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/**
 * Whether a parsed record already reads as itself: it holds only members of the shape, all texts.
 * Such a record (nearly every one a service sends) is passed on without a copy.
 */
function readsAsItself(record: Readonly<Record<string, unknown>>, keys: readonly string[]): boolean {
  let named = 0;
  for (const key of keys) {
    if (!hasOwn(record, key)) continue;
    if (typeof record[key] !== 'string') return false;
    named++;
  }
  // Counts inherited members too, so a polluted prototype only costs the copy.
  let members = 0;
  for (const _ in record) if (++members > named) return false;
  return members === named;
}

/** A list read element by element; anything but an object in it is skipped. */
function readList(value: unknown, items: Shape): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const { keys, textOnly } = planOf(items);
  const out: unknown[] = [];
  for (const entry of value) {
    if (!isObject(entry)) continue;
    out.push(textOnly && readsAsItself(entry, keys) ? entry : reading(entry, items));
  }
  return out;
}

/**
 * Reads a record by its shape: a text member as text, a kept member and a kept list's objects as
 * parsed, any other list's objects member by member; a missing or mistyped member is left out.
 */
function reading<S extends Shape>(raw: unknown, shape: S): Reading<S> {
  const out: Record<string, unknown> = {};
  if (!isObject(raw)) return out as Reading<S>;
  const { keys, rules } = planOf(shape);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (!hasOwn(raw, key)) continue;
    const value = raw[key];
    const rule = rules[i]!;
    const { items } = rule;
    let read: unknown;
    if (items === undefined) read = rule.kept ? value : textOf(value);
    else if (rule.kept) read = objectsIn(value);
    else read = readList(value, items);
    if (read !== undefined) out[key] = read;
  }
  // The type is the same shape's: each member above is read as `Reading` says.
  return out as Reading<S>;
}

const T = REPLY_MEMBERS;

/** One reader per row of the reply table. */
export const read: { readonly [N in ReplyName]: (raw: unknown) => Reply<N> } = {
  login: (raw: unknown): LoginReply => reading(raw, T.login),
  qrTagLookup: (raw: unknown): QrTagLookupReply => reading(raw, T.qrTagLookup),
  fdpOltInfo: (raw: unknown): FdpOltInfoReply => reading(raw, T.fdpOltInfo),
  fdpStatus: (raw: unknown): FdpStatusReply => reading(raw, T.fdpStatus),
  fdpAddress: (raw: unknown): FdpAddressReply => reading(raw, T.fdpAddress),
  customerInfo: (raw: unknown): CustomerInfoReply => reading(raw, T.customerInfo),
  fdpPortStatus: (raw: unknown): FdpPortStatusReply => reading(raw, T.fdpPortStatus),
  portChange: (raw: unknown): PortChangeReply => reading(raw, T.portChange),
  registerQr: (raw: unknown): RegisterQrReply => reading(raw, T.registerQr),
};

/** The port list the screens work on: that of the last alternate FDP. */
export function lastPortList(reply: FdpOltInfoReply): FdpPortInfo[] {
  const list = reply.alternateFDPInfo ?? [];
  const last = list[list.length - 1];
  return last === undefined ? [] : portList(member(last, 'fdpPortInfo'));
}

// ---------------------------------------------------------------------------------------------
// Requests (members in the backend's order; undefined = left out, null = sent as null)

export interface ChangeLogicalFdpOltPortRequest {
  FDP_ID: string | undefined;
  targetPort: string | undefined;
  staffId: string | undefined;
  dropCable: 'YES' | 'NO' | null;
  faulty: 'NO';
  order_number: string | null | undefined;
  alternateFDPInfo: readonly AlternateFdpInfo[] | '';
}

export function changeLogicalFdpOltPortRequest(
  r: Omit<ChangeLogicalFdpOltPortRequest, 'faulty'>,
): ChangeLogicalFdpOltPortRequest {
  return {
    FDP_ID: r.FDP_ID,
    targetPort: r.targetPort,
    staffId: r.staffId,
    dropCable: r.dropCable,
    faulty: 'NO',
    order_number: r.order_number,
    alternateFDPInfo: r.alternateFDPInfo,
  };
}

/** The OLT port change's record without `order_number`. */
export type ChangeLogicalPonPortRequest = Omit<ChangeLogicalFdpOltPortRequest, 'order_number'>;

export function changeLogicalPonPortRequest(
  r: Omit<ChangeLogicalPonPortRequest, 'faulty'>,
): ChangeLogicalPonPortRequest {
  // The rest keeps the members in the OLT record's order.
  const { order_number: _, ...request } = changeLogicalFdpOltPortRequest({ ...r, order_number: undefined });
  return request;
}

export type ManualChangeStatus = 'mismatch' | 'UNCLEAN' | 'FAULTY' | '';

export interface ManualChangeLogicalPortRequest {
  staffId: string | undefined;
  hsNumber: string | undefined;
  oldFDPId: string | undefined;
  newFDPId: string | undefined;
  oldPortName: string | undefined;
  newPortName: string | undefined;
  status: ManualChangeStatus;
  dropCable: 'YES';
  /** Only the FAM manual tracing screen sends it; left out (undefined) by the others. */
  order_number?: string | null;
}

export function manualChangeLogicalPortRequest(
  r: Omit<ManualChangeLogicalPortRequest, 'dropCable'>,
): ManualChangeLogicalPortRequest {
  return {
    staffId: r.staffId,
    hsNumber: r.hsNumber,
    oldFDPId: r.oldFDPId,
    newFDPId: r.newFDPId,
    oldPortName: r.oldPortName,
    newPortName: r.newPortName,
    status: r.status,
    dropCable: 'YES',
    order_number: r.order_number,
  };
}

export interface FinalReportRequest {
  staffId: string | undefined;
  FDP_ID: string | undefined;
}

export function finalReportRequest(r: FinalReportRequest): FinalReportRequest {
  return { staffId: r.staffId, FDP_ID: r.FDP_ID };
}

export interface RegisterQrTagCodeRequest {
  staffId: string | undefined;
  FDP_ID: string;
  QR_Tag_Code: string;
}

export function registerQrTagCodeRequest(r: RegisterQrTagCodeRequest): RegisterQrTagCodeRequest {
  return { staffId: r.staffId, FDP_ID: r.FDP_ID, QR_Tag_Code: r.QR_Tag_Code };
}
