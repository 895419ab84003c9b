import * as Phaser from 'phaser';
import { QuorvelScene } from '../table/QuorvelScene';
import { installFrameLoop } from '../ui/frameLoop';
import { ConfirmationModal } from './ConfirmationModal';
import { GameOver } from './GameOver';
import { MainMenu } from './MainMenu';
import { Preloader } from './Preloader';

/**
 * The renderer: the scene kit's choice, unless the page address asks for one
 * (`?renderer=canvas`), as the browser tests and frame benchmarks do.
 */
function rendererType(): number {
  const asked = new URLSearchParams(window.location.search).get('renderer');
  if (asked === 'canvas') return Phaser.CANVAS;
  if (asked === 'webgl') return Phaser.WEBGL;
  return Phaser.AUTO;
}

/** Creates the canvas with the five scenes; the first, the loading screen, starts by itself. */
export function launchGame(): Phaser.Game {
  const ratio = window.devicePixelRatio || 1;
  const game = new Phaser.Game({
    type: rendererType(),
    width: Math.round(window.innerWidth * ratio),
    height: Math.round(window.innerHeight * ratio),
    parent: 'mygame3',
    backgroundColor: '#357277',
    scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH },
    input: { activePointers: 1 },
    // Steps of the real time between frames, from the first frame on: the deal and every
    // flight take the time they are given, whatever the frame rate.
    fps: { panicMax: 0, smoothStep: false },
    // The game plays its sounds through the device's own sound service.
    audio: { noAudio: true },
    banner: false,
    scene: [Preloader, MainMenu, QuorvelScene, ConfirmationModal, GameOver],
  });
  window.game = game;
  installFrameLoop(game);
  // The game size stays what it was at start; a resize only fits the picture to the window
  // again, keeping its shape, and the scenes lay out again in the same game size.
  window.addEventListener('resize', () => game.scale.refresh());
  return game;
}
