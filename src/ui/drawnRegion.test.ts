/*
 * Exercises the tracker that turns a frame's list of drawn things into the rectangles to redraw,
 * along with its helpers for joining, ordering, measuring and hit testing. Tracker tests feed
 * successive frames to one region, so each `next` both returns a result and becomes the state the
 * following call is compared with. Expected rectangles include the two-pixel margin and the cut at
 * the canvas edges. The pure helpers are checked directly, without a region.
 */
import { describe, expect, it } from 'vitest';
import {
  DrawnRegion,
  type DrawnThing,
  drawingBounds,
  EVERYTHING,
  joinOverlapping,
  longestIncreasing,
  meets,
  type Rect,
} from './drawnRegion';

const W = 1000;
const H = 800;

/** A card-like thing at a place; its look is its place unless given. */
const thing = (key: object, x: number, y: number, look = `${x},${y}`): DrawnThing => ({
  key,
  look,
  // Fixed at 10 by 10, and asked for only when the look is new or changed. The default look holds
  // the coordinates, so moving a thing also changes its look.
  place: () => ({ x, y, w: 10, h: 10 }),
});

/** A rectangle widened by the two pixels of margin. */
const widened = (x: number, y: number, w = 10, h = 10): Rect => ({ x: x - 2, y: y - 2, w: w + 4, h: h + 4 });

