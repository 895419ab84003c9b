/*
 * Runs the consent flow against fake services and checks its decisions: whether the interstitial
 * starts, whether the reset is offered, when a consent is renewed and when the form comes. The
 * fakes, the ad callbacks and the emitter write into one shared journal, so a test can compare the
 * order of calls across all of them. The flow starts some work without waiting for it, which is
 * why many tests let pending promises settle before they look. The clock is fixed, so the age of a
 * stored date is exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConsentService, FakeGdprCheck, memoryStorage, settle } from '../testing/fakePhone';
import { ConsentEvent, ConsentFlow, isConsentDue, renewalDays } from './consent';
import { consentForm } from './cover';
import { ConsentStatus, FormStatus, type GdprApplies } from './services';

/**
 * The clock given to each flow, and the point from which stored dates are counted back, so results
 * do not depend on the day of the run.
 */
const NOW = Date.parse('2025-06-01T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface Setup {
  gdpr?: GdprApplies;
  gdprAds?: boolean;
  /** The status the consent service reports after each refresh, in turn. */
  consent?: ConsentStatus[];
  consentAds?: boolean;
  /** The stored date of the last form, as an offset from now in milliseconds, or a raw text. */
  lastConsent?: number | string;
}

/**
 * Builds a flow on fakes for one test. A service left out of the setup stays undefined, which is
 * how the flow sees a missing service.
 */
function flowWith(setup: Setup) {
  const journal: string[] = [];
  const gdpr = setup.gdpr === undefined ? undefined : new FakeGdprCheck(journal, setup.gdpr, setup.gdprAds);
  const consent = setup.consent && new FakeConsentService(journal, ...setup.consent);
  // Without `consentAds` the service refuses ads, so a test has to ask for the allowed case.
  if (consent) consent.adsAllowed = setup.consentAds ?? false;
  const storage = memoryStorage();
  if (setup.lastConsent !== undefined) {
    const config = storage.getGameConfig();
    // A text is stored as it stands, so that unreadable dates can be tried too; a number is added
    // to the clock. With -DAY the stored date is 2025-05-31T12:00:00.000Z.
    config.lastConsentOn =
      typeof setup.lastConsent === 'string'
        ? setup.lastConsent
        : new Date(NOW + setup.lastConsent).toISOString();
    storage.setGameConfig(config);
  }
  const emitted: ConsentEvent[] = [];
  let flag = false;
  const flow = new ConsentFlow({
    services: { gdpr, consent },
    ads: { initAd: () => journal.push('initAd'), disposeAd: () => journal.push('disposeAd') },
    emit: (event) => {
      emitted.push(event);
      // Events appear in the journal by number: 1 offers the reset, 2 withdraws it and 3 saves the
      // form's date.
      journal.push(`emit ${event}`);
    },
    consentReset: {
      get: () => flag,
      set: (shown) => {
        flag = shown;
      },
    },
    storage,
    now: () => NOW,
  });
  // The flag is handed out as a function because it changes while the flow runs; a plain value
  // would stay at the false it had here.
  return { flow, journal, emitted, gdpr, consent, flag: () => flag };
}

