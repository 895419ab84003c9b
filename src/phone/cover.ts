// Something of the device's own (the consent form, a full-screen ad) that covers the whole game
// and takes every touch while it is up: nothing can be played under it. What counts the time of
// play is told when it comes and when it goes.

/** Input that reaches the page, which the cover would have taken while up. */
const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

type PageInput = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export interface Cover {
  /**
   * The name of the app's event that says it has come or gone: it comes and goes on the device,
   * with no event on the page, and the screens wake for this one.
   */
  readonly eventName: string;
  /** Whether it is up now. */
  isUp(): boolean;
  /** Calls `listener` with true when it comes up and false once it has gone. */
  on(listener: (up: boolean) => void): () => void;
  /**
   * It is up from now until `gone` settles. For a cover put up once it is on screen, input that
   * reaches the page shows that it has gone whatever the service says, so one whose end is never
   * reported holds nothing for long.
   */
  shown(gone: Promise<unknown>, page?: PageInput): void;
}

/**
 * `endsOnInput`: false for a cover put up before it is on screen, whose service gives no word of
 * the moment it shows: input then reaches the page while it is still on its way, and only `gone`
 * ends it.
 */
export function makeCover(eventName: string, endsOnInput = true): Cover {
  const listeners = new Set<(up: boolean) => void>();
  let up = false;
  /** Ends the hold of the one shown last; one shown before it ends nothing. */
  let endShown: (() => void) | undefined;

  const tell = (value: boolean) => {
    if (up === value) return;
    up = value;
    for (const listener of [...listeners]) listener(value);
  };

  return {
    eventName,
    isUp: () => up,
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shown(gone, shownPage = typeof window === 'undefined' ? undefined : window) {
      const page = endsOnInput ? shownPage : undefined;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        for (const type of INPUT_EVENTS) page?.removeEventListener(type, end, true);
        if (endShown !== end) return;
        endShown = undefined;
        tell(false);
      };
      endShown = end;
      for (const type of INPUT_EVENTS) page?.addEventListener(type, end, true);
      tell(true);
      gone.then(end, end);
    },
  };
}

/**
 * The consent form, from the request to show it until its answer: on the phone the service loads
 * the form as it shows it, and a touch while it loads is the player's on the game, not its end.
 */
export const consentForm = makeCover('consentFormUp', false);

/** A full-screen ad, from the service's report that it shows until its dismissal. */
export const fullScreenAd = makeCover('adUp');

/** Every cover of the game: while any of them is up, the time of play stands still. */
export const covers: readonly Cover[] = [consentForm, fullScreenAd];
