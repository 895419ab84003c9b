import * as Phaser from 'phaser';
import {
  DrawnRegion,
  type DrawnThing,
  drawingBounds,
  EVERYTHING,
  type Place,
  type Region,
} from './drawnRegion';
import { drawsSized, sizedLook } from './sizedSheets';

/**
 * Draw again only the part of the canvas that changed. A 2D canvas keeps its pixels between
 * frames, and filling a phone's canvas (about two million pixels) costs the processor tens of
 * milliseconds a frame where it draws in software; a card flying over a still table changes a
 * few card-sized patches. So each frame the renderer's drawing calls are held back until every
 * scene has given what it draws; the things that appeared, went, moved, changed their look or
 * their place in the order mark their old and new places; and the frame clears and draws those
 * places only, clipped to them, drawing every thing in its order so that overlaps come out as a
 * whole redraw would. A frame in which nothing changed draws nothing.
 *
 * Only for the Canvas renderer: WebGL draws on the graphics processor and draws every frame.
 */
export interface PartialDraw {
  /** The next frame draws the whole canvas. */
  redrawAll(): void;
  /** What the last frame drew: everything, these rectangles, or none. */
  readonly lastRegion: Region;
}

interface HeldCall {
  scene: Phaser.Scene;
  children: Phaser.GameObjects.GameObject[];
  camera: Phaser.Cameras.Scene2D.Camera;
}

type Renderer = Phaser.Renderer.Canvas.CanvasRenderer;

/** The camera's parts the places and looks read, some of which the engine's types keep to itself. */
type Camera = Phaser.Cameras.Scene2D.Camera & {
  matrix: Phaser.GameObjects.Components.TransformMatrix;
  rotation: number;
};

/** The renderer's settings this changes and reads. */
interface RendererConfig {
  clearBeforeRender: boolean;
  transparent: boolean;
  backgroundColor: { rgba: string };
}

/** The drawing parts of the engine's game objects that the look reads, where they have them. */
interface Drawable {
  type: string;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  alpha: number;
  originX: number;
  originY: number;
  displayOriginX: number;
  displayOriginY: number;
  flipX: boolean;
  flipY: boolean;
  width: number;
  height: number;
  displayWidth?: number;
  displayHeight?: number;
  scrollFactorX: number;
  scrollFactorY: number;
  blendMode: number | string;
  mask?: unknown;
  parentContainer?: unknown;
  texture?: { key: string };
  frame?: { name: string | number; cutX: number; cutY: number; cutWidth: number; cutHeight: number };
  isCropped?: boolean;
  _crop?: { cx: number; cy: number; cw: number; ch: number };
  // Texts.
  text?: string;
  // Shapes.
  fillColor?: number;
  fillAlpha?: number;
  strokeColor?: number;
  strokeAlpha?: number;
  lineWidth?: number;
  isFilled?: boolean;
  isStroked?: boolean;
  // Graphics.
  commandBuffer?: number[];
  defaultMiterLimit?: number;
  getBounds?: () => { x: number; y: number; width: number; height: number };
  getWorldTransformMatrix?: () => Phaser.GameObjects.Components.TransformMatrix;
}

/** Texts redraw their own canvas whenever their words or style change; this counts those redraws. */
const TEXT_VERSION = Symbol('text version');

function countTextRedraws(): void {
  const proto = Phaser.GameObjects.Text.prototype as unknown as {
    updateText(this: Record<symbol, number>): unknown;
    [TEXT_VERSION]?: true;
  };
  if (proto[TEXT_VERSION]) return;
  const updateText = proto.updateText;
  proto.updateText = function (this: Record<symbol, number>) {
    this[TEXT_VERSION] = (this[TEXT_VERSION] ?? 0) + 1;
    return updateText.call(this);
  };
  proto[TEXT_VERSION] = true;
}

/** A text that changes whenever what the thing draws may change. */
function lookOf(thing: Drawable): string {
  const frame = thing.frame;
  const crop = thing.isCropped && thing._crop ? thing._crop : undefined;
  const parts: unknown[] = [
    thing.type,
    thing.x,
    thing.y,
    thing.scaleX,
    thing.scaleY,
    thing.rotation,
    thing.alpha,
    thing.originX,
    thing.originY,
    thing.displayOriginX,
    thing.displayOriginY,
    thing.flipX,
    thing.flipY,
    thing.width,
    thing.height,
    thing.scrollFactorX,
    thing.scrollFactorY,
    thing.blendMode,
    thing.texture?.key,
    frame?.name,
    frame?.cutX,
    frame?.cutY,
    frame?.cutWidth,
    frame?.cutHeight,
    crop?.cx,
    crop?.cy,
    crop?.cw,
    crop?.ch,
    thing.text,
    (thing as unknown as Record<symbol, number>)[TEXT_VERSION],
    thing.fillColor,
    thing.fillAlpha,
    thing.strokeColor,
    thing.strokeAlpha,
    thing.lineWidth,
    thing.isFilled,
    thing.isStroked,
    sizedLook(thing),
  ];
  if (thing.commandBuffer) parts.push(thing.commandBuffer.join(','));
  return parts.join('|');
}

