import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import type { Point } from '../src/testing/hook';
import { everyRowARun, nearWin, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  clickRun,
  controlPoint,
  drag,
  openGame,
  readTable,
  savedGameAt,
  setFlightSpeed,
  slotPoint,
  slotTexts,
  slowTableFromStart,
  stored,
  tableConfig,
  tap,
  waitForScene,
  waitForTableAtRest,
} from './helpers';
import { installPhone, menuPoint, pressBackKey } from './phone';
import { expectRestMatches, pictureMismatches } from './rest';
import { touchDown, touchMove, touchPath, touchRun, touchUp } from './touch';

// A player acts while the answer to the last action is still being drawn: the deal, a card's
// flight, an undo, a reshuffle, the win, a menu, a dialog or the question on its way. Once all is
// still, the table must be drawn as the game stands, and a reload must bring the same game back.

/** A mouse on a desktop page, or a finger on a phone's. */
interface Hand {
  tap(page: Page, point: Point): Promise<void>;
  /** Quick presses on one point, 60 ms apart by their own times. */
  taps(page: Page, point: Point, count: number): Promise<void>;
  drag(page: Page, from: Point, to: Point): Promise<void>;
  /** Presses on `from` and moves on to `to`, still down. */
  hold(page: Page, from: Point, to: Point): Promise<void>;
  /** Moves what is held on to `to` and lets go there. */
  letGoAt(page: Page, from: Point, to: Point): Promise<void>;
}

const mouse: Hand = {
  tap,
  taps: (page, point, count) => clickRun(page, point, count, 60),
  drag: (page, from, to) => drag(page, from, to, 4),
  async hold(page, from, to) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
  },
  async letGoAt(page, _from, to) {
    await page.mouse.move(to.x, to.y, { steps: 3 });
    await page.waitForTimeout(50);
    await page.mouse.up();
  },
};

const finger: Hand = {
  tap: (page, point) => touchPath(page, point),
  taps: (page, point, count) => touchRun(page, point, count, 60),
  drag: (page, from, to) => touchPath(page, from, to),
  async hold(page, from, to) {
    await touchDown(page, from);
    await touchMove(page, from, to, 4);
  },
  async letGoAt(page, from, to) {
    await touchMove(page, from, to, 3);
    await touchUp(page);
  },
};

const hands = [
  { name: 'mouse', hand: mouse, page: {} },
  {
    name: 'finger',
    hand: finger,
    page: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
  },
] as const;

/** The table's tweens run this many times slower while a test acts, however busy the machine. */
const SLOWLY = 0.002;

const resume = (page: Page, gameType: GameType, text: string, changes: Record<string, unknown> = {}) =>
  openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(gameType),
      'quorvel-games': { [gameType]: savedGameAt(gameType, text, changes) },
    },
  });

const flying = (page: Page) => page.evaluate(() => window.quorvel!.flights().length);

/** A change on the table, started slowed; gives the card that moves. */
interface Change {
  name: string;
  start(page: Page): Promise<string>;
}

const reshuffleOf = (gameType: GameType, name: string): Change => ({
  name: `a reshuffle of ${name}`,
  async start(page) {
    await resume(page, gameType, everyRowARun);
    await waitForTableAtRest(page);
    await setFlightSpeed(page, SLOWLY);
    await tap(page, await controlPoint(page, 'reshuffleButton'));
    await expect.poll(() => flying(page)).toBeGreaterThan(0);
    // Gathered from slot 10, dealt out again.
    return '9H';
  },
});

const changes: Change[] = [
  {
    name: 'the deal',
    async start(page) {
      await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(GameType.Quorvel) } });
      await slowTableFromStart(page, SLOWLY);
      await expect.poll(() => flying(page)).toBeGreaterThan(0);
      return (await readTable(page)).slots[0].card;
    },
  },
  {
    name: 'a tapped card’s flight',
    async start(page) {
      await resume(page, GameType.Quorvel, twoGaps);
      await waitForTableAtRest(page);
      await setFlightSpeed(page, SLOWLY);
      await tap(page, await cardPoint(page, '5S'));
      await expect.poll(() => flying(page)).toBe(1);
      return '5S';
    },
  },
  {
    name: 'an undo’s flight',
    async start(page) {
      await resume(page, GameType.Quorvel, twoGaps);
      await waitForTableAtRest(page);
      await drag(page, await cardPoint(page, '5S'), await slotPoint(page, 3), 4);
      await expect.poll(async () => (await readTable(page)).moves).toBe(1);
      await setFlightSpeed(page, SLOWLY);
      await tap(page, await controlPoint(page, 'undoButton'));
      await expect.poll(() => flying(page)).toBe(1);
      return '5S';
    },
  },
  reshuffleOf(GameType.Quorvel, 'Quorvel'),
  reshuffleOf(GameType.Tovask, 'Tovask'),
  reshuffleOf(GameType.Ormida, 'Ormida'),
];

