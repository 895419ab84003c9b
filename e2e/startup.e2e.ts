import { GameType } from '../src/core/tableau';
import { LOAD_FAILED_TEXT, LOAD_SLOW_TEXT } from '../src/shell/loadTrouble';
import { twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  buttonStandsOut,
  controlPoint,
  openGame,
  savedGameAt,
  setDefaultTextSize,
  tableConfig,
  waitForScene,
  waitForTableAtRest,
} from './helpers';

/** Holds back the answers to requests for the file until the returned function is called. */
async function holdBack(page: import('@playwright/test').Page, url: string | RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const overlayShown = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('overlay')!).display !== 'none');

test('with nothing stored, the loading bar fills in view and the title screen opens', async ({ page }) => {
  // Hold the card sheet back a moment, so the bar is seen part-filled.
  const release = await holdBack(page, '**/images/cards.webp');
  await openGame(page);
  const fill = () => page.evaluate(() => window.quorvel?.loadingBar());
  await expect.poll(async () => (await fill())?.shown ?? 0).toBeGreaterThan(0);
  const partial = (await fill())!;
  expect(partial.shown).toBeLessThan(partial.full);
  // The load, held back, goes on a while: the page's cover goes, and the canvas is what lies at
  // the bar's middle.
  await expect.poll(() => overlayShown(page)).toBe(false);
  const middle = await page.evaluate(() => {
    const canvas = window.game!.canvas;
    const box = canvas.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === canvas;
  });
  expect(middle).toBe(true);
  release();
  await waitForScene(page, 'MainMenu');
  expect(await overlayShown(page)).toBe(false);
  expect(await activeScenes(page)).toEqual(['MainMenu']);
  const config = await page.evaluate(() => JSON.parse(localStorage.getItem('quorvel-gameConfig')!));
  expect(config).toMatchObject({ state: 'MainMenu', gameType: null });
});

test('a file that does not answer: the loading screen says so, and goes on once the file comes', async ({
  page,
}) => {
  const release = await holdBack(page, '**/images/atlas.webp');
  await openGame(page);
  const notice = page.getByRole('alert');
  await expect(notice).toHaveText(new RegExp(`^${LOAD_SLOW_TEXT}`), { timeout: 20_000 });
  await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
  expect(await activeScenes(page)).not.toContain('MainMenu');
  release();
  await waitForScene(page, 'MainMenu');
  await expect(notice).toHaveCount(0);
});

for (const [what, url] of [
  ['a picture of the loading screen', '**/images/cards.webp'],
  ['a script of the page', /\/assets\/index-[^/]+\.js$/],
] as const) {
  test(`${what} that fails to load: no screen opens with parts missing, and trying again opens the game`, async ({
    page,
    pageProblems,
  }) => {
    let refused = 0;
    await page.route(url, async (route) => {
      if (refused++ === 0) await route.fulfill({ status: 503, body: 'down' });
      else await route.continue();
    });
    await openGame(page);
    const notice = page.getByRole('alert');
    await expect(notice).toHaveText(new RegExp(`^${LOAD_FAILED_TEXT}`));
    expect(await activeScenes(page)).not.toContain('MainMenu');
    expect(pageProblems.splice(0)).toEqual([
      'console error: Failed to load resource: the server responded with a status of 503 (Service Unavailable)',
    ]);
    const button = (await notice.getByRole('button', { name: 'Try again' }).boundingBox())!;
    // The button loads the page again.
    const reloaded = page.waitForEvent('load');
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await reloaded;
    await waitForScene(page, 'MainMenu');
    await expect(notice).toHaveCount(0);
    expect(refused).toBe(2);
  });
}

for (const { name, viewport, textSize } of [
  { name: 'an upright phone with its text made larger', viewport: { width: 360, height: 640 }, textSize: 26 },
  {
    name: 'a phone on its side with its text made larger',
    viewport: { width: 640, height: 360 },
    textSize: 26,
  },
  { name: 'a small phone on its side', viewport: { width: 568, height: 320 }, textSize: 16 },
]) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

    test('the notice of a failed load lies whole in the window, its Try again within reach', async ({
      page,
      pageProblems,
    }) => {
      await setDefaultTextSize(page, textSize);
      await page.route('**/images/cards.webp', (route) => route.fulfill({ status: 503, body: 'down' }));
      await openGame(page);
      const notice = page.getByRole('alert');
      await expect(notice).toHaveText(new RegExp(`^${LOAD_FAILED_TEXT}`));
      pageProblems.splice(0);
      for (const part of [notice, notice.getByRole('button', { name: 'Try again' })]) {
        const box = (await part.boundingBox())!;
        expect(box.y, 'top').toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, 'bottom').toBeLessThanOrEqual(viewport.height);
      }
      const onTop = await notice.getByRole('button').evaluate((button) => {
        const box = button.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === button;
      });
      expect(onTop, 'a tap on the button reaches it').toBe(true);
    });
  });
}

