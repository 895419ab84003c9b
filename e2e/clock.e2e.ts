import type { Page } from '@playwright/test';
import { formatClock } from '../src/core/clock';
import { GameType } from '../src/core/tableau';
import { nearWin, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  cardPoint,
  openGame,
  pageHiding,
  playTap,
  readTable,
  resumeTable,
  savedGameAt,
  setFlightSpeed,
  setPageHidden,
  tableConfig,
  tapCard,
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

/**
 * The system's clock as the page reads it (`Date`), which `window.setSystemClockBy(ms)` sets
 * forward or back, as a player or the network's time may; the page's steady clock goes on.
 */
const settableSystemClock = `(() => {
  const SystemDate = Date;
  const systemNow = SystemDate.now.bind(SystemDate);
  let offset = 0;
  window.Date = class extends SystemDate {
    constructor(...args) {
      if (args.length === 0) super(systemNow() + offset);
      else super(...args);
    }
    static now() {
      return systemNow() + offset;
    }
  };
  window.setSystemClockBy = (ms) => {
    offset += ms;
  };
})();`;

const setSystemClockBy = (page: Page, ms: number) =>
  page.evaluate(
    (by) => (window as unknown as { setSystemClockBy(ms: number): void }).setSystemClockBy(by),
    ms,
  );

const clockChanges = [
  { when: 'while the table rests', flying: false, away: false },
  { when: 'while a card flies', flying: true, away: false },
  { when: 'while the player is away', flying: false, away: true },
];

for (const { when, flying, away } of clockChanges) {
  test(`the system clock set back an hour ${when} keeps the cards flying and the time of play`, async ({
    page,
  }) => {
    await page.addInitScript(settableSystemClock);
    await page.addInitScript(pageHiding);
    await resumeTable(page, twoGaps);
    if (flying) {
      await setFlightSpeed(page, 0.05);
      await tapCard(page, '5S');
      await expect.poll(async () => (await readTable(page)).isMoving).toBe(true);
    } else {
      await waitForSleep(page);
    }
    const before = await readTable(page);
    if (away) await setPageHidden(page, true);
    await setSystemClockBy(page, -3_600_000);
    if (away) {
      await page.waitForTimeout(500);
      await setPageHidden(page, false);
    }
    if (flying) await setFlightSpeed(page, 1);
    else await tapCard(page, '5S');
    const landed = await waitForTableAtRest(page, 5_000);
    expect(landed.slots[3].card).toBe('5S');
    // The next card flies too, and the clock of play has neither lost nor gained the hour.
    const next = await playTap(page, '2H', 13);
    expect(next.clockSeconds - before.clockSeconds).toBeLessThan(60);
    expect(next.clockSeconds).toBeGreaterThanOrEqual(before.clockSeconds);
  });
}
