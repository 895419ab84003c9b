/*
 * Checks the stillness functions against hand-built scene, timer and tween objects, so no engine
 * has to run. Small factories fill in a quiet default, and each case changes only the fields it is
 * about; the scene factory reuses the timer and tween ones. The tests climb from one timer, to one
 * scene, to a whole scene manager, and then cover the two functions that write to the objects they
 * are given. Those are tested by reading the same objects back after the call.
 */
import { describe, expect, it } from 'vitest';
import {
  creditSleep,
  gameStillness,
  passOverStepBack,
  type SceneLike,
  type SceneManagerLike,
  sceneStillness,
  type TimerLike,
  type TweenLike,
  timeToDue,
} from './stillness';

/**
 * These must equal the status numbers in stillness.ts, which keeps its own constants unexported; a
 * change there has to be repeated here.
 */
const RUNNING = 5;
const PAUSED = 6;
const INF = Number.POSITIVE_INFINITY;

/**
 * By default the timer has not fired and is due in 1000 ms on a clock at speed 1, so an expected
 * time can be worked out from the changed fields alone.
 */
const timer = (changes: Partial<TimerLike> = {}): TimerLike => ({
  delay: 1000,
  elapsed: 0,
  timeScale: 1,
  paused: false,
  repeatCount: 0,
  hasDispatched: false,
  ...changes,
});

type TweenState = 'live' | 'paused' | 'pendingRemove' | 'removed' | 'finished' | 'destroyed';
/**
 * At most one of the five flags is true, and none for 'live', so each state tests one term of the
 * live check by itself.
 */
const tween = (state: TweenState): TweenLike => ({
  paused: state === 'paused',
  isPendingRemove: () => state === 'pendingRemove',
  isRemoved: () => state === 'removed',
  isFinished: () => state === 'finished',
  isDestroyed: () => state === 'destroyed',
});

interface SceneFixture {
  status?: number;
  transitioning?: boolean;
  loading?: boolean;
  cameraEffect?: boolean;
  inputPending?: boolean;
  tweens?: TweenState[];
  tweensPaused?: boolean;
  playing?: boolean;
  timers?: TimerLike[];
  timersPending?: boolean;
  clockPaused?: boolean;
  clockScale?: number;
  /**
   * Left undefined, the method is missing from the scene altogether, which is how a scene without
   * changes of its own looks to the code.
   */
  msUntilChange?: number;
}

/** A scene as the loop reads it: running, with nothing in it, unless told otherwise. */
function scene(f: SceneFixture = {}): SceneLike {
  // Every field the code reads gets a quiet value. The update list also holds an object without
  // `anims`, and the camera has only one of the effects looked up, so missing ones must be
  // tolerated.
  return {
    sys: {
      settings: { status: f.status ?? RUNNING },
      isTransitioning: () => f.transitioning ?? false,
      load: { isLoading: () => f.loading ?? false },
      time: {
        paused: f.clockPaused ?? false,
        timeScale: f.clockScale ?? 1,
        _active: f.timers ?? [],
        _pendingInsertion: f.timersPending ? [timer()] : [],
      },
      tweens: {
        paused: f.tweensPaused ?? false,
        tweens: (f.tweens ?? []).map(tween),
        startTime: 0,
        prevTime: 0,
      },
      cameras: { cameras: [{ fadeEffect: { isRunning: f.cameraEffect ?? false } }] },
      updateList: { getActive: () => [{ anims: { isPlaying: f.playing ?? false } }, {}] },
      input: { _pendingInsertion: f.inputPending ? [{}] : [], _pendingRemoval: [] },
    },
    ...(f.msUntilChange === undefined ? {} : { msUntilChange: () => f.msUntilChange! }),
  };
}

describe('when a timer falls due', () => {
  // The expected time is (delay - elapsed) / (timer scale × clock scale), never below 0: part way
  // gives 1000 - 400 = 600, half speed gives 1000 / 0.5 = 2000, and overdue gives -200, raised to
  // 0. A fired timer counts again only while it has repeats left: 1000 - 250 = 750.
  it.each<[string, Partial<TimerLike>, number, number]>([
    ['a new timer', {}, 1, 1000],
    ['part way', { elapsed: 400 }, 1, 600],
    ['overdue', { elapsed: 1200 }, 1, 0],
    ['at twice the speed', { timeScale: 2 }, 1, 500],
    ['on a clock at half speed', {}, 0.5, 2000],
    ['paused', { paused: true }, 1, INF],
    ['stopped by a time scale of 0', { timeScale: 0 }, 1, INF],
    ['fired and done', { hasDispatched: true }, 1, INF],
    ['fired and repeating', { hasDispatched: true, repeatCount: 2, elapsed: 250 }, 1, 750],
  ])('%s', (_, changes, clockScale, due) => {
    expect(timeToDue(timer(changes), clockScale)).toBe(due);
  });
});

