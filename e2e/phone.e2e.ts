import type { Page } from '@playwright/test';
import { GameType } from '../src/core/tableau';
import { ConsentStatus } from '../src/phone/services';
import { DEAL_FLIGHT, newDealMs } from '../src/table/timings';
import { everyRowARun as mixed, nearWin } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  activeScenes,
  cardPoint,
  controlPoint,
  dealFlights,
  doubleTap,
  findTapMove,
  holdKey,
  openGame,
  openMenuAndPress,
  readTable,
  savedGameAt,
  seededPageRandom,
  setDefaultTextSize,
  setFlightSpeed,
  setTableTimerSpeed,
  slotPoint,
  slotTexts,
  slowTableFromStart,
  stored,
  tableConfig,
  tap,
  tapCard,
  waitForScene,
  waitForSleep,
  waitForTableAtRest,
  watchDealFlights,
} from './helpers';
import {
  answerConsent,
  answerForm,
  dismissAd,
  finishAdLoads,
  finishFormLoads,
  installPhone,
  menuPoint,
  openTitleUnderConsentRules,
  phoneRecord,
  pressBackKey,
  readMenu,
} from './phone';
import { touchPath } from './touch';

/**
 * Storage that opens the game straight on the table of variant 1 with a saved position. The saved
 * count of 2 moves lets a test tell this game, once resumed, from a new deal, which starts at 0.
 */
const tableAt = (text: string) => ({
  'quorvel-gameConfig': tableConfig(1),
  'quorvel-games': { 1: savedGameAt(GameType.Quorvel, text, { moves: 2 }) },
});

/**
 * Reads the log afresh on each call, so it can be handed to a poll. It holds everything since the
 * page was set up; a test that compares the whole list also proves that nothing else was called.
 */
const calls = async (page: Page) => (await phoneRecord(page)).calls;

/** The title screen under consent rules, and its consent question opened by the arrow keys and Enter. */
async function askConsentResetByKeys(page: Page) {
  await openTitleUnderConsentRules(page);
  // Down and then Up ends on the consent button: the Enter that follows opens its question, and
  // the focus comes back to that button when the question closes.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
}

test('the back key asks first; Cancel leaves the game as it was, OK leaves the app', async ({ page }) => {
  await installPhone(page, { bridge: true });
  await openGame(page, { storage: tableAt(mixed) });
  const before = await waitForTableAtRest(page);

  const questions: string[] = [];
  // The listener has to be in place before the press, because the question stops the page's script
  // until it is answered. With no listener Playwright dismisses the box itself, and the question
  // would go unrecorded.
  page.once('dialog', (dialog) => {
    questions.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await pressBackKey(page);
  expect(questions).toEqual(['confirm: Do you want to quit the game?']);
  const after = await readTable(page);
  expect(slotTexts(after)).toEqual(slotTexts(before));
  expect(after.moves).toBe(before.moves);
  expect(await activeScenes(page)).toEqual(['Quorvel']);
  expect(await calls(page)).not.toContain('exitApp');
  // The game goes on: a tap still moves.
  await tapCard(page, '5S');
  await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');

  // The first listener was used up by the first question, so the second press needs its own, this
  // time answering OK.
  page.once('dialog', (dialog) => void dialog.accept());
  await pressBackKey(page);
  expect(await calls(page)).toContain('exitApp');
});

/**
 * Each case says how to bring one screen up, and `reach` returns only when that screen is really
 * there. A case without `storage` starts with no saved game, on the title screen.
 */
const backKeyScreens: {
  where: string;
  storage?: Record<string, unknown>;
  reach(page: Page): Promise<void>;
}[] = [
  { where: 'on the title screen', reach: (page) => waitForScene(page, 'MainMenu') },
  {
    where: 'over the title screen’s consent question',
    reach: async (page) => {
      await waitForScene(page, 'MainMenu');
      // The button appears only once the consent status is known, which can be later than the
      // title screen itself. A tap before that would find nothing to press.
      await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(true);
      await tap(page, await menuPoint(page, 'gdprButton'));
      await expect(page.locator('dialog[open]')).toHaveText(/reset the current consent settings/);
    },
  },
  {
    where: 'over the help dialog on the table',
    storage: tableAt(mixed),
    reach: async (page) => {
      await waitForTableAtRest(page);
      await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
      await expect(page.locator('dialog[open]')).toContainText('Arrange cards from Deuce to King');
    },
  },
  {
    where: 'on the confirmation screen',
    storage: tableAt(mixed),
    reach: async (page) => {
      await waitForTableAtRest(page);
      await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
      await waitForScene(page, 'ConfirmationModal');
    },
  },
  {
    where: 'on the result screen',
    storage: tableAt(nearWin),
    reach: async (page) => {
      await waitForTableAtRest(page);
      // In this position the King of Spades is the last card to place, so a single tap wins the
      // game and leads to the result screen.
      await tapCard(page, 'KS');
      await waitForScene(page, 'GameOver');
    },
  },
];

for (const { where, storage, reach } of backKeyScreens) {
  test(`the back key ${where} asks first; Cancel leaves it as it was, OK leaves the app`, async ({
    page,
  }) => {
    // One phone serves all the screens. Consent is required in each case because the consent
    // question can be reached only when the title screen offers its button.
    await installPhone(page, {
      bridge: true,
      consent: { status: ConsentStatus.Required, canRequestAds: false },
    });
    await openGame(page, { storage });
    await reach(page);
    // The scenes and the dialog are compared before and after the question, so both readings are
    // taken with the game loop asleep, when no change of screen is still running.
    await waitForSleep(page);
    // Gives a list, which is empty when no dialog is open. Comparing it therefore shows both that
    // an open dialog kept its words and that none appeared where there was none.
    const dialogText = () => page.locator('dialog[open]').allTextContents();
    const before = { scenes: await activeScenes(page), dialog: await dialogText() };
    const questions: string[] = [];
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await pressBackKey(page);
    expect(questions).toEqual(['Do you want to quit the game?']);
    await waitForSleep(page);
    expect({ scenes: await activeScenes(page), dialog: await dialogText() }).toEqual(before);
    expect(await calls(page)).not.toContain('exitApp');

    page.once('dialog', (dialog) => void dialog.accept());
    await pressBackKey(page);
    expect(await calls(page)).toContain('exitApp');
  });
}

test('a back press heard only once the quit question is answered asks nothing; the next press asks again', async ({
  page,
}) => {
  await installPhone(page, { bridge: true });
  await openGame(page, { storage: tableAt(mixed) });
  await waitForTableAtRest(page);
  const questions: string[] = [];
  // Listens for the whole test, not for one question: a second question raised by the queued press
  // has to be recorded too, or the count below could not reveal it.
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  // The player pressed twice before the box came up: the page hears the second press in a task
  // queued while the question was open, once it has been answered.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const record = (window as unknown as { phoneRecord: { pressBack?: () => void } }).phoneRecord;
        // The timer is set before the first press. Its task cannot run while the question blocks
        // the page, so the second press arrives just after the answer, and only then does the
        // promise resolve.
        setTimeout(() => {
          record.pressBack?.();
          resolve();
        }, 0);
        record.pressBack?.();
      }),
  );
  // Each question comes up, and is dismissed, before the press that asked it returns.
  expect(questions).toEqual(['Do you want to quit the game?']);
  await pressBackKey(page);
  expect(questions).toEqual(['Do you want to quit the game?', 'Do you want to quit the game?']);
  expect(await calls(page)).not.toContain('exitApp');
});

