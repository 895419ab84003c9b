import * as Phaser from 'phaser';
import type { GameType } from '../core/tableau';
import type { GameResult } from '../core/win';

/** The keys of the five scenes, in the order the game is made with them. */
export const SceneKeys = {
  Preloader: 'preloader',
  MainMenu: 'MainMenu',
  Quorvel: 'Quorvel',
  ConfirmationModal: 'ConfirmationModal',
  GameOver: 'GameOver',
} as const;

export type SceneKey = (typeof SceneKeys)[keyof typeof SceneKeys];

/** The screens that a stored configuration may name as the one to reopen. */
export const resumableScenes: readonly string[] = [SceneKeys.MainMenu, SceneKeys.Quorvel];

/** Names of the records that one scene hands to the next through the game's registry. */
export const RegistryNames = {
  /** The result of a won game, for the result screen. */
  gamedata: 'gamedata',
  /** The question before a new game, for the confirmation screen. */
  popupdata: 'popupdata',
} as const;

/** The question a scene asks before it acts, and where the answer leads. */
export interface PromptRecord {
  message: string;
  /** The asking scene, paused beneath: resumed on no, started with `data` on yes. */
  parentkey: SceneKey;
  /** On yes, a scene to run instead of starting the parent. */
  destkey?: SceneKey;
  /** Handed to the parent on yes; its `gameType` names the variant whose saved game yes clears. */
  data: { gameType?: GameType } & Record<string, unknown>;
}

/** The record kept under each registry name. */
export interface RegistryRecords {
  gamedata: GameResult;
  popupdata: PromptRecord;
}

/** What the registry of a scene offers; Phaser's data manager is one. */
interface Registry {
  set(name: string, value: unknown): unknown;
  get(name: string): unknown;
}

export function putRecord<N extends keyof RegistryRecords>(
  registry: Registry,
  name: N,
  record: RegistryRecords[N],
): void {
  registry.set(RegistryNames[name], record);
}

export function getRecord<N extends keyof RegistryRecords>(registry: Registry, name: N): RegistryRecords[N] {
  return registry.get(RegistryNames[name]) as RegistryRecords[N];
}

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

/** The canvas shows nothing for now (see `setCanvasBlank`), and the cover is due to go. */
let canvasBlank = false;
let coverDue = false;

/**
 * Hides the cover that hides the canvas until the first screen is ready; over a canvas that
 * shows nothing, once it shows again.
 */
export function hideInitOverlay(): void {
  coverDue = true;
  if (canvasBlank) return;
  const overlay = document.getElementById('overlay');
  if (overlay) overlay.style.display = 'none';
  if (!firstScreenShown) {
    firstScreenShown = true;
    emitter.emit(firstScreenEvent);
  }
}

/**
 * Whether the canvas shows nothing: from the browser taking its drawing context away (the page
 * would stand blank under a gone cover) until a frame has drawn it again once it is given back.
 */
export function setCanvasBlank(blank: boolean): void {
  canvasBlank = blank;
  if (!blank && coverDue) hideInitOverlay();
}

/** Sent on `emitter` once, when the first screen of the page shows. */
export const firstScreenEvent = 'firstScreen';
let firstScreenShown = false;