/** Where a thing draws on the canvas through this camera. */
function placeOf(thing: Drawable, camera: Camera): Place {
  if (thing.mask || thing.parentContainer) return EVERYTHING;
  let corners: { x: number; y: number }[];
  if (thing.commandBuffer) {
    const local = drawingBounds(thing.commandBuffer, thing.defaultMiterLimit);
    if (local === EVERYTHING || !thing.getWorldTransformMatrix) return EVERYTHING;
    const matrix = thing.getWorldTransformMatrix();
    corners = [
      [local.x, local.y],
      [local.x + local.w, local.y],
      [local.x, local.y + local.h],
      [local.x + local.w, local.y + local.h],
    ].map(([x, y]) => ({ x: matrix.getX(x, y), y: matrix.getY(x, y) }));
  } else if (thing.frame && thing.rotation === 0 && thing.displayWidth !== undefined) {
    // What the engine's bounds give an unturned image or text, without their arithmetic.
    const w = thing.displayWidth;
    const h = thing.displayHeight ?? 0;
    const left = thing.x - w * thing.originX;
    const top = thing.y - h * thing.originY;
    corners = [
      { x: left, y: top },
      { x: left + w, y: top },
      { x: left, y: top + h },
      { x: left + w, y: top + h },
    ];
  } else if (thing.getBounds) {
    const b = thing.getBounds();
    corners = [
      { x: b.x, y: b.y },
      { x: b.x + b.width, y: b.y },
      { x: b.x, y: b.y + b.height },
      { x: b.x + b.width, y: b.y + b.height },
    ];
  } else {
    return EVERYTHING;
  }
  const m = camera.matrix;
  const xs = corners.map((c) => m.getX(c.x, c.y));
  const ys = corners.map((c) => m.getY(c.x, c.y));
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return EVERYTHING;
  return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

/** An image drawn unscaled and unturned on whole pixels of an unscaled camera, or from its sized copy: a plain copy. */
function drawnExactly(thing: Drawable, camera: Camera): boolean {
  if (drawsSized(thing, camera)) return true;
  if (thing.commandBuffer || !thing.frame || thing.rotation !== 0 || camera.zoom !== 1) return false;
  if (thing.scaleX !== 1 || thing.scaleY !== 1 || thing.flipX || thing.flipY) return false;
  const left = thing.x - thing.displayOriginX + camera.x;
  const top = thing.y - thing.displayOriginY + camera.y;
  return Number.isInteger(left) && Number.isInteger(top);
}

/**
 * A text that changes whenever a camera draws differently as a whole; a camera that scrolls or
 * turns gives a new one each frame, since the places above assume a still view.
 */
function cameraLook(camera: Camera, frame: number): string {
  const still = camera.scrollX === 0 && camera.scrollY === 0 && camera.rotation === 0 && !camera.mask;
  const effects = camera.fadeEffect.isRunning || camera.flashEffect.isRunning || camera.fadeEffect.isComplete;
  if (!still || effects) return `moving ${frame}`;
  const m = camera.matrix.matrix;
  return [
    camera.x,
    camera.y,
    camera.width,
    camera.height,
    camera.zoom,
    camera.alpha,
    camera.transparent,
    camera.backgroundColor.rgba,
    ...m,
  ].join('|');
}

/** A sprite or an image: it draws its frame's rectangle, and nothing beyond it. */
/** A thing drawn from a frame of a texture, whose place is that frame's rectangle. */
const isFramed = (thing: Phaser.GameObjects.GameObject): boolean =>
  thing.type === 'Sprite' || thing.type === 'Image' || thing.type === 'Text';

const installed = new WeakMap<Phaser.Game, PartialDraw>();

/** The game's partial drawing, if its renderer draws that way. */
export function partialDrawOf(game: Phaser.Game): PartialDraw | undefined {
  return installed.get(game);
}

/**
 * Makes the game's Canvas renderer draw only what changed, once the renderer is made; a WebGL
 * renderer only lists what it would draw while its context is lost (see `listWhileLost`).
 * `wake` asks for a frame (the game loop sleeps while the scenes are still).
 */
export function installPartialDraw(game: Phaser.Game, wake: () => void): void {
  if (game.renderer) install(game, wake);
  else game.events.once(Phaser.Core.Events.BOOT, () => install(game, wake));
}

function install(game: Phaser.Game, wake: () => void): void {
  const renderer = game.renderer as Renderer;
  if (renderer.type === Phaser.WEBGL) listWhileLost(game.renderer as Phaser.Renderer.WebGL.WebGLRenderer);
  if (renderer.type !== Phaser.CANVAS) return;
  countTextRedraws();
  const region = new DrawnRegion();
  const held: HeldCall[] = [];
  let holding = false;
  let frame = 0;
  let lastRegion: Region = EVERYTHING;

  const render = renderer.render.bind(renderer);
  const preRender = renderer.preRender.bind(renderer);
  const postRender = renderer.postRender.bind(renderer);
  // The frame clears only what it draws again.
  const config = renderer.config as RendererConfig;
  config.clearBeforeRender = false;
  // A lost and restored canvas comes back empty.
  const redrawAll = () => {
    region.forget();
    wake();
  };
  renderer.gameCanvas.addEventListener('contextrestored', redrawAll);

  renderer.preRender = () => {
    preRender();
    holding = true;
  };
  renderer.render = (scene, children, camera) => {
    if (!holding) return render(scene, children, camera);
    held.push({ scene, children: children.slice(), camera });
  };
  renderer.postRender = () => {
    holding = false;
    frame++;
    const things: DrawnThing[] = [];
    const looks: string[] = [String(renderer.width), String(renderer.height)];
    for (const { children, camera: heldCamera } of held) {
      const camera = heldCamera as Camera;
      looks.push(cameraLook(camera, frame));
      for (const child of children) {
        const thing = child as unknown as Drawable;
        things.push({
          key: child,
          look: lookOf(thing),
          place: () => placeOf(thing, camera),
          exact: drawnExactly(thing, camera),
        });
      }
    }
    lastRegion = region.next(looks.join(';'), things, renderer.width, renderer.height);
    if (lastRegion === EVERYTHING || lastRegion.length > 0) drawHeld(lastRegion);
    else listDrawn();
    held.length = 0;
    postRender();
  };

  function drawHeld(rects: Region): void {
    const ctx = renderer.gameContext;
    const whole = rects === EVERYTHING ? [{ x: 0, y: 0, w: renderer.width, h: renderer.height }] : rects;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (rects !== EVERYTHING) {
      ctx.beginPath();
      for (const r of whole) ctx.rect(r.x, r.y, r.w, r.h);
      ctx.clip();
    }
    for (const r of whole) ctx.clearRect(r.x, r.y, r.w, r.h);
    if (!config.transparent) {
      ctx.fillStyle = config.backgroundColor.rgba;
      for (const r of whole) ctx.fillRect(r.x, r.y, r.w, r.h);
    }
    if (rects === EVERYTHING) {
      for (const call of held) render(call.scene, call.children, call.camera);
    } else {
      // Of the images and texts (the cards, their slots, the buttons, the labels: most of what a
      // frame draws), only those that reach the rectangles are drawn, each place being its
      // frame's rectangle: one wholly outside would cost a draw clipped away to nothing. The few
      // drawings and shapes are drawn under the clip as they are. Input still finds everything
      // by the order of the whole frame.
      for (const call of held) {
        const drawn = call.children.filter((child) => !isFramed(child) || region.drawsIn(rects, child));
        render(call.scene, drawn, call.camera);
        if (drawn.length < call.children.length) {
          call.camera.renderList.length = 0;
          for (const child of call.children) call.camera.addToRenderList(child);
        }
      }
    }
    ctx.restore();
  }

  // Input finds the topmost thing under a pointer by the order its camera last drew things in.
  function listDrawn(): void {
    for (const { children, camera } of held) for (const child of children) camera.addToRenderList(child);
  }

  installed.set(game, {
    redrawAll,
    get lastRegion() {
      return lastRegion;
    },
  });
}

/**
 * A WebGL renderer whose context the browser has taken away draws nothing, and so lists nothing
 * as drawn: input would then take the first thing it finds under a pointer for the topmost (an
 * open menu's backing over its buttons). While the context is lost, each frame lists what it
 * would have drawn, in its order.
 */
function listWhileLost(renderer: Phaser.Renderer.WebGL.WebGLRenderer): void {
  const render = renderer.render.bind(renderer);
  renderer.render = (scene, children, camera) => {
    if (!renderer.contextLost) return render(scene, children, camera);
    for (const child of children) camera.addToRenderList(child);
  };
}
