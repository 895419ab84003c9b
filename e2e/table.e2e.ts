import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import type { Point } from '../src/testing/hook';
import { lastMoveStuck, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  clickRun,
  controlPoint,
  dealFlights,
  doubleTap,
  drag,
  dragCardToSlot,
  type HidingPage,
  openGame,
  openMenuAndPress,
  pageHiding,
  playTap,
  readTable,
  resumeTable,
  savedGameAt,
  setFlightSpeed,
  setPageHidden,
  setTableTimerSpeed,
  slotPoint,
  slotTexts,
  slowTableFromStart,
  slowTableTimersFromStart,
  stored,
  tableConfig,
  tap,
  tapCard,
  waitForScene,
  waitForTableAtRest,
  watchDealFlights,
  zoomPage,
} from './helpers';
import { session } from './touch';

// Slot 3 waits for the 5S (in slot 25), slot 13 for a Deuce (the 2H is in slot 12); the KH and
// QH out of order keep the game from being won.
const position = twoGaps;

async function openAt(page: Page, config: Record<string, unknown> = {}) {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(1, config),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, position) },
      'quorvel-times': { 1: 65 },
    },
  });
  return waitForTableAtRest(page);
}

const storedSlots = async (page: Page) => {
  const games = (await stored(page, 'quorvel-games')) as Record<
    string,
    { rowCards: number[][][]; moves: number }
  >;
  return games['1'];
};

test('a new deal leaves 48 face-up cards, gaps where the Aces were, and counts the game played', async ({
  page,
}) => {
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(1) } });
  // The model deals at once; the Aces leave the slots only once the cards have flown, which a
  // busy machine could see done before the first look.
  await slowTableFromStart(page, 0.05);
  const dealt = await readTable(page);
  expect(dealt.isGameStarted).toBe(false);
  const aceSlots = dealt.slots.flatMap((slot, index) => (slot.card.startsWith('A') ? [index] : []));
  expect(aceSlots).toHaveLength(4);
  expect(await stored(page, 'quorvel-gameStats')).toBeNull();
  await setFlightSpeed(page, 1);

  const view = await waitForTableAtRest(page);
  expect(view.slots.filter((slot) => slot.visible)).toHaveLength(48);
  expect(view.slots.flatMap((slot, index) => (slot.card === '..' ? [index] : []))).toEqual(aceSlots);
  expect(view.ground.map((card) => card[0])).toEqual(['A', 'A', 'A', 'A']);
  expect(view.dealer).toEqual([]);
  expect(view.history).toBe(0);
  expect(view.reshuffleVisible).toBe(true);
  expect(view.reshuffleText).toBe('Reshuffle x2');
  expect(await stored(page, 'quorvel-gameStats')).toEqual({
    1: { Played: 1, Won: 0, BestTime: -1, BestMoves: -1 },
  });
  // The game itself is written once the frame that ends the deal has been painted.
  await expect
    .poll(async () => ((await stored(page, 'quorvel-games')) as Record<string, unknown> | null)?.['1'])
    .toMatchObject({ isGameStarted: true, moves: 0, history: [] });
});

test('a tap moves a card where the rule says, counts a move and stores it', async ({ page }) => {
  await openAt(page);
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  const view = await waitForTableAtRest(page);
  expect(view.moves).toBe(1);
  expect(slotTexts(view)[25]).toBe('..');
  // Joining the run locks the Five and the cards already in order after it.
  expect(view.slots.slice(0, 12).every((slot) => !slot.enabled && !slot.draggable)).toBe(true);
  const saved = await storedSlots(page);
  expect(saved.moves).toBe(1);
  expect(saved.rowCards[3][0].slice(0, 4)).toEqual([5, 1, 4, 5]);
});

