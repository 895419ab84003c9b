import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { nearWin, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  cardPoint,
  doubleTap,
  dragCardToSlot,
  expectClockShown,
  findTapMove,
  type HidingPage,
  openGame,
  openMenuAndPress,
  pageHiding,
  playTap,
  pressButton,
  readTable,
  resumeTable,
  savedGameAt,
  seededPageRandom,
  setFlightSpeed,
  setPageHidden,
  slotPoint,
  slotTexts,
  slowTableFromStart,
  stored,
  tableConfig,
  tapCard,
  waitForScene,
  waitForSleep,
  waitForTableAtRest,
} from './helpers';

// The browser may take the canvas's drawing context away (a phone's app sent to the background,
// memory pressure, a crash of the graphics process) and give it back later. WebGL's loss is
// caused through the browser's own extension. A 2D canvas's loss cannot be caused from a page:
// its events are sent by script around a wiped backing store, as the browser leaves it.

const webgl = () => test.info().project.metadata.renderer === 'webgl';

/** Takes the context away and waits until the game has heard of it. */
async function loseContext(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = window.game!;
    const gl = (game.renderer as { gl?: WebGLRenderingContext }).gl;
    // A lost context gives no extensions: the one that restores it is kept from before.
    const page = window as { loseContext?: WEBGL_lose_context };
    if (gl) {
      page.loseContext = gl.getExtension('WEBGL_lose_context')!;
      page.loseContext.loseContext();
    } else game.canvas.dispatchEvent(new Event('contextlost'));
  });
  if (webgl()) {
    await expect
      .poll(() => page.evaluate(() => (window.game!.renderer as { contextLost?: boolean }).contextLost))
      .toBe(true);
  }
}

/** Gives the context back, as empty as the browser gives it. */
async function restoreContext(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = window.game!;
    const gl = (game.renderer as { gl?: WebGLRenderingContext }).gl;
    if (gl) {
      (window as { loseContext?: WEBGL_lose_context }).loseContext!.restoreContext();
      return;
    }
    game.canvas.getContext('2d')!.reset();
    game.canvas.dispatchEvent(new Event('contextrestored'));
  });
}

/**
 * The window as the player sees it. The word about a slow load, which a held file brings up after
 * some seconds over the loading screen, lies over the canvas and is no part of its picture: it is
 * hidden while the picture is taken.
 */
async function picture(page: Page): Promise<Buffer> {
  const showNotices = (visibility: string) =>
    page.evaluate((value) => {
      for (const notice of document.querySelectorAll<HTMLElement>('.load-trouble'))
        notice.style.visibility = value;
    }, visibility);
  await showNotices('hidden');
  const shot = await page.screenshot({ scale: 'css', animations: 'disabled' });
  await showNotices('');
  return shot;
}

/** The table's clock, which ticks between two pictures: left out of their comparison. */
async function clockBox(page: Page) {
  const clock = page.getByRole('button', { name: /^Time / });
  return (await clock.count()) > 0 ? await clock.boundingBox() : null;
}

/**
 * How many pixels of two pictures of the window differ by more than a few levels, the given
 * boxes left out: a picture missing a card, a text or the felt differs at thousands.
 */
async function differing(
  page: Page,
  a: Buffer,
  b: Buffer,
  leftOut: ({ x: number; y: number; width: number; height: number } | null)[] = [],
) {
  return page.evaluate(
    async ({ pngs, boxes }) => {
      const read = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [one, two] = await Promise.all(pngs.map(read));
      if (one.width !== two.width || one.height !== two.height) return Number.POSITIVE_INFINITY;
      const leftOutAt = (x: number, y: number) =>
        boxes.some(
          (box) =>
            box &&
            x >= box.x - 2 &&
            x <= box.x + box.width + 2 &&
            y >= box.y - 2 &&
            y <= box.y + box.height + 2,
        );
      let count = 0;
      for (let i = 0; i < one.data.length; i += 4) {
        const apart = Math.max(
          Math.abs(one.data[i] - two.data[i]),
          Math.abs(one.data[i + 1] - two.data[i + 1]),
          Math.abs(one.data[i + 2] - two.data[i + 2]),
        );
        if (apart <= 8) continue;
        const p = i / 4;
        if (!leftOutAt(p % one.width, Math.floor(p / one.width))) count++;
      }
      return count;
    },
    { pngs: [a.toString('base64'), b.toString('base64')], boxes: leftOut },
  );
}

/** Waits until the window shows the picture again, with no input to wake the game. */
async function expectPictureBack(page: Page, before: Buffer, what: string): Promise<void> {
  const leftOut = [await clockBox(page)];
  await expect
    .poll(async () => differing(page, before, await picture(page), leftOut), {
      message: `the picture of ${what} comes back`,
      timeout: 15_000,
    })
    .toBeLessThanOrEqual(16);
}

