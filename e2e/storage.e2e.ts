import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { nearWin, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  controlPoint,
  drag,
  findTapMove,
  openGame,
  openMenuAndPress,
  playTap,
  readTable,
  savedGameAt,
  seededPageRandom,
  slotPoint,
  slotTexts,
  stored,
  tableConfig,
  tap,
  tapCard,
  waitForScene,
  waitForTableAtRest,
} from './helpers';
import { menuPoint } from './phone';

const keys = {
  config: 'quorvel-gameConfig',
  games: 'quorvel-games',
  times: 'quorvel-times',
  stats: 'quorvel-gameStats',
} as const;
type Key = keyof typeof keys;

/** What a player's storage holds: the table of variant 1 in play, and a game of variant 2 kept. */
const healthy = {
  config: {
    playSounds: false,
    tapMove: true,
    state: 'Quorvel',
    gameType: 1,
    lastConsentOn: '2024-01-31T17:05:09.123Z',
  },
  games: {
    1: savedGameAt(GameType.Quorvel, twoGaps, { moves: 3 }),
    2: savedGameAt(GameType.Tovask, twoGaps, { moves: 9 }),
  },
  times: { 1: 65, 2: 30 },
  stats: {
    1: { Played: 4, Won: 1, BestTime: 300, BestMoves: 90 },
    2: { Played: 7, Won: 2, BestTime: 200, BestMoves: 80 },
  },
};
const game1 = healthy.games[1];

/** Markup that would show, or run, if any stored text reached the page as HTML. */
const markup = '<img src="x" onerror="window.__injected = true"><b id="injected">injected</b>';

interface Damage {
  name: string;
  key: Key;
  /** The text stored under the key instead of its healthy one. */
  text: string;
  /** The damage spared the members of variant 2 (and the configuration's other settings). */
  keepsTheRest: boolean;
  /** The table of variant 1 resumes its stored game (else it deals a new one). */
  resumes: boolean;
  /** The first screen is the table (else the title screen, which the configuration no longer names). */
  opensTable: boolean;
}

const json = (value: unknown) => JSON.stringify(value);
const truncated = (value: unknown) => json(value).slice(0, Math.floor(json(value).length / 2));
const withGame1 = (changes: Record<string, unknown>) =>
  json({ ...healthy.games, 1: { ...game1, ...changes } });
const { history: _history, ...game1WithoutHistory } = game1;
/** The 5S, which lies in slot 25 and waits to go to slot 3. */
const fiveOfSpades = game1.rowCards[25][0];

