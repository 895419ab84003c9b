/*
 * Checks how the app starts on a phone, and its back key, quit question and consent date. Fake
 * services write their calls into a journal, and `start` hands `startPhone` a storage in memory, a
 * fixed clock and recorders for what it emits. A case usually lets the fake bridge become ready,
 * waits for `phone.started` or a settle, then compares the journal, where order matters as much as
 * content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, memoryStorage, settle } from '../testing/fakePhone';
import { ConsentEvent } from './consent';
import { onQuitQuestion } from './quitQuestion';
import { ConsentStatus, type PhoneServices } from './services';
import { type Settings, settings } from './settings';
import { onPressBack, quitQuestion, startPhone } from './startup';

/**
 * Fixed, so that the stored consent date can be compared to the millisecond.
 */
const NOW = Date.parse('2025-06-01T12:00:00.000Z');

/**
 * `journal` must be the array given to the fake services, so that 'launchGame' takes its place in
 * order among their calls. `build` overrides single fields of the real settings.
 */
function start(services: PhoneServices, journal: string[], build: Partial<Settings> = {}) {
  const storage = memoryStorage();
  const emitted: ConsentEvent[] = [];
  let flag = false;
  const phone = startPhone({
    services,
    launchGame: () => journal.push('launchGame'),
    emit: (event) => emitted.push(event),
    consentReset: {
      get: () => flag,
      set: (shown) => {
        flag = shown;
      },
    },
    build: { ...settings, ...build },
    storage,
    now: () => NOW,
    pageLoaded: () => Promise.resolve(),
  });
  // `flag` is handed out as a function because it may change after this returns; a plain value
  // would stay false.
  return { phone, storage, emitted, flag: () => flag };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the start on the phone', () => {
  it('waits for the device, then preloads the five clips, takes the back key, starts the game, and asks for consent', async () => {
    const journal: string[] = [];
    const services = fakeServices(journal);
    services.consent.statuses = [ConsentStatus.Required];
    start(services, journal);
    await settle();
    expect(journal).toEqual([]);

    services.bridge.becomeReady();
    await settle();
    // Only the first eight entries are compared, so the rest of the consent check is left open
    // here.
    expect(journal.slice(0, 8)).toEqual([
      'sound.preload click sounds/click.mp3',
      'sound.preload move sounds/move.mp3',
      'sound.preload gameover sounds/gameover.mp3',
      'sound.preload deal sounds/deal.mp3',
      'sound.preload pop sounds/pop.mp3',
      'bridge.backKey',
      'launchGame',
      'gdpr.applies',
    ]);
  });

  it('starts the game while the consent check still waits for the services', async () => {
    const journal: string[] = [];
    const services = fakeServices(journal);
    // A check that never answers: the game must start without it, while `started` stays pending.
    services.gdpr.gdprApplies = () => new Promise(() => {});
    const { phone } = start(services, journal);
    services.bridge.becomeReady();
    await settle();
    expect(journal).toContain('launchGame');
    let finished = false;
    // Awaiting `started` would hang the test, so a callback notes whether it has settled.
    void phone.started.then(() => {
      finished = true;
    });
    await settle();
    expect(finished).toBe(false);
  });

  it('reports a clip that fails to preload on the console, and goes on', async () => {
    const journal: string[] = [];
    const services = fakeServices(journal);
    services.sound.failing.add('move');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { phone } = start(services, journal);
    services.bridge.becomeReady();
    await phone.started;
    await settle();
    // Exactly one report: `preloadNativeSounds` catches each clip's failure by itself and puts
    // 'Error: ' before its message, so the other four clips go on.
    expect(errors.mock.calls).toEqual([['Error: no clip move']]);
    expect(journal).toContain('launchGame');
  });

  it('starts the interstitial at once when the consent check is off', async () => {
    const journal: string[] = [];
    const services = fakeServices(journal);
    const { phone } = start(services, journal, { enableGdpr: false });
    services.bridge.becomeReady();
    await phone.started;
    expect(journal).not.toContain('gdpr.applies');
    expect(journal.slice(-2)).toEqual(['ad.create', 'ad.load']);
    expect(services.ads.current.unitId).toBe(settings.testInterstitialUnitId);
  });

  it('without a phone bridge starts when the page has loaded, and a request for an ad does nothing', async () => {
    const journal: string[] = [];
    // Takes these four services out and keeps the rest, so the start has only `pageLoaded` to wait
    // for, which is resolved already.
    const { bridge: _bridge, ads: _ads, gdpr: _gdpr, consent: _consent, ...browser } = fakeServices(journal);
    const { phone } = start(browser, journal);
    await phone.started;
    expect(journal).toContain('launchGame');
    phone.interstitials.showInterstitialFunc();
    expect(phone.interstitials.interstitial).toBeUndefined();
  });

  it.each([
    ['Cancel', false],
    ['OK', true],
  ])('the back key asks "Do you want to quit the game?"; %s', async (_answer, reply) => {
    const journal: string[] = [];
    const services = fakeServices(journal);
    services.questionBox.reply = reply;
    const { phone, storage } = start(services, journal);
    services.bridge.becomeReady();
    await phone.started;
    // A move's save that waits for its frame to be painted, which never comes here.
    storage.deferGameWrites(() => {});
    storage.saveGame(() => ({ moves: 7 }), 1);
    // Stays undefined unless `exitApp` is called, which tells "did not quit" apart from "quit
    // before the write".
    let writtenAtExit: boolean | undefined;
    // Bound to the fake before being replaced, so that the wrapper can still call it and `exited`
    // is recorded.
    const exitApp = services.bridge.exitApp.bind(services.bridge);
    services.bridge.exitApp = () => {
      // Looked at inside the call, since a check after the press could not tell whether the write
      // came before the exit or after it.
      writtenAtExit = !storage.hasPendingWrites;
      exitApp();
    };
    services.bridge.pressBack();
    expect(services.questionBox.asked).toEqual([quitQuestion]);
    expect(services.bridge.exited).toBe(reply);
    // The app quits only once the saved game is written; staying, it keeps waiting for its frame.
    expect(writtenAtExit).toBe(reply ? true : undefined);
    expect(storage.hasPendingWrites).toBe(!reply);
  });
});

