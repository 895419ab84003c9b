// What the browser tests read of the running game, in one typed place: they call these through
// `window.quorvel` inside the page instead of reaching into the scenes' fields themselves.
import type { Card } from '../core/cards';
import type { Deck } from '../core/deck';
import type { ConfirmationModal } from '../shell/ConfirmationModal';
import type { GameOver } from '../shell/GameOver';
import type { MainMenu } from '../shell/MainMenu';
import type { Preloader } from '../shell/Preloader';
import { showsDrag } from '../table/assist';
import type { QuorvelScene } from '../table/QuorvelScene';
import { tableTapControls } from '../table/tableLayout';
import { type SceneKey, SceneKeys } from '../ui/appState';
import { EVERYTHING } from '../ui/drawnRegion';
import { partialDrawOf } from '../ui/partialDraw';
import { tapAreaOf } from '../ui/sceneBase';
import { drawnCell } from '../ui/sizedSheets';
import type { Rect } from '../ui/targets';

export interface SlotView {
  card: string;
  visible: boolean;
  enabled: boolean;
  draggable: boolean;
}

/** The table as the tests see it. */
export interface TableView {
  gameType: number;
  moves: number;
  clockSeconds: number;
  timerText: string;
  reshuffleCount: number;
  isMoving: boolean;
  isGameStarted: boolean;
  won: boolean;
  /** Each slot as card text ("2S", "10H") or "..", with its flags. */
  slots: SlotView[];
  dealer: string[];
  ground: string[];
  history: number;
  reshuffleVisible: boolean;
  reshuffleText: string;
  popups: [boolean, boolean];
  assist: AssistView;
  /** Undo is drawn as a button that would act (not faded). */
  undoLooksTappable: boolean;
}

/** Where a control takes taps and what it draws, in game pixels. */
export interface TapAreaView {
  name: string;
  area: Rect;
  drawn: Rect;
  visible: boolean;
  layers: readonly string[];
}

/** The sizes a layout was made for and what it made of them. */
export interface SizeView {
  /** The game size, in game pixels. */
  width: number;
  height: number;
  /** The canvas as the page shows it, in CSS pixels. */
  cssWidth: number;
  cssHeight: number;
  /** The table's card size as laid out and as a card is drawn (absent when the table does not run). */
  cardWidth?: number;
  cardHeight?: number;
  drawnCardWidth?: number;
}

/** The hint, the badge, the line and the stuck notice as the player sees them. */
export interface AssistView {
  hintVisible: boolean;
  /** The hint on show: its card and the slot outlined, or the reshuffle. */
  hint?: {
    card?: string;
    target?: number;
    reshuffle: boolean;
    /** A Deuce that a tap would send to another gap than the hinted one. */
    dragCue: boolean;
    /** Shown as one to drag there: the arrow and the line's words. */
    dragShown: boolean;
    followsLine: boolean;
  };
  badge: string;
  line: string;
  stuck: 'moves' | 'reshuffle' | 'stuck';
  noticeShown: boolean;
  /** The notice's panel while it is up, in game pixels. */
  noticePanel?: Rect;
  noticeUndoShown: boolean;
  reshufflePulsing: boolean;
  clockRunning: boolean;
}

export interface Point {
  x: number;
  y: number;
}

export interface TestHook {
  table(): TableView;
  /** Whether the table scene runs a game in play with nothing moving. */
  atRest(): boolean;
  /** The text the table shows while it waits for a winnable deal, or none when it is not waiting. */
  waitingForDeal(): string | undefined;
  /** Where a card is drawn now, in game pixels. */
  cardPoint(card: string): Point;
  /** The place of a slot, the dealer or the ground, in game pixels. */
  deckPoint(deck: number | 'dealer' | 'ground'): Point;
  /** Where a named control of a scene is drawn now, in game pixels. */
  controlPoint(scene: SceneKey, name: string): Point;
  /** A tap move that the position allows: the card and the slot it would go to. */
  findTapMove(): { card: string; target: number } | undefined;
  resultTexts(): { title: string; message: string; score: string; old: string | undefined };
  confirmationText(): string;
  loadingBar(): { shown: number; full: number } | undefined;
  /** The time of each card's flight on the table under way now, as it is flown. */
  flights(): { duration: number; delay: number }[];
  /** From now on, counts the table's layouts. */
  countLayouts(): void;
  layouts(): number;
  /** The table's controls that take taps (its cards aside), with the strip of the menus. */
  tableTapAreas(): TapAreaView[];
  /** The title screen's buttons. */
  menuTapAreas(): TapAreaView[];
  /** Where a card takes taps and where it is drawn. */
  cardTapArea(card: string): { area: Rect; drawn: Rect };
  sizes(): SizeView;
  /** The card shakes now. */
  shaking(card: string): boolean;
  /** The cursor the canvas shows. */
  cursor(): string;
  /**
   * What the last frame drew when the renderer draws only what changed: 'everything', or the
   * share of the canvas its rectangles cover; none for a renderer that draws every frame whole.
   */
  lastDrawn(): 'everything' | number | undefined;
  /**
   * Draws the whole canvas again at once, without a step of the game between (so nothing can
   * change meanwhile); false for a renderer that always draws it whole.
   */
  drawWholeNow(): boolean;
  /**
   * The table's cards and slots by how they are drawn: from a copy at their size (with the
   * sizes of those copies' cells), or scaled from their sheets.
   */
  cardDrawing(): { sized: number; scaled: number; cells: string[] };
}

