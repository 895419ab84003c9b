// In Chromium: the frame intervals of the 52-card deal against an idle table in the same run, and
// the tap move's synchronous work with real local storage. Run by `npm run bench`.

import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { loadHistory, serializeHistory } from '../src/persistence/historyRecord';
import { savedGameText } from '../src/persistence/savedGame';
import type { QuorvelScene } from '../src/table/QuorvelScene';
import { twoGaps } from '../src/testing/positions';
import { sessionFromText } from '../src/testing/tableauText';
import { longGame } from './longGame';

const PORT = 4189;
const position = twoGaps;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function serve(): Promise<ChildProcess> {
  const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('the preview server did not start');
}

/** Records every frame's time and whether the table was animating then. */
const frameRecorder = `
  window.__frames = [];
  const tick = (t) => {
    const table = window.game?.scene.getScene('Quorvel');
    window.__frames.push([t, table?.sys.isActive() ? (table.isMoving ? 1 : 0) : -1]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);`;

async function dealFrames(page: Page): Promise<{ deal: number[]; idle: number[] }> {
  await page.addInitScript(frameRecorder);
  await page.addInitScript(() => {
    localStorage.setItem(
      'quorvel-gameConfig',
      JSON.stringify({ playSounds: false, tapMove: true, state: 'Quorvel', gameType: 1 }),
    );
  });
  await page.goto(`http://127.0.0.1:${PORT}/?renderer=canvas`);
  await page.waitForFunction(() => window.quorvel?.atRest());
  await page.waitForTimeout(2500);
  const frames = await page.evaluate(() => (window as unknown as { __frames: [number, number][] }).__frames);
  const deal: number[] = [];
  const idle: number[] = [];
  let lastMoving = -1;
  frames.forEach(([time, moving], i) => {
    if (i === 0) return;
    const interval = time - frames[i - 1][0];
    if (moving === 1) deal.push(interval);
    if (moving === 0 && lastMoving !== 1) idle.push(interval);
    lastMoving = moving;
  });
  // The first idle frames follow the deal's last redraw; measure the table settled.
  return { deal, idle: idle.slice(10) };
}

async function tapMoveTimes(page: Page): Promise<number[]> {
  const session = sessionFromText(3, position);
  loadHistory(session.history, serializeHistory(longGame().history), session.tableau.deckMap());
  session.moves = 300;
  const record = savedGameText(session).text;
  await page.addInitScript((text: string) => {
    localStorage.setItem(
      'quorvel-gameConfig',
      JSON.stringify({ playSounds: false, tapMove: true, state: 'Quorvel', gameType: 3 }),
    );
    localStorage.setItem('quorvel-games', `{"3":${text}}`);
  }, record);
  await page.goto(`http://127.0.0.1:${PORT}/?renderer=canvas`);
  const atRest = () => page.waitForFunction(() => window.quorvel?.atRest());
  await atRest();
  await page.evaluate(() => {
    const table = window.game!.scene.getScene('Quorvel') as unknown as QuorvelScene;
    const times: number[] = [];
    (window as unknown as { __tapTimes: number[] }).__tapTimes = times;
    // The tap's whole model change and its save happen in this one call; the flight follows.
    const original = table.checkForCardMove.bind(table);
    table.checkForCardMove = (...args) => {
      const start = performance.now();
      original(...args);
      times.push(performance.now() - start);
    };
  });
  const point = async (what: 'card' | 'undo') =>
    page.evaluate((which) => {
      const control =
        which === 'undo'
          ? window.quorvel!.controlPoint('Quorvel', 'undoButton')
          : window.quorvel!.cardPoint('5S');
      const rect = window.game!.canvas.getBoundingClientRect();
      const f = rect.width / window.game!.scale.width;
      return { x: rect.left + control.x * f, y: rect.top + control.y * f };
    }, what);
  for (let i = 0; i < 15; i++) {
    const card = await point('card');
    await page.mouse.click(card.x, card.y);
    await page.waitForTimeout(50);
    await atRest();
    const undo = await point('undo');
    await page.mouse.click(undo.x, undo.y);
    await page.waitForTimeout(50);
    await atRest();
  }
  return page.evaluate(() => (window as unknown as { __tapTimes: number[] }).__tapTimes);
}

/**
 * Which renderer the automatic choice takes on a phone-sized page at pixel ratio 3, where this
 * machine's Chromium offers only software WebGL, and the frame rate of the table with it and
 * with WebGL forced.
 */
async function rendererChoice(
  browser: Browser,
): Promise<{ auto: string; autoFps: number; webglFps: number }> {
  const open = async (query: string) => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });
    await page.addInitScript(() => {
      localStorage.setItem(
        'quorvel-gameConfig',
        JSON.stringify({ playSounds: false, tapMove: true, state: 'Quorvel', gameType: 1 }),
      );
    });
    await page.goto(`http://127.0.0.1:${PORT}/${query}`);
    await page.waitForFunction(() => window.quorvel?.atRest(), undefined, { timeout: 60_000 });
    // As text, so that the bundler's helpers for named functions stay out of the page.
    const frames: number = await page.evaluate(`new Promise((resolve) => {
      let count = 0;
      const start = performance.now();
      const tick = () => {
        count++;
        if (performance.now() - start < 2000) requestAnimationFrame(tick);
        else resolve(count / ((performance.now() - start) / 1000));
      };
      requestAnimationFrame(tick);
    })`);
    const type = await page.evaluate(() => window.game!.renderer.type);
    await page.close();
    return { fps: frames, type: type === 1 ? 'Canvas' : type === 2 ? 'WebGL' : String(type) };
  };
  const auto = await open('');
  const webgl = await open('?renderer=webgl');
  return { auto: auto.type, autoFps: auto.fps, webglFps: webgl.fps };
}

export async function runBrowserBench(): Promise<{ lines: string[]; ok: boolean }> {
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const { deal, idle } = await dealFrames(page);
    const dealP95 = percentile(deal, 95);
    const idleP95 = percentile(idle, 95);
    const taps = await tapMoveTimes(await browser.newPage({ viewport: { width: 1280, height: 720 } }));
    const tapMedian = percentile(taps, 50);
    const renderer = await rendererChoice(browser);
    return {
      lines: [
        `deal animation: ${deal.length} frames, p95 interval ${dealP95.toFixed(2)} ms, median ${percentile(deal, 50).toFixed(2)} ms`,
        `idle table:     ${idle.length} frames, p95 interval ${idleP95.toFixed(2)} ms (target: deal p95 ≤ 1.1 × ${idleP95.toFixed(2)} = ${(1.1 * idleP95).toFixed(2)} ms)`,
        `tap move with its save to local storage (300 moves, 3 reshuffles): median ${tapMedian.toFixed(3)} ms over ${taps.length}`,
        `automatic renderer, 360 × 640 at pixel ratio 3, software WebGL: ${renderer.auto}, ${renderer.autoFps.toFixed(1)} fps (WebGL forced: ${renderer.webglFps.toFixed(1)} fps; target: Canvas)`,
      ],
      ok: dealP95 <= 1.1 * idleP95 && renderer.auto === 'Canvas',
    };
  } finally {
    await browser.close();
    server.kill();
  }
}
