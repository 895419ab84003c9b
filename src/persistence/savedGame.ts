import { Deck } from '../core/deck';
import {
  type HistoryProps,
  MoveHistory,
  type PackedCard,
  packCards,
  undoItems,
  unpackCards,
} from '../core/history';
import type { GameSession } from '../core/session';
import { type GameType, SLOT_COUNT, slotKey, Tableau } from '../core/tableau';
import { variants } from '../core/variants';
import {
  isPackedCard,
  loadHistory,
  type SerializedEntry,
  type SerializedItem,
  serializedHistoryText,
  serializeHistory,
} from './historyRecord';
import { JsonText } from './storage';

/** A variant's game in progress, as stored after every change of the table. */
export interface SavedGameRecord {
  dealerCards: PackedCard[];
  groundCards: PackedCard[];
  rowCards: PackedCard[][];
  isGameStarted: boolean;
  moves: number;
  history: SerializedEntry[];
  reshuffleCount: number;
}

export function buildSavedGame(session: GameSession): SavedGameRecord {
  return {
    dealerCards: packCards(session.dealer.cards),
    groundCards: packCards(session.ground.cards),
    rowCards: session.rowDecks.map((deck) => packCards(deck.cards)),
    isGameStarted: session.isGameStarted,
    moves: session.moves,
    history: serializeHistory(session.history),
    reshuffleCount: session.reshuffleCount,
  };
}

/**
 * The record as the JSON text that `setGame` stores: the same text as
 * `JSON.stringify(buildSavedGame(session))`, made without stringifying the history again.
 */
export function savedGameText(session: GameSession): JsonText {
  const json = JSON.stringify;
  const text =
    `{"dealerCards":${json(packCards(session.dealer.cards))}` +
    `,"groundCards":${json(packCards(session.ground.cards))}` +
    `,"rowCards":${json(session.rowDecks.map((deck) => packCards(deck.cards)))}` +
    `,"isGameStarted":${json(session.isGameStarted)}` +
    `,"moves":${json(session.moves)}` +
    `,"history":${serializedHistoryText(session.history)}` +
    `,"reshuffleCount":${json(session.reshuffleCount)}}`;
  return new JsonText(text);
}

const tableKeys = new Set(['D', 'G', ...Array.from({ length: SLOT_COUNT }, (_, slot) => slotKey(slot))]);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A whole number from `least` to `most`; a count beyond a safe integer is no count. */
const isCount = (value: unknown, least = 0, most = Number.MAX_SAFE_INTEGER): value is number =>
  Number.isSafeInteger(value) && (value as number) >= least && (value as number) <= most;

function isPackedList(value: unknown): value is PackedCard[] {
  return Array.isArray(value) && value.every(isPackedCard);
}

function isSerializedItem(value: unknown): value is SerializedItem {
  return (
    isObject(value) &&
    typeof value.fromDeck === 'string' &&
    tableKeys.has(value.fromDeck) &&
    typeof value.toDeck === 'string' &&
    tableKeys.has(value.toDeck) &&
    isPackedList(value.fromCards) &&
    isPackedList(value.toCards) &&
    typeof value.sequence === 'string'
  );
}

/** A reshuffle's entry keeps the reshuffles that were left before it: at least the one it used. */
function isProps(value: unknown, reshuffles: number): value is HistoryProps {
  return isObject(value) && isCount(value.reshuffleCount, 1, reshuffles);
}

function isSerializedEntry(value: unknown, reshuffles: number): value is SerializedEntry {
  return (
    isObject(value) &&
    Array.isArray(value.arr) &&
    value.arr.every(isSerializedItem) &&
    (value.props === undefined || isProps(value.props, reshuffles))
  );
}

/** Whether the lists hold each of the 52 cards exactly once. */
function holdsEveryCardOnce(lists: readonly PackedCard[][]): boolean {
  const seen = new Set<number>();
  for (const list of lists) {
    for (const packed of list) {
      if (seen.has(packed[3])) return false;
      seen.add(packed[3]);
    }
  }
  return seen.size === 52;
}

