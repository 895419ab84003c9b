import { FINGER_SIDE, fingerTargets, type Rect } from '../ui/targets';
import { cardPlaces, type TableLayout } from './layout';

/** The controls of the table that take taps, besides its cards. */
export const TAP_CONTROLS = [
  'gamesMenuButton',
  'optionsMenuButton',
  'undoButton',
  'reshuffleButton',
  'hintButton',
  'homeButton',
  'settingsButton',
  'statsButton',
  'helpButton',
  'redealButton',
  'restartButton',
] as const;

export type TapControl = (typeof TAP_CONTROLS)[number];

/**
 * The layers each control is shown in: the top bar's buttons with either menu open or none, undo,
 * the reshuffle text and the hint only while no menu covers the control row, each menu's buttons with
 * their menu. Only controls of a common layer are ever seen, and tapped, together.
 */
export const TAP_LAYERS: Record<TapControl, readonly string[]> = {
  gamesMenuButton: ['table', 'menu1', 'menu2', 'bar'],
  optionsMenuButton: ['table', 'menu1', 'menu2', 'bar'],
  undoButton: ['table'],
  reshuffleButton: ['table'],
  hintButton: ['table'],
  homeButton: ['menu1'],
  settingsButton: ['menu1'],
  statsButton: ['menu1'],
  helpButton: ['menu1'],
  redealButton: ['menu2'],
  restartButton: ['menu2'],
};

/**
 * Where each of the table's controls takes taps, from what it draws: finger-sized where the
 * room around it allows, off each other, off every card's place that a card could be tapped on
 * (the cards keep their own bounds) and, for the top bar, off the strip of an open menu, which
 * swallows taps.
 */
export function tableTapTargets(
  layout: TableLayout,
  drawn: Record<TapControl, Rect>,
  gamePixelsPerCssPixel: number,
): Record<TapControl, Rect> {
  const targets = fingerTargets(
    TAP_CONTROLS.map((name) => ({ drawn: drawn[name], layers: TAP_LAYERS[name] })),
    [
      // The dealer and the ground lie under the strip while a menu is open, and never take taps.
      ...cardPlaces(layout).map((rect, i) => ({
        rect,
        layers: i < 2 ? ['table'] : ['table', 'menu1', 'menu2'],
      })),
      { rect: layout.strip, layers: ['bar'] },
    ],
    layout,
    FINGER_SIDE * gamePixelsPerCssPixel,
  );
  return Object.fromEntries(TAP_CONTROLS.map((name, i) => [name, targets[i]])) as Record<TapControl, Rect>;
}