test('the time the quit question stays open is not counted as play', async ({ page }) => {
  await installPhone(page, { bridge: true });
  await openGame(page, { storage: tableAt(mixed) });
  const before = await waitForTableAtRest(page);

  // The player thinks it over for a while, then stays.
  const thinking = 4000;
  page.once('dialog', async (dialog) => {
    await new Promise((resolve) => setTimeout(resolve, thinking));
    await dialog.dismiss();
  });
  await pressBackKey(page);
  const after = await readTable(page);
  // The limit is 4000 / 1000 - 1 = 3 seconds. Had the four seconds of thinking been counted, the
  // difference would be at least about 4; what is left allows for the play between the two
  // readings.
  expect(after.clockSeconds - before.clockSeconds).toBeLessThan(thinking / 1000 - 1);
  // The clock goes on once the question is answered.
  await expect.poll(async () => (await readTable(page)).clockSeconds).toBeGreaterThan(after.clockSeconds);
});

test.describe('under consent rules', () => {
  test('the title screen offers the consent reset, and its dialog withdraws the consent and asks again', async ({
    page,
  }) => {
    // Consent is required and ads may not be requested yet, so the start shows the form. The ad
    // service is present, yet no `ad.load` appears in the log below.
    await installPhone(page, {
      consent: { status: ConsentStatus.Required, canRequestAds: false },
      ads: true,
    });
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(true);
    expect(await calls(page)).toEqual(['consent.showForm']);

    // Cancel, then a tap outside: each only closes the question.
    const dialog = page.locator('dialog[open]');
    await tap(page, await menuPoint(page, 'gdprButton'));
    await expect(dialog).toHaveText(/Do you want to reset the current consent settings\?/);
    await expect(dialog.getByRole('button')).toHaveText(['Review Consent Choices', 'Cancel']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await tap(page, await menuPoint(page, 'gdprButton'));
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    // Still the single form of the start: neither way of closing the question reached the consent
    // service.
    expect(await calls(page)).toEqual(['consent.showForm']);
    expect(await activeScenes(page)).toEqual(['MainMenu']);

    await tap(page, await menuPoint(page, 'gdprButton'));
    await dialog.getByRole('button', { name: 'Review Consent Choices' }).click();
    // The order matters here: the consent is withdrawn first, and the form is then shown for the
    // new choice.
    await expect.poll(() => calls(page)).toEqual(['consent.showForm', 'consent.reset', 'consent.showForm']);
    // The title screen takes taps again.
    await tap(page, await menuPoint(page, 1));
    await waitForTableAtRest(page);
  });

  test('by keyboard the consent question is read by its words, its buttons reached by Tab, and Escape cancels', async ({
    page,
  }) => {
    await askConsentResetByKeys(page);
    const dialog = page.getByRole('dialog', {
      name: 'Do you want to reset the current consent settings?',
    });
    await expect(dialog).toBeVisible();
    // Reads the focused element anew each time. The first Tab lands on the first button and not
    // past it, so the question did not open with that button already focused.
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Review Consent Choices');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Cancel');
    await page.keyboard.press('Escape');
    // The title screen's button carries the same words as the first button of the question. Only
    // once the question has closed do the words read next prove that the focus is back on the
    // title screen.
    await expect(dialog).toHaveCount(0);
    // Back on the button that asked, with the consent as it was.
    expect(await focused()).toBe('Review Consent Choices');
    expect(await activeScenes(page)).toEqual(['MainMenu']);
    expect(await calls(page)).toEqual(['consent.showForm']);
  });

  test('Enter held on Cancel closes the consent question once: it does not come up again', async ({
    page,
  }) => {
    await askConsentResetByKeys(page);
    const dialog = page.locator('dialog[open]');
    await expect(dialog).toHaveCount(1);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    // Closing the question gives the focus back to the button that opened it. A key still held
    // down then sends its repeats to that button, and one of them taken as a press would open the
    // question again.
    await holdKey(page, 'Enter');
    // A check for no dialog passes at the first moment there is none. The pause gives a question
    // that wrongly came back the time to show.
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Review Consent Choices');
    expect(await activeScenes(page)).toEqual(['MainMenu']);
    expect(await calls(page)).toEqual(['consent.showForm']);
  });

  test('a reset confirmed twice while the consent service is slow to answer brings the form once', async ({
    page,
  }) => {
    // With the reset's answer held, the second confirmation comes while the first is still
    // unanswered. The two must end in one reset and one form.
    await installPhone(page, {
      consent: { status: ConsentStatus.Required, canRequestAds: false, resetHeld: true },
    });
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(true);
    // The question's answer reaches the game with the dialog's close event, a moment after it
    // shuts, and the dialog leaves the page then: both answers are in before the service's.
    const dialog = page.locator('dialog');
    for (let press = 0; press < 2; press++) {
      await tap(page, await menuPoint(page, 'gdprButton'));
      await dialog.getByRole('button', { name: 'Review Consent Choices' }).click();
      await expect(dialog).toHaveCount(0);
    }
    await answerConsent(page);
    await expect.poll(() => calls(page)).toEqual(['consent.showForm', 'consent.reset', 'consent.showForm']);
    // The poll above stops as soon as the list matches, so a second form arriving a little later
    // would slip past it. The log is read again once the game loop sleeps.
    await waitForSleep(page);
    expect(await calls(page)).toEqual(['consent.showForm', 'consent.reset', 'consent.showForm']);
  });

  // Two ways for the form of the start to be late: its load is held before it is shown, or it is
  // held while being shown. In both, a reset confirmed meanwhile must not reach the service.
  for (const { loading, consent } of [
    { loading: 'the game waits for it to load', consent: { formLoadHeld: true } },
    { loading: 'the service loads it as it shows it', consent: { formHeld: true } },
  ]) {
    test(`a reset confirmed while the form of the start is on its way brings that form only: ${loading}`, async ({
      page,
    }) => {
      // The case's own hold is spread in last and so adds to the common settings, leaving the
      // required status as it is.
      await installPhone(page, {
        consent: { status: ConsentStatus.Required, canRequestAds: false, ...consent },
      });
      await openGame(page);
      await waitForScene(page, 'MainMenu');
      await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(true);
      const dialog = page.locator('dialog[open]');
      await tap(page, await menuPoint(page, 'gdprButton'));
      await dialog.getByRole('button', { name: 'Review Consent Choices' }).click();
      await expect(dialog).toHaveCount(0);
      await finishFormLoads(page);
      await expect.poll(() => calls(page)).toEqual(['consent.showForm']);
      // The form alone is in the log now; the second reading, with the game at rest, shows that
      // the confirmed reset was not merely postponed until the form had loaded.
      await waitForSleep(page);
      expect(await calls(page)).toEqual(['consent.showForm']);

      // Once the player has answered it, the reset asks again.
      await answerForm(page);
      await tap(page, await menuPoint(page, 'gdprButton'));
      await dialog.getByRole('button', { name: 'Review Consent Choices' }).click();
      await expect
        .poll(async () => {
          // The form that follows the reset can be held as well, and the test cannot know when its
          // load begins. Each round of the poll therefore releases what is held before it reads
          // the log.
          await finishFormLoads(page);
          return calls(page);
        })
        .toEqual(['consent.showForm', 'consent.reset', 'consent.showForm']);
    });
  }

  // `shown` decides both what the plugin is expected to be asked after the reset and which date
  // must be in the store at the end.
  for (const { after, shown } of [
    { after: 'REQUIRED', shown: true },
    { after: 'OBTAINED', shown: false },
  ] as const) {
    test(`a reset on the phone whose refreshed status is ${after} ${shown ? 'shows the form and stores its date' : 'shows no form and keeps the date of the last one'}`, async ({
      page,
    }) => {
      await installPhone(page, {
        bridge: true,
        sound: true,
        ads: true,
        nativeConsent: { status: 'OBTAINED', statusAfterReset: after },
      });
      // Ten days back, 10 × 86,400,000 ms. It is far enough from the present that a date stored by
      // this run cannot be mistaken for it.
      const lastConsentOn = new Date(Date.now() - 10 * 86_400_000).toISOString();
      await openGame(page, { storage: { 'quorvel-gameConfig': { lastConsentOn } } });
      await waitForScene(page, 'MainMenu');
      await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(true);
      // Taken before the tap, so the date of a form shown because of this reset cannot be earlier,
      // apart from the second allowed in the comparison below.
      const confirmedAt = Date.now();
      await tap(page, await menuPoint(page, 'gdprButton'));
      await page.locator('dialog[open]').getByRole('button', { name: 'Review Consent Choices' }).click();
      // Once the plugin's last answer after the reset is in, the flow has gone as far as it goes.
      const sinceReset = async () => {
        // Keeps only the plugin's calls that come after the reset. Until the reset is in the log
        // the index is -1, and slicing from -1 + 1 = 0 would give back the calls of the start as
        // if they were answers, so an empty list is returned instead.
        const all = await calls(page);
        const reset = all.indexOf('native resetConsentInfo');
        return reset < 0 ? [] : all.slice(reset + 1).filter((call) => call.startsWith('native'));
      };
      const answers = shown
        ? ['native requestConsentInfo', 'native showConsentForm']
        : ['native requestConsentInfo'];
      await expect.poll(sinceReset).toEqual(answers);
      const config = (await stored(page, 'quorvel-gameConfig')) as { lastConsentOn: string };
      // A form that was shown replaces the stored date with the present one. When none was shown,
      // the stored text must be exactly the one put there at the start.
      if (shown) expect(Date.parse(config.lastConsentOn)).toBeGreaterThanOrEqual(confirmedAt - 1000);
      else expect(config.lastConsentOn).toBe(lastConsentOn);
      // The title screen goes on as before.
      await tap(page, await menuPoint(page, 1));
      await waitForTableAtRest(page);
      // Read once more after a whole visit to the table: no form came late.
      expect(await sinceReset()).toEqual(answers);
    });
  }

  test('a reset that finds consent no longer required withdraws the button and starts the ads', async ({
    page,
  }) => {
    // The status changes only through the reset: required at the start, which brings the form and
    // the button, and no longer required afterwards.
    await installPhone(page, {
      consent: {
        status: ConsentStatus.Required,
        statusAfterReset: ConsentStatus.NotRequired,
        canRequestAds: false,
      },
      ads: true,
    });
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(true);
    await tap(page, await menuPoint(page, 'gdprButton'));
    await page.locator('dialog[open]').getByRole('button', { name: 'Review Consent Choices' }).click();
    await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(false);
    // No second form follows the reset, and the first ad is loaded only now, since ads could not
    // be requested before.
    expect(await calls(page)).toEqual(['consent.showForm', 'consent.reset', 'ad.load']);
  });

  test('the time the consent form covers the table is not counted as play', async ({ page }) => {
    await installPhone(page, {
      consent: { status: ConsentStatus.Required, canRequestAds: false, formHeld: true },
    });
    // The clock starts from a stored 42 seconds, so the limits below are easy to trace: a clock
    // that stood still reads 42 or 43, while one that counted the three seconds under the form
    // would read about 45.
    await openGame(page, { storage: { ...tableAt(mixed), 'quorvel-times': { 1: 42 } } });
    await waitForTableAtRest(page);
    await expect.poll(() => calls(page)).toContain('consent.showForm');
    // The player reads the form for a while before answering it.
    await page.waitForTimeout(3000);
    const covered = await readTable(page);
    expect(covered.clockSeconds).toBeLessThanOrEqual(43);
    // The stored time agrees with the clock, so leaving the game while the form is up would not
    // lose or add a second.
    expect(await stored(page, 'quorvel-times')).toEqual({ 1: covered.clockSeconds });
    await answerForm(page);
    // The game's clock goes on once the form has gone, on the label and in the store, and a tap
    // still moves.
    const shown = async () => {
      // Turns the label into seconds, so that what the player reads can be compared with the
      // game's own count: 0:01:05 gives 0 × 3600 + 1 × 60 + 5 = 65.
      const [h, m, s] = (await readTable(page)).timerText.split(':').map(Number);
      return h * 3600 + m * 60 + s;
    };
    // More than one second beyond the held reading. From 43 the label has to reach 45, which a
    // single late tick could not do.
    await expect.poll(shown).toBeGreaterThan(covered.clockSeconds + 1);
    const times = (await stored(page, 'quorvel-times')) as Record<string, number>;
    expect(times[1]).toBeGreaterThan(covered.clockSeconds + 1);
    await tapCard(page, '5S');
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
  });

  test('a consent form asked for while the first deal is under way holds it until the form is answered, a tap and a key meanwhile refused', async ({
    page,
  }) => {
    // Both the consent check and the form are held. The first hold lets the deal begin before the
    // game learns that a form is needed, and the second keeps the form unanswered while the test
    // looks at the table.
    await installPhone(page, {
      consent: { status: ConsentStatus.Required, canRequestAds: false, held: true, formHeld: true },
      sound: true,
    });
    // Only the settings are stored, with no saved game, so the table opens with a new deal.
    await openGame(page, { storage: { 'quorvel-gameConfig': tableConfig(GameType.Quorvel) } });
    await slowTableFromStart(page, 0.01);
    // All 52 cards are in flight, so the deal has begun and, slowed to a hundredth, is still far
    // from its end when the consent answer arrives.
    await expect.poll(() => page.evaluate(() => window.quorvel!.flights().length)).toBe(52);
    await answerConsent(page);
    await expect.poll(() => calls(page)).toContain('consent.showForm');
    await waitForSleep(page);
    await setFlightSpeed(page, 1);
    // The flights are back at full speed and the wait is a second longer than a whole deal. If the
    // cards are still in flight after it, the form is what holds them, not the slowing.
    await page.waitForTimeout(newDealMs() + 1000);
    // The form loads as it shows: a touch meanwhile reaches the table, which is still dealing.
    const waiting = await readTable(page);
    await tapCard(page, slotTexts(waiting)[1]);
    await page.keyboard.press('u');
    // The same 52 flights as before: no card has landed, and neither the tap nor the key has ended
    // the deal early.
    expect(await page.evaluate(() => window.quorvel!.flights().length)).toBe(52);
    expect(await readTable(page)).toMatchObject({ moves: 0, history: 0, isGameStarted: false });
    expect((await phoneRecord(page)).sounds).toEqual([]);

    await answerForm(page);
    const dealt = await waitForTableAtRest(page);
    expect(dealt).toMatchObject({ moves: 0, history: 0, isGameStarted: true, dealer: [] });
    // An empty slot reads `..` and has no card to look for. Each of the others must show its card
    // exactly at the slot's point, which proves that the flights ran to their end after the hold.
    for (const [slot, { card }] of dealt.slots.entries()) {
      if (card !== '..') expect(await cardPoint(page, card), card).toEqual(await slotPoint(page, slot));
    }
    // One sound for the cards' landing and one for each of the four Aces: 1 + 4 = 5. Fewer would
    // mean that part of the deal was skipped when it went on.
    expect((await phoneRecord(page)).sounds.filter((key) => key === 'deal')).toHaveLength(5);
  });

  test('a touch while the service still loads the consent form leaves the clock held until the form is answered', async ({
    page,
  }) => {
    await installPhone(page, {
      consent: { status: ConsentStatus.Required, canRequestAds: false, formHeld: true },
    });
    await openGame(page, { storage: { ...tableAt(mixed), 'quorvel-times': { 1: 42 } } });
    await waitForTableAtRest(page);
    await expect.poll(() => calls(page)).toContain('consent.showForm');
    // The form is not on screen yet: the player's tap reaches the table and plays.
    await tapCard(page, '5S');
    await expect.poll(async () => slotTexts(await readTable(page))[3]).toBe('5S');
    // Long enough for a running clock to pass the limit below: had the tap started the clock
    // again, it would read about 45 and not at most 43.
    await page.waitForTimeout(3000);
    const covered = await readTable(page);
    expect(covered.clockSeconds).toBeLessThanOrEqual(43);
    await answerForm(page);
    await expect
      .poll(async () => (await readTable(page)).clockSeconds)
      .toBeGreaterThan(covered.clockSeconds + 1);
  });

  test('a game chosen on the title screen while the service still loads the consent form is dealt once the form is answered', async ({
    page,
  }) => {
    await installPhone(page, {
      consent: { status: ConsentStatus.Required, canRequestAds: false, formHeld: true },
    });
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    await expect.poll(() => calls(page)).toContain('consent.showForm');
    await tap(page, await menuPoint(page, 1));
    await waitForScene(page, 'Quorvel');
    // Longer than a whole deal: the new game waits for the form that is about to show.
    await page.waitForTimeout(newDealMs() + 1000);
    // Compared with `false` itself: if the table's hook were absent the expression would give
    // `undefined` and the check would fail, so this also proves that the table is up and waiting.
    expect(await page.evaluate(() => window.quorvel?.atRest())).toBe(false);
    await answerForm(page);
    expect((await waitForTableAtRest(page)).moves).toBe(0);
  });

  test('a consent question that fails after the player is found under consent rules still offers the reset on the title screen up', async ({
    page,
  }) => {
    // The consent check is held and then fails. The title screen is thus already up when the game
    // learns that the player is under consent rules, although the check gives no permission for
    // ads.
    await installPhone(page, {
      ads: true,
      consent: { status: ConsentStatus.Unknown, canRequestAds: 'fails', held: true },
    });
    await openGame(page);
    await waitForScene(page, 'MainMenu');
    // No button yet. When it appears further down, the title screen must have taken up the news
    // while already on show.
    expect((await readMenu(page)).gdprVisible).toBe(false);
    await answerConsent(page);
    // The failed check starts the ads all the same.
    await expect.poll(() => calls(page)).toEqual(['ad.load']);
    await expect.poll(async () => (await readMenu(page)).gdprVisible).toBe(true);
    await tap(page, await menuPoint(page, 'gdprButton'));
    await expect(page.locator('dialog[open]')).toHaveText(/reset the current consent settings/);
  });

  test('the date of a form shown while the table is up is stored all the same', async ({ page }) => {
    await installPhone(page, { consent: { status: ConsentStatus.Required, canRequestAds: false } });
    // Taken before the game opens, so the date of a form shown at the start can be told from any
    // earlier one.
    const openedAt = Date.now();
    await openGame(page, { storage: tableAt(mixed) });
    await waitForTableAtRest(page);
    expect(await calls(page)).toContain('consent.showForm');
    const config = (await stored(page, 'quorvel-gameConfig')) as { lastConsentOn?: string };
    // The full UTC form with milliseconds, as `toISOString` writes it. `Date.parse` alone would
    // accept looser texts too.
    expect(config.lastConsentOn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(config.lastConsentOn!)).toBeGreaterThanOrEqual(openedAt - 1000);

    // The button the title screen offers comes from the app-wide flag, set before it existed.
    await tap(page, await controlPoint(page, 'optionsMenuButton'));
    await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
    await tap(page, await controlPoint(page, 'homeButton'));
    await waitForScene(page, 'MainMenu');
    expect((await readMenu(page)).gdprVisible).toBe(true);
  });
});

