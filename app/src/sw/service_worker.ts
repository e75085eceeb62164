/// <reference lib="WebWorker" />
// Precaches the whole built app so it starts offline. A newer build installs
// beside the running one and takes over at the next start, when no page of
// the old build is open any more.

import { startRehearseCallback } from './rehearse_foreground_task.ts';
import { receiveShare, SHARE_TARGET_PATH } from './share_target.ts';

declare const __BUILD_ID__: string;
declare const __PRECACHE__: readonly string[];

const CACHE_PREFIX = 'quillstaven-';
const cacheName = `${CACHE_PREFIX}${__BUILD_ID__}`;
const worker = self as unknown as ServiceWorkerGlobalScope;

startRehearseCallback(worker);

worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll([...__PRECACHE__])));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith(CACHE_PREFIX) && key !== cacheName)
            .map((key) => caches.delete(key)),
        ),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (request.method === 'POST' && url.pathname === SHARE_TARGET_PATH) {
    event.respondWith(
      receiveShare(request, event.clientId, {
        origin: worker.location.origin,
        root: () => navigator.storage.getDirectory(),
        isAppClient: async (id) => (await worker.clients.get(id)) !== undefined,
      }),
    );
    return;
  }
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    event.respondWith(
      caches
        .open(cacheName)
        .then((cache) => cache.match('/index.html'))
        .then((shell) => shell ?? fetch(request)),
    );
    return;
  }
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(request, { ignoreVary: true }))
      .then((hit) => hit ?? fetch(request)),
  );
});
