import { faceFrame, isCardRank, isCardSuit } from '../core/cards';
import type { Deck } from '../core/deck';
import type { HistoryEntry, HistoryItem, HistoryProps, MoveHistory, PackedCard } from '../core/history';

// The history as the saved game stores it: decks named by their keys, cards packed.

export interface SerializedItem {
  fromDeck: string;
  toDeck: string;
  fromCards: PackedCard[];
  toCards: PackedCard[];
  /** "N" or "Y"; a stored value other than "N" reads as "Y". */
  sequence: string;
}

export interface SerializedEntry {
  arr: SerializedItem[];
  props?: HistoryProps;
}

/**
 * Whether a stored value is a packed card of the one 52-card set the table plays with:
 * seven integers whose rank, suit and frame are those of the card its counter names.
 */
export function isPackedCard(value: unknown): value is PackedCard {
  if (!Array.isArray(value) || value.length !== 7 || !value.every(Number.isInteger)) return false;
  const [rank, suit, frame, counter] = value as number[];
  return (
    isCardRank(rank) &&
    isCardSuit(suit) &&
    frame === faceFrame(rank, suit) &&
    counter === 13 * (suit - 1) + rank
  );
}

function serializeItem(item: HistoryItem): SerializedItem {
  return {
    fromDeck: item.fromDeck.key,
    toDeck: item.toDeck.key,
    fromCards: item.fromCards,
    toCards: item.toCards,
    sequence: item.sequence,
  };
}

function serializeEntry(entry: HistoryEntry): SerializedEntry {
  const arr = entry.arr.map(serializeItem);
  return entry.props ? { arr, props: { reshuffleCount: entry.props.reshuffleCount } } : { arr };
}

/** The stored form: decks named by key; an entry without props stores none. */
export function serializeHistory(history: MoveHistory): SerializedEntry[] {
  return history.history.map(serializeEntry);
}

/**
 * Each entry's stored text, made once: an entry does not change while it is in the history,
 * and a save after every move would otherwise stringify the whole history again.
 */
const entryTexts = new WeakMap<HistoryEntry, string>();

/** The stored form as JSON text: the same text as `JSON.stringify(serializeHistory(history))`. */
export function serializedHistoryText(history: MoveHistory): string {
  const texts = history.history.map((entry) => {
    let text = entryTexts.get(entry);
    if (text === undefined) {
      text = JSON.stringify(serializeEntry(entry));
      entryTexts.set(entry, text);
    }
    return text;
  });
  return `[${texts.join(',')}]`;
}

/**
 * Replaces the history with stored entries, turning each key back into its deck. A stored
 * history that names a key the map lacks cannot be the table's: it is refused whole, the
 * history is left as it was, and the answer is false.
 */
export function loadHistory(
  history: MoveHistory,
  serialized: readonly SerializedEntry[],
  decks: ReadonlyMap<string, Deck>,
): boolean {
  const loaded: HistoryEntry[] = [];
  for (const entry of serialized) {
    const arr: HistoryItem[] = [];
    for (const item of entry.arr) {
      const fromDeck = decks.get(item.fromDeck);
      const toDeck = decks.get(item.toDeck);
      if (!fromDeck || !toDeck) return false;
      arr.push({
        fromDeck,
        toDeck,
        fromCards: item.fromCards,
        toCards: item.toCards,
        sequence: item.sequence === 'N' ? 'N' : 'Y',
      });
    }
    loaded.push(entry.props ? { arr, props: { reshuffleCount: entry.props.reshuffleCount } } : { arr });
  }
  history.history = loaded;
  return true;
}
