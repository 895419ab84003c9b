import { describe, expect, it } from 'vitest';
import { packCard } from '../core/history';
import { GameSession } from '../core/session';
import { GameType } from '../core/tableau';
import { sessionFromText, tableauText } from '../testing/tableauText';
import { type SerializedItem, serializeHistory } from './historyRecord';
import {
  buildSavedGame,
  readSavedGame,
  restoreSavedGame,
  type SavedGameRecord,
  savedGameText,
} from './savedGame';

const position = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

const everyDeck = (session: GameSession) => session.allDecks.map((deck) => deck.cards.map(packCard));

/** A game with a move and a reshuffle behind it, saved and read back as the stored text. */
function playedAndStored() {
  const session = sessionFromText(GameType.Quorvel, position);
  session.tapMove(session.findTapMove(session.tableau.slotCard(25)!)!);
  session.resetDraggableCards();
  session.completeReshuffle(session.beginReshuffle()!);
  session.resetDraggableCards();
  const stored: SavedGameRecord = JSON.parse(JSON.stringify(buildSavedGame(session)));
  return { session, stored };
}

describe('saving and resuming', () => {
  it('resumes the same cards, flags, counters and history, and undo still works', () => {
    const { session, stored } = playedAndStored();
    expect(Object.keys(stored)).toEqual([
      'dealerCards',
      'groundCards',
      'rowCards',
      'isGameStarted',
      'moves',
      'history',
      'reshuffleCount',
    ]);
    const resumed = new GameSession(GameType.Quorvel, { withCards: false });
    const record = readSavedGame(stored)!;
    expect(record).toBeDefined();
    restoreSavedGame(resumed, record, 42.7);
    expect(everyDeck(resumed)).toEqual(everyDeck(session));
    expect(resumed).toMatchObject({ moves: 2, reshuffleCount: 1, isGameStarted: true, clockSeconds: 42 });
    expect(serializeHistory(resumed.history)).toEqual(serializeHistory(session.history));
    // The decks of the resumed history are the resumed table's own.
    expect(resumed.history.history[0].arr[0].fromDeck).toBe(resumed.rowDecks[3]);

    for (const game of [session, resumed]) {
      while (game.history.hasHistory()) game.undoItems(game.beginUndo()!.arr);
    }
    expect(tableauText(resumed.tableau)).toBe(
      tableauText(sessionFromText(GameType.Quorvel, position).tableau),
    );
    expect(everyDeck(resumed)).toEqual(everyDeck(session));
  });

  it('makes its stored text without stringifying the record again, to the same text', () => {
    const { session } = playedAndStored();
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
    session.tapMove(session.findTapMove(session.tableau.allCards().find((c) => session.findTapMove(c))!)!);
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
    session.undoItems(session.beginUndo()!.arr);
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
  });

  it('resumes at 0 seconds without a stored clock value', () => {
    const { stored } = playedAndStored();
    const resumed = new GameSession(GameType.Quorvel, { withCards: false });
    restoreSavedGame(resumed, readSavedGame(stored)!, undefined);
    expect(resumed.clockSeconds).toBe(0);
  });
});

describe('records the table cannot resume', () => {
  type Damage = (record: SavedGameRecord & Record<string, unknown>) => unknown;
  const cases: [string, Damage][] = [
    ['a game not started', (r) => Object.assign(r, { isGameStarted: false })],
    ['a card missing', (r) => r.groundCards.pop()],
    ['a card twice', (r) => (r.rowCards[3] = [r.rowCards[0][0]])],
    ['a slot with two cards', (r) => r.rowCards[1].push(r.groundCards.pop()!)],
    ['a card in the dealer, from a deal under way', (r) => r.dealerCards.push(r.groundCards.pop()!)],
    ['a packed card of six numbers', (r) => r.rowCards[0][0].pop()],
    ['a packed card whose counter is not its card', (r) => (r.rowCards[0][0][3] = 7)],
    ['a rank out of range', (r) => (r.rowCards[0][0][0] = 14)],
    ['52 slots missing', (r) => r.rowCards.pop()],
    ['a history naming a deck the table has not', (r) => (r.history[0].arr[0].fromDeck = 'T52')],
    [
      'a history item without its snapshots',
      (r) => delete (r.history[0].arr[0] as Partial<SerializedItem>).fromCards,
    ],
    ['a reshuffle count that is not a number', (r) => Object.assign(r, { reshuffleCount: 'two' })],
    ['negative moves', (r) => Object.assign(r, { moves: -3 })],
  ];

  it.each(cases)('%s', (_, damage) => {
    const { stored } = playedAndStored();
    expect(readSavedGame(stored)).toBeDefined();
    damage(stored as SavedGameRecord & Record<string, unknown>);
    expect(readSavedGame(stored)).toBeUndefined();
  });

  it.each([null, undefined, 3, 'text', [], {}])('the stored value %j', (value) => {
    expect(readSavedGame(value)).toBeUndefined();
  });
});
