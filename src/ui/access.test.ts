// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccessItem, AccessLayer, type AccessOwner, ringMeetsEdge } from './access';

let canvas: HTMLCanvasElement;
let layer: AccessLayer;

// Each test gets a fresh page and layer. The layer inserts its root right after the canvas, so the
// canvas must be in the document before the layer is built.
beforeEach(() => {
  document.body.innerHTML = '<div id="host"><canvas></canvas></div>';
  canvas = document.querySelector('canvas')!;
  // A fixed game size of 200 × 100 turns the item rectangles into round percentages.
  layer = new AccessLayer(canvas, () => ({ width: 200, height: 100 }));
});

afterEach(() => {
  // The layer listens on the window and the document, which outlive the page body, so without this
  // an earlier test's layer would still answer the keys of later ones.
  layer.destroy();
  document.body.innerHTML = '';
});

/**
 * Rows lie 20 game pixels apart and items are 20 wide, so an item's centre is at x + 10; focus
 * moves are worked out from these centres.
 */
const item = (id: string, row: number, x: number, extra: Partial<AccessItem> = {}): AccessItem => ({
  id,
  label: id,
  rect: { x, y: row * 20, width: 20, height: 10 },
  row,
  activate: () => {},
  ...extra,
});

/** An owner whose items and key handler the test changes as it goes. */
function owner(items: AccessItem[], label = 'Table'): AccessOwner & { list: AccessItem[]; keys: string[] } {
  const keys: string[] = [];
  // The methods read this object through the closure, so a test that assigns a new `list` changes
  // what the next refresh sees, and a spread copy of the owner still records into the same `keys`.
  const made = {
    label,
    list: items,
    keys,
    items: () => made.list,
    onKey: (key: string) => {
      keys.push(key);
      // Only "u" counts as used; every other key is recorded but reported as unknown, which gives
      // tests both outcomes.
      return key === 'u';
    },
  };
  return made;
}

/**
 * Dispatches at the focused element so that the event bubbles through the layer's root to the
 * window, where the two key handlers sit. It must be cancelable, or `defaultPrevented` would stay
 * false whatever the handlers did.
 */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

