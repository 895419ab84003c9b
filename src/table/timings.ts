// The times of the table's deal, in milliseconds: the table runs them, and the benchmarks hold
// the deal on screen to their sum.

/** From the table's start to the first flight of a new game's deal. */
export const DEAL_START_MS = 500;

/** Every card of a deal flies to its slot at once, after a short wait. */
export const DEAL_FLIGHT = { delay: 300, duration: 400 } as const;

/** Then the Aces fly to the ground one after another, the k-th (from 0) after `delay + step × (k + 1)`. */
export const ACE_FLIGHT = { delay: 300, step: 100, duration: 300 } as const;

/** How long a new game's deal lasts by its timers, from the table's start to the last Ace landing. */
export function newDealMs(aces = 4): number {
  const lastAce = aces > 0 ? ACE_FLIGHT.delay + ACE_FLIGHT.step * aces + ACE_FLIGHT.duration : 0;
  return DEAL_START_MS + DEAL_FLIGHT.delay + DEAL_FLIGHT.duration + lastAce;
}
