/*
 * Checks the boxes from computeAssistLayout and the frames from hintFrame as plain numbers, on
 * table layouts computed for given screen sizes, with no Phaser scene. The first suite turns
 * centred boxes into sides and tests them against the table's controls, the card slots, the bar
 * and one another. The second takes the hint frame round the card slots and allows for the
 * thickness of the line drawn along it.
 */
import { describe, expect, it } from 'vitest';
import { LocalScaleManager } from '../ui/scale';
import { type Box, computeAssistLayout, hintFrame } from './assistLayout';
import { computeTableLayout, slotPosition, type TableLayout } from './layout';

const layoutOf = (width: number, height: number) =>
  computeTableLayout(width, height, new LocalScaleManager(() => 1));

/**
 * A box's x and y are its centre, so each side lies half a width or height away.
 */
const edges = (box: Box) => ({
  left: box.x - box.width / 2,
  right: box.x + box.width / 2,
  top: box.y - box.height / 2,
  bottom: box.y + box.height / 2,
});

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at 100
 * and one starting at 100 pass.
 */
const overlaps = (a: Box, b: Box) => {
  const [p, q] = [edges(a), edges(b)];
  return p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom;
};

/** Everything of the control row that the table itself places, as boxes. */
function controlRow(layout: TableLayout): Box[] {
  const { cardWidth: cw, cardHeight: ch } = layout;
  const card = (point: { x: number; y: number }) => ({ ...point, width: cw, height: ch });
  // The first three are centre points that take the size of a card; the reshuffle place is already
  // a box.
  return [card(layout.dealer), card(layout.ground), card(layout.undoButton), layout.reshuffle];
}

describe('the places of the hint, the badge, the line and the notice', () => {
  it.each([
    [2340, 1080],
    [1280, 720],
    [1080, 2340],
    [360, 640],
    [1920, 1080],
    [2000, 400],
    [6000, 1200],
    [800, 2400],
  ])('at %i × %i take no place the table uses, and keep on the screen', (width, height) => {
    const layout = layoutOf(width, height);
    const assist = computeAssistLayout(layout);
    const taken = controlRow(layout);
    // All 52 slots count as taken, whether or not a card would lie there during play.
    const cards = Array.from({ length: 52 }, (_, slot) => ({
      ...slotPosition(layout, slot),
      width: layout.cardWidth,
      height: layout.cardHeight,
    }));
    for (const box of [assist.hint, assist.badge, assist.line]) {
      expect(taken.some((other) => overlaps(box, other))).toBe(false);
      expect(cards.some((other) => overlaps(box, other))).toBe(false);
      expect(edges(box).top).toBeGreaterThanOrEqual(layout.barHeight);
    }
    expect(overlaps(assist.badge, assist.line)).toBe(false);
    expect(overlaps(assist.hint, assist.line)).toBe(false);
    expect(overlaps(assist.hint, assist.badge)).toBe(false);
    // The notice may cover cards, so its panel is held only to the screen and kept below the bar.
    const panel = edges(assist.notice.panel);
    expect(panel.left).toBeGreaterThanOrEqual(0);
    expect(panel.right).toBeLessThanOrEqual(width);
    expect(panel.top).toBeGreaterThanOrEqual(layout.barHeight);
    expect(panel.bottom).toBeLessThanOrEqual(height);
    for (const part of [assist.notice.text, assist.notice.undo, assist.notice.newGame]) {
      const inner = edges(part);
      expect(inner.left >= panel.left && inner.right <= panel.right).toBe(true);
      expect(inner.top >= panel.top && inner.bottom <= panel.bottom).toBe(true);
    }
    // TableAssist makes each button's whole box take taps, so overlapping boxes would leave one
    // spot claimed by both.
    expect(overlaps(assist.notice.undo, assist.notice.newGame)).toBe(false);
  });

  it('puts the badge, the line and the hint in the band above the grid when a tall window leaves one', () => {
    const tall = computeAssistLayout(layoutOf(1080, 2340));
    // 540 is the middle of the 1080 wide screen.
    expect([tall.badge.x, tall.line.x, tall.hint.x]).toEqual([540, 540, 540]);
    expect(tall.badge.y).toBeLessThan(tall.line.y);
    expect(tall.line.y).toBeLessThan(tall.hint.y);
    const wideLayout = layoutOf(2340, 1080);
    const wide = computeAssistLayout(wideLayout);
    expect([wide.badge.y, wide.line.y, wide.hint.y]).toEqual([
      wideLayout.controlRowY,
      wideLayout.controlRowY,
      wideLayout.controlRowY,
    ]);
    // 1170 is half of 2340: the badge goes left of the middle and the line right of it.
    expect(wide.badge.x).toBeLessThan(1170);
    expect(wide.line.x).toBeGreaterThan(1170);
    expect(wide.hint.x).toBe(wideLayout.columnX[10]);
  });
});

describe('the frame of a hinted card or gap', () => {
  it.each([
    [1080, 1920],
    [320, 480],
    [1280, 720],
    [2340, 1080],
  ])(
    'at %i × %i keeps its whole line on the screen, and clear of the card where the margin has room',
    (width, height) => {
      const layout = layoutOf(width, height);
      const { cardWidth: cw, cardHeight: ch } = layout;
      // The same width as TableAssist.drawHint uses: a card 100 wide gives 5, one 40 wide gives 2,
      // raised to 3.
      const line = Math.max(3, 0.05 * cw);
      // At 320 × 480 the margin beside the end columns is narrower than the line.
      const room = layout.columnX[0] - cw / 2 >= line;
      for (let slot = 0; slot < 52; slot++) {
        const { x, y } = slotPosition(layout, slot);
        const frame = hintFrame(layout, x, y, line);
        // A stroke is centred on its path, so half the line lies outside the frame. Here x and y
        // are the frame's top left corner, not its centre.
        expect(frame.x - line / 2).toBeGreaterThanOrEqual(0);
        expect(frame.y - line / 2).toBeGreaterThanOrEqual(0);
        expect(frame.x + frame.width + line / 2).toBeLessThanOrEqual(width);
        expect(frame.y + frame.height + line / 2).toBeLessThanOrEqual(height);
        // Without that room the line may run over the card's edge, and only the screen limits
        // hold.
        if (!room) continue;
        expect(frame.x + line / 2).toBeLessThanOrEqual(x - cw / 2);
        expect(frame.x + frame.width - line / 2).toBeGreaterThanOrEqual(x + cw / 2);
        expect(frame.y + line / 2).toBeLessThanOrEqual(y - ch / 2);
        expect(frame.y + frame.height - line / 2).toBeGreaterThanOrEqual(y + ch / 2);
      }
    },
  );

  it('lies one line clear of a card away from the edges', () => {
    const layout = layoutOf(1280, 720);
    const { x, y } = slotPosition(layout, 20);
    const { cardWidth: cw, cardHeight: ch } = layout;
    const frame = hintFrame(layout, x, y, 4);
    // With a line of 4 the path runs 4 outside the card, so the stroke covers 2 to 6 outside it,
    // and both sides together add 8 to the size.
    expect(frame.x).toBeCloseTo(x - cw / 2 - 4);
    expect(frame.y).toBeCloseTo(y - ch / 2 - 4);
    expect(frame.width).toBeCloseTo(cw + 8);
    expect(frame.height).toBeCloseTo(ch + 8);
  });
});
