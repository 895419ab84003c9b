import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SoundKey } from '../assets/sounds';
import { FakeSound } from '../testing/fakePhone';
import { fullScreenAd } from './cover';
import type { SoundService } from './services';
import { playNativeSound, preloadNativeSounds, WebAudioSound } from './sound';

/** A stand-in for the browser's audio context: counts itself, decodes bytes into their length. */
class FakeContext {
  /**
   * Counts subclasses too, since they run this constructor; the cleanup after each case sets it
   * back to 0.
   */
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

/**
 * A timer's turn comes after the promise callbacks already queued and those they queue in turn, so
 * a whole chain of resolved promises has run by then.
 */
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
    // Both clips are fetched, but `load` now waits on `made`, which settles only once `make` is
    // called.
    expect(FakeContext.made).toBe(0);
    quietNow();
    await loaded;
    expect(FakeContext.made).toBe(1);
    // The decoded clips are private to the class, so the case reaches them through a cast.
    const buffers = (sound as unknown as { buffers: Map<string, unknown> }).buffers;
    expect([...buffers.keys()]).toEqual(['click', 'move']);
  });

  // The browser lets audio start only once the page has had a gesture: a mouse button or a key
  // going down, but a finger only when it lifts (a touch may yet turn into a scroll).
  const gestures: Record<string, boolean> = {
    'mouse pointerdown': true,
    'touch pointerdown': false,
    touchstart: false,
    'touch pointerup': true,
    touchend: true,
    keydown: true,
  };
  class GestureContext extends FakeContext {
    static activated = false;
    /**
     * Settles even when the page has had no gesture, leaving the state suspended; the sound must
     * therefore ask again at a later event, as it does when a finger lifts.
     */
    override async resume() {
      if (GestureContext.activated) this.state = 'running';
    }
  }
  const press = (page: EventTarget, name: string) => {
    // The `pointerup` that ends the click is not in the table, so it reads as undefined and leaves
    // the activation as it was.
    if (gestures[name]) GestureContext.activated = true;
    // The first word only tells mouse from finger in the table; the last is the event's type, so
    // 'touch pointerup' dispatches `pointerup` and 'keydown' stays whole.
    page.dispatchEvent(new Event(name.split(' ').at(-1)!));
  };

  it.each([
    ['a click', ['mouse pointerdown', 'pointerup']],
    ['a tap of a finger', ['touch pointerdown', 'touchstart', 'touch pointerup', 'touchend']],
    ['a key', ['keydown']],
  ])('starts its audio with the first gesture: %s', async (_, events) => {
    vi.stubGlobal('AudioContext', GestureContext);
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    GestureContext.activated = false;
    const sound = new WebAudioSound(async () => new ArrayBuffer(4));
    // By default the quiet moment is at once, so the context exists after this wait, before any
    // press.
    await settle();
    const context = (sound as unknown as { context: GestureContext }).context;
    expect(context.state).toBe('suspended');
    // For the finger, `pointerdown` asks for a resume in vain and nothing listens for
    // `touchstart`; `pointerup` activates the page and its resume succeeds.
    for (const name of events) press(page, name);
    await settle();
    expect(context.state).toBe('running');
  });

  it('is silent where the browser has no audio, and a failed fetch fails only its clip', async () => {
    // No `AudioContext` is stubbed here, so `made` yields undefined: a fetched clip is then left
    // undecoded without an error, and `play` returns early.
    const sound = new WebAudioSound(async (path) => {
      if (path.includes('bad')) throw new Error(`${path}: 404`);
      return new ArrayBuffer(4);
    });
    await expect(sound.preload('click', 'sounds/click.mp3')).resolves.toBeUndefined();
    await expect(sound.preload('pop', 'sounds/bad.mp3')).rejects.toThrow('sounds/bad.mp3: 404');
    expect(() => sound.play('click')).not.toThrow();
  });
});

