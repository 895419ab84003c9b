/*
 * Drives `SolverService` by hand through a fake host, so its slices run one at a time and in a
 * fixed order. Messages go in through `handle`, answers collect in `posted`, and work the service
 * schedules waits in `queue` until a test runs it. The searches are real ones over a few fixed
 * deals, chosen for how long they take to decide. A test can therefore stop between two slices and
 * check what has been answered so far.
 */
import { describe, expect, it } from 'vitest';
import { IntegerRandom } from './integerRandom';
import { applyMove, GAP, legalMoves } from './solverPosition';
import type { DealAnswer, SolveAnswer, SolveRequest, SolverAnswer } from './solverProtocol';
import { SolverService } from './solverService';
import { GameType } from './tableau';
import { DEAL_DRAWS, dealtSlots } from './winnableDeal';

// Fresh deals of one seed: the first and the eighth take the search some 400 000 positions, the
// twelfth a moment.
const deals = (() => {
  const random = new IntegerRandom(100);
  // All twelve deals come from one stream of draws, 51 for each, so `deals[7]` starts after 357
  // draws. A different seed or number of draws would change every deal and how long its search
  // takes.
  return Array.from({ length: 12 }, () =>
    dealtSlots(Array.from({ length: DEAL_DRAWS }, () => random.random())),
  );
})();
const hard = deals[0];
const medium = deals[7];

/** The service with a queue for its scheduled slices and a clock that moves 1 ms a look. */
function harness(nodeCap?: number) {
  const posted: SolverAnswer[] = [];
  const queue: (() => void)[] = [];
  // Each look at the clock adds 1, so an undecided slice of 8 ms gets through 8 chunks of 1024, at
  // most 8192 positions, on a machine of any speed.
  let clock = 0;
  const service = new SolverService(
    {
      post: (answer) => posted.push(answer),
      schedule: (callback) => queue.push(callback),
      now: () => clock++,
    },
    { sliceMs: 8, nodeCap, tableBytes: 1 << 20 },
  );
  const slice = () => queue.shift()?.();
  const runUntilIdle = () => {
    // The bound ends the loop even if the service keeps scheduling itself for ever.
    for (let i = 0; queue.length > 0 && i < 100_000; i++) slice();
  };
  return { service, posted, queue, slice, runUntilIdle };
}

const solve = (id: number, slots: number[], reshufflesLeft = 0, gameType: GameType = GameType.Quorvel) =>
  ({ type: 'solve', id, slots, reshufflesLeft, gameType }) satisfies SolveRequest;

/**
 * Leaves out refusals, which can carry the same id, and keeps the order of posting.
 */
const answersOf = (posted: SolverAnswer[], id: number) =>
  posted.filter((answer): answer is SolveAnswer => answer.type === 'solve' && answer.id === id);

