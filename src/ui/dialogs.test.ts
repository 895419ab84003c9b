// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DialogOptions, escapeHtml, openDialog } from './dialogs';

/** The one dialog on the page, which every test here expects there to be. */
function theDialog(): HTMLDialogElement {
  // Counted before use, so a dialog left over from an earlier test, or a second one opened by
  // mistake, fails here and not in some later assertion.
  const dialogs = document.querySelectorAll('dialog');
  expect(dialogs).toHaveLength(1);
  return dialogs[0];
}

/** Puts the dialog's box at 100..300 × 100..200, as a laid-out page would. */
function placeBox(dialog: HTMLDialogElement): void {
  // DOMRect takes x, y, width and height, so the right edge is 300 and the bottom 200.
  // isOnBackdrop reads this box to tell the backdrop from the padding, so any test that taps by
  // position has to call this first.
  vi.spyOn(dialog, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 200, 100));
}

/**
 * A press and release at two points, each on the dialog element itself (its padding or backdrop);
 * `detail` is the click's place in a run of clicks (2 for the second of a double click).
 */
function tap(
  dialog: HTMLDialogElement,
  from: [number, number],
  to: [number, number] = from,
  detail = 1,
): void {
  // The dialog's pointerdown listener notes whether the press began on the backdrop, and the click
  // below reads that note. With the two events swapped, no backdrop tap would close anything.
  dialog.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, clientX: from[0], clientY: from[1] }),
  );
  dialog.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, clientX: to[0], clientY: to[1], detail }),
  );
}

/** The browser's Escape key: a cancellable "cancel" event on the open modal dialog. */
function pressEscape(dialog: HTMLDialogElement): void {
  dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
}

/**
 * A selector that matches nothing throws here, so a missing button fails the test instead of
 * passing unnoticed.
 */
const click = (dialog: HTMLDialogElement, selector: string) =>
  dialog.querySelector<HTMLElement>(selector)!.click();

afterEach(() => {
  // Removing the element fires no "close" event, so a dialog still open at the end of a test
  // leaves its promise pending and its onClose uncalled. Listeners that a closing tap put on the
  // window stay as well; the next openDialog takes them off before it builds anything.
  for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
  vi.restoreAllMocks();
});

