// The worker of a deployable build: it precaches the files of the build the app starts and works
// on, keeps the on-demand ones (the QR decoder) once they have been fetched, answers the app's
// navigations with its page, and leaves every other cache and path on the host alone.
import { cacheNames, clientsClaim } from 'workbox-core';
import { addPlugins, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { fitsFile, isAppNavigation, isOnDemand, onDemandChanges, outdatedCaches } from './worker-rules.ts';

interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null }[];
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

// A file that does not come as its kind fails the install, so the running version stays.
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) =>
      fitsFile(request.url, response.status, response.headers.get('content-type')) ? response : null,
  },
]);
const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest.filter((entry) => !isOnDemand(entry.url)));

/** The on-demand files of this version, by address; they are hashed, so an address is one content. */
const onDemand = new Set(
  manifest
    .filter((entry) => isOnDemand(entry.url))
    .map((entry) => new URL(entry.url, self.location.href).href),
);
// Not a precache: a new version's worker must not take it for an outdated one of its own.
const ON_DEMAND_CACHE = `korvaline-on-demand-${self.registration.scope}`;

/** Fetched and kept when it comes as its kind; a host's page in its place is passed on, never kept. */
async function keep(cache: Cache, url: string, request: RequestInfo = url): Promise<Response> {
  const response = await fetch(request);
  if (fitsFile(url, response.status, response.headers.get('content-type')))
    await cache.put(url, response.clone());
  return response;
}

registerRoute(
  ({ request, url }) => request.method === 'GET' && onDemand.has(url.origin + url.pathname),
  async ({ request, url }) => {
    const key = url.origin + url.pathname;
    const cache = await caches.open(ON_DEMAND_CACHE);
    return (await cache.match(key)) ?? keep(cache, key, request);
  },
);

// What the last version kept on first use, this version keeps too, in its own files.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(ON_DEMAND_CACHE).then(async (cache) => {
      const kept = (await cache.keys()).map((request) => request.url);
      const { fetch } = onDemandChanges(kept, [...onDemand]);
      // One that does not come fails the install, as a precached file does.
      await Promise.all(
        fetch.map(async (url) => {
          const response = await globalThis.fetch(url);
          if (!fitsFile(url, response.status, response.headers.get('content-type')))
            throw new Error(`${url} did not come as its kind`);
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
        await Promise.all(onDemandChanges(kept, [...onDemand]).drop.map((url) => cache.delete(url)));
      }),
    ]),
  );
});

// Matched on the path alone: a query must not carry another app's page into this one.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppNavigation(url, self.registration.scope),
  createHandlerBoundToURL('index.html'),
);