const buttons = () => [...layer.root.querySelectorAll('button')];
/**
 * Undefined when no button has focus, since the body carries no `data-item`.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.item;

describe('the keyboard and screen-reader layer', () => {
  it('offers a named button over each item, in the order given, placed in parts of the game size', () => {
    layer.open('table', owner([item('menu', 0, 0), item('card', 1, 100, { label: 'Seven of clubs' })]));
    expect(buttons().map((button) => button.textContent)).toEqual(['menu', 'Seven of clubs']);
    const card = buttons()[1];
    // The card is at x 100, y 20 and measures 20 × 10: 100/200 is 50%, 20/100 is 20%, 20/200 and
    // 10/100 are 10% each.
    expect([card.style.left, card.style.top, card.style.width, card.style.height]).toEqual([
      '50%',
      '20%',
      '10%',
      '10%',
    ]);
    expect(canvas.getAttribute('aria-label')).toBe('Table');
    // Nothing has focus yet, so the single tab stop falls to the first item.
    expect(buttons().map((button) => button.tabIndex)).toEqual([0, -1]);
  });

  it('keeps the focused button while its label changes, and drops buttons whose items went', () => {
    const table = owner([item('a', 0, 0), item('b', 0, 50), item('c', 0, 100)]);
    layer.open('table', table);
    layer.focus('b');
    const before = document.activeElement;
    table.list = [item('b', 0, 50, { label: 'b, changed' }), item('c', 0, 100)];
    layer.refresh();
    // Compares the element itself: buttons are kept by item id, and one rebuilt under the same id
    // would have lost focus.
    expect(document.activeElement).toBe(before);
    expect(buttons().map((button) => button.textContent)).toEqual(['b, changed', 'c']);
  });

  it('brings focus on with the first arrow and moves it with the next ones', () => {
    layer.open('table', owner([item('menu', 0, 0), item('card0', 1, 0), item('card1', 1, 50)]));
    expect(focused()).toBeUndefined();
    const first = press('ArrowDown');
    expect(first.defaultPrevented).toBe(true);
    // With no focus to move from, the first arrow lands on the current tab stop, whatever its
    // direction.
    expect(focused()).toBe('menu');
    press('ArrowDown');
    press('ArrowRight');
    expect(focused()).toBe('card1');
    expect(buttons().find((button) => button.tabIndex === 0)?.dataset.item).toBe('card1');
  });

  it('hands other keys to the screen on top, but not with a modifier, a repeat, or a dialog open', () => {
    const table = owner([item('a', 0, 0)]);
    layer.open('table', table);
    expect(press('u').defaultPrevented).toBe(true);
    // "x" reaches the owner, which declines it, so the browser keeps its default action.
    expect(press('x').defaultPrevented).toBe(false);
    press('u', { ctrlKey: true });
    press('u', { repeat: true });
    const dialog = document.createElement('dialog');
    // The layer looks for `dialog[open]`, so the attribute alone is enough to silence it.
    dialog.setAttribute('open', '');
    document.body.append(dialog);
    press('u');
    press('ArrowDown');
    // The modified, repeated and under-dialog presses all return before the owner is asked, so
    // just the first two are recorded.
    expect(table.keys).toEqual(['u', 'x']);
    expect(focused()).toBeUndefined();
  });

  it('activates an item by its button: Enter, Space or a screen reader all click it', () => {
    const activate = vi.fn();
    layer.open('table', owner([item('undo', 0, 0, { activate })]));
    buttons()[0].click();
    expect(activate).toHaveBeenCalledOnce();
  });

  it('takes a held Enter on a button as one press: its repeats do not click it again', () => {
    layer.open('table', owner([item('home', 0, 0)]));
    layer.focus('home');
    // The first Enter must keep its default action, because that is what makes a browser click the
    // button.
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(press('Enter', { repeat: true }).defaultPrevented).toBe(true);
    // Arrows held still step along.
    expect(press('ArrowRight', { repeat: true }).defaultPrevented).toBe(true);
    // A button clicks when Space is released, so its repeats add no clicks and are let through.
    expect(press(' ', { repeat: true }).defaultPrevented).toBe(false);
  });

  it('sends focus to the parent of an item that leaves, else to the nearest in its row', () => {
    const table = owner([
      item('menu', 0, 150),
      item('home', 1, 0, { parent: 'menu' }),
      item('help', 1, 60, { parent: 'menu' }),
      item('card0', 2, 0),
      item('card1', 2, 100),
    ]);
    layer.open('table', table);
    layer.focus('help');
    // Drops both members of the menu at once, leaving "help" no neighbour in row 1; its parent is
    // tried before the row in any case.
    table.list = [table.list[0], table.list[3], table.list[4]];
    layer.refresh();
    expect(focused()).toBe('menu');

    layer.focus('card1');
    // The lost card's centre was 110. The centres left in its row are 10 and 100, at distances 100
    // and 10, so "card2" wins.
    table.list = [table.list[0], item('card0', 2, 0), item('card2', 2, 90)];
    layer.refresh();
    expect(focused()).toBe('card2');
  });

  it('lets a screen on top take the layer and hand it back with focus where it was', () => {
    const table = owner([item('card0', 0, 0), item('card1', 0, 50)], 'Table');
    const question = owner([item('yes', 0, 0), item('no', 0, 100)], 'Question');
    layer.open('table', table);
    press('ArrowRight');
    press('ArrowRight');
    expect(focused()).toBe('card1');

    // Opening stores "card1" on the table's stack entry before the question's buttons replace the
    // table's; closing reads it back.
    layer.open('question', { ...question, initial: () => 'no' });
    expect(buttons().map((button) => button.dataset.item)).toEqual(['yes', 'no']);
    expect(focused()).toBe('no');
    expect(canvas.getAttribute('aria-label')).toBe('Question');
    press('u');
    expect(question.keys).toEqual(['u']);
    expect(table.keys).toEqual([]);

    layer.close('question');
    expect(buttons().map((button) => button.dataset.item)).toEqual(['card0', 'card1']);
    expect(focused()).toBe('card1');
    expect(canvas.getAttribute('aria-label')).toBe('Table');
  });

  it('takes focus off when a pointer is used, and leaves it off as screens change', () => {
    layer.open('table', owner([item('card0', 0, 0), item('card1', 0, 50)]));
    press('ArrowRight');
    press('ArrowRight');
    // The handler stores the focused item before blurring it, so the place survives although the
    // ring goes.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(focused()).toBeUndefined();
    layer.open('result', owner([item('home', 0, 0)]));
    expect(focused()).toBeUndefined();
    layer.close('result');
    // The next arrow comes back where the keyboard left off.
    press('ArrowDown');
    // Nothing had focus, so this press restores the remembered item and does not step from it.
    expect(focused()).toBe('card1');
  });

  it('follows a screen that a known key opens, even after a pointer was used', () => {
    layer.open('table', owner([item('card0', 0, 0)]));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // A declined key does not count as keyboard use, so the screen opened next leaves focus alone.
    press('x');
    layer.open('other', owner([item('other', 0, 0)]));
    expect(focused()).toBeUndefined();
    layer.close('other');
    // The table knows u; the question it would put up takes the focus.
    press('u');
    layer.open('question', owner([item('yes', 0, 0), item('no', 0, 50)]));
    // This owner names no initial item, so the first one takes focus.
    expect(focused()).toBe('yes');
  });

  it('announces politely, and the same words twice are still announced twice', () => {
    const region = layer.announcer;
    expect(region.getAttribute('aria-live')).toBe('polite');
    const heard: string[] = [];
    for (const words of ['Four of spades to row 1, column 3', 'Undone', 'Undone', 'Undone']) {
      const before = region.textContent;
      layer.announce(words, 'table');
      // A repeat gets a trailing no-break space and the next repeat drops it again, so the three
      // "Undone" texts alternate and each differs from the one before.
      expect(region.textContent).not.toBe(before);
      // `trim` also strips the no-break space, leaving the words as spoken.
      heard.push(region.textContent!.trim());
    }
    expect(heard).toEqual(['Four of spades to row 1, column 3', 'Undone', 'Undone', 'Undone']);
  });

  it('takes the words of a screen out of the live region as the screen goes, and only its own', () => {
    layer.open('table', owner([item('a', 0, 0)]));
    layer.announce('Four of spades to row 1, column 3', 'table');
    // A screen that said nothing comes and goes over the table: the table's words stand.
    layer.open('menu', owner([item('home', 0, 0)]));
    layer.close('menu');
    expect(layer.announcer.textContent).toBe('Four of spades to row 1, column 3');
    layer.open('result', owner([item('home', 0, 0)]));
    layer.announce('Well Done!!', 'result');
    // The table is closed from beneath the result. The region now belongs to "result", so it is
    // not emptied.
    layer.close('table');
    expect(layer.announcer.textContent).toBe('Well Done!!');
    layer.close('result');
    expect(layer.announcer.textContent).toBe('');
    // The same words again, once the region was emptied, are read as they are.
    layer.announce('Well Done!!', 'result');
    // Emptying the region also reset the last words, so no no-break space is added here.
    expect(layer.announcer.textContent).toBe('Well Done!!');
  });

  it('shows nothing once its last screen has gone', () => {
    layer.open('table', owner([item('a', 0, 0)]));
    layer.close('table');
    // An unknown key is ignored, and the stack stays as it was.
    layer.close('never opened');
    expect(buttons()).toEqual([]);
    expect(canvas.hasAttribute('aria-label')).toBe(false);
    expect(press('ArrowDown').defaultPrevented).toBe(false);
  });
});

describe('the focus ring at the screen edge', () => {
  // A screen of 1000 × 500 game pixels, each half a CSS pixel: the ring needs 16 game pixels.
  it.each<[string, { x: number; y: number }, boolean]>([
    ['flush with the top and right edges', { x: 900, y: 0 }, true],
    ['10 game px from the left edge', { x: 10, y: 200 }, true],
    ['10 game px from the bottom edge', { x: 400, y: 390 }, true],
    ['20 game px from every edge', { x: 20, y: 20 }, false],
    ['in the middle', { x: 450, y: 200 }, false],
  ])('goes inside an item %s: %s', (_where, { x, y }, inside) => {
    // The smallest gap to an edge, times 0.5, is compared with 8 CSS pixels: a gap of 10 gives 5
    // and goes inside, a gap of 20 gives 10 and stays outside. At exactly 16 the ring would still
    // fit.
    expect(ringMeetsEdge({ x, y, width: 100, height: 100 }, 1000, 500, 0.5)).toBe(inside);
  });

  it('is measured again when the page is zoomed, though the game size stays', () => {
    // An item 6 game pixels from the left edge of a 200 × 100 screen, far from the others.
    let cssWidth = 400;
    // The layer measured the canvas when it was built, before this mock, so the new width counts
    // only from the first resize event on.
    vi.spyOn(canvas, 'getBoundingClientRect').mockImplementation(
      () => ({ left: 0, top: 0, width: cssWidth, height: cssWidth / 2 }) as DOMRect,
    );
    layer.open('table', owner([item('edge', 2, 6)]));
    const inside = () => buttons()[0].classList.contains('access-ring-inside');
    // 12 CSS pixels of room at first; zoomed in 2.5 times, 4.8: too little for the ring.
    window.dispatchEvent(new Event('resize'));
    expect(inside()).toBe(false);
    // 160 / 200 is 0.8 CSS pixels per game pixel, and 6 × 0.8 is 4.8, below 8. A changed width is
    // what makes the resize handler render again.
    cssWidth = 160;
    window.dispatchEvent(new Event('resize'));
    expect(inside()).toBe(true);
    cssWidth = 400;
    window.dispatchEvent(new Event('resize'));
    expect(inside()).toBe(false);
  });
});
