import { app } from './log';
import type { PhoneServices } from './services';
import { type Settings, type Store, settings, stores } from './settings';

/** A page of a store: its path and the query key that takes the package identifier. */
interface StorePage {
  path: string;
  key: string;
}

/** Each store's app page and rating page; a store not listed here has neither. */
const storePagePaths: Readonly<Partial<Record<Store, { app: StorePage; rate: StorePage }>>> = {
  [stores.Google]: {
    app: { path: '/store/apps/details', key: 'id' },
    rate: { path: '/store/apps/details', key: 'id' },
  },
  [stores.Amazon]: {
    app: { path: '/gp/mas/dl/android', key: 'p' },
    rate: { path: '/gp/mas/dl/android', key: 'p' },
  },
  [stores.Samsung]: {
    app: { path: '/mars/appquery/appDetail.as', key: 'appId' },
    rate: { path: '/appquery/AppRating.as', key: 'appId' },
  },
};

export interface StorePages {
  storeAppUrl: string;
  storeRateUrl: string;
}

/** The app's store page and rating page in a store, or none for a store without pages. */
export function storePages(
  store: number,
  build: Pick<Settings, 'packageId' | 'storeWebAddresses'> = settings,
): StorePages | undefined {
  const paths = storePagePaths[store as Store];
  const address = build.storeWebAddresses[store as Store];
  if (!paths || !address) return undefined;
  const page = ({ path, key }: StorePage) =>
    `${address}${path}?${key}=${encodeURIComponent(build.packageId)}`;
  return { storeAppUrl: page(paths.app), storeRateUrl: page(paths.rate) };
}

/** Sharing the app and rating it: the share sheet with the store link, and the store's rating page. */
export class StoreLinks {
  storeAppUrl: string | undefined;
  storeRateUrl: string | undefined;

  constructor(
    private readonly services: Pick<PhoneServices, 'share' | 'browser' | 'webView'>,
    private readonly build: Pick<Settings, 'packageId' | 'packageName' | 'storeWebAddresses'> = settings,
  ) {}

  /** Takes the pages of a store; for a store without pages both stay as they were. */
  setStoreAppUrl(store: number): void {
    const pages = storePages(store, this.build);
    if (!pages) return;
    this.storeAppUrl = pages.storeAppUrl;
    this.storeRateUrl = pages.storeRateUrl;
  }

  /** Opens the share sheet with the app's name and its store link; without one, nothing happens. */
  async share(): Promise<void> {
    await this.services.share?.share({ message: this.build.packageName, link: this.storeAppUrl });
  }

  /** Opens the rating page; a store without one has nothing to rate on. */
  async rate(): Promise<void> {
    if (this.storeRateUrl) await this.openUrl(this.storeRateUrl);
  }

  /** Opens an address outside the app: through the bridge's browser, else the web view's own way. */
  async openUrl(url: string): Promise<void> {
    const { browser, webView } = this.services;
    if (browser) {
      try {
        await browser.open(url);
        return;
      } catch (error) {
        app.consoleLog('Browser failed, opening in the web view: ', error);
      }
    }
    await webView?.open(url);
  }
}

let running: StoreLinks | undefined;

/** Makes these the links that the title screen's share and rate buttons use. */
export function useStoreLinks(links: StoreLinks | undefined): void {
  running = links;
}

export async function share(): Promise<void> {
  await running?.share();
}

export async function rate(): Promise<void> {
  await running?.rate();
}
