import { GameType } from '../src/core/tableau';
import { twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import { openGame, savedGameAt, tableConfig, waitForTableAtRest } from './helpers';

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
