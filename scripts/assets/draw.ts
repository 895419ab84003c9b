/*
 * Regenerates the image and sound files under assets when run. It registers the fonts before
 * anything is drawn, clears out stale images, then writes the images, the atlas description and
 * finally each sound in two formats. Files are encoded and written one after another, and an error
 * stops the run with the earlier files already replaced.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { atlasJson } from './atlas.ts';
import { IMAGE_SIZES } from './atlasFrames.ts';
import { encodeMp3, encodeOgg } from './encode.ts';
import { registerFonts } from './fonts.ts';
import { IMAGE_DRAWINGS, imageFile } from './imageFiles.ts';
import { synthesiseAll } from './sounds.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = join(root, 'assets', 'images');
const soundsDir = join(root, 'assets', 'sounds');

function write(path: string, data: Uint8Array): void {
  // Creates the target folder if needed, so a first run can write sounds.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path.slice(root.length + 1)}  ${data.length} bytes`);
}

async function main(): Promise<void> {
  registerFonts();
  // Files of images no longer drawn (in another format before) would still be served.
  const keep = new Set([...Object.keys(IMAGE_SIZES), 'atlas.json']);
  for (const name of readdirSync(imagesDir)) if (!keep.has(name)) rmSync(join(imagesDir, name));
  for (const [name, draw] of Object.entries(IMAGE_DRAWINGS)) {
    write(join(imagesDir, name), await imageFile(name, draw()));
  }
  // Converted to bytes first, so the logged size counts bytes and not characters.
  write(join(imagesDir, 'atlas.json'), Buffer.from(atlasJson()));
  for (const [name, samples] of Object.entries(synthesiseAll())) {
    write(join(soundsDir, `${name}.mp3`), await encodeMp3(samples));
    write(join(soundsDir, `${name}.ogg`), await encodeOgg(samples));
  }
}

await main();
