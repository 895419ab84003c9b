/*
 * Plays the card table in a real browser through taps, drags and keys, from wins and reshuffles to
 * dialogs, menus and new games. Nearly every test starts from a position written into the page's
 * storage, so that the cards, moves, clock and statistics are known before the first press. The
 * outcome is read back from the game's test hook, the engine's scenes, the stored entries and the
 * recorded sounds. A press returns before its effect is complete, so the tests first poll for the
 * change it makes, then usually wait for the table to rest, and then compare. Gaps in a row of
 * slots are written '..', and the position shared by most tests has the 5 of spades ready to go to
 * slot 3.
 */
import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import type { Point } from '../src/testing/hook';
import { everyRowARun, nearWin, won } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  clickRun,
  controlPoint,
  doubleTap,
  drag,
  dragCardToSlot,
  findTapMove,
  openGame,
  openMenuAndPress,
  playTap,
  pressButton,
  readTable,
  savedGameAt,
  setFlightSpeed,
  slotPoint,
  slotTexts,
  stored,
  tableConfig,
  tap,
  tapCard,
  waitForScene,
  waitForSleep,
  waitForTableAtRest,
} from './helpers';
import { touchRun } from './touch';

/**
 * Slot 3 is a gap here that one tap on the 5S fills, and the 2S is locked in place. The tests
 * below count on both, as well as on the KS lying in slot 12.
 */
const mixed = everyRowARun;

/** A stand-in for the device's sound, recording every clip played. */
const recordSounds = `
  window.__sounds = [];
  window.testServices = { sound: {
    preload: () => Promise.resolve(),
    play: (key) => { window.__sounds.push(key); },
  } };`;

/**
 * Reads the list that the recorder above puts on the window, so it works only on pages opened with
 * that script, as openAt does.
 */
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);

/**
 * Opens the page on one saved game of the given variant and returns the table's view once it
 * rests. Config, game, clock and statistics are stored under the same variant number. Moves and
 * seconds start at 0 unless given, and without stats the statistics entry is left out altogether
 * rather than stored empty.
 */
async function openAt(
  page: Page,
  gameType: GameType,
  text: string,
  extra: { config?: Record<string, unknown>; stats?: unknown; moves?: number; seconds?: number } = {},
) {
  await openGame(page, {
    before: recordSounds,
    storage: {
      'quorvel-gameConfig': tableConfig(gameType, extra.config),
      'quorvel-games': { [gameType]: savedGameAt(gameType, text, { moves: extra.moves ?? 0 }) },
      'quorvel-times': { [gameType]: extra.seconds ?? 0 },
      ...(extra.stats ? { 'quorvel-gameStats': { [gameType]: extra.stats } } : {}),
    },
  });
  return waitForTableAtRest(page);
}

/**
 * The corner point must stay clear of every dialog frame at the window sizes used here, the 360
 * pixel phone among them. A wider frame that covered it would leave the dialogs open.
 */
const tapOutsideDialog = (page: Page) => page.mouse.click(5, 5);

test('the last move by drag wins: the result screen, the statistics, and the title screen next time', async ({
  page,
}) => {
  // The numbers are chosen so that this win beats both records: 10 moves and the winning one make
  // 11 against 150, and a clock a little past 65 seconds stands against 400.
  await openAt(page, GameType.Tovask, nearWin, {
    moves: 10,
    seconds: 65,
    stats: { Played: 3, Won: 1, BestTime: 400, BestMoves: 150 },
  });
  // Timed inside the page, from the win to the result screen, watching from before the drop, so
  // that a busy test machine's slow round trips to the page do not shorten it.
  const handOff = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Stays undefined until the first look that finds the game won, so later looks do not move
        // the start of the measurement.
        let wonAt: number | undefined;
        const look = () => {
          // One reading of the time serves both checks. If the win and the result screen were
          // first seen in the same look, the answer would be 0 and the test would fail, as it
          // should.
          const now = performance.now();
          if (wonAt === undefined && window.quorvel!.table().won) wonAt = now;
          if (wonAt !== undefined && window.game!.scene.isActive('GameOver')) resolve(now - wonAt);
          else setTimeout(look, 5);
        };
        // The promise is left without an await on purpose: it settles only after the win, which
        // the drag below brings about. Awaiting it here would hang the test.
        look();
      }),
  );
  await dragCardToSlot(page, 'KS', 11);
  // The winning card gets its time on the table: the result screen may not take over sooner than
  // 400 ms after the win.
  expect(await handOff).toBeGreaterThanOrEqual(400);
  await waitForScene(page, 'GameOver');
  const texts = await page.evaluate(() => window.quorvel!.resultTexts());
  expect(texts.title).toBe('tovask');
  expect(texts.message).toBe('Well Done!!');
  // The seconds are left open because the clock runs on from 65 while the test plays. The minute
  // is fixed, so the win has to come before the clock reaches two minutes.
  expect(texts.score).toMatch(/^New best time: 00:01:\d\d\nNew fastest moves: 11$/);
  // The old record of 400 seconds is written out as 6 minutes and 40 seconds.
  expect(texts.old).toBe('\nOld best time: 00:06:40\nOld fastest moves: 150');
  expect(await activeScenes(page)).toEqual(['GameOver']);
  const stats = (await stored(page, 'quorvel-gameStats')) as Record<
    string,
    { Won: number; BestMoves: number }
  >;
  // A win raises Won from 1 to 2 but leaves Played at 3, since the game was counted before it was
  // won.
  expect(stats['2']).toMatchObject({ Played: 3, Won: 2, BestMoves: 11 });
  // The won game's entry stays under its key but holds null, and the config keeps no state either.
  // The reload below shows that nothing is then resumed.
  expect(((await stored(page, 'quorvel-games')) as Record<string, unknown>)['2']).toBeNull();
  expect(await stored(page, 'quorvel-gameConfig')).not.toHaveProperty('state');
  expect(await sounds(page)).toContain('gameover');

  await page.reload();
  await waitForScene(page, 'MainMenu');
});

