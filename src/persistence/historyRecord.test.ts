/*
 * Pins down the stored form of the move history and its way back into a live one. Real sessions
 * make the entries, `serializeHistory` turns their decks into keys, and `loadHistory` looks the
 * keys up in a deck map.
 */
import { describe, expect, it } from 'vitest';
import { Deck } from '../core/deck';
import { createHistoryItem, MoveHistory } from '../core/history';
import { GameType } from '../core/tableau';
import { fiveWins } from '../testing/positions';
import { sessionFromText } from '../testing/tableauText';
import { loadHistory, serializeHistory } from './historyRecord';

const position = fiveWins;

describe('the stored form', () => {
  it('stores a tap move as in the worked example, with no props', () => {
    const session = sessionFromText(GameType.Quorvel, position);
    const move = session.findTapMove(session.tableau.slotCard(12)!)!;
    // The card goes from slot 12 to slot 13, yet the entry reads from T13 to T12, the way undo
    // sends it back. Its snapshot starts with rank 2, suit 3, frame 27 and counter 13 * (3 - 1) +
    // 2 = 28.
    expect(session.tableau.slotIndex(move.target)).toBe(13);
    session.tap(move.card);
    const [entry] = serializeHistory(session.history);
    expect(entry).toEqual({
      arr: [
        { fromDeck: 'T13', toDeck: 'T12', fromCards: [], toCards: [[2, 3, 27, 28, 1, 1, 1]], sequence: 'Y' },
      ],
    });
    // `toEqual` ignores the order of keys, but the stored text depends on it.
    expect(Object.keys(entry.arr[0])).toEqual(['fromDeck', 'toDeck', 'fromCards', 'toCards', 'sequence']);
    expect(JSON.stringify(entry)).not.toContain('props');
  });

  it('loads back entries that name the same decks and hold the same snapshots', () => {
    const session = sessionFromText(GameType.Ormida, position);
    session.tap(session.tableau.slotCard(25)!);
    session.reshuffle();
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
    // The map below knows D alone, so the lookup of T99 fails before the history is replaced.
    const stored = [{ arr: [{ fromDeck: 'T99', toDeck: 'D', fromCards: [], toCards: [], sequence: 'Y' }] }];
    expect(loadHistory(history, stored, new Map([['D', deck]]))).toBe(false);
    expect(history.history).toHaveLength(1);
  });
});
