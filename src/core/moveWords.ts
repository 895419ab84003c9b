import { type Card, CardSuit, rankNames } from './cards';
import { formatClock } from './clock';
import { slotColumn, slotRow } from './tableau';

// What the table says aloud: each change of the game in words, for a screen reader. Rows and
// columns are counted from 1, as a person counts them.

type Face = Pick<Card, 'rank' | 'suit'>;

const suitWords: Record<CardSuit, string> = {
  [CardSuit.Spades]: 'spades',
  [CardSuit.Clubs]: 'clubs',
  [CardSuit.Hearts]: 'hearts',
  [CardSuit.Diamonds]: 'diamonds',
};

/** "Seven of clubs". */
export function cardWords(card: Face): string {
  return `${rankNames[card.rank - 1]} of ${suitWords[card.suit]}`;
}

/** "row 2, column 6" for slot 18. */
export function slotWords(slot: number): string {
  return `row ${slotRow(slot) + 1}, column ${slotColumn(slot) + 1}`;
}

/** A card played into a slot: "Seven of clubs to row 2, column 6". */
export function moveWords(card: Face, slot: number): string {
  return `${cardWords(card)} to ${slotWords(slot)}`;
}

const count = (n: number, one: string, many: string): string =>
  `${n === 0 ? 'no' : n} ${n === 1 ? one : many}`;

export const reshufflesLeftWords = (left: number): string => `${count(left, 'reshuffle', 'reshuffles')} left`;

/** What an undo took back: one card to its slot, several cards, or a reshuffle. */
export type UndoneWhat =
  | { kind: 'card'; card: Face; slot: number }
  | { kind: 'cards' }
  | { kind: 'reshuffle'; reshufflesLeft: number };

export function undoWords(undone: UndoneWhat): string {
  switch (undone.kind) {
    case 'card':
      return `Undone: ${cardWords(undone.card)} back to ${slotWords(undone.slot)}`;
    case 'reshuffle':
      return `Undone: the reshuffle, ${reshufflesLeftWords(undone.reshufflesLeft)}`;
    default:
      return 'Undone';
  }
}

export const reshuffleWords = (left: number): string => `Reshuffled, ${reshufflesLeftWords(left)}`;

export const dealtWords = 'Cards dealt';

export const redealWords = 'Redealt: the first deal again';

export interface Counters {
  seconds: number;
  moves: number;
  reshufflesLeft: number;
}

/** "Time 00:01:05, 12 moves, 2 reshuffles left". */
export function countersWords({ seconds, moves, reshufflesLeft }: Counters): string {
  return `Time ${formatClock(seconds)}, ${count(moves, 'move', 'moves')}, ${reshufflesLeftWords(reshufflesLeft)}`;
}

export function wonWords(seconds: number, moves: number): string {
  return `Game won in ${count(moves, 'move', 'moves')}, time ${formatClock(seconds)}`;
}

/** A slot as a button names it: its card, where it lies, and whether its run holds it. */
export function slotLabel(
  slot: number,
  card: (Face & Pick<Card, 'visible'>) | undefined,
  locked: boolean,
): string {
  if (!card) return `Gap, ${slotWords(slot)}`;
  if (!card.visible) return `Face-down card, ${slotWords(slot)}`;
  return `${cardWords(card)}, ${slotWords(slot)}${locked ? ', locked' : ''}`;
}

/** A card picked up by key, to be put into a gap of the player's choosing. */
export const pickedUpWords = (card: Face): string =>
  `${cardWords(card)} picked up: Enter on a gap puts it there, Escape puts it back`;

export const putBackWords = (card: Face): string => `${cardWords(card)} put back`;

/** A card picked up by key that the slot chosen does not take. */
export const cannotGoWords = (card: Face, slot: number): string =>
  `The ${cardWords(card)} cannot go to ${slotWords(slot)}`;

/** Why a card played by key did not move, when the reason is the card's own. */
export function refusalWords(reason: string, card: Face): string | undefined {
  if (reason === 'no-target') return `No gap takes the ${cardWords(card)}`;
  if (reason === 'locked') return `The ${cardWords(card)} is locked in its run`;
  return undefined;
}
