/*
 * Plays a seeded run of weighted random events against the page and checks the cards and stored
 * games as it goes. The test loop draws an event, runs it, and adds the line of text it returns to
 * a log that failure messages quote. After an ordinary event it counts the cards on the table;
 * after a reload it first validates what is in local storage, waits for the page to settle, then
 * compares the table with that record. One random source serves both the choice of event and the
 * choices inside it, so an extra draw anywhere shifts everything that follows for a given seed.
 */
import type { Page } from '@playwright/test';
import type { CardRank, CardSuit } from '../src/core/cards';
import { type RandomSource, seededRandom } from '../src/core/shuffle';
import { GameType } from '../src/core/tableau';
import { readSavedGame, type SavedGameRecord } from '../src/persistence/savedGame';
import { nearWin, twoGaps } from '../src/testing/positions';
import { cardText } from '../src/testing/tableauText';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  controlPoint,
  doubleTap,
  openGame,
  readTable,
  savedGameAt,
  slotPoint,
  slotTexts,
  tap,
} from './helpers';
import { menuPoint } from './phone';

// Random events against the built page, as a restless player makes them: taps, drags and double
// taps anywhere and on cards, the table's buttons and menus, the dialogs, the title, result and
// confirmation screens, window sizes, and reloads in the middle of whatever is under way. After
// every reload the stored games must be ones the table can resume, and the table must show the
// one it stored. `npm run monkey` runs a long one (scripts/monkey.mjs); MONKEY_SEED and
// MONKEY_EVENTS choose it, MONKEY_LOG=1 prints every event. The events repeat with their seed;
// the timing of the animations between them may not.

const seed = Number(process.env.MONKEY_SEED ?? 20_260_101);
const events = Number(process.env.MONKEY_EVENTS ?? 60);

const sizes = [
  { width: 1280, height: 720 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 800, height: 600 },
  { width: 320, height: 480 },
  { width: 1024, height: 1366 },
];

/**
 * Needs a draw from 0 up to but not including 1: with four entries, 0.6 gives index 2. An empty
 * list would give undefined in spite of the return type, so callers check for that first.
 */
const pickOne = <T>(random: RandomSource, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** The stored games, each checked as the table would before resuming it. */
async function expectStoredGamesWhole(page: Page, log: string[]): Promise<Record<number, SavedGameRecord>> {
  // Both texts are read in one call, so they belong to the same moment. A key that was never
  // written comes back as null and counts as an empty object below.
  const texts = await page.evaluate(() => ({
    games: localStorage.getItem('quorvel-games'),
    times: localStorage.getItem('quorvel-times'),
  }));
  const games = texts.games === null ? {} : JSON.parse(texts.games);
  const times = texts.times === null ? {} : JSON.parse(texts.times);
  const whole: Record<number, SavedGameRecord> = {};
  for (const gameType of [GameType.Quorvel, GameType.Tovask, GameType.Ormida]) {
    const record = games[gameType];
    if (record !== undefined && record !== null) {
      const reading = readSavedGame(record, gameType);
      expect(reading, `variant ${gameType}'s stored game after ${log.at(-1)}`).toMatchObject({ ok: true });
      // Reached only when the reading passed, since a failed expect throws. The raw record is
      // kept, so the caller compares the table with exactly what was stored.
      whole[gameType] = record;
    }
    const time = times[gameType];
    if (time !== undefined && time !== null) expect(Number.isSafeInteger(time) && time >= 0).toBe(true);
  }
  return whole;
}

/** Every card of the table once: the dealer, the slots and the ground hold the 52 between them. */
async function expectEveryCardOnce(page: Page): Promise<void> {
  if (!(await activeScenes(page)).includes('Quorvel')) return;
  const view = await readTable(page);
  const cards = [...view.dealer, ...slotTexts(view).filter((card) => card !== '..'), ...view.ground];
  // Both counts are needed: 53 cards with one duplicate would still give 52 different ones, and a
  // duplicate beside a missing card would still give a length of 52.
  expect(new Set(cards).size, `cards on the table: ${cards.join(' ')}`).toBe(52);
  expect(cards).toHaveLength(52);
}

/** Waits until the page shows a screen at rest: the title screen, or a table with nothing moving. */
async function settle(page: Page): Promise<string[]> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const scenes = window.game?.scene.getScenes(true).map((scene) => scene.scene.key) ?? [];
          if (scenes.includes('MainMenu')) return 'title';
          // The table must be the sole active scene to count as at rest. With another scene over
          // it the answer is 'other', which also ends the wait; 'moving' and 'none' keep it
          // polling.
          if (scenes.length === 1 && scenes[0] === 'Quorvel')
            return window.quorvel?.atRest() ? 'table' : 'moving';
          return scenes.length > 0 ? 'other' : 'none';
        }),
      { timeout: 30_000, message: 'the page settles on a screen' },
    )
    .toMatch(/^(title|table|other)$/);
  return activeScenes(page);
}

