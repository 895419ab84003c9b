import type { Locator, Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { buildSavedGame } from '../src/persistence/savedGame';
import { deuceToDrag, extensionLoses, lastMoveStuck, threeToWin, twoGaps } from '../src/testing/positions';
import { sessionFromText } from '../src/testing/tableauText';
import { expect, test } from './fixtures';
import {
  activeScenes,
  buttonStandsOut,
  cardPoint,
  controlPoint,
  dragCardToSlot,
  focusAfterKeys,
  holdKey,
  openGame,
  type Renderer,
  readTable,
  savedGameAt,
  seededPageRandom,
  setDefaultTextSize,
  setFlightSpeed,
  setTableTimerSpeed,
  slotTexts,
  slowTableFromStart,
  slowTableTimersFromStart,
  stored,
  tableConfig,
  tap,
  tapCard,
  waitForScene,
  waitForTableAtRest,
  zoomPage,
} from './helpers';
import { installPhone, menuPoint, openTitleUnderConsentRules, phoneRecord } from './phone';

async function openAt(page: Page, text: string, config: Record<string, unknown> = {}, renderer?: Renderer) {
  await openGame(page, {
    renderer,
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Quorvel, config),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, text) },
      'quorvel-times': { 1: 5 },
    },
  });
  return waitForTableAtRest(page);
}

/** The table's polite live region (the page's toasts have the status role to themselves). */
const liveRegion = (page: Page) => page.locator('.access-announcer[aria-live="polite"]');

/**
 * Keeps every text the live region takes from now on, for words that stand only a moment (the
 * winning move's, which the result screen's replace): a poll of the region may miss them.
 */
async function keepAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const region = document.querySelector('.access-announcer[aria-live="polite"]')!;
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
}

/** The item of the keyboard layer that has focus, and whether the page shows its focus ring. */
const focusedItem = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      item: active?.dataset.item,
      name: active?.textContent,
      ring: active?.matches(':focus-visible') ?? false,
    };
  });

async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Waits for the table to settle after a key, then reads it. */
const settled = (page: Page) => waitForTableAtRest(page);

for (const tapMove of [true, false]) {
  test(`keyboard only, with ${tapMove ? 'single' : 'double'}-tap play: a short game is won with arrow keys and Enter`, async ({
    page,
  }) => {
    await openAt(page, threeToWin, { tapMove });
    // Before any key, nothing has focus and no ring is drawn.
    expect((await focusedItem(page)).item).toBeUndefined();

    // The first arrow brings the focus onto the first card; along the row to the 4S.
    await press(page, 'ArrowRight');
    expect(await focusedItem(page)).toMatchObject({
      item: 'slot-0',
      name: 'Deuce of spades, row 1, column 1, locked',
    });
    await press(page, 'ArrowRight', 12);
    expect(await focusedItem(page)).toEqual({
      item: 'slot-12',
      name: 'Four of spades, row 1, column 13',
      ring: true,
    });
    // The ring lies around the card it names.
    const ring = await page.evaluate(() => document.activeElement!.getBoundingClientRect().toJSON());
    const card = await cardPoint(page, '4S');
    expect(card.x).toBeGreaterThan(ring.left);
    expect(card.x).toBeLessThan(ring.right);
    expect(card.y).toBeGreaterThan(ring.top);
    expect(card.y).toBeLessThan(ring.bottom);

    await press(page, 'Enter');
    await expect(liveRegion(page)).toHaveText('Four of spades to row 1, column 3');
    expect(slotTexts(await settled(page))[2]).toBe('4S');

    // Down a row from column 13 to the 5S, and the Space bar this time.
    await press(page, 'ArrowDown');
    expect((await focusedItem(page)).item).toBe('slot-25');
    await press(page, ' ');
    await expect(liveRegion(page)).toHaveText('Five of spades to row 1, column 4');
    await settled(page);

    await press(page, 'ArrowDown');
    expect((await focusedItem(page)).name).toBe('Deuce of hearts, row 3, column 13');
    const said = await keepAnnouncements(page);
    await press(page, 'Enter');
    await expect
      .poll(said)
      .toContainEqual(
        expect.stringMatching(/^Deuce of hearts to row 2, column 1\. Game won in 3 moves, time 00:00:\d\d$/),
      );
    expect((await readTable(page)).won).toBe(true);

    // The result screen takes the focus onto its home button and reads the result.
    await waitForScene(page, 'GameOver');
    await expect(liveRegion(page)).toHaveText(/^Well Done!! Time: 00:00:\d\d\. Moves: 3\.$/);
    await expect.poll(async () => (await focusedItem(page)).item).toBe('home');
    // The result stays within reach above Home, and reads itself again.
    await press(page, 'ArrowUp');
    expect(await focusedItem(page)).toMatchObject({
      item: 'result',
      name: expect.stringMatching(/^Well Done!! Time: 00:00:\d\d\. Moves: 3\.$/),
      ring: true,
    });
    await press(page, 'Enter');
    // The same words again: the live region marks them anew with a trailing space, so they are read.
    await expect(liveRegion(page)).toHaveText(/^Well Done!! Time: 00:00:\d\d\. Moves: 3\.\u00a0$/);
    await press(page, 'ArrowDown');
    expect((await focusedItem(page)).item).toBe('home');
    await press(page, 'Enter');
    await waitForScene(page, 'MainMenu');
    await expect.poll(async () => (await focusedItem(page)).name).toBe('Play Quorvel');
    // The result's words went with their screen: read again, the region says nothing of a game gone.
    await expect(liveRegion(page)).toHaveText('');
    const stats = (await stored(page, 'quorvel-gameStats')) as Record<string, { Won: number }>;
    expect(stats['1'].Won).toBe(1);
    // And from the title screen, by key again, into a new game.
    await press(page, 'ArrowRight');
    expect((await focusedItem(page)).name).toBe('Play Tovask');
    await press(page, 'Enter');
    expect((await waitForTableAtRest(page)).gameType).toBe(GameType.Tovask);
  });
}

/** Opens a game one move from stuck, with no reshuffle left: the 5S, in slot 12, is its only move. */
async function openStuckGame(page: Page): Promise<void> {
  const session = sessionFromText(GameType.Quorvel, lastMoveStuck);
  session.reshuffleCount = 0;
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Quorvel),
      'quorvel-games': { 1: buildSavedGame(session) },
    },
  });
  await waitForTableAtRest(page);
}