describe('the parts of a dialog', () => {
  it.each<[string, DialogOptions, { title: boolean; cross: boolean; buttons: string[] }]>([
    ['nothing asked', {}, { title: false, cross: false, buttons: ['OK'] }],
    [
      'everything asked',
      { title: 'Hi', showCloseButton: true, cancelButton: { show: true } },
      { title: true, cross: true, buttons: ['OK', 'Cancel'] },
    ],
    [
      'own captions',
      { confirmButton: { text: 'Yes' }, cancelButton: { show: true, text: 'No' } },
      { title: false, cross: false, buttons: ['Yes', 'No'] },
    ],
    [
      'no buttons',
      { title: 'Hi', confirmButton: { show: false }, cancelButton: { show: false } },
      { title: true, cross: false, buttons: [] },
    ],
  ])('with %s', (_name, options, expected) => {
    // The promise settles when the dialog closes, which this test leaves undone, so awaiting it
    // here would hang.
    void openDialog(options);
    const dialog = theDialog();
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('h2') !== null).toBe(expected.title);
    expect(dialog.querySelector('button[aria-label="Close"]') !== null).toBe(expected.cross);
    // The close cross carries the class dialog-close and not dialog-button, so it stays out of
    // this list even in the row that shows it.
    const buttons = [...dialog.querySelectorAll('.dialog-button')].map((button) => button.textContent);
    expect(buttons).toEqual(expected.buttons);
    // The row of buttons is added to the dialog once it holds at least one, so with both hidden
    // there is no empty box left in the markup.
    expect(dialog.querySelector('.dialog-actions') !== null).toBe(expected.buttons.length > 0);
  });

  it('shows the title as text and labels the dialog with it', () => {
    void openDialog({ title: '<b>x</b>' });
    const dialog = theDialog();
    const title = dialog.querySelector('h2')!;
    expect(title.textContent).toBe('<b>x</b>');
    expect(title.querySelector('b')).toBeNull();
    // The id comes from a counter shared by all dialogs of the module, so it is compared with the
    // title's own id and not with a fixed string.
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
  });

  it('puts the body markup in as given and applies the look options', () => {
    void openDialog({
      title: 'T',
      html: '<p class="x">body</p>',
      background: 'rgb(1, 2, 3)',
      animation: true,
      showCloseButton: true,
      confirmButton: { color: 'rgb(4, 5, 6)' },
      customClass: { popup: 'popup wide', title: 'title', closeButton: 'close-button-class' },
    });
    const dialog = theDialog();
    expect(dialog.querySelector('p.x')?.textContent).toBe('body');
    expect(dialog.style.background).toContain('rgb(1, 2, 3)');
    // The popup option is split at white space, so 'popup wide' gives two classes. The dialog has
    // classes of its own too, hence a check for containment and not for equality.
    expect([...dialog.classList]).toEqual(expect.arrayContaining(['popup', 'wide', 'dialog-animate']));
    expect(dialog.querySelector('h2')!.classList.contains('title')).toBe(true);
    expect(dialog.querySelector('button[aria-label="Close"]')!.classList).toContain('close-button-class');
    expect(dialog.querySelector<HTMLElement>('.dialog-confirm')!.style.backgroundColor).toBe('rgb(4, 5, 6)');
  });

  it('leaves the opening animation off unless asked', () => {
    void openDialog({});
    expect(theDialog().classList.contains('dialog-animate')).toBe(false);
  });

  it('calls onOpen once the dialog is open with its body in the page', () => {
    const seen: boolean[] = [];
    void openDialog({
      html: '<input id="field">',
      onOpen: (dialog) => seen.push(dialog.open && document.getElementById('field') !== null),
    });
    // No await is needed: the promise's executor runs at once, so onOpen has been called before
    // openDialog returns. The single entry also shows that it ran once.
    expect(seen).toEqual([true]);
  });
});

