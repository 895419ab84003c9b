import { expect, type Locator, type Page, test } from '@playwright/test';
import { formatClock } from '../src/core/clock';
import { GameType } from '../src/core/tableau';
import { buildSavedGame } from '../src/persistence/savedGame';
import type { Point, TableView } from '../src/testing/hook';
import { sessionFromText } from '../src/testing/tableauText';
import type { SceneKey } from '../src/ui/appState';
import type { Rect } from '../src/ui/targets';
import { session } from './touch';

export type { TableView };

export interface OpenOptions {
  /** Stored records to start from, by key (values are stored as JSON text). */
  storage?: Record<string, unknown>;
  /** Stored texts to start from, by key, stored as they are (damaged records, say). */
  texts?: Record<string, string>;
  /** Script run before the page's own, on every load (for fakes of the device's services). */
  before?: string;
  renderer?: Renderer;
}

export type Renderer = 'canvas' | 'webgl' | 'auto';

/**
 * Opens the game with the given stored records. The records are written once, before the first
 * load of this page; a reload keeps whatever the game stored meanwhile, as a player's would.
 */
export async function openGame(page: Page, options: OpenOptions = {}): Promise<void> {
  const seed = {
    ...Object.fromEntries(Object.entries(options.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
    ...options.texts,
  };
  await page.addInitScript((records: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  }, seed);
  if (options.before) await page.addInitScript(options.before);
  // Each project of the suite runs it under one renderer (see playwright.config.ts).
  const renderer = options.renderer ?? test.info().project.metadata.renderer ?? 'canvas';
  await page.goto(renderer === 'auto' ? '/' : `/?renderer=${renderer}`);
}

export function tableConfig(gameType: number, extra: Record<string, unknown> = {}) {
  return { playSounds: true, tapMove: true, state: 'Quorvel', gameType, ...extra };
}

/** A stored game at the position given as text (four rows of thirteen tokens), ready to resume. */
export function savedGameAt(gameType: GameType, text: string, changes: Record<string, unknown> = {}) {
  return { ...buildSavedGame(sessionFromText(gameType, text)), ...changes };
}

/**
 * Opens the variant's table with its stored game at the position, and waits until it rests;
 * `before` is a script run before the page's own (a stand-in for a service, say).
 */
export async function resumeTable(
  page: Page,
  text: string,
  gameType: GameType = GameType.Quorvel,
  before?: string,
) {
  await openGame(page, {
    before,
    storage: {
      'quorvel-gameConfig': tableConfig(gameType),
      'quorvel-games': { [gameType]: savedGameAt(gameType, text) },
    },
  });
  return waitForTableAtRest(page);
}

export async function activeScenes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.game?.scene.getScenes(true).map((scene) => scene.scene.key) ?? []);
}

export async function waitForScene(page: Page, key: string): Promise<void> {
  await expect.poll(() => activeScenes(page), { timeout: 15_000 }).toContain(key);
}

export async function readTable(page: Page): Promise<TableView> {
  return page.evaluate(() => window.quorvel!.table());
}

/**
 * Waits until the clock's label shows the clock's time. The label follows at the game loop's
 * wake for the new second, which a busy machine may run a moment after the second has come:
 * a stale label catches up, a wrong one never does.
 */
export async function expectClockShown(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const { clockSeconds, timerText } = await readTable(page);
      return timerText === formatClock(clockSeconds) ? 'shown' : `${timerText} at ${clockSeconds} s`;
    })
    .toBe('shown');
}

/** Waits until the game loop sleeps: every scene is still and nothing is drawn. */
export async function waitForSleep(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.game!.loop.running), { timeout: 15_000 }).toBe(false);
}

/** Waits until the table is in play and nothing moves. */
export async function waitForTableAtRest(page: Page, timeout = 15_000): Promise<TableView> {
  await waitForScene(page, 'Quorvel');
  await expect.poll(() => page.evaluate(() => window.quorvel?.atRest() === true), { timeout }).toBe(true);
  return readTable(page);
}

export function slotTexts(view: TableView): string[] {
  return view.slots.map((slot) => slot.card);
}

