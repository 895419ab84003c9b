/*
 * Drives the title screen in a real browser: its variant buttons, share and rate, help and
 * settings, the consent reset, and the sound a table makes. A test first lays down what the page
 * must find as it starts, which is saved storage, faked browser functions or the phone's recorder,
 * and only then opens the game, since none of it would count once the page's scripts have run. It
 * then waits for a scene or a resting table, presses at points asked from the running game, and
 * reads the outcome back from the table, the menu, the sound record or the stored config. Presses
 * that must have no second effect are followed by a fixed pause and another reading.
 */
import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import type { Point } from '../src/testing/hook';
import { everyRowARun as mixed } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  clickRun,
  controlPoint,
  cssRect,
  openGame,
  readTable,
  savedGameAt,
  setDefaultTextSize,
  slotTexts,
  stored,
  tableConfig,
  tap,
  tapCard,
  waitForScene,
  waitForTableAtRest,
} from './helpers';
import { installPhone, menuPoint, openTitleUnderConsentRules, phoneRecord, readMenu } from './phone';
import { touchRun } from './touch';

/**
 * A saved config that opens the title screen with no table chosen. Sound is on, which the tests
 * that compare the recorded sounds rely on.
 */
const menuConfig = { playSounds: true, tapMove: true, state: 'MainMenu', gameType: null };

/**
 * Goes back from a table to the title screen through the options menu. The menu must be reported
 * open before the home button is looked for, and the return is over only when the scene is
 * MainMenu, so a caller may press a title button straight away.
 */
async function goHome(page: Page): Promise<void> {
  await tap(page, await controlPoint(page, 'optionsMenuButton'));
  await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
  await tap(page, await controlPoint(page, 'homeButton'));
  await waitForScene(page, 'MainMenu');
}

test('a first visit opens the title screen with its title, the three variants, share and rate', async ({
  page,
}) => {
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  // The comparison is exact, so the order of the buttons counts as well as their names, and the
  // consent reset must stay hidden on a plain first visit.
  expect(await readMenu(page)).toEqual({
    title: true,
    games: ['quorvel', 'tovask', 'ormida'],
    round: ['share', 'rate'],
    gdprVisible: false,
  });
});

test('each variant button opens its table, resuming a saved game or dealing one; home comes back', async ({
  page,
}) => {
  // Only variant 2 has a saved game, so 1 and 3 have to deal while 2 has to resume. Its time is
  // stored under a key of its own, apart from the game.
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': menuConfig,
      'quorvel-games': { 2: savedGameAt(GameType.Tovask, mixed, { moves: 3 }) },
      'quorvel-times': { 2: 50 },
    },
  });
  await waitForScene(page, 'MainMenu');

  await tap(page, await menuPoint(page, 1));
  const first = await waitForTableAtRest(page);
  expect(first).toMatchObject({ gameType: 1, moves: 0 });
  // A fresh table has four gaps, written '..' by the reader.
  expect(first.slots.filter((slot) => slot.card === '..')).toHaveLength(4);
  expect(await activeScenes(page)).toEqual(['Quorvel']);
  await goHome(page);

  await tap(page, await menuPoint(page, 2));
  // Waits for the variant's number first, because a table at rest could still be the one just
  // left. A reading that fails while the scenes change counts as undefined and is simply tried
  // again.
  await expect.poll(async () => (await readTable(page).catch(() => undefined))?.gameType).toBe(2);
  const resumed = await waitForTableAtRest(page);
  expect(resumed.moves).toBe(3);
  // The clock goes on from the saved 50 seconds and may have ticked since, so only a lower bound
  // holds.
  expect(resumed.clockSeconds).toBeGreaterThanOrEqual(50);
  // Slots are numbered row by row, 13 to a row, so the first 13 are the top row of the saved
  // position, its gap included.
  expect(slotTexts(resumed).slice(0, 13).join(' ')).toBe('2S 3S 4S .. 6S 7S 8S 9S 10S JS 9H 5S KS');
  await goHome(page);

  await tap(page, await menuPoint(page, 3));
  await expect.poll(async () => (await readTable(page).catch(() => undefined))?.gameType).toBe(3);
  expect((await waitForTableAtRest(page)).moves).toBe(0);
  const stats = (await stored(page, 'quorvel-gameStats')) as Record<string, { Played: number }>;
  // Dealing counts as a game played and resuming does not: 1 and 3 stand at one each, while 2 has
  // no count at all.
  expect([stats['1']?.Played, stats['2']?.Played, stats['3']?.Played]).toEqual([1, undefined, 1]);
  await goHome(page);

  // The title screen recorded itself: a reload opens it again.
  expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ state: 'MainMenu', gameType: null });
  await page.reload();
  await waitForScene(page, 'MainMenu');
  expect((await readMenu(page)).games).toHaveLength(3);
});