test('zoomed in and out, the ring of a card at the screen’s left edge stays in view and around its card', async ({
  page,
}) => {
  // A game that cannot go on: its clock stands still, so the table has nothing to show anew.
  await openStuckGame(page);
  await press(page, 'ArrowRight', 13);
  await press(page, 'Enter');
  await expect.poll(async () => (await readTable(page)).assist.noticeShown).toBe(true);
  // Down from the notice onto the cards, along to the first column and up to the first row.
  await press(page, 'ArrowDown');
  await press(page, 'ArrowLeft', 12);
  await press(page, 'ArrowUp');
  expect(await focusedItem(page)).toMatchObject({ item: 'slot-0', ring: true });
  // In CSS pixels: where the yellow ring's outer edge lies, and where the card is.
  const ringAndCard = async () => {
    const ring = await page.evaluate(() => {
      const active = document.activeElement!;
      const style = getComputedStyle(active);
      const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
      const { left, top, right, bottom } = active.getBoundingClientRect();
      return { outerLeft: left - Math.max(0, reach), left, top, right, bottom };
    });
    return { ring, card: await cardPoint(page, '2S') };
  };
  // The table keeps its layout in game pixels through a zoom; a CSS pixel is four times larger
  // at 400 %, where the card's 16 game pixels from the edge leave 4 CSS pixels.
  for (const zoom of [4, 1, 0.5]) {
    await zoomPage(page, zoom);
    // The window's width changes at once, the canvas and the layer over it only with the resize
    // event that the browser sends at its next frame.
    await expect
      .poll(() => page.evaluate(() => Math.round(window.game!.canvas.getBoundingClientRect().width)))
      .toBe(Math.round(1280 / zoom));
    await expect
      .poll(async () => (await ringAndCard()).ring.outerLeft, `at ${zoom}`)
      .toBeGreaterThanOrEqual(0);
    const { ring, card } = await ringAndCard();
    expect(card.x).toBeGreaterThan(ring.left);
    expect(card.x).toBeLessThan(ring.right);
    expect(card.y).toBeGreaterThan(ring.top);
    expect(card.y).toBeLessThan(ring.bottom);
  }
});

