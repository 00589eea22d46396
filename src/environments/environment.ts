// Build-time configuration. Values come from VITE_* variables (see .env.example); nothing here is a secret.
import {
  OPERATIONS,
  type Environment,
  type ProxyAddresses,
  type ProxyKey,
} from '../providers/data-service/operations';
import { MIN_CALL_TIMEOUT_MS, timeoutProblem } from './checks';

export type { Environment };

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
  const addresses: Partial<Record<ProxyKey, string>> = {};
  for (const { proxyKey, path } of Object.values(OPERATIONS)) addresses[proxyKey] = `${host}/${path}`;
  // Every key of ProxyKey is some row's, so the loop has set them all.
  return { isProxy: raw.VITE_IS_PROXY === 'true', ...(addresses as ProxyAddresses) };
}

export function makeSettings(raw: RawSettings): Settings {
  const timeout = raw.VITE_CALL_TIMEOUT_MS ?? '';
  return {
    baseUrl: raw.VITE_ORVIX_BASE_URL ?? '',
    updatePageUrl: raw.VITE_UPDATE_PAGE_URL ?? '',
    supportEmail: raw.VITE_SUPPORT_EMAIL ?? '',
    // The build refuses one out of range; a timer given more than that would fire at once.
    callTimeoutMs: timeoutProblem('', timeout, MIN_CALL_TIMEOUT_MS) === undefined ? Number(timeout) : 300000,
  };
}
