import { describe, expect, it } from 'vitest';
import { flightTime } from './motion';

describe('flight times with reduced motion', () => {
  it.each([
    // A tap's flight, a deal card's, an Ace's to the ground, an undo's.
    [
      { duration: 300, delay: 0 },
      { duration: 60, delay: 0 },
    ],
    [
      { duration: 400, delay: 300 },
      { duration: 80, delay: 60 },
    ],
    [
      { duration: 300, delay: 700 },
      { duration: 60, delay: 140 },
    ],
    [
      { duration: 100, delay: 10 },
      { duration: 20, delay: 2 },
    ],
    [
      { duration: 2, delay: 0 },
      { duration: 1, delay: 0 },
    ],
  ])('shortens %o to %o', (time, short) => {
    expect(flightTime(time, true)).toEqual(short);
  });

  it('keeps the order of a deal: a later card still lands later', () => {
    const later = [300, 400, 500].map((delay) => flightTime({ duration: 300, delay }, true).delay);
    expect(later).toEqual([...later].sort((a, b) => a - b));
    expect(new Set(later).size).toBe(3);
  });

  it('leaves every flight as it is without the request', () => {
    expect(flightTime({ duration: 400, delay: 300 }, false)).toEqual({ duration: 400, delay: 300 });
  });
});
