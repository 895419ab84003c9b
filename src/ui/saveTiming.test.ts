/*
 * Drives the deferred saving of games with a fake window, document and paint queue, so that each
 * test decides when a frame is painted or the page goes away. The helper saves one game and leaves
 * its write waiting. The tests then look in the raw store to see whether the write has happened
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../testing/memoryStore';
import { saveAfterPaint } from './saveTiming';

/** The table's storage with its writes waiting for a fake page's paint and events. */
function page() {
  const { store, manager } = memoryStorage();
  const paints: (() => void)[] = [];
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { hidden: false });
  // Deferral has to be set up before the save below, or that save would not be held back for the
  // paint.
  saveAfterPaint(manager, {
    window: window as unknown as Window,
    document: document as unknown as Document,
    afterPaint: (work) => paints.push(work),
  });
  // An unwritten record parses as an empty object, so this gives undefined instead of throwing.
  const stored = () => JSON.parse(store.data.get('quorvel-games') ?? '{}')[1];
  manager.saveGame(() => ({ moves: 12 }), 1);
  return { manager, paints, window, document, stored };
}

describe('saves written after the paint', () => {
  it('waits for the frame that shows the change', () => {
    const { paints, stored } = page();
    expect(stored()).toBeUndefined();
    expect(paints).toHaveLength(1);
    paints[0]();
    expect(stored()).toEqual({ moves: 12 });
  });

  it.each([
    [
      'the page is left or reloaded',
      (p: ReturnType<typeof page>) => p.window.dispatchEvent(new Event('pagehide')),
    ],
    [
      'the page is hidden',
      (p: ReturnType<typeof page>) => {
        // The listener reads `hidden` when the event arrives, so the flag is set first.
        p.document.hidden = true;
        p.document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('writes at once when %s, before any frame is painted', (_when, event) => {
    const p = page();
    event(p);
    expect(p.stored()).toEqual({ moves: 12 });
    expect(p.manager.hasPendingWrites).toBe(false);
  });

  it('keeps waiting when the page comes into view', () => {
    const p = page();
    p.document.dispatchEvent(new Event('visibilitychange'));
    expect(p.stored()).toBeUndefined();
    expect(p.manager.hasPendingWrites).toBe(true);
  });
});
