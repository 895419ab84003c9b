import * as Phaser from 'phaser';
import type { SoundKey } from '../assets/sounds';
import type { Card } from '../core/cards';
import type { Anchor, Deck } from '../core/deck';
import { SolitaireError } from '../core/errors';
import { solitaireGlobalOptions } from '../core/options';
import { storageManager } from '../persistence/storage';
import { playNativeSound } from '../phone/sound';
import { addDrawnTexture } from '../ui/canvasTexture';
import { byFlightTime, type FlightTime, prefersReducedMotion } from '../ui/motion';
import { type LocalScaleManager, scaleManager } from '../ui/scale';
import { drawnRect } from '../ui/sceneAccess';
import { sizeSheets } from '../ui/sizedSheets';
import type { Point } from './layout';
import { type BoundsOf, type DraggedCard, findNearestOverlap, type OverlapResult } from './overlap';

const { deckBackFrame } = solitaireGlobalOptions;
const CARDS = 'cards';
/** The card sheet darkened as the tint darkens it, for the Canvas renderer, which draws no tint. */
const LOCKED_CARDS = 'cards-locked';
/** The image of an empty deck's place. */
export const PLACEHOLDER = 'placeholder';
const LOCKED_SHADE = 0xab;
const LOCKED_TINT = (LOCKED_SHADE << 16) | (LOCKED_SHADE << 8) | LOCKED_SHADE;
const NO_TINT = 0xffffff;
/** A card that cannot move shakes this long, this far (a share of its width) to each side. */
const SHAKE_MS = 180;
const SHAKE_AMPLITUDE = 0.06;

/** The sprite that shows one card and follows it from deck to deck. */
export class CardControl extends Phaser.GameObjects.Sprite {
  /** Where the control lay when a drag began, to send it back to. */
  originalPosition?: Point;
  /** While it is dragged: the card's centre less the point where the pointer took it. */
  grabOffset?: Point;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    readonly card: Card,
  ) {
    super(scene, x, y, CARDS, card.visible ? card.frame : deckBackFrame);
    scene.add.existing(this);
  }
}

export interface MoveTweenOptions {
  duration?: number;
  delay?: number;
  showCard?: boolean;
  hideCard?: boolean;
}

/**
 * A flight of one card control to its place in a deck: made stopped, started by `runTweens`.
 * Its end is the place as the deck lies now, so a flight caught by a new layout ends where the
 * new layout puts the card.
 */
export class MoveTween {
  isMoveComplete = false;
  isUpdateStarted = false;
  onStartCallback?: () => void;
  onCompleteCallback?: () => void;

  constructor(
    readonly control: CardControl,
    readonly deck: Deck,
    readonly index: number,
    readonly duration: number,
    readonly delay: number,
    readonly options: MoveTweenOptions,
  ) {}

  get x(): number {
    return this.deck.getPositionX(this.index);
  }

  get y(): number {
    return this.deck.getPositionY(this.index);
  }
}

/** A flight under way: where it set off (once its delay is over) and how far it has come. */
interface Flight {
  move: MoveTween;
  /** Its time as flown (less motion counted in), on the clock it shares with the flights of that time. */
  time: FlightTime;
  from?: Point;
  progress: number;
}

/**
 * Ties the card model to the screen for one scene: one control per card by counter, their
 * flights, the search for the deck a dragged card is dropped on, their looks and input, and the
 * sounds. The move history is the session's.
 */
export class GameManager {
  readonly audio = new Map<SoundKey, Phaser.Sound.BaseSound>();
  readonly cardsMap = new Map<number, CardControl>();
  playSounds: boolean;
  /** Flights started and not yet landed, their delay included. */
  private readonly flights = new Set<Flight>();
  /** Controls drawn away from their place in the model for another reason: dragged, or waiting for the deal. */
  private readonly held = new Set<CardControl>();
  private readonly shakes = new Map<CardControl, { tween: Phaser.Tweens.Tween; rest: () => void }>();

  constructor(readonly scene: Phaser.Scene) {
    this.playSounds = storageManager.getGameConfig().playSounds;
    if (scene.renderer.type === Phaser.CANVAS) makeLockedCards(scene.textures);
  }

  /**
   * Under the Canvas renderer, copies of the card sheets and of the slot's image at the cards'
   * scale, from which the cards and slots are drawn unscaled.
   */
  sizeCards(scale: number): void {
    sizeSheets(this.scene.game, [CARDS, LOCKED_CARDS, PLACEHOLDER], scale);
  }

  // Card controls.

