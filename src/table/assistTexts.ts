import type { Card } from '../core/cards';
import { moveWords } from '../core/moveWords';
import type { SolveAnswer } from '../core/solverProtocol';

// The words the table shows for the solver's answers and for a game that cannot go on.

export const NO_MOVES_RESHUFFLE = 'No moves left: reshuffle';
export const NO_MOVES_NOTICE = 'No moves left: this game cannot go on';
export const NOTICE_UNDO = 'Undo';
export const NOTICE_NEW_GAME = 'New Game';
export const HINT_ON_LINE = 'Hint: on a winning line';
export const HINT_GUESS = 'Hint: best guess';
export const HINT_DRAG = 'Hint: drag it to the outlined gap';
export const HINT_RESHUFFLE = 'Hint: reshuffle';
export const FINDING_DEAL = 'Finding a winnable deal…';

/**
 * The badge for the solver's answer about the position on the table: "winnable", "not without a
 * reshuffle" when the search left out reshuffles that are still left (every variant but Tovask
 * plans without them), "not winnable" when no reshuffle could help; nothing while it thinks.
 */
export function badgeText(
  answer: Pick<SolveAnswer, 'status' | 'reshufflesSearched'> | undefined,
  reshufflesLeft: number,
): string {
  if (answer?.status === 'winnable') return 'winnable';
  if (answer?.status !== 'notWinnable') return '';
  return answer.reshufflesSearched < reshufflesLeft ? 'not without a reshuffle' : 'not winnable';
}

/** A hint in words, for a screen reader: the card and the slot, or the reshuffle. */
export function hintWords(
  move: { card: Pick<Card, 'rank' | 'suit'>; slot: number; dragCue: boolean } | 'reshuffle',
): string {
  if (move === 'reshuffle') return HINT_RESHUFFLE;
  return `Hint: ${moveWords(move.card, move.slot)}${move.dragCue ? ', by dragging it there' : ''}`;
}
