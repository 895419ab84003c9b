// A full-screen ad, from the service's report that it shows until its dismissal, covers the whole
// game and takes every touch: nothing can be played under it. What counts the time of play is
// told when it comes and when it goes.
import { makeCover } from './cover';

/** The name of the app's event that says an ad has come or gone, which the screens may wake for. */
export const adEventName = 'adUp';

const ad = makeCover();

/** Whether an ad covers the game now. */
export function adUp(): boolean {
  return ad.isUp();
}

/** Calls `listener` with true when an ad comes up and false once it has gone. */
export function onAd(listener: (up: boolean) => void): () => void {
  return ad.on(listener);
}

/** An ad covers the game from now until `gone` settles, or until input reaches the page. */
export function adShown(
  gone: Promise<unknown>,
  page?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): void {
  ad.shown(gone, page);
}
