import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioSound } from './sound';

/** A stand-in for the browser's audio context: counts itself, decodes bytes into their length. */
class FakeContext {
  static made = 0;
  state = 'suspended';
  constructor() {
    FakeContext.made += 1;
  }
  async decodeAudioData(data: ArrayBuffer) {
    return { length: data.byteLength };
  }
  async resume() {
    this.state = 'running';
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sound in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeContext.made = 0;
  });

  it('fetches the clips at once but makes its audio context only at the quiet moment, then decodes them', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    let quietNow: () => void = () => {};
    const quiet = new Promise<void>((resolve) => {
      quietNow = resolve;
    });
    const fetched: string[] = [];
    const sound = new WebAudioSound(async (path) => {
      fetched.push(path);
      return new ArrayBuffer(8);
    }, quiet);
    const loaded = Promise.all([
      sound.preload('click', 'sounds/click.mp3'),
      sound.preload('move', 'sounds/move.mp3'),
    ]);
    await settle();
    expect(fetched).toEqual(['sounds/click.mp3', 'sounds/move.mp3']);
    expect(FakeContext.made).toBe(0);
    quietNow();
    await loaded;
    expect(FakeContext.made).toBe(1);
    const buffers = (sound as unknown as { buffers: Map<string, unknown> }).buffers;
    expect([...buffers.keys()]).toEqual(['click', 'move']);
  });

  it('is silent where the browser has no audio, and a failed fetch fails only its clip', async () => {
    const sound = new WebAudioSound(async (path) => {
      if (path.includes('bad')) throw new Error(`${path}: 404`);
      return new ArrayBuffer(4);
    });
    await expect(sound.preload('click', 'sounds/click.mp3')).resolves.toBeUndefined();
    await expect(sound.preload('pop', 'sounds/bad.mp3')).rejects.toThrow('sounds/bad.mp3: 404');
    expect(() => sound.play('click')).not.toThrow();
  });
});