/** A point of the game (in game pixels) as a point of the page (in CSS pixels). */
export async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([gx, gy]) => {
      const game = window.game!;
      const rect = game.canvas.getBoundingClientRect();
      return {
        x: rect.left + (gx * rect.width) / game.scale.width,
        y: rect.top + (gy * rect.height) / game.scale.height,
      };
    },
    [x, y],
  );
}

/** Where a card is drawn now, in page pixels. */
/** A rectangle of the game, in game pixels, as a rectangle of the page in CSS pixels. */
export async function cssRect(page: Page, rect: Rect): Promise<Rect> {
  const topLeft = await pagePoint(page, rect.x, rect.y);
  const bottomRight = await pagePoint(page, rect.x + rect.width, rect.y + rect.height);
  return { x: topLeft.x, y: topLeft.y, width: bottomRight.x - topLeft.x, height: bottomRight.y - topLeft.y };
}

export async function cardPoint(page: Page, card: string): Promise<Point> {
  const position = await page.evaluate((wanted) => window.quorvel!.cardPoint(wanted), card);
  return pagePoint(page, position.x, position.y);
}

/** The place of a deck (a slot by its index, or the dealer or the ground), in page pixels. */
export async function slotPoint(page: Page, slot: number | 'dealer' | 'ground'): Promise<Point> {
  const position = await page.evaluate((which) => window.quorvel!.deckPoint(which), slot);
  return pagePoint(page, position.x, position.y);
}

/** Where a button or text of a scene is drawn now, in page pixels. */
export async function controlPoint(page: Page, name: string, scene: SceneKey = 'Quorvel'): Promise<Point> {
  const position = await page.evaluate(([key, field]) => window.quorvel!.controlPoint(key, field), [
    scene,
    name,
  ] as const);
  return pagePoint(page, position.x, position.y);
}

/**
 * Runs the table's tweens at `scale` times their speed, so that a test can act while cards still
 * fly however busy the machine is; 1 puts them back to normal.
 */
export async function setFlightSpeed(page: Page, scale: number): Promise<void> {
  await page.evaluate((timeScale) => {
    // biome-ignore lint/suspicious/noExplicitAny: the table's own tween manager.
    (window.game!.scene.getScene('Quorvel') as any).tweens.timeScale = timeScale;
  }, scale);
}

/**
 * Slows the table's tweens to `scale` times their speed from the table's first frame, so that a
 * new game's deal stays in the air long enough to be read or played into, however late the
 * test's polling would have seen the table; `setFlightSpeed(page, 1)` lets it land.
 */
export async function slowTableFromStart(page: Page, scale: number): Promise<void> {
  await slowFromStart(page, scale, 'tweens');
}

/**
 * Slows the table's timers to `scale` times their speed from its first frame, so that a new game
 * waits before its deal long enough for a test to act in that wait; 1 puts them back to normal.
 */
export async function slowTableTimersFromStart(page: Page, scale: number): Promise<void> {
  await slowFromStart(page, scale, 'time');
}

/** Sets the time scale of the table's tweens or timers at its first frame. */
async function slowFromStart(page: Page, scale: number, clock: 'tweens' | 'time'): Promise<void> {
  await page.evaluate(
    ([timeScale, which]) =>
      new Promise<void>((resolve) => {
        const slowDown = () => {
          const table = window.game?.scene.getScene('Quorvel');
          if (!table?.sys.isActive()) return requestAnimationFrame(slowDown);
          table[which].timeScale = timeScale;
          resolve();
        };
        slowDown();
      }),
    [scale, clock] as const,
  );
}

/** Runs the table's timers at `scale` times their speed from now on. */
export async function setTableTimerSpeed(page: Page, scale: number): Promise<void> {
  await page.evaluate((timeScale) => {
    const clock = window.game!.scene.getScene('Quorvel').time;
    clock.timeScale = timeScale;
    // A timer added wakes a sleeping game loop, whose timers then go on at their new speed.
    clock.delayedCall(0, () => {});
  }, scale);
}

