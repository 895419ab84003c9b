/*
 * Checks the search in two ways: its verdicts against a second search with pruning or guessing
 * turned off, or one run in a single piece, and its winning lines by playing them on a session.
 * Positions come from seeded deals and random play, swapped-around won tables, or layouts written
 * as text. `solve` makes a new loss table unless one is handed in, so the losses of one search
 * don't answer for another. Tests that skip undecided searches count the rest, so that they can't
 * pass with nothing compared.
 */
import { describe, expect, it } from 'vitest';
import { extensionLoses, stuckUntilReshuffled } from '../testing/positions';
import { sessionFromText, slotsText, tableauText } from '../testing/tableauText';
import { IntegerRandom } from './integerRandom';
import { LossTable } from './lossTable';
import { dealtSession, playLine, playRandomly } from './randomPlay';
import type { GameSession } from './session';
import { shuffle } from './shuffle';
import { isProvenLoss, Search, type SearchOptions, type SolveResult } from './solver';
import { applyMove, GAP, isWonPosition, positionFromTableau, type SolverPosition } from './solverPosition';
import { GameType } from './tableau';

const SMALL_TABLE = 1 << 20;

/**
 * Calls `advance` once, so a search that needs more than the budget comes back 'undecided'.
 */
function solve(
  position: SolverPosition,
  budget: number,
  options?: SearchOptions,
  table = new LossTable(SMALL_TABLE),
) {
  const search = new Search(table, options);
  search.start(position);
  return search.advance(budget);
}

/**
 * Passing 0 keeps even a Tovask search from planning a reshuffle, whatever the session has left.
 */
const positionOf = (session: GameSession, reshufflesLeft = session.reshuffleCount) =>
  positionFromTableau(session.tableau, reshufflesLeft, session.gameType);

/** Fresh deals, and games played a little way at random, as positions without a reshuffle. */
function* randomPositions(count: number, seed: number): Generator<SolverPosition> {
  const random = new IntegerRandom(seed).random;
  for (let i = 0; i < count; i++) {
    const session = dealtSession(GameType.Quorvel, random);
    // Even turns pass 0 and stay fresh deals; odd turns pass a count from 5 to 34.
    playRandomly(session, random, i % 2 === 0 ? 0 : 5 + Math.floor(random() * 30));
    yield positionOf(session, 0);
  }
}

/**
 * Won tables with five to seven cards of the rows' right ends swapped around, gaps among them:
 * the search decides these either way in a moment, and they are rich in run extensions that
 * have to wait.
 */
function* scrambledPositions(count: number, seed: number): Generator<SolverPosition> {
  const random = new IntegerRandom(seed);
  // Slot 0 holds card 1, slot 11 holds card 12 (a King) and slot 12 is a gap; the next row starts
  // with card 14. Codes 0, 13, 26 and 39 are not on the table.
  const won = Array.from({ length: 52 }, (_, slot) => (slot % 13 === 12 ? GAP : slot + 1));
  const rightEnds = won.map((_, slot) => slot).filter((slot) => slot % 13 >= 8);
  for (let i = 0; i < count; i++) {
    const slots = [...won];
    // `shuffle` works in place, so it gets a copy: `rightEnds` stays in order for the next turn.
    // It has 20 slots, columns 8 to 12 of each row, of which 5, 6 or 7 are taken.
    const chosen = shuffle([...rightEnds], random.random).slice(0, 5 + (i % 3));
    const cards = shuffle(
      chosen.map((slot) => slots[slot]),
      random.random,
    );
    // The same contents go back into the same slots in another order, so no card is lost or
    // doubled. The order can come out unchanged, which leaves the table won.
    chosen.forEach((slot, k) => {
      slots[slot] = cards[k];
    });
    yield { slots, reshufflesLeft: 0, gameType: GameType.Quorvel };
  }
}

