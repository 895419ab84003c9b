import { COLUMNS, ROWS } from '../core/tableau';
import { log } from '../persistence/storage';
import type { LocalScaleManager } from '../ui/scale';

/** The card frame of the card sheet. */
export const CARD_FRAME = { width: 140, height: 190 };
/** The atlas frame of the redeal button, which sets the size of both buttons of the games menu. */
export const REDEAL_FRAME = { width: 504, height: 136 };

const MIN_BAR = 60;
const MAX_GAP = 20;
const STRIP_MARGIN = 5;

export interface Point {
  x: number;
  y: number;
}

/**
 * Where everything of the table goes for a scene of W × H game pixels. One set of formulas
 * serves every window shape: the card size follows from the width in a tall window and from
 * the height in a wide one.
 */
export interface TableLayout {
  width: number;
  height: number;
  /** The scale of every card and placeholder, and the card's drawn size. */
  cardsScale: number;
  cardWidth: number;
  cardHeight: number;
  /** The height of the top bar. */
  barHeight: number;
  /** The gap between neighbouring slots, across and down. */
  gap: number;
  /** The centres of the 13 columns. */
  columnX: number[];
  /** The centre line of the control row (dealer, ground, reshuffle, undo, the menus). */
  controlRowY: number;
  /** The centres of the four tableau rows. */
  rowY: number[];
  dealer: Point;
  ground: Point;
  slotSpacerY: number;
  slotMaxCardsSpace: number;
  /** The two square menu buttons at the ends of the top bar (side = bar height), and undo (side = card width). */
  optionsMenuButton: Point & { side: number };
  gamesMenuButton: Point & { side: number };
  undoButton: Point & { side: number };
  /** The backing strip of both pop-up menus. */
  strip: Point & { width: number; height: number };
  /** Menu 1: square buttons of one side; left to right home, settings, statistics, help. */
  menu1: { side: number; spacing: number; home: Point; settings: Point; stats: Point; help: Point };
  /** Menu 2: the redeal and new-game buttons at one scale, the divider between them. */
  menu2: {
    scale: number;
    redeal: Point;
    newGame: Point;
    divider: { x: number; top: number; bottom: number };
  };
  /** The boxes in which the texts are fitted. */
  labels: {
    timerCentre: Point;
    movesCentreX: number;
    movesBox: { width: number; height: number };
    titleCentre: Point;
    titleBox: { width: number; height: number };
  };
  reshuffle: Point & { width: number; height: number };
}

/** The card scale alone: one card in a box W / 14 wide and (H − 60) / 6 high. */
export function cardsScaleFor(width: number, height: number): number {
  return Math.min(width / 14 / CARD_FRAME.width, (height - MIN_BAR) / 6 / CARD_FRAME.height);
}

