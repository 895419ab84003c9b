import { describe, expect, it } from 'vitest';
import { keepOrder, parseCardText, sessionFromText, tableauText } from '../testing/tableauText';
import { packCard } from './history';
import { GameSession } from './session';
import { GameType } from './tableau';

const position = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

function cardOf(session: GameSession, token: string) {
  const { rank, suit } = parseCardText(token);
  return session.tableau.allCards().find((card) => card.rank === rank && card.suit === suit)!;
}

const flags = (session: GameSession) => session.allDecks.map((deck) => deck.cards.map(packCard));

describe('moves and undo', () => {
  it('counts a tap move and its undo, and the undo puts the card back', () => {
    const session = sessionFromText(GameType.Quorvel, position);
    const before = flags(session);
    const move = session.findTapMove(cardOf(session, '5S'))!;
    session.tapMove(move);
    session.resetDraggableCards();
    const entry = session.beginUndo()!;
    session.undoItems(entry.arr);
    expect(session.moves).toBe(2);
    expect(flags(session)).toEqual(before);
    expect(session.beginUndo()).toBeUndefined();
    expect(session.moves).toBe(2);
  });

  it('frees after an undo the cards that a later move had locked right of a gap', () => {
    // The Five joins the run, which locks the Six to King; undoing it must free them again.
    const session = sessionFromText(GameType.Quorvel, position);
    session.dropMove(cardOf(session, '5S'), session.rowDecks[25], session.rowDecks[3]);
    session.resetDraggableCards();
    expect(cardOf(session, '6S').draggable).toBe(false);
    session.undoItems(session.beginUndo()!.arr);
    for (const token of ['6S', '7S', 'KS', '5S']) {
      expect(cardOf(session, token), token).toMatchObject({ visible: true, enabled: true, draggable: true });
    }
    expect(cardOf(session, '4S')).toMatchObject({ enabled: false, draggable: false });
  });

  it('refuses a drop that the rule or the card refuses, uncounted', () => {
    const session = sessionFromText(GameType.Quorvel, position);
    expect(session.dropMove(cardOf(session, '5S'), session.rowDecks[25], session.rowDecks[13])).toBe(false);
    expect(session.dropMove(cardOf(session, '4S'), session.rowDecks[2], session.rowDecks[13])).toBe(false);
    expect(session.moves).toBe(0);
    expect(session.history.hasHistory()).toBe(false);
  });

  it('gives back the reshuffle count and the gathered cards when a reshuffle is undone', () => {
    const session = sessionFromText(GameType.Tovask, position);
    const before = tableauText(session.tableau);
    session.completeReshuffle(session.beginReshuffle()!);
    session.resetDraggableCards();
    expect(session.reshuffleCount).toBe(1);
    session.undoItems(session.beginUndo()!.arr);
    expect(session.reshuffleCount).toBe(2);
    expect(tableauText(session.tableau)).toBe(before);
    expect(session.dealer.hasCards()).toBe(false);
    expect(session.moves).toBe(2);
  });

  it('takes no move, undo or reshuffle once the game is won', () => {
    const session = sessionFromText(
      GameType.Quorvel,
      `
      2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS .. KS
      2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
      2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
      2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
    );
    const king = cardOf(session, 'KS');
    session.tapMove(session.findTapMove(king)!);
    expect(session.checkWin()).toBe(true);
    expect(session.beginUndo()).toBeUndefined();
    expect(session.beginReshuffle()).toBeUndefined();
    expect(session.moves).toBe(1);
  });
});

describe('redeal', () => {
  it('returns to the first deal after moves and reshuffles, with the start count; moves go on', () => {
    const session = new GameSession(GameType.Ormida, { withCards: true });
    session.dealInitCards();
    session.takeOutAces();
    session.completeDeal();
    session.resetDraggableCards();
    const firstDeal = flags(session);
    for (let round = 0; round < 2; round++) {
      session.completeReshuffle(session.beginReshuffle()!);
      session.takeOutAces();
      session.resetDraggableCards();
      const movable = session.rowDecks
        .map((deck) => deck.getTopCard())
        .find((c) => c && session.findTapMove(c));
      if (movable) session.tapMove(session.findTapMove(movable)!);
      session.resetDraggableCards();
    }
    const moves = session.moves;
    session.redeal();
    // The Aces stay in the ground in the order in which the last deal took them out.
    const sortedGround = (all: number[][][]) => [
      ...all.slice(0, -1),
      [...all.at(-1)!].sort((a, b) => a[3] - b[3]),
    ];
    expect(sortedGround(flags(session))).toEqual(sortedGround(firstDeal));
    expect(session.reshuffleCount).toBe(3);
    expect(session.history.hasHistory()).toBe(false);
    expect(session.moves).toBe(moves);
    expect(session.isGameStarted).toBe(true);
  });

  it('derives every lock from the first-deal position again', () => {
    const session = new GameSession(GameType.Quorvel, { withCards: true, random: keepOrder });
    session.dealInitCards();
    session.takeOutAces();
    session.resetDraggableCards();
    // Unshuffled, slot 0 holds the King of Diamonds: no row starts with a Deuce, nothing is locked.
    session.rowDecks[1].getTopCard()!.draggable = false;
    session.redeal();
    expect(session.rowDecks.every((deck) => !deck.hasCards() || deck.getTopCard()!.draggable)).toBe(true);
  });
});