test('a drag drops a card on the gap nearest to where it is let go', async ({ page }) => {
  await openAt(page);
  await dragCardToSlot(page, '2H', 13);
  await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
  const view = await readTable(page);
  expect(view.moves).toBe(1);
  expect(view.history).toBe(1);
  expect(view.slots[13]).toMatchObject({ enabled: false, draggable: false });
  // The card lies on its slot at once: it does not fly.
  expect(await cardPoint(page, '2H')).toEqual(await slotPoint(page, 13));
  // Written once the frame that shows the drop has been painted: no flight comes between.
  await expect.poll(async () => (await storedSlots(page)).rowCards[13][0]?.slice(0, 2)).toEqual([2, 3]);
});

test('a drop the rule refuses sends the card back, uncounted', async ({ page }) => {
  await openAt(page);
  const home = await cardPoint(page, '5S');
  // Where the card is let go decides, not its way there: the six drags take a few moves each,
  // which keeps them within the test's time on a busy machine. A gap right of a King, a column-0
  // gap (Deuces only), a full slot.
  for (const target of [38, 13, 26]) {
    await drag(page, home, await slotPoint(page, target), 4);
    await expect.poll(() => cardPoint(page, '5S')).toEqual(home);
  }
  // Let go a little off its own slot, then on the dealer and on the ground.
  for (const to of [
    { x: home.x - 30, y: home.y - 25 },
    await slotPoint(page, 'dealer'),
    await slotPoint(page, 'ground'),
  ]) {
    await drag(page, home, to, 4);
    await expect.poll(() => cardPoint(page, '5S')).toEqual(home);
  }
  const view = await readTable(page);
  expect(view.moves).toBe(0);
  expect(view.history).toBe(0);
  expect(slotTexts(view)[25]).toBe('5S');
});

test('a card let go outside the window lands by the same rule: on the gap nearest to it, else back', async ({
  page,
}) => {
  await openAt(page);
  const width = page.viewportSize()!.width;
  // Out past the right edge, where the nearest place is a full slot: back to its own.
  const five = await cardPoint(page, '5S');
  await drag(page, five, { x: width + 40, y: five.y - 30 });
  await expect.poll(() => cardPoint(page, '5S')).toEqual(five);
  expect((await readTable(page)).moves).toBe(0);
  // Out past the left edge beside the column-0 gap of row 1: the 2H lands there.
  const gap = await slotPoint(page, 13);
  await drag(page, await cardPoint(page, '2H'), { x: -40, y: gap.y });
  await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
  expect(await cardPoint(page, '2H')).toEqual(gap);
  expect((await readTable(page)).moves).toBe(1);
});

test('a card flung off the window is judged where it was let go, not where the last move inside put it', async ({
  page,
}) => {
  await openAt(page);
  const { width, height } = page.viewportSize()!;
  // A quick fling: one move the page hears halfway, then the pointer is out of the window, where
  // the canvas hears no move, and is let go there.
  const fling = async (card: string, via: Point, to: Point) => {
    const from = await cardPoint(page, card);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(via.x, via.y);
    await page.waitForTimeout(50);
    await page.mouse.move(to.x, to.y);
    await page.mouse.up();
  };
  // Over the 3 gap, which takes the 5S, and on out past the bottom edge under a full slot: back.
  const five = await cardPoint(page, '5S');
  const gap = await slotPoint(page, 3);
  await fling('5S', gap, { x: gap.x, y: height + 60 });
  await expect.poll(() => cardPoint(page, '5S')).toEqual(five);
  // From the middle of the table out past the left edge beside the column-0 gap of row 1: there.
  const first = await slotPoint(page, 13);
  await fling('2H', { x: width / 2, y: first.y }, { x: -60, y: first.y });
  await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
  expect(await cardPoint(page, '2H')).toEqual(first);
  const view = await readTable(page);
  expect(view.moves).toBe(1);
  expect(slotTexts(view)[3]).toBe('..');
});

