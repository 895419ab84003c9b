import { describe, expect, it } from 'vitest';
import {
  type CacheLike,
  type CacheStorageLike,
  cachedAddress,
  dropOtherBuilds,
  fillCache,
  fromCache,
  type PrecacheList,
} from './precache';

const base = 'https://play.example/games/sw.js';

/** The browser's cache storage, in memory: named caches of responses by address. */
function memoryCaches(): CacheStorageLike & { stored: Map<string, Map<string, string>> } {
  const stored = new Map<string, Map<string, string>>();
  const address = (request: RequestInfo) => (typeof request === 'string' ? request : request.url);
  return {
    stored,
    async open(name) {
      const entries = stored.get(name) ?? new Map<string, string>();
      stored.set(name, entries);
      const cache: CacheLike = {
        async match(request) {
          const body = entries.get(address(request));
          return body === undefined ? undefined : new Response(body);
        },
        async put(request, response) {
          entries.set(address(request), await response.text());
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
    if (missing.some((file) => request.url.endsWith(file))) return new Response('', { status: 404 });
    return new Response(`body of ${new URL(request.url).pathname}`);
  };
  return { requests, fetch };
}

const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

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

  it.each([
    ['a file the server does not have', network(['images/cards.png']).fetch],
    ['no network', offline],
  ])('fails whole, leaving no cache behind, with %s', async (_, fetch) => {
    const caches = memoryCaches();
    await caches.open('quorvel-b1');
    await expect(fillCache(caches, build('b2'), base, fetch)).rejects.toThrow();
    expect([...caches.stored.keys()]).toEqual(['quorvel-b1']);
  });
});

describe('taking over from an earlier build', () => {
  it('drops the caches of every other build and nothing else of the site', async () => {
    const caches = memoryCaches();
    for (const name of ['quorvel-b0', 'quorvel-b1', 'quorvel-b2', 'another-app']) await caches.open(name);
    await dropOtherBuilds(caches, build('b2'));
    expect(await caches.keys()).toEqual(['quorvel-b2', 'another-app']);
  });
});

describe('answering requests', () => {
  // The browser makes requests in mode "navigate" for pages; a script cannot.
  const request = (url: string, init: { mode?: RequestMode; method?: string } = {}) => ({
    url,
    method: init.method ?? 'GET',
    mode: init.mode ?? 'cors',
  });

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
    caches.stored.get('quorvel-b2')!.clear();
    const fetched = await fromCache(caches, build('b2'), address, page, network().fetch);
    expect(await fetched.text()).toBe('body of /games/');
  });
});
