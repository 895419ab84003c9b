import * as Phaser from 'phaser';
import { SOUND_KEYS } from '../assets/sounds';
import { formatClock } from '../core/clock';
import type { AceTaken } from '../core/deal';
import type { Deck, DeckScene } from '../core/deck';
import { completesDoubleTap } from '../core/rules';
import type {
  CardPlace,
  ChangeOutcome,
  GameSession,
  MoveChange,
  ReshuffleChange,
  StartChange,
  UndoChange,
} from '../core/session';
import { type GameType, isGameType } from '../core/tableau';
import { getTitleForType } from '../core/variants';
import { openGame } from '../persistence/sessionStore';
import { type GameConfig, setState, storageManager } from '../persistence/storage';
import { putRecord, SceneKeys } from '../ui/appState';
import { scaleManager } from '../ui/scale';
import { type Button, SceneBase, whenNotClicked } from '../ui/sceneBase';
import type { ChangesByItself } from '../ui/stillness';
import { createBackdrop, createButtons, type TableBackdrop, type TableButtons } from './controls';
import { CardControl, GameManager, type MoveTween } from './GameManager';
import { computeTableLayout, type TableLayout } from './layout';
import {
  askForNewGame,
  goHome,
  newGameMessage,
  openHelp,
  openSettings,
  openStats,
  TableMenus,
} from './menus';
import { applyTableLayout, fitLabels, fitReshuffleButton } from './tableLayout';
import { ACE_FLIGHT, DEAL_FLIGHT, DEAL_START_MS } from './timings';

export { newGameMessage };

/** The record the table is started with. */
export interface TableStart {
  gameType?: number;
}

const TAP_DISTANCE = 10;
const DRAG_DISTANCE = 16;
const WIN_HANDOFF_MS = 500;

/**
 * The table: one game of one variant. It turns each tap, drag and button into one call on the
 * game session and animates the answer; the session has already made the whole change.
 */
export class QuorvelScene extends SceneBase implements ChangesByItself {
  gameType: GameType = 1;
  readonly rowDecksCount = 52;
  gameManager!: GameManager;
  session!: GameSession;
  config!: GameConfig;
  /** A change of the table is animating: taps, drags, reshuffle, undo and the menu buttons wait. */
  isMoving = false;
  lastClickTime: number | undefined;
  /** The card of a tap move is flying. */
  isDoubleClicked = false;
  tapMove = true;
  layout!: TableLayout;
  backdrop!: TableBackdrop;
  buttons!: TableButtons;
  menus!: TableMenus;
  private handOffScheduled = false;

  constructor() {
    super(SceneKeys.Quorvel);
  }

  get dealer(): Deck {
    return this.session.dealer;
  }

  get ground(): Deck {
    return this.session.ground;
  }

  get rowDecks(): Deck[] {
    return this.session.rowDecks;
  }

  get allDecks(): Deck[] {
    return this.session.allDecks;
  }

  get cardsScale(): number {
    return this.layout.cardsScale;
  }

  get reshuffleButton(): Phaser.GameObjects.Text {
    return this.buttons.reshuffleButton;
  }

  init(data: TableStart): void {
    this.gameType = isGameType(data?.gameType) ? data.gameType : 1;
    this.isMoving = false;
    this.lastClickTime = undefined;
    this.isDoubleClicked = false;
    this.handOffScheduled = false;
  }

