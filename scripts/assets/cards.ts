/*
 * Paints the sheet of playing cards: 52 faces and one back on a grid of equal cells. drawCardSheet
 * takes each cell from cardFrame and cardFrameRect and lets drawFace or drawBack paint there in
 * card-local coordinates. Both begin with cardShape for the blank card and then layer details on
 * top, so the order of calls decides what covers what. The fonts must be registered first, because
 * the corner labels are measured as well as drawn.
 */
import type { Canvas } from '@napi-rs/canvas';
import {
  CARD_BACK_FRAME,
  CARD_COLUMNS,
  CARD_HEIGHT,
  CARD_ROWS,
  CARD_WIDTH,
  cardFrame,
  cardFrameRect,
  RANK_LABELS,
  RED_SUITS,
  SUITS,
  type Suit,
} from './atlasFrames.ts';
import { HEAVY } from './fonts.ts';
import { type Ctx, fillSuit, inRect, newCanvas, roundedRect } from './paint.ts';

export const RED = '#d01c1c';
export const BLACK = '#1b1e24';
const FACE = '#fffdf6';
const BORDER = '#8d949c';
const RADIUS = 12;

function suitColor(suit: Suit): string {
  return RED_SUITS.has(suit) ? RED : BLACK;
}

function cardShape(ctx: Ctx, fill: string): void {
  // The inset is half the line width, so the border's outer edge falls exactly on the edge of the
  // card's cell instead of crossing into the next one.
  roundedRect(ctx, 0.75, 0.75, CARD_WIDTH - 1.5, CARD_HEIGHT - 1.5, RADIUS);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = BORDER;
  ctx.stroke();
}

/** The rank and suit in the top-left corner; drawn again turned half round for the bottom-right. */
function cornerIndex(ctx: Ctx, label: string, suit: Suit): void {
  const color = suitColor(suit);
  ctx.save();
  ctx.font = `50px ${HEAVY}`;
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const cx = 24;
  const width = ctx.measureText(label).width;
  // Labels wider than 40 px are narrowed to fit; one measuring 50 would be scaled to 0.8. Narrower
  // ones keep their shape.
  const squeeze = Math.min(1, 40 / width);
  // Moving the origin to the label's anchor first makes the squeeze work around its centre;
  // scaling alone would also shift it sideways. The state is restored before the suit is drawn, so
  // the suit keeps its proportions.
  ctx.translate(cx, 46);
  ctx.scale(squeeze, 1);
  ctx.fillText(label, 0, 0);
  ctx.restore();
  fillSuit(ctx, suit, cx, 71, 30, color);
}

/**
 * All points derive from the width: at 34, the king's crown is 18.7 high and its outer tips lean
 * 1.4 px beyond the base on both sides.
 */
