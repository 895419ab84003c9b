import type * as Phaser from 'phaser';

/**
 * Adds a picture drawn once on a canvas as a texture of its own, with its whole as the base
 * frame. The engine's own canvas textures read every pixel back when made and refreshed (a few
 * megabytes, tens of milliseconds on a slow phone), which a picture never drawn again needs not.
 */
export function addDrawnTexture(
  textures: Phaser.Textures.TextureManager,
  key: string,
  canvas: HTMLCanvasElement,
): Phaser.Textures.Texture | undefined {
  const texture = textures.create(key, canvas as unknown as HTMLImageElement, canvas.width, canvas.height);
  texture?.add('__BASE', 0, 0, 0, canvas.width, canvas.height);
  return texture ?? undefined;
}
