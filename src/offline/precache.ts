// The service worker's cache, as plain functions over the few parts of the worker's world they
// use, so that they run in Node too. The worker itself (serviceWorker.ts) only wires them to its
// events.

/** The files of one build, listed when it is made; `version` changes whenever any file does. */
export interface PrecacheList {
  version: string;
  /** Paths relative to the worker's own address, which is the site's root. */
  files: readonly string[];
}

export interface CacheLike {
  match(request: RequestInfo): Promise<Response | undefined>;
  put(request: RequestInfo, response: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(request: RequestInfo): Promise<boolean>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export type Fetch = (request: Request) => Promise<Response>;

/** Every cache of this game begins so; caches of anything else on the same site are left alone. */
export const CACHE_PREFIX = 'quorvel-';

export const cacheName = (list: PrecacheList): string => CACHE_PREFIX + list.version;

/**
 * Fetches every file of the build past the browser's HTTP cache and stores them all in the
 * build's own cache. Any failure fails the whole install, and the cache is dropped (unless
 * another copy had filled it), so that a worker never takes over with half a build.
 */
export async function fillCache(
  caches: CacheStorageLike,
  list: PrecacheList,
  base: string,
  fetch: Fetch,
): Promise<void> {
  // Another copy of the game on the site, of the same build, may have filled this cache already.
  const shared = (await caches.keys()).includes(cacheName(list));
  try {
    const responses = await Promise.all(
      list.files.map(async (file) => {
        const request = new Request(new URL(file, base), { cache: 'reload' });
        const response = await fetch(request);
        if (!response.ok) throw new Error(`${file}: ${response.status}`);
        // A page load refuses an answer that went through a redirect, and many hosts send
        // "index.html" on to the folder it lies in: it is stored as if it had come straight.
        return [request, response.redirected ? await copyOf(response) : response] as const;
      }),
    );
    const cache = await caches.open(cacheName(list));
    for (const [request, response] of responses) await cache.put(request, response);
  } catch (error) {
    if (!shared) await caches.delete(cacheName(list));
    throw error;
  }
}

/** A copy of the answer, with the headers given; its body is read whole. */
async function copyOf(response: Response, headers: HeadersInit = response.headers): Promise<Response> {
  return new Response(await response.arrayBuffer(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** The caches that builds other than this one filled. */
async function otherBuildCaches(caches: CacheStorageLike, list: PrecacheList): Promise<string[]> {
  const current = cacheName(list);
  return (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
}

/** Marks a file kept from an earlier build, which the next build does not keep again. */
export const KEPT_HEADER = 'x-quorvel-kept';

/**
 * Keeps in this build's cache the files of earlier builds' `assets/` that this build has not. A page
 * loaded under an earlier build goes on running when this build's worker takes over, and still
 * asks for files of its own later (the solver's worker, made when a table first needs it);
 * their names change from build to build. A file kept so is not kept again by the next build,
 * so no more than the build before stays beside this one.
 */
export async function keepEarlierFiles(
  caches: CacheStorageLike,
  list: PrecacheList,
  base: string,
): Promise<void> {
  const cache = await caches.open(cacheName(list));
  for (const name of await otherBuildCaches(caches, list)) {
    const earlier = await caches.open(name);
    for (const request of await earlier.keys()) {
      if (!earlierBuildAddress(list, base, { url: request.url, method: 'GET', mode: 'cors' })) continue;
      const response = await earlier.match(request);
      if (!response?.ok || response.headers.has(KEPT_HEADER)) continue;
      const headers = new Headers(response.headers);
      headers.set(KEPT_HEADER, '1');
      await cache.put(request.url, await copyOf(response, headers));
    }
  }
}

/**
 * Drops what earlier builds of this copy of the game stored, once this build's worker has taken
 * over. Another copy on the same site (a trial one under a path of its own, say) keeps its
 * files, even where the two shared a cache by being of one build; a cache left empty goes.
 */
export async function dropOtherBuilds(
  caches: CacheStorageLike,
  list: PrecacheList,
  base: string,
): Promise<void> {
  for (const name of await otherBuildCaches(caches, list)) {
    const cache = await caches.open(name);
    const requests = await cache.keys();
    const ours = requests.filter((request) => ofThisCopy(request.url, base));
    if (ours.length === requests.length) await caches.delete(name);
    else for (const request of ours) await cache.delete(request);
  }
}

/** A file of this copy of the game: one beside the worker, or in one of its own folders. */
function ofThisCopy(address: string, base: string): boolean {
  const root = new URL('./', base).href;
  if (!address.startsWith(root)) return false;
  const path = address.slice(root.length);
  return !path.includes('/') || /^(assets|images|sounds)\//.test(path);
}

/** What the worker answers a request with: a file of the build, or none (the network's). */
export function cachedAddress(
  list: PrecacheList,
  base: string,
  request: Pick<Request, 'url' | 'method' | 'mode'>,
): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  url.hash = '';
  const root = new URL('./', base);
  // The page itself, whatever its query (`?renderer=canvas`), is the build's index.html.
  if (
    request.mode === 'navigate' &&
    (url.pathname === root.pathname || url.pathname === `${root.pathname}index.html`)
  ) {
    return new URL('index.html', root).href;
  }
  const address = url.href;
  return list.files.some((file) => new URL(file, base).href === address) ? address : undefined;
}

/**
 * The address of a file of an earlier build that a page still running that build may ask for:
 * one under the build's `assets/`, whose names change with their contents, that this build has
 * not. This build's cache may hold it (see `keepEarlierFiles`); none for anything else.
 */
export function earlierBuildAddress(
  list: PrecacheList,
  base: string,
  request: Pick<Request, 'url' | 'method' | 'mode'>,
): string | undefined {
  if (request.method !== 'GET' || request.mode === 'navigate') return undefined;
  const url = new URL(request.url);
  url.hash = '';
  const assets = new URL('./assets/', base);
  if (url.origin !== assets.origin || !url.pathname.startsWith(assets.pathname) || url.search)
    return undefined;
  const address = url.href;
  return list.files.some((file) => new URL(file, base).href === address) ? undefined : address;
}

/** The build's copy of the file, or the network's answer when the browser has dropped the copy. */
export async function fromCache(
  caches: CacheStorageLike,
  list: PrecacheList,
  address: string,
  request: Request,
  fetch: Fetch,
): Promise<Response> {
  const cache = await caches.open(cacheName(list));
  return (await cache.match(address)) ?? fetch(request);
}
