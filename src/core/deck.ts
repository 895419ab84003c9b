import { Card, type CardRank, type CardSuit, defaultSuitOrder, faceFrame } from './cards';
import { SolitaireError } from './errors';
import { type RandomSource, shuffle } from './shuffle';

/** The on-screen marker of a deck's place. The rules never read it; it only follows the deck. */
export interface PlaceholderView {
  setPosition(x: number, y: number): void;
  setScale(scale: number): void;
}

/** What a deck needs of the scene that shows it: a way to draw its placeholder. */
export interface DeckScene {
  createPlaceholder(x: number, y: number, angle: number, originX: number, originY: number): PlaceholderView;
}

export interface Anchor {
  x: number;
  y: number;
}

export interface DeckProperties {
  anchor?: Anchor;
  backFrame?: number;
  angle?: number;
  suits?: readonly CardSuit[];
}

const noPlaceholder: PlaceholderView = {
  setPosition() {},
  setScale() {},
};

function bySuitThenRank(a: Card, b: Card): number {
  return a.suit - b.suit || a.rank - b.rank;
}

/** An ordered pile of cards: index 0 is the bottom card, the last one the top card. */
export class Deck {
  cards: Card[] = [];
  enabled = true;
  cardSpacerX = 0;
  cardSpacerY = 0;
  maxCardsSpace = 0;
  cardsToDisplay = -1;
  left: number;
  top: number;
  noOfDecks: number;
  isDoubleClick = false;
  scale = 1;
  angle = 0;
  backFrame = 0;
  properties: DeckProperties | undefined;
  anchor: Anchor | undefined;
  placeholder: PlaceholderView;
  /** Names the deck in stored data: "D", "G" or "T" and a slot index on the table. */
  key = '';
  /** The most cards the deck may hold; a slot of the table holds one. */
  capacity = Number.POSITIVE_INFINITY;

  constructor(
    noOfDecks: number | undefined,
    readonly scene: DeckScene | undefined,
    left: number,
    top: number,
    properties?: DeckProperties,
  ) {
    this.noOfDecks = noOfDecks ?? 0;
    this.left = left;
    this.top = top;
    if (properties) {
      this.properties = properties;
      if (properties.anchor) this.anchor = { x: properties.anchor.x, y: properties.anchor.y };
      if (properties.backFrame) this.backFrame = properties.backFrame;
      if (properties.angle) this.angle = properties.angle;
    }
    this.placeholder =
      scene?.createPlaceholder(left, top, this.angle, this.anchor?.x ?? 0.5, this.anchor?.y ?? 0.5) ??
      noPlaceholder;
    if (this.noOfDecks > 0) this.initCards();
  }

  initCards(): void {
    const suits = this.properties?.suits ?? defaultSuitOrder;
    if (suits.length !== 4) throw new SolitaireError('Incorrect suits passed on deck initialization');
    let counter = 0;
    for (let set = 0; set < this.noOfDecks; set++) {
      for (const suit of suits) {
        for (let rank = 1; rank <= 13; rank++) {
          counter++;
          this.cards.push(new Card(rank as CardRank, suit, faceFrame(rank as CardRank, suit), counter));
        }
      }
    }
  }

  setScale(scale: number): void {
    this.scale = scale;
    this.placeholder.setScale(scale);
  }

  setCardSpacer(x: number, y: number): void {
    this.cardSpacerX = x;
    this.cardSpacerY = y;
  }

  setPosition(left: number, top: number): void {
    this.left = left;
    this.top = top;
    this.placeholder.setPosition(left, top);
  }

  getTopCard(): Card | undefined {
    return this.cards[this.cards.length - 1];
  }

  getBottomCard(): Card | undefined {
    return this.cards[0];
  }

  hasCards(): boolean {
    return this.cards.length > 0;
  }

  addCard(card: Card): void {
    this.cards.push(card);
  }

  reverse(): void {
    this.cards.reverse();
  }

  resetCardAt(visible: boolean, enabled: boolean, draggable: boolean, index: number): void {
    const card = this.cards[index];
    card.visible = visible;
    card.enabled = enabled;
    card.draggable = draggable;
  }

