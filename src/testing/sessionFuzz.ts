import fc from 'fast-check';
import type { Card } from '../core/cards';
import type { Deck } from '../core/deck';
import { type PackedCard, packCards } from '../core/history';
import type { Answer, ChangeOutcome, GameSession } from '../core/session';
import { type RandomSource, seededRandom } from '../core/shuffle';
import { COLUMNS, type GameType, ROWS, SLOT_COUNT } from '../core/tableau';
import { variants } from '../core/variants';
import { serializeHistory } from '../persistence/historyRecord';
import { readSavedGame, type SavedGameRecord } from '../persistence/savedGame';
import { openGame, storedGame } from '../persistence/sessionStore';
import { type LocalStorageManager, setState } from '../persistence/storage';
import { memoryStorage } from './memoryStore';
import { everyRowARun, fiveWins, nearWin, twoGaps } from './positions';
import { sessionFromText, tableauText } from './tableauText';

// Random play against the game session, one call per player action, with the game's invariants
// checked after every action. The expectations come from a small model of the game kept here
// (counters, the kinds of the history's entries, the first deal) and from the rules as the
// players know them, written out again below rather than asked of the game's own code.

/** What the fuzz expects of the game, kept apart from the game. */
export interface GameModel {
  moves: number;
  reshufflesLeft: number;
  /** The history's entries, oldest first: a move, or a reshuffle with the reshuffles left before it. */
  entries: ('move' | number)[];
  /** The slots right after the first deal, or the position the game started from. */
  firstDeal: PackedCard[][];
  won: boolean;
  played: number;
  wins: number;
}

/** The game under test: a session over storage in memory, with its own time and random source. */
export interface GameUnderTest {
  gameType: GameType;
  manager: LocalStorageManager;
  session: GameSession;
  random: RandomSource;
  time: { ms: number };
  /** Player actions so far, counted across the runs that share the counter. */
  counter: { actions: number };
}

/** Where a run begins: a newly dealt game, or one of the shared positions. */
export type FuzzStart = 'deal' | 'nearWin' | 'fiveWins' | 'twoGaps' | 'everyRowARun';
const startPositions: Record<Exclude<FuzzStart, 'deal'>, string> = {
  nearWin,
  fiveWins,
  twoGaps,
  everyRowARun,
};

class FuzzFailure extends Error {
  override name = 'FuzzFailure';
}

function fail(message: string, real?: GameUnderTest): never {
  const position = real ? `\n${tableauText(real.session.tableau)}` : '';
  throw new FuzzFailure(`${message}${position}`);
}

const shortened = (text: string) => (text.length > 400 ? `${text.slice(0, 400)}…` : text);

function expectEqual<T>(actual: T, expected: T, what: string, real: GameUnderTest): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e)
    fail(`${what}: expected ${shortened(e ?? 'undefined')}, got ${shortened(a ?? 'undefined')}`, real);
}

// The rules as the players know them.

const slots = (session: GameSession): (Card | undefined)[] =>
  session.rowDecks.map((deck) => deck.getTopCard());

/** How many cards of the row, from column 0, form its run: a Deuce and its suit in rank order. */
function runOf(cards: readonly (Card | undefined)[], row: number): number {
  let length = 0;
  for (let column = 0; column < COLUMNS; column++) {
    const card = cards[row * COLUMNS + column];
    const previous = cards[row * COLUMNS + column - 1];
    const continues =
      column === 0
        ? card?.rank === 2
        : card && previous && card.suit === previous.suit && card.rank === previous.rank + 1;
    if (!continues) break;
    length++;
  }
  return length;
}

const inRun = (cards: readonly (Card | undefined)[], slot: number): boolean =>
  slot % COLUMNS < runOf(cards, Math.floor(slot / COLUMNS));

/** Whether the empty slot takes the card: a Deuce in column 0, else the next card of its left neighbour's suit. */
function gapTakes(cards: readonly (Card | undefined)[], slot: number, card: Card): boolean {
  if (cards[slot]) return false;
  if (slot % COLUMNS === 0) return card.rank === 2;
  const left = cards[slot - 1];
  return left !== undefined && left.suit === card.suit && card.rank === left.rank + 1;
}

