import * as Phaser from 'phaser';
import type { Card } from '../core/cards';
import type { Deck } from '../core/deck';
import { findHint, type Hint } from '../core/hint';
import type { GameSession } from '../core/session';
import type { SolverClient } from '../core/solverClient';
import type { StuckState } from '../core/solverPosition';
import type { SolveAnswer } from '../core/solverProtocol';
import { scaleManager } from '../ui/scale';
import { onTap, SceneBase, setTapArea } from '../ui/sceneBase';
import { crisp, twoLineWrapWidth } from '../ui/textScale';
import { type AssistLayout, type Box, computeAssistLayout, hintFrame } from './assistLayout';
import {
  badgeText,
  HINT_DRAG,
  HINT_GUESS,
  HINT_ON_LINE,
  HINT_RESHUFFLE,
  NO_MOVES_NOTICE,
  NO_MOVES_RESHUFFLE,
  NOTICE_NEW_GAME,
  NOTICE_UNDO,
} from './assistTexts';
import type { TableLayout } from './layout';

const OFF = SceneBase.offScreen;
const OUTLINE = 0xffd54f;
/** How long a hint waits for the worker's fresh answer before it uses what the page knows. */
const HINT_WAIT_MS = 300;
/** The line takes two lines of words only where they draw it at least this much larger. */
const TWO_LINES_GAIN = 1.1;

/** Sent on the app's emitter when an answer of the solver's worker has been shown. */
export const solverAnsweredEvent = 'solverAnswered';

/** Shows or hides a text button; a hidden one takes no taps, so it hides nothing beneath it. */
function showButton(button: Phaser.GameObjects.Text, shown: boolean): void {
  button.setVisible(shown);
  if (shown) button.setInteractive();
  else button.disableInteractive();
}

/** Whether two hints name the same move, and say the same of it. */
function sameMove(a: Hint, b: Hint | undefined): boolean {
  if (!b || a.move.kind !== b.move.kind || a.followsLine !== b.followsLine) return false;
  return (
    a.move.kind === 'reshuffle' ||
    (b.move.kind === 'card' && a.move.card === b.move.card && a.move.to === b.move.to)
  );
}

/** What the assist needs of the table it serves. */
export interface AssistTable {
  readonly session: GameSession;
  readonly reshuffleButton: Phaser.GameObjects.Text;
  readonly hintButton: Phaser.GameObjects.Text;
  /** Runs or stops the clock as the table's state says, the stuck notice included. */
  syncClock(): void;
}

export interface AssistHandlers {
  undo(): void;
  newGame(): void;
  /** Says the words to a screen reader. */
  announce(words: string): void;
  /** A hint is on show. */
  hintShown(shown: ShownHint): void;
  /** What the assist shows or offers changed. */
  changedLook(): void;
  /**
   * An answer of the worker has been shown: it came from outside the game loop, which may be
   * asleep and must draw it.
   */
  answered(): void;
}

/** The hint on show, as the table names it. */
export interface ShownHint {
  hint: Hint;
  card?: Card;
  source?: Deck;
  target?: Deck;
  /** Asked for by key, whose Enter plays the card into the hinted gap, a Deuce too. */
  byKey: boolean;
}

/** Whether the hint is shown as a card to drag: a Deuce that a tap would send elsewhere, not hinted by key. */
export const showsDrag = (shown: ShownHint): boolean => shown.hint.dragCue && !shown.byKey;

/**
 * The table's help for the player: the hint control and the marks of a hint, the solver's
 * badge, the line that says a reshuffle is all that is left, and the notice of a game that
 * cannot go on, which stops the clock while it is up. The session says what is stuck and
 * which move a hint names; the solver's worker says what can be won; this only shows it.
 */
