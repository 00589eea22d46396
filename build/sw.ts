// The worker of a deployable build: it precaches the files of the build the app starts and works
// on, keeps the on-demand ones (the QR decoder) once they have been fetched, each file only whole,
// answers the app's navigations with its page, and leaves every other cache and path on the host
// alone.
import { cacheNames, clientsClaim } from 'workbox-core';
import { addPlugins, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isAppNavigation, isKeepable, isOnDemand, onDemandChanges, outdatedCaches } from './worker-rules.ts';

interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null; integrity?: string }[];
  registration: { scope: string };
  location: { href: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data?: { type?: string } }) => void): void;
  addEventListener(
    type: 'activate' | 'install',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}
declare const self: WorkerScope;

self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

clientsClaim();

// A file that does not come as its kind, or not whole, fails the install, so the running version
// stays. The precache asks for each file with its hash from the manifest.
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) =>
      (await isKeepable(request.url, response, request.integrity)) ? response : null,
  },
]);
const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest.filter((entry) => !isOnDemand(entry.url)));

/**
 * The on-demand files of this version, by address, with their hashes; their names are hashed too,
 * so an address is one content.
 */
const onDemand = new Map(
  manifest
    .filter((entry) => isOnDemand(entry.url))
    .map((entry) => [new URL(entry.url, self.location.href).href, entry.integrity] as const),
);

/** Fetched past the HTTP cache, which may hold a copy cut short under the same name. */
async function fetchWhole(url: string): Promise<Response | undefined> {
  const response = await fetch(url, { cache: 'reload' });
  return (await isKeepable(url, response, onDemand.get(url))) ? response : undefined;
}

// Not a precache: a new version's worker must not take it for an outdated one of its own.
const ON_DEMAND_CACHE = `korvaline-on-demand-${self.registration.scope}`;

/**
 * Kept when it comes as its kind and whole. Anything else is kept nowhere and reaches the page as a
 * failed load, which the scanner tries again at its next scan.
 */
async function keep(cache: Cache, url: string): Promise<Response> {
  const response = await fetchWhole(url);
  if (!response) return Response.error();
  await cache.put(url, response.clone());
  return response;
}

registerRoute(
  ({ request, url }) => request.method === 'GET' && onDemand.has(url.origin + url.pathname),
  async ({ url }) => {
    const key = url.origin + url.pathname;
    const cache = await caches.open(ON_DEMAND_CACHE);
    return (await cache.match(key)) ?? keep(cache, key);
  },
);

// What the last version kept on first use, this version keeps too, in its own files.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(ON_DEMAND_CACHE).then(async (cache) => {
      const kept = (await cache.keys()).map((request) => request.url);
      const { fetch } = onDemandChanges(kept, [...onDemand.keys()]);
      // One that does not come whole fails the install, as a precached file does.
      await Promise.all(
        fetch.map(async (url) => {
          const response = await fetchWhole(url);
          if (!response) throw new Error(`${url} did not come whole as its kind`);
          await cache.put(url, response);
        }),
      );
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      caches
        .keys()
        .then((names) => outdatedCaches(names, self.registration.scope, cacheNames.precache))
        .then((old) => Promise.all(old.map((name) => caches.delete(name)))),
      caches.open(ON_DEMAND_CACHE).then(async (cache) => {
        const kept = (await cache.keys()).map((request) => request.url);
        await Promise.all(onDemandChanges(kept, [...onDemand.keys()]).drop.map((url) => cache.delete(url)));
      }),
    ]),
  );
});

// Matched on the path alone: a query must not carry another app's page into this one.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppNavigation(url, self.registration.scope),
  createHandlerBoundToURL('index.html'),
);