test('the live region reads every move, by tap, drag or key, the undo, the reshuffle and the counters', async ({
  page,
}) => {
  await openAt(page, twoGaps);
  const reads = async (words: string | RegExp) => {
    await expect(liveRegion(page)).toHaveText(words);
    await settled(page);
  };

  await tapCard(page, '5S');
  await reads('Five of spades to row 1, column 4');
  // The slots' buttons follow the table: the screen reader finds the card where it now lies.
  await expect(page.getByRole('button', { name: 'Five of spades, row 1, column 4' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Gap, row 2, column 13' })).toHaveCount(1);

  await press(page, 'u');
  await reads('Undone: Five of spades back to row 2, column 13');
  await dragCardToSlot(page, '2H', 13);
  await reads('Deuce of hearts to row 2, column 1');
  await press(page, 'R');
  await reads('Reshuffled, 1 reshuffle left');
  await press(page, 'U');
  await reads('Undone: the reshuffle, 2 reshuffles left');
  await press(page, 'c');
  await expect(liveRegion(page)).toHaveText(/^Time 00:00:\d\d, 5 moves, 2 reshuffles left$/);

  // A card that cannot move says why when it is played by key; nothing changes.
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(liveRegion(page)).toHaveText('The Deuce of spades is locked in its run');
  await press(page, 'ArrowRight', 4);
  await press(page, 'Enter');
  await expect(liveRegion(page)).toHaveText('No gap takes the Six of spades');
  expect((await readTable(page)).moves).toBe(5);
});

test('the canvas has a label and every control of the table is a button by name', async ({ page }) => {
  await openAt(page, twoGaps);
  await expect(page.locator('canvas')).toHaveAttribute('aria-label', 'Quorvel: the table');
  for (const name of [
    'Game menu: redeal and new game',
    'Menu: home, settings, statistics and help',
    'Undo',
    'Reshuffle x2, 2 reshuffles left',
    'Moves: 0',
  ]) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('button', { name: /^Time \d\d:\d\d:\d\d$/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /, row \d, column \d+/ })).toHaveCount(52);
  // The buttons lie over what they name, also once the window has changed its shape.
  await page.setViewportSize({ width: 700, height: 900 });
  await expect
    .poll(async () => {
      const box = (await page.getByRole('button', { name: 'Undo', exact: true }).boundingBox())!;
      const undo = await controlPoint(page, 'undoButton');
      return Math.abs(box.x + box.width / 2 - undo.x) + Math.abs(box.y + box.height / 2 - undo.y);
    })
    .toBeLessThan(2);

  // A screen reader presses a button by a click on it, with no pointer on the canvas.
  await tapCard(page, '5S');
  await settled(page);
  await page.getByRole('button', { name: 'Undo', exact: true }).dispatchEvent('click');
  await expect.poll(async () => slotTexts(await readTable(page))[25]).toBe('5S');
  // The buttons let taps through to the canvas: a tap over the reshuffle's button still reshuffles.
  await settled(page);
  const reshuffle = page.getByRole('button', { name: 'Reshuffle x2, 2 reshuffles left' });
  const box = (await reshuffle.boundingBox())!;
  await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect.poll(async () => (await readTable(page)).reshuffleCount).toBe(1);
  await expect(page.getByRole('button', { name: 'Reshuffle x1, 1 reshuffle left' })).toHaveCount(1);
});

/** Up from the cards to the top bar, and across to the options menu at its right end. */
async function focusOptionsMenu(page: Page) {
  await press(page, 'ArrowDown');
  await press(page, 'ArrowUp', 2);
  await press(page, 'ArrowRight', 3);
}

/** Opens the options menu by keys and goes across it to the named item, `arrows` steps in. */
async function focusOptionsItem(page: Page, arrows: number, name: string) {
  await focusOptionsMenu(page);
  await press(page, 'Enter');
  await press(page, 'ArrowRight', arrows);
  expect((await focusedItem(page)).name).toBe(name);
}

test('by keyboard: a menu opens onto its first button, Escape closes it and a dialog, N asks first', async ({
  page,
}) => {
  await openAt(page, twoGaps);
  await focusOptionsMenu(page);
  expect((await focusedItem(page)).item).toBe('optionsMenu');
  await press(page, 'Enter');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([true, false]);
  expect((await focusedItem(page)).item).toBe('home');
  await expect(page.getByRole('button', { name: /^Menu/ })).toHaveAttribute('aria-expanded', 'true');

  await press(page, 'Escape');
  await expect.poll(async () => (await readTable(page)).popups).toEqual([false, false]);
  expect((await focusedItem(page)).item).toBe('optionsMenu');

  // The help dialog: opened from the menu, closed by Escape, the table running again beneath.
  await press(page, 'Enter');
  await press(page, 'ArrowRight', 3);
  expect((await focusedItem(page)).name).toBe('Help');
  await press(page, 'Enter');
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toHaveCount(1);
  // The table's keys stay with the table while the dialog is up.
  await press(page, 'u');
  await press(page, 'Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.game!.scene.isPaused('Quorvel'))).toBe(false);
  expect((await focusedItem(page)).item).toBe('optionsMenu');
  expect((await readTable(page)).popups).toEqual([false, false]);

  // N asks before a new game; Escape answers no and the table is as it was.
  await tapCard(page, '5S');
  await settled(page);
  await press(page, 'n');
  await waitForScene(page, 'ConfirmationModal');
  await expect(liveRegion(page)).toHaveText(
    'Current game would be lost. Are you sure you want to start a new game?',
  );
  await expect.poll(async () => (await focusedItem(page)).name).toBe('No');
  await press(page, 'Escape');
  await expect.poll(() => activeScenes(page)).not.toContain('ConfirmationModal');
  // The question went with its answer, and its words with it.
  await expect(liveRegion(page)).toHaveText('');
  const kept = await settled(page);
  expect(kept.moves).toBe(1);
  expect(slotTexts(kept)[3]).toBe('5S');

  // N then Y: a new deal of the same variant.
  await press(page, 'n');
  await waitForScene(page, 'ConfirmationModal');
  await press(page, 'y');
  const dealt = await waitForTableAtRest(page);
  expect(dealt.moves).toBe(0);
  expect(dealt.slots.filter((slot) => slot.card === '..')).toHaveLength(4);
  await expect(liveRegion(page)).toHaveText('Cards dealt');
});

test('by keyboard: the statistics keep the focus while Tab and Shift+Tab are pressed, and Escape gives it back to the menu', async ({
  page,
}) => {
  await openAt(page, twoGaps);
  await focusOptionsItem(page, 2, 'Statistics');
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog', { name: 'Quorvel' });
  await expect(dialog).toContainText('Win Rate');
  const keys = ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab'];
  expect(await focusAfterKeys(page, keys)).toEqual(keys.map(() => 'dialog'));
  await press(page, 'Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.game!.scene.isPaused('Quorvel'))).toBe(false);
  expect(await focusedItem(page)).toMatchObject({ item: 'optionsMenu', ring: true });
});

for (const { entry, menu, arrows, after } of [
  { entry: 'Home', menu: 0, arrows: 0, after: { scene: 'MainMenu', focus: 'Play Quorvel' } },
  { entry: 'New game', menu: 3, arrows: 1, after: { scene: 'ConfirmationModal', focus: 'No' } },
]) {
  test(`Enter held on ${entry} presses it once: the screen it brings up stays, its focused button unpressed`, async ({
    page,
  }) => {
    await openAt(page, twoGaps);
    await focusOptionsMenu(page);
    await press(page, 'ArrowLeft', menu);
    await press(page, 'Enter');
    await expect.poll(async () => (await readTable(page)).popups.some(Boolean)).toBe(true);
    await press(page, 'ArrowRight', arrows);
    expect((await focusedItem(page)).name).toBe(entry);
    await holdKey(page, 'Enter');
    await expect.poll(async () => (await focusedItem(page)).name).toBe(after.focus);
    await page.waitForTimeout(300);
    expect(await activeScenes(page)).toContain(after.scene);
    expect((await focusedItem(page)).name).toBe(after.focus);
    if (after.scene === 'MainMenu') expect(await activeScenes(page)).not.toContain('Quorvel');
    else expect(await page.evaluate(() => window.game!.scene.isPaused('Quorvel'))).toBe(true);
  });
}

test('each switch of the settings is read by its name, with the note under its name', async ({ page }) => {
  await openAt(page, twoGaps);
  await tap(page, await controlPoint(page, 'optionsMenuButton'));
  await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
  await tap(page, await controlPoint(page, 'settingsButton'));
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  for (const [name, note] of [
    ['Sound control?', ''],
    ['Single tap play?', '(turn off for double tap play)'],
    ['Winnable deals only', '(every new deal can be won without a reshuffle)'],
  ]) {
    await expect(dialog.getByRole('checkbox', { name, exact: true })).toHaveAccessibleDescription(note);
  }
});

test.describe('on a window too low for the rules', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the keys scroll the help page as soon as it opens, and the last line comes into view', async ({
    page,
  }) => {
    await openAt(page, twoGaps);
    await focusOptionsItem(page, 3, 'Help');
    await press(page, 'Enter');
    const body = page.locator('dialog[open] .dialog-body');
    await expect(body).toHaveCount(1);
    const scrolled = () => body.evaluate((element) => element.scrollTop);
    const lastLine = body.getByText('Drag and drop cards between two piles.');
    await expect(lastLine).not.toBeInViewport();

    // Each key from the top, then back home.
    let previous = 0;
    for (const key of ['ArrowDown', 'PageDown', 'Space']) {
      await press(page, key);
      await expect.poll(scrolled, key).toBeGreaterThan(previous);
      previous = await scrolled();
    }
    await press(page, 'ArrowUp');
    await expect.poll(scrolled).toBeLessThan(previous);
    await press(page, 'End');
    await expect(lastLine).toBeInViewport();
    await press(page, 'Home');
    await expect.poll(scrolled).toBe(0);

    // The keys did no more than scroll: Escape still closes it, and focus is back on the menu.
    await press(page, 'Escape');
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    expect((await focusedItem(page)).item).toBe('optionsMenu');
  });
});

