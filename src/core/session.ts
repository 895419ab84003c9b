import type { Card } from './cards';
import { type Now, PlayClock, wallClock } from './clock';
import { type AceTaken, dealInitCards, takeOutAces } from './deal';
import type { Deck, DeckScene } from './deck';
import { createHistoryItem, MoveHistory, undoItems } from './history';
import { dealReshuffle, type GatherFlight, gatherForReshuffle } from './reshuffle';
import { checkForDropRule, deriveLocks, findTableauDeck, findTapTarget, resetDraggableCards } from './rules';
import type { RandomSource } from './shuffle';
import {
  describeMove,
  positionFromTableau,
  type SolverMove,
  type SolverPosition,
  type StuckState,
  stuckState,
} from './solverPosition';
import { type GameStore, noStore } from './store';
import { type GameType, Tableau } from './tableau';
import { type Variant, variants } from './variants';
import { createResultRecord, type GameResult, isWon, recordWin } from './win';

export interface SessionOptions {
  scene?: DeckScene;
  /** A new game: the dealer holds a full shuffled set. A game to resume: every deck starts empty. */
  withCards: boolean;
  isDoubleClick?: boolean;
  random?: RandomSource;
  /** Where each change is kept; nowhere when none is given. */
  store?: GameStore;
  /** The source of real time for the clock of play. */
  now?: Now;
}

/** Why the model refused an action. Nothing changed. */
export type Refusal =
  /** The game is won and takes no more changes. */
  | 'won'
  /** The first deal has not completed. */
  | 'not-started'
  /** The card takes no tap (not enabled) or no drag (not draggable): a locked run card. */
  | 'locked'
  /** A tapped card that is not the top card of a slot. */
  | 'not-in-slot'
  /** No gap takes the tapped card. */
  | 'no-target'
  /** A drop on the card's own deck. */
  | 'own-deck'
  /** The drop rule refuses the target. */
  | 'rule'
  /** Nothing to undo. */
  | 'no-history'
  /** No reshuffle left. */
  | 'no-reshuffle';

export interface Refused {
  ok: false;
  reason: Refusal;
}

/** What every accepted change reports besides its own part. */
export interface ChangeOutcome {
  ok: true;
  /** Slots whose card's lock changed in this change, to redraw. */
  relocked: Deck[];
  /** The result of the game when this change won it; the game's bookkeeping is done already. */
  won?: GameResult;
}

/** A card and where it now lies. */
export interface CardPlace {
  card: Card;
  deck: Deck;
  index: number;
}

/** A tap move or a drop: one card from its slot into a gap. */
export interface MoveChange extends ChangeOutcome {
  card: Card;
  from: Deck;
  to: Deck;
  /** The card's index in `to`. */
  index: number;
}

/** A card's flight during an undo, to its place in a deck: `x` and `y` are that place (in game pixels) now. */
export interface UndoFlight {
  card: Card;
  deck: Deck;
  index: number;
  x: number;
  y: number;
}

export interface UndoChange extends ChangeOutcome {
  /** Every deck the undo restored, in the order of its items, each once. */
  decks: Deck[];
  /** Decks whose cards were put on their places at once, in order. */
  placed: Deck[];
  /** Flights of the cards of the receiving decks, in order; several may concern one card. */
  flights: UndoFlight[];
  /** The reshuffles left, when the undo took a reshuffle back and gave one back. */
  reshuffleCount?: number;
}

export interface ReshuffleChange extends ChangeOutcome {
  /** The flights to the dealer: the gathered cards, then (in Ormida) the Aces. */
  gathered: GatherFlight[];
  /** Every card on the tableau after the deal, the Aces of an Ormida deal in the slots they were dealt to. */
  dealt: CardPlace[];
  /** The Aces taken out of the slots again after an Ormida deal. */
  aces: AceTaken[];
  reshuffleCount: number;
}

export type RedealChange = ChangeOutcome;

/** The end of a first deal or of a resume: the game is in play (or, resumed won, over). */
export type StartChange = ChangeOutcome;

export type Answer<T> = T | Refused;

const refuse = (reason: Refusal): Refused => ({ ok: false, reason });

/**
 * One game of one variant: the table's decks, the move history and the counters. Each player
 * action is one call that makes the whole change (the rule check, the move, the history entry,
 * the lock walk, the counters, the win test with its bookkeeping, and the save) and answers
 * what happened or why it was refused. The screen animates the answer and decides nothing.
 */
export class GameSession {
  readonly tableau: Tableau;
  readonly variant: Variant;
  readonly history = new MoveHistory();
  readonly clock: PlayClock;
  moves = 0;
  isGameStarted = false;
  reshuffleCount: number;
  /** Set by the change that wins; a won game takes no more changes. */
  won = false;
  /** The won game's result record. */
  result: GameResult | undefined;
  private readonly random: RandomSource | undefined;
  private readonly store: GameStore;
  private storedSeconds = -1;

