/*
 * Runs the cache functions of `precache.ts` in Node, against a cache storage held in memory and
 * small functions that stand in for `fetch`. The tests follow a build's life: filling its cache,
 * taking over from earlier builds, then choosing and serving an answer to a request. Tests that
 * store something make their own storage and look into its `stored` maps afterwards, so none
 * depends on what another left. Expected addresses come from resolving file names against the
 * worker's address, and expected bodies name the path that was fetched.
 */
import { describe, expect, it } from 'vitest';
import {
  type CacheLike,
  type CacheStorageLike,
  cachedAddress,
  dropOtherBuilds,
  earlierBuildAddress,
  fillCache,
  fromCache,
  KEPT_HEADER,
  keepEarlierFiles,
  type PrecacheList,
} from './precache';

const base = 'https://play.example/games/sw.js';

/**
 * Text and header pairs are kept rather than a Response, whose body can be read only once. Status
 * and the `redirected` flag are not kept, so whatever is matched comes back as a plain 200.
 */
interface StoredResponse {
  body: string;
  headers: [string, string][];
}

/** The browser's cache storage, in memory: named caches of responses by address. */
function memoryCaches(): CacheStorageLike & { stored: Map<string, Map<string, StoredResponse>> } {
  const stored = new Map<string, Map<string, StoredResponse>>();
  // An entry put under a Request is found again by its address as a string, and the other way
  // round. The code under test uses both forms: `fillCache` puts by Request, `keepEarlierFiles` by
  // address.
  const address = (request: RequestInfo) => (typeof request === 'string' ? request : request.url);
  return {
    stored,
    // Opening creates a missing cache, and opening a name again reaches the same entries; the
    // tests rely on this when they fill one cache in two goes.
    async open(name) {
      const entries = stored.get(name) ?? new Map<string, StoredResponse>();
      stored.set(name, entries);
      const cache: CacheLike = {
        async match(request) {
          const entry = entries.get(address(request));
          // A miss gives undefined, which is what sends `fromCache` on to the network. A hit is a
          // new Response each time, so reading one leaves the stored entry readable.
          return entry && new Response(entry.body, { headers: entry.headers });
        },
        async put(request, response) {
          entries.set(address(request), { body: await response.text(), headers: [...response.headers] });
        },
        // The addresses come in the order they were first put, which the exact lists expected
        // below depend on.
        async keys() {
          return [...entries.keys()].map((url) => new Request(url));
        },
        async delete(request) {
          return entries.delete(address(request));
        },
      };
      return cache;
    },
    async keys() {
      return [...stored.keys()];
    },
    async delete(name) {
      return stored.delete(name);
    },
  };
}

/** A network that serves each file's name as its body, and can fail or be gone. */
function network(missing: string[] = []) {
  const requests: Request[] = [];
  const fetch = async (request: Request) => {
    requests.push(request);
    // A missing file resolves with a 404, as a real fetch does, so the failure has to come from
    // the status check in `fillCache`.
    if (missing.some((file) => request.url.endsWith(file))) return new Response('', { status: 404 });
    // Only the path goes into the body, without the query: `/games/?renderer=canvas` gives "body
    // of /games/", which tells it from the stored "body of /games/index.html".
    return new Response(`body of ${new URL(request.url).pathname}`);
  };
  return { requests, fetch };
}

/**
 * Being async, it rejects instead of throwing at the call, as fetch does when no answer can be
 * had.
 */
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

/**
 * The files are the same for every version; only the cache name changes, `b2` giving `quorvel-b2`.
 */
const build = (version: string): PrecacheList => ({
  version,
  files: ['index.html', 'assets/index-abc.js', 'images/cards.png'],
});