test('the hint key shows and reads a hint, rings its card, and Enter plays it; nothing else changes', async ({
  page,
}) => {
  const before = await openAt(page, extensionLoses);
  await expect.poll(async () => (await readTable(page)).assist.badge).toBe('winnable');
  await press(page, 'h');
  await expect
    .poll(async () => (await readTable(page)).assist.hint)
    .toMatchObject({ card: 'JS', target: 51 });
  await expect(liveRegion(page)).toHaveText('Hint: Jack of spades to row 4, column 13');
  expect(await readTable(page)).toEqual({
    ...before,
    clockSeconds: expect.any(Number),
    timerText: expect.any(String),
    assist: expect.objectContaining({ badge: 'winnable' }),
  });
  expect(await focusedItem(page)).toMatchObject({ item: 'slot-47', ring: true });
  await press(page, 'Enter');
  await expect.poll(async () => slotTexts(await readTable(page))[51]).toBe('JS');
});

test('a hinted Deuce that a tap would send to another gap goes to the hinted gap on Enter, where a mouse drags it', async ({
  page,
}) => {
  await openAt(page, deuceToDrag);
  await expect.poll(async () => (await readTable(page)).assist.badge).toBe('not without a reshuffle');
  await press(page, 'h');
  await expect
    .poll(async () => (await readTable(page)).assist.hint)
    .toMatchObject({ card: '2D', target: 39, dragCue: true });
  // The key's Enter plays it there: the words ask for no drag.
  await expect(liveRegion(page)).toHaveText('Hint: Deuce of diamonds to row 4, column 1');
  expect(await focusedItem(page)).toMatchObject({ item: 'slot-25', ring: true });
  await press(page, 'Enter');
  await expect(liveRegion(page)).toHaveText('Deuce of diamonds to row 4, column 1');
  const view = await settled(page);
  expect(slotTexts(view)[39]).toBe('2D');
  expect(slotTexts(view)[13]).toBe('..');
  expect(view.moves).toBe(1);

  // With no hint on show, Enter taps the Deuce as before: to the first empty slot of column 0.
  await press(page, 'u');
  expect(slotTexts(await settled(page))[25]).toBe('2D');
  expect((await focusedItem(page)).item).toBe('slot-25');
  await press(page, 'Enter');
  await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2D');
});

/** The outline drawn around an item of the keyboard layer: the ring's, or a card picked up's. */
const outlineOf = (page: Page, item: string) =>
  page.locator(`[data-item="${item}"]`).evaluate((button) => getComputedStyle(button).outlineStyle);

test('by keys alone, a Deuce picked up goes into the gap of the first column chosen, not the tap’s, and is there after a reload', async ({
  page,
}) => {
  await openAt(page, deuceToDrag);
  // A tap would send the Deuce of diamonds to row 2, column 1; the player wants row 4's gap.
  await press(page, 'ArrowRight');
  await press(page, 'ArrowDown');
  await press(page, 'ArrowRight', 12);
  expect((await focusedItem(page)).name).toBe('Deuce of diamonds, row 2, column 13');
  await press(page, 'm');
  await expect(liveRegion(page)).toHaveText(
    'Deuce of diamonds picked up: Enter on a gap puts it there, Escape puts it back',
  );
  expect((await focusedItem(page)).name).toBe('Deuce of diamonds, row 2, column 13, picked up');

  // Down to the gap at the end of row 4, which does not take it: it stays picked up, and outlined.
  await press(page, 'ArrowDown', 2);
  expect(await focusedItem(page)).toMatchObject({ item: 'slot-51', name: 'Gap, row 4, column 13' });
  expect(await outlineOf(page, 'slot-25')).toBe('dashed');
  await press(page, 'Enter');
  await expect(liveRegion(page)).toHaveText('The Deuce of diamonds cannot go to row 4, column 13');
  expect((await readTable(page)).moves).toBe(0);

  await press(page, 'ArrowLeft', 12);
  expect(await focusedItem(page)).toMatchObject({ item: 'slot-39', name: 'Gap, row 4, column 1' });
  await press(page, 'Enter');
  await expect(liveRegion(page)).toHaveText('Deuce of diamonds to row 4, column 1');
  const moved = await settled(page);
  expect([slotTexts(moved)[13], slotTexts(moved)[25], slotTexts(moved)[39]]).toEqual(['..', '..', '2D']);
  expect(moved.moves).toBe(1);
  await expect(page.locator('.access-marked')).toHaveCount(0);

  // Kept: after a reload the Deuce is where the keys put it, and the undo key takes it back.
  await page.reload();
  const resumed = await waitForTableAtRest(page);
  expect(slotTexts(resumed)[39]).toBe('2D');
  expect(resumed.moves).toBe(1);
  await press(page, 'u');
  await expect(liveRegion(page)).toHaveText('Undone: Deuce of diamonds back to row 2, column 13');
  expect(slotTexts(await settled(page))[25]).toBe('2D');
});

test('a card picked up by key goes back at Escape, Enter on it or the hint key, and at any change of the game; a locked one is not picked up', async ({
  page,
}) => {
  await openAt(page, deuceToDrag);
  await expect.poll(async () => (await readTable(page)).assist.badge).toBe('not without a reshuffle');
  await press(page, 'ArrowRight');
  expect((await focusedItem(page)).item).toBe('slot-0');
  await press(page, 'm');
  await expect(liveRegion(page)).toHaveText('The Deuce of spades is locked in its run');
  await expect(page.locator('.access-marked')).toHaveCount(0);

  await press(page, 'ArrowDown');
  await press(page, 'ArrowRight', 12);
  for (const putBack of ['Escape', 'Enter']) {
    await press(page, 'm');
    await expect(liveRegion(page)).toHaveText(/^Deuce of diamonds picked up/);
    await press(page, putBack);
    await expect(liveRegion(page)).toHaveText('Deuce of diamonds put back');
    expect(await focusedItem(page)).toMatchObject({
      item: 'slot-25',
      name: 'Deuce of diamonds, row 2, column 13',
    });
    expect(await outlineOf(page, 'slot-25')).not.toBe('dashed');
  }
  expect((await readTable(page)).moves).toBe(0);

  // The hint key puts it back too: Enter on the hinted card plays the hint, not the card picked up.
  await press(page, 'm');
  await press(page, 'h');
  await expect(liveRegion(page)).toHaveText('Hint: Deuce of diamonds to row 4, column 1');
  await expect(page.locator('.access-marked')).toHaveCount(0);
  expect((await focusedItem(page)).name).toBe('Deuce of diamonds, row 2, column 13');

  // Picked up again, then a tap of the mouse plays the Deuce of clubs into row 2's gap: the
  // change lets the Deuce of diamonds go, and Enter on it is a tap again, to row 4's gap.
  await press(page, 'm');
  await tapCard(page, '2C');
  expect(slotTexts(await settled(page))[13]).toBe('2C');
  await expect(page.locator('.access-marked')).toHaveCount(0);
  await press(page, 'ArrowRight');
  expect((await focusedItem(page)).item).toBe('slot-25');
  // The move's words stand only until the card lands, when the table says it has no moves left.
  const said = await keepAnnouncements(page);
  await press(page, 'Enter');
  expect(slotTexts(await settled(page))[39]).toBe('2D');
  await expect.poll(said).toEqual(['Deuce of diamonds to row 4, column 1', 'No moves left: reshuffle']);
});

