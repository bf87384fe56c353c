/**
 * The service worker that lets the game load and play with the network off. The build writes it
 * to sw.js with the list of every file of the built site in place of `PRECACHE` (see
 * tools/build/offline-worker-plugin.ts); it runs in the browser's worker scope, not in the page.
 *
 * Each version keeps its copy in a cache of its own, named for what it holds: every listed file
 * and the worker's own bytes. Installing fetches the whole list, checks every answer against the
 * hash of the file the build made, and only then fills that cache: the copy is whole or not there,
 * and a truncated or altered answer (or one that never ends) fails the install, which removes
 * what it wrote and nothing else, so the version before goes on serving from its own cache. The
 * copies of older versions go only once the new one is complete and has taken over.
 *
 * The page itself is asked of the network first, so that a new version shows on the next load,
 * and comes from the cache when the network fails, is slow or sends a page cut short; everything
 * else (the hashed scripts, the art) comes from the cache.
 */

/** Filled in by the build: a hash of every file's bytes, and each file's path relative to sw.js with its SHA-256 (base64). */
declare const PRECACHE: { version: string; files: { path: string; sha256: string }[] };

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
/** How long installing waits for one file, in milliseconds: an answer that never ends fails the install. */
const FILE_WAIT_MS = 60_000;
/** Headers of an answer as it came over the network, which no longer hold for its body as kept. */
const TRANSFER_HEADERS = ["content-encoding", "content-length", "transfer-encoding"];
const PAGE = new URL("index.html", worker.location.href).href;

/** The SHA-256 of bytes, in base64 as the build writes it. */
async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  let text = "";
  for (const b of digest) text += String.fromCharCode(b);
  return btoa(text);
}

/** One file of the list, fetched and checked against its hash; throws when it is not the file the build made. */
async function checkedFile(file: { path: string; sha256: string }): Promise<[Request, Response]> {
  // "no-cache" revalidates with the server, so a stale copy in the HTTP cache never gets in.
  const request = new Request(file.path, { cache: "no-cache" });
  const answer = await fetch(request, { signal: AbortSignal.timeout(FILE_WAIT_MS) });
  if (!answer.ok) throw new Error(`${file.path}: the server answered ${answer.status}`);
  const body = await answer.arrayBuffer();
  if ((await sha256(body)) !== file.sha256) throw new Error(`${file.path}: not the file this version was built with`);
  const headers = new Headers(answer.headers);
  for (const name of TRANSFER_HEADERS) headers.delete(name);
  return [request, new Response(body, { status: answer.status, statusText: answer.statusText, headers })];
}

/** Whether `cache` holds every listed file. */
async function holdsEveryFile(cache: Cache): Promise<boolean> {
  const found = await Promise.all(PRECACHE.files.map((file) => cache.match(file.path, { ignoreVary: true })));
  return found.every((response) => response !== undefined);
}

worker.addEventListener("install", (event) => {
  let created = false;
  event.waitUntil(
    (async () => {
      // A cache of this name holds these very files (its name says so): a worker changed only
      // after the build, with the same name, finds its copy already there and fetches nothing.
      if (!(await caches.has(CACHE)) || !(await holdsEveryFile(await caches.open(CACHE)))) {
        // Every file is in hand and checked before the first one goes into the cache.
        const files = await Promise.all(PRECACHE.files.map(checkedFile));
        created = !(await caches.has(CACHE));
        const cache = await caches.open(CACHE);
        await Promise.all(files.map(([request, response]) => cache.put(request, response)));
      }
      await worker.skipWaiting();
    })().catch(async (error: unknown) => {
      // Only what this install wrote goes: a cache it found is serving, or will.
      if (created) await caches.delete(CACHE);
      throw error;
    }),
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
function fromCache(request: Request | string): Promise<Response | undefined> {
  // Looked up by name, which never makes the cache when it is not there.
  return caches.match(request, { cacheName: CACHE, ignoreVary: true });
}

/**
 * The page's answer as it came, read to its end, or null when it did not come whole: the
 * connection broke off (the body fails, as it does short of its Content-Length), or the page stops
 * before the `</html>` the build always ends it with (a file cut short on the server).
 */
async function wholePage(response: Response): Promise<Response | null> {
  if (!response.ok) return null;
  let body: ArrayBuffer;
  try {
    body = await response.arrayBuffer();
  } catch {
    return null;
  }
  const end = new TextDecoder().decode(body.slice(Math.max(0, body.byteLength - 64)));
  if (!/<\/html>\s*$/i.test(end)) return null;
  const headers = new Headers(response.headers);
  for (const name of TRANSFER_HEADERS) headers.delete(name);
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/**
 * The page from the network if the whole of it comes in time, else the cached copy: a page cut
 * short would start no game, where the copy starts the version it belongs to.
 */
async function page(request: Request): Promise<Response> {
  const network = fetch(request).then(wholePage);
  // Answered by the cache when the network is late; a later failure is then nobody's concern.
  network.catch(() => undefined);
  const late = new Promise<null>((resolve) => setTimeout(resolve, NETWORK_WAIT_MS, null));
  try {
    const response = await Promise.race([network, late]);
    if (response) return response;
  } catch {
    // Offline: the cached copy below.
  }
  // With no copy either, whatever the network gives, as the browser would have had it.
  return (await fromCache(PAGE)) ?? fetch(request);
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