test('double-tap play moves on two taps within 300 ms and not on one', async ({ page }) => {
  await openAt(page, { tapMove: false });
  await tapCard(page, '5S');
  await page.waitForTimeout(400);
  expect(slotTexts(await readTable(page))[25]).toBe('5S');
  const point = await cardPoint(page, '5S');
  await doubleTap(page, point);
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  expect((await waitForTableAtRest(page)).moves).toBe(1);
});

for (const tapMove of [true, false]) {
  test(`quick repeated taps on a card move it once, with ${tapMove ? 'single' : 'double'}-tap play`, async ({
    page,
  }) => {
    await openAt(page, { tapMove });
    await clickRun(page, await cardPoint(page, '2H'), 3);
    await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
    await waitForTableAtRest(page);
    await page.waitForTimeout(400);
    const view = await readTable(page);
    expect(view).toMatchObject({ moves: 1, history: 1 });
    expect(slotTexts(view)[3]).toBe('..');
  });
}

test('a click of the other mouse buttons plays no card and presses no button', async ({ page }) => {
  await openAt(page);
  await playTap(page, '2H', 13);
  const five = await cardPoint(page, '5S');
  for (const button of ['right', 'middle'] as const) {
    for (const point of [
      five,
      await controlPoint(page, 'undoButton'),
      await controlPoint(page, 'reshuffleButton'),
      await controlPoint(page, 'optionsMenuButton'),
    ]) {
      await page.mouse.click(point.x, point.y, { button });
    }
    await page.waitForTimeout(400);
    const view = await readTable(page);
    expect(view, button).toMatchObject({ moves: 1, history: 1, reshuffleCount: 2, popups: [false, false] });
    expect(slotTexts(view)[3], button).toBe('..');
  }
  // The main button still does.
  await playTap(page, '5S', 3);
});

test('a click of another mouse button while the main one drags a card drops nothing: the card goes back', async ({
  page,
}) => {
  await openAt(page);
  const five = await cardPoint(page, '5S');
  const gap = await slotPoint(page, 3);
  for (const button of ['right', 'middle'] as const) {
    await page.mouse.move(five.x, five.y);
    await page.mouse.down();
    for (let i = 1; i <= 4; i++)
      await page.mouse.move(five.x + ((gap.x - five.x) * i) / 4, five.y + ((gap.y - five.y) * i) / 4);
    await page.waitForTimeout(50);
    // Over the gap that takes the 5S, with the main button still down.
    await page.mouse.down({ button });
    await page.mouse.up({ button });
    await expect.poll(() => cardPoint(page, '5S'), button).toEqual(five);
    // The main button let go over the gap plays nothing either: that drag is over.
    await page.mouse.up();
    await page.waitForTimeout(400);
    const view = await readTable(page);
    expect(view, button).toMatchObject({ moves: 0, history: 0 });
    expect(slotTexts(view)[25], button).toBe('5S');
  }
  await dragCardToSlot(page, '5S', 3);
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
});

test('undo puts the card back with its flags and counts as a move', async ({ page }) => {
  await openAt(page);
  const before = await readTable(page);
  await tapCard(page, '5S');
  await waitForTableAtRest(page);
  await expect.poll(async () => (await readTable(page)).moves).toBe(1);
  await tap(page, await controlPoint(page, 'undoButton'));
  await expect.poll(async () => slotTexts(await readTable(page))[25]).toBe('5S');
  const view = await waitForTableAtRest(page);
  expect(view.moves).toBe(2);
  expect(view.history).toBe(0);
  expect(view.slots).toEqual(before.slots);
  expect((await storedSlots(page)).moves).toBe(2);
  // Nothing more to undo: the counter stays.
  await tap(page, await controlPoint(page, 'undoButton'));
  await page.waitForTimeout(200);
  expect((await readTable(page)).moves).toBe(2);
});

