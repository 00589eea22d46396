// The HTTP face of the simulated Orvix service: every operation under both address forms,
// with fault injection around them. It runs wherever a fetch handler does: on a Node port (`app.ts`)
// and inside the training copy's page (`training.ts`); what only a real connection can do is the
// connection's. The control routes under /__sim are mounted in front by whoever serves it
// (`control.ts`).
import { Hono } from 'hono';
import type { Context } from 'hono';
import { cors } from 'hono/cors';
import {
  faultBody,
  isOperation,
  OPERATIONS,
  parseFaults,
  takeFault,
  withErrNo,
  withoutErrNo,
  type Fault,
  type OperationName,
} from './faults';
import { overrideReply, replyOverrides, type Patch } from './patch';
import {
  changeLogicalPort,
  customerInfo,
  fdpAddress,
  fdpOltInfo,
  fdpStatus,
  finalReport,
  login,
  manualChange,
  Network,
  ponPortInfo,
  portStatus,
  qrLookup,
  registerQr,
  type Reply,
} from './model';
import {
  BadRequest,
  changeRequest,
  credentials,
  finalReportRequest,
  manualChangeRequest,
  registerQrRequest,
} from './requests';
import type { Json, Seed } from './seed';

/** What the service asks of whatever carries its requests. */
export interface Connection {
  /** The drop fault: the request is lost without a reply. */
  drop(c: Context): Response;
  /** The cut fault: the request was applied and its reply, `bytes`, breaks off. */
  cut(c: Context, status: number, bytes: Uint8Array): Response;
}

export interface ServiceOptions {
  seed: Seed;
  /** SIM_* settings. */
  env: Record<string, string | undefined>;
  /** Source of the timestamps in replies; tests pin it. */
  clock?: () => Date;
  connection: Connection;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  operation: OperationName;
  path: string;
  /** The parsed body, password masked; null for a GET or a body that is not JSON. */
  body: Json;
  status: number;
  fault?: Fault;
}

/** The service as it is served: its operations and the control routes in front of them. */
export interface Sim {
  app: Hono;
  reset(): void;
  demoAccounts(): { staffId: string; password: string; name: string }[];
  qrTags(): { code: string; fdpId: string }[];
}

/** What the service holds now; a reset starts it all again. The control routes read and change it. */
export interface Live {
  network: Network;
  faults: Map<string, Fault>;
  /** Reply members set by patches. */
  replies: Patch['replies'];
  log: LoggedRequest[];
  seq: number;
  /** The last change applied, while no other has been: a copy of it finds it in effect. */
  lastChange: { op: OperationName; body: Json; reply: Reply } | undefined;
}

/** The service before any control route is mounted in front of it. */
export interface Service extends Omit<Sim, 'app'> {
  /** The operations, and a 404 for any other path. */
  operations: Hono;
  live: Live;
}

const SERVICE_PREFIX = '/Orvix_WS';

interface OperationPath {
  op: OperationName;
  /** The path parameter, decoded; undefined when the path stops at the operation name. */
  param: string | undefined;
}

function operationPath(pathname: string): OperationPath | undefined {
  let rest = pathname;
  if (rest === SERVICE_PREFIX || rest.startsWith(`${SERVICE_PREFIX}/`))
    rest = rest.slice(SERVICE_PREFIX.length);
  const m = /^\/([^/]+)(?:\/(.*))?$/.exec(rest);
  const op = m?.[1];
  if (!op || !isOperation(op)) return undefined;
  const raw = m[2];
  return { op, param: raw === undefined || raw === '' ? undefined : raw };
}

/** Whether a request path belongs to the simulated service (an operation or a control route). */
export function isSimPath(pathname: string): boolean {
  return pathname === '/__sim' || pathname.startsWith('/__sim/') || operationPath(pathname) !== undefined;
}

function json(status: number, value: Json): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** Whether a parsed body names a password anywhere in it. */
function holdsPassword(value: Json): boolean {
  if (Array.isArray(value)) return value.some(holdsPassword);
  if (typeof value === 'object' && value !== null) {
    for (const k in value) if (k === 'password' || holdsPassword(value[k]!)) return true;
  }
  return false;
}