/** The slots a card could move to, by tap or by drop; none for a card that may not move. */
function gapsFor(session: GameSession, card: Card): number[] {
  const cards = slots(session);
  const from = cards.findIndex((c) => c?.counter === card.counter);
  if (from === -1 || inRun(cards, from)) return [];
  return Array.from({ length: SLOT_COUNT }, (_, slot) => slot).filter(
    (slot) => slot !== from && gapTakes(cards, slot, card),
  );
}

/** Read row by row with the gaps skipped, every card follows the one before: same suit one higher, or a Deuce after a King. */
function isWonPosition(session: GameSession): boolean {
  const cards = slots(session).filter((card): card is Card => card !== undefined);
  return cards.every((card, i) => {
    if (i === 0) return true;
    const before = cards[i - 1];
    return before.rank === 13 ? card.rank === 2 : card.suit === before.suit && card.rank === before.rank + 1;
  });
}

// Checks.

const packedSlots = (session: GameSession): PackedCard[][] =>
  session.rowDecks.map((deck) => packCards(deck.cards));

function state(session: GameSession) {
  return {
    decks: session.allDecks.map((deck) => packCards(deck.cards)),
    moves: session.moves,
    reshuffleCount: session.reshuffleCount,
    entries: session.history.history.length,
    won: session.won,
  };
}

function cardByCounter(session: GameSession, counter: number): Card {
  const card = session.tableau.allCards().find((c) => c.counter === counter);
  if (!card) throw new FuzzFailure(`card ${counter} is on no deck`);
  return card;
}

/** The invariants that hold between any two player actions. */
export function checkGame(model: GameModel, real: GameUnderTest): void {
  const { session, manager, gameType } = real;
  const variant = variants[gameType];

  const decks = session.allDecks.map((deck) => deck.cards.map((card) => card.counter));
  const counters = decks.flat().sort((a, b) => a - b);
  expectEqual(
    counters,
    Array.from({ length: 52 }, (_, i) => i + 1),
    'each of the 52 cards once',
    real,
  );
  expectEqual(new Set(session.tableau.allCards()).size, 52, 'distinct card objects', real);
  expectEqual(session.dealer.cards.length, 0, 'cards left in the dealer', real);
  const crowded = session.rowDecks.filter((deck) => deck.cards.length > 1).map((deck) => deck.key);
  expectEqual(crowded, [], 'slots holding more than one card', real);
  const ground = session.ground.cards;
  expectEqual(
    ground.map((card) => [card.rank, card.visible, card.enabled, card.draggable]),
    ground.map(() => [1, false, false, false]),
    'the ground: Aces only, face down and locked',
    real,
  );
  expectEqual(ground.length, 4, 'Aces in the ground', real);

  const cards = slots(session);
  cards.forEach((card, slot) => {
    if (!card) return;
    const free = !inRun(cards, slot);
    if (!card.visible || card.enabled !== free || card.draggable !== free) {
      fail(`slot ${slot}: ${free ? 'a card outside the runs is locked' : 'a run card is free'}`, real);
    }
  });

  expectEqual(session.moves, model.moves, 'moves', real);
  if (!Number.isSafeInteger(session.moves) || session.moves < 0) fail('moves out of range', real);
  expectEqual(session.reshuffleCount, model.reshufflesLeft, 'reshuffles left', real);
  if (session.reshuffleCount < 0 || session.reshuffleCount > variant.reshuffles)
    fail('reshuffles out of range', real);
  expectEqual(
    session.history.history.map((entry) => entry.props?.reshuffleCount ?? 'move'),
    model.entries,
    'the history entries',
    real,
  );
  const seconds = session.clockSeconds;
  if (!Number.isSafeInteger(seconds) || seconds < 0) fail(`clock ${seconds} out of range`, real);

  expectEqual(session.won, model.won, 'won', real);
  expectEqual(model.won, isWonPosition(session), 'won exactly when the position is', real);
  expectEqual(manager.getStats(gameType).Played, model.played, 'games played', real);
  expectEqual(manager.getStats(gameType).Won, model.wins, 'games won', real);

  const stored = manager.getGame(gameType) as SavedGameRecord | undefined;
  if (model.won) {
    expectEqual(stored, undefined, 'a won game stored to resume', real);
    expectEqual(manager.getTime(gameType), undefined, 'a won game with a clock stored', real);
    expectEqual(manager.getGameConfig().state, undefined, 'a won game still the screen to reopen', real);
  } else {
    // The change was stored by the call that made it, before anything was drawn.
    if (!stored) fail('a game in play with no stored record', real);
    expectEqual(stored.rowCards, packedSlots(session), 'the stored slots', real);
    expectEqual(
      [stored.moves, stored.reshuffleCount, stored.history.length],
      [session.moves, session.reshuffleCount, session.history.history.length],
      'the stored counters',
      real,
    );
  }
}

