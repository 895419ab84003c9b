/*
 * Checks which raw values `readGameType` accepts as a variant: 1 to 3, as numbers or as plain
 * decimal text.
 */
import { describe, expect, it } from 'vitest';
import { readGameType } from './tableau';

describe('reading a variant', () => {
  // `Number` alone would turn '0x2' into 2 and '1e0' into 1; the digit pattern keeps them out.
  it.each([
    [1, 1],
    [3, 3],
    ['2', 2],
    [' 3 ', 3],
    ['03', 3],
    [0, undefined],
    [4, undefined],
    [-1, undefined],
    [2.5, undefined],
    ['2.5', undefined],
    ['2x', undefined],
    ['two', undefined],
    ['', undefined],
    ['0x2', undefined],
    ['1e0', undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[2], undefined],
    [{ valueOf: () => 2 }, undefined],
  ])('%o reads as %o', (value, variant) => {
    expect(readGameType(value)).toBe(variant);
  });
});
