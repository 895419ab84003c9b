import { Deck } from '../core/deck';
import { type HistoryProps, type PackedCard, packCards, unpackCards } from '../core/history';
import type { GameSession } from '../core/session';
import { SLOT_COUNT, slotKey } from '../core/tableau';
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

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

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

function isProps(value: unknown): value is HistoryProps {
  return isObject(value) && isCount(value.reshuffleCount);
}

function isSerializedEntry(value: unknown): value is SerializedEntry {
  return (
    isObject(value) &&
    Array.isArray(value.arr) &&
    value.arr.every(isSerializedItem) &&
    (value.props === undefined || isProps(value.props))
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
  /** Moves or reshuffles left that are not counts. */
  | 'bad-counter'
  /** A history entry of the wrong shape, or naming a deck the table has not. */
  | 'bad-history';

export type SavedGameReading =
  { ok: true; record: SavedGameRecord } | { ok: false; reason: SavedGameRefusal };

const refused = (reason: SavedGameRefusal): SavedGameReading => ({ ok: false, reason });

/**
 * The stored value as a game the table can resume, or why it is not one. A value refused here
 * is not resumed: the table deals a new game instead.
 */
export function readSavedGame(value: unknown): SavedGameReading {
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
  if (!isCount(moves) || !isCount(reshuffleCount)) return refused('bad-counter');
  if (!Array.isArray(history) || !history.every(isSerializedEntry)) return refused('bad-history');
  return { ok: true, record: value as unknown as SavedGameRecord };
}

/**
 * Rebuilds a fresh session's decks, counters and history from a record that `readSavedGame`
 * accepted. Cards are taken by counter out of a new full set, with the stored flags; the
 * session's `resume` then derives the locks and goes on.
 */
export function restoreSavedGame(session: GameSession, record: SavedGameRecord): void {
  const rebuild = new Deck(1, undefined, 0, 0, session.tableau.props);
  const fill = (deck: Deck, packed: readonly PackedCard[]) => {
    for (const template of unpackCards(packed)) rebuild.drawCacheCard(deck, template);
  };
  fill(session.dealer, record.dealerCards);
  fill(session.ground, record.groundCards);
  record.rowCards.forEach((packed, slot) => {
    fill(session.rowDecks[slot], packed);
  });
  loadHistory(session.history, record.history, session.tableau.deckMap());
  session.isGameStarted = record.isGameStarted;
  session.moves = record.moves;
  session.reshuffleCount = record.reshuffleCount;
}
