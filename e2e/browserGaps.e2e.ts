import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  findTapMove,
  focusAfterKeys,
  openGame,
  openMenuAndPress,
  playTap,
  readTable,
  savedGameAt,
  seededPageRandom,
  slotTexts,
  stored,
  tableConfig,
  tap,
  waitForScene,
  waitForTableAtRest,
} from './helpers';
import { menuPoint } from './phone';

// The game in browsers and web views that lack a part of the platform it uses: each script
// takes the part away before the page's own script runs, as such a browser would be.

/** A browser with no modal dialog element (Safari before 15.4): a dialog is a plain element. */
const withoutModalDialogs = `
  delete HTMLDialogElement.prototype.showModal;
  delete HTMLDialogElement.prototype.show;
  delete HTMLDialogElement.prototype.close;
  delete HTMLDialogElement.prototype.requestClose;
  delete HTMLDialogElement.prototype.open;
  delete HTMLDialogElement.prototype.returnValue;
`;

async function openTable(page: Page, before: string) {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(1),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, twoGaps) },
    },
    before,
  });
  return waitForTableAtRest(page);
}

/** Whether the dialog's middle lies above everything else on the page, where a tap reaches it. */
const dialogOnTop = (page: Page) =>
  page.locator('dialog').evaluate((dialog) => {
    const box = dialog.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(20, box.height / 2));
    return box.width > 0 && box.height > 0 && dialog.contains(top);
  });

test.describe('without a modal dialog element', () => {
  test('help, statistics and settings open over the table, close by a tap beside them, and the table plays on', async ({
    page,
  }) => {
    await openTable(page, withoutModalDialogs);
    const dialog = page.locator('dialog');
    for (const [button, words] of [
      ['helpButton', 'Arrange cards from Deuce to King'],
      ['statsButton', 'Played'],
      ['settingsButton', 'Settings'],
    ]) {
      await openMenuAndPress(page, 'optionsMenuButton', button);
      await expect(dialog, button).toContainText(words);
      await expect(dialog).toBeVisible();
      expect(await dialogOnTop(page), button).toBe(true);
      if (button === 'settingsButton') await dialog.locator('[data-setting="1"]').locator('xpath=..').click();
      // A tap beside the dialog closes it, and reaches nothing beneath.
      await page.mouse.click(5, 5);
      await expect(dialog, button).toHaveCount(0);
      await waitForTableAtRest(page);
      await page.waitForTimeout(500);
      expect(await activeScenes(page), button).toEqual(['Quorvel']);
    }
    expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ playSounds: false });

    await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
    await expect(dialog).toBeVisible();
    // The keys stay in it, as in a modal one: Tab goes round its own controls, and out of the
    // page to the browser's own, never to the controls of the table beneath.
    for (let press = 0; press < 5; press++) {
      const focus = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused === document.body ? 'out' : document.querySelector('dialog')?.contains(focused);
      });
      expect(focus === 'out' || focus === true, `Tab ${press}: ${focus}`).toBe(true);
      await page.keyboard.press('Tab');
    }
    // Escape closes it.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await playTap(page, '5S', 3);
    await page.reload();
    const view = await waitForTableAtRest(page);
    expect(slotTexts(view)[3]).toBe('5S');
    expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ playSounds: false });
  });
  for (const { what, start, keys, opener, places, back } of [
    {
      what: "the statistics from the table's menu",
      start: (page: Page) => openTable(page, withoutModalDialogs),
      // Up to the top bar, across to its menu, into it and on to its third button.
      keys: [
        'ArrowDown',
        'ArrowUp',
        'ArrowUp',
        'ArrowRight',
        'ArrowRight',
        'ArrowRight',
        'Enter',
        'ArrowRight',
        'ArrowRight',
      ],
      opener: 'Statistics',
      // With nothing in it to focus, the focus stays on its frame.
      places: ['dialog'],
      // Its button went with its menu: the focus is on the menu's own button, as with a modal dialog.
      back: 'optionsMenu',
    },
    {
      what: 'the rules from the title screen of a page for an outside site',
      start: (page: Page) =>
        openGame(page, {
          before: `${withoutModalDialogs}
            Object.defineProperty(window, 'isExternal', { configurable: true, get: () => true, set: () => {} });`,
        }),
      keys: ['ArrowDown', 'ArrowDown'],
      opener: 'Rules',
      // Tab goes round its cross and the browser's own controls.
      places: ['dialog', 'out'],
      back: 'help',
    },
  ]) {
    test(`${what}, opened by keys, keep the focus within them, and Escape gives it back`, async ({
      page,
    }) => {
      await start(page);
      await expect(page.locator('.access-item', { hasText: opener })).toHaveCount(1);
      for (const key of keys) await page.keyboard.press(key);
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(opener);
      await page.keyboard.press('Enter');
      const dialog = page.locator('dialog');
      await expect(dialog).toBeVisible();
      const tabs = ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'];
      const stood = await focusAfterKeys(page, tabs);
      expect(
        stood.filter((place) => !places.includes(place)),
        stood.join(),
      ).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.item))
        .toBe(back);
    });
  }
});