describe('the solver service', { timeout: 30_000 }, () => {
  // Exactly two answers are expected although many slices run: once a job has its first answer,
  // later slices stay silent until the result is final.
  it('answers after the first slice with a legal hint, and again once the search has decided', () => {
    const { service, posted, queue, slice, runUntilIdle } = harness();
    service.handle(solve(1, medium, 2));
    expect(posted).toEqual([]);
    expect(queue).toHaveLength(1);
    slice();
    const [first] = answersOf(posted, 1);
    expect(first).toMatchObject({ status: 'undecided', final: false, reshufflesSearched: 0 });
    expect(legalMoves(medium)).toContainEqual(first.hint!.move);
    runUntilIdle();
    const answers = answersOf(posted, 1);
    expect(answers).toHaveLength(2);
    expect(answers[1]).toMatchObject({ status: 'winnable', final: true });
    expect(answers[1].hint).toEqual({ move: answers[1].line![0], followsLine: true, dragCue: false });
  });

  // The hint is answered inside `handle`, with no further slice. The slice already queued for the
  // old position then serves the new one, so nothing more is posted for id 1.
  it('drops the old search for a new position, and answers a request for a fresh hint', () => {
    const { service, posted, slice, runUntilIdle } = harness();
    service.handle(solve(1, hard));
    slice();
    service.handle({ type: 'hint', id: 1 });
    expect(answersOf(posted, 1)).toHaveLength(2);
    expect(answersOf(posted, 1)[1]).toMatchObject({ final: false });
    service.handle(solve(2, deals[11]));
    runUntilIdle();
    expect(answersOf(posted, 1)).toHaveLength(2);
    expect(answersOf(posted, 2).at(-1)).toMatchObject({ status: 'winnable', final: true });
    service.handle({ type: 'hint', id: 1 });
    expect(posted.at(-1)).toMatchObject({ type: 'refused', id: 1 });
  });

  // The finished search remembers each position along its line with the moves that remain. The
  // second request finds its own there, so it is answered without a slice and with 0 nodes.
  it('answers at once, from the line it found, a position further along that line', () => {
    const { service, posted, runUntilIdle } = harness();
    service.handle(solve(1, medium));
    runUntilIdle();
    const { line } = answersOf(posted, 1).at(-1)!;
    const next = applyMove({ slots: medium, reshufflesLeft: 0, gameType: GameType.Quorvel }, line![0])!;
    service.handle(solve(2, [...next.slots]));
    expect(answersOf(posted, 2)).toEqual([
      expect.objectContaining({ status: 'winnable', final: true, line: line!.slice(1), nodes: 0 }),
    ]);
  });

  // The cap is tested after each chunk, so a search can pass it slightly: 49 full chunks make 50
  // 176 positions.
  it('gives up undecided at its cap of positions', () => {
    const { service, posted, runUntilIdle } = harness(50_000);
    service.handle(solve(1, hard));
    runUntilIdle();
    expect(answersOf(posted, 1).at(-1)).toMatchObject({ status: 'undecided', final: true });
  });

  // The two bad positions fail `isSolverPosition`, while the other two messages fall to the
  // default branch. Code 0 is an Ace, which a dealt position holds as a gap.
  it.each([
    ['an unknown message', { type: 'play', id: 4 }],
    ['a position of 51 slots', solve(4, medium.slice(1))],
    ['a position with an Ace', solve(4, [0, ...medium.slice(1)])],
    ['no message at all', null],
  ])('refuses %s', (_, message) => {
    const { service, posted, queue } = harness();
    service.handle(message);
    expect(posted).toEqual([expect.objectContaining({ type: 'refused' })]);
    expect(queue).toHaveLength(0);
  });

  it('stops the search when asked, and turns to the deal sought', () => {
    const { service, posted, slice, runUntilIdle } = harness();
    service.handle(solve(1, hard));
    service.handle({ type: 'prepareDeal', id: 2, seed: 5 });
    // Three slices cover at most 24 576 positions, too few to decide this deal, and an undecided
    // search keeps the deal request waiting.
    for (let i = 0; i < 3; i++) slice();
    expect(posted.map((answer) => answer.type)).toEqual(['solve']);
    // Stopping clears the job but not the deal request, so the next slice goes straight to the
    // deal. The stop itself gets no answer.
    service.handle({ type: 'stop', id: 3 });
    runUntilIdle();
    expect(posted.map((answer) => answer.type)).toEqual(['solve', 'deal']);
    expect(answersOf(posted, 1).some((answer) => answer.final)).toBe(false);
    service.handle({ type: 'hint', id: 1 });
    expect(posted.at(-1)).toMatchObject({ type: 'refused', id: 1 });
  });

  it('prepares a winnable deal once the position has been searched', () => {
    const { service, posted, runUntilIdle } = harness();
    service.handle(solve(1, medium));
    service.handle({ type: 'prepareDeal', id: 2, seed: 5 });
    runUntilIdle();
    expect(posted.map((answer) => answer.type).slice(-2)).toEqual(['solve', 'deal']);
    const deal = posted.at(-1) as DealAnswer;
    expect(deal.id).toBe(2);
    expect(dealtSlots(deal.draws)).toEqual(deal.slots);
    // The four gaps are where the Aces were dealt.
    expect(deal.slots.filter((code) => code === GAP)).toHaveLength(4);
  });
});
