const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Whole seconds as hh:mm:ss, the hours counted modulo 24. */
export function formatClock(seconds: number): string {
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600) % 24;
  const minutes = Math.floor(whole / 60) % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
}

/** A source of real time in milliseconds, monotonic. */
export type Now = () => number;

export const wallClock: Now = () => performance.now();

/**
 * The time of play: real time while it runs, nothing while it is stopped. It reads the time
 * source itself, so however rarely it is asked, it never falls behind the wall clock.
 */
export class PlayClock {
  private banked: number;
  private since: number | undefined;

  constructor(
    private readonly now: Now = wallClock,
    seconds = 0,
  ) {
    this.banked = seconds * 1000;
  }

  get running(): boolean {
    return this.since !== undefined;
  }

  /** Runs or stops the clock; asking for the state it is in changes nothing. */
  setRunning(running: boolean): void {
    if (running && this.since === undefined) this.since = this.now();
    if (!running && this.since !== undefined) {
      this.banked += this.now() - this.since;
      this.since = undefined;
    }
  }

  /** Whole seconds of play so far. */
  get seconds(): number {
    const running = this.since === undefined ? 0 : this.now() - this.since;
    return Math.floor((this.banked + running) / 1000);
  }

  /** Milliseconds until the whole seconds next change; Infinity while the clock is stopped. */
  get msToNextSecond(): number {
    if (this.since === undefined) return Number.POSITIVE_INFINITY;
    return 1000 - ((this.banked + this.now() - this.since) % 1000);
  }

  /** Starts again from a number of whole seconds, stopped. */
  reset(seconds: number): void {
    this.banked = seconds * 1000;
    this.since = undefined;
  }
}
