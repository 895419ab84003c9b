// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StatsRecord } from '../persistence/storage';
import { memoryStorage } from '../testing/memoryStore';
import {
  getHelpContent,
  getSettingsContent,
  getStatsContent,
  getTitleForType,
  openSettingsDialog,
  showModal,
  toggleSetting,
  wireSettings,
} from './dialogContents';

/**
 * Every call under test is given a manager from here, because without one the content and settings
 * functions fall back to the shared `storageManager`.
 */
const setup = () => memoryStorage();

/**
 * The holder stays outside the document, which is enough for queries. A test that clicks a switch
 * has to append it to the page first.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

/** The label and value of each row of a two-column table. */
function rowsOf(html: string): [string, string][] {
  // The filter drops rows without a `td.left`, such as the spacer rows of the settings table, so
  // the `!` on both cells holds for label and value rows.
  return [...parse(html).querySelectorAll('tr')]
    .filter((row) => row.querySelector('td.left'))
    .map((row) => [row.querySelector('td.left')!.textContent!, row.querySelector('td.right')!.textContent!]);
}

/**
 * Finds the switches by the numbers in `Setting` (1 sound, 2 single tap, 3 winnable deals); the
 * `!` means a missing switch only shows up when a test uses it.
 */
function switches(root: ParentNode) {
  const find = (setting: number) => root.querySelector<HTMLInputElement>(`input[data-setting="${setting}"]`)!;
  return { sound: find(1), tap: find(2), winnable: find(3) };
}

// The tests take the first `dialog` in the document, and some never close theirs, so one left
// behind would be picked up by the next test.
afterEach(() => {
  for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
});

describe('getStatsContent', () => {
  // Each case gives the stored figures, whether a game is saved, and the five values in row order.
  // A saved game takes one off the games played, but never below the games won: 5 played with one
  // saved shows 4, so 2 won is 50%, while 3 played and 3 won with one saved stays at 3, as max(3,
  // 2). The rate is rounded, so 1 of 8 is 12.5 and shows 13%. A best time of 3725 seconds is 1
  // hour, 2 minutes and 5 seconds.
  it.each<[string, Partial<StatsRecord>, boolean, string[]]>([
    ['nothing stored', {}, false, ['0', '0', '-', '-', '-']],
    ['the one game played still on the table', { Played: 1 }, true, ['0', '0', '-', '-', '-']],
    ['1 of 3 won', { Played: 3, Won: 1 }, false, ['3', '1', '-', '-', '33%']],
    ['2 of 3 won', { Played: 3, Won: 2 }, false, ['3', '2', '-', '-', '67%']],
    ['1 of 8 won, halves rounding up', { Played: 8, Won: 1 }, false, ['8', '1', '-', '-', '13%']],
    ['a game in progress after 4', { Played: 5, Won: 2 }, true, ['4', '2', '-', '-', '50%']],
    ['more games won than played', { Played: 2, Won: 5 }, false, ['5', '5', '-', '-', '100%']],
    [
      'as many won as played, and a game in progress',
      { Played: 3, Won: 3 },
      true,
      ['3', '3', '-', '-', '100%'],
    ],
    [
      'best figures of 0',
      { Played: 2, Won: 1, BestTime: 0, BestMoves: 0 },
      false,
      ['2', '1', '-', '-', '50%'],
    ],
    [
      'best figures',
      { Played: 2, Won: 2, BestTime: 3725, BestMoves: 87 },
      false,
      ['2', '2', '87', '01:02:05', '100%'],
    ],
  ])('with %s', (_name, stats, saved, values) => {
    const { manager } = setup();
    // The spread comes last so that a case overrides only the figures it names; best figures left
    // at -1 are expected as dashes, just as those of 0 are.
    manager.setStats({ Played: 0, Won: 0, BestTime: -1, BestMoves: -1, ...stats }, 2);
    // Only the presence of a saved game counts for the figures, so its content can be anything.
    if (saved) manager.setGame({ any: 'record' }, 2);
    const labels = ['Played', 'Won', 'Fastest moves', 'Best time', 'Win Rate'];
    expect(rowsOf(getStatsContent(2, manager))).toEqual(labels.map((label, i) => [label, values[i]]));
  });

  it('reads only the variant asked for, in a stats block', () => {
    const { manager } = setup();
    manager.setStats({ Played: 9, Won: 9, BestTime: 10, BestMoves: 10 }, 1);
    manager.setGame({ any: 'record' }, 1);
    const html = getStatsContent(3, manager);
    expect(parse(html).querySelector('.stats table')).not.toBeNull();
    // Variant 3 has nothing stored, so it shows zeros, and with no game played the rate is a dash
    // rather than a division by zero.
    expect(rowsOf(html).map(([, value]) => value)).toEqual(['0', '0', '-', '-', '-']);
  });

  it('takes a cleared saved game as no game in progress', () => {
    const { manager } = setup();
    manager.setStats({ Played: 2, Won: 1, BestTime: -1, BestMoves: -1 }, 1);
    manager.clearGame(1);
    // Were the cleared game still counted as in progress, this would show 1, as max(1, 2 - 1).
    expect(rowsOf(getStatsContent(1, manager))[0]).toEqual(['Played', '2']);
  });
});

