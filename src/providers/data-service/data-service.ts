// The app's only client of the Orvix service, with no state between calls. Its methods are the rows
// of the operation table (operations.ts).

import {
  OPERATIONS,
  type ArgumentOf,
  type Environment,
  type Operation,
  type ProxyKey,
  type ReplyOf,
} from './operations';
import { member } from './records';
import type { ReplyName } from './reply-members';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

/** The transport. It reports each outcome once, from outside the event loop. */
export interface HttpClient {
  send(
    request: HttpRequest,
    onResponse: (response: HttpResponse) => void,
    onError: (error: Error) => void,
  ): { abort(): void };
}

/** A failed GET, as the transport saw it; carries the HTTP status (0 when nothing came back). */
export interface GetFailure {
  readonly verb: 'GET';
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly message: string;
}

/** A failed POST: the `data` member of the failure body, absent when that did not parse. */
export interface PostFailure {
  readonly verb: 'POST';
  readonly status: number;
  readonly data: unknown;
  readonly message: string;
}

export type CallFailure = GetFailure | PostFailure;

/** A pending call. Exactly one branch runs, once, unless the call is cancelled first. */
export interface PendingCall<T> {
  /** Sends the request. `reply` receives null for an absent reply (a body that is JSON null). */
  subscribe(reply: (value: T | null) => void, failure: (failure: CallFailure) => void): PendingCall<T>;
  /** Afterwards neither branch runs, even if a reply is already on its way. */
  cancel(): void;
  /**
   * The client time-out: gives up on the request and runs the failure branch with a failure that
   * says so. No effect before `subscribe`, after a branch ran or after `cancel`.
   */
  expire(): void;
}

const JSON_HEADERS = Object.freeze({ 'Content-Type': 'application/json' });

/** Where a reply's branch runs: the user-interface thread, which the platform's event loop is. */
export interface EventThread {
  run(event: () => void): void;
}

/**
 * One method per row of the operation table, by the name the screens call it. Mapped over the
 * table's own keys so that the editor takes a call to its row.
 */
export type OperationCalls = {
  readonly [N in keyof typeof OPERATIONS]: (argument: ArgumentOf<N>) => PendingCall<ReplyOf<N>>;
};

type Row = Operation<unknown, ReplyName, ProxyKey>;

/**
 * A reply at least this long is handed to its branch in a task after the one that parsed it: the
 * port list of a point of thousands of ports, whose parse and reading would otherwise be one task
 * long enough to freeze the screen. Shorter replies, nearly all, pay no extra task.
 */
export const LONG_REPLY = 1_000_000;

/**
 * The longest reply body the client parses, in characters: about four times the port list of a
 * point of 10,000 ports. A longer one (a runaway gateway, a hostile or broken service) is a failure
 * like a body that is not JSON, so the screen takes its way out of a failed load instead of the
 * phone parsing, and holding, hundreds of megabytes.
 */
export const MAX_REPLY = 16 * 1024 * 1024;

/** Runs a task after the current one, letting the browser draw and take input in between. */
export type Later = (task: () => void) => void;

// Gives the methods their types; the constructor makes them, one per row.
const OperationMethods = class {} as new () => OperationCalls;

export class DataServiceProvider extends OperationMethods {
  constructor(
    private readonly http: HttpClient,
    private readonly environment: Environment,
    private readonly baseUrl: string,
    private readonly events: EventThread,
    private readonly later: Later = (task) => void setTimeout(task, 0),
  ) {
    super();
    for (const [name, row] of Object.entries(OPERATIONS))
      Object.defineProperty(this, name, {
        value: (argument: unknown) => this.send(row, argument),
        enumerable: true,
      });
  }

  private send(row: Row, argument: unknown): PendingCall<unknown> {
    const encoded = row.encode(argument);
    if (row.verb === 'POST')
      return this.call(
        { method: 'POST', url: this.address(row), headers: JSON_HEADERS, body: encoded },
        row.read,
      );
    const request: HttpRequest = { method: 'GET', url: this.address(row, encoded), headers: JSON_HEADERS };
    // Address parsers resolve a "." or ".." segment against the path (no escape survives that), which
    // would reach another operation; such a parameter is never sent.
    return this.call(request, row.read, encoded === '.' || encoded === '..');
  }

  /** The address of an operation; a path parameter is always one encoded path segment. */
  private address(row: Row, parameter?: string): string {
    const root = this.environment.isProxy ? this.environment[row.proxyKey] : this.baseUrl + row.path;
    return parameter === undefined ? root : `${root}/${encodeURIComponent(parameter)}`;
  }

  private call<T>(request: HttpRequest, reader: (raw: unknown) => T, refused = false): PendingCall<T> {
    const { http, events, later } = this;
    let cancelled = false;
    let done = false;
    let transport: { abort(): void } | undefined;
    let fail: ((failure: CallFailure) => void) | undefined;

    const finish = (branch: () => void) => {
      if (cancelled || done) return;
      done = true;
      events.run(branch);
    };
    const pending: PendingCall<T> = {
      subscribe(onReply, onFailure) {
        if (transport || cancelled) return pending;
        fail = (failure) => finish(() => onFailure(failure));
        if (refused) {
          transport = { abort: () => undefined };
          queueMicrotask(() => fail?.(transportFailure(request, 'Unknown Error')));
          return pending;
        }
        transport = http.send(
          request,
          (response) => {
            const outcome = interpret(request, response);
            const deliver = () =>
              finish(() =>
                outcome.ok
                  ? onReply(outcome.value === null ? null : reader(outcome.value))
                  : onFailure(outcome.failure),
              );
            // A cancel or the time-out in between still wins: `finish` runs no branch after either.
            if (response.body.length >= LONG_REPLY) later(deliver);
            else deliver();
          },
          () => fail?.(transportFailure(request, 'Unknown Error')),
        );
        return pending;
      },
      cancel() {
        cancelled = true;
        transport?.abort();
      },
      expire() {
        if (!transport || cancelled || done) return;
        transport.abort();
        fail?.(transportFailure(request, TIMED_OUT));
      },
    };
    return pending;
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; failure: CallFailure };

function parse(body: string): { ok: true; value: unknown } | { ok: false; error: string } {
  if (body.length > MAX_REPLY) return { ok: false, error: `reply longer than ${MAX_REPLY} characters` };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function interpret(request: HttpRequest, response: HttpResponse): Outcome {
  const parsed = parse(response.body);
  const success = response.status >= 200 && response.status <= 299;
  if (success && parsed.ok) return { ok: true, value: parsed.value };

  const url = response.url || request.url;
  const message = success
    ? `Http failure during parsing for ${url}: ${response.status} ${response.statusText}`.trimEnd()
    : `Http failure response for ${url}: ${response.status} ${response.statusText}`.trimEnd();

  if (request.method === 'POST') {
    const data = !success && parsed.ok ? member(parsed.value, 'data') : undefined;
    return { ok: false, failure: { verb: 'POST', status: response.status, data, message } };
  }
  return {
    ok: false,
    failure: { verb: 'GET', status: response.status, statusText: response.statusText, url, message },
  };
}

/** The status text of a request the client gave up on; no reply came, so its status is 0. */
export const TIMED_OUT = 'Request Timeout';

/** A request that got no reply: the connection failed, or the client stopped waiting. */
function transportFailure(request: HttpRequest, statusText: string): CallFailure {
  const message = `Http failure response for ${request.url}: 0 ${statusText}`;
  if (request.method === 'POST') return { verb: 'POST', status: 0, data: undefined, message };
  return { verb: 'GET', status: 0, statusText, url: request.url, message };
}
