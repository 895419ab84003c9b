import * as Phaser from 'phaser';
import { formatClock } from '../core/clock';
import type { Deck, DeckScene } from '../core/deck';
import { completesDoubleTap } from '../core/rules';
import { GameSession, type PendingReshuffle } from '../core/session';
import { type GameType, readGameType } from '../core/tableau';
import { getTitleForType } from '../core/variants';
import { createResultRecord, recordWin } from '../core/win';
import type { HistoryItem } from '../persistence/history';
import {
  readSavedGame,
  restoreSavedGame,
  type SavedGameRecord,
  savedGameText,
} from '../persistence/savedGame';
import { clearState, type GameConfig, setState, storageManager } from '../persistence/storage';
import { showInterstitialFunc } from '../phone/ads';
import { RegistryNames, SceneKeys } from '../shell/appState';
import { getHelpContent, getStatsContent, openSettingsDialog, showModal } from '../shell/dialogContents';
import { type Button, SceneBase, whenNotClicked } from '../shell/sceneBase';
import { crisp } from '../shell/textScale';
import { createBackdrop, createButtons, type TableBackdrop, type TableButtons } from './controls';
import { CardControl, GameManager, type MoveTween } from './GameManager';
import { computeTableLayout, slotPosition } from './layout';
import { scaleManager } from './scale';

/** The record the table is started with. */
export interface TableStart {
  gameType?: number;
}

const SOUNDS = ['deal', 'move', 'click', 'gameover', 'pop'];
const TAP_DISTANCE = 10;
const DRAG_DISTANCE = 16;
const DEAL_START_MS = 500;
const WIN_HANDOFF_MS = 500;

export const newGameMessage =
  '\nCurrent game would be lost. \n\nAre you sure you want \nto start a new game?';

/**
 * The table: one game of one variant. It turns each tap, drag and button into one call on the
 * game session, then animates what the session already did.
 */
export class QuorvelScene extends SceneBase {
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
  clock: Phaser.Time.TimerEvent | undefined;
  cardsScale = 1;
  calculatedCardWidth = 140;
  calculatedCardHeight = 190;
  isPopupOpen1 = false;
  isPopupOpen2 = false;
  backdrop!: TableBackdrop;
  buttons!: TableButtons;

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

  get moves(): number {
    return this.session.moves;
  }

  get clockSeconds(): number {
    return this.session.clockSeconds;
  }

  get reshuffleCount(): number {
    return this.session.reshuffleCount;
  }

  get isGameStarted(): boolean {
    return this.session.isGameStarted;
  }

  get reshuffleButton(): Phaser.GameObjects.Text {
    return this.buttons.reshuffleButton;
  }

  init(data: TableStart): void {
    this.gameType = readGameType(data?.gameType) ?? 1;
    this.isMoving = false;
    this.lastClickTime = undefined;
    this.isDoubleClicked = false;
    this.clock = undefined;
    this.isPopupOpen1 = false;
    this.isPopupOpen2 = false;
  }

