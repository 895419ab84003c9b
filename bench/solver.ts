// The solver on seeded deals: how many fresh deals are winnable without a reshuffle and how soon
// the search decides them, how fast positions of a game in progress are decided, whether Tovask's
// reshuffles always give a winning line, what the stuck check costs, and how soon the worker's
// service answers a hint. Part of `npm run bench`; `npm run bench:solver -- --deals 200 --tovask 50`
// runs it alone and shorter.
import { pathToFileURL } from 'node:url';
import { findHint } from '../src/core/hint';
import { IntegerRandom } from '../src/core/integerRandom';
import { LossTable } from '../src/core/lossTable';
import { dealtSession, playRandomly } from '../src/core/randomPlay';
import { isProvenLoss, Search, type SolveResult } from '../src/core/solver';
import { applyMove, positionFromTableau, type SolverPosition, stuckState } from '../src/core/solverPosition';
import type { SolveAnswer, SolverAnswer } from '../src/core/solverProtocol';
import { SolverService } from '../src/core/solverService';
import { GameType } from '../src/core/tableau';

export interface SolverBenchOptions {
  deals?: number;
  tovaskDeals?: number;
}

const SEED = 20_240_611;
const FRESH_CAP = 5_000_000;
const TOVASK_CAP = 20_000_000;
const IN_PLAY_MS = 50;
const HINT_MS = 50;

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
const quantile = (samples: number[], q: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const micros = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/** Searches the position over a cleared table, as at the start of a game, for at most `cap` positions. */
function timedSolve(table: LossTable, position: SolverPosition, cap: number): SolveResult & { ms: number } {
  table.clear();
  const search = new Search(table);
  const start = performance.now();
  search.start(position);
  const result = search.advance(cap);
  return { ...result, ms: performance.now() - start };
}

/** The same in slices of the worker's size, stopping at a time limit. */
function solveWithin(table: LossTable, position: SolverPosition, ms: number): SolveResult {
  table.clear();
  const search = new Search(table);
  const start = performance.now();
  search.start(position);
  let result = search.result();
  while (result.status === 'undecided' && performance.now() - start < ms) result = search.advance(2048);
  return result;
}

const request = (id: number, position: SolverPosition) => ({
  type: 'solve' as const,
  id,
  slots: [...position.slots],
  reshufflesLeft: position.reshufflesLeft,
  gameType: position.gameType,
});

/**
 * The service as the worker runs it, its slices taking turns with timers: a hint is asked for a
 * while into each search, and the wait is measured from when the request was due to its answer
 * (the rest of the slice under way, then the hint). Then a position one move along a found line,
 * which is answered from the line.
 */
async function hintLatencies(positions: SolverPosition[]): Promise<{ hint: number[]; alongLine: number[] }> {
  let onPost: ((answer: SolverAnswer) => void) | undefined;
  const service = new SolverService({
    post: (answer) => onPost?.(answer),
    schedule: (callback) => setImmediate(callback),
    now: () => performance.now(),
  });
  const random = new IntegerRandom(SEED + 1).random;
  const hint: number[] = [];
  const alongLine: number[] = [];
  let id = 0;
  for (const position of positions) {
    const solveId = ++id;
    let final: SolveAnswer | undefined;
    onPost = (answer) => {
      if (answer.type === 'solve' && answer.id === solveId && answer.final) final = answer;
    };
    service.handle(request(solveId, position));
    const delay = 5 + Math.floor(random() * 60);
    const due = performance.now() + delay;
    const answered = await new Promise<number>((resolve) => {
      setTimeout(() => {
        let asked = false;
        onPost = (answer) => {
          if (answer.type !== 'solve' || answer.id !== solveId) return;
          if (answer.final) final = answer;
          if (asked) resolve(performance.now());
        };
        asked = true;
        service.handle({ type: 'hint', id: solveId });
      }, delay);
    });
    hint.push(answered - due);
    // Give the search a moment more; from a won line's next position the answer comes at once.
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (final?.status === 'winnable' && final.line!.length > 1) {
      const next = applyMove(position, final.line![0])!;
      const nextId = ++id;
      let at = 0;
      onPost = (answer) => {
        if (answer.type === 'solve' && answer.id === nextId && at === 0) at = performance.now();
      };
      const start = performance.now();
      service.handle(request(nextId, next));
      if (at > 0) alongLine.push(at - start);
    }
  }
  service.handle({ type: 'solve', id: ++id, slots: [], reshufflesLeft: 0, gameType: GameType.Quorvel });
  return { hint, alongLine };
}

export async function runSolverBench(
  options: SolverBenchOptions = {},
): Promise<{ lines: string[]; ok: boolean }> {
  const deals = options.deals ?? 1000;
  const tovaskDeals = options.tovaskDeals ?? 100;
  const table = new LossTable();
  const random = new IntegerRandom(SEED).random;
  const lines: string[] = [];
  const started = performance.now();

  // Fresh deals, no reshuffle.
  const fresh = Array.from({ length: deals }, () => {
    const session = dealtSession(GameType.Quorvel, random);
    return timedSolve(table, positionFromTableau(session.tableau, 0, GameType.Quorvel), FRESH_CAP);
  });
  const winnable = fresh.filter((result) => result.status === 'winnable').length;
  const lost = fresh.filter((result) => result.status === 'notWinnable').length;
  const decidedWithin = (nodes: number) =>
    fresh.filter((result) => result.status !== 'undecided' && result.nodes <= nodes).length;
  const within = [200_000, 1_000_000, 5_000_000].map(decidedWithin);
  const totalNodes = fresh.reduce((sum, result) => sum + result.nodes, 0);
  const totalMs = fresh.reduce((sum, result) => sum + result.ms, 0);
  const freshTimes = fresh.map((result) => result.ms);
  lines.push(
    `${deals} fresh deals, no reshuffle: winnable ${percent(winnable, deals)}, lost ${percent(lost, deals)}, ` +
      `undecided after 5 M positions ${percent(deals - winnable - lost, deals)} ` +
      `(winnable among the decided ${percent(winnable, winnable + lost)}; about 66.5 % expected)`,
    `decided within 200 k positions ${percent(within[0], deals)} (target ≥ 31 %), ` +
      `1 M ${percent(within[1], deals)} (≥ 58 %), 5 M ${percent(within[2], deals)} (≥ 87 %)`,
    `time a deal: median ${quantile(freshTimes, 0.5).toFixed(0)} ms, 90th percentile ` +
      `${quantile(freshTimes, 0.9).toFixed(0)} ms; ${((totalNodes / totalMs) * 1000).toFixed(0)} positions a second`,
  );

  // Positions 20 random moves into a game, each given the worker's first 50 ms.
  const inPlayCount = Math.min(deals, 300);
  let inPlayDecided = 0;
  for (let i = 0; i < inPlayCount; i++) {
    const session = dealtSession(GameType.Quorvel, random);
    playRandomly(session, random, 20);
    const result = solveWithin(table, positionFromTableau(session.tableau, 0, GameType.Quorvel), IN_PLAY_MS);
    if (result.status !== 'undecided') inPlayDecided++;
  }
  lines.push(
    `${inPlayCount} positions after 20 random moves: decided within ${IN_PLAY_MS} ms ` +
      `${percent(inPlayDecided, inPlayCount)} (target ≥ 95 %)`,
  );

  // Tovask, planning through both reshuffles.
  const tovask = Array.from({ length: tovaskDeals }, () => {
    const session = dealtSession(GameType.Tovask, random);
    return timedSolve(table, positionFromTableau(session.tableau, 2, GameType.Tovask), TOVASK_CAP);
  });
  const tovaskWon = tovask.filter((result) => result.status === 'winnable').length;
  const tovaskTimes = tovask.map((result) => result.ms);
  const tovaskInSecond = tovask.filter((result) => result.status === 'winnable' && result.ms <= 1000).length;
  lines.push(
    `${tovaskDeals} Tovask deals with two reshuffles: winning line found for ${percent(tovaskWon, tovaskDeals)}, ` +
      `within 1 s for ${percent(tovaskInSecond, tovaskDeals)} (target 100 %); median ` +
      `${quantile(tovaskTimes, 0.5).toFixed(0)} ms, 90th percentile ${quantile(tovaskTimes, 0.9).toFixed(0)} ms, ` +
      `slowest ${Math.max(...tovaskTimes).toFixed(0)} ms`,
  );

  // The stuck check and a hint, from the table as the screen holds it: each the best of three
  // runs, so that a garbage collection does not count as their cost.
  const bestOf = (work: () => void) => {
    let best = Number.POSITIVE_INFINITY;
    for (let run = 0; run < 3; run++) {
      const start = performance.now();
      work();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  };
  const stuckSamples: number[] = [];
  const hintSamples: number[] = [];
  const played: SolverPosition[] = [];
  for (let i = 0; i < 500; i++) {
    const gameType = ([GameType.Quorvel, GameType.Tovask, GameType.Ormida] as const)[i % 3];
    const session = dealtSession(gameType, random);
    playRandomly(session, random, Math.floor(random() * 60), true);
    stuckSamples.push(
      bestOf(() =>
        stuckState(positionFromTableau(session.tableau, session.reshuffleCount, session.gameType)),
      ),
    );
    const position = positionFromTableau(session.tableau, session.reshuffleCount, session.gameType);
    hintSamples.push(
      bestOf(() => findHint(position, { isProvenLoss: (after) => isProvenLoss(table, after) })),
    );
    if (i < 60) played.push(position);
  }
  const stuckWorst = Math.max(...stuckSamples);
  lines.push(
    `stuck check from the table: median ${micros(quantile(stuckSamples, 0.5))}, slowest ${micros(stuckWorst)} ` +
      '(target ≤ 1 ms)',
    `hint from what the search knows: median ${micros(quantile(hintSamples, 0.5))}, ` +
      `slowest ${micros(Math.max(...hintSamples))}`,
  );

  const latency = await hintLatencies(played);
  const hintWorst = Math.max(...latency.hint);
  lines.push(
    `hint asked of the service during a search: median ${quantile(latency.hint, 0.5).toFixed(1)} ms, ` +
      `slowest ${hintWorst.toFixed(1)} ms (target ≤ ${HINT_MS} ms at 4× slowdown, so ≤ ${HINT_MS / 4} ms here); ` +
      `along a found line: slowest ${micros(Math.max(0, ...latency.alongLine))} over ${latency.alongLine.length}`,
    `loss table ${((table.capacity * 8) / 2 ** 20).toFixed(0)} MB; whole run ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );

  const ok =
    within[0] >= 0.31 * deals &&
    within[1] >= 0.58 * deals &&
    within[2] >= 0.87 * deals &&
    inPlayDecided >= 0.95 * inPlayCount &&
    tovaskInSecond === tovaskDeals &&
    stuckWorst <= 1 &&
    hintWorst <= HINT_MS / 4;
  return { lines, ok };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const option = (name: string) => {
    const at = process.argv.indexOf(`--${name}`);
    return at === -1 ? undefined : Number(process.argv[at + 1]);
  };
  const result = await runSolverBench({ deals: option('deals'), tovaskDeals: option('tovask') });
  console.log('Solver (Node)');
  for (const line of result.lines) console.log(`  ${line}`);
  console.log(result.ok ? 'Solver targets met.' : 'Some solver targets missed.');
  process.exitCode = result.ok ? 0 : 1;
}
