/*
 * Checks the two halves of a finished game: whether a table counts as won, and what a win does to
 * the statistics. Tables are written as four rows of text, with `..` for a gap, and read as one
 * sequence of 52 slots. The statistics cases start from `defaultStats` with some values replaced
 * and go through `recordWin`; the first group also passes its update on to `createResultRecord`.
 */
import { describe, expect, it } from 'vitest';
import { defaultStats } from '../persistence/storage';
import { sessionFromText } from '../testing/tableauText';
import { GameType } from './tableau';
import { createResultRecord, isWon, recordWin } from './win';

const won = (text: string) => isWon(sessionFromText(GameType.Quorvel, text).tableau);

describe('the win test', () => {
  // Row ends mean nothing to the reading: in the third table 5H closes one row and 6H opens the
  // next. That table may also start at 5S and end at 4S, since the first card is not tested. The
  // last one fails where 2H follows QS, as only a King lets the suit change.
  it.each([
    [
      'every row Deuce to King, column 12 empty',
      true,
      `2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
       2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
       2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
       2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
    ],
    [
      'every row empty, then Deuce to King',
      true,
      `.. 2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS
       .. 2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH
       .. 2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC
       .. 2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD`,
    ],
    [
      'a reading that starts inside a run and ends with its lower part',
      true,
      `5S 6S 7S 8S 9S 10S JS QS KS 2H 3H 4H 5H
       6H 7H 8H 9H 10H JH QH KH 2C 3C 4C 5C 6C
       7C 8C 9C 10C JC QC KC 2D 3D 4D 5D 6D 7D
       8D 9D 10D JD QD KD 2S 3S 4S .. .. .. ..`,
    ],
    [
      'gaps between cards that follow each other',
      true,
      `2S 3S .. 4S 5S 6S 7S 8S 9S 10S JS QS KS
       2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
       2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
       .. 2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD`,
    ],
    [
      'two cards out of order',
      false,
      `2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
       2H 3H 4H 5H 6H 7H 8H 9H 10H JH KH QH ..
       2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
       2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
    ],
    [
      'a Deuce after a card other than a King',
      false,
      `2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS .. ..
       2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH KS
       2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
       2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
    ],
  ])('%s: %s', (_, expected, text) => {
    expect(won(text)).toBe(expected);
  });
});

describe('the statistics of a win and the result record', () => {
  // A best of −1 means no win yet, so any result replaces it. Time and moves are compared
  // separately, so one win can improve one and leave the other.
  it.each([
    // best time, best moves before; this game's time and moves; bests after
    ['a first win', -1, -1, 307, 143, 307, 143],
    ['faster and fewer moves', 400, 150, 307, 143, 307, 143],
    ['faster but more moves', 400, 100, 307, 143, 307, 100],
    ['slower but fewer moves', 200, 150, 307, 143, 200, 143],
    ['equal to both bests', 307, 143, 307, 143, 307, 143],
  ])('%s', (_, bestTime, bestMoves, time, moves, nextTime, nextMoves) => {
    const before = { ...defaultStats(), Played: 3, Won: 1, BestTime: bestTime, BestMoves: bestMoves };
    const update = recordWin(before, time, moves);
    expect(update.stats).toEqual({ Played: 3, Won: 2, BestTime: nextTime, BestMoves: nextMoves });
    // `recordWin` works on a copy; the record passed in keeps its old count.
    expect(before.Won).toBe(1);
    // The result carries the bests from before the win, not the ones just stored.
    expect(createResultRecord(GameType.Tovask, time, moves, update)).toEqual({
      parentkey: 'MainMenu',
      clockSeconds: time,
      moves,
      gameType: 2,
      prevBestTime: bestTime,
      prevBestMoves: bestMoves,
    });
  });
});

describe('a win in statistics that count fewer games played than won', () => {
  // `Played` becomes the larger of itself and the new `Won`: with 2 played and 5 won, the win
  // makes 6, and 6 is larger than 2.
  it.each([
    ['cleared while the game was on the table', { Played: 0, Won: 0 }, { Played: 1, Won: 1 }],
    ['edited to more wins than games', { Played: 2, Won: 5 }, { Played: 6, Won: 6 }],
    ['where every game played was won', { Played: 3, Won: 3 }, { Played: 4, Won: 4 }],
  ])('counts the won game as played too: %s', (_, counts, after) => {
    const update = recordWin({ ...defaultStats(), ...counts }, 100, 80);
    expect(update.stats).toMatchObject(after);
  });
});
