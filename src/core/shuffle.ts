/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** Fisher–Yates, from the end, in place. The random source is the platform's unless one is given. */
export function shuffle<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}

/**
 * A repeatable random source for the places that must deal the same game every time:
 * benchmarks, screenshots and tests. Play uses the platform's source. Its state is a 32-bit
 * integer stepped with integer arithmetic only, so it stays exact and each seed has its own
 * sequence (the mulberry32 generator).
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A random source that gives the draws in turn, then the fallback's numbers. Handed to a new
 * game, it makes the dealer's shuffle come out as the draws say, and leaves later shuffles (the
 * reshuffles) to chance.
 */
export function replayDraws(draws: readonly number[], fallback: RandomSource = Math.random): RandomSource {
  let next = 0;
  return () => (next < draws.length ? draws[next++] : fallback());
}