  create(): void {
    this.gameManager = new GameManager(this);
    this.config = storageManager.getGameConfig();
    const saved = readSavedGame(storageManager.getGame(this.gameType));
    this.tapMove = this.config.tapMove;

    this.backdrop = createBackdrop(this, getTitleForType(this.gameType) ?? '');
    const deckScene: DeckScene = {
      createPlaceholder: (x, y, angle, originX, originY) =>
        this.add.image(x, y, 'placeholder').setAngle(angle).setOrigin(originX, originY),
    };
    this.session = new GameSession(this.gameType, {
      scene: deckScene,
      withCards: !saved,
      isDoubleClick: !this.tapMove,
      history: this.gameManager.history,
    });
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

    this.input.dragDistanceThreshold = DRAG_DISTANCE;
    this.input.on(Phaser.Input.Events.DRAG_START, this.dragstart, this);
    this.input.on(Phaser.Input.Events.DRAG, this.drag, this);
    this.input.on(Phaser.Input.Events.DRAG_END, this.dragend, this);
    this.input.on(Phaser.Input.Events.GAMEOBJECT_UP, this.click, this);
    this.layOutOnResize();
    this.gameManager.initAudio(SOUNDS);

    const { width, height } = this.cameras.main;
    if (saved) {
      this.loadGame(saved);
    } else {
      this.gameManager.initCardControls(this.dealer);
      this.positionControls(width, height);
      this.session.dealInitCards();
      this.time.delayedCall(DEAL_START_MS, () => this.actuateRowDecks());
    }
    setState(SceneKeys.Quorvel, this.gameType);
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

  /** Locks the rows' runs and redraws the slots whose card it locked. */
  private lockRuns(): void {
    for (const deck of this.session.resetDraggableCards()) this.resetDeck(deck);
  }

  // Dealing.

  actuateRowDecks(): void {
    this.isMoving = true;
    const tweens: MoveTween[] = [];
    for (const deck of this.rowDecks) {
      deck.cards.forEach((card, index) => {
        tweens.push(
          this.gameManager.addTweenForMove(this.control(card), deck, index, {
            delay: 300,
            duration: 400,
            showCard: true,
          }),
        );
      });
    }
    if (tweens.length === 0) {
      this.actuateGround();
      return;
    }
    this.gameManager.whenAllComplete(tweens, () => {
      this.gameManager.playAudio('deal');
      this.actuateGround();
    });
    this.gameManager.runTweens(tweens);
  }

  actuateGround(): void {
    const aces = this.session.takeOutAces();
    if (aces.length === 0) {
      this.actuateComplete();
      return;
    }
    const tweens = aces.map(({ card, groundIndex }, k) => {
      const tween = this.gameManager.addTweenForMove(this.control(card), this.ground, groundIndex, {
        delay: 300 + 100 * (k + 1),
        duration: 300,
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

  actuateComplete(): void {
    this.resetDeck(this.dealer);
    this.resetDeck(this.ground);
    for (const deck of this.rowDecks) this.gameManager.resetDeckEvents(deck);
    if (this.session.completeDeal()) {
      const stats = storageManager.getStats(this.gameType);
      stats.Played++;
      storageManager.setStats(stats, this.gameType);
      this.startClock();
      this.showReshuffleButton();
    }
    this.lockRuns();
    this.saveGame();
    this.isMoving = false;
  }

  // The clock and the labels.

  private startClock(): void {
    this.clock?.remove();
    this.clock = this.time.addEvent({
      delay: 1000,
      loop: true,
      callback: this.updateCounter,
      callbackScope: this,
    });
  }

  updateCounter(): void {
    this.session.clockSeconds++;
    this.updateTimerLabel(this.session.clockSeconds);
    this.saveTime();
  }

  updateTimerLabel(seconds: number): void {
    if (seconds > 0) this.backdrop.timerLabel.setText(formatClock(seconds));
  }

  updateMovesLabel(count: number): void {
    this.backdrop.movesLabel.setText(`Moves: ${count}`);
    this.resetLabelScales();
  }

  saveTime(): void {
    storageManager.setTime(this.session.clockSeconds, this.gameType);
  }

  private reshuffleText(): string {
    return `Reshuffle x${this.session.reshuffleCount}`;
  }

  /** Shows the reshuffle button with the reshuffles left, or hides it when none are. */
  private showReshuffleButton(): void {
    this.reshuffleButton.setText(this.reshuffleText());
    this.reshuffleButton.setVisible(this.session.reshuffleCount > 0);
    this.fitReshuffleButton();
  }

  // Taps.

  /** Whether the table takes a change from the player now. */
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

  singleclick(_pointer: Phaser.Input.Pointer, control: CardControl, _deck: Deck): void {
    const source = this.session.findTableauDeck(control.card);
    if (source) this.checkForCardMove(control, source);
  }

  doubleclick(pointer: Phaser.Input.Pointer, control: CardControl, _deck: Deck): void {
    const source = this.session.findTableauDeck(control.card);
    // The time of the release itself, not of the frame that handles it: two quick taps that
    // reach the same frame are still two taps apart.
    const now = pointer.upTime || performance.now();
    if (completesDoubleTap(now, this.lastClickTime)) {
      this.lastClickTime = undefined;
      if (source) this.checkForCardMove(control, source);
    } else {
      this.lastClickTime = now;
    }
  }

  checkForCardMove(control: CardControl, source: Deck): void {
    const target = this.session.findTapTarget(source, control.card);
    if (target) this.moveSingleCard(control, source, target, 0, 300);
  }

  moveSingleCard(control: CardControl, source: Deck, target: Deck, delay: number, duration: number): void {
    this.isMoving = true;
    this.isDoubleClicked = true;
    this.session.tapMove({ card: control.card, source, target });
    this.updateMovesLabel(this.session.moves);
    // The flight only pictures a move the model has made: store it now, so closing the page
    // while the card flies loses nothing.
    this.saveGame();
    if (source.hasCards()) this.resetDeck(source);
    const tween = this.gameManager.addTweenForMove(control, target, target.cards.length - 1, {
      delay,
      duration,
    });
    tween.onCompleteCallback = () => {
      this.gameManager.playAudio('move');
      this.resetDeck(target);
      this.lockRuns();
      this.checkForWin();
      this.isMoving = false;
      this.isDoubleClicked = false;
    };
    this.gameManager.runTweens([tween]);
  }

  // Drags.

  dragstart(_pointer: Phaser.Input.Pointer, control: Phaser.GameObjects.GameObject): void {
    if (!(control instanceof CardControl)) return;
    const deck = this.gameManager.findDeckForControl(control, this.allDecks);
    if (!deck) return;
    this.gameManager.bringDeckToTop(deck);
    const index = deck.getCardIndex(control.card.counter);
    for (const above of this.gameManager.getDeckControls(deck).slice(index)) {
      above.originalPosition = { x: above.x, y: above.y };
    }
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
    if (!this.acceptsInput() || this.isDoubleClicked || !control.card.draggable) {
      sendBack();
      return;
    }
    if (this.hidePopups()) {
      sendBack();
      return;
    }
    if (!found.overlap || !nearestDeck || !this.session.dropMove(control.card, currentDeck, nearestDeck)) {
      sendBack();
      return;
    }
    this.gameManager.playAudio('move');
    this.updateMovesLabel(this.session.moves);
    this.resetDeck(nearestDeck);
    this.lockRuns();
    this.checkForWin();
  }

  // Undo, reshuffle and redeal.

  undo(button: Button): void {
    whenNotClicked(button, () => {
      if (!this.acceptsInput() || !this.session.history.hasHistory()) return;
      this.isMoving = true;
      this.gameManager.playAudio('move');
      const entry = this.session.beginUndo()!;
      this.updateMovesLabel(this.session.moves);
      if (entry.props) this.showReshuffleButton();
      this.actuateUndo(entry.arr);
    });
  }

  actuateUndo(items: HistoryItem[]): void {
    const pairs = items.map((item) => [item.fromDeck, item.toDeck] as const);
    const tweens = this.gameManager.undo(items, true);
    this.session.deriveLocks();
    this.saveGame();
    const complete = () => {
      for (const [from, to] of pairs) {
        this.resetDeck(from);
        this.resetDeck(to);
      }
      for (const deck of this.rowDecks) this.gameManager.resetDeckEvents(deck);
      this.saveGame();
      this.isMoving = false;
    };
    this.gameManager.whenAllComplete(tweens, complete);
    this.gameManager.runTweens(tweens);
  }

  reshuffle(): void {
    if (!this.acceptsInput() || !this.session.canReshuffle()) return;
    this.isMoving = true;
    this.gameManager.playAudio('click');
    const pending = this.session.beginReshuffle()!;
    this.updateMovesLabel(this.session.moves);
    this.hidePopups();
    const tweens = pending.flights.map((flight) =>
      this.gameManager.addTweenForMove(this.control(flight.card), this.dealer, flight.dealerIndex, {
        delay: 0,
        duration: flight.duration,
      }),
    );
    this.gameManager.whenAllComplete(tweens, () => this.dealReshuffle(pending));
    this.gameManager.runTweens(tweens);
  }

  private dealReshuffle(pending: PendingReshuffle): void {
    this.resetDeck(this.dealer);
    this.session.completeReshuffle(pending);
    this.showReshuffleButton();
    this.actuateRowDecks();
  }

  redeal(button: Button): void {
    whenNotClicked(button, () => {
      this.hidePopups();
      this.gameManager.playAudio('click');
      this.session.redeal();
      for (const deck of this.allDecks) this.resetDeck(deck);
      this.showReshuffleButton();
      this.saveGame();
    });
  }

  // Winning.

  /** Saves the game, then tests for a win; run after every move. */
  checkForWin(): boolean {
    this.saveGame();
    if (!this.session.checkWin()) return false;
    this.clock?.remove();
    this.clock = undefined;
    const update = recordWin(
      storageManager.getStats(this.gameType),
      this.session.clockSeconds,
      this.session.moves,
    );
    storageManager.setStats(update.stats, this.gameType);
    storageManager.clearGame(this.gameType);
    clearState();
    this.time.delayedCall(WIN_HANDOFF_MS, () => {
      this.gameManager.playAudio('gameover');
      this.registry.set(
        RegistryNames.gamedata,
        createResultRecord(this.gameType, this.session.clockSeconds, this.session.moves, update),
      );
      this.scene.pause();
      this.scene.bringToTop(SceneKeys.GameOver);
      this.scene.run(SceneKeys.GameOver);
    });
    return true;
  }

  // Saving and resuming.

  saveGame(): void {
    // Only positions the table can resume are stored: never before the first deal has
    // completed, and never again once a win has cleared the saved game.
    if (!this.session.isGameStarted || this.session.won) return;
    storageManager.setGame(savedGameText(this.session), this.gameType);
  }

  loadGame(record: SavedGameRecord): void {
    restoreSavedGame(this.session, record, storageManager.getTime(this.gameType));
    this.updateTimerLabel(this.session.clockSeconds);
    this.updateMovesLabel(this.session.moves);
    this.showReshuffleButton();
    for (const deck of this.allDecks) {
      if (!deck.hasCards()) continue;
      this.gameManager.initCardControls(deck);
      this.gameManager.bringDeckToTop(deck);
      this.gameManager.resetDeckControls(deck);
    }
    const { width, height } = this.cameras.main;
    this.positionControls(width, height);
    this.actuateComplete();
    this.startClock();
  }

  // Layout.

  calculateOverallScale(width: number, height: number): void {
    const layout = computeTableLayout(width, height, scaleManager);
    this.cardsScale = layout.cardsScale;
    this.calculatedCardWidth = layout.cardWidth;
    this.calculatedCardHeight = layout.cardHeight;
  }

  override positionControls(width: number, height: number): void {
    const layout = computeTableLayout(width, height, scaleManager);
    this.calculateOverallScale(width, height);
    const { background, titleLabel, sideBar, graphicsLine, divider } = this.backdrop;
    const b = this.buttons;
    const { cardsScale: s, barHeight: bar, cardWidth: cw, cardHeight: ch, controlRowY: yC } = layout;

    background.setPosition(0, 0).setDisplaySize(width, height);
    sideBar.clear().fillStyle(0x000000, 0.1).fillRect(0, 0, width, bar);
    this.fitLabels(layout.width, cw, bar);
    crisp(
      titleLabel,
      0.9 *
        scaleManager.scaleText(
          titleLabel,
          layout.labels.titleBox.width,
          layout.labels.titleBox.height,
          0,
          0.9,
        ),
    );
    titleLabel.setPosition(layout.labels.titleCentre.x, layout.labels.titleCentre.y);

    this.dealer.setScale(s);
    this.dealer.setPosition(layout.dealer.x, layout.dealer.y);
    this.ground.setScale(s);
    this.ground.setPosition(layout.ground.x, layout.ground.y);
    this.rowDecks.forEach((deck, slot) => {
      const { x, y } = slotPosition(layout, slot);
      deck.setScale(s);
      deck.setPosition(x, y);
      deck.cardSpacerY = layout.slotSpacerY;
      deck.maxCardsSpace = layout.slotMaxCardsSpace;
    });
    this.positionPlayerCards(s);

    const menuScale = scaleManager.scaleSprite(b.optionsMenuButton, bar, bar, 0, 1, true);
    b.optionsMenuButton.setPosition(layout.optionsMenuButton.x, layout.optionsMenuButton.y);
    scaleManager.scaleSprite(b.undoButton, cw, cw, 0, 1, true);
    b.undoButton.setPosition(layout.undoButton.x, layout.undoButton.y);
    scaleManager.scaleSpriteTo(b.gamesMenuButton, menuScale);
    b.gamesMenuButton.setPosition(layout.gamesMenuButton.x, layout.gamesMenuButton.y);

    b.popBackground
      .setPosition(layout.strip.x, layout.strip.y)
      .setDisplaySize(layout.strip.width, layout.strip.height);
    const menu1Scale = scaleManager.scaleSprite(b.settingsButton, 0.25 * width, ch, 0, 1, true);
    for (const button of [b.statsButton, b.helpButton, b.homeButton])
      scaleManager.scaleSpriteTo(button, menu1Scale);
    const { menu1, menu2 } = layout;
    b.helpButton.setPosition(menu1.help.x, menu1.help.y);
    b.statsButton.setPosition(menu1.stats.x, menu1.stats.y);
    b.settingsButton.setPosition(menu1.settings.x, menu1.settings.y);
    b.homeButton.setPosition(menu1.home.x, menu1.home.y);

    scaleManager.scaleSprite(b.redealButton, 0.5 * width, ch, 0.05 * Math.min(0.5 * width, ch), 1, true);
    scaleManager.scaleSpriteTo(b.restartButton, b.redealButton.scaleX);
    b.redealButton.setPosition(menu2.redeal.x, menu2.redeal.y);
    b.restartButton.setPosition(menu2.newGame.x, menu2.newGame.y);

    graphicsLine.clear();
    divider.setTo(menu2.divider.x, menu2.divider.top, menu2.divider.x, menu2.divider.bottom);
    graphicsLine.lineStyle(5, 0xffffff).strokeLineShape(divider);

    this.fitReshuffleButton();
    b.reshuffleButton.setPosition(layout.reshuffle.x, yC);
  }

  /** The reshuffle text fitted to a box three cards wide and one high. */
  private fitReshuffleButton(): void {
    const cw = this.calculatedCardWidth;
    crisp(
      this.reshuffleButton,
      scaleManager.scaleText(this.reshuffleButton, 3 * cw, this.calculatedCardHeight, 0, 1),
    );
  }

  /** The clock and the move counter at one common scale, fitted to the move counter's text. */
  private fitLabels(width: number, cardWidth: number, bar: number): void {
    const { timerLabel, movesLabel } = this.backdrop;
    const k = scaleManager.scaleText(movesLabel, 2 * cardWidth, bar, 0, 1);
    for (const label of [movesLabel, timerLabel]) {
      scaleManager.scaleSpriteTo(label, 0.8 * k);
      crisp(label, 0.8 * k);
    }
    timerLabel.setPosition(
      0.25 * width - timerLabel.displayWidth / 2,
      0.5 * bar - timerLabel.displayHeight / 2,
    );
    movesLabel.setPosition(0.75 * width - movesLabel.displayWidth / 2, timerLabel.y);
  }

  positionPlayerCards(scale: number): void {
    for (const deck of [this.dealer, this.ground, ...this.rowDecks]) {
      this.gameManager.resetDeckCards(deck, scale, scaleManager);
    }
  }

  resetLabelScales(): void {
    const bar = Math.max(0.6 * this.calculatedCardHeight, 60);
    this.fitLabels(this.cameras.main.width, this.calculatedCardWidth, bar);
  }

  // The pop-up menus.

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

  private toggleGroup(group: Phaser.GameObjects.Group, open: boolean): void {
    for (const member of group.getChildren()) {
      if (open) this.children.bringToTop(member);
      (member as unknown as Phaser.GameObjects.Components.Visible).setVisible(open);
    }
  }

  toggleSettings1(): boolean {
    if (this.isPopupOpen2) this.toggleSettings2();
    this.isPopupOpen1 = !this.isPopupOpen1;
    this.toggleGroup(this.buttons.buttonsGroup1, this.isPopupOpen1);
    return this.isPopupOpen1;
  }

  toggleSettings2(): boolean {
    if (this.isPopupOpen1) this.toggleSettings1();
    this.isPopupOpen2 = !this.isPopupOpen2;
    this.toggleGroup(this.buttons.buttonsGroup2, this.isPopupOpen2);
    return this.isPopupOpen2;
  }

  hidePopups(): boolean {
    if (this.isPopupOpen1) {
      this.toggleSettings1();
      return true;
    }
    if (this.isPopupOpen2) {
      this.toggleSettings2();
      return true;
    }
    return false;
  }

  updateDoubleClickForDecks(tapMove: boolean): void {
    for (const deck of this.rowDecks) deck.isDoubleClick = !tapMove;
  }

  settings(button: Button): void {
    whenNotClicked(button, () => {
      this.hidePopups();
      this.gameManager.playAudio('pop');
      this.scene.pause();
      void openSettingsDialog(() => {
        // The switches store their change at once; the table takes it up when the dialog closes.
        const config = storageManager.getGameConfig();
        this.tapMove = config.tapMove;
        this.gameManager.playSounds = config.playSounds;
        this.updateDoubleClickForDecks(this.tapMove);
        this.scene.resume();
      });
    });
  }

  stats(button: Button): void {
    whenNotClicked(button, () => {
      this.hidePopups();
      this.gameManager.playAudio('pop');
      // The dialog pauses the table while it is open and resumes it when it closes.
      const title = getTitleForType(this.gameType) ?? '';
      showModal(getStatsContent(this.gameType), title, SceneKeys.Quorvel, { showCloseButton: false }, this);
    });
  }

  help(button: Button): void {
    whenNotClicked(button, () => {
      this.hidePopups();
      this.gameManager.playAudio('pop');
      const title = getTitleForType(this.gameType) ?? '';
      showModal(getHelpContent(this.gameType), title, SceneKeys.Quorvel, { showCloseButton: true }, this);
    });
  }

  restart(button: Button): void {
    whenNotClicked(button, () => {
      this.hidePopups();
      this.gameManager.playAudio('click');
      this.registry.set(RegistryNames.popupdata, {
        parentkey: SceneKeys.Quorvel,
        data: { gameType: this.gameType },
        message: newGameMessage,
      });
      this.scene.pause();
      this.scene.bringToTop(SceneKeys.ConfirmationModal);
      this.scene.run(SceneKeys.ConfirmationModal);
    });
  }

  goToHome(button: Button): void {
    whenNotClicked(button, () => {
      showInterstitialFunc();
      this.hidePopups();
      this.gameManager.playAudio('click');
      this.scene.bringToTop(SceneKeys.MainMenu);
      this.scene.start(SceneKeys.MainMenu);
    });
  }
}