/**
 * Everything a player may do on the table while a change is drawn: a tap on another card and on
 * the moving one, a drag to a gap, undo twice, the menu and reshuffle, the keys, the back key
 * answered Cancel.
 */
async function actMeanwhile(page: Page, hand: Hand, moving: string) {
  await hand.tap(page, await slotPoint(page, 12));
  await hand.tap(page, await cardPoint(page, moving));
  await hand.drag(page, await slotPoint(page, 12), await slotPoint(page, 13));
  await hand.taps(page, await controlPoint(page, 'undoButton'), 2);
  await hand.tap(page, await controlPoint(page, 'optionsMenuButton'));
  await hand.tap(page, await controlPoint(page, 'reshuffleButton'));
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'Enter', 'h', 'u', 'r', 'n', 'Escape'])
    await page.keyboard.press(key);
  page.once('dialog', (dialog) => void dialog.dismiss());
  await pressBackKey(page);
}

/**
 * The tests that play all of it into one change: a busy machine's software renderer, drawing a
 * phone's page at pixel ratio 3 a few frames a second, takes most of a minute over their presses.
 */
const PLAYED_INTO_MS = 120_000;

for (const { name: handName, hand, page: phone } of hands) {
  test.describe(`by ${handName}`, () => {
    test.use(phone);

    for (const change of changes) {
      test(`taps, a drag, undo, the menu, reshuffle and keys during ${change.name} change nothing of it, and a drag of its card held past its end drops by the rule`, async ({
        page,
      }) => {
        test.setTimeout(PLAYED_INTO_MS);
        await installPhone(page, { bridge: true });
        const moving = await change.start(page);
        await actMeanwhile(page, hand, moving);
        expect(await flying(page)).toBeGreaterThan(0);
        const from = await cardPoint(page, moving);
        const held = { x: from.x + 30, y: from.y + 30 };
        await hand.hold(page, from, held);
        await setFlightSpeed(page, 1);
        await expect.poll(async () => (await readTable(page)).isMoving).toBe(false);
        await hand.letGoAt(page, held, await slotPoint(page, 13));
        await expectRestMatches(page);
      });
    }
  });
}

test.describe('a reload', () => {
  for (const change of changes) {
    test(`during ${change.name} brings back the game as stored, drawn as it stands`, async ({ page }) => {
      await change.start(page);
      await page.reload();
      await expectRestMatches(page);
    });
  }
});

