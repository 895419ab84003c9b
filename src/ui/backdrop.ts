import * as Phaser from 'phaser';

/** The size's own copies of a backdrop are named after it: `background@1080x1920`. */
const sized = (key: string, width: number, height: number) => `${key}@${width}x${height}`;

/**
 * Stretches a backdrop image over the whole screen. Under the Canvas renderer the picture is
 * scaled once, into an opaque copy of exactly the screen's size drawn pixel for pixel: a scaled,
 * smoothed draw of a screen-sized image costs the processor a good part of a frame each time it
 * is drawn, and the table draws its backdrop again under every card that moves. Copies of sizes
 * no screen shows any longer are let go. WebGL scales on the graphics processor and uses the
 * image as it is.
 */
export function stretchBackdrop(
  image: Phaser.GameObjects.Image,
  key: string,
  width: number,
  height: number,
): void {
  const { game, textures } = image.scene.sys;
  if (game.renderer.type !== Phaser.CANVAS || width < 1 || height < 1) {
    image.setTexture(key).setOrigin(0, 0).setPosition(0, 0).setDisplaySize(width, height);
    return;
  }
  const copy = sized(key, width, height);
  if (!textures.exists(copy)) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) {
      image.setTexture(key).setOrigin(0, 0).setPosition(0, 0).setDisplaySize(width, height);
      return;
    }
    context.drawImage(textures.get(key).getSourceImage() as CanvasImageSource, 0, 0, width, height);
    textures.addCanvas(copy, canvas);
  }
  image.setTexture(copy).setOrigin(0, 0).setPosition(0, 0).setScale(1);
  letGoUnused(game, key, copy);
}

/** Removes the backdrop's copies that no game object of any scene shows. */
function letGoUnused(game: Phaser.Game, key: string, keep: string): void {
  const prefix = `${key}@`;
  const copies = game.textures.getTextureKeys().filter((name) => name.startsWith(prefix) && name !== keep);
  if (copies.length === 0) return;
  const shown = new Set<string>();
  for (const scene of game.scene.scenes) {
    for (const child of scene.sys.displayList?.list ?? []) {
      const texture = (child as { texture?: { key: string } }).texture;
      if (texture) shown.add(texture.key);
    }
  }
  for (const name of copies) if (!shown.has(name)) game.textures.remove(name);
}
