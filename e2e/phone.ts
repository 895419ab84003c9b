import { expect, type Page } from '@playwright/test';
import { ConsentStatus } from '../src/phone/services';
import { openGame, pagePoint, waitForScene } from './helpers';

/** Which of the device's services a browser test replaces, and how the stand-ins answer. */
export interface TestPhoneOptions {
  /** Record each clip played instead of playing it. */
  sound?: boolean;
  /** A phone bridge whose back key the test presses. */
  bridge?: boolean;
  /**
   * An ad service whose ads load at once and are dismissed as soon as they show; the first
   * `failingAds` ads loaded cannot be shown (the service reports each show of them failed).
   */
  ads?: boolean | AdOptions;
  /**
   * A consent service: the status it reports, before and after a reset, whether ads may be asked
   * for (or that the question fails), and whether its first answer waits until the test gives it
   * (`answerConsent`).
   */
  consent?: {
    status: ConsentStatus;
    statusAfterReset?: ConsentStatus;
    canRequestAds: boolean | 'fails';
    held?: boolean;
    /** Its answer after each reset waits too, until the test gives it (`answerConsent`). */
    resetHeld?: boolean;
    /** The consent form stays up until the test answers it (`answerForm`). */
    formHeld?: boolean;
    /** Each load of the form completes only when the test says so (`finishFormLoads`). */
    formLoadHeld?: boolean;
  };
  /**
   * The phone shell's own consent service on a bridge whose ad plugin answers here as the plugin
   * does (its form is shown only while consent is required), each answer recorded as "native"
   * and the method's name: the status it reports, and after a reset.
   */
  nativeConsent?: { status: NativeConsentStatus; statusAfterReset?: NativeConsentStatus };
}

export type NativeConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

export interface AdOptions {
  /** The first this many ads loaded cannot be shown: the service reports each show failed. */
  failingAds?: number;
  /** Each load completes only when the test says so (`finishAdLoads`). */
  loadsHeld?: boolean;
  /** A shown ad covers the game until the test dismisses it (`dismissAd`). */
  staysUp?: boolean;
  /** The service reports each ad shown only after its dismissal. */
  shownAfterDismissal?: boolean;
}

/** What the stand-ins recorded, on `window.phoneRecord` in the page. */
export interface PhoneRecord {
  calls: string[];
  sounds: string[];
  pressBack?: () => void;
  /** Lets a held consent service give the answers it holds. */
  answerConsent?: () => void;
  /** The player answers a consent form that stays up. */
  answerForm?: () => void;
  /** Completes the loads of the consent form under way. */
  finishFormLoads?: () => void;
  /** Completes the ad loads under way. */
  finishAdLoads?: () => void;
  /** The player dismisses the ad that covers the game. */
  dismissAd?: () => void;
}

/**
 * Runs in the page before its own script: puts the stand-ins on `window.testServices`. It is
 * handed to the page as source, so it refers to nothing outside itself.
 */
function installTestPhone(options: TestPhoneOptions): void {
  const record: PhoneRecord = { calls: [], sounds: [] };
  const services: Record<string, unknown> = {};
  const later = (work: () => void) => setTimeout(work, 0);
  if (options.sound) {
    services.sound = {
      preload: () => Promise.resolve(),
      play: (key: string) => record.sounds.push(key),
    };
  }
  if (options.bridge) {
    services.bridge = {
      whenReady: () => Promise.resolve(),
      onBackKey: (handler: () => void) => {
        record.pressBack = handler;
      },
      exitApp: () => record.calls.push('exitApp'),
    };
  }
  if (options.ads) {
    const ads: AdOptions = options.ads === true ? {} : options.ads;
    const failingAds = ads.failingAds ?? 0;
    let loaded = 0;
    const loading: (() => void)[] = [];
    record.finishAdLoads = () => {
      for (const finish of loading.splice(0)) finish();
    };
    services.ads = {
      createInterstitial: (_unitId: string, onEvent: (event: string) => void) => ({
        load: () => {
          record.calls.push('ad.load');
          const finish = () => {
            loaded++;
            onEvent('loaded');
          };
          if (ads.loadsHeld) loading.push(finish);
          else later(finish);
          return Promise.resolve();
        },
        show: () => {
          record.calls.push('ad.show');
          // The ad loaded last is the one shown; one that cannot be shown never can.
          if (loaded <= failingAds) {
            record.calls.push('ad.failed');
            later(() => onEvent('showFailed'));
            return Promise.resolve();
          }
          later(() => {
            if (!ads.shownAfterDismissal) onEvent('shown');
            const dismiss = () => {
              record.dismissAd = undefined;
              if (ads.staysUp) record.calls.push('ad.dismissed');
              onEvent('dismissed');
              if (ads.shownAfterDismissal) onEvent('shown');
            };
            if (ads.staysUp) record.dismissAd = dismiss;
            else dismiss();
          });
          return Promise.resolve();
        },
        dispose: () => record.calls.push('ad.dispose'),
      }),
    };
  }
  const consent = options.consent;
  if (consent) {
    let status = consent.status;
    let refreshed = false;
    let resetSince = false;
    const holding: (() => void)[] = [];
    record.answerConsent = () => {
      for (const answer of holding.splice(0)) answer();
    };
    const formLoads: (() => void)[] = [];
    record.finishFormLoads = () => {
      for (const finish of formLoads.splice(0)) finish();
    };
    services.consent = {
      refresh: () => {
        const holds = refreshed ? resetSince && consent.resetHeld : consent.held;
        refreshed = true;
        resetSince = false;
        if (!holds) return Promise.resolve();
        return new Promise<void>((resolve) => holding.push(resolve));
      },
      status: () => Promise.resolve(status),
      formStatus: () => Promise.resolve(1),
      loadForm: () => {
        if (!consent.formLoadHeld) return Promise.resolve();
        return new Promise<void>((resolve) => formLoads.push(resolve));
      },
      showForm: () => {
        record.calls.push('consent.showForm');
        if (!consent.formHeld) return Promise.resolve();
        return new Promise<void>((resolve) => {
          record.answerForm = resolve;
        });
      },
      canRequestAds: () =>
        consent.canRequestAds === 'fails'
          ? Promise.reject(new Error('the consent service is offline'))
          : Promise.resolve(consent.canRequestAds),
      reset: () => {
        record.calls.push('consent.reset');
        resetSince = true;
        status = consent.statusAfterReset ?? status;
      },
    };
  }
  const native = options.nativeConsent;
  if (native) {
    let status = native.status;
    const canRequestAds = () => status === 'OBTAINED' || status === 'NOT_REQUIRED';
    const answers: Record<string, () => unknown> = {
      requestConsentInfo: () => ({ status, isConsentFormAvailable: true, canRequestAds: canRequestAds() }),
      showConsentForm: () => {
        if (status === 'REQUIRED') status = 'OBTAINED';
        return { status, canRequestAds: canRequestAds() };
      },
      resetConsentInfo: () => {
        status = native.statusAfterReset ?? 'REQUIRED';
        return {};
      },
    };
    const shell = window as unknown as Record<string, unknown>;
    shell.androidBridge = { postMessage: () => {} };
    shell.Capacitor = {
      PluginHeaders: [
        { name: 'AdMob', methods: Object.keys(answers).map((name) => ({ name, rtype: 'promise' })) },
      ],
      nativePromise: (_plugin: string, method: string) =>
        new Promise((resolve) =>
          later(() => {
            record.calls.push(`native ${method}`);
            resolve(answers[method]());
          }),
        ),
    };
  }
  const page = window as unknown as { testServices: unknown; phoneRecord: PhoneRecord };
  page.testServices = services;
  page.phoneRecord = record;
}