/** A change the game refused must have changed nothing. */
function expectRefused(answer: Answer<ChangeOutcome>, before: ReturnType<typeof state>, real: GameUnderTest) {
  if (answer.ok) fail('an action that should have been refused was taken', real);
  expectEqual(state(real.session), before, `nothing changed by a refused action (${answer.reason})`, real);
}

/** Books an accepted change in the model: the win is found by the call that reached it. */
function accepted(model: GameModel, real: GameUnderTest, answer: ChangeOutcome): void {
  const won = isWonPosition(real.session);
  expectEqual(answer.won !== undefined, won, 'the change reports the win of the position it reached', real);
  if (won) {
    model.won = true;
    model.wins++;
    // A game resumed from a position was never counted as played; its win counts it.
    model.played = Math.max(model.played, model.wins);
    expectEqual(answer.won?.moves, real.session.moves, 'the result record moves', real);
  }
}

// Starting games.

function sessionOptions(real: Pick<GameUnderTest, 'random' | 'time'>) {
  return { random: real.random, now: () => real.time.ms };
}

/** Plays a new game's first deal through to its end, as the table does. */
function dealNewGame(real: GameUnderTest, model: GameModel): void {
  const opened = openGame(real.gameType, sessionOptions(real), real.manager);
  if (opened.resumed) fail('a new game found a stored game to resume', real);
  real.session = opened.session;
  setState('Quorvel', real.gameType, real.manager);
  real.session.dealNewGame();
  real.session.takeOutAces();
  const start = real.session.completeFirstDeal();
  Object.assign(model, {
    moves: 0,
    reshufflesLeft: variants[real.gameType].reshuffles,
    entries: [],
    firstDeal: packedSlots(real.session),
    won: false,
    played: model.played + 1,
  });
  accepted(model, real, start);
}

/** A game of the variant, stored in memory, begun the given way. */
export function startGame(gameType: GameType, start: FuzzStart, seed: number, counter = { actions: 0 }) {
  const { manager } = memoryStorage();
  const base = { gameType, manager, random: seededRandom(seed), time: { ms: 0 }, counter };
  const model: GameModel = {
    moves: 0,
    reshufflesLeft: variants[gameType].reshuffles,
    entries: [],
    firstDeal: [],
    won: false,
    played: 0,
    wins: 0,
  };
  let real: GameUnderTest;
  if (start === 'deal') {
    real = { ...base, session: undefined as unknown as GameSession };
    dealNewGame(real, model);
  } else {
    const session = sessionFromText(gameType, startPositions[start], {
      ...sessionOptions(base),
      store: storedGame(gameType, manager),
    });
    real = { ...base, session };
    setState('Quorvel', gameType, manager);
    model.firstDeal = packedSlots(session);
  }
  checkGame(model, real);
  return { model, real };
}

// The player's actions.

type FuzzCommand = fc.Command<GameModel, GameUnderTest>;

abstract class Action implements FuzzCommand {
  check(): boolean {
    return true;
  }
  run(model: GameModel, real: GameUnderTest): void {
    real.counter.actions++;
    this.act(model, real);
    checkGame(model, real);
  }
  abstract act(model: GameModel, real: GameUnderTest): void;
  abstract toString(): string;
}