test('while a tapped card flies, taps on cards, drags, undo and reshuffle change nothing, and nothing waits', async ({
  page,
}) => {
  await openAt(page);
  // The flight runs a thousand times slower, so that every press lands while the card is on its
  // way, however slowly a software renderer draws: these presses and the drag take a busy
  // machine's software renderer half a minute or so.
  await setFlightSpeed(page, 0.001);
  await tapCard(page, '5S');
  await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
  const two = await cardPoint(page, '2H');
  await tap(page, two);
  // A drag of a few moves, which a busy renderer draws sooner than one of many.
  await drag(page, two, await slotPoint(page, 13), 4);
  await tap(page, await controlPoint(page, 'undoButton'));
  await tap(page, await controlPoint(page, 'reshuffleButton'));
  expect((await readTable(page)).isMoving).toBe(true);
  await setFlightSpeed(page, 1);
  const view = await waitForTableAtRest(page);
  await page.waitForTimeout(400);
  expect(await readTable(page)).toMatchObject({ moves: 1, history: 1, reshuffleCount: 2, isMoving: false });
  expect(slotTexts(view)[3]).toBe('5S');
  expect(slotTexts(view)[12]).toBe('2H');
  expect(await cardPoint(page, '2H')).toEqual(two);
  expect(await cardPoint(page, '5S')).toEqual(await slotPoint(page, 3));
});

test('taps and drags while a new game is dealt change nothing', async ({ page }) => {
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(1) } });
  // The flights run a thousand times slower from the table's first frame, so that every press
  // lands before the cards are in, however late a busy machine's polling would have seen the
  // table and however slowly its software renderer draws the presses and the drag.
  await slowTableFromStart(page, 0.001);
  // Before the cards leave the dealer (or as they leave it), and while they fly to their slots.
  await tap(page, await slotPoint(page, 'dealer'));
  await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
  const slot = await slotPoint(page, 20);
  await tap(page, slot);
  // A drag of a few moves, which a busy renderer draws sooner than one of many.
  await drag(page, slot, await slotPoint(page, 30), 4);
  await tap(page, await controlPoint(page, 'undoButton'));
  await setFlightSpeed(page, 1);
  const view = await waitForTableAtRest(page, 30_000);
  expect(view).toMatchObject({ moves: 0, history: 0, isGameStarted: true });
  for (const [i, { card }] of view.slots.entries()) {
    if (card !== '..') expect(await cardPoint(page, card), card).toEqual(await slotPoint(page, i));
  }
});

const stops = [
  {
    name: 'the page is hidden for a while before the cards fly',
    stop: async (page: Page) => {
      await page.evaluate(() => (window as unknown as HidingPage).hideAtTableStart());
      await page.waitForTimeout(1500);
    },
    resume: (page: Page) => setPageHidden(page, false),
  },
  {
    name: 'the settings dialog is opened from the menu before the cards fly',
    stop: async (page: Page) => {
      // The table's timers run slowly until the dialog is up, so that it opens before the deal.
      await slowTableTimersFromStart(page, 0.001);
      await openMenuAndPress(page, 'optionsMenuButton', 'settingsButton');
      await expect(page.locator('dialog[open]')).toHaveCount(1);
      await setTableTimerSpeed(page, 1);
      await page.waitForTimeout(1500);
    },
    resume: async (page: Page) => {
      await page.mouse.click(5, 5);
      await expect(page.locator('dialog[open]')).toHaveCount(0);
    },
  },
];

for (const { name, stop, resume } of stops) {
  test(`when ${name}, the deal keeps its wait and its Aces fly one after another`, async ({ page }) => {
    await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(1) }, before: pageHiding });
    await stop(page);
    expect(await page.evaluate(() => window.quorvel!.flights().length)).toBe(0);
    await watchDealFlights(page);
    await resume(page);
    const { cards, aces } = await dealFlights(page);
    // All cards wait the same short while before they fly, as in a deal left alone.
    expect(new Set(cards).size).toBe(1);
    expect(cards[0]).toBeGreaterThan(0);
    // Each Ace waits 100 ms longer than the one before it, less what a busy machine's late frames
    // have used up of the first waits: never all at once.
    expect(aces.slice(1).every((delay, k) => delay > aces[k])).toBe(true);
    expect(aces[3] - aces[2]).toBe(100);
    const view = await waitForTableAtRest(page);
    expect(view.isGameStarted).toBe(true);
    expect(view.ground).toHaveLength(4);
  });
}