test('a Deuce hinted by key is drawn as one that Enter plays: no arrow to drag it along, and the line says no drag', async ({
  page,
}) => {
  // The arrow is read from the canvas as Canvas draws it.
  await openAt(page, deuceToDrag, {}, 'canvas');
  await expect.poll(async () => (await readTable(page)).assist.badge).toBe('not without a reshuffle');
  // Halfway from the Deuce (slot 25) to the hinted gap (slot 39), where the arrow's line runs.
  const arrowShows = () =>
    page.evaluate(() => {
      const { rowDecks } = (
        window.game!.scene.getScene('Quorvel') as unknown as {
          session: { rowDecks: { left: number; top: number }[] };
        }
      ).session;
      const x = Math.round((rowDecks[25].left + rowDecks[39].left) / 2);
      const y = Math.round((rowDecks[25].top + rowDecks[39].top) / 2);
      const [r, g, b] = window.game!.canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
      return r > 200 && g > 170 && b < 140;
    });
  expect(await arrowShows()).toBe(false);

  // Asked for by the hint control, it is a Deuce to drag: the arrow, and the line says so.
  await tap(page, await controlPoint(page, 'hintButton'));
  await expect
    .poll(async () => (await readTable(page)).assist.hint)
    .toMatchObject({ card: '2D', target: 39, dragCue: true, dragShown: true });
  expect((await readTable(page)).assist.line).toBe('Hint: drag it to the outlined gap');
  await expect.poll(arrowShows).toBe(true);

  // Asked for by key, Enter plays it into the outlined gap: the line is a hint's like any other.
  await press(page, 'h');
  await expect
    .poll(async () => (await readTable(page)).assist.hint)
    .toMatchObject({ card: '2D', target: 39, dragCue: true, dragShown: false });
  expect((await readTable(page)).assist.line).toBe('Hint: best guess');
  await expect.poll(arrowShows).toBe(false);
  await expect.poll(() => offered(page)).toContain('Hint: best guess');
  await press(page, 'Enter');
  await expect.poll(async () => slotTexts(await readTable(page))[39]).toBe('2D');
});

/**
 * The worker's first answer turned into a guess still being searched, whose hint is the Deuce of
 * clubs (slot 12) into row 2's gap. Its answers after that are held back, and the page's ask for
 * a fresh answer is given the last of them as soon as the key's handling is done: a slow frame
 * drawn first could outlast the hint's wait for it. `__searched` tells when the search is done.
 */
const guessFirst = `
  const asked = new Map();
  let first = true;
  let last;
  let hear;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    postMessage(message, ...rest) {
      if (message && message.type === 'solve') asked.set(message.id, message.slots);
      if (message && message.type === 'hint') queueMicrotask(() => hear({ data: last }));
      else super.postMessage(message, ...rest);
    }
    set onmessage(handler) {
      hear = handler;
      super.onmessage = (event) => {
        const answer = event.data;
        if (!answer || answer.type !== 'solve') return handler(event);
        last = answer;
        if (answer.final) window.__searched = true;
        if (!first) return;
        first = false;
        const move = { kind: 'card', card: asked.get(answer.id)[12], from: 12, to: 13 };
        handler({ data: { ...answer, final: false, hint: { move, followsLine: false, dragCue: false } } });
      };
    }
  };`;

test('a hint asked for by key that the worker’s fresh answer changes to a Deuce to drag is still the key’s: read without a drag, its card ringed', async ({
  page,
}) => {
  await openGame(page, {
    before: guessFirst,
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Quorvel),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, deuceToDrag) },
    },
  });
  await waitForTableAtRest(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __searched?: boolean }).__searched))
    .toBe(true);
  // Every text the live region takes, each of two set in one go too.
  await page.evaluate(() => {
    const region = document.querySelector('.access-announcer[aria-live="polite"]')!;
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) said.push(node.textContent ?? '');
    }).observe(region, { childList: true });
  });
  await press(page, 'h');
  // The guess first, then the worker's answer: the Deuce of diamonds into row 4's gap.
  await expect
    .poll(async () => (await readTable(page)).assist.hint)
    .toMatchObject({ card: '2D', target: 39, dragCue: true, dragShown: false });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __said: string[] }).__said))
    .toEqual(['Hint: Deuce of clubs to row 2, column 1', 'Hint: Deuce of diamonds to row 4, column 1']);
  expect((await readTable(page)).assist.line).toBe('Hint: best guess');
  await expect.poll(async () => (await focusedItem(page)).item).toBe('slot-25');
  await press(page, 'Enter');
  await expect(liveRegion(page)).toHaveText('Deuce of diamonds to row 4, column 1');
  expect(slotTexts(await settled(page))[39]).toBe('2D');
});