test('the game’s scripts slow to come: the page says so over its cover, and goes on once they come', async ({
  page,
}) => {
  const release = await holdBack(page, /\/assets\/phaser-[^/]+\.js$/);
  // The page's load does not end while the script is held back.
  await page.goto(`/?renderer=${test.info().project.metadata.renderer}`, { waitUntil: 'commit' });
  const notice = page.getByRole('alert');
  await expect(notice).toHaveText(new RegExp(`^${LOAD_SLOW_TEXT}`), { timeout: 30_000 });
  await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
  release();
  await waitForScene(page, 'MainMenu');
  await expect(notice).toHaveCount(0);
});

test('a stored table of variant 2 opens directly, without the title screen', async ({ page }) => {
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(2) } });
  const view = await waitForTableAtRest(page);
  expect(view.gameType).toBe(2);
  expect(await overlayShown(page)).toBe(false);
  expect(await activeScenes(page)).toEqual(['Quorvel']);
  // The title screen records itself when it opens; it never did.
  const config = await page.evaluate(() => JSON.parse(localStorage.getItem('quorvel-gameConfig')!));
  expect(config).toMatchObject({ state: 'Quorvel', gameType: 2 });
});

test('a variant stored as text opens that variant’s table and resumes its game', async ({ page }) => {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(2, { gameType: '2' }),
      'quorvel-games': { 2: savedGameAt(GameType.Tovask, twoGaps, { moves: 7 }) },
    },
  });
  const view = await waitForTableAtRest(page);
  expect(view).toMatchObject({ gameType: 2, moves: 7 });
  expect(view.slots[25].card).toBe('5S');
  await page.reload();
  expect(await waitForTableAtRest(page)).toMatchObject({ gameType: 2, moves: 7 });
  const config = await page.evaluate(() => JSON.parse(localStorage.getItem('quorvel-gameConfig')!));
  expect(config.gameType).toBe(2);
});

test.describe('damaged configurations still open a screen', () => {
  for (const [name, config, scene] of [
    [
      'a screen the app has not',
      { playSounds: true, tapMove: true, state: 'Nowhere', gameType: 1 },
      'MainMenu',
    ],
    ['a variant outside 1 to 3', tableConfig(7), 'Quorvel'],
    ['text that is not JSON', '{"state": "Quo', 'MainMenu'],
  ] as const) {
    test(name, async ({ page }) => {
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('raw')) {
          sessionStorage.setItem('raw', '1');
          localStorage.setItem(
            'quorvel-gameConfig',
            typeof value === 'string' ? value : JSON.stringify(value),
          );
        }
      }, config);
      await openGame(page);
      await waitForScene(page, scene);
      if (scene === 'Quorvel') expect((await waitForTableAtRest(page)).gameType).toBe(1);
      await expect.poll(() => overlayShown(page)).toBe(false);
    });
  }
});

test('starts with an in-memory store when local storage throws on access', async ({ page }) => {
  await openGame(page, {
    before: `Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() { throw new DOMException('denied', 'SecurityError'); },
    });`,
  });
  await waitForScene(page, 'MainMenu');
  await expect.poll(() => overlayShown(page)).toBe(false);
  expect(await activeScenes(page)).toEqual(['MainMenu']);
});

test('a window resize gives the game the window’s size, and the canvas fills the window', async ({
  page,
}) => {
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  const measure = () =>
    page.evaluate(() => {
      const game = window.game!;
      const rect = game.canvas.getBoundingClientRect();
      return {
        shown: [Math.round(rect.width), Math.round(rect.height)],
        game: [game.scale.width, game.scale.height],
      };
    });
  const before = await measure();
  expect(before).toEqual({ shown: [1280, 720], game: [1280, 720] });
  await page.setViewportSize({ width: 640, height: 360 });
  await expect.poll(measure).toEqual({ shown: [640, 360], game: [640, 360] });
  // A window of another shape gets a game of its own shape, not a picture of the old one.
  await page.setViewportSize({ width: 900, height: 720 });
  await expect.poll(measure).toEqual({ shown: [900, 720], game: [900, 720] });
});

