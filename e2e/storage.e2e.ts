import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { expect, test } from './fixtures';
import {
  openGame,
  readTable,
  savedGameAt,
  slotTexts,
  tableConfig,
  tapCard,
  waitForTableAtRest,
} from './helpers';

// Slot 3 waits for the 5S (in slot 25); the KH and QH out of order keep the game from being won.
const position = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH KH QH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

/** Every text the game stores, by key, as it stands in local storage now. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );

/** Plays the 5S into its gap by a tap on the canvas. */
async function playFive(page: Page, movesBefore: number): Promise<void> {
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  expect((await waitForTableAtRest(page)).moves).toBe(movesBefore + 1);
}

test('with storage full from the start, the stored game resumes and play goes on', async ({ page }) => {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(1),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, position, { moves: 7 }) },
      'quorvel-times': { 1: 65 },
    },
    // Installed after the records are stored, on every load.
    before: `Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };`,
  });
  const stored = await storedTexts(page);
  const view = await waitForTableAtRest(page);
  expect(view).toMatchObject({ gameType: 1, moves: 7 });
  expect(view.clockSeconds).toBeGreaterThanOrEqual(65);
  expect(slotTexts(view)[25]).toBe('5S');
  await playFive(page, 7);
  expect(await storedTexts(page)).toEqual(stored);

  // Nothing could be written, so the next start resumes the same stored game again.
  await page.reload();
  expect(await waitForTableAtRest(page)).toMatchObject({ gameType: 1, moves: 7 });
  await playFive(page, 7);
});
