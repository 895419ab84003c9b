// The consent form, while it is up, covers the whole game and takes every touch: nothing can be
// played under it. What counts the time of play is told when it comes and when it goes.

/** The name of the app's event that says the form has come or gone, which the screens may wake for. */
export const consentFormEventName = 'consentFormUp';

const listeners = new Set<(up: boolean) => void>();
let up = false;
/** Ends the hold of the form shown last; a form shown before it ends nothing. */
let endShown: (() => void) | undefined;

/** Input that reaches the page, which the form would have taken while up. */
const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

type PageInput = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function tell(value: boolean): void {
  if (up === value) return;
  up = value;
  for (const listener of [...listeners]) listener(value);
}

/** Whether the consent form is up now. */
export function consentFormUp(): boolean {
  return up;
}

/** Calls `listener` with true when the consent form comes up and false once it has gone. */
export function onConsentForm(listener: (up: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The form is up from now until `answered` settles. Input that reaches the page shows that it
 * has gone whatever the service says, so a form whose answer never comes holds nothing for long.
 */
export function consentFormShown(
  answered: Promise<unknown>,
  page: PageInput | undefined = typeof window === 'undefined' ? undefined : window,
): void {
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
  answered.then(end, end);
}
