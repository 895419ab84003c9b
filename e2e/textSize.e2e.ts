import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { LOAD_FAILED_TEXT } from '../src/shell/loadTrouble';
import { twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  openGame,
  openMenuAndPress,
  savedGameAt,
  setDefaultTextSize,
  tableConfig,
  tap,
  waitForScene,
  waitForTableAtRest,
} from './helpers';
import { menuPoint, openTitleUnderConsentRules } from './phone';

// The player's text sizes, from the smallest a browser offers to the largest a phone's setting
// gives, over the windows of the narrowest phone up to a laptop's, each upright and on its side.
const TEXT_SIZES = [12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 32];
const WINDOWS = [
  [320, 480],
  [480, 320],
  [360, 640],
  [640, 360],
  [414, 896],
  [896, 414],
  [800, 1280],
  [1280, 800],
] as const;

async function openAt(page: Page) {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(GameType.Quorvel),
      'quorvel-games': { [GameType.Quorvel]: savedGameAt(GameType.Quorvel, twoGaps) },
    },
  });
  return waitForTableAtRest(page);
}

/**
 * What a player would find wrong in the HTML box over the game (`selector`), as it is laid out
 * now: a part out of the window or out of its frame, a word cut between two lines (other than
 * after its hyphen), a title under the close cross or past its own box, a body that hides part
 * of a line to its side or is squeezed to less than a line, a button cut off by a frame that
 * does not scroll.
 */
function layoutFaults(selector: string): string[] {
  const faults: string[] = [];
  const frame = document.querySelector(selector);
  if (!frame) return [`no ${selector}`];
  const box = (element: Element) => element.getBoundingClientRect();
  const name = (element: Element) => `${element.tagName.toLowerCase()}.${element.className}`;
  const outside = (inner: DOMRect, outer: { left: number; right: number; top: number; bottom: number }) =>
    inner.left < outer.left - 0.5 ||
    inner.right > outer.right + 0.5 ||
    inner.top < outer.top - 0.5 ||
    inner.bottom > outer.bottom + 0.5;
  const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  if (outside(box(frame), window)) faults.push('the frame reaches out of the window');

  const title = frame.querySelector('.dialog-title');
  const close = frame.querySelector('.dialog-close');
  if (close) {
    const cross = box(close);
    if (outside(cross, window)) faults.push('the close cross is out of the window');
    const x = (cross.left + cross.right) / 2;
    const y = (cross.top + cross.bottom) / 2;
    if (!close.contains(document.elementFromPoint(x, y))) faults.push('the close cross is covered');
    if (title) {
      const words = document.createRange();
      words.selectNodeContents(title);
      for (const line of words.getClientRects()) {
        const level = line.top < cross.bottom && cross.top < line.bottom;
        if (level && line.right > cross.left && line.left < cross.right)
          faults.push('the title runs under the cross');
      }
    }
  }
  if (title && title.scrollWidth > title.clientWidth) faults.push('the title is wider than its box');

  const body = frame.querySelector('.dialog-body');
  if (body && body.scrollWidth > body.clientWidth) faults.push('the body hides a part of a line to its side');
  if (body && body.scrollHeight > body.clientHeight) {
    if (body.clientHeight < Number.parseFloat(getComputedStyle(body).lineHeight)) {
      faults.push('the body shows not one line of its words');
    }
  }
  // A frame that does not scroll cuts off what lies past its padding.
  const foot = box(frame).bottom - frame.clientTop;
  if (getComputedStyle(frame).overflowY === 'hidden') {
    for (const button of frame.querySelectorAll('button')) {
      if (box(button).bottom > foot + 0.5) faults.push(`${name(button)} is cut off at the frame's foot`);
    }
  }
  const within = body ? box(body) : box(frame);
  for (const part of frame.querySelectorAll(
    '.dialog-body td, .dialog-body .switch, button:not(.dialog-close)',
  )) {
    const sides = box(part);
    if (sides.left < within.left - 0.5 || sides.right > within.right + 0.5)
      faults.push(`${name(part)} is cut at a side`);
  }

  const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
  const letterTop = (node: Text, at: number) => {
    const letter = document.createRange();
    letter.setStart(node, at);
    letter.setEnd(node, at + 1);
    return Math.round(letter.getBoundingClientRect().top);
  };
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    for (const word of node.data.matchAll(/\S+/g)) {
      const start = word.index;
      for (let i = 1; i < word[0].length; i++) {
        if (letterTop(node, start + i) === letterTop(node, start + i - 1) || word[0][i - 1] === '-') continue;
        faults.push(`"${word[0]}" is cut between lines`);
        break;
      }
    }
  }
  return faults;
}

/** Waits until the browser has laid the page out anew, with every animation at its end. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        for (const animation of document.getAnimations()) animation.finish();
        requestAnimationFrame(() => resolve());
      }),
  );

/**
 * Lays the page out in each window and text size in turn and gives the faults found in each, by
 * window and size; none for a layout that holds everywhere. `bringUp` shows the box again where
 * it has gone.
 */
