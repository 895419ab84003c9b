import { Card } from './cards';
import type { Deck } from './deck';

/** A card as seven integers: rank, suit, frame, counter, enabled, draggable, visible (flags 1 or 0). */
export type PackedCard = [number, number, number, number, number, number, number];

/** "N": the cards travelled one at a time and arrived reversed; "Y": as a block that kept its order. */
export type HistorySequence = 'Y' | 'N';

/** A snapshot of the two decks that one change touches. Seen from the undo: cards leave `fromDeck`. */
export interface HistoryItem {
  /** The deck that receives the cards in the recorded change. */
  fromDeck: Deck;
  /** The deck that gives them; may be `fromDeck` itself. */
  toDeck: Deck;
  fromCards: PackedCard[];
  toCards: PackedCard[];
  sequence: HistorySequence;
}

export interface HistoryProps {
  /** The reshuffles left before the reshuffle that this entry records. */
  reshuffleCount: number;
}

/** One player action: a tap move, a drop or a reshuffle. */
export interface HistoryEntry {
  arr: HistoryItem[];
  props?: HistoryProps;
}

export function packCard(card: Card): PackedCard {
  return [
    card.rank,
    card.suit,
    card.frame,
    card.counter,
    card.enabled ? 1 : 0,
    card.draggable ? 1 : 0,
    card.visible ? 1 : 0,
  ];
}

export function packCards(cards: readonly Card[]): PackedCard[] {
  return cards.map(packCard);
}

/** A detached card made from a packed one: a template, never a card in play. */
export function unpackCard(packed: PackedCard): Card {
  const card = new Card(packed[0] as Card['rank'], packed[1] as Card['suit'], packed[2], packed[3]);
  card.enabled = packed[4] !== 0;
  card.draggable = packed[5] !== 0;
  card.visible = packed[6] !== 0;
  return card;
}

export function unpackCards(packed: readonly PackedCard[]): Card[] {
  return packed.map(unpackCard);
}

/** Snapshots both decks as they are now; made just before the change that it records. */
export function createHistoryItem(fromDeck: Deck, toDeck: Deck, sequence: HistorySequence): HistoryItem {
  return {
    fromDeck,
    toDeck,
    fromCards: packCards(fromDeck.cards),
    toCards: packCards(toDeck.cards),
    sequence,
  };
}

/** What the screen is told while an undo restores the decks, in the order it happens. */
export interface UndoObserver {
  /** Every card of the deck has just been given its place at once. */
  placeDeck(deck: Deck): void;
  /** A card of `toDeck` is to fly to its place at `index`; called only when the undo animates. */
  animateCard(card: Card, toDeck: Deck, index: number, fromDeck: Deck): void;
}

function applyFlags(deck: Deck, snapshot: readonly PackedCard[]): void {
  const count = Math.min(deck.cards.length, snapshot.length);
  for (let i = 0; i < count; i++) {
    const packed = snapshot[i];
    deck.resetCardAt(packed[6] !== 0, packed[4] !== 0, packed[5] !== 0, i);
  }
}

/**
 * Restores a deck to the order of its snapshot, matching cards by counter; false when the deck
 * holds cards that the snapshot does not name.
 */
function restoreOrder(deck: Deck, snapshot: readonly PackedCard[]): boolean {
  const byCounter = new Map(deck.cards.map((card) => [card.counter, card]));
  const restored: Card[] = [];
  for (const packed of snapshot) {
    const card = byCounter.get(packed[3]);
    if (!card) continue;
    byCounter.delete(packed[3]);
    card.visible = packed[6] !== 0;
    card.enabled = packed[4] !== 0;
    card.draggable = packed[5] !== 0;
    restored.push(card);
  }
  // Cards that the snapshot does not name stay in the deck, on top, rather than vanish.
  deck.cards = [...restored, ...byCounter.values()];
  return byCounter.size === 0;
}

/**
 * Undoes a list of items, the last first, and empties the list. Without an observer, or with
 * `animate` off, it only changes the model.
 *
 * An undo never puts more cards into a deck than it may hold (a slot takes one) and never loses
 * a card. The answer is false when the decks contradicted the items: a slot that was to get its
 * card back held one already, a deck was to get back more cards than it may hold or a card that
 * its snapshot does not name, or kept cards its snapshot does not name. A history that the game
 * made itself always undoes as recorded.
 */
export function undoItems(items: HistoryItem[], animate = true, observer?: UndoObserver): boolean {
  let asRecorded = true;
  while (items.length > 0) {
    const item = items.pop()!;
    const from = item.fromDeck;
    const to = item.toDeck;
    if (from !== to) {
      const wanted = item.toCards.length - to.cards.length;
      const room = to.capacity - to.cards.length;
      // A slot gets back the one card it gave: holding a card already, or getting two, contradicts the item.
      if (wanted > room || (Number.isFinite(to.capacity) && wanted <= 0)) asRecorded = false;
      const named = new Set(item.toCards.map((packed) => packed[3]));
      const taken: Card[] = [];
      for (let i = 0; i < Math.min(wanted, room) && from.hasCards(); i++) taken.unshift(from.cards.pop()!);
      if (taken.some((card) => !named.has(card.counter))) asRecorded = false;
      if (item.sequence === 'N') taken.reverse();
      to.cards.push(...taken);
      applyFlags(from, item.fromCards);
      applyFlags(to, item.toCards);
      observer?.placeDeck(from);
      if (animate && observer) {
        to.cards.forEach((card, index) => {
          observer.animateCard(card, to, index, from);
        });
      }
    } else {
      if (!restoreOrder(from, item.fromCards)) asRecorded = false;
      if (animate && observer) {
        from.cards.forEach((card, index) => {
          observer.animateCard(card, from, index, from);
        });
      }
    }
  }
  return asRecorded;
}

/** The move history: a stack of entries, the newest last. */
export class MoveHistory {
  history: HistoryEntry[] = [];
  saveHistoryItem(item: HistoryItem, props?: HistoryProps): void {
    this.saveHistoryItems([item], props);
  }

  saveHistoryItems(items: HistoryItem[], props?: HistoryProps): void {
    this.history.push(props ? { arr: items, props } : { arr: items });
  }

  getHistoryData(): HistoryEntry | undefined {
    return this.history.pop();
  }

  getHistoryItems(): HistoryItem[] {
    return this.history.pop()?.arr ?? [];
  }

  hasHistory(): boolean {
    return this.history.length > 0;
  }

  clearHistory(): void {
    this.history = [];
  }
}