test.describe('the win', () => {
  const openNearWin = async (page: Page) => {
    await openGame(page, {
      storage: {
        'quorvel-gameConfig': tableConfig(GameType.Quorvel),
        'quorvel-games': { 1: savedGameAt(GameType.Quorvel, nearWin, { moves: 4 }) },
        'quorvel-gameStats': { 1: { Played: 2, Won: 0, BestTime: -1, BestMoves: -1 } },
      },
    });
    await waitForTableAtRest(page);
  };
  const tableClock = (page: Page, scale: number) =>
    page.evaluate((timeScale) => {
      window.game!.scene.getScene('Quorvel').time.timeScale = timeScale;
    }, scale);
  /** The last card tapped, and the table held in its flight or in the pause before the result screen. */
  const win = async (page: Page, stage: 'flight' | 'hand-off') => {
    await openNearWin(page);
    if (stage === 'flight') await setFlightSpeed(page, SLOWLY);
    else await tableClock(page, SLOWLY);
    await tap(page, await cardPoint(page, 'KS'));
    await expect.poll(async () => (await readTable(page)).won).toBe(true);
    if (stage === 'hand-off') await expect.poll(async () => (await readTable(page)).isMoving).toBe(false);
  };
  const expectCounted = async (page: Page) => {
    expect(((await stored(page, 'quorvel-gameStats')) as Record<string, unknown>)['1']).toMatchObject({
      Played: 2,
      Won: 1,
      BestMoves: 5,
    });
    expect(((await stored(page, 'quorvel-games')) as Record<string, unknown>)['1']).toBeNull();
  };

  for (const { name: handName, hand, page: phone } of hands) {
    test.describe(`by ${handName}`, () => {
      test.use(phone);
      for (const stage of ['flight', 'hand-off'] as const) {
        test(`taps, a drag, undo, the menus, redeal and keys during the last card’s ${stage} change nothing, and the result screen reports the win as counted`, async ({
          page,
        }) => {
          test.setTimeout(PLAYED_INTO_MS);
          await installPhone(page, { bridge: true });
          await win(page, stage);
          await actMeanwhile(page, hand, 'KS');
          await hand.tap(page, await controlPoint(page, 'gamesMenuButton'));
          await hand.tap(page, await controlPoint(page, 'redealButton'));
          for (const key of ['y', 'Enter']) await page.keyboard.press(key);
          await setFlightSpeed(page, 1);
          await tableClock(page, 1);
          // A sleeping game loop wakes for input.
          await page.mouse.move(2, 2);
          await waitForScene(page, 'GameOver');
          expect(await activeScenes(page)).toEqual(['GameOver']);
          expect(await readTable(page)).toMatchObject({ moves: 5, won: true });
          // The won table stands paused under the result screen, otherwise as it was won.
          expect(
            (await pictureMismatches(page)).filter((problem) => problem !== 'the table is paused'),
          ).toEqual([]);
          expect((await page.evaluate(() => window.quorvel!.resultTexts())).score).toMatch(/Moves: 5$/);
          await expectCounted(page);
          await page.reload();
          await waitForScene(page, 'MainMenu');
        });
      }
    });
  }

  for (const stage of ['flight', 'hand-off'] as const) {
    test(`a reload during the last card’s ${stage} keeps the win counted and opens the title screen`, async ({
      page,
    }) => {
      await win(page, stage);
      await page.reload();
      // The win forgets the screen to reopen, as it forgets the game.
      await waitForScene(page, 'MainMenu');
      await expectCounted(page);
    });
  }
});

/** A drop of the 5S into slot 3 of the two gaps' position. */
async function dropFive(page: Page, hand: Hand) {
  await hand.drag(page, await cardPoint(page, '5S'), await slotPoint(page, 3));
  await expect.poll(async () => (await readTable(page)).moves).toBe(1);
}

const sequences: { name: string; run(page: Page, hand: Hand): Promise<void> }[] = [
  {
    name: 'a drop, then undo pressed twice at once',
    async run(page, hand) {
      await dropFive(page, hand);
      await hand.taps(page, await controlPoint(page, 'undoButton'), 2);
    },
  },
  {
    name: 'a drop, then a tap on another card and undo at once',
    async run(page, hand) {
      await dropFive(page, hand);
      await hand.tap(page, await cardPoint(page, '2H'));
      await hand.tap(page, await controlPoint(page, 'undoButton'));
    },
  },
  {
    name: 'the new-game key, then undo, Enter and a tap before the question is up, and no',
    async run(page, hand) {
      await dropFive(page, hand);
      await page.keyboard.press('ArrowDown');
      for (const key of ['n', 'u', 'Enter']) await page.keyboard.press(key);
      await hand.tap(page, await cardPoint(page, '2H'));
      // Enter may reach the question once it is up, where it answers no.
      await page.waitForTimeout(1000);
      if ((await activeScenes(page)).includes('ConfirmationModal')) await page.keyboard.press('Escape');
    },
  },
  {
    name: 'the menu opened, then undo, reshuffle and Enter by key',
    async run(page, hand) {
      await dropFive(page, hand);
      await hand.tap(page, await controlPoint(page, 'optionsMenuButton'));
      for (const key of ['u', 'r', 'ArrowDown', 'Enter', 'Escape']) await page.keyboard.press(key);
    },
  },
  {
    name: 'home from the menu an undo key left open, while the card flies, and back to the table',
    async run(page, hand) {
      await dropFive(page, hand);
      await hand.tap(page, await controlPoint(page, 'optionsMenuButton'));
      await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
      await setFlightSpeed(page, SLOWLY);
      await page.keyboard.press('u');
      await hand.tap(page, await controlPoint(page, 'homeButton'));
      await waitForScene(page, 'MainMenu');
      await page.reload();
      await waitForScene(page, 'MainMenu');
      await hand.tap(page, await menuPoint(page, 1));
    },
  },
  {
    name: 'the statistics opened, then keys and a tap while the dialog grows; help closed by Escape, then undo and a tap',
    async run(page, hand) {
      await hand.tap(page, await controlPoint(page, 'optionsMenuButton'));
      await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
      const five = await cardPoint(page, '5S');
      await hand.tap(page, await controlPoint(page, 'statsButton'));
      for (const key of ['u', 'r', 'Enter', 'h']) await page.keyboard.press(key);
      // Outside the dialog: it closes, and the card beneath stays.
      await hand.tap(page, five);
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      await hand.tap(page, await controlPoint(page, 'optionsMenuButton'));
      await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
      await hand.tap(page, await controlPoint(page, 'helpButton'));
      await expect(page.locator('dialog[open]')).toHaveCount(1);
      await page.keyboard.press('Escape');
      await page.keyboard.press('u');
      await hand.tap(page, five);
    },
  },
];

