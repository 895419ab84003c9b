import './access.css';
import { arrowDirection, type Direction, nextFocus } from './focusGrid';

/** A rectangle in game pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One thing of a screen that the keyboard and a screen reader reach as a button. */
export interface AccessItem {
  /** Stable across refreshes, so that focus stays on it while its label changes. */
  id: string;
  label: string;
  /** Where it is drawn, in game pixels; the focus ring is drawn around it. */
  rect: Rect;
  /** Arrow keys go along a row and from row to row, in the order of the rows' numbers. */
  row: number;
  activate: () => void;
  /** Where focus goes when this item leaves while it has focus (a menu's button, for its members). */
  parent?: string;
  /** For a button that opens a menu: whether the menu is open. */
  expanded?: boolean;
  /** Drawn as one that would not act now: read so, though it still takes the focus. */
  unavailable?: boolean;
  /** Outlined wherever the focus is: a card picked up by key. */
  marked?: boolean;
}

/** A screen's side of the layer: what it offers, and what it does with the keys it knows. */
export interface AccessOwner {
  /** The screen's name, which the canvas carries while the screen is on top. */
  label: string;
  /** How to play it by keyboard, read after the name. */
  description?: string;
  items(): AccessItem[];
  /** A key other than the arrows (as `KeyboardEvent.key`); true when the screen used it. */
  onKey?(key: string): boolean;
  /** The item that takes focus first; the first item when none is named. */
  initial?(): string | undefined;
}

interface Opened {
  key: string;
  owner: AccessOwner;
  /** The item that had focus when this owner was last on top. */
  focused?: string;
}

let layerCount = 0;

/** The class of an item whose focus ring is drawn inside it. */
const RING_INSIDE = 'access-ring-inside';

const percent = (value: number, whole: number): string => `${whole > 0 ? (100 * value) / whole : 0}%`;

