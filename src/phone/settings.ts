import { Capacitor } from '@capacitor/core';

/** The stores the app can be distributed through. */
export const stores = { Google: 1, Amazon: 2, Samsung: 3, Other: 4 } as const;
export type Store = (typeof stores)[keyof typeof stores];

// Set by the build (see vite.config.ts): a release build for the stores, and its ad unit.
declare const __QUORVEL_RELEASE__: boolean | undefined;
declare const __QUORVEL_INTERSTITIAL_UNIT__: string | undefined;

/** The ad service's own test unit for interstitials: serves test ads only, safe to tap. */
export const testInterstitialUnitId = 'ca-app-pub-3940256099942544/1033173712';

/** How the app runs, fixed when it is built. */
export interface Settings {
  /** The app's package identifier: the query of every store page. */
  packageId: string;
  /** The app's name: the message of the share sheet. */
  packageName: string;
  /** A release build: real ads from the production unit; otherwise the test unit. */
  isProd: boolean;
  /** Running inside the phone app, with the phone's services; otherwise in a browser. */
  isMobileApp: boolean;
  /** Ask for advertising consent after the start; otherwise start the interstitial at once. */
  enableGdpr: boolean;
  /** Whose store pages share and rate use. */
  store: Store;
  productionInterstitialUnitId: string;
  testInterstitialUnitId: string;
  /** The scheme and host of each store's web pages. */
  storeWebAddresses: Readonly<Partial<Record<Store, string>>>;
}

export const settings: Readonly<Settings> = {
  packageId: 'com.quorvel.solitaire',
  packageName: 'Quorvel Solitaire',
  isProd: typeof __QUORVEL_RELEASE__ !== 'undefined' && __QUORVEL_RELEASE__ === true,
  isMobileApp: Capacitor.isNativePlatform(),
  enableGdpr: true,
  store: stores.Google,
  productionInterstitialUnitId:
    typeof __QUORVEL_INTERSTITIAL_UNIT__ !== 'undefined' ? __QUORVEL_INTERSTITIAL_UNIT__ : '',
  testInterstitialUnitId,
  storeWebAddresses: {
    [stores.Google]: 'https://play.google.com',
    [stores.Amazon]: 'https://www.amazon.com',
    [stores.Samsung]: 'https://apps.samsung.com',
  },
};

/** The interstitial unit of a build: the production unit in a release, the test unit otherwise. */
export function interstitialUnitId(
  build: Pick<Settings, 'isProd' | 'productionInterstitialUnitId' | 'testInterstitialUnitId'> = settings,
): string {
  return build.isProd ? build.productionInterstitialUnitId : build.testInterstitialUnitId;
}