describe('the region a frame draws', () => {
  // Keys are matched by identity, so these empty objects are three different things, and a fresh
  // `{}` in a later frame counts as a newcomer.
  const a = {};
  const b = {};
  const c = {};
  const start = () => {
    const region = new DrawnRegion();
    expect(region.next('f', [thing(a, 0, 0), thing(b, 100, 100), thing(c, 300, 300)], W, H)).toBe(EVERYTHING);
    return region;
  };

  it('is nothing when nothing changed', () => {
    const region = start();
    expect(region.next('f', [thing(a, 0, 0), thing(b, 100, 100), thing(c, 300, 300)], W, H)).toEqual([]);
  });

  // The order of the expected rectangles matters: a changed thing gives its new place before its
  // old one. In the reordering case the earlier positions read 1, 2, 0; the run 1, 2 stays, so
  // just `a` is redrawn, its rectangle cut from -2 to 0 at the canvas edge.
  it.each([
    [
      'a thing moves: its old and new places',
      [thing(a, 0, 0), thing(b, 500, 400), thing(c, 300, 300)],
      [widened(500, 400), widened(100, 100)],
    ],
    [
      'a thing changes its look in place',
      [thing(a, 0, 0), thing(b, 100, 100, 'dim'), thing(c, 300, 300)],
      [widened(100, 100)],
    ],
    ['a thing goes: its old place', [thing(a, 0, 0), thing(c, 300, 300)], [widened(100, 100)]],
    [
      'a thing comes: its place',
      [thing(a, 0, 0), thing(b, 100, 100), thing(c, 300, 300), thing({}, 600, 50)],
      [widened(600, 50)],
    ],
    [
      'a thing comes to the top: only its place',
      [thing(b, 100, 100), thing(c, 300, 300), thing(a, 0, 0)],
      [{ x: 0, y: 0, w: 12, h: 12 }],
    ],
  ])('%s', (_, now, expected) => {
    const region = start();
    expect(region.next('f', now, W, H)).toEqual(expected);
  });

  it('takes in the whole of a scaled thing it touches, and of what that touches, but not of an exact one', () => {
    const region = new DrawnRegion();
    const backdrop: DrawnThing = {
      key: {},
      look: 'b',
      // Covers the whole canvas, so without `exact` any change would take it in and grow the
      // region to everything.
      place: () => ({ x: 0, y: 0, w: W, h: H }),
      exact: true,
    };
    // Spans x 100 to 110 and the right one 109 to 119. The card's widened place ends at 107, so it
    // reaches the right one just through the left: the union runs from 93 to 121, 28 wide.
    const left = thing({}, 100, 0);
    const right = thing({}, 109, 0);
    region.next('f', [backdrop, left, right, thing(a, 500, 500)], W, H);
    // The card lands on the left one's edge, which overlaps the right one.
    expect(region.next('f', [backdrop, left, right, thing(a, 95, 5)], W, H)).toEqual([
      { x: 93, y: 0, w: 28, h: 17 },
      widened(500, 500),
    ]);
  });

  it('draws everything when the frame changes, when told to forget, or for a thing with no known place', () => {
    const region = start();
    expect(region.next('g', [thing(a, 0, 0), thing(b, 100, 100), thing(c, 300, 300)], W, H)).toBe(EVERYTHING);
    // Without this the same frame look and things would give an empty region.
    region.forget();
    expect(region.next('g', [thing(a, 0, 0), thing(b, 100, 100), thing(c, 300, 300)], W, H)).toBe(EVERYTHING);
    const nowhere: DrawnThing = { key: b, look: 'drawing', place: () => EVERYTHING };
    expect(region.next('g', [thing(a, 0, 0), nowhere, thing(c, 300, 300)], W, H)).toBe(EVERYTHING);
  });

  it('keeps rectangles inside the canvas in whole pixels, and joins overlapping ones', () => {
    const region = start();
    // Widened, x starts at 993.5 and rounds down to 993, and the right side is cut at 1000,
    // leaving 7. The bottom, 8.8, rounds up to 9.
    const edge: DrawnThing = { key: b, look: 'x', place: () => ({ x: 995.5, y: -3.2, w: 10, h: 10 }) };
    expect(region.next('f', [thing(a, 0, 0), edge, thing(c, 300, 300)], W, H)).toEqual([
      { x: 993, y: 0, w: 7, h: 9 },
      widened(100, 100),
    ]);
    // The first two do not touch. Joining the third makes the first span 0 to 55, which now
    // overlaps the second already passed, so the scan must start over to reach 60.
    expect(
      joinOverlapping([
        { x: 0, y: 0, w: 10, h: 10 },
        { x: 50, y: 0, w: 10, h: 10 },
        { x: 5, y: 0, w: 50, h: 5 },
      ]),
    ).toEqual([{ x: 0, y: 0, w: 60, h: 10 }]);
  });

  it('leaves out of the drawing only what cannot reach the rectangles, its margin counted', () => {
    const region = start();
    const moved = region.next('f', [thing(a, 0, 0), thing(b, 100, 100), thing(c, 300, 350)], W, H);
    expect(moved).toEqual([widened(300, 350), widened(300, 300)]);
    const rects = moved as Rect[];
    expect([a, b, c].map((key) => region.drawsIn(rects, key))).toEqual([false, false, true]);
    // The margin of a thing's place reaches a rectangle that its bounds stop short of.
    const near = [{ x: 111, y: 100, w: 5, h: 5 }];
    // `b` ends at x 110 and its margin reaches 112, so a rectangle starting at 111 is met and one
    // at 113 is not.
    const far = [{ x: 113, y: 100, w: 5, h: 5 }];
    expect([region.drawsIn(near, b), region.drawsIn(far, b)]).toEqual([true, false]);
    // A thing the last frame did not draw, or one with no known place, is always drawn.
    expect(region.drawsIn(far, {})).toBe(true);
    region.next('f', [thing(a, 0, 0), { key: b, look: 'drawing', place: () => EVERYTHING }], W, H);
    expect(region.drawsIn(far, b)).toBe(true);
  });

  it('draws the rectangle around many scattered changes, or everything when that is the canvas', () => {
    const keys = Array.from({ length: 40 }, () => ({}));
    const region = new DrawnRegion();
    region.next(
      'f',
      keys.map((k, i) => thing(k, i * 20, 0)),
      W,
      H,
    );
    // Old and new rows give 80 separate rectangles, above the limit of 24, so they collapse into
    // one. The last thing starts at 780 and ends at 792 with its margin; the lower row ends at 42.
    expect(
      region.next(
        'f',
        keys.map((k, i) => thing(k, i * 20, 30)),
        W,
        H,
      ),
    ).toEqual([{ x: 0, y: 0, w: 792, h: 42 }]);
    // Places now alternate between the top and bottom edges and run past the right one, so the
    // surrounding rectangle is the full 1000 by 800.
    expect(
      region.next(
        'f',
        keys.map((k, i) => thing(k, i * 26, (i % 2) * 790)),
        W,
        H,
      ),
    ).toBe(EVERYTHING);
  });
});

