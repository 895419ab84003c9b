// In Chromium, with its processor slowed four times: the game against the floor page (the same
// engine, set up the same way, loading the same images, drawing nothing), measured in the same
// browser, page after page in turn, over several runs, on a phone-sized page and a desktop one.
// Run by `npm run bench`.

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { savedGameText } from '../src/persistence/savedGame';
import { newDealMs } from '../src/table/timings';
import { longGame } from './longGame';
import { type EventRecord, type PageRecord, probeScript } from './probe';
import type { Served } from './serve';
import { median, percentile, type Spread, spread } from './stats';

export const CPU_SLOWDOWN = 4;

export interface Viewport {
  name: string;
  width: number;
  height: number;
  ratio: number;
}

export const VIEWPORTS: readonly Viewport[] = [
  { name: '360 × 640 at ratio 3', width: 360, height: 640, ratio: 3 },
  { name: '1280 × 800 at ratio 1', width: 1280, height: 800, ratio: 1 },
];

/** How long the idle page is watched, after a second to settle. */
const IDLE_MS = 3000;
const SETTLE_MS = 1000;
/** The window after the first screen in which long tasks are counted. */
const LONG_TASK_WINDOW_MS = 6500;
const GESTURES_PER_RUN = 3;

/** A press and its release, as Event Timing saw them. */
interface Gesture {
  /** From the event to the next frame shown, in ms; entries under 16 ms are not reported and count as 16. */
  down: number;
  up: number;
  /** The time the page's handlers of the press and of the release took. */
  downHandlers: number;
  upHandlers: number;
}

/** One page's figures in one run. */
export interface PageRun {
  firstScreen: number;
  idleP50: number;
  idleP95: number;
  drawnPerSecond: number;
  longTasks: number;
  longTaskMs: number;
  taps: Gesture[];
  drags: Gesture[];
  /** A new game's deal: from the table's start to the last card landing, and its p95 frame interval. */
  dealMs?: number;
  dealP95?: number;
  /** The bytes of the first load on the wire, all of it and its scripts. */
  loadBytes: number;
  scriptBytes: number;
}

interface Points {
  card: { x: number; y: number };
  gap: { x: number; y: number };
  undo: { x: number; y: number };
}

type Which = 'ours' | 'floor';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openPage(
  browser: Browser,
  viewport: Viewport,
  url: string,
  screen: string,
  storage: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.ratio,
  });
  const page = await context.newPage();
  await page.addInitScript(probeScript(screen));
  await page.addInitScript((records: Record<string, string>) => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  }, storage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return { context, page, cdp };
}

const readRecord = (page: Page): Promise<PageRecord> =>
  page.evaluate(() => (window as unknown as { __bench: PageRecord }).__bench);

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

const tableConfig = (gameType: number) =>
  JSON.stringify({ playSounds: false, tapMove: true, state: 'Quorvel', gameType });

async function waitForFirstScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: PageRecord }).__bench.firstScreen > 0,
    null,
    {
      timeout: 120_000,
    },
  );
}

async function waitForTableAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => window.quorvel?.atRest() === true, null, { timeout: 120_000 });
}

/** The display frames' intervals and the engine's frames drawn while the page sits idle. */
async function idle(page: Page): Promise<{ p50: number; p95: number; drawnPerSecond: number }> {
  await delay(SETTLE_MS);
  const from = await now(page);
  await delay(IDLE_MS);
  const to = await now(page);
  const { frames, drawn } = await readRecord(page);
  const inside = frames.filter((time) => time >= from && time <= to);
  const intervals = inside.slice(1).map((time, i) => time - inside[i]);
  const drawnInside = drawn.filter((time) => time >= from && time <= to).length;
  return {
    p50: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    drawnPerSecond: (drawnInside * 1000) / (to - from),
  };
}

function longTasksAfterFirstScreen(record: PageRecord): { count: number; ms: number } {
  const end = record.firstScreen + LONG_TASK_WINDOW_MS;
  const inside = record.longTasks.filter(([start]) => start >= record.firstScreen && start < end);
  return { count: inside.length, ms: inside.reduce((sum, [, duration]) => sum + duration, 0) };
}

