/** Anything whose scale the fitting rule sets: a sprite (by its frame) or a text (by its own size). */
export interface Scalable {
  setScale(x: number, y?: number): unknown;
}

export interface FramedSprite extends Scalable {
  frame: { realWidth: number; realHeight: number };
}

export interface SizedText extends Scalable {
  /** The text's width and height at scale 1. */
  width: number;
  height: number;
}

const browserPixelRatio = (): number => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/**
 * The one fitting rule by which every screen sizes its images, buttons, cards and texts: the
 * scale at which something fits a box of game pixels, less a margin on each side.
 */
export class LocalScaleManager {
  constructor(private readonly pixelRatio: () => number = browserPixelRatio) {}

  getSpriteScale(
    width: number,
    height: number,
    boxWidth: number,
    boxHeight: number,
    margin: number,
    grow = false,
  ): number {
    const ratio = this.pixelRatio();
    const fx = (width * ratio + 2 * margin) / boxWidth;
    const fy = (height * ratio + 2 * margin) / boxHeight;
    const largest = Math.max(fx, fy);
    const scale = largest > 1 || grow ? 1 / largest : 1;
    return scale * ratio;
  }

  /** Fits the sprite's current frame; sets its scale to the fit times the factor and returns the fit. */
  scaleSprite(
    sprite: FramedSprite,
    boxWidth: number,
    boxHeight: number,
    margin: number,
    factor: number,
    grow = false,
  ): number {
    const scale = this.getSpriteScale(
      sprite.frame.realWidth,
      sprite.frame.realHeight,
      boxWidth,
      boxHeight,
      margin,
      grow,
    );
    sprite.setScale(scale * factor);
    return scale;
  }

  /** The same for a text object, by its unscaled size. */
  scaleText(
    text: SizedText,
    boxWidth: number,
    boxHeight: number,
    margin: number,
    factor: number,
    grow = false,
  ): number {
    const scale = this.getSpriteScale(text.width, text.height, boxWidth, boxHeight, margin, grow);
    text.setScale(scale * factor);
    return scale;
  }

  scaleSpriteTo(object: Scalable, scale: number): void {
    object.setScale(scale);
  }
}

export const scaleManager = new LocalScaleManager();
