/*
 * These tests drive the interstitial's state machine through fake phone services and check it by
 * counting loads and shows. The ad tests play the service's part by emitting its events on a fake
 * slot, and the last group starts with no interstitial so that a request has to go through the
 * consent question first. Answers that come as promises need a `settle()` before the state is
 * checked. The cover in `fullScreenAd` is shared by the whole module, so a test that raises it
 * must also see it lifted.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeAdService,
  FakeConsentService,
  FakeGdprCheck,
  type ShowFailure,
  settle,
} from '../testing/fakePhone';
import { Interstitials } from './ads';
import { fullScreenAd } from './cover';
import type { PhoneServices } from './services';

const UNIT = 'unit-under-test';

/**
 * The consent flag is read through a closure on each request, so a test can change it after the
 * interstitials have been built. Services left out stay undefined, which is how a phone without
 * them is played.
 */
function adsWith(services: Pick<PhoneServices, 'gdpr' | 'consent'> & { ads?: FakeAdService } = {}) {
  let underConsentRules = false;
  const interstitials = new Interstitials({
    services,
    unitId: UNIT,
    underConsentRules: () => underConsentRules,
  });
  return {
    interstitials,
    setUnderConsentRules: (value: boolean) => {
      underConsentRules = value;
    },
  };
}

/**
 * Leaves the first load already requested: one load, request count 1, nothing loaded yet. `slot`
 * stays valid across dismissals and failed shows because the same interstitial is loaded again;
 * only `disposeAd` makes it stale.
 */
function started() {
  const journal: string[] = [];
  const ads = new FakeAdService(journal);
  const { interstitials } = adsWith({ ads });
  interstitials.initAd();
  return { journal, ads, interstitials, slot: ads.current };
}

describe('the interstitial', () => {
  it('without the ad service, every request does nothing', () => {
    const { interstitials } = adsWith({});
    interstitials.initAd();
    interstitials.showInterstitialFunc();
    interstitials.disposeAd();
    expect(interstitials.interstitial).toBeUndefined();
  });

  it('loaded at the start, shows at once when asked; after dismissal the next one loads and shows', () => {
    const { ads, interstitials, slot } = started();
    expect(slot.unitId).toBe(UNIT);
    expect(slot.loads).toBe(1);
    slot.emit('loaded');
    expect(slot.shows).toBe(0);

    interstitials.showInterstitialFunc();
    expect(slot.shows).toBe(1);
    slot.emit('shown');
    slot.emit('dismissed');
    // The dismissal sets the count to 0 and prepares again, which raises it to 1 and asks for a
    // load: 1 at the start + 1 now = 2.
    expect(slot.loads).toBe(2);
    expect(interstitials.interstitialRequestCount).toBe(1);

    slot.emit('loaded');
    interstitials.showInterstitialFunc();
    expect(slot.shows).toBe(2);
    // One interstitial for the whole run.
    expect(ads.made).toHaveLength(1);
  });

  it('asked for while the first load is under way, is shown once, when it has loaded', () => {
    const { interstitials, slot } = started();
    interstitials.showInterstitialFunc();
    expect(slot.shows).toBe(0);
    // The request asked for a load of its own beside the first.
    expect(slot.loads).toBe(2);
    slot.emit('loaded');
    // The first `loaded` has already used up the request, so the completion of the other load only
    // marks an ad as loaded. If the request stayed open until `shown`, this event would show a
    // second ad.
    slot.emit('loaded');
    slot.emit('shown');
    expect(slot.shows).toBe(1);
  });

  it('after a first failed load tries once more, and after a second waits for the next request', () => {
    const { interstitials, slot } = started();
    // With the count at 1, this failure prepares again: the count becomes 2 and so do the loads.
    // The next failure finds 2, not 1, and stops there.
    slot.emit('loadFailed');
    expect(slot.loads).toBe(2);
    slot.emit('loadFailed');
    expect(slot.loads).toBe(2);

    // A request resets the count to 0 and loads directly, without counting it. The failure that
    // follows therefore finds 0 and is not retried, but the request stays open, so a later
    // `loaded` still shows the ad.
    interstitials.showInterstitialFunc();
    expect(slot.loads).toBe(3);
    // A failure of the load a request asked for is not retried either.
    slot.emit('loadFailed');
    expect(slot.loads).toBe(3);
    interstitials.showInterstitialFunc();
    slot.emit('loaded');
    expect(slot.shows).toBe(1);
  });

  it('dropped, goes back to its first state with the request count kept, and ignores the old events', () => {
    const { ads, interstitials, slot } = started();
    // This request is what brings the count to 0. `disposeAd` leaves the count alone, so without
    // the request it would still be 1 below.
    interstitials.showInterstitialFunc();
    interstitials.disposeAd();
    expect(slot.disposed).toBe(true);
    expect(interstitials).toMatchObject({
      interstitial: undefined,
      isInterstitialShown: true,
      showInterstitialCalled: false,
      interstitialLoaded: false,
      interstitialRequestCount: 0,
    });
    slot.emit('loaded');
    expect(slot.shows).toBe(0);
    expect(interstitials.interstitialLoaded).toBe(false);

    interstitials.initAd();
    expect(ads.made).toHaveLength(2);
    expect(interstitials.interstitialRequestCount).toBe(1);
  });
});