/** Loses the context while the screen stands still, for a while, and gives it back. */
async function loseAndRestore(page: Page): Promise<void> {
  await loseContext(page);
  // Long enough for the loop to fall asleep while the context is lost.
  await page.waitForTimeout(1_000);
  await restoreContext(page);
}

/**
 * Opens the variant's table at the position once its solver has given its word, which the badge
 * shows: the answer comes from a worker in its own time, and would be drawn into a picture taken
 * before it.
 */
async function resumeAnswered(page: Page, position: string): Promise<void> {
  await resumeTable(page, position);
  await expect.poll(async () => (await readTable(page)).assist.badge).not.toBe('');
}

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the title screen',
    open: async (page) => {
      await openGame(page);
      await waitForScene(page, 'MainMenu');
    },
  },
  {
    name: 'the table at rest',
    open: async (page) => {
      await resumeAnswered(page, twoGaps);
    },
  },
  {
    name: 'a dialog over the table',
    open: async (page) => {
      await resumeAnswered(page, twoGaps);
      await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the confirmation question',
    open: async (page) => {
      await resumeAnswered(page, twoGaps);
      await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
      await waitForScene(page, 'ConfirmationModal');
    },
  },
  {
    name: 'the result screen',
    open: async (page) => {
      await resumeAnswered(page, nearWin);
      await tapCard(page, 'KS');
      await waitForScene(page, 'GameOver');
    },
  },
];

for (const screen of screens) {
  test(`${screen.name} comes back whole after its drawing context is lost and restored, without a tap`, async ({
    page,
  }) => {
    await screen.open(page);
    await waitForSleep(page);
    const before = await picture(page);
    await loseAndRestore(page);
    await expectPictureBack(page, before, screen.name);
  });
}

/**
 * Waits until the table rests and its solver has given its word on the position, which the
 * badge shows: the answer comes from a worker, in its own time.
 */
async function settle(page: Page): Promise<void> {
  await waitForTableAtRest(page);
  await expect.poll(async () => (await readTable(page)).assist.badge).not.toBe('');
  await waitForSleep(page);
}

/** The table, once settled, shows what a fresh page shows of the same stored game. */
async function expectSameAsFresh(page: Page, what: string): Promise<void> {
  await settle(page);
  const kept = await picture(page);
  const clock = await clockBox(page);
  await page.reload();
  await settle(page);
  expect(await differing(page, kept, await picture(page), [clock]), what).toBeLessThanOrEqual(16);
}

test('a deal goes on through a lost context, and the table comes back whole', async ({ page }) => {
  // The same deal each run, on which the solver gives its word.
  await openGame(page, {
    before: seededPageRandom,
    storage: { 'quorvel-gameConfig': tableConfig(GameType.Quorvel) },
  });
  await slowTableFromStart(page, 0.05);
  await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
  // Lost and given back while the cards fly to their slots.
  await loseContext(page);
  await page.waitForTimeout(500);
  await restoreContext(page);
  expect((await readTable(page)).isMoving, 'still dealing when the context came back').toBe(true);
  await setFlightSpeed(page, 1);
  await expectSameAsFresh(page, 'the table dealt');
});

test('a card lost from view in flight lands unseen, is kept, and the table comes back whole', async ({
  page,
}) => {
  await resumeAnswered(page, twoGaps);
  const move = (await findTapMove(page))!;
  await setFlightSpeed(page, 0.05);
  await tapCard(page, move.card);
  await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
  await loseContext(page);
  await setFlightSpeed(page, 1);
  const landed = await waitForTableAtRest(page);
  expect(slotTexts(landed)[move.target]).toBe(move.card);
  const games = (await stored(page, 'quorvel-games')) as Record<string, { moves: number }>;
  expect(games[GameType.Quorvel].moves).toBe(1);
  // Still while lost, the loop sleeps as it does in view: no frames are spent on a lost context.
  await waitForSleep(page);
  await restoreContext(page);
  await expectSameAsFresh(page, 'the table after the flight');
});

test('after a lost context the table takes taps: a move, its undo, and a reload resumes the game', async ({
  page,
}) => {
  await resumeAnswered(page, twoGaps);
  await loseAndRestore(page);
  const next = (await findTapMove(page))!;
  await playTap(page, next.card, next.target);
  await pressButton(page, 'undoButton');
  await expect.poll(async () => slotTexts(await readTable(page))[next.target]).toBe('..');
  const before = slotTexts(await waitForTableAtRest(page));
  await page.reload();
  expect(slotTexts(await waitForTableAtRest(page))).toEqual(before);
});

/**
 * The table's clock with the page's own time of the reading: a busy machine may take a second
 * or more to carry a look from the test to the page and back, which the test's own clock counts.
 */
