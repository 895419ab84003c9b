/*
 * Checks the deck of cards on its own, without a table or a real scene: making full sets, moving
 * cards between decks, flags and lookups, sorting and card positions. Decks are compared as short
 * card texts, bottom card first, or by the counters that identify their cards. The scene is left
 * undefined except in one case, where a stub records the calls it gets. The shuffle function is
 * checked last, both with a fixed random source and by counting outcomes.
 */
import { describe, expect, it } from 'vitest';
import { cardText } from '../testing/tableauText';
import { Card, CardColor, CardRank, CardSuit } from './cards';
import { Deck } from './deck';
import { SolitaireError } from './errors';
import { shuffle } from './shuffle';

/**
 * The last text is the top card, since cards are added and drawn at the end of the array.
 */
const texts = (deck: Deck) => deck.cards.map(cardText).join(' ');

/**
 * Builds a deck from nothing, with counters from 1 in the order given; the last token becomes the
 * top card.
 */
function deckOf(...tokens: [CardRank, CardSuit][]): Deck {
  const deck = new Deck(0, undefined, 0, 0);
  tokens.forEach(([rank, suit], i) => {
    deck.addCard(new Card(rank, suit, 13 * (suit - 1) + rank - 1, i + 1));
  });
  return deck;
}

describe('making full sets', () => {
  it('makes one set in suit order, Ace to King, face down and locked', () => {
    const deck = new Deck(1, undefined, 10, 20);
    expect(deck.cards).toHaveLength(52);
    expect(deck.cards.map((card) => card.counter)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
    expect(cardText(deck.cards[0])).toBe('AS');
    expect(deck.cards[0].frame).toBe(0);
    expect(cardText(deck.cards[13])).toBe('AC');
    expect(cardText(deck.cards[51])).toBe('KD');
    expect(deck.cards[51].frame).toBe(51);
    expect(deck.cards.some((card) => card.visible || card.enabled || card.draggable)).toBe(false);
  });

  it('goes on counting in a second set, with the same frames', () => {
    const deck = new Deck(2, undefined, 0, 0);
    expect(deck.cards).toHaveLength(104);
    // Card 53 is the Ace of Spades again: its counter is new, but its frame is that of card 1.
    expect(deck.cards[52]).toMatchObject({ counter: 53, frame: 0, rank: 1, suit: 1 });
  });

  it('follows a given suit order for counters while each frame follows its own suit', () => {
    const { Hearts, Spades, Diamonds, Clubs } = CardSuit;
    const deck = new Deck(1, undefined, 0, 0, { suits: [Hearts, Spades, Diamonds, Clubs] });
    // The Ace of Hearts is made first, yet its frame is 13 * (3 - 1) + 0 = 26. The King of Clubs,
    // made last, has 13 * (2 - 1) + 12 = 25.
    expect(deck.cards[0]).toMatchObject({ counter: 1, rank: CardRank.Ace, suit: Hearts, frame: 26 });
    expect(deck.cards[51]).toMatchObject({ counter: 52, rank: CardRank.King, suit: Clubs, frame: 25 });
  });

  // With no sets to make, even a suit list of the wrong length is not refused.
  it.each([0, undefined])('makes no cards for %s sets, whatever the suits say', (count) => {
    expect(new Deck(count, undefined, 0, 0, { suits: [CardSuit.Spades] }).cards).toEqual([]);
  });

  it('refuses a suit list that is not four long', () => {
    const make = () => new Deck(1, undefined, 0, 0, { suits: [1, 2, 3] });
    expect(make).toThrow(SolitaireError);
    expect(make).toThrow('Incorrect suits passed on deck initialization');
    // Throws once more to read the error's name, which the two checks above do not cover.
    try {
      make();
    } catch (error) {
      expect((error as Error).name).toBe('SolitaireError');
    }
  });

  it('copies anchor, angle and back frame from its properties and hands them to its placeholder', () => {
    // One log for all the stub's calls, told apart by length: five numbers for a creation, two for
    // a position, one for a scale.
    const made: number[][] = [];
    const scene = {
      createPlaceholder(x: number, y: number, angle: number, ox: number, oy: number) {
        made.push([x, y, angle, ox, oy]);
        return {
          setPosition: (px: number, py: number) => made.push([px, py]),
          setScale: (s: number) => made.push([s]),
        };
      },
    };
    const deck = new Deck(0, scene, 5, 6, { anchor: { x: 0, y: 1 }, angle: 90, backFrame: 3 });
    expect(deck).toMatchObject({ angle: 90, backFrame: 3, anchor: { x: 0, y: 1 } });
    deck.setPosition(7, 8);
    deck.setScale(0.5);
    expect(made).toEqual([[5, 6, 90, 0, 1], [7, 8], [0.5]]);
    expect(new Deck(0, scene, 1, 2).anchor).toBeUndefined();
    // Without properties the placeholder is still given values, angle 0 and a centred anchor of
    // 0.5, although the deck's own anchor stays undefined.
    expect(made.at(-1)).toEqual([1, 2, 0, 0.5, 0.5]);
  });
});

describe('moving cards between decks', () => {
  const { Deuce, Three, Four, Five, Six } = CardRank;
  const S = CardSuit.Spades;

  it('draws card by card reversed, and in sequence as a block', () => {
    const source = deckOf([Deuce, S], [Three, S], [Four, S], [Five, S], [Six, S]);
    const reversed = new Deck(0, undefined, 0, 0);
    // Each step takes the current top card, so the Six goes over first and ends at the bottom of
    // the target.
    source.draw(reversed, 3);
    expect(texts(source)).toBe('2S 3S');
    expect(texts(reversed)).toBe('6S 5S 4S');

    const again = deckOf([Deuce, S], [Three, S], [Four, S], [Five, S], [Six, S]);
    const block = new Deck(0, undefined, 0, 0);
    // The same three cards move as one block and keep their order, with the Six still on top.
    again.drawInSequence(block, 3);
    expect(texts(again)).toBe('2S 3S');
    expect(texts(block)).toBe('4S 5S 6S');
  });

  it('moves no more cards than a deck holds', () => {
    const source = deckOf([Deuce, S]);
    const target = new Deck(0, undefined, 0, 0);
    // Asks for three cards of a deck holding one, then for three more of the emptied deck; neither
    // call may fail or add anything.
    source.draw(target, 3);
    source.drawInSequence(target, 3);
    expect(texts(target)).toBe('2S');
  });

  it('draws one card by counter from the middle, and a cached card brings its flags', () => {
    const source = deckOf([Deuce, S], [Three, S], [Four, S]);
    const target = new Deck(0, undefined, 0, 0);
    // The template is a separate object with the same counter as the Three in the deck. It tells
    // which card to move and which flags that card gets.
    const template = new Card(Three, S, 0, 2);
    template.visible = true;
    template.draggable = true;
    // The card returned is the one now on top of the target.
    expect(source.drawCacheCard(target, template)).toBe(target.getTopCard());
    expect(texts(source)).toBe('2S 4S');
    expect(target.getTopCard()).toMatchObject({ counter: 2, visible: true, draggable: true, enabled: false });
    // Counter 99 is in no deck here. The rank and suit match the Deuce in the source, but the
    // lookup goes by counter, so nothing moves.
    expect(source.drawCard(target, new Card(Deuce, S, 0, 99))).toBeUndefined();
    expect(texts(source)).toBe('2S 4S');
  });

  it('answers none or −1 on an empty deck or a card it lacks', () => {
    const empty = new Deck(0, undefined, 0, 0);
    expect(empty.getTopCard()).toBeUndefined();
    expect(empty.getBottomCard()).toBeUndefined();
    expect(empty.getCardIndex(1)).toBe(-1);
    // True for want of any hidden card, so a caller that needs cards must also ask `hasCards`.
    expect(empty.checkIfAllCardsVisible()).toBe(true);
    // Must do nothing on an empty deck, and not throw.
    empty.resetLastCard(true, true, true);
    expect(empty.hasCards()).toBe(false);
  });
});

describe('flags, lookups and order', () => {
  it('flips every card twice back to where it was', () => {
    const deck = new Deck(1, undefined, 0, 0);
    deck.resetCardAt(true, false, false, 3);
    deck.flipAllCards();
    // Index 3 was the only card face up, so one flip hides it and shows the other 51.
    expect(deck.cards[3].visible).toBe(false);
    expect(deck.cards[4].visible).toBe(true);
    deck.flipAllCards();
    // The card at index 3 has counter 4, as counters start at 1.
    expect(deck.cards.filter((card) => card.visible).map((card) => card.counter)).toEqual([4]);
  });

  it('finds the lowest card of a rank and suit', () => {
    const deck = new Deck(2, undefined, 0, 0);
    // Two whole suits come before Hearts, so its Queen is card 26 + 12 = 38. The second set's
    // copy, card 90, must not be found first.
    expect(deck.getCard(CardRank.Queen, CardSuit.Hearts)?.counter).toBe(38);
    expect(deck.hasCard(CardRank.Queen, CardSuit.Hearts)).toBe(true);
    expect(new Deck(0, undefined, 0, 0).hasCard(CardRank.Queen, CardSuit.Hearts)).toBe(false);
  });

  it('sorts three ways', () => {
    const deck = new Deck(1, undefined, 0, 0);
    // Shuffles first, so that the order checked below comes from the sort and not from the making
    // of the deck.
    deck.shuffle(3);
    deck.sort();
    expect(cardText(deck.getBottomCard()!)).toBe('KD');
    // This sort is the making order reversed: Aces of the first suit end on top, where draws take
    // from.
    expect(cardText(deck.getTopCard()!)).toBe('AS');
    deck.sortBySuit();
    expect(cardText(deck.getBottomCard()!)).toBe('AS');
    expect(cardText(deck.getTopCard()!)).toBe('KD');
    deck.sortByRank();
    // Four cards share each rank, so indices 0 to 3 give rank 1 and indices 48 to 51 give rank 13.
    expect(deck.cards.map((card) => card.rank)).toEqual(
      Array.from({ length: 52 }, (_, i) => Math.floor(i / 4) + 1),
    );
  });

  it('tells colours, number strings and display names', () => {
    const card = (rank: CardRank, suit: CardSuit) => new Card(rank, suit, 0, 1);
    expect(card(CardRank.Ten, CardSuit.Spades).getNumberString()).toBe('10');
    expect(card(CardRank.Ace, CardSuit.Spades).getNumberString()).toBe('A');
    expect(card(CardRank.Queen, CardSuit.Spades).getNumberString()).toBe('Q');
    expect(card(CardRank.Deuce, CardSuit.Clubs).getDisplayString()).toBe('Deuce');
    // The cast lets a rank past the King through the type check, to show that an unknown rank has
    // an empty name.
    expect(new Card(14 as CardRank, CardSuit.Clubs, 0, 1).getDisplayString()).toBe('');
    expect(card(CardRank.Deuce, CardSuit.Hearts).getColor()).toBe(CardColor.Red);
    expect(card(CardRank.Deuce, CardSuit.Clubs).getColor()).toBe(CardColor.Black);
  });
});

describe('positions', () => {
  // Room is counted in cards at full spacing. Ten cards with room for five squeeze a spacer of 10
  // to 10 * 5 / 10 = 5, so index 3 lies at 100 + 15. Five cards or fewer keep the full 10, and a
  // room of 0 sets no limit. A negative spacer shrinks alike: -1 * 1 / 52 a card.
  it.each([
    // spacer, max space, cards, index, expected
    [10, 5, 10, 3, 115],
    [10, 5, 5, 3, 130],
    [10, 5, 4, 3, 130],
    [10, 0, 10, 3, 130],
    [-1, 1, 52, 51, 100 - 51 / 52],
  ])('spacer %d, room for %d, %d cards: index %d lies at %d', (spacer, room, count, index, expected) => {
    const deck = new Deck(1, undefined, 100, 40);
    // Cutting the array short sets the card count; only the number of cards matters to these
    // positions.
    deck.cards.length = count;
    deck.cardSpacerX = spacer;
    deck.cardSpacerY = spacer;
    deck.maxCardsSpace = room;
    expect(deck.getPositionX(index)).toBeCloseTo(expected, 10);
    // The deck stands at y 40 and x 100 with equal spacers, so each y lies 60 below its x.
    expect(deck.getPositionY(index)).toBeCloseTo(expected - 60, 10);
  });

  it('counts from the lowest shown card when a display limit is set', () => {
    const deck = new Deck(1, undefined, 0, 0);
    deck.cards.length = 10;
    deck.cardSpacerX = 10;
    deck.cardsToDisplay = 3;
    // Of ten cards the last three are shown, so index 7 is the lowest and lies at the deck's own
    // place. Index 6 below it is held at 0 and does not go to -10.
    expect([6, 7, 8, 9].map((i) => deck.getPositionX(i))).toEqual([0, 0, 10, 20]);
  });
});

describe('shuffle', () => {
  it('keeps every element once, and leaves tiny lists and zero shuffles alone', () => {
    const list = Array.from({ length: 52 }, (_, i) => i);
    shuffle(list);
    // Sorts a copy by number, as the default sort would compare the numbers as text.
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 52 }, (_, i) => i));
    expect(shuffle([])).toEqual([]);
    expect(shuffle([7], () => 0)).toEqual([7]);
    const deck = new Deck(1, undefined, 0, 0);
    deck.shuffle(0);
    expect(deck.cards.map((card) => card.counter)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
  });

  it('swaps each place with one drawn from those not yet fixed', () => {
    // With u = 0 every step swaps with the first element: [a b c d] -> [b c d a].
    expect(shuffle(['a', 'b', 'c', 'd'], () => 0)).toEqual(['b', 'c', 'd', 'a']);
  });

  it('gives every order of three elements about equally often', () => {
    const counts = new Map<string, number>();
    // Each of the six orders is expected about 10000 times, with a standard deviation near 91, so
    // a fair shuffle stays above 9000 in practice.
    for (let i = 0; i < 60000; i++) {
      const key = shuffle([1, 2, 3]).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBeGreaterThan(9000);
  });
});
