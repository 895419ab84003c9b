// Where the frames of a sheet go in its copy made at one drawing scale, and where such a frame
// is drawn. Plain numbers in and out, so that the rule is tested without a canvas.

/** A frame's rectangle in a sheet, or its cell in a sized copy, in whole pixels. */
export interface Cell {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The widest a copy grows before its cells go on to a new row. */
const MOST_WIDTH = 2048;

/** A side of a frame drawn at the scale, in whole pixels: at least one. */
export function cellSide(length: number, scale: number): number {
  return Math.max(1, Math.round(length * scale));
}

/**
 * The cells of the frames in a copy at the scale: each frame's size scaled and rounded, laid
 * side by side in rows no wider than `MOST_WIDTH` (a wider frame takes a row of its own), none
 * overlapping; and the copy's size around them all.
 */
export function layOutCells(
  frames: readonly { w: number; h: number }[],
  scale: number,
): { cells: Cell[]; width: number; height: number } {
  const cells: Cell[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  for (const frame of frames) {
    const w = cellSide(frame.w, scale);
    const h = cellSide(frame.h, scale);
    if (x > 0 && x + w > MOST_WIDTH) {
      x = 0;
      y += rowHeight;
      rowHeight = 0;
    }
    cells.push({ x, y, w, h });
    x += w;
    width = Math.max(width, x);
    rowHeight = Math.max(rowHeight, h);
  }
  return { cells, width, height: y + rowHeight };
}

/**
 * The whole pixel where a cell of this side starts when its origin (a share of the side) lies
 * at the point: the nearest, so that the copy is drawn within half a pixel of where the scaled
 * frame would be.
 */
export function cellStart(point: number, origin: number, side: number): number {
  return Math.round(point - origin * side);
}
