import type { Page } from '@playwright/test';
import { nearWin, twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import { openGame, openMenuAndPress, resumeTable, tapCard, waitForScene, waitForSleep } from './helpers';

// The browser may take the canvas's drawing context away (a phone's app sent to the background,
// memory pressure, a crash of the graphics process) and give it back later. WebGL's loss is
// caused through the browser's own extension. A 2D canvas's loss cannot be caused from a page:
// its events are sent by script around a wiped backing store, as the browser leaves it.

const webgl = () => test.info().project.metadata.renderer === 'webgl';

/** Takes the context away and waits until the game has heard of it. */
async function loseContext(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = window.game!;
    const gl = (game.renderer as { gl?: WebGLRenderingContext }).gl;
    // A lost context gives no extensions: the one that restores it is kept from before.
    const page = window as { loseContext?: WEBGL_lose_context };
    if (gl) {
      page.loseContext = gl.getExtension('WEBGL_lose_context')!;
      page.loseContext.loseContext();
    } else game.canvas.dispatchEvent(new Event('contextlost'));
  });
  if (webgl()) {
    await expect
      .poll(() => page.evaluate(() => (window.game!.renderer as { contextLost?: boolean }).contextLost))
      .toBe(true);
  }
}

/** Gives the context back, as empty as the browser gives it. */
async function restoreContext(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = window.game!;
    const gl = (game.renderer as { gl?: WebGLRenderingContext }).gl;
    if (gl) {
      (window as { loseContext?: WEBGL_lose_context }).loseContext!.restoreContext();
      return;
    }
    game.canvas.getContext('2d')!.reset();
    game.canvas.dispatchEvent(new Event('contextrestored'));
  });
}

/** The window as the player sees it. */
const picture = (page: Page) => page.screenshot({ scale: 'css', animations: 'disabled' });

/** The table's clock, which ticks between two pictures: left out of their comparison. */
async function clockBox(page: Page) {
  const clock = page.getByRole('button', { name: /^Time / });
  return (await clock.count()) > 0 ? await clock.boundingBox() : null;
}

/**
 * How many pixels of two pictures of the window differ by more than a few levels, the given
 * boxes left out: a picture missing a card, a text or the felt differs at thousands.
 */
async function differing(
  page: Page,
  a: Buffer,
  b: Buffer,
  leftOut: ({ x: number; y: number; width: number; height: number } | null)[] = [],
) {
  return page.evaluate(
    async ({ pngs, boxes }) => {
      const read = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [one, two] = await Promise.all(pngs.map(read));
      if (one.width !== two.width || one.height !== two.height) return Number.POSITIVE_INFINITY;
      const out = (x: number, y: number) =>
        boxes.some(
          (box) =>
            box &&
            x >= box.x - 2 &&
            x <= box.x + box.width + 2 &&
            y >= box.y - 2 &&
            y <= box.y + box.height + 2,
        );
      let count = 0;
      for (let i = 0; i < one.data.length; i += 4) {
        const apart = Math.max(
          Math.abs(one.data[i] - two.data[i]),
          Math.abs(one.data[i + 1] - two.data[i + 1]),
          Math.abs(one.data[i + 2] - two.data[i + 2]),
        );
        if (apart <= 8) continue;
        const p = i / 4;
        if (!out(p % one.width, Math.floor(p / one.width))) count++;
      }
      return count;
    },
    { pngs: [a.toString('base64'), b.toString('base64')], boxes: leftOut },
  );
}

/** Waits until the window shows the picture again, with no input to wake the game. */
async function expectPictureBack(page: Page, before: Buffer, what: string): Promise<void> {
  const leftOut = [await clockBox(page)];
  await expect
    .poll(async () => differing(page, before, await picture(page), leftOut), {
      message: `the picture of ${what} comes back`,
      timeout: 15_000,
    })
    .toBeLessThanOrEqual(16);
}

/** Loses the context while the screen stands still, for a while, and gives it back. */
async function loseAndRestore(page: Page): Promise<void> {
  await loseContext(page);
  // Long enough for the loop to fall asleep while the context is lost.
  await page.waitForTimeout(1_000);
  await restoreContext(page);
}

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the title screen',
    open: async (page) => {
      await openGame(page);
      await waitForScene(page, 'MainMenu');
    },
  },
  {
    name: 'the table at rest',
    open: async (page) => {
      await resumeTable(page, twoGaps);
    },
  },
  {
    name: 'a dialog over the table',
    open: async (page) => {
      await resumeTable(page, twoGaps);
      await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the confirmation question',
    open: async (page) => {
      await resumeTable(page, twoGaps);
      await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
      await waitForScene(page, 'ConfirmationModal');
    },
  },
  {
    name: 'the result screen',
    open: async (page) => {
      await resumeTable(page, nearWin);
      await tapCard(page, 'KS');
      await waitForScene(page, 'GameOver');
    },
  },
];

for (const screen of screens) {
  test(`${screen.name} comes back whole after its drawing context is lost and restored, without a tap`, async ({
    page,
  }) => {
    await screen.open(page);
    await waitForSleep(page);
    const before = await picture(page);
    await loseAndRestore(page);
    await expectPictureBack(page, before, screen.name);
  });
}
