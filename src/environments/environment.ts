// Build-time configuration. Values come from VITE_* variables (see .env.example); nothing here is a secret.
import { timeoutProblem } from './checks';

export interface Environment {
  /** Development runs only: every operation goes to the development server instead of the base URL. */
  readonly isProxy: boolean;
  readonly api_url_authenticate_user: string;
  readonly api_url_change_logical_fdp_olt_port: string;
  readonly api_url_change_logical_pon_port: string;
  readonly api_url_register_qr_tag_code: string;
  readonly api_url_manual_change_logical_port: string;
  readonly api_url_get_final_report: string;
  readonly api_url_get_fdp_id_by_qr_tag_code: string;
  readonly api_url_get_fdp_olt_info: string;
  readonly api_url_get_customer_info: string;
  readonly api_url_get_fdp_port_status: string;
  readonly api_url_get_pon_port_info: string;
  readonly api_url_get_fdp_address: string;
  readonly api_url_get_fdp_status: string;
}

export interface Settings {
  /** Absolute address of the backend, ending in "/Orvix_WS/". */
  readonly baseUrl: string;
  readonly updatePageUrl: string;
  readonly supportEmail: string;
  /** Bounds how long a call without a watchdog may hold its busy indicator up. */
  readonly callTimeoutMs: number;
}

export interface RawSettings {
  VITE_IS_PROXY?: string;
  VITE_PROXY_HOST?: string;
  VITE_ORVIX_BASE_URL?: string;
  VITE_UPDATE_PAGE_URL?: string;
  VITE_SUPPORT_EMAIL?: string;
  VITE_CALL_TIMEOUT_MS?: string;
}

/** Proxy addresses live on the development server; an empty host means the origin the app came from. */
export function makeEnvironment(raw: RawSettings): Environment {
  const host = (raw.VITE_PROXY_HOST ?? '').replace(/\/+$/, '');
  const at = (path: string) => host + path;
  return {
    isProxy: raw.VITE_IS_PROXY === 'true',
    api_url_authenticate_user: at('/authenticateUser'),
    api_url_change_logical_fdp_olt_port: at('/changeLogicalFDPOLTPort'),
    api_url_change_logical_pon_port: at('/changeLogicalPONPort'),
    api_url_register_qr_tag_code: at('/registerQRTagCode'),
    api_url_manual_change_logical_port: at('/manualChangeLogicalPort'),
    api_url_get_final_report: at('/getFinalReport'),
    api_url_get_fdp_id_by_qr_tag_code: at('/getFDPIdByQRTagCode'),
    api_url_get_fdp_olt_info: at('/getFDPOLTInfo'),
    api_url_get_customer_info: at('/getCustomerInfo'),
    api_url_get_fdp_port_status: at('/getFDPPortStatus'),
    api_url_get_pon_port_info: at('/getPONPortInfo'),
    api_url_get_fdp_address: at('/getFDPAddress'),
    api_url_get_fdp_status: at('/getFDPStatus'),
  };
}

export function makeSettings(raw: RawSettings): Settings {
  const timeout = raw.VITE_CALL_TIMEOUT_MS ?? '';
  return {
    baseUrl: raw.VITE_ORVIX_BASE_URL ?? '',
    updatePageUrl: raw.VITE_UPDATE_PAGE_URL ?? '',
    supportEmail: raw.VITE_SUPPORT_EMAIL ?? '',
    // The build refuses one out of range; a timer given more than that would fire at once.
    callTimeoutMs: timeoutProblem('', timeout) === undefined ? Number(timeout) : 300000,
  };
}
