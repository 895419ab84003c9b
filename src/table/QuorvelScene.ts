import * as Phaser from 'phaser';
import { SOUND_KEYS } from '../assets/sounds';
import type { Card } from '../core/cards';
import { formatClock } from '../core/clock';
import type { AceTaken } from '../core/deal';
import type { Deck, DeckScene } from '../core/deck';
import { completesDoubleTap } from '../core/rules';
import type {
  Answer,
  CardPlace,
  ChangeOutcome,
  GameSession,
  MoveChange,
  ReshuffleChange,
  StartChange,
  UndoChange,
} from '../core/session';
import { replayDraws } from '../core/shuffle';
import type { SolverClient } from '../core/solverClient';
import { type GameType, readGameType } from '../core/tableau';
import { getTitleForType } from '../core/variants';
import { hasGameToResume, openGame } from '../persistence/sessionStore';
import { type GameConfig, setState, storageManager } from '../persistence/storage';
import { covers } from '../phone/cover';
import { onQuitQuestion } from '../phone/quitQuestion';
import { afterPaint } from '../ui/afterPaint';
import { emitter, putRecord, SceneKeys } from '../ui/appState';
import { scaleManager } from '../ui/scale';
import {
  type Button,
  isPressLetGo,
  SceneBase,
  setTappable,
  TAP_DISTANCE,
  whenNotClicked,
} from '../ui/sceneBase';
import type { ChangesByItself } from '../ui/stillness';
import { crisp } from '../ui/textScale';
import { type AssistTable, type ShownHint, showsDrag, solverAnsweredEvent, TableAssist } from './assist';
import { FINDING_DEAL, hintWords } from './assistTexts';
import {
  createBackdrop,
  createButtons,
  reshuffleButtonText,
  type TableBackdrop,
  type TableButtons,
} from './controls';
import { makeCoverHold } from './coverHold';
import { CardControl, GameManager, type MoveTween, PLACEHOLDER } from './GameManager';
import { carryPoint, computeTableLayout, type TableLayout } from './layout';
import { askForNewGame, goHome, openHelp, openSettings, openStats, TableMenus } from './menus';
import { tableSolver } from './solverLink';
import { offerWaitingAccess, slotItem, TableAccess } from './tableAccess';
import type { TableCommand } from './tableKeys';
import { applyTableLayout, fitLabels, fitReshuffleButton, fitTableTargets } from './tableLayout';
import { ACE_FLIGHT, DEAL_FLIGHT, DEAL_START_MS } from './timings';

/** The record the table is started with. */
export interface TableStart {
  gameType?: number;
}

/** A drag begins once the finger has gone this far, in CSS pixels; a release within TAP_DISTANCE is a tap. */
export const DRAG_DISTANCE = 16;
const WIN_HANDOFF_MS = 500;

/**
 * The table: one game of one variant. It turns each tap, drag and button into one call on the
 * game session and animates the answer; the session has already made the whole change.
 */
export class QuorvelScene extends SceneBase implements ChangesByItself, AssistTable {
  gameType: GameType = 1;
  readonly rowDecksCount = 52;
  gameManager!: GameManager;
  session!: GameSession;
  config!: GameConfig;
  /** A change of the table is animating: taps, drags, reshuffle, undo, redeal and the menus do nothing. */
  isMoving = false;
  lastClickTime: number | undefined;
  /** The card of a tap move is flying. */
  isDoubleClicked = false;
  tapMove = true;
  layout!: TableLayout;
  backdrop!: TableBackdrop;
  buttons!: TableButtons;
  menus!: TableMenus;
  assist!: TableAssist;
  /** With winnable deals only: the table waits for the solver's deal before it deals. */
  waitingForDeal = false;
  waitingText: Phaser.GameObjects.Text | undefined;
  /** The table for the keyboard and screen readers. */
  access: TableAccess | undefined;
  /** Counts the table's starts, so that work left for later by one start is dropped by the next. */
  private creations = 0;
  /** The hint's action, for its key. */
  hint: (() => void) | undefined;
  private handOffScheduled = false;
  /** Another page changed this variant's stored game: the table takes it up at its next step. */
  private followPending = false;
  /**
   * The new-game question has been asked and goes up at the next frame, over the table paused
   * then: a second ask before that (a double tap on the stuck notice's button, N pressed twice)
   * asks nothing more. No to the question resumes the table, which may ask again.
   */
  questionAsked = false;
  /** The whole seconds of play that the timer label shows. */
  private shownSeconds = 0;
  /**
   * The table's own time while a deal runs, kept by its timers: it stands still while the table
   * is paused or the page is hidden, when the deal's timers and flights stand still too.
   */
  private stopwatch: Phaser.Time.TimerEvent | undefined;
  /** The cards being dragged, each with the pointer that drags it (a mouse and a finger may drag at once). */
  private readonly drags = new Map<CardControl, Phaser.Input.Pointer>();
  /** For each pointer, when the press that began its last drag went down: its release ends the drag and is no tap. */
  private readonly dragPresses = new Map<Phaser.Input.Pointer, number>();
  /**
   * For each pointer, the card its press went down on and when: the release is a tap on that
   * card, whatever lies under the finger by then (the table may have been laid out again
   * beneath a finger held still, as when the browser's toolbar comes or goes).
   */
  private readonly cardPresses = new Map<Phaser.Input.Pointer, { control: CardControl; downTime: number }>();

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