test('the home button of the result screen leads to the title screen', async ({ page }) => {
  await openAt(page, GameType.Quorvel, nearWin);
  await tapCard(page, 'KS');
  await waitForScene(page, 'GameOver');
  // The result scene keeps its home button under the name playButton, so that is the name to ask
  // for.
  const button = await controlPoint(page, 'playButton', 'GameOver');
  await tap(page, button);
  await waitForScene(page, 'MainMenu');
  expect(await activeScenes(page)).not.toContain('GameOver');
});

test('after a win no tap, drag, undo or menu changes the table', async ({ page }) => {
  await openAt(page, GameType.Quorvel, nearWin, { moves: 4 });
  await tapCard(page, 'KS');
  // The presses must come after the win is registered. Sent earlier, they would meet a game still
  // in play, where an undo is allowed.
  await expect.poll(async () => (await readTable(page)).won).toBe(true);
  await pressButton(page, 'undoButton');
  await pressButton(page, 'optionsMenuButton');
  await pressButton(page, 'reshuffleButton');
  const view = await readTable(page);
  // The 4 stored moves and the winning tap make 5. An undo counts as a move itself, so one that
  // got through would show 6 here.
  expect(view.moves).toBe(5);
  expect(view.popups).toEqual([false, false]);
  expect(slotTexts(view)[11]).toBe('KS');
  // The refused presses must not hold up the hand-over to the result screen either.
  await waitForScene(page, 'GameOver');
});

