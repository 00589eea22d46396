// The contract check: the app's own read requests, sent through the app's own client to a real Orvix
// service, each reply held against the table of members the app reads. It changes no record unless
// the operator confirms `--changes` for a test port: that port is then recorded as it stands (no drop
// cable), the point's final report is asked for, and the change is read back.
import { randomUUID } from 'node:crypto';
import { KALVION_STATUS, KALVION_OTHER_STATUSES, CLEANSING_STATUSES } from '../../src/core/port-rules';
import { removeWhitespace } from '../../src/core/text';
import { makeEnvironment } from '../../src/environments/environment';
import { deviceIdFrom } from '../../src/core/sign-in';
import {
  DataServiceProvider,
  type CallFailure,
  type HttpClient,
  type HttpResponse,
  type PendingCall,
} from '../../src/providers/data-service/data-service';
import { OPERATIONS } from '../../src/providers/data-service/operations';
import { member } from '../../src/providers/data-service/records';
import {
  jsonType,
  REPLY_MEMBERS,
  type ReplyName,
  type Shape,
} from '../../src/providers/data-service/reply-members';
import { send, STEPS, type AnyStep, type Changes, type Run, type Step } from './steps';

export interface ContractOptions {
  base: string;
  staff: string;
  fdp: string;
  password: string;
  qr?: string | undefined;
  portId?: string | undefined;
  deviceId?: string | undefined;
  slowMs: number;
  timeoutMs: number;
  http: HttpClient;
  /** Milliseconds since some fixed point; time taken is the difference. */
  now: () => number;
  progress?: (operation: string, index: number, total: number) => void;
  /** Confirmed by the operator: one clamp without a drop cable on this port, then the point's final report. */
  changes?: Changes | undefined;
}

export type MemberState = 'present' | 'absent' | 'other type';

export interface MemberCheck {
  /** Dotted, with `[]` for each element of a list: `alternateFDPInfo[].fdpPortInfo[].granite_portname`. */
  path: string;
  state: MemberState;
  required: boolean;
  /** The JSON types seen, for a member of another type. */
  seen?: string[];
}

export interface Finding {
  level: 'error' | 'warning';
  operation: string;
  member?: string;
  text: string;
}

export interface CallReport {
  operation: string;
  /** 0 when no reply came. */
  status: number;
  ms: number;
  code?: string;
  message?: string;
  members: MemberCheck[];
  findings: Finding[];
}

export interface ContractReport {
  base: string;
  calls: CallReport[];
  errors: number;
  warnings: number;
}

/** Records the last response the transport saw, so the check reads the reply as the service sent it. */
class Recorder implements HttpClient {
  last: HttpResponse | undefined;
  constructor(private readonly inner: HttpClient) {}
  forget(): void {
    this.last = undefined;
  }
  send(...[request, onResponse, onError]: Parameters<HttpClient['send']>) {
    this.last = undefined;
    return this.inner.send(
      request,
      (response) => {
        this.last = response;
        onResponse(response);
      },
      onError,
    );
  }
}

type Outcome<T> = { reply: T | null } | { failure: CallFailure };

function settle<T>(call: PendingCall<T>, timeoutMs: number): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => call.expire(), timeoutMs);
    call.subscribe(
      (reply) => {
        clearTimeout(timer);
        resolve({ reply });
      },
      (failure) => {
        clearTimeout(timer);
        resolve({ failure });
      },
    );
  });
}

