// Every operation of the Orvix service, one row each, keyed by the client method the screens call.
// The client (data-service.ts), the build's proxy addresses (environments/environment.ts) and the
// tests' in-memory backend (testing/index.ts) are all made from this table.

import {
  read,
  type ChangeLogicalFdpOltPortRequest,
  type ChangeLogicalPonPortRequest,
  type Credentials,
  type FinalReportRequest,
  type ManualChangeLogicalPortRequest,
  type RegisterQrTagCodeRequest,
} from './records';

export interface Operation<Argument, Reply, Key extends string = string> {
  /** The backend's name for it: the path below the service root, and below the development server. */
  readonly path: string;
  /** The setting that holds its address on the development server. */
  readonly proxyKey: Key;
  readonly verb: 'GET' | 'POST';
  /** What is sent: a GET's one path parameter, a POST's JSON body. */
  encode(argument: Argument): string;
  read(raw: unknown): Reply;
}

const get = <Reply, Key extends string>(
  path: string,
  proxyKey: Key,
  reader: (raw: unknown) => Reply,
): Operation<string, Reply, Key> => ({
  path,
  proxyKey,
  verb: 'GET',
  encode: (parameter) => String(parameter ?? ''),
  read: reader,
});

const post = <Body extends object, Reply, Key extends string>(
  path: string,
  proxyKey: Key,
  encode: (body: Body) => string,
  reader: (raw: unknown) => Reply,
): Operation<Body, Reply, Key> => ({ path, proxyKey, verb: 'POST', encode, read: reader });

/** A request record as JSON text, in its own key order. */
const json = <Body extends object>(body: Body): string => JSON.stringify(body);

export const OPERATIONS = {
  login: post('authenticateUser', 'api_url_authenticate_user', json<Credentials>, read.login),
  changeLogicalFDPOLTPort: post(
    'changeLogicalFDPOLTPort',
    'api_url_change_logical_fdp_olt_port',
    json<ChangeLogicalFdpOltPortRequest>,
    read.portChange,
  ),
  changeLogicalPONPort: post(
    'changeLogicalPONPort',
    'api_url_change_logical_pon_port',
    json<ChangeLogicalPonPortRequest>,
    read.portChange,
  ),
  registerQRTagCode: post(
    'registerQRTagCode',
    'api_url_register_qr_tag_code',
    json<RegisterQrTagCodeRequest>,
    read.registerQr,
  ),
  manualChangeLogicalPort: post(
    'manualChangeLogicalPort',
    'api_url_manual_change_logical_port',
    json<ManualChangeLogicalPortRequest>,
    read.portChange,
  ),
  getFinalReport_post: post(
    'getFinalReport',
    'api_url_get_final_report',
    json<FinalReportRequest>,
    read.fdpPortStatus,
  ),
  getTied: get('getFDPIdByQRTagCode', 'api_url_get_fdp_id_by_qr_tag_code', read.qrTagLookup),
  getfdpoltinfo: get('getFDPOLTInfo', 'api_url_get_fdp_olt_info', read.fdpOltInfo),
  getcustomerinfo: get('getCustomerInfo', 'api_url_get_customer_info', read.customerInfo),
  getfdpportstatus: get('getFDPPortStatus', 'api_url_get_fdp_port_status', read.fdpPortStatus),
  getfinalreport: get('getFinalReport', 'api_url_get_final_report', read.fdpPortStatus),
  getponportinfo: get('getPONPortInfo', 'api_url_get_pon_port_info', read.fdpOltInfo),
  getfdpaddress: get('getFDPAddress', 'api_url_get_fdp_address', read.fdpAddress),
  getfdpstatus: get('getFDPStatus', 'api_url_get_fdp_status', read.fdpStatus),
};

export type OperationName = keyof typeof OPERATIONS;
type Row<N extends OperationName> = (typeof OPERATIONS)[N];
export type ArgumentOf<N extends OperationName> = Parameters<Row<N>['encode']>[0];
export type ReplyOf<N extends OperationName> = ReturnType<Row<N>['read']>;
/** The settings holding the proxy addresses, one per backend name. */
export type ProxyKey = Row<OperationName>['proxyKey'];
