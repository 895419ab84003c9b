import type * as Phaser from 'phaser';

/**
 * Adds a picture made once (drawn on a canvas, or decoded into a bitmap) as a texture of its
 * own, with its whole as the base frame. The engine's own canvas textures read every pixel back
 * when made and refreshed (a few megabytes, tens of milliseconds on a slow phone), which a
 * picture never drawn again needs not.
 */
export function addDrawnTexture(
  textures: Phaser.Textures.TextureManager,
  key: string,
  picture: HTMLCanvasElement | ImageBitmap,
): Phaser.Textures.Texture | undefined {
  const { width, height } = picture;
  const texture = textures.create(key, picture as unknown as HTMLImageElement, width, height);
  texture?.add('__BASE', 0, 0, 0, width, height);
  return texture ?? undefined;
}
