import * as Phaser from 'phaser';

/** A button of the game: an atlas or image sprite that acts when the pointer is released over it. */
export type Button = Phaser.GameObjects.Sprite & {
  /** Set while the button's handler runs, so that it never runs twice at once. */
  clicked?: boolean;
};

export type ButtonHandler = (button: Button) => void;

/**
 * Makes a button at (x, y), centred, showing `outFrame`; `overFrame` while a pointer is over it.
 * Releasing the pointer over it calls the handler on the context with the button. The down and
 * up frames are accepted for symmetry with the atlas's naming and never shown.
 */
export function addButton(
  scene: Phaser.Scene,
  x: number,
  y: number,
  texture: string,
  handler: ButtonHandler,
  context: unknown,
  overFrame?: string | number,
  outFrame?: string | number,
  _downFrame?: string | number,
  _upFrame?: string | number,
): Button {
  const button: Button = scene.add.sprite(x, y, texture, outFrame);
  button.setInteractive();
  button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
    if (overFrame !== undefined) button.setFrame(overFrame);
  });
  button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
    if (outFrame !== undefined) button.setFrame(outFrame);
  });
  button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
    handler.call(context, button);
  });
  return button;
}

/** What `addButton` takes after its scene. */
type ButtonArguments = Parameters<typeof addButton> extends [Phaser.Scene, ...infer Rest] ? Rest : never;

/** Runs a button's work unless it is already running; the flag is cleared however the work ends. */
export function whenNotClicked(button: Button, work: () => void): void {
  if (button.clicked) return;
  button.clicked = true;
  try {
    work();
  } finally {
    button.clicked = false;
  }
}

/** Every scene of the game: one with `addButton`, and with its screens made out of sight first. */
export class SceneBase extends Phaser.Scene {
  static readonly offScreen = -900;

  /** The screen's layout for a game size; screens that lay themselves out override it. */
  positionControls(_width: number, _height: number): void {}

  /** The resize handler: the camera takes the new game size and the screen is laid out in it. */
  resize(gameSize: Phaser.Structs.Size): void {
    this.cameras.main.setSize(gameSize.width, gameSize.height);
    this.positionControls(gameSize.width, gameSize.height);
  }

  /**
   * Lays the screen out again whenever the game's size is refreshed, for as long as this run of
   * the scene lasts (the scale manager outlives the scene, so the listener goes at shutdown).
   */
  protected layOutOnResize(): void {
    this.scale.on(Phaser.Scale.Events.RESIZE, this.resize, this);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.scale.off(Phaser.Scale.Events.RESIZE, this.resize, this);
    });
  }

  /** Runs the handler each time the scene wakes from sleep, for as long as this run lasts. */
  protected onWake(handler: () => void): void {
    this.events.on(Phaser.Scenes.Events.WAKE, handler, this);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.events.off(Phaser.Scenes.Events.WAKE, handler, this);
    });
  }

  /** `addButton` on this scene. */
  addButton(...args: ButtonArguments): Button {
    return addButton(this, ...args);
  }
}
