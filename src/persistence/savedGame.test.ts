import { describe, expect, it } from 'vitest';
import { packCard } from '../core/history';
import { GameSession } from '../core/session';
import { GameType } from '../core/tableau';
import { twoGaps } from '../testing/positions';
import { sessionFromText, tableauText } from '../testing/tableauText';
import { type SerializedItem, serializeHistory } from './historyRecord';
import {
  buildSavedGame,
  readSavedGame,
  restoreSavedGame,
  type SavedGameRecord,
  type SavedGameRefusal,
  savedGameText,
} from './savedGame';

const position = twoGaps;

const everyDeck = (session: GameSession) => session.allDecks.map((deck) => deck.cards.map(packCard));

/** A game with a move and a reshuffle behind it, saved and read back as the stored text. */
function playedAndStored() {
  const session = sessionFromText(GameType.Quorvel, position);
  expect(session.tap(session.tableau.slotCard(25)!).ok).toBe(true);
  expect(session.reshuffle().ok).toBe(true);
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
    const resumed = new GameSession(GameType.Quorvel, { withCards: false, now: () => 0 });
    const reading = readSavedGame(stored);
    if (!reading.ok) throw new Error(reading.reason);
    restoreSavedGame(resumed, reading.record);
    resumed.resume(42.7);
    expect(everyDeck(resumed)).toEqual(everyDeck(session));
    expect(resumed).toMatchObject({ moves: 2, reshuffleCount: 1, isGameStarted: true, clockSeconds: 42 });
    expect(serializeHistory(resumed.history)).toEqual(serializeHistory(session.history));
    // The decks of the resumed history are the resumed table's own.
    expect(resumed.history.history[0].arr[0].fromDeck).toBe(resumed.rowDecks[3]);

    for (const game of [session, resumed]) {
      while (game.undo().ok);
    }
    expect(tableauText(resumed.tableau)).toBe(
      tableauText(sessionFromText(GameType.Quorvel, position).tableau),
    );
    expect(everyDeck(resumed)).toEqual(everyDeck(session));
  });

  it('makes its stored text without stringifying the record again, to the same text', () => {
    const { session } = playedAndStored();
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
    session.tap(session.tableau.allCards().find((c) => session.findTapMove(c))!);
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
    session.undo();
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
  });
});

describe('records the table cannot resume', () => {
  type Damage = (record: SavedGameRecord & Record<string, unknown>) => unknown;
  const cases: [string, Damage, SavedGameRefusal][] = [
    ['a game not started', (r) => Object.assign(r, { isGameStarted: false }), 'not-started'],
    ['a card missing', (r) => r.groundCards.pop(), 'not-every-card-once'],
    ['a card twice', (r) => (r.rowCards[3] = [r.rowCards[0][0]]), 'not-every-card-once'],
    ['a slot with two cards', (r) => r.rowCards[1].push(r.groundCards.pop()!), 'bad-slots'],
    [
      'a card in the dealer, from a deal under way',
      (r) => r.dealerCards.push(r.groundCards.pop()!),
      'deal-under-way',
    ],
    ['a packed card of six numbers', (r) => r.rowCards[0][0].pop(), 'bad-card'],
    ['a packed card whose counter is not its card', (r) => (r.rowCards[0][0][3] = 7), 'bad-card'],
    ['a rank out of range', (r) => (r.rowCards[0][0][0] = 14), 'bad-card'],
    ['52 slots missing', (r) => r.rowCards.pop(), 'bad-slots'],
    [
      'a history naming a deck the table has not',
      (r) => (r.history[0].arr[0].fromDeck = 'T52'),
      'bad-history',
    ],
    [
      'a history item without its snapshots',
      (r) => delete (r.history[0].arr[0] as Partial<SerializedItem>).fromCards,
      'bad-history',
    ],
    [
      'a reshuffle count that is not a number',
      (r) => Object.assign(r, { reshuffleCount: 'two' }),
      'bad-counter',
    ],
    ['negative moves', (r) => Object.assign(r, { moves: -3 }), 'bad-counter'],
  ];

  it.each(cases)('%s', (_, damage, reason) => {
    const { stored } = playedAndStored();
    expect(readSavedGame(stored).ok).toBe(true);
    damage(stored as SavedGameRecord & Record<string, unknown>);
    expect(readSavedGame(stored)).toEqual({ ok: false, reason });
  });

  it.each<[unknown, SavedGameRefusal]>([
    [null, 'missing'],
    [undefined, 'missing'],
    [3, 'not-a-record'],
    ['text', 'not-a-record'],
    [[], 'not-a-record'],
    [{}, 'not-started'],
  ])('the stored value %j', (value, reason) => {
    expect(readSavedGame(value)).toEqual({ ok: false, reason });
  });
});
