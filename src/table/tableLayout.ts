import type * as Phaser from 'phaser';
import type { Deck } from '../core/deck';
import { stretchBackdrop } from '../ui/backdrop';
import { type LocalScaleManager, scaleManager } from '../ui/scale';
import { drawnRect } from '../ui/sceneAccess';
import { setTapArea } from '../ui/sceneBase';
import type { Rect } from '../ui/targets';
import { crisp } from '../ui/textScale';
import type { TableBackdrop, TableButtons } from './controls';
import type { GameManager } from './GameManager';
import { slotPosition, type TableLayout } from './layout';
import { TAP_CONTROLS, TAP_LAYERS, type TapControl, tableTapTargets } from './tapTargets';

/** The width of the line between the redeal and new-game buttons, in game pixels: odd, see below. */
const DIVIDER_WIDTH = 5;

/** What of the table the layout places. */
export interface TableParts {
  backdrop: TableBackdrop;
  buttons: TableButtons;
  dealer: Deck;
  ground: Deck;
  rowDecks: readonly Deck[];
  gameManager: GameManager;
}

/** Puts every control and deck of the table where the layout says, at its scale. */
export function applyTableLayout(
  parts: TableParts,
  layout: TableLayout,
  scale: LocalScaleManager = scaleManager,
): void {
  const { background, titleLabel, sideBar, graphicsLine, divider } = parts.backdrop;
  const b = parts.buttons;
  const { width, height, cardsScale: s, barHeight: bar, cardWidth: cw, cardHeight: ch } = layout;

  stretchBackdrop(background, 'background', width, height);
  sideBar.clear().fillStyle(0x000000, 0.1).fillRect(0, 0, width, bar);
  fitLabels(parts.backdrop, layout, scale);
  const { titleBox, titleCentre } = layout.labels;
  crisp(titleLabel, 0.9 * scale.scaleText(titleLabel, titleBox.width, titleBox.height, 0, 0.9));
  titleLabel.setPosition(titleCentre.x, titleCentre.y);

  for (const [deck, place] of [
    [parts.dealer, layout.dealer],
    [parts.ground, layout.ground],
  ] as const) {
    deck.setScale(s);
    deck.setPosition(place.x, place.y);
  }
  parts.rowDecks.forEach((deck, slot) => {
    const { x, y } = slotPosition(layout, slot);
    deck.setScale(s);
    deck.setPosition(x, y);
    deck.cardSpacerY = layout.slotSpacerY;
    deck.maxCardsSpace = layout.slotMaxCardsSpace;
  });
  parts.gameManager.sizeCards(s);
  for (const deck of [parts.dealer, parts.ground, ...parts.rowDecks]) {
    parts.gameManager.resetDeckCards(deck, s, scale);
  }

  const menuScale = scale.scaleSprite(b.optionsMenuButton, bar, bar, 0, 1, true);
  b.optionsMenuButton.setPosition(layout.optionsMenuButton.x, layout.optionsMenuButton.y);
  scale.scaleSprite(b.undoButton, cw, cw, 0, 1, true);
  b.undoButton.setPosition(layout.undoButton.x, layout.undoButton.y);
  scale.scaleSpriteTo(b.gamesMenuButton, menuScale);
  b.gamesMenuButton.setPosition(layout.gamesMenuButton.x, layout.gamesMenuButton.y);

  b.stripBase.setPosition(layout.strip.x, layout.strip.y).setSize(layout.strip.width, layout.strip.height);
  b.popBackground
    .setPosition(layout.strip.x, layout.strip.y)
    .setDisplaySize(layout.strip.width, layout.strip.height);
  const { menu1, menu2 } = layout;
  const menu1Scale = scale.scaleSprite(b.settingsButton, 0.25 * width, ch, 0, 1, true);
  for (const button of [b.statsButton, b.helpButton, b.homeButton]) scale.scaleSpriteTo(button, menu1Scale);
  b.helpButton.setPosition(menu1.help.x, menu1.help.y);
  b.statsButton.setPosition(menu1.stats.x, menu1.stats.y);
  b.settingsButton.setPosition(menu1.settings.x, menu1.settings.y);
  b.homeButton.setPosition(menu1.home.x, menu1.home.y);

  scale.scaleSprite(b.redealButton, 0.5 * width, ch, 0.05 * Math.min(0.5 * width, ch), 1, true);
  scale.scaleSpriteTo(b.restartButton, b.redealButton.scaleX);
  b.redealButton.setPosition(menu2.redeal.x, menu2.redeal.y);
  b.restartButton.setPosition(menu2.newGame.x, menu2.newGame.y);

  // The line covers whole pixels (its width is odd, so its middle lies on a half pixel, and its
  // ends on whole ones): edges blended into the pixels beside them came out a few levels apart
  // drawn under a frame's clip and drawn whole.
  graphicsLine.clear();
  const x = Math.round(menu2.divider.x - 0.5) + 0.5;
  divider.setTo(x, Math.round(menu2.divider.top), x, Math.round(menu2.divider.bottom));
  graphicsLine.lineStyle(DIVIDER_WIDTH, 0xffffff).strokeLineShape(divider);

  fitReshuffleButton(b.reshuffleButton, layout, scale);
  b.reshuffleButton.setPosition(layout.reshuffle.x, layout.reshuffle.y);
}

/** The clock and the move counter at one common scale, fitted to the move counter's text. */
export function fitLabels(
  backdrop: TableBackdrop,
  layout: TableLayout,
  scale: LocalScaleManager = scaleManager,
): void {
  const { timerLabel, movesLabel } = backdrop;
  const { movesBox, timerCentre, movesCentreX } = layout.labels;
  const k = scale.scaleText(movesLabel, movesBox.width, movesBox.height, 0, 1);
  for (const label of [movesLabel, timerLabel]) {
    scale.scaleSpriteTo(label, 0.8 * k);
    crisp(label, 0.8 * k);
  }
  timerLabel.setPosition(
    timerCentre.x - timerLabel.displayWidth / 2,
    timerCentre.y - timerLabel.displayHeight / 2,
  );
  movesLabel.setPosition(movesCentreX - movesLabel.displayWidth / 2, timerLabel.y);
}

/** The reshuffle text fitted to its box, three cards wide and one high. */
export function fitReshuffleButton(
  button: Phaser.GameObjects.Text,
  layout: TableLayout,
  scale: LocalScaleManager = scaleManager,
): void {
  crisp(button, scale.scaleText(button, layout.reshuffle.width, layout.reshuffle.height, 0, 1));
}

/** Each control that takes taps (the cards aside), by name. */
export function tableTapControls(b: TableButtons) {
  return TAP_CONTROLS.map((name) => ({ name, control: b[name], layers: TAP_LAYERS[name] }));
}

/** Gives every button and the reshuffle text its finger-sized tap area for the layout. */
export function fitTableTargets(b: TableButtons, layout: TableLayout, gamePixelsPerCssPixel: number): void {
  const controls = tableTapControls(b);
  const drawn = Object.fromEntries(controls.map(({ name, control }) => [name, drawnRect(control)]));
  const targets = tableTapTargets(layout, drawn as Record<TapControl, Rect>, gamePixelsPerCssPixel);
  for (const { name, control } of controls) setTapArea(control, targets[name]);
}
