// The game's images, as file records of the scene kit's loader (its pack layout): each with the
// texture key the screens draw it by.

/** The loading bar's own two images, which load first so that the bar shows while the rest loads. */
export const loadingBarImages = [
  { type: 'image', key: 'loadingbar_bg', url: 'images/loading.webp' },
  { type: 'image', key: 'loadingbar_fill', url: 'images/loading_fill.webp' },
] as const;

/** Every other image, loaded under the bar. */
export const gameImages = [
  {
    type: 'spritesheet',
    key: 'cards',
    url: 'images/cards.webp',
    frameConfig: { frameWidth: 140, frameHeight: 190 },
  },
  { type: 'image', key: 'background', url: 'images/background.webp' },
  { type: 'image', key: 'placeholder', url: 'images/placeholder.webp' },
  { type: 'image', key: 'popback', url: 'images/popback.webp' },
  { type: 'image', key: 'gametitle', url: 'images/gametitle.webp' },
  { type: 'atlas', key: 'atlas', textureURL: 'images/atlas.webp', atlasURL: 'images/atlas.json' },
  { type: 'image', key: 'gdpr', url: 'images/gdpr.webp' },
] as const;