/** The bytes the page loaded so far, on the wire as the server sent them. */
async function loadedBytes(page: Page): Promise<{ all: number; scripts: number }> {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
      name: e.name,
      bytes: (e as PerformanceResourceTiming).encodedBodySize,
    })),
  );
  let all = 0;
  let scripts = 0;
  for (const { name, bytes } of entries) {
    all += bytes;
    if (new URL(name).pathname.endsWith('.js')) scripts += bytes;
  }
  return { all, scripts };
}

const PRESS = new Set(['pointerdown', 'mousedown']);
const RELEASE = new Set(['pointerup', 'mouseup', 'click']);

/** A press's or a release's Event Timing: the longest entry's duration, and every handler's time. */
function phase(events: EventRecord[], names: Set<string>): { duration: number; handlers: number } {
  const mine = events.filter((e) => names.has(e.name));
  return {
    duration: Math.max(16, ...mine.map((e) => e.duration)),
    handlers: mine.reduce((sum, e) => sum + (e.processingEnd - e.processingStart), 0),
  };
}

/**
 * Presses at `from`, moves to `to` in steps if it is elsewhere, and lets go there; the press
 * comes once the page is quiet again after the pointer came over the card.
 */
async function gesture(
  page: Page,
  from: Points['card'],
  to: Points['card'],
  quiet: () => Promise<void>,
  settle: () => Promise<void>,
) {
  await page.mouse.move(from.x, from.y);
  await delay(200);
  await quiet();
  const start = await now(page);
  await page.mouse.down();
  if (from.x !== to.x || from.y !== to.y) {
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
  } else {
    await delay(60);
  }
  await page.mouse.up();
  await settle();
  // Event Timing reports an event once the frame after it has been shown.
  await delay(500);
  const events = (await readRecord(page)).events.filter((e) => e.start >= start);
  const down = phase(events, PRESS);
  const up = phase(events, RELEASE);
  return { down: down.duration, up: up.duration, downHandlers: down.handlers, upHandlers: up.handlers };
}

/** Taps, then drags, a card to its gap (undoing each move), or the same gestures on the floor. */
async function gestures(
  page: Page,
  points: Points,
  which: Which,
): Promise<{ taps: Gesture[]; drags: Gesture[] }> {
  const atRest = which === 'ours' ? () => waitForTableAtRest(page) : async () => {};
  // The game's loop sleeps when nothing changes; the floor's never does.
  const quiet =
    which === 'ours'
      ? () => page.waitForFunction(() => !window.game!.loop.running, null, { timeout: 10_000 }).then(() => {})
      : async () => {};
  const undo = async () => {
    if (which !== 'ours') return;
    await page.mouse.click(points.undo.x, points.undo.y);
    await delay(100);
    await atRest();
  };
  const taps: Gesture[] = [];
  const drags: Gesture[] = [];
  for (let i = 0; i < GESTURES_PER_RUN; i++) {
    taps.push(await gesture(page, points.card, points.card, quiet, atRest));
    await undo();
  }
  for (let i = 0; i < GESTURES_PER_RUN; i++) {
    drags.push(await gesture(page, points.card, points.gap, quiet, atRest));
    await undo();
  }
  return { taps, drags };
}

/** The stored game the gestures play on: a tap move to make, after 300 moves and three reshuffles. */
function gestureStorage(): Record<string, string> {
  return { 'quorvel-gameConfig': tableConfig(3), 'quorvel-games': `{"3":${savedGameText(longGame()).text}}` };
}

/** A point of the game, in game pixels, as a point of the page. */
async function pagePoint(page: Page, point: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const { left, top, factor } = await page.evaluate(() => {
    const rect = window.game!.canvas.getBoundingClientRect();
    return { left: rect.left, top: rect.top, factor: rect.width / window.game!.scale.width };
  });
  return { x: left + point.x * factor, y: top + point.y * factor };
}

async function pagePoints(page: Page): Promise<Points> {
  const game = await page.evaluate(() => {
    const hook = window.quorvel!;
    const move = hook.findTapMove();
    if (!move || hook.table().moves < 300) throw new Error('the table did not resume the long game');
    return {
      card: hook.cardPoint(move.card),
      gap: hook.deckPoint(move.target),
      undo: hook.controlPoint('Quorvel', 'undoButton'),
    };
  });
  return {
    card: await pagePoint(page, game.card),
    gap: await pagePoint(page, game.gap),
    undo: await pagePoint(page, game.undo),
  };
}

