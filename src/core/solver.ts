import { IntegerRandom } from './integerRandom';
import { LossTable } from './lossTable';
import {
  COLUMN_ZERO_SLOTS,
  DEUCES,
  follows,
  GAP,
  isWonPosition,
  KING_INDEX,
  reshuffleInOrder,
  runLengthOf,
  type SolverMove,
  type SolverPosition,
} from './solverPosition';
import { COLUMNS, GameType, ROWS, SLOT_COUNT } from './tableau';

// A depth-first search over positions, kept on explicit stacks so that it can stop after any
// number of positions and go on later. The moves form no cycle (a card moves only into the gap
// right of its predecessor, so the lowest card of any would-be cycle could never leave), so a
// position whose every move has been searched without a win is lost for good: its key goes into
// the loss table, which any later search may trust, even one cut off early.
//
// One pruning is sound: a card that extends a row's run, when it is a King, lies in column 12, or
// has its successor lying right of it, may be played alone, since no other move needs it where it
// is. That holds only while no reshuffle is left, as a reshuffle gathers what the runs leave.
//
// With reshuffles to plan through (Tovask), plain depth-first search is at the mercy of its
// first lines: it can spend millions of positions on the deals that a few nearby reshuffles
// lead to. So it goes in rounds of guesses first. A guessing round plays the run rule as a
// guess, tries the card moves in a random order, reshuffles only when stuck (every other
// round), gives each deal after a reshuffle a share of the round's positions, and ends when
// it has searched its allowance; each round allows half as much again as the one before. What a
// guessing round leaves unfinished is kept apart, in a table of its own, and only what it
// searched to the end without a guess counts as lost. Once a deal's share would pass a cap, the
// round searches everything and decides for good.

export type SolveStatus = 'winnable' | 'notWinnable' | 'undecided';

export interface SolveResult {
  status: SolveStatus;
  /** The winning line, from the searched position. */
  line?: SolverMove[];
  /** Positions searched so far. */
  nodes: number;
  /** The reshuffles the search plans with: those left in Tovask, none in the other variants. */
  reshufflesSearched: number;
}

const RESHUFFLE = 0x7fff;
/** The positions of the first guessing round; each round after allows this factor more. */
const FIRST_ROUND_NODES = 10_000;
const ROUND_GROWTH = 1.5;
/** The share of a round's positions allowed to a deal after a reshuffle with none left after it. */
const DEAL_SHARE = 0.1;
/** A deal with reshuffles left after it is allowed this factor as much for each (its own deals included). */
const NESTED_DEAL_FACTOR = 0.5;
/** Once a deal would be allowed more than this, the round searches everything. */
const GUESSED_DEAL_CAP = 5_000_000;
const ROUND_TABLE_BYTES = 1 << 20;

/** The random halves of the hash keys: one pair per slot and card, and one per reshuffle count. */
class Keys {
  readonly high = new Int32Array(SLOT_COUNT * 52);
  readonly low = new Int32Array(SLOT_COUNT * 52);
  readonly reshuffleHigh = new Int32Array(4);
  readonly reshuffleLow = new Int32Array(4);

  constructor() {
    const random = new IntegerRandom(0x51f15eed);
    for (let i = 0; i < this.high.length; i++) {
      this.high[i] = random.next() | 0;
      this.low[i] = random.next() | 0;
    }
    for (let count = 1; count < 4; count++) {
      this.reshuffleHigh[count] = random.next() | 0;
      this.reshuffleLow[count] = random.next() | 0;
    }
  }
}

const keys = new Keys();

/** The reshuffles a search of the position may use: the deterministic ones of Tovask only. */
export function reshufflesSearched(position: Pick<SolverPosition, 'gameType' | 'reshufflesLeft'>): number {
  return position.gameType === GameType.Tovask ? position.reshufflesLeft : 0;
}

/** The hash key of a position as the loss table stores it, given the reshuffles searched. */
export function positionKey(slots: ArrayLike<number>, reshuffles: number): [number, number] {
  let high = keys.reshuffleHigh[reshuffles];
  let low = keys.reshuffleLow[reshuffles];
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const code = slots[slot];
    if (code === GAP) continue;
    high ^= keys.high[slot * 52 + code];
    low ^= keys.low[slot * 52 + code];
  }
  return [high, low];
}

export interface SearchOptions {
  /** Play a safe run extension alone (on unless a test turns it off). */
  safeRunRule?: boolean;
  /** Play every run extension alone, sound or not: only to show that it is not sound. */
  forceEveryRunExtension?: boolean;
  /** With a reshuffle to plan, search in rounds of guesses first (on unless a test turns it off). */
  guessFirst?: boolean;
}

