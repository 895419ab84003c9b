/*
 * Plays the card table in a real browser and checks the help it gives: the notice when no move is
 * left, hints, the badge with the solver's verdict, and deals the solver can win. Most tests put a
 * written position into the browser's storage with openAt, tap or drag at points looked up on the
 * canvas, and read the state back through readTable. Verdicts and winnable deals come from a
 * worker, so expectations on them poll. Where timing matters, a script loaded with the page
 * replaces window.Worker and delays or holds chosen messages until the test releases them. Slots
 * are numbered row by row, 13 to a row, so 12, 25 and 51 are right ends and 39 is the left end of
 * the last row.
 */
import type { Page } from '@playwright/test';
import { LossTable } from '../src/core/lossTable';
import { Search } from '../src/core/solver';
import { cardCode, GAP } from '../src/core/solverPosition';
import { GameType } from '../src/core/tableau';
import { buildSavedGame } from '../src/persistence/savedGame';
import {
  deuceToDrag,
  everyRowARun,
  extensionLoses,
  lastMoveStuck,
  reshuffleWithMoveOpen,
  stuckUntilReshuffled,
} from '../src/testing/positions';
import { parseCardText, sessionFromText } from '../src/testing/tableauText';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  clickRun,
  controlPoint,
  cssRect,
  dragCardToSlot,
  openGame,
  type Renderer,
  readTable,
  resumeTable,
  setFlightSpeed,
  slotPoint,
  slotTexts,
  slowTableFromStart,
  stored,
  type TableView,
  tableConfig,
  tap,
  tapCard,
  waitForScene,
  waitForSleep,
  waitForTableAtRest,
} from './helpers';
import { menuPoint } from './phone';

/** Opens the table of a variant at a stored position, with the reshuffles left and the moves made. */
async function openAt(
  page: Page,
  gameType: GameType,
  text: string,
  {
    reshuffles,
    seconds = 30,
    config = {},
    renderer,
  }: { reshuffles?: number; seconds?: number; config?: Record<string, unknown>; renderer?: Renderer } = {},
) {
  // The count is replaced when one is given, and 0 is a count like any other: several tests need
  // it for a table with no reshuffle left. That is why the check is against undefined and not for
  // a truthy value.
  const session = sessionFromText(gameType, text);
  if (reshuffles !== undefined) session.reshuffleCount = reshuffles;
  // The saved game and the time are filed under the variant, the same one the config names, so
  // that the table resumes this position instead of dealing a new one.
  await openGame(page, {
    renderer,
    storage: {
      'quorvel-gameConfig': tableConfig(gameType, config),
      'quorvel-games': { [gameType]: buildSavedGame(session) },
      'quorvel-times': { [gameType]: seconds },
    },
  });
  // Callers tap or look for a verdict straight after this, so the table has to have settled first.
  return waitForTableAtRest(page);
}

/**
 * Reads the page anew at each call. In a poll it has to be called inside the callback, since a
 * result taken earlier never changes.
 */
const assist = async (page: Page) => (await readTable(page)).assist;

/**
 * The point is looked up at the moment of the press, so a control that has moved with the layout
 * is tapped where it now lies.
 */
async function press(page: Page, name: string) {
  await tap(page, await controlPoint(page, name));
}

/** The variant's table one move from stuck with no reshuffle left, that move played: the notice is up. */
async function openStuckNotice(page: Page, gameType: GameType) {
  // With 0 reshuffles the table ends up stuck for good. The same position with 1 left leads to the
  // pulsing reshuffle label instead, and no notice.
  await openAt(page, gameType, lastMoveStuck, { reshuffles: 0 });
  await tapCard(page, '5S');
  await expect.poll(async () => (await assist(page)).noticeShown).toBe(true);
}

/** The clock read twice, two seconds apart. */
async function clockOver(page: Page, ms = 2100): Promise<[number, number]> {
  // The wait is a little over two seconds, so a running clock that counts in seconds has to show a
  // higher second reading, wherever in a second the first one fell. Two equal readings therefore
  // mean that it stands.
  const before = (await readTable(page)).clockSeconds;
  await page.waitForTimeout(ms);
  return [before, (await readTable(page)).clockSeconds];
}

