import type { Locator, Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import type { Point, SizeView, TapAreaView } from '../src/testing/hook';
import { twoGaps } from '../src/testing/positions';
import type { Rect } from '../src/ui/targets';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  controlPoint,
  cssRect,
  openGame,
  pagePoint,
  type Renderer,
  readTable,
  savedGameAt,
  seededPageRandom,
  setDefaultTextSize,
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
import { menuPoint } from './phone';
import { session, touchCancel, touchDown, touchFingers, touchMove, touchPath, touchUp } from './touch';

// Slot 3 waits for the 5S (slot 25), slot 13 for a Deuce (the 2H is in slot 12); the QH has no
// move (the KH lies right of the JH); the 3S is locked in the run of row 0.
async function openAt(page: Page, config: Record<string, unknown> = {}, renderer?: Renderer) {
  await openGame(page, {
    renderer,
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Quorvel, config),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, twoGaps) },
    },
  });
  return waitForTableAtRest(page);
}

/**
 * Opens a dialog of the options menu by finger, and waits until it has grown to its size (it
 * opens from smaller), so that its boxes can be measured.
 */
async function openDialogByFinger(page: Page, button: string, words: string): Promise<Locator> {
  await touchPath(page, await controlPoint(page, 'optionsMenuButton'));
  await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
  await touchPath(page, await controlPoint(page, button));
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toContainText(words);
  await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
  return dialog;
}

const sizes = (page: Page): Promise<SizeView> => page.evaluate(() => window.quorvel!.sizes());

/** The card width the layout formulas give for a game size. */
const cardWidthFor = (width: number, height: number) => 140 * Math.min(width / 1960, (height - 60) / 1140);

const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const contains = (outer: Rect, inner: Rect) =>
  outer.x <= inner.x + 0.01 &&
  outer.y <= inner.y + 0.01 &&
  outer.x + outer.width >= inner.x + inner.width - 0.01 &&
  outer.y + outer.height >= inner.y + inner.height - 0.01;

const moved = (point: Point, dx: number, dy: number): Point => ({ x: point.x + dx, y: point.y + dy });

const near = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y) < 0.5;

/** Two fingers spread apart from a point on the screen, as to zoom in there. */
async function spreadFingers(page: Page, at: Point): Promise<void> {
  await touchFingers(page, 'touchStart', [
    { ...moved(at, -5, -10), id: 1 },
    { ...moved(at, 5, 10), id: 2 },
  ]);
  for (let step = 1; step <= 8; step++) {
    await touchFingers(page, 'touchMove', [
      { ...moved(at, -5 - step * 10, -10 - step * 18), id: 1 },
      { ...moved(at, 5 + step * 10, 10 + step * 18), id: 2 },
    ]);
  }
  await touchFingers(page, 'touchEnd', []);
  await page.waitForTimeout(300);
}

