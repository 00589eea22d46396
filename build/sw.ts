// The worker of a deployable build: it precaches every file of the build, answers the app's
// navigations with its page, and leaves every other cache and path on the host alone.
import { cacheNames, clientsClaim } from 'workbox-core';
import { addPlugins, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { fitsFile, isAppNavigation, outdatedCaches } from './worker-rules.ts';

interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data?: { type?: string } }) => void): void;
  addEventListener(
    type: 'activate',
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
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => outdatedCaches(names, self.registration.scope, cacheNames.precache))
      .then((old) => Promise.all(old.map((name) => caches.delete(name)))),
  );
});

// Matched on the path alone: a query must not carry another app's page into this one.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppNavigation(url, self.registration.scope),
  createHandlerBoundToURL('index.html'),
);