test.describe('each variant reshuffles its own way', () => {
  // Ormida has its own test below, because its Aces decide where the gaps fall and the fixed slot
  // numbers would not hold.
  for (const gameType of [GameType.Quorvel, GameType.Tovask]) {
    test(`variant ${gameType} leaves one gap right after each run`, async ({ page }) => {
      await openAt(page, gameType, mixed);
      await pressButton(page, 'reshuffleButton');
      // The history entry proves that the press has taken effect. Waiting for rest alone could be
      // satisfied by the table as it stood before the cards began to move.
      await expect.poll(async () => (await readTable(page)).history).toBe(1);
      const view = await waitForTableAtRest(page);
      // Collects the indexes of the empty slots. With thirteen slots to a row, 3, 20, 28 and 43
      // lie at places 3, 7, 2 and 4 of their rows, so runs of three, seven, two and four cards
      // were kept.
      expect(view.slots.flatMap((slot, index) => (slot.card === '..' ? [index] : []))).toEqual([
        3, 20, 28, 43,
      ]);
      expect(view.moves).toBe(1);
      expect(view.reshuffleText).toBe('Reshuffle x1');
      expect(view.slots.filter((slot) => slot.card !== '..').every((slot) => slot.visible)).toBe(true);
      if (gameType === GameType.Tovask) {
        // Nothing is shuffled: the gathered cards come back in reading order.
        expect(slotTexts(view).slice(4, 13)).toEqual(['6S', '7S', '8S', '9S', '10S', 'JS', '9H', '5S', 'KS']);
      }
    });
  }

  test('Ormida deals the Aces too and takes them out again where they landed', async ({ page }) => {
    await openAt(page, GameType.Ormida, mixed);
    expect((await readTable(page)).reshuffleText).toBe('Reshuffle x3');
    await pressButton(page, 'reshuffleButton');
    await expect.poll(async () => (await readTable(page)).history).toBe(1);
    const view = await waitForTableAtRest(page);
    // Only the number of gaps is checked, not their places, since a gap opens wherever an Ace was
    // dealt.
    expect(view.slots.filter((slot) => slot.card === '..')).toHaveLength(4);
    // The first character is the rank, so the four Aces may lie in the ground in whatever order of
    // suits the deal gave.
    expect(view.ground.map((card) => card[0])).toEqual(['A', 'A', 'A', 'A']);
    expect(view.reshuffleText).toBe('Reshuffle x2');
  });

  test('the button disappears after the last reshuffle, and undo gives it back', async ({ page }) => {
    await openAt(page, GameType.Tovask, mixed);
    // The values are the reshuffles left after each press: Tovask begins with two, so the second
    // press uses up the last.
    for (const left of [1, 0]) {
      await pressButton(page, 'reshuffleButton');
      await expect.poll(async () => (await readTable(page)).reshuffleCount).toBe(left);
      await waitForTableAtRest(page);
    }
    expect((await readTable(page)).reshuffleVisible).toBe(false);
    await pressButton(page, 'undoButton');
    await expect.poll(async () => (await readTable(page)).reshuffleVisible).toBe(true);
    const view = await waitForTableAtRest(page);
    expect(view.reshuffleText).toBe('Reshuffle x1');
    // Two reshuffles and the undo make three moves: taking a move back adds to the count instead
    // of lowering it.
    expect(view.moves).toBe(3);
    // The dealer must have given all its cards back to the slots once the undo has come to rest.
    expect(view.dealer).toEqual([]);
  });

  for (const gameType of [GameType.Quorvel, GameType.Tovask, GameType.Ormida]) {
    test(`variant ${gameType}: a reshuffle comes back after a restart, and undo there takes it back`, async ({
      page,
    }) => {
      // Picks out what a restart must restore exactly. The clock is left out because it runs on,
      // so two looks at the same game could differ in it.
      const table = (view: Awaited<ReturnType<typeof readTable>>) => ({
        slots: view.slots,
        dealer: view.dealer,
        ground: view.ground,
        moves: view.moves,
        history: view.history,
        reshuffleText: view.reshuffleText,
        reshuffleVisible: view.reshuffleVisible,
      });
      const before = table(await openAt(page, gameType, mixed, { moves: 2 }));
      await pressButton(page, 'reshuffleButton');
      await expect.poll(async () => (await readTable(page)).history).toBe(1);
      const reshuffled = table(await waitForTableAtRest(page));
      await page.reload();
      // A reload resumes from storage alone, so equality here shows that the reshuffled order
      // itself was saved and is not dealt afresh.
      expect(table(await waitForTableAtRest(page))).toEqual(reshuffled);

      // This undo runs on the reloaded page, so the history it needs must have come from storage
      // too.
      await pressButton(page, 'undoButton');
      await expect.poll(async () => (await readTable(page)).history).toBe(0);
      const undone = table(await waitForTableAtRest(page));
      // Ormida's Aces stay in the ground, in the order in which its deal took them out.
      expect(undone).toEqual({ ...before, moves: 4, ground: undone.ground });
      // The line above compares the ground with itself, so its contents are checked here, apart
      // from order. The copies matter: sort works in place and would change the undone table that
      // is compared again after the next reload.
      expect([...undone.ground].sort()).toEqual([...before.ground].sort());
      await page.reload();
      expect(table(await waitForTableAtRest(page))).toEqual(undone);
    });
  }
});

test('a stored game whose position is already won ends at once and is never resumed again', async ({
  page,
}) => {
  // Left while the winning card flew, say: the win is found when the game is resumed.
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Tovask),
      'quorvel-games': { 2: savedGameAt(GameType.Tovask, won, { moves: 30 }) },
      'quorvel-times': { 2: 90 },
      'quorvel-gameStats': { 2: { Played: 1, Won: 0, BestTime: -1, BestMoves: -1 } },
    },
  });
  await waitForScene(page, 'GameOver');
  // 90 seconds read as 00:01:30. With -1 stored for both records there is nothing to beat, and the
  // text gives the plain time and moves instead of new and old bests.
  expect((await page.evaluate(() => window.quorvel!.resultTexts())).score).toBe('Time: 00:01:30\nMoves: 30');
  // The win replaces both -1 entries with its own figures, while Played keeps the 1 it had when
  // the game was dealt.
  expect(((await stored(page, 'quorvel-gameStats')) as Record<string, unknown>)['2']).toEqual({
    Played: 1,
    Won: 1,
    BestTime: 90,
    BestMoves: 30,
  });
  expect(((await stored(page, 'quorvel-games')) as Record<string, unknown>)['2']).toBeNull();
  await page.reload();
  await waitForScene(page, 'MainMenu');
});