test('the stuck notice is read out, its words and its buttons are reached by the arrow keys, and the hint key reads it again', async ({
  page,
}) => {
  await openStuckGame(page);
  // The 5S, in slot 12, is the only card that can move.
  await press(page, 'ArrowRight', 13);
  expect((await focusedItem(page)).item).toBe('slot-12');
  await press(page, 'Enter');
  await expect.poll(async () => (await readTable(page)).assist.noticeShown).toBe(true);
  await expect(liveRegion(page)).toHaveText('No moves left: this game cannot go on');
  // There is no hint to give: the hint key says the notice again, and no Hint control is offered.
  await press(page, 'c');
  await expect(liveRegion(page)).toHaveText(/^Time /);
  await press(page, 'h');
  await expect(liveRegion(page)).toHaveText('No moves left: this game cannot go on');
  await expect(page.locator('[data-item="hint"]')).toHaveCount(0);
  // Up from the cards, the notice's buttons come first; New Game lies nearer column 13. Above
  // them its words, which a screen reader reaches as it reaches the buttons.
  await press(page, 'ArrowUp');
  expect(await focusedItem(page)).toMatchObject({ item: 'noticeNewGame', name: 'New game' });
  await press(page, 'ArrowUp');
  expect(await focusedItem(page)).toMatchObject({
    item: 'notice',
    name: 'No moves left: this game cannot go on',
    ring: true,
  });
  await press(page, 'c');
  await expect(liveRegion(page)).toHaveText(/^Time /);
  await press(page, 'Enter');
  await expect(liveRegion(page)).toHaveText('No moves left: this game cannot go on');
  await press(page, 'ArrowDown');
  await press(page, 'ArrowLeft');
  expect(await focusedItem(page)).toMatchObject({ item: 'noticeUndo', name: 'Undo' });
  await press(page, 'Enter');
  await expect.poll(async () => slotTexts(await readTable(page))[12]).toBe('5S');
  await expect.poll(async () => (await readTable(page)).assist.noticeShown).toBe(false);
  // The notice's Undo went with the notice: the focus goes to the table's own, not back to the first card.
  await expect.poll(() => focusedItem(page)).toEqual({ item: 'undo', name: 'Undo', ring: true });
});

test('the line of a game left only a reshuffle is reached by the arrow keys and read again', async ({
  page,
}) => {
  // Two reshuffles left: once the 5S has moved, only a reshuffle can go on.
  await openAt(page, lastMoveStuck);
  await press(page, 'ArrowRight', 13);
  await press(page, 'Enter');
  await expect.poll(async () => (await readTable(page)).assist.stuck).toBe('reshuffle');
  await expect(liveRegion(page)).toHaveText('No moves left: reshuffle');
  await press(page, 'c');
  await expect(liveRegion(page)).toHaveText(/^Time /);
  await expect.poll(() => offered(page)).toContain('No moves left: reshuffle');
  // Up from the card to the control row's undo, and along it past the hint.
  await press(page, 'ArrowUp');
  expect((await focusedItem(page)).item).toBe('undo');
  await press(page, 'ArrowLeft', 2);
  expect(await focusedItem(page)).toMatchObject({
    item: 'line',
    name: 'No moves left: reshuffle',
    ring: true,
  });
  await press(page, 'Enter');
  await expect(liveRegion(page)).toHaveText('No moves left: reshuffle');
});

test('the line of a hint asked for by a tap is offered to the keyboard and screen readers', async ({
  page,
}) => {
  await openAt(page, extensionLoses);
  await expect.poll(async () => (await readTable(page)).assist.badge).toBe('winnable');
  await tap(page, await controlPoint(page, 'hintButton'));
  await expect.poll(async () => (await readTable(page)).assist.line).toBe('Hint: on a winning line');
  await expect.poll(() => offered(page)).toContain('Hint: on a winning line');
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`with ${reducedMotion} motion asked for, the deal and a tap's flight take their ${reducedMotion === 'reduce' ? 'short' : 'full'} time`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    const share = reducedMotion === 'reduce' ? 0.2 : 1;
    await openGame(page, {
      storage: { 'quorvel-gameConfig': tableConfig(GameType.Quorvel) },
      before: seededPageRandom,
    });
    // Slowed down a thousandfold from the table's first frame, the deal's flights stay in the
    // air long enough to be read, however late this test's polling would have seen the table.
    await slowTableFromStart(page, 0.001);
    await expect.poll(() => page.evaluate(() => window.quorvel!.flights().length)).toBe(52);
    const deal = await page.evaluate(() => window.quorvel!.flights());
    expect(new Set(deal.map((flight) => flight.duration))).toEqual(new Set([400 * share]));
    // The wait before the flights makes up for a late start of the deal (a frame or so).
    expect(new Set(deal.map((flight) => flight.delay)).size).toBe(1);
    expect(deal[0].delay).toBeLessThanOrEqual(300 * share);
    await setFlightSpeed(page, 1);
    await waitForTableAtRest(page);

    const move = await page.evaluate(() => window.quorvel!.findTapMove());
    expect(move).toBeDefined();
    await setFlightSpeed(page, 0.001);
    await tapCard(page, move!.card);
    await expect
      .poll(() => page.evaluate(() => window.quorvel!.flights()))
      .toEqual([{ duration: 300 * share, delay: 0 }]);
    await setFlightSpeed(page, 1);
    // Shorter or not, the card lands and the move counts.
    const after = await waitForTableAtRest(page);
    expect(slotTexts(after)[move!.target]).toBe(move!.card);
    expect(after.moves).toBe(1);
  });
}

test("the hint key pressed before the deal's cards fly does nothing and sounds nothing, as while they fly", async ({
  page,
}) => {
  await installPhone(page, { sound: true });
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(GameType.Quorvel) } });
  // The table's timers run a thousand times slower, so that it still waits to deal at the key.
  await slowTableTimersFromStart(page, 0.001);
  await expect(page.getByRole('button', { name: /^Menu/ })).toHaveCount(1);
  expect(await page.evaluate(() => window.quorvel!.flights().length)).toBe(0);
  await press(page, 'h');
  expect((await readTable(page)).assist.hint).toBeUndefined();
  expect((await phoneRecord(page)).sounds).not.toContain('click');

  await setTableTimerSpeed(page, 1);
  const dealt = await waitForTableAtRest(page);
  expect(dealt.assist.hint).toBeUndefined();
  expect((await phoneRecord(page)).sounds).not.toContain('click');
  // In play the key shows a hint, with its click.
  await press(page, 'h');
  await expect.poll(async () => (await readTable(page)).assist.hint).toBeDefined();
  expect((await phoneRecord(page)).sounds).toContain('click');
});