test('a game with no move and no reshuffle left says so and stops the clock, across a reload, until undo', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, lastMoveStuck, { reshuffles: 0 });
  // The starting state is checked first: one move is still open, so the notice that follows is the
  // result of playing the 5S.
  expect(await assist(page)).toMatchObject({ stuck: 'moves', noticeShown: false, clockRunning: true });
  await tapCard(page, '5S');
  await expect.poll(async () => (await assist(page)).noticeShown).toBe(true);
  // The clock is tested twice, by its flag here and by its readings next, as a flag alone would
  // not show that the seconds really stand still.
  expect(await assist(page)).toMatchObject({ stuck: 'stuck', noticeUndoShown: true, clockRunning: false });
  const [before, after] = await clockOver(page);
  expect(after).toBe(before);

  await page.reload();
  await waitForTableAtRest(page);
  expect(await assist(page)).toMatchObject({ noticeShown: true, clockRunning: false });
  // Compared with the reading from before the reload, so time added or lost by saving and loading
  // would show, as well as a clock that started again.
  expect((await clockOver(page))[1]).toBe(before);

  await press(page, 'noticeUndo');
  // Slot 12 is the right end of the first row, where the 5S lay before it was played.
  await expect.poll(async () => slotTexts(await readTable(page))[12]).toBe('5S');
  await waitForTableAtRest(page);
  expect(await assist(page)).toMatchObject({ stuck: 'moves', noticeShown: false, clockRunning: true });
  // The clock must go on from the value it stopped at, so passing that value is enough. The five
  // seconds leave room for the first tick after the undo.
  await expect
    .poll(async () => (await readTable(page)).clockSeconds, { timeout: 5000 })
    .toBeGreaterThan(before);
});

/** The device pixels of the Hint control's yellow where the control is drawn in play. */
async function hintYellow(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // The box is in CSS pixels while the picture comes in device pixels, so the count grows with the
  // device's pixel ratio. Callers compare it with a low bound or with 0, not with an exact number.
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  return page.evaluate(async (png) => {
    // The picture crosses into the page as base64 text, because evaluate takes serialisable
    // arguments, and is decoded there with the browser's own PNG decoder.
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let count = 0;
    // Four bytes to a pixel: red, green, blue and alpha. A yellow such as 255, 213, 79 passes all
    // three limits, while white fails on its blue of 255 and a dark ground on its red.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] > 200 && data[i + 1] > 170 && data[i + 2] < 140) count++;
    }
    return count;
  }, shot.toString('base64'));
}

test('under the stuck notice no Hint control is drawn, which has no move to show; the undo brings it back', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, lastMoveStuck, { reshuffles: 0 });
  // The bounds are taken while the control is drawn and kept for later, so the same patch of
  // screen is examined after it has gone. They are in the game's units, which cssRect turns into
  // CSS pixels.
  const bounds = await page.evaluate(() => {
    // The table's scene goes by this key for every variant tested here, Ormida and Tovask
    // included.
    const table = window.game!.scene.getScene('Quorvel') as unknown as {
      buttons: { hintButton: { getBounds(): { x: number; y: number; width: number; height: number } } };
    };
    const { x, y, width, height } = table.buttons.hintButton.getBounds();
    return { x, y, width, height };
  });
  const box = await cssRect(page, bounds);
  // Shows that the box and the colour limits do find the control. Without this, the 0 expected
  // under the notice could come from looking in the wrong place.
  expect(await hintYellow(page, box)).toBeGreaterThan(20);

  await tapCard(page, '5S');
  await expect.poll(async () => (await assist(page)).noticeShown).toBe(true);
  // The count below is taken once and not polled, so the table must have stopped moving before the
  // screenshot.
  await waitForTableAtRest(page);
  expect((await assist(page)).hintVisible).toBe(false);
  expect(await hintYellow(page, box)).toBe(0);
  // Where it was drawn, a tap does nothing.
  await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(await assist(page)).toMatchObject({ noticeShown: true, hint: undefined });

  await press(page, 'noticeUndo');
  await expect.poll(async () => (await assist(page)).noticeShown).toBe(false);
  await waitForTableAtRest(page);
  expect((await assist(page)).hintVisible).toBe(true);
  expect(await hintYellow(page, box)).toBeGreaterThan(20);
});

test('the notice’s new game asks first, and no leaves the notice up and the clock stopped', async ({
  page,
}) => {
  await openStuckNotice(page, GameType.Ormida);
  await press(page, 'noticeNewGame');
  await waitForScene(page, 'ConfirmationModal');
  await tap(page, await controlPoint(page, 'noButton', 'ConfirmationModal'));
  // The question's own scene has to be gone again before the clock is timed, and the answer no
  // must not have dismissed the notice along with it.
  await expect.poll(async () => (await readTable(page)).assist.noticeShown).toBe(true);
  const [before, after] = await clockOver(page);
  expect([after, (await assist(page)).clockRunning]).toEqual([before, false]);

  await press(page, 'noticeNewGame');
  await waitForScene(page, 'ConfirmationModal');
  await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
  // A read can fail while the table is being replaced. The catch turns that into undefined, so the
  // poll tries again instead of ending the test. A move count of 0 tells the new deal from the old
  // game, in which the 5S was played.
  await expect.poll(async () => (await readTable(page).catch(() => undefined))?.moves).toBe(0);
  const fresh = await waitForTableAtRest(page);
  expect(fresh.assist).toMatchObject({ noticeShown: false, clockRunning: true, hintVisible: true });
});