export async function installPhone(page: Page, options: TestPhoneOptions): Promise<void> {
  await page.addInitScript(installTestPhone, options);
}

export async function phoneRecord(page: Page): Promise<{ calls: string[]; sounds: string[] }> {
  return page.evaluate(() => {
    const { calls, sounds } = (window as unknown as { phoneRecord: PhoneRecord }).phoneRecord;
    return { calls: [...calls], sounds: [...sounds] };
  });
}

/** Calls one of the stand-ins' hooks in the page: the test's part of what a player or a service does. */
async function callHook(page: Page, hook: Exclude<keyof PhoneRecord, 'calls' | 'sounds'>) {
  await page.evaluate(
    (name) => (window as unknown as { phoneRecord: PhoneRecord }).phoneRecord[name]?.(),
    hook,
  );
}

export const answerConsent = (page: Page) => callHook(page, 'answerConsent');
export const answerForm = (page: Page) => callHook(page, 'answerForm');
export const finishFormLoads = (page: Page) => callHook(page, 'finishFormLoads');
export const finishAdLoads = (page: Page) => callHook(page, 'finishAdLoads');
export const dismissAd = (page: Page) => callHook(page, 'dismissAd');
export const pressBackKey = (page: Page) => callHook(page, 'pressBack');

/** What the browser tests read of the title screen. */
export interface MenuView {
  title: boolean;
  games: string[];
  round: string[];
  gdprVisible: boolean;
}

export async function readMenu(page: Page): Promise<MenuView> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the test reads the scene's own fields.
    const menu = window.game!.scene.getScene('MainMenu') as any;
    const { width, height } = menu.cameras.main;
    // biome-ignore lint/suspicious/noExplicitAny: sprites of the scene.
    const onScreen = (sprite: any) => {
      const bounds = sprite.getBounds();
      return (
        sprite.visible &&
        bounds.left >= 0 &&
        bounds.top >= 0 &&
        bounds.right <= width &&
        bounds.bottom <= height
      );
    };
    return {
      title: onScreen(menu.title) && menu.title.texture.key === 'gametitle',
      games: menu.gameButtons
        .filter(onScreen)
        .map((button: { frame: { name: string } }) => button.frame.name),
      round: [menu.shareButton, menu.rateButton, menu.helpButton, menu.settingsButton]
        .filter((button) => button && onScreen(button))
        .map((button) => button.frame.name),
      gdprVisible: menu.gdprButton.visible && onScreen(menu.gdprButton),
    };
  });
}

/** Where a button of the title screen is drawn, in page pixels: a variant by its number, or a field. */
export async function menuPoint(page: Page, button: 1 | 2 | 3 | string): Promise<{ x: number; y: number }> {
  const position = await page.evaluate((which) => {
    // biome-ignore lint/suspicious/noExplicitAny: the test reads the scene's own fields.
    const menu = window.game!.scene.getScene('MainMenu') as any;
    const sprite = typeof which === 'number' ? menu.gameButtons[which - 1] : menu[which];
    return { x: sprite.x, y: sprite.y };
  }, button);
  return pagePoint(page, position.x, position.y);
}

/** Opens the title screen under consent rules (consent required, no ads yet): its consent reset shows. */
export async function openTitleUnderConsentRules(page: Page): Promise<void> {
  await installPhone(page, { consent: { status: ConsentStatus.Required, canRequestAds: false } });
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(true);
}
