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
