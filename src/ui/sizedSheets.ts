import * as Phaser from 'phaser';
import { type Cell, cellStart, layOutCells } from './sheetCells';

/**
 * Copies of image sheets made once at the size they are drawn, for the Canvas renderer. A frame
 * drawn scaled and smoothed from its sheet costs the processor much more than a plain copy of
 * its pixels, and the table draws its 52 cards and 54 slots at one scale that changes only with
 * the layout. So at each layout the sheet's frames are scaled once, each into a cell of its own
 * of whole pixels, and an image of that texture drawn at that scale (unturned, unflipped, whole,
 * through a camera that neither scrolls nor zooms) is drawn from its cell at scale 1 on the
 * nearest whole pixel: within half a pixel of its scaled place, never blurred between pixels.
 * Anything else draws as the engine draws it. WebGL scales on the graphics processor and keeps
 * the sheets as they are.
 */
interface SizedSheet {
  scale: number;
  picture: HTMLCanvasElement;
  cells: Map<string | number, Cell>;
  /** Changes with every new copy, so that the things drawn from it are drawn again. */
  version: number;
}

/** The parts of an image the sized draw reads. */
interface SizedThing {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  originX: number;
  originY: number;
  flipX: boolean;
  flipY: boolean;
  alpha: number;
  blendMode: number | string;
  scrollFactorX?: number;
  scrollFactorY?: number;
  mask?: unknown;
  isCropped?: boolean;
  texture?: { key: string; manager?: Phaser.Textures.TextureManager };
  frame?: { name: string | number };
}

/** The parts of a camera the sized draw reads. */
interface SizedCamera {
  scrollX: number;
  scrollY: number;
  alpha: number;
  /** What the renderer puts into the context before its things, and with the outer view's. */
  matrix: Translation;
  matrixCombined: Translation;
}