/** Holds a value against a shape: every member the app reads, and every member it does not know. */
function checkShape(
  value: unknown,
  shape: Shape,
  prefix: string,
  refused: boolean,
  members: MemberCheck[],
  unknown: Set<string>,
): void {
  const items = Array.isArray(value) ? value : [value];
  for (const [key, rule] of Object.entries(shape)) {
    const path = prefix + key;
    const required = rule.required && !refused;
    const seen = new Set<string>();
    let absent = 0;
    for (const item of items) {
      const type = jsonType(member(item, key));
      if (type === undefined) absent++;
      else seen.add(type);
    }
    const other = [...seen].filter((type) => !rule.types.includes(type as never));
    const state: MemberState =
      other.length > 0 ? 'other type' : absent > 0 && seen.size === 0 ? 'absent' : 'present';
    const check: MemberCheck = { path, state, required };
    if (other.length > 0) check.seen = other;
    // A member missing from some list elements only is absent where it matters to a required member.
    if (state === 'present' && absent > 0 && required) check.state = 'absent';
    members.push(check);
    if (rule.items) {
      const nested = items.flatMap((item) => {
        const list = member(item, key);
        return Array.isArray(list) ? list.filter((e) => e !== null && typeof e === 'object') : [];
      });
      if (nested.length > 0) checkShape(nested, rule.items, `${path}[].`, refused, members, unknown);
    }
  }
  for (const item of items) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    for (const key of Object.keys(item)) if (!(key in shape)) unknown.add(prefix + key);
  }
}

const knownDecision = (s: string) => s in KALVION_STATUS || KALVION_OTHER_STATUSES.includes(s);
const knownCleansing = (s: string) => CLEANSING_STATUSES.includes(s);

/**
 * Decision and cleansing statuses against the vocabularies the screens know: in the point's port
 * lists the screens act on them (an error), in report rows they are only shown (a warning).
 */
function statusFindings(operation: string, raw: unknown, findings: Finding[]): void {
  const ports = listOf(member(raw, 'alternateFDPInfo')).flatMap((alt) => listOf(member(alt, 'fdpPortInfo')));
  const rows = listOf(member(raw, 'FdpPortStatus'));
  const vocabularies = [
    { of: ports, name: 'kalvionStatus', what: 'decision', known: knownDecision, level: 'error' },
    { of: ports, name: 'orvixCleansingStatus', what: 'cleansing', known: knownCleansing, level: 'error' },
    { of: rows, name: 'KalvionStatus', what: 'decision', known: knownDecision, level: 'warning' },
    { of: rows, name: 'status', what: 'cleansing', known: knownCleansing, level: 'warning' },
  ] as const;
  for (const { of, name, what, known, level } of vocabularies) {
    const values = of.map((entry) => member(entry, name));
    const unknown = new Set(values.filter((s): s is string => typeof s === 'string' && !known(s)));
    const where = level === 'error' ? '' : ' in a report row, shown as it comes';
    for (const status of unknown)
      findings.push({
        level,
        operation,
        member: name,
        text: `unknown ${what} status ${JSON.stringify(status)}${where}`,
      });
  }
}

