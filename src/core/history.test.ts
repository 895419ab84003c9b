import { describe, expect, it } from 'vitest';
import { sessionFromText, tableauText } from '../testing/tableauText';
import { Card, CardRank, CardSuit } from './cards';
import { Deck } from './deck';
import { createHistoryItem, MoveHistory, packCard, undoItems, unpackCard } from './history';
import { GameType } from './tableau';

const position = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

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
    session.tapMove(session.findTapMove(card)!);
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
      session.completeReshuffle(session.beginReshuffle()!);
      const aces = session.takeOutAces();
      session.resetDraggableCards();
      session.undoItems(session.history.getHistoryData()!.arr, false);
      const after = snapshot();
      if (gameType === GameType.Ormida) {
        // Aces that went back to the ground stay there, in the order they landed.
        expect(after.at(-1)!.map((packed) => packed[3])).toEqual(aces.map((ace) => ace.card.counter));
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
    session.tapMove(session.findTapMove(session.tableau.slotCard(12)!)!);
    const calls: string[] = [];
    const observer = {
      placeDeck: (deck: Deck) => calls.push(`place ${deck.key}`),
      animateCard: (card: Card, to: Deck, index: number, from: Deck) =>
        calls.push(`fly ${card.counter} to ${to.key}[${index}] from ${from.key}`),
    };
    const items = session.history.getHistoryItems();
    undoItems([...items], true, observer);
    expect(calls).toEqual(['place T13', 'fly 28 to T12[0] from T13']);
    session.tapMove(session.findTapMove(session.tableau.slotCard(12)!)!);
    calls.length = 0;
    undoItems(session.history.getHistoryItems(), false, observer);
    expect(calls).toEqual(['place T13']);
  });
});
