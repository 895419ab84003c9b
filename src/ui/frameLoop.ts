import * as Phaser from 'phaser';

/**
 * Draw only what changes. A card table is still most of the time, so the game loop sleeps when
 * every scene is still, and anything that can change the picture wakes it: input and window
 * events on the page, a scene being started, paused, resumed, put to sleep or reordered, a tween
 * or timer being added, an event on one of the app's own emitters, the next timer that falls due,
 * and the next change a running scene makes by itself (the clock's label, see `ChangesByItself`).
 *
 * The engine advances its timers by the loop's step and its tweens by the wall clock, so a sleep
 * must not change either: on waking, the timers that were waiting are credited the time slept,
 * and the tweens' clocks skip it (no tween was running while the loop slept).
 */
export interface FrameLoop {
  /** Draws again at the next frame and goes on until the scenes are still. */
  wake(): void;
  /** The loop is asleep: nothing is drawn until something wakes it. */
  readonly asleep: boolean;
}

/**
 * A scene whose picture changes by itself at times that no timer or tween of the engine keeps,
 * such as a label that shows a clock read from the wall clock, says when its next change is due;
 * the loop wakes for it while the scene runs.
 */
export interface ChangesByItself {
  /** Milliseconds from now until the picture changes by itself (Infinity for never). */
  msUntilChange(): number;
}

/** Emitters whose events may change the picture, such as the app's own event channel. */
interface EmitterLike {
  emit(event: string | symbol, ...args: unknown[]): boolean;
}

/** A scene is still when nothing in it will change without a cause from outside. */
interface Stillness {
  still: boolean;
  /** Milliseconds until the next timer of a running scene falls due (Infinity for none). */
  nextDue: number;
}

/** Page events after which the picture may change. */
const WINDOW_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'wheel',
  'keydown',
  'keyup',
  'resize',
  'orientationchange',
  'focus',
] as const;

/** Scene manager operations that change which scenes are drawn, updated or on top. */
const SCENE_OPERATIONS = [
  'queueOp',
  'add',
  'remove',
  'start',
  'run',
  'stop',
  'switch',
  'pause',
  'resume',
  'sleep',
  'wake',
  'bringToTop',
  'sendToBack',
  'moveUp',
  'moveDown',
  'moveAbove',
  'moveBelow',
  'swapPosition',
] as const;

/** The tween manager's ways of adding a tween. */
const TWEEN_ADDERS = ['add', 'addMultiple', 'chain', 'existing', 'addCounter'] as const;

// The engine's scene states, in their order.
const { INIT, RUNNING, PAUSED, SLEEPING } = {
  INIT: 1,
  RUNNING: 5,
  PAUSED: 6,
  SLEEPING: 7,
} as const;

// The parts of the engine's objects that the loop reads; some are the engine's own internals.
interface TimerLike {
  delay: number;
  elapsed: number;
  timeScale: number;
  paused: boolean;
  repeatCount: number;
  hasDispatched: boolean;
}
interface ClockLike {
  paused: boolean;
  timeScale: number;
  _active: TimerLike[];
  _pendingInsertion: TimerLike[];
}
interface TweenLike {
  paused: boolean;
  isPendingRemove(): boolean;
  isRemoved(): boolean;
  isFinished(): boolean;
  isDestroyed(): boolean;
}
interface TweenManagerLike {
  paused: boolean;
  tweens: TweenLike[];
  startTime: number;
  prevTime: number;
}
interface CameraLike {
  [effect: string]: unknown;
}
interface SceneSystemsLike {
  settings: { status: number };
  isTransitioning(): boolean;
  load?: { isLoading(): boolean };
  time?: ClockLike;
  tweens?: TweenManagerLike;
  cameras?: { cameras: CameraLike[] };
  updateList?: { getActive(): { anims?: { isPlaying: boolean } }[] };
  input?: { _pendingInsertion: unknown[]; _pendingRemoval: unknown[] };
}
interface SceneLike {
  sys: SceneSystemsLike;
  msUntilChange?: ChangesByItself['msUntilChange'];
}
interface SceneManagerLike {
  scenes: SceneLike[];
  _queue: unknown[];
  _pending: unknown[];
  _start: unknown[];
}
interface TimeStepLike {
  running: boolean;
  sleep(): void;
  wake(): void;
  resetDelta(): void;
}