test('on a page that takes over a second to draw each frame while the cards fly, the deal still takes its Aces out one after another', async ({
  page,
}) => {
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(1) } });
  // The deal waits until the watch is set.
  await slowTableTimersFromStart(page, 0.001);
  await watchDealFlights(page);
  await page.evaluate(() => {
    // A very slow device: each frame drawn while the cards fly holds the page for 1.5 s, so the
    // end of their flights is seen far later than it was due.
    window.game!.events.on('postrender', () => {
      if (window.quorvel!.flights().length !== 52) return;
      const end = performance.now() + 1500;
      while (performance.now() < end) {
        // drawing
      }
    });
  });
  await setTableTimerSpeed(page, 1);
  const { aces } = await dealFlights(page);
  // However late they start, each Ace still leaves 100 ms after the one before it.
  expect(aces.slice(1).map((delay, k) => delay - aces[k])).toEqual([100, 100, 100]);
  const view = await waitForTableAtRest(page, 30_000);
  expect(view.ground).toHaveLength(4);
});

test('a reload mid-game resumes the same position, and undo still works', async ({ page }) => {
  await openAt(page);
  await tapCard(page, '5S');
  await waitForTableAtRest(page);
  await dragCardToSlot(page, '2H', 13);
  await expect.poll(async () => (await readTable(page)).moves).toBe(2);
  const before = await readTable(page);
  await page.reload();
  const after = await waitForTableAtRest(page);
  expect(after.slots).toEqual(before.slots);
  expect(after.ground).toEqual(before.ground);
  expect(after.moves).toBe(2);
  expect(after.history).toBe(2);
  expect(after.clockSeconds).toBeGreaterThanOrEqual(65);
  await tap(page, await controlPoint(page, 'undoButton'));
  await expect.poll(async () => slotTexts(await readTable(page))[12]).toBe('2H');
  expect(slotTexts(await readTable(page))[13]).toBe('..');
});

test('a reload during the deal deals a new game and counts nothing for the first', async ({ page }) => {
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(3) } });
  // The deals stay in the air until the test has looked, however busy the machine.
  await slowTableFromStart(page, 0.05);
  await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
  const first = slotTexts(await readTable(page));
  await page.reload();
  await slowTableFromStart(page, 0.05);
  expect(await stored(page, 'quorvel-gameStats')).toBeNull();
  expect(await stored(page, 'quorvel-games')).toBeNull();
  await setFlightSpeed(page, 1);
  const view = await waitForTableAtRest(page);
  expect(slotTexts(view)).not.toEqual(first);
  expect(await stored(page, 'quorvel-gameStats')).toEqual({
    3: { Played: 1, Won: 0, BestTime: -1, BestMoves: -1 },
  });
});

test('resizing the window lays the table out again, and taps still find their cards', async ({ page }) => {
  await openAt(page);
  await page.evaluate(() => window.quorvel!.countLayouts());
  await page.setViewportSize({ width: 900, height: 900 });
  await expect
    .poll(() => page.evaluate(() => Math.round(window.game!.canvas.getBoundingClientRect().width)))
    .toBe(900);
  await expect.poll(() => page.evaluate(() => window.quorvel!.layouts())).toBeGreaterThan(0);
  // A resize that keeps the size changes nothing.
  const five = await cardPoint(page, '5S');
  const layouts = await page.evaluate(() => {
    const before = window.quorvel!.layouts();
    window.dispatchEvent(new Event('resize'));
    return new Promise<number>((resolve) =>
      setTimeout(() => resolve(window.quorvel!.layouts() - before), 300),
    );
  });
  expect(layouts).toBe(0);
  expect(await cardPoint(page, '5S')).toEqual(five);
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
});

