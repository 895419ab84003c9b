import type { Page } from '@playwright/test';
import { formatClock } from '../src/core/clock';
import { GameType } from '../src/core/tableau';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  controlPoint,
  openGame,
  readTable,
  savedGameAt,
  tableConfig,
  tapCard,
  waitForScene,
  waitForTableAtRest,
} from './helpers';

// The 5S goes to slot 3 on a tap; the KH and QH out of order keep the game from being won.
const position = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH KH QH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

// A tap on the KS wins.
const nearWin = `
  2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS .. KS
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

async function openAt(page: Page, text: string, before?: string) {
  await openGame(page, {
    before,
    storage: {
      'quorvel-gameConfig': tableConfig(1),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, text) },
      'quorvel-times': { 1: 65 },
    },
  });
  return waitForTableAtRest(page);
}

const framesDrawn = (page: Page) => page.evaluate(() => window.game!.loop.frame);

async function waitForSleep(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.game!.loop.running), { timeout: 15_000 }).toBe(false);
}

/**
 * Records, from now on, the time of the page's next pointer release and the time of every frame
 * drawn with what `probe` reads of the game then.
 */
async function recordFrames(page: Page, probe: string): Promise<void> {
  await page.evaluate((source) => {
    const read = new Function('game', `return (${source});`) as (game: unknown) => unknown;
    const record = { released: 0, frames: [] as [number, unknown][] };
    (window as unknown as { __record: typeof record }).__record = record;
    window.addEventListener('pointerup', (event) => (record.released ||= event.timeStamp), { capture: true });
    window.game!.events.on('postrender', () => record.frames.push([performance.now(), read(window.game)]));
  }, probe);
}

/** How long after the recorded release the probe first read true. */
async function timeUntil(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { released, frames } = (
      window as unknown as { __record: { released: number; frames: [number, unknown][] } }
    ).__record;
    const hit = frames.find(([time, value]) => time >= released && value === true);
    return hit ? hit[0] - released : Number.NaN;
  });
}

test('an idle table sleeps between the clock’s ticks, and the clock goes on', async ({ page }) => {
  await openAt(page, position);
  await waitForSleep(page);
  const before = await framesDrawn(page);
  const clockBefore = (await readTable(page)).clockSeconds;
  await page.waitForTimeout(3_000);
  // About one frame a second for the clock's label; a busy loop would have drawn dozens.
  expect((await framesDrawn(page)) - before).toBeLessThanOrEqual(6);
  // Read together: the next tick may fall between two reads.
  const { clockSeconds, label } = await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: reads the table's own clock and label.
    const table = window.game!.scene.getScene('Quorvel') as any;
    return { clockSeconds: table.session.clockSeconds, label: table.backdrop.timerLabel.text };
  });
  expect(clockSeconds - clockBefore).toBeGreaterThanOrEqual(2);
  expect(label).toBe(formatClock(clockSeconds));
});

/**
 * A slow tap on a sleeping screen: the press wakes the loop for a frame, and the release, which
 * starts the change, comes when the loop has slept again for a while.
 */
async function slowTap(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await waitForSleep(page);
  await page.mouse.down();
  // Less than the half second after which the engine's tweens would skip a pause by themselves.
  await page.waitForTimeout(400);
  await page.mouse.up();
}

test('a card tapped on a sleeping table flies for the whole of its flight', async ({ page }) => {
  await openAt(page, position);
  await recordFrames(page, `game.scene.getScene('Quorvel').isMoving === false`);
  await slowTap(page, await cardPoint(page, '5S'));
  await expect.poll(async () => (await readTable(page)).moves).toBe(1);
  await waitForTableAtRest(page);
  expect(await timeUntil(page)).toBeGreaterThanOrEqual(290);
});

test('the result screen’s home button waits its 300 ms on a sleeping screen', async ({ page }) => {
  await openAt(page, nearWin);
  await tapCard(page, 'KS');
  await waitForScene(page, 'GameOver');
  await recordFrames(page, `game.scene.isActive('MainMenu')`);
  await slowTap(page, await controlPoint(page, 'playButton', 'GameOver'));
  await waitForScene(page, 'MainMenu');
  expect(await activeScenes(page)).not.toContain('GameOver');
  expect(await timeUntil(page)).toBeGreaterThanOrEqual(290);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a touch on a sleeping table moves its card', async ({ page }) => {
    await openAt(page, position);
    await waitForSleep(page);
    const point = await cardPoint(page, '5S');
    await page.touchscreen.tap(point.x, point.y);
    await expect.poll(async () => (await readTable(page)).moves).toBe(1);
  });
});
