// Fault injection: per operation, what should go wrong with the next replies. Tests set these to
// drive the app's failure branches against the same service that serves the happy roads.
import type { Json } from './seed';

export const OPERATIONS = {
  authenticateUser: ['POST'],
  changeLogicalFDPOLTPort: ['POST'],
  changeLogicalPONPort: ['POST'],
  registerQRTagCode: ['POST'],
  manualChangeLogicalPort: ['POST'],
  getFinalReport: ['GET', 'POST'],
  getFDPIdByQRTagCode: ['GET'],
  getFDPOLTInfo: ['GET'],
  getCustomerInfo: ['GET'],
  getFDPPortStatus: ['GET'],
  getPONPortInfo: ['GET'],
  getFDPAddress: ['GET'],
  getFDPStatus: ['GET'],
} as const satisfies Record<string, readonly ('GET' | 'POST')[]>;

export type OperationName = keyof typeof OPERATIONS;

export function isOperation(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

export const BODY_KINDS = ['null', 'empty', 'nonjson', 'html', 'noErrNo'] as const;
export type BodyKind = (typeof BODY_KINDS)[number];

export interface Fault {
  delayMs?: number;
  status?: number;
  body?: BodyKind;
  drop?: boolean;
  /** Applies the request, sends the status line, headers and half the body, then cuts the connection. */
  cutAfterApplying?: boolean;
  /** Applies the request at once and holds its reply this long: past the client's time-out. */
  holdAfterApplyingMs?: number;
  /** Applies the request, then closes the connection before any byte of the reply. */
  dropAfterApplying?: boolean;
  /** Applies the request, then answers this status in place of its reply (408: a browser resends). */
  statusAfterApplying?: number;
  /** Applies the request and answers its own reply with this result code in place of the one it has. */
  codeAfterApplying?: string;
  /** Requests left that this fault hits; absent means every request until reset. */
  times?: number;
}

export class FaultError extends Error {}

/**
 * Parses a fault set. Keys are operation names ("getFinalReport" hits both verbs), a verb and an
 * operation ("POST getFinalReport"), or "*" for every operation.
 */
export function parseFaults(value: Json): Map<string, Fault> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultError('faults must be a JSON object keyed by operation name');
  }
  const faults = new Map<string, Fault>();
  for (const [key, members] of Object.entries(value)) {
    const m = /^(?:(GET|POST) )?(\S+)$/.exec(key);
    const verb = m?.[1];
    const op = m?.[2] ?? '';
    if (op !== '*' && !isOperation(op)) {
      throw new FaultError(
        `unknown operation "${key}"; expected one of ${Object.keys(OPERATIONS).join(', ')} or "*"`,
      );
    }
    if (verb && op !== '*' && !(OPERATIONS[op as OperationName] as readonly string[]).includes(verb)) {
      throw new FaultError(`${op} is not called with ${verb}`);
    }
    if (typeof members !== 'object' || members === null || Array.isArray(members)) {
      throw new FaultError(`fault for "${key}" must be an object`);
    }
    const fault: Fault = {};
    for (const [name, v] of Object.entries(members)) {
      switch (name) {
        case 'delayMs':
          if (typeof v !== 'number' || !(v >= 0) || v > 600000)
            throw new FaultError(`${key}.delayMs must be 0 to 600000`);
          fault.delayMs = v;
          break;
        case 'status':
          if (typeof v !== 'number' || !Number.isInteger(v) || v < 200 || v > 599) {
            throw new FaultError(`${key}.status must be an HTTP status from 200 to 599`);
          }
          fault.status = v;
          break;
        case 'body':
          if (typeof v !== 'string' || !(BODY_KINDS as readonly string[]).includes(v)) {
            throw new FaultError(`${key}.body must be one of ${BODY_KINDS.join(', ')}`);
          }
          fault.body = v as BodyKind;
          break;
        case 'drop':
          if (typeof v !== 'boolean') throw new FaultError(`${key}.drop must be true or false`);
          fault.drop = v;
          break;
        case 'cutAfterApplying':
          if (typeof v !== 'boolean') throw new FaultError(`${key}.cutAfterApplying must be true or false`);
          fault.cutAfterApplying = v;
          break;
        case 'holdAfterApplyingMs':
          if (typeof v !== 'number' || !(v >= 0) || v > 600000)
            throw new FaultError(`${key}.holdAfterApplyingMs must be 0 to 600000`);
          fault.holdAfterApplyingMs = v;
          break;
        case 'dropAfterApplying':
          if (typeof v !== 'boolean') throw new FaultError(`${key}.dropAfterApplying must be true or false`);
          fault.dropAfterApplying = v;
          break;
        case 'statusAfterApplying':
          if (typeof v !== 'number' || !Number.isInteger(v) || v < 400 || v > 599)
            throw new FaultError(`${key}.statusAfterApplying must be an HTTP status from 400 to 599`);
          fault.statusAfterApplying = v;
          break;
        case 'codeAfterApplying':
          if (typeof v !== 'string' || !/^\d{2}$/.test(v))
            throw new FaultError(`${key}.codeAfterApplying must be a code of two digits, such as "01"`);
          fault.codeAfterApplying = v;
          break;
        case 'times':
          if (typeof v !== 'number' || !Number.isInteger(v) || v < 1)
            throw new FaultError(`${key}.times must be a positive integer`);
          fault.times = v;
          break;
        default:
          throw new FaultError(
            `${key}: unknown fault member "${name}" (delayMs, status, body, drop, cutAfterApplying, holdAfterApplyingMs, dropAfterApplying, statusAfterApplying, codeAfterApplying, times)`,
          );
      }
    }
    faults.set(verb ? `${verb} ${op}` : op, fault);
  }
  return faults;
}

export function faultsToJson(faults: Map<string, Fault>): Json {
  const out: { [key: string]: Json } = {};
  for (const [k, f] of faults) out[k] = { ...f };
  return out;
}

/** Takes the fault that hits this request, narrowest key first, and counts it down. */
export function takeFault(faults: Map<string, Fault>, method: string, op: OperationName): Fault | undefined {
  for (const key of [`${method} ${op}`, op, `${method} *`, '*']) {
    const fault = faults.get(key);
    if (!fault) continue;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(key);
    }
    return fault;
  }
  return undefined;
}

/** The reply a body fault puts in place of the operation's own reply. */
export function faultBody(
  kind: Exclude<BodyKind, 'noErrNo'> | undefined,
  op: string,
  status: number,
): Response {
  switch (kind) {
    case 'null':
      return new Response('null', { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
    case 'empty':
      return new Response('', { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
    case 'nonjson':
      return new Response(`simulated fault: ${op} answered with plain text`, {
        status,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      });
    case 'html':
      return new Response(
        `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head><body><h1>${status} Error</h1>` +
          `<p>The gateway could not complete ${op}.</p></body></html>\n`,
        { status, headers: { 'content-type': 'text/html; charset=utf-8' } },
      );
    case undefined:
      return new Response(JSON.stringify({ data: `simulated fault: ${op} answered HTTP ${status}` }), {
        status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
  }
}

/** A reply with its result code replaced; a reply that is not a record is left as it is. */
export function withErrNo(reply: Json, code: string): Json {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return reply;
  return { ...reply, errNo: code };
}

/** Removes the result code from a reply, whichever key style the operation uses. */
export function withoutErrNo(reply: Json): Json {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return reply;
  const copy = { ...reply };
  delete copy.errNo;
  delete copy.ErrorCode;
  return copy;
}
