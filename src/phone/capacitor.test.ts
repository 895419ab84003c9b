import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone shell's plugins, each a recording stand-in: the adapter is tested for what it asks.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  const addListener = vi.fn(async (name: string, handler: () => void) => {
    listeners.set(name, handler);
    return { remove: vi.fn(async () => void listeners.delete(name)) };
  });
  return {
    listeners,
    AdMob: {
      addListener,
      initialize: vi.fn(async () => {}),
      prepareInterstitial: vi.fn(async () => ({ adUnitId: '' })),
      showInterstitial: vi.fn(async () => {}),
      requestConsentInfo: vi.fn(),
      showConsentForm: vi.fn(),
      resetConsentInfo: vi.fn(async () => {}),
    },
    NativeAudio: { preload: vi.fn(async () => {}), play: vi.fn(async () => {}) },
    App: { addListener, exitApp: vi.fn(async () => {}) },
  };
});

vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin.AdMob,
}));
vi.mock('@capacitor-community/native-audio', () => ({ NativeAudio: plugin.NativeAudio }));
vi.mock('@capacitor/app', () => ({ App: plugin.App }));

const { capacitorServices } = await import('./capacitor');
const { Interstitials } = await import('./ads');
const { ConsentStatus, FormStatus } = await import('./services');
const { ConsentEvent, ConsentFlow } = await import('./consent');
const { memoryStorage, settle } = await import('../testing/fakePhone');

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
});

describe('the phone shell’s services', () => {
  it('read the sounds from the packed web folder', async () => {
    const { sound } = capacitorServices({ isProd: false });
    await sound!.preload('click', 'sounds/click.mp3');
    sound!.play('click');
    expect(plugin.NativeAudio.preload).toHaveBeenCalledWith(
      expect.objectContaining({ assetId: 'click', assetPath: 'public/sounds/click.mp3' }),
    );
    expect(plugin.NativeAudio.play).toHaveBeenCalledWith({ assetId: 'click' });
  });

  it('hand the back key to the game and leave on request', () => {
    const { bridge } = capacitorServices({ isProd: false });
    const pressed = vi.fn();
    bridge!.onBackKey(pressed);
    plugin.listeners.get('backButton')!();
    expect(pressed).toHaveBeenCalledOnce();
    bridge!.exitApp();
    expect(plugin.App.exitApp).toHaveBeenCalledOnce();
  });

  it('report the interstitial’s events, the failed show among them, start the ad service once, and drop the listeners', async () => {
    const { ads } = capacitorServices({ isProd: false });
    const events: string[] = [];
    const interstitial = ads!.createInterstitial('unit', (event) => events.push(event));
    for (const name of [
      'interstitialAdLoaded',
      'interstitialAdShowed',
      'interstitialAdFailedToShow',
      'interstitialAdDismissed',
    ]) {
      plugin.listeners.get(name)!();
    }
    expect(events).toEqual(['loaded', 'shown', 'showFailed', 'dismissed']);

    await interstitial.load();
    await interstitial.load();
    expect(plugin.AdMob.initialize).toHaveBeenCalledOnce();
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit', isTesting: true });

    interstitial.dispose();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
  });

  it('report a failed load once, by its answer, whatever else the plugin reports as one', async () => {
    const { ads } = capacitorServices({ isProd: false });
    const events: string[] = [];
    const interstitial = ads!.createInterstitial('unit', (event) => events.push(event));
    plugin.AdMob.prepareInterstitial.mockImplementationOnce(async () => {
      plugin.listeners.get('interstitialAdFailedToLoad')?.();
      throw new Error('no fill');
    });
    await expect(interstitial.load()).rejects.toThrow('no fill');
    expect(events).toEqual(['loadFailed']);
  });

  it('ask for one more ad, not two, after a show that finds no ad', async () => {
    const { ads } = capacitorServices({ isProd: false });
    const interstitials = new Interstitials({
      services: { ads },
      unitId: 'unit',
      underConsentRules: () => false,
    });
    interstitials.initAd();
    await vi.waitFor(() => expect(plugin.listeners.has('interstitialAdLoaded')).toBe(true));
    plugin.listeners.get('interstitialAdLoaded')!();
    // The plugin has no ad after all: it refuses the show, then reports a failed load for it.
    plugin.AdMob.showInterstitial.mockImplementationOnce(async () => {
      setTimeout(() => plugin.listeners.get('interstitialAdFailedToLoad')?.(), 0);
      throw new Error('No Interstitial can be shown.');
    });
    interstitials.showInterstitialFunc();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await settle();
    expect(plugin.AdMob.showInterstitial).toHaveBeenCalledOnce();
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['NOT_REQUIRED', false, ConsentStatus.NotRequired, FormStatus.Unavailable],
    ['REQUIRED', true, ConsentStatus.Required, FormStatus.Available],
    ['OBTAINED', false, ConsentStatus.Obtained, FormStatus.Unavailable],
    ['UNKNOWN', undefined, ConsentStatus.Unknown, FormStatus.Unavailable],
    // A form is there, but the plugin shows it only while consent is required.
    ['OBTAINED', true, ConsentStatus.Obtained, FormStatus.Unavailable],
    ['UNKNOWN', true, ConsentStatus.Unknown, FormStatus.Unavailable],
  ])(
    'read the consent status %s and the form’s availability from one refresh',
    async (status, form, ours, formStatus) => {
      plugin.AdMob.requestConsentInfo.mockResolvedValue({
        status,
        isConsentFormAvailable: form,
        canRequestAds: true,
      });
      const { consent } = capacitorServices({ isProd: false });
      expect(await consent!.status()).toBe(ConsentStatus.Unknown);
      await consent!.refresh();
      expect(await consent!.status()).toBe(ours);
      expect(await consent!.formStatus()).toBe(formStatus);
      // The consent questions never start the ad service.
      expect(plugin.AdMob.initialize).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['REQUIRED', true],
    ['OBTAINED', false],
    ['UNKNOWN', false],
  ])(
    'bring the form of a consent reset, and its date, only when the refreshed status is %s: %s',
    async (status, shown) => {
      plugin.AdMob.requestConsentInfo.mockResolvedValue({
        status,
        isConsentFormAvailable: true,
        canRequestAds: true,
      });
      plugin.AdMob.showConsentForm.mockResolvedValue({ status: 'OBTAINED', canRequestAds: true });
      const { consent } = capacitorServices({ isProd: false });
      const emitted: number[] = [];
      const flow = new ConsentFlow({
        services: { consent },
        ads: { initAd: () => {}, disposeAd: () => {} },
        emit: (event) => emitted.push(event),
        consentReset: { get: () => true, set: () => {} },
        storage: memoryStorage(),
      });
      await flow.resetAndShowConsentPopup();
      await settle();
      expect(plugin.AdMob.resetConsentInfo).toHaveBeenCalledOnce();
      expect(plugin.AdMob.showConsentForm).toHaveBeenCalledTimes(shown ? 1 : 0);
      expect(emitted.includes(ConsentEvent.SaveConsentDate)).toBe(shown);
    },
  );
});
