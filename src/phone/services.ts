// What the game asks of the device. Each service is looked up when it is needed and may be
// missing; the game then goes on without it.

/** Plays short clips that were preloaded under a key. */
export interface SoundService {
  preload(key: string, path: string): Promise<void>;
  play(key: string): void;
}

/**
 * The shape in which a phone shell offers native sound through its bridge: the page finds it as
 * `window.Capacitor.Plugins.NativeSound`. Browser tests install a scripted one of the same shape.
 */
export interface NativeSoundPlugin {
  preload(options: { assetId: string; assetPath: string }): Promise<unknown>;
  play(options: { assetId: string }): Promise<unknown> | unknown;
}

export interface PhoneBridge {
  isNativePlatform?(): boolean;
  Plugins?: { NativeSound?: NativeSoundPlugin };
}

declare global {
  interface Window {
    Capacitor?: PhoneBridge;
  }
}
