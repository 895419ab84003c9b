/*
 * Checks that a cover counts as up from `shown` until its promise settles or, if it ends on input,
 * until the page takes a press or a key. A case shows the cover with a promise it can settle by
 * hand and a bare `EventTarget` as the page, waits with `settle`, then compares `isUp` and the
 * list of what the listener was told.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/fakePhone';
import { type Cover, consentForm, makeCover } from './cover';

/** A cover whose end the test gives, with what its listener was told and the page's input. */
function coverUnderTest(cover: Cover = makeCover('testCover')) {
  const told: boolean[] = [];
  cover.on((up) => told.push(up));
  /** Shows it until the returned `end` is called, or the page takes input. */
  const show = (page = new EventTarget()) => {
    // A placeholder for the type checker: the promise runs its executor at once, so the real `end`
    // is in place before `show` returns.
    let end: (failed: boolean) => void = () => {};
    const gone = new Promise<void>((resolve, reject) => {
      end = (failed) => (failed ? reject(new Error('the service failed')) : resolve());
    });
    gone.catch(() => {});
    cover.shown(gone, page as unknown as Window);
    return { end, page };
  };
  return { cover, told, show };
}

type Shown = ReturnType<ReturnType<typeof coverUnderTest>['show']>;

describe('a cover over the game', () => {
  it.each([
    { ending: 'answered', end: (shown: Shown) => shown.end(false) },
    { ending: 'failed', end: (shown: Shown) => shown.end(true) },
    {
      ending: 'gone without an answer: the page takes a press',
      end: (shown: Shown) => shown.page.dispatchEvent(new Event('pointerdown')),
    },
    {
      ending: 'gone without an answer: the page takes a key',
      end: (shown: Shown) => shown.page.dispatchEvent(new Event('keydown')),
    },
  ])('is up from its showing until it is $ending', async ({ end }) => {
    const { cover, told, show } = coverUnderTest();
    const shown = show();
    expect(cover.isUp()).toBe(true);
    await settle();
    expect(cover.isUp()).toBe(true);
    end(shown);
    await settle();
    expect(cover.isUp()).toBe(false);
    expect(told).toEqual([true, false]);
  });

  it('shown again, stays up until the new one goes, whatever the first one does later', async () => {
    const { cover, told, show } = coverUnderTest();
    const first = show();
    const second = show();
    first.end(false);
    // The first page's listener still runs, but `endShown` already belongs to the second showing,
    // so it only marks itself ended and tells nothing.
    first.page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(cover.isUp()).toBe(true);
    second.end(false);
    await settle();
    expect(cover.isUp()).toBe(false);
    // One true for two showings: the second finds the cover up already, and `tell` passes on
    // changes only.
    expect(told).toEqual([true, false]);
  });

  it.each(['pointerdown', 'keydown'])(
    'of the consent form, on its way while the service loads it, stays up through a %s until it is answered or fails',
    async (input) => {
      // `consentForm` is shared by the whole module, so each turn must leave it down, or the next
      // would not be told true.
      for (const failed of [false, true]) {
        const { cover, told, show } = coverUnderTest(consentForm);
        const shown = show();
        shown.page.dispatchEvent(new Event(input));
        await settle();
        expect(cover.isUp()).toBe(true);
        shown.end(failed);
        await settle();
        expect(cover.isUp()).toBe(false);
        expect(told).toEqual([true, false]);
      }
    },
  );
});