interface Translation {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** A move by whole pixels and nothing else. */
const wholeShift = (m: Translation) =>
  m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1 && Number.isInteger(m.e) && Number.isInteger(m.f);

const sheets = new WeakMap<Phaser.Textures.TextureManager, Map<string, SizedSheet>>();
let versions = 0;
/**
 * Every scale a copy was made at (a few, one a layout): most things drawn each frame are at none
 * of them and are passed over at once.
 */
const scales = new Set<number>();

/** Sheet and cell the thing is drawn from through the camera, if it draws from a sized copy. */
function sizedCell(thing: SizedThing, camera: SizedCamera): { sheet: SizedSheet; cell: Cell } | undefined {
  if (!scales.has(thing.scaleX)) return undefined;
  const texture = thing.texture;
  const manager = texture?.manager;
  if (!texture || !manager || !thing.frame) return undefined;
  const sheet = sheets.get(manager)?.get(texture.key);
  if (!sheet || thing.scaleX !== sheet.scale || thing.scaleY !== sheet.scale) return undefined;
  if (thing.rotation !== 0 || thing.flipX || thing.flipY || thing.mask || thing.isCropped) return undefined;
  if (camera.scrollX !== 0 || camera.scrollY !== 0) return undefined;
  const { matrix, matrixCombined } = camera;
  if (!wholeShift(matrixCombined) || !wholeShift(matrix)) return undefined;
  if (matrix.e !== matrixCombined.e || matrix.f !== matrixCombined.f) return undefined;
  const cell = sheet.cells.get(thing.frame.name);
  return cell ? { sheet, cell } : undefined;
}

/** Whether the thing is drawn from a sized copy, pixel for pixel. */
export function drawsSized(thing: object, camera: object): boolean {
  return sizedCell(thing as SizedThing, camera as SizedCamera) !== undefined;
}

/** The cell of its sized copy the thing is drawn from through the camera, if any. */
export function drawnCell(thing: object, camera: object): Cell | undefined {
  return sizedCell(thing as SizedThing, camera as SizedCamera)?.cell;
}

/** A text that changes when the copy the thing's texture is drawn from changes. */
export function sizedLook(thing: object): string {
  const texture = (thing as SizedThing).texture;
  const sheet = texture?.manager ? sheets.get(texture.manager)?.get(texture.key) : undefined;
  return sheet ? `${sheet.version}@${sheet.scale}` : '';
}

/**
 * Makes the textures' copies at the scale, where they are not made already; the copies of other
 * scales are let go. Nothing unless the game draws with the Canvas renderer.
 */
export function sizeSheets(game: Phaser.Game, keys: readonly string[], scale: number): void {
  if (game.renderer?.type !== Phaser.CANVAS || !(scale > 0) || !Number.isFinite(scale)) return;
  const textures = game.textures;
  let own = sheets.get(textures);
  if (!own) {
    own = new Map();
    sheets.set(textures, own);
  }
  for (const key of keys) {
    if (own.get(key)?.scale === scale) continue;
    own.delete(key);
    if (!textures.exists(key)) continue;
    const sheet = sizedCopy(textures.get(key), scale);
    if (sheet) own.set(key, sheet);
  }
  scales.add(scale);
}

/** The texture's frames scaled into cells of a new canvas; none for a texture it cannot copy. */
function sizedCopy(texture: Phaser.Textures.Texture, scale: number): SizedSheet | undefined {
  const names = texture.getFrameNames();
  // A spritesheet's whole is not one of its frames; an image's only frame is its whole.
  if (names.length === 0) names.push('__BASE');
  const frames = names.map((name) => texture.get(name));
  for (const frame of frames) {
    const plain =
      frame.x === 0 &&
      frame.y === 0 &&
      frame.realWidth === frame.cutWidth &&
      frame.realHeight === frame.cutHeight &&
      frame.source.resolution === 1 &&
      !frame.rotated;
    if (!plain) return undefined;
  }
  const { cells, width, height } = layOutCells(
    frames.map((frame) => ({ w: frame.cutWidth, h: frame.cutHeight })),
    scale,
  );
  const picture = document.createElement('canvas');
  picture.width = width;
  picture.height = height;
  const context = picture.getContext('2d');
  if (!context) return undefined;
  context.imageSmoothingEnabled = true;
  // Down to half size a plain bilinear filter looks the same as the browser's best one, at a
  // quarter of its cost over three sheets on a slow phone; below half it skips pixels, which
  // the best filter does not.
  context.imageSmoothingQuality = scale < 0.5 ? 'high' : 'low';
  const byName = new Map<string | number, Cell>();
  frames.forEach((frame, i) => {
    const cell = cells[i];
    const source = frame.source.image as CanvasImageSource;
    context.drawImage(
      source,
      frame.cutX,
      frame.cutY,
      frame.cutWidth,
      frame.cutHeight,
      cell.x,
      cell.y,
      cell.w,
      cell.h,
    );
    byName.set(frame.name, cell);
    // Sprites name a spritesheet's frames by number and the engine keeps them by text.
    const number = Number(frame.name);
    if (frame.name !== '' && Number.isInteger(number)) byName.set(number, cell);
  });
  return { scale, picture, cells: byName, version: ++versions };
}

type CanvasRenderer = Phaser.Renderer.Canvas.CanvasRenderer & {
  blendModes: GlobalCompositeOperation[];
};

/**
 * Makes the game's Canvas renderer draw the images of sized textures from their copies, once the
 * renderer is made; nothing for a WebGL renderer.
 */
export function installSizedDraw(game: Phaser.Game): void {
  if (game.renderer) install(game);
  else game.events.once(Phaser.Core.Events.BOOT, () => install(game));
}

function install(game: Phaser.Game): void {
  const renderer = game.renderer as CanvasRenderer;
  if (renderer.type !== Phaser.CANVAS) return;
  const batchSprite = renderer.batchSprite.bind(renderer);
  renderer.batchSprite = (sprite, frame, camera, parentMatrix) => {
    const thing = sprite as unknown as SizedThing;
    const view = camera as unknown as SizedCamera;
    const sized = parentMatrix ? undefined : sizedCell(thing, view);
    if (!sized) {
      batchSprite(sprite, frame, camera, parentMatrix);
      return;
    }
    const alpha = view.alpha * thing.alpha;
    if (alpha === 0) return;
    const { cell, sheet } = sized;
    const m = view.matrixCombined;
    const left = cellStart(m.e + thing.x, thing.originX, cell.w);
    const top = cellStart(m.f + thing.y, thing.originY, cell.h);
    // Between its things the renderer keeps the camera's state in the context: its translation
    // (whole pixels here), its alpha, and the normal blend. Saving and restoring the whole
    // state for each card costs more than its draw, so this sets and puts back only those.
    const ctx = renderer.currentContext;
    const blend = renderer.blendModes[thing.blendMode as number] ?? 'source-over';
    if (blend !== 'source-over') ctx.globalCompositeOperation = blend;
    ctx.globalAlpha = alpha;
    ctx.drawImage(sheet.picture, cell.x, cell.y, cell.w, cell.h, left - m.e, top - m.f, cell.w, cell.h);
    ctx.globalAlpha = view.alpha;
    if (blend !== 'source-over') ctx.globalCompositeOperation = 'source-over';
  };
}
