import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { twoGaps } from '../src/testing/positions';
import { sessionFromText } from '../src/testing/tableauText';
import { expect, test } from './fixtures';
import {
  openGame,
  playTap,
  resumeTable,
  slotTexts,
  stored,
  tableConfig,
  waitForScene,
  waitForServiceWorker,
  waitForTableAtRest,
} from './helpers';
import { installPhone } from './phone';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has stored the build and controls the page. */
async function waitForOfflineReady(page: Page): Promise<{ caches: string[]; files: string[] }> {
  await waitForServiceWorker(page);
  return page.evaluate(async () => {
    const names = await caches.keys();
    const requests = await (await caches.open(names[0])).keys();
    return { caches: names, files: requests.map((request) => new URL(request.url).pathname) };
  });
}

/**
 * Opens a second copy of the game on the site (a trial one, say): the same build, served under
 * /trial/, with a worker of its own. Answers the caches once that worker has stored the build.
 */
async function openTrialCopy(page: Page): Promise<string[]> {
  await page.context().route(/\/trial\//, async (route) => {
    const url = route.request().url().replace('/trial/', '/');
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await page.goto('./trial/?renderer=canvas');
  await waitForScene(page, 'MainMenu');
  return (await waitForOfflineReady(page)).caches;
}

test('after one visit the game installs as an app, starts with no network and plays', async ({
  page,
  pageProblems,
}) => {
  await resumeTable(page, twoGaps);
  const cached = await waitForOfflineReady(page);
  expect(cached.caches).toEqual([expect.stringMatching(/^quorvel-[0-9a-f]{16}$/)]);
  for (const file of [
    '/index.html',
    '/page.js',
    '/images/cards.webp',
    '/images/atlas.json',
    '/sounds/move.mp3',
  ]) {
    expect(cached.files).toContain(file);
  }
  expect(cached.files.filter((file) => /^\/assets\/.+\.js$/.test(file)).length).toBeGreaterThan(0);

  const browser = await page.context().newCDPSession(page);
  const manifest = await browser.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
  // A test's browser context is a private window, where nothing installs; that is all it may object to.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

  await page.context().setOffline(true);
  await page.reload();
  expect((await waitForTableAtRest(page)).moves).toBe(0);
  // The network is really gone: only what the worker holds can be had.
  const probe = () =>
    fetch('./not-in-the-build.txt').then(
      () => 'fetched',
      () => 'failed',
    );
  expect(await page.evaluate(probe)).toBe('failed');
  expect(pageProblems.splice(0)).toEqual([
    'console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED',
  ]);
  expect((await playTap(page, '5S', 3)).moves).toBe(1);
  expect(((await stored(page, 'quorvel-games')) as Record<string, { moves: number }>)['1'].moves).toBe(1);

  await page.reload();
  const resumed = await waitForTableAtRest(page);
  expect(resumed.moves).toBe(1);
  expect(slotTexts(resumed)[3]).toBe('5S');
});

test('on a host that sends index.html on to the site’s root, the game still opens once its worker has it', async ({
  page,
}) => {
  // Many static hosts answer the page's own file name with a redirect to its folder.
  await page
    .context()
    .route('**/index.html', (route) => route.fulfill({ status: 308, headers: { location: './' } }));
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(1) } });
  await waitForTableAtRest(page);
  await waitForOfflineReady(page);

  await page.reload();
  expect((await waitForTableAtRest(page)).gameType).toBe(1);
  await page.context().setOffline(true);
  await page.reload();
  expect((await waitForTableAtRest(page)).gameType).toBe(1);
});

test('a worker that takes over drops the caches of earlier builds and nothing else', async ({ page }) => {
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(1) } });
  await waitForTableAtRest(page);
  const current = (await waitForOfflineReady(page)).caches[0];
  const earlier = 'quorvel-0000000000000000';
  await page.evaluate(async (name) => {
    await (await caches.open(name)).put('./index.html', new Response('an earlier build'));
    await (await caches.open('another-app')).put('./kept.txt', new Response('kept'));
  }, earlier);
  expect(await page.evaluate(() => caches.keys())).toEqual([current, earlier, 'another-app']);

  // A worker at a new address installs and takes over as a new build's would.
  await page.evaluate(() => navigator.serviceWorker.register('./sw.js?next'));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL), { timeout: 15_000 })
    .toMatch(/sw\.js\?next$/);
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([current, 'another-app']);

  await page.reload();
  await waitForTableAtRest(page);
  expect(await page.evaluate(() => caches.keys())).toEqual([current, 'another-app']);
});

