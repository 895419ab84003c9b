/*
 * Checks the wording of the result screen and its spoken form. The first group feeds game records
 * to resultBlocks and compares both text blocks, then checks the title frames; the second turns
 * multi-line screen texts into the sentences a screen reader gets.
 */
import { describe, expect, it } from 'vitest';
import type { GameResult } from '../core/win';
import { linesAsSentences, questionWords, resultBlocks, titleFrame } from './resultText';

const newGameQuestion = '\nCurrent game would be lost. \n\nAre you sure you want \nto start a new game?';

/**
 * The parent key and variant are fixed because resultBlocks reads only the times and move counts.
 */
const result = (
  clockSeconds: number,
  moves: number,
  prevBestTime: number,
  prevBestMoves: number,
): GameResult => ({
  parentkey: 'MainMenu',
  gameType: 2,
  clockSeconds,
  moves,
  prevBestTime,
  prevBestMoves,
});

describe('the result screen’s texts', () => {
  // A best of -1 means none is stored, so the plain wording is used. Time and moves are compared
  // separately and strictly, hence the mixed cases and the equal one. The clock drops whole days:
  // 90061 seconds is one day plus 01:01:01.
  it.each([
    ['a first win', result(307, 143, -1, -1), 'Time: 00:05:07\nMoves: 143', undefined],
    [
      'faster and fewer moves',
      result(307, 143, 400, 150),
      'New best time: 00:05:07\nNew fastest moves: 143',
      '\nOld best time: 00:06:40\nOld fastest moves: 150',
    ],
    [
      'faster with more moves',
      result(307, 143, 400, 100),
      'New best time: 00:05:07\nMoves: 143',
      '\nOld best time: 00:06:40',
    ],
    [
      'slower with fewer moves',
      result(307, 143, 200, 150),
      'Time: 00:05:07\nNew fastest moves: 143',
      '\nOld fastest moves: 150',
    ],
    ['equal to both bests', result(307, 143, 307, 143), 'Time: 00:05:07\nMoves: 143', undefined],
    ['a day and more', result(90061, 5, -1, -1), 'Time: 01:01:01\nMoves: 5', undefined],
  ])('%s', (_, record, score, oldBests) => {
    expect(resultBlocks(record)).toEqual(oldBests === undefined ? { score } : { score, oldBests });
  });

  it('titles each variant with its own frame', () => {
    // Variant numbers start at 1, while the frame list is indexed from 0.
    expect([1, 2, 3].map(titleFrame)).toEqual(['quorvel', 'tovask', 'ormida']);
  });
});

describe('the screens’ texts read aloud', () => {
  it.each([
    [
      'Well Done!!\nNew best time: 00:01:05\nNew fastest moves: 11',
      'Well Done!! New best time: 00:01:05. New fastest moves: 11.',
    ],
    [
      'Well Done!!\nTime: 00:00:09\nMoves: 3\n\nOld best time: 00:06:40',
      'Well Done!! Time: 00:00:09. Moves: 3. Old best time: 00:06:40.',
    ],
    ['  \n', ''],
  ])('reads the lines %j as sentences', (text, words) => {
    expect(linesAsSentences(text)).toBe(words);
  });

  // Its third line ends in "want" without punctuation, so linesAsSentences would put a full stop
  // in mid-sentence; questionWords only collapses each run of whitespace to one space.
  it('reads the question before a new game as one sentence after another, not line by line', () => {
    expect(questionWords(newGameQuestion)).toBe(
      'Current game would be lost. Are you sure you want to start a new game?',
    );
  });
});
