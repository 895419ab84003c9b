/*
 * Plays GameSession through its public calls and checks both the answer and the state it leaves
 * behind. Most cases build a session from a text position, act on it once, then compare the
 * answer, the tableau text and a log of the calls that reached the store. The log carries much of
 * the proof: an accepted change ends in a single save, a refusal writes nothing, and a win writes
 * statistics and clears the game instead of saving it. Time comes from a function the tests
 * control, so clock values are exact.
 */
import { describe, expect, it } from 'vitest';
import { everyRowARun, fiveWins, nearWin, twoGaps, won } from '../testing/positions';
import { cardOf, keepOrder, sessionFromText, tableauText } from '../testing/tableauText';
import { packCards } from './history';
import { type Answer, GameSession, type Refusal } from './session';
import type { GameStore } from './store';
import { GameType } from './tableau';
import { defaultStats, type StatsRecord } from './win';

/** A store that records what the session asked of it; a save keeps the slots' packed cards. */
function recordingStore() {
  // Holds the store calls in the order made, so a test can check their sequence as well as their
  // number.
  const log: string[] = [];
  // Indexed by save, then slot, then card in the slot, then field of the packed card.
  const saves: number[][][][] = [];
  let stats: StatsRecord = defaultStats();
  const store: GameStore = {
    saveGame(session) {
      log.push('save');
      // Packing at the moment of the save keeps the flags as they were then; holding the Card
      // objects instead would show whatever later changes did to them.
      saves.push(session.rowDecks.map((deck) => packCards(deck.cards)));
    },
    clearGame: () => log.push('clear'),
    saveTime: (seconds) => log.push(`time ${seconds}`),
    // Hands out a copy because completeFirstDeal raises Played on the object it receives. Without
    // the copy that change would show here even if setStats were never called.
    getStats: () => ({ ...stats }),
    setStats(next) {
      stats = next;
      log.push('stats');
    },
    clearState: () => log.push('clear state'),
  };
  // The statistics are returned as a function because setStats replaces the variable; a plain
  // property would keep the defaults.
  return { store, log, saves, stats: () => stats };
}

/**
 * Builds a session whose clock stands still at 0 and whose random source defaults to keepOrder, so
 * a result depends only on the text and the actions.
 */
function game(gameType: GameType, text: string, random = keepOrder) {
  const recording = recordingStore();
  const session = sessionFromText(gameType, text, { store: recording.store, random, now: () => 0 });
  // Building the session already ends in a store call, which must not count as the action's. The
  // arrays are emptied in place because the store still writes to these same objects.
  recording.log.length = 0;
  recording.saves.length = 0;
  return { session, ...recording };
}

/**
 * Gives the index in rowDecks, which is row * 13 + column, or -1 for a deck that is not a slot,
 * such as the dealer.
 */
const slotOf = (session: GameSession, deck: unknown) => session.rowDecks.indexOf(deck as never);

/**
 * Asks only for `ok: true` in the accepted answer, so that taps, drops, undos, reshuffles and
 * redeals fit in one table although their answers differ.
 */
type Action = (session: GameSession) => Answer<{ ok: true }>;

/** The action, once the KS of the near-won position has won the game. */
const afterTheWin =
  (act: Action): Action =>
  (s) => {
    // The answer of this tap is not checked, but a tap that failed to win would still show: the
    // action after it would then be accepted or refused for another reason than 'won'.
    s.tap(cardOf(s, 'KS'));
    return act(s);
  };