test('on a very wide, low window the stuck notice lies whole between the top bar and the bottom edge, and its Undo plays', async ({
  page,
}) => {
  await page.setViewportSize({ width: 2000, height: 400 });
  await openStuckNotice(page, GameType.Quorvel);
  const panel = (await assist(page)).noticePanel!;
  // The drawn box of the menu button gives the lower edge of the top bar. It is compared with the
  // panel, and the panel with the window's height of 400, so all of them have to be in CSS pixels.
  const bar = (await page.evaluate(() => window.quorvel!.tableTapAreas())).find(
    (view) => view.name === 'optionsMenuButton',
  )!.drawn;
  expect(panel.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(panel.y + panel.height).toBeLessThanOrEqual(400);

  // The panel can lie inside the window and still be tapped in the wrong place, so its Undo is
  // played as well and has to bring the 5S back to slot 12.
  await press(page, 'noticeUndo');
  await expect.poll(async () => slotTexts(await readTable(page))[12]).toBe('5S');
  await expect.poll(async () => (await assist(page)).noticeShown).toBe(false);
});

test('a double tap on the notice’s new game asks once, and no still leaves the table in play', async ({
  page,
}) => {
  await openStuckNotice(page, GameType.Ormida);
  // Both taps reach the page before the frame that puts the question up.
  await clickRun(page, await controlPoint(page, 'noticeNewGame'), 2, 60, true);
  await waitForScene(page, 'ConfirmationModal');
  await tap(page, await controlPoint(page, 'noButton', 'ConfirmationModal'));
  // The list must hold the table alone. Had the second tap put up a question of its own, one no
  // would leave a ConfirmationModal in it.
  await expect.poll(() => activeScenes(page)).toEqual(['Quorvel']);
  expect(await assist(page)).toMatchObject({ noticeShown: true, clockRunning: false });
  // The table asks again after no.
  await press(page, 'noticeNewGame');
  await waitForScene(page, 'ConfirmationModal');
});

test('with a reshuffle left, the reshuffle label pulses under a line that says so, and the clock runs', async ({
  page,
}) => {
  // Tovask's reshuffle keeps the order, so it cannot happen to deal this table won.
  await openAt(page, GameType.Tovask, lastMoveStuck, { reshuffles: 1 });
  await tapCard(page, '5S');
  // With a reshuffle in hand the game is not over, so the state is 'reshuffle' and not 'stuck'.
  // From that follow the running clock and the absent notice below.
  await expect.poll(async () => (await assist(page)).stuck).toBe('reshuffle');
  expect(await assist(page)).toMatchObject({
    line: 'No moves left: reshuffle',
    reshufflePulsing: true,
    noticeShown: false,
    clockRunning: true,
  });
  const [before, after] = await clockOver(page);
  expect(after).toBeGreaterThan(before);
  // The label that pulses is itself the control for the reshuffle, and using it up takes the count
  // from 1 to 0.
  await press(page, 'reshuffleButton');
  await expect.poll(async () => (await readTable(page)).reshuffleCount).toBe(0);
  await waitForTableAtRest(page);
  expect(await assist(page)).toMatchObject({ line: '', reshufflePulsing: false });
});

test('a hint follows the winning line past the move that loses, and a tap on its card plays it', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, extensionLoses);
  // The hint expected below follows the solver's line, so the press waits until the verdict is in.
  await expect.poll(async () => (await assist(page)).badge).toBe('winnable');
  await press(page, 'hintButton');
  // Compared whole with toEqual, so an unexpected drag cue or reshuffle would fail the test too.
  // The target 51 is the right end of the last row.
  await expect
    .poll(async () => (await assist(page)).hint)
    .toEqual({
      card: 'JS',
      target: 51,
      reshuffle: false,
      dragCue: false,
      dragShown: false,
      followsLine: true,
    });
  expect((await assist(page)).line).toBe('Hint: on a winning line');
  // No drag cue was given, which promises that a tap sends the card to the hinted gap. The next
  // line holds the table to it.
  await tapCard(page, 'JS');
  await expect.poll(async () => slotTexts(await readTable(page))[51]).toBe('JS');
  await waitForTableAtRest(page);
  // The hint belonged to the position before the move and must not outlive it.
  expect((await assist(page)).hint).toBeUndefined();
});

