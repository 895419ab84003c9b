/*
 * Gives the drawings their canvas and the shared 2D helpers for suits, rounded corners, clipping
 * and squeezed text. The four suit outlines are built once as the module loads and serve every
 * size, because fillSuit scales the context and not the path. Helpers that move, scale or clip the
 * context restore it afterwards, while roundedRect leaves a current path behind for the caller to
 * fill, stroke or clip.
 */
import { type Canvas, createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import type { Rect, Suit } from './atlasFrames.ts';

export type Ctx = SKRSContext2D;

export function newCanvas(w: number, h: number): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(w, h);
  return { canvas, ctx: canvas.getContext('2d') };
}

// Suit outlines in a 100 × 100 box centred on the origin, y down.
function heartPath(): Path2D {
  const p = new Path2D();
  p.moveTo(0, 46);
  p.bezierCurveTo(-12, 32, -50, 10, -50, -16);
  p.bezierCurveTo(-50, -36, -37, -47, -24, -47);
  p.bezierCurveTo(-12, -47, -3, -39, 0, -28);
  p.bezierCurveTo(3, -39, 12, -47, 24, -47);
  p.bezierCurveTo(37, -47, 50, -36, 50, -16);
  p.bezierCurveTo(50, 10, 12, 32, 0, 46);
  p.closePath();
  return p;
}

function diamondPath(): Path2D {
  const p = new Path2D();
  p.moveTo(0, -50);
  p.quadraticCurveTo(12, -20, 40, 0);
  p.quadraticCurveTo(12, 20, 0, 50);
  p.quadraticCurveTo(-12, 20, -40, 0);
  p.quadraticCurveTo(-12, -20, 0, -50);
  p.closePath();
  return p;
}

function spadePath(): Path2D {
  const p = new Path2D();
  p.moveTo(0, -50);
  p.bezierCurveTo(12, -32, 50, -14, 50, 10);
  p.bezierCurveTo(50, 28, 37, 36, 25, 36);
  p.bezierCurveTo(15, 36, 7, 31, 4, 24);
  p.bezierCurveTo(5, 36, 10, 44, 17, 50);
  p.lineTo(-17, 50);
  p.bezierCurveTo(-10, 44, -5, 36, -4, 24);
  p.bezierCurveTo(-7, 31, -15, 36, -25, 36);
  p.bezierCurveTo(-37, 36, -50, 28, -50, 10);
  p.bezierCurveTo(-50, -14, -12, -32, 0, -50);
  p.closePath();
  return p;
}

function clubPath(): Path2D {
  const p = new Path2D();
  const lobe = (x: number, y: number, r: number) => {
    // Starting at the arc's own first point keeps a stray line from joining this lobe to the one
    // before. The lobes and the stem all wind the same way, so the default nonzero rule fills
    // their overlaps without holes.
    p.moveTo(x + r, y);
    p.arc(x, y, r, 0, Math.PI * 2);
    p.closePath();
  };
  lobe(0, -25, 23);
  lobe(-25, 11, 23);
  lobe(25, 11, 23);
  lobe(0, 4, 14);
  p.moveTo(5, 8);
  p.bezierCurveTo(6, 30, 10, 42, 18, 50);
  p.lineTo(-18, 50);
  p.bezierCurveTo(-10, 42, -6, 30, -5, 8);
  p.closePath();
  return p;
}

const SUIT_PATHS: Record<Suit, Path2D> = {
  spades: spadePath(),
  clubs: clubPath(),
  hearts: heartPath(),
  diamonds: diamondPath(),
};

/** Fills a suit symbol of the given height centred on (cx, cy). */
export function fillSuit(ctx: Ctx, suit: Suit, cx: number, cy: number, size: number, color: string): void {
  ctx.save();
  ctx.translate(cx, cy);
  // A size of 78 scales by 0.78: the spade's 100 units come out 78 tall, the heart's 93 about
  // 72.5.
  ctx.scale(size / 100, size / 100);
  ctx.fillStyle = color;
  ctx.fill(SUIT_PATHS[suit]);
  ctx.restore();
}

export function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // A radius over half the shorter side would make the corners overlap, so a 20 × 10 box asked for
  // 12 gets 5, which rounds its short ends fully.
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

/** Runs draw() translated to the rectangle's corner and clipped to it. */
export function inRect(ctx: Ctx, rect: Rect, draw: () => void): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(rect.x, rect.y, rect.w, rect.h);
  ctx.clip();
  // The clip comes first because rect is in the caller's coordinates; moving the origin earlier
  // would add its offset twice.
  ctx.translate(rect.x, rect.y);
  draw();
  ctx.restore();
}

/** Draws text centred on (cx, baseline) shrunk horizontally to fit maxWidth. */
export function fitText(
  ctx: Ctx,
  text: string,
  cx: number,
  baseline: number,
  maxWidth: number,
  paint: (x: number, y: number) => void,
): void {
  // Measured with the font already set on the context, so callers choose it first. Text 200 wide
  // with a limit of 150 is squeezed to 0.75; narrower text is never stretched.
  const width = ctx.measureText(text).width;
  const squeeze = width > maxWidth ? maxWidth / width : 1;
  ctx.save();
  ctx.translate(cx, baseline);
  ctx.scale(squeeze, 1);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // The origin already sits at (cx, baseline), so paint draws at the point it is handed.
  paint(0, 0);
  ctx.restore();
}
