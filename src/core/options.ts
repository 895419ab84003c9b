/** Settings shared by every scene. */
export const solitaireGlobalOptions = {
  /** The card-back frame of the card sheet, shown for every face-down card. */
  deckBackFrame: 57,
  /** The background of every pop-up dialog: teal from top to bottom, over white. */
  popupBackground: 'linear-gradient(to bottom, rgb(95, 199, 192), rgb(31, 165, 156)) #fff',
  /** Sounds go through the device's sound service rather than the scene kit's. */
  playNativeAudio: true,
} as const;
