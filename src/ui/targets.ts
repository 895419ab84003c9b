/** A rectangle in game pixels, by its top-left corner. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The side of a target a finger hits reliably, in CSS pixels. */
export const FINGER_SIDE = 44;

/**
 * A control that takes taps: what it draws, and the layers it is shown in. Two controls that
 * share no layer are never shown at once, so their targets may overlap.
 */
export interface DrawnControl {
  drawn: Rect;
  layers: readonly string[];
}

/** Something a target must leave alone (a card's place, a strip that swallows taps), in its layers. */
export interface Obstacle {
  rect: Rect;
  layers: readonly string[];
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const box = (r: Rect): Box => ({ left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height });
const rect = (b: Box): Rect => ({ x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top });

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const share = (a: readonly string[], b: readonly string[]): boolean => a.some((layer) => b.includes(layer));

/** How far apart two drawings lie across and down (negative where they overlap). */
function gaps(a: Box, b: Box): { x: number; y: number } {
  return {
    x: Math.max(a.left, b.left) - Math.min(a.right, b.right),
    y: Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom),
  };
}

/** Grows one extent of the drawing to `side`, centred, then slides it inside [0, limit] without uncovering the drawing. */
function widen(low: number, high: number, side: number, limit: number): [number, number] {
  const size = Math.max(high - low, side);
  let start = (low + high) / 2 - size / 2;
  start = Math.min(start, limit - size, low);
  start = Math.max(start, 0, high - size);
  return [start, Math.min(start + size, Math.max(limit, high))];
}

/**
 * Cuts a target off another. Drawings side by side are cut apart across, drawings one above the
 * other down; drawings apart both ways (corner to corner) along the narrower of the two spaces,
 * the line that runs between their rows or columns, so that each keeps its room along it. The
 * target takes `targetShare` of the space between the two drawings and the other the rest
 * (when `other` may move). Drawings that overlap a little are cut where they overlap least, by
 * the same shares of the overlap: what lies on top there takes the taps there anyway.
 */
function separate(
  target: Box,
  drawn: Box,
  other: Box,
  otherDrawn: Box,
  targetShare: number,
  otherMoves: boolean,
): void {
  const gap = gaps(drawn, otherDrawn);
  const across = gap.x < 0 && gap.y < 0 ? gap.x > gap.y : gap.y < 0 || (gap.x >= 0 && gap.x <= gap.y);
  if (across) {
    if (drawn.left + drawn.right <= otherDrawn.left + otherDrawn.right) {
      const line = drawn.right + targetShare * gap.x;
      target.right = Math.min(target.right, line);
      if (otherMoves) other.left = Math.max(other.left, line);
    } else {
      const line = drawn.left - targetShare * gap.x;
      target.left = Math.max(target.left, line);
      if (otherMoves) other.right = Math.min(other.right, line);
    }
  } else if (drawn.top + drawn.bottom <= otherDrawn.top + otherDrawn.bottom) {
    const line = drawn.bottom + targetShare * gap.y;
    target.bottom = Math.min(target.bottom, line);
    if (otherMoves) other.top = Math.max(other.top, line);
  } else {
    const line = drawn.top - targetShare * gap.y;
    target.top = Math.max(target.top, line);
    if (otherMoves) other.bottom = Math.min(other.bottom, line);
  }
}

/** Grows [low, high] by up to `need`, half on each side where the room allows, the rest where there is room. */
function grow(low: number, high: number, roomLow: number, roomHigh: number, need: number): [number, number] {
  if (need <= 0) return [low, high];
  const highward = Math.min(roomHigh, need - Math.min(roomLow, need / 2));
  const lowward = Math.min(roomLow, need - highward);
  return [low - lowward, high + highward];
}

/**
 * Where each control takes taps: its drawing grown to at least `side` × `side` game pixels
 * where the room around it allows, inside the screen, never over another target of the same
 * layer or over an obstacle. Neighbours share the space between their drawings half and half;
 * a target stops at an obstacle's edge; a target cut short on one side grows on the other
 * where it can. Every target holds its whole drawing, but for a part that another target or an
 * obstacle overlaps.
 */
export function fingerTargets(
  controls: readonly DrawnControl[],
  obstacles: readonly Obstacle[],
  screen: { width: number; height: number },
  side: number,
): Rect[] {
  const drawn = controls.map((control) => box(control.drawn));
  const targets = drawn.map((d): Box => {
    const [left, right] = widen(d.left, d.right, side, screen.width);
    const [top, bottom] = widen(d.top, d.bottom, side, screen.height);
    return { left, top, right, bottom };
  });
  const walls = obstacles.map((obstacle) => ({ box: box(obstacle.rect), layers: obstacle.layers }));

  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      if (!share(controls[i].layers, controls[j].layers) || !overlaps(targets[i], targets[j])) continue;
      separate(targets[i], drawn[i], targets[j], drawn[j], 0.5, true);
    }
    for (const wall of walls) {
      if (!share(controls[i].layers, wall.layers) || !overlaps(targets[i], wall.box)) continue;
      separate(targets[i], drawn[i], wall.box, wall.box, 1, false);
    }
  }

  // A target cut short on one side takes what room it finds on the other.
  targets.forEach((target, i) => {
    const others = [
      ...targets.filter((_, j) => j !== i && share(controls[i].layers, controls[j].layers)),
      ...walls.filter((wall) => share(controls[i].layers, wall.layers)).map((wall) => wall.box),
    ];
    const acrossFrom = others.filter((o) => o.top < target.bottom && target.top < o.bottom);
    const roomLeft =
      target.left - Math.max(0, ...acrossFrom.filter((o) => o.right <= target.left).map((o) => o.right));
    const roomRight =
      Math.min(screen.width, ...acrossFrom.filter((o) => o.left >= target.right).map((o) => o.left)) -
      target.right;
    [target.left, target.right] = grow(
      target.left,
      target.right,
      Math.max(0, roomLeft),
      Math.max(0, roomRight),
      side - (target.right - target.left),
    );
    const aboveBelow = others.filter((o) => o.left < target.right && target.left < o.right);
    const roomUp =
      target.top - Math.max(0, ...aboveBelow.filter((o) => o.bottom <= target.top).map((o) => o.bottom));
    const roomDown =
      Math.min(screen.height, ...aboveBelow.filter((o) => o.top >= target.bottom).map((o) => o.top)) -
      target.bottom;
    [target.top, target.bottom] = grow(
      target.top,
      target.bottom,
      Math.max(0, roomUp),
      Math.max(0, roomDown),
      side - (target.bottom - target.top),
    );
  });
  return targets.map(rect);
}