// Searches take a second or two each; a loaded machine may stretch that.
describe('the search', { timeout: 30_000 }, () => {
  it('shows that playing every run extension at once can lose a won game', () => {
    const session = sessionFromText(GameType.Quorvel, extensionLoses);
    const position = positionOf(session, 0);
    // This verdict is false, as the next search shows. Each call has its own table, so the false
    // losses can't reach the sound search.
    expect(solve(position, 10_000, { forceEveryRunExtension: true }).status).toBe('notWinnable');
    const sound = solve(position, 10_000);
    expect(sound.status).toBe('winnable');
    expect(playLine(session, sound.line!)).toBe(sound.line!.length);
  });

  it('decides as a search without the safe run rule does', () => {
    let compared = 0;
    for (const position of [...randomPositions(10, 3), ...scrambledPositions(3000, 7)]) {
      // Separate tables matter here: with a shared one, the second search would find the first
      // one's verdict on a loss instead of reaching its own.
      const plain = solve(position, 50_000, { safeRunRule: false }, new LossTable(1 << 16));
      const pruned = solve(position, 50_000, {}, new LossTable(1 << 16));
      if (plain.status === 'undecided' || pruned.status === 'undecided') continue;
      expect(pruned.status, position.slots.join(',')).toBe(plain.status);
      compared++;
    }
    expect(compared).toBeGreaterThan(2000);
  });

  it('finds lines that the table plays to a win at their last move', () => {
    const random = new IntegerRandom(17).random;
    let won = 0;
    for (let i = 0; i < 12; i++) {
      const session = dealtSession(GameType.Ormida, random);
      const result = solve(positionOf(session, 0), 300_000);
      if (result.status !== 'winnable') continue;
      expect(playLine(session, result.line!), tableauText(session.tableau)).toBe(result.line!.length);
      won++;
    }
    expect(won).toBeGreaterThan(3);
  });

  it('keeps proven losses true across cut-offs and later searches', () => {
    const table = new LossTable(SMALL_TABLE);
    const seen = { winnable: 0, notWinnable: 0 };
    for (const position of randomPositions(30, 29)) {
      const whole = solve(position, 100_000);
      // Short searches are left out, since the large piece of 1,000 could finish them before many
      // cut-offs had happened.
      if (whole.status === 'undecided' || whole.nodes < 5_000) continue;
      // Searched again and again in pieces of every size over one table, each starting afresh.
      const search = new Search(table);
      let piece: SolveResult;
      let pieces = 0;
      do {
        search.start(position);
        // `start` drops the stacks, so only losses already in the table carry progress from piece
        // to piece. Moves into known losses don't use up the budget, so even a piece of 1 can get
        // past them.
        piece = search.advance([1, 5, 25, 1_000][pieces++ % 4]);
      } while (piece.status === 'undecided');
      expect(piece.status, position.slots.join(',')).toBe(whole.status);
      search.start(position);
      if (whole.status === 'notWinnable') {
        // The finished search stored the position's own key, so `start` settles it before
        // `advance` is called.
        expect(search.result()).toMatchObject({ status: 'notWinnable', nodes: 0 });
      }
      seen[whole.status]++;
    }
    expect(seen.winnable).toBeGreaterThan(2);
    expect(seen.notWinnable).toBeGreaterThan(2);
  });

  it('answers a won table without a move, and a proven loss at once', () => {
    const won = sessionFromText(
      GameType.Quorvel,
      `
      2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
      2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
      2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
      2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
    );
    expect(solve(positionOf(won), 10)).toMatchObject({ status: 'winnable', line: [] });
    // Forcing run extensions is a quick way to a stored loss, though the position can be won. The
    // table belongs to this test, so that loss answers no other search.
    const table = new LossTable(SMALL_TABLE);
    const lost = positionOf(sessionFromText(GameType.Quorvel, extensionLoses), 0);
    const search = new Search(table, { forceEveryRunExtension: true });
    search.start(lost);
    search.advance(10_000);
    expect(isProvenLoss(table, lost)).toBe(true);
  });
});

describe('planning through the reshuffles of Tovask', { timeout: 30_000 }, () => {
  it('wins a position whose win needs a reshuffle, and says which variants cannot plan it', () => {
    const tovask = sessionFromText(GameType.Tovask, stuckUntilReshuffled);
    tovask.reshuffleCount = 1;
    const result = solve(positionOf(tovask), 10_000);
    expect(result).toMatchObject({ status: 'winnable', reshufflesSearched: 1 });
    expect(result.line![0]).toEqual({ kind: 'reshuffle' });
    expect(solve(positionOf(tovask, 0), 10_000).status).toBe('notWinnable');
    expect(playLine(tovask, result.line!)).toBe(result.line!.length);
    const quorvel = sessionFromText(GameType.Quorvel, stuckUntilReshuffled);
    // The layout is the same, but outside Tovask `reshufflesSearched` gives 0, whatever the
    // session has left, so the needed reshuffle is not tried.
    expect(solve(positionOf(quorvel), 10_000)).toMatchObject({
      status: 'notWinnable',
      reshufflesSearched: 0,
    });
  });

  it('decides as a plain search does, and its lines win on the table', () => {
    // Games played at random until stuck, and near-won tables, with one or two reshuffles left.
    const random = new IntegerRandom(53).random;
    const positions: SolverPosition[] = [];
    for (let i = 0; i < 80; i++) {
      const session = dealtSession(GameType.Tovask, random);
      playRandomly(session, random, 200);
      if (!session.won) positions.push(positionOf(session, 1 + (i % 2)));
    }
    for (const scrambled of scrambledPositions(150, 59)) {
      // A won table would be answered with an empty line and add to the winnable count without
      // testing any planning.
      if (isWonPosition(scrambled.slots)) continue;
      // The variant must change too, as a Quorvel position would be searched without its
      // reshuffles.
      positions.push({ ...scrambled, gameType: GameType.Tovask, reshufflesLeft: 1 + (positions.length % 2) });
    }
    const seen = { winnable: 0, notWinnable: 0 };
    for (const position of positions) {
      const plain = solve(position, 50_000, { safeRunRule: false, guessFirst: false });
      if (plain.status === 'undecided') continue;
      // Guessing rounds start over from the root, allowing 10,000 positions, then 15,000, then
      // 22,500, so this search may need far more than the plain one. Running out fails the test,
      // since 'undecided' can't equal the plain verdict.
      const planned = solve(position, 5_000_000);
      const text = slotsText(position.slots);
      expect(planned.status, text).toBe(plain.status);
      if (planned.status === 'winnable') {
        // Won at its last move and not before, a reshuffle that deals the table won included.
        let replayed: SolverPosition = position;
        const won = planned.line!.map((move) => {
          replayed = applyMove(replayed, move)!;
          return isWonPosition(replayed.slots);
        });
        // `indexOf` finds the first won position: for a line of three moves it must be 2, so a win
        // after the first or second move fails.
        expect(won.indexOf(true), text).toBe(won.length - 1);
        const session = sessionFromText(GameType.Tovask, text);
        // The text carries only the slots, so the reshuffles left have to be set before the line
        // is played.
        session.reshuffleCount = position.reshufflesLeft;
        expect(playLine(session, planned.line!), text).toBe(planned.line!.length);
      }
      // The status equals the plain one here, which is not 'undecided', so the cast holds.
      seen[planned.status as keyof typeof seen]++;
    }
    expect(seen.winnable).toBeGreaterThan(20);
    expect(seen.notWinnable).toBeGreaterThan(20);
  });

  it('finds lines through both reshuffles of fresh deals that the table plays to a win', () => {
    const random = new IntegerRandom(41).random;
    for (let i = 0; i < 3; i++) {
      const session = dealtSession(GameType.Tovask, random);
      const start = positionOf(session);
      const result = solve(start, 5_000_000);
      expect(result.status).toBe('winnable');
      // The line replays on the solver's own reshuffle too, and the table agrees move for move.
      let replayed: SolverPosition | undefined = start;
      // Once a move gives undefined, the rest are skipped and `replayed` stays undefined, so a
      // failure anywhere in the line shows in the next check.
      for (const move of result.line!) replayed = replayed && applyMove(replayed, move);
      expect(replayed).toBeDefined();
      expect(playLine(session, result.line!)).toBe(result.line!.length);
    }
  });
});
