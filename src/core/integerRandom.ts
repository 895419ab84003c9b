import type { RandomSource } from './shuffle';

/**
 * A small repeatable generator of 32-bit integers (mulberry32): the solver's hash keys and the
 * seeded deals of its benchmark come from it. Each call of `next` gives an unsigned integer.
 */
export class IntegerRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed | 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let mixed = this.state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return (mixed ^ (mixed >>> 14)) >>> 0;
  }

  /** A uniform number in [0, 1), for code that takes a `RandomSource`. */
  readonly random: RandomSource = () => this.next() / 4294967296;
}
