import { type Card, CardRank } from './cards';
import type { Deck } from './deck';
import { COLUMNS, isColumnZero, ROWS, SLOT_COUNT, type Tableau } from './tableau';

/** Whether the card may move from the source deck into the target deck. */
export function checkForDropRule(tableau: Tableau, source: Deck, target: Deck, card: Card): boolean {
  if (target === tableau.dealer || source === tableau.dealer || target === tableau.ground) return false;
  if (target.hasCards()) return false;
  const slot = tableau.slotIndex(target);
  if (slot === -1) return false;
  if (isColumnZero(slot)) return card.rank === CardRank.Deuce;
  const left = tableau.slotCard(slot - 1);
  return left !== undefined && left.suit === card.suit && card.rank === left.rank + 1;
}

/**
 * How many cards the row's run holds: a Deuce in column 0 and each following card of its suit
 * one rank higher. Zero when the row has no run.
 */
export function runLength(tableau: Tableau, row: number): number {
  const first = row * COLUMNS;
  let previous = tableau.slotCard(first);
  if (previous?.rank !== CardRank.Deuce) return 0;
  let length = 1;
  while (length < COLUMNS) {
    const card = tableau.slotCard(first + length);
    if (!card || card.suit !== previous.suit || card.rank !== previous.rank + 1) break;
    previous = card;
    length++;
  }
  return length;
}

/**
 * Locks the cards of every row's run (face up, not enabled, not draggable). It only locks, never
 * unlocks. Returns the slots whose card it changed, for the screen to redraw.
 */
export function resetDraggableCards(tableau: Tableau): Deck[] {
  const changed: Deck[] = [];
  for (let row = 0; row < ROWS; row++) {
    const length = runLength(tableau, row);
    for (let column = 0; column < length; column++) {
      const deck = tableau.rowDecks[row * COLUMNS + column];
      const card = deck.getTopCard()!;
      if (card.visible && !card.enabled && !card.draggable) continue;
      deck.resetLastCard(true, false, false);
      changed.push(deck);
    }
  }
  return changed;
}

/**
 * Gives every slot card the flags that its place alone decides: run cards locked, every other
 * card face up, enabled and draggable. Used where a restored position may carry locks that no
 * longer match it (after an undo, a redeal or a resume). Returns the slots whose card changed.
 */
export function deriveLocks(tableau: Tableau): Deck[] {
  const changed: Deck[] = [];
  for (let row = 0; row < ROWS; row++) {
    const length = runLength(tableau, row);
    for (let column = 0; column < COLUMNS; column++) {
      const deck = tableau.rowDecks[row * COLUMNS + column];
      const card = deck.getTopCard();
      if (!card) continue;
      const free = column >= length;
      if (card.visible && card.enabled === free && card.draggable === free) continue;
      deck.resetLastCard(true, free, free);
      changed.push(deck);
    }
  }
  return changed;
}

/** The slot from which a tapped card would move: its own deck, if that is a slot and the card is on top. */
export function findTableauDeck(tableau: Tableau, card: Card, deck: Deck | undefined): Deck | undefined {
  if (!deck || tableau.slotIndex(deck) === -1) return undefined;
  return deck.getTopCard()?.counter === card.counter ? deck : undefined;
}

/** The slot a tap sends the card to: the first slot, other than its own, that the drop rule allows. */
export function findTapTarget(tableau: Tableau, source: Deck, card: Card): Deck | undefined {
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const target = tableau.rowDecks[slot];
    if (target !== source && checkForDropRule(tableau, source, target, card)) return target;
  }
  return undefined;
}

/** The longest gap between the two taps of a double tap, in milliseconds (exclusive). */
export const DOUBLE_TAP_MS = 300;

/** How far apart, in CSS pixels, the two taps of a double tap land at most. */
export const DOUBLE_TAP_REACH = 24;

/** Whether a tap at `now` completes a double tap begun at `lastClickTime`. */
export function completesDoubleTap(now: number, lastClickTime: number | undefined): boolean {
  if (lastClickTime === undefined) return false;
  const difference = now - lastClickTime;
  return difference > 0 && difference < DOUBLE_TAP_MS;
}