/** After a reload: the stored games are whole, and a table that opens shows the game it stored. */
async function checkAfterReload(page: Page, log: string[]): Promise<void> {
  // Read before waiting for the page to settle, so the comparison is with what the reload found
  // and not with something the table saved later.
  const before = await expectStoredGamesWhole(page, log);
  const scenes = await settle(page);
  if (!scenes.includes('Quorvel')) return;
  const view = await readTable(page);
  const resumed = before[view.gameType];
  if (resumed) {
    expect(view.moves, 'the resumed game’s moves').toBe(resumed.moves);
    // The first element of each entry is a rank and suit pair, or falsy for an empty slot. Both
    // become the same text that slotTexts gives, so the lists compare slot by slot.
    const storedSlots = resumed.rowCards.map(([packed]) =>
      packed ? cardText({ rank: packed[0] as CardRank, suit: packed[1] as CardSuit }) : '..',
    );
    expect(slotTexts(view), 'the resumed game’s slots').toEqual(storedSlots);
  }
  await expectEveryCardOnce(page);
}

type Event = (page: Page, random: RandomSource) => Promise<string>;

async function randomPoint(page: Page, random: RandomSource) {
  const size = page.viewportSize()!;
  return { x: Math.floor(random() * size.width), y: Math.floor(random() * size.height) };
}

/**
 * Picks among the slots and the ground, leaving out the dealer's cards. Undefined means no table
 * is active or no card is there, and the calling event then does nothing but say so.
 */
async function tableCard(page: Page, random: RandomSource): Promise<string | undefined> {
  if (!(await activeScenes(page)).includes('Quorvel')) return undefined;
  const view = await readTable(page);
  const cards = [...slotTexts(view).filter((card) => card !== '..'), ...view.ground];
  return cards.length > 0 ? pickOne(random, cards) : undefined;
}

const tableButtons = ['undoButton', 'optionsMenuButton', 'gamesMenuButton', 'reshuffleButton'];
/**
 * The order matters: each list belongs to the popup at the same index in the table's popups array.
 */
const popupButtons = [
  ['settingsButton', 'statsButton', 'helpButton', 'homeButton'],
  ['restartButton', 'redealButton'],
];

/**
 * Each entry is a weight, a name and the event. The weights add up to 47, so tapping a card comes
 * up about 10 times in 47. The name 'reload' also decides which check the test runs afterwards, so
 * any event that reloads the page must carry it.
 */
