/*
 * Drives the clock from a time source set by hand, so that no case waits for real time. Each case
 * plays its steps on one clock: set the time, perhaps run or stop, then read the wait. The
 * formatter is checked apart, from a table of whole seconds.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, PlayClock } from './clock';

// The hours wrap after a day: 90061 seconds are 25 h 1 min 1 s and show as 01:01:01.
it.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [3600, '01:00:00'],
  [3661, '01:01:01'],
  [86399, '23:59:59'],
  [86400, '00:00:00'],
  [90061, '01:01:01'],
])('shows %i seconds as %s', (seconds, shown) => {
  expect(formatClock(seconds)).toBe(shown);
});

describe('the time until the next whole second', () => {
  // Each step: [time now, run (true), stop (false) or just read (undefined), expected wait].
  it.each<[string, [number, boolean | undefined, number][]]>([
    ['a clock never started', [[500, undefined, Number.POSITIVE_INFINITY]]],
    ['just started', [[100, true, 1000]]],
    [
      'part way through a second',
      [
        [0, true, 1000],
        [1250, undefined, 750],
      ],
    ],
    [
      'on a whole second',
      [
        [0, true, 1000],
        [3000, undefined, 1000],
      ],
    ],
    [
      'stopped',
      [
        [0, true, 1000],
        [400, false, Number.POSITIVE_INFINITY],
      ],
    ],
    // The 400 ms banked before the stop count towards the next second after the restart.
    [
      'stopped and run again',
      [
        [0, true, 1000],
        [400, false, Number.POSITIVE_INFINITY],
        [5000, true, 600],
        [5100, undefined, 500],
      ],
    ],
  ])('%s', (_, steps) => {
    let now = 0;
    // The seven seconds banked at the start change no expected wait, as only the part below 1000
    // ms counts.
    const clock = new PlayClock(() => now, 7);
    for (const [time, run, wait] of steps) {
      now = time;
      if (run !== undefined) clock.setRunning(run);
      expect(clock.msToNextSecond, `at ${time} ms`).toBe(wait);
    }
  });
});
