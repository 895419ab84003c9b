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
 * A repeatable random source (a linear congruential generator) for the places that must deal the
 * same game every time: benchmarks and screenshots. Play uses the platform's source.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed % 2147483648;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}
