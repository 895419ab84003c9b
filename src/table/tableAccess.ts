import type { Card } from '../core/cards';
import { formatClock } from '../core/clock';
import {
  cannotGoWords,
  countersWords,
  dealtWords,
  moveWords,
  pickedUpWords,
  putBackWords,
  redealWords,
  refusalWords,
  reshufflesLeftWords,
  reshuffleWords,
  slotLabel,
  type UndoneWhat,
  undoWords,
  wonWords,
} from '../core/moveWords';
import type { ChangeOutcome, MoveChange, Refusal, UndoChange } from '../core/session';
import { slotRow } from '../core/tableau';
import type { AccessItem, AccessLayer, AccessOwner } from '../ui/access';
import { afterPaint } from '../ui/afterPaint';
import { drawnRect, offerAccess } from '../ui/sceneAccess';
import type { Button, ButtonHandler } from '../ui/sceneBase';
import { reshuffleButtonText } from './controls';
import type { QuorvelScene } from './QuorvelScene';
import { commandForKey } from './tableKeys';

// The rows of the table for the arrow keys: the top bar, the control row, then the four rows of cards.
const BAR_ROW = 0;
const CONTROL_ROW = 1;
const FIRST_CARD_ROW = 2;
/**
 * Between the control row and the cards: the band of a tall screen, the badge above the hint
 * as they are drawn, and the stuck notice.
 */
const BADGE_BAND_ROW = 1.2;
const LINE_BAND_ROW = 1.25;
const HINT_BAND_ROW = 1.3;
const NOTICE_TEXT_ROW = 1.4;
const NOTICE_ROW = 1.5;

export const slotItem = (slot: number): string => `slot-${slot}`;

export const tableDescription =
  'Arrow keys move between the cards and the buttons; Enter or Space plays the focused card. ' +
  'M picks up the focused card and Enter on a gap puts it there, Escape puts it back. ' +
  'U undoes, R reshuffles, H shows a hint, N starts a new game, C reads the time and moves, ' +
  'Escape closes a menu.';

/**
 * The table while it waits for a deal, for screen readers: the canvas is named by the words it
 * shows, which are read out once they are painted, unless the wait is over by then.
 */
export function offerWaitingAccess(table: QuorvelScene, words: string): void {
  const layer = offerAccess(table, { label: words, items: () => [] });
  afterPaint(() => {
    if (table.sys.isActive() && table.waitingForDeal) layer.announce(words, table.scene.key);
  });
}

/**
 * The table for the keyboard and screen readers: a button for each slot and each control, kept
 * in step with the table, the table's keys, and its changes in words. Each key ends in the same
 * call on the table that the pointer's tap or button makes.
 */
export class TableAccess {
  private readonly layer: AccessLayer;
  /** A refresh waits for the frame being drawn; those asked for meanwhile are one. */
  private refreshing = false;
  /** Words waiting for the frame being drawn, in the order they were said. */
  private readonly words: string[] = [];
  /**
   * The card picked up by key, which Enter on a slot puts there; any change of the game puts it
   * down, since the change may have moved it or taken its gap.
   */
  private held: Card | undefined;

  constructor(private readonly table: QuorvelScene) {
    const owner: AccessOwner = {
      label: `${table.backdrop.titleLabel.text}: the table`,
      description: tableDescription,
      items: () => this.items(),
      onKey: (key) => this.onKey(key),
      initial: () => slotItem(0),
    };
    this.layer = offerAccess(table, owner);
  }

  /**
   * Brings the buttons in step with the table, once the frame that shows the change is painted:
   * a move's picture does not wait for its words.
   */
  refresh(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    afterPaint(() => {
      this.refreshing = false;
      this.layer.refresh(this.table.scene.key);
    });
  }

  /**
   * Says the words through the live region once the frame being drawn is painted: changing the
   * page's text makes the browser lay it out again, which the picture of a move need not wait
   * for. Words said meanwhile follow in their order.
   */
  private speak(words: string): void {
    this.words.push(words);
    if (this.words.length > 1) return;
    afterPaint(() => {
      for (const said of this.words.splice(0)) this.layer.announce(said, this.table.scene.key);
    });
  }

  /** Brings the buttons in step at once: a menu opened or closed, a new layout, where focus goes next. */
  refreshNow(): void {
    this.layer.refresh(this.table.scene.key);
  }

  focus(id: string): void {
    this.layer.refresh(this.table.scene.key);
    this.layer.focus(id);
  }

  // The words of each change, with the win when the change won.

  moved(change: MoveChange): void {
    this.say(moveWords(change.card, this.table.rowDecks.indexOf(change.to)), change);
  }

  undone(change: UndoChange): void {
    this.say(undoWords(this.whatUndone(change)), change);
  }

  reshuffled(reshufflesLeft: number, change: ChangeOutcome): void {
    this.say(reshuffleWords(reshufflesLeft), change);
  }