const eventsByWeight: [number, string, Event][] = [
  [
    6,
    'tap anywhere',
    async (page, random) => {
      const point = await randomPoint(page, random);
      await tap(page, point);
      return `tap at ${point.x},${point.y}`;
    },
  ],
  [
    10,
    'tap a card',
    async (page, random) => {
      const card = await tableCard(page, random);
      if (!card) return 'tap a card: none';
      await tap(page, await cardPoint(page, card));
      return `tap ${card}`;
    },
  ],
  [
    3,
    'double tap a card',
    async (page, random) => {
      const card = await tableCard(page, random);
      if (!card) return 'double tap: none';
      await doubleTap(page, await cardPoint(page, card));
      return `double tap ${card}`;
    },
  ],
  [
    6,
    'drag a card',
    async (page, random) => {
      const card = await tableCard(page, random);
      if (!card) return 'drag: none';
      const from = await cardPoint(page, card);
      // Gives -1 to 51: a draw of 0.5 gives slot 25, and -1, one case in 53, drops the card at a
      // random point instead.
      const slot = Math.floor(random() * 53) - 1;
      const to = slot < 0 ? await randomPoint(page, random) : await slotPoint(page, slot);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Moves in six equal steps, so the page sees a drag under way and not one jump. From x 100
      // to 400 the pointer passes 150, 200 and so on, and the last step lands exactly on the
      // target.
      for (let step = 1; step <= 6; step++) {
        await page.mouse.move(from.x + ((to.x - from.x) * step) / 6, from.y + ((to.y - from.y) * step) / 6);
      }
      await page.mouse.up();
      return `drag ${card} to ${slot < 0 ? `${to.x},${to.y}` : `slot ${slot}`}`;
    },
  ],
  [
    6,
    'a button of the table',
    async (page, random) => {
      if (!(await activeScenes(page)).includes('Quorvel')) return 'table button: no table';
      const { popups } = await readTable(page);
      const open = popups.flatMap((isOpen, i) => (isOpen ? popupButtons[i] : []));
      // An open popup's buttons are listed twice to make them likelier: with the first popup open
      // they are 8 of the 12 entries.
      const name = pickOne(random, [...tableButtons, ...open, ...open]);
      await tap(page, await controlPoint(page, name));
      return `press ${name}`;
    },
  ],
  [
    4,
    'a button of another screen',
    async (page, random) => {
      const scenes = await activeScenes(page);
      if (scenes.includes('MainMenu')) {
        const variant = pickOne(random, [1, 2, 3] as const);
        await tap(page, await menuPoint(page, variant));
        return `title: variant ${variant}`;
      }
      if (scenes.includes('ConfirmationModal')) {
        const name = pickOne(random, ['yesButton', 'noButton']);
        await tap(page, await controlPoint(page, name, 'ConfirmationModal'));
        return `confirmation: ${name}`;
      }
      if (scenes.includes('GameOver')) {
        await tap(page, await controlPoint(page, 'playButton', 'GameOver'));
        return 'result: home';
      }
      return 'another screen: none';
    },
  ],
  [
    3,
    'a dialog',
    async (page, random) => {
      const dialog = page.locator('dialog[open]');
      if ((await dialog.count()) === 0) return 'dialog: none open';
      const choice = Math.floor(random() * 3);
      if (choice === 0) await page.mouse.click(2, 2);
      else if (choice === 1) await page.keyboard.press('Escape');
      else {
        const controls = dialog.locator('button, input');
        const count = await controls.count();
        // A control that cannot be clicked within two seconds, because it is hidden or the dialog
        // has closed, is passed over without failing the run.
        if (count > 0)
          await controls
            .nth(Math.floor(random() * count))
            .click({ timeout: 2_000 })
            .catch(() => {});
      }
      return `dialog: ${['backdrop', 'escape', 'a control'][choice]}`;
    },
  ],
  [
    2,
    'resize',
    async (page, random) => {
      const size = pickOne(random, sizes);
      await page.setViewportSize(size);
      return `resize to ${size.width}×${size.height}`;
    },
  ],
  [
    3,
    'wait',
    async (page, random) => {
      const ms = Math.floor(random() * 800);
      await page.waitForTimeout(ms);
      return `wait ${ms} ms`;
    },
  ],
  [
    2,
    'reload',
    async (page) => {
      // Returns as soon as the navigation is committed, before the page has loaded, so the check
      // that follows has to wait for the screen itself.
      await page.reload({ waitUntil: 'commit' });
      return 'reload';
    },
  ],
  [
    2,
    'reload',
    async (page, random) => {
      // The card is still on its way when the page goes.
      const card = await tableCard(page, random);
      if (card) await tap(page, await cardPoint(page, card));
      await page.reload({ waitUntil: 'commit' });
      return `tap ${card ?? 'nothing'}, reload at once`;
    },
  ],
];

/**
 * Takes weights off a draw until it falls below zero. A random 0.5 gives 23.5, which the first
 * three weights bring to 4.5 and the fourth to -1.5, so a card is dragged.
 */
function chooseEvent(random: RandomSource): [string, Event] {
  const total = eventsByWeight.reduce((sum, [weight]) => sum + weight, 0);
  let left = random() * total;
  for (const [weight, name, event] of eventsByWeight) {
    left -= weight;
    if (left < 0) return [name, event];
  }
  const [, name, event] = eventsByWeight[0];
  return [name, event];
}

test(`random events from seed ${seed} keep every game whole`, async ({ page, pageProblems }) => {
  // The limit grows with the run: 60 events get 300 seconds.
  test.setTimeout(60_000 + events * 4_000);
  const random = seededRandom(seed);
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': { playSounds: false, tapMove: true, state: 'MainMenu', gameType: null },
      'quorvel-games': {
        1: savedGameAt(GameType.Quorvel, nearWin),
        2: savedGameAt(GameType.Tovask, twoGaps),
      },
    },
  });
  await settle(page);
  const log: string[] = [];
  try {
    for (let i = 0; i < events; i++) {
      const [name, event] = chooseEvent(random);
      // The entry is added once the event has finished, so an event that throws is missing from
      // the log and the last entry is the one before it.
      log.push(`${i}: ${await event(page, random)}`);
      if (name === 'reload') await checkAfterReload(page, log);
      else await expectEveryCardOnce(page);
      expect(pageProblems, 'the page reported problems').toEqual([]);
    }
    if (process.env.MONKEY_LOG === '1') console.log(log.join('\n'));
    // However the events left it, the page comes to rest, with every game whole.
    await page.reload();
    log.push('final reload');
    await checkAfterReload(page, log);
    const scenes = await activeScenes(page);
    // Settling also accepts other scenes, so this narrows the end state to one that includes the
    // title or the table.
    expect(scenes.some((scene) => ['MainMenu', 'Quorvel'].includes(scene))).toBe(true);
  } catch (error) {
    // Puts the seed and the last 25 log entries ahead of the original message, so a failed run can
    // be repeated from its report.
    throw new Error(`seed ${seed}, after events:\n${log.slice(-25).join('\n')}\n${(error as Error).message}`);
  }
});