describe('the consent check at start', () => {
  const { Unknown, Required, NotRequired, Obtained } = ConsentStatus;
  interface Row {
    gdpr: string;
    consent: string;
    setup: Setup;
    started: boolean;
    renewal: number | undefined;
    button: boolean;
    form?: boolean;
  }
  // One row per line of the outcome table; a missing service is a missing key. The stored form
  // date is recent, so a renewal test runs without renewing.
  // biome-ignore format: one line per row reads as the table it is
  const rows: Row[] = [
    { gdpr: '0', consent: 'not asked', setup: { gdpr: 0, consent: [Required] }, started: true, renewal: undefined, button: false },
    { gdpr: '1, ads allowed', consent: 'not asked', setup: { gdpr: 1, gdprAds: true, consent: [Required] }, started: true, renewal: 365, button: true },
    { gdpr: '1, no ads', consent: 'not required', setup: { gdpr: 1, consent: [NotRequired] }, started: true, renewal: undefined, button: true },
    { gdpr: '1, no ads', consent: 'required, then allowed', setup: { gdpr: 1, consent: [Required], consentAds: true }, started: true, renewal: 365, button: true, form: true },
    { gdpr: '1, no ads', consent: 'required, not allowed', setup: { gdpr: 1, consent: [Required] }, started: false, renewal: undefined, button: true, form: true },
    { gdpr: '1, no ads', consent: 'obtained', setup: { gdpr: 1, consent: [Obtained], consentAds: true }, started: false, renewal: 30, button: true },
    { gdpr: '1, no ads', consent: 'unknown, allowed', setup: { gdpr: 1, consent: [Unknown], consentAds: true }, started: true, renewal: 365, button: true },
    { gdpr: '1, no ads', consent: 'unknown, not allowed', setup: { gdpr: 1, consent: [Unknown] }, started: false, renewal: undefined, button: true },
    { gdpr: '-1', consent: 'not required', setup: { gdpr: -1, consent: [NotRequired] }, started: true, renewal: undefined, button: false },
    { gdpr: '-1', consent: 'required, then allowed', setup: { gdpr: -1, consent: [Required], consentAds: true }, started: true, renewal: 365, button: true, form: true },
    { gdpr: '-1', consent: 'obtained', setup: { gdpr: -1, consent: [Obtained], consentAds: true }, started: false, renewal: 30, button: true },
    { gdpr: '-1', consent: 'unknown, allowed', setup: { gdpr: -1, consent: [Unknown], consentAds: true }, started: true, renewal: 365, button: true },
    { gdpr: 'missing', consent: 'not required', setup: { consent: [NotRequired] }, started: true, renewal: undefined, button: false },
    { gdpr: 'missing', consent: 'required, then allowed', setup: { consent: [Required], consentAds: true }, started: true, renewal: 365, button: true, form: true },
    { gdpr: 'missing', consent: 'obtained, allowed', setup: { consent: [Obtained], consentAds: true }, started: true, renewal: 365, button: true },
    { gdpr: 'missing', consent: 'unknown, not allowed', setup: { consent: [Unknown] }, started: false, renewal: undefined, button: true },
    { gdpr: '1, no ads', consent: 'missing', setup: { gdpr: 1 }, started: false, renewal: undefined, button: true },
    { gdpr: '-1', consent: 'missing', setup: { gdpr: -1 }, started: false, renewal: undefined, button: false },
    { gdpr: 'missing', consent: 'missing', setup: {}, started: false, renewal: undefined, button: false },
  ];

  // The form is a day old in each row, and 1 is above neither 30 nor 365, so a renewal check runs
  // here without forgetting the consent.
  it.each(rows)('GDPR check $gdpr, consent $consent', async (row) => {
    const { flow, journal, emitted, flag } = flowWith({ ...row.setup, lastConsent: -DAY });
    // The spy still runs the real method, so the test sees the days asked for as well as any reset
    // that would follow from them.
    const renewals = vi.spyOn(flow, 'checkForConsentReset');
    await flow.check();
    await settle();

    expect(journal.includes('initAd'), 'interstitial started').toBe(row.started);
    // Comparing the whole list also catches a second renewal check. An obtained consent gives 30
    // when a GDPR check is present, even if the consent service would allow ads, because the flow
    // takes it as a refusal; with no GDPR check the flow asks about ads and gets 365.
    expect(renewals.mock.calls.map(([days]) => days)).toEqual(row.renewal === undefined ? [] : [row.renewal]);
    expect(emitted.includes(ConsentEvent.EnableConsentReset), 'button offered').toBe(row.button);
    // The event reaches the screen that is up now and the flag is read by the next title screen,
    // so both have to give the same answer.
    expect(flag()).toBe(row.button);
    expect(journal.includes('consent.showForm'), 'form shown').toBe(row.form === true);
    // The date is saved when the form is shown, not when it is answered, so this event goes
    // together with the form.
    expect(emitted.includes(ConsentEvent.SaveConsentDate)).toBe(row.form === true);
    // Nothing was renewed: the stored consent was never forgotten.
    expect(journal).not.toContain('consent.reset');
    // When the GDPR check has already allowed ads, the flow returns before the first call to the
    // consent service.
    if (row.consent === 'not asked')
      expect(journal.filter((call) => call.startsWith('consent.'))).toEqual([]);
  });

  // The reset is offered twice, once after the GDPR check and once at the end of the consent part.
  // The question about ads follows the showing without an answer from the player, since the flow
  // waits only until the form is up.
  it('asks the services one call at a time, in order, and shows the form before asking about ads', async () => {
    const { flow, journal } = flowWith({ gdpr: 1, consent: [Required], lastConsent: -DAY });
    await flow.check();
    expect(journal).toEqual([
      'gdpr.applies',
      'gdpr.canShowAds',
      'emit 1',
      'consent.refresh',
      'consent.status',
      'consent.formStatus',
      'consent.loadForm',
      'consent.showForm',
      'emit 3',
      'consent.canRequestAds',
      'emit 1',
    ]);
  });

  it.each([
    ['an unavailable form', FormStatus.Unavailable],
    ['a form of unknown status', FormStatus.Unknown],
  ])('with %s the form is not shown and no date is saved', async (_name, status) => {
    const { flow, journal, emitted, consent } = flowWith({ consent: [Required] });
    consent!.form = status;
    await flow.check();
    expect(journal).not.toContain('consent.loadForm');
    // The exact list shows that no date event was sent, while the reset is still offered because
    // consent is required.
    expect(emitted).toEqual([ConsentEvent.EnableConsentReset]);
  });

  it.each([
    ['the GDPR check', { gdpr: 1 as const, consent: [ConsentStatus.Required] }, 'gdpr'],
    ['the consent refresh', { consent: [ConsentStatus.Required] }, 'consent'],
  ])('starts the interstitial all the same when %s fails', async (_name, setup, failing) => {
    const { flow, journal, gdpr, consent } = flowWith(setup);
    const error = new Error('service down');
    if (failing === 'gdpr') gdpr!.applies = error;
    else consent!.refreshAnswer = error;
    await flow.check();
    // The interstitial being the last entry also shows that no offer of the reset followed: both
    // failures come before the flow has set its flag.
    expect(journal.at(-1)).toBe('initAd');
  });

  it.each([
    ['the GDPR check’s answer on ads', true, { gdpr: 1 as const }, 'gdpr ads'],
    ['the consent service’s answer on ads', true, { consent: [ConsentStatus.Unknown] }, 'consent ads'],
    ['the form’s status', true, { consent: [ConsentStatus.Required] }, 'form'],
    [
      'the consent refresh, before the status is known',
      false,
      { consent: [ConsentStatus.Required] },
      'refresh',
    ],
  ])(
    'a failure of %s offers the reset at once, found under consent rules before it: %s',
    async (_name, offered, setup, failing) => {
      // The first three cases fail after the flag was set: by the GDPR answer in the first, by a
      // status other than not required in the next two. The refresh fails before either, so its
      // flag stays false.
      const { flow, emitted, gdpr, consent, flag } = flowWith(setup);
      const error = new Error('service down');
      if (failing === 'gdpr ads') gdpr!.adsAllowed = error;
      else if (failing === 'consent ads') consent!.adsAllowed = error;
      else if (failing === 'form') consent!.form = error;
      else consent!.refreshAnswer = error;
      await flow.check();
      // The button shown now and the flag that the next title screen reads agree.
      expect(flag()).toBe(offered);
      expect(emitted.includes(ConsentEvent.EnableConsentReset)).toBe(offered);
    },
  );
});

