import { LossTable } from './lossTable';
import { type RandomSource, replayDraws, shuffle } from './shuffle';
import { Search } from './solver';
import { GAP, type SolverMove } from './solverPosition';
import { GameType, SLOT_COUNT } from './tableau';

/** How many random numbers the dealer's one shuffle of 52 cards takes. */
export const DEAL_DRAWS = 51;

/**
 * The slots of a new game whose dealer shuffle took these draws, as the table deals it: the set
 * made Spades to Diamonds, Ace to King, shuffled once, dealt from the top to slot 0 onwards, and
 * the Aces taken out.
 */
export function dealtSlots(draws: readonly number[]): number[] {
  const dealer = shuffle(
    Array.from({ length: 52 }, (_, code) => code),
    replayDraws(draws),
  );
  const slots: number[] = [];
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const code = dealer[dealer.length - 1 - slot];
    slots.push(code % 13 === 0 ? GAP : code);
  }
  return slots;
}

/** A deal proven winnable without a reshuffle, with its line. */
export interface PreparedDeal {
  /** The draws that make a new game's dealer shuffle deal it (see `replayDraws`). */
  draws: number[];
  slots: number[];
  line: SolverMove[];
}

/** Searches at most this many positions of one deal before trying the next. */
export const NODES_PER_DEAL = 100_000;

/**
 * Tries random deals until one is proven winnable without a reshuffle, a slice at a time. A deal
 * the search cannot decide within its allowance is passed over, like a lost one: this prefers
 * deals whose win is found quickly, which is all it needs.
 */
export class DealFinder {
  private readonly search: Search;
  private draws: number[] = [];
  private nodesOfDeal = 0;
  dealsTried = 0;

  constructor(
    table: LossTable,
    private readonly random: RandomSource,
    private readonly nodesPerDeal = NODES_PER_DEAL,
  ) {
    this.search = new Search(table);
    this.nextDeal();
  }

  /** Searches at most `budget` positions; the deal once one is proven. */
  advance(budget: number): PreparedDeal | undefined {
    while (budget > 0) {
      const before = this.search.result().nodes;
      const result = this.search.advance(Math.min(budget, this.nodesPerDeal - this.nodesOfDeal));
      const spent = result.nodes - before;
      budget -= Math.max(spent, 1);
      this.nodesOfDeal += spent;
      if (result.status === 'winnable') {
        const deal = { draws: this.draws, slots: dealtSlots(this.draws), line: result.line! };
        this.nextDeal();
        return deal;
      }
      if (result.status === 'notWinnable' || this.nodesOfDeal >= this.nodesPerDeal) this.nextDeal();
    }
    return undefined;
  }

  private nextDeal(): void {
    this.draws = Array.from({ length: DEAL_DRAWS }, () => this.random());
    this.nodesOfDeal = 0;
    this.dealsTried++;
    this.search.start({ slots: dealtSlots(this.draws), reshufflesLeft: 0, gameType: GameType.Quorvel });
  }
}

/** A deal proven winnable without a reshuffle, found at once (for tests and the benchmark). */
export function findWinnableDeal(random: RandomSource, table = new LossTable()): PreparedDeal {
  const finder = new DealFinder(table, random);
  for (;;) {
    const deal = finder.advance(1_000_000);
    if (deal) return deal;
  }
}