// With 'rejects and event' one failed show is reported twice. The first report clears the pending
// show, so the second must not end the ad again, which would add an extra load.
describe.each<ShowFailure>(['event', 'rejects', 'throws', 'rejects and event'])(
  'a loaded ad that the service cannot show (it %s)',
  (failure) => {
    // Each request finds an ad loaded; `false` in a sequence is a show that fails, `true` one that
    // succeeds (and is dismissed).
    it.each([
      ['fails once', [false], 2],
      ['fails twice', [false, false], 3],
      ['fails, then the next shows', [false, true], 3],
    ])('%s: each failure ends that ad and loads the next at once', async (_name, sequence, loads) => {
      // The expected loads are the one from the start plus one for each ad that ended, shown or
      // not: [false, true] gives 1 + 2 = 3.
      const { ads, interstitials, slot } = started();
      for (const shows of sequence) {
        if (!shows) slot.failingShows.push(failure);
        slot.emit('loaded');
        const before = slot.shows;
        interstitials.showInterstitialFunc();
        expect(slot.shows).toBe(before + 1);
        // A rejected show reaches its handler only in a later microtask, so the state is not final
        // until this has run.
        await settle();
        if (shows) {
          slot.emit('shown');
          slot.emit('dismissed');
        }
        // As after a dismissal: nothing held loaded or asked for, the next ad's load requested.
        expect(interstitials).toMatchObject({
          interstitialLoaded: false,
          showInterstitialCalled: false,
          isInterstitialShown: false,
          interstitialRequestCount: 1,
        });
      }
      expect(slot.loads).toBe(loads);
      expect(ads.made).toHaveLength(1);

      // The next ad that loads waits for a request, then shows.
      slot.emit('loaded');
      expect(slot.shows).toBe(sequence.length);
      interstitials.showInterstitialFunc();
      expect(slot.shows).toBe(sequence.length + 1);
    });

    it('the next ad’s first failed load is tried once more, as after a dismissal', async () => {
      const { interstitials, slot } = started();
      slot.failingShows.push(failure);
      slot.emit('loaded');
      interstitials.showInterstitialFunc();
      await settle();
      // The failed show reset the count and prepared again, so it is back at 1 and the new load
      // has its own retry: 1 + 1 + 1 = 3 loads, and no fourth.
      expect(slot.loads).toBe(2);
      slot.emit('loadFailed');
      expect(slot.loads).toBe(3);
      slot.emit('loadFailed');
      expect(slot.loads).toBe(3);
    });
  },
);