describe('installing a build', () => {
  it('stores every file in the build’s own cache, fetched past the HTTP cache', async () => {
    const caches = memoryCaches();
    const net = network();
    await fillCache(caches, build('b2'), base, net.fetch);
    expect([...caches.stored.keys()]).toEqual(['quorvel-b2']);
    expect([...caches.stored.get('quorvel-b2')!.keys()]).toEqual([
      'https://play.example/games/index.html',
      'https://play.example/games/assets/index-abc.js',
      'https://play.example/games/images/cards.png',
    ]);
    expect(net.requests.every((request) => request.cache === 'reload')).toBe(true);
  });

  it('stores a file the host sent on through a redirect as a straight answer, with its body and headers', async () => {
    const put: [string, Response][] = [];
    // The memory cache would lose the `redirected` flag, so `open` is replaced by one that records
    // the very Response it is handed.
    const caches: CacheStorageLike = {
      ...memoryCaches(),
      async open() {
        return {
          match: async () => undefined,
          keys: async () => [],
          delete: async () => false,
          put: async (request, response) => {
            put.push([typeof request === 'string' ? request : request.url, response]);
          },
        };
      },
    };
    const redirected = async (request: Request) => {
      const response = new Response(`body of ${new URL(request.url).pathname}`, {
        headers: { 'content-type': 'text/html' },
      });
      // `redirected` is a read-only getter, false on a constructed Response, so an own property is
      // laid over it. A copy made with `new Response` does not carry that property.
      if (request.url.endsWith('index.html')) Object.defineProperty(response, 'redirected', { value: true });
      return response;
    };
    await fillCache(caches, build('b2'), base, redirected);
    // The first put is the page: `Promise.all` keeps the order of the list, and the files are then
    // put one after another.
    const [address, page] = put[0];
    expect(address).toBe('https://play.example/games/index.html');
    expect(page.redirected).toBe(false);
    expect(await page.text()).toBe('body of /games/index.html');
    expect(page.headers.get('content-type')).toBe('text/html');
    expect(put.every(([, response]) => !response.redirected)).toBe(true);
  });

  // One case fails on the status, the other by rejection. Both happen before the build's cache is
  // opened, since every answer must be in first.
  it.each([
    ['a file the server does not have', network(['images/cards.png']).fetch],
    ['no network', offline],
  ])('fails whole, leaving no cache behind, with %s', async (_, fetch) => {
    const caches = memoryCaches();
    // An earlier build's cache must outlive the failed install, as its worker may still be
    // answering from it.
    await caches.open('quorvel-b1');
    await expect(fillCache(caches, build('b2'), base, fetch)).rejects.toThrow();
    expect([...caches.stored.keys()]).toEqual(['quorvel-b1']);
  });

  it('leaves, when it fails, the cache of the same build that another copy of the game filled', async () => {
    const caches = memoryCaches();
    // A worker one folder deeper, of the same version: the cache name is the same, but every
    // address in it differs.
    const trial = 'https://play.example/games/trial/sw.js';
    await fillCache(caches, build('b2'), trial, network().fetch);
    // The name `quorvel-b2` exists before the fetching starts, so the failure leaves the cache in
    // place.
    await expect(fillCache(caches, build('b2'), base, offline)).rejects.toThrow();
    expect([...caches.stored.get('quorvel-b2')!.keys()]).toEqual([
      'https://play.example/games/trial/index.html',
      'https://play.example/games/trial/assets/index-abc.js',
      'https://play.example/games/trial/images/cards.png',
    ]);
  });
});

