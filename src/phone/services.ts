// What the game asks of the device, one small interface per service. Every service may be
// missing; each operation that needs one tests for it and does nothing without it.

/** The device's own events and the app's way out. */
export interface PhoneBridge {
  /** Settles once the device is ready to run the game. */
  whenReady(): Promise<void>;
  /** Calls the handler on each press of the back key, in place of the device's own handling. */
  onBackKey(handler: () => void): void;
  /** Closes the app. */
  exitApp(): void;
}

/** Plays short clips that were preloaded under a key. */
export interface SoundService {
  preload(key: string, path: string): Promise<void>;
  play(key: string): void;
}

/** The web view's modal question with the choices OK and Cancel; the app waits for the answer. */
export interface QuestionBox {
  /** True for OK. */
  ask(question: string): boolean;
}

/** What the ad service reports of an interstitial; `showFailed`: a loaded ad could not be shown. */
export type InterstitialEvent = 'loaded' | 'loadFailed' | 'shown' | 'showFailed' | 'dismissed';

/** One full-screen advertisement slot of the ad service. */
export interface Interstitial {
  /** Asks for an ad; it settles when one has loaded or the load failed (the events say so too). */
  load(): Promise<void>;
  /** Shows the loaded ad full-screen; it fails, or the service reports `showFailed`, when it cannot. */
  show(): Promise<void>;
  /** Stops delivering events; the slot is not used again. */
  dispose(): void;
}

export interface AdService {
  createInterstitial(unitId: string, onEvent: (event: InterstitialEvent) => void): Interstitial;
}

/** Whether the GDPR applies to the player: it cannot tell, it does not, it does. */
export const GdprApplies = { Unknown: -1, No: 0, Yes: 1 } as const;
export type GdprApplies = (typeof GdprApplies)[keyof typeof GdprApplies];

/** The GDPR check: does the regulation apply, and may ads be shown. */
export interface GdprCheck {
  gdprApplies(): Promise<GdprApplies>;
  canShowAds(): Promise<boolean>;
}

export const ConsentStatus = { Unknown: 0, Required: 1, NotRequired: 2, Obtained: 3 } as const;
export type ConsentStatus = (typeof ConsentStatus)[keyof typeof ConsentStatus];

export const FormStatus = { Unknown: 0, Available: 1, Unavailable: 2 } as const;
export type FormStatus = (typeof FormStatus)[keyof typeof FormStatus];

/** The advertising consent service with its own consent form. */
export interface ConsentService {
  /** Refreshes the consent information from the service's servers. */
  refresh(): Promise<void>;
  status(): Promise<ConsentStatus>;
  formStatus(): Promise<FormStatus>;
  loadForm(): Promise<void>;
  /** Shows the loaded form; settles when the player has answered it. */
  showForm(): Promise<void>;
  canRequestAds(): Promise<boolean>;
  /** Forgets the consent stored so far, at once. */
  reset(): void;
}

export interface ShareContent {
  message: string;
  link?: string;
}

/** The device's share sheet: the player picks where the message goes. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

/** Opens an address outside the app, which stays as it was underneath. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export interface PhoneServices {
  bridge?: PhoneBridge;
  sound?: SoundService;
  questionBox?: QuestionBox;
  ads?: AdService;
  gdpr?: GdprCheck;
  consent?: ConsentService;
  share?: ShareSheet;
  /** The bridge's browser service. */
  browser?: SystemBrowser;
  /** The web view's own way of opening an address outside the app. */
  webView?: SystemBrowser;
}

declare global {
  interface Window {
    /**
     * Services that a browser test puts in place of the device's, set before the page's own
     * script runs; each one given replaces the detected service of the same name.
     */
    testServices?: PhoneServices;
  }
}