test('redeal takes the game back to its first deal; moves and clock go on', async ({ page }) => {
  await openAt(page, GameType.Quorvel, mixed, { moves: 2, seconds: 30 });
  // The view before any play is the first deal that the redeal has to bring back, each slot with
  // its card and visibility.
  const first = await readTable(page);
  await tapCard(page, '5S');
  await waitForTableAtRest(page);
  await pressButton(page, 'reshuffleButton');
  // The tap and the reshuffle make two history entries, so the redeal has more than one step to
  // take back and cannot pass by acting like an undo.
  await expect.poll(async () => (await readTable(page)).history).toBe(2);
  await waitForTableAtRest(page);
  await openMenuAndPress(page, 'gamesMenuButton', 'redealButton');
  await expect.poll(async () => (await readTable(page)).history).toBe(0);
  const view = await readTable(page);
  expect(view.slots).toEqual(first.slots);
  // The reshuffle used above is given back with the deal.
  expect(view.reshuffleText).toBe('Reshuffle x2');
  // The 2 stored moves, the tap and the reshuffle make 4. The redeal adds none and takes none
  // away.
  expect(view.moves).toBe(4);
  expect(view.clockSeconds).toBeGreaterThanOrEqual(30);
  expect(view.popups).toEqual([false, false]);
});

test('an undo by key leaves the game menu open, and its redeal does nothing while the undone card flies', async ({
  page,
}) => {
  // A reshuffle and a tap: the undo takes the tap back, a redeal would take both.
  await openAt(page, GameType.Tovask, mixed);
  await pressButton(page, 'reshuffleButton');
  await waitForTableAtRest(page);
  // The move is looked up on the table as it lies after the reshuffle, and the test stops here
  // with a clear failure if no tap could play.
  const move = await findTapMove(page);
  expect(move).toBeDefined();
  await playTap(page, move!.card, move!.target);
  await pressButton(page, 'gamesMenuButton');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([false, true]);

  // The undo key leaves the menu open; its redeal is pressed while the undone card flies.
  await setFlightSpeed(page, 0.01);
  // At a hundredth of the usual flight speed the undone card is still on its way when the redeal
  // button is pressed, even on a slow machine.
  await page.keyboard.press('u');
  await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
  await pressButton(page, 'redealButton');
  // Normal speed returns only after the press, so the wait for rest below does not have to sit
  // through the slowed flight.
  await setFlightSpeed(page, 1);
  const view = await waitForTableAtRest(page);
  // The undo leaves the reshuffle as the single history entry. A redeal that got through would
  // have emptied the history and put the button back to x2.
  expect(view.history).toBe(1);
  expect(view.reshuffleText).toBe('Reshuffle x1');
  // Every card is drawn on the slot the game has it in.
  for (const [slot, text] of slotTexts(view).entries()) {
    if (text === '..') continue;
    const [drawn, place] = [await cardPoint(page, text), await slotPoint(page, slot)];
    // Positions are rounded so that fractions of a pixel do not count, and the soft check lets the
    // loop go on and report every misplaced card at once.
    expect.soft({ text, x: Math.round(drawn.x), y: Math.round(drawn.y) }).toEqual({
      text,
      x: Math.round(place.x),
      y: Math.round(place.y),
    });
  }
});

test('the settings switches are stored and take effect when the dialog closes', async ({ page }) => {
  await openAt(page, GameType.Quorvel, mixed);
  await openMenuAndPress(page, 'optionsMenuButton', 'settingsButton');
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toContainText('Sound control?');
  await expect(dialog).toContainText('Single tap play?');
  // The click goes to the element around each switch rather than to the switch itself.
  await dialog.locator('[data-setting="2"]').locator('xpath=..').click();
  await dialog.locator('[data-setting="1"]').locator('xpath=..').click();
  expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ playSounds: false, tapMove: false });
  await tapOutsideDialog(page);
  await expect(dialog).toHaveCount(0);
  // Counted after the dialog has closed, when the switches are in effect, so sounds made earlier
  // do not spoil the comparison at the end.
  const before = (await sounds(page)).length;

  // Double tap now: one tap does nothing, two taps move.
  await tapCard(page, '5S');
  // Gives a move wrongly started by the single tap time to show, and keeps that tap well apart
  // from the double tap that follows.
  await page.waitForTimeout(400);
  expect(slotTexts(await readTable(page))[3]).toBe('..');
  const five = await cardPoint(page, '5S');
  await doubleTap(page, five);
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  await waitForTableAtRest(page);
  // The 5S has moved since the count was taken, so an unchanged number of clips shows that the
  // play was silent.
  expect((await sounds(page)).length).toBe(before);
});