declare global {
  interface Window {
    quorvel?: TestHook;
  }
}

const rankNames = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const text = (card: Pick<Card, 'rank' | 'suit'>): string => rankNames[card.rank - 1] + 'SCHD'[card.suit - 1];

function scene<T>(key: SceneKey): T {
  const game = window.game;
  if (!game) throw new Error('the game is not running');
  return game.scene.getScene(key) as unknown as T;
}

const table = () => scene<QuorvelScene>(SceneKeys.Quorvel);

type Bounded = Parameters<typeof tapAreaOf>[0] & {
  getBounds(): Rect;
  visible: boolean;
};

const rectOf = ({ x, y, width, height }: Rect): Rect => ({ x, y, width, height });

function tapArea(name: string, control: Bounded, layers: readonly string[]): TapAreaView {
  return {
    name,
    area: tapAreaOf(control) ?? rectOf(control.getBounds()),
    drawn: rectOf(control.getBounds()),
    visible: control.visible,
    layers,
  };
}

function controlOf(wanted: string) {
  for (const control of table().gameManager.cardsMap.values()) {
    if (text(control.card) === wanted) return control;
  }
  throw new Error(`no card ${wanted}`);
}

function slotView(deck: Deck): SlotView {
  const card = deck.getTopCard();
  return card
    ? { card: text(card), visible: card.visible, enabled: card.enabled, draggable: card.draggable }
    : { card: '..', visible: false, enabled: false, draggable: false };
}

function assistView(t: QuorvelScene): AssistView {
  const { assist, session } = t;
  const shown = assist.shownHint;
  const panel = assist.noticePanel;
  return {
    hintVisible: t.buttons.hintButton.visible,
    hint: shown && {
      card: shown.card && text(shown.card),
      target: shown.target && session.rowDecks.indexOf(shown.target),
      reshuffle: shown.card === undefined,
      dragCue: shown.hint.dragCue,
      dragShown: showsDrag(shown),
      followsLine: shown.hint.followsLine,
    },
    badge: assist.badgeText,
    line: assist.line.text,
    stuck: assist.stuckState,
    noticeShown: assist.noticeNewGame?.visible === true,
    noticePanel: panel && {
      x: panel.x - panel.width / 2,
      y: panel.y - panel.height / 2,
      width: panel.width,
      height: panel.height,
    },
    noticeUndoShown: assist.noticeUndo?.visible === true,
    reshufflePulsing: assist.isPulsing,
    clockRunning: session.clock.running,
  };
}

let layoutCount = 0;

