import type { Page } from '@playwright/test';
import { nearWin, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  controlPoint,
  drag,
  openMenuAndPress,
  playTap,
  pressButton,
  readTable,
  resumeTable,
  slotPoint,
  slotTexts,
  tap,
  tapCard,
  waitForScene,
  waitForSleep,
  waitForTableAtRest,
} from './helpers';
import { menuPoint } from './phone';

// Under the Canvas renderer a frame draws again only the places that changed. Whatever was played,
// the picture on the canvas must be the one a whole redraw gives.

test.beforeEach(() => {
  test.skip(test.info().project.metadata.renderer !== 'canvas', 'only the Canvas renderer draws in parts');
});

/**
 * How far apart the pictures may lie and still be the same: under a clip of several rectangles,
 * the anti-aliased edges of lines may come out a few levels apart at a handful of pixels. A
 * thing left stale or missing differs at hundreds of pixels, by far more.
 */
const SAME = { levels: 2, odd: { pixels: 16, levels: 8 } };

/**
 * The picture once still equals the picture of a whole redraw, drawn at once in the same task
 * (so that no step of the game, such as the clock's next second, comes between the two). The
 * loop must have stayed asleep over two frames first: a change that came just before (a worker's
 * answer, say) has its frame asked for and drawn by then.
 */
async function expectSameAsWhole(page: Page, after: string): Promise<void> {
  await waitForSleep(page);
  const differing = await page.evaluate(async (same) => {
    const game = window.game!;
    const twoFrames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let frame = -1; frame !== game.loop.frame || game.loop.running; ) {
      frame = game.loop.frame;
      await twoFrames();
    }
    const canvas = game.canvas;
    const read = () => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const kept = read();
    if (!window.quorvel!.drawWholeNow()) return 'not drawn in parts';
    if (window.quorvel!.lastDrawn() !== 'everything') return 'not drawn whole';
    const now = read();
    let count = 0;
    let most = 0;
    let first = '';
    for (let i = 0; i < now.length; i += 4) {
      const apart = Math.max(
        Math.abs(now[i] - kept[i]),
        Math.abs(now[i + 1] - kept[i + 1]),
        Math.abs(now[i + 2] - kept[i + 2]),
      );
      if (apart <= same.levels) continue;
      most = Math.max(most, apart);
      if (count++ === 0) first = ` from (${(i / 4) % canvas.width}, ${Math.floor(i / 4 / canvas.width)})`;
    }
    const odd = count <= same.odd.pixels && most <= same.odd.levels;
    return count === 0 || odd ? 0 : `${count} pixels${first}, apart up to ${most}`;
  }, SAME);
  expect(differing, `drawn differently after ${after}`).toBe(0);
}

/** From now on, the share of the canvas each frame drew ('everything' counting as 1). */
async function recordDrawn(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const shares: number[] = [];
    (window as unknown as { __shares: number[] }).__shares = shares;
    window.game!.events.on('postrender', () => {
      const drawn = window.quorvel!.lastDrawn();
      shares.push(drawn === 'everything' ? 1 : (drawn ?? 1));
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shares: number[] }).__shares);
}

