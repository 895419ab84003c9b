import { describe, expect, it } from 'vitest';
import { arrowDirection, type Direction, type GridPlace, nextFocus } from './focusGrid';

// A small table: a bar with two ends and a middle, a row of two buttons far apart, and a row of
// four cards; the rows are numbered with gaps, as owners may number them.
const places: GridPlace[] = [
  { id: 'menuLeft', row: 0, x: 0 },
  { id: 'clock', row: 0, x: 50 },
  { id: 'menuRight', row: 0, x: 120 },
  { id: 'reshuffle', row: 5, x: 60 },
  { id: 'undo', row: 5, x: 120 },
  { id: 'card0', row: 9, x: 0 },
  { id: 'card1', row: 9, x: 40 },
  { id: 'card2', row: 9, x: 80 },
  { id: 'card3', row: 9, x: 120 },
];

describe('arrow keys over a grid of places', () => {
  it.each<[string | undefined, Direction, string]>([
    ['card1', 'right', 'card2'],
    ['card1', 'left', 'card0'],
    ['card0', 'left', 'card0'],
    ['card3', 'right', 'card3'],
    ['card3', 'up', 'undo'],
    ['card0', 'up', 'reshuffle'],
    ['reshuffle', 'up', 'clock'],
    ['clock', 'up', 'clock'],
    ['card2', 'down', 'card2'],
    // Equally far from card1 (x 40) and card2 (x 80): the left one.
    ['reshuffle', 'down', 'card1'],
    ['undo', 'down', 'card3'],
    ['menuLeft', 'down', 'reshuffle'],
    [undefined, 'down', 'menuLeft'],
    ['gone', 'right', 'menuLeft'],
  ])('from %s, %s leads to %s', (from, direction, to) => {
    expect(nextFocus(places, from, direction)).toBe(to);
  });

  it('reads its order across from the places, not from the list', () => {
    const shuffled = [places[8], places[6], places[5], places[7]];
    expect(nextFocus(shuffled, 'card1', 'right')).toBe('card2');
    expect(nextFocus(shuffled, 'card2', 'left')).toBe('card1');
  });

  it('has nowhere to go without places', () => {
    expect(nextFocus([], undefined, 'up')).toBeUndefined();
  });

  it.each([
    ['ArrowLeft', 'left'],
    ['ArrowDown', 'down'],
    ['Enter', undefined],
    ['u', undefined],
  ])('reads %s as %s', (key, direction) => {
    expect(arrowDirection(key)).toBe(direction);
  });
});
