/*
 * Checks the title screen's geometry by running computeMenuLayout on fixed frame sizes and
 * comparing the placements it returns. One case pins the numbers of a single screen, a table of
 * sizes checks relations that must hold at each of them, and the last case covers the ad strip
 * together with the external page's pair.
 */
import { describe, expect, it } from 'vitest';
import { LocalScaleManager } from '../ui/scale';
import { computeMenuLayout, type MenuFrames } from './menuLayout';

/** The frames as the atlas and the images have them. */
const frames: MenuFrames = {
  title: { width: 1200, height: 480 },
  game: { width: 409, height: 183 },
  round: { width: 160, height: 160 },
  gdpr: { width: 128, height: 128 },
};

/**
 * The ratio comes from a callback, so each case sets its own pixel ratio.
 */
const layoutOf = (
  width: number,
  height: number,
  ratio: number,
  options = { adHeight: 0, isExternal: false },
) => computeMenuLayout(width, height, frames, options, new LocalScaleManager(() => ratio));

const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places;

describe('the title screen layout', () => {
  it('lays out 1080 × 1920 at a pixel ratio of 3', () => {
    const layout = layoutOf(1080, 1920, 3);
    const [first] = layout.games;
    expect(round(first.scale, 4)).toBe(0.7718);
    expect(round(frames.game.width * first.scale)).toBe(315.66);
    // Placements are centres, so half the drawn width is taken off to reach the left edge: 191.08
    // − 157.83 = 33.25, which is also (1080 − 3 × 315.66) / 4.
    expect(round(first.x - (frames.game.width * first.scale) / 2)).toBe(33.25);
    expect(layout.games.map((game) => round(game.x))).toEqual([191.08, 540, 888.92]);
    expect(layout.games.map((game) => game.y)).toEqual([1152, 1152, 1152]);

    expect(round(layout.roundLeft.scale, 4)).toBe(1.3696);
    expect(round(frames.round.width * layout.roundLeft.scale)).toBe(219.13);
    // Each centre lies half a drawn width, about 109.57, from the centre line at 540.
    expect([round(layout.roundLeft.x), round(layout.roundRight.x)]).toEqual([430.43, 649.57]);
    expect([layout.roundLeft.y, layout.roundRight.y].map((y) => round(y))).toEqual([1670.4, 1670.4]);

    expect(layout.title.x).toBe(540);
    expect(layout.title.y).toBe(384);
    const gdprSide = frames.gdpr.width * layout.gdpr.scale;
    expect(layout.gdpr.x + gdprSide / 2).toBeCloseTo(1080, 10);
    expect(layout.gdpr.y - gdprSide / 2).toBeCloseTo(0, 10);
  });

  it.each([
    [1280, 800, 1],
    [2560, 1440, 2],
    [720, 1280, 2],
    [320, 480, 1],
  ])(
    'at %d × %d (ratio %d) keeps four equal spaces and the middle button on the centre line',
    (w, h, ratio) => {
      const layout = layoutOf(w, h, ratio);
      const width = frames.game.width * layout.games[0].scale;
      // Left and right edges alternate, so the gaps between buttons are edges 1 to 2 and 3 to 4.
      const edges = layout.games.flatMap((game) => [game.x - width / 2, game.x + width / 2]);
      const spaces = [edges[0], edges[2] - edges[1], edges[4] - edges[3], w - edges[5]];
      for (const space of spaces) expect(space).toBeCloseTo(spaces[0], 8);
      expect(layout.games[1].x).toBeCloseTo(w / 2, 8);
      // Centres exactly one drawn width apart mean the two round buttons touch without
      // overlapping.
      expect(layout.roundRight.x - layout.roundLeft.x).toBeCloseTo(
        frames.round.width * layout.roundLeft.scale,
        8,
      );
    },
  );

  it('keeps a strip for an ad free and places help and settings lower for an external page', () => {
    const layout = layoutOf(1080, 1920, 3, { adHeight: 200, isExternal: true });
    // The strip leaves 1920 − 200 = 1720, which puts the variants at 1032 and the round pair at
    // 1548.
    expect(layout.games[0].y).toBeCloseTo(0.6 * 1720, 8);
    expect(layout.roundLeft.y).toBeCloseTo(0.9 * 1720, 8);
    // The title stays where it is, centred on a fifth of the whole height.
    expect(layout.title.y).toBe(384);
  });
});