  redealt(): void {
    this.say(redealWords);
  }

  dealt(change: ChangeOutcome): void {
    this.say(dealtWords, change);
  }

  /** Any other news of the table, in the table's own words. */
  announce(words: string): void {
    this.speak(words);
  }

  /** A resumed game that was already won. */
  resumedWon(): void {
    const { session } = this.table;
    this.speak(wonWords(session.clockSeconds, session.moves));
  }

  refused(reason: Refusal, card: Card): void {
    const words = refusalWords(reason, card);
    if (words) this.speak(words);
  }

  readCounters(): void {
    const { session } = this.table;
    this.speak(
      countersWords({
        seconds: session.clockSeconds,
        moves: session.moves,
        reshufflesLeft: session.reshuffleCount,
      }),
    );
  }

  private say(words: string, change?: ChangeOutcome): void {
    if (this.held) {
      this.held = undefined;
      this.refresh();
    }
    const won = change?.won;
    this.speak(won ? `${words}. ${wonWords(won.clockSeconds, won.moves)}` : words);
  }

  private whatUndone(change: UndoChange): UndoneWhat {
    if (change.reshuffleCount !== undefined)
      return { kind: 'reshuffle', reshufflesLeft: change.reshuffleCount };
    const cards = [...new Set(change.flights.map((flight) => flight.card))];
    if (cards.length !== 1) return { kind: 'cards' };
    const deck = this.table.session.tableau.findDeckOf(cards[0]);
    const slot = deck ? this.table.rowDecks.indexOf(deck) : -1;
    return slot >= 0 ? { kind: 'card', card: cards[0], slot } : { kind: 'cards' };
  }

  // The keys.

  private onKey(key: string): boolean {
    const command = commandForKey(key);
    if (!command) return false;
    // Escape puts a card picked up back; a hint's card would take the Enter meant for a gap.
    if (this.held && (command === 'close' || command === 'hint')) {
      this.putBack();
      if (command === 'close') return true;
    }
    return this.table.runCommand(command);
  }

  /**
   * Picks up the card under the ring, for Enter on a gap to put it there: a Deuce into any gap
   * of the first column, where a tap takes the first. True when the key was taken.
   */
  pickUp(): boolean {
    const { table } = this;
    const id = this.layer.focusedId();
    const slot = table.rowDecks.findIndex((_, index) => slotItem(index) === id);
    const card = table.rowDecks[slot]?.getTopCard();
    if (!card?.visible || !table.acceptsInput()) return false;
    if (card.draggable) this.held = card;
    this.speak(card.draggable ? pickedUpWords(card) : refusalWords('locked', card)!);
    this.refreshNow();
    return true;
  }

  private putBack(): void {
    if (!this.held) return;
    this.speak(putBackWords(this.held));
    this.held = undefined;
    this.refreshNow();
  }

  /** Enter on a slot: the card picked up goes there, or back on its own slot; else the slot's card plays. */
  private playSlot(slot: number): void {
    const { held, table } = this;
    if (!held) table.playSlot(slot);
    else if (table.rowDecks[slot].getTopCard() === held) this.putBack();
    else if (table.putCard(held, slot)?.ok === false) this.speak(cannotGoWords(held, slot));
  }

  // The solver's part: the hint control and the badge, in the control row or, on a tall
  // screen, in the band below it; the stuck notice's buttons between the control row and the cards.

  /**
   * The hint control, the badge and the line of the stuck state or the hint, those of them that
   * an open menu's strip leaves in view.
   */
  private assistItems(menuOpen: boolean): AccessItem[] {
    const { table } = this;
    const { hintButton } = table.buttons;
    const { badge, badgeText, line } = table.assist;
    const inBand = (y: number) => y > table.layout.controlRowY + table.layout.cardHeight / 2;
    const items: AccessItem[] = [];
    if (badgeText) {
      items.push({
        id: 'badge',
        label: `Solver: ${badgeText}`,
        rect: drawnRect(badge),
        row: inBand(badge.y) ? BADGE_BAND_ROW : CONTROL_ROW,
        activate: () => this.speak(`Solver: ${badgeText}`),
      });
    }
    const lineText = line.text;
    if (lineText) {
      items.push({
        id: 'line',
        label: lineText,
        rect: drawnRect(line),
        row: inBand(line.y) ? LINE_BAND_ROW : CONTROL_ROW,
        activate: () => this.speak(lineText),
      });
    }
    if (hintButton.visible) {
      items.push({
        id: 'hint',
        label: 'Hint',
        rect: drawnRect(hintButton),
        row: inBand(hintButton.y) ? HINT_BAND_ROW : CONTROL_ROW,
        activate: () => table.runCommand('hint'),
      });
    }
    if (!menuOpen) return items;
    const { strip } = table.layout;
    return items.filter(({ rect }) => rect.y >= strip.y + strip.height || rect.y + rect.height <= strip.y);
  }

