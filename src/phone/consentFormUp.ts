// The consent form, while it is up, covers the whole game and takes every touch: nothing can be
// played under it. What counts the time of play is told when it comes and when it goes.
import { makeCover } from './cover';

/** The name of the app's event that says the form has come or gone, which the screens may wake for. */
export const consentFormEventName = 'consentFormUp';

const form = makeCover();

/** Whether the consent form is up now. */
export function consentFormUp(): boolean {
  return form.isUp();
}

/** Calls `listener` with true when the consent form comes up and false once it has gone. */
export function onConsentForm(listener: (up: boolean) => void): () => void {
  return form.on(listener);
}

/**
 * The form is up from now until `answered` settles. Input that reaches the page shows that it
 * has gone whatever the service says, so a form whose answer never comes holds nothing for long.
 */
export function consentFormShown(
  answered: Promise<unknown>,
  page?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): void {
  form.shown(answered, page);
}
