import './dialogs.css';
import { DOUBLE_TAP_MS, DOUBLE_TAP_REACH } from '../core/rules';

/** How a dialog was closed: only its confirm button counts as a yes. */
export interface DialogResult {
  isConfirmed: boolean;
}

export interface DialogButtonOptions {
  show?: boolean;
  text?: string;
  /** Any CSS colour; it becomes the button's background. */
  color?: string;
}

export interface DialogClasses {
  popup?: string;
  title?: string;
  closeButton?: string;
}

export interface DialogOptions {
  /** Plain text; the dialog has no title element without it. */
  title?: string;
  /** Inserted as markup, so callers build it from constant texts and escaped values. */
  html?: string;
  /** A CSS background for the dialog frame. */
  background?: string;
  animation?: boolean;
  showCloseButton?: boolean;
  /** Shown unless `show` is false. */
  confirmButton?: DialogButtonOptions;
  /** Hidden unless `show` is true. */
  cancelButton?: DialogButtonOptions;
  customClass?: DialogClasses;
  /** Runs once the dialog is open with its body in the page, the place to wire listeners. */
  onOpen?: (dialog: HTMLDialogElement) => void;
  /** Runs once whenever the dialog closes, whichever way it closed. */
  onClose?: () => void;
}

export const defaultConfirmText = 'OK';
export const defaultCancelText = 'Cancel';
const defaultConfirmColor = '#1fa59c';
const defaultCancelColor = '#6e7881';

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes text safe to place in markup, between tags or inside a quoted attribute. */
export function escapeHtml(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (character) => htmlEscapes[character]);
}

let dialogCount = 0;

function addClasses(element: Element, classes: string | undefined): void {
  const names = classes?.split(/\s+/).filter(Boolean) ?? [];
  element.classList.add(...names);
}

function makeButton(className: string, text: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = text;
  return button;
}

/**
 * Whether a pointer event landed on the backdrop. The backdrop belongs to the dialog, so its
 * events target the dialog itself, as do those on the dialog's own padding; only the position
 * tells the two apart.
 */
function isOnBackdrop(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

/** The events of a press on the page, from its start to its release. */
const PRESS_STARTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
const PRESS_ENDS = ['pointerup', 'pointercancel', 'mouseup', 'touchend', 'touchcancel', 'click'] as const;

/** Where a press event happened on the page, in CSS pixels. */
function pressPoint(event: Event): { x: number; y: number } | undefined {
  const touch = (event as TouchEvent).changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const { clientX, clientY } = event as MouseEvent;
  return typeof clientX === 'number' ? { x: clientX, y: clientY } : undefined;
}

/** Ends the keeping of the last closed dialog's run from the page; a new dialog ends it too. */
let stopSwallowing: () => void = () => {};

/**
 * A dialog closed by a tap or a click takes the rest of its run with it: a press that begins
 * within a double tap's time of the closing one, and about where it was (the second tap of a
 * double tap on the backdrop or on a button), reaches nothing beneath, where it would play a
 * card or press a button of the screen that the dialog uncovered. A press elsewhere is the
 * player's next one, and goes through. The press is judged by the time it carries, not by when
 * it arrives: a slow page hears the second tap of a quick pair long after the first.
 */
function swallowRestOfRun(win: Window, closing: MouseEvent): void {
  stopSwallowing();
  const until = performance.now() + DOUBLE_TAP_MS;
  const near = (event: Event): boolean => {
    const point = pressPoint(event);
    return (
      point !== undefined &&
      Math.hypot(point.x - closing.clientX, point.y - closing.clientY) <= DOUBLE_TAP_REACH
    );
  };
  let held = false;
  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onStart = (event: Event): void => {
    // A press begun later is the player's next one (even with a release of the last one lost).
    if (event.timeStamp > until) {
      stop();
      return;
    }
    if (!held && !near(event)) return;
    held = true;
    swallow(event);
  };
  const onEnd = (event: Event): void => {
    if (!held) return;
    swallow(event);
    // The press is over with its last event; the mouse's click follows its release.
    if (event.type === 'click' || event.type === 'touchend' || event.type === 'touchcancel') {
      held = false;
      if (performance.now() > until) stop();
    }
  };
  const options = { capture: true, passive: false };
  const stop = (): void => {
    if (stopSwallowing === stop) stopSwallowing = () => {};
    for (const type of PRESS_STARTS) win.removeEventListener(type, onStart, options);
    for (const type of PRESS_ENDS) win.removeEventListener(type, onEnd, options);
  };
  for (const type of PRESS_STARTS) win.addEventListener(type, onStart, options);
  for (const type of PRESS_ENDS) win.addEventListener(type, onEnd, options);
  stopSwallowing = stop;
}

/**
 * A browser without the modal dialog element (Safari before 15.4, and so the web view of iOS 14
 * and early 15) makes a plain element of it. There the dialog gets the few parts of one that
 * the kit uses: `open`, `showModal` and `close` with its "close" event, Escape's "cancel", the
 * focus kept within it and given back on closing, and a backdrop of its own over the page, whose
 * presses reach the dialog's listeners as a real backdrop's do: aimed at the dialog, at their own
 * place on the page.
 */
function giveModalParts(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === 'function') return;
  const page = dialog.ownerDocument;
  const backdrop = page.createElement('div');
  backdrop.className = 'dialog-backdrop';
  for (const type of ['pointerdown', 'click'] as const) {
    backdrop.addEventListener(type, (event) => {
      event.stopPropagation();
      const Kind =
        typeof PointerEvent === 'function' && event instanceof PointerEvent ? PointerEvent : MouseEvent;
      dialog.dispatchEvent(new Kind(type, event));
    });
  }
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
  };
  // Nothing beneath takes the focus, as under a modal dialog: focus that leaves comes back.
  const keepFocus = (event: FocusEvent): void => {
    if (event.target instanceof Node && !dialog.contains(event.target)) dialog.focus();
  };
  // As under a modal dialog, the focus goes back on closing to where it stood at opening.
  let before: Element | null = null;
  dialog.classList.add('dialog-staged');
  Object.defineProperty(dialog, 'open', { configurable: true, get: () => dialog.hasAttribute('open') });
  dialog.showModal = () => {
    before = page.activeElement;
    dialog.setAttribute('open', '');
    dialog.before(backdrop);
    page.addEventListener('keydown', onKey, true);
    page.addEventListener('focusin', keepFocus, true);
  };
  dialog.close = () => {
    if (!dialog.open) return;
    dialog.removeAttribute('open');
    backdrop.remove();
    page.removeEventListener('keydown', onKey, true);
    page.removeEventListener('focusin', keepFocus, true);
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    // As a real dialog's, the event comes after the closing code has run.
    setTimeout(() => dialog.dispatchEvent(new Event('close')), 0);
  };
}

