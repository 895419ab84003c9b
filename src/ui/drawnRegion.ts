// Which part of the picture a frame must draw again: the places of the things that changed since
// the frame before. Plain data in, rectangles out, so that the rule is tested without a canvas.

/** A rectangle of the canvas, in its pixels. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Everything, as when the canvas was cleared or something changed that has no known place. */
export const EVERYTHING = 'everything';
export type Place = Rect | typeof EVERYTHING;

/** One thing drawn in a frame, in the order the frame draws them. */
export interface DrawnThing {
  /** The same key from frame to frame for the same thing. */
  key: object;
  /** A text that changes whenever what the thing draws changes (place, size, look). */
  look: string;
  /** Where it draws; asked only when the thing is new or changed. */
  place(): Place;
  /**
   * It is drawn pixel for pixel (unscaled, on whole pixels), so a clip through it leaves the rest
   * of its pixels as a whole draw gives them. A scaled or smoothed draw is not: the rasteriser
   * may step through it from the clip's edge and round its pixels differently, so wherever the
   * region touches such a thing, the region takes in the whole of it.
   */
  exact?: boolean;
}

/** The region a frame draws: nothing, everything, or these rectangles. */
export type Region = readonly Rect[] | typeof EVERYTHING;

/** How far past its bounds a thing may touch pixels: smoothing and edges between pixels. */
const MARGIN = 2;
/** More rectangles than this are drawn as the one rectangle around them all. */
const MOST_RECTS = 24;

interface Seen {
  look: string;
  place: Place;
  /** Its position in the order of drawing. */
  order: number;
  exact: boolean;
}

/**
 * Follows what is drawn from frame to frame. Each frame gives the things it draws, in order, and
 * a look of the frame itself (canvas size, cameras): a changed frame look draws everything.
 */
export class DrawnRegion {
  private seen = new Map<object, Seen>();
  private frameLook: string | undefined;
  private width = 0;
  private height = 0;

  /** The next frame draws everything, whatever changed (a cleared or restored canvas). */
  forget(): void {
    this.frameLook = undefined;
  }

  /** Where the thing drew in the last frame given, if it was one of its things. */
  placeOf(key: object): Place | undefined {
    return this.seen.get(key)?.place;
  }

  /** The region to draw for this frame's things; remembers them for the next frame. */
  next(frameLook: string, things: readonly DrawnThing[], width: number, height: number): Region {
    this.width = width;
    this.height = height;
    let everything = frameLook !== this.frameLook;
    this.frameLook = frameLook;
    const places: Place[] = [];
    const now = new Map<object, Seen>();
    // The earlier positions of the unchanged things, in the order they are drawn now.
    const kept: number[] = [];
    const keptPlaces: Place[] = [];
    things.forEach((thing, order) => {
      if (now.has(thing.key)) everything = true;
      const before = this.seen.get(thing.key);
      const exact = thing.exact === true;
      if (before && before.look === thing.look) {
        now.set(thing.key, { look: thing.look, place: before.place, order, exact });
        kept.push(before.order);
        keptPlaces.push(before.place);
        return;
      }
      const place = thing.place();
      now.set(thing.key, { look: thing.look, place, order, exact });
      places.push(place);
      if (before) places.push(before.place);
    });
    for (const [key, before] of this.seen) if (!now.has(key)) places.push(before.place);
    // A thing that changed places in the order is drawn again where it is, over or under its
    // neighbours there; the longest run that kept its order needs nothing.
    const inOrder = longestIncreasing(kept);
    keptPlaces.forEach((place, i) => {
      if (!inOrder.has(i)) places.push(place);
    });
    this.seen = now;
    if (everything || places.includes(EVERYTHING)) return EVERYTHING;
    return this.rectangles(this.takeInWhole(places as Rect[], now));
  }

  /**
   * Whether the thing given to the last `next` can draw a pixel inside the rectangles: its place,
   * widened by the margin, overlaps one of them. A thing with no known place always can. A
   * thing that cannot is left out of the frame's drawing, which the clip would keep off the
   * canvas anyway.
   */
  drawsIn(rects: readonly Rect[], key: object): boolean {
    const place = this.placeOf(key);
    return place === undefined || meets(place, rects);
  }

  /** The places, with the whole of every thing drawn now that is not exact and that they touch. */
  private takeInWhole(places: Rect[], now: Map<object, Seen>): Rect[] {
    const out = [...places];
    const reach = places.map(widen);
    const pending = [...now.values()].filter((seen) => !seen.exact && seen.place !== EVERYTHING);
    // Each thing taken in may touch others: go on until none is left that the places touch.
    for (let grew = true; grew && pending.length > 0; ) {
      grew = false;
      for (let i = pending.length - 1; i >= 0; i--) {
        const place = pending[i].place as Rect;
        if (!reach.some((rect) => overlap(rect, place))) continue;
        out.push(place);
        reach.push(widen(place));
        pending.splice(i, 1);
        grew = true;
      }
    }
    return out;
  }