/** A stand-in for an audio context that records the clips it plays. */
class PlayingContext {
  state = 'suspended';
  readonly played: unknown[] = [];
  readonly destination = {};
  async decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    return { length: data.byteLength };
  }
  async resume(): Promise<void> {}
  createBufferSource() {
    const source = {
      buffer: undefined as unknown,
      connect: () => {},
      // Reads the buffer when the clip starts, as the sound sets it only after the source has been
      // created.
      start: () => this.played.push(source.buffer),
    };
    return source;
  }
}

describe('the clip asked for by the gesture that starts the audio', () => {
  /** A context that starts to run only when the test says, and records the clips it plays. */
  class StartingContext extends PlayingContext {
    static last: StartingContext | undefined;
    private started: (() => void) | undefined;
    constructor() {
      super();
      StartingContext.last = this;
    }
    /**
     * The sound keeps this promise as `starting`, so a clip asked for meanwhile waits until `run`
     * settles it.
     */
    override resume() {
      return new Promise<void>((resolve) => {
        this.started = () => {
          // The state must change before the promise resolves, because the waiting clip checks for
          // 'running' in its callback.
          this.state = 'running';
          resolve();
        };
      });
    }
    run() {
      // Set here as well, since without a press `resume` was never called and `started` is
      // undefined.
      this.state = 'running';
      this.started?.();
    }
  }

  afterEach(() => vi.unstubAllGlobals());

  // The limit is `LATE_CLIP_MS`, 250: a start after 50 ms plays the clip and one after 2000 ms
  // drops it. Without a press there is no `starting` to wait for, so `play` gives up at once.
  it.each([
    ['plays once the audio runs, a moment later', true, 50, 1],
    ['is dropped when the audio runs only long after', true, 2000, 0],
    ['is dropped when no gesture has started the audio', false, 50, 0],
  ])('%s', async (_, pressed, startsAfterMs, plays) => {
    vi.stubGlobal('AudioContext', StartingContext);
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    let now = 0;
    const sound = new WebAudioSound(
      async () => new ArrayBuffer(4),
      Promise.resolve(),
      () => now,
    );
    // With the clip decoded beforehand, the start of the audio is the only thing left to wait for.
    await sound.preload('click', 'sounds/click.mp3');
    const context = StartingContext.last!;
    // The press must come before `play`, since its listener is what sets `starting`.
    if (pressed) page.dispatchEvent(new Event('pointerdown'));
    sound.play('click');
    expect(context.played).toHaveLength(0);
    now += startsAfterMs;
    context.run();
    await settle();
    expect(context.played).toHaveLength(plays);
    // Once the audio runs, clips play at once.
    sound.play('click');
    expect(context.played).toHaveLength(plays + 1);
  });
});

