// What the worker holds to, kept apart from the worker so that it can be tested without one.

/**
 * Paths the real app's worker never answers for a navigation: the backend's, when it shares the
 * app's host, the simulated service's, and the training copy's, which has a worker of its own.
 */
export const NOT_THE_APP = [/^\/Orvix_WS\//, /^\/__sim(?:\/|$)/, /^\/training(?:\/|$)/];

/** Whether a navigation to this address is the app's to answer from its cache. */
export function isAppNavigation(url: URL, scope: string): boolean {
  const own = new URL(scope).pathname;
  if (!url.pathname.startsWith(own)) return false;
  // Only the root app shares its path with other apps; the query never decides.
  return own !== '/' || !NOT_THE_APP.some((path) => path.test(url.pathname));
}

// The types a host gives each kind of file; the browser refuses a script or a decoder of another.
const TYPES: readonly [RegExp, RegExp][] = [
  [/\.m?js$/i, /^(?:text|application)\/(?:x-)?javascript$/],
  [/\.css$/i, /^text\/css$/],
  [/\.wasm$/i, /^application\/wasm$/],
  [/(?:\.html?|\/)$/i, /^text\/html$/],
  [/\.png$/i, /^image\/png$/],
  [/\.svg$/i, /^image\/svg\+xml$/],
  [/\.(?:json|webmanifest)$/i, /^application\/(?:manifest\+)?json$/],
];

/**
 * Whether a file of the build may be kept as it came. A host that answers a missing file with the
 * page (a single-page fallback, an edge ahead of its assets) must not have that page stored as a
 * script: it would be the app's start on every launch until the next release.
 */
export function fitsFile(url: string, status: number, contentType: string | null): boolean {
  if (status !== 200) return false;
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const { pathname } = new URL(url);
  const rule = TYPES.find(([file]) => file.test(pathname));
  if (rule) return rule[1].test(type);
  return type !== 'text/html';
}

/**
 * The precaches of other versions of this worker that may go: only those made for exactly this
 * scope. Another app on the same host (the training copy under /training/) has a scope that merely
 * begins with this one, and its offline copy must stay.
 */
export function outdatedCaches(names: readonly string[], scope: string, current: string): string[] {
  return names.filter(
    (name) => name !== current && name.includes('-precache-') && name.endsWith(`-${scope}`),
  );
}
