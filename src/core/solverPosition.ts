import { CardRank, type CardSuit } from './cards';
import { COLUMNS, GameType, ROWS, SLOT_COUNT, type Tableau } from './tableau';

// The solver's view of a table: 52 slots, each a card code or a gap. A card code is
// 13 × (suit − 1) + (rank − 1), so the Aces are the codes 0, 13, 26 and 39, a card's successor
// in its suit is the next code, and the Deuces are 1, 14, 27 and 40.

export const GAP = -1;
export const KING_INDEX = CardRank.King - 1;
export const DEUCE_INDEX = CardRank.Deuce - 1;
export const DEUCES: readonly number[] = [DEUCE_INDEX, 13 + DEUCE_INDEX, 26 + DEUCE_INDEX, 39 + DEUCE_INDEX];
export const COLUMN_ZERO_SLOTS: readonly number[] = [0, 13, 26, 39];

export const cardCode = (rank: CardRank, suit: CardSuit): number => 13 * (suit - 1) + (rank - 1);
export const codeRank = (code: number): CardRank => ((code % 13) + 1) as CardRank;
export const codeSuit = (code: number): CardSuit => (Math.floor(code / 13) + 1) as CardSuit;

/** A position as the solver reads it. */
export interface SolverPosition {
  /** A card code per slot, `GAP` for an empty slot. */
  slots: readonly number[];
  reshufflesLeft: number;
  gameType: GameType;
}

/** A card into a gap, or the reshuffle button. */
export type SolverMove = { kind: 'card'; card: number; from: number; to: number } | { kind: 'reshuffle' };
export type CardMoveStep = Extract<SolverMove, { kind: 'card' }>;

/** A move as the table's model names it: the card by its counter, the two slots by index. */
export interface ModelMove {
  counter: number;
  source: number;
  target: number;
}

export function positionFromTableau(
  tableau: Tableau,
  reshufflesLeft: number,
  gameType: GameType,
): SolverPosition {
  const slots = tableau.rowDecks.map((deck) => {
    const card = deck.getTopCard();
    return card ? cardCode(card.rank, card.suit) : GAP;
  });
  return { slots, reshufflesLeft, gameType };
}

/** The model's names for a card move, or none when the card is not on top of the move's source. */
export function describeMove(tableau: Tableau, move: CardMoveStep): ModelMove | undefined {
  const card = tableau.slotCard(move.from);
  if (!card || cardCode(card.rank, card.suit) !== move.card) return undefined;
  return { counter: card.counter, source: move.from, target: move.to };
}

/** Whether the position is one the solver can read: 52 slots of distinct codes, none an Ace. */
export function isSolverPosition(position: SolverPosition): boolean {
  const { slots, reshufflesLeft, gameType } = position;
  if (!Array.isArray(slots) || slots.length !== SLOT_COUNT) return false;
  if (!Number.isInteger(reshufflesLeft) || reshufflesLeft < 0 || reshufflesLeft > 3) return false;
  if (gameType !== GameType.Quorvel && gameType !== GameType.Tovask && gameType !== GameType.Ormida) {
    return false;
  }
  const seen = new Set<number>();
  for (const code of slots) {
    if (code === GAP) continue;
    if (!Number.isInteger(code) || code < 0 || code >= 52 || code % 13 === 0 || seen.has(code)) return false;
    seen.add(code);
  }
  return true;
}

/** How many cards the row's run holds: a Deuce in column 0 and its suit upwards, slot by slot. */
export function runLengthOf(slots: ArrayLike<number>, row: number): number {
  const first = row * COLUMNS;
  if (slots[first] === GAP || slots[first] % 13 !== DEUCE_INDEX) return 0;
  let length = 1;
  while (length < COLUMNS && slots[first + length] === slots[first + length - 1] + 1) length++;
  return length;
}

/**
 * Every card move the rules allow, gaps in slot order: a gap in column 0 takes any Deuce not
 * already in column 0, any other gap the successor of its left neighbour (none after a King or
 * a gap). A run's cards never appear: a Deuce in column 0 is excluded, and every other run card
 * already lies right of its predecessor, where no gap is.
 */
