import { describe, expect, it } from 'vitest';
import { commandForKey } from './tableKeys';

describe('the table’s keys', () => {
  it.each([
    ['u', 'undo'],
    ['U', 'undo'],
    ['r', 'reshuffle'],
    ['n', 'newGame'],
    ['N', 'newGame'],
    ['h', 'hint'],
    ['c', 'counters'],
    ['m', 'pickUp'],
    ['M', 'pickUp'],
    ['Escape', 'close'],
    // Enter and Space belong to the focused button; the arrows to the focus.
    ['Enter', undefined],
    [' ', undefined],
    ['ArrowLeft', undefined],
    ['x', undefined],
    ['Unidentified', undefined],
  ])('%j is %s', (key, command) => {
    expect(commandForKey(key)).toBe(command);
  });
});
