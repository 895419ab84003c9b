/*
 * Runs the cover hold against a fake scene with a clock and two tweens, where the test decides
 * when the next step comes. Covers are reported through follow, a queued release waits until step
 * is called, and held reads back the three pause flags. One tween is paused from the start, so the
 * comparisons also show that the hold leaves a pause it did not make alone.
 */
import { describe, expect, it } from 'vitest';
import { type HeldTween, makeCoverHold } from './coverHold';

function tween(paused = false): HeldTween {
  return {
    paused,
    pause() {
      this.paused = true;
    },
    resume() {
      this.paused = false;
    },
  };
}

/** A scene with a flying tween and one paused for another reason, and its steps run by the test. */
function sceneUnderTest(clockPaused = false) {
  const flying = tween();
  const pausedElsewhere = tween(true);
  const scene = { time: { paused: clockPaused }, tweens: { getTweens: () => [flying, pausedElsewhere] } };
  const due: (() => void)[] = [];
  const hold = makeCoverHold(scene, (go) => due.push(go));
  const step = () => {
    // Emptying the queue before running it means a release runs once, and a later step runs only
    // what was queued since.
    for (const go of due.splice(0)) go();
  };
  const held = () => ({
    clock: scene.time.paused,
    flying: flying.paused,
    pausedElsewhere: pausedElsewhere.paused,
  });
  return { hold, step, held };
}

const stillAll = { clock: true, flying: true, pausedElsewhere: true };
const goingOn = { clock: false, flying: false, pausedElsewhere: true };

describe('the table held under a cover', () => {
  it('stands still from the cover coming until the step after it has gone', () => {
    const { hold, step, held } = sceneUnderTest();
    hold.follow(true);
    expect(held()).toEqual(stillAll);
    step();
    expect(held()).toEqual(stillAll);
    hold.follow(false);
    // A sleeping game loop credits its sleep when it wakes for that step: the clock must still be held then.
    expect(held()).toEqual(stillAll);
    step();
    expect(held()).toEqual(goingOn);
  });

  it.each([
    {
      way: 'a second cover still up when the first goes',
      covers: (hold: ReturnType<typeof makeCoverHold>) => {
        hold.follow(true);
        hold.follow(true);
        // Reports the first cover gone with the second still up. Taking stock again here would
        // find the clock paused by the hold itself and never let it go.
        hold.follow(true);
      },
    },
    {
      way: 'a cover that comes again before the next step',
      covers: (hold: ReturnType<typeof makeCoverHold>) => {
        hold.follow(true);
        // Queues a release that finds the table covered again and resumes nothing; the later
        // follow(false) must be able to queue another.
        hold.follow(false);
        hold.follow(true);
      },
    },
  ])('stays still with $way, until the last has gone', ({ covers }) => {
    const { hold, step, held } = sceneUnderTest();
    covers(hold);
    step();
    expect(held()).toEqual(stillAll);
    hold.follow(false);
    step();
    expect(held()).toEqual(goingOn);
  });

  it('leaves a clock paused before the cover came paused after it has gone', () => {
    const { hold, step, held } = sceneUnderTest(true);
    hold.follow(true);
    hold.follow(false);
    step();
    expect(held()).toEqual({ ...goingOn, clock: true });
  });

  it('lets its clock go at the end of the scene, and a release still due then does nothing', () => {
    const { hold, step, held } = sceneUnderTest();
    hold.follow(true);
    hold.follow(false);
    // Frees the clock at once but resumes no tween, so the flying one stays paused below.
    hold.end();
    expect(held().clock).toBe(false);
    step();
    expect(held()).toEqual({ clock: false, flying: true, pausedElsewhere: true });
    hold.follow(true);
    expect(held().clock).toBe(false);
  });
});
