// Checks the committed files under assets/ (run `npm run assets` to redraw them).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  APP_ICONS,
  ATLAS_FRAMES,
  ATLAS_HEIGHT,
  ATLAS_WIDTH,
  CARD_BACK_FRAME,
  CARD_COLUMNS,
  CARD_ROWS,
  cardFrame,
  cardFrameRect,
  HIGHLIGHT_SUFFIX,
  IMAGE_SIZES,
  LOSSY_QUALITY,
  RED_SUITS,
  type Rect,
  SOUND_SECONDS,
  SUITS,
} from './atlasFrames.ts';
import { registerFonts } from './fonts.ts';
import { canvasPixels, IMAGE_DRAWINGS } from './imageFiles.ts';
import { decodeWebp } from './webp.ts';

/**
 * Resolved from this module's own location, two folders up, so the tests find the files whatever
 * directory they are started from.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
const imagePath = (name: string) => join(assets, 'images', name);

/**
 * Reads the size straight from the header without decoding. After the 8-byte signature come a
 * 4-byte chunk length and the type at offset 12, then width and height as big-endian integers at
 * 16 and 20.
 */
function pngSize(buf: Buffer): { w: number; h: number } {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(buf.toString('latin1', 12, 16)).toBe('IHDR');
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

/** The chunks of a WebP file by their four-letter names, and the canvas size it declares. */
function webpChunks(buf: Buffer): { chunks: string[]; w: number; h: number } {
  expect(buf.toString('latin1', 0, 4)).toBe('RIFF');
  expect(buf.toString('latin1', 8, 12)).toBe('WEBP');
  // The RIFF size field leaves out its own four bytes and the four of the tag before it, hence the
  // 8. A truncated file or one with trailing bytes fails here.
  expect(buf.readUInt32LE(4) + 8).toBe(buf.length);
  const chunks: string[] = [];
  // A chunk is an 8-byte header, its payload and a padding byte when the payload length is odd: a
  // payload of 5 moves `at` on by 8 + 5 + 1 = 14. The condition keeps the length read inside the
  // buffer.
  for (
    let at = 12;
    at + 8 <= buf.length;
    at += 8 + buf.readUInt32LE(at + 4) + (buf.readUInt32LE(at + 4) % 2)
  ) {
    chunks.push(buf.toString('latin1', at, at + 4));
  }
  const first = chunks[0];
  // The extended header stores width and height as 24-bit values less one, so 1279 in the file
  // means 1280 pixels.
  if (first === 'VP8X') return { chunks, w: buf.readUIntLE(24, 3) + 1, h: buf.readUIntLE(27, 3) + 1 };
  if (first === 'VP8L') {
    // Two 14-bit fields, each holding the size less one, are packed from byte 21 on. The shift is
    // signed, but the mask drops the copied sign bits.
    const bits = buf.readUInt32LE(21);
    return { chunks, w: (bits & 0x3fff) + 1, h: ((bits >> 14) & 0x3fff) + 1 };
  }
  // The lossy header stores the sizes as they are, without the less-one rule. The top two bits of
  // each 16-bit value are a scaling hint, which the mask removes.
  return { chunks, w: buf.readUInt16LE(26) & 0x3fff, h: buf.readUInt16LE(28) & 0x3fff };
}

/**
 * Four bytes per pixel, red, green, blue and alpha, row after row from the top left. The width is
 * needed to turn x and y into an index.
 */
interface Pixels {
  width: number;
  data: Uint8ClampedArray;
}

async function pixels(name: string): Promise<Pixels> {
  const file = readFileSync(imagePath(name));
  if (name.endsWith('.webp')) return decodeWebp(file);
  const image = await loadImage(file);
  // The canvas has the image's own size and starts transparent, so drawing neither scales the
  // picture nor fills in its see-through parts.
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

/** The worst difference of any channel of a visible pixel, and the peak signal-to-noise ratio. */
function difference(a: Pixels, b: Pixels): { worst: number; psnr: number } {
  let worst = 0;
  let squares = 0;
  // The same index reads both images, so they must have equal dimensions for the result to mean
  // anything.
  for (let i = 0; i < a.data.length; i += 4) {
    // Nothing shows the colour of a fully transparent pixel, so the encoder may change it.
    const channels = a.data[i + 3] === 0 && b.data[i + 3] === 0 ? 0 : 4;
    for (let c = 0; c < channels; c++) {
      const d = Math.abs(a.data[i + c] - b.data[i + c]);
      worst = Math.max(worst, d);
      squares += d * d;
    }
  }
  // Divides by the full channel count, so skipped transparent pixels count as free of error and
  // raise the ratio.
  const mse = squares / a.data.length;
  // Identical images would divide by zero, so they get infinity, which passes any lower limit. A
  // mean squared error of 1 gives about 48 dB.
  return { worst, psnr: mse === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255) / mse) };
}