// Headless Chromium changes its pixel ratio under emulation without telling the page's media
// queries, so the page's resolution queries are kept to be told as a browser would.
const ratioQueriesKept = `(() => {
  const real = window.matchMedia.bind(window);
  window.__ratioChanged = () => {};
  window.matchMedia = (query) => {
    const list = real(query);
    if (!query.includes('resolution')) return list;
    const add = list.addEventListener.bind(list);
    list.addEventListener = (type, listener, options) => {
      if (type === 'change') window.__ratioChanged = () => listener(new Event('change'));
      else add(type, listener, options);
    };
    return list;
  };
})()`;

test('a window taken to a screen of another pixel ratio follows it without a resize, and taps still find their cards', async ({
  page,
}) => {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(1),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, position) },
    },
    before: ratioQueriesKept,
  });
  await waitForTableAtRest(page);
  const size = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: size.width,
    height: size.height,
    deviceScaleFactor: 2,
    mobile: false,
  });
  await expect.poll(() => page.evaluate(() => window.devicePixelRatio)).toBe(2);
  await page.evaluate(() => (window as unknown as { __ratioChanged: () => void }).__ratioChanged());
  await expect
    .poll(() => page.evaluate(() => [window.game!.scale.width, window.game!.scale.height]))
    .toEqual([size.width * 2, size.height * 2]);
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
});

test('a zoom of the page sizes the table’s words as a start at that zoom does, and taps still find their cards', async ({
  page,
}) => {
  await openAt(page);
  // The scales the words are drawn at: they grow up to their natural size in CSS pixels, which
  // a zoom changes while the window keeps its device pixels.
  const words = () =>
    page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the table's own texts.
      const table = window.game!.scene.getScene('Quorvel') as any;
      const { movesLabel, titleLabel } = table.backdrop;
      return [movesLabel, titleLabel, table.buttons.reshuffleButton].map(
        (text) => Math.round(text.scaleX * 1000) / 1000,
      );
    });
  const unzoomed = await words();
  await zoomPage(page, 2);
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(640);
  // The table is laid out again at the scale manager's next step after the window's resize.
  await expect.poll(words).not.toEqual(unzoomed);
  const zoomed = await words();
  await page.reload();
  await waitForTableAtRest(page);
  expect(zoomed).toEqual(await words());

  await zoomPage(page, 1);
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(1280);
  await expect.poll(words).toEqual(unzoomed);
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
});

test('closing the page while a tapped card flies loses no move', async ({ page }) => {
  await openAt(page);
  // The flight runs twenty times slower, so that a busy machine cannot land it before the look
  // that sees it in the air, nor before the reload.
  await setFlightSpeed(page, 0.05);
  await tapCard(page, '5S');
  await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
  await page.reload();
  const view = await waitForTableAtRest(page);
  expect(slotTexts(view)[3]).toBe('5S');
  expect(view.moves).toBe(1);
  expect(view.history).toBe(1);
});

test('a stored game that cannot be the table’s is not resumed, and the other variants keep theirs', async ({
  page,
}) => {
  const damaged = savedGameAt(GameType.Quorvel, position);
  damaged.rowCards[3] = [damaged.rowCards[0][0]];
  const other = savedGameAt(GameType.Tovask, position, { moves: 9 });
  await openGame(page, {
    storage: { 'quorvel-gameConfig': tableConfig(1), 'quorvel-games': { 1: damaged, 2: other } },
  });
  const view = await waitForTableAtRest(page);
  expect(view.moves).toBe(0);
  expect(view.slots.filter((slot) => slot.card === '..')).toHaveLength(4);
  const games = (await stored(page, 'quorvel-games')) as Record<string, unknown>;
  expect(games['2']).toEqual(JSON.parse(JSON.stringify(other)));
  expect(games['1']).toMatchObject({ moves: 0, history: [] });
});

