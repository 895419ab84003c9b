import type { Card } from './cards';
import { dealInitCards, dealShuffledCards } from './deal';
import { createHistoryItem, type HistoryItem } from './history';
import { runLength } from './rules';
import type { RandomSource } from './shuffle';
import { COLUMNS, ROWS, type Tableau } from './tableau';
import type { Variant } from './variants';

/** A card's flight to the dealer while the table is gathered. */
export interface GatherFlight {
  card: Card;
  /** The dealer index the card took when it arrived, and that place on the table. */
  dealerIndex: number;
  x: number;
  y: number;
  duration: number;
}

export interface Gathering {
  /** The history items made so far; the deal appends its own before the entry is stored. */
  items: HistoryItem[];
  /** In order: the gathered cards, then (in Ormida) the Aces. */
  flights: GatherFlight[];
}

export const GATHER_FLIGHT_MS = 100;
export const ACE_FLIGHT_MS = 30;

/**
 * Gathers every card outside the rows' runs into the dealer, row by row and left to right
 * (and the Aces too, where the variant says so), then turns the dealer face down, reverses it and,
 * unless the variant keeps the order, shuffles it.
 */
export function gatherForReshuffle(tableau: Tableau, variant: Variant, random?: RandomSource): Gathering {
  const { dealer, ground } = tableau;
  const items: HistoryItem[] = [];
  const flights: GatherFlight[] = [];
  for (let row = 0; row < ROWS; row++) {
    for (let column = runLength(tableau, row); column < COLUMNS; column++) {
      const slot = tableau.rowDecks[row * COLUMNS + column];
      const card = slot.getTopCard();
      if (!card) continue;
      items.push(createHistoryItem(dealer, slot, 'Y'));
      slot.drawCard(dealer, card);
      flights.push({ card, dealerIndex: dealer.cards.length - 1, x: 0, y: 0, duration: GATHER_FLIGHT_MS });
    }
  }
  items.push(createHistoryItem(dealer, dealer, 'N'));
  if (variant.gathersAces) {
    items.push(createHistoryItem(dealer, ground, 'N'));
    while (ground.hasCards()) {
      ground.draw(dealer, 1);
      flights.push({
        card: dealer.getTopCard()!,
        dealerIndex: dealer.cards.length - 1,
        x: 0,
        y: 0,
        duration: ACE_FLIGHT_MS,
      });
    }
  }
  // Each card flies to its place in the dealer as it lies once everything is gathered.
  for (const flight of flights) {
    flight.x = dealer.getPositionX(flight.dealerIndex);
    flight.y = dealer.getPositionY(flight.dealerIndex);
  }
  dealer.makeAllCardsVisible(false);
  dealer.enableAllCards(false);
  dealer.makeAllCardsDragable(false);
  dealer.reverse();
  if (variant.shuffles) dealer.shuffle(1, random);
  return { items, flights };
}

/** Deals the gathered cards out again the variant's way, appending one item per dealt card. */
export function dealReshuffle(tableau: Tableau, variant: Variant, items: HistoryItem[]): void {
  if (variant.deal === 'all') dealInitCards(tableau, items);
  else dealShuffledCards(tableau, items);
}
