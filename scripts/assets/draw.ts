import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { atlasJson, drawAtlas } from './atlas.ts';
import { APP_ICONS } from './atlasFrames.ts';
import { drawCardSheet } from './cards.ts';
import { encodeMp3, encodeOgg } from './encode.ts';
import { registerFonts } from './fonts.ts';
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
import { synthesiseAll } from './sounds.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = join(root, 'assets', 'images');
const soundsDir = join(root, 'assets', 'sounds');

function write(path: string, data: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path.slice(root.length + 1)}  ${data.length} bytes`);
}

async function main(): Promise<void> {
  registerFonts();
  write(join(imagesDir, 'cards.png'), drawCardSheet().encodeSync('png'));
  write(join(imagesDir, 'atlas.png'), drawAtlas().encodeSync('png'));
  write(join(imagesDir, 'atlas.json'), Buffer.from(atlasJson()));
  write(join(imagesDir, 'background.jpg'), drawBackground().encodeSync('jpeg', 85));
  write(join(imagesDir, 'placeholder.png'), drawPlaceholder().encodeSync('png'));
  write(join(imagesDir, 'popback.png'), drawPopback().encodeSync('png'));
  write(join(imagesDir, 'gametitle.png'), drawGameTitle().encodeSync('png'));
  write(join(imagesDir, 'gdpr.png'), drawGdpr().encodeSync('png'));
  write(join(imagesDir, 'loading.png'), drawLoadingTrack().encodeSync('png'));
  write(join(imagesDir, 'loading_fill.png'), drawLoadingFill().encodeSync('png'));
  write(join(imagesDir, 'favicon.png'), drawFavicon().encodeSync('png'));
  for (const { name, maskable } of APP_ICONS) {
    write(join(imagesDir, name), drawAppIcon(name, maskable).encodeSync('png'));
  }
  for (const [name, samples] of Object.entries(synthesiseAll())) {
    write(join(soundsDir, `${name}.mp3`), await encodeMp3(samples));
    write(join(soundsDir, `${name}.ogg`), await encodeOgg(samples));
  }
}

await main();
