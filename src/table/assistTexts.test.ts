/*
 * Checks the words made from a solver answer and those a hint gives a screen reader. Both
 * functions only turn their arguments into text, so each table row stands alone: a name for the
 * test title, the input and the exact string expected.
 */
import { describe, expect, it } from 'vitest';
import { CardRank, CardSuit } from '../core/cards';
import { badgeText, hintWords } from './assistTexts';

describe('the badge', () => {
  // A lost answer turns on the reshuffles searched against those left: 0 of 1 leaves a chance
  // open, 0 of 0 and 2 of 2 leave none.
  it.each([
    ['thinking', undefined, 2, ''],
    ['undecided at the search’s cap', { status: 'undecided', reshufflesSearched: 0 }, 2, ''],
    ['winnable', { status: 'winnable', reshufflesSearched: 0 }, 2, 'winnable'],
    ['winnable through Tovask’s reshuffles', { status: 'winnable', reshufflesSearched: 2 }, 2, 'winnable'],
    [
      'lost unless a reshuffle helps',
      { status: 'notWinnable', reshufflesSearched: 0 },
      1,
      'not without a reshuffle',
    ],
    ['lost with no reshuffle left', { status: 'notWinnable', reshufflesSearched: 0 }, 0, 'not winnable'],
    [
      'lost through every reshuffle of Tovask',
      { status: 'notWinnable', reshufflesSearched: 2 },
      2,
      'not winnable',
    ],
  ] as const)('reads %s', (_, answer, reshufflesLeft, text) => {
    expect(badgeText(answer, reshufflesLeft)).toBe(text);
  });
});

describe('a hint in words', () => {
  const jack = { rank: CardRank.Jack, suit: CardSuit.Spades };
  // Slots count from zero: 51 is row index 3, column index 12.
  it.each([
    ['a tap move', { card: jack, slot: 51, dragCue: false }, 'Hint: Jack of spades to row 4, column 13'],
    [
      'a drag',
      { card: jack, slot: 51, dragCue: true },
      'Hint: Jack of spades to row 4, column 13, by dragging it there',
    ],
    ['the reshuffle', 'reshuffle', 'Hint: reshuffle'],
  ] as const)('names %s', (_, move, words) => {
    expect(hintWords(move)).toBe(words);
  });
});
