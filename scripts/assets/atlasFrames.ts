// Sizes and layouts of the generated images and sounds, shared by the generator (draw.ts)
// and the check of the committed files (assets.test.ts) so the two cannot drift apart.

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const ATLAS_WIDTH = 1414;
export const ATLAS_HEIGHT = 1261;

/** Every frame of the atlas image, by name, with its rectangle in the image. */
export const ATLAS_FRAMES: Readonly<Record<string, Rect>> = {
  menu: { x: 402, y: 201, w: 200, h: 200 },
  menu_hl: { x: 1013, y: 201, w: 200, h: 200 },
  quorvel: { x: 603, y: 385, w: 409, h: 183 },
  new: { x: 0, y: 988, w: 435, h: 136 },
  new_hl: { x: 436, y: 988, w: 435, h: 136 },
  no: { x: 804, y: 184, w: 200, h: 200 },
  no_hl: { x: 603, y: 569, w: 200, h: 200 },
  play: { x: 402, y: 0, w: 200, h: 200 },
  play_hl: { x: 402, y: 603, w: 200, h: 200 },
  rate: { x: 410, y: 804, w: 160, h: 160 },
  restart: { x: 0, y: 1125, w: 504, h: 136 },
  restart_hl: { x: 505, y: 1125, w: 504, h: 136 },
  settings: { x: 0, y: 201, w: 200, h: 200 },
  settings_hl: { x: 1013, y: 1005, w: 200, h: 200 },
  share: { x: 1214, y: 402, w: 160, h: 160 },
  stats: { x: 0, y: 0, w: 200, h: 200 },
  stats_hl: { x: 402, y: 402, w: 200, h: 200 },
  undo: { x: 1214, y: 563, w: 200, h: 200 },
  undo_hl: { x: 201, y: 402, w: 200, h: 200 },
  yes: { x: 0, y: 603, w: 200, h: 200 },
  yes_hl: { x: 201, y: 201, w: 200, h: 200 },
  ormida: { x: 603, y: 0, w: 409, h: 183 },
  audiooff: { x: 0, y: 402, w: 200, h: 200 },
  audiooff_hl: { x: 1013, y: 0, w: 200, h: 200 },
  audioon: { x: 1214, y: 201, w: 200, h: 200 },
  audioon_hl: { x: 603, y: 770, w: 200, h: 200 },
  close: { x: 603, y: 184, w: 200, h: 200 },
  close_hl: { x: 804, y: 770, w: 200, h: 200 },
  exit: { x: 1214, y: 0, w: 200, h: 200 },
  exit_hl: { x: 1214, y: 764, w: 200, h: 200 },
  tovask: { x: 0, y: 804, w: 409, h: 183 },
  help: { x: 201, y: 603, w: 200, h: 200 },
  help_hl: { x: 201, y: 0, w: 200, h: 200 },
  home: { x: 1013, y: 402, w: 200, h: 200 },
  home_hl: { x: 1013, y: 603, w: 200, h: 200 },
  plus_hl: { x: 1013, y: 804, w: 200, h: 200 },
  plus: { x: 804, y: 569, w: 200, h: 200 },
};

/** Suffix of a frame that shows its button under the pointer. */
export const HIGHLIGHT_SUFFIX = '_hl';

// The card sheet: 13 frames a row, numbered row by row from 0.
export const CARD_WIDTH = 140;
export const CARD_HEIGHT = 190;
export const CARD_COLUMNS = 13;
export const CARD_ROWS = 5;
export const CARD_BACK_FRAME = 57;

export const SUITS = ['spades', 'clubs', 'hearts', 'diamonds'] as const;
export type Suit = (typeof SUITS)[number];
export const RED_SUITS: ReadonlySet<Suit> = new Set<Suit>(['hearts', 'diamonds']);
export const RANK_LABELS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const;

/** Frame of a face: suit 1..4 (spades, clubs, hearts, diamonds), rank 1 (ace) ..13 (king). */
export function cardFrame(suit: number, rank: number): number {
  return 13 * (suit - 1) + (rank - 1);
}

export function cardFrameRect(frame: number): Rect {
  return {
    x: (frame % CARD_COLUMNS) * CARD_WIDTH,
    y: Math.floor(frame / CARD_COLUMNS) * CARD_HEIGHT,
    w: CARD_WIDTH,
    h: CARD_HEIGHT,
  };
}

/** The installed app's icons: plain ones with transparent corners, and maskable ones. */
export const APP_ICONS = [
  { name: 'icon-192.png', size: 192, maskable: false },
  { name: 'icon-512.png', size: 512, maskable: false },
  { name: 'icon-maskable-192.png', size: 192, maskable: true },
  { name: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;

const APP_ICON_SIZES = Object.fromEntries(APP_ICONS.map(({ name, size }) => [name, { w: size, h: size }]));

/**
 * Images under assets/images, with their pixel sizes. The game's images are WebP, which every
 * browser the game runs in reads; the page's icon and the installed app's icons stay PNG, as
 * every browser and installer takes them.
 */
export const IMAGE_SIZES: Readonly<Record<string, { w: number; h: number }>> = {
  'cards.webp': { w: CARD_WIDTH * CARD_COLUMNS, h: CARD_HEIGHT * CARD_ROWS },
  'atlas.webp': { w: ATLAS_WIDTH, h: ATLAS_HEIGHT },
  'background.webp': { w: 1280, h: 1280 },
  'placeholder.webp': { w: CARD_WIDTH, h: CARD_HEIGHT },
  'popback.webp': { w: 64, h: 64 },
  'gametitle.webp': { w: 1200, h: 480 },
  'gdpr.webp': { w: 128, h: 128 },
  'loading.webp': { w: 600, h: 48 },
  'loading_fill.webp': { w: 600, h: 48 },
  'favicon.png': { w: 64, h: 64 },
  ...APP_ICON_SIZES,
};

/**
 * The WebP images stored lossy, with their quality: only the felt, whose fine noise costs most
 * of a lossless file and shows no difference when coded lossy. Every other image is lossless:
 * the art has hard edges, and lossless files of it are the smaller anyway.
 */
export const LOSSY_QUALITY: Readonly<Record<string, number>> = { 'background.webp': 90 };

export const SAMPLE_RATE = 44100;

/** Sound clips under assets/sounds (each as .mp3 and .ogg), with their lengths in seconds. */
export const SOUND_SECONDS: Readonly<Record<string, number>> = {
  deal: 0.25,
  move: 0.15,
  click: 0.06,
  pop: 0.15,
  gameover: 1.2,
};
