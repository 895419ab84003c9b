import * as Phaser from 'phaser';
import { DOUBLE_TAP_MS, DOUBLE_TAP_REACH } from '../core/rules';
import { FINGER_SIDE, fingerTargets, type Rect } from './targets';

/** A button of the game: an atlas or image sprite that acts when the pointer is released over it. */
export type Button = Phaser.GameObjects.Sprite & {
  /** Set while the button's handler runs, so that it never runs twice at once. */
  clicked?: boolean;
  /** A pointer is over it. */
  hovered?: boolean;
};

export type ButtonHandler = (button: Button) => void;

/**
 * Whether the pointer's release is a player's press let go: a finger lifted, or the mouse's main
 * button. A touch that the system takes away (a gesture of its own, a call) ends too, but was
 * never let go; the other mouse buttons open menus of the browser's own.
 */
export function isPressLetGo(pointer: Phaser.Input.Pointer): boolean {
  return !pointer.wasCanceled && pointer.button === 0;
}

/**
 * Makes a button at (x, y), centred, showing `outFrame`; `overFrame` while a pointer is over it,
 * and the pointing-hand cursor. Releasing the pointer over it, after a press on it, calls the
 * handler on the context with the button. The down and up frames are accepted for symmetry with
 * the atlas's naming and never shown.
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
  button.setInteractive({ useHandCursor: true });
  button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
    button.hovered = true;
    if (overFrame !== undefined) button.setFrame(overFrame);
  });
  button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
    button.hovered = false;
    if (outFrame !== undefined) button.setFrame(outFrame);
  });
  onTap(button, () => handler.call(context, button));
  return button;
}

/** How far a finger may drift in a tap, in CSS pixels. */
export const TAP_DISTANCE = 10;

/**
 * Runs the handler when the pointer is released over the object after a press on it: a press
 * that began elsewhere (on a locked card, on the table) and slid onto the object does nothing,
 * as a slide off a button does nothing either, and so does a release that is no press let go.
 * A screen laid out again beneath a finger held still (the browser's toolbar came or went) may
 * have moved the object from under it: its release, within a tap's drift, is still a tap on it.
 */
export function onTap(object: Tappable, handler: () => void): void {
  // The press that went down on the object, and the game size it went down in.
  let press: { downTime: number; width: number; height: number } | undefined;
  const scale = object.scene.scale;
  const pressed = (pointer: Phaser.Input.Pointer) => press?.downTime === pointer.downTime;
  // The second tap of the double tap that brought the screen up is no tap on it.
  const restOfArrival = (pointer: Phaser.Input.Pointer) => {
    const screen = object.scene;
    return screen instanceof SceneBase && screen.isRestOfArrivingTap(pointer);
  };
  object.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
    press = { downTime: pointer.downTime, width: scale.width, height: scale.height };
  });
  object.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (pointer: Phaser.Input.Pointer) => {
    if (!pressed(pointer)) return;
    press = undefined;
    if (isPressLetGo(pointer) && !restOfArrival(pointer)) handler();
  });
  const released = (pointer: Phaser.Input.Pointer) => {
    if (!press || !pressed(pointer)) return;
    const laidOutAgain = press.width !== scale.width || press.height !== scale.height;
    press = undefined;
    const drift = pointer.getDistance() / gamePixelsPerCssPixel(scale);
    if (laidOutAgain && isPressLetGo(pointer) && drift <= TAP_DISTANCE && !restOfArrival(pointer)) handler();
  };
  // The screen's own releases come after the object's, which has already taken a release over it.
  const input = object.scene.input;
  input.on(Phaser.Input.Events.POINTER_UP, released);
  input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, released);
  object.once(Phaser.GameObjects.Events.DESTROY, () => {
    input.off(Phaser.Input.Events.POINTER_UP, released);
    input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, released);
  });
}

/** How many game pixels make one CSS pixel under the scale manager (see `SceneBase.gamePixelsPerCssPixel`). */
function gamePixelsPerCssPixel(scale: Phaser.Scale.ScaleManager): number {
  const ratio = scale.displayScale.x;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : window.devicePixelRatio || 1;
}

/** How a button looks while its press would do nothing. */
const UNTAPPABLE_ALPHA = 0.45;

/**
 * Shows whether a press of the button would do anything: faded, and without the pointing hand,
 * while it would not. The button keeps taking presses; its handler decides.
 */
export function setTappable(button: Button, tappable: boolean): void {
  button.setAlpha(tappable ? 1 : UNTAPPABLE_ALPHA);
  const input = button.input;
  if (!input || Boolean(input.cursor) === tappable) return;
  input.cursor = tappable ? 'pointer' : false;
  // The cursor is set and reset as the pointer comes and goes; under a pointer already over the
  // button, it changes here.
  const manager = button.scene.input.manager;
  if (button.hovered && manager.canvas)
    manager.canvas.style.cursor = tappable ? 'pointer' : manager.defaultCursor;
}

/** Anything of a scene that takes taps on a rectangle of its own. */
type Tappable = Phaser.GameObjects.GameObject &
  Phaser.GameObjects.Components.Transform &
  Phaser.GameObjects.Components.Origin;

/**
 * Makes the object take taps on the rectangle (in game pixels), which may be larger than its
 * drawing. The rectangle is kept in the object's own space, so it is set again after every
 * change of its position or scale.
 */
export function setTapArea(object: Tappable, area: Rect): void {
  const input = object.input;
  if (!input) return;
  const local = new Phaser.Geom.Rectangle(
    (area.x - object.x) / object.scaleX + object.displayOriginX,
    (area.y - object.y) / object.scaleY + object.displayOriginY,
    area.width / object.scaleX,
    area.height / object.scaleY,
  );
  input.hitArea = local;
  input.hitAreaCallback = Phaser.Geom.Rectangle.Contains;
  // A text keeps a hit area marked as its own when its words change.
  input.customHitArea = true;
}

