// The solver's worker in Chromium with the page's CPU slowed four times: how soon a hint is shown
// after a tap on the hint control, how soon the badge is decided after a fresh deal, and whether
// the page keeps its frame pacing while the worker searches. Part of `npm run bench`, which
// builds the game first and hands over the build's folder.
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { IntegerRandom } from '../src/core/integerRandom';
import { GameType } from '../src/core/tableau';
import { DEAL_DRAWS, dealtSlots } from '../src/core/winnableDeal';
import { buildSavedGame } from '../src/persistence/savedGame';
import { nearWin } from '../src/testing/positions';
import { sessionFromText, slotsText } from '../src/testing/tableauText';
import { type Served, serve } from './serve';
import { percentile } from './stats';

const SLOWDOWN = 4;
const HINT_MS = 50;
const BADGE_MS = 5000;

/** Watches the page's solver worker: when each position is sent, and when its search ends. */
const workerWatch = `
  window.__solver = { sent: new Map(), decided: [] };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const answer = event.data;
        if (answer && answer.type === 'solve' && answer.final) {
          const sent = window.__solver.sent.get(answer.id);
          if (sent !== undefined) window.__solver.decided.push([performance.now() - sent, answer.status]);
        }
      });
    }
    postMessage(message, ...rest) {
      if (message && message.type === 'solve') window.__solver.sent.set(message.id, performance.now());
      return super.postMessage(message, ...rest);
    }
  };
  window.__frames = [];
  const tick = (t) => {
    window.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);`;

const freshTable = () => {
  localStorage.clear();
  localStorage.setItem(
    'quorvel-gameConfig',
    JSON.stringify({ playSounds: false, tapMove: true, state: 'Quorvel', gameType: 1 }),
  );
};

async function slowPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.addInitScript(workerWatch);
  await page.addInitScript(freshTable);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return page;
}

const atRest = (page: Page) =>
  page.waitForFunction(() => window.quorvel?.atRest(), undefined, { timeout: 60_000 });

async function pagePoint(page: Page, name: string) {
  return page.evaluate((control) => {
    const point = window.quorvel!.controlPoint('Quorvel', control);
    const rect = window.game!.canvas.getBoundingClientRect();
    const f = rect.width / window.game!.scale.width;
    return { x: rect.left + point.x * f, y: rect.top + point.y * f };
  }, name);
}

/** Records, in the page, when the hint control's handler runs and when the hint is on show. */
const hintWatch = `
  const table = window.game.scene.getScene('Quorvel');
  const assist = table.assist;
  if (!assist.__watched) {
    assist.__watched = true;
    const request = assist.requestHint.bind(assist);
    const show = assist.showHint.bind(assist);
    assist.requestHint = () => { window.__hintAsked = performance.now(); request(); };
    assist.showHint = (hint) => { show(hint); window.__hintShown = performance.now(); };
  }
  window.__hintAsked = undefined;
  window.__hintShown = undefined;`;

/**
 * Taps on the hint control while the worker searches a fresh deal: the time from the control's
 * handler to the hint on show, and from the tap to the first frame that shows it. Between two
 * taps, a move, so that each hint comes from a new search.
 */
async function hintTimes(
  page: Page,
  origin: string,
  count: number,
): Promise<{ shown: number[]; drawn: number[] }> {
  const shown: number[] = [];
  const drawn: number[] = [];
  await page.goto(`${origin}/?renderer=canvas`);
  await atRest(page);
  for (let i = 0; i < count; i++) {
    await page.waitForTimeout(100 + ((i * 137) % 900));
    await page.evaluate(hintWatch);
    const hint = await pagePoint(page, 'hintButton');
    await page.mouse.move(hint.x, hint.y);
    await page.mouse.down();
    const start = await page.evaluate(() => performance.now());
    await page.mouse.up();
    const frame: number = await page.evaluate(
      `new Promise((resolve) => {
        const look = (t) => {
          if (window.quorvel.table().assist.hint) resolve(t);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })`,
    );
    drawn.push(frame - start);
    const [asked, ready] = await page.evaluate(() => {
      const w = window as unknown as { __hintAsked: number; __hintShown: number };
      return [w.__hintAsked, w.__hintShown];
    });
    shown.push(ready - asked);
    const move = await page.evaluate(() => window.quorvel!.findTapMove());
    if (!move) {
      await page.reload();
    } else {
      const card = await page.evaluate((name) => {
        const point = window.quorvel!.cardPoint(name);
        const rect = window.game!.canvas.getBoundingClientRect();
        const f = rect.width / window.game!.scale.width;
        return { x: rect.left + point.x * f, y: rect.top + point.y * f };
      }, move.card);
      await page.mouse.click(card.x, card.y);
    }
    await atRest(page);
  }
  return { shown, drawn };
}

