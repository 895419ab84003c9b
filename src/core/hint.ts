import {
  applyMove,
  type CardMoveStep,
  COLUMN_ZERO_SLOTS,
  DEUCE_INDEX,
  GAP,
  KING_INDEX,
  legalMoves,
  runLengthOf,
  type SolverMove,
  type SolverPosition,
} from './solverPosition';
import { COLUMNS } from './tableau';

export interface Hint {
  move: SolverMove;
  /** The move is the first of a line proven to win. */
  followsLine: boolean;
  /** A Deuce whose tap would take it to another column-0 gap: it has to be dragged to this one. */
  dragCue: boolean;
}

/** What the solver knows of a position, for the hint to use. */
export interface HintKnowledge {
  /** A winning line from this position. */
  line?: readonly SolverMove[];
  /** Whether a position has been proven lost. */
  isProvenLoss?: (position: SolverPosition) => boolean;
}

/**
 * One move to suggest, always one the rules allow: the next move of a winning line when there is
 * one; otherwise the likeliest card move among those not proven to lose (all of them, when every
 * one is); with no card move left, the reshuffle if one is left, else none.
 */
export function findHint(position: SolverPosition, knowledge: HintKnowledge = {}): Hint | undefined {
  const moves = legalMoves(position.slots);
  const next = knowledge.line?.[0];
  if (next && isAllowed(position, moves, next)) return hintOf(position, next, true);
  if (moves.length === 0) {
    return position.reshufflesLeft > 0
      ? { move: { kind: 'reshuffle' }, followsLine: false, dragCue: false }
      : undefined;
  }
  const { isProvenLoss } = knowledge;
  const open = isProvenLoss ? moves.filter((move) => !isProvenLoss(applyMove(position, move)!)) : moves;
  const candidates = open.length > 0 ? open : moves;
  let best = candidates[0];
  let bestScore = moveScore(position.slots, best);
  for (const move of candidates.slice(1)) {
    const score = moveScore(position.slots, move);
    if (score > bestScore) {
      best = move;
      bestScore = score;
    }
  }
  return hintOf(position, best, false);
}

function isAllowed(position: SolverPosition, moves: CardMoveStep[], move: SolverMove): boolean {
  if (move.kind === 'reshuffle') return position.reshufflesLeft > 0;
  return moves.some((other) => other.card === move.card && other.from === move.from && other.to === move.to);
}

function hintOf(position: SolverPosition, move: SolverMove, followsLine: boolean): Hint {
  return { move, followsLine, dragCue: move.kind === 'card' && tapTarget(position, move) !== move.to };
}

/** Where a tap on the move's card would send it: a Deuce to the topmost empty column-0 slot. */
function tapTarget(position: SolverPosition, move: CardMoveStep): number {
  if (move.card % 13 !== DEUCE_INDEX) return move.to;
  return COLUMN_ZERO_SLOTS.find((slot) => position.slots[slot] === GAP) ?? move.to;
}

/**
 * A guess at how much a move helps: cards it adds to a run count most, then a card that lands
 * with its successor already on its right; taking a card away from its own successor counts
 * against it.
 */
function moveScore(slots: readonly number[], move: CardMoveStep): number {
  const row = Math.floor(move.to / COLUMNS);
  const runBefore = runLengthOf(slots, row);
  const after = [...slots];
  after[move.from] = GAP;
  after[move.to] = move.card;
  let score = 4 * (runLengthOf(after, row) - runBefore);
  const rightOfTarget = move.to % COLUMNS < COLUMNS - 1 ? slots[move.to + 1] : GAP;
  if (rightOfTarget === move.card + 1 && move.card % 13 !== KING_INDEX) score += 2;
  const rightOfSource = move.from % COLUMNS < COLUMNS - 1 ? slots[move.from + 1] : GAP;
  if (rightOfSource === move.card + 1 && move.card % 13 !== KING_INDEX) score -= 1;
  return score;
}
