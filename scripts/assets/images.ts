import type { Canvas } from '@napi-rs/canvas';
import { seededRandom } from '../../src/core/shuffle.ts';
import { CARD_HEIGHT, CARD_WIDTH, IMAGE_SIZES, type SUITS } from './atlasFrames.ts';
import { BLACK, RED } from './cards.ts';
import { HEAVY } from './fonts.ts';
import { type Ctx, fillSuit, newCanvas, roundedRect } from './paint.ts';

function sized(name: string): { canvas: Canvas; ctx: Ctx; w: number; h: number } {
  const { w, h } = IMAGE_SIZES[name];
  return { ...newCanvas(w, h), w, h };
}

/** Felt: a radial vignette from a light centre to darker edges, with fine grey noise. */
export function drawBackground(): Canvas {
  const { canvas, ctx, w, h } = sized('background.webp');
  const centre = [0x3b, 0x7d, 0x80];
  const edge = [0x22, 0x55, 0x57];
  const random = seededRandom(0x5eed);
  const image = ctx.createImageData(w, h);
  const data = image.data;
  const maxR = Math.hypot(w / 2, h / 2);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) / maxR;
      const t = d * d * (3 - 2 * d); // smoothstep: a soft fall-off towards the corners
      const grain = (random() + random() - 1) * 5;
      const i = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) data[i + c] = centre[c] + (edge[c] - centre[c]) * t + grain;
      data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

export function drawPlaceholder(): Canvas {
  const { canvas, ctx, w, h } = sized('placeholder.webp');
  const inset = 3;
  roundedRect(ctx, inset, inset, w - inset * 2, h - inset * 2, 12);
  ctx.fillStyle = 'rgba(0, 30, 30, 0.22)';
  ctx.fill();
  ctx.setLineDash([14, 9]);
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.55)';
  ctx.stroke();
  return canvas;
}

export function drawPopback(): Canvas {
  const { canvas, ctx, w, h } = sized('popback.webp');
  ctx.fillStyle = 'rgba(10, 50, 52, 0.82)';
  ctx.fillRect(0, 0, w, h);
  return canvas;
}

/** A card leaning at `angle`, showing one big suit, for decorating the title and the icons. */
function miniCard(
  ctx: Ctx,
  cx: number,
  cy: number,
  angle: number,
  suit: (typeof SUITS)[number],
  scale = 0.62,
): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.scale(scale, scale);
  ctx.translate(-CARD_WIDTH / 2, -CARD_HEIGHT / 2);
  roundedRect(ctx, 0, 8, CARD_WIDTH, CARD_HEIGHT, 12);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  ctx.fill();
  roundedRect(ctx, 0, 0, CARD_WIDTH, CARD_HEIGHT, 12);
  ctx.fillStyle = '#fffdf6';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#0d3b3c';
  ctx.stroke();
  const color = suit === 'hearts' || suit === 'diamonds' ? RED : BLACK;
  fillSuit(ctx, suit, CARD_WIDTH / 2, CARD_HEIGHT / 2, 78, color);
  ctx.restore();
}

