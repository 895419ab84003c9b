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
