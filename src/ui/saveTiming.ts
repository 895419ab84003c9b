import type { LocalStorageManager } from '../persistence/storage';
import { afterPaint } from './afterPaint';

/** The page's parts that say when it is left or hidden. */
export interface PageEvents {
  window: Pick<Window, 'addEventListener'>;
  document: Pick<Document, 'addEventListener' | 'hidden'>;
  /** Runs the work once the next frame has been painted. */
  afterPaint(work: () => void): void;
}

const thePage = (): PageEvents => ({ window, document, afterPaint });

/**
 * Every change of a game is saved, but its record is written once the frame that shows the
 * change has been painted: a tap's picture does not wait for a long game's record, and the
 * changes of one frame write it once. Whatever may end the page before that frame writes it at
 * once: the page being left or reloaded (`pagehide`) or hidden (`visibilitychange`), which is
 * also where a phone's app goes to the background and may be ended unseen. Reads of the saved
 * games, and whatever the app does before it quits, flush through the manager itself.
 */
export function saveAfterPaint(manager: LocalStorageManager, page: PageEvents = thePage()): void {
  const flush = () => manager.flushWrites();
  manager.deferGameWrites((write) => page.afterPaint(write));
  page.window.addEventListener('pagehide', flush);
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.hidden) flush();
  });
}