function crown(ctx: Ctx, cx: number, top: number, width: number, color: string): void {
  const h = width * 0.55;
  const l = cx - width / 2;
  const r = cx + width / 2;
  ctx.beginPath();
  ctx.moveTo(l, top + h);
  ctx.lineTo(l - width * 0.04, top + h * 0.2);
  ctx.lineTo(l + width * 0.27, top + h * 0.55);
  ctx.lineTo(cx, top);
  ctx.lineTo(r - width * 0.27, top + h * 0.55);
  ctx.lineTo(r + width * 0.04, top + h * 0.2);
  ctx.lineTo(r, top + h);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
  for (const [x, y] of [
    [l - width * 0.04, top + h * 0.2],
    [cx, top],
    [r + width * 0.04, top + h * 0.2],
  ]) {
    ctx.beginPath();
    ctx.arc(x, y, width * 0.07, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Jack, queen and king: a framed panel with a big letter, a crown and the suit. */
function courtPanel(ctx: Ctx, rank: number, suit: Suit): void {
  const color = suitColor(suit);
  const x = 46;
  const y = 26;
  const w = 48;
  const h = 138;
  roundedRect(ctx, x, y, w, h, 8);
  ctx.fillStyle = RED_SUITS.has(suit) ? '#fbe7d2' : '#e6ecf2';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = color;
  ctx.stroke();
  const label = RANK_LABELS[rank - 1];
  // The queen's crown is 26 wide and the king's 34; the jack gets a small suit instead.
  if (rank >= 12) crown(ctx, 70, 38, rank === 13 ? 34 : 26, color);
  else fillSuit(ctx, suit, 70, 50, 22, color);
  ctx.font = `62px ${HEAVY}`;
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(label, 70, 118);
  fillSuit(ctx, suit, 70, 140, 26, color);
}

function drawFace(ctx: Ctx, suit: Suit, rank: number): void {
  cardShape(ctx, FACE);
  const label = RANK_LABELS[rank - 1];
  const color = suitColor(suit);
  cornerIndex(ctx, label, suit);
  ctx.save();
  // Moving to the far corner and turning by 180° maps a point (x, y) to (140 - x, 190 - y), so the
  // label at (24, 46) reappears at (116, 144).
  ctx.translate(CARD_WIDTH, CARD_HEIGHT);
  ctx.rotate(Math.PI);
  cornerIndex(ctx, label, suit);
  ctx.restore();
  if (rank > 10) courtPanel(ctx, rank, suit);
  else if (rank === 1) fillSuit(ctx, suit, 70, 95, 74, color);
  else fillSuit(ctx, suit, 70, 95, 58, color);
}

function drawBack(ctx: Ctx): void {
  cardShape(ctx, '#fbf7ee');
  const inset = 7;
  const w = CARD_WIDTH - inset * 2;
  const h = CARD_HEIGHT - inset * 2;
  ctx.save();
  roundedRect(ctx, inset, inset, w, h, RADIUS - 4);
  const grad = ctx.createLinearGradient(0, inset, 0, inset + h);
  grad.addColorStop(0, '#c3303c');
  grad.addColorStop(1, '#8e1a26');
  ctx.fillStyle = grad;
  ctx.fill();
  // Clips to the panel just filled, since the lattice lines run far outside the card.
  ctx.clip();
  // A diamond lattice with a small dot in each cell.
  ctx.strokeStyle = 'rgba(255, 225, 200, 0.28)';
  ctx.lineWidth = 1.5;
  const step = 16;
  // Each d starts one diagonal to the right and one to the left. The range begins a card height
  // before the left edge and goes on past the right one, so that the slanted lines also fill the
  // lower corners.
  for (let d = -CARD_HEIGHT; d < CARD_WIDTH + CARD_HEIGHT; d += step) {
    ctx.beginPath();
    ctx.moveTo(d, 0);
    ctx.lineTo(d + CARD_HEIGHT, CARD_HEIGHT);
    ctx.moveTo(d, 0);
    ctx.lineTo(d - CARD_HEIGHT, CARD_HEIGHT);
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(255, 225, 200, 0.35)';
  for (let yy = 0; yy < CARD_HEIGHT; yy += step) {
    for (let xx = 0; xx < CARD_WIDTH; xx += step) {
      ctx.beginPath();
      ctx.arc(xx + step / 2, yy + 0.5, 1.6, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();
  // Gold inner frame.
  roundedRect(ctx, inset + 5, inset + 5, w - 10, h - 10, RADIUS - 7);
  ctx.strokeStyle = '#f2c86b';
  ctx.lineWidth = 2;
  ctx.stroke();
  // Central medallion with the four suits.
  const cx = CARD_WIDTH / 2;
  const cy = CARD_HEIGHT / 2;
  ctx.beginPath();
  ctx.arc(cx, cy, 34, 0, Math.PI * 2);
  ctx.fillStyle = '#fbf3e0';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#f2c86b';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 29, 0, Math.PI * 2);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#a3202c';
  ctx.stroke();
  const off = 12;
  fillSuit(ctx, 'spades', cx, cy - off, 17, BLACK);
  fillSuit(ctx, 'hearts', cx + off, cy, 17, '#b81e2a');
  fillSuit(ctx, 'clubs', cx, cy + off, 17, BLACK);
  fillSuit(ctx, 'diamonds', cx - off, cy, 17, '#b81e2a');
}

export function drawCardSheet(): Canvas {
  const { canvas, ctx } = newCanvas(CARD_WIDTH * CARD_COLUMNS, CARD_HEIGHT * CARD_ROWS);
  SUITS.forEach((suit, i) => {
    for (let rank = 1; rank <= 13; rank++) {
      // Suits count from 1 here, so SUITS must keep the order cardFrame expects. The queen of
      // hearts is cardFrame(3, 12) = 37: column 11, row 2, at (1540, 380).
      inRect(ctx, cardFrameRect(cardFrame(i + 1, rank)), () => drawFace(ctx, suit, rank));
    }
  });
  inRect(ctx, cardFrameRect(CARD_BACK_FRAME), () => drawBack(ctx));
  return canvas;
}
