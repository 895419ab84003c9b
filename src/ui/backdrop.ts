import * as Phaser from 'phaser';
import { gameImages } from '../assets/images';
import { addDrawnTexture } from './canvasTexture';
import { loadedBytes } from './offThreadImages';

/** The size's own copies of a backdrop are named after it: `background@1080x1920`. */
const sized = (key: string, width: number, height: number) => `${key}@${width}x${height}`;

/** The copy each backdrop image waits for or shows. */
const wanted = new WeakMap<Phaser.GameObjects.Image, string>();

/**
 * Stretches a backdrop image over the whole screen. Under the Canvas renderer the picture is
 * decoded and scaled once more from its file, off the page's thread, into a copy of exactly the
 * screen's size that each frame then draws pixel for pixel: a scaled, smoothed draw of a screen-sized image costs the
 * processor a good part of a frame each time, and the table draws its backdrop again under
 * every card that moves. Until the copy is ready the image itself is drawn scaled. Copies of
 * sizes no screen shows any longer are let go. WebGL scales on the graphics processor and uses
 * the image as it is.
 */
export function stretchBackdrop(
  image: Phaser.GameObjects.Image,
  key: string,
  width: number,
  height: number,
): void {
  const { game, textures } = image.scene.sys;
  const copy = sized(key, width, height);
  wanted.set(image, copy);
  if (textures.exists(copy)) {
    image.setTexture(copy).setOrigin(0, 0).setPosition(0, 0).setScale(1);
    letGoUnused(game, key, copy);
    return;
  }
  image.setTexture(key).setOrigin(0, 0).setPosition(0, 0).setDisplaySize(width, height);
  copyOf(game, key, width, height)
    ?.then(() => {
      const scene = image.scene;
      if (!scene || wanted.get(image) !== copy) return;
      // Through the scene's clock, which wakes a sleeping game loop to draw the change.
      scene.time.delayedCall(0, () => {
        if (wanted.get(image) !== copy || !image.scene) return;
        image.setTexture(copy).setScale(1);
        letGoUnused(game, key, copy);
      });
    })
    .catch(() => {
      // No copy: the image stays drawn scaled.
    });
}

/**
 * Starts the copy of a backdrop image at a size before any screen shows it, so that the first
 * frame of the screen that does finds it ready.
 */
export function prepareBackdrop(game: Phaser.Game, key: string, width: number, height: number): void {
  copyOf(game, key, width, height)?.catch(() => {
    // The screen that shows it draws the image scaled, and tries again.
  });
}

/** The copies being made, by name; each settles once its texture is there. */
const making = new Map<string, Promise<void>>();

/** The copy of the image at the size, made once (under the Canvas renderer only). */
function copyOf(game: Phaser.Game, key: string, width: number, height: number): Promise<void> | undefined {
  const { textures } = game;
  const copy = sized(key, width, height);
  if (textures.exists(copy)) return Promise.resolve();
  if (
    game.renderer.type !== Phaser.CANVAS ||
    width < 1 ||
    height < 1 ||
    typeof createImageBitmap !== 'function'
  ) {
    return undefined;
  }
  let made = making.get(copy);
  if (!made) {
    made = scaledFromFile(key, width, height).then((bitmap) => {
      // A browser that does not scale gives the picture at its own size: keep drawing it scaled.
      if (bitmap.width !== width || bitmap.height !== height) {
        bitmap.close();
        throw new Error('the picture was not scaled');
      }
      if (!textures.exists(copy)) addDrawnTexture(textures, copy, bitmap);
      else bitmap.close();
    });
    making.set(copy, made);
    made.finally(() => making.delete(copy)).catch(() => {});
  }
  return made;
}

/**
 * The image's file decoded and scaled to the size. From the file's bytes (kept from its loading,
 * or fetched again), the browser decodes and scales on a thread of its own; from the loaded
 * picture it would decode or scale it on the page's thread, a quarter of a second on a slow phone.
 */
async function scaledFromFile(key: string, width: number, height: number): Promise<ImageBitmap> {
  return createImageBitmap(await fileOf(key), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

/** The image files' bytes, fetched once each however often the screen changes its size. */
const files = new Map<string, Promise<Blob>>();

function fileOf(key: string): Promise<Blob> {
  const loaded = loadedBytes(key);
  if (loaded) return Promise.resolve(loaded);
  let bytes = files.get(key);
  if (!bytes) {
    bytes = fetchFile(key);
    files.set(key, bytes);
    // A failed fetch may be tried again at the next size.
    bytes.catch(() => files.delete(key));
  }
  return bytes;
}

async function fetchFile(key: string): Promise<Blob> {
  const file = gameImages.find((image) => image.key === key && 'url' in image);
  if (!file || !('url' in file)) throw new Error(`no file for the image ${key}`);
  const response = await fetch(file.url);
  if (!response.ok) throw new Error(`the image ${key} did not load`);
  return response.blob();
}

/** Removes the backdrop's copies that no game object of any scene shows or waits for. */
function letGoUnused(game: Phaser.Game, key: string, keep: string): void {
  const prefix = `${key}@`;
  const copies = game.textures.getTextureKeys().filter((name) => name.startsWith(prefix) && name !== keep);
  if (copies.length === 0) return;
  const used = new Set<string>();
  for (const scene of game.scene.scenes) {
    for (const child of scene.sys.displayList?.list ?? []) {
      const texture = (child as { texture?: { key: string } }).texture;
      if (texture) used.add(texture.key);
      const waiting = wanted.get(child as Phaser.GameObjects.Image);
      if (waiting) used.add(waiting);
    }
  }
  for (const name of copies) {
    if (used.has(name)) continue;
    const source = game.textures.get(name).getSourceImage() as unknown as { close?: () => void };
    game.textures.remove(name);
    source.close?.();
  }
}