test.describe('on a phone whose text is made larger', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('the consent question keeps both its buttons whole, inside its frame, and each takes a finger', async ({
    page,
  }) => {
    // One and a half times the browser's usual 16 px. It is set before the page opens, so the
    // dialog is laid out with the larger text from the start.
    await setDefaultTextSize(page, 24);
    await openTitleUnderConsentRules(page);
    const dialog = page.locator('dialog[open]');
    // Each button is tried in turn on a question opened anew. Cancel comes first and must leave
    // the log at one form; the reset then adds its two calls, so the expected lists build on each
    // other.
    for (const [name, after] of [
      ['Cancel', ['consent.showForm']],
      ['Review Consent Choices', ['consent.showForm', 'consent.reset', 'consent.showForm']],
    ] as const) {
      await touchPath(page, await menuPoint(page, 'gdprButton'));
      await expect(dialog).toHaveText(/reset the current consent settings/);
      // The dialog is measured only when its opening animation has ended. Before that its box may
      // still be moving or growing, and the limits below would be checked against a passing shape.
      await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
      const frame = (await dialog.boundingBox())!;
      expect(frame.x).toBeGreaterThanOrEqual(0);
      expect(frame.x + frame.width).toBeLessThanOrEqual(360);
      for (const button of await dialog.getByRole('button').all()) {
        const box = (await button.boundingBox())!;
        const words = await button.innerText();
        // At least 6 px stay free between the button and the frame on either side. The button's
        // words are passed along so that a failure names the button concerned.
        expect(box.x, words).toBeGreaterThanOrEqual(frame.x + 6);
        expect(box.x + box.width, words).toBeLessThanOrEqual(frame.x + frame.width - 6);
        // Its words fit it: none runs out of the button.
        expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth), words).toBe(
          true,
        );
      }
      const box = (await dialog.getByRole('button', { name }).boundingBox())!;
      // The touch goes to the middle of the box just measured, a real finger's path rather than a
      // click on the element, so anything lying over the button would get in its way.
      await touchPath(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => calls(page)).toEqual(after);
    }
  });
});