test('a hinted Deuce that a tap would send to another gap gets a drag cue, and a drag plays it', async ({
  page,
}) => {
  await openAt(page, GameType.Quorvel, deuceToDrag);
  await expect.poll(async () => (await assist(page)).badge).toBe('not without a reshuffle');
  await press(page, 'hintButton');
  // Slot 39 is the left end of the last row. More than one gap can take the Deuce here and a tap
  // would choose a different one, so the cue is what tells the player to drag.
  await expect
    .poll(async () => (await assist(page)).hint)
    .toMatchObject({ card: '2D', target: 39, dragCue: true });
  expect((await assist(page)).line).toBe('Hint: drag it to the outlined gap');
  await dragCardToSlot(page, '2D', 39);
  await expect.poll(async () => slotTexts(await readTable(page))[39]).toBe('2D');
});

test('a hint’s marks stay on its card’s place when the window changes size while the card is held', async ({
  page,
}) => {
  // The marks are read from the canvas as Canvas draws it.
  await openAt(page, GameType.Quorvel, deuceToDrag, { renderer: 'canvas' });
  await expect.poll(async () => (await assist(page)).badge).toBe('not without a reshuffle');
  await press(page, 'hintButton');
  await expect.poll(async () => (await assist(page)).hint).toMatchObject({ card: '2D', target: 39 });
  // Taken before the window changes, since the card has to be picked up where the old layout shows
  // it.
  const start = await cardPoint(page, '2D');
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Six steps of 20 pixels carry the card 120 to the left and 120 down, far enough to count as a
  // drag. The button stays down through the resize that follows.
  for (let i = 1; i <= 6; i++) await page.mouse.move(start.x - 20 * i, start.y + 20 * i);
  await page.setViewportSize({ width: 1000, height: 700 });
  // The game takes up the new size some time after the window does. Asking for the slot's point
  // before that would give a place in the old layout.
  await expect.poll(() => page.evaluate(() => window.game!.scale.width)).toBe(1000);
  // Let go over the card's own slot: it goes back, and the hint stays.
  const home = await slotPoint(page, 25);
  // Moving in steps gives the game pointer moves in the new layout before the release, so the card
  // is let go over slot 25 and not wherever it hung.
  await page.mouse.move(home.x, home.y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => cardPoint(page, '2D')).toEqual(home);
  expect((await assist(page)).hint).toMatchObject({ card: '2D', target: 39 });
  // The frame around the card, once it has done flashing: the middle of its left side.
  const frameColour = () =>
    page.evaluate(() => {
      const { session, layout } = window.game!.scene.getScene('Quorvel') as unknown as {
        session: { rowDecks: { left: number; top: number }[] };
        layout: { cardWidth: number };
      };
      // The slot's left and top are its centre, so half a card's width leads to the card's edge.
      const slot = session.rowDecks[25];
      const width = Math.max(3, 0.05 * layout.cardWidth);
      // One line's width beyond the card's left edge lies in the frame. With a centre at 100 and a
      // card 60 wide, the line is 3 wide and the pixel read is at 100 - 30 - 3 = 67.
      const x = Math.round(slot.left - layout.cardWidth / 2 - width);
      // A canvas gives out a 2d context here because the table was opened with the Canvas
      // renderer. Under WebGL the call would return null.
      const pixel = window.game!.canvas.getContext('2d')!.getImageData(x, Math.round(slot.top), 1, 1).data;
      return [...pixel.slice(0, 3)];
    });
  // Polled, because the frame flashes at first and reaches its plain yellow when the flashing
  // ends.
  await expect.poll(frameColour).toEqual([0xff, 0xd5, 0x4f]);
});

test('a hinted reshuffle with a card still free to move does not say that no move is left', async ({
  page,
}) => {
  await openAt(page, GameType.Tovask, reshuffleWithMoveOpen, { reshuffles: 1 });
  await expect.poll(async () => (await assist(page)).badge).toBe('winnable');
  // A card can still move although the winning line begins with the reshuffle. These two facts
  // together make the case, and the wording of the hint depends on telling them apart.
  expect((await assist(page)).stuck).toBe('moves');
  await press(page, 'hintButton');
  await expect.poll(async () => (await assist(page)).hint?.reshuffle).toBe(true);
  expect(await assist(page)).toMatchObject({ line: 'Hint: reshuffle', reshufflePulsing: true });

  // The card that was free still moves; after it, no move is left indeed, and the line says so.
  await tapCard(page, 'JC');
  // The move uses up the last free card without touching the reshuffle, so the same pulsing label
  // now needs the other words.
  await expect.poll(async () => slotTexts(await readTable(page))[51]).toBe('JC');
  await waitForTableAtRest(page);
  expect(await assist(page)).toMatchObject({
    stuck: 'reshuffle',
    line: 'No moves left: reshuffle',
    reshufflePulsing: true,
  });
});

