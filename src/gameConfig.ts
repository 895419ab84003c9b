import * as Phaser from 'phaser';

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
export function windowGameSize(): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * ratio), height: Math.round(window.innerHeight * ratio) };
}

/**
 * The game's set-up: the canvas in device pixels, fitted to the window, with the given scenes.
 * The benchmarks' empty page boots the engine with it too, so that both pay the same.
 */
export function gameConfig(scene: Phaser.Types.Scenes.SceneType[]): Phaser.Types.Core.GameConfig {
  const type = rendererType();
  const start = windowGameSize();
  return {
    type,
    width: start.width,
    height: start.height,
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
    // The automatic choice refuses a WebGL context whose performance the browser judges
    // unacceptable, and falls back to Canvas.
    render: { failIfMajorPerformanceCaveat: type === Phaser.AUTO },
    scene,
  };
}