describe('closing a dialog', () => {
  it.each<[string, (dialog: HTMLDialogElement) => void, boolean]>([
    ['the confirm button', (dialog) => click(dialog, '.dialog-confirm'), true],
    ['the cancel button', (dialog) => click(dialog, '.dialog-cancel'), false],
    ['the close cross', (dialog) => click(dialog, 'button[aria-label="Close"]'), false],
    ['the Escape key', pressEscape, false],
    ['a tap on the backdrop to the left', (dialog) => tap(dialog, [50, 150]), false],
    ['a tap on the backdrop to the right', (dialog) => tap(dialog, [350, 150]), false],
    ['a tap on the backdrop above', (dialog) => tap(dialog, [200, 50]), false],
    ['a tap on the backdrop below', (dialog) => tap(dialog, [200, 250]), false],
  ])('by %s', async (_way, close, isConfirmed) => {
    const onClose = vi.fn();
    const result = openDialog({ showCloseButton: true, cancelButton: { show: true }, onClose });
    const dialog = theDialog();
    // The backdrop rows depend on this box: x 50 is left of 100, x 350 right of 300, y 50 above
    // 100 and y 250 below 200, while the other coordinate stays inside.
    placeBox(dialog);
    close(dialog);
    // The "close" listener removes the element, then runs onClose, then resolves, so once this
    // await is through both checks below can be made without further waiting.
    await expect(result).resolves.toEqual({ isConfirmed });
    expect(onClose).toHaveBeenCalledOnce();
    expect(dialog.isConnected).toBe(false);
  });

  it('closes once when the browser also closes the dialog after Escape', async () => {
    const onClose = vi.fn();
    const result = openDialog({ onClose });
    const dialog = theDialog();
    // The event is not cancellable, so the dialog's preventDefault has no effect on it and the
    // close that follows stands for the browser's own. The listener has already closed the dialog
    // by then, and closing one that is not open must not fire a second "close".
    dialog.dispatchEvent(new Event('cancel'));
    dialog.close();
    await expect(result).resolves.toEqual({ isConfirmed: false });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each<[string, [number, number], [number, number]]>([
    ['a tap on its padding', [105, 105], [105, 105]],
    ['a drag from inside to the backdrop', [150, 150], [50, 50]],
    ['a drag from the backdrop to inside', [50, 50], [150, 150]],
  ])('stays open after %s', (_name, from, to) => {
    const onClose = vi.fn();
    void openDialog({ html: '<p>text</p>', onClose });
    const dialog = theDialog();
    placeBox(dialog);
    // Both ends of the tap must be on the backdrop. The padding at 105, 105 fails at both, the
    // drag outwards fails at its press, and the drag inwards is noted at its press but fails at
    // its click, which lies inside 100..300 × 100..200.
    tap(dialog, from, to);
    expect(dialog.open).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open after a tap on its body', () => {
    void openDialog({ html: '<p>text</p>' });
    const dialog = theDialog();
    placeBox(dialog);
    const text = dialog.querySelector('p')!;
    // The point 10, 10 lies outside the box on purpose: the paragraph is the target, and
    // isOnBackdrop rejects any target but the dialog before it looks at the position.
    text.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
    text.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    expect(dialog.open).toBe(true);
  });

  it.each<[string, number[]]>([
    ['the second click of a double click', [2]],
    ['the second and third of a triple click', [2, 3]],
  ])('stays open after %s whose first click opened it', (_name, details) => {
    void openDialog({ confirmButton: { show: true } });
    const dialog = theDialog();
    placeBox(dialog);
    // The dialog has seen no first click, so its count of the run is 0. A click with detail 2
    // would need a count of 1 to continue the run, so it is stopped and the count stays 0, which
    // then stops the third click as well.
    for (const detail of details) tap(dialog, [50, 150], [50, 150], detail);
    const confirm = dialog.querySelector('.dialog-confirm')!;
    // The run goes on to the confirm button with the next count, 3 or 4. The dialog's capturing
    // listener hears it before the button does, and the event is cancellable so that the stop
    // shows in defaultPrevented.
    const pressed = new MouseEvent('click', { bubbles: true, cancelable: true, detail: details.at(-1)! + 1 });
    confirm.dispatchEvent(pressed);
    expect(dialog.open).toBe(true);
    expect(pressed.defaultPrevented).toBe(true);
  });

  it('closes on the second click of a double click that began on it', async () => {
    const result = openDialog({});
    const dialog = theDialog();
    placeBox(dialog);
    // A tap on the padding closes nothing but sets the dialog's count to 1, so the next click,
    // with detail 2, continues a run it knows and may close it from the backdrop.
    tap(dialog, [105, 105], [105, 105], 1);
    expect(dialog.open).toBe(true);
    tap(dialog, [50, 150], [50, 150], 2);
    await expect(result).resolves.toEqual({ isConfirmed: false });
  });

  it.each<[string, { detail: number; at: [number, number] }, boolean]>([
    ['a second tap where the closing tap was', { detail: 1, at: [55, 150] }, true],
    ['a tap far from it', { detail: 1, at: [400, 400] }, false],
    ['a tap where a dialog closed by key was', { detail: 0, at: [50, 150] }, false],
  ])('after a close by a click, %s is kept from the page beneath: %s', async (_, closing, kept) => {
    const result = openDialog({ cancelButton: { show: true } });
    const dialog = theDialog();
    placeBox(dialog);
    // A detail of 0 stands for a button pressed by key. It closes through the cancel button and
    // leaves the window's listeners unset, so the press that follows gets through although it is
    // at the very same point.
    if (closing.detail > 0) tap(dialog, [50, 150]);
    else
      dialog
        .querySelector('.dialog-cancel')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50, clientY: 150, detail: 0 }));
    await result;
    const beneath = vi.fn();
    // The swallowing listeners capture on the window, ahead of the body, so a kept press does not
    // reach this one. The near press is 5 pixels from the closing tap, the far one about 430.
    document.body.addEventListener('mousedown', beneath);
    const press = new MouseEvent('mousedown', {
      bubbles: true,
      cancelable: true,
      clientX: closing.at[0],
      clientY: closing.at[1],
    });
    document.body.dispatchEvent(press);
    // Its click ends the press: a held run lets go here, whatever the position, since the end of a
    // press is judged by its being held and not by where it is.
    document.body.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: closing.at[0], detail: 2 }),
    );
    document.body.removeEventListener('mousedown', beneath);
    expect([beneath.mock.calls.length, press.defaultPrevented]).toEqual(kept ? [0, true] : [1, false]);
  });

  it.each<[string, number, boolean]>([
    ['begun within a double tap of it, though heard half a second later', 120, true],
    ['begun after a double tap of it', 420, false],
  ])(
    'after a close by a tap, a tap where it was %s is judged by the time it carries',
    async (_, begun, kept) => {
      // Timers alone are faked. performance.now stays real because the end of the swallowing is
      // reckoned from it, while moving the timers on by half a second shows that no timeout ends
      // it early.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const result = openDialog({});
        const dialog = theDialog();
        placeBox(dialog);
        const closedAt = performance.now();
        tap(dialog, [50, 150]);
        await result;
        // A slow page hears the next tap long after its time.
        vi.advanceTimersByTime(500);
        const beneath = vi.fn();
        document.body.addEventListener('mousedown', beneath);
        const press = new MouseEvent('mousedown', {
          bubbles: true,
          cancelable: true,
          clientX: 52,
          clientY: 150,
        });
        // An event's timeStamp is read-only and set at creation, so an own property has to cover
        // it. It is on the same clock as closedAt: 120 ms must fall within DOUBLE_TAP_MS and 420
        // ms beyond it.
        Object.defineProperty(press, 'timeStamp', { value: closedAt + begun });
        document.body.dispatchEvent(press);
        document.body.removeEventListener('mousedown', beneath);
        expect([beneath.mock.calls.length, press.defaultPrevented]).toEqual(kept ? [0, true] : [1, false]);
      } finally {
        // In a finally block because a failed check would otherwise leave the fake timers on for
        // later tests; the clean-up after each test restores spies, not timers.
        vi.useRealTimers();
      }
    },
  );

  it('closes two dialogs opened one after the other independently', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const firstResult = openDialog({ title: 'first', onClose: first });
    const secondResult = openDialog({ title: 'second', onClose: second });
    // Both are in the page at once, in the order they were opened, so theDialog cannot be used
    // here.
    const [one, two] = document.querySelectorAll('dialog');
    click(two, '.dialog-confirm');
    await expect(secondResult).resolves.toEqual({ isConfirmed: true });
    expect(one.open).toBe(true);
    expect(first).not.toHaveBeenCalled();
    pressEscape(one);
    await expect(firstResult).resolves.toEqual({ isConfirmed: false });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
  });
});