function outlinedText(ctx: Ctx, text: string, x: number, y: number, size: number): void {
  ctx.font = `${size}px ${HEAVY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.lineJoin = 'round';
  ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
  ctx.lineWidth = size * 0.16;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  ctx.strokeText(text, x, y + size * 0.06);
  ctx.lineWidth = size * 0.12;
  ctx.strokeStyle = '#0b3536';
  ctx.strokeText(text, x, y);
  const grad = ctx.createLinearGradient(0, y - size * 0.75, 0, y);
  grad.addColorStop(0, '#ffffff');
  grad.addColorStop(1, '#ffe7a8');
  ctx.fillStyle = grad;
  ctx.fillText(text, x, y);
}

export function drawGameTitle(): Canvas {
  const { canvas, ctx, w } = sized('gametitle.webp');
  // Two small fans of cards flank the second, narrower line.
  ctx.font = `150px ${HEAVY}`;
  const half = ctx.measureText('Solitaire').width / 2;
  const left = w / 2 - half - 58;
  const right = w / 2 + half + 58;
  miniCard(ctx, left - 55, 360, -0.36, 'spades');
  miniCard(ctx, left, 345, -0.12, 'hearts');
  miniCard(ctx, right + 55, 360, 0.36, 'diamonds');
  miniCard(ctx, right, 345, 0.12, 'clubs');
  outlinedText(ctx, 'Quorvel', w / 2, 215, 200);
  outlinedText(ctx, 'Solitaire', w / 2, 400, 150);
  return canvas;
}

/** The consent-reset icon: a shield with a check mark. */
export function drawGdpr(): Canvas {
  const { canvas, ctx } = sized('gdpr.webp');
  const shield = () => {
    ctx.beginPath();
    ctx.moveTo(64, 10);
    ctx.bezierCurveTo(82, 20, 98, 23, 112, 22);
    ctx.bezierCurveTo(113, 70, 98, 100, 64, 119);
    ctx.bezierCurveTo(30, 100, 15, 70, 16, 22);
    ctx.bezierCurveTo(30, 23, 46, 20, 64, 10);
    ctx.closePath();
  };
  ctx.save();
  ctx.translate(0, 3);
  shield();
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  ctx.fill();
  ctx.restore();
  shield();
  const grad = ctx.createLinearGradient(0, 10, 0, 119);
  grad.addColorStop(0, '#35b8a2');
  grad.addColorStop(1, '#136b5e');
  ctx.fillStyle = grad;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#e6fbf4';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(42, 64);
  ctx.lineTo(58, 80);
  ctx.lineTo(88, 47);
  ctx.lineWidth = 13;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  return canvas;
}

export function drawLoadingTrack(): Canvas {
  const { canvas, ctx, w, h } = sized('loading.webp');
  roundedRect(ctx, 1.5, 1.5, w - 3, h - 3, (h - 3) / 2);
  ctx.fillStyle = 'rgba(6, 36, 38, 0.85)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(230, 251, 244, 0.85)';
  ctx.stroke();
  return canvas;
}

/** The fill sits inside the track's border; it is shown cut at any width from the left. */
export function drawLoadingFill(): Canvas {
  const { canvas, ctx, w, h } = sized('loading_fill.webp');
  const inset = 6;
  roundedRect(ctx, inset, inset, w - inset * 2, h - inset * 2, (h - inset * 2) / 2);
  const grad = ctx.createLinearGradient(inset, 0, w - inset, 0);
  grad.addColorStop(0, '#3fd6a8');
  grad.addColorStop(1, '#ffd65a');
  ctx.fillStyle = grad;
  ctx.fill();
  ctx.save();
  ctx.clip();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.fillRect(0, inset + 3, w, (h - inset * 2) * 0.3);
  ctx.restore();
  return canvas;
}

/** The page's icon: a light card with a red heart and a black spade, on transparent corners. */
export function drawFavicon(): Canvas {
  const { canvas, ctx, w, h } = sized('favicon.png');
  roundedRect(ctx, 6, 2, w - 12, h - 4, 8);
  ctx.fillStyle = '#fffdf5';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#1f5f62';
  ctx.stroke();
  fillSuit(ctx, 'spades', w * 0.38, h * 0.4, 24, BLACK);
  fillSuit(ctx, 'hearts', w * 0.62, h * 0.62, 24, RED);
  return canvas;
}

/** The felt of the table, lighter in the middle, over the whole of a square of side `size`. */
function fillFelt(ctx: Ctx, size: number): void {
  const grad = ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size * 0.71);
  grad.addColorStop(0, '#3b7d80');
  grad.addColorStop(1, '#225557');
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, size, size);
}

/**
 * The app's icon: two cards fanned on the felt, a black spade and a red heart. The plain icon is
 * a rounded tile with transparent corners; the maskable one fills its square with felt and keeps
 * the cards inside the middle circle that every mask shape leaves whole.
 */
export function drawAppIcon(name: string, maskable: boolean): Canvas {
  const { canvas, ctx, w } = sized(name);
  const unit = 512;
  ctx.scale(w / unit, w / unit);
  if (!maskable) {
    roundedRect(ctx, 0, 0, unit, unit, unit * 0.19);
    ctx.clip();
  }
  fillFelt(ctx, unit);
  const scale = maskable ? 1.15 : 1.4;
  const spread = 58 * scale;
  miniCard(ctx, unit / 2 - spread, unit / 2 + 6 * scale, -0.26, 'spades', scale);
  miniCard(ctx, unit / 2 + spread, unit / 2 + 6 * scale, 0.26, 'hearts', scale);
  return canvas;
}