test('a resumed game frees a card that its record left locked outside any run', async ({ page }) => {
  const record = savedGameAt(GameType.Quorvel, position);
  // The 2H in slot 12 is stored locked, as a record written by undoing a later lock could hold it.
  record.rowCards[12][0][4] = 0;
  record.rowCards[12][0][5] = 0;
  await openGame(page, {
    storage: { 'quorvel-gameConfig': tableConfig(1), 'quorvel-games': { 1: record } },
  });
  const view = await waitForTableAtRest(page);
  expect(view.slots[12]).toMatchObject({ card: '2H', enabled: true, draggable: true });
  await tapCard(page, '2H');
  await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
});

// A tap flies the 5S one column to the left, where it stays free (its row has no run).
const nextToItsGap = `
  .. 3S 4S .. 5S 6S 7S 8S 9S 10S JS QS KS
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH KH QH 2S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

test('a card grabbed while it flies from a tap ends drawn on its new slot', async ({ page }) => {
  await resumeTable(page, nextToItsGap);
  // A tap, and at once a press on the card that has just taken off, dragged a little. The flight
  // runs twenty times slower until the card is caught, so a busy machine cannot land it first.
  const start = await cardPoint(page, '5S');
  await setFlightSpeed(page, 0.05);
  await tap(page, start);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y + 24);
  expect((await readTable(page)).isMoving).toBe(true);
  await setFlightSpeed(page, 1);
  // Held until the flight has landed, then let go without taking the card anywhere.
  await waitForTableAtRest(page);
  await page.waitForTimeout(100);
  await page.mouse.up();
  await page.waitForTimeout(100);
  const view = await readTable(page);
  expect(slotTexts(view)[3]).toBe('5S');
  expect(view.moves).toBe(1);
  expect(await cardPoint(page, '5S')).toEqual(await slotPoint(page, 3));
});

/** Presses on the card and drags it a little way, and holds it there. */
async function holdCard(page: Page, card: string): Promise<Point> {
  const start = await cardPoint(page, card);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(start.x + 6 * i, start.y + 6 * i);
  return start;
}

test.describe('a card held by the pointer while a key moves it in the game goes back to its new place', () => {
  for (const [name, key] of [
    ['a reshuffle', 'r'],
    ['an undo of its move', 'u'],
  ] as const) {
    test(name, async ({ page }) => {
      await resumeTable(page, nextToItsGap);
      if (key === 'u') await playTap(page, '5S', 3);
      await holdCard(page, '5S');
      const before = slotTexts(await readTable(page));
      await page.keyboard.press(key);
      // The key's flight may be over by the first look under a slow renderer: the slots tell.
      await expect.poll(async () => slotTexts(await readTable(page))).not.toEqual(before);
      await waitForTableAtRest(page);
      // Let go over the card's new place, its own slot now.
      const slot = slotTexts(await readTable(page)).indexOf('5S');
      expect(slot).toBeGreaterThanOrEqual(0);
      const place = await slotPoint(page, slot);
      await page.mouse.move(place.x, place.y, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => cardPoint(page, '5S')).toEqual(place);
      const view = await readTable(page);
      expect(slotTexts(view)[slot]).toBe('5S');
      expect(view.moves).toBe(key === 'u' ? 2 : 1);
    });
  }
});

test('a card held by the pointer while a key plays the card that locks it goes back to its place when let go', async ({
  page,
}) => {
  // The 5S joins the run of row 0 in slot 3, which locks the 6S beside it.
  await resumeTable(page, lastMoveStuck);
  const start = await holdCard(page, '6S');
  // The hint's key puts the focus on the 5S, and Enter plays it.
  await page.keyboard.press('h');
  await expect.poll(async () => (await readTable(page)).assist.hint?.card).toBe('5S');
  await page.keyboard.press('Enter');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  await waitForTableAtRest(page);
  await page.mouse.up();
  const home = await slotPoint(page, 4);
  expect(home).toEqual(start);
  await expect.poll(() => cardPoint(page, '6S')).toEqual(home);
  // Laid out again, it stays on its place.
  await page.setViewportSize({ width: 1000, height: 700 });
  await expect.poll(() => page.evaluate(() => window.game!.scale.width)).toBe(1000);
  await expect.poll(() => cardPoint(page, '6S')).toEqual(await slotPoint(page, 4));
  expect((await readTable(page)).slots[4]).toMatchObject({ card: '6S', draggable: false });
});

test('a card held by the pointer when a key opens the new-game question goes back, and the pointer lets go of it', async ({
  page,
}) => {
  await resumeTable(page, twoGaps);
  const start = await holdCard(page, '5S');
  await page.keyboard.press('n');
  await waitForScene(page, 'ConfirmationModal');
  // Let go while the question is up, and answer no.
  await page.mouse.up();
  await page.keyboard.press('Escape');
  await expect.poll(() => activeScenes(page)).not.toContain('ConfirmationModal');
  await expect.poll(() => cardPoint(page, '5S')).toEqual(start);
  // The pointer moves over the gap with no button down, and clicks there: the card stays.
  const gap = await slotPoint(page, 3);
  await page.mouse.move(gap.x, gap.y, { steps: 5 });
  expect(await cardPoint(page, '5S')).toEqual(start);
  await tap(page, gap);
  await page.waitForTimeout(300);
  const view = await readTable(page);
  expect(view).toMatchObject({ moves: 0, history: 0 });
  expect(slotTexts(view)[3]).toBe('..');
  expect(await cardPoint(page, '5S')).toEqual(start);
});

test('a drag whose release the page never hears ends when the pointer comes back with no button down', async ({
  page,
}) => {
  await resumeTable(page, twoGaps);
  const start = await holdCard(page, '5S');
  // The button is let go over another window (the player switched to it): the page hears only
  // that the pointer moves again, with no button down, over the card's gap.
  const gap = await slotPoint(page, 3);
  const client = await page.context().newCDPSession(page);
  for (let i = 1; i <= 4; i++) {
    await client.send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      x: start.x + ((gap.x - start.x) * i) / 4,
      y: start.y + ((gap.y - start.y) * i) / 4,
      buttons: 0,
    });
  }
  await expect.poll(() => cardPoint(page, '5S')).toEqual(start);
  // A click there is no drop.
  await page.mouse.up();
  await tap(page, gap);
  await page.waitForTimeout(300);
  const view = await readTable(page);
  expect(view).toMatchObject({ moves: 0, history: 0 });
  expect(slotTexts(view)[3]).toBe('..');
  expect(await cardPoint(page, '5S')).toEqual(start);
});

test.describe('after a release the page never heard, the next click on a card plays it', () => {
  for (const [name, loseRelease] of [
    // Let go over another window, with the card on its way to the gap.
    ['let go over another window during a drag', async () => {}],
    // The other button pressed during the drag opens the browser's menu, which takes the main
    // button's release.
    [
      'let go on the menu of the other button',
      async (page: Page) => {
        await page.mouse.down({ button: 'right' });
        await page.mouse.up({ button: 'right' });
      },
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await resumeTable(page, twoGaps);
      const start = await holdCard(page, '5S');
      await loseRelease(page);
      // The page hears only that the pointer comes back with no button down, onto the 2H.
      const two = await cardPoint(page, '2H');
      const client = await session(page);
      const mouse = (type: string, buttons: number) =>
        client.send('Input.dispatchMouseEvent', {
          type: type as 'mouseMoved',
          ...two,
          button: type === 'mouseMoved' ? 'none' : 'left',
          buttons,
          clickCount: 1,
        });
      await mouse('mouseMoved', 0);
      await expect.poll(() => cardPoint(page, '5S')).toEqual(start);
      await mouse('mousePressed', 1);
      await mouse('mouseReleased', 0);
      await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
      expect((await waitForTableAtRest(page)).moves).toBe(1);
    });
  }
});
