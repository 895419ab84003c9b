import type { Card } from './cards';
import type { Deck } from './deck';
import { GameSession } from './session';
import type { RandomSource } from './shuffle';
import { describeMove, type SolverMove } from './solverPosition';
import type { GameType } from './tableau';

// Games played at random through the table's own rules, for the solver's checks and benchmark.

/** A new game dealt as the table deals it, the Aces taken out and the runs locked. */
export function dealtSession(gameType: GameType, random: RandomSource): GameSession {
  const session = new GameSession(gameType, { withCards: true, random });
  session.dealNewGame();
  session.takeOutAces();
  session.completeFirstDeal();
  return session;
}

export interface GameMove {
  card: Card;
  source: Deck;
  target: Deck;
}

/** Every drop the table would take now: a draggable card onto a slot that the drop rule allows. */
export function gameMoves(session: GameSession): GameMove[] {
  const moves: GameMove[] = [];
  for (const source of session.rowDecks) {
    const card = source.getTopCard();
    if (!card?.draggable) continue;
    for (const target of session.rowDecks) {
      if (session.checkForDropRule(source, target, card)) moves.push({ card, source, target });
    }
  }
  return moves;
}

/** A reshuffle as the table makes it: gathered, dealt, the Aces taken out again, the runs locked. */
export function reshuffleSession(session: GameSession): boolean {
  return session.reshuffle().ok;
}

/**
 * Plays up to `count` random moves; when no card can move, reshuffles if `reshuffles` allows it
 * and one is left, else stops. Stops at a win.
 */
export function playRandomly(
  session: GameSession,
  random: RandomSource,
  count: number,
  reshuffles = false,
): void {
  for (let played = 0; played < count && !session.won; played++) {
    const moves = gameMoves(session);
    if (moves.length === 0) {
      if (reshuffles && reshuffleSession(session)) continue;
      return;
    }
    const { card, target } = moves[Math.floor(random() * moves.length)];
    session.drop(card, target);
  }
}

/**
 * Plays a solver's line on the table: each card move as a drop, which the rules must take, each
 * reshuffle with the table's own reshuffle. Returns how many moves it took to win, or −1 when a
 * move was refused or the line ended without a win.
 */
export function playLine(session: GameSession, line: readonly SolverMove[]): number {
  for (let i = 0; i < line.length; i++) {
    const move = line[i];
    if (move.kind === 'reshuffle') {
      const change = session.reshuffle();
      if (!change.ok) return -1;
      if (change.won) return i + 1;
      continue;
    }
    const named = describeMove(session.tableau, move);
    if (!named) return -1;
    const source = session.rowDecks[named.source];
    const change = session.drop(source.getTopCard()!, session.rowDecks[named.target]);
    if (!change.ok) return -1;
    if (change.won) return i + 1;
  }
  return -1;
}
