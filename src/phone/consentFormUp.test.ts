/*
 * Checks when the consent form counts as covering the game: from its showing until its promise
 * settles or the page itself receives input, which means nothing covers it any more. A listener
 * records each change, so the tests see the current state and also how often it was told.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { settle } from '../testing/fakePhone';
import { consentFormShown, consentFormUp, onConsentForm } from './consentFormUp';

/** A form whose answer the test gives, and the page's input that the test sends. */
function showForm(page = new EventTarget()) {
  let answer: (failed: boolean) => void = () => {};
  const answered = new Promise<void>((resolve, reject) => {
    answer = (failed) => (failed ? reject(new Error('the form failed')) : resolve());
  });
  // Handles the rejection of the failing case here, so that this promise does not count as
  // unhandled.
  answered.catch(() => {});
  consentFormShown(answered, page as unknown as Window);
  return { answer, page };
}

describe('the consent form over the game', () => {
  const told: boolean[] = [];
  // Subscribes now and hands the returned function to `afterAll`, which calls it at the end.
  afterAll(onConsentForm((up) => told.push(up)));

  afterEach(async () => {
    // Whatever a test left up goes with the next form's answer.
    showForm().answer(false);
    await settle();
    // Emptied after settling, so the clean-up form's own changes do not reach the next test.
    told.length = 0;
  });

  it.each([
    { ending: 'answered', end: (form: ReturnType<typeof showForm>) => form.answer(false) },
    { ending: 'failed', end: (form: ReturnType<typeof showForm>) => form.answer(true) },
    {
      ending: 'gone without an answer: the page takes a press',
      end: (form: ReturnType<typeof showForm>) => form.page.dispatchEvent(new Event('pointerdown')),
    },
    {
      ending: 'gone without an answer: the page takes a key',
      end: (form: ReturnType<typeof showForm>) => form.page.dispatchEvent(new Event('keydown')),
    },
  ])('is up from its showing until it is $ending', async ({ end }) => {
    const form = showForm();
    expect(consentFormUp()).toBe(true);
    await settle();
    expect(consentFormUp()).toBe(true);
    end(form);
    await settle();
    expect(consentFormUp()).toBe(false);
    expect(told).toEqual([true, false]);
  });

  it('a form shown again stays up until the new one goes, whatever the first one does later', async () => {
    const first = showForm();
    const second = showForm();
    first.answer(false);
    first.page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(consentFormUp()).toBe(true);
    second.answer(false);
    await settle();
    expect(consentFormUp()).toBe(false);
    // One true and one false: the second showing was not told again, and the first form's end
    // changed nothing.
    expect(told).toEqual([true, false]);
  });
});