const CAMERA_EFFECTS = [
  'fadeEffect',
  'flashEffect',
  'shakeEffect',
  'panEffect',
  'zoomEffect',
  'rotateToEffect',
];

function tweenIsLive(tween: TweenLike): boolean {
  return !(
    tween.paused ||
    tween.isPendingRemove() ||
    tween.isRemoved() ||
    tween.isFinished() ||
    tween.isDestroyed()
  );
}

/** Milliseconds until a timer fires, or Infinity when it never will by itself. */
function timeToDue(timer: TimerLike, clockScale: number): number {
  if (timer.paused || (timer.hasDispatched && timer.repeatCount <= 0)) return Number.POSITIVE_INFINITY;
  const rate = timer.timeScale * clockScale;
  if (rate <= 0) return Number.POSITIVE_INFINITY;
  return Math.max(0, (timer.delay - timer.elapsed) / rate);
}

/**
 * Whether one scene is still, and when its next timer or change by itself falls due, counted
 * from the frame's time, which lies `sinceFrame` ms before now.
 */
function sceneStillness(scene: SceneLike, sinceFrame: number): Stillness {
  const { sys } = scene;
  const busy = { still: false, nextDue: 0 };
  const idle = { still: true, nextDue: Number.POSITIVE_INFINITY };
  const { status } = sys.settings;
  // Never started, asleep, stopped or gone: neither drawn nor updated.
  if (status <= INIT || status >= SLEEPING) return idle;
  // Starting, loading or being created.
  if (status < RUNNING || sys.isTransitioning() || sys.load?.isLoading()) return busy;
  // A paused scene is drawn as it stands and changes only when it is resumed.
  if (status === PAUSED) return idle;
  const moving = sys.cameras?.cameras.some((camera) =>
    CAMERA_EFFECTS.some((name) => (camera[name] as { isRunning?: boolean } | undefined)?.isRunning),
  );
  if (moving) return busy;
  // Objects made interactive, or no longer, take part in hit tests from the next frame on: a
  // press before it would miss them.
  const input = sys.input;
  if (input && (input._pendingInsertion.length > 0 || input._pendingRemoval.length > 0)) return busy;

  const tweens = sys.tweens;
  if (tweens && !tweens.paused && tweens.tweens.some(tweenIsLive)) return busy;
  if (sys.updateList?.getActive().some((object) => object.anims?.isPlaying)) return busy;

  let nextDue = Number.POSITIVE_INFINITY;
  if (typeof scene.msUntilChange === 'function') nextDue = scene.msUntilChange() + sinceFrame;
  const clock = sys.time;
  if (!clock || clock.paused) return { still: true, nextDue };
  // Timers added this frame join the clock at the next one.
  if (clock._pendingInsertion.length > 0) return busy;
  for (const timer of clock._active) nextDue = Math.min(nextDue, timeToDue(timer, clock.timeScale));
  return { still: true, nextDue };
}

/** Whether the whole game is still: no queued scene operation and every scene still. */
function gameStillness(manager: SceneManagerLike, sinceFrame: number): Stillness {
  if (manager._queue.length > 0 || manager._pending.length > 0 || manager._start.length > 0)
    return { still: false, nextDue: 0 };
  let nextDue = Number.POSITIVE_INFINITY;
  for (const scene of manager.scenes) {
    const stillness = sceneStillness(scene, sinceFrame);
    if (!stillness.still) return stillness;
    nextDue = Math.min(nextDue, stillness.nextDue);
  }
  return { still: true, nextDue };
}

/**
 * Credits a sleep of `ms` to the scenes that were running: their waiting timers advance by it,
 * and their tweens' clocks pass over it.
 */
