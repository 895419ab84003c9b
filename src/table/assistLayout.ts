import { COLUMNS } from '../core/tableau';
import type { Point, TableLayout } from './layout';

/** A box of the table, by its centre and size, in game pixels. */
export type Box = Point & { width: number; height: number };

/**
 * Where the hint control, the solver's badge, the line of the stuck state and hints, and the
 * stuck notice go. None of them moves what the table's own layout places. Where the window
 * leaves a band between the control row and the grid tall enough for three lines (a tall
 * window), the badge, the line and the hint control take it, one under the other; else they
 * take the free stretches of the control row: the badge columns 2 to 4, between the ground and
 * the reshuffle label, the line columns 8 and 9, and the hint control column 10, left of undo.
 */
export interface AssistLayout {
  hint: Box;
  badge: Box;
  line: Box;
  /** The stuck notice: its panel over the middle of the grid, its text and its two buttons. */
  notice: { panel: Box; text: Box; undo: Box; newGame: Box };
}

/** The lowest text line the band takes, against the card height and in game pixels. */
const BAND_LINE = 0.25;
const BAND_LINE_MIN = 16;

export function computeAssistLayout(layout: TableLayout): AssistLayout {
  const { width, cardWidth: cw, cardHeight: ch, gap, columnX, controlRowY, rowY } = layout;
  const bandTop = controlRowY + ch / 2;
  const band = rowY[0] - ch / 2 - bandTop;
  const line = Math.max(BAND_LINE * ch, BAND_LINE_MIN);
  let badge: Box;
  let message: Box;
  let hint: Box;
  if (band >= 3 * line) {
    const height = Math.min(band / 3, 0.5 * ch);
    const row = (k: number) => ({
      x: width / 2,
      y: bandTop + ((k + 0.5) * band) / 3,
      width: 0.9 * width,
      height,
    });
    badge = row(0);
    message = row(1);
    hint = { ...row(2), width: Math.min(0.9 * width, 4 * height) };
  } else {
    badge = { x: columnX[3], y: controlRowY, width: 3 * cw + 2 * gap, height: 0.3 * ch };
    // As high as the hint control, so that a long line can take two lines of words there.
    message = { x: (columnX[8] + columnX[9]) / 2, y: controlRowY, width: 2 * cw + gap, height: 0.5 * ch };
    hint = { x: columnX[COLUMNS - 3], y: controlRowY, width: cw, height: 0.5 * ch };
  }

  const panelWidth = Math.min(0.9 * width, Math.max(7 * cw + 6 * gap, 0.6 * width));
  // No higher than the grid it lies over: in a very wide, low window a panel in proportion to
  // its width would run past the screen's bottom edge and up into the top bar.
  const gridHeight = rowY[rowY.length - 1] - rowY[0] + ch;
  const panelHeight = Math.min(Math.max(1.5 * ch, 0.3 * panelWidth), gridHeight);
  const panel = { x: width / 2, y: (rowY[1] + rowY[2]) / 2, width: panelWidth, height: panelHeight };
  const button = (offset: number) => ({
    x: panel.x + offset * panelWidth,
    y: panel.y + 0.22 * panelHeight,
    width: 0.4 * panelWidth,
    height: 0.3 * panelHeight,
  });
  return {
    hint,
    badge,
    line: message,
    notice: {
      panel,
      text: {
        x: panel.x,
        y: panel.y - 0.2 * panelHeight,
        width: 0.9 * panelWidth,
        height: 0.3 * panelHeight,
      },
      undo: button(-0.25),
      newGame: button(0.25),
    },
  };
}

/**
 * The rectangle whose stroke, a line `line` wide, frames a card or gap centred at x, y: one line
 * width clear of it, except where that would take the line past the screen's edge, as around
 * the end columns on a narrow screen: there it keeps to the edge.
 */
export function hintFrame(
  layout: Pick<TableLayout, 'width' | 'height' | 'cardWidth' | 'cardHeight'>,
  x: number,
  y: number,
  line: number,
): { x: number; y: number; width: number; height: number } {
  const { width, height, cardWidth: cw, cardHeight: ch } = layout;
  const left = Math.max(x - cw / 2 - line, line / 2);
  const top = Math.max(y - ch / 2 - line, line / 2);
  const right = Math.min(x + cw / 2 + line, width - line / 2);
  const bottom = Math.min(y + ch / 2 + line, height - line / 2);
  return { x: left, y: top, width: right - left, height: bottom - top };
}
