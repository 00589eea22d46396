// Sign-in: the device and version checks, then the staff number and password.
import type { Credentials } from '../requests';
import type { SeedUser } from '../seed';
import type { Reply } from './records';

export interface SignInSettings {
  refusedDevices: string[];
  minAppVersion: string;
}

export interface SignInRules {
  refusedDevices: Set<string>;
  minAppVersion: number[];
}

function normaliseDevice(id: string | undefined): string {
  return (id ?? '').replace(/-/g, '').trim().toUpperCase();
}

function parseVersion(text: string | undefined): number[] | undefined {
  const m = /v?(\d+(?:\.\d+)*)$/.exec(text ?? '');
  return m?.[1] ? m[1].split('.').map(Number) : undefined;
}

function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Compares every byte whatever the first difference, in Node and in the training copy alike. */
function samePassword(expected: string, given: string): boolean {
  const a = new TextEncoder().encode(expected);
  const b = new TextEncoder().encode(given);
  let differ = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) differ |= (a[i] ?? 0) ^ (b[i % Math.max(b.length, 1)] ?? 0);
  return differ === 0;
}

export function signInRules(settings: SignInSettings): SignInRules {
  return {
    refusedDevices: new Set(settings.refusedDevices.map(normaliseDevice).filter((d) => d !== '')),
    minAppVersion: parseVersion(settings.minAppVersion) ?? [0],
  };
}

/** What a sign-in reads of the network. */
export interface SignInState {
  readonly signIn: SignInRules;
  /** By upper-cased staff number. */
  readonly users: ReadonlyMap<string, SeedUser>;
}

export function login(net: SignInState, c: Credentials): Reply {
  const { refusedDevices, minAppVersion } = net.signIn;
  // An empty appsLogin asks for the device and version checks; the app always sends it empty.
  if ((c.appsLogin ?? '') === '') {
    const version = parseVersion(c.appVersion);
    if (!version || compareVersions(version, minAppVersion) < 0) {
      return {
        errNo: '02',
        errMsg: `App version ${c.appVersion ?? '(none)'} is no longer accepted; version ${minAppVersion.join('.')} or later is required`,
      };
    }
    const device = normaliseDevice(c.phoneImei);
    if (device === '')
      return { errNo: '01', errMsg: 'IMEI / device id missing: this device cannot be identified' };
    if (refusedDevices.has(device)) {
      return { errNo: '01', errMsg: 'IMEI / device id is not registered for Korvaline sign-in' };
    }
  }
  const user = net.users.get(c.user.toUpperCase());
  if (!user || !samePassword(user.password, c.password)) {
    return { errNo: '01', errMsg: 'LDAP authentication failed: wrong staff number or password' };
  }
  return { errNo: '00', errMsg: 'SUCCESS' };
}
