export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Tells when a load has gone `quietMs` with no sign of progress (stalled: true), and when a sign
 * comes again after that (stalled: false). Each sign starts the wait afresh; stopping ends it.
 */
export class StallWatch {
  private handle: unknown;
  private stalled = false;
  private stopped = false;

  constructor(
    private readonly changed: (stalled: boolean) => void,
    private readonly quietMs: number,
    private readonly timers: Timers = windowTimers,
  ) {
    this.arm();
  }

  progressed(): void {
    if (this.stopped) return;
    if (this.stalled) {
      this.stalled = false;
      this.changed(false);
    }
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    this.timers.clear(this.handle);
  }

  private arm(): void {
    this.timers.clear(this.handle);
    this.handle = this.timers.set(() => {
      if (this.stopped) return;
      this.stalled = true;
      this.changed(true);
    }, this.quietMs);
  }
}
