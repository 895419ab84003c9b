export const CardSuit = { Spades: 1, Clubs: 2, Hearts: 3, Diamonds: 4 } as const;
export type CardSuit = (typeof CardSuit)[keyof typeof CardSuit];

export const CardRank = {
  Ace: 1,
  Deuce: 2,
  Three: 3,
  Four: 4,
  Five: 5,
  Six: 6,
  Seven: 7,
  Eight: 8,
  Nine: 9,
  Ten: 10,
  Jack: 11,
  Queen: 12,
  King: 13,
} as const;
export type CardRank = (typeof CardRank)[keyof typeof CardRank];

export const CardColor = { Black: 1, Red: 2 } as const;
export type CardColor = (typeof CardColor)[keyof typeof CardColor];

/** The default order in which a full set is made: Spades, Clubs, Hearts, Diamonds. */
export const defaultSuitOrder: readonly CardSuit[] = [
  CardSuit.Spades,
  CardSuit.Clubs,
  CardSuit.Hearts,
  CardSuit.Diamonds,
];

/** The ranks' names, Ace to King, as the table shows and says them. */
export const rankNames: readonly string[] = [
  'Ace',
  'Deuce',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Jack',
  'Queen',
  'King',
];
const letters: Partial<Record<number, string>> = { 1: 'A', 11: 'J', 12: 'Q', 13: 'K' };

export function isCardRank(value: unknown): value is CardRank {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 13;
}

export function isCardSuit(value: unknown): value is CardSuit {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 4;
}

/** The face of a card in the card sheet: thirteen frames a suit, Ace to King. */
export function faceFrame(rank: CardRank, suit: CardSuit): number {
  return 13 * (suit - 1) + (rank - 1);
}

/**
 * One card. Its `counter` is its identity: every lookup of a card, in a deck, in the history,
 * among the card controls or in a saved game, goes by it.
 */
export class Card {
  /** The card answers a tap. */
  enabled = false;
  /** The card can be dragged. */
  draggable = false;
  /** The card lies face up. */
  visible = false;

  constructor(
    readonly rank: CardRank,
    readonly suit: CardSuit,
    readonly frame: number,
    readonly counter: number,
  ) {}

  getColor(): CardColor {
    return this.suit === CardSuit.Spades || this.suit === CardSuit.Clubs ? CardColor.Black : CardColor.Red;
  }

  getNumberString(): string {
    return letters[this.rank] ?? String(this.rank);
  }

  getDisplayString(): string {
    return rankNames[this.rank - 1] ?? '';
  }
}
