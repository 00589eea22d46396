// The bare form's worker: it keeps the form and its logo on install and answers from them first.
/* global self, caches, fetch */
const CACHE = 'bare-form-1';
const FILES = ['./', 'logo.svg'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(caches.match(event.request).then((kept) => kept || fetch(event.request)));
});