/** What every page's run measures, from its record, its idle second, its bytes and its gestures. */
function pageRun(
  record: PageRecord,
  quiet: { p50: number; p95: number; drawnPerSecond: number },
  bytes: { all: number; scripts: number },
  { taps, drags }: { taps: Gesture[]; drags: Gesture[] },
): PageRun {
  const long = longTasksAfterFirstScreen(record);
  return {
    firstScreen: record.firstScreen,
    idleP50: quiet.p50,
    idleP95: quiet.p95,
    drawnPerSecond: quiet.drawnPerSecond,
    longTasks: long.count,
    longTaskMs: long.ms,
    taps,
    drags,
    loadBytes: bytes.all,
    scriptBytes: bytes.scripts,
  };
}

/** One run of the game: a first visit that deals a new game, then a stored game to play on. */
async function runOurs(
  browser: Browser,
  served: Served,
  viewport: Viewport,
): Promise<{ run: PageRun; points: Points }> {
  const first = await openPage(browser, viewport, `${served.url}/`, 'Quorvel', {
    'quorvel-gameConfig': tableConfig(1),
  });
  try {
    await waitForFirstScreen(first.page);
    await first.page.waitForFunction(
      () => (window as unknown as { __bench: PageRecord }).__bench.dealEnd > 0,
      null,
      {
        timeout: 120_000,
      },
    );
    const quiet = await idle(first.page);
    const record = await readRecord(first.page);
    const dealFrames = record.frames.filter((time) => time > record.dealStart && time <= record.dealEnd);
    const bytes = await loadedBytes(first.page);
    const second = await openPage(browser, viewport, `${served.url}/`, 'Quorvel', gestureStorage());
    try {
      await waitForTableAtRest(second.page);
      await delay(SETTLE_MS);
      const points = await pagePoints(second.page);
      const played = await gestures(second.page, points, 'ours');
      return {
        points,
        run: {
          ...pageRun(record, quiet, bytes, played),
          dealMs: record.dealEnd - record.dealStart,
          dealP95: percentile(
            dealFrames.slice(1).map((time, i) => time - dealFrames[i]),
            95,
          ),
        },
      };
    } finally {
      await second.context.close();
    }
  } finally {
    await first.context.close();
  }
}

async function runFloor(
  browser: Browser,
  served: Served,
  viewport: Viewport,
  points: Points,
): Promise<PageRun> {
  const { context, page } = await openPage(browser, viewport, `${served.url}/floor/`, 'Floor');
  try {
    await waitForFirstScreen(page);
    const quiet = await idle(page);
    const record = await readRecord(page);
    const bytes = await loadedBytes(page);
    return pageRun(record, quiet, bytes, await gestures(page, points, 'floor'));
  } finally {
    await context.close();
  }
}

/** The used heap, and the part of it that is not the engine's compiled code. */
export interface Heap {
  used: number;
  objects: number;
}

/**
 * The bytes of compiled code in the page's heap, from a heap snapshot: code the JavaScript
 * engine compiles as functions grow hot, which grows over the first games whatever they keep.
 */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size];
  }
  return bytes;
}

