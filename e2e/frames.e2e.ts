import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { ConsentStatus } from '../src/phone/services';
import { nearWin, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  controlPoint,
  expectClockShown,
  openGame,
  openMenuAndPress,
  pagePoint,
  readTable,
  savedGameAt,
  slotPoint,
  slotTexts,
  tableConfig,
  tapCard,
  waitForScene,
  waitForSleep,
  waitForTableAtRest,
} from './helpers';
import { answerConsent, installPhone, readMenu } from './phone';

// The 5S goes to slot 3 on a tap, without winning; a tap on the KS of the other wins.
const position = twoGaps;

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

/** How many frames the game has drawn, and the page's time of the count, in seconds. */
const framesDrawn = (page: Page) =>
  page.evaluate(() => ({ frames: window.game!.loop.frame, at: performance.now() / 1000 }));

/**
 * Records, from now on, the time of the page's next pointer release and of its last pointer move,
 * and the time of every frame drawn with what `probe` reads of the game then; `since` is the
 * page's time when the recording began.
 */
async function recordFrames(page: Page, probe: string): Promise<void> {
  await page.evaluate((source) => {
    const read = new Function('game', `return (${source});`) as (game: unknown) => unknown;
    const record = { since: performance.now(), released: 0, moved: 0, frames: [] as [number, unknown][] };
    (window as unknown as { __record: typeof record }).__record = record;
    window.addEventListener('pointerup', (event) => (record.released ||= event.timeStamp), { capture: true });
    window.addEventListener('pointermove', (event) => (record.moved = event.timeStamp), { capture: true });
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
  // About one frame a second for the clock's label; a busy loop would have drawn dozens. Timed
  // by the page's own times of the two counts: a busy machine may take a second or more to carry
  // each look to the page and back, and the clock's frames go on meanwhile.
  const after = await framesDrawn(page);
  expect(after.frames - before.frames).toBeLessThanOrEqual(Math.ceil(after.at - before.at) + 3);
  expect((await readTable(page)).clockSeconds - clockBefore).toBeGreaterThanOrEqual(2);
  await expectClockShown(page);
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

test('on a page that takes most of a second to draw each frame, a tapped card lands once its flight’s time is over', async ({
  page,
}) => {
  await openAt(page, position);
  // A very slow device: each frame drawn holds the page for 700 ms.
  await page.evaluate(() => {
    window.game!.events.on('postrender', () => {
      const end = performance.now() + 700;
      while (performance.now() < end) {
        // drawing
      }
    });
  });
  await recordFrames(page, `game.scene.getScene('Quorvel').isMoving`);
  await tapCard(page, '5S');
  await expect.poll(async () => (await readTable(page)).moves).toBe(1);
  await waitForTableAtRest(page, 30_000);
  // The 300 ms flight is over by the second frame after the tap; a flight that counted a long
  // frame as a short one would still be on its way for many more.
  const flying = await page.evaluate(() => {
    const { released, frames } = (
      window as unknown as { __record: { released: number; frames: [number, unknown][] } }
    ).__record;
    return frames.filter(([time, moving]) => time >= released && moving === true).length;
  });
  expect(flying).toBeLessThanOrEqual(2);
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

test('a card dragged on a sleeping table is drawn under the pointer, and lands where it is let go', async ({
  page,
}) => {
  await openAt(page, position);
  const from = await cardPoint(page, '5S');
  const to = await slotPoint(page, 3);
  await page.mouse.move(from.x, from.y);
  await waitForSleep(page);
  await recordFrames(page, `window.quorvel.cardPoint('5S')`);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
  }
  // Held still, the card is drawn where the pointer left it, and then the loop sleeps.
  await waitForSleep(page);
  const { lastMove, drawn } = await page.evaluate(() => {
    const { moved, frames } = (
      window as unknown as { __record: { moved: number; frames: [number, { x: number; y: number }][] } }
    ).__record;
    const last = frames[frames.length - 1];
    return { lastMove: moved, drawn: last && { time: last[0], point: last[1] } };
  });
  expect(drawn.time).toBeGreaterThan(lastMove);
  const shown = await pagePoint(page, drawn.point.x, drawn.point.y);
  expect(Math.abs(shown.x - to.x)).toBeLessThan(2);
  expect(Math.abs(shown.y - to.y)).toBeLessThan(2);
  await page.mouse.up();
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  expect((await readTable(page)).moves).toBe(1);
});

test('a mouse moved over a sleeping table draws no frame until it lights a button, which is drawn lit and unlit again', async ({
  page,
}) => {
  await openAt(page, position);
  const card = await cardPoint(page, '3S');
  await page.mouse.move(card.x, card.y);
  await waitForSleep(page);
  await recordFrames(page, `game.scene.getScene('Quorvel').buttons.optionsMenuButton.frame.name`);
  // Thirty moves to and fro over the card, which change nothing drawn.
  for (let i = 0; i < 30; i++) await page.mouse.move(card.x + (i % 5) * 3 - 6, card.y + (i % 3) * 3 - 3);
  await page.waitForTimeout(300);
  // Timed from the recording's own start: a busy machine may take a second or more to carry a
  // look to the page and back, and the frames drawn meanwhile are recorded all the same.
  const { drawn, seconds } = await page.evaluate(() => {
    const { since, frames } = (
      window as unknown as { __record: { since: number; frames: [number, string][] } }
    ).__record;
    return { drawn: frames.length, seconds: (performance.now() - since) / 1000 };
  });
  // Only the clock's label, once a second: a frame for each move would be thirty.
  expect(drawn).toBeLessThanOrEqual(Math.ceil(seconds) + 1);

  /** Moves the mouse and waits for a frame drawn after the move that shows the button's frame. */
  const moveAndSee = async (point: { x: number; y: number }, frame: string) => {
    await page.mouse.move(point.x, point.y);
    await expect
      .poll(() =>
        page.evaluate((wanted) => {
          const { moved, frames } = (
            window as unknown as { __record: { moved: number; frames: [number, string][] } }
          ).__record;
          return frames.some(([time, shown]) => time > moved && shown === wanted);
        }, frame),
      )
      .toBe(true);
  };
  await moveAndSee(await controlPoint(page, 'optionsMenuButton'), 'menu_hl');
  await moveAndSee(card, 'menu');
});

test('the consent answer that comes while the title screen sleeps shows its button', async ({ page }) => {
  await installPhone(page, {
    consent: { status: ConsentStatus.Required, canRequestAds: false, held: true },
  });
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  await waitForSleep(page);
  expect((await readMenu(page)).gdprVisible).toBe(false);
  await recordFrames(page, `game.scene.getScene('MainMenu').gdprButton.visible`);
  await answerConsent(page);
  await expect.poll(async () => (await readMenu(page)).gdprVisible, { timeout: 15_000 }).toBe(true);
  // Drawn, not only set: a frame came after the answer.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __record: { frames: [number, unknown][] } }).__record.frames.some(
          ([, visible]) => visible === true,
        ),
      ),
    )
    .toBe(true);
});

test('a menu opened by Space on its button, which clicks at the key’s release, is drawn open at once', async ({
  page,
}) => {
  await openAt(page, position);
  // Up from the cards to the top bar, and across to the options menu at its right end.
  for (const key of ['ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowRight'])
    await page.keyboard.press(key);
  expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.item)).toBe('optionsMenu');
  await page.keyboard.down(' ');
  const scene = `game.scene.getScene('Quorvel')`;
  await recordFrames(page, `[${scene}.backdrop.timerLabel.text, ${scene}.menus.isPopupOpen1]`);
  // Let go just after the clock's label has changed, with its next second a while away.
  const label = () => page.evaluate(() => window.quorvel!.table().timerText);
  const shown = await label();
  await expect.poll(label).not.toBe(shown);
  await waitForSleep(page);
  const before = await label();
  const releasedAt = await page.evaluate(() => performance.now());
  await page.keyboard.up(' ');
  await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
  // Drawn open in a frame of the same second, not only at the clock's next.
  await expect
    .poll(() =>
      page.evaluate(
        ([from, text]) =>
          (window as unknown as { __record: { frames: [number, [string, boolean]][] } }).__record.frames.some(
            ([time, [shownText, open]]) => time > from && shownText === text && open,
          ),
        [releasedAt, before] as const,
      ),
    )
    .toBe(true);
});