/**
 * One search of one position, sharing a loss table with any other search. `advance` searches
 * on for a number of positions and says where it stands; starting another position drops it.
 */
export class Search {
  private readonly slot = new Int8Array(SLOT_COUNT);
  private readonly where = new Int8Array(52);
  private gaps = new Int8Array(0);
  private readonly runs = new Int8Array(ROWS);
  private readonly scratch = new Int8Array(SLOT_COUNT);
  /** Card pairs in reading order that do not follow each other: zero in a won position. */
  private breaks = 0;
  private high = 0;
  private low = 0;
  private reshuffles = 0;
  private cardsOnTable = 0;
  private depth = 0;
  private capacity = 0;
  private moves = new Int16Array(0);
  private moveCount = new Int8Array(0);
  private moveIndex = new Int8Array(0);
  private fromStack = new Int8Array(0);
  private highStack = new Int32Array(0);
  private lowStack = new Int32Array(0);
  private breaksStack = new Int8Array(0);
  /** Set for a position when a line below it was given up, so it is not yet proven lost. */
  private unfinished = new Uint8Array(0);
  /**
   * Positions searched to the end in this round but not proven lost, since a line below them was
   * given up: passed over for the rest of the round, searched again in the next. Made for the
   * first search with a reshuffle to plan.
   */
  private roundTable: LossTable | undefined;
  private runRowStack = new Int8Array(0);
  private runStack = new Int8Array(0);
  /** The slots before each reshuffle, by the reshuffles left before it. */
  private readonly beforeReshuffle = Array.from({ length: 4 }, () => new Int8Array(SLOT_COUNT));
  private status: SolveStatus = 'notWinnable';
  private line: SolverMove[] | undefined;
  private nodes = 0;
  private rootReshuffles = 0;
  /** Whether this round guesses; only a search with a reshuffle to plan ever does. */
  private guessing = false;
  private round = 0;
  private roundStart = 0;
  private roundNodes = 0;
  /** Positions allowed in this round to a deal after a reshuffle with none left after it. */
  private dealAllowance = 0;
  /** The state of the random move order of guessing rounds. */
  private order = 1;
  /** The depths of the positions dealt by the reshuffles on the current line, outermost first. */
  private readonly dealDepths = new Int32Array(4);
  /** How many positions had been searched when each of them was reached. */
  private readonly dealStarts = [0, 0, 0, 0];
  private dealCount = 0;
  /**
   * Room for the moves of one position: at most four Deuces into each column-0 gap, one card into
   * each other gap, and the reshuffle; 17 with the usual four gaps.
   */
  private stride = 17 + 4;
  private readonly safeRunRule: boolean;
  private readonly forceEveryRunExtension: boolean;
  private readonly guessFirst: boolean;

  constructor(
    readonly table: LossTable,
    options: SearchOptions = {},
  ) {
    this.safeRunRule = options.safeRunRule ?? true;
    this.forceEveryRunExtension = options.forceEveryRunExtension ?? false;
    this.guessFirst = options.guessFirst ?? true;
    this.grow(256);
  }

  /** Begins the search of a position; the search under way, if any, is dropped. */
  start(position: SolverPosition): void {
    this.slot.set(position.slots);
    this.reshuffles = reshufflesSearched(position);
    this.rootReshuffles = this.reshuffles;
    this.indexSlots();
    const stride = 17 + this.gaps.length;
    if (stride !== this.stride) {
      this.stride = stride;
      this.moves = new Int16Array(this.capacity * stride);
    }
    for (let row = 0; row < ROWS; row++) this.runs[row] = runLengthOf(this.slot, row);
    [this.high, this.low] = positionKey(this.slot, this.reshuffles);
    this.depth = 0;
    this.nodes = 0;
    this.line = undefined;
    this.order = 0x2545f491;
    if (this.rootReshuffles > 0 && this.guessFirst) {
      this.roundTable ??= new LossTable(ROUND_TABLE_BYTES);
      this.beginRound(0);
    } else this.guessing = false;
    this.highStack[0] = this.high;
    this.lowStack[0] = this.low;
    this.moveCount[0] = 0;
    if (isWonPosition(this.slot)) {
      // A won table needs no move.
      this.status = 'winnable';
      this.line = [];
      return;
    }
    if (this.table.has(this.high, this.low)) {
      this.status = 'notWinnable';
      return;
    }
    this.status = 'undecided';
    this.generate(0);
  }

