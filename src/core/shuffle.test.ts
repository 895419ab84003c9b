/*
 * Checks `seededRandom` alone: that a seed fixes its sequence, and that the numbers keep to their
 * range and spread out.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './shuffle';

describe('the seeded random source', () => {
  it('repeats its sequence for a seed, and gives other seeds their own', () => {
    const draw = (seed: number) => Array.from({ length: 5 }, seededRandom(seed));
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    // Earlier, every seed fell into one shared cycle: sequences from different seeds overlapped.
    const long = (seed: number) => Array.from({ length: 20_000 }, seededRandom(seed));
    const other = new Set(long(2));
    // Two unrelated runs of 20,000 out of 2^32 possible values share about 0.09 on average
    // (20,000² / 2^32), so ten allows for chance, while overlapping stretches could share
    // thousands.
    expect(long(1).filter((value) => other.has(value)).length).toBeLessThan(10);
  });

  it('stays within [0, 1) and spreads evenly', () => {
    const random = seededRandom(12345);
    const values = Array.from({ length: 100_000 }, random);
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
    const buckets = new Array(10).fill(0);
    for (const value of values) buckets[Math.floor(value * 10)]++;
    for (const count of buckets) expect(Math.abs(count - 10_000)).toBeLessThan(500);
  });
});