test('with no Object.hasOwn and local storage refused (cookies blocked), a game plays and is kept for the run', async ({
  page,
}) => {
  // The same deal each run: now and then a deal leaves no card to move until a reshuffle.
  await openGame(page, {
    before: `${seededPageRandom}
      delete Object.hasOwn;
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
      });`,
  });
  await waitForScene(page, 'MainMenu');
  await tap(page, await menuPoint(page, 1));
  const view = await waitForTableAtRest(page);
  expect(view.isGameStarted).toBe(true);
  const move = await findTapMove(page);
  expect(move).toBeDefined();
  await playTap(page, move!.card, move!.target);
  const played = slotTexts(await readTable(page));
  // The game is kept in memory: the title screen and back resumes it.
  await openMenuAndPress(page, 'optionsMenuButton', 'homeButton');
  await waitForScene(page, 'MainMenu');
  await tap(page, await menuPoint(page, 1));
  const resumed = await waitForTableAtRest(page);
  expect(resumed.moves).toBe(1);
  expect(slotTexts(resumed)).toEqual(played);
});

/** Parts of the platform that one target or another lacks, each taken away before the page loads. */
const missingParts = [
  {
    name: 'idle callbacks (Safari)',
    script: 'delete window.requestIdleCallback; delete window.cancelIdleCallback;',
  },
  {
    name: 'the built-ins that came with Safari 15.4',
    script: `
      delete Object.hasOwn; delete window.structuredClone;
      for (const kind of [Array, String]) delete kind.prototype.at;
      delete Array.prototype.findLast; delete Array.prototype.findLastIndex;
      delete window.BroadcastChannel; delete crypto.randomUUID;`,
  },
  {
    name: 'workers (a web view without them)',
    script: 'delete window.Worker;',
  },
  {
    name: 'module workers (Firefox before 114)',
    script: `
      const Classic = window.Worker;
      window.Worker = class extends Classic {
        constructor(url, options) {
          if (options?.type === 'module') throw new TypeError('Module scripts are not supported on DedicatedWorker yet.');
          super(url, options);
        }
      };`,
  },
  {
    name: 'service workers and the cache (a web view, a private window)',
    script: 'delete Navigator.prototype.serviceWorker; delete window.caches;',
  },
  {
    // As Firefox with cookies blocked: each of them throws when the page reaches for it.
    name: 'service workers within reach (cookies blocked)',
    script: `
      for (const [owner, name] of [[Navigator.prototype, 'serviceWorker'], [window, 'caches']]) {
        Object.defineProperty(owner, name, {
          configurable: true,
          get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
        });
      }`,
  },
  {
    name: 'image bitmaps and offscreen canvases (Safari before 15 and 16.4)',
    script: 'delete window.createImageBitmap; delete window.OffscreenCanvas;',
  },
  {
    name: 'an unprefixed audio context (Safari before 14.1)',
    script: 'window.webkitAudioContext = window.AudioContext; delete window.AudioContext;',
  },
  {
    name: 'resize observers and the visual viewport',
    script: 'delete window.ResizeObserver; delete window.visualViewport;',
  },
  {
    name: 'coalesced and predicted pointer events (Safari before 18)',
    script:
      'delete PointerEvent.prototype.getCoalescedEvents; delete PointerEvent.prototype.getPredictedEvents;',
  },
  {
    name: 'the inert attribute (Safari before 15.5)',
    script: 'delete HTMLElement.prototype.inert;',
  },
];

for (const { name, script } of missingParts) {
  test(`without ${name}, a game starts, plays and resumes after a reload`, async ({ page }) => {
    // The same deal each run: now and then a deal leaves no card to move until a reshuffle.
    await openGame(page, { before: seededPageRandom + script });
    await waitForScene(page, 'MainMenu');
    await tap(page, await menuPoint(page, 1));
    await waitForTableAtRest(page);
    const move = await findTapMove(page);
    expect(move).toBeDefined();
    await playTap(page, move!.card, move!.target);
    const played = slotTexts(await readTable(page));
    await page.reload();
    const resumed = await waitForTableAtRest(page);
    expect(resumed.moves).toBe(1);
    expect(slotTexts(resumed)).toEqual(played);
    // A dialog opens and closes over the table.
    await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
    await expect(page.locator('dialog')).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.locator('dialog')).toHaveCount(0);
  });
}

test('the page’s styles write no property that the oldest web view cannot read', async ({ page }) => {
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  // The files as served: the browser's own reading of them would write some longhands short.
  const styles = await page.evaluate(async () => {
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    return Promise.all(links.map(async (link) => (await fetch(link.href)).text()));
  });
  expect(styles.length).toBeGreaterThan(0);
  const css = styles.join('\n');
  // Each with the first Safari that reads it; Safari 14.0 drops the declaration, and what it
  // placed (a switch's track, a dialog's box) loses its size or its place.
  for (const [pattern, name] of [
    [/[;{]\s*inset\s*:/, 'inset (Safari 14.1)'],
    [/aspect-ratio\s*:/, 'aspect-ratio (Safari 15)'],
    [/color-mix\(/, 'color-mix() (Safari 16.2)'],
    [/@container|@layer/, 'container queries and layers (Safari 15.4 and 16)'],
  ] as const) {
    expect(pattern.test(css), name).toBe(false);
  }
});