/** The overlap a page step keeps of what was in view, as a share of the box's height. */
const PAGE_STEP = 0.875;
const LINE_STEP = 40;

/**
 * How far a key scrolls a box, in pixels (Infinity for all the way), or none for a key that
 * does not scroll: the keys a browser scrolls the focused box by.
 */
function scrollStep(event: KeyboardEvent, box: HTMLElement): number | undefined {
  const page = box.clientHeight * PAGE_STEP;
  switch (event.key) {
    case 'ArrowDown':
      return LINE_STEP;
    case 'ArrowUp':
      return -LINE_STEP;
    case 'PageDown':
      return page;
    case 'PageUp':
      return -page;
    case ' ':
      return event.shiftKey ? -page : page;
    case 'End':
      return Number.POSITIVE_INFINITY;
    case 'Home':
      return Number.NEGATIVE_INFINITY;
    default:
      return undefined;
  }
}

/**
 * Opens a modal dialog over the page and settles when it closes; the element is removed then,
 * so each call stands alone and dialogs opened one after another close independently.
 */
export function openDialog(options: DialogOptions = {}): Promise<DialogResult> {
  // The taps from here on are this dialog's.
  stopSwallowing();
  const dialog = document.createElement('dialog');
  dialog.className = 'dialog-kit';
  giveModalParts(dialog);
  addClasses(dialog, options.customClass?.popup);
  if (options.animation) dialog.classList.add('dialog-animate');
  if (options.background) dialog.style.background = options.background;

  if (options.title !== undefined) {
    const title = document.createElement('h2');
    title.id = `dialog-title-${++dialogCount}`;
    title.className = 'dialog-title';
    addClasses(title, options.customClass?.title);
    title.textContent = options.title;
    dialog.append(title);
    dialog.setAttribute('aria-labelledby', title.id);
  }

  if (options.html !== undefined) {
    const body = document.createElement('div');
    body.className = 'dialog-body';
    body.innerHTML = options.html;
    dialog.append(body);
    // A dialog without a title is named by what it says (a question), which a screen reader
    // then reads as the focus comes to it.
    if (options.title === undefined) {
      body.id = `dialog-body-${++dialogCount}`;
      dialog.setAttribute('aria-labelledby', body.id);
    }
    // The frame has the focus when the dialog opens, and the browser's keys would not reach its
    // body, which scrolls, until Tab had brought the focus into it. A question whose buttons are
    // too low for the window scrolls as a whole instead, its body at full height.
    dialog.addEventListener('keydown', (event) => {
      if (event.target !== dialog || event.ctrlKey || event.metaKey || event.altKey) return;
      const box = body.scrollHeight > body.clientHeight ? body : dialog;
      const step = scrollStep(event, box);
      if (step === undefined) return;
      event.preventDefault();
      box.scrollTop = Math.max(0, Math.min(box.scrollTop + step, box.scrollHeight - box.clientHeight));
    });
  }

  let confirmed = false;
  /** Closes the dialog; `by` is the click that closes it, when one does. */
  const finish = (isConfirmed: boolean, by?: MouseEvent): void => {
    if (!dialog.open) return;
    confirmed = isConfirmed;
    // A click with no count is a button pressed by key, which begins no run of taps.
    if (by && by.detail > 0) swallowRestOfRun(window, by);
    dialog.close();
  };

  const confirm = options.confirmButton ?? {};
  const cancel = options.cancelButton ?? {};
  const actions = document.createElement('div');
  actions.className = 'dialog-actions';
  if (confirm.show !== false) {
    const button = makeButton('dialog-button dialog-confirm', confirm.text ?? defaultConfirmText);
    button.style.backgroundColor = confirm.color ?? defaultConfirmColor;
    button.addEventListener('click', (event) => finish(true, event));
    actions.append(button);
  }
  if (cancel.show === true) {
    const button = makeButton('dialog-button dialog-cancel', cancel.text ?? defaultCancelText);
    button.style.backgroundColor = cancel.color ?? defaultCancelColor;
    button.addEventListener('click', (event) => finish(false, event));
    actions.append(button);
  }
  if (actions.childElementCount > 0) dialog.append(actions);

  // Last in the markup so that keyboard focus reaches the body first; CSS puts it in the corner.
  if (options.showCloseButton) {
    const close = makeButton('dialog-close', '×');
    addClasses(close, options.customClass?.closeButton);
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', (event) => finish(false, event));
    dialog.append(close);
  }

  // Only a tap that both starts and ends on the backdrop closes: a drag out of the box doesn't.
  let pressedOnBackdrop = false;
  // The rest of a double click or double tap whose first click opened the dialog lands on it or
  // its backdrop: those clicks do nothing here, neither closing the dialog nor flipping a switch.
  // A click's `detail` counts the clicks of its run, so a run begun here is one whose first
  // click the dialog saw.
  let ownRun = 0;
  dialog.addEventListener(
    'click',
    (event) => {
      // A label passes the click it took on to its switch, with the same count: let it through
      // when the label's own click went through.
      if (event.detail > 1 && event.detail === ownRun) return;
      const continues = event.detail > 1 && event.detail === ownRun + 1;
      ownRun = event.detail <= 1 || continues ? event.detail : 0;
      if (event.detail <= 1 || continues) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      pressedOnBackdrop = false;
    },
    { capture: true },
  );
  dialog.addEventListener('pointerdown', (event) => {
    pressedOnBackdrop = isOnBackdrop(dialog, event);
  });
  dialog.addEventListener('click', (event) => {
    if (pressedOnBackdrop && isOnBackdrop(dialog, event)) finish(false, event);
    pressedOnBackdrop = false;
  });

  // A trackpad's pinch comes as the wheel with ctrl held: the page is zoomed by it no more over a
  // dialog than over the canvas, which keeps the wheel to itself, and where a pinch out could
  // not undo it once the dialog had gone. The keys' zoom of the page stays.
  dialog.addEventListener(
    'wheel',
    (event) => {
      if (event.ctrlKey) event.preventDefault();
    },
    { passive: false },
  );

  // A dialog without a control of its own (the statistics) keeps the focus on its frame: Tab
  // would take it out of the page, to the browser's own controls, and nothing would bring it back.
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Tab' && !dialog.querySelector('button, input, select, textarea, a[href]')) {
      event.preventDefault();
    }
  });

  // Escape fires "cancel"; closing it here gives the same result in every browser, including
  // those that let the browser close the dialog itself.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    finish(false);
  });

  return new Promise<DialogResult>((resolve) => {
    dialog.addEventListener('close', () => {
      dialog.remove();
      try {
        options.onClose?.();
      } finally {
        resolve({ isConfirmed: confirmed });
      }
    });
    document.body.append(dialog);
    dialog.showModal();
    // The frame itself takes the first focus, so that opening by a tap rings no control and
    // a screen reader starts at the title; Tab still reaches the controls.
    dialog.tabIndex = -1;
    dialog.focus();
    options.onOpen?.(dialog);
  });
}
