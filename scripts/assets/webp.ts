// WebP through libwebp built to WebAssembly, the same on every machine: lossless for drawn art
// with hard edges, lossy at a quality for soft noise. The asset script encodes with it and the
// asset checks decode with it, to the exact pixels the file holds.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import decode, { init as initDecoder } from '@jsquash/webp/decode.js';
import encode, { init as initEncoder } from '@jsquash/webp/encode.js';

const codecs = createRequire(import.meta.url)
  .resolve('@jsquash/webp/package.json')
  .replace(/package\.json$/, '');

async function wasm(path: string): Promise<WebAssembly.Module> {
  return WebAssembly.compile(readFileSync(`${codecs}${path}`));
}

let encoder: Promise<unknown> | undefined;
let decoder: Promise<void> | undefined;

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A lossless file, or a lossy one at `quality` (0 to 100). */
export async function encodeWebp(image: RgbaImage, quality?: number): Promise<Uint8Array> {
  encoder ??= wasm('codec/enc/webp_enc_simd.wasm').then((module) => initEncoder(module));
  await encoder;
  // The slowest and smallest method of each kind; lossless leaves the colour of fully
  // transparent pixels to the encoder, since nothing shows it.
  const options =
    quality === undefined
      ? { lossless: 1, quality: 100, method: 6 }
      : { quality, method: 6, use_sharp_yuv: 1 };
  return new Uint8Array(await encode(image as ImageData, options));
}

export async function decodeWebp(file: Uint8Array): Promise<RgbaImage> {
  decoder ??= wasm('codec/dec/webp_dec.wasm').then((module) => initDecoder(module));
  await decoder;
  const copy = new Uint8Array(file).buffer;
  return decode(copy);
}
