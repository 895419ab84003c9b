import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { SAMPLE_RATE } from './atlasFrames.ts';

interface Encoder {
  encode(samples: Float32Array[]): Uint8Array;
  finalize(): Uint8Array;
}

function run(encoder: Encoder, samples: Float32Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  // The encoder owns the buffers it returns, so copy each one out straight away.
  chunks.push(encoder.encode([samples]).slice());
  chunks.push(encoder.finalize().slice());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export async function encodeMp3(samples: Float32Array): Promise<Uint8Array> {
  const encoder = await createMp3Encoder();
  encoder.configure({ channels: 1, sampleRate: SAMPLE_RATE, outputSampleRate: SAMPLE_RATE, bitrate: 96 });
  return run(encoder, samples);
}

export async function encodeOgg(samples: Float32Array): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  // A fixed stream serial number keeps the output identical from run to run.
  encoder.configure({ channels: 1, sampleRate: SAMPLE_RATE, vbrQuality: 4, oggSerialNo: 0x51756f72 });
  return run(encoder, samples);
}
