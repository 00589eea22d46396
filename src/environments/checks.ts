// Checks shared by the build's settings and the backend check's options: each says what is wrong
// by the setting's name, and never repeats a value that may hold a password.

/** The longest delay a browser timer takes; a longer one fires at once. */
export const MAX_TIMEOUT_MS = 2147483647;

/** Why a time-out in milliseconds cannot work, if it cannot: not whole, under `floor` or too long. */
export function timeoutProblem(name: string, value: string, floor = 1): string | undefined {
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n < floor || n > MAX_TIMEOUT_MS)
    return `${name} must be a whole number of milliseconds from ${floor} to ${MAX_TIMEOUT_MS}`;
  return undefined;
}

/**
 * The shortest client time-out a build takes: a sign-in or a point's ports over a weak field link
 * (TLS handshakes on a 150 ms round trip, 1.6 Mbit/s) come in well inside it, and the backend check
 * calls a call slower than this slow. A shorter one would end calls the backend answers.
 */
export const MIN_CALL_TIMEOUT_MS = 10000;

/** The eight groups of an IPv6 address as the address parser writes it (hex, "::" once at most). */
function ipv6Groups(host: string): number[] | undefined {
  const [head = '', tail, extra] = host.split('::');
  if (extra !== undefined) return undefined;
  const part = (text: string) => (text === '' ? [] : text.split(':').map((g) => Number.parseInt(g, 16)));
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  const gap = 8 - front.length - back.length;
  const groups =
    tail === undefined ? front : [...front, ...new Array<number>(Math.max(gap, 0)).fill(0), ...back];
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : undefined;
}

/** An IPv4 address's first part that means this machine: 127/8 loops back, 0/8 is "this host". */
const LOCAL_FIRST_OCTETS = new Set([0, 127]);

/**
 * Whether a host name, as the address parser writes it, is this machine itself or no host at all:
 * a phone would call itself. Every spelling counts: a name with trailing dots, an IPv4 address in
 * any form (the parser has written `127.1`, `0x7f.1` and `2130706433` out in full by now), and an
 * IPv6 address that is, maps or embeds one.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  const name = host.replace(/\.+$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const v4 = /^(\d+)\.\d+\.\d+\.\d+$/.exec(host);
  if (v4) return LOCAL_FIRST_OCTETS.has(Number(v4[1]));
  const groups = host.includes(':') ? ipv6Groups(host) : undefined;
  if (!groups) return false;
  // ::, ::1, and IPv4 addresses mapped (::ffff:a.b.c.d) or embedded (::a.b.c.d) in IPv6.
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0] = groups;
  return (
    a === 0 &&
    b === 0 &&
    c === 0 &&
    d === 0 &&
    e === 0 &&
    (f === 0 || f === 0xffff) &&
    LOCAL_FIRST_OCTETS.has(g >> 8)
  );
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
