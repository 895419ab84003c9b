import * as Phaser from 'phaser';
import type { SoundKey } from '../assets/sounds';
import type { Card } from '../core/cards';
import type { Anchor, Deck } from '../core/deck';
import { SolitaireError } from '../core/errors';
import { solitaireGlobalOptions } from '../core/options';
import { storageManager } from '../persistence/storage';
import { playNativeSound } from '../phone/sound';
import { type LocalScaleManager, scaleManager } from '../ui/scale';
import {
  type BoundsOf,
  type DraggedCard,
  findNearestOverlap,
  type OverlapResult,
  type Rect,
} from './overlap';

const { deckBackFrame } = solitaireGlobalOptions;
const LOCKED_TINT = 0xababab;
const NO_TINT = 0xffffff;
/** The Canvas renderer draws no tint; there a locked card is dimmed by letting the table show through. */
const CANVAS_LOCKED_ALPHA = 0.62;

/** The sprite that shows one card and follows it from deck to deck. */
export class CardControl extends Phaser.GameObjects.Sprite {
  /** Where the control lay when a drag began, to send it back to. */
  originalPosition?: { x: number; y: number };

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    readonly card: Card,
  ) {
    super(scene, x, y, 'cards', card.visible ? card.frame : deckBackFrame);
    scene.add.existing(this);
  }
}

export interface MoveTweenOptions {
  duration?: number;
  delay?: number;
  showCard?: boolean;
  hideCard?: boolean;
}

/** A flight of one card control to its place in a deck: made stopped, started by `runTweens`. */
export class MoveTween {
  isMoveComplete = false;
  isUpdateStarted = false;
  onStartCallback?: () => void;
  onCompleteCallback?: () => void;

  constructor(
    readonly control: CardControl,
    /** The deck whose place is the target, when the target is a deck's place. */
    readonly deck: Deck | undefined,
    readonly index: number,
    readonly x: number,
    readonly y: number,
    readonly duration: number,
    readonly delay: number,
    readonly options: MoveTweenOptions,
  ) {}
}

/**
 * Ties the card model to the screen for one scene: one control per card by counter, their
 * flights, the search for the deck a dragged card is dropped on, their looks and input, the
 * sounds, and the move history.
 */
export class GameManager {
  readonly audio = new Map<SoundKey, Phaser.Sound.BaseSound>();
  readonly cardsMap = new Map<number, CardControl>();
  playSounds: boolean;

  constructor(readonly scene: Phaser.Scene) {
    this.playSounds = storageManager.getGameConfig().playSounds;
  }

  // Card controls.

  initCardControls(deck: Deck): void {
    if (!deck.hasCards()) throw new SolitaireError('Deck not initialized');
    for (const card of deck.cards) {
      const control = new CardControl(this.scene, deck.left, deck.top, card);
      this.setAnchor(control, deck.anchor);
      if (deck.angle) control.setAngle(deck.angle);
      this.enableInput(control);
      this.cardsMap.set(card.counter, control);
    }
  }

  enableInput(control: Phaser.GameObjects.Sprite): void {
    if (control.input) control.input.enabled = true;
    else control.setInteractive();
  }

  setAnchor(control: Phaser.GameObjects.Sprite, anchor: Anchor | undefined): void {
    control.setOrigin(anchor?.x ?? 0.5, anchor?.y ?? 0.5);
  }

  setControlPosition(control: Phaser.GameObjects.Sprite, deck: Deck, index: number): void {
    control.setPosition(deck.getPositionX(index), deck.getPositionY(index));
  }

  resetDeckControls(deck: Deck): void {
    deck.cards.forEach((card, index) => {
      const control = this.cardsMap.get(card.counter);
      if (!control) return;
      this.setControlPosition(control, deck, index);
      control.setAngle(deck.angle);
    });
  }

  resetDeckCards(deck: Deck, scale: number, manager: LocalScaleManager = scaleManager): void {
    deck.cards.forEach((card, index) => {
      const control = this.cardsMap.get(card.counter);
      if (!control) return;
      manager.scaleSpriteTo(control, scale);
      this.setControlPosition(control, deck, index);
    });
  }

  getCardControlAt(deck: Deck, index: number): CardControl | undefined {
    return this.getCardControl(deck.cards[index]);
  }

  getCardControl(card: Card | undefined): CardControl | undefined {
    return card ? this.cardsMap.get(card.counter) : undefined;
  }

  getDeckControls(deck: Deck): CardControl[] {
    return deck.cards.map((card) => this.cardsMap.get(card.counter)).filter((c) => c !== undefined);
  }

  bringDeckToTop(deck: Deck): void {
    for (const control of this.getDeckControls(deck)) this.scene.children.bringToTop(control);
  }

  // Flights.