test('statistics and help open over the paused table and close on a tap outside', async ({ page }) => {
  await openAt(page, GameType.Ormida, mixed, { stats: { Played: 9, Won: 3, BestTime: 3725, BestMoves: 57 } });
  await openMenuAndPress(page, 'optionsMenuButton', 'statsButton');
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toContainText('Ormida');
  // Played shows one less than the stored 9, and the rate is taken from that figure: 3 of 8 is
  // 37.5 %, shown as 38 %, where 3 of 9 would give 33 %. The best time of 3725 seconds is 1 hour,
  // 2 minutes and 5 seconds.
  await expect(dialog.locator('tr')).toHaveText([
    'Played8',
    'Won3',
    'Fastest moves57',
    'Best time01:02:05',
    'Win Rate38%',
  ]);
  await expect(dialog.locator('.close-button-class')).toHaveCount(0);
  const clockAt = (await readTable(page)).clockSeconds;
  // Longer than two ticks of the clock, so a table that was not paused under the dialog would be
  // found out.
  await page.waitForTimeout(2200);
  expect((await readTable(page)).clockSeconds).toBe(clockAt);
  await tapOutsideDialog(page);
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => (await readTable(page)).clockSeconds, { timeout: 5000 })
    .toBeGreaterThan(clockAt);

  await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
  await expect(dialog).toContainText('Left most gap can only be filled with a Deuce.');
  await expect(dialog.locator('.close-button-class')).toHaveCount(1);
  await tapOutsideDialog(page);
  await expect(dialog).toHaveCount(0);
  expect(await activeScenes(page)).toEqual(['Quorvel']);
});

test('the help dialog keeps readable lines on a wide window and the whole width on a phone', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, mixed);
  const dialog = page.locator('dialog[open]');
  // The window's width, and the widths the frame may take there: at least half the window, and
  // no more than half the window or 60 em, whichever is more (92 % of a phone's).
  for (const [width, least, most] of [
    [2560, 1280, 1280],
    [1280, 640, 960],
    [360, 180, 331.2],
  ]) {
    // At 1280 pixels half the window is 640 but 60 em is 960, so 960 is the limit; at 2560 half
    // the window is the larger. On the phone both give way to 92 % of 360, which is 331.2.
    await page.setViewportSize({ width, height: 800 });
    // The canvas follows the window with a delay. Until it has the new width, the points of the
    // menu buttons would still belong to the old layout.
    await expect
      .poll(() => page.evaluate(() => Math.round(window.game!.canvas.getBoundingClientRect().width)))
      .toBe(width);
    await waitForTableAtRest(page);
    await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
    await expect(dialog).toContainText('Gameplay');
    // The frame is measured after its opening animations have ended, since a size read halfway
    // through could be wrong.
    await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    const frame = (await dialog.boundingBox())!;
    expect(frame.width).toBeGreaterThanOrEqual(least - 0.5);
    expect(frame.width).toBeLessThanOrEqual(most + 0.5);
    await tapOutsideDialog(page);
    await expect(dialog).toHaveCount(0);
  }
});

/** A double click by mouse, or a double tap by finger, on a point of the page. */
const doublePresses = {
  mouse: (page: Page, point: Point) => clickRun(page, point, 2, 50),
  finger: (page: Page, point: Point) => touchRun(page, point, 2),
};

for (const [hand, doublePress] of Object.entries(doublePresses)) {
  test(`a dialog opened by a ${hand === 'mouse' ? 'double click' : 'double tap'} stays open; one tap outside closes it`, async ({
    page,
  }) => {
    await openAt(page, GameType.Quorvel, mixed);
    const dialog = page.locator('dialog[open]');
    // Kept to compare with later: a second press that landed on a switch of the settings dialog
    // would change what is stored.
    const config = await stored(page, 'quorvel-gameConfig');
    for (const [button, words] of [
      ['statsButton', 'Win Rate'],
      ['helpButton', 'Left most gap'],
      ['settingsButton', 'Single tap play?'],
    ]) {
      await pressButton(page, 'optionsMenuButton');
      await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
      await doublePress(page, await controlPoint(page, button));
      await expect(dialog, button).toContainText(words);
      // Whatever lies under the second press now, the dialog took it for nothing.
      await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
      await expect(dialog, button).toHaveCount(1);
      expect(await stored(page, 'quorvel-gameConfig'), button).toEqual(config);
      // While a dialog is open no scene is active at all, as the table beneath it is paused.
      expect(await activeScenes(page)).toEqual([]);
      await tapOutsideDialog(page);
      await expect(dialog, button).toHaveCount(0);
      // The table must be running again before the next round presses its menu button.
      await expect.poll(() => activeScenes(page)).toEqual(['Quorvel']);
    }
  });
}

