/*
 * Checks how flight times shrink when less motion is asked for, and how flights are then gathered
 * by the resulting time. The flag is passed in as an argument, so no browser setting is read. The
 * grouping cases rest on the same scaling and rounding as the single flights.
 */
import { describe, expect, it } from 'vitest';
import { byFlightTime, flightTime } from './motion';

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
    // The last row reaches the floor: 2 ms at a fifth is 0.4, which rounds to 0 and is raised to
    // 1, while a delay may stay 0.
    expect(flightTime(time, true)).toEqual(short);
  });

  it('keeps the order of a deal: a later card still lands later', () => {
    const later = [300, 400, 500].map((delay) => flightTime({ duration: 300, delay }, true).delay);
    // Sorting a copy matters, because sort works in place and would otherwise make the comparison
    // pass for any order.
    expect(later).toEqual([...later].sort((a, b) => a - b));
    // Equal delays would also count as sorted, so 60, 80 and 100 must be distinct too.
    expect(new Set(later).size).toBe(3);
  });

  it('leaves every flight as it is without the request', () => {
    expect(flightTime({ duration: 400, delay: 300 }, false)).toEqual({ duration: 400, delay: 300 });
  });
});

describe('flights by their time', () => {
  // A deal's cards share one time; Aces after them each have their own.
  const deal = Array.from({ length: 3 }, (_, i) => ({ duration: 400, delay: 300, card: `c${i}` }));
  const aces = [
    { duration: 300, delay: 400, card: 'a0' },
    { duration: 300, delay: 500, card: 'a1' },
  ];
  const cardsOf = (groups: ReturnType<typeof byFlightTime<(typeof deal)[number]>>) =>
    groups.map(({ duration, delay, flights }) => [duration, delay, flights.map((f) => f.card)]);

  it('gathers the flights of one time in their order, the times in the order they first come', () => {
    // The repeated first card is kept twice: grouping does not remove duplicates.
    expect(cardsOf(byFlightTime([aces[1], ...deal, aces[0], deal[0]], false))).toEqual([
      [300, 500, ['a1']],
      [400, 300, ['c0', 'c1', 'c2', 'c0']],
      [300, 400, ['a0']],
    ]);
  });

  it('groups by the time as flown with less motion, and gives nothing for no flights', () => {
    // 300 and 301 ms both come to 60 ms at a fifth.
    const close = [
      { duration: 300, delay: 0, card: 'x' },
      { duration: 301, delay: 1, card: 'y' },
    ];
    expect(cardsOf(byFlightTime(close, false))).toHaveLength(2);
    // The delay of 1 ms rounds to 0, so both flights share one key.
    expect(cardsOf(byFlightTime(close, true))).toEqual([[60, 0, ['x', 'y']]]);
    expect(byFlightTime([], false)).toEqual([]);
  });
});