/** A screen that tests the message or its own code must reach the verdict the code gives. */
function resultFindings(step: Step, raw: object, finding: (text: string, memberName: string) => void): void {
  const code = member(raw, step.code);
  if (typeof code !== 'string') return;
  const message = member(raw, 'errMsg');
  for (const test of step.tests ?? []) {
    const accepted = test.accepts(raw);
    if (accepted === (code === '00')) continue;
    finding(
      `${step.code} ${JSON.stringify(code)} with errMsg ${message === undefined ? 'absent' : JSON.stringify(message)}: ${test.by} ${accepted ? 'takes it as accepted' : 'takes it as a refusal'}`,
      accepted ? step.code : 'errMsg',
    );
  }
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export async function runContract(options: ContractOptions): Promise<ContractReport> {
  const recorder = new Recorder(options.http);
  const base = options.base.endsWith('/') ? options.base : `${options.base}/`;
  const service = new DataServiceProvider(recorder, makeEnvironment({}), base, { run: (event) => event() });
  const run: Run = {
    fdp: options.fdp,
    staffId: removeWhitespace(options.staff),
    password: removeWhitespace(options.password),
    // What a browser would send: an upper-cased identifier without hyphens.
    deviceId: options.deviceId ?? deviceIdFrom(randomUUID()),
    qr: options.qr ?? '',
    changes: options.changes ?? { fdp: '', port: '' },
    portId: options.portId,
  };
  const given = { qr: options.qr !== undefined, changes: options.changes !== undefined };
  const steps = STEPS.filter((step) => step.needs === undefined || given[step.needs]);

  const calls: CallReport[] = [];
  for (const [index, step] of steps.entries()) {
    options.progress?.(OPERATIONS[step.method].path, index, steps.length);
    calls.push(await callReport(step, run, service, recorder, options));
  }
  const findings = calls.flatMap((c) => c.findings);
  return {
    base: options.base,
    calls,
    errors: findings.filter((f) => f.level === 'error').length,
    warnings: findings.filter((f) => f.level === 'warning').length,
  };
}

/** Makes one step's call and holds its reply against the table. */
async function callReport(
  step: AnyStep,
  run: Run,
  service: DataServiceProvider,
  recorder: Recorder,
  options: ContractOptions,
): Promise<CallReport> {
  const { path: operation, reply } = OPERATIONS[step.method];
  // A call refused before it was sent has no reply: it must not show the one before it.
  recorder.forget();
  const started = options.now();
  const outcome = await settle(send(service, step, run), options.timeoutMs);
  const ms = Math.round(options.now() - started);
  const response = recorder.last;
  const report: CallReport = {
    operation,
    status: response?.status ?? 0,
    ms,
    members: [],
    findings: [],
  };
  const finding = (level: Finding['level'], text: string, memberName?: string) =>
    report.findings.push({
      level,
      operation,
      ...(memberName ? { member: memberName } : {}),
      text,
    });

  if (ms > options.slowMs) finding('warning', `slow: ${ms} ms (more than ${options.slowMs})`);
  if ('failure' in outcome) {
    // The failure's own message names the address and status only; no request body is ever shown.
    const body = response?.body ?? '';
    const notJson = response !== undefined && !isJson(body);
    const status = response?.status ?? 0;
    finding(
      'error',
      status >= 300 && status <= 399
        ? `redirect (HTTP ${status}): the app follows no redirect, so this call fails in the app`
        : notJson
          ? `reply is not JSON (HTTP ${status})`
          : `call failed: ${outcome.failure.message}`,
    );
    return report;
  }
  const raw: unknown = JSON.parse(response?.body ?? 'null');
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    finding('error', 'reply is not a JSON object');
    return report;
  }
  const code = member(raw, step.code);
  const message = member(raw, step.code === 'errNo' ? 'errMsg' : 'ErrorMessage');
  if (typeof code === 'string') report.code = code;
  if (typeof message === 'string') report.message = message;
  const refused = typeof code === 'string' && code !== '00';
  const unknown = new Set<string>();
  checkShape(raw, REPLY_MEMBERS[reply], '', refused, report.members, unknown);
  for (const m of report.members) {
    if (m.state === 'other type')
      finding(
        'error',
        `${m.path} is ${m.seen?.join(' / ')}, the app reads ${typeNames(reply, m.path)}`,
        m.path,
      );
    else if (m.state === 'absent' && m.required) finding('error', `${m.path} is missing`, m.path);
  }
  if (refused) {
    if (step.known && !step.known.includes(String(code)))
      finding('error', `${step.code} ${JSON.stringify(code)} is not one the screens handle`, step.code);
    else
      finding(
        'warning',
        `refused (${step.code} ${JSON.stringify(code)}): the members of an accepted reply were not checked`,
        step.code,
      );
  }
  resultFindings(step, raw, (text, memberName) => finding('error', text, memberName));
  for (const name of unknown) finding('warning', `member not known to the app: ${name}`, name);
  statusFindings(operation, raw, report.findings);
  step.also?.(raw, run, (text) => finding('error', text));
  step.keep?.(raw, run);
  return report;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function typeNames(reply: ReplyName, path: string): string {
  let shape: Shape | undefined = REPLY_MEMBERS[reply];
  const keys = path.split('[].');
  for (const key of keys.slice(0, -1)) shape = shape?.[key]?.items;
  return shape?.[keys[keys.length - 1] ?? '']?.types.join(' or ') ?? '?';
}