export function computeTableLayout(width: number, height: number, scale: LocalScaleManager): TableLayout {
  const cardsScale = cardsScaleFor(width, height);
  const cw = CARD_FRAME.width * cardsScale;
  const ch = CARD_FRAME.height * cardsScale;
  // Diagnostics of the game code: printed only while its logging switch is on.
  log(`Width: ${width}, Height: ${height}, TileScale: ${cardsScale}`);
  log(`Landscape Calculated: ${cw}, ${ch}`);
  const bar = Math.max(0.6 * ch, MIN_BAR);
  const gap = Math.min((width - COLUMNS * cw) / 14, (height - bar - 5 * ch) / 6, MAX_GAP);
  const x0 = (width - COLUMNS * cw - (COLUMNS - 1) * gap) / 2 + cw / 2;
  const columnX = Array.from({ length: COLUMNS }, (_, column) => x0 + column * (cw + gap));
  const controlRowY = bar + gap + ch / 2;
  const gridTop = bar + gap + ch;
  const y0 = gridTop + (height - gridTop - ROWS * ch - (ROWS - 1) * gap) / 2 + ch / 2;
  const rowY = Array.from({ length: ROWS }, (_, row) => y0 + row * (ch + gap));

  const side = Math.min(0.25 * width, ch);
  const spacing = Math.min((width - 4 * side) / 5, MAX_GAP);
  const helpX = width / 2 + 1.5 * side + spacing;
  const step = side + spacing;

  const menu2Margin = 0.05 * Math.min(0.5 * width, ch);
  const menu2Scale = scale.getSpriteScale(
    REDEAL_FRAME.width,
    REDEAL_FRAME.height,
    0.5 * width,
    ch,
    menu2Margin,
    true,
  );
  const redealWidth = REDEAL_FRAME.width * menu2Scale;

  return {
    width,
    height,
    cardsScale,
    cardWidth: cw,
    cardHeight: ch,
    barHeight: bar,
    gap,
    columnX,
    controlRowY,
    rowY,
    dealer: { x: x0, y: controlRowY },
    ground: { x: x0 + cw + gap, y: controlRowY },
    slotSpacerY: 0.25 * ch,
    slotMaxCardsSpace: Math.floor((height - bar - 2.5 * ch) / (0.25 * ch)) + 1,
    optionsMenuButton: { x: width - bar / 2, y: bar / 2, side: bar },
    gamesMenuButton: { x: bar / 2, y: bar / 2, side: bar },
    undoButton: { x: columnX[COLUMNS - 1], y: controlRowY, side: cw },
    strip: { x: 0, y: bar + gap - STRIP_MARGIN, width, height: ch + 2 * STRIP_MARGIN },
    menu1: {
      side,
      spacing,
      help: { x: helpX, y: controlRowY },
      stats: { x: helpX - step, y: controlRowY },
      settings: { x: helpX - 2 * step, y: controlRowY },
      home: { x: helpX - 3 * step, y: controlRowY },
    },
    menu2: {
      scale: menu2Scale,
      redeal: { x: width / 2 - 0.6 * redealWidth, y: controlRowY },
      newGame: { x: width / 2 + 0.6 * redealWidth, y: controlRowY },
      divider: { x: width / 2, top: controlRowY - 0.25 * ch, bottom: controlRowY + 0.25 * ch },
    },
    labels: {
      timerCentre: { x: 0.25 * width, y: 0.5 * bar },
      movesCentreX: 0.75 * width,
      movesBox: { width: 2 * cw, height: bar },
      titleCentre: { x: 0.5 * width, y: 0.5 * bar },
      titleBox: { width: 3 * cw, height: bar },
    },
    reshuffle: { x: width / 2, y: controlRowY, width: 3 * cw, height: ch },
  };
}

/** The centre of slot i: row i div 13, column i mod 13. */
export function slotPosition(layout: TableLayout, slot: number): Point {
  return { x: layout.columnX[slot % COLUMNS], y: layout.rowY[Math.floor(slot / COLUMNS)] };
}

/** Every card's place of the table: the dealer, the ground and the 52 slots, each one card in size. */
export function cardPlaces(layout: TableLayout): { x: number; y: number; width: number; height: number }[] {
  const { cardWidth: width, cardHeight: height } = layout;
  const centres = [
    layout.dealer,
    layout.ground,
    ...layout.rowY.flatMap((y) => layout.columnX.map((x) => ({ x, y }))),
  ];
  return centres.map(({ x, y }) => ({ x: x - width / 2, y: y - height / 2, width, height }));
}

/** Maps a value through the piecewise-linear curve given by matching points, straight on beyond the ends. */
function along(value: number, from: readonly number[], to: readonly number[]): number {
  let i = 0;
  while (i < from.length - 2 && value > from[i + 1]) i++;
  const span = from[i + 1] - from[i];
  const t = span === 0 ? 0 : (value - from[i]) / span;
  return to[i] + t * (to[i + 1] - to[i]);
}

/**
 * Where a point of one layout lies in another: measured across in column steps from column 0,
 * and down between the lines of the control row and of the tableau's first and last rows.
 * The place of every deck goes to the place of the same deck, so a card caught between two
 * places by a resize keeps its way between them.
 */
export function carryPoint(from: TableLayout, to: TableLayout, point: Point): Point {
  const step = (layout: TableLayout) => layout.cardWidth + layout.gap;
  const lines = (layout: TableLayout) => [
    0,
    layout.controlRowY,
    layout.rowY[0],
    layout.rowY[ROWS - 1],
    layout.height,
  ];
  return {
    x: to.columnX[0] + ((point.x - from.columnX[0]) / step(from)) * step(to),
    y: along(point.y, lines(from), lines(to)),
  };
}