describe('taking over from an earlier build', () => {
  it('drops the caches of every other build and nothing else of the site', async () => {
    const caches = memoryCaches();
    // These caches are empty, so none of their entries belongs to another copy and the whole cache
    // goes. `another-app` lacks the prefix and is never opened by the clean-up.
    for (const name of ['quorvel-b0', 'quorvel-b1', 'quorvel-b2', 'another-app']) await caches.open(name);
    await dropOtherBuilds(caches, build('b2'), base);
    expect(await caches.keys()).toEqual(['quorvel-b2', 'another-app']);
  });

  it('leaves the files of another copy of the game on the site, in a cache of their own or one shared', async () => {
    const caches = memoryCaches();
    const here = 'https://play.example/games/';
    const trial = 'https://play.example/games/trial/';
    const elsewhere = 'https://play.example/other/';
    const put = async (name: string, addresses: string[]) => {
      const cache = await caches.open(name);
      for (const address of addresses) await cache.put(address, new Response(address));
    };
    // Three of the five entries this cache ends up with are this copy's, so they are deleted one
    // by one. `trial/index.html` is not: it lies in a folder other than assets, images or sounds.
    await put('quorvel-b1', [`${here}index.html`, `${here}assets/index-b1.js`, `${here}images/cards.png`]);
    // The trial copy was of build b1 too, so the two shared its cache.
    await put('quorvel-b1', [`${trial}index.html`, `${trial}assets/index-b1.js`]);
    // No entry here lies under `/games/`, so nothing is deleted and the cache stays.
    await put('quorvel-b9', [`${elsewhere}index.html`, `${elsewhere}assets/index-b9.js`]);
    // Both entries are this copy's, 2 of 2, so the cache itself is deleted.
    await put('quorvel-b0', [`${here}index.html`, `${here}sounds/deal.mp3`]);
    await dropOtherBuilds(caches, build('b2'), base);
    expect(await caches.keys()).toEqual(['quorvel-b1', 'quorvel-b9']);
    expect([...caches.stored.get('quorvel-b1')!.keys()]).toEqual([
      `${trial}index.html`,
      `${trial}assets/index-b1.js`,
    ]);
    expect(caches.stored.get('quorvel-b9')!.size).toBe(2);
  });
});

describe('a page of the build before, still running', () => {
  // It shares `index.html` and `images/cards.png` with the later build; only its two scripts under
  // `assets/` have names that build lacks.
  const earlier: PrecacheList = {
    version: 'b1',
    files: ['index.html', 'assets/index-old.js', 'assets/solverWorker-old.js', 'images/cards.png'],
  };
  const root = 'https://play.example/games/';

  it('finds the files only its own build had in the new build’s cache, and the next build drops them', async () => {
    const caches = memoryCaches();
    await fillCache(caches, earlier, base, network().fetch);
    await fillCache(caches, build('b2'), base, network().fetch);
    // Keeping must come before dropping, as the files are copied out of the caches that dropping
    // removes.
    await keepEarlierFiles(caches, build('b2'), base);
    await dropOtherBuilds(caches, build('b2'), base);
    expect(await caches.keys()).toEqual(['quorvel-b2']);
    expect([...caches.stored.get('quorvel-b2')!.keys()]).toEqual([
      `${root}index.html`,
      `${root}assets/index-abc.js`,
      `${root}images/cards.png`,
      `${root}assets/index-old.js`,
      `${root}assets/solverWorker-old.js`,
    ]);
    const worker = new Request(`${root}assets/solverWorker-old.js`);
    const address = earlierBuildAddress(build('b2'), base, worker);
    // With the offline fetch a miss would reject, so the body can only have come from the cache.
    const kept = await fromCache(caches, build('b2'), address!, worker, offline);
    expect(await kept.text()).toBe('body of /games/assets/solverWorker-old.js');
    // The build's own files are its own, not the earlier build's.
    expect(await (await caches.open('quorvel-b2')).match(`${root}index.html`)).toSatisfy(
      (response: Response) => !response.headers.has(KEPT_HEADER),
    );

    // Of what `quorvel-b2` holds, only `index-abc.js` passes on to b3: the two old scripts carry
    // the kept mark, and `images/cards.png` lies outside `assets/`.
    const next: PrecacheList = { version: 'b3', files: ['index.html', 'assets/index-new.js'] };
    await fillCache(caches, next, base, network().fetch);
    await keepEarlierFiles(caches, next, base);
    await dropOtherBuilds(caches, next, base);
    expect([...caches.stored.get('quorvel-b3')!.keys()]).toEqual([
      `${root}index.html`,
      `${root}assets/index-new.js`,
      `${root}assets/index-abc.js`,
    ]);
  });

  const request = (url: string, init: { mode?: RequestMode; method?: string } = {}) => ({
    url,
    method: init.method ?? 'GET',
    mode: init.mode ?? 'cors',
  });
  // The hash is cut before comparing, so `#x` makes no difference, while a query rules the address
  // out. A file of this build gives undefined here because `cachedAddress` answers for it.
  it.each([
    [
      'a script of another build',
      `${root}assets/solverWorker-old.js`,
      {},
      `${root}assets/solverWorker-old.js`,
    ],
    ['the same, with a hash', `${root}assets/index-old.js#x`, {}, `${root}assets/index-old.js`],
    ['a file of this build', `${root}assets/index-abc.js`, {}, undefined],
    ['a file outside the build’s assets', `${root}not-in-the-build.txt`, {}, undefined],
    ['a file with a query', `${root}assets/index-old.js?v=2`, {}, undefined],
    ['another site', 'https://elsewhere.example/games/assets/index-old.js', {}, undefined],
    ['a write', `${root}assets/index-old.js`, { method: 'POST' }, undefined],
  ] as const)('asks this build’s cache first for %s', (_, url, init, address) => {
    expect(earlierBuildAddress(build('b2'), base, request(url, init))).toBe(address);
  });
});