  result(): SolveResult {
    return {
      status: this.status,
      line: this.line,
      nodes: this.nodes,
      reshufflesSearched: this.rootReshuffles,
    };
  }

  /** Searches at most `budget` more positions, then tells where the search stands. */
  advance(budget: number): SolveResult {
    if (this.status !== 'undecided') return this.result();
    const limit = this.nodes + budget;
    const { where, table, stride } = this;
    for (;;) {
      const depth = this.depth;
      if (this.moveIndex[depth] < this.moveCount[depth]) {
        const move = this.moves[depth * stride + this.moveIndex[depth]++];
        if (move === RESHUFFLE) {
          this.reshuffle();
          if (this.isPassedOver(depth, this.high, this.low)) {
            this.undoReshuffle(depth);
            continue;
          }
          if (this.breaks === 0) return this.won(depth);
          if (this.guessing) {
            this.dealDepths[this.dealCount] = depth + 1;
            this.dealStarts[this.dealCount++] = this.nodes;
          }
        } else {
          const card = move >> 6;
          const to = move & 63;
          const from = where[card];
          const high = this.high ^ keys.high[from * 52 + card] ^ keys.high[to * 52 + card];
          const low = this.low ^ keys.low[from * 52 + card] ^ keys.low[to * 52 + card];
          if (this.isPassedOver(depth, high, low)) continue;
          this.play(depth, card, from, to);
          this.high = high;
          this.low = low;
          if (this.breaks === 0) return this.won(depth);
        }
        this.nodes++;
        if (depth + 1 >= this.capacity) this.grow(this.capacity * 2);
        this.depth = depth + 1;
        this.highStack[depth + 1] = this.high;
        this.lowStack[depth + 1] = this.low;
        this.generate(depth + 1);
        if (this.dealCount > 0) this.leaveDealPastAllowance();
        if (this.guessing && this.nodes - this.roundStart > this.roundNodes) this.nextRound();
        if (this.nodes >= limit) return this.result();
      } else {
        if (this.unfinished[depth]) {
          this.roundTable!.add(this.highStack[depth], this.lowStack[depth]);
          if (depth > 0) this.unfinished[depth - 1] = 1;
        } else table.add(this.highStack[depth], this.lowStack[depth]);
        if (depth === 0) {
          if (!this.unfinished[0]) {
            this.status = 'notWinnable';
            return this.result();
          }
          this.nextRound();
          continue;
        }
        this.backUp();
      }
    }
  }

  /** Ends the search at a won position, reached by the move just made at `depth`. */
  private won(depth: number): SolveResult {
    this.status = 'winnable';
    this.line = this.currentLine(depth);
    this.nodes++;
    return this.result();
  }

  /**
   * Whether a move's position needs no search: proven lost, or searched already in this round,
   * which leaves the position it was reached from unfinished too.
   */
  private isPassedOver(depth: number, high: number, low: number): boolean {
    if (this.table.has(high, low)) return true;
    if (!this.guessing || !this.roundTable!.has(high, low)) return false;
    this.unfinished[depth] = 1;
    return true;
  }

  /** Goes back to the searched position and searches it again in the next round. */
  private nextRound(): void {
    while (this.depth > 0) this.backUp();
    this.beginRound(this.round + 1);
    this.generate(0);
  }

  private beginRound(round: number): void {
    this.round = round;
    this.roundStart = this.nodes;
    this.roundNodes = FIRST_ROUND_NODES * ROUND_GROWTH ** round;
    this.dealAllowance = this.roundNodes * DEAL_SHARE;
    this.guessing = this.dealAllowance <= GUESSED_DEAL_CAP;
    this.dealCount = 0;
    if (this.roundTable!.size > 0) this.roundTable!.clear();
  }

  /** Takes back the move that led to the position searched, one level up. */
  private backUp(): void {
    const depth = this.depth - 1;
    this.depth = depth;
    const move = this.moves[depth * this.stride + this.moveIndex[depth] - 1];
    if (move === RESHUFFLE) {
      this.undoReshuffle(depth);
      if (this.dealCount > 0 && depth + 1 === this.dealDepths[this.dealCount - 1]) this.dealCount--;
    } else this.unplay(depth, move >> 6, move & 63);
  }