describe('getHelpContent', () => {
  // The tests below pick these texts by index: 0 and 4 are the two paragraphs, and 1, 2 and 3 are
  // the third, fourth and last rules. Reordering them breaks those checks.
  const exactTexts = [
    'Arrange cards from Deuce to King in 4 rows using one standard 52-card deck.',
    'Left most gap can only be filled with a Deuce.',
    'No card can be placed to the right of a King.',
    'Quorvel and Tovask Solitaire allows for 2 shuffles whereas Ormida Solitaire allows for 3 shuffles.',
    'Drag and drop cards between two piles. Tap (single or double) a card to automatically move.',
  ];

  it('is the same for every variant', () => {
    const help = getHelpContent();
    expect([1, 2, 3, 99].map((type) => getHelpContent(type))).toEqual([help, help, help, help]);
  });

  it('holds the opening line, seven rules in order and the controls', () => {
    const content = parse(getHelpContent()).querySelector('.content')!;
    const headings = [...content.querySelectorAll('h3')].map((h) => h.textContent);
    expect(headings).toEqual(['Gameplay', 'Controls']);
    const paragraphs = [...content.querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs).toEqual([exactTexts[0], exactTexts[4]]);
    const rules = [...content.querySelectorAll('ul > li')].map((li) => li.textContent!);
    expect(rules).toHaveLength(7);
    expect([rules[2], rules[3], rules[6]]).toEqual([exactTexts[1], exactTexts[2], exactTexts[3]]);
    expect(rules[4]).toContain('"Reshuffle"');
    expect(rules[5]).toMatch(/Quorvel.*Tovask.*Ormida/);
  });
});

describe('the settings', () => {
  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('show sound %s and single tap %s on their switches', (playSounds, tapMove) => {
    const { manager } = setup();
    manager.setGameConfig({ playSounds, tapMove });
    const root = parse(getSettingsContent(manager));
    const { sound, tap } = switches(root);
    expect([sound.checked, tap.checked]).toEqual([playSounds, tapMove]);
    expect(sound.closest('.switch')?.querySelector('.slider.round')).not.toBeNull();
    // The hint is a span directly after the label text, so `textContent` joins the two without a
    // space.
    expect(rowsOf(getSettingsContent(manager)).map(([label]) => label)).toEqual([
      'Sound control?',
      'Single tap play?(turn off for double tap play)',
      'Winnable deals only(every new deal can be won without a reshuffle)',
    ]);
    expect(root.querySelector('td[colspan="2"]')).not.toBeNull();
  });

  // Setting 3 starts out absent, which counts as off, so its toggle gives true. 9 names no
  // setting: nothing changes, yet the configuration is still written once.
  it.each<[number, { playSounds: boolean; tapMove: boolean; winnableOnly?: boolean }]>([
    [1, { playSounds: false, tapMove: true }],
    [2, { playSounds: true, tapMove: false }],
    [3, { playSounds: true, tapMove: true, winnableOnly: true }],
    [9, { playSounds: true, tapMove: true }],
  ])('toggleSetting(%i) leaves %o and writes the configuration', (which, expected) => {
    const { store, manager } = setup();
    manager.setGameConfig({ playSounds: true, tapMove: true, state: 'Quorvel', gameType: 2 });
    // Storing the starting configuration is a write too; the count starts again here so that it
    // covers the toggle alone.
    store.writes = 0;
    toggleSetting(which, manager);
    // `state` and `gameType` must survive, since a toggle reads the whole configuration, changes
    // one field and writes it all back.
    expect(manager.getGameConfig()).toEqual({ ...expected, state: 'Quorvel', gameType: 2 });
    expect(store.writes).toBe(1);
  });

  it('is restored by two taps on the same switch, written twice', () => {
    const { store, manager } = setup();
    toggleSetting(2, manager);
    toggleSetting(2, manager);
    // Nothing was stored beforehand, so single tap play starts from its default of on and goes to
    // off and back.
    expect(manager.getGameConfig().tapMove).toBe(true);
    expect(store.writes).toBe(2);
  });

  it('changes the stored setting of the switch tapped', () => {
    const { manager } = setup();
    const root = parse(getSettingsContent(manager));
    // A checkbox outside the document fires no `change` event when clicked, and `wireSettings`
    // listens for that event.
    document.body.append(root);
    wireSettings(root, manager);
    const { sound, tap, winnable } = switches(root);
    expect(winnable.checked).toBe(false);
    tap.click();
    expect(manager.getGameConfig()).toMatchObject({ playSounds: true, tapMove: false });
    sound.click();
    expect(manager.getGameConfig()).toMatchObject({ playSounds: false, tapMove: false });
    tap.click();
    expect(manager.getGameConfig()).toMatchObject({ playSounds: false, tapMove: true });
    winnable.click();
    expect(manager.getGameConfig()).toMatchObject({ playSounds: false, tapMove: true, winnableOnly: true });
    // Building the content afresh shows that the switch's state comes back from the store, not
    // from the clicked element.
    expect(switches(parse(getSettingsContent(manager))).winnable.checked).toBe(true);
    // The cleanup after each test removes dialogs only, so this root has to be taken out here.
    root.remove();
  });

  it('stores what the switch shows when the stored setting changed behind the open dialog', () => {
    const { manager } = setup();
    const root = parse(getSettingsContent(manager));
    document.body.append(root);
    wireSettings(root, manager);
    const { sound } = switches(root);
    // Another page turns the sound off; this dialog's player then turns it off here.
    manager.setGameConfig({ ...manager.getGameConfig(), playSounds: false });
    // The switch was drawn as on, so the click shows off and stores off. Flipping the stored value
    // instead would turn the sound on again, against what the switch shows.
    sound.click();
    expect(sound.checked).toBe(false);
    expect(manager.getGameConfig().playSounds).toBe(false);
    root.remove();
  });
});