/** The screens at rest on which each case is played, from a fresh page. */
const screensAtRest: [string, (page: Page) => Promise<void>][] = [
  ['the table', (page) => openAt(page, position).then(() => undefined)],
  [
    'the title screen',
    async (page) => {
      await openGame(page);
      await waitForScene(page, 'MainMenu');
    },
  ],
  [
    'a dialog over the table',
    async (page) => {
      await openAt(page, position);
      await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
      await expect(page.locator('dialog[open]')).toHaveCount(1);
    },
  ],
  [
    'the result screen',
    async (page) => {
      await openAt(page, nearWin);
      await tapCard(page, 'KS');
      await waitForScene(page, 'GameOver');
    },
  ],
];

/** Events that change nothing drawn, each with what comes before it (a key is held down first). */
const eventsForNothing: [string, (page: Page) => Promise<void>, ((page: Page) => Promise<void>)?][] = [
  ['a wheel turned over the canvas', (page) => page.mouse.wheel(0, 120)],
  ['a key that does nothing let go', (page) => page.keyboard.up('x'), (page) => page.keyboard.down('x')],
  [
    'the window given the focus',
    (page) => page.evaluate(() => void window.dispatchEvent(new Event('focus'))),
  ],
  [
    'a pointer cancelled over the canvas',
    (page) =>
      page.evaluate(
        () => void window.game!.canvas.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true })),
      ),
  ],
];

for (const [screen, open] of screensAtRest) {
  test(`on ${screen} at rest, a wheel, a key’s release, the window’s focus and a cancelled pointer draw no frame`, async ({
    page,
  }) => {
    await open(page);
    const canvas = (await page.locator('canvas').boundingBox())!;
    await page.mouse.move(canvas.x + 3, canvas.y + canvas.height - 3);
    // Each frame drawn with the clock's label as it stands, if the table shows one: a frame of the
    // clock's next second shows a label changed.
    const clockLabel = `game.scene.getScene('Quorvel')?.backdrop?.timerLabel?.text ?? ''`;
    await recordFrames(page, clockLabel);
    const drawnForNothing: Record<string, number> = {};
    for (const [name, fire, before] of eventsForNothing) {
      await before?.(page);
      await waitForSleep(page);
      const from = await page.evaluate(
        (probe) =>
          [
            (window as unknown as { __record: { frames: [number, unknown][] } }).__record.frames.length,
            new Function('game', `return (${probe});`)(window.game),
          ] as const,
        clockLabel,
      );
      await fire(page);
      await page.waitForTimeout(400);
      drawnForNothing[name] = await page.evaluate(([start, label]) => {
        let count = 0;
        for (const [, shown] of (
          window as unknown as { __record: { frames: [number, unknown][] } }
        ).__record.frames.slice(start)) {
          if (shown === label) count++;
          label = shown;
        }
        return count;
      }, from);
    }
    expect(drawnForNothing).toEqual(Object.fromEntries(eventsForNothing.map(([name]) => [name, 0])));
  });
}