test.describe('the badge', () => {
  test('follows each change: a losing move, and its undo', async ({ page }) => {
    await openAt(page, GameType.Ormida, extensionLoses);
    await expect.poll(async () => (await assist(page)).badge).toBe('winnable');
    // A legal move that spoils the game: the 10S goes to slot 8 in the first row, and the verdict
    // has to turn although the table looks much the same.
    await tapCard(page, '10S');
    await expect.poll(async () => slotTexts(await readTable(page))[8]).toBe('10S');
    await expect.poll(async () => (await assist(page)).badge).toBe('not without a reshuffle');
    await waitForTableAtRest(page);
    await press(page, 'undoButton');
    await expect.poll(async () => (await assist(page)).badge).toBe('winnable');
  });

  test.describe('on a table that only a reshuffle can win', () => {
    // Both cases share one position and one reshuffle, so the variant alone accounts for the
    // different badges. The hint is the same for both, since no other move is left.
    for (const [name, gameType, badge] of [
      ['Tovask plans through its reshuffle', GameType.Tovask, 'winnable'],
      ['Quorvel cannot foresee its shuffle', GameType.Quorvel, 'not without a reshuffle'],
    ] as const) {
      test(name, async ({ page }) => {
        await openAt(page, gameType, stuckUntilReshuffled, { reshuffles: 1 });
        await expect.poll(async () => (await assist(page)).badge).toBe(badge);
        await press(page, 'hintButton');
        await expect.poll(async () => (await assist(page)).hint?.reshuffle).toBe(true);
        expect(await assist(page)).toMatchObject({
          line: 'No moves left: reshuffle',
          reshufflePulsing: true,
        });
      });
    }
  });
});

/** Whether the search proves the table's position winnable without a reshuffle. */
function provenWinnable(view: TableView): boolean {
  // Turns the texts read from the page into the solver's own codes, slot by slot in the same
  // order, with '..' as the gap.
  const slots = view.slots.map(({ card }) => {
    if (card === '..') return GAP;
    const { rank, suit } = parseCardText(card);
    return cardCode(rank, suit);
  });
  const search = new Search(new LossTable(1 << 22));
  // No reshuffle is granted, so a win through one does not count as proof. The search is given
  // Quorvel as its variant whichever table the view came from.
  search.start({ slots, reshufflesLeft: 0, gameType: GameType.Quorvel });
  // The search runs in the test's process, apart from the page's worker, with a fixed budget.
  // Running out of it also gives false, so false means not proven and does not mean lost.
  return search.advance(5_000_000).status === 'winnable';
}

test('winnable deals only: switched on in the settings, every new deal is one the solver wins', async ({
  page,
}) => {
  await openAt(page, GameType.Tovask, everyRowARun);
  await press(page, 'optionsMenuButton');
  // Entry 0 of popups is the options menu and entry 1 the games menu. The next press needs the
  // menu to be open, as its controls lie inside it.
  await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
  await press(page, 'settingsButton');
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toContainText('Winnable deals only');
  const toggle = dialog.locator('[data-setting="3"]');
  await expect(toggle).not.toBeChecked();
  // The click goes to the element around the toggle, its parent in the page.
  await toggle.locator('xpath=..').click();
  expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ winnableOnly: true });
  // The corner lies outside the dialog, and a click there closes it. The next presses go to the
  // canvas, so it has to be gone first.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);

  for (let game = 0; game < 2; game++) {
    await press(page, 'gamesMenuButton');
    await expect.poll(async () => (await readTable(page)).popups[1]).toBe(true);
    await press(page, 'restartButton');
    await waitForScene(page, 'ConfirmationModal');
    await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
    await expect.poll(async () => (await readTable(page).catch(() => undefined))?.moves).toBe(0);
    // A winnable deal has to be found before it can be dealt, so this wait gets 30 seconds.
    const fresh = await waitForTableAtRest(page, 30_000);
    // A full deal is 52 slots with 48 cards and 4 gaps. Checking this first makes sure that the
    // solver is given a finished table.
    expect(fresh.slots.filter((slot) => slot.card === '..')).toHaveLength(4);
    expect(provenWinnable(fresh)).toBe(true);
  }

  // Stored: after a reload the switch is still on, and the table still holds its game.
  const dealt = slotTexts(await readTable(page));
  await page.reload();
  expect(slotTexts(await waitForTableAtRest(page))).toEqual(dealt);
  await press(page, 'optionsMenuButton');
  await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
  await press(page, 'settingsButton');
  await expect(page.locator('dialog[open] [data-setting="3"]')).toBeChecked();
});