/** Books a move (a tap or a drop) that the rules allow or forbid. */
function move(
  model: GameModel,
  real: GameUnderTest,
  card: Card,
  gaps: number[],
  answer: Answer<ChangeOutcome & { to: Deck }>,
  before: ReturnType<typeof state>,
) {
  if (model.won || gaps.length === 0) {
    expectRefused(answer, before, real);
    return;
  }
  if (!answer.ok) fail(`a move the rules allow was refused (${answer.reason})`, real);
  const to = real.session.rowDecks.indexOf(answer.to);
  if (!gaps.includes(to)) fail(`the card went to slot ${to}, which does not take it`, real);
  expectEqual(
    real.session.tableau.slotCard(to)?.counter,
    card.counter,
    'the moved card in its new slot',
    real,
  );
  model.moves++;
  model.entries.push('move');
  accepted(model, real, answer);
}

class Tap extends Action {
  constructor(readonly counter: number) {
    super();
  }
  act(model: GameModel, real: GameUnderTest): void {
    const card = cardByCounter(real.session, this.counter);
    const before = state(real.session);
    const gaps = gapsFor(real.session, card);
    move(model, real, card, gaps, real.session.tap(card), before);
  }
  toString(): string {
    return `tap(${this.counter})`;
  }
}

/** A tap on the k-th card (in slot order) that has somewhere to go, when one has. */
class TapPlayable extends Action {
  constructor(readonly k: number) {
    super();
  }
  act(model: GameModel, real: GameUnderTest): void {
    const movable = slots(real.session).filter(
      (card): card is Card => !!card && gapsFor(real.session, card).length > 0,
    );
    const card = movable[this.k % Math.max(1, movable.length)] ?? cardByCounter(real.session, 1);
    new Tap(card.counter).act(model, real);
  }
  toString(): string {
    return `tapPlayable(${this.k})`;
  }
}

type DropTarget = number | 'dealer' | 'ground';

class Drop extends Action {
  constructor(
    readonly counter: number,
    readonly target: DropTarget,
  ) {
    super();
  }
  act(model: GameModel, real: GameUnderTest): void {
    const { session } = real;
    const card = cardByCounter(session, this.counter);
    const target =
      this.target === 'dealer'
        ? session.dealer
        : this.target === 'ground'
          ? session.ground
          : session.rowDecks[this.target];
    const before = state(session);
    const gaps = gapsFor(session, card).filter((slot) => slot === this.target);
    move(model, real, card, gaps, session.drop(card, target), before);
  }
  toString(): string {
    return `drop(${this.counter}, ${JSON.stringify(this.target)})`;
  }
}

/** A drop of the k-th card that has somewhere to go, on the first gap that takes it. */
class DropPlayable extends Action {
  constructor(readonly k: number) {
    super();
  }
  act(model: GameModel, real: GameUnderTest): void {
    const moves = slots(real.session).flatMap((card) =>
      card ? gapsFor(real.session, card).map((gap) => ({ card, gap })) : [],
    );
    const chosen = moves[this.k % Math.max(1, moves.length)];
    if (chosen) new Drop(chosen.card.counter, chosen.gap).act(model, real);
    else new Drop(1, 0).act(model, real);
  }
  toString(): string {
    return `dropPlayable(${this.k})`;
  }
}

class Undo extends Action {
  act(model: GameModel, real: GameUnderTest): void {
    undoOnce(model, real);
  }
  toString(): string {
    return 'undo';
  }
}

/** One undo; false when it was refused. */
function undoOnce(model: GameModel, real: GameUnderTest): boolean {
  const before = state(real.session);
  const answer = real.session.undo();
  if (model.won || model.entries.length === 0) {
    expectRefused(answer, before, real);
    return false;
  }
  if (!answer.ok) fail(`an undo with history was refused (${answer.reason})`, real);
  model.moves++;
  const entry = model.entries.pop()!;
  if (entry !== 'move') model.reshufflesLeft = entry;
  accepted(model, real, answer);
  return true;
}