  /**
   * Gives up the outermost deal on the current line that has had its allowance: the search goes
   * back to before its reshuffle, and nothing above it counts as proven lost in this round. A deal
   * with reshuffles left after it is allowed more, for the deals it leads to.
   */
  private leaveDealPastAllowance(): void {
    for (let k = 0; k < this.dealCount; k++) {
      const dealDepth = this.dealDepths[k];
      const allowance = this.dealAllowance * NESTED_DEAL_FACTOR ** (this.rootReshuffles - 1 - k);
      if (this.nodes - this.dealStarts[k] <= allowance) continue;
      this.roundTable!.add(this.highStack[dealDepth], this.lowStack[dealDepth]);
      while (this.depth >= dealDepth) this.backUp();
      this.unfinished[dealDepth - 1] = 1;
      return;
    }
  }

  private indexSlots(): void {
    const { slot, where } = this;
    where.fill(GAP);
    let gapCount = 0;
    this.cardsOnTable = 0;
    for (let i = 0; i < SLOT_COUNT; i++) {
      if (slot[i] === GAP) gapCount++;
      else {
        where[slot[i]] = i;
        this.cardsOnTable++;
      }
    }
    if (this.gaps.length !== gapCount) this.gaps = new Int8Array(gapCount);
    let next = 0;
    for (let i = 0; i < SLOT_COUNT; i++) if (slot[i] === GAP) this.gaps[next++] = i;
    this.breaks = 0;
    let previous = GAP;
    for (let i = 0; i < SLOT_COUNT; i++) {
      if (slot[i] === GAP) continue;
      if (previous !== GAP && !follows(previous, slot[i])) this.breaks++;
      previous = slot[i];
    }
  }

  private grow(capacity: number): void {
    const copy = <T extends Int8Array | Uint8Array | Int16Array | Int32Array>(
      old: T,
      make: (n: number) => T,
      per = 1,
    ) => {
      const next = make(capacity * per);
      next.set(old);
      return next;
    };
    this.moves = copy(this.moves, (n) => new Int16Array(n), this.stride);
    this.moveCount = copy(this.moveCount, (n) => new Int8Array(n));
    this.moveIndex = copy(this.moveIndex, (n) => new Int8Array(n));
    this.fromStack = copy(this.fromStack, (n) => new Int8Array(n));
    this.highStack = copy(this.highStack, (n) => new Int32Array(n));
    this.lowStack = copy(this.lowStack, (n) => new Int32Array(n));
    this.breaksStack = copy(this.breaksStack, (n) => new Int8Array(n));
    this.unfinished = copy(this.unfinished, (n) => new Uint8Array(n));
    this.runRowStack = copy(this.runRowStack, (n) => new Int8Array(n));
    this.runStack = copy(this.runStack, (n) => new Int8Array(n));
    this.capacity = capacity;
  }

  /** Lists the moves of the position at `depth`; a safe run extension alone when there is one. */
  private generate(depth: number): void {
    const { slot, where, gaps, runs } = this;
    const base = depth * this.stride;
    this.unfinished[depth] = 0;
    // While a reshuffle is left the run rule is only a good guess: what it prunes stays unfinished.
    const guessing = this.guessing && this.reshuffles > 0;
    const pruning = (this.reshuffles === 0 || guessing) && (this.safeRunRule || this.forceEveryRunExtension);
    let count = 0;
    let columnZeroGap = false;
    for (let i = 0; i < gaps.length; i++) {
      const to = gaps[i];
      const column = to % COLUMNS;
      if (column === 0) {
        columnZeroGap = true;
        continue;
      }
      const left = slot[to - 1];
      if (left === GAP || left % 13 === KING_INDEX) continue;
      const card = left + 1;
      const from = where[card];
      if (from === GAP) continue;
      if (pruning && column === runs[(to - column) / COLUMNS] && this.playsAlone(card, from)) {
        this.moves[base] = (card << 6) | to;
        this.moveCount[depth] = 1;
        this.moveIndex[depth] = 0;
        if (guessing) this.unfinished[depth] = 1;
        return;
      }
      this.moves[base + count++] = (card << 6) | to;
    }
    if (columnZeroGap) {
      for (const to of COLUMN_ZERO_SLOTS) {
        if (slot[to] !== GAP) continue;
        for (const deuce of DEUCES) {
          const from = where[deuce];
          if (from !== GAP && from % COLUMNS !== 0) this.moves[base + count++] = (deuce << 6) | to;
        }
      }
    }
    if (guessing) this.shuffleMoves(base, count);
    if (this.reshuffles > 0 && this.cardsOnTable > runs[0] + runs[1] + runs[2] + runs[3]) {
      // Every other guessing round reshuffles only where no card can move.
      if (guessing && count > 0 && this.round % 2 === 0) this.unfinished[depth] = 1;
      else this.moves[base + count++] = RESHUFFLE;
    }
    this.moveCount[depth] = count;
    this.moveIndex[depth] = 0;
  }

