/// <reference lib="webworker" />
// The service worker: the installed package (every built file and package picture, precached),
// a start without a network, and the kept API answers.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';
import { isKeptAddress, KEPT_HEADER, keyOf, partitionOf } from '@/platform/web/kept';
import { appStartPattern } from '@/platform/web/startRoute';
import { PRECACHE_PROGRESS, SKIP_WAITING, type PrecacheProgress } from '@/platform/web/workerMessages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const manifest = self.__WB_MANIFEST;

// The download of an update is this worker's install: each precached file handled is reported to
// the pages, which show it as the download's progress.
let done = 0;
addPlugins([
  {
    handlerDidComplete: async ({ event }) => {
      if (event?.type !== 'install') return;
      done += 1;
      const message: PrecacheProgress = { type: PRECACHE_PROGRESS, done, total: manifest.length };
      for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
        client.postMessage(message);
      }
    },
  },
]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// A start is the installed version's page, with or without a network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [appStartPattern(new URL(self.registration.scope).pathname)],
  }),
);

/**
 * Network first, and only the network while it answers: the store is read only when no answer
 * came at all. An envelope of status 200 is kept, in the cache of the token that asked for it.
 */
async function keptAnswer(request: Request, event: ExtendableEvent): Promise<Response> {
  const url = new URL(request.url);
  const cacheName = await partitionOf(url.searchParams.get('accessToken') ?? '');
  const key = keyOf(url);
  let answer: Response;
  try {
    answer = await fetch(request);
  } catch {
    const kept = await (await caches.open(cacheName)).match(key);
    if (!kept) return Response.error();
    const headers = new Headers(kept.headers);
    headers.set(KEPT_HEADER, '1');
    return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers });
  }
  if (answer.ok) event.waitUntil(keep(cacheName, key, answer.clone()));
  return answer;
}

async function keep(cacheName: string, key: string, answer: Response): Promise<void> {
  try {
    const envelope = (await answer.clone().json()) as { status?: unknown } | null;
    if (envelope?.status !== 200) return;
    await (await caches.open(cacheName)).put(key, answer);
  } catch {
    // Not an envelope, or the store is full: nothing kept.
  }
}

registerRoute(
  ({ request, url }) => request.method === 'GET' && isKeptAddress(url),
  ({ request, event }) => keptAnswer(request, event as ExtendableEvent),
);

// A waiting version takes over only when the user has agreed to the reload.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
// The very first version takes the open page at once, so its answers are kept from the first
// visit; a later version waits for the user, above.
clientsClaim();