  /** The places widened to whole pixels by the margin, inside the canvas, overlapping ones joined. */
  private rectangles(places: readonly Rect[]): Region {
    const rects: Rect[] = [];
    for (const place of places) {
      const x0 = Math.max(0, Math.floor(place.x - MARGIN));
      const y0 = Math.max(0, Math.floor(place.y - MARGIN));
      const x1 = Math.min(this.width, Math.ceil(place.x + place.w + MARGIN));
      const y1 = Math.min(this.height, Math.ceil(place.y + place.h + MARGIN));
      if (x1 > x0 && y1 > y0) rects.push({ x: x0, y: y0, w: x1 - x0, h: y1 - y0 });
    }
    const joined = joinOverlapping(rects);
    if (joined.length <= MOST_RECTS) return joined;
    const around = joined.reduce(union);
    return around.w >= this.width && around.h >= this.height ? EVERYTHING : [around];
  }
}

const union = (a: Rect, b: Rect): Rect => {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
};

/** A place with the margin around it, as the region draws it. */
const widen = (r: Rect): Rect => ({
  x: r.x - MARGIN,
  y: r.y - MARGIN,
  w: r.w + 2 * MARGIN,
  h: r.h + 2 * MARGIN,
});

/** Whether a thing drawn at the place may touch a pixel of the rectangles (which the region widened already). */
export function meets(place: Place, rects: readonly Rect[]): boolean {
  if (place === EVERYTHING) return true;
  const reach = widen(place);
  return rects.some((rect) => overlap(reach, rect));
}

const overlap = (a: Rect, b: Rect): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** Joins overlapping rectangles into the rectangle around both, until none overlap. */
export function joinOverlapping(rects: readonly Rect[]): Rect[] {
  const out = [...rects];
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      if (!overlap(out[i], out[j])) continue;
      out[i] = union(out[i], out[j]);
      out.splice(j, 1);
      // The grown rectangle may now overlap one already passed.
      j = i;
    }
  }
  return out;
}

/** The indices of one longest strictly increasing run (not necessarily adjacent) of the values. */
export function longestIncreasing(values: readonly number[]): Set<number> {
  // tails[k]: the index of the smallest last value of an increasing run of length k + 1.
  const tails: number[] = [];
  const previous: number[] = new Array(values.length).fill(-1);
  values.forEach((value, i) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (values[tails[mid]] < value) low = mid + 1;
      else high = mid;
    }
    if (low > 0) previous[i] = tails[low - 1];
    tails[low] = i;
  });
  const run = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]) run.add(i);
  return run;
}

/** Arguments after each command of a drawing's command list. */
const COMMAND_ARGUMENTS: Record<number, number> = {
  0: 7, // arc
  1: 0, // begin path
  2: 0, // close path
  3: 4, // fill rectangle
  4: 2, // line to
  5: 2, // move to
  6: 3, // line style
  7: 2, // fill style
  8: 0, // fill path
  9: 0, // stroke path
  10: 6, // fill triangle
  11: 6, // stroke triangle
  14: 0, // save
  15: 0, // restore
  23: 1, // miter limit
  28: 1, // line join
};

/**
 * The bounds of a drawing in its own space, from its commands, widened by its widest line; none
 * for a command this does not follow (a turn or shift of the drawing's own space, a gradient).
 */
export function drawingBounds(commands: readonly number[], miterLimit = 10): Place {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  let widest = 0;
  let miter = Math.max(miterLimit, 1);
  const take = (x: number, y: number, r = 0) => {
    x0 = Math.min(x0, x - r);
    y0 = Math.min(y0, y - r);
    x1 = Math.max(x1, x + r);
    y1 = Math.max(y1, y + r);
  };
  for (let i = 0; i < commands.length; ) {
    const command = commands[i];
    const count = COMMAND_ARGUMENTS[command];
    if (count === undefined) return EVERYTHING;
    const a = (k: number) => commands[i + 1 + k];
    switch (command) {
      case 0:
        take(a(0), a(1), a(2));
        break;
      case 3:
        take(a(0), a(1));
        take(a(0) + a(2), a(1) + a(3));
        break;
      case 4:
      case 5:
        take(a(0), a(1));
        break;
      case 6:
        widest = Math.max(widest, a(0));
        break;
      case 10:
      case 11:
        take(a(0), a(1));
        take(a(2), a(3));
        take(a(4), a(5));
        break;
      case 23:
        miter = Math.max(miter, a(0));
        break;
    }
    i += 1 + count;
  }
  if (x1 < x0) return { x: 0, y: 0, w: 0, h: 0 };
  // A stroke reaches half its width past the path, and a sharp corner's point up to the miter limit.
  const reach = (widest / 2) * miter;
  return { x: x0 - reach, y: y0 - reach, w: x1 - x0 + 2 * reach, h: y1 - y0 + 2 * reach };
}
