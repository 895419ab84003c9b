/*
 * Checks every synthesised clip for length, level, offset and quiet ends, then feeds finish
 * hand-made input to test its correction and its refusals. The expected lengths come from the same
 * SOUND_SECONDS table that the synthesis uses.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE, SOUND_SECONDS } from './atlasFrames.ts';
import { CEILING, finish, PEAK, synthesiseAll } from './sounds.ts';

function mean(x: Float32Array): number {
  let sum = 0;
  for (const v of x) sum += v;
  return sum / x.length;
}

function peak(x: Float32Array): number {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

describe('synthesised clips', () => {
  const clips = synthesiseAll();

  it.each(Object.entries(SOUND_SECONDS))(
    '%s lasts %s s, peaks at −3 dBFS and starts and ends silent',
    (name, s) => {
      const x = clips[name];
      expect(x.length).toBe(Math.round(s * SAMPLE_RATE));
      expect(peak(x)).toBeCloseTo(PEAK, 4);
      expect(peak(x)).toBeLessThanOrEqual(CEILING);
      // Storing samples as 32-bit floats rounds them, so the mean comes near zero and not exactly
      // to it.
      expect(Math.abs(mean(x))).toBeLessThan(1e-5);
      expect(Math.abs(x[0])).toBeLessThan(1e-3);
      expect(Math.abs(x[x.length - 1])).toBeLessThan(1e-3);
      // The first and last half millisecond rise from and fall to silence rather than jumping.
      const edge = Math.round(0.0005 * SAMPLE_RATE);
      expect(peak(x.subarray(0, edge))).toBeLessThan(0.1);
      expect(peak(x.subarray(x.length - edge))).toBeLessThan(0.1);
    },
  );
});

describe('finish', () => {
  it('removes a DC offset and scales to the peak level', () => {
    // A sine of amplitude 2 riding on an offset of 3: both must go.
    const raw = Float32Array.from({ length: 4410 }, (_, i) => 3 + 2 * Math.sin(i / 7));
    const x = finish(raw);
    expect(Math.abs(mean(x))).toBeLessThan(1e-5);
    expect(peak(x)).toBeCloseTo(PEAK, 5);
  });

  // Silence gives a peak of 0, and one NaN spreads through the offset to make the peak NaN;
  // neither passes the peak > 0 test.
  it.each([
    ['silence', new Float32Array(1000)],
    ['a NaN sample', Float32Array.from({ length: 1000 }, (_, i) => (i === 500 ? Number.NaN : Math.sin(i)))],
  ])('refuses %s', (_, raw) => {
    expect(() => finish(raw)).toThrow();
  });
});
