/*
 * Checks the table's geometry as plain numbers, with no scene: computeTableLayout is a function of
 * the window size and the pixel ratio. Two windows are worked through in figures, one where the
 * height sets the card size and one where the width does, and a range of sizes is held to the
 * general rules. The last tests carry points from one layout to another, as a resize needs, using
 * slotPosition to name the places that must match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../persistence/storage';
import { LocalScaleManager } from '../ui/scale';
import { carryPoint, computeTableLayout, slotPosition } from './layout';

/**
 * The ratio reaches only the scale of the games menu; the rest of the layout follows from width
 * and height.
 */
const layoutOf = (width: number, height: number, ratio = 1) =>
  computeTableLayout(width, height, new LocalScaleManager(() => ratio));

describe('the table layout', () => {
  afterEach(() => {
    // The log switch is shared module state, so a test that turns it on must not leave it on for
    // the next.
    log.enabled = false;
    vi.restoreAllMocks();
  });

  it('writes its size and card size to the game log, which prints only while its switch is on', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    layoutOf(1080, 2340);
    expect(printed).not.toHaveBeenCalled();
    log.enabled = true;
    // At this size 1960 / 14 / 140 and (1200 − 60) / 6 / 190 are both 1, so the card has its
    // frame's own size and the log prints whole numbers.
    layoutOf(1960, 1200);
    expect(printed.mock.calls).toEqual([
      ['Width: 1960, Height: 1200, TileScale: 1'],
      ['Landscape Calculated: 140, 190'],
    ]);
  });

  it('lays out a wide window of 2340 × 1080', () => {
    const layout = layoutOf(2340, 1080);
    // The height decides: 1020 / 1140 is about 0.895, while the width would allow 2340 / 1960,
    // about 1.194.
    expect(layout.cardsScale).toBeCloseTo(1020 / 1140, 10);
    expect(layout.cardWidth).toBeCloseTo(125.26, 2);
    expect(layout.cardHeight).toBeCloseTo(170, 10);
    expect(layout.barHeight).toBeCloseTo(102, 10);
    // The cap wins: the width would allow a gap of about 50.8 and the height about 21.3.
    expect(layout.gap).toBe(20);
    expect(layout.columnX[0]).toBeCloseTo(298.42, 2);
    expect(layout.controlRowY).toBeCloseTo(207, 10);
    // The control row ends at 292. Four rows and three gaps take 740 of the 788 below it, leaving
    // 24 above and 24 beneath: 292 + 24 + 85 = 401.
    expect(layout.rowY[0]).toBeCloseTo(401, 10);
    expect(layout.rowY[3]).toBeCloseTo(971, 10);
    expect(layout.rowY[3] + layout.cardHeight / 2).toBeCloseTo(1056, 10);
    expect(layout.optionsMenuButton.side).toBeCloseTo(102, 10);
    expect(layout.undoButton.side).toBeCloseTo(125.26, 2);
    expect(layout.menu1.side).toBeCloseTo(170, 10);
    const { home, settings, stats, help } = layout.menu1;
    expect([home.x, settings.x, stats.x, help.x].map((x) => Math.round(x * 100) / 100)).toEqual([
      875, 1065, 1255, 1445,
    ]);
    // The strip reaches 5 beyond the control row both ways: 102 + 20 − 5 = 117, and 170 + 10 = 180
    // high.
    expect(layout.strip.y).toBeCloseTo(117, 10);
    expect(layout.strip.height).toBeCloseTo(180, 10);
    expect(layout.menu2.divider.top).toBeCloseTo(164.5, 10);
    expect(layout.menu2.divider.bottom).toBeCloseTo(249.5, 10);
  });

  it('lays out a tall window of 1080 × 2340, the grid in the middle below the control row', () => {
    const layout = layoutOf(1080, 2340);
    expect(layout.cardsScale).toBeCloseTo(1080 / 1960, 10);
    expect(layout.cardWidth).toBeCloseTo(77.14, 2);
    expect(layout.cardHeight).toBeCloseTo(104.69, 2);
    expect(layout.barHeight).toBeCloseTo(62.82, 2);
    // The width sets the gap as well: 13 cards leave about 77.14, shared into 14 parts.
    expect(layout.gap).toBeCloseTo(5.51, 2);
    expect(layout.columnX[0]).toBeCloseTo(44.08, 2);
    expect(layout.controlRowY).toBeCloseTo(120.67, 2);
    expect(layout.rowY[0]).toBeCloseTo(1091.2, 1);
    const below = layout.height - (layout.rowY[3] + layout.cardHeight / 2);
    const above = layout.rowY[0] - layout.cardHeight / 2 - (layout.controlRowY + layout.cardHeight / 2);
    expect(below).toBeCloseTo(above, 6);
  });

  it.each([
    [320, 480],
    [800, 600],
    [1280, 720],
    [3840, 2160],
    [1080, 2340],
    [2340, 1080],
  ])('keeps its rules at %d × %d: gap ≤ 20 and equal both ways, bar ≥ 60, grid inside the screen', (w, h) => {
    const layout = layoutOf(w, h);
    expect(layout.gap).toBeLessThanOrEqual(20);
    expect(layout.gap).toBeGreaterThanOrEqual(0);
    expect(layout.columnX[1] - layout.columnX[0]).toBeCloseTo(layout.cardWidth + layout.gap, 10);
    expect(layout.rowY[1] - layout.rowY[0]).toBeCloseTo(layout.cardHeight + layout.gap, 10);
    // The floor matters at 320 × 480: the card is about 31 high there, and 0.6 of that would give
    // a bar under 19.
    expect(layout.barHeight).toBeGreaterThanOrEqual(60);
    // Slot 51 is the last column of the last row, so its right and bottom edges bound the whole
    // grid. The 1e-9 allows for floating-point rounding.
    const right = slotPosition(layout, 51);
    expect(right.x + layout.cardWidth / 2).toBeLessThanOrEqual(w + 1e-9);
    expect(right.y + layout.cardHeight / 2).toBeLessThanOrEqual(h + 1e-9);
    expect(layout.columnX[0] - layout.cardWidth / 2).toBeGreaterThanOrEqual(-1e-9);
    expect(layoutOf(w, h)).toEqual(layout);
  });

  it('sizes the games menu from the redeal button, with its margin in device pixels', () => {
    const at1 = layoutOf(2340, 1080, 1);
    const at3 = layoutOf(2340, 1080, 3);
    // The box is 1170 × 170 with a margin of 8.5: the height decides.
    expect(at1.menu2.scale).toBeCloseTo(1 / ((136 + 17) / 170), 10);
    // The margins take 17 device pixels at either ratio, which weighs less against 408 than
    // against 136, so the scale rises from about 1.11 to 1.2.
    expect(at3.menu2.scale).toBeCloseTo(3 / ((136 * 3 + 17) / 170), 10);
    expect(at1.menu2.newGame.x - 1170).toBeCloseTo(1170 - at1.menu2.redeal.x, 10);
  });

  it.each([
    ['a phone turned to its side', [1080, 1920], [1920, 1080]],
    ['and back', [1920, 1080], [1080, 1920]],
    ['a window made larger', [1280, 720], [2340, 1080]],
  ])('carries every deck’s place to the same deck’s place: %s', (_, [w1, h1], [w2, h2]) => {
    const from = layoutOf(w1, h1);
    const to = layoutOf(w2, h2);
    // Dealer, ground and undo stand in columns 0, 1 and 12 of the control row, so both the row and
    // the grid are covered.
    const places = (layout: typeof from) => [
      layout.dealer,
      layout.ground,
      layout.undoButton,
      ...Array.from({ length: 52 }, (_, slot) => slotPosition(layout, slot)),
    ];
    const carried = places(from).map((point) => carryPoint(from, to, point));
    places(to).forEach((place, i) => {
      expect(carried[i].x).toBeCloseTo(place.x, 9);
      expect(carried[i].y).toBeCloseTo(place.y, 9);
    });
    // Half-way between two places is half-way between them in the new layout too.
    const between = carryPoint(from, to, {
      x: (from.dealer.x + slotPosition(from, 27).x) / 2,
      y: (from.dealer.y + slotPosition(from, 27).y) / 2,
    });
    expect(between.x).toBeCloseTo((to.dealer.x + slotPosition(to, 27).x) / 2, 9);
    // Across, the mapping is one straight line and keeps the middle exactly. Down, it bends at the
    // first tableau row, so only the order between the two places is certain.
    expect(between.y).toBeGreaterThan(to.dealer.y);
    expect(between.y).toBeLessThan(slotPosition(to, 27).y);
  });

  it('carries a point to itself when the size stays', () => {
    const layout = layoutOf(1280, 720);
    // The point at −900 lies before the first line of the curve, which must run straight on there
    // instead of stopping at the edge.
    for (const point of [
      { x: 0, y: 0 },
      { x: 333.3, y: 444.4 },
      { x: -900, y: -900 },
      { x: 1280, y: 720 },
    ]) {
      const carried = carryPoint(layout, layoutOf(1280, 720), point);
      expect(carried.x).toBeCloseTo(point.x, 9);
      expect(carried.y).toBeCloseTo(point.y, 9);
    }
  });
});