  create(): void {
    this.gameManager = new GameManager(this);
    this.config = storageManager.getGameConfig();
    this.tapMove = this.config.tapMove;

    this.backdrop = createBackdrop(this, getTitleForType(this.gameType) ?? '');
    const deckScene: DeckScene = {
      createPlaceholder: (x, y, angle, originX, originY) =>
        this.add.image(x, y, 'placeholder').setAngle(angle).setOrigin(originX, originY),
    };
    const opened = openGame(this.gameType, { scene: deckScene, isDoubleClick: !this.tapMove });
    this.session = opened.session;
    this.buttons = createButtons(
      this,
      {
        optionsMenu: this.optionsMenu,
        gameOptions: this.gameOptions,
        undo: this.undo,
        goToHome: this.goToHome,
        stats: this.stats,
        help: this.help,
        settings: this.settings,
        restart: this.restart,
        redeal: this.redeal,
        reshuffle: this.reshuffle,
      },
      this,
      this.reshuffleText(),
      this.backdrop.graphicsLine,
    );
    this.menus = new TableMenus(this.children, this.buttons.buttonsGroup1, this.buttons.buttonsGroup2);

    this.input.dragDistanceThreshold = DRAG_DISTANCE;
    this.input.on(Phaser.Input.Events.DRAG_START, this.dragstart, this);
    this.input.on(Phaser.Input.Events.DRAG, this.drag, this);
    this.input.on(Phaser.Input.Events.DRAG_END, this.dragend, this);
    this.input.on(Phaser.Input.Events.GAMEOBJECT_UP, this.click, this);
    this.layOutOnResize();
    this.followPlayTime();
    this.gameManager.initAudio(SOUND_KEYS);

    if (opened.resumed) {
      this.loadGame(opened.resumed);
    } else {
      this.gameManager.initCardControls(this.dealer);
      this.positionControls(this.cameras.main.width, this.cameras.main.height);
      const dealt = this.session.dealNewGame();
      this.time.delayedCall(DEAL_START_MS, () => this.actuateRowDecks(dealt));
    }
    // The next start of the app opens this table again, unless its game is already over.
    if (!this.session.won) setState(SceneKeys.Quorvel, this.gameType);
  }

  // Redrawing.

  resetDeck(deck: Deck): void {
    this.gameManager.bringDeckToTop(deck);
    this.gameManager.resetDeckCards(deck, this.cardsScale, scaleManager);
    this.gameManager.resetDeckEvents(deck);
  }

  private control(card: { counter: number }): CardControl {
    return this.gameManager.cardsMap.get(card.counter)!;
  }

  // Dealing: the model has already dealt; these only move the controls after it.

  /**
   * Flies every dealt card to its slot (an Ace of a reshuffle's deal to the slot it was dealt
   * to), then takes the Aces out: those given, or in a new game the model's Aces, which leave
   * their slots only once the cards have flown.
   */
  actuateRowDecks(dealt: readonly CardPlace[], aces?: readonly AceTaken[]): void {
    this.isMoving = true;
    const tweens: MoveTween[] = dealt.map(({ card, deck, index }) =>
      this.gameManager.addTweenForMove(this.control(card), deck, index, { ...DEAL_FLIGHT, showCard: true }),
    );
    const takeAces = () => this.actuateGround(aces ?? this.session.takeOutAces());
    if (tweens.length === 0) {
      takeAces();
      return;
    }
    this.gameManager.whenAllComplete(tweens, () => {
      this.gameManager.playAudio('deal');
      takeAces();
    });
    this.gameManager.runTweens(tweens);
  }

  actuateGround(aces: readonly AceTaken[]): void {
    if (aces.length === 0) {
      this.actuateComplete();
      return;
    }
    const tweens = aces.map(({ card, groundIndex }, k) => {
      const tween = this.gameManager.addTweenForMove(this.control(card), this.ground, groundIndex, {
        delay: ACE_FLIGHT.delay + ACE_FLIGHT.step * (k + 1),
        duration: ACE_FLIGHT.duration,
        hideCard: true,
      });
      const last = k === aces.length - 1;
      tween.onCompleteCallback = () => {
        this.gameManager.playAudio('deal');
        if (last) this.actuateComplete();
      };
      return tween;
    });
    this.gameManager.runTweens(tweens);
  }

  /** Ends a deal on screen; the first deal of a new game ends in the model here too. */
  actuateComplete(): void {
    if (!this.session.isGameStarted) {
      this.session.completeFirstDeal();
      this.showReshuffleButton();
      this.syncClock();
    }
    this.redrawTable();
    this.isMoving = false;
    this.checkForWin();
  }

  private redrawTable(): void {
    this.resetDeck(this.dealer);
    this.resetDeck(this.ground);
    for (const deck of this.rowDecks) this.gameManager.resetDeckEvents(deck);
  }

  // The clock and the labels.