export function legalMoves(slots: ArrayLike<number>): CardMoveStep[] {
  const where = slotsOfCards(slots);
  const moves: CardMoveStep[] = [];
  for (let to = 0; to < SLOT_COUNT; to++) {
    if (slots[to] !== GAP) continue;
    if (to % COLUMNS === 0) {
      for (const deuce of DEUCES) {
        const from = where[deuce];
        if (from !== GAP && from % COLUMNS !== 0) moves.push({ kind: 'card', card: deuce, from, to });
      }
      continue;
    }
    const left = slots[to - 1];
    if (left === GAP || left % 13 === KING_INDEX) continue;
    const from = where[left + 1];
    if (from !== GAP) moves.push({ kind: 'card', card: left + 1, from, to });
  }
  return moves;
}

/** The slot of each card code, `GAP` for a card not on the table. */
export function slotsOfCards(slots: ArrayLike<number>): Int8Array {
  const where = new Int8Array(52).fill(GAP);
  for (let slot = 0; slot < SLOT_COUNT; slot++) if (slots[slot] !== GAP) where[slots[slot]] = slot;
  return where;
}

export type StuckState = 'moves' | 'reshuffle' | 'stuck';

/**
 * Whether play can go on: a card can move; no card can, but a reshuffle is left; or neither.
 * It stops at the first move it finds, so it costs a few microseconds.
 */
export function stuckState(position: SolverPosition): StuckState {
  const { slots } = position;
  for (let to = 0; to < SLOT_COUNT; to++) {
    if (slots[to] !== GAP) continue;
    if (to % COLUMNS === 0) {
      for (let slot = 0; slot < SLOT_COUNT; slot++) {
        const code = slots[slot];
        if (code !== GAP && code % 13 === DEUCE_INDEX && slot % COLUMNS !== 0) return 'moves';
      }
      continue;
    }
    const left = slots[to - 1];
    if (left !== GAP && left % 13 !== KING_INDEX && slots.indexOf(left + 1) !== -1) return 'moves';
  }
  return position.reshufflesLeft > 0 ? 'reshuffle' : 'stuck';
}

/**
 * The reshuffle that keeps the order (Tovask), in place: every card outside the runs is
 * gathered row by row, left to right, and dealt back in that order to the empty slots, leaving
 * the first empty slot of each row empty. Returns how many cards were gathered.
 */
export function reshuffleInOrder(slots: Int8Array | number[], gathered = new Int8Array(SLOT_COUNT)): number {
  let count = 0;
  for (let row = 0; row < ROWS; row++) {
    for (let column = runLengthOf(slots, row); column < COLUMNS; column++) {
      const slot = row * COLUMNS + column;
      if (slots[slot] === GAP) continue;
      gathered[count++] = slots[slot];
      slots[slot] = GAP;
    }
  }
  let dealt = 0;
  for (let row = 0; row < ROWS; row++) {
    let skipped = false;
    for (let column = 0; column < COLUMNS; column++) {
      const slot = row * COLUMNS + column;
      if (slots[slot] !== GAP) continue;
      if (!skipped) {
        skipped = true;
        continue;
      }
      if (dealt === count) return count;
      slots[slot] = gathered[dealt++];
    }
  }
  return count;
}

/**
 * The position after a move; none for a reshuffle whose deal is random (Quorvel, Ormida), for a
 * reshuffle when none is left, and for a card move the rules refuse.
 */
export function applyMove(position: SolverPosition, move: SolverMove): SolverPosition | undefined {
  const slots = [...position.slots];
  if (move.kind === 'reshuffle') {
    if (position.gameType !== GameType.Tovask || position.reshufflesLeft === 0) return undefined;
    reshuffleInOrder(slots);
    return { ...position, slots, reshufflesLeft: position.reshufflesLeft - 1 };
  }
  const legal = legalMoves(position.slots).some(
    (other) => other.card === move.card && other.from === move.from && other.to === move.to,
  );
  if (!legal) return undefined;
  slots[move.from] = GAP;
  slots[move.to] = move.card;
  return { ...position, slots };
}

/** The win test on the slots: read in order with the gaps skipped, every card follows the one before. */
export function isWonPosition(slots: ArrayLike<number>): boolean {
  let previous = GAP;
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const code = slots[slot];
    if (code === GAP) continue;
    if (previous !== GAP && !follows(previous, code)) return false;
    previous = code;
  }
  return true;
}

/** Whether a card may come next after another in a won reading: its suit's next, or a Deuce after a King. */
export function follows(previous: number, code: number): boolean {
  return previous % 13 === KING_INDEX ? code % 13 === DEUCE_INDEX : code === previous + 1;
}
