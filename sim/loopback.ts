/*
 * Decides from a socket's remote address whether the caller is on this machine, once brackets, a
 * zone suffix and an IPv4-mapped prefix are stripped; an absent address counts as remote.
 */
import { isIPv4 } from 'node:net';

/** True for 127.0.0.0/8, ::1 and IPv4-mapped loopback; control routes answer nobody else. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  let a = address.trim().toLowerCase();
  if (a.startsWith('[') && a.endsWith(']')) a = a.slice(1, -1);
  const zone = a.indexOf('%');
  if (zone >= 0) a = a.slice(0, zone);
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true;
  const mapped = /^(?:0:0:0:0:0|:):ffff:(.+)$/.exec(a);
  if (mapped?.[1]) a = mapped[1];
  return isIPv4(a) && a.split('.')[0] === '127';
}
