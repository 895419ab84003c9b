// Scriptable stand-ins for the device's services, for tests in Node. Each records what it was
// asked, in one shared journal, and answers what the test set.
import { LocalStorageManager, type StorageBackend } from '../persistence/storage';
import {
  type AdService,
  type ConsentService,
  ConsentStatus,
  FormStatus,
  type GdprApplies,
  type GdprCheck,
  type Interstitial,
  type InterstitialEvent,
  type PhoneBridge,
  type PhoneServices,
  type QuestionBox,
  type ShareContent,
  type ShareSheet,
  type SoundService,
  type SystemBrowser,
} from '../phone/services';

/** A storage manager over a fresh in-memory store. */
export function memoryStorage(records: Record<string, string> = {}): LocalStorageManager {
  const data = new Map(Object.entries(records));
  const backend: StorageBackend = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
  return new LocalStorageManager(() => backend);
}

/** Lets every pending promise callback run (the fakes answer in later turns, as services do). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** What a fake does when asked: answer, or fail with this error. */
type Answer<T> = T | Error;

const answer = <T>(value: Answer<T>): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

export class FakeGdprCheck implements GdprCheck {
  constructor(
    private readonly journal: string[],
    public applies: Answer<GdprApplies>,
    public adsAllowed: Answer<boolean> = false,
  ) {}

  gdprApplies(): Promise<GdprApplies> {
    this.journal.push('gdpr.applies');
    return answer(this.applies);
  }

  canShowAds(): Promise<boolean> {
    this.journal.push('gdpr.canShowAds');
    return answer(this.adsAllowed);
  }
}

export class FakeConsentService implements ConsentService {
  /** The status after each refresh in turn; the last one holds from then on. */
  statuses: ConsentStatus[];
  form: Answer<FormStatus> = FormStatus.Available;
  adsAllowed: Answer<boolean> = false;
  refreshAnswer: Answer<void> = undefined;
  /** The load of the form completes when this settles; at once without it. */
  formLoad: Promise<void> | undefined;
  /** The player answers the form shown last, or the form fails with the error given. */
  answerForm: (failure?: Error) => void = () => {};
  private refreshes = 0;

  constructor(
    private readonly journal: string[],
    ...statuses: ConsentStatus[]
  ) {
    this.statuses = statuses.length > 0 ? statuses : [ConsentStatus.Unknown];
  }

  refresh(): Promise<void> {
    this.journal.push('consent.refresh');
    this.refreshes++;
    return answer(this.refreshAnswer);
  }

  status(): Promise<ConsentStatus> {
    this.journal.push('consent.status');
    return answer(this.statuses[Math.min(this.refreshes, this.statuses.length) - 1] ?? ConsentStatus.Unknown);
  }

  formStatus(): Promise<FormStatus> {
    this.journal.push('consent.formStatus');
    return answer(this.form);
  }

  loadForm(): Promise<void> {
    this.journal.push('consent.loadForm');
    return this.formLoad ?? Promise.resolve();
  }

  /** The form stays up until the test answers it (`answerForm`). */
  showForm(): Promise<void> {
    this.journal.push('consent.showForm');
    return new Promise((resolve, reject) => {
      this.answerForm = (failure) => (failure ? reject(failure) : resolve());
    });
  }

  canRequestAds(): Promise<boolean> {
    this.journal.push('consent.canRequestAds');
    return answer(this.adsAllowed);
  }

  reset(): void {
    this.journal.push('consent.reset');
  }
}

/**
 * How the service answers a show of a loaded ad that it cannot show: it reports the failure
 * by event, rejects the show, throws at once, or rejects and reports it both.
 */
export type ShowFailure = 'event' | 'rejects' | 'throws' | 'rejects and event';

export class FakeInterstitial implements Interstitial {
  loads = 0;
  shows = 0;
  disposed = false;
  /** How each coming show fails, in turn; a show with none left succeeds. */
  readonly failingShows: ShowFailure[] = [];