/**
 * Zooms the page as the browser's zoom does: the window keeps its size on the screen, so the
 * page gets `zoom` times fewer CSS pixels across, each of `zoom` times more device pixels.
 * `ratio` is the screen's own pixel ratio; a zoom of 1 puts the page back.
 */
export async function zoomPage(page: Page, zoom: number, ratio = 1): Promise<void> {
  const window = page.viewportSize()!;
  await (await session(page)).send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(window.width / zoom),
    height: Math.round(window.height / zoom),
    deviceScaleFactor: ratio * zoom,
    mobile: false,
  });
}

export async function tap(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Two taps in quick succession, as a player's double tap. Each press lasts 20 ms, so the two
 * releases lie at least that far apart and never share one event time (which the rule rightly
 * refuses as no double tap), while the pair stays well within the 300 ms of a double tap.
 */
export async function doubleTap(page: Page, point: Point): Promise<void> {
  await clickRun(page, point, 2);
}

/**
 * Clicks the mouse `count` times at the point, each press and release stamped `gapMs` after the
 * one before, as a person's quick clicks are: the page reads the times the events carry, so a
 * busy machine that delivers them late does not pull them apart. With `burst`, the events are
 * sent without waiting for each to be taken, so that they all reach the page before its next
 * frame, as the quick taps of a player do on a phone that is slow to draw.
 */
export async function clickRun(
  page: Page,
  point: Point,
  count: number,
  gapMs = 20,
  burst = false,
): Promise<void> {
  await page.mouse.move(point.x, point.y);
  const client = await session(page);
  const start = Date.now() / 1000;
  let step = 0;
  const sent: Promise<unknown>[] = [];
  for (let click = 1; click <= count; click++) {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      const event = client.send('Input.dispatchMouseEvent', {
        type,
        x: point.x,
        y: point.y,
        button: 'left',
        clickCount: click,
        timestamp: start + (step++ * gapMs) / 1000,
      });
      if (burst) sent.push(event);
      else await event;
    }
  }
  await Promise.all(sent);
}

/**
 * Holds a key down as a person does: one keydown, then after the keyboard's half-second wait a
 * keydown marked as a repeat every 33 ms for a second, then the release.
 */
export async function holdKey(page: Page, key: string) {
  await page.keyboard.down(key);
  await page.waitForTimeout(500);
  for (let i = 0; i < 30; i++) {
    await page.keyboard.down(key);
    await page.waitForTimeout(33);
  }
  await page.keyboard.up(key);
}

/**
 * Presses each key in turn, and gives where the focus stood after each: in the open dialog, on
 * the page outside it, or out of the page (on the browser's own controls).
 */
export async function focusAfterKeys(page: Page, keys: string[]): Promise<('dialog' | 'page' | 'out')[]> {
  const places: ('dialog' | 'page' | 'out')[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    places.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        if (!document.hasFocus() || !focused || focused === document.body) return 'out';
        return document.querySelector('dialog[open]')?.contains(focused) ? 'dialog' : 'page';
      }),
    );
  }
  return places;
}

export async function tapCard(page: Page, card: string): Promise<void> {
  await tap(page, await cardPoint(page, card));
}

/**
 * Presses on a card, moves the pointer in `steps` to the target, and lets go there. Each move
 * waits for a frame, which a busy software renderer can take a second to draw: a test of many
 * drags whose way does not matter takes fewer steps.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  // Scene calls take effect on the next frame: let the last move reach the card before letting go.
  await page.waitForTimeout(50);
  await page.mouse.up();
}

export async function dragCardToSlot(page: Page, card: string, slot: number): Promise<void> {
  await drag(page, await cardPoint(page, card), await slotPoint(page, slot));
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : JSON.parse(text);
}

/** A tap move that the position allows: the card and where it would go. */
export async function findTapMove(page: Page): Promise<{ card: string; target: number } | undefined> {
  return page.evaluate(() => window.quorvel!.findTapMove());
}

/** Presses one of the table's buttons, by its field name. */
export async function pressButton(page: Page, name: string): Promise<void> {
  await tap(page, await controlPoint(page, name));
}