describe('answering requests', () => {
  // The browser makes requests in mode "navigate" for pages; a script cannot.
  const request = (url: string, init: { mode?: RequestMode; method?: string } = {}) => ({
    url,
    method: init.method ?? 'GET',
    mode: init.mode ?? 'cors',
  });

  // For a page load only the path counts, so `/games/` with any query leads to `index.html`; other
  // files must match a listed address in full.
  it.each([
    ['a file of the build', 'https://play.example/games/images/cards.png', {}, 'images/cards.png'],
    [
      'the page, with a query',
      'https://play.example/games/?renderer=canvas',
      { mode: 'navigate' },
      'index.html',
    ],
    ['the page by name', 'https://play.example/games/index.html#top', { mode: 'navigate' }, 'index.html'],
  ] as const)('answers %s from the cache', (_, url, init, file) => {
    expect(cachedAddress(build('b2'), base, request(url, init))).toBe(`https://play.example/games/${file}`);
  });

  // The query stays in the compared address, so `cards.png?v=2` equals no listed file. A page load
  // outside the game falls through to the same comparison and matches nothing.
  it.each([
    ['a file the build has not', 'https://play.example/games/images/other.png', {}],
    ['a file with a query', 'https://play.example/games/images/cards.png?v=2', {}],
    ['another site', 'https://elsewhere.example/games/images/cards.png', {}],
    ['a page outside the game', 'https://play.example/other/', { mode: 'navigate' }],
    ['a write', 'https://play.example/games/index.html', { method: 'POST' }],
  ] as const)('leaves %s to the network', (_, url, init) => {
    expect(cachedAddress(build('b2'), base, request(url, init))).toBeUndefined();
  });

  it('serves the stored copy with no network, and the network’s when the copy is gone', async () => {
    const caches = memoryCaches();
    await fillCache(caches, build('b2'), base, network().fetch);
    const page = new Request('https://play.example/games/?renderer=canvas');
    const address = 'https://play.example/games/index.html';
    const stored = await fromCache(caches, build('b2'), address, page, offline);
    expect(await stored.text()).toBe('body of /games/index.html');
    // The cache keeps its name but loses its entries, so the lookup misses and the network is
    // asked.
    caches.stored.get('quorvel-b2')!.clear();
    // The network gets the page's own request, not the address looked up, hence the body naming
    // `/games/`.
    const fetched = await fromCache(caches, build('b2'), address, page, network().fetch);
    expect(await fetched.text()).toBe('body of /games/');
  });
});