describe('each player action is one call that makes the whole change', () => {
  // The card is looked up when the action runs, not when the table is written, because each case
  // plays on a session of its own.
  const tap =
    (token: string): Action =>
    (s) =>
      s.tap(cardOf(s, token));
  const drop =
    (token: string, slot: number | 'dealer'): Action =>
    (s) =>
      s.drop(cardOf(s, token), slot === 'dealer' ? s.dealer : s.rowDecks[slot]);

  // Each case: the game, what is done before (none, or a first action), the action, and a check.
  const accepted: [string, GameType, string, Action | undefined, Action, (s: GameSession) => void][] = [
    [
      'a tap sends the Five to the gap after the Four and locks the run it joins',
      GameType.Quorvel,
      twoGaps,
      undefined,
      tap('5S'),
      (s) => expect(s.rowDecks.slice(0, 12).every((deck) => !deck.getTopCard()!.draggable)).toBe(true),
    ],
    [
      'a tap sends a Deuce to the topmost empty column-0 slot',
      GameType.Quorvel,
      twoGaps,
      undefined,
      tap('2H'),
      (s) => expect(s.tableau.slotCard(13)).toBe(cardOf(s, '2H')),
    ],
    [
      'a drop on the gap the rule allows',
      GameType.Tovask,
      twoGaps,
      undefined,
      drop('5S', 3),
      (s) => expect(s.tableau.slotCard(3)).toBe(cardOf(s, '5S')),
    ],
    [
      'a reshuffle gathers, deals and leaves one gap after each run',
      GameType.Tovask,
      everyRowARun,
      undefined,
      (s) => s.reshuffle(),
      (s) => {
        // Tovask starts with two reshuffles, and this one uses up the first.
        expect(s.reshuffleCount).toBe(1);
        // With 13 columns, slot 3 is row 0 column 3, 20 is row 1 column 7, 28 is row 2 column 2
        // and 43 is row 3 column 4. The kept runs are thus 3, 7, 2 and 4 cards long, each with its
        // gap directly behind it.
        expect(s.rowDecks.filter((deck) => !deck.hasCards()).map((deck) => slotOf(s, deck))).toEqual([
          3, 20, 28, 43,
        ]);
      },
    ],
    [
      'an undo takes the last move back',
      GameType.Quorvel,
      twoGaps,
      tap('5S'),
      (s) => s.undo(),
      (s) =>
        expect(tableauText(s.tableau)).toBe(tableauText(sessionFromText(GameType.Quorvel, twoGaps).tableau)),
    ],
    [
      'a redeal goes back to the first deal with the reshuffles of a new game',
      GameType.Ormida,
      everyRowARun,
      (s) => s.reshuffle(),
      (s) => s.redeal(),
      (s) => {
        // The reshuffle made beforehand had lowered the count from 3 to 2; the redeal sets it from
        // the variant again.
        expect(s.reshuffleCount).toBe(3);
        expect(tableauText(s.tableau)).toBe(
          tableauText(sessionFromText(GameType.Ormida, everyRowARun).tableau),
        );
      },
    ],
  ];

  it.each(accepted)('%s', (_, gameType, text, setup, act, check) => {
    const { session, log } = game(gameType, text);
    // A first action that was refused would leave nothing to undo or redeal, so it has to succeed
    // before the real action is judged.
    if (setup) expect(setup(session).ok).toBe(true);
    // Drops the save of the first action, so that the log holds only what the tested call wrote.
    log.length = 0;
    expect(act(session).ok).toBe(true);
    check(session);
    expect(session.won).toBe(false);
    // The change ends in exactly one save, made within the call.
    expect(log).toEqual(['save']);
  });

  // The expected reason depends on the order of the checks in the session: won, not started,
  // locked, and only then place, own deck and rule. Dropping the 3S on slot 13 also breaks the
  // column-0 rule, yet it answers 'locked' because the lock is tested first.
  const refused: [string, GameType, string, Action, Refusal][] = [
    ['a tap on a locked run card', GameType.Quorvel, twoGaps, tap('4S'), 'locked'],
    [
      'a tap on a card right of its predecessor outside a run',
      GameType.Quorvel,
      twoGaps,
      tap('KS'),
      'no-target',
    ],
    ['a tap on an Ace in the ground', GameType.Quorvel, twoGaps, tap('AS'), 'locked'],
    ['a drop on a gap after a King', GameType.Quorvel, twoGaps, drop('5S', 38), 'rule'],
    ['a drop of another card than a Deuce in column 0', GameType.Quorvel, twoGaps, drop('5S', 13), 'rule'],
    ['a drop on a full slot', GameType.Quorvel, twoGaps, drop('5S', 26), 'rule'],
    ['a drop on the dealer', GameType.Quorvel, twoGaps, drop('5S', 'dealer'), 'rule'],
    ['a drop on its own slot', GameType.Quorvel, twoGaps, drop('5S', 25), 'own-deck'],
    ['a drop of a locked card', GameType.Quorvel, twoGaps, drop('3S', 13), 'locked'],
    ['an undo with nothing to undo', GameType.Quorvel, twoGaps, (s) => s.undo(), 'no-history'],
    [
      'a reshuffle with none left',
      GameType.Quorvel,
      everyRowARun,
      (s) => {
        s.reshuffleCount = 0;
        return s.reshuffle();
      },
      'no-reshuffle',
    ],
    [
      'a tap before the first deal completed',
      GameType.Quorvel,
      twoGaps,
      (s) => {
        s.isGameStarted = false;
        return s.tap(cardOf(s, '5S'));
      },
      'not-started',
    ],
    [
      'a tap once the game is won',
      GameType.Quorvel,
      nearWin,
      afterTheWin((s) => s.tap(cardOf(s, '2S'))),
      'won',
    ],
    ['an undo once the game is won', GameType.Quorvel, nearWin, afterTheWin((s) => s.undo()), 'won'],
    ['a reshuffle once the game is won', GameType.Quorvel, nearWin, afterTheWin((s) => s.reshuffle()), 'won'],
    ['a redeal once the game is won', GameType.Quorvel, nearWin, afterTheWin((s) => s.redeal()), 'won'],
  ];

  it.each(refused)('refuses %s, changing nothing', (_, gameType, text, act, reason) => {
    const { session, log } = game(gameType, text);
    const before = { text: tableauText(session.tableau), reshuffles: session.reshuffleCount };
    const answer = act(session);
    expect(answer).toEqual({ ok: false, reason });
    // In these cases the winning tap ran inside `act`, after `before` was taken, so position,
    // moves and log have rightly changed and only the refusal can be compared.
    if (session.won) return;
    expect(tableauText(session.tableau)).toBe(before.text);
    expect(session.moves).toBe(0);
    expect(session.history.hasHistory()).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('what a change answers', () => {
  it('a tap move: the card, where from and to, the slots it locked; its save already holds the locks', () => {
    const { session, saves } = game(GameType.Quorvel, twoGaps);
    const answer = session.tap(cardOf(session, '5S'));
    if (!answer.ok) throw new Error(answer.reason);
    // Slot 25 is the last column of row 1 and slot 3 is the gap behind the Four in row 0. The
    // index is 0 because the gap held no card.
    expect([slotOf(session, answer.from), slotOf(session, answer.to), answer.index]).toEqual([25, 3, 0]);
    // The Five joins 2-3-4 to 6 through King, a run of 12 in slots 0 to 11. Slots 0 to 2 were
    // locked before and are skipped, which leaves 3 to 11 to redraw.
    expect(answer.relocked.map((deck) => slotOf(session, deck))).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(answer.won).toBeUndefined();
    // The one save, made at the tap and not when the card lands, holds the Five to King locked.
    expect(saves).toHaveLength(1);
    // Samples the Five, the Eight and the King; fields 4 and 5 of a packed card are both 0 when it
    // is locked.
    for (const slot of [3, 6, 11]) expect(saves[0][slot][0].slice(4, 6)).toEqual([0, 0]);
    expect(saves[0][25]).toEqual([]);
  });

  it('an undo: the restored decks, the flights, and the locks freed again', () => {
    const { session } = game(GameType.Quorvel, twoGaps);
    session.drop(cardOf(session, '5S'), session.rowDecks[3]);
    const answer = session.undo();
    if (!answer.ok) throw new Error(answer.reason);
    // A history item describes the way back: its fromDeck is the gap the card leaves again (3) and
    // its toDeck the slot it returns to (25).
    expect(answer.decks.map((deck) => slotOf(session, deck))).toEqual([3, 25]);
    expect(answer.placed.map((deck) => slotOf(session, deck))).toEqual([3]);
    expect(answer.flights).toEqual([
      { card: cardOf(session, '5S'), deck: session.rowDecks[25], index: 0, x: -900, y: -900 },
    ]);
    // Slots 0 to 2 still form a run and stay locked. Slot 25 is absent because the Five was
    // already free when the locks were derived, so nothing changed there.
    expect(answer.relocked.map((deck) => slotOf(session, deck))).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    for (const token of ['6S', '7S', 'KS', '5S']) {
      expect(cardOf(session, token), token).toMatchObject({ visible: true, enabled: true, draggable: true });
    }
    // Only a reshuffle's entry carries a count to give back; a plain move leaves the field
    // undefined.
    expect(answer.reshuffleCount).toBeUndefined();
    // The drop and the undo count as one move each, so an undo raises the counter rather than
    // lowering it.
    expect(session.moves).toBe(2);
  });

  it('an undo of a reshuffle gives its reshuffle back and leaves the dealer empty', () => {
    const { session } = game(GameType.Tovask, twoGaps);
    const before = tableauText(session.tableau);
    session.reshuffle();
    const answer = session.undo();
    // The entry stores the count from before the reshuffle, which is 2. A refused undo would yield
    // false here and fail the comparison.
    expect(answer.ok && answer.reshuffleCount).toBe(2);
    expect(tableauText(session.tableau)).toBe(before);
    expect(session.dealer.hasCards()).toBe(false);
  });

  it('a reshuffle: the flights to the dealer, every dealt card, and in Ormida the Aces taken out', () => {
    const { session } = game(GameType.Ormida, everyRowARun);
    const answer = session.reshuffle();
    if (!answer.ok) throw new Error(answer.reason);
    expect(answer.gathered.filter((flight) => flight.duration === 30)).toHaveLength(4);
    // The list is taken after the deal but before the Aces leave, so all 52 slots are filled: 48
    // other cards and four Aces.
    expect(answer.dealt).toHaveLength(52);
    expect(answer.aces.map((ace) => ace.card.rank)).toEqual([1, 1, 1, 1]);
    // The answer records steps for the screen to animate, while the model is already at the end of
    // them, with the Aces' slots empty.
    expect(answer.aces.every((ace) => !session.rowDecks[ace.slot].hasCards())).toBe(true);
    expect(answer.reshuffleCount).toBe(2);
    expect(session.ground.cards).toHaveLength(4);
  });
});

describe('whether an undo would be taken', () => {
  it.each([
    ['a game with nothing done yet', twoGaps, [] as string[], false],
    ['after a move', twoGaps, ['5S'], true],
    ['after the move has been undone', twoGaps, ['5S', 'undo'], false],
    ['after the winning move', fiveWins, ['5S'], false],
  ])('%s', (_, text, actions, expected) => {
    const { session } = game(GameType.Quorvel, text);
    for (const action of actions) {
      if (action === 'undo') session.undo();
      else session.tap(cardOf(session, action));
    }
    // Has to be read before the undo below, which takes the entry off the history and would change
    // the result.
    expect(session.canUndo).toBe(expected);
    expect(session.undo().ok).toBe(expected);
  });
});

describe('a win is found in the call that makes it, whatever made it', () => {
  it('a tap move wins: the statistics, the saved game and the screen to reopen are done with at once', () => {
    const { session, log, stats } = game(GameType.Quorvel, fiveWins);
    // Starting from 9 shows that the winning move itself is counted in the result, which reports
    // 10.
    session.moves = 9;
    const answer = session.tap(cardOf(session, '5S'));
    expect(answer.ok && answer.won).toEqual({
      parentkey: 'MainMenu',
      clockSeconds: 0,
      moves: 10,
      gameType: GameType.Quorvel,
      prevBestTime: -1,
      prevBestMoves: -1,
    });
    expect(session.won).toBe(true);
    expect(stats()).toMatchObject({ Won: 1, BestTime: 0, BestMoves: 10 });
    // A won game is never stored as one to resume.
    expect(log).toEqual(['stats', 'clear', 'clear state']);
  });

  it('a reshuffle that deals a won position wins', () => {
    // With this random source the two Kings trade places, which puts every card in order.
    const { session, log } = game(
      GameType.Quorvel,
      `
      2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS .. KH
      2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KS ..
      2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
      2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
      () => 0,
    );
    // Both Kings in place complete the rows of Spades and Hearts from Deuce to King. The count is
    // 1 because a reshuffle is a move too.
    const answer = session.reshuffle();
    expect(answer.ok && answer.won?.moves).toBe(1);
    expect(log).not.toContain('save');
  });

  it('a resumed position that is already won', () => {
    const { store, log } = recordingStore();
    // The store is passed directly instead of through `game`, which would empty the log and lose
    // the calls made while resuming. No time entry follows, since resume notes the 75 seconds as
    // already stored.
    const session = sessionFromText(GameType.Quorvel, won, { store, now: () => 0 }, 75);
    expect(session.result).toMatchObject({ clockSeconds: 75, moves: 0 });
    expect(log).toEqual(['stats', 'clear', 'clear state']);
  });
});

describe('the first deal of a new game', () => {
  it('counts the game and stores it with its clock at 0 only when the deal completes', () => {
    const { store, log, stats } = recordingStore();
    const session = new GameSession(GameType.Ormida, { withCards: true, store, now: () => 0 });
    const dealt = session.dealNewGame();
    expect(dealt).toHaveLength(52);
    expect(session.takeOutAces().map((ace) => ace.card.rank)).toEqual([1, 1, 1, 1]);
    // Dealing and taking out the Aces touch only the model, so a game left during its first deal
    // is neither counted nor stored.
    expect(log).toEqual([]);
    const start = session.completeFirstDeal();
    expect(start.ok).toBe(true);
    expect(session.isGameStarted).toBe(true);
    expect(stats().Played).toBe(1);
    // The time 0 is written although the clock has not moved, because completing the deal resets
    // the last stored second to -1.
    expect(log).toEqual(['stats', 'time 0', 'save']);
    expect(session.history.hasHistory()).toBe(false);
  });
});

describe('the clock of play', () => {
  it('counts real time while it runs and nothing while it is stopped, storing each new second', () => {
    let now = 0;
    const { store, log } = recordingStore();
    const session = sessionFromText(GameType.Quorvel, twoGaps, { store, now: () => now }, 42);
    log.length = 0;
    // 42 seconds plus 2.6 make 44.6, which reads as 44. The second tick falls within the same
    // second and stores nothing.
    now = 2600;
    expect(session.tick()).toBe(true);
    expect(session.clockSeconds).toBe(44);
    expect(session.tick()).toBe(false);
    session.setClockRunning(false);
    now = 60_000;
    expect(session.tick()).toBe(false);
    session.setClockRunning(true);
    // The half second after the restart is added to the 44.6 kept from before the stop, giving
    // 45.1. Had the stop dropped the fraction, the clock would still read 44.
    now = 60_500;
    expect(session.clockSeconds).toBe(45);
    session.tick();
    expect(log).toEqual(['time 44', 'time 45']);
  });

  it('stops at the win', () => {
    let now = 0;
    const session = sessionFromText(GameType.Quorvel, fiveWins, { now: () => now }, 10);
    now = 5000;
    session.tap(cardOf(session, '5S'));
    now = 20_000;
    session.setClockRunning(true);
    // The win came 5 seconds after the start at 10. A clock that had gone on past it would read 30
    // by now.
    expect(session.clockSeconds).toBe(15);
    expect(session.result?.clockSeconds).toBe(15);
  });
});

describe('redeal', () => {
  it('returns to the first deal after moves and reshuffles, with the start count; moves go on', () => {
    const session = new GameSession(GameType.Ormida, { withCards: true });
    session.dealNewGame();
    session.takeOutAces();
    session.completeFirstDeal();
    // A function, because the same picture is taken twice: after the first deal and after the
    // redeal. It pairs each card's counter with its enabled flag, so places and locks are compared
    // together.
    const flags = () =>
      session.allDecks.map((deck) => deck.cards.map((card) => [card.counter, card.enabled]));
    const firstDeal = flags();
    for (let round = 0; round < 2; round++) {
      session.reshuffle();
      // The dealt position may allow no move at all, so the tap is made only when one is found.
      const [move] = session.findTapMoves();
      if (move) session.tap(move.card);
    }
    const moves = session.moves;
    expect(session.redeal().ok).toBe(true);
    // The Aces stay in the ground in the order in which the last deal took them out.
    const sortedGround = (all: unknown[][][]) => [...all.slice(0, -1), [...all.at(-1)!].sort()];
    // Only the last deck, the ground, is sorted; the slots must match card by card.
    expect(sortedGround(flags())).toEqual(sortedGround(firstDeal));
    expect(session.reshuffleCount).toBe(3);
    expect(session.history.hasHistory()).toBe(false);
    expect(session.moves).toBe(moves);
  });

  it('derives every lock from the first-deal position again', () => {
    const session = sessionFromText(GameType.Quorvel, twoGaps);
    // The 6S lies behind the gap at slot 3, outside the run, so these locks do not match its
    // place. The history is empty, which leaves the fresh derivation of the locks as the one thing
    // that can free it.
    cardOf(session, '6S').draggable = false;
    cardOf(session, '6S').enabled = false;
    const answer = session.redeal();
    expect(answer.ok && answer.relocked.map((deck) => slotOf(session, deck))).toEqual([4]);
    expect(cardOf(session, '6S')).toMatchObject({ enabled: true, draggable: true });
  });
});

// Every gap but the one in row 0 lies right of a King; row 0's gap decides.
const stuckUnlessRowZero = (row0: string) => `${row0}
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

describe('what the table asks for its hint and its stuck notice', () => {
  it.each([
    ['a card can move', '2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 5S', 2, 'moves'],
    ['no card can, a reshuffle is left', '2S 3S 4S KS .. 6S 7S 8S 9S 10S JS QS 5S', 1, 'reshuffle'],
    ['neither', '2S 3S 4S KS .. 6S 7S 8S 9S 10S JS QS 5S', 0, 'stuck'],
  ])('says when %s', (_, row0, reshuffles, expected) => {
    const { session } = game(GameType.Quorvel, stuckUnlessRowZero(row0));
    // Set by hand after building, so that the same blocked row yields 'reshuffle' with 1 left and
    // 'stuck' with 0.
    session.reshuffleCount = reshuffles;
    expect(session.stuckState()).toBe(expected);
  });

  it('never calls a won game stuck', () => {
    const { session } = game(GameType.Quorvel, won);
    session.reshuffleCount = 0;
    expect(session.won).toBe(true);
    // A won game answers 'moves' before its position is examined, so the table gets no reason to
    // show the stuck notice.
    expect(session.stuckState()).toBe('moves');
  });

  it('names a hinted move as the table does, and refuses one the rules refuse', () => {
    const { session } = game(GameType.Quorvel, fiveWins);
    const five = cardOf(session, '5S');
    // A hint names its card by the solver's code and its places by slot number, so the code is
    // read from the position rather than written out here.
    const code = session.solverPosition().slots[25];
    expect(session.hintMove({ kind: 'card', card: code, from: 25, to: 3 })).toEqual({
      card: five,
      source: session.rowDecks[25],
      target: session.rowDecks[3],
    });
    // Into another gap, from a slot it does not lie in, and a locked run card.
    expect(session.hintMove({ kind: 'card', card: code, from: 25, to: 38 })).toBeUndefined();
    expect(session.hintMove({ kind: 'card', card: code, from: 24, to: 3 })).toBeUndefined();
    const twoOfSpades = session.solverPosition().slots[0];
    expect(session.hintMove({ kind: 'card', card: twoOfSpades, from: 0, to: 13 })).toBeUndefined();
    expect(session.hintMove({ kind: 'reshuffle' })).toBe('reshuffle');
    // The same hint is turned down once the count is 0, since a hint is judged against the game as
    // it stands when asked.
    session.reshuffleCount = 0;
    expect(session.hintMove({ kind: 'reshuffle' })).toBeUndefined();
  });
});