/** Sets an attribute, or removes it for none; a value that has not changed is not written again. */
function setAttribute(element: Element, name: string, value: string | undefined): void {
  if (value === undefined) element.removeAttribute(name);
  else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** How far the focus ring reaches out from its item, in CSS pixels (see access.css). */
const RING_REACH = 8;

/**
 * Whether the focus ring drawn around the rectangle would reach past an edge of the screen,
 * where it would be cut off; `cssPerGame` is the CSS pixels of one game pixel.
 */
export function ringMeetsEdge(rect: Rect, width: number, height: number, cssPerGame: number): boolean {
  const room = Math.min(rect.x, rect.y, width - rect.x - rect.width, height - rect.y - rect.height);
  return room * cssPerGame < RING_REACH;
}

/** Where each button was last put, so that a place that has not changed is not written again. */
const placed = new WeakMap<HTMLButtonElement, string>();

/** Puts a button over its rectangle, in parts of the game size. */
function place(button: HTMLButtonElement, rect: Rect, width: number, height: number): void {
  const key = `${rect.x} ${rect.y} ${rect.width} ${rect.height} ${width} ${height}`;
  if (placed.get(button) === key) return;
  placed.set(button, key);
  const style = button.style;
  style.left = percent(rect.x, width);
  style.top = percent(rect.y, height);
  style.width = percent(rect.width, width);
  style.height = percent(rect.height, height);
}

/**
 * The page's side of the canvas for the keyboard and screen readers: a real button for each
 * thing the screen on top offers, laid over the canvas exactly where it is drawn, so that
 * focus shows as a ring around it and a screen reader finds it by name; a polite live region
 * for what happens; and the keys. The buttons let every pointer event through to the canvas:
 * taps and drags never see them.
 *
 * Screens stack: a screen over another (a question over the paused table) takes the layer
 * while it is up and hands it back when it goes.
 */
export class AccessLayer {
  readonly root: HTMLElement;
  readonly announcer: HTMLElement;
  private readonly description: HTMLElement;
  private readonly stack: Opened[] = [];
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private items: AccessItem[] = [];
  /** The player is using the keyboard: focus follows the screens as they change. */
  private engaged = false;
  private lastWords = '';
  /** The key of the screen whose words the live region holds. */
  private wordsFrom: string | undefined;
  private readonly resizeObserver: ResizeObserver | undefined;
  /** The canvas's width on the page, in CSS pixels, as the layer was last laid over it. */
  private cssWidth = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly gameSize: () => { width: number; height: number },
    private readonly doc: Document = document,
  ) {
    const id = ++layerCount;
    this.root = doc.createElement('div');
    this.root.className = 'access-layer';
    this.root.setAttribute('role', 'group');
    this.description = doc.createElement('p');
    this.description.id = `access-description-${id}`;
    this.description.className = 'access-hidden';
    this.root.setAttribute('aria-describedby', this.description.id);
    this.announcer = doc.createElement('div');
    this.announcer.className = 'access-hidden access-announcer';
    // A live region without the status role: the page's toasts are its status messages.
    this.announcer.setAttribute('aria-live', 'polite');
    this.announcer.setAttribute('aria-atomic', 'true');
    this.root.append(this.description);
    canvas.insertAdjacentElement('afterend', this.root);
    doc.body.append(this.announcer);

    doc.defaultView?.addEventListener('keydown', this.onKeyDown);
    doc.defaultView?.addEventListener('resize', this.place);
    // A pointer means the player has put the keyboard down: the ring goes until a key is used.
    doc.addEventListener('pointerdown', this.onPointerDown, true);
    this.root.addEventListener('focusin', this.onFocusIn);
    this.root.addEventListener('keydown', this.onButtonKey);
    const View = doc.defaultView as (Window & typeof globalThis) | null;
    this.resizeObserver = View?.ResizeObserver ? new View.ResizeObserver(this.place) : undefined;
    this.resizeObserver?.observe(canvas);
    this.place();
  }

  /** Puts a screen on top, or back on top; it is drawn at once. */
  open(key: string, owner: AccessOwner): void {
    const index = this.stack.findIndex((opened) => opened.key === key);
    const previous = index >= 0 ? this.stack.splice(index, 1)[0] : undefined;
    this.rememberFocus();
    this.stack.push({ key, owner, focused: previous?.focused });
    this.render(true);
  }

  /** Takes a screen off; the one beneath, if any, takes the layer again. */
  close(key: string): void {
    const index = this.stack.findIndex((opened) => opened.key === key);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    // Its words go with it: a screen reader that reads the region again would read them as the
    // next screen's.
    if (this.wordsFrom === key) this.announce('', key);
    if (wasTop) this.render(true);
  }

  /** Brings the buttons in step with the screen on top: its items, their labels and places. */
  refresh(key?: string): void {
    const top = this.top();
    if (!top || (key !== undefined && top.key !== key)) return;
    this.render(false);
  }

  /** Says the words of the screen of the key through the live region, once, politely. */
  announce(words: string, from: string): void {
    // The same words twice in a row are still news: a changed text is what a reader reads.
    const text =
      words && words === this.lastWords.trim() && !this.lastWords.endsWith('\u00a0')
        ? `${words}\u00a0`
        : words;
    this.lastWords = text;
    this.wordsFrom = from;
    this.announcer.textContent = text;
  }

  /** Moves focus to an item of the screen on top. */
  focus(id: string): void {
    const button = this.buttons.get(id);
    if (!button) return;
    this.setCurrent(id);
    button.focus({ preventScroll: true });
  }

  /** The item that has focus now, if any. */
  focusedId(): string | undefined {
    const active = this.doc.activeElement;
    for (const [id, button] of this.buttons) if (button === active) return id;
    return undefined;
  }

  /** The screen on top's key, if any. */
  topKey(): string | undefined {
    return this.top()?.key;
  }

  destroy(): void {
    this.doc.defaultView?.removeEventListener('keydown', this.onKeyDown);
    this.doc.defaultView?.removeEventListener('resize', this.place);
    this.doc.removeEventListener('pointerdown', this.onPointerDown, true);
    this.resizeObserver?.disconnect();
    this.root.remove();
    this.announcer.remove();
  }

  /** Lays the layer over the canvas, wherever the page's scaling has put it. */
  readonly place = (): void => {
    const box = this.canvas.getBoundingClientRect();
    const resized = box.width !== this.cssWidth;
    this.cssWidth = box.width;
    const style = this.root.style;
    style.left = `${box.left}px`;
    style.top = `${box.top}px`;
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
    // Whether a ring fits outside its item is counted in CSS pixels: a zoom of the page changes
    // it, though the screen keeps its layout in game pixels and so gives the layer nothing new.
    if (resized && this.top()) this.render(false);
  };

  private top(): Opened | undefined {
    return this.stack[this.stack.length - 1];
  }

  private rememberFocus(): void {
    const top = this.top();
    const focused = this.focusedId();
    if (top && focused) top.focused = focused;
  }

  private render(ownerChanged: boolean): void {
    const top = this.top();
    const hadFocus = this.focusedId();
    const hadItem = hadFocus ? this.items.find((item) => item.id === hadFocus) : undefined;
    this.items = top ? top.owner.items() : [];
    setAttribute(this.canvas, 'role', top && 'img');
    setAttribute(this.canvas, 'aria-label', top?.owner.label);
    setAttribute(this.root, 'aria-label', top?.owner.label);
    const description = top?.owner.description ?? '';
    if (this.description.textContent !== description) this.description.textContent = description;

    const { width, height } = this.gameSize();
    const live = new Set(this.items.map((item) => item.id));
    for (const [id, button] of this.buttons) {
      if (live.has(id)) continue;
      button.remove();
      this.buttons.delete(id);
    }
    let previous: Element = this.description;
    for (const item of this.items) {
      const button = this.buttons.get(item.id) ?? this.makeButton(item.id);
      if (button.textContent !== item.label) button.textContent = item.label;
      place(button, item.rect, width, height);
      // At the screen's edge the ring is drawn inside the item, where it stays in view.
      const inside = ringMeetsEdge(item.rect, width, height, width > 0 ? this.cssWidth / width : 0);
      button.classList.toggle(RING_INSIDE, inside);
      button.classList.toggle('access-marked', item.marked === true);
      setAttribute(button, 'aria-expanded', item.expanded === undefined ? undefined : String(item.expanded));
      setAttribute(button, 'aria-disabled', item.unavailable ? 'true' : undefined);
      // Document order is reading order: rows top to bottom, as the screen gives them.
      if (previous.nextElementSibling !== button) previous.insertAdjacentElement('afterend', button);
      previous = button;
    }

    const focusNow = this.focusedId();
    if (ownerChanged) {
      if (this.engaged && top) this.focusOrFirst(top.focused ?? top.owner.initial?.());
      else this.setCurrent(top?.focused ?? top?.owner.initial?.());
    } else if (hadFocus && focusNow !== hadFocus) {
      // The focused item went (a menu closed) or was moved in the page: focus stays close by.
      this.focusOrFirst(live.has(hadFocus) ? hadFocus : this.replacement(hadItem));
    } else {
      this.setCurrent(focusNow ?? this.currentId());
    }
  }

  /** Where focus goes when its item leaves: the item's parent, else the nearest in its row. */
  private replacement(gone: AccessItem | undefined): string | undefined {
    if (!gone) return undefined;
    if (gone.parent && this.buttons.has(gone.parent)) return gone.parent;
    const centre = (item: AccessItem) => item.rect.x + item.rect.width / 2;
    const sameRow = this.items
      .filter((item) => item.row === gone.row)
      .sort((a, b) => Math.abs(centre(a) - centre(gone)) - Math.abs(centre(b) - centre(gone)));
    return sameRow[0]?.id;
  }

  private focusOrFirst(id: string | undefined): void {
    const target = id && this.buttons.has(id) ? id : (this.top()?.owner.initial?.() ?? this.items[0]?.id);
    if (target) this.focus(target);
  }

  /** The one item that Tab reaches (a roving tab stop): the focused one, else the one to come back to. */
  private setCurrent(id: string | undefined): void {
    const current = id && this.buttons.has(id) ? id : (this.top()?.owner.initial?.() ?? this.items[0]?.id);
    for (const [itemId, button] of this.buttons) {
      const tabIndex = itemId === current ? 0 : -1;
      if (button.tabIndex !== tabIndex) button.tabIndex = tabIndex;
    }
  }

  private currentId(): string | undefined {
    for (const [id, button] of this.buttons) if (button.tabIndex === 0) return id;
    return undefined;
  }

  private makeButton(id: string): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = 'access-item';
    button.dataset.item = id;
    button.tabIndex = -1;
    // Enter, Space, or a screen reader's activation; a pointer never reaches these buttons.
    button.addEventListener('click', () => this.items.find((item) => item.id === id)?.activate());
    this.buttons.set(id, button);
    return button;
  }

  private step(direction: Direction): void {
    const focused = this.focusedId();
    const from = focused ?? this.top()?.focused ?? this.currentId();
    // The first arrow brings focus onto the screen, where it was or at its first item.
    const to = focused
      ? nextFocus(
          this.items.map((item) => ({ id: item.id, row: item.row, x: item.rect.x + item.rect.width / 2 })),
          from,
          direction,
        )
      : from;
    this.focusOrFirst(to);
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    // An open dialog has the keys to itself (its Escape closes it); the page beneath is inert.
    if (this.doc.querySelector('dialog[open]')) return;
    const top = this.top();
    if (!top) return;
    const direction = arrowDirection(event.key);
    if (direction) {
      event.preventDefault();
      this.engaged = true;
      this.step(direction);
      return;
    }
    if (event.repeat) return;
    // A key the screen knows is the keyboard in use too: what it opens takes the focus.
    if (top.owner.onKey?.(event.key)) {
      event.preventDefault();
      this.engaged = true;
    }
  };

  /**
   * A held Enter sends its keydown again and again, and a button clicks at each one: a long
   * press on home went on to press the title screen's first variant that took the focus, one
   * on new game answered the question it brought up. One press of the key presses once.
   */
  private readonly onButtonKey = (event: KeyboardEvent): void => {
    if (event.repeat && event.key === 'Enter') event.preventDefault();
  };

  private readonly onPointerDown = (): void => {
    this.engaged = false;
    const focused = this.focusedId();
    if (!focused) return;
    this.rememberFocus();
    this.buttons.get(focused)?.blur();
  };

  private readonly onFocusIn = (): void => {
    this.engaged = true;
  };
}
