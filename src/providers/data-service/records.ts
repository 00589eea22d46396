// Every record that crosses the link to the Orvix service, and the readers that take replies apart.
//
// Requests are built as object literals in the backend's key order: a member set to `undefined` is
// left out of the JSON text (absent), a member set to `null` is sent as null.
// Replies are read field by field and never throw: a missing or mistyped field reads as no value.
// Records that travel on unchanged (ports, alternate FDPs) keep the object exactly as parsed.
// Which members are read comes from reply-members.ts, the table the contract check holds replies to.

import { REPLY_MEMBERS, textMembers, type PortMember } from './reply-members';

/** An own member of a parsed JSON object; never follows the prototype chain. */
export function member(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  return Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;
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

export interface LoginReply {
  errNo?: string;
  errMsg?: string;
}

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
  if (!Array.isArray(value)) return [];
  return value.filter((p): p is FdpPortInfo => p !== null && typeof p === 'object' && !Array.isArray(p));
}

// ---------------------------------------------------------------------------------------------
// Replies

export interface QrTagLookupReply {
  FDP_ID?: string;
  errNo?: string;
  errMsg?: string;
}

export interface FdpOltInfoReply {
  FDP_ID?: string;
  errNo?: string;
  errMsg?: string;
  /** As parsed, so it can be sent back unchanged; undefined when missing or not a list. */
  alternateFDPInfo?: AlternateFdpInfo[];
}

export interface FdpStatusReply {
  errNo?: string;
  errMsg?: string;
  status?: string;
}

export interface FdpAddressReply {
  errNo?: string;
  errMsg?: string;
  FDP_Address?: string;
  Latitude?: unknown;
  Longitude?: unknown;
}

export interface CustomerInfoReply {
  Service_Type?: string;
  Customer_Address?: string;
  VOBB_Service_Number?: string;
  'Login ID'?: string;
  ErrorCode?: string;
  ErrorMessage?: string;
}

export interface FdpPortStatusEntry {
  portName?: string;
  oldPortName?: string;
  dropCable?: string;
  granitePortStatus?: string;
  status?: string;
  KalvionStatus?: string;
  staffId?: string;
  updatedTimestamp?: string;
}

export interface FdpPortStatusReply {
  FDP_ID?: string;
  errNo?: string;
  errMsg?: string;
  /** Undefined when missing or not a list. */
  FdpPortStatus?: FdpPortStatusEntry[];
}

export interface PortChangeReply {
  errNo?: string;
  /** Kept as received: some screens show it serialised as JSON text. */
  errMsg?: unknown;
  status?: string;
  ontRXPower?: string;
  ontRXPowerDiff?: string;
  oldPortName?: string;
  newPortName?: string;
  newFDPId?: string;
}

export interface RegisterQrReply {
  errNo?: string;
  errMsg?: string;
}

function pick<K extends string>(raw: unknown, keys: readonly K[]): { [P in K]?: string } {
  const out: { [P in K]?: string } = {};
  for (const key of keys) {
    const value = textMember(raw, key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function objects(value: unknown): Readonly<Record<string, unknown>>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (e): e is Readonly<Record<string, unknown>> => e !== null && typeof e === 'object' && !Array.isArray(e),
  );
}

const T = REPLY_MEMBERS;

export const read = {
  login: (raw: unknown): LoginReply => pick(raw, textMembers<keyof LoginReply>(T.login)),
  qrTagLookup: (raw: unknown): QrTagLookupReply =>
    pick(raw, textMembers<keyof QrTagLookupReply>(T.qrTagLookup)),
  fdpOltInfo: (raw: unknown): FdpOltInfoReply => {
    const reply: FdpOltInfoReply = pick(raw, textMembers<'FDP_ID' | 'errNo' | 'errMsg'>(T.fdpOltInfo));
    const list = objects(member(raw, 'alternateFDPInfo'));
    if (list) reply.alternateFDPInfo = list;
    return reply;
  },
  fdpStatus: (raw: unknown): FdpStatusReply => pick(raw, textMembers<keyof FdpStatusReply>(T.fdpStatus)),
  fdpAddress: (raw: unknown): FdpAddressReply => ({
    ...pick(raw, textMembers<'errNo' | 'errMsg' | 'FDP_Address'>(T.fdpAddress)),
    Latitude: member(raw, 'Latitude'),
    Longitude: member(raw, 'Longitude'),
  }),
  customerInfo: (raw: unknown): CustomerInfoReply =>
    pick(raw, textMembers<keyof CustomerInfoReply>(T.customerInfo)),
  fdpPortStatus: (raw: unknown): FdpPortStatusReply => {
    const reply: FdpPortStatusReply = pick(raw, textMembers<'FDP_ID' | 'errNo' | 'errMsg'>(T.fdpPortStatus));
    const list = objects(member(raw, 'FdpPortStatus'));
    if (list) reply.FdpPortStatus = list.map(portStatusEntry);
    return reply;
  },
  portChange: (raw: unknown): PortChangeReply => {
    const reply: PortChangeReply = pick(
      raw,
      textMembers<Exclude<keyof PortChangeReply, 'errMsg'>>(T.portChange),
    );
    const errMsg = member(raw, 'errMsg');
    if (errMsg !== undefined) reply.errMsg = errMsg;
    return reply;
  },
  registerQr: (raw: unknown): RegisterQrReply => pick(raw, textMembers<keyof RegisterQrReply>(T.registerQr)),
};

const PORT_STATUS_KEYS = textMembers<keyof FdpPortStatusEntry>(T.fdpPortStatus.FdpPortStatus.items ?? {});

function portStatusEntry(raw: unknown): FdpPortStatusEntry {
  return pick(raw, PORT_STATUS_KEYS);
}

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

export interface ChangeLogicalPonPortRequest {
  FDP_ID: string | undefined;
  targetPort: string | undefined;
  staffId: string | undefined;
  dropCable: 'YES' | 'NO' | null;
  faulty: 'NO';
  alternateFDPInfo: readonly AlternateFdpInfo[] | '';
}

export function changeLogicalPonPortRequest(
  r: Omit<ChangeLogicalPonPortRequest, 'faulty'>,
): ChangeLogicalPonPortRequest {
  return {
    FDP_ID: r.FDP_ID,
    targetPort: r.targetPort,
    staffId: r.staffId,
    dropCable: r.dropCable,
    faulty: 'NO',
    alternateFDPInfo: r.alternateFDPInfo,
  };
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