test('keys pressed while the deal flies change nothing: no question, undo, reshuffle or hint until it lands', async ({
  page,
}) => {
  await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(GameType.Quorvel) } });
  await slowTableFromStart(page, 0.001);
  await expect.poll(() => page.evaluate(() => window.quorvel!.flights().length)).toBe(52);
  // The table takes keys by now: its buttons for the keyboard are up.
  await expect(page.getByRole('button', { name: /^Menu/ })).toHaveCount(1);
  for (const key of ['n', 'u', 'r', 'h']) await press(page, key);
  expect(await activeScenes(page)).toEqual(['Quorvel']);
  await setFlightSpeed(page, 1);
  const dealt = await waitForTableAtRest(page);
  expect(await activeScenes(page)).toEqual(['Quorvel']);
  expect(dealt).toMatchObject({ moves: 0, history: 0, reshuffleCount: 2 });
  expect(dealt.assist.hint).toBeUndefined();
  // Once the cards lie still, N asks as it does in play.
  await press(page, 'n');
  await waitForScene(page, 'ConfirmationModal');
});

/** The names of what the keyboard layer offers, in its order. */
const offered = (page: Page) => page.locator('.access-item').allTextContents();

for (const { name, viewport, ratio, shown } of [
  // A tall screen keeps the badge and the hint in the band below the control row, clear of the menu.
  { name: 'an upright phone', viewport: { width: 360, height: 640 }, ratio: 3, shown: true },
  // A wide one keeps them in the control row, under the open menu.
  { name: 'a desktop window', viewport: { width: 1280, height: 720 }, ratio: 1, shown: false },
]) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor: ratio });

    test(`with a menu open, the keys reach the hint and the badge ${shown ? 'below it' : 'no more: it covers them'}`, async ({
      page,
    }) => {
      await openAt(page, extensionLoses);
      await expect.poll(async () => (await readTable(page)).assist.badge).toBe('winnable');
      await tap(page, await controlPoint(page, 'optionsMenuButton'));
      await expect.poll(async () => (await readTable(page)).popups).toEqual([true, false]);
      await expect.poll(() => offered(page)).toContain('Home');
      for (const label of ['Hint', 'Solver: winnable']) {
        if (shown) expect(await offered(page)).toContain(label);
        else expect(await offered(page)).not.toContain(label);
      }
      if (!shown) return;
      // Up from the cards onto the hint, whose Enter closes the menu and shows a hint.
      await press(page, 'ArrowDown');
      await press(page, 'ArrowUp');
      expect(await focusedItem(page)).toMatchObject({ item: 'hint', name: 'Hint', ring: true });
      const ring = await page.evaluate(() => document.activeElement!.getBoundingClientRect().toJSON());
      const hint = await controlPoint(page, 'hintButton');
      expect(
        Math.abs(ring.x + ring.width / 2 - hint.x) + Math.abs(ring.y + ring.height / 2 - hint.y),
      ).toBeLessThan(2);
      await press(page, 'Enter');
      await expect.poll(async () => (await readTable(page)).popups).toEqual([false, false]);
      await expect.poll(async () => (await readTable(page)).assist.hint).toMatchObject({ card: 'JS' });
    });
  });
}

test.describe('an upright phone, with the badge, the line and the hint one under the other', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  test('the arrow keys go up and down through them in the order they are drawn', async ({ page }) => {
    await openAt(page, extensionLoses);
    await expect.poll(async () => (await readTable(page)).assist.badge).toBe('winnable');
    // The keyboard's buttons take the badge up once the frame that draws it has been painted.
    await expect.poll(() => offered(page)).toContain('Solver: winnable');
    await press(page, 'ArrowDown');
    expect((await focusedItem(page)).item).toBe('slot-0');
    for (const [key, item] of [
      ['ArrowUp', 'hint'],
      ['ArrowUp', 'badge'],
      ['ArrowUp', 'reshuffle'],
      ['ArrowDown', 'badge'],
      ['ArrowDown', 'hint'],
      ['ArrowDown', 'slot-6'],
    ]) {
      await press(page, key);
      expect((await focusedItem(page)).item, `${key} to ${item}`).toBe(item);
    }
    // Each lies above the next, as the keys go.
    const centres = await page.evaluate(() =>
      ['reshuffle', 'badge', 'hint', 'slot-6'].map((item) => {
        const box = document.querySelector(`[data-item="${item}"]`)!.getBoundingClientRect();
        return box.top + box.height / 2;
      }),
    );
    expect([...centres].sort((a, b) => a - b)).toEqual(centres);
  });
});

test('undo is read as unavailable while it is drawn faded, with nothing to undo', async ({ page }) => {
  await openAt(page, twoGaps);
  const undo = page.getByRole('button', { name: 'Undo', exact: true });
  expect((await readTable(page)).undoLooksTappable).toBe(false);
  await expect(undo).toBeDisabled();
  await tapCard(page, '5S');
  await settled(page);
  expect((await readTable(page)).undoLooksTappable).toBe(true);
  await expect(undo).toBeEnabled();
  // Unavailable, it still takes the focus, and is read by name.
  await press(page, 'u');
  await settled(page);
  await expect(undo).toBeDisabled();
  await press(page, 'ArrowDown');
  await press(page, 'ArrowUp');
  await press(page, 'ArrowRight', 13);
  expect(await focusedItem(page)).toMatchObject({ item: 'undo', name: 'Undo', ring: true });
});

/** Opens the table's settings by taps on its menu, and gives the dialog. */
async function openSettingsByTaps(page: Page) {
  await tap(page, await controlPoint(page, 'optionsMenuButton'));
  await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
  await tap(page, await controlPoint(page, 'settingsButton'));
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await expect(dialog).toBeVisible();
  // Its opening grows it into place.
  await expect.poll(() => dialog.evaluate((element) => element.getAnimations().length)).toBe(0);
  return dialog;
}

