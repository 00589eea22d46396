// Checks shared by the build's settings and the backend check's options: each says what is wrong
// by the setting's name, and never repeats a value that may hold a password.

/** The longest delay a browser timer takes; a longer one fires at once. */
export const MAX_TIMEOUT_MS = 2147483647;

/** Why a time-out in milliseconds cannot work, if it cannot. */
export function timeoutProblem(name: string, value: string): string | undefined {
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n < 1 || n > MAX_TIMEOUT_MS)
    return `${name} must be a whole number of milliseconds from 1 to ${MAX_TIMEOUT_MS}`;
  return undefined;
}

/** Whether a host name is this machine itself or no host at all: a phone would call itself. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '::1' || host === '::' || /^(?:0:){7}[01]$/.test(host)) return true;
  // The address parser has written `0`, `127.1` and the like out in full by now.
  return /^127\.\d+\.\d+\.\d+$/.test(host) || host === '0.0.0.0';
}

/**
 * Parses a service address, or says why it cannot be one: not an address (quoted by name only, as
 * it may hold a password), a user name or password in it, or a query or fragment, which the
 * operation names appended to it would break.
 */
export function serviceAddress(name: string, value: string): URL | string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an absolute address`;
  }
  if (url.username || url.password) return `${name} must not hold a user name or password`;
  if (url.search || url.hash || value.includes('?') || value.includes('#'))
    return `${name} must hold no query or fragment`;
  return url;
}
