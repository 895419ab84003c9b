/*
 * Takes a game in progress through its stored text and back, and checks the reason given for each
 * stored value the table cannot resume. Most tests play a real session, build its record and pass
 * it through JSON, so that what they read or damage is plain data sharing nothing with the
 * session. `readSavedGame` judges that data first; `restoreSavedGame` then fills an empty session,
 * and `resume` must follow it.
 */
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

/**
 * Packs the cards so that two sessions can be compared by value, flags included, though their card
 * objects differ.
 */
const everyDeck = (session: GameSession) => session.allDecks.map((deck) => deck.cards.map(packCard));

/** A game with a move and a reshuffle behind it, saved and read back as the stored text. */
function playedAndStored() {
  // The order matters to the tests below: `history[0]` is the move from slot 25 to slot 3, and
  // `history[1]` is the reshuffle, whose props hold the 2 reshuffles left before it. The record
  // ends with 2 moves and 1 reshuffle left.
  const session = sessionFromText(GameType.Quorvel, position);
  expect(session.tap(session.tableau.slotCard(25)!).ok).toBe(true);
  expect(session.reshuffle().ok).toBe(true);
  const stored: SavedGameRecord = JSON.parse(JSON.stringify(buildSavedGame(session)));
  return { session, stored };
}

describe('saving and resuming', () => {
  it('resumes the same cards, flags, counters and history, and undo still works', () => {
    const { session, stored } = playedAndStored();
    // `savedGameText` writes these keys out by hand, so their order has to stay the same in both
    // places for the two texts to match.
    expect(Object.keys(stored)).toEqual([
      'dealerCards',
      'groundCards',
      'rowCards',
      'isGameStarted',
      'moves',
      'history',
      'reshuffleCount',
    ]);
    // The session must start without cards, because restoring draws a full set of its own into the
    // decks and does not empty them first.
    const resumed = new GameSession(GameType.Quorvel, { withCards: false, now: () => 0 });
    const reading = readSavedGame(stored, GameType.Quorvel);
    if (!reading.ok) throw new Error(reading.reason);
    restoreSavedGame(resumed, reading.record);
    resumed.resume(42.7);
    expect(everyDeck(resumed)).toEqual(everyDeck(session));
    expect(resumed).toMatchObject({ moves: 2, reshuffleCount: 1, isGameStarted: true, clockSeconds: 42 });
    expect(serializeHistory(resumed.history)).toEqual(serializeHistory(session.history));
    // The decks of the resumed history are the resumed table's own.
    expect(resumed.history.history[0].arr[0].fromDeck).toBe(resumed.rowDecks[3]);

    // Undoes until `undo` refuses, which takes both sessions back past the reshuffle and the move.
    // For the resumed one this works only if its history names its own decks.
    for (const game of [session, resumed]) {
      while (game.undo().ok);
    }
    expect(tableauText(resumed.tableau)).toBe(
      tableauText(sessionFromText(GameType.Quorvel, position).tableau),
    );
    // The position text was compared above; this compares the packed cards too, so a flag or an
    // order in a deck that undo left different would show.
    expect(everyDeck(resumed)).toEqual(everyDeck(session));
  });

  it('makes its stored text without stringifying the record again, to the same text', () => {
    const { session } = playedAndStored();
    // The first call also stores the text of each entry. The calls after the next tap and the undo
    // reuse those texts, so they check that a kept text still fits once the history has grown and
    // shrunk again.
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
    session.tap(session.tableau.allCards().find((c) => session.findTapMove(c))!);
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
    session.undo();
    expect(savedGameText(session).text).toBe(JSON.stringify(buildSavedGame(session)));
  });
});

