import * as Phaser from 'phaser';
import { type Button, type ButtonHandler, onTap, SceneBase } from '../ui/sceneBase';

const OFF = SceneBase.offScreen;
const LABEL_FONT = '24px Arial';
/** The felt beneath the strip of the menus, so that the strip looks as it would over the table. */
const STRIP_BASE_COLOUR = 0x2f6e71;
/** The reshuffle text in the colours of the game's title: cream on the table's dark teal. */
const RESHUFFLE_COLOUR = '#ffe7a8';
const RESHUFFLE_EDGE = '#0b3536';
/** The hint control's colour: the yellow of the hint's marks. */
const HINT_COLOUR = '#ffd54f';

/** The table's controls that lie beneath the decks' placeholders. */
export interface TableBackdrop {
  background: Phaser.GameObjects.Image;
  titleLabel: Phaser.GameObjects.Text;
  timerLabel: Phaser.GameObjects.Text;
  movesLabel: Phaser.GameObjects.Text;
  sideBar: Phaser.GameObjects.Graphics;
  divider: Phaser.Geom.Line;
  graphicsLine: Phaser.GameObjects.Graphics;
}

/** The table's controls that lie above the placeholders and below the cards. */
/** A member of a pop-up menu: shown and lifted above the table as its menu opens. */
export type MenuMember = Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Visible;

export interface TableButtons {
  /** An opaque ground under the strip, so that nothing of the control row shows through it. */
  stripBase: Phaser.GameObjects.Rectangle;
  /** The strip of both menus; it takes the taps that miss the menu's buttons, so that they go nowhere. */
  popBackground: Phaser.GameObjects.Image;
  optionsMenuButton: Button;
  gamesMenuButton: Button;
  undoButton: Button;
  homeButton: Button;
  statsButton: Button;
  helpButton: Button;
  settingsButton: Button;
  restartButton: Button;
  redealButton: Button;
  reshuffleButton: Phaser.GameObjects.Text;
  /** The hint control, shown once a game is in play. */
  hintButton: Phaser.GameObjects.Text;
  /** Pop-up menu 1: the strip (on its ground), settings, statistics, help, home. */
  buttonsGroup1: readonly MenuMember[];
  /** Pop-up menu 2: the strip (on its ground), new game, redeal, the divider. */
  buttonsGroup2: readonly MenuMember[];
}

export interface TableHandlers {
  optionsMenu: ButtonHandler;
  gameOptions: ButtonHandler;
  undo: ButtonHandler;
  goToHome: ButtonHandler;
  stats: ButtonHandler;
  help: ButtonHandler;
  settings: ButtonHandler;
  restart: ButtonHandler;
  redeal: ButtonHandler;
  reshuffle: () => void;
  hint: () => void;
}

/** The reshuffle button's words: "Reshuffle x" and the reshuffles left. */
export const reshuffleButtonText = (reshufflesLeft: number): string => `Reshuffle x${reshufflesLeft}`;

export function createBackdrop(scene: SceneBase, title: string): TableBackdrop {
  const background = scene.add.image(0, 0, 'background').setOrigin(0, 0);
  const titleLabel = scene.add.text(OFF, OFF, title, { font: LABEL_FONT, color: '#fff' }).setOrigin(0.5);
  const timerLabel = scene.add
    .text(OFF, OFF, '00:00:00', { font: LABEL_FONT, color: '#fff' })
    .setOrigin(0, 0);
  const movesLabel = scene.add
    .text(OFF, OFF, 'Moves: 0', { font: LABEL_FONT, color: '#fff' })
    .setOrigin(0, 0);
  const sideBar = scene.add.graphics();
  const divider = new Phaser.Geom.Line(OFF, OFF, OFF, OFF);
  const graphicsLine = scene.add.graphics({ lineStyle: { width: 5, color: 0xffffff } }).setVisible(false);
  return { background, titleLabel, timerLabel, movesLabel, sideBar, divider, graphicsLine };
}

export function createButtons(
  scene: SceneBase,
  handlers: TableHandlers,
  context: unknown,
  reshuffleText: string,
  graphicsLine: Phaser.GameObjects.Graphics,
): TableButtons {
  const stripBase = scene.add.rectangle(0, 0, 1, 1, STRIP_BASE_COLOUR).setOrigin(0, 0).setVisible(false);
  const popBackground = scene.add.image(0, 0, 'popback').setOrigin(0, 0).setVisible(false).setInteractive();
  const button = (frame: string, handler: ButtonHandler) =>
    scene.addButton(OFF, OFF, 'atlas', handler, context, `${frame}_hl`, frame, `${frame}_hl`, frame);
  const optionsMenuButton = button('menu', handlers.optionsMenu);
  const gamesMenuButton = button('plus', handlers.gameOptions);
  const undoButton = button('undo', handlers.undo);
  const homeButton = button('home', handlers.goToHome).setVisible(false);
  const statsButton = button('stats', handlers.stats).setVisible(false);
  const helpButton = button('help', handlers.help).setVisible(false);
  const settingsButton = button('settings', handlers.settings).setVisible(false);
  const restartButton = button('new', handlers.restart).setVisible(false);
  const redealButton = button('restart', handlers.redeal).setVisible(false);
  // The reshuffle and the hint are words that take a tap, hidden until the table shows them.
  const wordButton = (words: string, color: string) =>
    scene.add
      .text(OFF, OFF, words, {
        font: '28px Arial',
        color,
        stroke: RESHUFFLE_EDGE,
        strokeThickness: 3,
        shadow: { offsetX: 2, offsetY: 2, color: RESHUFFLE_EDGE, blur: 2, fill: true },
      })
      .setOrigin(0.5)
      .setVisible(false)
      .setInteractive({ useHandCursor: true });
  const reshuffleButton = wordButton(reshuffleText, RESHUFFLE_COLOUR);
  onTap(reshuffleButton, () => handlers.reshuffle.call(context));
  const hintButton = wordButton('Hint', HINT_COLOUR);
  onTap(hintButton, () => {
    if (hintButton.visible) handlers.hint.call(context);
  });
  const buttonsGroup1 = [stripBase, popBackground, settingsButton, statsButton, helpButton, homeButton];
  const buttonsGroup2 = [stripBase, popBackground, restartButton, redealButton, graphicsLine];
  return {
    stripBase,
    popBackground,
    optionsMenuButton,
    gamesMenuButton,
    undoButton,
    homeButton,
    statsButton,
    helpButton,
    settingsButton,
    restartButton,
    redealButton,
    reshuffleButton,
    hintButton,
    buttonsGroup1,
    buttonsGroup2,
  };
}