test('a new build of the game at the site’s root leaves a second copy under a path of its own playable offline', async ({
  page,
}) => {
  const trialCache = await openTrialCopy(page);

  // The copy at the root is a build of its own, with its own version.
  await page.context().route(/:\d+\/sw\.js$/, async (route) => {
    const worker = await route.fetch();
    const body = (await worker.text()).replace(/version:`[0-9a-f]{16}`/, 'version:`ffffffffffffffff`');
    await route.fulfill({ response: worker, body });
  });
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  await waitForServiceWorker(page);
  await expect.poll(() => page.evaluate(() => caches.keys())).toContain('quorvel-ffffffffffffffff');
  expect(await page.evaluate(() => caches.keys())).toEqual([...trialCache, 'quorvel-ffffffffffffffff']);

  await page.context().setOffline(true);
  await page.goto('./trial/?renderer=canvas');
  await waitForScene(page, 'MainMenu');
  await page.goto('./?renderer=canvas');
  await waitForScene(page, 'MainMenu');
});

test('a copy of the game at the site’s root that fails to install leaves a second copy’s offline copy of the same build', async ({
  page,
}) => {
  const trialCache = await openTrialCopy(page);

  // The root copy's worker cannot have one of its files (the connection dropped, say).
  let refused = 0;
  await page.context().route(/:\d+\/images\/cards\.webp$/, async (route) => {
    if (!route.request().serviceWorker()) return route.continue();
    refused++;
    return route.fulfill({ status: 503, body: 'down' });
  });
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(0);
  // The failed install leaves only the trial copy's worker.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
    .toBe(1);
  expect(await page.evaluate(() => caches.keys())).toEqual(trialCache);

  await page.context().setOffline(true);
  await page.goto('./trial/?renderer=canvas');
  await waitForScene(page, 'MainMenu');
});

test('a page still running the build before keeps that build’s own files when a new build takes over', async ({
  page,
}) => {
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(1) } });
  await waitForTableAtRest(page);
  const current = (await waitForOfflineReady(page)).caches[0];
  // The build before, as its cache holds it: its solver's worker under a name of its own, which
  // its page asks for only when a table first needs the solver.
  const earlier = 'quorvel-0000000000000000';
  const earlierWorker = './assets/solverWorker-earlier.js';
  await page.evaluate(
    async ([name, address]) => {
      const cache = await caches.open(name);
      const ownWorker = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((url) => /\/assets\/solverWorker-[^/]+\.js$/.test(url))!;
      await cache.put(address, await fetch(ownWorker));
      await cache.put('./index.html', new Response('the page of the build before'));
    },
    [earlier, earlierWorker],
  );

  await page.evaluate(() => navigator.serviceWorker.register('./sw.js?next'));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL), { timeout: 15_000 })
    .toMatch(/sw\.js\?next$/);
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([current]);

  // With no network, the worker of the build before still starts and answers.
  await page.context().setOffline(true);
  const slots = sessionFromText(GameType.Quorvel, twoGaps).solverPosition().slots;
  const answer = await page.evaluate(
    ([address, position]) =>
      new Promise<string>((resolve) => {
        const worker = new Worker(address, { type: 'module' });
        worker.onerror = () => resolve('failed');
        worker.onmessage = (event) => resolve(event.data.type);
        worker.postMessage({ type: 'solve', id: 1, slots: position, reshufflesLeft: 2, gameType: 1 });
      }),
    [earlierWorker, [...slots]] as const,
  );
  expect(answer).toBe('solve');
  // The page itself is this build's, not the one before.
  expect(await page.evaluate(() => fetch('./index.html').then((response) => response.text()))).not.toContain(
    'the build before',
  );
});

test('the phone app installs no worker, and takes away the one a visit in a browser installed', async ({
  page,
}) => {
  // The first load is a browser's; every later one is the phone app's, whose bridge is there
  // before the page's own script runs.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-in-app')) {
      (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage: () => {} };
    }
  });
  await installPhone(page, { bridge: true, sound: true, ads: true });
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(1) } });
  await waitForTableAtRest(page);
  await waitForServiceWorker(page);

  await page.evaluate(() => sessionStorage.setItem('e2e-in-app', '1'));
  await page.reload();
  const inApp = () =>
    (window as unknown as { Capacitor?: { isNativePlatform(): boolean } }).Capacitor?.isNativePlatform();
  expect(await page.evaluate(inApp)).toBe(true);
  await waitForTableAtRest(page);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), {
      timeout: 15_000,
    })
    .toBe(0);
  await page.reload();
  await waitForTableAtRest(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});
