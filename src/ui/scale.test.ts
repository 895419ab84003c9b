/*
 * Pins the arithmetic that fits sprites and texts into boxes, with a fixed pixel ratio passed in
 * instead of the browser's. The larger of the two side-to-box quotients decides the scale, and the
 * ratio multiplies the result. The last test covers the setters, which apply a factor on top of
 * that fit.
 */
import { describe, expect, it } from 'vitest';
import { LocalScaleManager } from './scale';

const at = (ratio: number) => new LocalScaleManager(() => ratio);

describe('the fitting rule', () => {
  // With a margin of 10 the height decides: (200 + 20) / 100 = 2.2, giving 1 / 2.2. At ratio 3 the
  // card gives 570 / 100 = 5.7, and 3 / 5.7 is again 1 / 1.9.
  it.each([
    // size, box, margin, grow, pixel ratio, scale
    ['a card that must shrink', 140, 190, 100, 100, 0, false, 1, 1 / 1.9],
    ['the same card at ratio 3', 140, 190, 100, 100, 0, false, 3, 1 / 1.9],
    ['a card that fits, not growing', 140, 190, 400, 400, 0, false, 2, 2],
    ['a card that fits, growing', 140, 190, 400, 400, 0, true, 2, 2 / 0.95],
    ['a margin of 10', 200, 200, 300, 100, 10, false, 1, 1 / 2.2],
    ['a small image in a huge box keeps the ratio', 10, 10, 5000, 5000, 0, false, 3, 3],
  ])('%s', (_, width, height, boxWidth, boxHeight, margin, grow, ratio, expected) => {
    expect(at(ratio).getSpriteScale(width, height, boxWidth, boxHeight, margin, grow)).toBeCloseTo(
      expected,
      10,
    );
  });

  it('never depends on the pixel ratio with no margin and grow on', () => {
    for (const ratio of [1, 1.5, 2, 3]) {
      // Height decides, as 136 / 170 = 0.8 exceeds 435 / 900; the ratio multiplies and divides,
      // leaving 1 / 0.8.
      expect(at(ratio).getSpriteScale(435, 136, 900, 170, 0, true)).toBeCloseTo(1.25, 10);
    }
  });

  it('reads the pixel ratio again at every call', () => {
    let ratio = 1;
    const manager = new LocalScaleManager(() => ratio);
    expect(manager.getSpriteScale(10, 10, 100, 100, 0)).toBe(1);
    ratio = 2;
    expect(manager.getSpriteScale(10, 10, 100, 100, 0)).toBe(2);
  });

  it('sets scale × factor and returns the fit without the factor', () => {
    const set: number[] = [];
    const sprite = { frame: { realWidth: 140, realHeight: 190 }, setScale: (s: number) => set.push(s) };
    const text = { width: 200, height: 50, setScale: (s: number) => set.push(s) };
    const manager = at(1);
    expect(manager.scaleSprite(sprite, 100, 100, 0, 0.8)).toBeCloseTo(1 / 1.9, 10);
    expect(set[0]).toBeCloseTo(0.8 / 1.9, 10);
    expect(manager.scaleText(text, 100, 100, 0, 0.5)).toBe(0.5);
    // The fit of 0.5 times the factor 0.5.
    expect(set[1]).toBe(0.25);
  });
});
