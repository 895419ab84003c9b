import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { expect, test } from './fixtures';
import {
  fiveOfSpadesWaits,
  openGame,
  playTap,
  savedGameAt,
  slotTexts,
  tableConfig,
  waitForTableAtRest,
} from './helpers';

/** Every text the game stores, by key, as it stands in local storage now. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );

test('with storage full from the start, the stored game resumes and play goes on', async ({ page }) => {
  await openGame(page, {
    storage: {
      'quorvel-gameConfig': tableConfig(1),
      'quorvel-games': { 1: savedGameAt(GameType.Quorvel, fiveOfSpadesWaits, { moves: 7 }) },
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
  expect((await playTap(page, '5S', 3)).moves).toBe(8);
  expect(await storedTexts(page)).toEqual(stored);

  // Nothing could be written, so the next start resumes the same stored game again.
  await page.reload();
  expect(await waitForTableAtRest(page)).toMatchObject({ gameType: 1, moves: 7 });
  expect((await playTap(page, '5S', 3)).moves).toBe(8);
});