const clockNow = (page: Page) =>
  page.evaluate(() => ({ seconds: window.quorvel!.table().clockSeconds, at: performance.now() / 1000 }));

test('the clock counts the time of play through a lost context', async ({ page }) => {
  await resumeTable(page, twoGaps);
  const start = await clockNow(page);
  await loseContext(page);
  await page.waitForTimeout(3_000);
  const lost = await clockNow(page);
  await restoreContext(page);
  // The page stayed in view: the game was in play all along, seen or not.
  const lostFor = lost.at - start.at;
  expect(lost.seconds - start.seconds).toBeGreaterThanOrEqual(Math.floor(lostFor) - 1);
  expect(lost.seconds - start.seconds).toBeLessThanOrEqual(Math.ceil(lostFor) + 1);
  await page.waitForTimeout(1_000);
  const after = await clockNow(page);
  const since = after.at - lost.at;
  expect(after.seconds - lost.seconds).toBeGreaterThanOrEqual(Math.floor(since) - 1);
  expect(after.seconds - lost.seconds).toBeLessThanOrEqual(Math.ceil(since) + 1);
});

test('a table laid out again while its context is lost comes back whole at its new size', async ({
  page,
}) => {
  await resumeTable(page, twoGaps);
  await waitForSleep(page);
  // A phone turned while the game was away.
  await loseContext(page);
  await page.setViewportSize({ width: 600, height: 900 });
  await expect.poll(() => page.evaluate(() => window.game!.scale.width)).toBe(600);
  await waitForSleep(page);
  await restoreContext(page);
  await expectSameAsFresh(page, 'the table at its new size');
});

test('a context lost on the loading screen comes back whole there, and one lost until the title screen opens gives it whole', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/images/cards.webp', async (route) => {
    await held;
    await route.continue();
  });
  await openGame(page);
  await expect
    .poll(async () => (await page.evaluate(() => window.quorvel?.loadingBar()))?.shown ?? 0)
    .toBeGreaterThan(0);
  // The loading screen waits for the card sheet, still (its loop runs while the load is under
  // way), once the page's cover has gone and the bar's pictures are in.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.getElementById('overlay')!).display))
    .toBe('none');
  let loading = await picture(page);
  await expect
    .poll(async () => {
      const last = loading;
      loading = await picture(page);
      return differing(page, last, loading);
    })
    .toBe(0);
  await loseAndRestore(page);
  await expectPictureBack(page, loading, 'the loading screen');
  // The rest of the pictures arrive, and the title screen opens, while the context is lost.
  await loseContext(page);
  release();
  await waitForScene(page, 'MainMenu');
  await waitForSleep(page);
  await restoreContext(page);
  await waitForSleep(page);
  const loaded = await picture(page);
  await page.reload();
  await waitForScene(page, 'MainMenu');
  await waitForSleep(page);
  expect(await differing(page, loaded, await picture(page))).toBeLessThanOrEqual(16);
});

test('a context lost and given back while the game is away comes back whole, the time away not counted', async ({
  page,
}) => {
  await resumeTable(page, twoGaps, GameType.Quorvel, pageHiding);
  await settle(page);
  const before = await picture(page);
  // A phone's app sent to the background loses its context, and is given it back on its return.
  await loseContext(page);
  await setPageHidden(page, true);
  const away = (await readTable(page)).clockSeconds;
  await page.waitForTimeout(2_000);
  await restoreContext(page);
  await page.waitForTimeout(500);
  expect((await readTable(page)).clockSeconds).toBe(away);
  const shownAt = await page.evaluate(() => {
    const at = performance.now() / 1000;
    (window as unknown as HidingPage).setPageHidden(false);
    return at;
  });
  // Only the time since the page came back is counted, however late the look reaches the page.
  const back = await clockNow(page);
  expect(back.seconds - away).toBeLessThanOrEqual(Math.ceil(back.at - shownAt));
  await expectPictureBack(page, before, 'the table back from the background');
});

test('taps, a drag and a key while the context is lost play the game and keep it, and the table comes back as played', async ({
  page,
}) => {
  await resumeAnswered(page, twoGaps);
  await waitForSleep(page);
  await loseContext(page);
  // A tap: the card goes to its gap in the game, and the game is kept.
  const first = (await findTapMove(page))!;
  await playTap(page, first.card, first.target);
  const games = (await stored(page, 'quorvel-games')) as Record<string, { moves: number }>;
  expect(games[GameType.Quorvel].moves).toBe(1);
  // A key: undo takes it back.
  await page.keyboard.press('u');
  await expect.poll(async () => slotTexts(await readTable(page))[first.target]).toBe('..');
  await waitForTableAtRest(page);
  // A drag: the card is let go over its gap.
  const next = (await findTapMove(page))!;
  await dragCardToSlot(page, next.card, next.target);
  await expect.poll(async () => slotTexts(await readTable(page))[next.target]).toBe(next.card);
  const played = slotTexts(await waitForTableAtRest(page));
  await restoreContext(page);
  await settle(page);
  // The clock's label, left out of the pictures, shows the clock's time.
  await expectClockShown(page);
  await expectSameAsFresh(page, 'the table played while lost');
  expect(slotTexts(await readTable(page))).toEqual(played);
});