describe('the back key', () => {
  it('lets a press heard while the quit question is open, or queued before its answer, go, and asks again at the next press', async () => {
    const journal: string[] = [];
    const services = fakeServices(journal);
    const { phone } = start(services, journal);
    services.bridge.becomeReady();
    await phone.started;
    const ask = services.questionBox.ask.bind(services.questionBox);
    // Presses the key again from inside the question. Were that press not let go, it would ask
    // again, and so on without end.
    services.questionBox.ask = (question) => {
      services.bridge.pressBack();
      return ask(question);
    };
    // The page hears it only once the question has been answered, in a task queued meanwhile.
    setTimeout(() => services.bridge.pressBack(), 0);
    services.bridge.pressBack();
    // Queued after the timer above with the same delay, so it fires after that press has been
    // heard.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.questionBox.asked).toEqual([quitQuestion]);
    // The presses let go must not block the key for good: this one asks again.
    services.bridge.pressBack();
    expect(services.questionBox.asked).toEqual([quitQuestion, quitQuestion]);
  });
});

describe('the quit question', () => {
  it.each([
    ['Cancel', false],
    ['OK', true],
  ])('holds what counts real time while it waits for %s', (_answer, reply) => {
    // Serves as the services' journal too, so 'bridge.exit' falls in order among the listener's
    // entries.
    const told: string[] = [];
    const stop = onQuitQuestion((open) => told.push(open ? 'open' : 'answered'));
    const services = fakeServices(told);
    services.questionBox.reply = reply;
    const ask = services.questionBox.ask.bind(services.questionBox);
    services.questionBox.ask = (question) => {
      told.push('asked');
      return ask(question);
    };
    onPressBack(services);
    // The second press comes without a listener, so it adds neither 'open' nor 'answered'.
    stop();
    onPressBack(services);
    // With OK the exit comes after 'answered': time is released before the app is closed. With
    // Cancel the list is just open, asked, answered, asked.
    expect(told).toEqual([
      'open',
      'asked',
      'answered',
      ...(reply ? ['bridge.exit'] : []),
      'asked',
      ...(reply ? ['bridge.exit'] : []),
    ]);
  });
});

describe('the date of a consent form', () => {
  it('is stored when the form comes before any title screen exists', async () => {
    const journal: string[] = [];
    const services = fakeServices(journal);
    // The value of `GdprApplies.Yes`.
    services.gdpr.applies = 1;
    services.consent.statuses = [ConsentStatus.Required];
    const { phone, storage, emitted, flag } = start(services, journal);
    services.bridge.becomeReady();
    await phone.started;
    // These events are only recorded, with no screen to act on them, so the date found in the
    // storage below cannot come from a listener.
    expect(emitted).toEqual([
      ConsentEvent.EnableConsentReset,
      ConsentEvent.SaveConsentDate,
      ConsentEvent.EnableConsentReset,
    ]);
    expect(storage.getGameConfig().lastConsentOn).toBe('2025-06-01T12:00:00.000Z');
    expect(flag()).toBe(true);
  });
});
