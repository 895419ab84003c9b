// The table stands still while something of the device's covers it: a deal, a reshuffle's flight
// or the pause after a winning card that goes on under a full-screen ad would be over, unseen
// and silent, by the time the player comes back.

/** A tween of the engine, as far as the hold pauses it. */
export interface HeldTween {
  paused: boolean;
  pause(): unknown;
  resume(): unknown;
}

/** The parts of a scene the hold stops: its timers' clock and its tweens. */
export interface HeldScene {
  time: { paused: boolean };
  tweens: { getTweens(): HeldTween[] };
}

export interface CoverHold {
  /** Told each time a cover comes or goes: whether any is up now. */
  follow(covered: boolean): void;
  /** The scene ends: its clock goes on again, and a release still due does nothing. */
  end(): void;
}

/**
 * Holds the scene's timers and tweens from the moment a cover comes until the step after the
 * last one has gone. Each tween is paused on its own, so the tween manager's clock keeps the
 * wall clock and nothing of the covered time is flown afterwards. The timers' clock goes on only
 * at the next step (`atNextStep`): a game loop asleep under the cover credits its sleep to a
 * running clock when it wakes, which would count the covered time after all. A tween begun
 * under the cover flies: only the player's input makes one then (a touch under the consent form,
 * which the service loads as it shows it).
 */
export function makeCoverHold(scene: HeldScene, atNextStep: (go: () => void) => void): CoverHold {
  let held: HeldTween[] | undefined;
  /** The clock ran when the hold began, and goes on when it ends. */
  let clockHeld = false;
  let releaseDue = false;
  let ended = false;
  let covered = false;

  const release = () => {
    releaseDue = false;
    if (ended || covered || !held) return;
    if (clockHeld) scene.time.paused = false;
    for (const tween of held) tween.resume();
    held = undefined;
  };

  return {
    follow(up) {
      covered = up;
      if (ended) return;
      if (up && !held) {
        // Only what runs: what was paused for another reason stays so.
        clockHeld = !scene.time.paused;
        scene.time.paused = true;
        held = scene.tweens.getTweens().filter((tween) => !tween.paused);
        for (const tween of held) tween.pause();
      } else if (!up && held && !releaseDue) {
        releaseDue = true;
        atNextStep(release);
      }
    },
    end() {
      ended = true;
      // The engine keeps a clock's pause over a restart of its scene.
      if (held && clockHeld) scene.time.paused = false;
      held = undefined;
    },
  };
}