  /**
   * The clock counts real time while the table runs: it stops while the scene is paused (a
   * dialog, the confirmation screen) or the page is hidden, and after a win.
   */
  private followPlayTime(): void {
    const game = this.game.events;
    const stop = () => this.session.setClockRunning(false);
    const go = () => this.syncClock();
    this.events.on(Phaser.Scenes.Events.PAUSE, stop);
    this.events.on(Phaser.Scenes.Events.RESUME, go);
    game.on(Phaser.Core.Events.HIDDEN, stop);
    game.on(Phaser.Core.Events.VISIBLE, go);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      stop();
      this.events.off(Phaser.Scenes.Events.PAUSE, stop);
      this.events.off(Phaser.Scenes.Events.RESUME, go);
      game.off(Phaser.Core.Events.HIDDEN, stop);
      game.off(Phaser.Core.Events.VISIBLE, go);
    });
  }

  private syncClock(): void {
    this.session.setClockRunning(!this.scene.isPaused() && !document.hidden);
  }

  override update(): void {
    this.updateCounter();
  }

  /** The clock's label changes at each whole second of play, which the game loop wakes for. */
  msUntilChange(): number {
    return this.session?.clock.msToNextSecond ?? Number.POSITIVE_INFINITY;
  }

  /** Shows and stores the time of play whenever its whole seconds change. */
  updateCounter(): void {
    if (this.session.tick()) this.updateTimerLabel(this.session.clockSeconds);
  }

  updateTimerLabel(seconds: number): void {
    if (seconds > 0) this.backdrop.timerLabel.setText(formatClock(seconds));
  }

  updateMovesLabel(count: number): void {
    this.backdrop.movesLabel.setText(`Moves: ${count}`);
    this.resetLabelScales();
  }

  private reshuffleText(): string {
    return `Reshuffle x${this.session.reshuffleCount}`;
  }

  /** Shows the reshuffle button with the reshuffles left, or hides it when none are. */
  private showReshuffleButton(): void {
    this.reshuffleButton.setText(this.reshuffleText());
    this.reshuffleButton.setVisible(this.session.reshuffleCount > 0);
    if (this.layout) fitReshuffleButton(this.reshuffleButton, this.layout);
  }

  // Taps.

  /** Whether the table takes input now: nothing animates and the game is not over. */
  private acceptsInput(): boolean {
    return !this.isMoving && !this.session.won;
  }

  click(pointer: Phaser.Input.Pointer, control: Phaser.GameObjects.GameObject): void {
    if (!(control instanceof CardControl) || !control.card.enabled) return;
    if (pointer.getDistance() > TAP_DISTANCE || !this.acceptsInput()) return;
    if (this.hidePopups()) return;
    const deck = this.gameManager.findDeckForControl(control, this.allDecks);
    if (!deck) return;
    if (deck.isDoubleClick) this.doubleclick(pointer, control, deck);
    else this.singleclick(pointer, control, deck);
  }

  singleclick(_pointer: Phaser.Input.Pointer, control: CardControl, deck: Deck): void {
    this.checkForCardMove(control, deck);
  }

  doubleclick(pointer: Phaser.Input.Pointer, control: CardControl, deck: Deck): void {
    // The time of the release itself, not of the frame that handles it: two quick taps that
    // reach the same frame are still two taps apart.
    const now = pointer.upTime || performance.now();
    if (completesDoubleTap(now, this.lastClickTime)) {
      this.lastClickTime = undefined;
      this.checkForCardMove(control, deck);
    } else {
      this.lastClickTime = now;
    }
  }

  /** Whether the control's card may move from the source deck into the target deck. */
  checkForDropRule(source: Deck, target: Deck, control: CardControl, _index: number): boolean {
    return this.session.checkForDropRule(source, target, control.card);
  }

  /** The slot a tapped card would move from, or none. */
  findTableauDeck(control: CardControl, _deck: Deck): Deck | undefined {
    return this.session.findTableauDeck(control.card);
  }

  /** The tap move of the card, when a gap takes it. */
  checkForCardMove(control: CardControl, _source: Deck): void {
    const move = this.session.tap(control.card);
    if (move.ok) this.moveSingleCard(control, move, 0, 300);
  }

  /** Flies the tapped card to the gap the model has already moved it to. */
  moveSingleCard(control: CardControl, move: MoveChange, delay: number, duration: number): void {
    this.isMoving = true;
    this.isDoubleClicked = true;
    this.updateMovesLabel(this.session.moves);
    if (move.from.hasCards()) this.resetDeck(move.from);
    const tween = this.gameManager.addTweenForMove(control, move.to, move.index, { delay, duration });
    tween.onCompleteCallback = () => {
      this.gameManager.playAudio('move');
      this.resetDeck(move.to);
      this.redrawLocks(move);
      this.isMoving = false;
      this.isDoubleClicked = false;
      this.checkForWin();
    };
    this.gameManager.runTweens([tween]);
  }

  private redrawLocks(change: ChangeOutcome): void {
    for (const deck of change.relocked) this.resetDeck(deck);
  }

  // Drags.

  dragstart(_pointer: Phaser.Input.Pointer, control: Phaser.GameObjects.GameObject): void {
    if (!(control instanceof CardControl)) return;
    const deck = this.gameManager.findDeckForControl(control, this.allDecks);
    if (!deck) return;
    this.gameManager.bringDeckToTop(deck);
    // The card's way back is its place in its deck, not where it happens to be drawn: a card
    // grabbed while it flies from a tap is already in its new slot.
    const index = deck.getCardIndex(control.card.counter);
    this.gameManager.getDeckControls(deck).forEach((above, i) => {
      if (i >= index) above.originalPosition = { x: deck.getPositionX(i), y: deck.getPositionY(i) };
    });
  }

  /**
   * Moves the dragged card with the pointer. The card keeps the offset at which it was grabbed,
   * so it does not trail the pointer by the distance it took for the drag to begin.
   */
  drag(
    pointer: Phaser.Input.Pointer,
    control: Phaser.GameObjects.GameObject,
    dragX: number,
    dragY: number,
  ): void {
    if (!(control instanceof CardControl) || this.isDoubleClicked || !control.card.draggable) return;
    if (!this.acceptsInput()) return;
    const start = control.originalPosition;
    const x = start ? start.x + pointer.x - pointer.downX : dragX;
    const y = start ? start.y + pointer.y - pointer.downY : dragY;
    control.setPosition(x, y);
    const deck = this.gameManager.findDeckForControl(control, this.allDecks);
    if (!deck) return;
    const index = deck.getCardIndex(control.card.counter);
    this.gameManager
      .getDeckControls(deck)
      .slice(index + 1)
      .forEach((above, offset) => {
        above.setPosition(x, y + deck.cardSpacerY * (offset + 1));
      });
  }

  dragend(_pointer: Phaser.Input.Pointer, control: Phaser.GameObjects.GameObject): void {
    if (!(control instanceof CardControl)) return;
    const found = this.gameManager.findNearestOverlap(control, this.rowDecks, this.allDecks, this.allDecks);
    const { currentDeck, originalCardIndex, nearestDeck } = found;
    if (!currentDeck) return;
    const sendBack = () => this.gameManager.dragReset(currentDeck, originalCardIndex);
    if (!this.acceptsInput() || this.isDoubleClicked || !control.card.draggable || this.hidePopups()) {
      sendBack();
      return;
    }
    const drop = found.overlap && nearestDeck ? this.session.drop(control.card, nearestDeck) : undefined;
    if (!drop?.ok) {
      sendBack();
      return;
    }
    this.gameManager.playAudio('move');
    this.updateMovesLabel(this.session.moves);
    this.resetDeck(drop.to);
    this.redrawLocks(drop);
    this.checkForWin();
  }

  // Undo, reshuffle and redeal.

  undo(button: Button): void {
    whenNotClicked(button, () => {
      if (!this.acceptsInput()) return;
      const undone = this.session.undo();
      if (!undone.ok) return;
      this.isMoving = true;
      this.gameManager.playAudio('move');
      this.updateMovesLabel(this.session.moves);
      if (undone.reshuffleCount !== undefined) this.showReshuffleButton();
      this.actuateUndo(undone);
    });
  }

  /** Animates an undo the model has made: the giving decks at once, then the flights. */
  actuateUndo(undone: UndoChange): void {
    for (const deck of undone.placed) this.gameManager.resetDeckControls(deck);
    const tweens = undone.flights.map((flight) =>
      this.gameManager.addTweenTo(this.control(flight.card), flight.x, flight.y, {
        delay: 10,
        duration: 100,
      }),
    );
    this.gameManager.whenAllComplete(tweens, () => {
      for (const deck of undone.decks) this.resetDeck(deck);
      for (const deck of this.rowDecks) this.gameManager.resetDeckEvents(deck);
      this.isMoving = false;
      this.checkForWin();
    });
    this.gameManager.runTweens(tweens);
  }

  reshuffle(): void {
    if (!this.acceptsInput()) return;
    const reshuffled = this.session.reshuffle();
    if (!reshuffled.ok) return;
    this.isMoving = true;
    this.gameManager.playAudio('click');
    this.updateMovesLabel(this.session.moves);
    this.hidePopups();
    const tweens = reshuffled.gathered.map((flight) =>
      this.gameManager.addTweenTo(this.control(flight.card), flight.x, flight.y, {
        delay: 0,
        duration: flight.duration,
        hideCard: true,
      }),
    );
    this.gameManager.whenAllComplete(tweens, () => this.dealReshuffle(reshuffled));
    this.gameManager.runTweens(tweens);
  }

  /** Once the gathered cards reach the dealer: they fly out to where the model dealt them. */
  private dealReshuffle(reshuffled: ReshuffleChange): void {
    this.showReshuffleButton();
    this.actuateRowDecks(reshuffled.dealt, reshuffled.aces);
  }

  redeal(button: Button): void {
    whenNotClicked(button, () => {
      this.hidePopups();
      this.gameManager.playAudio('click');
      if (!this.session.redeal().ok) return;
      for (const deck of this.allDecks) this.resetDeck(deck);
      this.showReshuffleButton();
    });
  }

  // Winning.

  /**
   * Hands a won game over to the result screen, 500 ms after the change that won it has been
   * shown. The model found the win and did its bookkeeping within that change.
   */
  checkForWin(): boolean {
    const result = this.session.result;
    if (!result || this.handOffScheduled) return this.session.won;
    this.handOffScheduled = true;
    this.time.delayedCall(WIN_HANDOFF_MS, () => {
      this.gameManager.playAudio('gameover');
      putRecord(this.registry, 'gamedata', result);
      this.scene.pause();
      this.scene.bringToTop(SceneKeys.GameOver);
      this.scene.run(SceneKeys.GameOver);
    });
    return true;
  }

  // Saving and resuming.

  /** Stores the game as it stands; the model stores every change itself. */
  saveGame(): void {
    this.session.save();
  }

  /** Shows a game the model has resumed from its record: every card on its place at once. */
  loadGame(resumed: StartChange): void {
    this.updateTimerLabel(this.session.clockSeconds);
    this.updateMovesLabel(this.session.moves);
    this.showReshuffleButton();
    for (const deck of this.allDecks) {
      if (!deck.hasCards()) continue;
      this.gameManager.initCardControls(deck);
      this.gameManager.bringDeckToTop(deck);
      this.gameManager.resetDeckControls(deck);
    }
    this.positionControls(this.cameras.main.width, this.cameras.main.height);
    this.redrawTable();
    this.syncClock();
    if (resumed.won) this.checkForWin();
  }

  // Layout: computed once for each size, then applied.

  override positionControls(width: number, height: number): void {
    this.layout = computeTableLayout(width, height, scaleManager);
    applyTableLayout(this, this.layout);
  }

  resetLabelScales(): void {
    if (this.layout) fitLabels(this.backdrop, this.layout);
  }

  // The pop-up menus.

  get isPopupOpen1(): boolean {
    return this.menus.isPopupOpen1;
  }

  get isPopupOpen2(): boolean {
    return this.menus.isPopupOpen2;
  }

  optionsMenu(button: Button): void {
    if (!this.acceptsInput()) return;
    whenNotClicked(button, () => {
      this.gameManager.playAudio('click');
      this.toggleSettings1();
    });
  }

  gameOptions(button: Button): void {
    if (!this.acceptsInput()) return;
    whenNotClicked(button, () => {
      this.gameManager.playAudio('click');
      this.toggleSettings2();
    });
  }

  toggleSettings1(): boolean {
    return this.menus.toggleSettings1();
  }

  toggleSettings2(): boolean {
    return this.menus.toggleSettings2();
  }

  hidePopups(): boolean {
    return this.menus.hidePopups();
  }

  updateDoubleClickForDecks(tapMove: boolean): void {
    for (const deck of this.rowDecks) deck.isDoubleClick = !tapMove;
  }

  settings(button: Button): void {
    whenNotClicked(button, () => openSettings(this));
  }

  stats(button: Button): void {
    whenNotClicked(button, () => openStats(this));
  }

  help(button: Button): void {
    whenNotClicked(button, () => openHelp(this));
  }

  restart(button: Button): void {
    whenNotClicked(button, () => askForNewGame(this));
  }

  goToHome(button: Button): void {
    whenNotClicked(button, () => goHome(this));
  }
}