describe('the longest run in order', () => {
  it.each([
    [[], 0],
    [[0, 1, 2, 3], 4],
    [[3, 0, 1, 2], 3],
    [[1, 2, 3, 0], 3],
    [[2, 0, 3, 1, 4], 3],
  ])('of %j has %i members, each after the one before', (values, length) => {
    // The set holds indices, filled from the end of the run backwards, so they are sorted before
    // neighbours are compared. Several runs can be equally long, hence the check on length and
    // order instead of exact members.
    const run = [...longestIncreasing(values)].sort((x, y) => x - y);
    expect(run).toHaveLength(length);
    for (let i = 1; i < run.length; i++) expect(values[run[i]]).toBeGreaterThan(values[run[i - 1]]);
  });
});

describe('the bounds of a drawing from its commands', () => {
  it('takes arcs, rectangles, lines and triangles, widened by the widest line to its miter', () => {
    // line style 4 wide; move to (10, 10), line to (50, 20), arc at (100, 100) of radius 5; fill rect.
    const commands = [
      6, 4, 0xffffff, 1, 5, 10, 10, 4, 50, 20, 9, 0, 100, 100, 5, 0, 6.28, 0, 0, 3, 0, 200, 10, 10,
    ];
    // The points span x 0 to 105 and y 10 to 210. Half the line width times a miter limit of 1
    // adds 2 on every side.
    expect(drawingBounds(commands, 1)).toEqual({ x: -2, y: 8, w: 109, h: 204 });
    expect(drawingBounds([10, 0, 0, 10, 0, 5, 8])).toEqual({ x: 0, y: 0, w: 10, h: 8 });
  });

  it('gives up on a command it does not follow, and is empty with nothing drawn', () => {
    // With no known argument count for 16, the reader cannot tell where the next command starts,
    // so the rectangle after it does not count.
    expect(drawingBounds([16, 5, 5, 3, 0, 0, 1, 1])).toBe(EVERYTHING);
    expect(drawingBounds([1, 2])).toEqual({ x: 0, y: 0, w: 0, h: 0 });
  });
});

describe('a thing outside what a frame draws', () => {
  // The region's rectangles come widened by the margin already; a place reaches two pixels past itself.
  const rects = [
    { x: 100, y: 100, w: 50, h: 50 },
    { x: 300, y: 0, w: 10, h: 10 },
  ];
  // Touching edges do not overlap: a place at x 152 reaches back to 150, exactly where the first
  // rectangle ends, and is left out.
  it.each([
    ['inside one rectangle', { x: 110, y: 110, w: 10, h: 10 }, true],
    ['across the edge of the second', { x: 305, y: 5, w: 20, h: 20 }, true],
    ['a pixel short of the first, within its reach', { x: 150, y: 120, w: 10, h: 10 }, true],
    ['past its reach beside the first', { x: 152, y: 120, w: 10, h: 10 }, false],
    ['above the first', { x: 100, y: 80, w: 50, h: 18 }, false],
    ['between them', { x: 160, y: 0, w: 130, h: 90 }, false],
    ['of no known place', EVERYTHING, true],
  ] as const)('%s meets the region: %s', (_, place, met) => {
    expect(meets(place, rects)).toBe(met);
  });

  it('is known by the place it drew at in the last frame given, and none once it is gone', () => {
    const region = new DrawnRegion();
    const card = {};
    const gone = {};
    region.next('f', [thing(card, 10, 20), thing(gone, 50, 50)], W, H);
    expect(region.placeOf(card)).toEqual({ x: 10, y: 20, w: 10, h: 10 });
    // Each `next` replaces the remembered things, so a key absent from this frame loses its place.
    region.next('f', [thing(card, 30, 20)], W, H);
    expect(region.placeOf(card)).toEqual({ x: 30, y: 20, w: 10, h: 10 });
    expect(region.placeOf(gone)).toBeUndefined();
  });
});
