import type { Card } from './cards';
import { type AceTaken, dealInitCards, takeOutAces } from './deal';
import type { Deck, DeckScene } from './deck';
import {
  createHistoryItem,
  type HistoryEntry,
  type HistoryItem,
  MoveHistory,
  type UndoObserver,
  undoItems,
} from './history';
import { dealReshuffle, type Gathering, gatherForReshuffle } from './reshuffle';
import { checkForDropRule, deriveLocks, findTableauDeck, findTapTarget, resetDraggableCards } from './rules';
import type { RandomSource } from './shuffle';
import { type GameType, Tableau } from './tableau';
import { type Variant, variants } from './variants';
import { isWon } from './win';

export interface SessionOptions {
  scene?: DeckScene;
  /** A new game: the dealer holds a full shuffled set. A game to resume: every deck starts empty. */
  withCards: boolean;
  isDoubleClick?: boolean;
  random?: RandomSource;
  /** The history to record into; a new one when none is given. */
  history?: MoveHistory;
}

export interface CardMove {
  card: Card;
  source: Deck;
  target: Deck;
}

/** A reshuffle under way: gathered, waiting for its cards to reach the dealer before the deal. */
export interface PendingReshuffle extends Gathering {
  reshuffleCountBefore: number;
}

/**
 * One game of one variant: the table's decks, the move history and the counters, with every
 * change that the player can make. The scene calls these, then animates what they did.
 */
export class GameSession {
  readonly tableau: Tableau;
  readonly variant: Variant;
  readonly history: MoveHistory;
  moves = 0;
  clockSeconds = 0;
  isGameStarted = false;
  reshuffleCount: number;
  /** Set by the move that wins; a won game takes no more changes. */
  won = false;
  private readonly random: RandomSource | undefined;

  constructor(
    readonly gameType: GameType,
    options: SessionOptions,
  ) {
    this.variant = variants[gameType];
    this.random = options.random;
    this.tableau = new Tableau(options);
    this.history = options.history ?? new MoveHistory();
    this.reshuffleCount = this.variant.reshuffles;
  }

  get dealer(): Deck {
    return this.tableau.dealer;
  }

  get ground(): Deck {
    return this.tableau.ground;
  }

  get rowDecks(): Deck[] {
    return this.tableau.rowDecks;
  }

  get allDecks(): Deck[] {
    return this.tableau.allDecks;
  }

  /** The first deal of a new game, in the model; the Aces are taken out by `takeOutAces`. */
  dealInitCards(items?: HistoryItem[]): void {
    dealInitCards(this.tableau, items);
  }

  takeOutAces(): AceTaken[] {
    return takeOutAces(this.tableau);
  }

  /** Ends a deal. True when it was the game's first deal: the game now counts as started. */
  completeDeal(): boolean {
    const first = !this.isGameStarted;
    this.isGameStarted = true;
    return first;
  }

  /** Locks the rows' runs; the slots whose card changed are returned for redrawing. */
  resetDraggableCards(): Deck[] {
    return resetDraggableCards(this.tableau);
  }

  checkForDropRule(source: Deck, target: Deck, card: Card): boolean {
    return checkForDropRule(this.tableau, source, target, card);
  }

  /** The slot a tapped card would move from: its own, when it lies on top of a slot. */
  findTableauDeck(card: Card): Deck | undefined {
    return findTableauDeck(this.tableau, card, this.tableau.findDeckOf(card));
  }

  /** The slot a tap sends the card to from its source, or none. */
  findTapTarget(source: Deck, card: Card): Deck | undefined {
    return this.won || !card.enabled ? undefined : findTapTarget(this.tableau, source, card);
  }

  /** Where a tap on the card would send it, or none. */
  findTapMove(card: Card): CardMove | undefined {
    const source = this.findTableauDeck(card);
    const target = source && this.findTapTarget(source, card);
    return source && target ? { card, source, target } : undefined;
  }

  /** Carries out a tap move found by `findTapMove`: counted, recorded, made. */
  tapMove(move: CardMove): void {
    this.moves++;
    this.history.saveHistoryItem(createHistoryItem(move.target, move.source, 'Y'));
    move.source.drawCard(move.target, move.card);
    move.source.resetLastCard(true, true, true);
  }

  /** A drop of the card (and any above it) on the target: made when the rule allows it. */
  dropMove(card: Card, source: Deck, target: Deck): boolean {
    if (this.won || !card.draggable || !this.checkForDropRule(source, target, card)) return false;
    const index = source.getCardIndex(card.counter);
    if (index === -1) return false;
    this.moves++;
    this.history.saveHistoryItem(createHistoryItem(target, source, 'Y'));
    source.drawInSequence(target, source.cards.length - index);
    return true;
  }

  /** The win test, run after every move; a win is remembered. */
  checkWin(): boolean {
    if (!this.won) this.won = isWon(this.tableau);
    return this.won;
  }

  /**
   * Takes the newest entry off the history and counts the undo as a move; a reshuffle's entry
   * gives back the reshuffle count. None when there is nothing to undo.
   */
  beginUndo(): HistoryEntry | undefined {
    if (this.won || !this.history.hasHistory()) return undefined;
    this.moves++;
    const entry = this.history.getHistoryData()!;
    if (entry.props) this.reshuffleCount = entry.props.reshuffleCount;
    return entry;
  }

  /**
   * Restores the decks of an entry's items (emptying the list) and derives every slot card's
   * lock from the restored position, so that no lock set by a later move outlives the undo.
   */
  undoItems(items: HistoryItem[], animate = true, observer?: UndoObserver): void {
    undoItems(items, animate, observer);
    this.deriveLocks();
  }

  /** Every slot card face up; run cards locked, every other card free to tap and drag. */
  deriveLocks(): void {
    deriveLocks(this.tableau);
  }

  /** Whether the reshuffle button would act now. */
  canReshuffle(): boolean {
    return this.isGameStarted && !this.won && this.reshuffleCount > 0;
  }

  /** Counts the reshuffle as a move and gathers the cards; none when no reshuffle is allowed. */
  beginReshuffle(): PendingReshuffle | undefined {
    if (!this.canReshuffle()) return undefined;
    this.moves++;
    const gathering = gatherForReshuffle(this.tableau, this.variant, this.random);
    return { ...gathering, reshuffleCountBefore: this.reshuffleCount };
  }

  /** Deals the gathered cards, stores the whole reshuffle as one entry and uses up one reshuffle. */
  completeReshuffle(pending: PendingReshuffle): void {
    dealReshuffle(this.tableau, this.variant, pending.items);
    this.history.saveHistoryItems(pending.items, { reshuffleCount: pending.reshuffleCountBefore });
    this.reshuffleCount--;
  }

  /**
   * Takes the game back to the position right after its first deal, with the reshuffles of a
   * new game; the move counter and the clock go on. Every lock is derived again from that position.
   */
  redeal(): void {
    while (this.history.hasHistory()) undoItems(this.history.getHistoryItems(), false);
    this.reshuffleCount = this.variant.reshuffles;
    deriveLocks(this.tableau);
  }
}