/** Holds back the worker's winnable deals for a while, so that the table is seen waiting for one. */
const slowDeals = `
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    set onmessage(handler) {
      super.onmessage = (event) => {
        if (event.data && event.data.type === 'deal') setTimeout(() => handler(event), 1500);
        else handler(event);
      };
    }
  };`;

test('with winnable deals only and no deal ready yet, the table says it is finding one, then deals it', async ({
  page,
}) => {
  // The script has to run ahead of the game's own code, so that the worker the game creates is
  // already of the replaced class. It wraps the handler assigned to onmessage, and messages other
  // than deals pass at once.
  await openGame(page, {
    before: slowDeals,
    storage: { 'quorvel-gameConfig': tableConfig(GameType.Ormida, { winnableOnly: true }) },
  });
  // The optional chaining lets the poll start before the game has set up window.quorvel.
  await expect
    .poll(() => page.evaluate(() => window.quorvel?.waitingForDeal()))
    .toBe('Finding a winnable deal…');
  const fresh = await waitForTableAtRest(page, 30_000);
  expect(await page.evaluate(() => window.quorvel!.waitingForDeal())).toBeUndefined();
  expect(provenWinnable(fresh)).toBe(true);
  // The wait and the deal that ends it must count as one game played.
  expect(((await stored(page, 'quorvel-gameStats')) as Record<string, { Played: number }>)['3'].Played).toBe(
    1,
  );
});

/**
 * A script that holds back the worker's messages of the type until the page's `window[release]()`
 * is called, which hands them on; with `passAfter` those that come later go through, without it
 * they are held too.
 */
const holdWorkerMessages = (type: string, release: string, passAfter: boolean) => `
  const held = [];
  let passing = false;
  window[${JSON.stringify(release)}] = () => {
    passing = ${passAfter};
    for (const hand of held.splice(0)) hand();
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    set onmessage(handler) {
      super.onmessage = (event) => {
        if (!passing && event.data && event.data.type === ${JSON.stringify(type)}) held.push(() => handler(event));
        else handler(event);
      };
    }
  };`;

/** Holds back the worker's winnable deals until the page's `releaseDeals()` is called. */
const heldDeals = holdWorkerMessages('deal', 'releaseDeals', true);

/** The title screen up, with "Winnable deals only" switched on. */
const titleWithWinnableOnly = {
  'quorvel-gameConfig': {
    playSounds: true,
    tapMove: true,
    state: 'MainMenu',
    gameType: null,
    winnableOnly: true,
  },
};

/** From the title screen, with winnable deals on and the solver's deals held back, opens the variant's table, which waits. */
async function openWhileDealsHeld(page: Page, variant: GameType) {
  // Deals that arrive are queued in the page until releaseDeals() is called. That call also lets
  // later ones through, so one release per page load is enough.
  await openGame(page, { before: heldDeals, storage: titleWithWinnableOnly });
  await waitForScene(page, 'MainMenu');
  await tap(page, await menuPoint(page, variant));
  await expect
    .poll(() => page.evaluate(() => window.quorvel?.waitingForDeal()))
    .toBe('Finding a winnable deal…');
}

test('a screen reader is told that a winnable deal is being found, and then given the table', async ({
  page,
}) => {
  await openWhileDealsHeld(page, GameType.Ormida);
  const canvas = page.locator('canvas');
  await expect(canvas).toHaveAttribute('aria-label', 'Finding a winnable deal…');
  // The label on the canvas is read when a user reaches it, while a polite live region is spoken
  // by itself, so the message has to be in both.
  await expect(page.locator('.access-announcer[aria-live="polite"]')).toHaveText('Finding a winnable deal…');

  await page.evaluate(() => (window as unknown as { releaseDeals: () => void }).releaseDeals());
  await waitForTableAtRest(page, 30_000);
  await expect(canvas).toHaveAttribute('aria-label', 'Ormida: the table');
});

test('a reload while a winnable deal is being found comes back to that table, which deals once it has one', async ({
  page,
}) => {
  await openWhileDealsHeld(page, GameType.Tovask);
  // The table and its variant are stored before there is any deal. The reload has nothing else to
  // tell it where to return.
  expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({
    state: 'Quorvel',
    gameType: GameType.Tovask,
  });

  // The new page has a worker of its own, and its deals are held again, so it waits until
  // releaseDeals() is called on that page.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => window.quorvel?.waitingForDeal()))
    .toBe('Finding a winnable deal…');
  await page.evaluate(() => (window as unknown as { releaseDeals: () => void }).releaseDeals());
  const dealt = await waitForTableAtRest(page, 30_000);
  expect(dealt.gameType).toBe(GameType.Tovask);
  expect(provenWinnable(dealt)).toBe(true);
});