/** Why a stored value is not a game the table can resume. */
export type SavedGameRefusal =
  /** Nothing stored, or a cleared entry. */
  | 'missing'
  /** Not a record of the saved game's shape. */
  | 'not-a-record'
  /** Its first deal never completed. */
  | 'not-started'
  /** Cards left in the dealer: a deal was under way. */
  | 'deal-under-way'
  /** A list of cards that are not packed cards of the table's set. */
  | 'bad-card'
  /** Not 52 slots, or a slot with more than one card. */
  | 'bad-slots'
  /** A card missing or held twice. */
  | 'not-every-card-once'
  /** Moves, or reshuffles left, that are not whole numbers within what the variant allows. */
  | 'bad-counter'
  /** A history entry of the wrong shape, or naming a deck the table has not. */
  | 'bad-history'
  /** A history that does not undo from the stored position as it was recorded. */
  | 'history-contradicts-position';

export type SavedGameReading =
  { ok: true; record: SavedGameRecord } | { ok: false; reason: SavedGameRefusal };

const refused = (reason: SavedGameRefusal): SavedGameReading => ({ ok: false, reason });

/**
 * The stored value as a game of the variant that the table can resume, or why it is not one.
 * A value refused here is not resumed: the table deals a new game instead.
 */
export function readSavedGame(value: unknown, gameType: GameType): SavedGameReading {
  if (value === undefined || value === null) return refused('missing');
  if (!isObject(value)) return refused('not-a-record');
  if (value.isGameStarted !== true) return refused('not-started');
  const { dealerCards, groundCards, rowCards, moves, history, reshuffleCount } = value;
  if (!isPackedList(dealerCards) || !isPackedList(groundCards)) return refused('bad-card');
  if (dealerCards.length > 0) return refused('deal-under-way');
  if (!Array.isArray(rowCards) || rowCards.length !== SLOT_COUNT) return refused('bad-slots');
  if (!rowCards.every(isPackedList)) return refused('bad-card');
  if (!rowCards.every((slot: PackedCard[]) => slot.length <= 1)) return refused('bad-slots');
  if (!holdsEveryCardOnce([dealerCards, groundCards, ...(rowCards as PackedCard[][])])) {
    return refused('not-every-card-once');
  }
  const { reshuffles } = variants[gameType];
  if (!isCount(moves) || !isCount(reshuffleCount, 0, reshuffles)) return refused('bad-counter');
  if (!Array.isArray(history) || !history.every((entry) => isSerializedEntry(entry, reshuffles))) {
    return refused('bad-history');
  }
  const record = value as unknown as SavedGameRecord;
  if (!historyReplays(record)) return refused('history-contradicts-position');
  return { ok: true, record };
}

/**
 * Whether the history undoes, entry by entry, from the stored position as it was recorded, and
 * ends with each card once and no slot holding two. It is tried on a table of its own, so that
 * a record that fails leaves nothing behind.
 */
function historyReplays(record: SavedGameRecord): boolean {
  const tableau = new Tableau({ withCards: false });
  const history = new MoveHistory();
  if (!restoreTableau(tableau, history, record)) return false;
  while (history.hasHistory()) {
    if (!undoItems(history.getHistoryItems(), false)) return false;
  }
  return (
    tableau.rowDecks.every((deck) => deck.cards.length <= deck.capacity) &&
    holdsEveryCardOnce(tableau.allDecks.map((deck) => packCards(deck.cards)))
  );
}

/**
 * Fills empty decks and a history from a record: cards are taken by counter out of a new full
 * set, with the stored flags. False when the history names a deck the table has not.
 */
function restoreTableau(tableau: Tableau, history: MoveHistory, record: SavedGameRecord): boolean {
  const rebuild = new Deck(1, undefined, 0, 0, tableau.props);
  const fill = (deck: Deck, packed: readonly PackedCard[]) => {
    for (const template of unpackCards(packed)) rebuild.drawCacheCard(deck, template);
  };
  fill(tableau.dealer, record.dealerCards);
  fill(tableau.ground, record.groundCards);
  record.rowCards.forEach((packed, slot) => {
    fill(tableau.rowDecks[slot], packed);
  });
  return loadHistory(history, record.history, tableau.deckMap());
}

/**
 * Rebuilds a fresh session's decks, counters and history from a record that `readSavedGame`
 * accepted; the session's `resume` then derives the locks and goes on.
 */
export function restoreSavedGame(session: GameSession, record: SavedGameRecord): void {
  restoreTableau(session.tableau, session.history, record);
  session.isGameStarted = record.isGameStarted;
  session.moves = record.moves;
  session.reshuffleCount = record.reshuffleCount;
}