const closingPresses = {
  'double click': doublePresses.mouse,
  'double tap': doublePresses.finger,
  // A slow phone hears the second tap half a second after the first, though the taps' own times
  // lie 120 ms apart.
  'double tap, heard late,': (page: Page, point: Point) => touchRun(page, point, 2, 60, 500),
};

for (const [press, doublePress] of Object.entries(closingPresses)) {
  test(`a dialog closed by a ${press} outside it plays no card beneath`, async ({ page }) => {
    const before = await openAt(page, GameType.Quorvel, mixed);
    const dialog = page.locator('dialog[open]');
    // Found while the table is free, so the same point can be pressed once the dialog lies over
    // the table.
    const five = await cardPoint(page, '5S');
    await pressButton(page, 'optionsMenuButton');
    await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
    await pressButton(page, 'statsButton');
    await expect(dialog).toHaveCount(1);
    await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    // The 5 of spades lies outside the dialog; one tap on it would play it.
    await doublePress(page, five);
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => activeScenes(page)).toEqual(['Quorvel']);
    // Leaves time for a late second press to reach the table and for a card it played to be
    // counted.
    await page.waitForTimeout(500);
    const after = await readTable(page);
    expect([after.moves, slotTexts(after)]).toEqual([before.moves, slotTexts(before)]);
    // The table takes the next tap.
    await tap(page, five);
    // Shows that the point does play the card, so the unchanged table above was not due to a
    // missed spot or a table gone dead.
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  });
}

test('new game asks first: no returns to the same game, yes deals a new one and counts it', async ({
  page,
}) => {
  await openAt(page, GameType.Tovask, mixed, {
    moves: 7,
    seconds: 40,
    stats: { Played: 1, Won: 0, BestTime: -1, BestMoves: -1 },
  });
  await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
  await waitForScene(page, 'ConfirmationModal');
  const message = await page.evaluate(() => window.quorvel!.confirmationText());
  expect(message).toBe('\nCurrent game would be lost. \n\nAre you sure you want \nto start a new game?');
  // The table stands paused beneath the question: its clock does not run.
  const clockAt = (await readTable(page)).clockSeconds;
  await page.waitForTimeout(1500);
  expect((await readTable(page)).clockSeconds).toBe(clockAt);
  const no = await controlPoint(page, 'noButton', 'ConfirmationModal');
  // Taken before the tap, so the time allowed for ticks covers the whole stretch in which the
  // clock could have run.
  const answeredAt = await page.evaluate(() => performance.now() / 1000);
  await tap(page, no);
  await expect.poll(() => activeScenes(page)).toEqual(['Quorvel']);
  // The table and the page's time are read in one call and so belong to the same moment. Two calls
  // would let the clock tick between them.
  const { view, at } = await page.evaluate(() => ({
    view: window.quorvel!.table(),
    at: performance.now() / 1000,
  }));
  expect(view.moves).toBe(7);
  // The clock goes on from where it stood: it may have ticked once a second since the answer,
  // by the page's own time, which a busy machine's looks to the page and back draw out.
  expect(view.clockSeconds - clockAt).toBeGreaterThanOrEqual(0);
  // Rounded up because a tick may fall early in the stretch: 1.3 seconds between answer and look
  // allow two ticks.
  expect(view.clockSeconds - clockAt).toBeLessThanOrEqual(Math.ceil(at - answeredAt));
  expect(slotTexts(view)[12]).toBe('KS');

  await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
  await waitForScene(page, 'ConfirmationModal');
  await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
  // The table cannot always be read while the new game is being set up. Such a failed read counts
  // as undefined, and the poll tries again until the 7 moves have become 0.
  await expect.poll(async () => (await readTable(page).catch(() => undefined))?.moves).toBe(0);
  const fresh = await waitForTableAtRest(page);
  expect(fresh.gameType).toBe(2);
  expect(fresh.slots.filter((slot) => slot.card === '..')).toHaveLength(4);
  expect(((await stored(page, 'quorvel-gameStats')) as Record<string, { Played: number }>)['2'].Played).toBe(
    2,
  );
});

/** The pictures the question's two buttons show now. */
const answerFrames = (page: Page) =>
  page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the test reads the scene's own buttons.
    const modal = window.game!.scene.getScene('ConfirmationModal') as any;
    return [modal.yesButton.frame.name, modal.noButton.frame.name];
  });

