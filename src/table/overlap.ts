import type { Card } from '../core/cards';
import type { Deck } from '../core/deck';

/** An axis-aligned rectangle on the screen, in game pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A dragged card where it was let go: its identity, its centre and the rectangle it covers. */
export interface DraggedCard {
  counter: number;
  x: number;
  y: number;
  bounds: Rect;
}

export interface OverlapResult {
  currentDeck: Deck | undefined;
  originalCardIndex: number;
  nearestDeck: Deck | undefined;
  overlap: boolean;
}

/** The rectangle each card covers on screen, or none for a card without a control. */
export type BoundsOf = (card: Card) => Rect | undefined;

/** Only decks nearer than this count as near at all. */
const FAR = 10000;

/** Whether two rectangles overlap; rectangles that only touch along an edge count. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

export function overlapArea(a: Rect, b: Rect): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The deck whose place lies nearest to the point, the earlier on equal distances; none past FAR. */
export function nearestByDistance(x: number, y: number, decks: readonly Deck[]): Deck | undefined {
  let nearest: Deck | undefined;
  let best = FAR;
  for (const deck of decks) {
    const distance = Math.hypot(deck.left - x, deck.top - y);
    if (distance < best) {
      best = distance;
      nearest = deck;
    }
  }
  return nearest;
}

function locate(
  card: DraggedCard,
  search: readonly Deck[],
): Pick<OverlapResult, 'currentDeck' | 'originalCardIndex'> {
  const currentDeck = search.find((deck) => deck.checkCardAt(card.counter));
  return { currentDeck, originalCardIndex: currentDeck?.getCardIndex(card.counter) ?? -1 };
}

/** Whether a drop on the deck reaches it: another deck, and empty or covered by the card. */
function reaches(
  card: DraggedCard,
  deck: Deck | undefined,
  current: Deck | undefined,
  boundsOf: BoundsOf,
): boolean {
  if (!deck || deck === current) return false;
  if (!deck.hasCards()) return true;
  return deck.cards.some((other) => {
    const bounds = boundsOf(other);
    return bounds !== undefined && rectsOverlap(card.bounds, bounds);
  });
}

/**
 * The drop target by nearness: the deck of the distance list whose place lies closest to the
 * card's centre. The candidates play no part.
 */
export function findNearestOverlap(
  card: DraggedCard,
  _candidates: readonly Deck[],
  search: readonly Deck[],
  distance: readonly Deck[],
  boundsOf: BoundsOf,
): OverlapResult {
  const located = locate(card, search);
  const nearestDeck = nearestByDistance(card.x, card.y, distance);
  return { ...located, nearestDeck, overlap: reaches(card, nearestDeck, located.currentDeck, boundsOf) };
}

/** The drop target by overlap: the candidate the card covers most, else the nearest searched deck. */
export function findOverlap(
  card: DraggedCard,
  candidates: readonly Deck[],
  search: readonly Deck[],
  boundsOf: BoundsOf,
): OverlapResult {
  const located = locate(card, search);
  let nearestDeck: Deck | undefined;
  let largest = -1;
  for (const deck of candidates) {
    if (deck === located.currentDeck) continue;
    for (const other of deck.cards) {
      const bounds = boundsOf(other);
      if (!bounds || !rectsOverlap(card.bounds, bounds)) continue;
      const area = overlapArea(card.bounds, bounds);
      if (area > largest) {
        largest = area;
        nearestDeck = deck;
      }
      break;
    }
  }
  if (nearestDeck) return { ...located, nearestDeck, overlap: true };
  nearestDeck = nearestByDistance(card.x, card.y, search);
  return { ...located, nearestDeck, overlap: reaches(card, nearestDeck, located.currentDeck, boundsOf) };
}