describe('the ad on screen', () => {
  it.each([
    ['dismissed', (slot: ReturnType<typeof started>['slot']) => slot.emit('dismissed')],
    ['dropped', (_slot: unknown, interstitials: Interstitials) => interstitials.disposeAd()],
  ])('covers the game from the service’s report that it shows until it is %s', async (_name, end) => {
    const { interstitials, slot } = started();
    slot.emit('loaded');
    interstitials.showInterstitialFunc();
    // Asked to show, it covers nothing until the service says it does.
    expect(fullScreenAd.isUp()).toBe(false);
    slot.emit('shown');
    expect(fullScreenAd.isUp()).toBe(true);
    end(slot, interstitials);
    // Both ends resolve the promise that holds the cover up, and the cover comes down only once
    // that has been noticed.
    await settle();
    expect(fullScreenAd.isUp()).toBe(false);
  });

  it('reported shown only after its dismissal, covers nothing, and the next one loads', async () => {
    const { interstitials, slot } = started();
    slot.emit('loaded');
    interstitials.showInterstitialFunc();
    // The dismissal clears the pending show, so the late `shown` raises no cover. Otherwise the
    // cover would wait for a dismissal that has already happened.
    slot.emit('dismissed');
    slot.emit('shown');
    await settle();
    expect(fullScreenAd.isUp()).toBe(false);
    expect(slot.loads).toBe(2);
  });
});

describe('a request without an interstitial', () => {
  it.each([
    ['the GDPR check', 'gdpr'],
    ['the consent service', 'consent'],
  ] as const)(
    'asks %s again while the player refuses, and shows an ad once they consent',
    async (_name, which) => {
      const journal: string[] = [];
      const ads = new FakeAdService(journal);
      // The GDPR check is asked in preference to the consent service when both are there, so the
      // consent case has to leave it out.
      const gdpr = which === 'gdpr' ? new FakeGdprCheck(journal, 1, false) : undefined;
      const consent = new FakeConsentService(journal);
      const { interstitials, setUnderConsentRules } = adsWith({ ads, gdpr, consent });
      setUnderConsentRules(true);
      const answer = (allowed: boolean) => {
        if (gdpr) gdpr.adsAllowed = allowed;
        else consent.adsAllowed = allowed;
      };

      answer(false);
      interstitials.showInterstitialFunc();
      await settle();
      interstitials.showInterstitialFunc();
      await settle();
      const question = which === 'gdpr' ? 'gdpr.canShowAds' : 'consent.canRequestAds';
      // One question for each request: a refusal makes no interstitial, so the next request comes
      // back to the question.
      expect(journal).toEqual([question, question]);

      answer(true);
      interstitials.showInterstitialFunc();
      await settle();
      expect(ads.made).toHaveLength(1);
      expect(ads.current.loads).toBe(1);
      ads.current.emit('loaded');
      // No further request is needed, because the consented one was kept open while the
      // interstitial was made and loaded.
      expect(ads.current.shows).toBe(1);
    },
  );

  it('outside the consent rules asks nothing and shows nothing', async () => {
    const journal: string[] = [];
    const ads = new FakeAdService(journal);
    const { interstitials } = adsWith({ ads, gdpr: new FakeGdprCheck(journal, 0, true) });
    interstitials.showInterstitialFunc();
    await settle();
    expect(journal).toEqual([]);
  });

  it('shows nothing when the consent question fails', async () => {
    const journal: string[] = [];
    const ads = new FakeAdService(journal);
    const { interstitials, setUnderConsentRules } = adsWith({
      ads,
      gdpr: new FakeGdprCheck(journal, 1, new Error('offline')),
    });
    setUnderConsentRules(true);
    interstitials.showInterstitialFunc();
    await settle();
    // The rejection is caught before any interstitial is made, so the request ends quietly.
    expect(ads.made).toEqual([]);
  });
});
