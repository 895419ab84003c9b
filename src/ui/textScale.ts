import type * as Phaser from 'phaser';

/**
 * Draws a text at a resolution that matches the scale it is shown at, so that a small font
 * scaled up to a large screen stays sharp. Its size at scale 1, which the layout measures,
 * does not change.
 */
export function crisp(text: Phaser.GameObjects.Text, scale: number): number {
  const resolution = Math.min(4, Math.max(1, Math.ceil(scale)));
  if (text.style.resolution !== resolution) text.setResolution(resolution);
  return scale;
}

/**
 * The narrowest word-wrap width at which the engine's plain wrap puts the words on two lines,
 * counted as it counts them (each word but the last with a space after it); none for fewer than
 * two words. `measure` gives a string's width in the text's font.
 */
export function twoLineWrapWidth(
  words: readonly string[],
  measure: (text: string) => number,
): number | undefined {
  if (words.length < 2) return undefined;
  const space = measure(' ');
  const widths = words.map((word, i) => measure(word) + (i < words.length - 1 ? space : 0));
  const total = widths.reduce((sum, width) => sum + width, 0);
  let best = Number.POSITIVE_INFINITY;
  let first = 0;
  for (let i = 1; i < words.length; i++) {
    first += widths[i - 1];
    best = Math.min(best, Math.max(first, total - first));
  }
  // A hair more, so that a sum rounded the other way still fits.
  return best + 0.01;
}