test.describe('on a screen of two device pixels to a CSS pixel', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the game draws in device pixels and shows at the window’s size', async ({ page }) => {
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    const sizes = await page.evaluate(() => {
      const game = window.game!;
      const rect = game.canvas.getBoundingClientRect();
      return { game: [game.scale.width, game.scale.height], shown: [rect.width, rect.height] };
    });
    expect(sizes).toEqual({ game: [2560, 1440], shown: [1280, 720] });
  });
});

test('every asset loads, with the card frames and the atlas frames the screens use', async ({ page }) => {
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  const textures = await page.evaluate(() => {
    const { textures } = window.game!;
    const atlas = textures.get('atlas');
    const frames = Object.fromEntries(
      atlas.getFrameNames().map((name) => {
        const frame = atlas.get(name);
        return [name, [frame.cutX, frame.cutY, frame.cutWidth, frame.cutHeight]];
      }),
    );
    const cards = textures.get('cards');
    return {
      keys: ['cards', 'background', 'placeholder', 'popback', 'gametitle', 'atlas', 'gdpr'].filter((key) =>
        textures.exists(key),
      ),
      cardFrames: cards.frameTotal - 1,
      back: [cards.get(57).width, cards.get(57).height],
      frames,
      // Sounds go to the device's sound service; the scene kit loads none of its own.
      kitSounds: window.game!.cache.audio.getKeys(),
    };
  });
  expect(textures.keys).toHaveLength(7);
  expect(textures.cardFrames).toBe(65);
  expect(textures.back).toEqual([140, 190]);
  expect(textures.kitSounds).toEqual([]);
  expect(Object.keys(textures.frames)).toHaveLength(37);
  expect(textures.frames.quorvel).toEqual([603, 385, 409, 183]);
  expect(textures.frames.restart_hl).toEqual([505, 1125, 504, 136]);
  for (const name of ['deal', 'move', 'click', 'pop', 'gameover']) {
    for (const type of ['mp3', 'ogg']) {
      const response = await page.request.get(`/sounds/${name}.${type}`);
      expect(response.ok(), `${name}.${type}`).toBe(true);
      expect((await response.body()).length).toBeGreaterThan(1000);
    }
  }
});

test('under Canvas the pictures come decoded as bitmaps, the same as their images; without bitmaps, as images', async ({
  page,
}) => {
  const keys = ['cards', 'background', 'placeholder', 'popback', 'gametitle', 'atlas', 'gdpr'];
  const canvas = test.info().project.metadata.renderer === 'canvas';
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  // The felt's copy at the screen's size comes from the bytes its loading fetched: one request.
  if (canvas) {
    const copy = 'background@1280x720';
    await expect.poll(() => page.evaluate((key) => window.game!.textures.exists(key), copy)).toBe(true);
    const felts = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/background.webp'))
          .length,
    );
    expect(felts).toBe(1);
  }

  // Each picture drawn from its texture and from its file decoded as an image: the same pixels.
  const pictures = await page.evaluate(async (names) => {
    const pixels = (source: CanvasImageSource, width: number, height: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.drawImage(source, 0, 0);
      return context.getImageData(0, 0, width, height).data;
    };
    const { textures } = window.game!;
    const out: Record<string, { kind: string; apart: number }> = {};
    for (const key of names) {
      const source = textures.get(key).getSourceImage() as HTMLImageElement | ImageBitmap;
      const image = new Image();
      image.src = `images/${key}.webp`;
      await image.decode();
      const { width, height } = image;
      const a = pixels(source, width, height);
      const b = pixels(image, width, height);
      let apart = 0;
      for (let i = 0; i < a.length; i++) apart = Math.max(apart, Math.abs(a[i] - b[i]));
      out[key] = { kind: source.constructor.name, apart };
    }
    return out;
  }, keys);
  for (const key of keys) {
    expect(pictures[key], key).toEqual({ kind: canvas ? 'ImageBitmap' : 'HTMLImageElement', apart: 0 });
  }

  const withoutBitmaps = await page.context().newPage();
  await openGame(withoutBitmaps, {
    before: 'window.createImageBitmap = () => Promise.reject(new Error("no bitmaps here"));',
  });
  await waitForScene(withoutBitmaps, 'MainMenu');
  const kinds = await withoutBitmaps.evaluate(
    (names) => names.map((key) => window.game!.textures.get(key).getSourceImage().constructor.name),
    keys,
  );
  expect(kinds).toEqual(keys.map(() => 'HTMLImageElement'));
});