  constructor(
    readonly gameType: GameType,
    options: SessionOptions,
  ) {
    this.variant = variants[gameType];
    this.random = options.random;
    this.store = options.store ?? noStore;
    this.clock = new PlayClock(options.now ?? wallClock);
    this.tableau = new Tableau(options);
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

  /** Whole seconds of play. */
  get clockSeconds(): number {
    return this.clock.seconds;
  }

  // Questions; they change nothing.

  checkForDropRule(source: Deck, target: Deck, card: Card): boolean {
    return checkForDropRule(this.tableau, source, target, card);
  }

  /** The slot a tapped card would move from: its own, when it lies on top of a slot. */
  findTableauDeck(card: Card): Deck | undefined {
    return findTableauDeck(this.tableau, card, this.tableau.findDeckOf(card));
  }

  /** The slot a tap on the card would send it to, or none. */
  findTapTarget(source: Deck, card: Card): Deck | undefined {
    return findTapTarget(this.tableau, source, card);
  }

  /** Where a tap on the card would send it, or none (also when the game takes no move). */
  findTapMove(card: Card): { card: Card; source: Deck; target: Deck } | undefined {
    if (this.won || !this.isGameStarted || !card.enabled) return undefined;
    const source = this.findTableauDeck(card);
    const target = source && this.findTapTarget(source, card);
    return source && target ? { card, source, target } : undefined;
  }

  /** Every tap move the position allows, slot by slot. */
  findTapMoves(): { card: Card; source: Deck; target: Deck }[] {
    return this.rowDecks.flatMap((deck) => {
      const card = deck.getTopCard();
      const move = card && this.findTapMove(card);
      return move ? [move] : [];
    });
  }

  /** The position as the solver reads it: the slots, the reshuffles left and the variant. */
  solverPosition(): SolverPosition {
    return positionFromTableau(this.tableau, this.reshuffleCount, this.gameType);
  }

  /**
   * Whether play can go on: a card can move; none can but a reshuffle is left; or neither, and
   * the game cannot go on. A won game, or one not yet dealt, is never stuck.
   */
  stuckState(): StuckState {
    if (this.won || !this.isGameStarted) return 'moves';
    return stuckState(this.solverPosition());
  }

  /**
   * A suggested move as the table names it, if the game takes it now: a card by its drop on a
   * slot (every hint is checked against the drop rule here), or the reshuffle while one is left.
   */
  hintMove(move: SolverMove): { card: Card; source: Deck; target: Deck } | 'reshuffle' | undefined {
    if (this.won || !this.isGameStarted) return undefined;
    if (move.kind === 'reshuffle') return this.reshuffleCount > 0 ? 'reshuffle' : undefined;
    const named = describeMove(this.tableau, move);
    if (!named) return undefined;
    const source = this.rowDecks[named.source];
    const target = this.rowDecks[named.target];
    const card = source.getTopCard()!;
    return card.draggable && this.checkForDropRule(source, target, card)
      ? { card, source, target }
      : undefined;
  }

  // The player's actions.

  /** A tap on a card: it moves to the one gap that takes it. */
  tap(card: Card): Answer<MoveChange> {
    if (this.won) return refuse('won');
    if (!this.isGameStarted) return refuse('not-started');
    if (!card.enabled) return refuse('locked');
    const source = this.findTableauDeck(card);
    if (!source) return refuse('not-in-slot');
    const target = this.findTapTarget(source, card);
    if (!target) return refuse('no-target');
    this.moves++;
    this.history.saveHistoryItem(createHistoryItem(target, source, 'Y'));
    source.drawCard(target, card);
    source.resetLastCard(true, true, true);
    return this.moved(card, source, target);
  }

  /** A drop of a dragged card (and any above it) on a deck. */
  drop(card: Card, target: Deck): Answer<MoveChange> {
    if (this.won) return refuse('won');
    if (!this.isGameStarted) return refuse('not-started');
    if (!card.draggable) return refuse('locked');
    const source = this.tableau.findDeckOf(card);
    if (!source) return refuse('not-in-slot');
    if (source === target) return refuse('own-deck');
    if (!this.checkForDropRule(source, target, card)) return refuse('rule');
    const index = source.getCardIndex(card.counter);
    this.moves++;
    this.history.saveHistoryItem(createHistoryItem(target, source, 'Y'));
    source.drawInSequence(target, source.cards.length - index);
    return this.moved(card, source, target);
  }

  /** Whether an undo would be taken now: there is something to take back and the game is not over. */
  get canUndo(): boolean {
    return !this.won && this.history.hasHistory();
  }

  /** Takes the newest entry back; counted as a move. A reshuffle's entry gives its reshuffle back. */
  undo(): Answer<UndoChange> {
    if (this.won) return refuse('won');
    const entry = this.history.getHistoryData();
    if (!entry) return refuse('no-history');
    this.moves++;
    if (entry.props) this.reshuffleCount = entry.props.reshuffleCount;
    const decks = [...new Set(entry.arr.flatMap((item) => [item.fromDeck, item.toDeck]))];
    const placed: Deck[] = [];
    const flights: UndoFlight[] = [];
    undoItems(entry.arr, true, {
      placeDeck: (deck) => placed.push(deck),
      animateCard: (card, deck, index) => {
        flights.push({ card, deck, index, x: deck.getPositionX(index), y: deck.getPositionY(index) });
      },
    });
    // Every lock is derived from the restored position, so that no lock set by a later move
    // outlives the undo.
    const relocked = deriveLocks(this.tableau);
    const change = this.finish(relocked);
    return {
      ...change,
      decks,
      placed,
      flights,
      reshuffleCount: entry.props ? this.reshuffleCount : undefined,
    };
  }

  /**
   * Gathers every card outside the runs, deals them out again the variant's way (in Ormida,
   * with the Aces, which are then taken out again), records it all as one entry and uses up
   * one reshuffle: the whole reshuffle, at once.
   */
  reshuffle(): Answer<ReshuffleChange> {
    if (this.won) return refuse('won');
    if (!this.isGameStarted) return refuse('not-started');
    if (this.reshuffleCount <= 0) return refuse('no-reshuffle');
    this.moves++;
    const before = this.reshuffleCount;
    const gathering = gatherForReshuffle(this.tableau, this.variant, this.random);
    dealReshuffle(this.tableau, this.variant, gathering.items);
    this.history.saveHistoryItems(gathering.items, { reshuffleCount: before });
    this.reshuffleCount--;
    const dealt = this.slotPlaces();
    const aces = takeOutAces(this.tableau);
    const change = this.finish(resetDraggableCards(this.tableau));
    return { ...change, gathered: gathering.flights, dealt, aces, reshuffleCount: this.reshuffleCount };
  }

  /**
   * Takes the game back to the position right after its first deal, with the reshuffles of a
   * new game; the move counter and the clock go on. Every lock is derived again from that position.
   */
  redeal(): Answer<RedealChange> {
    if (this.won) return refuse('won');
    if (!this.isGameStarted) return refuse('not-started');
    while (this.history.hasHistory()) undoItems(this.history.getHistoryItems(), false);
    this.reshuffleCount = this.variant.reshuffles;
    return this.finish(deriveLocks(this.tableau));
  }

  // Starting a game.

  /**
   * The first deal of a new game, in the model: every slot filled from the dealer. Nothing is
   * counted or stored until the deal completes (`completeFirstDeal`); the Aces stay in their
   * slots until `takeOutAces`.
   */
  dealNewGame(): CardPlace[] {
    dealInitCards(this.tableau);
    return this.slotPlaces();
  }

  /** Takes the Aces of the first deal out of the slots to the ground. */
  takeOutAces(): AceTaken[] {
    return takeOutAces(this.tableau);
  }

  /** Ends the first deal: the game counts as played, its clock starts at 0, and it is stored. */
  completeFirstDeal(): StartChange {
    this.isGameStarted = true;
    const stats = this.store.getStats();
    stats.Played++;
    this.store.setStats(stats);
    this.clock.reset(0);
    this.storedSeconds = -1;
    this.tick();
    this.clock.setRunning(true);
    return this.finish(resetDraggableCards(this.tableau));
  }

  /**
   * Goes on with a game whose decks, counters and history were restored from its record: every
   * lock is derived from the position, and a position that is already won ends the game here.
   */
  resume(clockSeconds: number): StartChange {
    this.clock.reset(Math.max(0, Math.floor(clockSeconds)));
    this.storedSeconds = this.clock.seconds;
    this.clock.setRunning(true);
    return this.finish(deriveLocks(this.tableau));
  }

  // The clock.

  /** Runs or stops the clock of play; it only runs while the game is in play. */
  setClockRunning(running: boolean): void {
    this.clock.setRunning(running && this.isGameStarted && !this.won);
  }

  /** Stores the whole seconds of play when they changed; true when they did. */
  tick(): boolean {
    const seconds = this.clock.seconds;
    if (seconds === this.storedSeconds) return false;
    this.storedSeconds = seconds;
    this.store.saveTime(seconds);
    return true;
  }

  /** Stores the game as it stands; never before the first deal has completed nor once won. */
  save(): void {
    if (this.isGameStarted && !this.won) this.store.saveGame(this);
  }

  // The end of every change.

  private moved(card: Card, from: Deck, to: Deck): MoveChange {
    const change = this.finish(resetDraggableCards(this.tableau));
    return { ...change, card, from, to, index: to.getCardIndex(card.counter) };
  }

  private slotPlaces(): CardPlace[] {
    return this.rowDecks.flatMap((deck) => deck.cards.map((card, index) => ({ card, deck, index })));
  }

  /**
   * Every change ends here: the win test, whatever made the change, and then either the win's
   * bookkeeping or the save. A won game is never stored as one to resume.
   */
  private finish(relocked: Deck[]): ChangeOutcome {
    if (!isWon(this.tableau)) {
      this.save();
      return { ok: true, relocked };
    }
    this.won = true;
    this.clock.setRunning(false);
    this.tick();
    const update = recordWin(this.store.getStats(), this.clockSeconds, this.moves);
    this.store.setStats(update.stats);
    this.store.clearGame();
    this.store.clearState();
    this.result = createResultRecord(this.gameType, this.clockSeconds, this.moves, update);
    return { ok: true, relocked, won: this.result };
  }
}