describe('renewal', () => {
  // Days are rounded first and must then exceed the limit: 365.5 becomes 366 and is due, while 365
  // days and 11 hours is about 365.46, becomes 365 and is not. A future date gives a negative
  // count, here -400.
  it.each([
    ['365.5 days after the last form', 365.5 * DAY, renewalDays.adsAllowed, true],
    ['365 days and 11 hours after', 365 * DAY + 11 * HOUR, renewalDays.adsAllowed, false],
    ['366 days after', 366 * DAY, renewalDays.adsAllowed, true],
    ['30.5 days after, for a refusal', 30.5 * DAY, renewalDays.refused, true],
    ['30 days and 11 hours after', 30 * DAY + 11 * HOUR, renewalDays.refused, false],
    ['a date a year in the future', -400 * DAY, renewalDays.refused, false],
  ])('%s: due %s', (_name, age, days, due) => {
    expect(isConsentDue(new Date(NOW - age).toISOString(), NOW, days)).toBe(due);
  });

  // A text that cannot be parsed gives NaN, and NaN compares as false with any limit, so it needs
  // its own test to count as due.
  it.each([
    ['no stored date', undefined],
    ['an unreadable date', 'last spring'],
    ['an empty text', ''],
  ])('%s is always due', (_name, stored) => {
    expect(isConsentDue(stored, NOW, renewalDays.adsAllowed)).toBe(true);
  });

  it('forgets a consent 366 days old, drops the interstitial just started, and shows the form again', async () => {
    const { flow, journal, emitted } = flowWith({
      gdpr: 1,
      gdprAds: true,
      consent: [ConsentStatus.Required],
      lastConsent: -366 * DAY,
    });
    // The check does not wait for the renewal it starts, so the form's entries are complete only
    // after settling.
    await flow.check();
    await settle();
    expect(journal).toEqual([
      'gdpr.applies',
      'gdpr.canShowAds',
      'initAd',
      // The renewal forgets and drops before it first waits, so before the check goes on.
      'consent.reset',
      'disposeAd',
      'consent.refresh',
      'emit 1',
      'consent.status',
      'consent.formStatus',
      'consent.loadForm',
      'consent.showForm',
      'emit 3',
    ]);
    expect(emitted).toContain(ConsentEvent.SaveConsentDate);
  });

  // With no date there is nothing to count from, so the renewal starts even though ads were just
  // allowed.
  it('renews at once when ads are allowed and no date is stored', async () => {
    const { flow, journal } = flowWith({ gdpr: 1, gdprAds: true, consent: [ConsentStatus.Required] });
    await flow.check();
    await settle();
    expect(journal).toContain('consent.reset');
  });

  it.each([
    [31, true],
    [20, false],
  ])('a refusal %d days old brings the form again: %s', async (days, again) => {
    // The first status makes the check see a refusal and the second is what the renewal's own
    // refresh finds. At 31 days the limit of 30 is passed and the form comes; at 20 the second
    // status is not reached.
    const { flow, journal } = flowWith({
      gdpr: 1,
      consent: [ConsentStatus.Obtained, ConsentStatus.Required],
      lastConsent: -days * DAY,
    });
    await flow.check();
    await settle();
    expect(journal.includes('consent.showForm')).toBe(again);
    expect(journal).not.toContain('initAd');
  });
});

