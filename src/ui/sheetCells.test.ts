/*
 * Checks the whole-pixel geometry of scaled sheet copies: how long a scaled side is, where each
 * cell lands in its row, and where a cell is drawn on screen. The functions take and return plain
 * numbers, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { cellSide, cellStart, layOutCells } from './sheetCells';

describe('a frame side at a drawing scale', () => {
  // 190 × 0.551 = 104.69 rounds to 105, while 3 × 0.1 = 0.3 would round to 0 and is raised to 1.
  it.each([
    [140, 0.551, 77],
    [190, 0.551, 105],
    [140, 1, 140],
    [3, 0.1, 1],
    [1, 0.01, 1],
  ])('%d at %d is %d whole pixels, never none', (length, scale, side) => {
    expect(cellSide(length, scale)).toBe(side);
  });
});

describe('the cells of a sized copy', () => {
  it('lays frames side by side at their scaled sizes', () => {
    const { cells, width, height } = layOutCells(
      [
        { w: 140, h: 190 },
        { w: 140, h: 190 },
        { w: 100, h: 50 },
      ],
      0.5,
    );
    expect(cells).toEqual([
      { x: 0, y: 0, w: 70, h: 95 },
      { x: 70, y: 0, w: 70, h: 95 },
      { x: 140, y: 0, w: 50, h: 25 },
    ]);
    expect([width, height]).toEqual([190, 95]);
  });

  it('goes on to a new row below the tallest cell once a row would be too wide', () => {
    const frames = Array.from({ length: 30 }, () => ({ w: 140, h: 190 }));
    const { cells, width, height } = layOutCells(frames, 1);
    // 14 cells of 140 fit in 2048, the 15th does not.
    expect(cells[13]).toEqual({ x: 1820, y: 0, w: 140, h: 190 });
    expect(cells[14]).toEqual({ x: 0, y: 190, w: 140, h: 190 });
    // Index 29 is the second cell of the third row, after two full rows of 14.
    expect(cells[29]).toEqual({ x: 140, y: 380, w: 140, h: 190 });
    expect([width, height]).toEqual([1960, 570]);
    for (const [i, a] of cells.entries()) {
      for (const b of cells.slice(i + 1)) {
        // Two cells are apart when one ends at or before the other's start on either axis, so
        // shared edges are allowed.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart).toBe(true);
      }
    }
  });

  it('gives a frame wider than a row a row of its own', () => {
    // The wide frame wraps because x is already 10, then is placed at x = 0 whatever its width.
    // The next frame wraps in turn, 20 pixels lower.
    const { cells } = layOutCells(
      [
        { w: 10, h: 10 },
        { w: 3000, h: 20 },
        { w: 10, h: 10 },
      ],
      1,
    );
    expect(cells.map(({ x, y }) => [x, y])).toEqual([
      [0, 0],
      [0, 10],
      [0, 30],
    ]);
  });
});

describe('where a sized cell is drawn', () => {
  it.each([
    // point, origin, side: start
    [100, 0.5, 77, 62], // 61.5 rounds up
    [100.4, 0.5, 78, 61],
    [100.6, 0.5, 78, 62],
    [10, 0, 77, 10],
    [10.5, 0, 77, 11],
    [200, 1, 50, 150],
  ])('a cell of side %# lies on the whole pixel nearest its scaled place', (point, origin, side, start) => {
    expect(cellStart(point, origin, side)).toBe(start);
    // The bound includes 0.5 because a tie such as 61.5 moves by exactly half a pixel.
    expect(Math.abs(cellStart(point, origin, side) - (point - origin * side))).toBeLessThanOrEqual(0.5);
  });
});
