/*
 * Follows store addresses from the page table to what a share sheet and a browser receive, with
 * recording fakes in place of the phone's services. In each test setStoreAppUrl comes before
 * sharing or rating, because both read the addresses it leaves on the StoreLinks.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowser, FakeShareSheet } from '../testing/fakePhone';
import { type Settings, settings, stores } from './settings';
import { StoreLinks, storePages } from './store';

/**
 * The fixed packageId lets the expected addresses be written out in full; the name and the store
 * addresses still come from the settings, so a change there shows up here.
 */
const build: Pick<Settings, 'packageId' | 'packageName' | 'storeWebAddresses'> = {
  ...settings,
  packageId: 'org.example.game',
};

describe('the store pages', () => {
  it.each([
    [
      'Google',
      stores.Google,
      'https://play.google.com/store/apps/details?id=org.example.game',
      'https://play.google.com/store/apps/details?id=org.example.game',
    ],
    [
      'Amazon',
      stores.Amazon,
      'https://www.amazon.com/gp/mas/dl/android?p=org.example.game',
      'https://www.amazon.com/gp/mas/dl/android?p=org.example.game',
    ],
    [
      'Samsung',
      stores.Samsung,
      'https://apps.samsung.com/mars/appquery/appDetail.as?appId=org.example.game',
      'https://apps.samsung.com/appquery/AppRating.as?appId=org.example.game',
    ],
    // Without pages, share sends the name alone and rate opens nothing.
    ['Other', stores.Other, undefined, undefined],
    ['a store not in the table', 9, undefined, undefined],
  ])(
    '%s: share links the app page and rate opens the rating page',
    async (_name, store, appPage, ratePage) => {
      const sheet = new FakeShareSheet();
      const browser = new FakeBrowser();
      const links = new StoreLinks({ share: sheet, browser }, build);
      links.setStoreAppUrl(store);
      await links.share();
      await links.rate();
      expect(sheet.shared).toEqual([{ message: 'Quorvel Solitaire', link: appPage }]);
      expect(browser.opened).toEqual(ratePage === undefined ? [] : [ratePage]);
      // For a store without pages storePages itself gives undefined, so the optional chaining
      // yields the same undefined as ratePage.
      expect(storePages(store, build)?.storeRateUrl).toBe(ratePage);
    },
  );

  it('opens the page the web view’s way when the browser service is missing or fails', async () => {
    // Two ways to the web view: with no browser openUrl skips its try block, and with the failing
    // one it catches the error and carries on.
    for (const browser of [undefined, new FakeBrowser(true)]) {
      const webView = new FakeBrowser();
      const links = new StoreLinks({ browser, webView }, build);
      links.setStoreAppUrl(stores.Google);
      await links.rate();
      expect(webView.opened).toEqual([links.storeRateUrl]);
    }
  });

  it('shares nothing without a share sheet', async () => {
    const links = new StoreLinks({}, build);
    links.setStoreAppUrl(stores.Google);
    // A missing sheet must end in a quiet resolve, as a rejection would fail here.
    await expect(links.share()).resolves.toBeUndefined();
  });
});