test('after no by mouse, the next question shows both answers unlit until the pointer comes onto one', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, mixed, { moves: 2 });
  await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
  await waitForScene(page, 'ConfirmationModal');
  const no = await controlPoint(page, 'noButton', 'ConfirmationModal');
  await page.mouse.move(no.x, no.y);
  // The pointer now rests on the lit button, which is the state that must not be carried over into
  // the next question.
  await expect.poll(() => answerFrames(page)).toEqual(['yes', 'no_hl']);
  await tap(page, no);
  await expect.poll(() => activeScenes(page)).toEqual(['Quorvel']);

  await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
  await waitForScene(page, 'ConfirmationModal');
  // Read once without polling, so a button that starts lit and is put right a moment later would
  // still fail.
  expect(await answerFrames(page)).toEqual(['yes', 'no']);
  // The pointer lights each answer as it comes onto it, the first time too.
  const yes = await controlPoint(page, 'yesButton', 'ConfirmationModal');
  for (const [point, frames] of [
    [no, ['yes', 'no_hl']],
    [yes, ['yes_hl', 'no']],
    [{ x: 5, y: 5 }, ['yes', 'no']],
  ] as const) {
    // The pointer travels in four steps instead of jumping, and each stop must also unlight the
    // answer it has left, down to the corner where neither is lit.
    await page.mouse.move(point.x, point.y, { steps: 4 });
    await expect.poll(() => answerFrames(page)).toEqual(frames);
  }
  await tap(page, no);
  await expect.poll(() => activeScenes(page)).toEqual(['Quorvel']);
  expect((await readTable(page)).moves).toBe(2);
});

/**
 * What the engine and the page hold now: each scene's game objects, update list, tweens, timers,
 * listeners and input objects, the textures, the game's listeners, the page's elements, and the
 * listeners on the window and on the document and its elements (read through the browser's
 * debugging protocol, which sees every one of them). The screen reader's buttons, one for each
 * control on show with one listener each, follow what the table shows (the solver's badge among
 * them, which a deal the solver has not decided yet lacks), so they are left out; a layer left
 * behind would still show in its own elements and listeners.
 */
async function held(page: Page): Promise<Record<string, number>> {
  const engine = await page.evaluate(() => {
    const game = window.game!;
    // biome-ignore lint/suspicious/noExplicitAny: counts of the engine's own lists.
    const listeners = (emitter: any) =>
      emitter.eventNames().reduce((sum: number, name: string) => sum + emitter.listenerCount(name), 0);
    // Counted in the same call as the elements, then taken off twice: once from the elements here
    // and once from the document's listeners, as each button has one.
    const accessButtons = document.querySelectorAll('.access-item').length;
    const counts: Record<string, number> = {
      textures: game.textures.getTextureKeys().length,
      gameListeners: listeners(game.events),
      elements: document.querySelectorAll('*').length - accessButtons,
    };
    // biome-ignore lint/suspicious/noExplicitAny: the scenes' own systems.
    for (const scene of game.scene.scenes as any[]) {
      const key = scene.sys.settings.key;
      counts[`${key} objects`] = scene.children.list.length;
      counts[`${key} updating`] = scene.sys.updateList.length;
      counts[`${key} tweens`] = scene.tweens.getTweens().length;
      // A new timer waits in the pending list before it joins the active one, so both are added up
      // to miss none.
      counts[`${key} timers`] = scene.time._active.length + scene.time._pendingInsertion.length;
      counts[`${key} listeners`] = listeners(scene.sys.events) + listeners(scene.input);
      counts[`${key} interactive`] = scene.input._list.length;
    }
    return { counts, accessButtons };
  });
  const cdp = await page.context().newCDPSession(page);
  // Evaluates the expression to get a handle on the object, then asks for its listeners. Depth 0
  // stays with the object itself, -1 takes in its whole subtree, and pierce goes into shadow roots
  // and frames as well.
  const domListeners = async (expression: string, depth: number) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
      depth,
      pierce: true,
    });
    return listeners.length;
  };
  const dom = {
    windowListeners: await domListeners('window', 0),
    documentListeners: (await domListeners('document', -1)) - engine.accessButtons,
  };
  // The function is polled, so each call closes its own session instead of letting them pile up.
  await cdp.detach();
  return { ...engine.counts, ...dom };
}

