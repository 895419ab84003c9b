import { fullScreenAd } from './cover';
import { app } from './log';
import type { Interstitial, InterstitialEvent, PhoneServices } from './services';

export interface InterstitialsOptions {
  services: Pick<PhoneServices, 'ads' | 'gdpr' | 'consent'>;
  /** The ad unit every interstitial of this run comes from. */
  unitId: string;
  /** Whether the player is under consent rules (the title screen then offers the consent reset). */
  underConsentRules(): boolean;
}

/**
 * The interstitial of this run: loaded ahead of time, shown when a screen asks for an ad, and
 * loaded again as soon as the player has dismissed it. Every request shows an ad when one can
 * be had; without the ad service nothing here does anything. Failures are swallowed: an ad is
 * never worth stopping the game for.
 */
export class Interstitials {
  interstitial: Interstitial | undefined;
  /** The last ad asked for has been shown, or none has been asked for: a new load may be requested. */
  isInterstitialShown = true;
  /** Loads requested by preparations since the last request to show or the last dismissal. */
  interstitialRequestCount = 0;
  /** An ad has been asked for and is shown as soon as it has loaded. */
  showInterstitialCalled = false;
  interstitialLoaded = false;
  /** The show asked of the service last, until it reports the ad shown or the show failed. */
  private pendingShow: object | undefined;
  /** Ends the cover of the ad on screen, from its report that it shows until it goes. */
  private endCover: (() => void) | undefined;

  constructor(private readonly options: InterstitialsOptions) {}

  /** Starts the interstitial, when the ad service is there. */
  initAd(): void {
    if (this.options.services.ads) this.prepareInterstitialFunc();
  }

  /** Drops the interstitial; the flags are as at the start, except the request count. */
  disposeAd(): void {
    this.pendingShow = undefined;
    this.uncover();
    this.showInterstitialCalled = false;
    this.isInterstitialShown = true;
    this.interstitialLoaded = false;
    const dropped = this.interstitial;
    this.interstitial = undefined;
    try {
      dropped?.dispose();
    } catch (error) {
      app.consoleLog('Error disposing the interstitial: ', error);
    }
  }

  /** Makes the interstitial if there is none, and requests a load when one is due. */
  prepareInterstitialFunc(): void {
    const ads = this.options.services.ads;
    if (!ads) return;
    try {
      if (!this.interstitial) {
        // Events of an interstitial that was dropped since change nothing.
        const slot: { current?: Interstitial } = {};
        slot.current = ads.createInterstitial(this.options.unitId, (event) => {
          if (slot.current !== undefined && slot.current === this.interstitial) this.onEvent(event);
        });
        this.interstitial = slot.current;
      }
      if (this.isInterstitialShown) {
        this.isInterstitialShown = false;
        this.interstitialRequestCount++;
        this.requestLoad();
      }
    } catch (error) {
      app.consoleLog('Error preparing the interstitial: ', error);
    }
  }

  /** Asks for an ad: shown now when one is loaded, else as soon as one has. */
  showInterstitialFunc(): void {
    if (!this.options.services.ads) return;
    if (!this.interstitial) {
      void this.checkConsentAndShowInterstitial();
      return;
    }
    this.showInterstitialCalled = true;
    // Reset first: a show that fails at once has already asked for the next ad's load.
    this.interstitialRequestCount = 0;
    if (this.interstitialLoaded) this.showAd();
    else this.requestLoad();
  }

  /**
   * Without an interstitial, a player under consent rules is asked again: one who has
   * consented since the start gets the interstitial made, loaded and shown.
   */
  async checkConsentAndShowInterstitial(): Promise<void> {
    if (!this.options.underConsentRules()) return;
    const { gdpr, consent } = this.options.services;
    try {
      let allowed: boolean;
      if (gdpr) allowed = await gdpr.canShowAds();
      else if (consent) allowed = await consent.canRequestAds();
      else return;
      if (!allowed) return;
      this.isInterstitialShown = true;
      this.showInterstitialCalled = true;
      this.interstitialLoaded = false;
      this.prepareInterstitialFunc();
    } catch (error) {
      app.consoleLog('Error asking for consent before an ad: ', error);
    }
  }

  private onEvent(event: InterstitialEvent): void {
    switch (event) {
      case 'loaded':
        this.interstitialLoaded = true;
        if (this.showInterstitialCalled) this.showAd();
        break;
      case 'loadFailed':
        // Only the first load since the last request or dismissal is tried once more.
        if (this.interstitialRequestCount === 1) {
          this.isInterstitialShown = true;
          this.prepareInterstitialFunc();
        }
        break;
      case 'shown': {
        // Reported after the ad has gone, it puts nothing over the game: no touch would be
        // needed to lift it.
        const asked = this.pendingShow !== undefined;
        this.pendingShow = undefined;
        this.isInterstitialShown = true;
        this.showInterstitialCalled = false;
        if (asked) this.cover();
        break;
      }
      case 'showFailed':
        if (this.pendingShow) this.endAd();
        break;
      case 'dismissed':
        this.endAd();
        break;
    }
  }

  /**
   * The ad is over, seen to its end or never shown: a loaded ad that the service could not
   * show is not tried again, and the next one starts loading at once.
   */
  private endAd(): void {
    this.pendingShow = undefined;
    this.uncover();
    this.isInterstitialShown = true;
    this.showInterstitialCalled = false;
    this.interstitialLoaded = false;
    this.interstitialRequestCount = 0;
    this.prepareInterstitialFunc();
  }

  /** The ad covers the game until it is dismissed. */
  private cover(): void {
    this.uncover();
    fullScreenAd.shown(
      new Promise<void>((resolve) => {
        this.endCover = resolve;
      }),
    );
  }

  private uncover(): void {
    this.endCover?.();
    this.endCover = undefined;
  }

  private requestLoad(): void {
    const interstitial = this.interstitial;
    if (!interstitial) return;
    try {
      interstitial.load().catch((error: unknown) => app.consoleLog('Interstitial load failed: ', error));
    } catch (error) {
      app.consoleLog('Interstitial load failed: ', error);
    }
  }

  private showAd(): void {
    const interstitial = this.interstitial;
    if (!interstitial) return;
    // The ad asked for is on its way: a second load that completes before the service reports
    // it shown must not show another.
    this.showInterstitialCalled = false;
    // The service may say that the show failed both by its answer and by an event: the first
    // of them ends the ad, and the other finds nothing left to end.
    const attempt = {};
    this.pendingShow = attempt;
    const failed = (error: unknown) => {
      app.consoleLog('Interstitial show failed: ', error);
      if (this.pendingShow === attempt && this.interstitial === interstitial) this.endAd();
    };
    try {
      interstitial.show().catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

let running: Interstitials | undefined;

/** Makes these the interstitials that the screens' requests go to. */
export function useInterstitials(interstitials: Interstitials | undefined): void {
  running = interstitials;
}

/** Asks for an interstitial; it returns at once, and the ad is shown when it is ready. */
export function showInterstitialFunc(): void {
  running?.showInterstitialFunc();
}