test.describe('on a phone on its side', () => {
  test.use({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  for (const { textSize, emptyLine } of [
    { textSize: 16, emptyLine: true },
    { textSize: 26, emptyLine: false },
  ]) {
    test(`with text of ${textSize} px the consent question shows all its words without a scroll${emptyLine ? ', under its empty line' : ''}`, async ({
      page,
    }) => {
      // The usual size needs no change, so that case runs with the browser's own setting.
      if (textSize !== 16) await setDefaultTextSize(page, textSize);
      await openTitleUnderConsentRules(page);
      await touchPath(page, await menuPoint(page, 'gdprButton'));
      const dialog = page.locator('dialog[open]');
      await expect(dialog).toHaveText(/reset the current consent settings/);
      const { body, words, lineHeight } = await dialog.locator('.dialog-body').evaluate((element) => {
        // A range over the content gives the boxes of the words themselves, which the element's
        // own box does not show. Boxes without width are left out, so the first and the last are
        // those of the first and the last words.
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
        return {
          body: {
            top: element.getBoundingClientRect().top,
            scrolls: element.scrollHeight > element.clientHeight,
          },
          words: { top: lines[0].top, bottom: lines[lines.length - 1].bottom },
          lineHeight: Number.parseFloat(getComputedStyle(element).lineHeight),
        };
      });
      // The content is no taller than the box that holds it, so no word waits below a scroll. The
      // lines below check the other limit, the screen's height of 360 px.
      expect(body.scrolls).toBe(false);
      expect(words.bottom).toBeLessThanOrEqual(360);
      // The empty line stays where there is room for it.
      expect(words.top - body.top >= lineHeight * 0.9).toBe(emptyLine);
      for (const button of await dialog.getByRole('button').all()) {
        // The buttons stand apart from the text, so words that fit do not prove that the buttons
        // do. Each must end above the lower edge of the screen.
        const box = (await button.boundingBox())!;
        expect(box.y + box.height, await button.innerText()).toBeLessThanOrEqual(360);
      }
    });
  }
});

test.describe('with an ad service', () => {
  // No consent is needed and ads may be requested, so no form comes up and the first call in the
  // log is the load of an ad.
  const adsAllowed = { ads: true, consent: { status: ConsentStatus.NotRequired, canRequestAds: true } };
  // Counts the requests to show an ad and leaves out the loads, whose number also depends on how
  // far the next ad has got.
  const shows = async (page: Page) => (await calls(page)).filter((call) => call === 'ad.show').length;

  test('home on the table shows an ad, and the next one loads at once', async ({ page }) => {
    await installPhone(page, adsAllowed);
    await openGame(page, { storage: tableAt(mixed) });
    await waitForTableAtRest(page);
    await expect.poll(() => calls(page)).toEqual(['ad.load']);
    await tap(page, await controlPoint(page, 'optionsMenuButton'));
    await expect.poll(async () => (await readTable(page)).popups[0]).toBe(true);
    await tap(page, await controlPoint(page, 'homeButton'));
    await waitForScene(page, 'MainMenu');
    await expect.poll(() => calls(page)).toEqual(['ad.load', 'ad.show', 'ad.load']);
  });

  test('an ad that could not be shown is given up, and the next request shows the next one', async ({
    page,
  }) => {
    // Spread first and then overridden: `ads` turns from a plain yes into settings under which the
    // first ad fails to show.
    await installPhone(page, { ...adsAllowed, ads: { failingAds: 1 } });
    await openGame(page, { storage: tableAt(mixed) });
    await waitForTableAtRest(page);
    await openMenuAndPress(page, 'optionsMenuButton', 'homeButton');
    await waitForScene(page, 'MainMenu');
    // The failed ad is followed by a new load. Without it the next visit home would have no ad to
    // show.
    await expect.poll(() => calls(page)).toEqual(['ad.load', 'ad.show', 'ad.failed', 'ad.load']);

    await tap(page, await menuPoint(page, 1));
    await waitForTableAtRest(page);
    await openMenuAndPress(page, 'optionsMenuButton', 'homeButton');
    await waitForScene(page, 'MainMenu');
    await expect
      .poll(() => calls(page))
      .toEqual(['ad.load', 'ad.show', 'ad.failed', 'ad.load', 'ad.show', 'ad.load']);
  });

  // Each way brings the ad up over the table by its own path and gives back the clock's reading
  // once it is shown, the mark from which the time under the ad is measured.
  const adsOverTable = [
    {
      way: 'over the new deal after yes on the confirmation screen',
      ads: { staysUp: true },
      bringAd: async (page: Page) => {
        await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
        await waitForScene(page, 'ConfirmationModal');
        await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
        await expect.poll(() => calls(page)).toContain('ad.show');
        return (await readTable(page)).clockSeconds;
      },
    },
    {
      way: 'over the resumed game, asked for at home and loaded after a quick return',
      ads: { staysUp: true, loadsHeld: true },
      bringAd: async (page: Page) => {
        await openMenuAndPress(page, 'optionsMenuButton', 'homeButton');
        await waitForScene(page, 'MainMenu');
        await tap(page, await menuPoint(page, 1));
        await waitForTableAtRest(page);
        // The load is released only when the player is back at the table, so the ad asked for at
        // home comes up over the resumed game.
        await finishAdLoads(page);
        await expect.poll(() => calls(page)).toContain('ad.show');
        return (await readTable(page)).clockSeconds;
      },
    },
  ];

  for (const { way, ads, bringAd } of adsOverTable) {
    test(`the time an ad covers the table is not counted as play: ${way}`, async ({ page }) => {
      await installPhone(page, { ...adsAllowed, ads });
      await openGame(page, { storage: { ...tableAt(mixed), 'quorvel-times': { 1: 42 } } });
      await waitForTableAtRest(page);
      const covered = await bringAd(page);
      // The player watches the ad for a while before closing it.
      await page.waitForTimeout(3500);
      const watched = (await readTable(page)).clockSeconds;
      // Three and a half seconds pass under the ad and at most one may be counted, which allows
      // for a tick already due when the ad appeared.
      expect(watched - covered).toBeLessThanOrEqual(1);
      await dismissAd(page);
      await expect.poll(async () => (await readTable(page)).clockSeconds).toBeGreaterThan(watched);
      expect(await calls(page)).toContain('ad.dismissed');
    });
  }

  test('a new game asked for before an ad is dealt once the ad has gone, with its sound: under it nothing sounds', async ({
    page,
  }) => {
    await installPhone(page, { ...adsAllowed, ads: { staysUp: true }, sound: true });
    await openGame(page, { storage: tableAt(mixed), before: seededPageRandom });
    await waitForTableAtRest(page);
    await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
    await waitForScene(page, 'ConfirmationModal');
    const sounds = async () => (await phoneRecord(page)).sounds;
    // The log of sounds also holds those of the game before. Slicing from this length leaves only
    // what is played after the answer.
    const before = (await sounds()).length;
    await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
    await expect.poll(() => calls(page)).toContain('ad.show');
    // The player watches the ad for longer than a whole deal: the new game waits behind it.
    await page.waitForTimeout(newDealMs() + 1000);
    // The confirmation screen has already gone, so what waits behind the ad is the new table
    // itself, and the check after this one shows that it is not yet at rest.
    expect(await activeScenes(page)).toEqual(['Quorvel']);
    expect(await page.evaluate(() => window.quorvel?.atRest())).toBe(false);
    expect((await sounds()).slice(before)).toEqual([]);

    // The watch has to be in place before the ad goes, because the flights set off right after and
    // their waits could not be read later.
    await watchDealFlights(page);
    await dismissAd(page);
    // It keeps its waits, none shortened by the time under the ad: the cards wait theirs (less
    // the part of a frame by which the wait before the deal ran late, as in any deal, when the ad
    // came once the table was made and held that wait), and the Aces fly one after another.
    const { cards, aces } = await dealFlights(page);
    // The cards fly together, so their waits are one single value. The Aces must each wait longer
    // than the one before: for waits of 100, 200 and 300, the check compares 200 with 100 and then
    // 300 with 200.
    expect(new Set(cards).size).toBe(1);
    expect(cards[0]).toBeGreaterThan(0);
    expect(cards[0]).toBeLessThanOrEqual(DEAL_FLIGHT.delay);
    expect(aces.slice(1).every((delay, k) => delay > aces[k])).toBe(true);
    expect((await waitForTableAtRest(page)).moves).toBe(0);
    expect((await sounds()).slice(before)).toContain('deal');
    // The deal is a new one, so no card is known beforehand to have a move; one is looked for on
    // the table and must be found before it can be tapped.
    const move = await findTapMove(page);
    expect(move).toBeDefined();
    const dealt = (await sounds()).length;
    await tapCard(page, move!.card);
    await expect.poll(async () => (await sounds()).slice(dealt)).toEqual(['move']);
  });

  /**
   * Yes to a new game, with the ad's load held until the table's deal has come to `stage` (the
   * cards' flight or the Aces'), slowed there so that it is still under way however late the
   * test looks; then the ad loads and is reported shown. Gives the sounds played before it.
   */
  async function adInTheMiddleOfTheDeal(page: Page, stage: 'cards' | 'aces') {
    // The ad stays up until it is dismissed, and its load is held, so the test alone decides at
    // which point of the deal it appears.
    await installPhone(page, { ...adsAllowed, ads: { staysUp: true, loadsHeld: true }, sound: true });
    await openGame(page, { storage: tableAt(mixed), before: seededPageRandom });
    await waitForTableAtRest(page);
    await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
    await waitForScene(page, 'ConfirmationModal');
    await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
    await slowTableFromStart(page, 0.01);
    // All 52 flights exist, so the deal is laid out and the table's scene is there for the script
    // below to work on.
    await expect.poll(() => page.evaluate(() => window.quorvel!.flights().length)).toBe(52);
    // The deal goes on at its own speed, and is slowed again in the frame its `stage` is seen
    // under way: a card off the dealer, or the Aces' flights set off.
    await page.evaluate((wanted) => {
      // The watching is done inside the page, frame by frame. A test asking from outside could
      // look too late and find that the stage had already passed.
      const table = window.game!.scene.getScene('Quorvel');
      const hook = window.quorvel!;
      const dealer = hook.deckPoint('dealer');
      const underWay = () => {
        // The Aces fly after the other cards, four of them, so four flights left mean that their
        // stage has begun.
        if (wanted === 'aces') return hook.flights().length === 4;
        return hook.table().slots.some(({ card }) => {
          if (card === '..') return false;
          // A card counts as off the dealer when it is more than 2 px away in a straight line: 3
          // px across and 4 px down give 5, which counts, while 1 px each way gives about 1.4,
          // which does not.
          const at = hook.cardPoint(card);
          return Math.hypot(at.x - dealer.x, at.y - dealer.y) > 2;
        });
      };
      const slowAtStage = () => {
        if (underWay()) table.tweens.timeScale = 0.01;
        else requestAnimationFrame(slowAtStage);
      };
      table.tweens.timeScale = 1;
      slowAtStage();
    }, stage);
    // The script above set the speed to 1 before it returned, so 0.01 read here can come only from
    // the stage having been reached.
    await expect
      .poll(() => page.evaluate(() => window.game!.scene.getScene('Quorvel').tweens.timeScale))
      .toBe(0.01);
    // Taken before the ad is released. With the Aces in flight the cards' landing may already have
    // sounded, so the silence under the ad is judged against this list and not against an empty
    // one.
    const before = (await phoneRecord(page)).sounds;
    expect(await calls(page)).not.toContain('ad.show');
    await finishAdLoads(page);
    await expect.poll(() => calls(page)).toContain('ad.show');
    // Nothing moves under the ad, so the game loop sleeps, though the deal is under way.
    await waitForSleep(page);
    return before;
  }

  // The cards of the slots and of the ground, in a fixed order and all within one visit to the
  // page, so that two readings can be compared point by point.
  const cardPoints = (page: Page) =>
    page.evaluate(() =>
      [...window.quorvel!.table().slots.map((slot) => slot.card), ...window.quorvel!.table().ground]
        .filter((card) => card !== '..')
        .map((card) => window.quorvel!.cardPoint(card)),
    );

  for (const { stage, flights, laterMs } of [
    // Held as the cards set off: the most of their flight and the Aces' are still to come.
    { stage: 'cards', flights: 52, laterMs: 700 },
    { stage: 'aces', flights: 4, laterMs: 0 },
  ] as const) {
    test(`an ad shown while the deal's ${stage} fly holds the deal, silent, until it has gone; then the rest plays and lands`, async ({
      page,
    }) => {
      const before = await adInTheMiddleOfTheDeal(page, stage);
      const held = await cardPoints(page);
      // At full speed from now on: without the hold the deal would be over long before the ad.
      await setFlightSpeed(page, 1);
      await page.waitForTimeout(newDealMs() + 1000);
      // As many flights as when the ad came up, with the cards at the same points: the deal stands
      // still and has been neither finished nor dropped.
      expect(await page.evaluate(() => window.quorvel!.flights().length)).toBe(flights);
      expect(await cardPoints(page)).toEqual(held);
      expect(await page.evaluate(() => window.quorvel?.atRest())).toBe(false);
      expect((await phoneRecord(page)).sounds).toEqual(before);
      const waiting = await readTable(page);
      expect([waiting.isGameStarted, waiting.dealer, waiting.history]).toEqual([false, [], 0]);
      // The game is not counted as played while its deal is held. Before the first count nothing
      // may be stored at all, so an empty object stands in for the missing record.
      expect((await stored(page, 'quorvel-gameStats')) ?? {}).not.toHaveProperty('1');

      // Taken before the dismissal, so the time measured covers the whole rest of the deal.
      const gone = Date.now();
      await dismissAd(page);
      const dealt = await waitForTableAtRest(page);
      // The rest goes on from where it stood, in real time.
      expect(Date.now() - gone).toBeGreaterThanOrEqual(laterMs);
      expect(dealt).toMatchObject({ moves: 0, history: 0, isGameStarted: true, dealer: [] });
      expect(dealt.ground).toHaveLength(4);
      for (const [slot, { card }] of dealt.slots.entries()) {
        if (card !== '..') expect(await cardPoint(page, card), card).toEqual(await slotPoint(page, slot));
      }
      // The four Aces end on the one point of the ground, unlike the slots, which each have their
      // own.
      for (const ace of dealt.ground)
        expect(await cardPoint(page, ace), ace).toEqual(await slotPoint(page, 'ground'));
      // The card's landing and each Ace's sound once it has gone.
      const deals = (await phoneRecord(page)).sounds.filter((key) => key === 'deal');
      expect(deals).toHaveLength(5);
      expect(await stored(page, 'quorvel-gameStats')).toMatchObject({ 1: { Played: 1 } });
    });
  }

  test('a reload while an ad holds the new deal deals a new game that counts once', async ({ page }) => {
    await adInTheMiddleOfTheDeal(page, 'cards');
    // Not counted before the reload, so the single game counted at the end belongs to the deal
    // that follows it.
    expect((await stored(page, 'quorvel-gameStats')) ?? {}).not.toHaveProperty('1');
    await page.reload();
    const dealt = await waitForTableAtRest(page);
    expect(dealt).toMatchObject({ moves: 0, history: 0, isGameStarted: true, dealer: [] });
    expect(dealt.ground).toHaveLength(4);
    expect(await stored(page, 'quorvel-gameStats')).toMatchObject({ 1: { Played: 1 } });
    // The saved game is the new one, started and without moves. The held deal has not left a
    // half-dealt table behind to be resumed.
    expect(await stored(page, 'quorvel-games')).toMatchObject({ 1: { isGameStarted: true, moves: 0 } });
  });

  test('an ad shown in the moment after the winning card holds the result screen and its sound until it has gone', async ({
    page,
  }) => {
    await installPhone(page, { ...adsAllowed, ads: { staysUp: true, loadsHeld: true }, sound: true });
    await openGame(page, { storage: tableAt(nearWin) });
    await waitForTableAtRest(page);
    // Home asks for an ad that is still loading when the player is back at the table.
    await openMenuAndPress(page, 'optionsMenuButton', 'homeButton');
    await waitForScene(page, 'MainMenu');
    await tap(page, await menuPoint(page, 1));
    await waitForTableAtRest(page);
    // The pause before the result screen lasts long enough for the ad to come up in it.
    await setTableTimerSpeed(page, 0.01);
    await tapCard(page, 'KS');
    // The sound of the move shows that the winning card has been played, so the pause before the
    // result screen is the moment in which the ad now arrives.
    await expect.poll(async () => (await phoneRecord(page)).sounds).toContain('move');
    await finishAdLoads(page);
    await expect.poll(() => calls(page)).toContain('ad.show');
    await waitForSleep(page);
    await setTableTimerSpeed(page, 1);
    // The timers run at full speed again, so the pause would have ended during this wait if the ad
    // did not hold it.
    await page.waitForTimeout(2000);
    expect(await activeScenes(page)).toEqual(['Quorvel']);
    expect((await phoneRecord(page)).sounds).not.toContain('gameover');

    await dismissAd(page);
    await waitForScene(page, 'GameOver');
    expect((await phoneRecord(page)).sounds).toContain('gameover');
  });

  test('an ad reported shown only after its dismissal leaves the new game dealt, with its sound, and the clock running', async ({
    page,
  }) => {
    // The two reports come in the wrong order. A hold begun by the late one would have no
    // dismissal left to end it, so the game must not begin one.
    await installPhone(page, { ...adsAllowed, ads: { shownAfterDismissal: true }, sound: true });
    await openGame(page, { storage: tableAt(mixed) });
    await waitForTableAtRest(page);
    await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
    await waitForScene(page, 'ConfirmationModal');
    const before = (await phoneRecord(page)).sounds.length;
    await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
    await expect.poll(() => calls(page)).toContain('ad.show');
    // No touch comes after the ad: the game goes on by itself.
    const dealt = await waitForTableAtRest(page);
    expect(dealt.moves).toBe(0);
    expect((await phoneRecord(page)).sounds.slice(before)).toContain('deal');
    // The clock passes its reading from the end of the deal, which shows that no hold is left on
    // it.
    await expect.poll(async () => (await readTable(page)).clockSeconds).toBeGreaterThan(dealt.clockSeconds);
  });

  test('yes on the confirmation screen shows an ad', async ({ page }) => {
    await installPhone(page, adsAllowed);
    await openGame(page, { storage: tableAt(mixed) });
    await waitForTableAtRest(page);
    await tap(page, await controlPoint(page, 'gamesMenuButton'));
    await expect.poll(async () => (await readTable(page)).popups[1]).toBe(true);
    await tap(page, await controlPoint(page, 'restartButton'));
    await waitForScene(page, 'ConfirmationModal');
    // Asking the question shows no ad by itself; only the answer yes does.
    expect(await shows(page)).toBe(0);
    await tap(page, await controlPoint(page, 'yesButton', 'ConfirmationModal'));
    await expect.poll(() => shows(page)).toBe(1);
    expect((await waitForTableAtRest(page)).moves).toBe(0);
  });

  // `show` brings the screen up from the table, `press` names the control and the scene it belongs
  // to, and `lands` is the scene left alone at the end.
  const leavings = [
    {
      button: 'home on the result screen',
      show: (page: Page) => tapCard(page, 'KS'),
      press: ['playButton', 'GameOver'] as const,
      lands: 'MainMenu',
    },
    {
      button: 'yes on the confirmation screen',
      show: (page: Page) => openMenuAndPress(page, 'gamesMenuButton', 'restartButton'),
      press: ['yesButton', 'ConfirmationModal'] as const,
      lands: 'Quorvel',
    },
  ];

  for (const { button, show, press, lands } of leavings) {
    test(`a quick double tap on ${button} shows one ad and leaves once`, async ({ page }) => {
      await installPhone(page, adsAllowed);
      await openGame(page, { storage: tableAt(nearWin) });
      await waitForTableAtRest(page);
      await show(page);
      await waitForScene(page, press[1]);
      // The second tap can arrive while the first is still being carried out. Were it taken as a
      // new press, it would ask for another ad or leave a second time.
      await doubleTap(page, await controlPoint(page, press[0], press[1]));
      await waitForScene(page, lands);
      await waitForSleep(page);
      // One ad shown, with the load before it and the one after it. The whole list is compared
      // once the loop sleeps, so a late second show would be seen.
      expect(await calls(page)).toEqual(['ad.load', 'ad.show', 'ad.load']);
      expect(await activeScenes(page)).toEqual([lands]);
    });
  }

  test('the confirmation screen answers again the next time it asks, and no asks for no ad', async ({
    page,
  }) => {
    await installPhone(page, adsAllowed);
    await openGame(page, { storage: tableAt(mixed) });
    await waitForTableAtRest(page);
    // Two rounds, because a screen that stops listening after its first answer must listen again
    // when it is opened anew.
    for (let ask = 0; ask < 2; ask++) {
      await openMenuAndPress(page, 'gamesMenuButton', 'restartButton');
      await waitForScene(page, 'ConfirmationModal');
      await doubleTap(page, await controlPoint(page, 'noButton', 'ConfirmationModal'));
      await expect.poll(() => activeScenes(page)).toEqual(['Quorvel']);
      await waitForSleep(page);
    }
    // Still the two moves of the saved game: a new deal would have brought the count to 0.
    expect((await readTable(page)).moves).toBe(2);
    expect(await calls(page)).toEqual(['ad.load']);
  });

  test('home on the result screen shows an ad and comes back to the title screen', async ({ page }) => {
    await installPhone(page, adsAllowed);
    await openGame(page, { storage: tableAt(nearWin) });
    await waitForTableAtRest(page);
    await tapCard(page, 'KS');
    await waitForScene(page, 'GameOver');
    expect(await shows(page)).toBe(0);
    await tap(page, await controlPoint(page, 'playButton', 'GameOver'));
    await expect.poll(() => shows(page)).toBe(1);
    await waitForScene(page, 'MainMenu');
    expect(await activeScenes(page)).not.toContain('GameOver');
    // The title screen is on top and takes taps.
    await tap(page, await menuPoint(page, 3));
    // Until the table is up, reading it can fail. The failure is turned into `undefined`, so the
    // poll tries again instead of ending the test, until the table of variant 3 answers.
    await expect.poll(async () => (await readTable(page).catch(() => undefined))?.gameType).toBe(3);
  });
});