/**
 * Pixel counts within one rectangle. `visible` takes any alpha above 0, the other counts need at
 * least 200, and `brightness` is the mean over the opaque pixels, from 0 to 255.
 */
interface RectStats {
  opaque: number;
  visible: number;
  red: number;
  dark: number;
  brightness: number;
}

function stats(p: Pixels, r: Rect): RectStats {
  const s = { opaque: 0, visible: 0, red: 0, dark: 0, brightness: 0 };
  for (let y = r.y; y < r.y + r.h; y++) {
    for (let x = r.x; x < r.x + r.w; x++) {
      const i = (y * p.width + x) * 4;
      const [red, green, blue, alpha] = [p.data[i], p.data[i + 1], p.data[i + 2], p.data[i + 3]];
      if (alpha > 0) s.visible++;
      // Faint edge pixels stop here: they count as visible, but their blended colour would distort
      // the ink counts and the brightness.
      if (alpha < 200) continue;
      s.opaque++;
      s.brightness += (red + green + blue) / 3;
      if (red > 150 && green < 100 && blue < 100) s.red++;
      if (red < 90 && green < 90 && blue < 90) s.dark++;
    }
  }
  // A rectangle with no opaque pixel gets brightness 0 instead of the NaN of 0 / 0.
  s.brightness /= Math.max(1, s.opaque);
  return s;
}

/**
 * Takes whole coordinates inside the image; an x past the right edge would read from the next row.
 * With a width of 100, the point (2, 1) reads byte (100 + 2) * 4 + 3 = 411.
 */
function alphaAt(p: Pixels, x: number, y: number): number {
  return p.data[(y * p.width + x) * 4 + 3];
}

describe('images', () => {
  it.each(Object.entries(IMAGE_SIZES))('%s exists at %o', (name, size) => {
    expect(existsSync(imagePath(name)), name).toBe(true);
    const buf = readFileSync(imagePath(name));
    if (name.endsWith('.png')) {
      expect(pngSize(buf)).toEqual(size);
      return;
    }
    const { chunks, w, h } = webpChunks(buf);
    expect({ w, h }).toEqual(size);
    // Lossless (VP8L) unless the image is meant to be lossy (VP8, its alpha in ALPH).
    expect(chunks).toContain(name in LOSSY_QUALITY ? 'VP8 ' : 'VP8L');
  });

  // The files show the art the scripts draw now: exactly where they are lossless (up to the
  // last bit of a drawing library's rounding), and with no visible loss where they are lossy.
  describe('against the drawings', () => {
    // The drawings are made inside the tests, not while the tests are collected, so this hook runs
    // before the first of them.
    beforeAll(() => registerFonts());

    it.each(Object.keys(IMAGE_DRAWINGS).filter((name) => name.endsWith('.webp')))('%s', async (name) => {
      const drawn = canvasPixels(IMAGE_DRAWINGS[name]());
      const { worst, psnr } = difference(await pixels(name), drawn);
      if (name in LOSSY_QUALITY) {
        // 40 dB allows a mean squared error of about 6.5, or some 2.5 levels per channel. The
        // worst pixel is not limited, as lossy coding may miss a single one by more.
        expect(psnr).toBeGreaterThan(40);
      } else {
        expect(worst).toBeLessThanOrEqual(2);
        // The limit of 2 alone would let every channel be off by 2, which is about 42 dB. 55 dB
        // needs a mean squared error near 0.2, so differences must also be rare.
        expect(psnr).toBeGreaterThan(55);
      }
    });
  });
});