describe('records the table cannot resume', () => {
  type Damage = (record: SavedGameRecord & Record<string, unknown>) => unknown;
  // Each damage changes the record in place, and what it returns is ignored. `readSavedGame` names
  // the first check that fails, so a damage must leave the earlier checks satisfied: the card put
  // into the dealer is a valid one, or the answer would be `bad-card`. Quorvel allows 2
  // reshuffles, so 3 left is one too many, and a reshuffle entry may hold 1 or 2 but not 0 or 3.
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
    ['moves that are not whole', (r) => Object.assign(r, { moves: 2.5 }), 'bad-counter'],
    ['moves of 1e300', (r) => Object.assign(r, { moves: 1e300 }), 'bad-counter'],
    ['moves one beyond a safe integer', (r) => Object.assign(r, { moves: 2 ** 53 }), 'bad-counter'],
    ['99 reshuffles left', (r) => Object.assign(r, { reshuffleCount: 99 }), 'bad-counter'],
    [
      'one reshuffle more than the variant allows',
      (r) => Object.assign(r, { reshuffleCount: 3 }),
      'bad-counter',
    ],
    ['negative reshuffles left', (r) => Object.assign(r, { reshuffleCount: -1 }), 'bad-counter'],
    [
      'a reshuffle entry with more reshuffles left than the variant allows',
      (r) => (r.history[1].props = { reshuffleCount: 3 }),
      'bad-history',
    ],
    [
      'a reshuffle entry made with no reshuffle left',
      (r) => (r.history[1].props = { reshuffleCount: 0 }),
      'bad-history',
    ],
  ];

  it.each(cases)('%s', (_, damage, reason) => {
    const { stored } = playedAndStored();
    // The record has to be accepted before the damage, so that the refusal afterwards can come
    // from nothing else.
    expect(readSavedGame(stored, GameType.Quorvel).ok).toBe(true);
    damage(stored as SavedGameRecord & Record<string, unknown>);
    expect(readSavedGame(stored, GameType.Quorvel)).toEqual({ ok: false, reason });
  });

  // These records pass the checks of shape, cards and counters: the 52 cards are still there once,
  // and no slot of the stored position holds two. The contradiction shows only when
  // `historyReplays` undoes the entries on a table of its own.
  it.each<[string, Damage]>([
    // Undo would give slot 25 back the two cards that the snapshot claims it held.
    [
      'a move out of a slot that held two cards',
      (r) => r.history[0].arr[0].toCards.unshift(r.groundCards[0]),
    ],
    // The 5S went from slot 25 to slot 3, which holds the 2S now: undo would send the 2S to slot 25.
    [
      'a move of a card that lies elsewhere now',
      (r) => ([r.rowCards[3], r.rowCards[0]] = [r.rowCards[0], r.rowCards[3]]),
    ],
    [
      'a reshuffle that would give slot 0, which holds the 2S, a second card',
      (r) =>
        r.history.push({
          arr: [
            {
              fromDeck: 'D',
              toDeck: 'T0',
              fromCards: [],
              toCards: [...r.rowCards[0], r.groundCards[0]],
              sequence: 'Y',
            },
          ],
          props: { reshuffleCount: 2 },
        }),
    ],
  ])('%s: the history contradicts the position', (_, damage) => {
    // Plays the tap without a reshuffle, so the position stays known: the 2S in slot 0, the 5S in
    // slot 3, and a single history entry. The damages above rely on these places.
    const session = sessionFromText(GameType.Quorvel, position);
    expect(session.tap(session.tableau.slotCard(25)!).ok).toBe(true);
    const stored = JSON.parse(JSON.stringify(buildSavedGame(session)));
    expect(readSavedGame(stored, GameType.Quorvel).ok).toBe(true);
    damage(stored);
    expect(readSavedGame(stored, GameType.Quorvel)).toEqual({
      ok: false,
      reason: 'history-contradicts-position',
    });
  });

  it('takes every reshuffle count from none to all that the variant allows', () => {
    for (const [gameType, most] of [
      [GameType.Quorvel, 2],
      [GameType.Tovask, 2],
      [GameType.Ormida, 3],
    ] as const) {
      const session = sessionFromText(gameType, position);
      const counts = [session.reshuffleCount];
      while (session.reshuffle().ok) counts.push(session.reshuffleCount);
      // With 2 reshuffles allowed the counts run 2, 1, 0; with 3 they run 3, 2, 1, 0.
      expect(counts).toEqual(Array.from({ length: most + 1 }, (_, i) => most - i));
      // Every game on the way, from all reshuffles left to none, is one the table resumes.
      for (; counts.length > 0; counts.pop(), session.undo()) {
        // The loop drops a count and undoes a reshuffle in step, so the last count is the one the
        // session has now. The final undo finds an empty history and changes nothing.
        const stored = JSON.parse(JSON.stringify(buildSavedGame(session)));
        expect(readSavedGame(stored, gameType).ok, `${gameType}: ${counts.at(-1)} left`).toBe(true);
      }
      // The session is back at its start with no history, so the raised count alone can cause the
      // refusal: 3 for Quorvel, 4 for Ormida.
      const stored = { ...JSON.parse(JSON.stringify(buildSavedGame(session))), reshuffleCount: most + 1 };
      expect(readSavedGame(stored, gameType)).toEqual({ ok: false, reason: 'bad-counter' });
    }
  });

  it.each<[unknown, SavedGameRefusal]>([
    [null, 'missing'],
    [undefined, 'missing'],
    [3, 'not-a-record'],
    ['text', 'not-a-record'],
    [[], 'not-a-record'],
    [{}, 'not-started'],
  ])('the stored value %j', (value, reason) => {
    // Null and undefined are answered before the test for an object. An array is turned away by
    // that test, while an empty object passes it and fails at `isGameStarted`.
    expect(readSavedGame(value, GameType.Quorvel)).toEqual({ ok: false, reason });
  });
});
