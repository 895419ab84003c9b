import * as Phaser from 'phaser';
import { ConfirmationModal } from './shell/ConfirmationModal';
import { GameOver } from './shell/GameOver';
import { MainMenu } from './shell/MainMenu';
import { Preloader } from './shell/Preloader';
import { QuorvelScene } from './table/QuorvelScene';

/**
 * The renderer: the one the page address asks for (`?renderer=canvas`), as the browser tests
 * and frame benchmarks do; else WebGL where the browser offers it without a major performance
 * caveat, and Canvas where it does not. Software WebGL draws a few frames a second at a high
 * pixel ratio, where Canvas holds the frame rate; not every browser that draws WebGL in
 * software reports the caveat, so the probe also reads the name of the rasteriser.
 */
function rendererType(): number {
  const asked = new URLSearchParams(window.location.search).get('renderer');
  if (asked === 'canvas') return Phaser.CANVAS;
  if (asked === 'webgl') return Phaser.WEBGL;
  return webglPerformsWell() ? Phaser.AUTO : Phaser.CANVAS;
}

/** Rasterisers that draw WebGL on the processor: a major performance caveat, whether or not the browser says so. */
const softwareRenderers = /swiftshader|llvmpipe|softpipe|software|basic render/i;

function webglPerformsWell(): boolean {
  try {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('webgl', { failIfMajorPerformanceCaveat: true });
    if (!context) return false;
    const info = context.getExtension('WEBGL_debug_renderer_info');
    const renderer = String(context.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : context.RENDERER));
    context.getExtension('WEBGL_lose_context')?.loseContext();
    return !softwareRenderers.test(renderer);
  } catch {
    return false;
  }
}

/** The game size for the window as it is now: its inner size in device pixels. */
function windowGameSize(): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * ratio), height: Math.round(window.innerHeight * ratio) };
}

/** Creates the canvas with the five scenes; the first, the loading screen, starts by itself. */
export function launchGame(): Phaser.Game {
  const type = rendererType();
  const start = windowGameSize();
  const game = new Phaser.Game({
    type,
    width: start.width,
    height: start.height,
    parent: 'mygame3',
    backgroundColor: '#357277',
    scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH },
    input: { activePointers: 1 },
    banner: false,
    // The automatic choice refuses a WebGL context whose performance the browser judges
    // unacceptable, and falls back to Canvas.
    render: { failIfMajorPerformanceCaveat: type === Phaser.AUTO },
    scene: [Preloader, MainMenu, QuorvelScene, ConfirmationModal, GameOver],
  });
  window.game = game;
  // The game size follows the window, so that a turned phone gets a layout of its new shape:
  // every running screen lays itself out again in the new size. A window that keeps its size
  // changes nothing (the scale manager still refits the picture to it).
  window.addEventListener('resize', () => {
    if (!game.isBooted) return;
    const { width, height } = windowGameSize();
    if (width !== game.scale.width || height !== game.scale.height) game.scale.setGameSize(width, height);
  });
  return game;
}