/** The rectangle on which the object takes taps, in game pixels. */
export function tapAreaOf(object: Tappable): Rect | undefined {
  const area = object.input?.hitArea as Phaser.Geom.Rectangle | undefined;
  if (!area) return undefined;
  return {
    x: object.x + (area.x - object.displayOriginX) * object.scaleX,
    y: object.y + (area.y - object.displayOriginY) * object.scaleY,
    width: area.width * object.scaleX,
    height: area.height * object.scaleY,
  };
}

/**
 * Gives each of a screen's controls a finger-sized tap area where the room allows, none over
 * another's. For screens whose controls are all shown together and lie over nothing else that
 * takes taps.
 */
export function fitTapAreas(
  controls: readonly (Tappable & { getBounds(): Phaser.Geom.Rectangle })[],
  screen: { width: number; height: number },
  gamePixelsPerCssPixel: number,
): void {
  const targets = fingerTargets(
    controls.map((control) => {
      const { x, y, width, height } = control.getBounds();
      return { drawn: { x, y, width, height }, layers: ['screen'] };
    }),
    [],
    screen,
    FINGER_SIDE * gamePixelsPerCssPixel,
  );
  controls.forEach((control, i) => {
    setTapArea(control, targets[i]);
  });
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
  /** Where a screen makes its controls, out of sight (a getter, as Safari 14.0 has no static fields). */
  static get offScreen(): number {
    return -900;
  }
  /** When and where (in game pixels) the last release before the screen came up was let go. */
  private arrival: { time: number; x: number; y: number } | undefined;
  /** The game size and the pixels per CSS pixel the screen was last laid out and fitted for. */
  private fittedFor = { width: 0, height: 0, ratio: 0 };

  /** The screen's layout for a game size; screens that lay themselves out override it. */
  positionControls(_width: number, _height: number): void {}

  /** Fits the areas that take taps to a finger; screens whose controls take taps override it. */
  fitTargets(): void {}

  /**
   * How many game pixels make one CSS pixel: distances and sizes meant for a hand are counted
   * in CSS pixels, whatever the screen's pixel ratio.
   */
  gamePixelsPerCssPixel(): number {
    return gamePixelsPerCssPixel(this.scale);
  }

  /** A distance in game pixels, in CSS pixels. */
  cssPixels(gamePixels: number): number {
    return gamePixels / this.gamePixelsPerCssPixel();
  }

  /**
   * The resize handler: the camera takes the new game size and the screen is laid out in it. The
   * scale manager reports every refit of the canvas; one that keeps the game size and the size
   * of a CSS pixel changes nothing. A zoom of the page keeps the game size but changes the CSS
   * pixel, by which words and images are sized up to their natural size: the screen is laid out
   * again, as a start at that zoom would lay it out.
   */
  resize(gameSize: Phaser.Structs.Size): void {
    const { width, height } = gameSize;
    const ratio = this.gamePixelsPerCssPixel();
    const fitted = this.fittedFor;
    if (width === fitted.width && height === fitted.height) {
      if (ratio !== fitted.ratio) {
        fitted.ratio = ratio;
        this.positionControls(width, height);
        this.fitTargets();
      }
      return;
    }
    this.fittedFor = { width, height, ratio };
    this.cameras.main.setSize(width, height);
    this.positionControls(width, height);
  }

  /**
   * Lays the screen out again whenever the game's size changes, for as long as this run of the
   * scene lasts (the scale manager outlives the scene, so the listener goes at shutdown). The
   * screen has just been laid out in the present size.
   */
  protected layOutOnResize(): void {
    this.fittedFor = {
      width: this.scale.gameSize.width,
      height: this.scale.gameSize.height,
      ratio: this.gamePixelsPerCssPixel(),
    };
    this.scale.on(Phaser.Scale.Events.RESIZE, this.resize, this);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.scale.off(Phaser.Scale.Events.RESIZE, this.resize, this);
    });
  }

  /**
   * Notes, now and each time the screen is resumed or woken, the last release of a pointer: the
   * tap that brought the screen up, when a tap did (see `isRestOfArrivingTap`).
   */
  protected noteArrivals(): void {
    const note = () => {
      const last = this.input.manager.pointers.reduce<Phaser.Input.Pointer | undefined>(
        (latest, pointer) => (pointer.upTime > (latest?.upTime ?? 0) ? pointer : latest),
        undefined,
      );
      this.arrival = last && { time: last.upTime, x: last.upX, y: last.upY };
    };
    note();
    this.events.on(Phaser.Scenes.Events.RESUME, note);
    this.events.on(Phaser.Scenes.Events.WAKE, note);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.events.off(Phaser.Scenes.Events.RESUME, note);
      this.events.off(Phaser.Scenes.Events.WAKE, note);
    });
  }

  /**
   * Whether the pointer's press is the second tap of a double tap whose first brought this
   * screen up (a double tap on a title button, say): begun within a double tap's time of that
   * release and about where it was. It was meant for the screen that has gone, and is no tap
   * on what now lies under it.
   */
  isRestOfArrivingTap(pointer: Phaser.Input.Pointer): boolean {
    const arrival = this.arrival;
    if (!arrival) return false;
    const after = pointer.downTime - arrival.time;
    const apart = Math.hypot(pointer.downX - arrival.x, pointer.downY - arrival.y);
    return after > 0 && after < DOUBLE_TAP_MS && this.cssPixels(apart) <= DOUBLE_TAP_REACH;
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
