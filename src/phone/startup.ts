import { type LocalStorageManager, storageManager } from '../persistence/storage';
import { Interstitials, useInterstitials } from './ads';
import {
  ConsentEvent,
  ConsentFlow,
  type ConsentResetFlag,
  recordConsentDate,
  useConsentFlow,
} from './consent';
import { app } from './log';
import { whileQuitQuestionOpen } from './quitQuestion';
import type { PhoneServices } from './services';
import { interstitialUnitId, type Settings, settings } from './settings';
import { preloadNativeSounds } from './sound';
import { StoreLinks, useStoreLinks } from './store';
import { type WebOptions, webServices } from './web';

export const quitQuestion = 'Do you want to quit the game?';

/**
 * The services of this run, chosen once: the phone bridge's inside the phone app, the
 * browser's own elsewhere; a browser test's stand-ins take the place of any of them.
 */
export async function choosePhoneServices(
  build: Pick<Settings, 'isMobileApp' | 'isProd'>,
  web: WebOptions,
): Promise<PhoneServices> {
  let detected: PhoneServices;
  if (build.isMobileApp) {
    detected = await import('./capacitor').then(
      (module) => module.capacitorServices(build),
      (error: unknown) => {
        console.error(`Error: the phone services did not load: ${String(error)}`);
        return {};
      },
    );
  } else {
    detected = webServices(web);
  }
  return { ...detected, ...(typeof window === 'undefined' ? undefined : window.testServices) };
}

export interface StartOptions {
  services: PhoneServices;
  /** Creates the canvas and its screens. */
  launchGame(): void;
  /** Sends a consent event to the screens. */
  emit(event: ConsentEvent): void;
  consentReset: ConsentResetFlag;
  build?: Settings;
  storage?: LocalStorageManager;
  now?: () => number;
  /** Settles when the page has loaded; the start without a phone bridge waits for it. */
  pageLoaded?: () => Promise<void>;
}

export interface RunningPhone {
  interstitials: Interstitials;
  consent: ConsentFlow;
  links: StoreLinks;
  /** Settles when the start-up has run to its end, the consent check included. */
  started: Promise<void>;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * The back key: asks first, and leaves the app only on OK, once `beforeQuit` has run (the saved
 * games waiting to be written are written); Cancel changes nothing.
 */
export function onPressBack(
  services: Pick<PhoneServices, 'bridge' | 'questionBox'>,
  beforeQuit: () => void = () => {},
): void {
  const { questionBox } = services;
  if (!questionBox || !whileQuitQuestionOpen(() => questionBox.ask(quitQuestion))) return;
  beforeQuit();
  services.bridge?.exitApp();
}

/**
 * The back key's handler: a press made while the quit question is open (also one made before its
 * box has come up) reaches the page only after the answer, among the tasks queued meanwhile, and
 * would ask again. Each is let go until the page's next task after the answer, which a press
 * made once the box has gone comes after.
 */
function backKeyHandler(press: () => void): () => void {
  let asking = false;
  return () => {
    if (asking) return;
    asking = true;
    try {
      press();
    } finally {
      setTimeout(() => {
        asking = false;
      }, 0);
    }
  };
}

/**
 * Sets up the phone integration and starts the game once the device is ready (or, without a
 * phone bridge, once the page has loaded): sounds, back key, game, then the consent check,
 * which the screens never wait for.
 */
export function startPhone(options: StartOptions): RunningPhone {
  const { services } = options;
  const build = options.build ?? settings;
  const storage = options.storage ?? storageManager;
  const now = options.now ?? Date.now;

  const links = new StoreLinks(services, build);
  links.setStoreAppUrl(build.store);
  const interstitials = new Interstitials({
    services,
    unitId: interstitialUnitId(build),
    underConsentRules: () => options.consentReset.get(),
  });
  const consent = new ConsentFlow({
    services,
    ads: interstitials,
    // The date of a shown form is stored here, whatever screen is up: the title screen may not
    // exist yet when the form comes, and without the date the next start would ask again.
    emit: (event) => {
      if (event === ConsentEvent.SaveConsentDate) recordConsentDate(storage, now());
      options.emit(event);
    },
    consentReset: options.consentReset,
    storage,
    now,
  });
  useStoreLinks(links);
  useInterstitials(interstitials);
  useConsentFlow(consent);

  const ready = services.bridge ? services.bridge.whenReady() : (options.pageLoaded ?? pageLoaded)();
  const started = ready.then(async () => {
    app.consoleLog('Device ready');
    preloadNativeSounds(services.sound);
    services.bridge?.onBackKey(backKeyHandler(() => onPressBack(services, () => storage.flushWrites())));
    options.launchGame();
    if (build.enableGdpr) {
      await consent.check();
    } else {
      app.consoleLog('Consent check off: starting the interstitial');
      interstitials.initAd();
    }
  });
  return { interstitials, consent, links, started };
}
