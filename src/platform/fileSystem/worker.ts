/**
 * The service worker that serves the device's stored files at their same-origin addresses, as a phone's
 * web view serves its file system: "device-files/<area>/<path>" below the worker's scope answers with the
 * stored bytes, or 404. A query (such as the "?t=" cache-bypass token) does not change which file it is.
 */
import { contentTypeOf, DEVICE_FILES_FOLDER, DEVICE_FILES_STORE, keyOfUrlPath, type StoredEntry } from './addresses';
import { openDeviceFilesDb } from './store';

// The DOM library has no service-worker types; these are the few members used here.
interface FetchEventLike extends Event {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
  /** Chromium's static routes: requests they send to the network never start the worker. */
  addRoutes?(rules: unknown[]): Promise<void>;
}
interface WorkerScope {
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;

async function answer(key: string, method: string): Promise<Response> {
  const db = await openDeviceFilesDb();
  const entry = await new Promise<StoredEntry | undefined>((resolve, reject) => {
    const request = db.transaction(DEVICE_FILES_STORE, 'readonly').objectStore(DEVICE_FILES_STORE).get(key);
    request.onsuccess = () => resolve(request.result as StoredEntry | undefined);
    request.onerror = () => reject(request.error ?? new Error('read failed'));
  });
  db.close();
  if (entry?.kind !== 'file') return new Response('Not found', { status: 404 });
  const data = entry.data ?? new ArrayBuffer(0);
  return new Response(method === 'HEAD' ? null : data, {
    status: 200,
    headers: {
      'Content-Type': contentTypeOf(key),
      'Content-Length': String(data.byteLength),
      // A file can change under the same address; the page's own cache must not keep an old copy.
      'Cache-Control': 'no-store',
    },
  });
}

// Only the stored files need the worker; the app's own pages, scripts and requests go straight to the
// network, so that the worker never slows them down where the browser can route without it.
function routeOnlyDeviceFiles(event: ExtendableEventLike): Promise<void> {
  const URLPatternOf = (globalThis as { URLPattern?: new (init: { pathname: string }) => unknown }).URLPattern;
  if (!event.addRoutes || !URLPatternOf) return Promise.resolve();
  const folder = new URL(DEVICE_FILES_FOLDER, scope.registration.scope).pathname;
  return event
    .addRoutes([
      { condition: { urlPattern: new URLPatternOf({ pathname: `${folder}*` }) }, source: 'fetch-event' },
      { condition: { urlPattern: new URLPatternOf({ pathname: '*' }) }, source: 'network' },
    ])
    .catch(() => undefined);
}

scope.addEventListener('install', (event) =>
  event.waitUntil(Promise.all([routeOnlyDeviceFiles(event), scope.skipWaiting()])),
);
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('fetch', (event) => {
  const folder = new URL(DEVICE_FILES_FOLDER, scope.registration.scope).href;
  const url = event.request.url;
  if (!url.startsWith(folder)) return;
  if (event.request.method !== 'GET' && event.request.method !== 'HEAD') {
    event.respondWith(Promise.resolve(new Response('Read only', { status: 405 })));
    return;
  }
  const key = keyOfUrlPath(url.slice(folder.length));
  event.respondWith(
    key === null
      ? Promise.resolve(new Response('Not found', { status: 404 }))
      : answer(key, event.request.method).catch(() => new Response('Storage unavailable', { status: 503 })),
  );
});