/** A resumed game whose 3H, under the Quorvel button at 1280 × 720, would go after the 2H at a tap. */
const threeOfHeartsUnderQuorvel = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS 9H 5S KS
  2H .. 3H 4H 5H 6H 7H 8H 10H JH QH KH QS
  2C 3C 4C 5C 6C 7C 8C 9C 10C .. JC QC KC
  2D 3D 4D 5D .. 6D 7D 8D 9D 10D JD QD KD`;

// The same check for mouse and finger: the first press opens the table, and the second may arrive
// when the table already lies under the pointer.
for (const [hand, doublePress] of [
  ['double click', (page: Page, point: Point) => clickRun(page, point, 2, 50)],
  ['double tap', (page: Page, point: Point) => touchRun(page, point, 2)],
] as const) {
  test(`a ${hand} on a variant button opens its table and plays no card that lies under it`, async ({
    page,
  }) => {
    await openGame(page, {
      storage: {
        'quorvel-gameConfig': menuConfig,
        'quorvel-games': { 1: savedGameAt(GameType.Quorvel, threeOfHeartsUnderQuorvel) },
      },
    });
    await waitForScene(page, 'MainMenu');
    const quorvel = await menuPoint(page, 1);
    await doublePress(page, quorvel);
    await waitForTableAtRest(page);
    // A card played by the second press might move only after the table first came to rest, so the
    // position is read again half a second later.
    await page.waitForTimeout(500);
    const table = await readTable(page);
    // Slot 14 is 13 + 1, the second place of the second row: the gap between 2H and 3H. It must
    // still be empty, with no move counted.
    expect([table.moves, slotTexts(table)[14]]).toEqual([0, '..']);
    // The card was under the button, and a tap of its own plays it.
    await tap(page, quorvel);
    await expect.poll(async () => slotTexts(await readTable(page))[14]).toBe('3H');
  });
}

test('a quick double click on a variant button clicks once and deals one game', async ({ page }) => {
  await installPhone(page, { sound: true });
  await openGame(page, { storage: { 'quorvel-gameConfig': menuConfig } });
  await waitForScene(page, 'MainMenu');
  // Both clicks reach the page before the next frame, while the title screen is still up.
  await clickRun(page, await menuPoint(page, 1), 2, 50, true);
  await waitForTableAtRest(page);
  // One click and five deal sounds stand for one game. A second press that got through would add
  // to the list.
  await expect
    .poll(async () => (await phoneRecord(page)).sounds)
    .toEqual(['click', ...Array(5).fill('deal')]);
  // The poll above passes as soon as the list matches, so the list is read once more after a pause
  // to catch a sound that comes late.
  await page.waitForTimeout(500);
  expect((await phoneRecord(page)).sounds).toEqual(['click', ...Array(5).fill('deal')]);
});

for (const [hand, doublePress] of [
  ['double click', (page: Page, point: Point) => clickRun(page, point, 2, 50, true)],
  ['double tap', (page: Page, point: Point) => touchRun(page, point, 2)],
] as const) {
  test(`a ${hand} on share or rate pops once and leaves the game once`, async ({ page }) => {
    await installPhone(page, { sound: true });
    // Puts recorders in place of window.open and navigator.share, so that nothing really leaves
    // the page and each way out is noted in order. The list hangs on window, where the test can
    // read it.
    await page.addInitScript(() => {
      const left: string[] = [];
      Object.assign(window, { left });
      window.open = (url) => {
        left.push(`open ${url}`);
        return null;
      };
      navigator.share = async () => {
        left.push('share');
      };
    });
    await openGame(page, { storage: { 'quorvel-gameConfig': menuConfig } });
    await waitForScene(page, 'MainMenu');
    const left = () => page.evaluate(() => (window as unknown as { left: string[] }).left);
    await doublePress(page, await menuPoint(page, 'rateButton'));
    // The rate press must be noted before share is pressed, or the order of the two entries
    // checked below would not be certain.
    await expect.poll(left).toHaveLength(1);
    await doublePress(page, await menuPoint(page, 'shareButton'));
    await expect.poll(left).toHaveLength(2);
    // Gives the second press of each pair time to show itself; a length of 2 reached once does not
    // prove that no third entry follows.
    await page.waitForTimeout(500);
    expect(await left()).toEqual([expect.stringMatching(/^open https:/), 'share']);
    expect((await phoneRecord(page)).sounds).toEqual(['pop', 'pop']);
    // Pressed again later, each goes out again.
    await page.waitForTimeout(400);
    await tap(page, await menuPoint(page, 'rateButton'));
    await expect.poll(left).toHaveLength(3);
    expect((await phoneRecord(page)).sounds).toEqual(['pop', 'pop', 'pop']);
  });
}

test('a page for an outside site offers help and settings in place of share and rate', async ({ page }) => {
  // The page's own script says so; this stands in for such a page, whatever it sets.
  await page.addInitScript(() => {
    // The getter answers true whatever the page assigns. The empty setter is needed too: without
    // one, an assignment from strict code would throw.
    Object.defineProperty(window, 'isExternal', { configurable: true, get: () => true, set: () => {} });
  });
  await installPhone(page, { sound: true });
  await openGame(page);
  await waitForScene(page, 'MainMenu');
  expect((await readMenu(page)).round).toEqual(['help', 'settings']);

  const dialog = page.locator('dialog[open]');
  await tap(page, await menuPoint(page, 'helpButton'));
  await expect(dialog.locator('h2')).toHaveText('Rules');
  await expect(dialog).toContainText('Arrange cards from Deuce to King');
  // No scene is active while a dialog is open; the title screen runs again only after it has
  // closed.
  expect(await activeScenes(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => activeScenes(page)).toEqual(['MainMenu']);

  await tap(page, await menuPoint(page, 'settingsButton'));
  await expect(dialog.locator('h2')).toHaveText('Settings');
  // The click goes to the parent of the element marked as setting 1. That this setting is the
  // sound shows in the stored playSounds below.
  await dialog.locator('[data-setting="1"]').locator('xpath=..').click();
  // A click in the window's corner, outside the dialog, closes it.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ playSounds: false });
  // Two clicks in all, one for each title button pressed; neither working the switch nor closing
  // the dialogs added a sound.
  expect((await phoneRecord(page)).sounds).toEqual(['click', 'click']);
  // Sound is off from the moment the dialog closed: the variant button starts its table silently.
  await tap(page, await menuPoint(page, 1));
  await waitForTableAtRest(page);
  expect((await phoneRecord(page)).sounds).toEqual(['click', 'click']);
});

test('on a page for an outside site, a double click on help or settings leaves its dialog open', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'isExternal', { configurable: true, get: () => true, set: () => {} });
  });
  await openGame(page, { storage: { 'quorvel-gameConfig': menuConfig } });
  await waitForScene(page, 'MainMenu');
  const dialog = page.locator('dialog[open]');
  for (const [button, title] of [
    ['helpButton', 'Rules'],
    ['settingsButton', 'Settings'],
  ]) {
    const point = await menuPoint(page, button);
    // The second click comes when the dialog may already be up, at a point that can lie outside
    // it, where a click would close it again.
    await page.mouse.dblclick(point.x, point.y, { delay: 50 });
    await expect(dialog.locator('h2')).toHaveText(title);
    // A dialog that is fading out could still be found in the page, so its animations have to end
    // before it is counted.
    await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    await expect(dialog, button).toHaveCount(1);
    expect(await activeScenes(page)).toEqual([]);
    await page.mouse.click(5, 5);
    await expect(dialog, button).toHaveCount(0);
    await expect.poll(() => activeScenes(page)).toEqual(['MainMenu']);
  }
  // The second click must not have worked a switch in the settings dialog either: both settings
  // are as they were seeded.
  expect(await stored(page, 'quorvel-gameConfig')).toMatchObject({ playSounds: true, tapMove: true });
});

test('the arrow keys go over the title screen as it is drawn, the consent reset in the top corner first', async ({
  page,
}) => {
  await openTitleUnderConsentRules(page);
  const buttons = page.locator('.access-item');
  // A list of texts is matched in order and in number, so this fixes the order of the buttons in
  // the page, which differs from the way the arrow keys go.
  await expect(buttons).toHaveText([
    'Review Consent Choices',
    'Play Quorvel',
    'Play Tovask',
    'Play Ormida',
    'Share',
    'Rate',
  ]);
  const focused = () => page.evaluate(() => document.activeElement?.textContent);
  // The steps follow positions on the screen, not the list above: down from the consent reset
  // leads to Ormida, not Quorvel, and up from Rate leads to Tovask, although Rate was reached from
  // Ormida. The repeated rows show that the focus stays put at the top and at the bottom instead
  // of wrapping round.
  for (const [key, name] of [
    // The first arrow brings the focus onto the screen, on its first variant.
    ['ArrowDown', 'Play Quorvel'],
    ['ArrowUp', 'Review Consent Choices'],
    ['ArrowUp', 'Review Consent Choices'],
    ['ArrowDown', 'Play Ormida'],
    ['ArrowDown', 'Rate'],
    ['ArrowDown', 'Rate'],
    ['ArrowUp', 'Play Tovask'],
  ]) {
    await page.keyboard.press(key);
    expect(await focused(), `${key} to ${name}`).toBe(name);
  }
});

/**
 * How much of each side of the focused element the focus ring's yellow covers, as the page shows
 * it: for each side, the share of the pixels along it that have the ring's colour somewhere within
 * 10 CSS px of that side, inside or outside the element, where the window shows them.
 */
async function ringOnEachSide(page: Page): Promise<Record<'top' | 'right' | 'bottom' | 'left', number>> {
  // Turned into a plain object, the rectangle can leave the page and be handed back to it below.
  const box = await page.evaluate(() => document.activeElement!.getBoundingClientRect().toJSON());
  // One picture pixel for each CSS pixel, even at a device ratio of 3, so the element's box can be
  // used directly as pixel positions.
  const shot = await page.screenshot({ scale: 'css' });
  // The picture is decoded in the page, which has a canvas to read pixels with; it travels there
  // as base64 text.
  return page.evaluate(
    async ({ png, box }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // A place outside the picture is never yellow, so a part of the ring beyond the window's
      // edge counts as missing. Each pixel takes four bytes, red first: in a picture 1280 wide,
      // the pixel at x 10, y 2 starts at 4 × (2 × 1280 + 10) = 10280.
      const yellow = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= width || y >= height) return false;
        const i = 4 * (y * width + x);
        return data[i] > 220 && data[i + 1] > 180 && data[i + 2] < 80;
      };
      const reach = 10;
      const left = Math.round(box.left);
      const top = Math.round(box.top);
      const right = Math.round(box.right);
      const bottom = Math.round(box.bottom);
      // Gives the part of the positions along a side that meet yellow anywhere from 10 px before
      // it to 10 px past it. Each position counts once, however thick the ring: 90 hits along 100
      // positions give 0.9.
      const share = (along: number[], hit: (at: number, off: number) => boolean) => {
        let covered = 0;
        for (const at of along) {
          for (let off = -reach; off <= reach; off++) {
            if (hit(at, off)) {
              covered++;
              break;
            }
          }
        }
        return covered / along.length;
      };
      // The end is left out: from 3 to 6 gives 3, 4, 5.
      const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);
      // Ten pixels are left off at both ends of a side, so that the ring of the neighbouring side,
      // within reach near a corner, is not taken for this one's. The element must therefore be
      // more than 20 px in both directions; otherwise a list is empty and its share is NaN, which
      // fails every comparison.
      const xs = range(left + reach, right - reach);
      const ys = range(top + reach, bottom - reach);
      // The right and bottom edges lie just past the last pixel of the element, hence the - 1
      // there.
      return {
        top: share(xs, (x, off) => yellow(x, top + off)),
        right: share(ys, (y, off) => yellow(right - 1 + off, y)),
        bottom: share(xs, (x, off) => yellow(x, bottom - 1 + off)),
        left: share(ys, (y, off) => yellow(left + off, y)),
      };
    },
    { png: shot.toString('base64'), box },
  );
}

for (const [name, viewport, ratio] of [
  ['a desktop window', { width: 1280, height: 720 }, 1],
  ['an upright phone', { width: 360, height: 640 }, 3],
] as const) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, deviceScaleFactor: ratio });

    test('the focus ring of the consent reset in the top corner shows whole', async ({ page }) => {
      await openTitleUnderConsentRules(page);
      // The first arrow only brings the focus onto Quorvel; the second takes it up to the consent
      // reset. Moving by keys also makes the focus match :focus-visible.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await expect(page.locator(':focus-visible')).toHaveText('Review Consent Choices');
      const ring = await ringOnEachSide(page);
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        expect(ring[side], side).toBeGreaterThan(0.9);
      }
      // A ring away from the edges stays outside its button.
      await page.keyboard.press('ArrowDown');
      await expect(page.locator(':focus-visible')).toHaveText('Play Ormida');
      expect(Object.values(await ringOnEachSide(page)).every((share) => share > 0.9)).toBe(true);
    });
  });
}

test.describe('share and rate in a browser', () => {
  test('share hands the name and the store link to the Web Share API', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // An own property of navigator goes before whatever the browser itself has there, so the
      // test runs alike with and without a built-in share. The resolved promise stands for a share
      // that went through.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    await tap(page, await menuPoint(page, 'shareButton'));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([
        {
          text: 'Quorvel Solitaire',
          url: 'https://play.google.com/store/apps/details?id=com.quorvel.solitaire',
        },
      ]);
  });

  // The last with the browser's text made larger, which the note follows.
  for (const [viewport, textSize] of [
    [{ width: 1280, height: 720 }, 16],
    [{ width: 360, height: 640 }, 16],
    [{ width: 360, height: 640 }, 24],
  ] as const) {
    test(`without the Web Share API, share copies the link and says so, clear of the buttons (${viewport.width} × ${viewport.height}, text ${textSize} px)`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      if (textSize !== 16) await setDefaultTextSize(page, textSize);
      // Writing is for the game, reading for the test, which looks into the clipboard afterwards.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        // Hides the share function even in a browser that has one, so that the game has to take
        // the way over the clipboard.
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      });
      await openGame(page);
      await waitForScene(page, 'MainMenu');
      await tap(page, await menuPoint(page, 'shareButton'));
      const note = page.getByRole('status');
      await expect(note).toHaveText('Link copied to the clipboard');
      expect(await note.evaluate((element) => getComputedStyle(element).fontSize)).toBe(`${textSize}px`);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'https://play.google.com/store/apps/details?id=com.quorvel.solitaire',
      );
      // The note hides none of the title screen's buttons, the one just pressed among them.
      const box = (await note.boundingBox())!;
      // Buttons that are not shown, such as the consent reset here, cannot be covered and are
      // passed over.
      for (const area of await page.evaluate(() => window.quorvel!.menuTapAreas())) {
        if (!area.visible) continue;
        const drawn = await cssRect(page, area.drawn);
        // Two boxes are apart when one ends before the other begins, across or down; touching
        // edges still count as apart. A note from y 600 is clear of a button that ends at 600, but
        // not of one that ends at 601, unless they lie side by side.
        const apart =
          box.x >= drawn.x + drawn.width ||
          drawn.x >= box.x + box.width ||
          box.y >= drawn.y + drawn.height ||
          drawn.y >= box.y + box.height;
        expect(apart, area.name).toBe(true);
      }
      // The note goes by itself.
      await expect(note).toHaveCount(0, { timeout: 5000 });
    });
  }

  test('rate opens the store page in a new tab and leaves the title screen as it was', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the new tab is a page of its own, which a route on
    // this page would not reach. The store's address is answered here, without the network.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    // The wait begins before the press and is awaited after it, so a tab that opens at once is not
    // missed.
    const opened = context.waitForEvent('page');
    await tap(page, await menuPoint(page, 'rateButton'));
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://play.google.com/store/apps/details?id=com.quorvel.solitaire');
    // Opened without a way back into the game's page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(await activeScenes(page)).toEqual(['MainMenu']);
  });
});

test('a move plays its sound through Web Audio, and switching sound off silences it', async ({ page }) => {
  await page.addInitScript(() => {
    const started: number[] = [];
    Object.assign(window, { audioStarts: started });
    const start = AudioBufferSourceNode.prototype.start;
    // Notes the length of each clip as it starts, 0 for a source without a buffer, then calls the
    // real start on the same source. It has to be a function with its own this, for that is the
    // source being started.
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      started.push(this.buffer?.duration ?? 0);
      return start.apply(this, args);
    };
  });
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(1),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, mixed) },
    },
  });
  await waitForTableAtRest(page);
  const starts = () =>
    page.evaluate(() => (window as unknown as { audioStarts: number[] }).audioStarts.length);
  // The clips are fetched and decoded at the start; the context runs from the first press on.
  await page.waitForTimeout(500);
  // Counted just before the move, so that only a later start can satisfy the poll below.
  const before = await starts();
  // 5S goes from the end of the top row into slot 3, the gap after 4S.
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  await expect.poll(starts).toBeGreaterThan(before);
  const playing = await page.evaluate(() =>
    (window as unknown as { audioStarts: number[] }).audioStarts.at(-1),
  );
  // A length above 0 shows that the source started held a real clip, not an empty one.
  expect(playing).toBeGreaterThan(0);

  await tap(page, await controlPoint(page, 'optionsMenuButton'));
  await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
  await tap(page, await controlPoint(page, 'settingsButton'));
  const dialog = page.locator('dialog[open]');
  await dialog.locator('[data-setting="1"]').locator('xpath=..').click();
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await waitForTableAtRest(page);
  // Counted after the dialog has closed and the table has come to rest, so sounds from opening the
  // menu and the settings are already in the number.
  const silent = await starts();
  await tapCard(page, '4C');
  // Slot 28 is 2 × 13 + 2, the third place of the third row. Seeing 4C there proves that a move
  // was made, without which the silence would show nothing.
  await expect.poll(async () => slotTexts(await readTable(page))[28]).toBe('4C');
  await waitForTableAtRest(page);
  // Leaves a late sound time to start before the count is compared.
  await page.waitForTimeout(300);
  expect(await starts()).toBe(silent);
});
