// Whether the game's scenes are still, read from the engine's scene, timer and tween objects, and
// how a sleep of the game loop is credited to their clocks. Plain functions over the parts of
// those objects the game loop reads (some are the engine's own internals), so that they are
// tested without the engine.

/**
 * A scene whose picture changes by itself at times that no timer or tween of the engine keeps,
 * such as a label that shows a clock read from the wall clock, says when its next change is due;
 * the loop wakes for it while the scene runs.
 */
export interface ChangesByItself {
  /** Milliseconds from now until the picture changes by itself (Infinity for never). */
  msUntilChange(): number;
}

/** A scene is still when nothing in it will change without a cause from outside. */
export interface Stillness {
  still: boolean;
  /** Milliseconds until the next timer of a running scene falls due (Infinity for none). */
  nextDue: number;
}

// The engine's scene states, in their order.
const { INIT, RUNNING, PAUSED, SLEEPING } = {
  INIT: 1,
  RUNNING: 5,
  PAUSED: 6,
  SLEEPING: 7,
} as const;

// The parts of the engine's objects that the loop reads; some are the engine's own internals.
export interface TimerLike {
  delay: number;
  elapsed: number;
  timeScale: number;
  paused: boolean;
  repeatCount: number;
  hasDispatched: boolean;
}
export interface ClockLike {
  paused: boolean;
  timeScale: number;
  _active: TimerLike[];
  _pendingInsertion: TimerLike[];
}
export interface TweenLike {
  paused: boolean;
  isPendingRemove(): boolean;
  isRemoved(): boolean;
  isFinished(): boolean;
  isDestroyed(): boolean;
}
export interface TweenManagerLike {
  paused: boolean;
  tweens: TweenLike[];
  startTime: number;
  prevTime: number;
}
export interface CameraLike {
  [effect: string]: unknown;
}
export interface SceneSystemsLike {
  settings: { status: number };
  isTransitioning(): boolean;
  load?: { isLoading(): boolean };
  time?: ClockLike;
  tweens?: TweenManagerLike;
  cameras?: { cameras: CameraLike[] };
  updateList?: { getActive(): { anims?: { isPlaying: boolean } }[] };
  input?: { _pendingInsertion: unknown[]; _pendingRemoval: unknown[] };
}
export interface SceneLike {
  sys: SceneSystemsLike;
  msUntilChange?: ChangesByItself['msUntilChange'];
}
export interface SceneManagerLike {
  scenes: SceneLike[];
  _queue: unknown[];
  _pending: unknown[];
  _start: unknown[];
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
export function timeToDue(timer: TimerLike, clockScale: number): number {
  if (timer.paused || (timer.hasDispatched && timer.repeatCount <= 0)) return Number.POSITIVE_INFINITY;
  const rate = timer.timeScale * clockScale;
  if (rate <= 0) return Number.POSITIVE_INFINITY;
  return Math.max(0, (timer.delay - timer.elapsed) / rate);
}

/**
 * Whether one scene is still, and when its next timer or change by itself falls due, counted
 * from the frame's time, which lies `sinceFrame` ms before now.
 */
export function sceneStillness(scene: SceneLike, sinceFrame: number): Stillness {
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
export function gameStillness(manager: SceneManagerLike, sinceFrame: number): Stillness {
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
export function creditSleep(manager: SceneManagerLike, ms: number, wallMs: number): void {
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

/**
 * A tween manager's clock follows the wall clock, which the system may set back at any time (the
 * network's time correcting it, or the player). Left alone, its tweens would stand still
 * until the wall clock had made up the step back: a card would hang in its flight, and the table
 * would take no input meanwhile. A step back is passed over as no time at all.
 */
export function passOverStepBack(
  tweens: Pick<TweenManagerLike, 'startTime' | 'prevTime'>,
  now: number,
): void {
  const back = tweens.prevTime - now;
  if (!(back > 0)) return;
  tweens.startTime -= back;
  tweens.prevTime -= back;
}
