import { seededRandom } from '../../src/core/shuffle.ts';
import { SAMPLE_RATE, SOUND_SECONDS } from './atlasFrames.ts';

/** Peak level of every clip: −3 dBFS. */
export const PEAK = 10 ** (-3 / 20);
/** Hard ceiling on any sample before encoding, leaving headroom for the codecs. */
export const CEILING = 0.95;

const FADE_IN = 0.002;
const FADE_OUT = 0.012;

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

/** A biquad band-pass (constant peak gain), run in place over `x`. */
function bandPass(x: Float32Array, freq: number, q: number): Float32Array {
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y0 = b0 * x0 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
  return x;
}

/** Adds a burst of band-passed noise starting at `start` seconds with an exponential decay. */
function noiseBurst(
  out: Float32Array,
  random: () => number,
  start: number,
  decay: number,
  freq: number,
  q: number,
  gain: number,
): void {
  const length = Math.min(out.length - Math.round(start * SAMPLE_RATE), Math.round(decay * 8 * SAMPLE_RATE));
  const burst = new Float32Array(length);
  for (let i = 0; i < length; i++) burst[i] = random() * 2 - 1;
  bandPass(burst, freq, q);
  const offset = Math.round(start * SAMPLE_RATE);
  const attack = 0.0015 * SAMPLE_RATE;
  for (let i = 0; i < length; i++) {
    const env = Math.min(1, i / attack) * Math.exp(-i / (decay * SAMPLE_RATE));
    out[offset + i] += burst[i] * env * gain;
  }
}

/** Adds a sine whose pitch glides exponentially from f0 to f1 over `glide` seconds. */
function sweep(
  out: Float32Array,
  start: number,
  f0: number,
  f1: number,
  glide: number,
  decay: number,
  gain: number,
): void {
  const offset = Math.round(start * SAMPLE_RATE);
  const attack = 0.002 * SAMPLE_RATE;
  let phase = 0;
  for (let i = 0; offset + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const f = f0 * (f1 / f0) ** Math.min(1, t / glide);
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    const env = Math.min(1, i / attack) * Math.exp(-t / decay);
    out[offset + i] += Math.sin(phase) * env * gain;
  }
}

/** Adds a bright bell-like note: a few harmonics, each dying away a little faster than the last. */
function chime(out: Float32Array, start: number, freq: number, decay: number, gain: number): void {
  const offset = Math.round(start * SAMPLE_RATE);
  const partials: [number, number][] = [
    [1, 1],
    [2, 0.32],
    [3, 0.12],
    [4.2, 0.05],
  ];
  const attack = 0.004 * SAMPLE_RATE;
  for (let i = 0; offset + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    for (const [ratio, amp] of partials) {
      v += Math.sin(2 * Math.PI * freq * ratio * t) * amp * Math.exp((-t * ratio) / decay);
    }
    out[offset + i] += v * Math.min(1, i / attack) * gain;
  }
}

function deal(): Float32Array {
  const out = buffer(SOUND_SECONDS.deal);
  const random = seededRandom(101);
  // Four quick flicks, each a little brighter, like cards riffling off the deck.
  [0, 0.05, 0.095, 0.14].forEach((t, i) => {
    noiseBurst(out, random, t, 0.011, 2600 + i * 450, 0.9, 1 - i * 0.08);
    noiseBurst(out, random, t, 0.006, 700, 1.2, 0.5);
  });
  return out;
}

function move(): Float32Array {
  const out = buffer(SOUND_SECONDS.move);
  const random = seededRandom(202);
  // A low knock with a papery tap on top, so small phone speakers still carry it.
  sweep(out, 0, 320, 150, 0.04, 0.022, 1);
  noiseBurst(out, random, 0, 0.009, 1500, 0.7, 1.2);
  return out;
}

function click(): Float32Array {
  const out = buffer(SOUND_SECONDS.click);
  const random = seededRandom(303);
  sweep(out, 0.001, 2400, 2200, 0.02, 0.006, 1);
  noiseBurst(out, random, 0.001, 0.002, 5000, 0.8, 0.9);
  return out;
}

function pop(): Float32Array {
  const out = buffer(SOUND_SECONDS.pop);
  sweep(out, 0.004, 1100, 260, 0.07, 0.035, 1);
  return out;
}

function gameover(): Float32Array {
  const out = buffer(SOUND_SECONDS.gameover);
  // A rising major arpeggio, C5 E5 G5 C6, then a sparkle of high notes over it.
  const notes = [523.25, 659.25, 783.99, 1046.5];
  notes.forEach((f, i) => {
    chime(out, i * 0.11, f, 0.42, 1);
  });
  chime(out, 0.46, 1567.98, 0.2, 0.35);
  chime(out, 0.53, 2093.0, 0.18, 0.3);
  return out;
}

/**
 * Makes a raw clip ready to encode: fades both ends so it starts and stops at zero, takes out
 * any DC offset, and scales it to PEAK. Throws if anything lands outside ±CEILING.
 */
export function finish(raw: Float32Array, fadeOutSeconds = FADE_OUT): Float32Array {
  const n = raw.length;
  const fadeIn = Math.round(FADE_IN * SAMPLE_RATE);
  const fadeOut = Math.round(fadeOutSeconds * SAMPLE_RATE);
  const window = new Float64Array(n).fill(1);
  for (let i = 0; i < fadeIn; i++) window[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
  for (let i = 0; i < fadeOut; i++) window[n - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  // Subtracting this offset before windowing leaves the windowed clip with a mean of exactly zero.
  let weighted = 0;
  let total = 0;
  for (let i = 0; i < n; i++) {
    weighted += window[i] * raw[i];
    total += window[i];
  }
  const offset = weighted / total;
  const y = new Float64Array(n);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    y[i] = window[i] * (raw[i] - offset);
    peak = Math.max(peak, Math.abs(y[i]));
  }
  if (!(peak > 0)) throw new Error('silent clip');
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    out[i] = (y[i] * PEAK) / peak;
    if (!(Math.abs(out[i]) <= CEILING)) throw new Error(`sample ${i} out of range: ${out[i]}`);
  }
  return out;
}

// Each synth, with how long its last fade takes: the chime rings on, so it gets a long one.
const SYNTHS: Record<string, [() => Float32Array, number]> = {
  deal: [deal, FADE_OUT],
  move: [move, FADE_OUT],
  click: [click, FADE_OUT],
  pop: [pop, FADE_OUT],
  gameover: [gameover, 0.3],
};

/** Every clip, finished, by name. */
export function synthesiseAll(): Record<string, Float32Array> {
  const clips: Record<string, Float32Array> = {};
  for (const name of Object.keys(SOUND_SECONDS)) {
    const entry = SYNTHS[name];
    if (!entry) throw new Error(`no synth for sound ${name}`);
    const [synth, fadeOut] = entry;
    clips[name] = finish(synth(), fadeOut);
  }
  return clips;
}
