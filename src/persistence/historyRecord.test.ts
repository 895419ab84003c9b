import { describe, expect, it } from 'vitest';
import { Card, CardRank, CardSuit } from '../core/cards';
import { Deck } from '../core/deck';
import { createHistoryItem, MoveHistory, packCard, undoItems, unpackCard } from '../core/history';
import { GameType } from '../core/tableau';
import { sessionFromText, tableauText } from '../testing/tableauText';
import { loadHistory, serializeHistory } from './historyRecord';

const position = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

describe('the stored form', () => {
  it('stores a tap move as in the worked example, with no props', () => {
    const session = sessionFromText(GameType.Quorvel, position);
    const move = session.findTapMove(session.tableau.slotCard(12)!)!;
    expect(session.tableau.slotIndex(move.target)).toBe(13);
    session.tapMove(move);
    const [entry] = serializeHistory(session.history);
    expect(entry).toEqual({
      arr: [
        { fromDeck: 'T13', toDeck: 'T12', fromCards: [], toCards: [[2, 3, 27, 28, 1, 1, 1]], sequence: 'Y' },
      ],
    });
    expect(Object.keys(entry.arr[0])).toEqual(['fromDeck', 'toDeck', 'fromCards', 'toCards', 'sequence']);
    expect(JSON.stringify(entry)).not.toContain('props');
  });

  it('loads back entries that name the same decks and hold the same snapshots', () => {
    const session = sessionFromText(GameType.Ormida, position);
    session.tapMove(session.findTapMove(session.tableau.slotCard(25)!)!);
    session.completeReshuffle(session.beginReshuffle()!);
    session.takeOutAces();
    const stored = JSON.parse(JSON.stringify(serializeHistory(session.history)));
    const loaded = new MoveHistory();
    expect(loadHistory(loaded, stored, session.tableau.deckMap())).toBe(true);
    expect(loaded.history).toEqual(session.history.history);
    expect(serializeHistory(loaded)).toEqual(stored);
  });

  it('refuses a stored history naming a deck the table has not, and keeps its own', () => {
    const history = new MoveHistory();
    const deck = new Deck(0, undefined, 0, 0);
    history.saveHistoryItem(createHistoryItem(deck, deck, 'Y'));
    const stored = [{ arr: [{ fromDeck: 'T99', toDeck: 'D', fromCards: [], toCards: [], sequence: 'Y' }] }];
    expect(loadHistory(history, stored, new Map([['D', deck]]))).toBe(false);
    expect(history.history).toHaveLength(1);
  });
});