  addTweenForMove(control: CardControl, deck: Deck, index: number, options: MoveTweenOptions): MoveTween {
    return new MoveTween(
      control,
      deck,
      index,
      deck.getPositionX(index),
      deck.getPositionY(index),
      options.duration || 300,
      options.delay ?? 0,
      options,
    );
  }

  /** A flight to a point of the table rather than to a deck's place. */
  addTweenTo(control: CardControl, x: number, y: number, options: MoveTweenOptions): MoveTween {
    return new MoveTween(control, undefined, -1, x, y, options.duration || 300, options.delay ?? 0, options);
  }

  /** Starts every tween of the list, in list order. */
  runTweens(tweens: readonly MoveTween[]): void {
    for (const tween of tweens) this.runTween(tween);
  }

  private runTween(move: MoveTween): void {
    const { control } = move;
    this.scene.tweens.add({
      targets: control,
      x: move.x,
      y: move.y,
      duration: move.duration,
      delay: move.delay,
      ease: 'Linear',
      onStart: () => move.onStartCallback?.(),
      onUpdate: () => {
        if (move.isUpdateStarted) return;
        move.isUpdateStarted = true;
        // A moving card always flies above the others.
        this.scene.children.bringToTop(control);
      },
      onComplete: () => {
        move.isMoveComplete = true;
        if (move.options.showCard) control.setFrame(control.card.frame);
        if (move.options.hideCard) control.setFrame(deckBackFrame);
        if (move.deck && move.deck.angle > 0) control.setAngle(move.deck.angle);
        move.onCompleteCallback?.();
      },
    });
  }

  /** Calls `done` once every tween of the list has completed (at once for an empty list). */
  whenAllComplete(tweens: readonly MoveTween[], done: () => void): void {
    let left = tweens.length;
    if (left === 0) {
      done();
      return;
    }
    for (const tween of tweens) {
      const own = tween.onCompleteCallback;
      tween.onCompleteCallback = () => {
        own?.();
        left--;
        if (left === 0) done();
      };
    }
  }

  // Where a dragged card lands.

  private boundsOf(control: Phaser.GameObjects.Sprite): Rect {
    const { x, y, width, height } = control.getBounds();
    return { x, y, width, height };
  }

  private readonly cardBounds: BoundsOf = (card) => {
    const control = this.cardsMap.get(card.counter);
    return control ? this.boundsOf(control) : undefined;
  };

  private dragged(control: CardControl): DraggedCard {
    return { counter: control.card.counter, x: control.x, y: control.y, bounds: this.boundsOf(control) };
  }

  findDeckForControl(control: CardControl, decks: readonly Deck[]): Deck | undefined {
    return decks.find((deck) => deck.checkCardAt(control.card.counter));
  }

  /** The drop target by nearness: the deck whose place lies closest to the control's centre. */
  findNearestOverlap(
    control: CardControl,
    candidates: readonly Deck[],
    search: readonly Deck[],
    distance: readonly Deck[],
  ): OverlapResult {
    return findNearestOverlap(this.dragged(control), candidates, search, distance, this.cardBounds);
  }

  /** Sends the dragged card, and any above it, straight back to where the drag began. */
  dragReset(deck: Deck, index: number): void {
    for (let i = Math.max(0, index); i < deck.cards.length; i++) {
      const control = this.getCardControlAt(deck, i);
      if (control?.originalPosition)
        control.setPosition(control.originalPosition.x, control.originalPosition.y);
    }
  }

  // Looks and input.

  /** Face or back, dimming and input, each from the card's own flags. */
  resetDeckEvents(deck: Deck): void {
    for (const card of deck.cards) {
      const control = this.cardsMap.get(card.counter);
      if (!control) continue;
      control.setFrame(card.visible ? card.frame : deckBackFrame);
      const free = card.draggable || card.enabled;
      this.dim(control, !free && card.visible);
      if (free) {
        this.enableInput(control);
        this.scene.input.setDraggable(control, card.draggable);
      } else if (control.input) {
        control.input.enabled = false;
      }
    }
  }

  /** Greys a face-up card that can be neither tapped nor dragged. */
  private dim(control: CardControl, dimmed: boolean): void {
    control.setTint(dimmed ? LOCKED_TINT : NO_TINT);
    if (this.scene.renderer.type === Phaser.CANVAS) control.setAlpha(dimmed ? CANVAS_LOCKED_ALPHA : 1);
  }

  // Sounds.

  initAudio(keys: readonly SoundKey[]): void {
    this.audio.clear();
    if (solitaireGlobalOptions.playNativeAudio) return;
    for (const key of keys) {
      if (this.scene.cache.audio.exists(key)) this.audio.set(key, this.scene.sound.add(key));
    }
  }

  playAudio(key: SoundKey, loop = false): void {
    if (!this.playSounds) return;
    if (solitaireGlobalOptions.playNativeAudio) playNativeSound(key);
    else this.audio.get(key)?.play({ loop });
  }
}