describe('whether a scene is still', () => {
  // The order of the checks matters here. Status 1, 7 and 8 return before any tween or camera is
  // looked at, status 4 is busy whatever the scene holds, and a paused scene is idle despite its
  // live tween.
  it.each<[string, SceneFixture, boolean]>([
    ['an empty running scene', {}, true],
    ['a scene never started, even with a live tween', { status: 1, tweens: ['live'] }, true],
    ['a sleeping scene', { status: 7, tweens: ['live'] }, true],
    ['a stopped scene', { status: 8, cameraEffect: true }, true],
    ['a paused scene, even with a live tween', { status: PAUSED, tweens: ['live'] }, true],
    ['a scene being created', { status: 4 }, false],
    ['a scene in a transition', { transitioning: true }, false],
    ['a scene loading', { loading: true }, false],
    ['a camera effect running', { cameraEffect: true }, false],
    ['objects just made interactive', { inputPending: true }, false],
    ['a live tween', { tweens: ['finished', 'live'] }, false],
    ['a live tween of a paused tween manager', { tweens: ['live'], tweensPaused: true }, true],
    [
      'tweens that are paused or over',
      { tweens: ['paused', 'pendingRemove', 'removed', 'finished', 'destroyed'] },
      true,
    ],
    ['a sprite animation playing', { playing: true }, false],
    ['a timer added this frame', { timersPending: true }, false],
    ['a timer waiting', { timers: [timer()] }, true],
  ])('%s', (_, fixture, still) => {
    expect(sceneStillness(scene(fixture), 0).still).toBe(still);
  });

  // With the frame 20 ms ago, a change by itself gets those 20 ms added (250 becomes 270), since
  // it is counted from now. A timer gets nothing added, as its elapsed time already stands at the
  // frame. In the mixed case 900 + 20 = 920 loses to the timer's 500.
  it.each<[string, SceneFixture, number]>([
    ['nothing due', {}, INF],
    [
      'the nearest timer',
      { timers: [timer({ elapsed: 100 }), timer({ delay: 300 }), timer({ paused: true })] },
      300,
    ],
    ['a change by itself, counted from the frame', { msUntilChange: 250 }, 270],
    [
      'the nearer of a timer and a change by itself',
      { msUntilChange: 900, timers: [timer({ delay: 500 })] },
      500,
    ],
    // The clock of a paused clock waits; the scene's own change does not.
    ['a paused clock', { clockPaused: true, timers: [timer({ delay: 10 })], msUntilChange: 400 }, 420],
  ])('is due: %s', (_, fixture, due) => {
    expect(sceneStillness(scene(fixture), 20)).toEqual({ still: true, nextDue: due });
  });
});

describe('whether the game is still', () => {
  // Only the lengths of the three waiting lists are read, so one empty object is enough to stand
  // for a queued operation.
  const manager = (scenes: SceneLike[], queued = false): SceneManagerLike => ({
    scenes,
    _queue: queued ? [{}] : [],
    _pending: [],
    _start: [],
  });

  it('waits for the nearest due time of all its scenes', () => {
    // The paused scene's 5 ms timer would win if it were counted, but that scene reports Infinity,
    // which leaves the smaller of 800 and 300.
    const game = manager([
      scene({ timers: [timer({ delay: 800 })] }),
      scene({ status: PAUSED, timers: [timer({ delay: 5 })] }),
      scene({ msUntilChange: 300 }),
    ]);
    expect(gameStillness(game, 0)).toEqual({ still: true, nextDue: 300 });
  });

  // In the second case the still scene comes first, so the loop has to go on to the busy one.
  it.each<[string, SceneManagerLike]>([
    ['a scene operation queued', manager([scene()], true)],
    ['one scene busy', manager([scene(), scene({ tweens: ['live'] })])],
  ])('is not still with %s', (_, game) => {
    expect(gameStillness(game, 0).still).toBe(false);
  });
});

describe('a sleep credited to the scenes', () => {
  it('advances the running scenes’ waiting timers and moves their tween clocks past it', () => {
    const waiting = timer();
    const fast = timer({ timeScale: 2 });
    const held = timer({ paused: true });
    const running = scene({ timers: [waiting, fast, held], clockScale: 0.5 });
    const pausedTimer = timer();
    const paused = scene({ status: PAUSED, timers: [pausedTimer] });
    // The two amounts differ so that a mix-up would show: timers advance by the 400, tween clocks
    // by the 410.
    creditSleep({ scenes: [running, paused], _queue: [], _pending: [], _start: [] }, 400, 410);
    // Each timer advances by 400 × its own scale × the clock's 0.5: 200 for the plain one, 400 for
    // the double-speed one. The held timer and the one in the paused scene stay at 0.
    expect([waiting.elapsed, fast.elapsed, held.elapsed, pausedTimer.elapsed]).toEqual([200, 400, 0, 0]);
    // Both times move by the same amount, so the span between them, the time the tweens have
    // counted, does not grow by the sleep.
    expect(running.sys.tweens).toMatchObject({ startTime: 410, prevTime: 410 });
    expect(paused.sys.tweens).toMatchObject({ startTime: 0, prevTime: 0 });
  });
});

describe('a tween clock and a wall clock set back', () => {
  // The manager last read the wall clock at 10,000 ms, 4,000 ms after it started.
  it.each([
    { case: 'set back an hour', now: 10_000 - 3_600_000, startTime: 6_000 - 3_600_000 },
    { case: 'read again at once', now: 10_000, startTime: 6_000 },
    { case: 'gone on', now: 10_500, startTime: 6_000 },
  ])('$case: the clock stands where it was and goes on from now', ({ now, startTime }) => {
    // Built anew for each case, because the call changes it in place.
    const tweens = { startTime: 6_000, prevTime: 10_000 };
    passOverStepBack(tweens, now);
    // A step back brings `prevTime` down to `now`. With the clock level or ahead nothing is
    // written, so at 10,500 it stays at 10,000 and the 500 ms are still there to be counted.
    expect(tweens).toEqual({ startTime, prevTime: Math.min(now, 10_000) });
    // The time the manager has counted is unchanged.
    expect(tweens.prevTime - tweens.startTime).toBe(4_000);
  });
});