test('new games leave nothing behind: after three the engine and the page hold what they did in the first', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, mixed);
  // Starts one new game through the question and returns only when the table rests and the loop
  // sleeps, so that flights and their tweens are over before anything is counted.
  const newGame = async () => {
    await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
    await waitForScene(page, 'ConfirmationModal');
    await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
    await expect.poll(async () => (await readTable(page).catch(() => undefined))?.moves).toBe(0);
    await waitForTableAtRest(page);
    await waitForSleep(page);
  };
  // The felt's copy at the page's size comes in once, a moment after the first picture.
  let first = await held(page);
  await expect
    .poll(async () => {
      // Settled means that two counts in a row agree and no timer is pending on the table. The
      // texts can be compared because the keys are put in the same order each time.
      const before = first;
      first = await held(page);
      return JSON.stringify(first) === JSON.stringify(before) && first['Quorvel timers'] === 0;
    })
    .toBe(true);
  // Makes sure the counts were really read: with fewer objects than a pack of cards, the
  // comparison below would prove little.
  expect(first['Quorvel objects']).toBeGreaterThan(52);
  for (let game = 0; game < 3; game++) await newGame();
  // Polled rather than read once, as something may still be loading or finishing just after the
  // third game comes to rest.
  await expect.poll(() => held(page)).toEqual(first);
});

test('the menu buttons toggle their pop-ups, and wait while cards move', async ({ page }) => {
  await openAt(page, GameType.Quorvel, mixed);
  await pressButton(page, 'optionsMenuButton');
  // The first entry is the options menu and the second the games menu. Opening one closes the
  // other.
  await expect.poll(async () => (await readTable(page)).popups).toEqual([true, false]);
  await pressButton(page, 'gamesMenuButton');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([false, true]);
  await pressButton(page, 'gamesMenuButton');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([false, false]);

  // The flights run twenty times slower, so that the press below lands while the cards still move
  // however busy the machine is.
  await setFlightSpeed(page, 0.05);
  await pressButton(page, 'reshuffleButton');
  await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
  // Counted after the reshuffle has begun, so that a click sounded by its own button is already
  // included.
  const clicks = (await sounds(page)).filter((key) => key === 'click').length;
  await pressButton(page, 'optionsMenuButton');
  expect((await readTable(page)).popups).toEqual([false, false]);
  // The refused press makes no click either, so the player does not hear a button that did
  // nothing.
  expect((await sounds(page)).filter((key) => key === 'click')).toHaveLength(clicks);
});

test('a tap on a card while a pop-up is open only closes the pop-up', async ({ page }) => {
  await openAt(page, GameType.Quorvel, mixed);
  await pressButton(page, 'optionsMenuButton');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([true, false]);
  await tapCard(page, '5S');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([false, false]);
  // A flight started by the same tap would have had time to show by now.
  await page.waitForTimeout(400);
  expect(slotTexts(await readTable(page))[3]).toBe('..');
  expect((await readTable(page)).moves).toBe(0);
  // The same tap with no menu open plays the card, so it was the open menu that held the first one
  // back.
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
});

test('a press that begins off a button and slides onto it presses nothing; a tap still does', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, mixed);
  // Playing a card first gives the undo button something to take back, so a slide that pressed it
  // could not go unnoticed.
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  await waitForTableAtRest(page);
  // A locked card takes no press: the finger lands on it, slides and lets go over the button. A
  // few moves make the slide, and keep the six slides within the test's time on a busy machine.
  const slideOnto = async (name: string) =>
    drag(page, await cardPoint(page, '2S'), await controlPoint(page, name), 3);
  for (const name of ['undoButton', 'reshuffleButton', 'optionsMenuButton', 'gamesMenuButton']) {
    await slideOnto(name);
    await page.waitForTimeout(300);
    // Each button would leave its own mark: an undo would empty the history, a reshuffle would
    // lower the count from 2 to 1, and the menu buttons would open a pop-up.
    expect(await readTable(page), name).toMatchObject({
      moves: 1,
      history: 1,
      reshuffleCount: 2,
      popups: [false, false],
    });
  }
  // The members of an open menu, which lies over the control row.
  await pressButton(page, 'optionsMenuButton');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([true, false]);
  for (const name of ['settingsButton', 'homeButton']) {
    await slideOnto(name);
    await page.waitForTimeout(300);
    // The home button would change the active scene, and the settings button would open a dialog
    // and pause the table.
    expect(await activeScenes(page), name).toEqual(['Quorvel']);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  }
  await pressButton(page, 'optionsMenuButton');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([false, false]);
  // A proper tap on the same button still works, so the slides were refused for where they began.
  await pressButton(page, 'undoButton');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('..');
});

test('home leaves the table for the title screen, and the game waits there for the player', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, mixed, { moves: 3 });
  await openMenuAndPress(page, 'optionsMenuButton', 'homeButton');
  await waitForScene(page, 'MainMenu');
  // The stored state names the title screen and no variant is chosen, while the game itself stays
  // saved under its own number with its 3 moves.
  expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ state: 'MainMenu', gameType: null });
  expect(((await stored(page, 'quorvel-games')) as Record<string, { moves: number }>)['1'].moves).toBe(3);
});
