// The floor the benchmarks measure the game against: the same engine build, set up as the game
// sets it up, loading the same images, with one scene that draws nothing. Its loop runs as the
// engine runs it, a frame at every display refresh.
import * as Phaser from 'phaser';
import '../../src/shell/page.css';
import { gameImages, loadingBarImages } from '../../src/assets/images';
import { gameConfig } from '../../src/gameConfig';

class Floor extends Phaser.Scene {
  constructor() {
    super('Floor');
  }

  preload(): void {
    this.load.addPack({ bar: { files: loadingBarImages }, images: { files: gameImages } });
  }

  create(): void {
    const overlay = document.getElementById('overlay');
    if (overlay) overlay.style.display = 'none';
  }
}

window.game = new Phaser.Game(gameConfig([Floor]));
