// Every operation of the Orvix service, one row each, keyed by the client method the screens call.
// The client (data-service.ts), the build's proxy addresses (environments/environment.ts) and the
// tests' in-memory backend (testing/http.ts) are all made from this table.

import type { Reply, ReplyName } from './reply-members';
import {
  read,
  type ChangeLogicalFdpOltPortRequest,
  type ChangeLogicalPonPortRequest,
  type Credentials,
  type FinalReportRequest,
  type ManualChangeLogicalPortRequest,
  type RegisterQrTagCodeRequest,
} from './records';

export interface Operation<Argument, Name extends ReplyName = ReplyName, Key extends string = string> {
  /** The backend's name for it: the path below the service root, and below the development server. */
  readonly path: string;
  /** The setting that holds its address on the development server. */
  readonly proxyKey: Key;
  readonly verb: 'GET' | 'POST';
  /** Its reply's row in the member table. */
  readonly reply: Name;
  /** What is sent: a GET's one path parameter, a POST's JSON body. */
  encode(argument: Argument): string;
  read(raw: unknown): Reply<Name>;
}

const get = <Name extends ReplyName, Key extends string>(
  path: string,
  proxyKey: Key,
  reply: Name,
): Operation<string, Name, Key> => ({
  path,
  proxyKey,
  verb: 'GET',
  reply,
  encode: (parameter) => parameter,
  read: read[reply],
});

const post = <Body extends object, Name extends ReplyName, Key extends string>(
  path: string,
  proxyKey: Key,
  encode: (body: Body) => string,
  reply: Name,
): Operation<Body, Name, Key> => ({ path, proxyKey, verb: 'POST', reply, encode, read: read[reply] });

/** Texts made before their request goes out, with the members each was made from. */
const ahead = new WeakMap<object, { text: string; members: unknown[] }>();

/**
 * Makes a request record's text now, while nothing waits for it: a record that carries a point's whole
 * port list takes long to encode, and the tap that sends it should not. Sending the record with the
 * same members sends this text; a member set or replaced since makes it again. Lists inside it are
 * reply data, which nothing changes in place.
 */
export function encodeAhead(body: object): void {
  ahead.set(body, { text: JSON.stringify(body), members: Object.values(body) });
}

/** A request record as JSON text, in its own key order. */
const json = <Body extends object>(body: Body): string => {
  const kept = ahead.get(body);
  if (kept !== undefined) {
    const members = Object.values(body);
    if (members.length === kept.members.length && members.every((m, i) => m === kept.members[i]))
      return kept.text;
  }
  return JSON.stringify(body);
};

export const OPERATIONS = {
  login: post('authenticateUser', 'api_url_authenticate_user', json<Credentials>, 'login'),
  changeLogicalFDPOLTPort: post(
    'changeLogicalFDPOLTPort',
    'api_url_change_logical_fdp_olt_port',
    json<ChangeLogicalFdpOltPortRequest>,
    'portChange',
  ),
  changeLogicalPONPort: post(
    'changeLogicalPONPort',
    'api_url_change_logical_pon_port',
    json<ChangeLogicalPonPortRequest>,
    'portChange',
  ),
  registerQRTagCode: post(
    'registerQRTagCode',
    'api_url_register_qr_tag_code',
    json<RegisterQrTagCodeRequest>,
    'registerQr',
  ),
  manualChangeLogicalPort: post(
    'manualChangeLogicalPort',
    'api_url_manual_change_logical_port',
    json<ManualChangeLogicalPortRequest>,
    'portChange',
  ),
  getFinalReport_post: post(
    'getFinalReport',
    'api_url_get_final_report',
    json<FinalReportRequest>,
    'fdpPortStatus',
  ),
  getTied: get('getFDPIdByQRTagCode', 'api_url_get_fdp_id_by_qr_tag_code', 'qrTagLookup'),
  getfdpoltinfo: get('getFDPOLTInfo', 'api_url_get_fdp_olt_info', 'fdpOltInfo'),
  getcustomerinfo: get('getCustomerInfo', 'api_url_get_customer_info', 'customerInfo'),
  getfdpportstatus: get('getFDPPortStatus', 'api_url_get_fdp_port_status', 'fdpPortStatus'),
  getfinalreport: get('getFinalReport', 'api_url_get_final_report', 'fdpPortStatus'),
  getponportinfo: get('getPONPortInfo', 'api_url_get_pon_port_info', 'fdpOltInfo'),
  getfdpaddress: get('getFDPAddress', 'api_url_get_fdp_address', 'fdpAddress'),
  getfdpstatus: get('getFDPStatus', 'api_url_get_fdp_status', 'fdpStatus'),
};

export type OperationName = keyof typeof OPERATIONS;
type Row<N extends OperationName> = (typeof OPERATIONS)[N];
export type ArgumentOf<N extends OperationName> = Parameters<Row<N>['encode']>[0];
export type ReplyOf<N extends OperationName> = Reply<Row<N>['reply']>;
/** The settings holding the proxy addresses, one per backend name. */
export type ProxyKey = Row<OperationName>['proxyKey'];

/** The addresses of the operations on the development server, by the settings' names. */
export type ProxyAddresses = { readonly [K in ProxyKey]: string };

/** Where the client sends the operations; the build's settings make it (environments/environment.ts). */
export interface Environment extends ProxyAddresses {
  /** Development runs only: every operation goes to the development server instead of the base URL. */
  readonly isProxy: boolean;
}