for (const { name: handName, hand, page: phone } of hands) {
  test.describe(`quick presses by ${handName}`, () => {
    test.use(phone);
    for (const { name, run } of sequences) {
      test(`${name}: the table ends drawn as the game stands`, async ({ page }) => {
        await resume(page, GameType.Quorvel, twoGaps);
        await waitForTableAtRest(page);
        await run(page, hand);
        await expectRestMatches(page);
      });
    }

    test('new game from the game menu an undo key left open waits while the undone card flies', async ({
      page,
    }) => {
      await resume(page, GameType.Quorvel, twoGaps);
      await waitForTableAtRest(page);
      await dropFive(page, hand);
      await hand.tap(page, await controlPoint(page, 'gamesMenuButton'));
      await expect.poll(async () => (await readTable(page)).popups[1]).toBe(true);
      await setFlightSpeed(page, SLOWLY);
      await page.keyboard.press('u');
      await expect.poll(() => flying(page)).toBe(1);
      await hand.tap(page, await controlPoint(page, 'restartButton'));
      // Long enough for the question to have come up; the card is still on its way.
      await page.waitForTimeout(500);
      expect(await activeScenes(page)).toEqual(['Quorvel']);
      expect(await flying(page)).toBe(1);
      await setFlightSpeed(page, 1);
      const view = await expectRestMatches(page, { reload: false });
      expect(view).toMatchObject({ moves: 2, history: 0 });
      // At rest, the menu, still open, asks.
      await hand.tap(page, await controlPoint(page, 'restartButton'));
      await waitForScene(page, 'ConfirmationModal');
    });
  });
}

test('a card still shaking when the game menu redeals ends on its place in the first deal', async ({
  page,
}) => {
  await resume(page, GameType.Quorvel, everyRowARun);
  await waitForTableAtRest(page);
  await tap(page, await controlPoint(page, 'reshuffleButton'));
  await expect.poll(async () => (await readTable(page)).history).toBe(1);
  await waitForTableAtRest(page);
  // A card that a tap cannot move, and that the redeal puts back elsewhere: on its slot in the
  // position resumed.
  const first = everyRowARun.trim().split(/\s+/);
  const movable = await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the scene's session, for the position's moves.
    const { session } = window.game!.scene.getScene('Quorvel') as any;
    return session
      .findTapMoves()
      .map((move: { card: unknown }) => session.rowDecks.indexOf(session.findTableauDeck(move.card)));
  });
  const stuck = (await readTable(page)).slots.findIndex(
    (slot, i) => slot.enabled && !movable.includes(i) && slot.card !== first[i],
  );
  expect(stuck).toBeGreaterThanOrEqual(0);
  // The shake runs slowly, so that the menu's redeal comes while it is still on.
  await setFlightSpeed(page, SLOWLY);
  const card = (await readTable(page)).slots[stuck].card;
  await tap(page, await slotPoint(page, stuck));
  expect(await page.evaluate((shaken) => window.quorvel!.shaking(shaken), card)).toBe(true);
  await tap(page, await controlPoint(page, 'gamesMenuButton'));
  await tap(page, await controlPoint(page, 'redealButton'));
  await expect.poll(async () => (await readTable(page)).history).toBe(0);
  expect(slotTexts(await readTable(page)).indexOf(card)).toBe(first.indexOf(card));
  await setFlightSpeed(page, 1);
  await expectRestMatches(page);
});
