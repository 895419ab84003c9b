/*
 * Checks both ways of dealing onto the table, and the taking out of the Aces that follows a first
 * deal. Most cases use an unshuffled dealer, so the slot of each card can be worked out by hand.
 * One plays a shuffled session and compares the slots before and after instead.
 */
import { describe, expect, it } from 'vitest';
import { cardText, keepOrder, layOut, tableauText } from '../testing/tableauText';
import { CardRank } from './cards';
import { dealInitCards, dealShuffledCards, takeOutAces } from './deal';
import { GameSession } from './session';
import { GameType, Tableau } from './tableau';

describe('the first deal', () => {
  it('deals the dealer top first to slot 0, then takes the Aces out in slot order', () => {
    const tableau = new Tableau({ withCards: true, random: keepOrder });
    dealInitCards(tableau);
    expect(tableau.dealer.hasCards()).toBe(false);
    // Unshuffled, the top card (King of Diamonds) goes to slot 0 and the Ace of Spades to slot 51.
    expect(cardText(tableau.slotCard(0)!)).toBe('KD');
    expect(cardText(tableau.slotCard(51)!)).toBe('AS');
    expect(tableau.rowDecks.every((deck) => deck.getTopCard()?.visible && deck.getTopCard()?.draggable)).toBe(
      true,
    );

    // Each suit comes off the dealer King first, so its Ace is the thirteenth card and lands in
    // the last column: slots 12, 25, 38 and 51, with the suits running backwards from Diamonds.
    const taken = takeOutAces(tableau);
    expect(taken.map(({ slot, groundIndex, card }) => [slot, groundIndex, cardText(card)])).toEqual([
      [12, 0, 'AD'],
      [25, 1, 'AH'],
      [38, 2, 'AC'],
      [51, 3, 'AS'],
    ]);
    expect(tableau.ground.cards.every((card) => !card.visible && !card.enabled && !card.draggable)).toBe(
      true,
    );
  });

  it('leaves 48 face-up cards, four gaps where the Aces were, and no history, in a shuffled game', () => {
    const session = new GameSession(GameType.Tovask, { withCards: true });
    session.dealNewGame();
    // The Ace slots must be noted before the Aces leave, since the shuffle is random and the gaps
    // are compared with them afterwards.
    const aceSlots = session.rowDecks
      .map((deck, slot) => (deck.getTopCard()?.rank === CardRank.Ace ? slot : -1))
      .filter((slot) => slot >= 0);
    session.takeOutAces();
    const gaps = session.rowDecks
      .map((deck, slot) => (deck.hasCards() ? -1 : slot))
      .filter((slot) => slot >= 0);
    expect(gaps).toEqual(aceSlots);
    expect(session.rowDecks.filter((deck) => deck.getTopCard()?.visible)).toHaveLength(48);
    expect(session.ground.cards.map((card) => card.rank)).toEqual([1, 1, 1, 1]);
    expect(session.history.hasHistory()).toBe(false);
  });

  it('records one item per dealt card when given a list', () => {
    const tableau = new Tableau({ withCards: true, random: keepOrder });
    // Slot 5 is filled beforehand, so the deal skips it and records 51 items, not 52.
    tableau.dealer.draw(tableau.rowDecks[5], 1);
    const items: never[] = [];
    dealInitCards(tableau, items);
    expect(items).toHaveLength(51);
    // An item names the move backwards, from the slot to the dealer, which is the way an undo
    // would carry the card.
    expect(items[0]).toMatchObject({ fromDeck: tableau.rowDecks[0], toDeck: tableau.dealer, sequence: 'Y' });
  });
});

describe('the partial deal', () => {
  it('leaves the first empty slot of every row and fills the rest in reading order', () => {
    const tableau = layOut(
      new Tableau({ withCards: true, random: keepOrder }),
      `
      2S 3S .. .. .. .. .. .. .. .. .. .. ..
      .. .. .. .. .. .. .. .. .. .. .. .. ..
      2C .. .. .. .. .. .. .. .. .. .. .. ..
      2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
      'dealer',
    );
    // The rows have 11, 13, 12 and 1 empty slots; each keeps one, so the last row receives
    // nothing.
    const expectedDealt = 10 + 12 + 11;
    // Surplus cards go from the bottom, leaving exactly 33. An empty dealer afterwards then shows
    // that no slot was missed.
    tableau.dealer.cards.splice(0, tableau.dealer.cards.length - expectedDealt);
    dealShuffledCards(tableau);
    expect(tableau.dealer.hasCards()).toBe(false);
    const gaps = tableau.rowDecks
      .map((deck, slot) => (deck.hasCards() ? -1 : slot))
      .filter((slot) => slot >= 0);
    // The first gap of each row, counted over the whole table: column 2 of row 0, then 13 + 0, 26
    // + 1 and 39 + 12.
    expect(gaps, tableauText(tableau)).toEqual([2, 13, 27, 51]);
  });
});
