// The service worker: keeps every file of the build so that the game starts and plays with no
// network after the first visit. The build writes it as sw.js, with the build's file list.
import {
  type CacheStorageLike,
  cachedAddress,
  dropOtherBuilds,
  earlierBuildAddress,
  fillCache,
  fromCache,
  keepEarlierFiles,
  type PrecacheList,
} from './precache';

/** Filled in by the build: the files of this build and the version that names its cache. */
declare const __PRECACHE_LIST__: PrecacheList;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { href: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const list = __PRECACHE_LIST__;
const base = worker.location.href;
const caches: CacheStorageLike = worker.caches;
const network = (request: Request) => worker.fetch(request);

worker.addEventListener('install', (event) => {
  // A new build takes over as soon as its files are all stored: the page running the old build
  // already holds everything it needs, and its next load is the new build.
  event.waitUntil(fillCache(caches, list, base, network).then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  // A page of the build before goes on running under this worker: what it may still ask for
  // is kept before that build's cache goes.
  const kept = keepEarlierFiles(caches, list, base).catch(() => {});
  event.waitUntil(kept.then(() => dropOtherBuilds(caches, list, base)).then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const address = cachedAddress(list, base, event.request) ?? earlierBuildAddress(list, base, event.request);
  if (address) event.respondWith(fromCache(caches, list, address, event.request, network));
});