async function faultsEverywhere(page: Page, selector: string, bringUp?: () => Promise<void>) {
  const found: Record<string, string[]> = {};
  for (const [width, height] of WINDOWS) {
    await page.setViewportSize({ width, height });
    for (const size of TEXT_SIZES) {
      await setDefaultTextSize(page, size);
      await settle(page);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${size}px`,
      );
      let faults = await page.evaluate(layoutFaults, selector);
      // A note that has gone by itself, even while it was read, is brought up again and read anew.
      for (let tries = 0; bringUp && tries < 3 && faults.join() === `no ${selector}`; tries++) {
        await bringUp();
        await settle(page);
        faults = await page.evaluate(layoutFaults, selector);
      }
      if (faults.length > 0) found[`${width} × ${height}, text ${size} px`] = [...new Set(faults)];
    }
  }
  return found;
}

for (const { what, button, words } of [
  { what: 'help', button: 'helpButton', words: 'Gameplay' },
  { what: 'statistics', button: 'statsButton', words: 'Win Rate' },
  { what: 'settings', button: 'settingsButton', words: 'Sound control?' },
]) {
  test(`the ${what} dialog keeps every word whole and in view, its title clear of the cross, in every text size and window`, async ({
    page,
  }) => {
    await openAt(page);
    await openMenuAndPress(page, 'optionsMenuButton', button);
    await expect(page.locator('dialog[open]')).toContainText(words);
    expect(await faultsEverywhere(page, 'dialog[open]')).toEqual({});
  });
}

test('the note that the link was copied keeps its words whole and in the window, in every text size and window', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  const note = page.getByRole('status');
  // The note stays a few seconds: share is pressed again once it has gone, where the title screen
  // has laid its buttons out for the window of the moment.
  const share = async () => {
    await expect(async () => {
      await tap(page, await menuPoint(page, 'shareButton'));
      await expect(note).toHaveText('Link copied to the clipboard', { timeout: 1000 });
    }).toPass();
  };
  expect(await faultsEverywhere(page, '.toast', share)).toEqual({});
});

test('the notice of a failed load keeps its words whole and its button within it, in every text size and window', async ({
  page,
  pageProblems,
}) => {
  await page.route('**/images/cards.webp', (route) => route.fulfill({ status: 503, body: 'down' }));
  await openGame(page);
  await expect(page.getByRole('alert')).toHaveText(new RegExp(`^${LOAD_FAILED_TEXT}`));
  // The page reports the file it did not get, which is what this test asks of it.
  pageProblems.splice(0);
  expect(await faultsEverywhere(page, '.load-trouble')).toEqual({});
});

/** The question before a consent reset, on a phone on its side with the largest text. */
async function openConsentQuestionOnItsSide(page: Page) {
  await page.setViewportSize({ width: 640, height: 360 });
  await setDefaultTextSize(page, 32);
  await openTitleUnderConsentRules(page);
  await tap(page, await menuPoint(page, 'gdprButton'));
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toHaveText(/reset the current consent settings/);
  return dialog;
}

test('the question before a consent reset shows its words and both its buttons, in every text size and window', async ({
  page,
}) => {
  const dialog = await openConsentQuestionOnItsSide(page);
  await settle(page);
  // On a phone on its side with the largest text the question is more than the window holds:
  // it opens at its first line, and its last button is scrolled to.
  const first = await dialog.evaluate((element) => {
    const words = document.createRange();
    words.selectNodeContents(element.querySelector('.dialog-body')!);
    const line = [...words.getClientRects()].find((rect) => rect.width > 0)!;
    return { top: line.top, frameTop: element.getBoundingClientRect().top };
  });
  expect(first.top).toBeGreaterThanOrEqual(first.frameTop);
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  await cancel.scrollIntoViewIfNeeded();
  const box = (await cancel.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(360);
  expect(await faultsEverywhere(page, 'dialog[open]')).toEqual({});
});

test('the keys scroll a consent question that scrolls as a whole, from the moment it opens', async ({
  page,
}) => {
  const dialog = await openConsentQuestionOnItsSide(page);
  await expect(dialog).toBeFocused();
  const scrolled = () => dialog.evaluate((element) => element.scrollTop);
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  await expect(cancel).not.toBeInViewport({ ratio: 1 });
  let previous = 0;
  for (const key of ['ArrowDown', 'PageDown']) {
    await page.keyboard.press(key);
    await expect.poll(scrolled, key).toBeGreaterThan(previous);
    previous = await scrolled();
  }
  await page.keyboard.press('End');
  await expect(cancel).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Home');
  await expect.poll(scrolled).toBe(0);
  // The keys only scrolled: the question is still open.
  await expect(dialog).toHaveCount(1);
});
