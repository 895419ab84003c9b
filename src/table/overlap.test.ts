/*
 * Checks which deck a dropped card lands on, by nearest place and by largest covered area, along
 * with the rectangle arithmetic beneath both. Each case lays out decks with one helper, builds the
 * dropped card with another, and passes both to a search with a lookup from card to rectangle. The
 * card's counter ties it to the deck it came from, while its position alone decides the target.
 */
import { describe, expect, it } from 'vitest';
import { Card } from '../core/cards';
import { Deck } from '../core/deck';
import {
  type DraggedCard,
  findNearestOverlap,
  findOverlap,
  overlapArea,
  type Rect,
  rectsOverlap,
} from './overlap';

/** Decks at the given places, each holding one card (or none), cards 100 × 140 centred on their deck. */
function table(...places: [number, number, boolean][]) {
  // Only full places use up a number, so the first full deck holds card 101, the next 102. The
  // cases name the dragged card by that number.
  let counter = 0;
  const decks = places.map(([left, top, full]) => {
    const deck = new Deck(0, undefined, left, top);
    if (full) deck.addCard(new Card(2, 1, 1, ++counter + 100));
    return deck;
  });
  const bounds = new Map<number, Rect>();
  for (const deck of decks) {
    for (const card of deck.cards)
      bounds.set(card.counter, { x: deck.left - 50, y: deck.top - 70, width: 100, height: 140 });
  }
  return { decks, boundsOf: (card: Card) => bounds.get(card.counter) };
}

/**
 * The card has the size of the laid-out ones, so dropped at x 420 it spans 370 to 470.
 */
function dragged(counter: number, x: number, y: number): DraggedCard {
  return { counter, x, y, bounds: { x: x - 50, y: y - 70, width: 100, height: 140 } };
}

describe('the drop target by nearness', () => {
  it('answers no overlap when the card is nearest its own deck', () => {
    const { decks, boundsOf } = table([0, 0, true], [300, 0, false]);
    const result = findNearestOverlap(dragged(101, 40, 0), decks, decks, decks, boundsOf);
    expect(result).toMatchObject({
      currentDeck: decks[0],
      originalCardIndex: 0,
      nearestDeck: decks[0],
      overlap: false,
    });
  });

  it('reaches an empty deck nearest to it even without touching its place', () => {
    const { decks, boundsOf } = table([0, 0, true], [1000, 0, false]);
    // The centre is 300 from the empty deck and 700 from its own; an empty deck needs no contact.
    const result = findNearestOverlap(dragged(101, 700, 0), decks, decks, decks, boundsOf);
    expect(result).toMatchObject({ nearestDeck: decks[1], overlap: true });
  });

  it('reaches a full deck only when the card covers a card of it', () => {
    const { decks, boundsOf } = table([0, 0, true], [500, 0, true]);
    // The card reaches x 470 and the other starts at 450, so they overlap. In the next drop deck 1
    // is still nearest, but the card's top at y 230 lies below that card's bottom at 70.
    expect(findNearestOverlap(dragged(101, 420, 0), decks, decks, decks, boundsOf).overlap).toBe(true);
    expect(findNearestOverlap(dragged(101, 500, 300), decks, decks, decks, boundsOf)).toMatchObject({
      nearestDeck: decks[1],
      overlap: false,
    });
  });

  it('takes the earlier of two decks at the same distance', () => {
    const { decks, boundsOf } = table([0, 0, true], [200, 0, false], [400, 0, false]);
    expect(findNearestOverlap(dragged(101, 300, 0), decks, decks, decks, boundsOf).nearestDeck).toBe(
      decks[1],
    );
  });

  it('finds no deck 10000 pixels or more away', () => {
    const { decks, boundsOf } = table([0, 0, true]);
    // The limit is exclusive: a distance of exactly 10000 already finds nothing, yet the card's
    // own deck is still reported.
    const result = findNearestOverlap(dragged(101, 10000, 0), decks, decks, decks, boundsOf);
    expect(result).toMatchObject({ nearestDeck: undefined, overlap: false, currentDeck: decks[0] });
  });

  it('reports a card that no searched deck holds', () => {
    const { decks, boundsOf } = table([0, 0, false]);
    expect(findNearestOverlap(dragged(999, 0, 0), decks, decks, decks, boundsOf)).toMatchObject({
      currentDeck: undefined,
      originalCardIndex: -1,
    });
  });
});

describe('the drop target by overlap', () => {
  it('picks the candidate covered most, the earlier on equal areas', () => {
    const { decks, boundsOf } = table([0, 0, true], [200, 0, true], [400, 0, true]);
    const [own, left, right] = decks;
    expect(findOverlap(dragged(101, 290, 0), [left, right], decks, boundsOf).nearestDeck).toBe(left);
    // At x 300 the card only touches both neighbours, at 250 and 350. Both areas are 0, so
    // candidate order decides.
    expect(findOverlap(dragged(101, 300, 0), [right, left], decks, boundsOf).nearestDeck).toBe(right);
    expect(findOverlap(dragged(101, 300, 0), [left, right], decks, boundsOf).nearestDeck).toBe(left);
    // Its own deck is skipped as a candidate, so the search falls back to the nearest deck, which
    // is again its own and gives no overlap.
    expect(findOverlap(dragged(101, 0, 0), [own], decks, boundsOf)).toMatchObject({
      nearestDeck: own,
      overlap: false,
    });
  });
});

describe('rectangles', () => {
  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 5, y: 5, width: 10, height: 10 }, true, 25],
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 10, height: 10 }, true, 0],
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 11, y: 0, width: 10, height: 10 }, false, 0],
  ])('%j and %j overlap: %s, by an area of %d', (a, b, overlaps, area) => {
    expect(rectsOverlap(a, b)).toBe(overlaps);
    expect(overlapArea(a, b)).toBe(area);
  });
});
