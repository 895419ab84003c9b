/*
 * Follows a game between storage and the table: opening what is stored, writing changes back,
 * ending a won game and dealing anew when the stored one is refused. The storage is in memory, and
 * `storageWith` puts a game there as an earlier visit would have left it. `openGame` then returns
 * the session with either `resumed` or `refused`, and the tests play on that session and look at
 * what the storage holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { GameType } from '../core/tableau';
import { memoryStorage } from '../testing/memoryStore';
import { threeToWin, twoGaps, won } from '../testing/positions';
import { cardOf, sessionFromText } from '../testing/tableauText';
import { buildSavedGame } from './savedGame';
import { hasGameToResume, openGame } from './sessionStore';

/** Storage holding a stored game of the variant at the position, with a clock value. */
function storageWith(gameType: GameType, text: string, seconds?: number) {
  const { store, manager } = memoryStorage();
  // The record is handed back as well, so that a test can alter it and store it again over the
  // first.
  const record = buildSavedGame(sessionFromText(gameType, text));
  manager.setGame(record, gameType);
  if (seconds !== undefined) manager.setTime(seconds, gameType);
  return { store, manager, record };
}

describe('opening the table’s game', () => {
  it('resumes a stored game and stores it again after each change', () => {
    const { manager } = storageWith(GameType.Tovask, twoGaps, 65);
    expect([GameType.Quorvel, GameType.Tovask].map((type) => hasGameToResume(type, manager))).toEqual([
      false,
      true,
    ]);
    const { session, resumed, refused } = openGame(GameType.Tovask, { now: () => 0 }, manager);
    expect(resumed?.ok).toBe(true);
    expect(refused).toBeUndefined();
    expect(session.clockSeconds).toBe(65);
    session.tap(cardOf(session, '5S'));
    const stored = manager.getGame(GameType.Tovask) as { moves: number; rowCards: number[][][] };
    expect(stored.moves).toBe(1);
    // The tap alone brought this into storage, with no call to save. Slot 3 now holds the 5S,
    // packed with rank 5 and suit 1 in front.
    expect(stored.rowCards[3][0].slice(0, 2)).toEqual([5, 1]);
  });

  it('stores a resumed game as the very text it was resumed from', () => {
    // Two pages of the game that take up each other's changes must not answer each other for ever.
    for (const gameType of [GameType.Quorvel, GameType.Tovask, GameType.Ormida]) {
      const { store, manager } = storageWith(gameType, twoGaps);
      const { session } = openGame(gameType, { now: () => 0 }, manager);
      expect(session.tap(cardOf(session, '5S')).ok).toBe(true);
      // Reshuffling, undoing and reshuffling again leaves a history with an entry made after an
      // undo, next to the move's entry without props.
      expect(session.reshuffle().ok).toBe(true);
      expect(session.undo().ok).toBe(true);
      expect(session.reshuffle().ok).toBe(true);
      const text = store.data.get('quorvel-games');
      // A second manager over the same store stands for another page: it has to start from the
      // stored text, not from anything the first manager holds.
      const other = memoryStorage(store).manager;
      expect(openGame(gameType, { now: () => 0 }, other).resumed?.ok).toBe(true);
      expect(store.data.get('quorvel-games')).toBe(text);
    }
  });

  it('stores the changes of one frame once when writes wait for the paint, and a won game never', () => {
    const { store, manager } = storageWith(GameType.Quorvel, threeToWin);
    const paints: (() => void)[] = [];
    manager.deferGameWrites((flush) => paints.push(flush));
    // `splice(0)` empties the queue before the flushes run, so a write requested during a flush
    // would wait for the next paint.
    const paint = () => {
      for (const flush of paints.splice(0)) flush();
    };
    // Reads the raw text of the store, since the question is what has been written, not what the
    // manager still has waiting.
    const stored = () => JSON.parse(store.data.get('quorvel-games')!)[GameType.Quorvel];
    const { session } = openGame(GameType.Quorvel, { now: () => 0 }, manager);
    const writes = store.writes;
    expect(session.tap(cardOf(session, '4S')).ok).toBe(true);
    expect(session.tap(cardOf(session, '5S')).ok).toBe(true);
    // Two moves are made but none is written: the count of writes stands still and the stored game
    // has 0 moves. One paint then writes both together.
    expect([store.writes, stored().moves]).toEqual([writes, 0]);
    paint();
    expect([store.writes, stored().moves]).toEqual([writes + 1, 2]);
    // The winning move clears the game before its frame is painted: the won position is never written.
    expect(session.tap(cardOf(session, '2H')).ok).toBe(true);
    expect(session.won).toBe(true);
    paint();
    expect(stored()).toBeNull();
    expect(hasGameToResume(GameType.Quorvel, manager)).toBe(false);
  });

  it('frees a card whose stored lock no longer matches its place', () => {
    // A lock outside any run, as an undo that restores only the decks it names can leave.
    const { manager, record } = storageWith(GameType.Quorvel, twoGaps);
    // Numbers 4 and 5 of a packed card are its enabled and draggable flags. `isPackedCard` wants
    // them to be integers but does not compare them with the position, so this record is still
    // accepted.
    record.rowCards[4][0][4] = 0;
    record.rowCards[4][0][5] = 0;
    manager.setGame(record, GameType.Quorvel);
    const { session, resumed } = openGame(GameType.Quorvel, {}, manager);
    expect(cardOf(session, '6S')).toMatchObject({ enabled: true, draggable: true });
    expect(resumed?.relocked.map((deck) => session.rowDecks.indexOf(deck))).toEqual([4]);
    // The tap fails for want of a place to go, not because of the lock, so the card counts as
    // free.
    expect(session.tap(cardOf(session, '6S'))).toEqual({ ok: false, reason: 'no-target' });
  });

  it('ends a stored game that is already won instead of resuming it', () => {
    const { manager } = storageWith(GameType.Ormida, won, 300);
    manager.setStats({ Played: 4, Won: 1, BestTime: 500, BestMoves: 90 }, GameType.Ormida);
    const { session, resumed } = openGame(GameType.Ormida, { now: () => 0 }, manager);
    expect(resumed?.won).toMatchObject({ clockSeconds: 300, prevBestTime: 500, prevBestMoves: 90 });
    expect(session.won).toBe(true);
    // The stored position has 0 moves, which therefore becomes the best, and 300 seconds beat 500.
    // Played stays at 4, as the game was counted when it started.
    expect(manager.getStats(GameType.Ormida)).toEqual({ Played: 4, Won: 2, BestTime: 300, BestMoves: 0 });
    expect(manager.getGame(GameType.Ormida)).toBeUndefined();
    expect(manager.getTime(GameType.Ormida)).toBeUndefined();
  });

  it('deals a new game when the stored one is refused, and says why', () => {
    const { manager, record } = storageWith(GameType.Quorvel, twoGaps);
    manager.setGame({ ...record, isGameStarted: false }, GameType.Quorvel);
    expect(hasGameToResume(GameType.Quorvel, manager)).toBe(false);
    const { session, resumed, refused } = openGame(GameType.Quorvel, {}, manager);
    expect(resumed).toBeUndefined();
    expect(refused).toBe('not-started');
    // Opening leaves all 52 cards in the dealer; dealing them is a separate step.
    expect(session.dealer.cards).toHaveLength(52);
  });

  it('starts a new game’s clock at 0 in storage too, whatever an old game left there', () => {
    const { manager } = memoryStorage();
    manager.setTime(1234, GameType.Quorvel);
    const { session } = openGame(GameType.Quorvel, {}, manager);
    session.dealNewGame();
    // Dealing alone leaves the old time in place. It is `completeFirstDeal` that sets the clock to
    // 0, counts the game as played and makes it one that can be resumed.
    expect(manager.getTime(GameType.Quorvel)).toBe(1234);
    session.takeOutAces();
    session.completeFirstDeal();
    expect(manager.getTime(GameType.Quorvel)).toBe(0);
    expect(manager.getStats(GameType.Quorvel).Played).toBe(1);
    expect(manager.getGame(GameType.Quorvel)).toMatchObject({ isGameStarted: true, moves: 0, history: [] });
  });
});
