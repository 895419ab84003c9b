/*
 * Drives a StallWatch on a fake clock and collects each value it reports in an array, so order and
 * repeats are checked as well as the values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatch } from './stallWatch';

describe('watching a load for a stall', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a watch is built, because its constructor already
    // starts the first wait.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('says so after the quiet time with no progress, and again when progress comes back', () => {
    const told: boolean[] = [];
    const watch = new StallWatch((stalled) => told.push(stalled), 1000);
    vi.advanceTimersByTime(999);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(told).toEqual([true]);
    // The timer's callback does not arm another wait, so a long silence is reported once.
    vi.advanceTimersByTime(5000);
    expect(told).toEqual([true]);
    watch.progressed();
    expect(told).toEqual([true, false]);
    vi.advanceTimersByTime(1000);
    expect(told).toEqual([true, false, true]);
  });

  it('waits afresh from each sign of progress', () => {
    const told: boolean[] = [];
    const watch = new StallWatch((stalled) => told.push(stalled), 1000);
    // Five waits of 900 ms pass 4500 ms in total, yet no single gap reaches 1000.
    for (let step = 0; step < 5; step++) {
      vi.advanceTimersByTime(900);
      watch.progressed();
    }
    expect(told).toEqual([]);
  });

  it('says nothing once stopped, whatever comes later', () => {
    const told: boolean[] = [];
    const watch = new StallWatch((stalled) => told.push(stalled), 1000);
    vi.advanceTimersByTime(500);
    watch.stop();
    // Progress after a stop must not arm a new wait, or the 10 seconds below would report a stall.
    watch.progressed();
    vi.advanceTimersByTime(10_000);
    expect(told).toEqual([]);
  });
});
