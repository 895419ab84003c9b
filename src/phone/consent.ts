import type { LocalStorageManager } from '../persistence/storage';
import { consentForm } from './cover';
import { app } from './log';
import { ConsentStatus, FormStatus, GdprApplies, type PhoneServices } from './services';

/** What the consent flow tells the screens, as the one argument of `consentEventName`. */
export const ConsentEvent = { EnableConsentReset: 1, DisableConsentReset: 2, SaveConsentDate: 3 } as const;
export type ConsentEvent = (typeof ConsentEvent)[keyof typeof ConsentEvent];

/** The name of the event on the app's event channel that carries a `ConsentEvent`. */
export const consentEventName = 'consentCallback';

/** How long a consent holds before the form comes again, in days. */
export const renewalDays = { adsAllowed: 365, refused: 30 } as const;

const DAY_MS = 86_400_000;

/** The app-wide flag that the player is under consent rules; the title screen reads it. */
export interface ConsentResetFlag {
  get(): boolean;
  set(shown: boolean): void;
}

export interface ConsentFlowOptions {
  services: Pick<PhoneServices, 'gdpr' | 'consent'>;
  /** Starting and dropping the interstitial. */
  ads: { initAd(): void; disposeAd(): void };
  emit(event: ConsentEvent): void;
  consentReset: ConsentResetFlag;
  /** Where the date of the last consent form is kept. */
  storage: LocalStorageManager;
  now?: () => number;
}

/**
 * Whole days from a stored date to now, a half day rounding up; NaN when the text is no date.
 * A date in the future gives a negative number.
 */
export function daysSince(stored: string, now: number): number {
  return Math.round((now - Date.parse(stored)) / DAY_MS);
}

/** Whether a consent given on the stored date is due for renewal after `countDays` days. */
export function isConsentDue(stored: string | undefined, now: number, countDays: number): boolean {
  if (stored === undefined) return true;
  const days = daysSince(stored, now);
  return Number.isNaN(days) || days > countDays;
}

/** Stores the moment a consent form was shown, as ISO 8601 text in UTC. */
export function recordConsentDate(storage: LocalStorageManager, now: number): void {
  const config = storage.getGameConfig();
  config.lastConsentOn = new Date(now).toISOString();
  storage.setGameConfig(config);
}

/**
 * Advertising consent where the GDPR applies: asked for at every start, renewed a year after
 * the last form when ads are allowed and a month after it when the player refused, and reset
 * on request from the title screen. Either service may be missing.
 */
export class ConsentFlow {
  private readonly now: () => number;
  /** The reset under way, until its form has been shown or it has ended otherwise. */
  private resetting: Promise<void> | undefined;
  /**
   * The consent form on its way, settling once it is shown, kept until the player has answered
   * it: the phone's service loads the form as it shows it, so the game is still in view for a
   * while after the show was asked for.
   */
  private form: Promise<void> | undefined;