describe('app icons', () => {
  const manifest = JSON.parse(readFileSync(join(assets, 'manifest.webmanifest'), 'utf8'));

  it('are the ones the web app manifest names, at the sizes it gives', () => {
    // The comparison includes order and extra fields, so the manifest must list its icons in the
    // order of `APP_ICONS`.
    expect(manifest.icons).toEqual(
      APP_ICONS.map(({ name, size, maskable }) => ({
        src: `images/${name}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: maskable ? 'maskable' : 'any',
      })),
    );
  });

  it.each(APP_ICONS)('$name: corners and safe zone as its kind needs', async ({ name, size, maskable }) => {
    const icon = await pixels(name);
    const corner = alphaAt(icon, 0, 0);
    if (!maskable) {
      expect(corner).toBe(0);
      expect(alphaAt(icon, size / 2, size / 2)).toBe(255);
      return;
    }
    // A mask may cut anything outside the middle circle of radius 0.4: only felt lies there.
    let outsideCards = 0;
    let seeThrough = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 4;
        if (icon.data[i + 3] !== 255) seeThrough++;
        // Measured from the pixel's centre, hence the 0.5. For a size of 512 the circle's radius
        // is 204.8 pixels.
        const outside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > size * 0.4;
        const brightness = (icon.data[i] + icon.data[i + 1] + icon.data[i + 2]) / 3;
        // The separate red test catches red ink, whose average is low: (200, 30, 30) averages
        // about 87, well under 140.
        if (outside && (brightness > 140 || icon.data[i] > 150)) outsideCards++;
      }
    }
    expect(seeThrough).toBe(0);
    expect(outsideCards).toBe(0);
  });
});

describe('atlas', () => {
  const json = JSON.parse(readFileSync(imagePath('atlas.json'), 'utf8'));
  let atlas: Pixels;
  beforeAll(async () => {
    atlas = await pixels('atlas.webp');
  });

  it('lists exactly the frames of the table, in the hash layout', () => {
    expect(Object.keys(json.frames).sort()).toEqual(Object.keys(ATLAS_FRAMES).sort());
    // Pins the count as well, so adding or removing a frame means changing this number on purpose.
    expect(Object.keys(json.frames)).toHaveLength(37);
    for (const [name, rect] of Object.entries(ATLAS_FRAMES)) {
      expect(json.frames[name], name).toEqual({
        frame: rect,
        rotated: false,
        trimmed: false,
        spriteSourceSize: { x: 0, y: 0, w: rect.w, h: rect.h },
        sourceSize: { w: rect.w, h: rect.h },
      });
    }
    expect(json.meta).toMatchObject({ image: 'atlas.webp', size: { w: ATLAS_WIDTH, h: ATLAS_HEIGHT } });
    expect(Number(json.meta.scale)).toBe(1);
  });

  it('has rectangles inside the image that never overlap', () => {
    const rects = Object.entries(ATLAS_FRAMES);
    for (const [name, r] of rects) {
      expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= ATLAS_WIDTH && r.y + r.h <= ATLAS_HEIGHT, name).toBe(true);
    }
    for (const [i, [a, ra]] of rects.entries()) {
      // Starting after `i` compares each pair once and never a frame with itself. Frames that
      // share an edge count as apart: one from 0 with width 10 and one from 10 do not overlap.
      for (const [b, rb] of rects.slice(i + 1)) {
        const apart =
          ra.x + ra.w <= rb.x || rb.x + rb.w <= ra.x || ra.y + ra.h <= rb.y || rb.y + rb.h <= ra.y;
        expect(apart, `${a} overlaps ${b}`).toBe(true);
      }
    }
  });

  it('draws something in every frame and nothing outside them', () => {
    for (const [name, r] of Object.entries(ATLAS_FRAMES)) {
      expect(stats(atlas, r).opaque, name).toBeGreaterThan((r.w * r.h) / 4);
    }
    const rects = Object.values(ATLAS_FRAMES);
    let stray = 0;
    for (let y = 0; y < ATLAS_HEIGHT; y++) {
      for (let x = 0; x < ATLAS_WIDTH; x++) {
        const inside = rects.some((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h);
        if (!inside && alphaAt(atlas, x, y) !== 0) stray++;
      }
    }
    expect(stray).toBe(0);
  });

  it('draws every highlighted button brighter than its normal one', () => {
    const names = Object.keys(ATLAS_FRAMES).filter((n) => n.endsWith(HIGHLIGHT_SUFFIX));
    // Without this, a suffix that matched no name would leave the loop empty and the test would
    // pass unseen.
    expect(names.length).toBeGreaterThan(0);
    for (const hl of names) {
      // Cutting off the suffix must give the name of another frame in the table, since its
      // rectangle is looked up next.
      const base = hl.slice(0, -HIGHLIGHT_SUFFIX.length);
      const normal = stats(atlas, ATLAS_FRAMES[base]).brightness;
      expect(stats(atlas, ATLAS_FRAMES[hl]).brightness, hl).toBeGreaterThan(normal + 15);
    }
  });
});

describe('card sheet', () => {
  let sheet: Pixels;
  beforeAll(async () => {
    sheet = await pixels('cards.webp');
  });

  // Suits and ranks are both passed to `cardFrame` counting from 1. With the order checked below,
  // the first suit takes frames 0 to 12 and the second starts at 13.
  const faces = SUITS.flatMap((suit, i) =>
    Array.from({ length: 13 }, (_, r) => ({ suit, rank: r + 1, frame: cardFrame(i + 1, r + 1) })),
  );

  it('numbers the faces row by row, suit by suit', () => {
    expect(faces.map((f) => f.frame)).toEqual(Array.from({ length: 52 }, (_, i) => i));
  });

  it('draws every face and the back with rounded, transparent corners', () => {
    for (const frame of [...faces.map((f) => f.frame), CARD_BACK_FRAME]) {
      const r = cardFrameRect(frame);
      // The tenth left over makes room for the rounded corners, whose outermost pixels must be
      // fully transparent.
      expect(stats(sheet, r).opaque, `frame ${frame}`).toBeGreaterThan(r.w * r.h * 0.9);
      for (const [x, y] of [
        [r.x, r.y],
        [r.x + r.w - 1, r.y],
        [r.x, r.y + r.h - 1],
        [r.x + r.w - 1, r.y + r.h - 1],
      ]) {
        expect(alphaAt(sheet, x, y), `corner of frame ${frame}`).toBe(0);
      }
    }
  });

  it('leaves the unused frames empty', () => {
    const used = new Set([...faces.map((f) => f.frame), CARD_BACK_FRAME]);
    for (let frame = 0; frame < CARD_COLUMNS * CARD_ROWS; frame++) {
      // Uses `visible` rather than `opaque`, so even a faint smear in an unused frame fails.
      if (!used.has(frame)) expect(stats(sheet, cardFrameRect(frame)).visible, `frame ${frame}`).toBe(0);
    }
  });

  it('inks hearts and diamonds red and spades and clubs near-black', () => {
    for (const { suit, rank, frame } of faces) {
      const s = stats(sheet, cardFrameRect(frame));
      // Swaps the two counts by suit, so the same limits serve both colours: with 3000 pixels of
      // the right ink, fewer than 150 of the other may appear.
      const [main, other] = RED_SUITS.has(suit) ? [s.red, s.dark] : [s.dark, s.red];
      expect(main, `${rank} of ${suit}`).toBeGreaterThan(1000);
      expect(other, `${rank} of ${suit}`).toBeLessThan(main / 20);
    }
  });
});

describe('sounds', () => {
  const files = Object.keys(SOUND_SECONDS).flatMap((name) => [`${name}.mp3`, `${name}.ogg`]);

  it.each(files)('%s is a real, non-trivial clip', (file) => {
    const path = join(assets, 'sounds', file);
    expect(existsSync(path)).toBe(true);
    const buf = readFileSync(path);
    expect(buf.length).toBeGreaterThan(800);
    if (file.endsWith('.mp3')) {
      // An MP3 may open with an ID3 tag or directly with an audio frame, which is marked by eleven
      // set bits: the whole first byte and the top three of the second.
      const id3 = buf.toString('latin1', 0, 3) === 'ID3';
      const frameSync = buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0;
      expect(id3 || frameSync).toBe(true);
    } else {
      expect(buf.toString('latin1', 0, 4)).toBe('OggS');
      // The first page carries the Vorbis identification header: mono, 44.1 kHz.
      expect(buf.toString('latin1', 28, 35)).toBe('\x01vorbis');
      // The header packet starts at 28 with 7 bytes of type and name and 4 of version, which puts
      // the channel count at 39 and the little-endian sample rate at 40.
      expect(buf[39]).toBe(1);
      expect(buf.readUInt32LE(40)).toBe(44100);
    }
  });
});