/** Holds back the worker's final answers for two and a half seconds, noting when each is handed on. */
const lateAnswers = `
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    set onmessage(handler) {
      super.onmessage = (event) => {
        if (!event.data || event.data.type !== 'solve' || !event.data.final) return handler(event);
        setTimeout(() => {
          window.__answeredAt = performance.now();
          handler(event);
        }, 2500);
      };
    }
  };`;

test('an answer that comes while the table sleeps is drawn when it comes', async ({ page }) => {
  // Final answers are held back for 2.5 seconds, which gives the table time to fall asleep before
  // the verdict arrives.
  await resumeTable(page, extensionLoses, GameType.Quorvel, lateAnswers);
  await waitForSleep(page);
  await page.evaluate(() => {
    const frames: [number, string][] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    // Fires after a frame has been drawn, so the list tells what was on the screen and when. A
    // badge text that changed without a redraw would leave no entry.
    window.game!.events.on('postrender', () => {
      const table = window.game!.scene.getScene('Quorvel') as unknown as {
        assist: { badgeText: string };
      };
      frames.push([performance.now(), table.assist.badgeText]);
    });
  });
  await expect.poll(async () => (await assist(page)).badge, { timeout: 10_000 }).toBe('winnable');
  // The clock's label wakes the loop once a second; the answer is drawn well before the next tick could.
  const late = await page.evaluate(() => {
    const w = window as unknown as { __answeredAt: number; __frames: [number, string][] };
    const drawn = w.__frames.find(([, text]) => text === 'winnable');
    // Both times come from performance.now() in the same page and can be subtracted. If no frame
    // showed the verdict, infinity fails the limit below.
    return drawn ? drawn[0] - w.__answeredAt : Number.POSITIVE_INFINITY;
  });
  expect(late).toBeLessThan(150);
});

/**
 * Holds back the worker's answers about positions: the page's `releaseAnswers()` hands on those
 * held so far, and those that come after it are held in turn.
 */
const heldAnswers = holdWorkerMessages('solve', 'releaseAnswers', false);

test('the last game’s verdict, come late, is not shown over the next game’s deal', async ({ page }) => {
  await resumeTable(page, extensionLoses, GameType.Ormida, heldAnswers);
  await press(page, 'gamesMenuButton');
  await expect.poll(async () => (await readTable(page)).popups[1]).toBe(true);
  await press(page, 'restartButton');
  await waitForScene(page, 'ConfirmationModal');
  await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
  await expect.poll(async () => (await readTable(page).catch(() => undefined))?.moves).toBe(0);
  // At a fiftieth of the speed the cards stay in the air long enough for the old answer to be
  // released among them.
  await slowTableFromStart(page, 0.02);

  // The old position's search ends while the new deal is still in the air.
  await page.evaluate(() => (window as unknown as { releaseAnswers: () => void }).releaseAnswers());
  // Nothing is expected to happen, so there is nothing to poll for. Half a second gives a wrongly
  // accepted verdict time to show.
  await page.waitForTimeout(500);
  expect((await assist(page)).badge).toBe('');

  await setFlightSpeed(page, 1);
  await waitForTableAtRest(page);
  // Still empty at rest, because answers that come after the release are held in turn. Any text
  // here would have to be the old game's verdict.
  expect((await assist(page)).badge).toBe('');
});

test.describe('a phone on its side, 640 × 360', () => {
  test.use({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 3 });

  test('the line beside the reshuffle label stays readable: two lines of words where one would shrink', async ({
    page,
  }) => {
    await openAt(page, GameType.Tovask, lastMoveStuck, { reshuffles: 1 });
    await tapCard(page, '5S');
    await expect.poll(async () => (await assist(page)).line).toBe('No moves left: reshuffle');
    const line = await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the table's own line of words.
      const text = (window.game!.scene.getScene('Quorvel') as any).assist.line;
      // Converts the game's units to CSS pixels. With a game 1920 wide on a canvas of 640 CSS
      // pixels it is 3, so a font of 48 scaled by 0.75 comes to 36 / 3 = 12.
      const gamePerCss = window.game!.scale.width / window.game!.canvas.getBoundingClientRect().width;
      return {
        words: text.text,
        lines: text.getWrappedText().length,
        letters: (Number.parseFloat(text.style.fontSize) * text.scaleY) / gamePerCss,
      };
    });
    // The words are compared without the break, and the wrapped text gives the number of lines
    // actually drawn.
    expect(line).toMatchObject({ words: 'No moves left: reshuffle', lines: 2 });
    // In CSS pixels: on one line it came to 8, and a hint's longer line to under 6.
    expect(line.letters).toBeGreaterThanOrEqual(10);
  });
});

