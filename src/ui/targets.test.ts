/*
 * Checks where controls take taps, first with small layouts whose exact targets are worked out by
 * hand, then with a crowded layout checked by rules instead of numbers. Targets come back in the
 * order of the controls, and both tests rely on that to pair each target with its drawing by
 * index.
 */
import { describe, expect, it } from 'vitest';
import { type DrawnControl, fingerTargets, type Obstacle, type Rect } from './targets';

const screen = { width: 400, height: 300 };
const SIDE = 44;

const r = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });
/**
 * Controls and walls share layer 'a' unless told otherwise, so they get in each other's way by
 * default.
 */
const drawnControl = (drawn: Rect, layers: string[] = ['a']): DrawnControl => ({ drawn, layers });
const wall = (rect: Rect, layers: string[] = ['a']): Obstacle => ({ rect, layers });

/**
 * Strict comparisons: rectangles that only touch along an edge do not overlap, as with two targets
 * cut at the same line.
 */
const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Shared edges count as inside, so a target no larger than its drawing still holds it.
 */
const contains = (outer: Rect, inner: Rect) =>
  outer.x <= inner.x &&
  outer.y <= inner.y &&
  outer.x + outer.width >= inner.x + inner.width &&
  outer.y + outer.height >= inner.y + inner.height;

describe('finger targets', () => {
  // Side by side, the drawings end at 130 and begin at 140, so the cut falls at 135. The first
  // target, grown to 93..137, is left with 93..135 and takes the missing 2 on its free side,
  // giving 91..135. Corner to corner, the spaces are 20 across and 4 down, so the cut runs at 20 +
  // 4 / 2 = 22.
  it.each([
    [
      'a small button alone grows to the finger, centred',
      [drawnControl(r(100, 100, 20, 20))],
      [],
      [r(88, 88, 44, 44)],
    ],
    [
      'a button bigger than a finger keeps its drawing',
      [drawnControl(r(100, 100, 60, 50))],
      [],
      [r(100, 100, 60, 50)],
    ],
    ['a button in a corner slides inside the screen', [drawnControl(r(0, 0, 20, 20))], [], [r(0, 0, 44, 44)]],
    [
      'a button at the right edge slides in, keeping its drawing',
      [drawnControl(r(385, 140, 15, 20))],
      [],
      [r(356, 128, 44, 44)],
    ],
    [
      'two buttons side by side share the space between them and grow outward',
      [drawnControl(r(100, 100, 30, 30)), drawnControl(r(140, 100, 30, 30))],
      [],
      [r(91, 93, 44, 44), r(135, 93, 44, 44)],
    ],
    [
      'two buttons shown in different layers may overlap',
      [drawnControl(r(100, 100, 30, 30), ['a']), drawnControl(r(140, 100, 30, 30), ['b'])],
      [],
      [r(93, 93, 44, 44), r(133, 93, 44, 44)],
    ],
    [
      'an obstacle below keeps its bounds; the target grows upward instead',
      [drawnControl(r(100, 100, 20, 20))],
      [wall(r(80, 125, 80, 80))],
      [r(88, 81, 44, 44)],
    ],
    [
      'squeezed between two obstacles, the target takes all the room there is',
      [drawnControl(r(100, 100, 20, 20))],
      [wall(r(0, 90, 95, 40)), wall(r(125, 90, 95, 40))],
      [r(95, 88, 30, 44)],
    ],
    [
      'an obstacle of another layer is no obstacle',
      [drawnControl(r(100, 100, 20, 20), ['a'])],
      [wall(r(80, 125, 80, 80), ['b'])],
      [r(88, 88, 44, 44)],
    ],
    [
      'an obstacle over the edge of a drawing cuts the target at its own edge',
      [drawnControl(r(100, 100, 40, 40))],
      [wall(r(0, 138, 400, 60))],
      [r(98, 94, 44, 44)],
    ],
    [
      'corner to corner, the cut runs along the narrower space, between their rows',
      [drawnControl(r(0, 0, 20, 20)), drawnControl(r(40, 24, 100, 30))],
      [],
      [r(0, 0, 44, 22), r(40, 22, 100, 44)],
    ],
  ] as const)('%s', (_, controls, obstacles, expected) => {
    const targets = fingerTargets(controls, obstacles, screen, SIDE);
    targets.forEach((target, i) => {
      // Compared field by field and with a tolerance, since centring and sharing space work in
      // fractions; the key names the field that failed.
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(target[key], key).toBeCloseTo(expected[i][key], 9);
    });
  });

  it('keeps a crowded row apart: every target holds its drawing and none overlaps another or a wall', () => {
    // Five buttons 30 wide, 6 apart, under a bar and above a row of cards, with one in a corner.
    const controls = [
      ...[0, 1, 2, 3, 4].map((i) => drawnControl(r(60 + 36 * i, 40, 30, 30))),
      drawnControl(r(0, 0, 18, 18)),
      drawnControl(r(380, 0, 20, 20), ['b']),
    ];
    // The second wall lies in both layers, so it is checked against the 'b' control as well.
    const walls = [wall(r(0, 76, 400, 60)), wall(r(0, 20, 50, 60), ['a', 'b'])];
    const targets = fingerTargets(controls, walls, screen, SIDE);
    targets.forEach((target, i) => {
      expect(contains(target, controls[i].drawn), `target ${i}`).toBe(true);
      // Only walls that share a layer with the control count; overlapping any other is allowed.
      for (const other of walls.filter((w) => w.layers.some((l) => controls[i].layers.includes(l))))
        expect(overlap(target, other.rect), `target ${i} and a wall`).toBe(false);
      targets.forEach((other, j) => {
        // Taking only later targets checks each pair once and keeps a target from being compared
        // with itself.
        if (j > i && controls[j].layers.some((l) => controls[i].layers.includes(l)))
          expect(overlap(target, other), `targets ${i} and ${j}`).toBe(false);
      });
    });
    // Each button of the row is as tall as a finger, each 36 wide (the row's pitch) or more at its ends.
    for (const target of targets.slice(0, 5)) {
      // Centred, the row's targets would span 33..77 and run into the wall at 76; they are cut
      // there and win the lost pixel back above, at 32.
      expect(target.height).toBeCloseTo(SIDE, 9);
      expect(target.width).toBeGreaterThanOrEqual(36 - 1e-9);
    }
  });
});