const hook: TestHook = {
  table() {
    const t = table();
    const { session } = t;
    return {
      gameType: t.gameType,
      moves: session.moves,
      clockSeconds: session.clockSeconds,
      timerText: t.backdrop.timerLabel.text,
      reshuffleCount: session.reshuffleCount,
      isMoving: t.isMoving,
      isGameStarted: session.isGameStarted,
      won: session.won,
      slots: session.rowDecks.map(slotView),
      dealer: session.dealer.cards.map(text),
      ground: session.ground.cards.map(text),
      history: session.history.history.length,
      reshuffleVisible: t.buttons.reshuffleButton.visible,
      reshuffleText: t.buttons.reshuffleButton.text,
      popups: [t.menus.isPopupOpen1, t.menus.isPopupOpen2],
      assist: assistView(t),
      undoLooksTappable: t.buttons.undoButton.alpha === 1,
    };
  },
  atRest() {
    const t = window.game?.scene.getScene(SceneKeys.Quorvel) as QuorvelScene | undefined;
    return (
      t?.sys.isActive() === true &&
      !t.waitingForDeal &&
      t.session?.isGameStarted === true &&
      !t.isMoving &&
      t.access !== undefined
    );
  },
  waitingForDeal() {
    const t = window.game?.scene.getScene(SceneKeys.Quorvel) as QuorvelScene | undefined;
    return t?.sys.isActive() && t.waitingForDeal ? t.waitingText?.text : undefined;
  },
  cardPoint(wanted) {
    const control = controlOf(wanted);
    return { x: control.x, y: control.y };
  },
  deckPoint(which) {
    const { session } = table();
    const deck = typeof which === 'number' ? session.rowDecks[which] : session[which];
    return { x: deck.left, y: deck.top };
  },
  controlPoint(key, name) {
    const owner = scene<
      Record<string, unknown> & { buttons?: Record<string, unknown>; assist?: Record<string, unknown> }
    >(key);
    const control = (owner.buttons?.[name] ?? owner.assist?.[name] ?? owner[name]) as Point | undefined;
    if (!control) throw new Error(`no control ${name} in ${key}`);
    return { x: control.x, y: control.y };
  },
  findTapMove() {
    const { session } = table();
    const [move] = session.findTapMoves();
    return move && { card: text(move.card), target: session.rowDecks.indexOf(move.target) };
  },
  resultTexts() {
    const screen = scene<GameOver>(SceneKeys.GameOver);
    return {
      title: String(screen.title.frame.name),
      message: screen.messageText.text,
      score: screen.scoreText.text,
      old: screen.newText?.text,
    };
  },
  confirmationText() {
    return scene<ConfirmationModal>(SceneKeys.ConfirmationModal).text.text;
  },
  loadingBar() {
    const record = scene<Preloader>(SceneKeys.Preloader).preloadSprite;
    return record && { shown: record.shown, full: record.width };
  },
  flights() {
    return table().gameManager.flightTimes();
  },
  countLayouts() {
    const t = table();
    const layOut = t.positionControls.bind(t);
    layoutCount = 0;
    t.positionControls = (width, height) => {
      layoutCount++;
      layOut(width, height);
    };
  },
  layouts: () => layoutCount,
  tableTapAreas() {
    const { buttons } = table();
    return [
      ...tableTapControls(buttons).map(({ name, control, layers }) => tapArea(name, control, layers)),
      // The strip lies under its menu's buttons and stops only what misses them; the top bar keeps off it.
      tapArea('popBackground', buttons.popBackground, ['bar']),
    ];
  },
  menuTapAreas() {
    const menu = scene<MainMenu>(SceneKeys.MainMenu);
    const named: [string, Bounded | undefined][] = [
      ...menu.gameButtons.map((button, i): [string, Bounded] => [`game${i + 1}`, button]),
      ['shareButton', menu.shareButton],
      ['rateButton', menu.rateButton],
      ['helpButton', menu.helpButton],
      ['settingsButton', menu.settingsButton],
      ['gdprButton', menu.gdprButton],
    ];
    return named.flatMap(([name, control]) => (control ? [tapArea(name, control, ['screen'])] : []));
  },
  cardTapArea(wanted) {
    const control = controlOf(wanted);
    return { area: tapAreaOf(control)!, drawn: rectOf(control.getBounds()) };
  },
  sizes() {
    const game = window.game!;
    const rect = game.canvas.getBoundingClientRect();
    const view: SizeView = {
      width: game.scale.width,
      height: game.scale.height,
      cssWidth: rect.width,
      cssHeight: rect.height,
    };
    const t = table();
    if (!t.sys.isActive() && !t.sys.isPaused()) return view;
    const [card] = t.gameManager.cardsMap.values();
    return {
      ...view,
      cardWidth: t.layout.cardWidth,
      cardHeight: t.layout.cardHeight,
      drawnCardWidth: card?.displayWidth,
    };
  },
  shaking(wanted) {
    return table().gameManager.isShaking(controlOf(wanted));
  },
  cursor() {
    return window.game!.canvas.style.cursor;
  },
  lastDrawn() {
    const game = window.game!;
    const region = partialDrawOf(game)?.lastRegion;
    if (region === undefined || region === EVERYTHING) return region;
    const area = region.reduce((sum, r) => sum + r.w * r.h, 0);
    return area / (game.scale.width * game.scale.height);
  },
  drawWholeNow() {
    const game = window.game!;
    const partial = partialDrawOf(game);
    if (!partial) return false;
    partial.redrawAll();
    game.renderer.preRender();
    game.scene.render(game.renderer);
    game.renderer.postRender();
    return true;
  },
  cardDrawing() {
    const t = table();
    const camera = t.cameras.main;
    const drawing = { sized: 0, scaled: 0, cells: [] as string[] };
    const things = [
      ...t.gameManager.cardsMap.values(),
      ...t.allDecks.map((deck) => deck.placeholder as unknown as Phaser.GameObjects.Image),
    ];
    for (const thing of things) {
      const cell = drawnCell(thing, camera);
      if (!cell) {
        drawing.scaled++;
        continue;
      }
      drawing.sized++;
      const size = `${cell.w}x${cell.h}`;
      if (!drawing.cells.includes(size)) drawing.cells.push(size);
    }
    return drawing;
  },
};

/** Offers the hook to the browser tests. */
export function installTestHook(): void {
  window.quorvel = hook;
}
