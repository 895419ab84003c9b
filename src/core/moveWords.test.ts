/*
 * Checks the sentences that the functions of moveWords return for the table's events, as whole
 * strings, so a changed comma or plural fails a test. Most checks are tables of inputs and
 * expected words. Slots go in counted from 0, thirteen to a row, and come out as rows and columns
 * counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { CardRank, CardSuit } from './cards';
import {
  cardWords,
  countersWords,
  moveWords,
  refusalWords,
  reshuffleWords,
  slotLabel,
  undoWords,
  wonWords,
} from './moveWords';

/**
 * Builds a plain object with the fields these functions read; `visible` matters to `slotLabel`
 * alone, so it defaults to face up.
 */
const card = (rank: CardRank, suit: CardSuit, visible = true) => ({ rank, suit, visible });

describe('the words of the table', () => {
  it.each([
    [CardRank.Seven, CardSuit.Clubs, 18, 'Seven of clubs to row 2, column 6'],
    [CardRank.Deuce, CardSuit.Hearts, 13, 'Deuce of hearts to row 2, column 1'],
    [CardRank.King, CardSuit.Diamonds, 51, 'King of diamonds to row 4, column 13'],
    [CardRank.Ten, CardSuit.Spades, 0, 'Ten of spades to row 1, column 1'],
  ])('names a move of rank %i, suit %i to slot %i', (rank, suit, slot, words) => {
    expect(moveWords(card(rank, suit), slot)).toBe(words);
  });

  it('names every card of the set once', () => {
    const names = new Set<string>();
    for (const suit of Object.values(CardSuit))
      for (const rank of Object.values(CardRank)) names.add(cardWords({ rank, suit }));
    // The set merges equal strings, so 4 suits times 13 ranks give 52 entries only if no two cards
    // read alike.
    expect(names.size).toBe(52);
    expect(names).toContain('Ace of spades');
    expect(names).toContain('Queen of hearts');
  });

  // `as const` keeps each `kind` a literal type, without which the rows would not fit the
  // `UndoneWhat` union.
  it.each([
    [
      { kind: 'card', card: card(CardRank.Four, CardSuit.Spades), slot: 12 },
      'Undone: Four of spades back to row 1, column 13',
    ],
    [{ kind: 'reshuffle', reshufflesLeft: 2 }, 'Undone: the reshuffle, 2 reshuffles left'],
    [{ kind: 'cards' }, 'Undone'],
  ] as const)('names an undo: %o', (undone, words) => {
    expect(undoWords(undone)).toBe(words);
  });

  it.each([
    [2, 'Reshuffled, 2 reshuffles left'],
    [1, 'Reshuffled, 1 reshuffle left'],
    [0, 'Reshuffled, no reshuffles left'],
  ])('counts the reshuffles left after a reshuffle: %i', (left, words) => {
    expect(reshuffleWords(left)).toBe(words);
  });

  it.each([
    [{ seconds: 65, moves: 12, reshufflesLeft: 2 }, 'Time 00:01:05, 12 moves, 2 reshuffles left'],
    [{ seconds: 0, moves: 1, reshufflesLeft: 0 }, 'Time 00:00:00, 1 move, no reshuffles left'],
    [{ seconds: 3725, moves: 0, reshufflesLeft: 3 }, 'Time 01:02:05, no moves, 3 reshuffles left'],
  ])('reads the counters %o', (counters, words) => {
    expect(countersWords(counters)).toBe(words);
  });

  it('reads a win with its time and moves', () => {
    // Seconds come first in the call but last in the sentence; swapped arguments would read as 65
    // moves in 11 seconds.
    expect(wonWords(65, 11)).toBe('Game won in 11 moves, time 00:01:05');
  });

  // An undefined card means an empty slot, and a face-down card must not give away its rank or
  // suit. Slot 40 is 3 * 13 + 1, hence row 4, column 2.
  it.each([
    [5, undefined, false, 'Gap, row 1, column 6'],
    [26, card(CardRank.Seven, CardSuit.Clubs), false, 'Seven of clubs, row 3, column 1'],
    [27, card(CardRank.Three, CardSuit.Clubs), true, 'Three of clubs, row 3, column 2, locked'],
    [40, card(CardRank.Three, CardSuit.Clubs, false), false, 'Face-down card, row 4, column 2'],
  ])('labels slot %i', (slot, shown, locked, words) => {
    expect(slotLabel(slot, shown, locked)).toBe(words);
  });

  // Reasons that do not concern the card itself give undefined, so a caller must be ready for no
  // words.
  it.each([
    ['no-target', 'No gap takes the Nine of hearts'],
    ['locked', 'The Nine of hearts is locked in its run'],
    ['not-started', undefined],
    ['won', undefined],
  ])('explains a refused card for %s', (reason, words) => {
    expect(refusalWords(reason, card(CardRank.Nine, CardSuit.Hearts))).toBe(words);
  });
});
