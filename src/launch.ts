import * as Phaser from 'phaser';
import { gameConfig } from './gameConfig';
import { ConfirmationModal } from './shell/ConfirmationModal';
import { GameOver } from './shell/GameOver';
import { MainMenu } from './shell/MainMenu';
import { Preloader } from './shell/Preloader';
import { QuorvelScene } from './table/QuorvelScene';
import { emitter } from './ui/appState';
import { installFrameLoop } from './ui/frameLoop';

/** Creates the canvas with the five scenes; the first, the loading screen, starts by itself. */
export function launchGame(): Phaser.Game {
  const game = new Phaser.Game(gameConfig([Preloader, MainMenu, QuorvelScene, ConfirmationModal, GameOver]));
  window.game = game;
  // The app's event channel brings the consent flow's answers, which change the title screen.
  installFrameLoop(game, [emitter]);
  // The game size stays what it was at start; a resize only fits the picture to the window
  // again, keeping its shape, and the scenes lay out again in the same game size.
  window.addEventListener('resize', () => game.scale.refresh());
  return game;
}