/** Fresh deals one after another: how long each first search took, as the page saw it. */
async function badgeTimes(
  page: Page,
  origin: string,
  deals: number,
): Promise<{ ms: number; status: string }[]> {
  const results: { ms: number; status: string }[] = [];
  for (let i = 0; i < deals; i++) {
    await page.goto(`${origin}/?renderer=canvas`);
    await atRest(page);
    const decided = await page
      .waitForFunction(
        () => (window as unknown as { __solver: { decided: [number, string][] } }).__solver.decided[0],
        undefined,
        { timeout: BADGE_MS + 5000 },
      )
      .then((handle) => handle.jsonValue() as Promise<[number, string]>)
      .catch(() => undefined);
    results.push(
      decided ? { ms: decided[0], status: decided[1] } : { ms: Number.POSITIVE_INFINITY, status: 'none' },
    );
  }
  return results;
}

/**
 * Frame intervals of one table at rest, a hard deal, in turns: while the worker searches it, and
 * while the worker rests, having been handed a table it decides at once instead.
 */
async function framePacing(
  browser: Browser,
  origin: string,
): Promise<{ busy: number; idle: number; busyMedian: number; idleMedian: number; searched: boolean }> {
  const page = await slowPage(browser);
  await page.addInitScript((record) => {
    localStorage.setItem('quorvel-games', JSON.stringify({ 1: record }));
  }, recordAt(hardDeal()));
  await page.goto(`${origin}/?renderer=canvas`);
  await atRest(page);
  const intervals = async (ms: number) => {
    await page.evaluate(() => {
      (window as unknown as { __frames: number[] }).__frames.length = 0;
    });
    await page.waitForTimeout(ms);
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    return frames.slice(1).map((t, i) => t - frames[i]);
  };
  const hand = (text: string) =>
    page.evaluate((slots) => {
      const table = window.game!.scene.getScene('Quorvel') as unknown as {
        assist: { solver: { solve(position: unknown): void } };
      };
      table.assist.solver.solve({ slots, reshufflesLeft: 0, gameType: 1 });
    }, slotsOf(text));
  const busy: number[] = [];
  const idle: number[] = [];
  let searched = true;
  for (let turn = 0; turn < 3; turn++) {
    await hand(hardDeal());
    await page.waitForTimeout(300);
    busy.push(...(await intervals(2000)));
    searched &&= await page.evaluate(() => {
      const table = window.game!.scene.getScene('Quorvel') as unknown as {
        assist: { solver: { latest(): { final: boolean } | undefined } };
      };
      return table.assist.solver.latest()?.final !== true;
    });
    await hand(nearWin);
    await page.waitForTimeout(300);
    idle.push(...(await intervals(2000)));
  }
  return {
    busy: percentile(busy, 95),
    idle: percentile(idle, 95),
    busyMedian: percentile(busy, 50),
    idleMedian: percentile(idle, 50),
    searched,
  };
}

const slotsOf = (text: string): number[] => [
  ...sessionFromText(GameType.Quorvel, text).solverPosition().slots,
];

const recordAt = (text: string): unknown => buildSavedGame(sessionFromText(GameType.Quorvel, text));

/** A fresh deal that the search leaves undecided after 20 million positions: the 27th of its seed. */
function hardDeal(): string {
  const random = new IntegerRandom(100);
  const deals = Array.from({ length: 27 }, () =>
    dealtSlots(Array.from({ length: DEAL_DRAWS }, random.random)),
  );
  return slotsText(deals[26]);
}

export async function runSolverBrowserBench(
  dist: string,
  options: { hints?: number; deals?: number } = {},
): Promise<{ lines: string[]; ok: boolean }> {
  const server: Served = await serve({ '/': dist });
  const origin = server.url;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const hints = await hintTimes(await slowPage(browser), origin, options.hints ?? 20);
    const deals = options.deals ?? 40;
    const badges = await badgeTimes(await slowPage(browser), origin, deals);
    const inTime = badges.filter((badge) => badge.ms <= BADGE_MS).length;
    const pacing = await framePacing(browser, origin);
    const hintWorst = Math.max(...hints.shown);
    const lines = [
      `hint at ${SLOWDOWN}× slowdown, from the control's handler to the hint on show: median ` +
        `${percentile(hints.shown, 50).toFixed(1)} ms, slowest ${hintWorst.toFixed(1)} ms over ${hints.shown.length} ` +
        `(target ≤ ${HINT_MS} ms); from the tap to the first frame showing it: median ` +
        `${percentile(hints.drawn, 50).toFixed(0)} ms (a frame or two of the table at this slowdown)`,
      `badge decided within ${BADGE_MS / 1000} s of a fresh deal at ${SLOWDOWN}× slowdown: ` +
        `${((100 * inTime) / deals).toFixed(0)} % of ${deals} (target ≥ 85 %); median ` +
        `${percentile(
          badges.map((badge) => badge.ms),
          50,
        ).toFixed(0)} ms`,
      `frames of a table at rest, p95 interval at ${SLOWDOWN}× slowdown: ${pacing.busy.toFixed(1)} ms while the worker ` +
        `searches${pacing.searched ? '' : ' (it decided meanwhile)'}, ${pacing.idle.toFixed(1)} ms while it rests ` +
        `(target: within 10 %); medians ${pacing.busyMedian.toFixed(1)} and ${pacing.idleMedian.toFixed(1)} ms`,
    ];
    const ok = hintWorst <= HINT_MS && inTime >= 0.85 * deals && pacing.busy <= 1.1 * pacing.idle;
    return { lines, ok };
  } finally {
    await browser.close();
    await server.close();
  }
}