describe('the clip asked for by the first press, before the clips are decoded', () => {
  /** A running context whose decoding ends when the test says, recording the clips it plays. */
  class DecodingContext extends PlayingContext {
    static last: DecodingContext | undefined;
    override state = 'running';
    private decoded: (() => void)[] = [];
    constructor() {
      super();
      DecodingContext.last = this;
    }
    override decodeAudioData(data: ArrayBuffer) {
      // Keeps the decoding pending, so that `play` finds no buffer and has to wait on the clip's
      // entry in `coming`.
      return new Promise((resolve) => this.decoded.push(() => resolve({ length: data.byteLength })));
    }
    finishDecoding() {
      for (const done of this.decoded.splice(0)) done();
    }
  }

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['plays once it is decoded, a moment later', 50, 1],
    ['is dropped when it is decoded only long after', 2000, 0],
  ])('%s', async (_, decodedAfterMs, plays) => {
    vi.stubGlobal('AudioContext', DecodingContext);
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    let now = 0;
    // The context is made only by the press: the page has had no quiet moment yet.
    const sound = new WebAudioSound(
      async () => new ArrayBuffer(4),
      new Promise(() => {}),
      () => now,
    );
    // Not awaited yet: the clip cannot finish before the press makes the context and the test ends
    // the decoding.
    const loaded = sound.preload('click', 'sounds/click.mp3');
    await settle();
    page.dispatchEvent(new Event('pointerdown'));
    // Lets `load` go on from the new context to `decodeAudioData`; otherwise `finishDecoding`
    // would find nothing to finish and `loaded` would never settle.
    await settle();
    const context = DecodingContext.last!;
    sound.play('click');
    expect(context.played).toHaveLength(0);
    // The clock moves before the decoding ends, because the waiting clip reads it only then: 50 -
    // 0 is within 250, 2000 - 0 is not.
    now += decodedAfterMs;
    context.finishDecoding();
    await loaded;
    await settle();
    expect(context.played).toHaveLength(plays);
  });

  it('asks nothing of a clip that failed to load', async () => {
    vi.stubGlobal('AudioContext', DecodingContext);
    vi.stubGlobal('window', new EventTarget());
    const sound = new WebAudioSound(async () => {
      throw new Error('sounds/click.mp3: 404');
    });
    await expect(sound.preload('click', 'sounds/click.mp3')).rejects.toThrow('404');
    // `preload` keeps the promise in `coming` with its failure caught, so `play` can wait on it
    // without an unhandled rejection, then finds no buffer and starts nothing.
    sound.play('click');
    await settle();
    expect(DecodingContext.last!.played).toHaveLength(0);
  });
});

describe('the game’s sounds while a full-screen ad covers it', () => {
  /** An audio context that runs from the start; each clip it decodes is named by its bytes. */
  class RunningContext extends PlayingContext {
    static last: RunningContext | undefined;
    override state = 'running';
    constructor() {
      super();
      RunningContext.last = this;
    }
    override async decodeAudioData(data: ArrayBuffer) {
      return { key: new TextDecoder().decode(data) };
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // The service is held by the module, so it is cleared lest a later case play through this
    // one's.
    preloadNativeSounds(undefined);
  });

  // Pairs each service with a function that lists the keys it has played, so one case can check
  // both.
  const services: [string, () => Promise<[SoundService, () => unknown[]]>][] = [
    [
      'the phone’s native sound',
      async () => {
        const sound = new FakeSound([]);
        return [sound, () => sound.played];
      },
    ],
    [
      'Web Audio',
      async () => {
        vi.stubGlobal('AudioContext', RunningContext);
        // Each clip's bytes are its key, so the context can tell which one it plays.
        const sound = new WebAudioSound(async (path) => {
          // Turns 'sounds/click.mp3' into 'click'.
          const key = path.replace(/^sounds\/|\.mp3$/g, '');
          return new TextEncoder().encode(key).buffer as ArrayBuffer;
        });
        return [
          sound,
          () => (RunningContext.last?.played ?? []).map((buffer) => (buffer as { key: string }).key),
        ];
      },
    ],
  ];

  it.each(services)(
    'plays nothing by %s while the ad is up, and plays again once it has gone',
    async (_, make) => {
      const [sound, played] = await make();
      preloadNativeSounds(sound);
      // Web Audio needs this time to make its context and decode the clips. Without it the first
      // click would play only in a later callback, after the check below has run.
      await settle();
      const play = (...keys: SoundKey[]) => {
        for (const key of keys) playNativeSound(key);
      };

      play('click');
      let dismiss: () => void = () => {};
      fullScreenAd.shown(
        new Promise<void>((resolve) => {
          dismiss = resolve;
        }),
        new EventTarget() as unknown as Window,
      );
      // A new table dealt under the ad, and a screen brought up under it.
      play('deal', 'deal', 'click', 'pop');
      expect(played()).toEqual(['click']);

      dismiss();
      // The cover comes down in a callback of the promise, not in `dismiss` itself, so `move`
      // would still be silenced without this wait.
      await settle();
      play('move');
      expect(played()).toEqual(['click', 'move']);
    },
  );
});