/** The heap after the first game and after ten new games more, each asked for through the menu. */
async function heapAfterNewGames(
  browser: Browser,
  served: Served,
  viewport: Viewport,
): Promise<{ one: Heap; eleven: Heap }> {
  const { context, page, cdp } = await openPage(browser, viewport, `${served.url}/`, 'Quorvel', {
    'quorvel-gameConfig': tableConfig(1),
  });
  const heap = async (): Promise<Heap> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { used, objects: used - (await compiledCodeBytes(cdp)) };
  };
  const press = async (scene: string, name: string) => {
    const inGame = await page.evaluate(
      ([key, field]) => window.quorvel!.controlPoint(key as 'Quorvel', field),
      [scene, name],
    );
    const point = await pagePoint(page, inGame);
    await page.mouse.click(point.x, point.y);
  };
  try {
    await waitForTableAtRest(page);
    await delay(SETTLE_MS);
    const one = await heap();
    for (let game = 2; game <= 11; game++) {
      await press('Quorvel', 'gamesMenuButton');
      await page.waitForFunction(() => window.quorvel!.table().popups.some(Boolean));
      await press('Quorvel', 'restartButton');
      await page.waitForFunction(() => window.game!.scene.isActive('ConfirmationModal'));
      await delay(300);
      await press('ConfirmationModal', 'yesButton');
      // The table starts again: a new deal, not yet at rest.
      await page.waitForFunction(() => {
        try {
          return window.quorvel!.table().moves === 0 && !window.quorvel!.atRest();
        } catch {
          return false;
        }
      });
      await waitForTableAtRest(page);
    }
    await delay(SETTLE_MS);
    return { one, eleven: await heap() };
  } finally {
    await context.close();
  }
}

/**
 * Which renderer the automatic choice takes on a phone-sized page at pixel ratio 3, where this
 * machine's Chromium offers only software WebGL, and the frame rate of the dealing table with it
 * and with WebGL forced (no slowdown).
 */
async function rendererChoice(
  browser: Browser,
  served: Served,
): Promise<{ auto: string; autoFps: number; webglFps: number }> {
  const open = async (query: string) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.addInitScript(
      (config: string) => localStorage.setItem('quorvel-gameConfig', config),
      tableConfig(1),
    );
    await page.goto(`${served.url}/${query}`);
    await page.waitForFunction(() => window.game?.scene.isActive('Quorvel'), null, { timeout: 60_000 });
    // The engine's frames while the deal runs, which draws every frame.
    const frames: number = await page.evaluate(`new Promise((resolve) => {
      const game = window.game;
      const start = performance.now();
      const first = game.loop.frame;
      setTimeout(() => resolve((game.loop.frame - first) / ((performance.now() - start) / 1000)), 1500);
    })`);
    const type = await page.evaluate(() => window.game!.renderer.type);
    await context.close();
    return { fps: frames, type: type === 1 ? 'Canvas' : type === 2 ? 'WebGL' : String(type) };
  };
  const auto = await open('');
  const webgl = await open('?renderer=webgl');
  return { auto: auto.type, autoFps: auto.fps, webglFps: webgl.fps };
}

export interface ViewportResult {
  viewport: Viewport;
  ours: PageRun[];
  floor: PageRun[];
  heap: { one: Heap; eleven: Heap };
}

export interface BrowserResult {
  viewports: ViewportResult[];
  renderer: { auto: string; autoFps: number; webglFps: number };
  dealTimersMs: number;
  runs: number;
}

export async function runBrowserBench(served: Served, runs: number): Promise<BrowserResult> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const results: ViewportResult[] = VIEWPORTS.map((viewport) => ({
      viewport,
      ours: [],
      floor: [],
      heap: {
        one: { used: Number.NaN, objects: Number.NaN },
        eleven: { used: Number.NaN, objects: Number.NaN },
      },
    }));
    // In turn: the game, then the floor, on each page size, run after run.
    for (let run = 0; run < runs; run++) {
      for (const result of results) {
        const ours = await runOurs(browser, served, result.viewport);
        result.ours.push(ours.run);
        result.floor.push(await runFloor(browser, served, result.viewport, ours.points));
        console.log(`  run ${run + 1} of ${runs}, ${result.viewport.name}: done`);
      }
    }
    for (const result of results) result.heap = await heapAfterNewGames(browser, served, result.viewport);
    const renderer = await rendererChoice(browser, served);
    return { viewports: results, renderer, dealTimersMs: newDealMs(), runs };
  } finally {
    await browser.close();
  }
}

/** The runs' values of one figure, with their median and range. */
export function across(runs: readonly PageRun[], figure: (run: PageRun) => number | undefined): Spread {
  return spread(runs.map((run) => figure(run) ?? Number.NaN));
}

/** The median of one run's gestures' values of one figure. */
export function gestureMedian(gestures: readonly Gesture[], figure: (gesture: Gesture) => number): number {
  return median(gestures.map(figure));
}
