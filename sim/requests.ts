// Typed views of the request bodies. A body that breaks the record's shape is the client's bug, so
// it is refused as a whole (HTTP 400) before the network model sees any of it.
import type { Json } from './seed';

/**
 * Thrown at the first member that breaks the shape, with a message naming what is wrong, so later
 * faults in the same body go unreported.
 */
export class BadRequest extends Error {}

type Obj = { [key: string]: Json };

/**
 * Only user and password are required. The other three are undefined when the member is absent or
 * null.
 */
export interface Credentials {
  user: string;
  password: string;
  phoneImei: string | undefined;
  appVersion: string | undefined;
  appsLogin: string | undefined;
}

export interface ChangeRequest {
  fdpId: string;
  targetPort: string;
  staffId: string;
  dropCable: string | null;
  /** FDP IDs named by the alternateFDPInfo list the client sent back; empty for the empty text. */
  scope: string[];
  /**
   * Null means the client sent null; undefined means the operation does not read an order number.
   */
  orderNumber: string | null | undefined;
}

/**
 * Texts are checked for type only, so empty ones pass: a remark arrives with an empty hsNumber and
 * an empty newPortName.
 */
export interface ManualChangeRequest {
  staffId: string;
  hsNumber: string;
  oldFDPId: string;
  newFDPId: string;
  oldPortName: string | undefined;
  newPortName: string;
  status: string;
  orderNumber: string | null | undefined;
}

export interface FinalReportRequest {
  staffId: string;
  fdpId: string;
}

export interface RegisterQrRequest {
  staffId: string;
  fdpId: string;
  code: string;
}

/**
 * Null and arrays need tests of their own because typeof reports "object" for both.
 */
export function asObject(body: Json): Obj {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('the body must be a JSON object');
  }
  return body;
}

function text(o: Obj, key: string): string {
  if (!(key in o)) throw new BadRequest(`member "${key}" is missing`);
  const v = o[key];
  if (typeof v !== 'string') throw new BadRequest(`member "${key}" must be text`);
  return v;
}

/**
 * Null has to be sent explicitly here, and an absent member is refused. optionalText is the looser
 * reader: it turns both into undefined.
 */
function textOrNull(o: Obj, key: string): string | null {
  if (!(key in o)) throw new BadRequest(`member "${key}" is missing`);
  const v = o[key];
  if (v !== null && typeof v !== 'string') throw new BadRequest(`member "${key}" must be text or null`);
  return v;
}

function optionalText(o: Obj, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadRequest(`member "${key}" must be text`);
  return v;
}

/** Port names travel as text, but a client that kept a numeric name is not worth refusing. */
function portName(o: Obj, key: string): string {
  if (!(key in o)) throw new BadRequest(`member "${key}" is missing`);
  const v = o[key];
  // A numeric 4 becomes "4", so it can be compared with names that are text.
  if (typeof v === 'number') return String(v);
  if (typeof v !== 'string') throw new BadRequest(`member "${key}" must be text`);
  return v;
}

/**
 * Only an absent member gives undefined. Null goes on to portName and is refused there as not
 * being text.
 */
function optionalPortName(o: Obj, key: string): string | undefined {
  return o[key] === undefined ? undefined : portName(o, key);
}

/**
 * Reduces the returned list to its FDP ids, keeping order and duplicates: records for A and B give
 * ["A", "B"]. The empty text stands for no scope; any other text is refused, even if it holds the
 * list as JSON. One bad element refuses the whole body, with its index in the message.
 */
function scope(o: Obj): string[] {
  if (!('alternateFDPInfo' in o)) throw new BadRequest('member "alternateFDPInfo" is missing');
  const v = o.alternateFDPInfo;
  if (v === '') return [];
  if (typeof v === 'string') {
    throw new BadRequest('member "alternateFDPInfo" must be the list of FDP records itself, not text');
  }
  if (!Array.isArray(v)) throw new BadRequest('member "alternateFDPInfo" must be a list or the empty text');
  return v.map((element, i) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new BadRequest(`alternateFDPInfo[${i}] must be an FDP record`);
    }
    const id = element.granite_fdpid;
    if (typeof id !== 'string') throw new BadRequest(`alternateFDPInfo[${i}].granite_fdpid must be text`);
    return id;
  });
}

export function credentials(body: Json): Credentials {
  const o = asObject(body);
  return {
    user: text(o, 'user'),
    password: text(o, 'password'),
    phoneImei: optionalText(o, 'phoneImei'),
    appVersion: optionalText(o, 'appVersion'),
    appsLogin: optionalText(o, 'appsLogin'),
  };
}

/**
 * With withOrderNumber true, order_number must be present as text or null. With false it is not
 * looked at, whatever the body holds.
 */
export function changeRequest(body: Json, withOrderNumber: boolean): ChangeRequest {
  const o = asObject(body);
  const req: ChangeRequest = {
    fdpId: text(o, 'FDP_ID'),
    targetPort: portName(o, 'targetPort'),
    staffId: text(o, 'staffId'),
    dropCable: textOrNull(o, 'dropCable'),
    scope: [],
    orderNumber: withOrderNumber ? textOrNull(o, 'order_number') : undefined,
  };
  // Called for its check alone: a body without this text is refused, but the value is not carried
  // into the result.
  text(o, 'faulty');
  req.scope = scope(o);
  return req;
}

export function manualChangeRequest(body: Json): ManualChangeRequest {
  const o = asObject(body);
  const req: ManualChangeRequest = {
    staffId: text(o, 'staffId'),
    hsNumber: text(o, 'hsNumber'),
    oldFDPId: text(o, 'oldFDPId'),
    newFDPId: text(o, 'newFDPId'),
    // The manual tracing screen leaves it out when the chosen name matched no record.
    oldPortName: optionalPortName(o, 'oldPortName'),
    newPortName: portName(o, 'newPortName'),
    status: text(o, 'status'),
    orderNumber: undefined,
  };
  // Checked but not carried on, as above. Unlike in changeRequest, null is refused here.
  text(o, 'dropCable');
  // Leaving the member out is allowed and keeps orderNumber undefined; once present, it must be
  // text or null.
  if ('order_number' in o) req.orderNumber = textOrNull(o, 'order_number');
  return req;
}

export function finalReportRequest(body: Json): FinalReportRequest {
  const o = asObject(body);
  return { staffId: text(o, 'staffId'), fdpId: text(o, 'FDP_ID') };
}

export function registerQrRequest(body: Json): RegisterQrRequest {
  const o = asObject(body);
  return { staffId: text(o, 'staffId'), fdpId: text(o, 'FDP_ID'), code: text(o, 'QR_Tag_Code') };
}
