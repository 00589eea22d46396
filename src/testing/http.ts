// The backend of the logic tests: each request recorded as sent, and answered by the replies a test
// scripted for its operation, a turn later as over a network.
import type { HttpClient, HttpRequest, HttpResponse } from '../providers/data-service/data-service';
import { OPERATIONS } from '../providers/data-service/operations';
import type { Network } from '../platform/types';
import type { TestEvents } from './driver';

export type ScriptedReply =
  | { json: unknown; status?: number }
  | { body: string; status?: number; statusText?: string }
  | { networkError: true };

export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** The operation's address name, e.g. "getFDPOLTInfo". */
  readonly operation: string;
  /** The decoded path parameter of a GET. */
  readonly parameter: string | undefined;
  readonly headers: Readonly<Record<string, string>>;
  /** The POST body as text, exactly as sent. */
  readonly bodyText: string | undefined;
  /** The POST body parsed. */
  readonly body: unknown;
  readonly aborted: boolean;
  /** Answers a request that had no scripted reply. */
  respond(reply: ScriptedReply): void;
}

const PATHS: readonly string[] = Object.values(OPERATIONS).map((row) => row.path);

function splitAddress(url: string): { operation: string; parameter: string | undefined } {
  const path = url.replace(/^[a-z]+:\/\/[^/]*/i, '').split('?')[0] ?? '';
  const segments = path.split('/').filter((s) => s !== '');
  const at = segments.findIndex((s) => PATHS.includes(s));
  if (at < 0) return { operation: path, parameter: undefined };
  const rest = segments.slice(at + 1);
  return {
    operation: segments[at] ?? '',
    parameter: rest.length ? rest.map((s) => decodeURIComponent(s)).join('/') : undefined,
  };
}

export class TestHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, ScriptedReply[]>();
  private readonly standing = new Map<string, ScriptedReply>();

  constructor(
    private readonly events: TestEvents,
    private readonly network: Network,
  ) {}

  /** Queues replies for the next requests to an operation (key: "getFDPOLTInfo" or "GET getFinalReport"). */
  script(operation: string, ...replies: ScriptedReply[]): this {
    this.scripts.set(operation, [...(this.scripts.get(operation) ?? []), ...replies]);
    return this;
  }

  /** A reply for every request to an operation once its queue is empty. */
  always(operation: string, reply: ScriptedReply): this {
    this.standing.set(operation, reply);
    return this;
  }

  /** Requests to an operation, oldest first. */
  to(operation: string): RecordedRequest[] {
    return this.requests.filter((r) => r.operation === operation);
  }

  last(operation: string): RecordedRequest {
    const list = this.to(operation);
    const last = list[list.length - 1];
    if (!last) throw new Error(`no request to ${operation}`);
    return last;
  }

  send(request: HttpRequest, onResponse: (r: HttpResponse) => void, onError: (e: Error) => void) {
    const { operation, parameter } = splitAddress(request.url);
    let aborted = false;
    let answered = false;
    const deliver = (reply: ScriptedReply) => {
      if (answered) throw new Error(`request to ${operation} answered twice`);
      answered = true;
      // Replies arrive later, as they would over a network.
      this.events.later(() => {
        if (aborted) return;
        if ('networkError' in reply) onError(new Error('connection refused'));
        else if ('json' in reply)
          onResponse({
            status: reply.status ?? 200,
            statusText: 'OK',
            url: request.url,
            body: JSON.stringify(reply.json),
          });
        else
          onResponse({
            status: reply.status ?? 200,
            statusText:
              reply.statusText ?? (reply.status && reply.status >= 400 ? 'Internal Server Error' : 'OK'),
            url: request.url,
            body: reply.body,
          });
      });
    };
    const bodyText = request.body;
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      operation,
      parameter,
      headers: request.headers,
      bodyText,
      body: bodyText === undefined ? undefined : JSON.parse(bodyText),
      get aborted() {
        return aborted;
      },
      respond: deliver,
    };
    this.requests.push(recorded);
    // Without a network nothing leaves the phone: the request fails at once, whatever is scripted.
    if (!this.network.online()) {
      deliver({ networkError: true });
      return { abort: () => void (aborted = true) };
    }
    const queue = this.scripts.get(`${request.method} ${operation}`) ?? this.scripts.get(operation);
    const next =
      queue?.shift() ?? this.standing.get(`${request.method} ${operation}`) ?? this.standing.get(operation);
    if (next) deliver(next);
    return { abort: () => void (aborted = true) };
  }
}