  get hintButton(): Phaser.GameObjects.Text {
    return this.buttons.hintButton;
  }

  init(data: TableStart): void {
    this.gameType = readGameType(data?.gameType) ?? 1;
    this.isMoving = false;
    this.lastClickTime = undefined;
    this.isDoubleClicked = false;
    this.handOffScheduled = false;
    this.followPending = false;
    this.questionAsked = false;
    this.shownSeconds = 0;
    this.waitingForDeal = false;
    this.waitingText = undefined;
    this.drags.clear();
    this.dragPresses.clear();
    this.cardPresses.clear();
    this.access = undefined;
    // The last start's timers went with it.
    this.stopwatch = undefined;
  }

  create(): void {
    // Flights follow the wall clock however long a frame takes. Left to itself, the tween
    // manager counts a frame of over half a second as 33 ms, so that on a device that slow a
    // 300 ms flight would last ten frames, and the table would refuse every tap meanwhile.
    this.tweens.setLagSmooth();
    this.gameManager = new GameManager(this);
    this.config = storageManager.getGameConfig();
    this.tapMove = this.config.tapMove;
    this.followOtherPages();

    this.backdrop = createBackdrop(this, getTitleForType(this.gameType) ?? '');
    // With winnable deals only, a new game is dealt from the draws of a deal the solver has
    // proven; the worker keeps the next one ready, and the first one is waited for.
    const solver = tableSolver();
    const winnableOnly = this.config.winnableOnly === true && solver !== undefined;
    if (winnableOnly) solver.prepareDeal();
    const dealNeeded = winnableOnly && !hasGameToResume(this.gameType);
    if (dealNeeded && !solver.hasDeal()) {
      this.waitForDeal(solver);
      // A reload while the deal is being found comes back to this table, which waits again.
      setState(SceneKeys.Quorvel, this.gameType);
      return;
    }
    const deal = dealNeeded ? solver.takeDeal() : undefined;
    const deckScene: DeckScene = {
      createPlaceholder: (x, y, angle, originX, originY) =>
        this.add.image(x, y, PLACEHOLDER).setAngle(angle).setOrigin(originX, originY),
    };
    const opened = openGame(this.gameType, {
      scene: deckScene,
      isDoubleClick: !this.tapMove,
      random: deal ? replayDraws(deal.draws) : undefined,
    });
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
        hint: () => this.askForHint(false),
      },
      this,
      this.reshuffleText(),
      this.backdrop.graphicsLine,
    );
    this.menus = new TableMenus(this.children, this.buttons.buttonsGroup1, this.buttons.buttonsGroup2);
    this.hint = () => this.askForHint(true);
    this.assist = new TableAssist(this, this, solver, {
      undo: () => this.undoMove(),
      newGame: () => askForNewGame(this),
      announce: (words) => this.access?.announce(words),
      hintShown: (shown) => this.hintShown(shown),
      changedLook: () => this.access?.refresh(),
      // An event on the app's emitter wakes a sleeping game loop to draw the answer.
      answered: () => emitter.emit(solverAnsweredEvent),
    });

    // The drag distance is a hand's, counted in CSS pixels whatever the screen's pixel ratio.
    this.input.on(Phaser.Input.Events.POINTER_DOWN, this.setDragThreshold, this);
    this.setDragThreshold();
    this.input.on(Phaser.Input.Events.DRAG_START, this.dragstart, this);
    this.input.on(Phaser.Input.Events.DRAG, this.drag, this);
    this.input.on(Phaser.Input.Events.DRAG_END, this.dragend, this);
    this.input.on(Phaser.Input.Events.POINTER_UP, this.letGo, this);
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.letGo, this);
    this.input.on(Phaser.Input.Events.POINTER_MOVE, this.noteLostRelease, this);
    // A paused table hears no release: a question or a dialog put over a drag ends it there.
    const abandon = () => {
      for (const control of [...this.drags.keys()]) this.abandonDrag(control);
    };
    const answered = () => {
      this.questionAsked = false;
    };
    this.events.on(Phaser.Scenes.Events.PAUSE, abandon);
    this.events.on(Phaser.Scenes.Events.RESUME, answered);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.events.off(Phaser.Scenes.Events.PAUSE, abandon);
      this.events.off(Phaser.Scenes.Events.RESUME, answered);
    });
    this.input.on(Phaser.Input.Events.GAMEOBJECT_DOWN, this.pressCard, this);
    this.input.on(Phaser.Input.Events.POINTER_UP, this.releaseCard, this);
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.releaseCard, this);
    this.noteArrivals();
    this.layOutOnResize();
    this.followPlayTime();
    this.gameManager.initAudio(SOUND_KEYS);

    if (opened.resumed) {
      this.loadGame(opened.resumed);
    } else {
      this.gameManager.initCardControls(this.dealer);
      this.positionControls(this.cameras.main.width, this.cameras.main.height);
      const dealt = this.session.dealNewGame();
      // Until they fly, the dealt cards stay drawn on the dealer whatever lays the table out.
      this.gameManager.hold(dealt.map(({ card }) => this.control(card)));
      const dealDue = this.tableTime() + DEAL_START_MS;
      // The wait counts from now, not from the start of the frame that made the table.
      this.time.addEvent({
        delay: DEAL_START_MS,
        startAt: this.frameGone(),
        callback: () => this.dealWhenUncovered(dealt, dealDue),
      });
    }
    // The next start of the app opens this table again, unless its game is already over.
    if (!this.session.won) setState(SceneKeys.Quorvel, this.gameType);
    // The buttons for the keyboard and screen readers come once the first picture is up.
    this.access = undefined;
    const made = ++this.creations;
    afterPaint(() => {
      const status = this.sys.settings.status;
      if (made !== this.creations || status < Phaser.Scenes.RUNNING || status > Phaser.Scenes.SLEEPING)
        return;
      this.access = new TableAccess(this);
      if (opened.resumed?.won) this.access.resumedWon();
    });
  }

  /** Shows that a winnable deal is being found, and starts the table afresh once it is ready. */
  private waitForDeal(solver: SolverClient): void {
    this.waitingForDeal = true;
    this.waitingText = this.add
      .text(SceneBase.offScreen, SceneBase.offScreen, FINDING_DEAL, { font: '28px Arial', color: '#fff' })
      .setOrigin(0.5);
    const start = () => {
      solver.onDeal = undefined;
      solver.onBroken = undefined;
      this.scene.restart({ gameType: this.gameType });
    };
    solver.onDeal = start;
    solver.onBroken = start;
    // The last game's position is gone: the worker turns to the deal at once.
    solver.stop();
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      if (solver.onDeal === start) solver.onDeal = undefined;
      if (solver.onBroken === start) solver.onBroken = undefined;
    });
    this.layOutOnResize();
    this.positionControls(this.cameras.main.width, this.cameras.main.height);
    offerWaitingAccess(this, FINDING_DEAL);
  }

  /**
   * The same game may be open in two pages (tabs) at once. When another page changes this
   * variant's stored game, this table stops taking input and storing its clock, so that its
   * older game is never written over the newer one, and at its next step takes up what is stored
   * then: it resumes that game, or, when the game has been won or given up there, leaves for the
   * title screen rather than deal a game of its own. A table under a dialog or a question does
   * so once it runs again, a page in the background once it is shown; a game won here is already
   * over and is left alone.
   */
  private followOtherPages(): void {
    const changed = (event: StorageEvent) => {
      if (this.followPending || this.session?.won) return;
      if (!storageManager.changedGameElsewhere(event, this.gameType)) return;
      storageManager.dropPendingGame(this.gameType);
      this.isMoving = true;
      this.followPending = true;
      // The table's timers wait while it is paused, and its steps while the page is hidden.
      this.time.delayedCall(0, () => this.followStoredGame());
    };
    window.addEventListener('storage', changed);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => window.removeEventListener('storage', changed));
  }

  private followStoredGame(): void {
    if (hasGameToResume(this.gameType)) {
      this.scene.restart({ gameType: this.gameType });
      return;
    }
    // The other page names the screen to reopen; the title screen shown here leaves it as it is.
    this.scene.bringToTop(SceneKeys.MainMenu);
    this.scene.start(SceneKeys.MainMenu, { keepStoredScreen: true });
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
   * The table's own time in milliseconds since the deal under way began (see `stopwatch`), as of
   * the last frame.
   */
  private tableTime(): number {
    // A timer that never fires within a table's life, whose due time still fits a page timeout.
    // The engine gives a timer made during a frame the whole of the next step, counted from the
    // frame's start: the part of the frame already gone when it is made (the table's making, at
    // a new game) is taken off, or the stopwatch would run that far ahead and the deal's stages
    // would take it from their waits. Until the next step it reads nothing gone.
    this.stopwatch ??= this.time.addEvent({ delay: 2 ** 31 - 1, startAt: this.frameGone() });
    return Math.max(0, this.stopwatch.getElapsed());
  }

  /**
   * The part of the frame already gone, as a timer's start: a timer made now with it counts from
   * now, where the engine would count it from the frame's start (see `tableTime`).
   */
  private frameGone(): number {
    return Math.min(0, this.game.loop.now - performance.now());
  }

  /** How long after `due` (on the table's own time) it is now; never less than nothing. */
  private lateness(due: number): number {
    return Math.max(0, this.tableTime() - due);
  }

  /**
   * Deals a new game now, or, while something of the device's covers the table (an ad after yes
   * on the confirmation screen), once it has gone: dealt under it, the deal would be seen by no
   * one, and the player would come back to a game already laid out.
   */
  private dealWhenUncovered(dealt: readonly CardPlace[], due: number): void {
    const cover = covers.find((each) => each.isUp());
    if (!cover) {
      this.actuateRowDecks(dealt, undefined, due);
      return;
    }
    const stop = cover.on((up) => {
      if (up) return;
      stop();
      this.events.off(Phaser.Scenes.Events.SHUTDOWN, stop);
      // At the next step, whose table time counts the wait: the deal is due from then.
      this.time.delayedCall(0, () => this.dealWhenUncovered(dealt, this.tableTime()));
    });
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, stop);
  }

  /**
   * Flies every dealt card to its slot (an Ace of a reshuffle's deal to the slot it was dealt
   * to), then takes the Aces out: those given, or in a new game the model's Aces, which leave
   * their slots only once the cards have flown.
   *
   * The deal keeps its own time: each stage is due when the one before it ends by its timers
   * (`due`, on the table's own time), and a stage that starts late, as it does at a low frame rate
   * where the end of the last is seen a frame after it came, makes up the lateness from its wait.
   */
  actuateRowDecks(dealt: readonly CardPlace[], aces?: readonly AceTaken[], due = this.tableTime()): void {
    this.isMoving = true;
    const wait = Math.max(0, DEAL_FLIGHT.delay - this.lateness(due));
    const tweens: MoveTween[] = dealt.map(({ card, deck, index }) =>
      this.gameManager.addTweenForMove(this.control(card), deck, index, {
        ...DEAL_FLIGHT,
        delay: wait,
        showCard: true,
      }),
    );
    const acesDue = due + DEAL_FLIGHT.delay + DEAL_FLIGHT.duration;
    const takeAces = () => this.actuateGround(aces ?? this.session.takeOutAces(), acesDue);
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

  actuateGround(aces: readonly AceTaken[], due = this.tableTime()): void {
    if (aces.length === 0) {
      this.actuateComplete();
      return;
    }
    const late = this.lateness(due);
    const tweens = aces.map(({ card, groundIndex }, k) => {
      const tween = this.gameManager.addTweenForMove(this.control(card), this.ground, groundIndex, {
        // On time where the lateness leaves room, and one after another however late.
        delay: Math.max(ACE_FLIGHT.step * k, ACE_FLIGHT.delay + ACE_FLIGHT.step * (k + 1) - late),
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
      const started = this.session.completeFirstDeal();
      this.showReshuffleButton();
      this.assist.changed();
      this.syncClock();
      this.access?.dealt(started);
    }
    this.redrawTable();
    this.stopwatch?.remove();
    this.stopwatch = undefined;
    this.isMoving = false;
    this.showUndoState();
    this.assist.settled();
    this.access?.refresh();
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
   * dialog, the confirmation screen), the page is hidden, the quit question holds it still or
   * the consent form or an ad covers it, and after a win.
   */
  private followPlayTime(): void {
    const game = this.game.events;
    const stop = () => this.session.setClockRunning(false);
    const go = () => this.syncClock();
    this.events.on(Phaser.Scenes.Events.PAUSE, stop);
    this.events.on(Phaser.Scenes.Events.RESUME, go);
    game.on(Phaser.Core.Events.HIDDEN, stop);
    game.on(Phaser.Core.Events.VISIBLE, go);
    const stopListening = onQuitQuestion((open) => (open ? stop() : go()));
    // What animates stands still under a cover too, and goes on from there once it has gone.
    const hold = makeCoverHold(this, (release) => this.events.once(Phaser.Scenes.Events.PRE_UPDATE, release));
    // A cover comes and goes on the device, with no event on the page to wake the game loop
    // for the clock's label: an event on the app's emitter wakes it.
    const stopFollowingCovers = covers.map((cover) =>
      cover.on((up) => {
        go();
        hold.follow(covers.some((each) => each.isUp()));
        emitter.emit(cover.eventName, up);
      }),
    );
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      stopListening();
      for (const stopFollowing of stopFollowingCovers) stopFollowing();
      hold.end();
      stop();
      this.events.off(Phaser.Scenes.Events.PAUSE, stop);
      this.events.off(Phaser.Scenes.Events.RESUME, go);
      game.off(Phaser.Core.Events.HIDDEN, stop);
      game.off(Phaser.Core.Events.VISIBLE, go);
    });
  }

  /** The clock runs while the table is in view and running, and no stuck notice, consent form or ad is up. */
  syncClock(): void {
    this.session.setClockRunning(
      !this.scene.isPaused() &&
        !document.hidden &&
        !this.assist?.holdsClock &&
        !covers.some((cover) => cover.isUp()),
    );
  }

  override update(): void {
    // A game another page has changed is not this table's to time any more.
    if (!this.waitingForDeal && !this.followPending) this.updateCounter();
  }

  /** The clock's label changes at each whole second of play, which the game loop wakes for. */
  msUntilChange(): number {
    return this.session?.clock.msToNextSecond ?? Number.POSITIVE_INFINITY;
  }

  /**
   * Stores the time of play whenever its whole seconds change, and shows it whenever they differ
   * from the label's: the change that wins the game stores the last second itself, maybe before
   * a frame has shown it.
   */
  updateCounter(): void {
    this.session.tick();
    const seconds = this.session.clockSeconds;
    if (seconds !== this.shownSeconds) this.updateTimerLabel(seconds);
  }

  updateTimerLabel(seconds: number): void {
    this.shownSeconds = seconds;
    if (seconds > 0) this.backdrop.timerLabel.setText(formatClock(seconds));
    this.access?.refresh();
  }

  updateMovesLabel(count: number): void {
    this.backdrop.movesLabel.setText(`Moves: ${count}`);
    this.resetLabelScales();
    this.showUndoState();
    this.access?.refresh();
  }

  /** Undo looks pressable only while there is something to undo. */
  private showUndoState(): void {
    setTappable(this.buttons.undoButton, this.session.canUndo);
  }

  private reshuffleText(): string {
    return reshuffleButtonText(this.session.reshuffleCount);
  }

  /** Shows the reshuffle button with the reshuffles left, or hides it when none are. */
  private showReshuffleButton(): void {
    this.reshuffleButton.setText(this.reshuffleText());
    this.reshuffleButton.setVisible(this.session.reshuffleCount > 0);
    if (this.layout) {
      fitReshuffleButton(this.reshuffleButton, this.layout);
      this.fitTargets();
    }
    this.access?.refresh();
  }

  // Taps.

  /** Whether the table takes input now: nothing animates and the game is not over. */
  acceptsInput(): boolean {
    return !this.isMoving && !this.session.won;
  }

  private pressCard(pointer: Phaser.Input.Pointer, control: Phaser.GameObjects.GameObject): void {
    if (control instanceof CardControl)
      this.cardPresses.set(pointer, { control, downTime: pointer.downTime });
    else this.cardPresses.delete(pointer);
  }

  /** The release of a press on a card: a tap on it when the finger stayed close to where it went down. */
  private releaseCard(pointer: Phaser.Input.Pointer): void {
    const press = this.cardPresses.get(pointer);
    this.cardPresses.delete(pointer);
    if (press && press.downTime === pointer.downTime) this.click(pointer, press.control);
  }

  click(pointer: Phaser.Input.Pointer, control: Phaser.GameObjects.GameObject): void {
    if (!isPressLetGo(pointer) || !(control instanceof CardControl) || !control.card.enabled) return;
    // A card dragged away and brought back is let go where it was taken, which is no tap.
    if (pointer.downTime === this.dragPresses.get(pointer)) return;
    if (this.cssPixels(pointer.getDistance()) > TAP_DISTANCE || !this.acceptsInput()) return;
    if (this.isRestOfArrivingTap(pointer)) return;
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

  /** The tap move of the card, when a gap takes it; a card with nowhere to go shakes. */
  checkForCardMove(control: CardControl, source: Deck): Answer<MoveChange> {
    const move = this.session.tap(control.card);
    if (move.ok) {
      this.assist.changed();
      this.moveSingleCard(control, move, 0, 300);
    } else if (move.reason === 'no-target') this.gameManager.shake(control, source);
    return move;
  }

  /**
   * The card of a slot played by key or by a screen reader's button: a tap on it, in either tap
   * mode, since a key press is never a stray touch. A card that does not move says why. A hinted
   * Deuce that a tap would send to another gap goes to the hinted one: a key cannot drag it there.
   */
  playSlot(slot: number): void {
    const card = this.rowDecks[slot]?.getTopCard();
    if (!card || !this.acceptsInput()) return;
    if (this.hidePopups()) return;
    const hinted = this.assist.shownHint;
    if (
      hinted?.hint.dragCue &&
      hinted.card === card &&
      hinted.target &&
      this.dropByKey(card, hinted.target).ok
    )
      return;
    const move = this.checkForCardMove(this.control(card), this.rowDecks[slot]);
    if (!move.ok) this.access?.refused(move.reason, card);
  }

  /**
   * A card picked up by key put into the slot the player chose, as a drop there: how a key puts
   * a Deuce into a gap of the first column other than the one a tap takes. None while the table
   * takes no input, or when the key only closed a menu.
   */
  putCard(card: Card, slot: number): Answer<MoveChange> | undefined {
    const target = this.rowDecks[slot];
    if (!target || !this.acceptsInput() || this.hidePopups()) return undefined;
    return this.dropByKey(card, target);
  }

  /** A card moved by key into a gap of its choice: a drop there, which flies as a tap's move does. */
  private dropByKey(card: Card, target: Deck): Answer<MoveChange> {
    const move = this.session.drop(card, target);
    if (move.ok) {
      this.assist.changed();
      this.moveSingleCard(this.control(card), move, 0, 300);
    }
    return move;
  }

  /** Flies the tapped card to the gap the model has already moved it to. */
  moveSingleCard(control: CardControl, move: MoveChange, delay: number, duration: number): void {
    this.isMoving = true;
    this.isDoubleClicked = true;
    this.access?.moved(move);
    this.updateMovesLabel(this.session.moves);
    if (move.from.hasCards()) this.resetDeck(move.from);
    const tween = this.gameManager.addTweenForMove(control, move.to, move.index, { delay, duration });
    tween.onCompleteCallback = () => {
      this.gameManager.playAudio('move');
      this.resetDeck(move.to);
      this.redrawLocks(move);
      this.isMoving = false;
      this.isDoubleClicked = false;
      this.assist.settled();
      this.checkForWin();
    };
    this.gameManager.runTweens([tween]);
  }

  private redrawLocks(change: ChangeOutcome): void {
    for (const deck of change.relocked) this.resetDeck(deck);
  }

  // Drags.

  dragstart(pointer: Phaser.Input.Pointer, control: Phaser.GameObjects.GameObject): void {
    if (!(control instanceof CardControl)) return;
    this.dragPresses.set(pointer, pointer.downTime);
    const deck = this.gameManager.findDeckForControl(control, this.allDecks);
    if (!deck) return;
    this.gameManager.stopShake(control);
    this.gameManager.bringDeckToTop(deck);
    this.recordWayBack(control, deck);
    const start = control.originalPosition!;
    // The card keeps the offset at which it was grabbed, so it does not trail the pointer by
    // the distance it took for the drag to begin.
    control.grabOffset = { x: start.x - pointer.downX, y: start.y - pointer.downY };
    this.drags.set(control, pointer);
    this.gameManager.hold([control]);
  }

  /**
   * The pointer is let go. The engine ends a drag only for a card that still takes input: a card
   * locked while it was held (its run joined by a card played by key) gets no end of its drag,
   * and goes back to its place here.
   */
  private letGo(pointer: Phaser.Input.Pointer): void {
    for (const [control, by] of this.drags) if (by === pointer) this.abandonDrag(control);
  }

  /**
   * A mouse let go where the page could not hear it (over another window, on the browser's menu
   * of the other button) is still down for the engine, which then takes the next press for part
   * of the old one: with its time, so that a click on a card counted as the end of the old drag
   * and played nothing. Coming back with no button down, the pointer is let go.
   */
  private noteLostRelease(pointer: Phaser.Input.Pointer): void {
    if (pointer !== this.input.mousePointer || !pointer.isDown || pointer.buttons !== 0) return;
    pointer.isDown = false;
    pointer.primaryDown = false;
  }

  /** Ends the card's drag without a drop: the card goes back to its place, and the engine lets go of it. */
  private abandonDrag(control: CardControl): void {
    const pointer = this.drags.get(control);
    if (!pointer) return;
    this.drags.delete(control);
    this.gameManager.release(control);
    control.grabOffset = undefined;
    if (control.input) control.input.dragState = 0;
    this.input.setDragState(pointer, 0);
    const deck = this.gameManager.findDeckForControl(control, this.allDecks);
    if (!deck) return;
    this.recordWayBack(control, deck);
    this.gameManager.dragReset(deck, deck.getCardIndex(control.card.counter));
  }

  /**
   * The card's way back is its place in its deck, not where it happens to be drawn: a card
   * grabbed while it flies from a tap is already in its new slot.
   */
  private recordWayBack(control: CardControl, deck: Deck): void {
    const index = deck.getCardIndex(control.card.counter);
    this.gameManager.getDeckControls(deck).forEach((above, i) => {
      if (i >= index) above.originalPosition = { x: deck.getPositionX(i), y: deck.getPositionY(i) };
    });
  }

  /** Moves the dragged card with the pointer, at the offset at which it was grabbed. */
  drag(
    pointer: Phaser.Input.Pointer,
    control: Phaser.GameObjects.GameObject,
    dragX: number,
    dragY: number,
  ): void {
    if (!(control instanceof CardControl) || this.isDoubleClicked || !control.card.draggable) return;
    if (!this.drags.has(control) || !this.acceptsInput()) return;
    // The pointer moves with its main button up: it was let go where the page could not hear
    // it (over another window), and the drag is over.
    if ((pointer.buttons & 1) === 0) {
      this.abandonDrag(control);
      return;
    }
    const grip = control.grabOffset;
    this.carry(control, grip ? pointer.x + grip.x : dragX, grip ? pointer.y + grip.y : dragY);
  }

  /** Draws the dragged card, and any above it in its deck, with its centre at the point. */
  private carry(control: CardControl, x: number, y: number): void {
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

  dragend(pointer: Phaser.Input.Pointer, control: Phaser.GameObjects.GameObject): void {
    // A drag already ended without a drop has nothing left to do.
    if (!(control instanceof CardControl) || !this.drags.delete(control)) return;
    this.gameManager.release(control);
    // The engine hears no move of a mouse or a finger outside the canvas, so a card flung off the
    // window would lie where the last move inside left it: it is judged where it was let go, at
    // the canvas's edge.
    const grip = control.grabOffset;
    if (grip) {
      const x = Math.min(Math.max(pointer.x, 0), this.scale.width);
      const y = Math.min(Math.max(pointer.y, 0), this.scale.height);
      this.carry(control, x + grip.x, y + grip.y);
    }
    control.grabOffset = undefined;
    const found = this.gameManager.findNearestOverlap(control, this.rowDecks, this.allDecks, this.allDecks);
    const { currentDeck, originalCardIndex, nearestDeck } = found;
    if (!currentDeck) return;
    // Back to the card's place as the game stands now: an undo or a reshuffle by key may have
    // moved it while the pointer held it.
    const sendBack = () => {
      this.recordWayBack(control, currentDeck);
      this.gameManager.dragReset(currentDeck, originalCardIndex);
    };
    // The engine ends a drag at the release of any button: a click of another button while the
    // main one still holds the card drops nothing.
    const refused = !isPressLetGo(pointer) || !this.acceptsInput() || this.isDoubleClicked;
    if (refused || !control.card.draggable || this.hidePopups()) {
      sendBack();
      return;
    }
    const drop = found.overlap && nearestDeck ? this.session.drop(control.card, nearestDeck) : undefined;
    if (!drop?.ok) {
      sendBack();
      return;
    }
    this.gameManager.playAudio('move');
    this.access?.moved(drop);
    this.updateMovesLabel(this.session.moves);
    this.resetDeck(drop.to);
    this.redrawLocks(drop);
    this.assist.changed();
    this.assist.settled();
    this.checkForWin();
  }

  // Undo, reshuffle and redeal.

  undo(button: Button): void {
    whenNotClicked(button, () => this.undoMove());
  }

  /** Takes the newest change back, from the undo button, its key or the stuck notice. */
  undoMove(): void {
    if (!this.acceptsInput()) return;
    const undone = this.session.undo();
    if (!undone.ok) return;
    this.isMoving = true;
    this.gameManager.playAudio('move');
    this.access?.undone(undone);
    this.updateMovesLabel(this.session.moves);
    if (undone.reshuffleCount !== undefined) this.showReshuffleButton();
    this.assist.changed();
    this.actuateUndo(undone);
  }

  /** Animates an undo the model has made: the giving decks at once, then the flights. */
  actuateUndo(undone: UndoChange): void {
    for (const deck of undone.placed) this.gameManager.resetDeckControls(deck);
    const tweens = undone.flights.map((flight) =>
      this.gameManager.addTweenForMove(this.control(flight.card), flight.deck, flight.index, {
        delay: 10,
        duration: 100,
      }),
    );
    this.gameManager.whenAllComplete(tweens, () => {
      for (const deck of undone.decks) this.resetDeck(deck);
      for (const deck of this.rowDecks) this.gameManager.resetDeckEvents(deck);
      this.isMoving = false;
      this.assist.settled();
      this.checkForWin();
    });
    this.gameManager.runTweens(tweens);
  }

  reshuffle(): void {
    if (!this.acceptsInput()) return;
    const reshuffled = this.session.reshuffle();
    if (!reshuffled.ok) return;
    this.assist.changed();
    this.isMoving = true;
    this.gameManager.playAudio('click');
    this.access?.reshuffled(reshuffled.reshuffleCount, reshuffled);
    this.updateMovesLabel(this.session.moves);
    this.hidePopups();
    const tweens = reshuffled.gathered.map((flight) =>
      this.gameManager.addTweenForMove(this.control(flight.card), this.dealer, flight.dealerIndex, {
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

  /**
   * The game menu's redeal. The menu opens only while nothing moves, but an undo by key leaves it
   * open: a redeal pressed while the undone cards fly does nothing, as the menu buttons do then.
   */
  redeal(button: Button): void {
    if (!this.acceptsInput()) return;
    whenNotClicked(button, () => {
      this.hidePopups();
      this.gameManager.playAudio('click');
      if (!this.session.redeal().ok) return;
      // A shake would end on the card's place before the redeal.
      this.gameManager.stopShakes();
      for (const deck of this.allDecks) this.resetDeck(deck);
      this.showReshuffleButton();
      this.showUndoState();
      this.access?.redealt();
      this.assist.changed();
      this.assist.settled();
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
    this.showUndoState();
    this.assist.changed();
    this.assist.settled();
    this.syncClock();
    if (resumed.won) this.checkForWin();
  }

  // Layout: computed once for each size, then applied.

  /**
   * Lays the table out for the size. Cards drawn away from their places keep their way: a
   * flight ends on its card's new place, a dragged card returns to its new place.
   */
  override positionControls(width: number, height: number): void {
    if (this.waitingText) {
      this.backdrop.background.setPosition(0, 0).setDisplaySize(width, height);
      crisp(this.waitingText, scaleManager.scaleText(this.waitingText, 0.8 * width, 0.1 * height, 0, 1));
      this.waitingText.setPosition(width / 2, height / 2);
      return;
    }
    const previous = this.layout;
    this.layout = computeTableLayout(width, height, scaleManager);
    applyTableLayout(this, this.layout);
    this.assist?.layOut(this.layout);
    if (previous) {
      this.gameManager.carryAway(
        (point) => carryPoint(previous, this.layout, point),
        this.layout.cardsScale / previous.cardsScale,
      );
    }
    for (const dragged of this.drags.keys()) {
      const deck = this.gameManager.findDeckForControl(dragged, this.allDecks);
      if (deck) this.recordWayBack(dragged, deck);
    }
    this.setDragThreshold();
    this.fitTargets();
    this.access?.refreshNow();
  }

  /** Where each of the table's controls takes taps: large enough for a finger, for the layout and the screen. */
  override fitTargets(): void {
    if (this.layout) fitTableTargets(this.buttons, this.layout, this.gamePixelsPerCssPixel());
  }

  private setDragThreshold(): void {
    this.input.dragDistanceThreshold = DRAG_DISTANCE * this.gamePixelsPerCssPixel();
  }

  resetLabelScales(): void {
    if (this.layout) fitLabels(this.backdrop, this.layout);
  }

  /** The hint control and its key: one move the rules allow, shown on the table. */
  askForHint(byKey = false): void {
    // Before the first deal has landed there is no play to hint at, as while its cards fly.
    if (!this.acceptsInput() || !this.session.isGameStarted) return;
    this.hidePopups();
    this.gameManager.playAudio('click');
    this.assist.requestHint(byKey);
  }

  /**
   * Says the hint shown; asked for by key, the focus goes to its card, where Enter plays it, so
   * that a Deuce to drag is not said to need dragging.
   */
  private hintShown(shown: ShownHint): void {
    const slot = shown.target ? this.rowDecks.indexOf(shown.target) : -1;
    const dragCue = showsDrag(shown);
    const words =
      shown.card && slot >= 0 ? hintWords({ card: shown.card, slot, dragCue }) : hintWords('reshuffle');
    this.access?.announce(words);
    if (!shown.byKey || !this.access) return;
    if (shown.source) this.access.focus(slotItem(this.rowDecks.indexOf(shown.source)));
    else this.access.focus('reshuffle');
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
    const open = this.menus.toggleSettings1();
    this.access?.refreshNow();
    return open;
  }

  toggleSettings2(): boolean {
    const open = this.menus.toggleSettings2();
    this.access?.refreshNow();
    return open;
  }

  hidePopups(): boolean {
    const closed = this.menus.hidePopups();
    if (closed) this.access?.refreshNow();
    return closed;
  }

  /** A menu button pressed by key: as a press, and an opened menu takes the focus onto its first button. */
  openMenuByKey(menu: 1 | 2): void {
    if (menu === 1) this.optionsMenu(this.buttons.optionsMenuButton);
    else this.gameOptions(this.buttons.gamesMenuButton);
    if (menu === 1 && this.isPopupOpen1) this.access?.focus('home');
    if (menu === 2 && this.isPopupOpen2) this.access?.focus('redeal');
  }

  /** A key's command: the same call that the matching button makes. True when the key was the table's. */
  runCommand(command: TableCommand): boolean {
    switch (command) {
      case 'undo':
        this.undo(this.buttons.undoButton);
        return true;
      case 'reshuffle':
        this.reshuffle();
        return true;
      case 'newGame':
        this.restart(this.buttons.restartButton);
        return true;
      case 'hint':
        this.hint?.();
        return true;
      case 'counters':
        this.access?.readCounters();
        return true;
      case 'pickUp':
        return this.access?.pickUp() ?? false;
      case 'close':
        return this.hidePopups();
    }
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

  /**
   * New game, from the game menu or its key. It waits while cards move, where the question would
   * stop them in mid-air (the menu opens only while nothing moves, but an undo by key leaves it
   * open), and it asks nothing over a table about to hand over to the result screen.
   */
  restart(button: Button): void {
    if (!this.acceptsInput()) return;
    whenNotClicked(button, () => askForNewGame(this));
  }

  goToHome(button: Button): void {
    whenNotClicked(button, () => goHome(this));
  }
}