  constructor(private readonly options: ConsentFlowOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The check at start: decides whether the interstitial starts and whether the reset is offered. */
  async check(): Promise<void> {
    const { gdpr, consent } = this.options.services;
    const { ads, consentReset } = this.options;
    try {
      let adsAllowed = false;
      if (gdpr) {
        const applies = await gdpr.gdprApplies();
        if (applies === GdprApplies.No) {
          adsAllowed = true;
          ads.initAd();
        } else if (applies === GdprApplies.Yes) {
          consentReset.set(true);
          adsAllowed = await gdpr.canShowAds();
          if (adsAllowed) {
            ads.initAd();
            this.checkForConsentReset(renewalDays.adsAllowed);
          }
          this.options.emit(ConsentEvent.EnableConsentReset);
        }
      }
      if (!consent || adsAllowed) return;
      await consent.refresh();
      const status = await consent.status();
      if (status === ConsentStatus.NotRequired) {
        ads.initAd();
        return;
      }
      consentReset.set(true);
      if (status === ConsentStatus.Required) await this.loadConsentForm();
      if (status === ConsentStatus.Obtained && gdpr) {
        // The GDPR check said no to ads, and the player has answered the form: a refusal.
        this.checkForConsentReset(renewalDays.refused);
      } else if (await consent.canRequestAds()) {
        ads.initAd();
        this.checkForConsentReset(renewalDays.adsAllowed);
      }
      this.options.emit(ConsentEvent.EnableConsentReset);
    } catch (error) {
      app.consoleLog('Error Getting Consent: ', error);
      ads.initAd();
      // Found under consent rules before the failure: the title screen up now offers the reset
      // as the next one made would.
      if (consentReset.get()) this.options.emit(ConsentEvent.EnableConsentReset);
    }
  }

  /** Starts a renewal, without waiting for it, when the last form is too old or its date unknown. */
  checkForConsentReset(countDays: number): void {
    const stored = this.options.storage.getGameConfig().lastConsentOn;
    if (isConsentDue(stored, this.now(), countDays)) void this.resetAndShowConsentPopup();
  }

  /**
   * Withdraws the consent given so far and gathers it again, unless it turns out not to be
   * required. Asked for again before the form of the one under way is up (a second confirmed
   * reset while the service is slow to answer, or a reset during the renewal at start), it joins
   * that one, and asked for while a form is on its way or not yet answered, it joins that form:
   * two would bring the form twice.
   */
  resetAndShowConsentPopup(): Promise<void> {
    // A form on its way or not yet answered gathers the consent again already; its failure is
    // told by whoever asked for it.
    if (!this.resetting && this.form) return this.form.catch(() => {});
    this.resetting ??= this.resetAndShow().finally(() => {
      this.resetting = undefined;
    });
    return this.resetting;
  }

  private async resetAndShow(): Promise<void> {
    const { consent } = this.options.services;
    if (!consent) return;
    const { ads, consentReset } = this.options;
    try {
      consent.reset();
      ads.disposeAd();
      await consent.refresh();
      const status = await consent.status();
      if (status === ConsentStatus.NotRequired) {
        consentReset.set(false);
        this.options.emit(ConsentEvent.DisableConsentReset);
        ads.initAd();
      } else {
        // The interstitial stays dropped: the next request for an ad asks the services again.
        await this.loadConsentForm();
      }
    } catch (error) {
      app.consoleLog('Error Resetting Consent: ', error);
    }
  }

  /**
   * Shows the consent form when one is available; the date is that of showing it. Asked for
   * again before the player has answered the one on its way (the check's and a reset's), it
   * joins that one: two would bring the form twice.
   */
  loadConsentForm(): Promise<void> {
    if (this.form) return this.form;
    const form = this.showFormWhenAvailable().then(
      (shown) => {
        const end = () => {
          if (this.form === form) this.form = undefined;
        };
        if (shown) shown.answered.then(end, end);
        else end();
      },
      (error: unknown) => {
        if (this.form === form) this.form = undefined;
        throw error;
      },
    );
    this.form = form;
    return form;
  }

  /** Settles once the form is shown, with its answer to come, or with none when no form came. */
  private async showFormWhenAvailable(): Promise<{ answered: Promise<void> } | undefined> {
    const { consent } = this.options.services;
    if (!consent) return undefined;
    if ((await consent.formStatus()) !== FormStatus.Available) return undefined;
    await consent.loadForm();
    const answered = consent.showForm();
    consentForm.shown(answered);
    answered.catch((error: unknown) => app.consoleLog('Error Showing Consent Form: ', error));
    this.options.emit(ConsentEvent.SaveConsentDate);
    return { answered };
  }
}

let running: ConsentFlow | undefined;

/** Makes this the consent flow that the title screen's consent reset runs. */
export function useConsentFlow(flow: ConsentFlow | undefined): void {
  running = flow;
}

/** The title screen's consent reset; it runs on its own, and its failures stay inside it. */
export function resetAndShowConsentPopup(): void {
  void running?.resetAndShowConsentPopup();
}