  /** Puts the card moves of a position in a random order (a Fisher–Yates shuffle on xorshift). */
  private shuffleMoves(base: number, count: number): void {
    const { moves } = this;
    let x = this.order;
    for (let i = count - 1; i > 0; i--) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      const j = (x >>> 0) % (i + 1);
      const move = moves[base + i];
      moves[base + i] = moves[base + j];
      moves[base + j] = move;
    }
    this.order = x;
  }

  /** Whether a card that extends a run may be played with no other move tried. */
  private playsAlone(card: number, from: number): boolean {
    if (this.forceEveryRunExtension) return true;
    return card % 13 === KING_INDEX || from % COLUMNS === COLUMNS - 1 || this.slot[from + 1] === card + 1;
  }

  private play(depth: number, card: number, from: number, to: number): void {
    const { slot } = this;
    this.fromStack[depth] = from;
    this.breaksStack[depth] = this.breaks;
    // Out of its slot: its two neighbours in reading order meet.
    let before = this.cardBefore(from);
    let after = this.cardAfter(from);
    this.breaks += this.breakOf(before, after) - this.breakOf(before, card) - this.breakOf(card, after);
    slot[from] = GAP;
    // Into the gap: it comes between the gap's two neighbours.
    before = this.cardBefore(to);
    after = this.cardAfter(to);
    this.breaks += this.breakOf(before, card) + this.breakOf(card, after) - this.breakOf(before, after);
    this.moveCard(card, from, to);
    const column = to % COLUMNS;
    const row = (to - column) / COLUMNS;
    this.runRowStack[depth] = row;
    this.runStack[depth] = this.runs[row];
    if (this.runs[row] === column) {
      let length = column + 1;
      while (length < COLUMNS && slot[to - column + length] === slot[to - column + length - 1] + 1) length++;
      this.runs[row] = length;
    }
  }

  private unplay(depth: number, card: number, to: number): void {
    this.moveCard(card, to, this.fromStack[depth]);
    this.runs[this.runRowStack[depth]] = this.runStack[depth];
    this.breaks = this.breaksStack[depth];
    this.high = this.highStack[depth];
    this.low = this.lowStack[depth];
  }

  /** Moves a card between two slots; the slot it leaves takes its place among the gaps. */
  private moveCard(card: number, from: number, to: number): void {
    const { gaps } = this;
    this.slot[from] = GAP;
    this.slot[to] = card;
    this.where[card] = to;
    for (let i = 0; i < gaps.length; i++) {
      if (gaps[i] === to) {
        gaps[i] = from;
        return;
      }
    }
  }

  private reshuffle(): void {
    this.beforeReshuffle[this.reshuffles].set(this.slot);
    reshuffleInOrder(this.slot, this.scratch);
    this.reshuffles--;
    this.indexSlots();
    [this.high, this.low] = positionKey(this.slot, this.reshuffles);
  }

  private undoReshuffle(depth: number): void {
    this.reshuffles++;
    this.slot.set(this.beforeReshuffle[this.reshuffles]);
    this.indexSlots();
    this.high = this.highStack[depth];
    this.low = this.lowStack[depth];
  }

  private cardBefore(slot: number): number {
    for (let i = slot - 1; i >= 0; i--) if (this.slot[i] !== GAP) return this.slot[i];
    return GAP;
  }

  private cardAfter(slot: number): number {
    for (let i = slot + 1; i < SLOT_COUNT; i++) if (this.slot[i] !== GAP) return this.slot[i];
    return GAP;
  }

  private breakOf(before: number, after: number): number {
    return before === GAP || after === GAP || follows(before, after) ? 0 : 1;
  }

  private currentLine(depth: number): SolverMove[] {
    const line: SolverMove[] = [];
    for (let d = 0; d <= depth; d++) {
      const move = this.moves[d * this.stride + this.moveIndex[d] - 1];
      if (move === RESHUFFLE) line.push({ kind: 'reshuffle' });
      else line.push({ kind: 'card', card: move >> 6, from: this.fromStack[d], to: move & 63 });
    }
    return line;
  }
}

/** Whether the loss table holds the position: every line from it has been searched without a win. */
export function isProvenLoss(table: LossTable, position: SolverPosition): boolean {
  const [high, low] = positionKey(position.slots, reshufflesSearched(position));
  return table.has(high, low);
}