describe('the focus in a dialog', () => {
  // Without this the confirm button is there by default and would count as something to focus, as
  // the last row shows.
  const noButtons = { confirmButton: { show: false } };
  it.each<[string, boolean, DialogOptions]>([
    ['nothing to focus but its frame', true, { html: '<table><tr><td>Won</td></tr></table>', ...noButtons }],
    ['a switch in its body', false, { html: '<input type="checkbox">', ...noButtons }],
    ['a close cross', false, { html: '<p>Rules</p>', showCloseButton: true, ...noButtons }],
    ['its buttons', false, { html: '<p>Sure?</p>' }],
  ])('with %s, Tab is kept on the frame: %s', (_, kept, options) => {
    void openDialog(options);
    const dialog = theDialog();
    for (const shiftKey of [false, true]) {
      const key = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      // The key is sent to the frame, where the focus stands at opening. The listener that scrolls
      // the body hears it too but ignores Tab, so what is measured is the search for a control in
      // the dialog.
      dialog.dispatchEvent(key);
      expect(key.defaultPrevented, shiftKey ? 'Shift+Tab' : 'Tab').toBe(kept);
    }
  });
});

describe('escapeHtml', () => {
  it('escapes every character that is special in text or a quoted attribute', () => {
    // The text is replaced in one pass, so the ampersands that the escapes bring in are not
    // escaped again: '<' gives '&lt;', not '&amp;lt;'.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
    expect(escapeHtml(42)).toBe('42');
  });
});
