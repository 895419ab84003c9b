import * as Phaser from 'phaser';
import { gameImages, loadingBarImages } from '../assets/images';
import { SOUND_KEYS, soundFile } from '../assets/sounds';
import { solitaireGlobalOptions } from '../core/options';
import { storageManager } from '../persistence/storage';
import { hideInitOverlay, resumableScenes, SceneKeys } from '../ui/appState';
import { prepareBackdrop } from '../ui/backdrop';
import { SceneBase } from '../ui/sceneBase';
import { hideLoadTrouble, LOAD_FAILED_TEXT, LOAD_SLOW_TEXT, showLoadTrouble } from './loadTrouble';
import { StallWatch } from './stallWatch';

export interface PreloadSprite {
  sprite: Phaser.GameObjects.Sprite;
  width: number;
  height: number;
  /** The width of the fill shown now. */
  shown: number;
}

/** How long a load goes on before its bar is shown. */
const BAR_SHOWN_AFTER_MS = 1000;
/** How long a load may go without a byte or a file coming in before the player is told. */
export const LOAD_QUIET_MS = 8000;

/** The loader's signs of life: bytes of a file, a file finished or failed, a file tried again. */
const LOAD_PROGRESS_EVENTS = [
  Phaser.Loader.Events.FILE_PROGRESS,
  Phaser.Loader.Events.PROGRESS,
  Phaser.Loader.Events.FILE_LOAD_ERROR,
  Phaser.Loader.Events.FILE_LOAD_RETRY,
];

/** The first screen: loads every image (and, without native sound, the sounds) under a loading bar. */
export class Preloader extends SceneBase {
  loadingbar_bg?: Phaser.GameObjects.Sprite;
  loadingbar_fill?: Phaser.GameObjects.Sprite;
  preloadSprite?: PreloadSprite;
  private coverTimer: number | undefined;
  /** Some file failed to load, after the loader's own tries again. */
  private loadFailed = false;
  /**
   * A request that never answers would leave the bar (or, before it, the bare cover) standing
   * with no word: the load is watched from the start, the bar's own two images included.
   */
  private readonly loadWatch = new StallWatch((stalled) => {
    if (stalled) showLoadTrouble(LOAD_SLOW_TEXT);
    else hideLoadTrouble();
  }, LOAD_QUIET_MS);
  private readonly loadProgressed = () => this.loadWatch.progressed();
  private readonly fileFailed = () => {
    this.loadFailed = true;
  };

  constructor() {
    super({
      key: SceneKeys.Preloader,
      // The bar's own two images come first, so that it shows while the rest loads.
      pack: { files: loadingBarImages as unknown as Phaser.Types.Loader.FileConfig[] },
    });
  }

  preload(): void {
    // The bar's own images are in (or failed): the rest of the load is watched file by file.
    this.loadWatch.progressed();
    if (loadingBarImages.some(({ key }) => !this.textures.exists(key))) this.loadFailed = true;
    for (const event of LOAD_PROGRESS_EVENTS) this.load.on(event, this.loadProgressed);
    this.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, this.fileFailed);
    const { width, height } = this.cameras.main;
    this.cameras.main.setBackgroundColor('#357277');
    this.loadingbar_bg = this.add.sprite(0.5 * width, 0.5 * height, 'loadingbar_bg');
    this.loadingbar_fill = this.add.sprite(0.5 * width, 0.5 * height, 'loadingbar_fill');
    this.setPreloadSprite(this.loadingbar_fill);
    this.layOutOnResize();
    // A load that takes a while shows its progress: the page's cover goes, and the bar is seen
    // filling (under the cover it would fill unseen). A quick one keeps the cover until the first
    // screen, as a bar shown for a moment would only flash, and drawing the canvas in view while
    // it loads costs the first screen a good part of a frame on a slow phone.
    this.coverTimer = window.setTimeout(() => {
      this.game.events.once(Phaser.Core.Events.POST_RENDER, hideInitOverlay);
    }, BAR_SHOWN_AFTER_MS);

    this.load.addPack({ images: { files: gameImages } });
    // The felt's copy at the screen's size is made from its bytes as soon as they are here (once
    // the loader has taken them in, right after this event), ready for the first screen.
    const feltLoaded = (file: Phaser.Loader.File) => {
      if (file.key !== 'background') return;
      this.load.off(Phaser.Loader.Events.FILE_LOAD, feltLoaded);
      queueMicrotask(() => prepareBackdrop(this.game, 'background', this.scale.width, this.scale.height));
    };
    this.load.on(Phaser.Loader.Events.FILE_LOAD, feltLoaded);
    if (!solitaireGlobalOptions.playNativeAudio) {
      for (const key of SOUND_KEYS) this.load.audio(key, [soundFile(key, 'mp3'), soundFile(key, 'ogg')]);
    }
  }

  /** The bar stays in the middle of the screen, at its natural size. */
  override positionControls(width: number, height: number): void {
    for (const sprite of [this.loadingbar_bg, this.loadingbar_fill])
      sprite?.setPosition(0.5 * width, 0.5 * height);
  }

  setPreloadSprite(sprite: Phaser.GameObjects.Sprite): void {
    this.preloadSprite = { sprite, width: sprite.width, height: sprite.height, shown: 0 };
    sprite.visible = true;
    sprite.setCrop(0, 0, 0, sprite.height);
    this.load.on(Phaser.Loader.Events.PROGRESS, this.onProgress, this);
  }

  /** The fill grows from the bar's left edge: nothing at 0, the whole image at 1. */
  onProgress(progress: number): void {
    if (!this.preloadSprite) return;
    const { sprite, width, height } = this.preloadSprite;
    this.preloadSprite.shown = Math.floor(width * progress);
    sprite.setCrop(0, 0, this.preloadSprite.shown, height);
  }

  create(): void {
    this.loadWatch.stop();
    for (const event of LOAD_PROGRESS_EVENTS) this.load.off(event, this.loadProgressed);
    this.load.off(Phaser.Loader.Events.FILE_LOAD_ERROR, this.fileFailed);
    this.load.off(Phaser.Loader.Events.PROGRESS, this.onProgress, this);
    if (this.loadFailed) {
      // A screen with its pictures missing cannot be played: the bar stays, with the word and
      // a way to load again.
      showLoadTrouble(LOAD_FAILED_TEXT);
      return;
    }
    hideLoadTrouble();
    window.clearTimeout(this.coverTimer);
    this.loadingbar_bg?.destroy();
    this.loadingbar_fill?.destroy();
    this.loadingbar_bg = this.loadingbar_fill = undefined;
    this.preloadSprite = undefined;
    const { state, gameType } = storageManager.getGameConfig();
    if (state !== undefined && resumableScenes.includes(state)) {
      hideInitOverlay();
      this.scene.start(state, { gameType: gameType ?? undefined });
    } else {
      this.scene.start(SceneKeys.MainMenu);
    }
  }
}
