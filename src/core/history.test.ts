/*
 * Checks that recorded changes can be taken back exactly, and that records which contradict the
 * decks never cost a card or overfill a slot. Most tests lay out a session, change it by a tap or
 * a reshuffle, take the entry off the history and pass its items to undoItems, then compare the
 * table with its earlier state. Others hand undoItems a record built by hand and expect the answer
 * false. Taking an entry removes it from the session's history, so each can be undone once.
 */
import { describe, expect, it } from 'vitest';
import { fiveWins } from '../testing/positions';
import { sessionFromText, tableauText } from '../testing/tableauText';
import { Card, CardRank, CardSuit } from './cards';
import { Deck } from './deck';
import { createHistoryItem, type HistoryItem, packCard, packCards, undoItems, unpackCard } from './history';
import { GameType } from './tableau';

/**
 * The tests count on this layout: slots 0 to 2 are filled, slot 3 is empty, and a tap on the card
 * in slot 12 sends it to slot 13.
 */
const position = fiveWins;

describe('packed cards', () => {
  it('packs the flags in the order enabled, draggable, visible', () => {
    const ace = new Card(CardRank.Ace, CardSuit.Spades, 0, 1);
    ace.visible = true;
    ace.enabled = true;
    // Only draggable is 0, so the zero has to stand between the two ones; swapping it with either
    // neighbour would show.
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
    // Flags are compared with 0 and not with 1, so 5, -1 and 2 all read as on.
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
    // undoItems pops from the array it is given, so the caller's list ends up empty; pass a copy
    // to keep the items.
    expect(items).toEqual([]);
    expect(tableauText(session.tableau)).toBe(before);
    // The undo moves the live Card back and does not build a new one from the packed numbers, so
    // the reference taken before the tap still shows the restored flags.
    expect(card).toMatchObject({ visible: true, enabled: true, draggable: true });
  });

  it('answers that a history the game made undoes as recorded', () => {
    for (const gameType of [GameType.Quorvel, GameType.Tovask, GameType.Ormida]) {
      const session = sessionFromText(gameType, position);
      session.tap(session.tableau.slotCard(12)!);
      session.reshuffle();
      session.reshuffle();
      const answers = [];
      // Entries come off newest first: both reshuffles, then the tap. That order matters, because
      // each snapshot fits only the decks as they were right after its own change.
      while (session.history.hasHistory()) answers.push(undoItems(session.history.getHistoryItems(), false));
      expect(answers, `variant ${gameType}`).toEqual([true, true, true]);
    }
  });

  it.each<[string, (slots: Deck[]) => HistoryItem]>([
    [
      // The snapshot claims slot 0 held two cards; the slot keeps its one.
      'a snapshot of a slot with two cards',
      (slots) => ({
        ...createHistoryItem(slots[1], slots[0], 'Y'),
        toCards: [...packCards(slots[0].cards), packCard(slots[2].cards[0])],
      }),
    ],
    [
      // Slot 0 already holds a card; the card of slot 1 stays where it is.
      'a slot that is no longer empty',
      (slots) => ({ ...createHistoryItem(slots[1], slots[0], 'Y'), toCards: packCards(slots[1].cards) }),
    ],
  ])('never puts a second card into a slot: %s', (_, damaged) => {
    const session = sessionFromText(GameType.Quorvel, position);
    const before = tableauText(session.tableau);
    const item = damaged(session.rowDecks);
    // Slot 0 holds one card and has capacity 1, so its room is 0. The first record asks for 2 - 1
    // = 1 card, more than the room; the second for 1 - 1 = 0, though a slot should always get one
    // back. Either way nothing moves and the answer is false.
    expect(undoItems([item], false)).toBe(false);
    expect(session.rowDecks.every((deck) => deck.cards.length <= 1)).toBe(true);
    expect(tableauText(session.tableau)).toBe(before);
  });

  it('answers false, and loses no card, when a slot gets back a card its snapshot does not name', () => {
    const session = sessionFromText(GameType.Quorvel, position);
    const [empty, full] = [session.rowDecks[3], session.rowDecks[0]];
    // A record of the 5S moving from slot 3 into slot 0, while slot 0 holds the 2S.
    const item: HistoryItem = {
      fromDeck: full,
      toDeck: empty,
      fromCards: [],
      toCards: [packCard(session.tableau.slotCard(25)!)],
      sequence: 'Y',
    };
    // Slot 3 is empty and its snapshot names one card, so one is taken from slot 0. That is the
    // 2S, whose counter the snapshot lacks: the answer is false, yet the card still lands in slot
    // 3.
    expect(undoItems([item], false)).toBe(false);
    expect(session.tableau.allCards()).toHaveLength(52);
    expect(session.rowDecks.every((deck) => deck.cards.length <= 1)).toBe(true);
  });

  it('undoes a hand-built reshuffle entry and restores every deck', () => {
    for (const gameType of [GameType.Quorvel, GameType.Tovask, GameType.Ormida]) {
      const session = sessionFromText(gameType, position);
      // Packing each card compares flags as well as order, so a card back in place with a wrong
      // flag also fails.
      const snapshot = () => session.allDecks.map((deck) => deck.cards.map(packCard));
      const before = snapshot();
      const change = session.reshuffle();
      // Throwing on a refused reshuffle also narrows the type, so that change.aces can be read
      // below.
      if (!change.ok) throw new Error(change.reason);
      undoItems(session.history.getHistoryData()!.arr, false);
      const after = snapshot();
      if (gameType === GameType.Ormida) {
        // Aces that went back to the ground stay there, in the order they landed.
        expect(after.at(-1)!.map((packed) => packed[3])).toEqual(change.aces.map((ace) => ace.card.counter));
        // The last deck is left out because its Aces need not match the earlier snapshot; the
        // others must match it in full.
        expect(after.slice(0, -1)).toEqual(before.slice(0, -1));
      } else {
        expect(after).toEqual(before);
      }
    }
  });

  it('restores a same-deck item by counter, whatever order the deck had', () => {
    const deck = new Deck(1, undefined, 0, 0);
    // With the same deck on both sides, undoItems takes the branch that matches cards by counter
    // instead of moving them between decks.
    const item = createHistoryItem(deck, deck, 'N');
    deck.shuffle(1);
    deck.cards[0].visible = true;
    undoItems([item], false);
    // A new deck numbers its cards from 1 in the order it creates them, so 1 to 52 in sequence is
    // the order before the shuffle, whatever the shuffle did.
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
    // fromDeck is the slot that received the card, T13, and is reported first; the card then flies
    // from there to index 0 of T12.
    expect(calls).toEqual(['place T13', 'fly 28 to T12[0] from T13']);
    // The undo put the card back into slot 12, so the same tap can be made again.
    session.tap(session.tableau.slotCard(12)!);
    calls.length = 0;
    undoItems(session.history.getHistoryItems(), false, observer);
    // With animation off the observer still hears of the deck that gave up the card, but not of
    // the card's way back to T12.
    expect(calls).toEqual(['place T13']);
  });
});
