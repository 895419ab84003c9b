import * as Phaser from 'phaser';
import { creditSleep, gameStillness, passOverStepBack, type SceneManagerLike } from './stillness';

/**
 * Draw only what changes. A card table is still most of the time, so the game loop sleeps when
 * every scene is still, and anything that can change the picture wakes it: input and window
 * events on the page (of a pointer's moves, those that drag something or bring the pointer onto
 * or off something), a scene being started, paused, resumed, put to sleep or reordered, a tween or
 * timer being added, an event on one of the app's own emitters, the next timer that falls due, the
 * next change a running scene makes by itself (the clock's label, see `ChangesByItself`), and the
 * drawing context given back after the browser took it away.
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

/** Emitters whose events may change the picture, such as the app's own event channel. */
interface EmitterLike {
  emit(event: string | symbol, ...args: unknown[]): boolean;
}

/**
 * Page events after which the picture may change. A pointer's move is none of them: most moves
 * (a mouse over a still table) change nothing drawn, and the engine tells those that may (see
 * `MOVE_CHANGES`). Nor are a wheel's turn, a key's release or the window's focus: no screen
 * takes the first two, and the engine takes the wheel and the focus at once, without a step
 * (the wheel moves its pointer, which the next move or press hit-tests). A key's release that
 * presses a button (Space) is heard as the button's click. A cancelled pointer is taken by the
 * engine as the touch's cancel, which stays.
 */
const WINDOW_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'touchcancel',
  'keydown',
  'click',
  'resize',
  'orientationchange',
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

/**
 * The engine's handling of a pointer's move, each giving how many things it told of the move:
 * the things dragged, and those the pointer came onto or left (a button lights up as a pointer
 * comes onto it). A move that told none changes nothing drawn.
 */
const MOVE_CHANGES = ['processDragMoveEvent', 'processOverOutEvents'] as const;

/** The tween manager's ways of adding a tween. */
const TWEEN_ADDERS = ['add', 'addMultiple', 'chain', 'existing', 'addCounter'] as const;

interface TimeStepLike {
  running: boolean;
  sleep(): void;
  wake(): void;
  resetDelta(): void;
}

type Method = (...args: unknown[]) => unknown;

/**
 * Makes each named method of the object call `after` once it has run; with `counted`, only once
 * it has given a count above 0.
 */
function callAfter(target: object, names: readonly string[], after: () => void, counted = false): void {
  const owner = target as Record<string, Method>;
  for (const name of names) {
    const original = owner[name];
    if (typeof original !== 'function') continue;
    owner[name] = function (this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      if (!counted || (result as number) > 0) after();
      return result;
    };
  }
}

/** Makes the tween managers' clocks pass over a wall clock that was set back (see `passOverStepBack`). */
function tweenClocksPassOverStepBack(): void {
  const prototype = Phaser.Tweens.TweenManager.prototype as unknown as Record<string, Method>;
  const getDelta = prototype.getDelta;
  if (typeof getDelta !== 'function' || (getDelta as { passesOverStepBack?: boolean }).passesOverStepBack)
    return;
  const guarded = function (this: { startTime: number; prevTime: number }, ...args: unknown[]) {
    passOverStepBack(this, Date.now());
    return getDelta.apply(this, args);
  };
  prototype.getDelta = Object.assign(guarded, { passesOverStepBack: true });
}

/** Those waiting for a sleep of at least their length, each with how long. */
const quietWaiters: { ms: number; resolve: () => void }[] = [];

/**
 * Settles when a game's loop first falls asleep with nothing due for at least `ms`: a moment
 * that nothing moves and nothing waits to (not the pause before a deal), when work that holds
 * the page's thread a while shows no one a late frame.
 */
export function stillFor(ms: number): Promise<void> {
  return new Promise((resolve) => quietWaiters.push({ ms, resolve }));
}

/** Settles the waiters whose length the sleep now begun lasts at least. */
function quietFor(ms: number): void {
  for (let i = quietWaiters.length - 1; i >= 0; i--) {
    if (quietWaiters[i].ms > ms) continue;
    quietWaiters[i].resolve();
    quietWaiters.splice(i, 1);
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
    const quietMs = Number.isFinite(nextDue)
      ? Math.max(0, nextDue - (now - sleptAt))
      : Number.POSITIVE_INFINITY;
    if (Number.isFinite(quietMs)) dueTimer = setTimeout(wake, quietMs);
    if (quietWaiters.length > 0) quietFor(quietMs);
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
  callAfter(Phaser.Input.InputPlugin.prototype, MOVE_CHANGES, wake, true);
  tweenClocksPassOverStepBack();
  for (const emitter of emitters) callAfter(emitter, ['emit'], wake);
  // A WebGL context the browser gives back is blank until a frame draws it again.
  const wakeOnRestore = () => game.canvas.addEventListener('webglcontextrestored', wake);
  if (game.canvas) wakeOnRestore();
  else game.events.once(Phaser.Core.Events.BOOT, wakeOnRestore);

  return {
    wake,
    get asleep() {
      return asleep;
    },
  };
}
