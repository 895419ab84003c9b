import { type SoundKey, soundFile } from '../assets/sounds';
import { fullScreenAd } from './cover';
import type { SoundService } from './services';

/** The clips the device preloads, in order, by key. */
export const nativeClips: readonly (readonly [SoundKey, string])[] = (
  ['click', 'move', 'gameover', 'deal', 'pop'] as const
).map((key) => [key, soundFile(key, 'mp3')] as const);

/**
 * How late a clip asked for while the audio starts, or while the clip is decoded, may still play:
 * later, it would not match what it sounds for.
 */
export const LATE_CLIP_MS = 250;

/**
 * Sound in a browser, through Web Audio. Browsers start audio only after a user gesture, so the
 * context is resumed on the first press of a button or key, or lift of a finger; a clip asked
 * for while it starts (the press's own, say) plays once it runs, if that comes within
 * `LATE_CLIP_MS`, and a clip asked for before any gesture plays nothing.
 * Making the context holds the page's thread for a while on a slow phone, so it is made at the
 * first quiet moment the page gives (`quiet`, by default at once) or at the first press or key,
 * whichever comes first; the clips are fetched at once and decoded once it is there.
 */
export class WebAudioSound implements SoundService {
  private context: AudioContext | undefined;
  /** The context's start asked for by the last gesture, until it settles. */
  private starting: Promise<unknown> | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();
  /** The clips on their way (fetched, then decoded once the context is there), by key. */
  private readonly coming = new Map<string, Promise<unknown>>();
  private readonly made: Promise<AudioContext | undefined>;
  private make: () => void = () => {};

  constructor(
    private readonly fetchClip: (path: string) => Promise<ArrayBuffer> = fetchArrayBuffer,
    quiet: Promise<unknown> = Promise.resolve(),
    private readonly now: () => number = () => performance.now(),
  ) {
    this.made = new Promise((resolve) => {
      this.make = () => resolve(this.audio());
    });
    void quiet.then(
      () => this.make(),
      () => this.make(),
    );
    if (typeof window === 'undefined') return;
    // Each press or key resumes the context (only the first one matters). A finger counts as a
    // gesture only when it lifts (a touch may yet become a scroll), so a release resumes it too.
    const resume = () => {
      this.make();
      const context = this.audio();
      if (!context || context.state === 'running') return;
      const starting = context.resume().catch(() => {});
      this.starting = starting;
      void starting.then(() => {
        if (this.starting === starting) this.starting = undefined;
      });
    };
    for (const type of ['pointerdown', 'pointerup', 'touchend', 'keydown']) {
      window.addEventListener(type, resume, { capture: true });
    }
  }

  private audio(): AudioContext | undefined {
    if (!this.context && typeof AudioContext !== 'undefined') this.context = new AudioContext();
    return this.context;
  }

  preload(key: string, path: string): Promise<void> {
    const loaded = this.load(key, path);
    this.coming.set(
      key,
      loaded.catch(() => {}),
    );
    return loaded;
  }

  private async load(key: string, path: string): Promise<void> {
    const data = await this.fetchClip(path);
    const context = await this.made;
    if (!context) return;
    this.buffers.set(key, await context.decodeAudioData(data));
  }

  /**
   * Plays a clip. One asked for while the audio starts, or while the clip is still on its way
   * (a press before the first quiet moment makes the context, and so starts the decoding), plays
   * once both are done, if that comes within `LATE_CLIP_MS`.
   */
  play(key: string): void {
    const context = this.context;
    const buffer = this.buffers.get(key);
    if (!context) return;
    if (buffer && context.state === 'running') {
      this.start(context, buffer);
      return;
    }
    const coming = buffer ? undefined : this.coming.get(key);
    if (!coming && !this.starting) return;
    const asked = this.now();
    void Promise.all([coming, this.starting]).then(() => {
      const ready = this.buffers.get(key);
      if (ready && context.state === 'running' && this.now() - asked <= LATE_CLIP_MS)
        this.start(context, ready);
    });
  }

  private start(context: AudioContext, buffer: AudioBuffer): void {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
  }
}

async function fetchArrayBuffer(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.arrayBuffer();
}

let service: SoundService | undefined;

/**
 * Preloads the game's clips into the device's sound, which then plays them; a clip that fails
 * reports to the console. Without a sound service the game is silent.
 */
export function preloadNativeSounds(sound: SoundService | undefined): void {
  service = sound;
  if (!sound) return;
  for (const [key, path] of nativeClips) {
    sound.preload(key, path).catch((error: unknown) => {
      console.error(`Error: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}

/**
 * Plays a preloaded clip once; without a sound service it does nothing. While a full-screen ad
 * covers the game the game is silent (the ad has its own picture and sound): what happens under
 * it, such as a new deal, plays nothing, and sounds play again once it has gone.
 */
export function playNativeSound(key: SoundKey): void {
  if (fullScreenAd.isUp()) return;
  try {
    service?.play(key);
  } catch {
    // A failing sound never stops the game.
  }
}