  constructor(
    readonly unitId: string,
    private readonly onEvent: (event: InterstitialEvent) => void,
    private readonly journal: string[],
  ) {}

  load(): Promise<void> {
    this.loads++;
    this.journal.push('ad.load');
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.shows++;
    this.journal.push('ad.show');
    const failure = this.failingShows.shift();
    if (failure === 'throws') throw new Error('the ad cannot be shown');
    if (failure === 'event' || failure === 'rejects and event') {
      // The service reports it in a later turn.
      void Promise.resolve().then(() => this.emit('showFailed'));
    }
    if (failure === 'rejects' || failure === 'rejects and event') {
      return Promise.reject(new Error('the ad cannot be shown'));
    }
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.journal.push('ad.dispose');
  }

  /** The service reports an event of this interstitial. */
  emit(event: InterstitialEvent): void {
    this.onEvent(event);
  }
}

export class FakeAdService implements AdService {
  readonly made: FakeInterstitial[] = [];

  constructor(private readonly journal: string[]) {}

  createInterstitial(unitId: string, onEvent: (event: InterstitialEvent) => void): Interstitial {
    this.journal.push('ad.create');
    const interstitial = new FakeInterstitial(unitId, onEvent, this.journal);
    this.made.push(interstitial);
    return interstitial;
  }

  /** The interstitial made last. */
  get current(): FakeInterstitial {
    const last = this.made.at(-1);
    if (!last) throw new Error('no interstitial was made');
    return last;
  }
}

export class FakeBridge implements PhoneBridge {
  private resolveReady: () => void = () => {};
  private readonly ready = new Promise<void>((resolve) => {
    this.resolveReady = resolve;
  });
  backKey: (() => void) | undefined;
  exited = false;

  constructor(private readonly journal: string[]) {}

  whenReady(): Promise<void> {
    return this.ready;
  }

  /** The device reports itself ready. */
  becomeReady(): void {
    this.resolveReady();
  }

  onBackKey(handler: () => void): void {
    this.journal.push('bridge.backKey');
    this.backKey = handler;
  }

  exitApp(): void {
    this.journal.push('bridge.exit');
    this.exited = true;
  }

  pressBack(): void {
    this.backKey?.();
  }
}

export class FakeQuestionBox implements QuestionBox {
  readonly asked: string[] = [];

  constructor(public reply: boolean) {}

  ask(question: string): boolean {
    this.asked.push(question);
    return this.reply;
  }
}

export class FakeSound implements SoundService {
  readonly played: string[] = [];
  /** Keys whose preload fails. */
  readonly failing = new Set<string>();

  constructor(private readonly journal: string[]) {}

  preload(key: string, path: string): Promise<void> {
    this.journal.push(`sound.preload ${key} ${path}`);
    return this.failing.has(key) ? Promise.reject(new Error(`no clip ${key}`)) : Promise.resolve();
  }

  play(key: string): void {
    this.played.push(key);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return Promise.resolve();
  }
}

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  constructor(public fails = false) {}

  open(url: string): Promise<void> {
    if (this.fails) return Promise.reject(new Error('no browser'));
    this.opened.push(url);
    return Promise.resolve();
  }
}

/** A full set of fakes sharing one journal; leave out what a test wants missing. */
export function fakeServices(journal: string[] = []): Required<PhoneServices> & {
  bridge: FakeBridge;
  sound: FakeSound;
  questionBox: FakeQuestionBox;
  ads: FakeAdService;
  share: FakeShareSheet;
  browser: FakeBrowser;
  webView: FakeBrowser;
  gdpr: FakeGdprCheck;
  consent: FakeConsentService;
} {
  return {
    bridge: new FakeBridge(journal),
    sound: new FakeSound(journal),
    questionBox: new FakeQuestionBox(false),
    ads: new FakeAdService(journal),
    gdpr: new FakeGdprCheck(journal, 0),
    consent: new FakeConsentService(journal, ConsentStatus.NotRequired),
    share: new FakeShareSheet(),
    browser: new FakeBrowser(),
    webView: new FakeBrowser(),
  };
}