test('the game makes one audio context, its own, once the first screen is up, which a first tap starts', async ({
  page,
}) => {
  const countContexts = `
    window.__contexts = [];
    window.__madeUnderCover = [];
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(...args) {
        super(...args);
        window.__contexts.push(this);
        window.__madeUnderCover.push(document.getElementById('overlay')?.style.display !== 'none');
      }
    };`;
  await openGame(page, { before: countContexts });
  await waitForScene(page, 'MainMenu');
  // Made when the title screen first stands still, not while the page loads.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __madeUnderCover: boolean[] }).__madeUnderCover))
    .toEqual([false]);
  const box = (await page.locator('canvas').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __contexts: AudioContext[] }).__contexts.map((context) => context.state),
      ),
    )
    .toEqual(['running']);
});

test('a press before the sounds are decoded still sounds, a moment late', async ({ page }) => {
  // On a slow phone the clips are still being decoded when the first press comes (its gesture
  // makes the audio context, which the decoding waits for): here each is decoded just after the
  // release that pressed the button has been handled.
  const slowDecoding = `
    window.__started = [];
    let released;
    const release = new Promise((resolve) => { released = resolve; });
    window.addEventListener('mouseup', () => released());
    AudioContext.prototype.decodeAudioData = function () {
      return release.then(() => new AudioBuffer({ length: 441, sampleRate: 44100 }));
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__started.push(this.buffer.duration);
      return start.apply(this, args);
    };`;
  await openGame(page, { before: slowDecoding });
  await waitForScene(page, 'MainMenu');
  const share = await controlPoint(page, 'shareButton', 'MainMenu');
  await page.mouse.click(share.x, share.y);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __started: number[] }).__started))
    .toEqual([0.01]);
});

test('on a first visit that deals at once, the sound is set up only once the deal is over', async ({
  page,
}) => {
  const watchContexts = `
    window.__atRestWhenMade = [];
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(...args) {
        super(...args);
        window.__atRestWhenMade.push(window.quorvel?.atRest?.() === true);
      }
    };`;
  await openGame(page, { before: watchContexts, storage: { 'quorvel-gameConfig': tableConfig(1) } });
  await waitForTableAtRest(page);
  // Not in the pause before the cards fly, nor while they fly: then the table is at rest.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __atRestWhenMade: boolean[] }).__atRestWhenMade))
    .toEqual([true]);
});

test('the automatic choice takes Canvas where WebGL is drawn in software, as it is here', async ({
  page,
}) => {
  await openGame(page, { renderer: 'auto' });
  await waitForScene(page, 'MainMenu');
  expect(await page.evaluate(() => window.game!.renderer.type)).toBe(1);
});

test('under a high contrast theme, the word about a slow load stands out from the cover, and its button has an edge', async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  const release = await holdBack(page, /\/assets\/phaser-[^/]+\.js$/);
  await page.goto(`/?renderer=${test.info().project.metadata.renderer}`, { waitUntil: 'commit' });
  const notice = page.getByRole('alert');
  await expect(notice).toHaveText(new RegExp(`^${LOAD_SLOW_TEXT}`), { timeout: 30_000 });
  // The panel with its words and button left out, against the cover with no panel at all
  // (hidden, the alert leaves the accessibility tree: its parts are held by their handles).
  const panel = (await notice.elementHandle())!;
  const parts = [panel, ...(await notice.locator('> *').elementHandles())];
  const clip = (await panel.boundingBox())!;
  const showAllBut = async (hidden: typeof parts) => {
    for (const part of parts) {
      await part.evaluate((element, hide) => {
        (element as HTMLElement).style.visibility = hide ? 'hidden' : '';
      }, hidden.includes(part));
    }
    return page.screenshot({ clip, animations: 'disabled' });
  };
  const bare = await showAllBut(parts.slice(1));
  const cover = await showAllBut([panel]);
  await showAllBut([]);
  expect(bare.equals(cover), 'the panel is drawn over the cover').toBe(false);
  expect(
    await buttonStandsOut(notice.getByRole('button', { name: 'Try again' })),
    'the button has an edge',
  ).toBe(true);
  release();
  await waitForScene(page, 'MainMenu');
});