const damages: Damage[] = [
  ...(['config', 'games', 'times', 'stats'] as const).flatMap((key): Damage[] => [
    {
      name: 'not JSON',
      key,
      text: '{"1": {"Played": 4,, ',
      keepsTheRest: false,
      resumes: key !== 'games',
      opensTable: key !== 'config',
    },
    {
      name: 'truncated',
      key,
      text: truncated(healthy[key]),
      keepsTheRest: false,
      resumes: key !== 'games',
      opensTable: key !== 'config',
    },
  ]),
  {
    name: 'wrong types',
    key: 'config',
    text: json({ ...healthy.config, tapMove: 'no', gameType: [1] }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'wrong types',
    key: 'games',
    text: withGame1({ moves: 'three', rowCards: 'T0' }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
  {
    name: 'wrong types',
    key: 'times',
    text: json({ ...healthy.times, 1: 'soon' }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'wrong types',
    key: 'stats',
    text: json({ ...healthy.stats, 1: { Played: 'many', Won: null, BestTime: 1.5, BestMoves: [] } }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'missing members',
    key: 'config',
    text: json({ playSounds: false, lastConsentOn: healthy.config.lastConsentOn }),
    keepsTheRest: true,
    resumes: true,
    opensTable: false,
  },
  {
    name: 'missing members',
    key: 'games',
    text: json({ ...healthy.games, 1: game1WithoutHistory }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
  {
    name: 'missing members',
    key: 'times',
    text: json({ 2: healthy.times[2] }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'missing members',
    key: 'stats',
    text: json({ ...healthy.stats, 1: { Played: 4 } }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'markup in a member',
    key: 'config',
    text: json({ ...healthy.config, gameType: markup }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'markup as the whole text',
    key: 'games',
    text: markup,
    keepsTheRest: false,
    resumes: false,
    opensTable: true,
  },
  {
    name: 'markup in a member',
    key: 'times',
    text: json({ ...healthy.times, 1: markup }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'markup in a member',
    key: 'stats',
    text: json({ ...healthy.stats, 1: { Played: markup, Won: markup, BestTime: markup, BestMoves: markup } }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'a card twice',
    key: 'games',
    text: withGame1({
      rowCards: game1.rowCards.map((slot, index) => (index === 3 ? [game1.rowCards[0][0]] : slot)),
    }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
  {
    name: 'a card missing',
    key: 'games',
    text: withGame1({ rowCards: game1.rowCards.map((slot, index) => (index === 0 ? [] : slot)) }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
  {
    name: 'a history naming a deck the table has not',
    key: 'games',
    text: withGame1({
      history: [{ arr: [{ fromDeck: 'T3', toDeck: 'X25', fromCards: [], toCards: [], sequence: '' }] }],
    }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
  {
    name: 'out-of-range values',
    key: 'config',
    text: json({ ...healthy.config, gameType: 7 }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'out-of-range values: 99 reshuffles left',
    key: 'games',
    text: withGame1({ reshuffleCount: 99 }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
  {
    name: 'out-of-range values: 1e300 moves',
    key: 'games',
    text: withGame1({ moves: 1e300 }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
  {
    name: 'out-of-range values',
    key: 'times',
    text: json({ ...healthy.times, 1: 1e300 }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    name: 'out-of-range values',
    key: 'stats',
    text: json({ ...healthy.stats, 1: { Played: 1e300, Won: -2, BestTime: 2 ** 53, BestMoves: 2.5 } }),
    keepsTheRest: true,
    resumes: true,
    opensTable: true,
  },
  {
    // An entry for the 5S moved from slot 25 to slot 3, while the 5S still lies in slot 25:
    // its undo would find the slot it gives back to already full.
    name: 'a history that contradicts the position',
    key: 'games',
    text: withGame1({
      history: [
        { arr: [{ fromDeck: 'T3', toDeck: 'T25', fromCards: [], toCards: [fiveOfSpades], sequence: 'Y' }] },
      ],
    }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
  {
    // The 5S moved from slot 25 to slot 3, by an entry whose snapshot has slot 25 holding the AS
    // too: its undo would put two cards into one slot.
    name: 'a history whose undo would put two cards into one slot',
    key: 'games',
    text: withGame1({
      rowCards: game1.rowCards.map((slot, index) =>
        index === 3 ? [fiveOfSpades] : index === 25 ? [] : slot,
      ),
      history: [
        {
          arr: [
            {
              fromDeck: 'T3',
              toDeck: 'T25',
              fromCards: [],
              toCards: [game1.groundCards[0], fiveOfSpades],
              sequence: 'Y',
            },
          ],
        },
      ],
    }),
    keepsTheRest: true,
    resumes: false,
    opensTable: true,
  },
];

/** The healthy records as stored texts, with one key's text replaced by a damaged one. */
function textsWith(damage?: Pick<Damage, 'key' | 'text'>): Record<string, string> {
  return Object.fromEntries(
    (Object.keys(keys) as Key[]).map((key) => [
      keys[key],
      key === damage?.key ? damage.text : json(healthy[key]),
    ]),
  );
}

/** From the title screen, taps the first variant's button. */
async function goToTable(page: Page): Promise<void> {
  await waitForScene(page, 'MainMenu');
  await tap(page, await menuPoint(page, 1));
}

const storedValue = (page: Page, key: Key) =>
  page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : JSON.parse(text);
  }, keys[key]);

/** Checks that the page holds only the game's own elements and that no stored markup ran. */
async function expectOnlyOwnMarkup(page: Page): Promise<void> {
  const found = await page.evaluate(() => ({
    injected: (window as unknown as { __injected?: boolean }).__injected ?? false,
    foreign: [...document.body.querySelectorAll('img, script, #injected, [onerror]')].length,
  }));
  expect(found).toEqual({ injected: false, foreign: 0 });
}

test.describe('damaged storage', () => {
  for (const damage of damages) {
    test(`${damage.key}: ${damage.name}`, async ({ page }) => {
      await openGame(page, { texts: textsWith(damage), before: seededPageRandom });
      if (!damage.opensTable) await goToTable(page);
      const start = await waitForTableAtRest(page);
      expect(start.gameType).toBe(1);
      expect(start.moves).toBe(damage.resumes ? 3 : 0);
      // The stored clock goes on; a clock value that is damaged, or a new deal, starts from 0.
      const clockKept = damage.resumes && damage.key !== 'times';
      expect(start.clockSeconds).toBeGreaterThanOrEqual(clockKept ? 65 : 0);
      expect(start.clockSeconds).toBeLessThan(clockKept ? 90 : 25);

      // The statistics dialog is where stored values reach the page as text.
      await openMenuAndPress(page, 'optionsMenuButton', 'statsButton');
      const rows = page.locator('dialog[open] tr');
      await expect(rows).toHaveCount(5);
      for (const row of await rows.allTextContents()) {
        expect(row).toMatch(/^(Played|Won|Fastest moves|Best time|Win Rate)(\d+|-|\d\d:\d\d:\d\d|\d+%)$/);
      }
      await page.mouse.click(5, 5);
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      await expectOnlyOwnMarkup(page);

      const move = damage.resumes ? { card: '5S', target: 3 } : await findTapMove(page);
      expect(move).toBeDefined();
      const played = await playTap(page, move!.card, move!.target);
      expect(played.moves).toBe(start.moves + 1);

      // The other keys, and what the damage spared of its own key, are as they were.
      for (const key of Object.keys(keys) as Key[]) {
        if (key === damage.key && !damage.keepsTheRest) continue;
        const value = await storedValue(page, key);
        if (key === 'config') {
          expect(value).toMatchObject({ lastConsentOn: healthy.config.lastConsentOn });
          if (key !== damage.key)
            expect(value).toMatchObject({ playSounds: false, state: 'Quorvel', gameType: 1 });
        } else {
          expect(value['2'], key).toEqual(JSON.parse(json(healthy[key][2])));
        }
      }

      // What the game wrote over the damage is whole again: the next start resumes the move.
      await page.reload();
      const resumed = await waitForTableAtRest(page);
      expect(resumed.moves).toBe(played.moves);
      expect(resumed.slots[move!.target].card).toBe(move!.card);
      await expectOnlyOwnMarkup(page);
      expect(await activeScenes(page)).toEqual(['Quorvel']);
    });
  }
});

/** Every text the game stores, by key, as it stands in local storage now. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );

/** A local storage whose writes fail once `allowed` of them have been made since the page loaded. */
const fullAfter = (allowed: number) => `{
  let writes = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (writes++ >= ${allowed}) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem.call(this, key, value);
  };
}`;

test.describe('refused storage', () => {
  test('storage that throws on every call: the game plays, and keeps nothing', async ({ page }) => {
    // The same deals each run: now and then a deal leaves no card to move until a reshuffle.
    await openGame(page, {
      texts: textsWith(),
      before: `${seededPageRandom}
      for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) {
        Storage.prototype[name] = () => { throw new DOMException('denied', 'SecurityError'); };
      }`,
    });
    for (let run = 0; run < 2; run++) {
      if (run) await page.reload();
      await goToTable(page);
      const start = await waitForTableAtRest(page);
      expect(start.moves).toBe(0);
      const move = (await findTapMove(page))!;
      expect((await playTap(page, move.card, move.target)).moves).toBe(1);
      await expectOnlyOwnMarkup(page);
    }
  });

  test('storage full from the start: the stored game resumes and play goes on', async ({ page }) => {
    await openGame(page, { texts: textsWith(), before: fullAfter(0) });
    const stored = await storedTexts(page);
    const view = await waitForTableAtRest(page);
    expect(view).toMatchObject({ gameType: 1, moves: 3 });
    expect(view.clockSeconds).toBeGreaterThanOrEqual(65);
    expect((await playTap(page, '5S', 3)).moves).toBe(4);
    expect(await storedTexts(page)).toEqual(stored);

    // Nothing could be written, so the next start resumes the same stored game again.
    await page.reload();
    expect(await waitForTableAtRest(page)).toMatchObject({ gameType: 1, moves: 3 });
    expect((await playTap(page, '5S', 3)).moves).toBe(4);
  });

  for (const allowed of [1, 2, 4]) {
    test(`storage full after ${allowed} writes: play goes on, and the next start resumes a whole game`, async ({
      page,
    }) => {
      await openGame(page, { texts: textsWith(), before: fullAfter(allowed) });
      let view = await waitForTableAtRest(page);
      expect(view.moves).toBe(3);
      for (let moves = 4; moves <= 5; moves++) {
        const move = (await findTapMove(page))!;
        view = await playTap(page, move.card, move.target);
        expect(view.moves).toBe(moves);
      }
      expect((await storedValue(page, 'games'))['2']).toEqual(JSON.parse(json(healthy.games[2])));

      await page.reload();
      const resumed = await waitForTableAtRest(page);
      expect(resumed.gameType).toBe(1);
      expect(resumed.moves).toBeGreaterThanOrEqual(3);
      expect(resumed.moves).toBeLessThanOrEqual(5);
      const cards = resumed.slots.map((slot) => slot.card).filter((card) => card !== '..');
      expect(new Set([...cards, ...resumed.ground]).size).toBe(52);
      const move = (await findTapMove(page))!;
      expect((await playTap(page, move.card, move.target)).moves).toBe(resumed.moves + 1);
    });
  }
});

test.describe('a move and a reload at once', () => {
  for (const gesture of ['tap', 'drag'] as const) {
    test(`a reload asked for by the ${gesture} that moves a card resumes the game with the move`, async ({
      page,
    }) => {
      await openGame(page, {
        storage: {
          [keys.config]: tableConfig(1, { playSounds: false }),
          [keys.games]: { 1: savedGameAt(GameType.Quorvel, twoGaps, { moves: 3 }) },
        },
      });
      expect(await waitForTableAtRest(page)).toMatchObject({ moves: 3 });
      // The click that ends the gesture comes in the same task as the release that made the
      // move, before any frame: it notes what storage holds then, stops the page's timers (so
      // that only the page being left can write the move) and reloads.
      await page.evaluate(() => {
        window.addEventListener(
          'click',
          () => {
            const games = JSON.parse(localStorage.getItem('quorvel-games')!);
            sessionStorage.setItem('e2e-moves-at-reload', String(games[1].moves));
            window.setTimeout = (() => 0) as unknown as typeof window.setTimeout;
            location.reload();
          },
          { once: true },
        );
      });
      const card = await cardPoint(page, '5S');
      if (gesture === 'tap') await tap(page, card);
      else await drag(page, card, await slotPoint(page, 3));
      await page.waitForEvent('load');
      const resumed = await waitForTableAtRest(page);
      expect(await page.evaluate(() => sessionStorage.getItem('e2e-moves-at-reload'))).toBe('3');
      expect(resumed).toMatchObject({ gameType: 1, moves: 4 });
      expect(slotTexts(resumed)[3]).toBe('5S');
      expect(((await storedValue(page, 'games'))['1'] as { moves: number }).moves).toBe(4);
    });
  }
});

/** A second page (tab) of the game in the same browser, which shares the first one's storage. */
async function openSecondPage(first: Page): Promise<{ page: Page; problems: string[] }> {
  const page = await first.context().newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(first.url());
  return { page, problems };
}

/** Both pages show the stored table of variant 1 at the position; four games have been played. */
async function twoPagesOfOneGame(page: Page, text = twoGaps) {
  await openGame(page, {
    storage: {
      [keys.config]: tableConfig(1, { playSounds: false }),
      [keys.games]: { 1: savedGameAt(GameType.Quorvel, text, { moves: 3 }) },
      [keys.stats]: { 1: { Played: 4, Won: 1, BestTime: 300, BestMoves: 90 } },
    },
  });
  await waitForTableAtRest(page);
  const second = await openSecondPage(page);
  await waitForTableAtRest(second.page);
  return second;
}

test.describe('two pages of one game', () => {
  test('a move in one page shows in the other, whose next move keeps it', async ({ page }) => {
    const { page: other, problems } = await twoPagesOfOneGame(page);
    await playTap(page, '5S', 3);
    // The other page takes the move up by itself, and its own move goes on from there.
    await expect.poll(async () => slotTexts(await waitForTableAtRest(other))[3]).toBe('5S');
    expect((await playTap(other, '2H', 13)).moves).toBe(5);
    await expect.poll(async () => slotTexts(await waitForTableAtRest(page))[13]).toBe('2H');

    await page.reload();
    const resumed = await waitForTableAtRest(page);
    expect(resumed.moves).toBe(5);
    expect(slotTexts(resumed).slice(0, 14)).toEqual('2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS .. 2H'.split(' '));
    expect(problems).toEqual([]);
  });

  test('a game won in one page is not won again in the other, which goes to the title screen', async ({
    page,
  }) => {
    const { page: other, problems } = await twoPagesOfOneGame(page, nearWin);
    // The winning move: the table rests only for the moment before it hands over to the result
    // screen, which a slow page's polling may miss.
    await tapCard(page, 'KS');
    await waitForScene(page, 'GameOver');
    expect(slotTexts(await readTable(page))[11]).toBe('KS');
    await expect.poll(() => activeScenes(other)).toEqual(['MainMenu']);
    expect(await stored(page, keys.stats)).toMatchObject({ 1: { Played: 4, Won: 2, BestMoves: 4 } });
    expect(await stored(page, keys.games)).toEqual({ 1: null });
    // The won game left no screen to reopen, and the other page's title screen names none either.
    expect(await stored(page, keys.config)).not.toHaveProperty('state');
    expect(problems).toEqual([]);
  });

  test('a new game in one page is counted once, and the other page leaves the screen to reopen as it is', async ({
    page,
  }) => {
    const { page: other, problems } = await twoPagesOfOneGame(page);
    await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
    await waitForScene(page, 'ConfirmationModal');
    await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
    await expect.poll(() => activeScenes(other)).toEqual(['MainMenu']);
    const dealt = await waitForTableAtRest(page);
    expect(dealt.moves).toBe(0);
    expect(await stored(page, keys.stats)).toMatchObject({ 1: { Played: 5, Won: 1 } });
    expect(await stored(page, keys.config)).toMatchObject({ state: 'Quorvel', gameType: 1 });
    // The new game is stored once the frame that ends its deal has been painted: only from then
    // on can the other page find it.
    await expect
      .poll(async () => ((await stored(page, keys.games)) as Record<string, unknown> | null)?.[1])
      .toMatchObject({ moves: 0, isGameStarted: true });

    // The other page's player picks the variant again and finds the new game.
    await goToTable(other);
    expect(slotTexts(await waitForTableAtRest(other))).toEqual(slotTexts(dealt));
    expect(await stored(page, keys.stats)).toMatchObject({ 1: { Played: 5, Won: 1 } });
    expect(problems).toEqual([]);
  });

  test('a page in the background takes up the new game started meanwhile in the other', async ({ page }) => {
    const { page: other, problems } = await twoPagesOfOneGame(page);
    // A page in the background draws no frames: the other page's are held until it comes back.
    await other.evaluate(() => {
      const held: FrameRequestCallback[] = [];
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => held.push(callback);
      (window as unknown as { comeBack: () => void }).comeBack = () => {
        window.requestAnimationFrame = request;
        for (const callback of held) request(callback);
      };
    });
    await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
    await waitForScene(page, 'ConfirmationModal');
    await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
    const dealt = await waitForTableAtRest(page);
    expect(await stored(page, keys.stats)).toMatchObject({ 1: { Played: 5 } });

    await other.evaluate(() => (window as unknown as { comeBack: () => void }).comeBack());
    await expect.poll(async () => slotTexts(await waitForTableAtRest(other))).toEqual(slotTexts(dealt));
    const move = (await findTapMove(other))!;
    expect((await playTap(other, move.card, move.target)).moves).toBe(1);
    await expect.poll(async () => (await waitForTableAtRest(page)).moves).toBe(1);
    expect(await stored(page, keys.stats)).toMatchObject({ 1: { Played: 5, Won: 1 } });
    expect(await stored(page, keys.config)).toMatchObject({ state: 'Quorvel', gameType: 1 });
    expect(problems).toEqual([]);
  });

  test('a switch turned in one page stores what it shows, whatever the other page stored meanwhile', async ({
    page,
  }) => {
    const { page: other, problems } = await twoPagesOfOneGame(page);
    const soundSwitch = (on: Page) => on.locator('dialog[open] [data-setting="1"]');
    await openMenuAndPress(other, 'optionsMenuButton', 'settingsButton');
    await expect(soundSwitch(other)).not.toBeChecked();

    // The first page turns the sound on, then the other page's player turns it on there too.
    await openMenuAndPress(page, 'optionsMenuButton', 'settingsButton');
    await soundSwitch(page).locator('xpath=..').click();
    await expect(soundSwitch(page)).toBeChecked();
    await page.mouse.click(5, 5);
    expect(await stored(page, keys.config)).toMatchObject({ playSounds: true });
    await soundSwitch(other).locator('xpath=..').click();
    await expect(soundSwitch(other)).toBeChecked();
    expect(await stored(page, keys.config)).toMatchObject({ playSounds: true, tapMove: true });
    expect(problems).toEqual([]);
  });

  test("a page under a dialog takes the other page's move up once the dialog closes", async ({ page }) => {
    const { page: other, problems } = await twoPagesOfOneGame(page);
    await openMenuAndPress(other, 'optionsMenuButton', 'statsButton');
    await expect(other.locator('dialog[open]')).toHaveCount(1);
    await playTap(page, '5S', 3);
    await other.mouse.click(5, 5);
    await expect(other.locator('dialog[open]')).toHaveCount(0);
    await expect.poll(async () => slotTexts(await waitForTableAtRest(other))[3]).toBe('5S');
    expect((await playTap(other, '2H', 13)).moves).toBe(5);
    expect(((await stored(page, keys.games)) as Record<string, { moves: number }>)[1].moves).toBe(5);
    expect(problems).toEqual([]);
  });
});

test('site data cleared during a game: its win still counts as a game played', async ({ page }) => {
  await openGame(page, {
    storage: {
      [keys.config]: tableConfig(1, { playSounds: false }),
      [keys.games]: { 1: savedGameAt(GameType.Quorvel, nearWin, { moves: 3 }) },
      [keys.stats]: { 1: { Played: 4, Won: 1, BestTime: 300, BestMoves: 90 } },
    },
    before: seededPageRandom,
  });
  await waitForTableAtRest(page);
  // The player clears the site's data in the browser while the game is on the table.
  await page.evaluate(() => localStorage.clear());
  // The winning move: the table rests only for the moment before it hands over to the result
  // screen, which a slow page's polling may miss.
  await tapCard(page, 'KS');
  await waitForScene(page, 'GameOver');
  expect(slotTexts(await readTable(page))[11]).toBe('KS');
  expect(await stored(page, keys.stats)).toMatchObject({ 1: { Played: 1, Won: 1 } });

  await page.reload();
  await goToTable(page);
  await waitForTableAtRest(page);
  await openMenuAndPress(page, 'optionsMenuButton', 'statsButton');
  const values = await page.locator('dialog[open] td.right').allTextContents();
  expect(values.slice(0, 2).concat(values[4])).toEqual(['1', '1', '100%']);
});