  initCardControls(deck: Deck): void {
    if (!deck.hasCards()) throw new SolitaireError('Deck not initialized');
    for (const card of deck.cards) {
      const control = new CardControl(this.scene, deck.left, deck.top, card);
      this.setAnchor(control, deck.anchor);
      if (deck.angle) control.setAngle(deck.angle);
      // Input is on from the start, but the hand shows only once the card takes a tap or a drag
      // (the dealt cards wait face down on the dealer before they fly).
      control.setInteractive();
      this.cardsMap.set(card.counter, control);
    }
  }

  /** Turns the control's input on, with the pointing hand over it. */
  enableInput(control: Phaser.GameObjects.Sprite): void {
    if (!control.input) control.setInteractive();
    const input = control.input;
    if (!input) return;
    input.enabled = true;
    input.cursor = 'pointer';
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

  /** Scales the deck's controls and puts each on its place, except those in flight or held elsewhere. */
  resetDeckCards(deck: Deck, scale: number, manager: LocalScaleManager = scaleManager): void {
    deck.cards.forEach((card, index) => {
      const control = this.cardsMap.get(card.counter);
      if (!control) return;
      manager.scaleSpriteTo(control, scale);
      if (!this.isAway(control)) this.setControlPosition(control, deck, index);
    });
  }

  /** Whether the control is drawn away from its place on purpose: flying, dragged or waiting to be dealt. */
  isAway(control: CardControl): boolean {
    if (this.held.has(control)) return true;
    for (const flight of this.flights) if (flight.move.control === control) return true;
    return false;
  }

  /** The time of each flight started and not yet landed, as flown. */
  flightTimes(): FlightTime[] {
    return [...this.flights].map(({ time }) => ({ ...time }));
  }

  /** Keeps the controls where they are drawn, off their places, until they fly or are let go. */
  hold(controls: Iterable<CardControl>): void {
    for (const control of controls) this.held.add(control);
  }

  release(control: CardControl): void {
    this.held.delete(control);
  }

  /**
   * After a new layout: every control drawn away from its place keeps its way. A flight's start
   * and a held control's point are carried into the new layout; a flight's end is its deck's
   * place, which the layout has already moved; a drag's grip grows or shrinks with the cards.
   */
  carryAway(carry: (point: Point) => Point, cardScaleRatio: number): void {
    const flying = new Set<CardControl>();
    for (const flight of this.flights) {
      const { control } = flight.move;
      flying.add(control);
      if (flight.from) {
        flight.from = carry(flight.from);
        this.place(flight);
      } else {
        const { x, y } = carry(control);
        control.setPosition(x, y);
      }
    }
    for (const control of this.held) {
      if (flying.has(control)) continue;
      const { x, y } = carry(control);
      control.setPosition(x, y);
      if (control.grabOffset) {
        control.grabOffset = {
          x: control.grabOffset.x * cardScaleRatio,
          y: control.grabOffset.y * cardScaleRatio,
        };
      }
    }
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
    return new MoveTween(control, deck, index, options.duration || 300, options.delay ?? 0, options);
  }

  /**
   * Starts every tween of the list, in list order. Flights of the same time (a deal's 52 cards)
   * share one clock: each tween of the engine costs its own work every frame.
   */
  runTweens(tweens: readonly MoveTween[]): void {
    // Less motion, when the player's system asks for it: the same flights, shorter and sooner.
    for (const { duration, delay, flights } of byFlightTime(tweens, prefersReducedMotion())) {
      this.fly(flights, duration, delay);
    }
  }

  /** Flies the moves together on one clock, each as its own flight. */
  private fly(moves: readonly MoveTween[], duration: number, delay: number): void {
    const flights = moves.map((move): Flight => {
      this.release(move.control);
      this.stopShake(move.control);
      const flight: Flight = { move, time: { duration, delay }, progress: 0 };
      this.flights.add(flight);
      return flight;
    });
    this.scene.tweens.addCounter({
      from: 0,
      to: 1,
      duration,
      delay,
      ease: 'Linear',
      onStart: () => {
        for (const { move } of flights) move.onStartCallback?.();
      },
      onUpdate: (tween) => {
        const progress = tween.getValue() ?? 0;
        for (const flight of flights) {
          const { move } = flight;
          const { control } = move;
          // The flight sets off from wherever the card is drawn when its delay is over.
          flight.from ??= { x: control.x, y: control.y };
          flight.progress = progress;
          this.place(flight);
          if (move.isUpdateStarted) continue;
          move.isUpdateStarted = true;
          // A moving card always flies above the others.
          this.scene.children.bringToTop(control);
        }
      },
      onComplete: () => {
        for (const flight of flights) this.land(flight);
      },
    });
  }

  private land(flight: Flight): void {
    const { move } = flight;
    const { control } = move;
    this.flights.delete(flight);
    control.setPosition(move.x, move.y);
    move.isMoveComplete = true;
    if (move.options.showCard) control.setFrame(control.card.frame);
    if (move.options.hideCard) control.setFrame(deckBackFrame);
    if (move.deck && move.deck.angle > 0) control.setAngle(move.deck.angle);
    move.onCompleteCallback?.();
  }

  /** Draws a flight's card on the straight way from its start to its deck's place, as far as it has come. */
  private place(flight: Flight): void {
    const { move, from, progress } = flight;
    if (!from) return;
    move.control.setPosition(from.x + (move.x - from.x) * progress, from.y + (move.y - from.y) * progress);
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

  private readonly cardBounds: BoundsOf = (card) => {
    const control = this.cardsMap.get(card.counter);
    return control ? drawnRect(control) : undefined;
  };

  private dragged(control: CardControl): DraggedCard {
    return { counter: control.card.counter, x: control.x, y: control.y, bounds: drawnRect(control) };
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
      const free = card.draggable || card.enabled;
      this.dim(control, !free && card.visible, card.visible ? card.frame : deckBackFrame);
      if (free) {
        this.enableInput(control);
        this.scene.input.setDraggable(control, card.draggable);
      } else if (control.input) {
        control.input.enabled = false;
      }
    }
  }

  /**
   * Shows the frame, greyed when the card can be neither tapped nor dragged: by a tint, or under
   * the Canvas renderer by the darkened sheet. Either way the card stays opaque, so nothing
   * beneath it shows through.
   */
  private dim(control: CardControl, dimmed: boolean, frame: number): void {
    if (this.scene.textures.exists(LOCKED_CARDS)) {
      control.setTexture(dimmed ? LOCKED_CARDS : CARDS, frame);
    } else {
      control.setFrame(frame);
      control.setTint(dimmed ? LOCKED_TINT : NO_TINT);
    }
  }

  /**
   * A short sideways shake of a card that has nowhere to go: a quiet sign that the tap was
   * taken. It runs only while it is seen and ends on the card's place. When the player's system
   * asks for less motion, the card dims for a moment instead.
   */
  shake(control: CardControl, deck: Deck): void {
    this.stopShake(control);
    const index = deck.getCardIndex(control.card.counter);
    const amplitude = SHAKE_AMPLITUDE * control.displayWidth;
    const home = () => deck.getPositionX(index);
    const still = prefersReducedMotion();
    const rest = () => {
      if (still) this.dim(control, false, control.card.frame);
      else control.x = home();
    };
    const tween = this.scene.tweens.addCounter({
      from: 0,
      to: 1,
      duration: SHAKE_MS,
      ease: 'Linear',
      onUpdate: (counter) => {
        const t = counter.getValue() ?? 1;
        if (still) this.dim(control, t < 0.5, control.card.frame);
        else control.x = home() + amplitude * Math.sin(t * 4 * Math.PI) * (1 - t);
      },
      onComplete: () => {
        this.shakes.delete(control);
        rest();
      },
    });
    this.shakes.set(control, { tween, rest });
  }

  /** Ends every shake at once: a change drawn without flights may have put a shaking card elsewhere. */
  stopShakes(): void {
    for (const control of [...this.shakes.keys()]) this.stopShake(control);
  }

  isShaking(control: CardControl): boolean {
    return this.shakes.has(control);
  }

  /** Ends a shake at once; the card goes back to its place and looks unless it is about to be moved. */
  stopShake(control: CardControl): void {
    const shake = this.shakes.get(control);
    if (!shake) return;
    this.shakes.delete(control);
    shake.tween.stop();
    if (!this.isAway(control)) shake.rest();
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

/**
 * Adds the card sheet darkened by the lock's grey, frame for frame, as the tint would draw it:
 * the Canvas renderer draws no tint, and a card made see-through would show its slot beneath.
 */
function makeLockedCards(textures: Phaser.Textures.TextureManager): void {
  if (textures.exists(LOCKED_CARDS) || !textures.exists(CARDS)) return;
  const sheet = textures.get(CARDS);
  const image = sheet.getSourceImage() as CanvasImageSource & { width: number; height: number };
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.drawImage(image, 0, 0);
  // Multiplying by the grey is darkening with black at the rest of its strength, on the card alone.
  context.globalCompositeOperation = 'source-atop';
  context.fillStyle = `rgba(0, 0, 0, ${1 - LOCKED_SHADE / 255})`;
  context.fillRect(0, 0, image.width, image.height);
  const locked = addDrawnTexture(textures, LOCKED_CARDS, canvas);
  if (!locked) return;
  for (const name of sheet.getFrameNames()) {
    const frame = sheet.get(name);
    locked.add(name, 0, frame.cutX, frame.cutY, frame.cutWidth, frame.cutHeight);
  }
}