/** Undo past the start: back to the first deal, which it must give exactly. */
class UndoToStart extends Action {
  act(model: GameModel, real: GameUnderTest): void {
    while (undoOnce(model, real));
    if (model.won) return;
    expectEqual(packedSlots(real.session), model.firstDeal, 'undo to the start gives the first deal', real);
    expectEqual(
      real.session.reshuffleCount,
      variants[real.gameType].reshuffles,
      'reshuffles at the start',
      real,
    );
  }
  toString(): string {
    return 'undoToStart';
  }
}

class Reshuffle extends Action {
  act(model: GameModel, real: GameUnderTest): void {
    const { session } = real;
    const before = state(session);
    const cards = slots(session);
    const runs = cards.map((card, slot) => (card && inRun(cards, slot) ? card.counter : undefined));
    const answer = session.reshuffle();
    if (model.won || model.reshufflesLeft === 0) {
      expectRefused(answer, before, real);
      return;
    }
    if (!answer.ok) fail(`a reshuffle with reshuffles left was refused (${answer.reason})`, real);
    model.moves++;
    model.entries.push(model.reshufflesLeft);
    model.reshufflesLeft--;
    // The runs stay where they were; the rest is dealt again the variant's way.
    const after = slots(session);
    runs.forEach((counter, slot) => {
      if (counter !== undefined && after[slot]?.counter !== counter)
        fail(`the run card of slot ${slot} moved`, real);
    });
    const gaps = after.flatMap((card, slot) => (card ? [] : [slot]));
    if (variants[real.gameType].deal === 'partial') {
      const expected = Array.from({ length: ROWS }, (_, row) => row * COLUMNS + runOf(after, row));
      expectEqual(gaps, expected, 'one gap after each row’s run', real);
    } else {
      expectEqual(gaps.length, 4, 'the gaps of a full deal', real);
    }
    accepted(model, real, answer);
  }
  toString(): string {
    return 'reshuffle';
  }
}

class Redeal extends Action {
  act(model: GameModel, real: GameUnderTest): void {
    const before = state(real.session);
    const answer = real.session.redeal();
    if (model.won) {
      expectRefused(answer, before, real);
      return;
    }
    if (!answer.ok) fail(`a redeal was refused (${answer.reason})`, real);
    model.entries = [];
    model.reshufflesLeft = variants[real.gameType].reshuffles;
    expectEqual(packedSlots(real.session), model.firstDeal, 'a redeal gives the first deal', real);
    accepted(model, real, answer);
  }
  toString(): string {
    return 'redeal';
  }
}

/** A confirmed new game: the stored game is cleared, then a new one is dealt. */
class NewGame extends Action {
  act(model: GameModel, real: GameUnderTest): void {
    real.manager.clearGame(real.gameType);
    dealNewGame(real, model);
  }
  toString(): string {
    return 'newGame';
  }
}

/**
 * The app closed and opened again right after an action, while its change was still being
 * drawn: what the session stored within the call must bring the same game back. With `save`,
 * the game is saved once more first, which must change nothing.
 */
class Reload extends Action {
  constructor(readonly save: boolean) {
    super();
  }
  act(model: GameModel, real: GameUnderTest): void {
    const old = real.session;
    if (this.save) old.save();
    const storedSeconds = real.manager.getTime(real.gameType) ?? 0;
    const opened = openGame(real.gameType, sessionOptions(real), real.manager);
    if (model.won) {
      expectEqual(opened.refused, 'missing', 'after a win, the stored game', real);
      dealNewGame(real, model);
      return;
    }
    const resumed = opened.resumed;
    if (!resumed) fail(`the stored game was not resumed (${opened.refused})`, real);
    const reading = readSavedGame(real.manager.getGame(real.gameType), real.gameType);
    expectEqual(reading.ok, true, 'the stored record reads back', real);
    real.session = opened.session;
    expectEqual(state(opened.session), state(old), 'the resumed game', real);
    expectEqual(
      serializeHistory(opened.session.history),
      serializeHistory(old.history),
      'the resumed history',
      real,
    );
    expectEqual(opened.session.clockSeconds, Math.floor(storedSeconds), 'the resumed clock', real);
    if (opened.session.clockSeconds > old.clockSeconds) fail('the resumed clock is ahead of the game', real);
    expectEqual(resumed.won !== undefined, false, 'a resumed game in play reported won', real);
  }
  toString(): string {
    return this.save ? 'saveThenLoad' : 'reloadInFlight';
  }
}