  resetLastCard(visible: boolean, enabled: boolean, draggable: boolean): void {
    if (this.hasCards()) this.resetCardAt(visible, enabled, draggable, this.cards.length - 1);
  }

  getCard(rank: CardRank, suit: CardSuit): Card | undefined {
    return this.cards.find((card) => card.rank === rank && card.suit === suit);
  }

  hasCard(rank: CardRank, suit: CardSuit): boolean {
    return this.getCard(rank, suit) !== undefined;
  }

  checkCardAt(counter: number): boolean {
    return this.getCardIndex(counter) !== -1;
  }

  getCardIndex(counter: number): number {
    return this.cards.findIndex((card) => card.counter === counter);
  }

  checkIfAllCardsVisible(): boolean {
    return this.cards.every((card) => card.visible);
  }

  flipAllCards(): void {
    for (const card of this.cards) card.visible = !card.visible;
  }

  makeAllCardsVisible(flag: boolean): void {
    for (const card of this.cards) card.visible = flag;
  }

  enableAllCards(flag: boolean): void {
    for (const card of this.cards) card.enabled = flag;
  }

  makeAllCardsDragable(flag: boolean): void {
    for (const card of this.cards) card.draggable = flag;
  }

  shuffle(times: number, random?: RandomSource): void {
    for (let i = 0; i < times; i++) shuffle(this.cards, random);
  }

  /** Diamonds down to Spades, each suit King down to Ace: the Ace of Spades ends on top. */
  sort(): void {
    this.cards.sort((a, b) => bySuitThenRank(b, a));
  }

  /** Spades up to Diamonds, each suit Ace up to King: the King of Diamonds ends on top. */
  sortBySuit(): void {
    this.cards.sort(bySuitThenRank);
  }

  /** Ace up to King; cards of equal rank keep their order. */
  sortByRank(): void {
    this.cards.sort((a, b) => a.rank - b.rank);
  }

  /**
   * Moves the top card onto the target, count times, so the moved cards arrive reversed.
   * Asked for more cards than it holds, it moves what it has.
   */
  draw(target: Deck, count: number): void {
    for (let i = 0; i < count && this.hasCards(); i++) target.addCard(this.cards.pop()!);
  }

  /** Moves the top count cards onto the target as one block that keeps its order. */
  drawInSequence(target: Deck, count: number): void {
    const taken = this.cards.splice(Math.max(0, this.cards.length - count));
    target.cards.push(...taken);
  }

  /** Moves the card with the given card's counter, wherever it lies, onto the target's top. */
  drawCard(target: Deck, card: Card): Card | undefined {
    const index = this.getCardIndex(card.counter);
    if (index === -1) return undefined;
    const [moved] = this.cards.splice(index, 1);
    target.addCard(moved);
    return moved;
  }

  /** As `drawCard`, and the moved card then takes the given card's flags. */
  drawCacheCard(target: Deck, card: Card): Card | undefined {
    const moved = this.drawCard(target, card);
    if (moved) {
      moved.enabled = card.enabled;
      moved.visible = card.visible;
      moved.draggable = card.draggable;
    }
    return moved;
  }

  getPositionX(index: number): number {
    return this.positionAlong(this.left, this.cardSpacerX, index);
  }

  getPositionY(index: number): number {
    return this.positionAlong(this.top, this.cardSpacerY, index);
  }

  /** The offset shrinks so that a deck holding more than `maxCardsSpace` cards keeps within that room. */
  private positionAlong(start: number, spacer: number, index: number): number {
    const count = this.cards.length;
    let offset = spacer;
    let place = index;
    if (this.cardsToDisplay > 0 && count > this.cardsToDisplay) {
      place = Math.max(0, index - (count - this.cardsToDisplay));
      if (this.maxCardsSpace > this.cardsToDisplay) offset = 0;
    }
    if (offset !== 0 && this.maxCardsSpace > 0 && count > this.maxCardsSpace) {
      offset = (spacer * this.maxCardsSpace) / count;
    }
    return start + place * offset;
  }
}