for (const screen of [
  { name: 'a desktop page', width: 1280, height: 720, ratio: 1 },
  { name: 'a phone at pixel ratio 3', width: 360, height: 640, ratio: 3 },
]) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.ratio });

    test('drawing only what changed gives the picture of a whole redraw, play after play', async ({
      page,
    }) => {
      await resumeTable(page, twoGaps);
      // The backdrop comes to be drawn from its copy of the screen's size, pixel for pixel.
      await expect
        .poll(() =>
          page.evaluate(
            (backdrop) =>
              window
                .game!.scene.getScene('Quorvel')
                .children.list.some(
                  (child) => (child as { texture?: { key: string } }).texture?.key === backdrop,
                ),
            `background@${screen.width * screen.ratio}x${screen.height * screen.ratio}`,
          ),
        )
        .toBe(true);
      await expectSameAsWhole(page, 'resuming');

      // A tap's flight draws a few card-sized patches, not the table.
      const shares = await recordDrawn(page);
      await playTap(page, '5S', 3);
      const drawn = await shares();
      expect(drawn.length).toBeGreaterThan(0);
      expect(Math.max(...drawn), 'the largest share of the canvas one frame of the flight drew').toBeLessThan(
        0.2,
      );
      await expectSameAsWhole(page, 'a tap');

      await pressButton(page, 'undoButton');
      await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('..');
      await waitForTableAtRest(page);
      await expectSameAsWhole(page, 'an undo');

      await drag(page, await cardPoint(page, '5S'), await slotPoint(page, 3));
      await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
      await waitForTableAtRest(page);
      await expectSameAsWhole(page, 'a drag');

      await pressButton(page, 'gamesMenuButton');
      await expect.poll(async () => (await readTable(page)).popups.some(Boolean)).toBe(true);
      await expectSameAsWhole(page, 'opening a menu');
      await pressButton(page, 'gamesMenuButton');
      await expect.poll(async () => (await readTable(page)).popups.some(Boolean)).toBe(false);
      await expectSameAsWhole(page, 'closing it');

      await pressButton(page, 'hintButton');
      await expectSameAsWhole(page, 'a hint');

      await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
      await waitForScene(page, 'ConfirmationModal');
      await expectSameAsWhole(page, 'the question over the table');
      await tap(page, await controlPoint(page, 'noButton', 'ConfirmationModal'));
      await expect.poll(() => activeScenes(page)).toEqual(['Quorvel']);
      await expectSameAsWhole(page, 'answering no');

      await page.setViewportSize({ width: screen.height, height: screen.width });
      await expect
        .poll(() => page.evaluate(() => window.game!.scale.width))
        .toBe(screen.height * screen.ratio);
      await waitForTableAtRest(page);
      await expectSameAsWhole(page, 'turning the page on its side');

      await openMenuAndPress(page, 'optionsMenuButton', 'homeButton');
      await waitForScene(page, 'MainMenu');
      await expectSameAsWhole(page, 'going to the title screen');
      await tap(page, await menuPoint(page, 1));
      await waitForTableAtRest(page);
      await expectSameAsWhole(page, 'coming back to the table');
    });
  });
}

test('the result screen over the won table, and the title screen after it, match a whole redraw', async ({
  page,
}) => {
  await resumeTable(page, nearWin);
  await tapCard(page, 'KS');
  await waitForScene(page, 'GameOver');
  await expectSameAsWhole(page, 'the win');
  await tap(page, await controlPoint(page, 'playButton', 'GameOver'));
  await waitForScene(page, 'MainMenu');
  await expectSameAsWhole(page, 'leaving the result screen');
});

test.describe('on a phone turned on its side and back', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  /** Every card and slot is drawn from a copy of its sheet at the laid-out card size, rounded to whole pixels. */
  async function expectDrawnAtCardSize(page: Page, after: string): Promise<void> {
    const { cardWidth, cardHeight } = await page.evaluate(() => window.quorvel!.sizes());
    const drawing = await page.evaluate(() => window.quorvel!.cardDrawing());
    expect(drawing, `the cards and slots after ${after}`).toEqual({
      sized: 54 + 52,
      scaled: 0,
      cells: [`${Math.round(cardWidth!)}x${Math.round(cardHeight!)}`],
    });
  }

  test('the cards and slots are drawn from copies at their new size, as a whole redraw draws them', async ({
    page,
  }) => {
    await resumeTable(page, twoGaps);
    await expectDrawnAtCardSize(page, 'resuming');
    await expectSameAsWhole(page, 'resuming');

    for (const [width, height] of [
      [640, 360],
      [360, 640],
    ]) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => page.evaluate(() => window.game!.scale.width)).toBe(width * 3);
      await waitForTableAtRest(page);
      await expectDrawnAtCardSize(page, `turning the page to ${width} × ${height}`);
      await expectSameAsWhole(page, `turning the page to ${width} × ${height}`);
      // A card flies and lands at the new size, and is taken back.
      await playTap(page, '5S', 3);
      await waitForTableAtRest(page);
      await expectSameAsWhole(page, `a tap at ${width} × ${height}`);
      await pressButton(page, 'undoButton');
      await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('..');
      await waitForTableAtRest(page);
      await expectDrawnAtCardSize(page, `an undo at ${width} × ${height}`);
      await expectSameAsWhole(page, `an undo at ${width} × ${height}`);
    }
  });
});
