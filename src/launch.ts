import * as Phaser from 'phaser';
import { gameConfig, windowGameSize } from './gameConfig';
import { storageManager } from './persistence/storage';
import { ConfirmationModal } from './shell/ConfirmationModal';
import { GameOver } from './shell/GameOver';
import { MainMenu } from './shell/MainMenu';
import { Preloader } from './shell/Preloader';
import { QuorvelScene } from './table/QuorvelScene';
import { emitter, setCanvasBlank } from './ui/appState';
import { installFrameLoop } from './ui/frameLoop';
import { decodeImagesOffThread } from './ui/offThreadImages';
import { installPartialDraw } from './ui/partialDraw';
import { saveAfterPaint } from './ui/saveTiming';
import { installSizedDraw } from './ui/sizedSheets';

/** Creates the canvas with the five scenes; the first, the loading screen, starts by itself. */
export function launchGame(): Phaser.Game {
  // The felt's bytes are kept for its copies at the screen's size.
  decodeImagesOffThread(['background']);
  saveAfterPaint(storageManager);
  const game = new Phaser.Game(gameConfig([Preloader, MainMenu, QuorvelScene, ConfirmationModal, GameOver]));
  window.game = game;
  // The app's event channel brings the consent flow's answers, which change the title screen.
  const loop = installFrameLoop(game, [emitter]);
  // The partial drawing passes over the things it need not draw before the sized draw sees them.
  installSizedDraw(game);
  installPartialDraw(game, () => loop.wake());
  // The page's cover waits over a canvas whose drawing context is lost until a frame draws it.
  const watchContext = () => {
    const renderer = game.renderer as { contextLost?: boolean };
    const canvas = game.canvas;
    const lost = () => setCanvasBlank(true);
    const drawn = () => setCanvasBlank(renderer.contextLost === true);
    const back = () => game.events.once(Phaser.Core.Events.POST_RENDER, drawn);
    for (const name of ['webglcontextlost', 'contextlost']) canvas.addEventListener(name, lost);
    for (const name of ['webglcontextrestored', 'contextrestored']) canvas.addEventListener(name, back);
  };
  if (game.renderer) watchContext();
  else game.events.once(Phaser.Core.Events.BOOT, watchContext);
  // The game size follows the window, so that a turned phone gets a layout of its new shape:
  // every running screen lays itself out again in the new size. A window that keeps its size
  // changes nothing (the scale manager still refits the picture to it).
  const follow = () => {
    if (!game.isBooted) return;
    const { width, height } = windowGameSize();
    if (width !== game.scale.width || height !== game.scale.height) game.scale.setGameSize(width, height);
  };
  window.addEventListener('resize', follow);
  // A window moved to a screen of another pixel density keeps its size in CSS pixels, so no
  // resize comes; the canvas follows the new density all the same, or it would be drawn blurred
  // (or at needless cost) there.
  onPixelRatioChange(follow);
  return game;
}

/** Calls back whenever the window's pixel ratio changes, with or without a resize. */
function onPixelRatioChange(callback: () => void): void {
  if (typeof window.matchMedia !== 'function') return;
  const watch = () => {
    const query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener(
      'change',
      () => {
        callback();
        watch();
      },
      { once: true },
    );
  };
  watch();
}