function creditSleep(manager: SceneManagerLike, ms: number, wallMs: number): void {
  for (const { sys } of manager.scenes) {
    if (sys.settings.status !== RUNNING) continue;
    const clock = sys.time;
    if (clock && !clock.paused) {
      for (const timer of clock._active) {
        if (!timer.paused) timer.elapsed += ms * timer.timeScale * clock.timeScale;
      }
    }
    const tweens = sys.tweens;
    if (tweens) {
      tweens.startTime += wallMs;
      tweens.prevTime += wallMs;
    }
  }
}

type Method = (...args: unknown[]) => unknown;

/** Makes each named method of the object call `after` once it has run. */
function callAfter(target: object, names: readonly string[], after: () => void): void {
  const owner = target as Record<string, Method>;
  for (const name of names) {
    const original = owner[name];
    if (typeof original !== 'function') continue;
    owner[name] = function (this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      after();
      return result;
    };
  }
}

/**
 * Puts the game's loop to sleep whenever its scenes are still, and wakes it as described above;
 * an event on any of `emitters` wakes it too.
 */
export function installFrameLoop(game: Phaser.Game, emitters: readonly EmitterLike[] = []): FrameLoop {
  const loop = game.loop as unknown as TimeStepLike;
  const manager = game.scene as unknown as SceneManagerLike;
  let asleep = false;
  let sleptAt = 0;
  let sleptAtWall = 0;
  /** Time the page spent hidden during the current sleep: no engine counts it. */
  let hiddenFor = 0;
  let hiddenAt: number | undefined;
  let wakeFrame: number | undefined;
  let dueTimer: ReturnType<typeof setTimeout> | undefined;

  const wakeNow = () => {
    wakeFrame = undefined;
    if (!asleep) return;
    asleep = false;
    if (dueTimer !== undefined) clearTimeout(dueTimer);
    dueTimer = undefined;
    const slept = Math.max(0, performance.now() - sleptAt - hiddenFor);
    const sleptWall = Math.max(0, Date.now() - sleptAtWall);
    creditSleep(manager, slept, sleptWall);
    // The step that follows is counted from now: the sleep has been credited already.
    loop.resetDelta();
    loop.wake();
  };

  const wake = () => {
    if (!asleep || wakeFrame !== undefined) return;
    // Drawn at the next frame, after the event that woke the loop has been handled.
    wakeFrame = requestAnimationFrame(wakeNow);
  };

  /** After each frame: asleep when still. The sleep counts from the frame's time, up to which
   * the scenes' timers have been advanced. */
  const afterFrame = (_renderer: unknown, time: number) => {
    if (asleep) return;
    const now = performance.now();
    const { still, nextDue } = gameStillness(manager, Math.max(0, now - time));
    if (!still) return;
    loop.sleep();
    asleep = true;
    sleptAt = Math.min(time, now);
    sleptAtWall = Date.now() - (now - sleptAt);
    hiddenFor = 0;
    hiddenAt = document.hidden ? now : undefined;
    if (Number.isFinite(nextDue)) dueTimer = setTimeout(wake, Math.max(0, nextDue - (now - sleptAt)));
  };

  const onVisibility = () => {
    const now = performance.now();
    if (document.hidden) {
      hiddenAt = now;
    } else {
      if (asleep && hiddenAt !== undefined) hiddenFor += now - hiddenAt;
      hiddenAt = undefined;
      wake();
    }
  };

  game.events.on('postrender', afterFrame);
  for (const name of WINDOW_EVENTS) window.addEventListener(name, wake, { capture: true, passive: true });
  document.addEventListener('visibilitychange', onVisibility);
  callAfter(game.scene, SCENE_OPERATIONS, wake);
  callAfter(Phaser.Time.Clock.prototype, ['addEvent'], wake);
  callAfter(Phaser.Tweens.TweenManager.prototype, TWEEN_ADDERS, wake);
  for (const emitter of emitters) callAfter(emitter, ['emit'], wake);

  return {
    wake,
    get asleep() {
      return asleep;
    },
  };
}
