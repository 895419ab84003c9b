import { describe, expect, it } from 'vitest';
import { fiveWins } from '../testing/positions';
import { sessionFromText, tableauText } from '../testing/tableauText';
import { Card, CardRank, CardSuit } from './cards';
import { Deck } from './deck';
import { createHistoryItem, packCard, undoItems, unpackCard } from './history';
import { GameType } from './tableau';

const position = fiveWins;

describe('packed cards', () => {
  it('packs the flags in the order enabled, draggable, visible', () => {
    const ace = new Card(CardRank.Ace, CardSuit.Spades, 0, 1);
    ace.visible = true;
    ace.enabled = true;
    expect(packCard(ace)).toEqual([1, 1, 0, 1, 1, 0, 1]);
  });

  it('unpacks a detached card, any nonzero flag counting as on', () => {
    expect(unpackCard([13, 4, 51, 52, 0, 0, 0])).toMatchObject({
      rank: 13,
      suit: 4,
      frame: 51,
      counter: 52,
      enabled: false,
      draggable: false,
      visible: false,
    });
    expect(unpackCard([2, 3, 27, 28, 5, -1, 2])).toMatchObject({
      enabled: true,
      draggable: true,
      visible: true,
    });
  });
});

describe('undo of items', () => {
  it('undoes a tap move: the card back with its flags, the target empty', () => {
    const session = sessionFromText(GameType.Quorvel, position);
    const before = tableauText(session.tableau);
    const card = session.tableau.slotCard(12)!;
    session.tap(card);
    const items = session.history.getHistoryItems();
    undoItems(items, false);
    expect(items).toEqual([]);
    expect(tableauText(session.tableau)).toBe(before);
    expect(card).toMatchObject({ visible: true, enabled: true, draggable: true });
  });

  it('undoes a hand-built reshuffle entry and restores every deck', () => {
    for (const gameType of [GameType.Quorvel, GameType.Tovask, GameType.Ormida]) {
      const session = sessionFromText(gameType, position);
      const snapshot = () => session.allDecks.map((deck) => deck.cards.map(packCard));
      const before = snapshot();
      const change = session.reshuffle();
      if (!change.ok) throw new Error(change.reason);
      undoItems(session.history.getHistoryData()!.arr, false);
      const after = snapshot();
      if (gameType === GameType.Ormida) {
        // Aces that went back to the ground stay there, in the order they landed.
        expect(after.at(-1)!.map((packed) => packed[3])).toEqual(change.aces.map((ace) => ace.card.counter));
        expect(after.slice(0, -1)).toEqual(before.slice(0, -1));
      } else {
        expect(after).toEqual(before);
      }
    }
  });

  it('restores a same-deck item by counter, whatever order the deck had', () => {
    const deck = new Deck(1, undefined, 0, 0);
    const item = createHistoryItem(deck, deck, 'N');
    deck.shuffle(1);
    deck.cards[0].visible = true;
    undoItems([item], false);
    expect(deck.cards.map((card) => card.counter)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
    expect(deck.cards.some((card) => card.visible)).toBe(false);
  });

  it('reports placements and flights in order, and none of the flights with animation off', () => {
    const session = sessionFromText(GameType.Quorvel, position);
    session.tap(session.tableau.slotCard(12)!);
    const calls: string[] = [];
    const observer = {
      placeDeck: (deck: Deck) => calls.push(`place ${deck.key}`),
      animateCard: (card: Card, to: Deck, index: number, from: Deck) =>
        calls.push(`fly ${card.counter} to ${to.key}[${index}] from ${from.key}`),
    };
    const items = session.history.getHistoryItems();
    undoItems([...items], true, observer);
    expect(calls).toEqual(['place T13', 'fly 28 to T12[0] from T13']);
    session.tap(session.tableau.slotCard(12)!);
    calls.length = 0;
    undoItems(session.history.getHistoryItems(), false, observer);
    expect(calls).toEqual(['place T13']);
  });
});
