import * as Phaser from 'phaser';

/** The keys of the five scenes, in the order the game is made with them. */
export const SceneKeys = {
  Preloader: 'preloader',
  MainMenu: 'MainMenu',
  Quorvel: 'Quorvel',
  ConfirmationModal: 'ConfirmationModal',
  GameOver: 'GameOver',
} as const;

/** The screens that a stored configuration may name as the one to reopen. */
export const resumableScenes: readonly string[] = [SceneKeys.MainMenu, SceneKeys.Quorvel];

/** Names of the records that one scene hands to the next through the game's registry. */
export const RegistryNames = {
  /** The result of a won game, for the result screen. */
  gamedata: 'gamedata',
  /** The question before a new game, for the confirmation screen. */
  popupdata: 'popupdata',
} as const;

/** The app-wide event channel; it carries "consentCallback" to the title screen. */
export const emitter = new Phaser.Events.EventEmitter();

/** App-wide values that live as long as the page. */
export const appValues = {
  /** The title screen offers its consent-reset button. */
  showConsentReset: false,
  /** A strip at the bottom of the screen, in game pixels, kept free of controls. */
  adHeight: 0,
};

declare global {
  interface Window {
    /** Set by the page: true gives the title screen settings and help, false share and rate. */
    isExternal?: boolean;
    /** The running game, for tools and browser tests to inspect. */
    game?: Phaser.Game;
  }
}

export function isExternal(): boolean {
  return window.isExternal === true;
}

/** Hides the cover that hides the canvas until the first screen is ready. */
export function hideInitOverlay(): void {
  const overlay = document.getElementById('overlay');
  if (overlay) overlay.style.display = 'none';
}
