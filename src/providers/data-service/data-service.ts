// The app's only client of the Orvix service: fourteen operations, no state between calls.

import type { Environment } from '../../environments/environment';
import {
  read,
  type ChangeLogicalFdpOltPortRequest,
  type ChangeLogicalPonPortRequest,
  type Credentials,
  type CustomerInfoReply,
  type FdpAddressReply,
  type FdpOltInfoReply,
  type FdpPortStatusReply,
  type FdpStatusReply,
  type FinalReportRequest,
  type LoginReply,
  type ManualChangeLogicalPortRequest,
  type PortChangeReply,
  type QrTagLookupReply,
  type RegisterQrReply,
  type RegisterQrTagCodeRequest,
} from './records';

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

type ProxyKey = Exclude<keyof Environment, 'isProxy'>;

/** Where a reply's branch runs: the user-interface thread, which the platform's event loop is. */
export interface EventThread {
  run(event: () => void): void;
}

export class DataServiceProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly environment: Environment,
    private readonly baseUrl: string,
    private readonly events: EventThread,
  ) {}

  login(credentials: Credentials): PendingCall<LoginReply> {
    return this.post('authenticateUser', 'api_url_authenticate_user', credentials, read.login);
  }

  changeLogicalFDPOLTPort(request: ChangeLogicalFdpOltPortRequest): PendingCall<PortChangeReply> {
    return this.post(
      'changeLogicalFDPOLTPort',
      'api_url_change_logical_fdp_olt_port',
      request,
      read.portChange,
    );
  }

  changeLogicalPONPort(request: ChangeLogicalPonPortRequest): PendingCall<PortChangeReply> {
    return this.post('changeLogicalPONPort', 'api_url_change_logical_pon_port', request, read.portChange);
  }

  registerQRTagCode(request: RegisterQrTagCodeRequest): PendingCall<RegisterQrReply> {
    return this.post('registerQRTagCode', 'api_url_register_qr_tag_code', request, read.registerQr);
  }

  manualChangeLogicalPort(request: ManualChangeLogicalPortRequest): PendingCall<PortChangeReply> {
    return this.post(
      'manualChangeLogicalPort',
      'api_url_manual_change_logical_port',
      request,
      read.portChange,
    );
  }

  getFinalReport_post(request: FinalReportRequest): PendingCall<FdpPortStatusReply> {
    return this.post('getFinalReport', 'api_url_get_final_report', request, read.fdpPortStatus);
  }

  getTied(qrTagCode: string): PendingCall<QrTagLookupReply> {
    return this.get('getFDPIdByQRTagCode', 'api_url_get_fdp_id_by_qr_tag_code', qrTagCode, read.qrTagLookup);
  }

  getfdpoltinfo(fdpId: string): PendingCall<FdpOltInfoReply> {
    return this.get('getFDPOLTInfo', 'api_url_get_fdp_olt_info', fdpId, read.fdpOltInfo);
  }

  getcustomerinfo(portId: string): PendingCall<CustomerInfoReply> {
    return this.get('getCustomerInfo', 'api_url_get_customer_info', portId, read.customerInfo);
  }

  getfdpportstatus(fdpId: string): PendingCall<FdpPortStatusReply> {
    return this.get('getFDPPortStatus', 'api_url_get_fdp_port_status', fdpId, read.fdpPortStatus);
  }

  getfinalreport(fdpId: string): PendingCall<FdpPortStatusReply> {
    return this.get('getFinalReport', 'api_url_get_final_report', fdpId, read.fdpPortStatus);
  }

  getponportinfo(fdpId: string): PendingCall<FdpOltInfoReply> {
    return this.get('getPONPortInfo', 'api_url_get_pon_port_info', fdpId, read.fdpOltInfo);
  }

  getfdpaddress(fdpId: string): PendingCall<FdpAddressReply> {
    return this.get('getFDPAddress', 'api_url_get_fdp_address', fdpId, read.fdpAddress);
  }

  getfdpstatus(fdpId: string): PendingCall<FdpStatusReply> {
    return this.get('getFDPStatus', 'api_url_get_fdp_status', fdpId, read.fdpStatus);
  }

  /** The address of an operation; a path parameter is always one encoded path segment. */
  address(operation: string, proxyKey: ProxyKey, parameter?: string): string {
    const root = this.environment.isProxy ? this.environment[proxyKey] : this.baseUrl + operation;
    return parameter === undefined ? root : `${root}/${encodeURIComponent(parameter)}`;
  }

  private post<T>(operation: string, proxyKey: ProxyKey, body: object, reader: (raw: unknown) => T) {
    const request: HttpRequest = {
      method: 'POST',
      url: this.address(operation, proxyKey),
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
    };
    return this.call(request, reader);
  }

  private get<T>(operation: string, proxyKey: ProxyKey, parameter: string, reader: (raw: unknown) => T) {
    const segment = String(parameter ?? '');
    const request: HttpRequest = {
      method: 'GET',
      url: this.address(operation, proxyKey, segment),
      headers: JSON_HEADERS,
    };
    // Address parsers resolve a "." or ".." segment against the path (no escape survives that), which
    // would reach another operation; such a parameter is never sent.
    return this.call(request, reader, segment === '.' || segment === '..');
  }

  private call<T>(request: HttpRequest, reader: (raw: unknown) => T, refused = false): PendingCall<T> {
    const { http, events } = this;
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
            finish(() =>
              outcome.ok
                ? onReply(outcome.value === null ? null : reader(outcome.value))
                : onFailure(outcome.failure),
            );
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
    const data = !success && parsed.ok ? dataMember(parsed.value) : undefined;
    return { ok: false, failure: { verb: 'POST', status: response.status, data, message } };
  }
  return {
    ok: false,
    failure: { verb: 'GET', status: response.status, statusText: response.statusText, url, message },
  };
}

function dataMember(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, 'data') ? (value as { data: unknown }).data : undefined;
}

/** The status text of a request the client gave up on; no reply came, so its status is 0. */
export const TIMED_OUT = 'Request Timeout';

/** A request that got no reply: the connection failed, or the client stopped waiting. */
function transportFailure(request: HttpRequest, statusText: string): CallFailure {
  const message = `Http failure response for ${request.url}: 0 ${statusText}`;
  if (request.method === 'POST') return { verb: 'POST', status: 0, data: undefined, message };
  return { verb: 'GET', status: 0, statusText, url: request.url, message };
}
