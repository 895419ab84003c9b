import type { Card } from './cards';
import { Deck, type DeckProperties, type DeckScene } from './deck';
import type { RandomSource } from './shuffle';

export const GameType = { Quorvel: 1, Tovask: 2, Ormida: 3 } as const;
export type GameType = (typeof GameType)[keyof typeof GameType];

export function isGameType(value: unknown): value is GameType {
  return value === 1 || value === 2 || value === 3;
}

/**
 * A variant as stored or handed over: a whole number from 1 to 3, given as a number or as text
 * of decimal digits ("2"). Anything else names no variant.
 */
export function readGameType(value: unknown): GameType | undefined {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return isGameType(number) ? number : undefined;
}

export const ROWS = 4;
export const COLUMNS = 13;
export const SLOT_COUNT = ROWS * COLUMNS;

export const slotRow = (slot: number): number => Math.floor(slot / COLUMNS);
export const slotColumn = (slot: number): number => slot % COLUMNS;
export const isColumnZero = (slot: number): boolean => slot % COLUMNS === 0;
export const slotKey = (slot: number): string => `T${slot}`;

export interface TableauOptions {
  /** Where the decks draw their placeholders; none in Node. */
  scene?: DeckScene;
  /** A new game's dealer holds one full shuffled set; a game to resume starts with every deck empty. */
  withCards: boolean;
  /** Taps on the slots need a double tap (the opposite of the single-tap setting). */
  isDoubleClick?: boolean;
  random?: RandomSource;
}

/** The decks of the table: the dealer, the 52 slots of four rows of thirteen, and the ground of Aces. */
export class Tableau {
  readonly props: DeckProperties = {};
  readonly dealer: Deck;
  readonly rowDecks: Deck[] = [];
  readonly ground: Deck;
  /** Every deck in the fixed order in which a card is searched for: dealer, slots 0 to 51, ground. */
  readonly allDecks: Deck[] = [];
  private readonly slotIndexes = new Map<Deck, number>();
  private readonly decksByKey = new Map<string, Deck>();

  constructor(options: TableauOptions) {
    const offScreen = -900;
    this.dealer = new Deck(options.withCards ? 1 : 0, options.scene, offScreen, offScreen, this.props);
    this.dealer.key = 'D';
    this.dealer.shuffle(1, options.random);
    this.dealer.cardSpacerX = -1;
    this.dealer.maxCardsSpace = 1;
    this.allDecks.push(this.dealer);
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const deck = new Deck(0, options.scene, offScreen, offScreen);
      deck.key = slotKey(slot);
      deck.capacity = 1;
      deck.isDoubleClick = options.isDoubleClick ?? false;
      this.rowDecks.push(deck);
      this.allDecks.push(deck);
      this.slotIndexes.set(deck, slot);
    }
    this.ground = new Deck(0, options.scene, offScreen, offScreen);
    this.ground.key = 'G';
    this.ground.maxCardsSpace = 1;
    this.allDecks.push(this.ground);
    for (const deck of this.allDecks) this.decksByKey.set(deck.key, deck);
  }

  /** The slot index of a deck, or −1 for the dealer, the ground or a deck of another table. */
  slotIndex(deck: Deck): number {
    return this.slotIndexes.get(deck) ?? -1;
  }

  /** The decks by their stored keys: "D", "G" and "T0" to "T51". */
  deckMap(): ReadonlyMap<string, Deck> {
    return this.decksByKey;
  }

  /** The first deck of `allDecks` that holds the card. */
  findDeckOf(card: Card): Deck | undefined {
    return this.allDecks.find((deck) => deck.checkCardAt(card.counter));
  }

  /** The card in a slot, or none for a gap. */
  slotCard(slot: number): Card | undefined {
    return this.rowDecks[slot].getTopCard();
  }

  /** Every card on the table: dealer, slots, ground. */
  allCards(): Card[] {
    return this.allDecks.flatMap((deck) => deck.cards);
  }
}