/** The body as logged; only what holds a password is copied, so a point's port list is logged as it came. */
function redact(value: Json): Json {
  if (!holdsPassword(value)) return value;
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    const out: { [key: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) out[k] = k === 'password' ? '***' : redact(v);
    return out;
  }
  return value;
}

/**
 * Whether two parsed bodies have the same JSON text, without making either: members in the same
 * order with the same values. A first member that differs (another port) ends it at once.
 */
function sameJson(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameJson(v, b[i]!));
  }
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  return keys.every((k, i) => k === others[i] && sameJson(a[k]!, b[k]!));
}

function splitList(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The operations that change records (the final report closes a round, but is asked for again). */
function isChange(op: OperationName, method: string): boolean {
  return method === 'POST' && op !== 'authenticateUser' && op !== 'getFinalReport';
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function createService(options: ServiceOptions): Service {
  const { env, seed, connection } = options;
  const settings = {
    refusedDevices:
      env.SIM_REFUSED_DEVICES !== undefined ? splitList(env.SIM_REFUSED_DEVICES) : seed.users.refusedDevices,
    minAppVersion: env.SIM_MIN_APP_VERSION || seed.users.minAppVersion,
  };
  let startupFaults = new Map<string, Fault>();
  if (env.SIM_FAULTS) {
    try {
      startupFaults = parseFaults(JSON.parse(env.SIM_FAULTS) as Json);
    } catch (e) {
      throw new Error(`SIM_FAULTS: ${(e as Error).message}`);
    }
  }

  const fresh = (): Live => ({
    network: new Network(seed, settings, options.clock),
    faults: new Map([...startupFaults].map(([k, f]) => [k, { ...f }])),
    replies: new Map(),
    log: [],
    seq: 0,
    lastChange: undefined,
  });
  const live = fresh();
  const reset = (): void => void Object.assign(live, fresh());

  async function readBody(c: Context): Promise<{ body: Json; problem?: string }> {
    const text = await c.req.text();
    if (text.trim() === '')
      return { body: null, problem: 'the request body is empty; a JSON object is expected' };
    try {
      return { body: JSON.parse(text) as Json };
    } catch (e) {
      return { body: null, problem: `the request body is not valid JSON (${(e as Error).message})` };
    }
  }

  function run(op: OperationName, method: string, param: string | undefined, body: Json): Reply {
    const net = live.network;
    switch (op) {
      case 'authenticateUser':
        return login(net, credentials(body));
      case 'changeLogicalFDPOLTPort':
        return changeLogicalPort(net, changeRequest(body, true), true);
      case 'changeLogicalPONPort':
        return changeLogicalPort(net, changeRequest(body, false), false);
      case 'registerQRTagCode':
        return registerQr(net, registerQrRequest(body));
      case 'manualChangeLogicalPort':
        return manualChange(net, manualChangeRequest(body));
      case 'getFinalReport':
        return method === 'POST'
          ? finalReport(net, finalReportRequest(body))
          : finalReport(net, { fdpId: param ?? '' });
      case 'getFDPIdByQRTagCode':
        return qrLookup(net, param ?? '');
      case 'getFDPOLTInfo':
        return fdpOltInfo(net, param ?? '');
      case 'getCustomerInfo':
        return customerInfo(net, param ?? '');
      case 'getFDPPortStatus':
        return portStatus(net, param ?? '');
      case 'getPONPortInfo':
        return ponPortInfo(net, param ?? '');
      case 'getFDPAddress':
        return fdpAddress(net, param ?? '');
      case 'getFDPStatus':
        return fdpStatus(net, param ?? '');
    }
  }

  /**
   * A change that arrives again while nothing else has changed since is in effect already: it is
   * answered as the first copy was, and the records stay as that copy left them (a browser resends
   * a request by itself). A clamp that found no drop is a measurement, repeated each time.
   */
  function applyOnce(op: OperationName, method: string, param: string | undefined, body: Json): Reply {
    if (!isChange(op, method)) return run(op, method, param, body);
    if (live.lastChange?.op === op && sameJson(live.lastChange.body, body)) return live.lastChange.reply;
    live.lastChange = undefined;
    const reply = run(op, method, param, body);
    const kept = reply.errNo === '00' && reply.status !== 'NO POWER DROP';
    if (kept) live.lastChange = { op, body, reply };
    return reply;
  }

  /** Checks the verb and the path shape; undefined when the request may reach the operation. */
  function misuse(op: OperationName, method: string, param: string | undefined): Response | undefined {
    const verbs: readonly string[] = OPERATIONS[op];
    if (!verbs.includes(method)) {
      return json(400, { data: `${op} is called with ${verbs.join(' or ')}, not ${method}` });
    }
    if (method === 'GET' && param === undefined) {
      return json(400, {
        data: `${op}: the path must end with the ${op === 'getCustomerInfo' ? 'port ID' : op === 'getFDPIdByQRTagCode' ? 'QR tag code' : 'FDP ID'}`,
      });
    }
    if (method === 'POST' && param !== undefined) {
      return json(400, { data: `POST ${op} takes its request in the body, not in the path` });
    }
    return undefined;
  }

  async function operation(c: Context, route: OperationPath, entry: LoggedRequest): Promise<Response> {
    const { op } = route;
    const method = c.req.method;
    let param: string | undefined;
    try {
      param = route.param === undefined ? undefined : decodeURIComponent(route.param);
    } catch {
      return json(400, { data: `the path parameter of ${op} is not validly percent-encoded` });
    }
    const wrong = misuse(op, method, param);
    if (wrong) return wrong;

    let body: Json = null;
    let problem: string | undefined;
    if (method === 'POST') ({ body, problem } = await readBody(c));
    entry.body = redact(body);

    const fault = takeFault(live.faults, method, op);
    if (fault) {
      entry.fault = { ...fault };
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) return connection.drop(c);
      if (fault.body !== 'noErrNo' && (fault.body !== undefined || fault.status !== undefined)) {
        return faultBody(fault.body, op, fault.status ?? 200);
      }
    }

    if (problem) return json(400, { data: problem });
    const overrides = replyOverrides(live.replies, method, op);
    // A change patched into a refusal is one the service refused: it applies nothing.
    const refused = isChange(op, method) && overrides.some(([k, v]) => k === 'errNo' && v !== '00');
    let reply: Reply;
    try {
      reply = refused ? {} : applyOnce(op, method, param, body);
    } catch (e) {
      if (e instanceof BadRequest) return json(400, { data: `${op}: ${e.message}` });
      throw e;
    }
    const patched = overrideReply(reply, overrides);
    const coded = fault?.codeAfterApplying ? withErrNo(patched, fault.codeAfterApplying) : patched;
    const answer = fault?.body === 'noErrNo' ? withoutErrNo(coded) : coded;
    const status = fault?.status ?? 200;
    if (fault?.dropAfterApplying) return connection.drop(c);
    if (fault?.statusAfterApplying) return faultBody(undefined, op, fault.statusAfterApplying);
    if (fault?.holdAfterApplyingMs) await sleep(fault.holdAfterApplyingMs);
    if (fault?.cutAfterApplying)
      return connection.cut(c, status, new TextEncoder().encode(JSON.stringify(answer)));
    return json(status, answer);
  }

  const app = new Hono();
  app.use('*', async (c, next) => {
    if (!operationPath(new URL(c.req.url).pathname)) return next();
    // Lets a phone on the LAN talk to the service from a page served elsewhere (live reload).
    return cors({ origin: '*', allowMethods: ['GET', 'POST'], allowHeaders: ['Content-Type'] })(c, next);
  });

  app.all('*', async (c) => {
    const pathname = new URL(c.req.url).pathname;
    const route = operationPath(pathname);
    if (!route) return json(404, { data: `no operation at ${pathname}` });
    const entry: LoggedRequest = {
      seq: ++live.seq,
      at: new Date().toISOString(),
      method: c.req.method,
      operation: route.op,
      path: pathname,
      body: null,
      status: 0,
    };
    const { log } = live;
    log.push(entry);
    // A demo left running for days must not grow without bound; tests reset long before this.
    if (log.length > 10000) log.splice(0, log.length - 10000);
    const res = await operation(c, route, entry);
    entry.status = entry.fault?.drop || entry.fault?.dropAfterApplying ? 0 : res.status;
    return res;
  });

  return {
    operations: app,
    live,
    reset,
    demoAccounts: () => [...live.network.users.values()],
    qrTags: () => [...live.network.qrTags].map(([code, fdpId]) => ({ code, fdpId })),
  };
}