test('a drag under way when the context is lost ends where it is let go, and no card stays lifted', async ({
  page,
}) => {
  await resumeAnswered(page, twoGaps);
  const move = (await findTapMove(page))!;
  const from = await cardPoint(page, move.card);
  const to = await slotPoint(page, move.target);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
  await loseContext(page);
  for (let i = 5; i <= 8; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
  await page.waitForTimeout(50);
  await page.mouse.up();
  await expect.poll(async () => slotTexts(await readTable(page))[move.target]).toBe(move.card);
  await waitForTableAtRest(page);
  await restoreContext(page);
  await expectSameAsFresh(page, 'the table after the drag');

  // Lost again under a second drag, which is let go over no gap: the card goes home unseen.
  const next = (await findTapMove(page))!;
  const home = await cardPoint(page, next.card);
  await page.mouse.move(home.x, home.y);
  await page.mouse.down();
  await page.mouse.move(home.x + 40, home.y + 40, { steps: 4 });
  await loseContext(page);
  await page.mouse.move(home.x + 80, home.y + 60, { steps: 4 });
  await page.waitForTimeout(50);
  await page.mouse.up();
  await waitForTableAtRest(page);
  await restoreContext(page);
  await expectSameAsFresh(page, 'the table after a drag let go over no gap');
});

test('a menu opened while the context is lost takes a tap on its button, not on the strip beneath', async ({
  page,
}) => {
  await resumeAnswered(page, twoGaps);
  await waitForSleep(page);
  await loseContext(page);
  await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
  await expect(page.getByRole('dialog')).toBeVisible();
});

/**
 * Takes the drawing context away at the game's first step, on the loads after `loseAtStart` is
 * set in the page's session: the WebGL context through its extension, kept for the restore; a
 * 2D canvas's by its event.
 */
const losesAtStart = `(() => {
  if (!sessionStorage.getItem('loseAtStart')) return;
  const lose = () => {
    const game = window.game;
    if (!game || !game.renderer) return setTimeout(lose, 0);
    game.events.once('prestep', () => {
      const gl = game.renderer.gl;
      if (!gl) return game.canvas.dispatchEvent(new Event('contextlost'));
      window.loseContext = gl.getExtension('WEBGL_lose_context');
      window.loseContext.loseContext();
    });
  };
  lose();
})()`;

const coverShown = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('overlay')!).display !== 'none');

const firstScreens: { name: string; storage: Record<string, unknown>; scene: string }[] = [
  { name: 'the title screen', storage: {}, scene: 'MainMenu' },
  {
    name: 'a game left in play',
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Quorvel),
      'quorvel-games': { [GameType.Quorvel]: savedGameAt(GameType.Quorvel, twoGaps) },
    },
    scene: 'Quorvel',
  },
];

for (const first of firstScreens) {
  test(`with the context lost from the first step, the cover stays until ${first.name} can be drawn, which comes whole once the context is back, without a tap`, async ({
    page,
  }) => {
    await openGame(page, { before: losesAtStart, storage: first.storage });
    await waitForScene(page, first.scene);
    if (first.scene === 'Quorvel') await settle(page);
    await waitForSleep(page);
    const shown = await picture(page);
    await page.evaluate(() => sessionStorage.setItem('loseAtStart', '1'));
    await page.reload();
    await waitForScene(page, first.scene);
    await waitForSleep(page);
    // Past the second after which a load under way shows its bar, the cover with it gone.
    await page.waitForTimeout(1_500);
    expect(await coverShown(page), 'the cover over the canvas that shows nothing').toBe(true);
    await restoreContext(page);
    await expect.poll(() => coverShown(page)).toBe(false);
    await expectPictureBack(page, shown, first.name);
  });
}

test('a double tap while the context is lost plays its card under double-tap play', async ({ page }) => {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Quorvel, { tapMove: false }),
      'quorvel-games': { [GameType.Quorvel]: savedGameAt(GameType.Quorvel, twoGaps) },
    },
  });
  await settle(page);
  await loseContext(page);
  const move = (await findTapMove(page))!;
  await doubleTap(page, await cardPoint(page, move.card));
  await expect.poll(async () => slotTexts(await readTable(page))[move.target]).toBe(move.card);
  await waitForTableAtRest(page);
  await restoreContext(page);
  await expectSameAsFresh(page, 'the table after the double tap');
});