/**
 * Stands in for a Phaser scene and logs its calls in one list, so that the order of pausing and
 * resuming can be checked along with the keys.
 */
function fakeScene() {
  const calls: string[] = [];
  return {
    calls,
    scene: {
      pause: (key: string) => calls.push(`pause ${key}`),
      resume: (key: string) => calls.push(`resume ${key}`),
    },
  };
}

describe('showModal', () => {
  // Only an explicit `true` brings the cross; a missing option or missing options count as no.
  it.each([
    [{ showCloseButton: true }, true],
    [{ showCloseButton: false }, false],
    [{}, false],
    [undefined, false],
  ])('with options %o shows the close cross: %s', (options, cross) => {
    const scene = fakeScene();
    showModal('<p>x</p>', 'Help', 'Quorvel', options, scene);
    const dialog = document.querySelector('dialog')!;
    expect(dialog.querySelector('.close-button-class') !== null).toBe(cross);
  });

  it('pauses the scene while the dialog is open and resumes it when it closes', async () => {
    const scene = fakeScene();
    showModal(getHelpContent(), 'Quorvel', 'Quorvel', { showCloseButton: true }, scene);
    const dialog = document.querySelector('dialog')!;
    // Checked before anything is awaited: the scene is paused by the time `showModal` returns.
    expect(scene.calls).toEqual(['pause Quorvel']);
    expect(dialog.open).toBe(true);
    expect(dialog.classList).toContain('popup');
    expect(dialog.classList).toContain('dialog-animate');
    expect(dialog.style.background).toContain('linear-gradient');
    expect(dialog.querySelector('h2.title')?.textContent).toBe('Quorvel');
    expect(dialog.querySelector('.content')).not.toBeNull();
    expect(dialog.querySelector('.dialog-button')).toBeNull();
    dialog.querySelector<HTMLElement>('.close-button-class')!.click();
    // Closing resumes the scene and takes the dialog out of the page within the click itself, with
    // no wait for an animation.
    expect(scene.calls).toEqual(['pause Quorvel', 'resume Quorvel']);
    expect(dialog.isConnected).toBe(false);
  });

  it('resumes the scene after a tap outside the dialog', () => {
    const scene = fakeScene();
    showModal('<p>x</p>', 'Stats', 'MainMenu', undefined, scene);
    const dialog = document.querySelector('dialog')!;
    // The test page has no layout, so the dialog is given a box from 100 to 300 across and 100 to
    // 200 down; the tap at (5, 5) falls outside it.
    vi.spyOn(dialog, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 200, 100));
    // A tap on the backdrop of a modal dialog reaches the dialog element itself, so position alone
    // tells it from a tap inside. Both the press and the click are sent at the outside point.
    dialog.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
    dialog.dispatchEvent(new MouseEvent('click', { clientX: 5, clientY: 5 }));
    expect(scene.calls).toEqual(['pause MainMenu', 'resume MainMenu']);
  });
});

describe('openSettingsDialog', () => {
  it('opens wired switches without buttons and reports its closing', async () => {
    const { manager } = setup();
    const onClose = vi.fn();
    // The promise settles only when the dialog closes, so it is kept here and awaited after the
    // closing event; awaiting it now would hang the test.
    const result = openSettingsDialog(onClose, manager);
    const dialog = document.querySelector('dialog')!;
    expect(dialog.querySelector('h2.title')?.textContent).toBe('Settings');
    expect(dialog.querySelector('button')).toBeNull();
    expect(dialog.classList).toContain('popup');
    switches(dialog).sound.click();
    expect(manager.getGameConfig().playSounds).toBe(false);
    // `cancel` is the event a browser sends to a modal dialog on Escape; with no buttons or cross
    // here, it serves as the way to close.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    await expect(result).resolves.toEqual({ isConfirmed: false });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

it('re-exports the variant titles', () => {
  // 4 names no variant and gives `undefined`. `map` also passes the index and the array, so this
  // relies on the function reading its first argument only.
  expect([1, 2, 3, 4].map(getTitleForType)).toEqual(['Quorvel', 'Tovask', 'Ormida', undefined]);
});
