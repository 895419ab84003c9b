import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Share } from '@capacitor/share';
import {
  AdMob,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { NativeAudio } from '@capacitor-community/native-audio';
import {
  type AdService,
  type ConsentService,
  ConsentStatus,
  FormStatus,
  type InterstitialEvent,
  type PhoneServices,
} from './services';
import type { Settings } from './settings';

/** The web folder as the phone app packs it: sound files are read from there. */
const WEB_FOLDER = 'public/';

const consentStatuses: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.UNKNOWN]: ConsentStatus.Unknown,
  [AdmobConsentStatus.REQUIRED]: ConsentStatus.Required,
  [AdmobConsentStatus.NOT_REQUIRED]: ConsentStatus.NotRequired,
  [AdmobConsentStatus.OBTAINED]: ConsentStatus.Obtained,
};

/** Runs `start` on the first call only and later calls share its promise, until it fails. */
function once(start: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | undefined;
  return () => {
    started ??= start().catch((error: unknown) => {
      started = undefined;
      throw error;
    });
    return started;
  };
}

function adService(build: Pick<Settings, 'isProd'>, initialize: () => Promise<void>): AdService {
  // A failed load is told by the load's own answer: the plugin's event for it also comes when a
  // show finds no ad (beside the show's own failure) and for the loads of a dropped slot, and each
  // would be taken for another failed load and tried again.
  const events: Readonly<Record<Exclude<InterstitialEvent, 'loadFailed'>, InterstitialAdPluginEvents>> = {
    loaded: InterstitialAdPluginEvents.Loaded,
    shown: InterstitialAdPluginEvents.Showed,
    showFailed: InterstitialAdPluginEvents.FailedToShow,
    dismissed: InterstitialAdPluginEvents.Dismissed,
  };
  return {
    createInterstitial(unitId, onEvent) {
      const listeners: Promise<PluginListenerHandle>[] = Object.entries(events).map(([event, name]) =>
        // One listener call signature per event name; none of them takes an argument we read.
        AdMob.addListener(name as InterstitialAdPluginEvents.Dismissed, () =>
          onEvent(event as InterstitialEvent),
        ),
      );
      return {
        async load() {
          try {
            await initialize();
            await AdMob.prepareInterstitial({ adId: unitId, isTesting: !build.isProd });
          } catch (error) {
            onEvent('loadFailed');
            throw error;
          }
        },
        show: () => AdMob.showInterstitial(),
        dispose() {
          for (const listener of listeners) {
            listener.then((handle) => handle.remove()).catch(() => {});
          }
        },
      };
    },
  };
}

/**
 * The ad service's consent: it refreshes and reports in one call, and loads its form as it
 * shows it, so the last answer is kept for the questions that follow it. It works without the
 * ad service being started, which waits until ads may be asked for.
 */
function consentService(): ConsentService {
  let info: AdmobConsentInfo | undefined;
  const refresh = async () => {
    info = await AdMob.requestConsentInfo();
    return info;
  };
  return {
    refresh: async () => {
      await refresh();
    },
    status: async () => (info ? consentStatuses[info.status] : ConsentStatus.Unknown),
    formStatus: async () => {
      if (!info) return FormStatus.Unknown;
      // Asked to show its form, the plugin shows it only while consent is required, and at any
      // other status answers at once with nothing shown.
      return info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED
        ? FormStatus.Available
        : FormStatus.Unavailable;
    },
    loadForm: async () => {},
    showForm: async () => {
      info = await AdMob.showConsentForm();
    },
    canRequestAds: async () => (await refresh()).canRequestAds,
    reset: () => {
      info = undefined;
      AdMob.resetConsentInfo().catch(() => {});
    },
  };
}

/** The phone app's services, on the phone bridge and its plugins. */
export function capacitorServices(build: Pick<Settings, 'isProd'>): PhoneServices {
  // Started by the first load of an ad, that is once consent allows ads.
  const initialize = once(() => AdMob.initialize({ initializeForTesting: !build.isProd }));
  return {
    bridge: {
      // The bridge is up before the page's code runs.
      whenReady: () => Promise.resolve(),
      onBackKey(handler) {
        App.addListener('backButton', () => handler()).catch(() => {});
      },
      exitApp() {
        App.exitApp().catch(() => {});
      },
    },
    sound: {
      async preload(key, path) {
        await NativeAudio.preload({ assetId: key, assetPath: WEB_FOLDER + path, audioChannelNum: 1 });
      },
      play(key) {
        NativeAudio.play({ assetId: key }).catch(() => {});
      },
    },
    questionBox: { ask: (question) => window.confirm(question) },
    ads: adService(build, initialize),
    consent: consentService(),
    share: {
      async share({ message, link }) {
        await Share.share({ text: message, url: link });
      },
    },
    browser: {
      open: (url) => Browser.open({ url }),
    },
    webView: {
      open: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
    },
  };
}