  /**
   * The stuck notice's words, which say them again, and its buttons; when the notice goes, the
   * focus on any of them goes to the table's undo.
   */
  private noticeItems(): AccessItem[] {
    const { noticeText, noticeUndo, noticeNewGame } = this.table.assist;
    const items: AccessItem[] = [];
    if (noticeText?.visible) {
      items.push({
        id: 'notice',
        label: noticeText.text,
        rect: drawnRect(noticeText),
        row: NOTICE_TEXT_ROW,
        parent: 'undo',
        activate: () => this.speak(noticeText.text),
      });
    }
    if (noticeUndo?.visible) {
      items.push({
        id: 'noticeUndo',
        label: 'Undo',
        rect: drawnRect(noticeUndo),
        row: NOTICE_ROW,
        parent: 'undo',
        activate: () => this.table.undoMove(),
      });
    }
    if (noticeNewGame?.visible) {
      items.push({
        id: 'noticeNewGame',
        label: 'New game',
        rect: drawnRect(noticeNewGame),
        row: NOTICE_ROW,
        parent: 'undo',
        activate: () => this.table.runCommand('newGame'),
      });
    }
    return items;
  }

  // The buttons, row by row.

  private items(): AccessItem[] {
    const { table } = this;
    const { buttons, backdrop, session } = table;
    const items: AccessItem[] = [
      {
        id: 'gamesMenu',
        label: 'Game menu: redeal and new game',
        rect: drawnRect(buttons.gamesMenuButton),
        row: BAR_ROW,
        expanded: table.isPopupOpen2,
        activate: () => table.openMenuByKey(2),
      },
      {
        id: 'timer',
        label: `Time ${formatClock(session.clockSeconds)}`,
        rect: drawnRect(backdrop.timerLabel),
        row: BAR_ROW,
        activate: () => this.readCounters(),
      },
      {
        id: 'moves',
        label: `Moves: ${session.moves}`,
        rect: drawnRect(backdrop.movesLabel),
        row: BAR_ROW,
        activate: () => this.readCounters(),
      },
      {
        id: 'optionsMenu',
        label: 'Menu: home, settings, statistics and help',
        rect: drawnRect(buttons.optionsMenuButton),
        row: BAR_ROW,
        expanded: table.isPopupOpen1,
        activate: () => table.openMenuByKey(1),
      },
    ];

    const member = (id: string, label: string, button: Button, parent: string, press: ButtonHandler) => ({
      id,
      label,
      rect: drawnRect(button),
      row: CONTROL_ROW,
      parent,
      activate: () => press.call(table, button),
    });
    const menuOpen = table.isPopupOpen1 || table.isPopupOpen2;
    if (table.isPopupOpen1) {
      // The open menu covers the control row.
      items.push(
        member('home', 'Home', buttons.homeButton, 'optionsMenu', table.goToHome),
        member('settings', 'Settings', buttons.settingsButton, 'optionsMenu', table.settings),
        member('stats', 'Statistics', buttons.statsButton, 'optionsMenu', table.stats),
        member('help', 'Help', buttons.helpButton, 'optionsMenu', table.help),
      );
    } else if (table.isPopupOpen2) {
      items.push(
        member('redeal', 'Redeal: back to the first deal', buttons.redealButton, 'gamesMenu', table.redeal),
        member('newGame', 'New game', buttons.restartButton, 'gamesMenu', table.restart),
      );
    } else {
      if (buttons.reshuffleButton.visible) {
        items.push({
          id: 'reshuffle',
          // Named first by the words it shows, as a player who sees it would call it.
          label: `${reshuffleButtonText(session.reshuffleCount)}, ${reshufflesLeftWords(session.reshuffleCount)}`,
          rect: drawnRect(buttons.reshuffleButton),
          row: CONTROL_ROW,
          activate: () => table.reshuffle(),
        });
      }
      items.push({
        id: 'undo',
        label: 'Undo',
        rect: drawnRect(buttons.undoButton),
        row: CONTROL_ROW,
        unavailable: !session.canUndo,
        activate: () => table.runCommand('undo'),
      });
    }
    items.push(...this.assistItems(menuOpen));

    items.push(...this.noticeItems());
    const { cardWidth, cardHeight } = table.layout;
    table.rowDecks.forEach((deck, slot) => {
      const card = deck.getTopCard();
      const locked = card?.visible === true && !card.enabled && !card.draggable;
      const held = card !== undefined && card === this.held;
      items.push({
        id: slotItem(slot),
        label: `${slotLabel(slot, card, locked)}${held ? ', picked up' : ''}`,
        marked: held,
        rect: {
          x: deck.left - cardWidth / 2,
          y: deck.top - cardHeight / 2,
          width: cardWidth,
          height: cardHeight,
        },
        row: FIRST_CARD_ROW + slotRow(slot),
        activate: () => this.playSlot(slot),
      });
    });
    return items;
  }
}
