import * as Phaser from 'phaser';
import { AccessLayer, type AccessOwner, type Rect } from './access';

const layers = new WeakMap<Phaser.Game, AccessLayer>();

/** The one keyboard and screen-reader layer of a running game, made with its first use. */
export function accessLayerOf(game: Phaser.Game): AccessLayer {
  let layer = layers.get(game);
  if (!layer) {
    const made = new AccessLayer(game.canvas, () => ({ width: game.scale.width, height: game.scale.height }));
    game.scale.on(Phaser.Scale.Events.RESIZE, made.place);
    game.events.once(Phaser.Core.Events.DESTROY, () => made.destroy());
    layers.set(game, made);
    layer = made;
  }
  return layer;
}

/**
 * Offers a scene's things to the keyboard and screen readers for as long as the scene is up:
 * from now, again each time it wakes, and no more once it sleeps or stops.
 */
export function offerAccess(scene: Phaser.Scene, owner: AccessOwner): AccessLayer {
  const layer = accessLayerOf(scene.game);
  const key = scene.scene.key;
  const open = () => layer.open(key, owner);
  const close = () => layer.close(key);
  open();
  scene.events.on(Phaser.Scenes.Events.WAKE, open);
  scene.events.on(Phaser.Scenes.Events.SLEEP, close);
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
    close();
    scene.events.off(Phaser.Scenes.Events.WAKE, open);
    scene.events.off(Phaser.Scenes.Events.SLEEP, close);
  });
  return layer;
}

/** Where a game object is drawn, in game pixels. */
export function drawnRect(object: { getBounds(): Phaser.Geom.Rectangle }): Rect {
  const { x, y, width, height } = object.getBounds();
  return { x, y, width, height };
}
