import { type Card, CardRank } from './cards';
import { createHistoryItem, type HistoryItem } from './history';
import { COLUMNS, ROWS, SLOT_COUNT, type Tableau } from './tableau';

/**
 * Fills every empty slot from the dealer's top, slot 0 first, and turns every slot card face up,
 * enabled and draggable. With a list, one history item per dealt card is appended to it.
 */
export function dealInitCards(tableau: Tableau, items?: HistoryItem[]): void {
  const { dealer } = tableau;
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const deck = tableau.rowDecks[slot];
    if (!deck.hasCards() && dealer.hasCards()) {
      items?.push(createHistoryItem(deck, dealer, 'Y'));
      dealer.draw(deck, 1);
    }
    deck.resetLastCard(true, true, true);
  }
}

/**
 * Fills every empty slot but the first of each row from the dealer's top, row by row. Cards
 * already in slots keep their flags.
 */
export function dealShuffledCards(tableau: Tableau, items?: HistoryItem[]): void {
  const { dealer } = tableau;
  for (let row = 0; row < ROWS; row++) {
    let skipped = false;
    for (let column = 0; column < COLUMNS; column++) {
      const deck = tableau.rowDecks[row * COLUMNS + column];
      if (deck.hasCards()) continue;
      if (!skipped) {
        skipped = true;
        continue;
      }
      if (!dealer.hasCards()) return;
      items?.push(createHistoryItem(deck, dealer, 'Y'));
      dealer.draw(deck, 1);
      deck.resetLastCard(true, true, true);
    }
  }
}

export interface AceTaken {
  card: Card;
  /** The slot it left. */
  slot: number;
  /** Its place in the ground. */
  groundIndex: number;
}

/** Takes every Ace out of the slots to the ground, face down and locked, in slot order. */
export function takeOutAces(tableau: Tableau): AceTaken[] {
  const taken: AceTaken[] = [];
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const deck = tableau.rowDecks[slot];
    const card = deck.getTopCard();
    if (card?.rank !== CardRank.Ace) continue;
    deck.drawCard(tableau.ground, card);
    tableau.ground.resetLastCard(false, false, false);
    taken.push({ card, slot, groundIndex: tableau.ground.cards.length - 1 });
  }
  return taken;
}
