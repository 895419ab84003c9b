import { describe, expect, it } from 'vitest';
import { badgeText } from './assistTexts';

describe('the badge', () => {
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
