// What the app reads of each reply: for every member, whether a usable reply must carry it and which
// JSON types the app can read. The reply types and their readers (records.ts) are made from this
// table, and the contract check (`npm run contract`) holds a real service's replies against it.

export type JsonType = 'text' | 'number' | 'boolean' | 'null' | 'list' | 'object';

export interface MemberRule {
  readonly required: boolean;
  readonly types: readonly JsonType[];
  /** Passed on as parsed rather than read as text. */
  readonly kept?: true;
  /** For a list: what each of its objects carries. */
  readonly items?: Shape;
}

export type Shape = Readonly<Record<string, MemberRule>>;

type KeptRule = MemberRule & { readonly kept: true };
type ListRule<S extends Shape> = MemberRule & { readonly items: S };

const text = (required = false): MemberRule => ({ required, types: ['text'] });
const kept = (types: readonly JsonType[]): KeptRule => ({ required: false, types, kept: true });
/** A list read element by element. */
const list = <S extends Shape>(items: S): ListRule<S> => ({ required: true, types: ['list'], items });
/** A list whose objects are passed on as parsed; `items` names what the app reads of them. */
const keptList = <S extends Shape>(items: S): ListRule<S> & KeptRule => ({ ...list(items), kept: true });

/** What a reader makes of a member: a text, a list, or (kept) the value as parsed. */
type Read<R> =
  R extends ListRule<infer S>
    ? R extends KeptRule
      ? Readonly<Record<string, unknown>>[]
      : Reading<S>[]
    : R extends KeptRule
      ? unknown
      : string;

/**
 * A record as its reader returns it: every member optional, as a reader never throws. The `& {}`
 * has the editor show a reply as its fields rather than as this type applied to its rules.
 */
export type Reading<S extends Shape> = { -readonly [K in keyof S]?: Read<S[K]> } & {};

/** A JSON value's type in the table's terms; undefined for an absent member. */
export function jsonType(value: unknown): JsonType | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  return 'object';
}

/** One port of `fdpPortInfo`. */
export const PORT_MEMBERS = {
  granite_fdpid: text(true),
  granite_portname: text(true),
  granite_portid: text(),
  granite_loginID: text(),
  granite_HSNumber: text(),
  granite_portstatus: text(),
  kvdId: text(),
  kvd_PortName: text(),
  ravnet_ONTRXPower: kept(['text', 'number', 'null']),
  orvixCleansingStatus: text(),
  orvixStatusTimestamp: text(),
  kalvionStatus: text(),
  confidenceLevel: kept(['text', 'number', 'null']),
} as const satisfies Shape;

export type PortMember = keyof typeof PORT_MEMBERS;

// An element is sent back as it came; the read-back finds the point's own by its `granite_fdpid`.
const ALTERNATE_FDP = { granite_fdpid: text(), fdpPortInfo: list(PORT_MEMBERS) } as const satisfies Shape;

const PORT_STATUS_ENTRY = {
  portName: text(),
  oldPortName: text(),
  dropCable: text(),
  granitePortStatus: text(),
  status: text(),
  KalvionStatus: text(),
  staffId: text(),
  updatedTimestamp: text(),
} as const satisfies Shape;

const ERR = { errNo: text(true), errMsg: text() };

/** Per reader of `read` (records.ts): the members of the reply it reads. */
export const REPLY_MEMBERS = {
  login: { ...ERR },
  qrTagLookup: { FDP_ID: text(), ...ERR },
  fdpOltInfo: { FDP_ID: text(), ...ERR, alternateFDPInfo: keptList(ALTERNATE_FDP) },
  fdpStatus: { ...ERR, status: text(true) },
  fdpAddress: {
    ...ERR,
    FDP_Address: text(true),
    Latitude: kept(['text', 'number']),
    Longitude: kept(['text', 'number']),
  },
  customerInfo: {
    Service_Type: text(),
    Customer_Address: text(),
    VOBB_Service_Number: text(),
    'Login ID': text(),
    ErrorCode: text(true),
    ErrorMessage: text(),
  },
  fdpPortStatus: { FDP_ID: text(), ...ERR, FdpPortStatus: list(PORT_STATUS_ENTRY) },
  portChange: {
    errNo: text(true),
    errMsg: kept(['text', 'number', 'boolean', 'null', 'list', 'object']),
    status: text(),
    ontRXPower: text(),
    ontRXPowerDiff: text(),
    oldPortName: text(),
    newPortName: text(),
    newFDPId: text(),
  },
  registerQr: { ...ERR },
} as const satisfies Readonly<Record<string, Shape>>;

export type ReplyName = keyof typeof REPLY_MEMBERS;

/** A reply as the app reads it. */
export type Reply<N extends ReplyName> = Reading<(typeof REPLY_MEMBERS)[N]>;

/** The members a reader takes as text, in the table's order. */
export function textMembers(shape: Shape): string[] {
  return Object.keys(shape).filter((key) => {
    const rule = shape[key];
    return rule !== undefined && !rule.kept && rule.items === undefined;
  });
}