describe('the consent reset from the title screen', () => {
  it('withdraws the button and starts the interstitial when consent is then not required', async () => {
    const { flow, journal, emitted, flag, consent } = flowWith({
      consent: [ConsentStatus.Required, ConsentStatus.NotRequired],
    });
    await flow.check();
    expect(flag()).toBe(true);
    // The form of the check has to be answered and settled first. While it is pending, a reset
    // would only join it and withdraw nothing.
    consent!.answerForm();
    await settle();
    // Emptied in place, because the fakes and callbacks hold this same array.
    journal.length = 0;
    await flow.resetAndShowConsentPopup();
    expect(journal).toEqual([
      'consent.reset',
      'disposeAd',
      'consent.refresh',
      'consent.status',
      'emit 2',
      'initAd',
    ]);
    expect(flag()).toBe(false);
    expect(emitted.at(-1)).toBe(ConsentEvent.DisableConsentReset);
  });

  it('shows the form again, leaving the interstitial dropped, while consent is required', async () => {
    const { flow, journal } = flowWith({ consent: [ConsentStatus.Required] });
    // This promise settles once the form is shown, not once it is answered, so the form is still
    // up afterwards.
    await flow.resetAndShowConsentPopup();
    expect(journal).toContain('consent.showForm');
    expect(journal).not.toContain('initAd');
    // The player has not answered it yet: it covers the game.
    expect(consentForm.isUp()).toBe(true);
  });

  it.each([
    { ending: 'answered', failure: undefined },
    { ending: 'failed', failure: new Error('the form could not be shown') },
  ])(
    'asked for again before its form is $ending, joins the reset under way; after that, runs anew',
    async ({ failure }) => {
      const { flow, journal, consent } = flowWith({ consent: [ConsentStatus.Required] });
      const shows = () => journal.filter((call) => call === 'consent.showForm').length;
      const first = flow.resetAndShowConsentPopup();
      // Lets the first reset get under way but not finish, so the second call meets it halfway and
      // shares its promise.
      await Promise.resolve();
      const second = flow.resetAndShowConsentPopup();
      await Promise.all([first, second]);
      // Shown but not answered: on the phone the form may still be loading, the game in view.
      await flow.resetAndShowConsentPopup();
      // Three requests made one reset: the second joined the reset under way, the third the form
      // still waiting for its answer.
      expect(journal.filter((call) => call === 'consent.reset')).toHaveLength(1);
      expect(shows()).toBe(1);

      // An answer and a failure both release the form, so the next request starts from the
      // beginning with a second reset.
      consent!.answerForm(failure);
      await settle();
      await flow.resetAndShowConsentPopup();
      expect(journal.filter((call) => call === 'consent.reset')).toHaveLength(2);
      expect(shows()).toBe(2);
    },
  );

  it.each([
    { asked: 'while the form of the check at start is loading', during: 'consent.loadForm' },
    { asked: 'while the check at start still waits on the consent service', during: 'consent.refresh' },
  ])('asked for $asked, brings that form only, once', async ({ during }) => {
    const { flow, journal, consent, emitted } = flowWith({ gdpr: 1, consent: [ConsentStatus.Required] });
    // A placeholder until the promise below puts its resolver here, which happens at once, as a
    // promise runs its executor synchronously.
    let finish = () => {};
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    if (during === 'consent.loadForm') consent!.formLoad = held;
    else {
      const refresh = consent!.refresh.bind(consent);
      // Holds only the first refresh, the one of the check. It puts the plain one back at once, so
      // the reset's own refresh goes through and its form can come before the check continues.
      consent!.refresh = () => {
        const answered = refresh();
        consent!.refresh = refresh;
        return answered.then(() => held);
      };
    }
    const checked = flow.check();
    await settle();
    // Makes sure that the check is stopped at the intended call before the reset is asked for.
    expect(journal.at(-1)).toBe(during);
    // Not awaited: in the loading case it joins the held form, and waiting here, before `finish`,
    // would hang the test.
    void flow.resetAndShowConsentPopup();
    await settle();
    finish();
    await checked;
    await settle();
    // Whichever side reaches the form second joins the one already there, so it is shown once and
    // its date is saved once.
    expect(journal.filter((call) => call === 'consent.showForm')).toHaveLength(1);
    expect(emitted.filter((event) => event === ConsentEvent.SaveConsentDate)).toHaveLength(1);
  });

  it('does nothing without the consent service, and nothing more after a failure', async () => {
    const missing = flowWith({ gdpr: 1 });
    await missing.flow.resetAndShowConsentPopup();
    // Without the service the flow returns before dropping the interstitial, so a running one is
    // left alone.
    expect(missing.journal).toEqual([]);

    const failing = flowWith({ consent: [ConsentStatus.Required] });
    failing.consent!.refreshAnswer = new Error('offline');
    await failing.flow.resetAndShowConsentPopup();
    // The failure is caught inside the reset, so the call still resolves. Unlike the check at
    // start, it does not start the interstitial again.
    expect(failing.journal).toEqual(['consent.reset', 'disposeAd', 'consent.refresh']);
  });
});
