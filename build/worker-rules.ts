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

/** A file's hash as the build writes it into the worker's manifest: a subresource integrity text. */
export async function integrityOf(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', new Uint8Array(bytes)));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
}

/**
 * Whether a file that came may be kept: as its kind, and whole. A host or a link that ends a file
 * early but cleanly (a proxy's cut, a full disk) gives a 200 of the right type, and a cut decoder or
 * main script kept once would fail every later start or scan; only the hash tells. A file the
 * manifest gives no hash for is not kept either.
 */
export async function isKeepable(
  url: string,
  response: Response,
  integrity: string | undefined,
): Promise<boolean> {
  if (!fitsFile(url, response.status, response.headers.get('content-type'))) return false;
  if (!integrity) return false;
  return (await integrityOf(await response.clone().arrayBuffer())) === integrity;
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

/**
 * Files fetched only when a technician first needs them: the QR decoder (its script and its
 * WebAssembly) and the phone scanner's bridge, which only the native shell loads. The worker keeps
 * them once they have been fetched. All are hashed, so a name never changes its content.
 */
export const ON_DEMAND = [/^assets\/(?:decoder|zxing_reader|native)-[^/]+$/];

/** Whether a file of the build, named as the worker's manifest names it, waits for first use. */
export function isOnDemand(url: string): boolean {
  return ON_DEMAND.some((rule) => rule.test(url.replace(/^\//, '')));
}

/** A hashed file's name without its hash: what stays the same from one version to the next. */
function kindOf(path: string): string {
  return path.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/i, '$1');
}

/**
 * What the worker of a new version does with the files kept on first use: those of other versions
 * go, and the new versions of those that were kept are fetched with the install, so an app that
 * has scanned once still scans without the network after an update. Both lists hold full addresses.
 */
export function onDemandChanges(
  kept: readonly string[],
  current: readonly string[],
): { drop: string[]; fetch: string[] } {
  const now = new Set(current);
  const held = new Set(kept);
  const keptKinds = new Set(kept.map(kindOf));
  return {
    drop: kept.filter((url) => !now.has(url)),
    fetch: current.filter((url) => !held.has(url) && keptKinds.has(kindOf(url))),
  };
}
