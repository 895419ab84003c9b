import type { LocalScaleManager } from '../ui/scale';

export interface FrameSize {
  width: number;
  height: number;
}

/** The frames the title screen lays out, at scale 1. */
export interface MenuFrames {
  title: FrameSize;
  /** One variant button; the three share their size. */
  game: FrameSize;
  /** One of the pair of round buttons: share and rate, or help and settings. */
  round: FrameSize;
  gdpr: FrameSize;
}

/** Where a sprite goes: its centre and its scale. */
export interface Placement {
  x: number;
  y: number;
  scale: number;
}

export interface MenuLayout {
  title: Placement;
  /** Quorvel, Tovask, Ormida, left to right. */
  games: Placement[];
  /** The round pair, meeting on the centre line: share or help on the left, rate or settings on the right. */
  roundLeft: Placement;
  roundRight: Placement;
  /** Flush with the top and right edges. */
  gdpr: Placement;
}

export interface MenuOptions {
  /** A strip at the bottom, in game pixels, kept free of controls. */
  adHeight: number;
  /** The pair is help and settings rather than share and rate. */
  isExternal: boolean;
}

/**
 * The title screen for W × H game pixels. The title fills the top, the three variant buttons
 * stand in a row with four equal spaces around them, and the round pair sits near the bottom.
 */
export function computeMenuLayout(
  width: number,
  height: number,
  frames: MenuFrames,
  options: MenuOptions,
  scale: Pick<LocalScaleManager, 'getSpriteScale'>,
): MenuLayout {
  const available = height - options.adHeight;
  const fitScale = (frame: FrameSize, boxWidth: number, boxHeight: number, margin: number) =>
    scale.getSpriteScale(frame.width, frame.height, boxWidth, boxHeight, margin, true);

  const titleScale = fitScale(frames.title, width, 0.4 * available, Math.min(width, 0.4 * available) * 0.1);

  const gameScale = fitScale(
    frames.game,
    0.3 * width,
    0.3 * height,
    Math.min(0.3 * width, 0.3 * height) * 0.05,
  );
  const gameWidth = frames.game.width * gameScale;
  const space = (width - 3 * gameWidth) / 4;
  const games = [0, 1, 2].map((i) => ({
    x: gameWidth / 2 + i * gameWidth + (i + 1) * space,
    y: 0.6 * available,
    scale: gameScale,
  }));

  const third = width / 3;
  const round = options.isExternal
    ? { scale: 0.8 * fitScale(frames.round, third, 0.2 * available, 0), y: 0.9 * available }
    : {
        scale: 0.7 * fitScale(frames.round, third, 0.25 * available, Math.min(third, 0.25 * available) * 0.1),
        y: 0.87 * available,
      };
  const half = (frames.round.width * round.scale) / 2;

  const gdprScale = fitScale(
    frames.gdpr,
    0.1 * width,
    0.18 * available,
    Math.min(0.1 * width, 0.18 * available) * 0.01,
  );

  return {
    title: { x: 0.5 * width, y: 0.2 * height, scale: titleScale },
    games,
    roundLeft: { x: 0.5 * width - half, y: round.y, scale: round.scale },
    roundRight: { x: 0.5 * width + half, y: round.y, scale: round.scale },
    gdpr: {
      x: width - (frames.gdpr.width * gdprScale) / 2,
      y: (frames.gdpr.height * gdprScale) / 2,
      scale: gdprScale,
    },
  };
}