/** The KH can go after the QH into slot 25, at the right end of row 1; it lies at its left end. */
const kingToTheEnd = `
  2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
  KH 2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH ..
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

test.describe('an upright phone, 360 × 640 at ratio 3', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  test('the words of the wait for a winnable deal are drawn sharp, upright and turned', async ({ page }) => {
    await openWhileDealsHeld(page, GameType.Quorvel);
    // How many pixels of the words' own picture fall on each pixel of the screen they cover: under
    // one, the picture is stretched and the words come out blurred.
    const sharpness = () =>
      page.evaluate(() => {
        // biome-ignore lint/suspicious/noExplicitAny: the table's own words of the wait.
        const text = (window.game!.scene.getScene('Quorvel') as any).waitingText;
        // A picture 300 pixels wide shown 200 wide gives 1.5 and is sharp. Shown 400 wide it gives
        // 0.75 and is blurred.
        return text.canvas.width / text.displayWidth;
      });
    expect(await sharpness()).toBeGreaterThanOrEqual(1);
    await page.setViewportSize({ width: 640, height: 360 });
    // 640 CSS pixels at ratio 3 make 1920. Until the game has that width, the measurement would
    // still be of the upright layout.
    await expect.poll(() => page.evaluate(() => window.game!.scale.width)).toBe(1920);
    expect(await sharpness()).toBeGreaterThanOrEqual(1);

    await page.evaluate(() => (window as unknown as { releaseDeals: () => void }).releaseDeals());
    await waitForTableAtRest(page, 30_000);
  });

  test('a hint’s frames at the screen’s edges are drawn whole, as thick there as their line', async ({
    page,
  }) => {
    await openAt(page, GameType.Quorvel, kingToTheEnd, { renderer: 'canvas' });
    await press(page, 'hintButton');
    // The KH lies in slot 13, the left end of its row, and goes to slot 25, the right end. One
    // hint therefore puts a frame at both edges of the screen.
    await expect.poll(async () => (await assist(page)).hint).toMatchObject({ card: 'KH', target: 25 });
    // The card's frame stops flashing after a second.
    await page.waitForTimeout(2300);
    const shot = await page.screenshot();
    // Across the middle of each frame's side at the screen's edge, how many device pixels of the
    // outline's yellow the screenshot shows (a pixel partly covered counts in part), between the
    // screen's edge and the card or gap, and the line's width.
    const frames = await page.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const { session, layout } = window.game!.scene.getScene('Quorvel') as unknown as {
        session: { rowDecks: { left: number; top: number }[] };
        layout: { cardWidth: number };
      };
      // The screenshot is in device pixels and the slots are in the game's units, so positions and
      // widths are multiplied by this before they are compared.
      const devicePerGame = width / window.game!.scale.width;
      /** The outline's yellow over the pixels from x to x + count, through the slot's middle. */
      const yellow = (from: number, count: number, slot: number) => {
        const y = Math.round(session.rowDecks[slot].top * devicePerGame);
        // Reads the green channel, the second of the four bytes, along one row of pixels.
        const greens = Array.from({ length: count }, (_, k) => data[4 * (y * width + from + k) + 1]);
        // The lowest green in the strip is taken as the background, so at least one pixel of it
        // must be free of the outline.
        const ground = Math.min(...greens);
        // A pixel counts by how far its green lies between the background and the full yellow's
        // 213. With a background of 93, a green of 153 is 60 / 120, half a pixel, so one full and
        // one half pixel add up to 1.5.
        return Math.round(greens.reduce((sum, g) => sum + (g - ground) / (0xd5 - ground), 0) * 10) / 10;
      };
      const half = layout.cardWidth / 2;
      // Rounded down here and up for the gap's right side, so neither strip takes in a pixel of
      // the card or the gap itself.
      const cardLeft = Math.floor((session.rowDecks[13].left - half) * devicePerGame);
      const gapRight = Math.ceil((session.rowDecks[25].left + half) * devicePerGame);
      return {
        line: Math.round(Math.max(3, 0.05 * layout.cardWidth) * devicePerGame * 10) / 10,
        card: yellow(0, cardLeft, 13),
        gap: yellow(gapRight, width - gapRight, 25),
      };
    }, shot.toString('base64'));
    // Both numbers are rounded to a tenth, which alone can set them 0.1 apart, and the limit
    // allows for that. A frame cut off by the screen's edge would measure thinner than its line.
    expect(
      Math.abs(frames.card - frames.line),
      `the card's frame at the left edge: ${frames.card}`,
    ).toBeLessThan(0.15);
    expect(
      Math.abs(frames.gap - frames.line),
      `the gap's outline at the right edge: ${frames.gap}`,
    ).toBeLessThan(0.15);
  });
});