/** A new game whose deal is cut short by a reload: nothing of it is stored or counted. */
class ReloadDuringDeal extends Action {
  constructor(readonly acesOut: boolean) {
    super();
  }
  act(model: GameModel, real: GameUnderTest): void {
    real.manager.clearGame(real.gameType);
    const opened = openGame(real.gameType, sessionOptions(real), real.manager);
    opened.session.dealNewGame();
    if (this.acesOut) opened.session.takeOutAces();
    dealNewGame(real, model);
  }
  toString(): string {
    return `reloadDuringDeal(${this.acesOut ? 'aces out' : 'aces in'})`;
  }
}

/** Time passes and the clock ticks; a running game stores its whole seconds. */
class Tick extends Action {
  constructor(readonly ms: number) {
    super();
  }
  act(model: GameModel, real: GameUnderTest): void {
    real.time.ms += this.ms;
    real.session.tick();
    // A game stores its clock from its first whole second on.
    if (!model.won)
      expectEqual(
        real.manager.getTime(real.gameType) ?? 0,
        real.session.clockSeconds,
        'the stored clock',
        real,
      );
  }
  toString(): string {
    return `tick(${this.ms})`;
  }
}

/** The page hidden or a dialog up stops the clock; back in play runs it again. */
class ClockRunning extends Action {
  constructor(readonly running: boolean) {
    super();
  }
  act(model: GameModel, real: GameUnderTest): void {
    real.session.setClockRunning(this.running);
    if (model.won && real.session.clock.running) fail('the clock of a won game runs', real);
  }
  toString(): string {
    return `clockRunning(${this.running})`;
  }
}

const cardCounter = fc.integer({ min: 1, max: 52 });
const target = fc.oneof(
  fc.integer({ min: 0, max: SLOT_COUNT - 1 }),
  fc.constantFrom<DropTarget>('dealer', 'ground'),
);
const pick = fc.nat({ max: 1000 });

/** Every player action, weighted as a restless player might make them. */
export const actions: fc.Arbitrary<FuzzCommand> = fc.oneof(
  { weight: 12, arbitrary: cardCounter.map((c) => new Tap(c)) },
  { weight: 12, arbitrary: pick.map((k) => new TapPlayable(k)) },
  { weight: 8, arbitrary: fc.tuple(cardCounter, target).map(([c, t]) => new Drop(c, t)) },
  { weight: 8, arbitrary: pick.map((k) => new DropPlayable(k)) },
  { weight: 8, arbitrary: fc.constant(new Undo()) },
  { weight: 4, arbitrary: fc.constant(new Reshuffle()) },
  { weight: 1, arbitrary: fc.constant(new Redeal()) },
  { weight: 1, arbitrary: fc.constant(new UndoToStart()) },
  { weight: 1, arbitrary: fc.constant(new NewGame()) },
  { weight: 3, arbitrary: fc.boolean().map((save) => new Reload(save)) },
  { weight: 1, arbitrary: fc.boolean().map((acesOut) => new ReloadDuringDeal(acesOut)) },
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 5000 }).map((ms) => new Tick(ms)) },
  { weight: 1, arbitrary: fc.boolean().map((running) => new ClockRunning(running)) },
);

export const starts = fc.constantFrom<FuzzStart>(
  'deal',
  'deal',
  'nearWin',
  'fiveWins',
  'twoGaps',
  'everyRowARun',
);

/**
 * The property: from any start, any sequence of actions keeps every invariant. A failure
 * replays with its seed and path, and the `replayPath` that its commands print.
 */
export function sessionProperty(
  gameType: GameType,
  maxActions: number,
  counter = { actions: 0 },
  replayPath?: string,
) {
  return fc.property(
    starts,
    fc.integer(),
    fc.commands([actions], { maxCommands: maxActions, size: 'max', replayPath }),
    (start, seed, commands) => {
      fc.modelRun(() => startGame(gameType, start, seed, counter), commands);
    },
  );
}