export class TableAssist {
  readonly badge: Phaser.GameObjects.Text;
  readonly line: Phaser.GameObjects.Text;
  /** The notice of a game that cannot go on, made the first time it shows. */
  private notice: StuckNotice | undefined;
  /** The outline of the hinted gap and the drag cue. */
  private readonly marks: Phaser.GameObjects.Graphics;
  /** The frame around the hinted card, which flashes. */
  private readonly cardMark: Phaser.GameObjects.Graphics;
  private layout: AssistLayout | undefined;
  private tableLayout: TableLayout | undefined;
  private stuck: StuckState = 'moves';
  private shown: ShownHint | undefined;
  private hintWanted = false;
  /** The hint on its way was asked for by key. */
  private hintByKey = false;
  private hintTimer: Phaser.Time.TimerEvent | undefined;
  private pulse: Phaser.Tweens.Tween | undefined;
  private flash: Phaser.Tweens.Tween | undefined;
  /** The words and the box the line was last fitted to. */
  private lineFit: { text: string; box: Box } | undefined;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly table: AssistTable,
    private readonly solver: SolverClient | undefined,
    private readonly handlers: AssistHandlers,
  ) {
    const add = scene.add;
    const shadow = { offsetX: 2, offsetY: 2, color: '#000', blur: 2, fill: true };
    this.badge = add
      .text(OFF, OFF, '', { font: '24px Arial', color: '#e8f5e9', shadow })
      .setOrigin(0.5)
      .setVisible(false);
    this.line = add
      .text(OFF, OFF, '', { font: '24px Arial', color: '#ffd54f', align: 'center', shadow })
      .setOrigin(0.5);
    this.marks = add.graphics();
    this.cardMark = add.graphics();
    if (solver) {
      // The worker may still be searching the last table's position, and would answer for it
      // while this table deals: this table has asked nothing yet.
      solver.stop();
      solver.onAnswer = (answer) => this.receive(answer);
      scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
        if (solver.onAnswer) solver.onAnswer = undefined;
      });
    }
  }

  /** The notice's Undo button, once the notice has been made. */
  get noticeUndo(): Phaser.GameObjects.Text | undefined {
    return this.notice?.undo;
  }

  /** The notice's New game button, once the notice has been made. */
  get noticeNewGame(): Phaser.GameObjects.Text | undefined {
    return this.notice?.newGame;
  }

  /** The notice's words, once the notice has been made. */
  get noticeText(): Phaser.GameObjects.Text | undefined {
    return this.notice?.text;
  }

  /** Where the notice's panel is drawn, centred, while the notice is up. */
  get noticePanel(): Box | undefined {
    return this.notice?.panel.visible ? this.layout?.notice.panel : undefined;
  }

  /** The notice's parts, made on first need (most games never show it). */
  private noticeParts(): StuckNotice {
    if (this.notice) return this.notice;
    const add = this.scene.add;
    const textButton = (text: string, handler: () => void) => {
      const button = add
        .text(OFF, OFF, text, {
          font: '28px Arial',
          color: '#fff',
          backgroundColor: '#2e7d32',
          padding: { x: 16, y: 8 },
        })
        .setOrigin(0.5)
        .setVisible(false)
        .setInteractive({ useHandCursor: true })
        .disableInteractive();
      onTap(button, () => {
        if (button.visible) handler();
      });
      return button;
    };
    this.notice = {
      panel: add.graphics().setVisible(false),
      text: add
        .text(OFF, OFF, NO_MOVES_NOTICE, { font: '28px Arial', color: '#fff' })
        .setOrigin(0.5)
        .setVisible(false),
      undo: textButton(NOTICE_UNDO, this.handlers.undo),
      newGame: textButton(NOTICE_NEW_GAME, this.handlers.newGame),
    };
    if (this.layout) this.layOutNotice(this.notice, this.layout);
    return this.notice;
  }

  /** The notice of a game that cannot go on is up; the clock stands still meanwhile. */
  get holdsClock(): boolean {
    return this.stuck === 'stuck';
  }

  get stuckState(): StuckState {
    return this.stuck;
  }

  get shownHint(): ShownHint | undefined {
    return this.shown;
  }

  get isPulsing(): boolean {
    return this.pulse?.isPlaying() === true;
  }

  // The model changed, and the table came to rest.

  /**
   * After every change of the model: the marks of the last hint and the stuck state go, the
   * badge waits for the solver, and the solver is told the new position.
   */
  changed(): void {
    const { session } = this.table;
    this.hintWanted = false;
    this.hintTimer?.remove();
    this.hintTimer = undefined;
    this.clearHint();
    this.setStuck('moves');
    this.setBadge('');
    if (session.isGameStarted && !session.won) this.solver?.solve(session.solverPosition());
  }

  /** Once nothing moves on the table: tells the player when no card can move. */
  settled(): void {
    this.setStuck(this.table.session.stuckState());
  }

  /**
   * The hint control is offered while a game goes on, but not under the notice of a game that
   * cannot go on: there is no move to show, and a control that does nothing misleads.
   */
  private offerHint(): void {
    const { session } = this.table;
    const offered = session.isGameStarted && !session.won && this.stuck !== 'stuck';
    if (this.table.hintButton.visible === offered) return;
    this.table.hintButton.setVisible(offered);
    this.handlers.changedLook();
  }

  private setStuck(state: StuckState): void {
    const was = this.stuck;
    this.stuck = state;
    this.offerHint();
    const noticeUp = state === 'stuck';
    const notice = noticeUp ? this.noticeParts() : this.notice;
    if (notice) {
      notice.panel.setVisible(noticeUp);
      notice.text.setVisible(noticeUp);
      showButton(notice.undo, noticeUp && this.table.session.history.hasHistory());
      showButton(notice.newGame, noticeUp);
      if (noticeUp) {
        for (const part of [notice.panel, notice.text, notice.undo, notice.newGame]) {
          this.scene.children.bringToTop(part);
        }
      }
    }
    if (state === 'reshuffle') {
      this.pulseReshuffle();
      this.setLine(NO_MOVES_RESHUFFLE);
    } else if (was === 'reshuffle') {
      this.stopPulse();
      this.setLine('');
    }
    if (noticeUp !== (was === 'stuck')) this.table.syncClock();
    if (state === was) return;
    if (state !== 'moves') this.handlers.announce(state === 'stuck' ? NO_MOVES_NOTICE : NO_MOVES_RESHUFFLE);
    this.handlers.changedLook();
  }

  // The hint.

  /**
   * Shows a hint at once from what the worker last said about this position; while its search
   * goes on, asks it for a fresh answer too, and shows that hint instead if it differs (the
   * search may have proven the first one lost meanwhile). Before the worker's first answer, it
   * waits a moment for it, then uses the page's own guess; so it does without a worker.
   */
  requestHint(byKey: boolean): void {
    const { session } = this.table;
    if (!session.isGameStarted || session.won) return;
    this.hintByKey = byKey;
    // Under the notice the hint is the notice itself: its words again, for whoever did not see it.
    if (this.stuck === 'stuck') {
      this.handlers.announce(NO_MOVES_NOTICE);
      return;
    }
    const solver = this.solver?.broken ? undefined : this.solver;
    if (!solver) {
      this.showHint(findHint(session.solverPosition()));
      return;
    }
    const latest = solver.latest();
    if (latest) this.showHint(latest.hint);
    if (latest?.final) return;
    this.hintWanted = true;
    solver.refresh();
    this.hintTimer?.remove();
    this.hintTimer = this.scene.time.delayedCall(HINT_WAIT_MS, () => {
      if (!this.hintWanted) return;
      this.hintWanted = false;
      if (!this.shown) this.showHint(findHint(session.solverPosition()));
    });
  }

  private receive(answer: SolveAnswer): void {
    const { session } = this.table;
    if (answer.final) this.setBadge(badgeText(answer, session.reshuffleCount));
    if (this.hintWanted) {
      this.hintWanted = false;
      this.hintTimer?.remove();
      if (!this.shown || !sameMove(this.shown.hint, answer.hint)) this.showHint(answer.hint);
    }
    this.handlers.answered();
  }

  /** Shows the hint if the session takes it now; else the page's own guess, which it always takes. */
  private showHint(hint: Hint | undefined): void {
    const { session } = this.table;
    this.clearHint();
    let chosen = hint;
    let move = chosen && session.hintMove(chosen.move);
    if (!move) {
      chosen = findHint(session.solverPosition());
      move = chosen && session.hintMove(chosen.move);
    }
    if (!chosen || !move) return;
    const byKey = this.hintByKey;
    if (move === 'reshuffle') {
      this.shown = { hint: chosen, byKey };
      this.pulseReshuffle();
      // A winning line may reshuffle while a card could still move: then no "no moves" words.
      this.setLine(this.stuck === 'reshuffle' ? NO_MOVES_RESHUFFLE : HINT_RESHUFFLE);
    } else {
      const shown = { hint: chosen, card: move.card, target: move.target, source: move.source, byKey };
      this.shown = shown;
      this.setLine(showsDrag(shown) ? HINT_DRAG : chosen.followsLine ? HINT_ON_LINE : HINT_GUESS);
      this.drawHint();
    }
    this.handlers.hintShown(this.shown);
  }

  private drawHint(): void {
    const { shown, tableLayout } = this;
    this.marks.clear();
    this.cardMark.clear();
    if (!shown?.card || !shown.source || !shown.target || !tableLayout) return;
    const { card, source } = shown;
    const width = Math.max(3, 0.05 * tableLayout.cardWidth);
    const frame = (graphics: Phaser.GameObjects.Graphics, x: number, y: number) => {
      const box = hintFrame(tableLayout, x, y, width);
      graphics.lineStyle(width, OUTLINE, 1).strokeRect(box.x, box.y, box.width, box.height);
    };
    const to = { x: shown.target.left, y: shown.target.top };
    // The card's place, not where it is drawn: a card held by the pointer when the table is laid
    // out again still lies where the last layout drew it, and goes back to its place if let go.
    const index = source.getCardIndex(card.counter);
    const from = { x: source.getPositionX(index), y: source.getPositionY(index) };
    frame(this.marks, to.x, to.y);
    frame(this.cardMark, from.x, from.y);
    if (showsDrag(shown)) this.drawArrow(from, to, width);
    this.scene.children.bringToTop(this.marks);
    this.scene.children.bringToTop(this.cardMark);
    this.flash?.stop();
    this.cardMark.setAlpha(1);
    this.flash = this.scene.tweens.add({
      targets: this.cardMark,
      alpha: 0.15,
      duration: 250,
      yoyo: true,
      repeat: 3,
    });
  }

  /** A line from the card to the gap with a head at the gap: the card must be dragged there. */
  private drawArrow(from: { x: number; y: number }, to: { x: number; y: number }, width: number): void {
    const angle = Math.atan2(to.y - from.y, to.x - from.x);
    const head = 6 * width;
    this.marks.lineStyle(width, OUTLINE, 0.9).lineBetween(from.x, from.y, to.x, to.y);
    this.marks.fillStyle(OUTLINE, 0.9);
    this.marks.fillTriangle(
      to.x,
      to.y,
      to.x - head * Math.cos(angle - 0.4),
      to.y - head * Math.sin(angle - 0.4),
      to.x - head * Math.cos(angle + 0.4),
      to.y - head * Math.sin(angle + 0.4),
    );
  }

  private clearHint(): void {
    const hadReshuffle = this.shown !== undefined && this.shown.card === undefined;
    this.shown = undefined;
    this.flash?.stop();
    this.flash = undefined;
    this.marks.clear();
    this.cardMark.clear();
    if (this.stuck !== 'reshuffle') {
      if (hadReshuffle) this.stopPulse();
      this.setLine('');
    }
  }

  private pulseReshuffle(): void {
    if (this.isPulsing) return;
    const button = this.table.reshuffleButton;
    button.setAlpha(1);
    this.pulse = this.scene.tweens.add({
      targets: button,
      alpha: 0.3,
      duration: 500,
      yoyo: true,
      repeat: -1,
    });
  }

  private stopPulse(): void {
    this.pulse?.stop();
    this.pulse = undefined;
    this.table.reshuffleButton.setAlpha(1);
  }

  // Texts and layout.

  /** What the badge says now; nothing while it is hidden. */
  get badgeText(): string {
    return this.badge.visible ? this.badge.text : '';
  }

  /**
   * Shows the badge's words, or hides it for none. Hidden, it keeps its last words: after a move
   * the worker mostly says the same of the new position, and the text is not drawn again.
   */
  private setBadge(text: string): void {
    const shown = text.length > 0;
    const changed = shown !== this.badge.visible || (shown && text !== this.badge.text);
    this.badge.setVisible(shown);
    if (!shown) {
      if (changed) this.handlers.changedLook();
      return;
    }
    this.badge.setText(text);
    if (changed) this.handlers.changedLook();
    if (this.layout) this.fit(this.badge, this.layout.badge);
  }

  private setLine(text: string): void {
    this.line.setText(text);
    if (this.layout) this.fitLine(this.layout.line);
  }

  private fit(text: Phaser.GameObjects.Text, box: Box): void {
    if (text.text.length > 0) crisp(text, scaleManager.scaleText(text, box.width, box.height, 0, 1));
    text.setPosition(box.x, box.y);
  }

  /**
   * The line on one line of words, or on two where that lets it be drawn larger: in the low,
   * narrow box beside the reshuffle label of a wide window, one line shrinks past reading.
   */
  private fitLine(box: Box): void {
    const line = this.line;
    // The same words in the same box need nothing (the line is set again after every move).
    if (this.lineFit?.text === line.text && this.lineFit.box === box) return;
    this.lineFit = { text: line.text, box };
    if (line.text.length > 0) this.wrapLine(box);
    this.fit(line, box);
  }

  /** Takes two lines of words for the line where they draw it at least a tenth larger, else one. */
  private wrapLine(box: Box): void {
    const line = this.line;
    if (line.style.wordWrapWidth !== null) line.setWordWrapWidth(null);
    const { canvas, context } = line;
    line.style.syncFont(canvas, context);
    const twoLines = twoLineWrapWidth(line.text.split(' '), (words) => context.measureText(words).width);
    if (twoLines !== undefined) {
      const fitted = () => scaleManager.getSpriteScale(line.width, line.height, box.width, box.height, 0);
      const one = fitted();
      line.setWordWrapWidth(twoLines);
      if (fitted() < TWO_LINES_GAIN * one) line.setWordWrapWidth(null);
    }
  }

  /** Places everything for the table's layout, and redraws the hint on show. */
  layOut(tableLayout: TableLayout): void {
    const layout = computeAssistLayout(tableLayout);
    this.layout = layout;
    this.tableLayout = tableLayout;
    this.fit(this.table.hintButton, layout.hint);
    this.fit(this.badge, layout.badge);
    this.fitLine(layout.line);
    if (this.notice) this.layOutNotice(this.notice, layout);
    this.drawHint();
  }

  private layOutNotice(notice: StuckNotice, layout: AssistLayout): void {
    const { panel, text, undo, newGame } = layout.notice;
    const radius = Math.min(16, 0.1 * panel.height);
    const left = panel.x - panel.width / 2;
    const top = panel.y - panel.height / 2;
    notice.panel
      .clear()
      .fillStyle(0x000000, 0.8)
      .fillRoundedRect(left, top, panel.width, panel.height, radius)
      .lineStyle(3, OUTLINE, 1)
      .strokeRoundedRect(left, top, panel.width, panel.height, radius);
    this.fit(notice.text, text);
    for (const [button, box] of [
      [notice.undo, undo],
      [notice.newGame, newGame],
    ] as const) {
      this.fit(button, box);
      // The whole box takes taps, which on a small screen is more than the words.
      setTapArea(button, {
        x: box.x - box.width / 2,
        y: box.y - box.height / 2,
        width: box.width,
        height: box.height,
      });
    }
  }
}

/** The notice of a game that cannot go on: a panel, its words and two buttons. */
interface StuckNotice {
  panel: Phaser.GameObjects.Graphics;
  text: Phaser.GameObjects.Text;
  undo: Phaser.GameObjects.Text;
  newGame: Phaser.GameObjects.Text;
}
