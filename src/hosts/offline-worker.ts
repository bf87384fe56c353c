/**
 * The service worker that lets the game load and play with the network off. The build writes it
 * to sw.js with the list of every file of the built site in place of `PRECACHE` (see
 * tools/browser/offline-worker-plugin.ts); it runs in the browser's worker scope, not in the page.
 *
 * Installing fetches the whole list into a cache named after its version. The page itself is asked
 * of the network first, so that a new version shows on the next load, and comes from the cache when
 * the network fails or is slow; everything else (the hashed scripts, the art) comes from the cache.
 * The new worker takes over as soon as its files are in, and drops the caches of older versions.
 */

/** Filled in by the build: a hash of every file's bytes, and the files' paths relative to sw.js. */
declare const PRECACHE: { version: string; files: string[] };

// The few parts of the worker scope used here (the DOM's types lack the worker's events).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const PREFIX = "downhill-bike-";
const CACHE = `${PREFIX}${PRECACHE.version}`;
/** How long the page waits for the network before it takes the copy it has, in milliseconds. */
const NETWORK_WAIT_MS = 3000;
const PAGE = new URL("index.html", worker.location.href).href;

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // "no-cache" revalidates with the server, so a stale copy in the HTTP cache never gets in.
      .then((cache) => cache.addAll(PRECACHE.files.map((file) => new Request(file, { cache: "no-cache" }))))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => worker.clients.claim()),
  );
});

/**
 * The cached copy of a file. Servers may answer with "Vary: Origin", and a script of the page asks
 * with other headers than the worker did when it filled the cache: the copy is the same file.
 */
async function fromCache(request: Request | string): Promise<Response | undefined> {
  return (await caches.open(CACHE)).match(request, { ignoreVary: true });
}

/** The page from the network if it answers in time, else the cached copy. */
async function page(request: Request): Promise<Response> {
  const network = fetch(request);
  // Answered by the cache when the network is late; a later failure is then nobody's concern.
  network.catch(() => undefined);
  const late = new Promise<undefined>((resolve) => setTimeout(resolve, NETWORK_WAIT_MS, undefined));
  try {
    const response = await Promise.race([network, late]);
    if (response?.ok) return response;
  } catch {
    // Offline: the cached copy below.
  }
  return (await fromCache(PAGE)) ?? network;
}

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || new URL(request.url).origin !== worker.location.origin) return;
  if (request.mode === "navigate") {
    event.respondWith(page(request));
    return;
  }
  event.respondWith(fromCache(request).then((hit) => hit ?? fetch(request)));
});