// The narrowest phones in use, and a common one.
for (const [width, height] of [
  [320, 568],
  [360, 640],
] as const) {
  test.describe(`an upright phone ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

    test(`the settings fit an upright phone ${width} CSS px wide: every switch and its words in view, each turned by a finger`, async ({
      page,
    }) => {
      await openAt(page);
      const xy = ({ x, y }: Point) => [x, y] as const;
      await page.touchscreen.tap(...xy(await controlPoint(page, 'optionsMenuButton')));
      await expect.poll(async () => (await readTable(page)).popups.some(Boolean)).toBe(true);
      await page.touchscreen.tap(...xy(await controlPoint(page, 'settingsButton')));
      const dialog = page.locator('dialog[open]');
      await expect(dialog).toContainText('Winnable deals only');
      // The boxes are read once the dialog's opening animation has ended.
      await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
      // Inside the frame's border and spacing, where its table is laid out.
      const frame = await dialog.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const side = (name: string) => Number.parseFloat(style.getPropertyValue(name));
        const left = side('border-left-width') + side('padding-left');
        const top = side('border-top-width') + side('padding-top');
        return {
          x: box.x + left,
          y: box.y + top,
          width: box.width - left - side('border-right-width') - side('padding-right'),
          height: box.height - top - side('border-bottom-width') - side('padding-bottom'),
        };
      });
      const inside = (box: { x: number; y: number; width: number; height: number }) =>
        box.x >= frame.x &&
        box.y >= frame.y &&
        box.x + box.width <= frame.x + frame.width &&
        box.y + box.height <= frame.y + frame.height;
      for (const cell of await dialog.locator('td.left').all()) {
        expect(inside((await cell.boundingBox())!), await cell.innerText()).toBe(true);
      }
      const switches = await dialog.locator('.switch').all();
      expect(switches).toHaveLength(3);
      for (const [i, control] of switches.entries()) {
        const box = (await control.boundingBox())!;
        expect(inside(box), `switch ${i + 1}`).toBe(true);
        const input = control.locator('input');
        const before = await input.isChecked();
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await expect(input).toBeChecked({ checked: !before });
      }
      expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({
        playSounds: false,
        tapMove: false,
        winnableOnly: true,
      });
    });
  });
}

test.describe('the narrowest phone with its text made larger', () => {
  test.use({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  for (const [button, words] of [
    ['statsButton', 'Win Rate'],
    ['settingsButton', 'Sound control?'],
  ] as const) {
    test(`the ${button === 'statsButton' ? 'statistics' : 'settings'} show every word, figure and switch within the frame in text of 26 px`, async ({
      page,
    }) => {
      await setDefaultTextSize(page, 26);
      await openAt(page);
      const dialog = await openDialogByFinger(page, button, words);
      const body = dialog.locator('.dialog-body');
      const inner = (await body.boundingBox())!;
      // Nothing lies beyond the body's sides, where only a sideways scroll would show it.
      expect(await body.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(
        0,
      );
      for (const cell of await dialog.locator('td.left, td.right, .switch').all()) {
        const box = (await cell.boundingBox())!;
        const what = (await cell.innerText()) || 'a switch';
        expect(box.x, what).toBeGreaterThanOrEqual(inner.x - 0.5);
        expect(box.x + box.width, what).toBeLessThanOrEqual(inner.x + inner.width + 0.5);
      }
    });
  }
});

/** A while after the gesture, the 5S of the fixture is still on its place and nothing was played. */
async function expectUnplayed(page: Page, home: Point) {
  await page.waitForTimeout(400);
  const view = await readTable(page);
  expect(view).toMatchObject({ moves: 0, history: 0, isMoving: false });
  expect(slotTexts(view)[3]).toBe('..');
  expect(await cardPoint(page, '5S')).toEqual(home);
}

test.describe('a phone in the hand: touch, three device pixels to a CSS pixel', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('a finger may drift 10 CSS px in a tap, a drag begins past 16, and a release between does nothing', async ({
    page,
  }) => {
    await openAt(page);
    const home = await cardPoint(page, '5S');

    // 12 CSS px: no drag begins, and the release is no tap.
    await touchDown(page, home);
    await touchMove(page, home, moved(home, 12, 0));
    expect(near(await cardPoint(page, '5S'), home)).toBe(true);
    await touchUp(page);
    await page.waitForTimeout(400);
    expect((await readTable(page)).moves).toBe(0);
    expect(slotTexts(await readTable(page))[25]).toBe('5S');

    // 20 CSS px: the card follows the finger, and goes back when it is let go over its own slot.
    await touchDown(page, home);
    await touchMove(page, home, moved(home, 0, 20));
    const held = await cardPoint(page, '5S');
    expect(held.x).toBeCloseTo(home.x, 0);
    expect(held.y).toBeCloseTo(home.y + 20, 0);
    await touchUp(page);
    await expect.poll(async () => near(await cardPoint(page, '5S'), home)).toBe(true);
    expect((await readTable(page)).moves).toBe(0);

    // 6 CSS px is still a tap: the card moves.
    await touchPath(page, home, moved(home, 4, -4.5));
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
    expect((await waitForTableAtRest(page)).moves).toBe(1);
  });

  test('a card dragged away and brought back to its place stays there: the release of a drag is no tap', async ({
    page,
  }) => {
    await openAt(page);
    const home = await cardPoint(page, '5S');
    const away = moved(home, -60, 10);
    await touchDown(page, home);
    await touchMove(page, home, away);
    await touchMove(page, away, home);
    await touchUp(page);
    await expectUnplayed(page, home);
    // A tap still plays it.
    await touchPath(page, home);
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  });

  test('a second finger that taps a card while another drags is not heard, and the drag goes on', async ({
    page,
  }) => {
    await openAt(page);
    const five = await cardPoint(page, '5S');
    const gap = await slotPoint(page, 3);
    const halfway = { x: (five.x + gap.x) / 2, y: (five.y + gap.y) / 2 };
    await touchDown(page, five);
    await touchMove(page, five, halfway);
    // A second finger goes down on the 2H, which a tap would move, and is lifted again.
    await touchFingers(page, 'touchStart', [
      { ...halfway, id: 1 },
      { ...(await cardPoint(page, '2H')), id: 2 },
    ]);
    await touchFingers(page, 'touchMove', [{ ...halfway, id: 1 }]);
    await page.waitForTimeout(400);
    expect(near(await cardPoint(page, '5S'), halfway)).toBe(true);
    expect((await readTable(page)).moves).toBe(0);
    await touchMove(page, halfway, gap);
    await touchUp(page);
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
    const view = await readTable(page);
    expect(view.moves).toBe(1);
    expect(slotTexts(view)[12]).toBe('2H');
  });

  test('a touch that the system cancels is neither a tap nor a drop', async ({ page }) => {
    await openAt(page);
    const home = await cardPoint(page, '5S');
    const gap = await slotPoint(page, 3);
    // Taken away where it was put down, and taken away over the gap the card would drop into.
    for (const to of [home, gap]) {
      await touchDown(page, home);
      if (to !== home) await touchMove(page, home, to);
      await touchCancel(page);
      await expect.poll(() => cardPoint(page, '5S')).toEqual(home);
      await expectUnplayed(page, home);
    }
    // The card still takes a finger that lifts.
    await touchPath(page, home);
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  });

  test('a touch that the system cancels on a button presses nothing', async ({ page }) => {
    await openAt(page);
    await touchPath(page, await cardPoint(page, '5S'));
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
    await waitForTableAtRest(page);
    for (const name of [
      'undoButton',
      'reshuffleButton',
      'hintButton',
      'gamesMenuButton',
      'optionsMenuButton',
    ]) {
      await touchDown(page, await controlPoint(page, name));
      await touchCancel(page);
      await page.waitForTimeout(400);
      const view = await readTable(page);
      expect(view, name).toMatchObject({ moves: 1, history: 1, reshuffleCount: 2, popups: [false, false] });
      expect(view.assist.hint, name).toBeUndefined();
      expect(slotTexts(view)[3], name).toBe('5S');
    }
  });

  test('turning the phone lays the table out for each shape, and a tap still lands', async ({ page }) => {
    await openAt(page);
    for (const [width, height, card, slot] of [
      [640, 360, '5S', 3],
      [360, 640, '2H', 13],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect.poll(async () => (await sizes(page)).width).toBe(width * 3);
      const view = await sizes(page);
      expect(view).toMatchObject({ height: height * 3, cssWidth: width, cssHeight: height });
      expect(view.cardWidth).toBeCloseTo(cardWidthFor(width * 3, height * 3), 6);
      expect(view.drawnCardWidth).toBeCloseTo(view.cardWidth!, 6);
      // Every card lies on its place in the new layout, and a finger finds it.
      expect(await cardPoint(page, 'KS')).toEqual(await slotPoint(page, 11));
      await touchPath(page, await cardPoint(page, card));
      await expect.poll(async () => slotTexts(await readTable(page))[slot]).toBe(card);
      await waitForTableAtRest(page);
      expect(await cardPoint(page, card)).toEqual(await slotPoint(page, slot));
    }
    // The first shape again: the size is back, and so are the cards.
    expect((await sizes(page)).cardWidth).toBeCloseTo(cardWidthFor(1080, 1920), 6);
  });

  test('a card in flight or under the finger when the phone turns ends on its place in the new layout', async ({
    page,
  }) => {
    await openAt(page);
    // The flight runs twenty times slower, so that the phone turns while the card is on its way.
    await setFlightSpeed(page, 0.05);
    await touchPath(page, await cardPoint(page, '5S'));
    await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
    await page.waitForTimeout(300);
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(async () => (await sizes(page)).width).toBe(1920);
    await setFlightSpeed(page, 1);
    await waitForTableAtRest(page);
    expect(await cardPoint(page, '5S')).toEqual(await slotPoint(page, 3));

    // A card held by the finger: the phone turns back, the finger moves on and lets go over the
    // card's own slot, and the card goes back to its place as the new layout has it.
    const start = await cardPoint(page, '2H');
    await touchDown(page, start);
    await touchMove(page, start, moved(start, -30, 20));
    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(async () => (await sizes(page)).width).toBe(1080);
    const home = await slotPoint(page, 12);
    await touchMove(page, moved(start, -30, 20), moved(home, 2, 2));
    // Held where the finger is, at the grip it was taken by, in cards of the new size.
    const held = await cardPoint(page, '2H');
    expect(Math.abs(held.x - home.x - 2)).toBeLessThan(15);
    expect(Math.abs(held.y - home.y - 2)).toBeLessThan(20);
    await touchUp(page);
    await expect.poll(() => cardPoint(page, '2H')).toEqual(home);
    const view = await readTable(page);
    expect(view.moves).toBe(1);
    expect(slotTexts(view)[12]).toBe('2H');
  });

  test('the browser’s toolbar coming or going under a finger: a tap plays the card pressed, a drag goes on to its drop', async ({
    page,
  }) => {
    await openAt(page);
    // The window grows and shrinks by a toolbar's 60 CSS px while the finger is held still on a
    // card: the table is laid out again, and another card (or none) lies under the finger.
    for (const [height, card, slot, moves] of [
      [700, '5S', 3, 1],
      [640, '2H', 13, 2],
    ] as const) {
      const at = await cardPoint(page, card);
      await touchDown(page, at);
      await page.setViewportSize({ width: 360, height });
      await expect.poll(async () => (await sizes(page)).height).toBe(height * 3);
      expect(near(await cardPoint(page, card), at), `${card} has moved from under the finger`).toBe(false);
      await touchUp(page);
      await expect.poll(async () => slotTexts(await readTable(page))[slot]).toBe(card);
      // That card alone: the one that came under the finger stays where it was.
      expect((await waitForTableAtRest(page)).moves).toBe(moves);
    }
    // The KH is taken towards the gap after the QH; the toolbar comes while it is held.
    const start = await cardPoint(page, 'KH');
    const held = moved(start, 0, 30);
    await touchDown(page, start);
    await touchMove(page, start, held);
    await page.setViewportSize({ width: 360, height: 580 });
    await expect.poll(async () => (await sizes(page)).height).toBe(1740);
    const gap = await slotPoint(page, 25);
    await touchMove(page, held, gap);
    await touchUp(page);
    // The winning move: the table rests only for the moment before it hands over to the result
    // screen, which a slow page's polling may miss.
    await waitForScene(page, 'GameOver');
    const won = await readTable(page);
    expect([slotTexts(won)[25], won.moves]).toEqual(['KH', 3]);
    expect(await cardPoint(page, 'KH')).toEqual(gap);
  });

  test('a new deal caught by the phone turning deals every card to its place in the new layout', async ({
    page,
  }) => {
    await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(GameType.Quorvel) } });
    // Turned before the cards leave the dealer, and again while they fly. The flights are slowed
    // a hundredfold from the table's first frame, so that they are still in the air however late
    // the table is seen and however long a slow software renderer takes to turn, twice.
    await slowTableFromStart(page, 0.01);
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(async () => (await sizes(page)).width).toBe(1920);
    await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
    await page.setViewportSize({ width: 360, height: 640 });
    await setFlightSpeed(page, 1);
    const view = await waitForTableAtRest(page, 30_000);
    expect((await sizes(page)).width).toBe(1080);
    for (const [slot, { card }] of view.slots.entries()) {
      if (card !== '..') expect(await cardPoint(page, card), card).toEqual(await slotPoint(page, slot));
    }
    for (const ace of view.ground)
      expect(await cardPoint(page, ace), ace).toEqual(await slotPoint(page, 'ground'));
  });

  test('every button takes a finger: the top bar 20 CSS px outside its drawing, no two areas overlapping', async ({
    page,
  }) => {
    await openAt(page);
    for (const [width, height] of [
      [360, 640],
      [640, 360],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect.poll(async () => (await sizes(page)).width).toBe(width * 3);
      const areas: (TapAreaView & { cssArea: Rect })[] = [];
      for (const view of await page.evaluate(() => window.quorvel!.tableTapAreas())) {
        expect(contains(view.area, view.drawn), `${view.name} holds its drawing`).toBe(true);
        areas.push({ ...view, cssArea: await cssRect(page, view.area) });
      }
      // No two areas shown at once overlap, and none lies over a card, which keeps its own bounds.
      for (const [i, a] of areas.entries()) {
        for (const b of areas.slice(i + 1)) {
          if (a.layers.some((layer) => b.layers.includes(layer)))
            expect(overlap(a.area, b.area), `${a.name} and ${b.name} at ${width}×${height}`).toBe(false);
        }
      }
      const cards = await page.evaluate(() =>
        window
          .quorvel!.table()
          .slots.flatMap((slot) => (slot.card === '..' ? [] : [window.quorvel!.cardTapArea(slot.card)])),
      );
      for (const card of cards) {
        for (const key of ['x', 'y', 'width', 'height'] as const)
          expect(card.area[key]).toBeCloseTo(card.drawn[key], 6);
        for (const a of areas.filter((area) => area.name !== 'popBackground'))
          expect(overlap(a.area, card.drawn), `${a.name} over a card`).toBe(false);
      }
      const css = (name: string) => areas.find((area) => area.name === name)!.cssArea;
      for (const name of ['undoButton', 'reshuffleButton']) {
        expect(css(name).width, name).toBeGreaterThanOrEqual(44 - 0.01);
        expect(css(name).height, name).toBeGreaterThanOrEqual(44 - 0.01);
      }

      // A finger beside each top-bar button, towards the middle of the bar, opens its menu: 20 CSS
      // px off the drawing upright, where the bar is 21 px high; on its side the buttons are drawn
      // 34 px wide and take taps across a finger's 44.
      for (const [name, side, menu] of [
        ['gamesMenuButton', 1, 1],
        ['optionsMenuButton', -1, 0],
      ] as const) {
        expect(css(name).width).toBeGreaterThanOrEqual(44 - 0.01);
        const drawn = await cssRect(page, areas.find((area) => area.name === name)!.drawn);
        const off = width < height ? 20 : 44 - drawn.width - 1;
        expect(off).toBeGreaterThan(5);
        const edge = side > 0 ? drawn.x + drawn.width : drawn.x;
        await touchPath(page, { x: edge + off * side, y: drawn.y + drawn.height / 2 });
        await expect.poll(async () => (await readTable(page)).popups[menu]).toBe(true);
        await touchPath(page, await controlPoint(page, name));
        await expect.poll(async () => (await readTable(page)).popups).toEqual([false, false]);
      }
    }
  });

  test('an open menu’s strip hides the control row and stops a tap on the reshuffle text', async ({
    page,
  }) => {
    // Its pixels are read from the canvas as Canvas draws it.
    await openAt(page, {}, 'canvas');
    await touchPath(page, await controlPoint(page, 'gamesMenuButton'));
    await expect.poll(async () => (await readTable(page)).popups).toEqual([false, true]);
    // Between redeal and new game, over the reshuffle text, the strip shows nothing of what is
    // beneath, once the frame that draws the open menu has come.
    const strip = () =>
      page.evaluate(() => {
        const areas = window.quorvel!.tableTapAreas();
        const drawn = (name: string) => areas.find((area) => area.name === name)!.drawn;
        const text = drawn('reshuffleButton');
        const newGame = drawn('restartButton');
        const canvas = window.game!.canvas;
        const x = Math.ceil(canvas.width / 2 + 6);
        const width = Math.floor(newGame.x - 2 - x);
        const pixels = canvas
          .getContext('2d')!
          .getImageData(x, Math.ceil(text.y), width, Math.floor(text.height)).data;
        const spreads = [0, 1, 2].map((channel) => {
          const values = pixels.filter((_, i) => i % 4 === channel);
          return Math.max(...values) - Math.min(...values);
        });
        return { width, spreads };
      });
    expect((await strip()).width).toBeGreaterThan(5);
    await expect.poll(async () => Math.max(...(await strip()).spreads)).toBeLessThanOrEqual(2);

    const text = await controlPoint(page, 'reshuffleButton');
    await touchPath(page, moved(text, 4, 0));
    await page.waitForTimeout(400);
    const view = await readTable(page);
    expect(view).toMatchObject({ reshuffleCount: 2, history: 0, moves: 0, popups: [false, true] });
  });

  test('help keeps its close cross in view while its text scrolls', async ({ page }) => {
    await openAt(page);
    const dialog = await openDialogByFinger(page, 'helpButton', 'Gameplay');
    const body = dialog.locator('.dialog-body');
    expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    const close = dialog.locator('.close-button-class');
    const frame = (await dialog.boundingBox())!;
    const cross = (await close.boundingBox())!;
    expect(frame.y).toBeGreaterThanOrEqual(0);
    expect(frame.y + frame.height).toBeLessThanOrEqual(640);
    expect(cross.y).toBeGreaterThanOrEqual(frame.y);
    expect(cross.y + cross.height).toBeLessThanOrEqual(frame.y + frame.height / 3);
    expect(cross.width).toBeGreaterThanOrEqual(44);
    expect(cross.height).toBeGreaterThanOrEqual(44);
    await page.touchscreen.tap(cross.x + cross.width / 2, cross.y + cross.height / 2);
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.game!.scene.isPaused('Quorvel'))).toBe(false);
  });

  test('no finger zooms, scrolls or selects the page: a double tap, a pinch on the table or a dialog, a long press', async ({
    page,
  }) => {
    await openAt(page);
    const untouched = async (what: string) =>
      expect(
        await page.evaluate(() => ({
          scale: window.visualViewport!.scale,
          scrolled: [window.scrollX, window.scrollY, window.visualViewport!.offsetTop],
          selected: String(window.getSelection()),
        })),
        what,
      ).toEqual({ scale: 1, scrolled: [0, 0, 0], selected: '' });
    const pinch = (at: Point) => spreadFingers(page, at);
    const felt = await slotPoint(page, 38);
    await touchPath(page, felt);
    await touchPath(page, felt);
    await untouched('a double tap on the felt');
    await pinch(await cardPoint(page, '7H'));
    await untouched('a pinch on the table');
    const home = await cardPoint(page, 'QH');
    await touchDown(page, home);
    await page.waitForTimeout(1200);
    await touchUp(page);
    await untouched('a long press on a card');
    await expectUnplayed(page, await cardPoint(page, '5S'));

    const dialog = await openDialogByFinger(page, 'helpButton', 'Gameplay');
    const words = (await dialog.locator('.dialog-body li').first().boundingBox())!;
    const onWords = { x: words.x + 20, y: words.y + 10 };
    await touchPath(page, onWords);
    await touchPath(page, onWords);
    await untouched('a double tap on the rules');
    await touchDown(page, onWords);
    await page.waitForTimeout(1200);
    await touchUp(page);
    await untouched('a long press on the rules');
    await pinch(onWords);
    await untouched('a pinch on the rules');
    await expect(dialog).toHaveCount(1);
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    // The table still takes a finger.
    await expect.poll(() => page.evaluate(() => window.game!.scene.isPaused('Quorvel'))).toBe(false);
    await touchPath(page, await cardPoint(page, '5S'));
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  });

  test('two quick taps of a finger on a switch turn it twice: off and on again, as stored', async ({
    page,
  }) => {
    await openAt(page);
    const dialog = await openDialogByFinger(page, 'settingsButton', 'Sound control?');
    const sound = dialog.locator('.switch').first();
    const box = (await sound.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Quick enough for the browser to count them as one double tap.
    await touchPath(page, middle);
    await touchPath(page, middle);
    await page.waitForTimeout(300);
    await expect(sound.locator('input')).toBeChecked();
    expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ playSounds: true });
    // And one more tap turns it off.
    await touchPath(page, middle);
    await expect(sound.locator('input')).not.toBeChecked();
    await expect.poll(() => stored(page, 'quorvel-gameConfig')).toMatchObject({ playSounds: false });
  });

  test('a finger pulling down on a dialog, as to wave it away, pulls nothing of the page: no reload, no bounce', async ({
    page,
  }) => {
    await openAt(page);
    const dialog = await openDialogByFinger(page, 'statsButton', 'Win Rate');
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    // Down the frame from its title, and down the backdrop beside it.
    const frame = (await dialog.boundingBox())!;
    for (const from of [
      { x: frame.x + frame.width / 2, y: frame.y + 20 },
      { x: 6, y: 40 },
    ]) {
      await touchDown(page, from);
      await touchMove(page, from, moved(from, 0, 250), 10);
      await touchUp(page);
    }
    await expect(dialog).toHaveCount(1);
    const seen = await page.evaluate(() => ({
      stayed: (window as unknown as { stayed?: boolean }).stayed,
      scrolled: [window.scrollY, window.visualViewport!.offsetTop],
      // The browser's own pull of the page (to reload it, or to bounce it) follows the root's
      // overscroll, which this emulation does not draw: the page must have refused it.
      overscroll: [document.documentElement, document.body].map(
        (element) => getComputedStyle(element).overscrollBehaviorY,
      ),
    }));
    expect(seen).toEqual({ stayed: true, scrolled: [0, 0], overscroll: ['none', 'none'] });
  });

  test('a card with no move gives a short shake and stays; a locked card takes no tap', async ({ page }) => {
    await openAt(page);
    const home = await cardPoint(page, 'QH');
    // How far the card has been drawn from its place, in CSS pixels: read at every frame in the
    // page, since a slow page answers a look from the test only every second or so, which could
    // fall on the moments the shake passes its place.
    await page.evaluate(() => {
      const game = window.game!;
      const place = window.quorvel!.cardPoint('QH').x;
      const watch = window as unknown as { farthest: number };
      watch.farthest = 0;
      game.events.on('postrender', () => {
        const cssPerGame = game.canvas.getBoundingClientRect().width / game.scale.width;
        const off = Math.abs(window.quorvel!.cardPoint('QH').x - place) * cssPerGame;
        watch.farthest = Math.max(watch.farthest, off);
      });
    });
    const farthest = () => page.evaluate(() => (window as unknown as { farthest: number }).farthest);
    await setFlightSpeed(page, 0.05);
    await touchPath(page, home);
    await expect.poll(() => page.evaluate(() => window.quorvel!.shaking('QH'))).toBe(true);
    await expect.poll(farthest).toBeGreaterThan(0.3);
    await setFlightSpeed(page, 1);
    await expect.poll(() => page.evaluate(() => window.quorvel!.shaking('QH'))).toBe(false);
    expect(await cardPoint(page, 'QH')).toEqual(home);

    // With less motion asked for, the card only dims for a moment, where it lies.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await setFlightSpeed(page, 0.05);
    await touchPath(page, home);
    await expect.poll(() => page.evaluate(() => window.quorvel!.shaking('QH'))).toBe(true);
    expect(await cardPoint(page, 'QH')).toEqual(home);
    await setFlightSpeed(page, 1);
    await expect.poll(() => page.evaluate(() => window.quorvel!.shaking('QH'))).toBe(false);
    expect(await cardPoint(page, 'QH')).toEqual(home);

    await touchPath(page, await cardPoint(page, '3S'));
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.quorvel!.shaking('3S'))).toBe(false);
    const view = await readTable(page);
    expect(view).toMatchObject({ moves: 0, history: 0 });
  });

  test('a button moved from under a still finger by the toolbar coming is still the one pressed; a slide off it presses nothing', async ({
    page,
  }) => {
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    // A finger that slides off the first variant's button and lets go presses nothing.
    const first = await menuPoint(page, 1);
    await touchPath(page, first, moved(first, 0, 60));
    await page.waitForTimeout(400);
    expect(await activeScenes(page)).toEqual(['MainMenu']);
    // Held still on the second's while the window grows by 60 CSS px, the title screen laid out
    // again beneath it: the release opens the second variant's table.
    const second = await menuPoint(page, 2);
    await touchDown(page, second);
    await page.setViewportSize({ width: 360, height: 700 });
    await expect.poll(() => page.evaluate(() => window.game!.scale.height)).toBe(2100);
    expect(near(await menuPoint(page, 2), second)).toBe(false);
    await touchUp(page);
    await waitForScene(page, 'Quorvel');
    expect((await readTable(page)).gameType).toBe(GameType.Tovask);
  });

  test('the title screen’s buttons take a finger and keep off each other', async ({ page }) => {
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    const areas = await page.evaluate(() => window.quorvel!.menuTapAreas());
    expect(areas.map((area) => area.name)).toEqual([
      'game1',
      'game2',
      'game3',
      'shareButton',
      'rateButton',
      'gdprButton',
    ]);
    for (const [i, a] of areas.entries()) {
      expect(contains(a.area, a.drawn)).toBe(true);
      const css = await cssRect(page, a.area);
      expect(Math.min(css.width, css.height), a.name).toBeGreaterThanOrEqual(44 - 0.01);
      for (const b of areas.slice(i + 1))
        expect(overlap(a.area, b.area), `${a.name} and ${b.name}`).toBe(false);
    }
  });
});

test.describe('a touch screen with a mouse', () => {
  test.use({ hasTouch: true });

  test('a finger and the mouse each drag a card at once, and each drops its own', async ({ page }) => {
    await openAt(page);
    const five = await cardPoint(page, '5S');
    const itsGap = await slotPoint(page, 3);
    const two = await cardPoint(page, '2H');
    const twosGap = await slotPoint(page, 13);
    const aside = moved(five, -40, 0);
    await touchDown(page, five);
    await touchMove(page, five, aside);
    // The mouse takes the 2H over its gap while the finger still holds the 5S.
    await page.mouse.move(two.x, two.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++)
      await page.mouse.move(two.x + ((twosGap.x - two.x) * i) / 6, two.y + ((twosGap.y - two.y) * i) / 6);
    await touchMove(page, aside, itsGap);
    expect(near(await cardPoint(page, '5S'), itsGap)).toBe(true);
    await touchUp(page);
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
    await page.mouse.up();
    await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
    expect((await readTable(page)).moves).toBe(2);
    expect(await cardPoint(page, '5S')).toEqual(itsGap);
    expect(await cardPoint(page, '2H')).toEqual(twosGap);
  });

  test('a card flung by a finger off the window is judged where the finger left it, at the window’s edge', async ({
    page,
  }) => {
    await openAt(page);
    const { width } = page.viewportSize()!;
    // The canvas hears no move of a finger outside it: one move halfway is heard, the next is
    // out past the left edge beside the column-0 gap of row 1, where the finger is lifted.
    const gap = await slotPoint(page, 13);
    const two = await cardPoint(page, '2H');
    await touchDown(page, two);
    await touchMove(page, two, { x: width / 2, y: gap.y }, 1);
    await touchFingers(page, 'touchMove', [{ x: -60, y: gap.y, id: 1 }]);
    await touchUp(page);
    await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
    expect(await cardPoint(page, '2H')).toEqual(gap);
    expect((await readTable(page)).moves).toBe(1);
  });
});

test('a pen plays as a mouse does: it hovers, two quick touches of it play a card with double-tap play, and it drags', async ({
  page,
}) => {
  await openAt(page, { tapMove: false });
  const client = await session(page);
  const start = Date.now() / 1000;
  let step = 0;
  // Each event stamped 20 ms after the one before, as a person's quick strokes are; the pen
  // presses with some force, and hovers with none.
  const pen = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', { x, y }: Point, down: boolean) =>
    client.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      pointerType: 'pen',
      button: type === 'mouseMoved' && !down ? 'none' : 'left',
      buttons: down ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      force: down ? 0.4 : 0,
      timestamp: start + (step++ * 20) / 1000,
    });
  const touchOf = async (point: Point) => {
    await pen('mousePressed', point, true);
    await pen('mouseReleased', point, false);
  };
  const five = await cardPoint(page, '5S');
  for (let i = 4; i >= 0; i--) await pen('mouseMoved', moved(five, 8 * i, -6 * i), false);
  // One touch of the pen does nothing with double-tap play; two quick ones play the card.
  await touchOf(five);
  await page.waitForTimeout(400);
  step += 20;
  expect(slotTexts(await readTable(page))[25]).toBe('5S');
  await touchOf(five);
  await touchOf(five);
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  await waitForTableAtRest(page);
  // Carried over to its gap with the pen down, the 2H lands there.
  const two = await cardPoint(page, '2H');
  const gap = await slotPoint(page, 13);
  await pen('mouseMoved', two, false);
  await pen('mousePressed', two, true);
  for (let i = 1; i <= 4; i++)
    await pen('mouseMoved', moved(two, ((gap.x - two.x) * i) / 4, ((gap.y - two.y) * i) / 4), true);
  await page.waitForTimeout(50);
  await pen('mouseReleased', gap, false);
  await expect.poll(async () => slotTexts(await readTable(page))[13]).toBe('2H');
  expect((await readTable(page)).moves).toBe(2);
});

test('under Canvas a locked card is dimmed without showing its slot beneath it', async ({ page }) => {
  await openAt(page, {}, 'canvas');
  // Pixels of the locked 3S (slot 1) and of the gap in slot 3, with the slots' outlines drawn
  // and then without them: only the gap may change.
  const read = () =>
    page.evaluate(() => {
      const canvas = window.game!.canvas;
      const context = canvas.getContext('2d')!;
      const sample = (card: { x: number; y: number; width: number; height: number }) =>
        [0.08, 0.3, 0.5, 0.7, 0.92].flatMap((fx) =>
          [0.05, 0.5, 0.95].flatMap((fy) => [
            ...context.getImageData(
              Math.round(card.x + fx * card.width),
              Math.round(card.y + fy * card.height),
              1,
              1,
            ).data,
          ]),
        );
      const locked = window.quorvel!.cardTapArea('3S').drawn;
      const two = window.quorvel!.cardTapArea('2S').drawn;
      const gap = { ...two, x: two.x + 3 * (locked.x - two.x) };
      // The 6S, free, right of the gap.
      const free = { ...two, x: two.x + 4 * (locked.x - two.x) };
      return { locked: sample(locked), gap: sample(gap), free: sample(free) };
    });
  const hidePlaceholders = (hidden: boolean) =>
    page.evaluate((hide) => {
      const game = window.game!;
      // biome-ignore lint/suspicious/noExplicitAny: the slots' placeholders, drawn by the table.
      const table = game.scene.getScene('Quorvel') as any;
      for (const slot of [1, 3]) table.session.rowDecks[slot].placeholder.setVisible(!hide);
      game.step(performance.now(), 16);
    }, hidden);
  const shown = await read();
  await hidePlaceholders(true);
  const hidden = await read();
  await hidePlaceholders(false);
  expect(hidden.gap).not.toEqual(shown.gap);
  expect(hidden.locked).toEqual(shown.locked);
  // And it is dimmed: darker than a free card, by about the lock's grey.
  const brightness = (pixels: number[]) =>
    pixels.filter((_, i) => i % 4 !== 3).reduce((sum, value) => sum + value, 0);
  expect(brightness(shown.locked) / brightness(shown.free)).toBeLessThan(0.8);
  expect((await readTable(page)).slots[1]).toMatchObject({ card: '3S', enabled: false, draggable: false });
});

test('the pointer shows a hand over what takes a tap, and undo looks disabled with nothing to undo', async ({
  page,
}) => {
  const view = await openAt(page);
  expect(view.undoLooksTappable).toBe(false);
  const cursorOver = async (point: Point) => {
    await page.mouse.move(point.x, point.y);
    return page.evaluate(() => window.quorvel!.cursor());
  };
  const background = await pagePoint(page, 5, (await sizes(page)).height - 5);
  for (const [what, point, hand] of [
    ['the options button', await controlPoint(page, 'optionsMenuButton'), true],
    ['the reshuffle text', await controlPoint(page, 'reshuffleButton'), true],
    ['a card that moves', await cardPoint(page, '5S'), true],
    ['a locked card', await cardPoint(page, '3S'), false],
    ['the table', background, false],
    ['undo with nothing to undo', await controlPoint(page, 'undoButton'), false],
  ] as const) {
    expect(await cursorOver(point), what).toBe(hand ? 'pointer' : '');
  }

  await page.mouse.click((await cardPoint(page, '5S')).x, (await cardPoint(page, '5S')).y);
  expect((await waitForTableAtRest(page)).undoLooksTappable).toBe(true);
  const undo = await controlPoint(page, 'undoButton');
  expect(await cursorOver(undo)).toBe('pointer');
  await page.mouse.down();
  await page.mouse.up();
  await expect.poll(async () => (await readTable(page)).history).toBe(0);
  expect((await waitForTableAtRest(page)).undoLooksTappable).toBe(false);
  // Still over undo, which now does nothing: no hand.
  expect(await page.evaluate(() => window.quorvel!.cursor())).toBe('');
});

test('the dealt cards show no hand while they wait face down on the dealer, and a free card shows it once dealt', async ({
  page,
}) => {
  // The table's clock runs a thousand times slower from the moment the table is made, so that
  // the cards wait on the dealer for as long as the test needs, however slow the machine.
  await page.addInitScript(() => {
    const hold = setInterval(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the table's own clock.
      const table = window.game?.scene.getScene('Quorvel') as any;
      if (!table?.time || !table.session) return;
      table.time.timeScale = 0.001;
      clearInterval(hold);
    }, 1);
  });
  await openGame(page, {
    storage: { 'quorvel-gameConfig': tableConfig(GameType.Quorvel) },
    before: seededPageRandom,
  });
  await waitForScene(page, 'Quorvel');
  const dealer = await slotPoint(page, 'dealer');
  // A few steps over the dealer's cards, which the pointer comes over one by one.
  for (const dx of [-6, -3, 0]) await page.mouse.move(dealer.x + dx, dealer.y);
  const waiting = await page.evaluate(() => ({
    cursor: window.quorvel!.cursor(),
    flights: window.quorvel!.flights().length,
    moving: window.quorvel!.table().isMoving,
  }));
  expect(waiting).toEqual({ cursor: '', flights: 0, moving: false });

  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the table's own clock.
    const clock = (window.game!.scene.getScene('Quorvel') as any).time;
    clock.timeScale = 1;
    // A timer added wakes the sleeping game loop, which finds the deal due.
    clock.delayedCall(0, () => {});
  });
  await page.mouse.move(dealer.x + 3, dealer.y);
  await waitForTableAtRest(page);
  const move = await page.evaluate(() => window.quorvel!.findTapMove());
  if (!move) throw new Error('the deal has no tap move');
  const card = await cardPoint(page, move.card);
  await page.mouse.move(card.x - 3, card.y);
  await page.mouse.move(card.x, card.y);
  expect(await page.evaluate(() => window.quorvel!.cursor())).toBe('pointer');
});

test.describe('a laptop with a trackpad and a touch screen', () => {
  test.use({ hasTouch: true });

  for (const [hand, pinch] of [
    [
      'trackpad',
      // Two fingers spread apart on the trackpad, which the page hears as the wheel with ctrl.
      async (page: Page, at: Point) => {
        const client = await session(page);
        await client.send('Input.synthesizePinchGesture', {
          ...at,
          scaleFactor: 2,
          gestureSourceType: 'mouse',
        });
      },
    ],
    ['finger', spreadFingers],
  ] as const) {
    test(`a ${hand}’s pinch zooms the page over a dialog no more than over the table, which stays whole once it closes`, async ({
      page,
    }) => {
      await openAt(page);
      const zoom = () => page.evaluate(() => window.visualViewport!.scale);
      await pinch(page, await cardPoint(page, '7H'));
      expect(await zoom(), 'on the table').toBe(1);
      await tap(page, await controlPoint(page, 'optionsMenuButton'));
      await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
      await tap(page, await controlPoint(page, 'helpButton'));
      const dialog = page.locator('dialog[open]');
      await expect(dialog).toContainText('Gameplay');
      const words = (await dialog.locator('.dialog-body li').first().boundingBox())!;
      await pinch(page, { x: words.x + 20, y: words.y + 10 });
      expect(await zoom(), 'on the rules').toBe(1);
      await pinch(page, { x: 10, y: 300 });
      expect(await zoom(), 'on the backdrop').toBe(1);
      await page.mouse.click(10, 10);
      await expect(dialog).toHaveCount(0);
      // The table, whole, takes a click.
      await expect.poll(() => page.evaluate(() => window.game!.scene.isPaused('Quorvel'))).toBe(false);
      await tap(page, await cardPoint(page, '5S'));
      await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
    });
  }
});