/** Opens one of the table's two menus and presses a button in it. */
export async function openMenuAndPress(
  page: Page,
  menu: 'optionsMenuButton' | 'gamesMenuButton',
  name: string,
): Promise<void> {
  await pressButton(page, menu);
  await expect.poll(async () => (await readTable(page)).popups.some(Boolean)).toBe(true);
  await pressButton(page, name);
}

/** Taps a card on the canvas and waits until it lies in `slot` and the table is at rest again. */
export async function playTap(page: Page, card: string, slot: number): Promise<TableView> {
  await tapCard(page, card);
  await expect.poll(async () => slotTexts(await readTable(page))[slot]).toBe(card);
  return waitForTableAtRest(page);
}

/** Makes the browser's default text size `px` CSS px, as a player's larger text setting does (16 unless set). */
export async function setDefaultTextSize(page: Page, px: number): Promise<void> {
  const client = await session(page);
  await client.send('Page.enable');
  await client.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** Waits until the game's service worker has stored the build and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 15_000 })
    .toBe('activated');
}

/**
 * Hides and shows the page as the browser does: it says so, and draws no frames while hidden.
 * `window.setPageHidden(true)` hides it; `window.hideAtTableStart()` hides it at the table's first frame.
 */
export const pageHiding = `
  let hidden = false;
  const held = [];
  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    if (!hidden) return nativeFrame(callback);
    held.push(callback);
    return 0;
  };
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  window.setPageHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
    if (!hidden) for (const callback of held.splice(0)) nativeFrame(callback);
  };
  window.hideAtTableStart = () => new Promise((resolve) => {
    const look = () => {
      if (!window.game?.scene.getScene('Quorvel')?.sys.isActive()) return nativeFrame(look);
      window.setPageHidden(true);
      resolve();
    };
    look();
  });`;

export type HidingPage = Window & { setPageHidden(hidden: boolean): void; hideAtTableStart(): Promise<void> };

/** Hides or shows a page opened with `pageHiding`. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => (window as unknown as HidingPage).setPageHidden(value), hidden);
}

/**
 * A script for `openGame`'s `before`: the page's random numbers from a fixed seed, so that a new
 * deal is the same each run, one with a tap move to play (a deal may have none).
 */
export const seededPageRandom = `(() => {
  let seed = 20261231;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;

/**
 * Whether a button shows an edge or a fill of its own: the middle of its left side, away from its
 * words, looks different with the button and without it. A button in its surroundings' colour
 * with no edge reads as a line of text.
 */
export async function buttonStandsOut(button: Locator): Promise<boolean> {
  const page = button.page();
  // Hidden, the button leaves the accessibility tree, where a locator by its role would lose it.
  const element = (await button.elementHandle())!;
  const box = (await element.boundingBox())!;
  const clip = { x: box.x, y: box.y + box.height / 4, width: 4, height: box.height / 2 };
  const setVisibility = (visibility: string) =>
    element.evaluate((node, value) => {
      (node as HTMLElement).style.visibility = value;
    }, visibility);
  const shown = await page.screenshot({ clip, animations: 'disabled' });
  await setVisibility('hidden');
  const gone = await page.screenshot({ clip, animations: 'disabled' });
  await setVisibility('');
  return !shown.equals(gone);
}

/** The flights of the deal's cards and then of its Aces, each list as it was first flown. */
export const watchDealFlights = (page: Page) =>
  page.evaluate(() => {
    const watched = new Promise<{ cards: number[]; aces: number[] }>((resolve) => {
      let cards: number[] | undefined;
      const look = () => {
        const flights = window.quorvel!.flights().map((flight) => flight.delay);
        if (flights.length === 52) cards ??= flights;
        if (flights.length === 4 && cards) return resolve({ cards, aces: flights });
        requestAnimationFrame(look);
      };
      look();
    });
    (window as unknown as { dealFlights: typeof watched }).dealFlights = watched;
  });

export const dealFlights = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { dealFlights: Promise<{ cards: number[]; aces: number[] }> }).dealFlights,
  );
