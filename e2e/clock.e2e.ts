import { formatClock } from '../src/core/clock';
import { GameType } from '../src/core/tableau';
import { nearWin, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  cardPoint,
  openGame,
  readTable,
  savedGameAt,
  tableConfig,
  waitForScene,
  waitForSleep,
  waitForTableAtRest,
} from './helpers';

test.describe('on a phone-sized page drawn in software at pixel ratio 3', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  test('the clock keeps to wall time at a few frames a second', async ({ page }) => {
    test.setTimeout(90_000);
    await openGame(page, {
      // WebGL drawn in software: a few frames a second at this size, as a player's device can be.
      renderer: 'webgl',
      storage: {
        'quorvel-gameConfig': tableConfig(GameType.Quorvel),
        'quorvel-games': { 1: savedGameAt(GameType.Quorvel, twoGaps) },
        'quorvel-times': { 1: 42 },
      },
    });
    await waitForTableAtRest(page, 60_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The clock and the wall clock read together, in the page.
    const read = () => page.evaluate(() => ({ table: window.quorvel!.table(), wall: performance.now() }));
    const start = await read();
    await page.waitForTimeout(10_000);
    const { table: end, wall } = await read();
    const played = end.clockSeconds - start.table.clockSeconds;
    expect(Math.abs(played - (wall - start.wall) / 1000)).toBeLessThanOrEqual(1);
    // The label shows the same time, give or take the frame that draws it.
    const [h, m, s] = end.timerText.split(':').map(Number);
    expect(Math.abs(h * 3600 + m * 60 + s - end.clockSeconds)).toBeLessThanOrEqual(1);
    expect(end.clockSeconds).toBeGreaterThanOrEqual(42 + 9);
  });
});

test('a win in the moment its second turns leaves the table clock on the time the result screen shows', async ({
  page,
}) => {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Quorvel),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, nearWin) },
      'quorvel-times': { 1: 64 },
    },
  });
  await waitForTableAtRest(page);
  const king = await cardPoint(page, 'KS');
  await page.mouse.move(king.x, king.y);
  await page.mouse.down();
  await waitForSleep(page);
  // The page is held until the clock's second has turned and the release waits to be handled, so
  // that the winning tap comes before any frame has shown the new second.
  const held = page.evaluate(() => {
    const seconds = () => window.quorvel!.table().clockSeconds;
    const { scheduling } = navigator as Navigator & { scheduling?: { isInputPending(): boolean } };
    const start = seconds();
    const giveUp = performance.now() + 5000;
    while ((seconds() === start || !scheduling?.isInputPending()) && performance.now() < giveUp) {
      // held
    }
  });
  await page.mouse.up();
  await held;
  await waitForScene(page, 'GameOver');
  const { score } = await page.evaluate(() => window.quorvel!.resultTexts());
  const view = await readTable(page);
  expect(score).toBe(`Time: ${view.timerText}\nMoves: 1`);
  expect(view.timerText).toBe(formatClock(view.clockSeconds));
});
