import type { Canvas } from '@napi-rs/canvas';
import { drawAtlas } from './atlas.ts';
import { APP_ICONS, type IMAGE_SIZES, LOSSY_QUALITY } from './atlasFrames.ts';
import { drawCardSheet } from './cards.ts';
import {
  drawAppIcon,
  drawBackground,
  drawFavicon,
  drawGameTitle,
  drawGdpr,
  drawLoadingFill,
  drawLoadingTrack,
  drawPlaceholder,
  drawPopback,
} from './images.ts';
import { encodeWebp } from './webp.ts';

/** How each image under assets/images is drawn. */
export const IMAGE_DRAWINGS: Readonly<Record<keyof typeof IMAGE_SIZES, () => Canvas>> = {
  'cards.webp': drawCardSheet,
  'atlas.webp': drawAtlas,
  'background.webp': drawBackground,
  'placeholder.webp': drawPlaceholder,
  'popback.webp': drawPopback,
  'gametitle.webp': drawGameTitle,
  'gdpr.webp': drawGdpr,
  'loading.webp': drawLoadingTrack,
  'loading_fill.webp': drawLoadingFill,
  'favicon.png': drawFavicon,
  ...Object.fromEntries(APP_ICONS.map(({ name, maskable }) => [name, () => drawAppIcon(name, maskable)])),
};

/** The RGBA pixels of a drawing, as the canvas holds them. */
export function canvasPixels(canvas: Canvas): { width: number; height: number; data: Uint8ClampedArray } {
  const { width, height } = canvas;
  return { width, height, data: canvas.getContext('2d').getImageData(0, 0, width, height).data };
}

/** The file of an image: WebP, lossless unless the image has a lossy quality; PNG for a .png. */
export async function imageFile(name: string, canvas: Canvas): Promise<Uint8Array> {
  if (name.endsWith('.png')) return canvas.encodeSync('png');
  return encodeWebp(canvasPixels(canvas), LOSSY_QUALITY[name]);
}