/** A picture of where an element stands, once it has stopped changing (a switch's knob slides a while). */
async function stillPicture(element: Locator): Promise<Buffer> {
  const clip = (await element.boundingBox())!;
  const page = element.page();
  let last = await page.screenshot({ clip, animations: 'disabled' });
  for (;;) {
    await page.waitForTimeout(150);
    const next = await page.screenshot({ clip, animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
}

const setVisibility = (element: Locator, visibility: string) =>
  element.evaluate((node: HTMLElement, value) => {
    node.style.visibility = value;
  }, visibility);

test.describe('under a high contrast theme', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in its ${colorScheme} form, a settings switch is drawn, and on and off look different`, async ({
      page,
    }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openAt(page, twoGaps, { playSounds: false });
      const dialog = await openSettingsByTaps(page);
      const sound = dialog.locator('.switch').first();
      const off = await stillPicture(sound);
      // The switch's place with nothing drawn in it, as a switch shown only by colours would be.
      await setVisibility(sound, 'hidden');
      const blank = await stillPicture(sound);
      await setVisibility(sound, '');
      expect(off.equals(blank), 'the off switch is drawn').toBe(false);

      await sound.click();
      await expect(dialog.getByRole('checkbox', { name: 'Sound control?' })).toBeChecked();
      const on = await stillPicture(sound);
      expect(on.equals(off), 'on and off look different').toBe(false);
    });

    test(`in its ${colorScheme} form, the consent question's buttons have an edge`, async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openTitleUnderConsentRules(page);
      await tap(page, await menuPoint(page, 'gdprButton'));
      const dialog = page.getByRole('dialog', { name: 'Do you want to reset the current consent settings?' });
      await expect(dialog).toBeVisible();
      await expect.poll(() => dialog.evaluate((element) => element.getAnimations().length)).toBe(0);
      for (const name of ['Review Consent Choices', 'Cancel']) {
        expect(await buttonStandsOut(dialog.getByRole('button', { name })), name).toBe(true);
      }
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
    });
  }
});

test.describe('under a high contrast theme, over the table', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in its ${colorScheme} form, the keyboard's buttons draw nothing over the cards but the ring of the one in focus`, async ({
      page,
    }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openAt(page, twoGaps);
      const layer = page.locator('.access-layer');
      const card = page.locator('[data-item="slot-0"]');
      const withLayer = await stillPicture(card);
      await setVisibility(layer, 'hidden');
      const table = await stillPicture(card);
      await setVisibility(layer, '');
      expect(withLayer.equals(table), 'the card as the canvas draws it').toBe(true);

      await press(page, 'ArrowRight');
      expect(await focusedItem(page)).toMatchObject({ item: 'slot-0', ring: true });
      const ring = await card.evaluate((element) => getComputedStyle(element).outlineColor);
      expect(ring).not.toMatch(/rgba\(.*, 0\)|transparent/);
      expect((await stillPicture(card)).equals(table), 'the ring is drawn').toBe(false);
    });
  }
});

/**
 * How far the ring of the focused control (its outline, or a switch's track's, out by the
 * outline's offset) reaches past the visible box of the dialog's body, where it lies in it, or of
 * the dialog, on each side, in CSS px: 0 where it lies within them, NaN with no ring drawn.
 */
const ringPastDialog = (page: Page) =>
  page.evaluate(() => {
    const input = document.activeElement as HTMLElement;
    const track = (input.matches('.switch input') ? input.nextElementSibling : input) as HTMLElement;
    const style = getComputedStyle(track);
    const drawn = input.matches(':focus-visible') && style.outlineStyle !== 'none';
    const reach = drawn
      ? Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset)
      : Number.NaN;
    const ring = track.getBoundingClientRect();
    const past = { top: 0, right: 0, bottom: 0, left: 0 };
    for (const box of [input.closest('.dialog-body'), input.closest('dialog')]) {
      if (!box) continue;
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      past.top = Math.max(past.top, top - (ring.top - reach));
      past.right = Math.max(past.right, ring.right + reach - (left + box.clientWidth));
      past.bottom = Math.max(past.bottom, ring.bottom + reach - (top + box.clientHeight));
      past.left = Math.max(past.left, left - (ring.left - reach));
    }
    return past;
  });

for (const { where, use, textSize } of [
  { where: 'a desktop window', use: {}, textSize: 16 },
  {
    where: 'an upright phone',
    use: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
    textSize: 16,
  },
  {
    where: 'an upright phone with its text made larger',
    use: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
    textSize: 24,
  },
]) {
  test.describe(`on ${where}`, () => {
    test.use(use);

    for (const forcedColors of ['none', 'active'] as const) {
      test(`${forcedColors === 'active' ? 'under a high contrast theme, ' : ''}the focus ring of each settings switch shows whole`, async ({
        page,
      }) => {
        await page.emulateMedia({ forcedColors });
        if (textSize !== 16) await setDefaultTextSize(page, textSize);
        await openAt(page, twoGaps);
        const dialog = await openSettingsByTaps(page);
        const names = ['Sound control?', 'Single tap play?', 'Winnable deals only'];
        const past: Record<string, Record<string, number>> = {};
        for (const name of names) {
          await press(page, 'Tab');
          await expect(dialog.getByRole('checkbox', { name, exact: true })).toBeFocused();
          // Whole CSS px past the box, and none for less than half of one.
          const sides = Object.entries(await ringPastDialog(page));
          past[name] = Object.fromEntries(sides.map(([side, by]) => [side, Math.max(0, Math.round(by))]));
        }
        const whole = { top: 0, right: 0, bottom: 0, left: 0 };
        expect(past).toEqual(Object.fromEntries(names.map((name) => [name, whole])));
      });
    }

    test('the focus ring of the help’s close cross shows whole', async ({ page }) => {
      if (textSize !== 16) await setDefaultTextSize(page, textSize);
      await openAt(page, twoGaps);
      // Up to the top bar, whatever lies between, and along it to the menu at its right end.
      await press(page, 'ArrowRight');
      await press(page, 'ArrowUp', 6);
      await press(page, 'ArrowRight', 4);
      expect((await focusedItem(page)).item).toBe('optionsMenu');
      await press(page, 'Enter');
      await press(page, 'ArrowRight', 3);
      expect((await focusedItem(page)).name).toBe('Help');
      await press(page, 'Enter');
      const dialog = page.locator('dialog[open]');
      await expect(dialog).toContainText('Gameplay');
      await expect.poll(() => dialog.evaluate((element) => element.getAnimations().length)).toBe(0);
      // Where the rules scroll, their body takes the focus on the way.
      const close = dialog.locator('.dialog-close');
      const closeFocused = () => close.evaluate((element) => element === document.activeElement);
      for (let presses = 0; presses < 2 && !(await closeFocused()); presses++) await press(page, 'Tab');
      await expect(close).toBeFocused();
      // In tenths of a CSS px: less is the rounding of the layout, not a cut ring.
      const sides = Object.entries(await ringPastDialog(page));
      const past = Object.fromEntries(sides.map(([side, by]) => [side, Math.round(10 * by) / 10]));
      expect(past).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    });
  });
}
