import { formatClock } from '../core/clock';
import { readGameType } from '../core/tableau';
import { defaultStats, type StatsRecord } from '../core/win';

export { defaultStats, type StatsRecord };

/** What the manager needs of a key-value store of texts; the browser's localStorage is one. */
export interface StorageBackend {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface GameConfig {
  playSounds: boolean;
  tapMove: boolean;
  /** Every new deal is one the solver has proven winnable without a reshuffle; off when left out. */
  winnableOnly?: boolean;
  /** The scene to open at the next start: "MainMenu" or "Quorvel". */
  state?: string;
  /** The variant of the table to reopen; null while the state is "MainMenu". */
  gameType?: number | null;
  /** When the consent form was last shown, as ISO 8601 text in UTC. */
  lastConsentOn?: string;
}

export const defaultGameConfig = (): GameConfig => ({
  playSounds: true,
  tapMove: true,
  state: 'MainMenu',
  gameType: 1,
});

/** The logging switch of the game code: off, and nothing turns it on. */
export const log = Object.assign(
  (message: unknown): void => {
    if (log.enabled && typeof console !== 'undefined') console.log(message);
  },
  { enabled: false },
);

/** The in-memory store used when local storage cannot be: it lasts as long as the run. */
export const fakeStorage = {
  _data: {} as Record<string, string>,
  setItem(key: string, value: unknown): string {
    this._data[key] = String(value);
    return this._data[key];
  },
  getItem(key: string): string | undefined {
    // An own member only (not "toString"); not by Object.hasOwn, which Safari lacks before 15.4.
    return Object.getOwnPropertyDescriptor(this._data, key)?.value;
  },
  removeItem(key: string): void {
    delete this._data[key];
  },
  clear(): void {
    this._data = {};
  },
};

type Members = Record<string, unknown>;

/** A value already in JSON form, written as it stands rather than stringified again. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The members of a per-variant key, each as its own JSON text, and the whole text they make. */
interface MemberTexts {
  source: string;
  members: Map<string, string>;
}

const isIndexKey = (name: string): boolean => /^(0|[1-9][0-9]{0,8})$/.test(name);

/** Joins member texts into one object's JSON text, in the order JSON.stringify gives its keys. */
function joinMembers(members: ReadonlyMap<string, string>): string {
  const names = [...members.keys()];
  const ordered = [
    ...names.filter(isIndexKey).sort((a, b) => Number(a) - Number(b)),
    ...names.filter((name) => !isIndexKey(name)),
  ];
  return `{${ordered.map((name) => `${JSON.stringify(name)}:${members.get(name)}`).join(',')}}`;
}

function isPlainObject(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number from `least` up; beyond a safe integer a count no longer counts, so it is none. */
function isCount(value: unknown, least: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= least;
}

function platformLocalStorage(): StorageBackend | undefined {
  return (globalThis as { localStorage?: StorageBackend }).localStorage;
}

function localStorageReadable(platform: () => StorageBackend | undefined): boolean {
  try {
    const storage = platform();
    if (!storage) return false;
    storage.getItem('test');
    return true;
  } catch {
    return false;
  }
}

/**
 * The one reader and writer of the game's stored records. Every read parses the stored text
 * afresh; a text that does not parse, or holds the wrong shape, reads as if it were missing.
 * A write that the store refuses (full, say) is kept in memory: reads in this run see it, and
 * the next write of that key, or any write that the store takes, tries the store again. A store
 * that refuses writes from the start but can be read is used all the same, so that the records
 * already in it are not lost to the run.
 */
export class LocalStorageManager {
  readonly gameConfigKey = 'quorvel-gameConfig';
  readonly gamesKey = 'quorvel-games';
  readonly timesKey = 'quorvel-times';
  readonly gameStatsKey = 'quorvel-gameStats';
  readonly storage: StorageBackend;
  private readonly unwritten = new Map<string, string>();
  /**
   * The per-variant keys as member texts, kept from the last read or write. A save rewrites one
   * variant's member; the others are reused as text instead of being parsed and stringified
   * again, as long as the stored text is still the one they came from.
   */
  private readonly memberTexts = new Map<string, MemberTexts>();
  /** Asks for `flushWrites` to run soon; none writes every saved game at once. */
  private scheduleFlush: ((flush: () => void) => void) | undefined;
  /** The saved games waiting to be written, by variant: each made as it stands when written. */
  private readonly pendingGames = new Map<number, () => unknown>();
  private flushAsked = false;

  constructor(platform: () => StorageBackend | undefined = platformLocalStorage) {
    const usable = this.localStorageSupported(platform) || localStorageReadable(platform);
    this.storage = usable ? platform()! : fakeStorage;
  }

  localStorageSupported(platform: () => StorageBackend | undefined = platformLocalStorage): boolean {
    try {
      const storage = platform();
      if (!storage) return false;
      storage.setItem('test', '1');
      storage.removeItem('test');
      return true;
    } catch {
      return false;
    }
  }

  getGameConfig(): GameConfig {
    const stored = this.readObject(this.gameConfigKey);
    if (!stored) return defaultGameConfig();
    // Members this version does not know are kept, so that writing the record back loses nothing.
    const config = {
      ...stored,
      playSounds: typeof stored.playSounds === 'boolean' ? stored.playSounds : true,
      tapMove: typeof stored.tapMove === 'boolean' ? stored.tapMove : true,
    } as GameConfig & Members;
    if (typeof config.state !== 'string') delete config.state;
    if (config.gameType !== null) {
      const gameType = readGameType(config.gameType);
      if (gameType === undefined) delete config.gameType;
      else config.gameType = gameType;
    }
    if (typeof config.lastConsentOn !== 'string') delete config.lastConsentOn;
    if (typeof config.winnableOnly !== 'boolean') delete config.winnableOnly;
    return config;
  }

  setGameConfig(config: GameConfig): void {
    this.write(this.gameConfigKey, JSON.stringify(config));
  }

  clearGameConfig(): void {
    this.remove(this.gameConfigKey);
  }

  /** The variant's saved game as stored, or none; the table checks it before resuming. */
  getGame(gameType: number): unknown {
    this.flushWrites();
    return this.readMember(this.gamesKey, gameType) ?? undefined;
  }

  setGame(record: unknown, gameType: number): void {
    this.writeMember(this.gamesKey, gameType, record);
  }

  /**
   * Saves the variant's game: at once, or, once `deferGameWrites` has set a schedule, when the
   * writes are flushed. `record` makes the record as the game stands then, so that several saves
   * before a flush write once. Every read of the saved games, and every other write of them,
   * flushes first, so that none of them ever sees the stored games behind the game.
   */
  saveGame(record: () => unknown, gameType: number): void {
    if (!this.scheduleFlush) {
      this.setGame(record(), gameType);
      return;
    }
    this.pendingGames.delete(gameType);
    this.pendingGames.set(gameType, record);
    if (this.flushAsked) return;
    this.flushAsked = true;
    this.scheduleFlush(() => this.flushWrites());
  }

  /** From now on, saved games are written when `schedule` calls the flush it is given. */
  deferGameWrites(schedule: (flush: () => void) => void): void {
    this.scheduleFlush = schedule;
  }

  /** Writes every saved game that is waiting, now. */
  flushWrites(): void {
    this.flushAsked = false;
    for (const [gameType, record] of this.pendingGames) {
      this.pendingGames.delete(gameType);
      this.setGame(record(), gameType);
    }
  }

  /** Whether a saved game is waiting to be written. */
  get hasPendingWrites(): boolean {
    return this.pendingGames.size > 0;
  }

  /**
   * Whether a change of the stored saved games that another page of the game made (a `storage`
   * event of this manager's store) changed the variant's game: written anew, cleared or removed.
   */
  changedGameElsewhere(
    change: Pick<StorageEvent, 'key' | 'oldValue' | 'newValue' | 'storageArea'>,
    gameType: number,
  ): boolean {
    if (change.storageArea !== this.storage || change.key !== this.gamesKey) return false;
    return memberOf(change.oldValue, gameType) !== memberOf(change.newValue, gameType);
  }

  /** Drops the variant's saved game that waits to be written: what is stored now is newer. */
  dropPendingGame(gameType: number): void {
    this.pendingGames.delete(gameType);
  }

  clearGame(gameType: number): void {
    this.writeMember(this.gamesKey, gameType, null);
    this.clearTime(gameType);
  }

  clearGames(): void {
    this.pendingGames.clear();
    this.remove(this.gamesKey);
    this.remove(this.timesKey);
  }

  /** The variant's clock value; one that is negative, or beyond a safe integer, reads as none. */
  getTime(gameType: number): number | undefined {
    const value = this.readMember(this.timesKey, gameType);
    return typeof value === 'number' && value >= 0 && value <= Number.MAX_SAFE_INTEGER ? value : undefined;
  }

  setTime(seconds: number, gameType: number): void {
    this.writeMember(this.timesKey, gameType, seconds);
  }

  clearTime(gameType: number): void {
    this.writeMember(this.timesKey, gameType, null);
  }

  getStats(gameType: number): StatsRecord {
    const stored = this.readMember(this.gameStatsKey, gameType);
    const stats = defaultStats();
    if (!isPlainObject(stored)) return stats;
    if (isCount(stored.Played, 0)) stats.Played = stored.Played;
    if (isCount(stored.Won, 0)) stats.Won = stored.Won;
    if (isCount(stored.BestTime, -1)) stats.BestTime = stored.BestTime;
    if (isCount(stored.BestMoves, -1)) stats.BestMoves = stored.BestMoves;
    return stats;
  }

  setStats(stats: StatsRecord, gameType: number): void {
    this.writeMember(this.gameStatsKey, gameType, stats);
  }

  clearStats(): void {
    this.remove(this.gameStatsKey);
  }

  private read(key: string): string | undefined {
    const pending = this.unwritten.get(key);
    if (pending !== undefined) return pending;
    try {
      return this.storage.getItem(key) ?? undefined;
    } catch (error) {
      log(error);
      return undefined;
    }
  }

  private write(key: string, text: string): void {
    this.unwritten.set(key, text);
    if (this.tryWrite(key, text)) this.writeUnwritten();
  }

  private tryWrite(key: string, text: string): boolean {
    try {
      this.storage.setItem(key, text);
      this.unwritten.delete(key);
      return true;
    } catch (error) {
      log(error);
      return false;
    }
  }

  /** The store took a write: it may have room again for the writes it refused before. */
  private writeUnwritten(): void {
    for (const [key, text] of [...this.unwritten]) {
      if (!this.tryWrite(key, text)) return;
    }
  }

  private remove(key: string): void {
    this.unwritten.delete(key);
    this.memberTexts.delete(key);
    try {
      this.storage.removeItem(key);
    } catch (error) {
      log(error);
    }
  }

  private readObject(key: string): Members | undefined {
    const text = this.read(key);
    return text === undefined ? undefined : parseObject(text);
  }

  private membersOf(key: string): Map<string, string> {
    const text = this.read(key);
    const known = this.memberTexts.get(key);
    if (known && text === known.source) return known.members;
    const members = new Map<string, string>();
    const parsed = text === undefined ? undefined : parseObject(text);
    for (const [name, value] of Object.entries(parsed ?? {})) members.set(name, JSON.stringify(value));
    if (text !== undefined) this.memberTexts.set(key, { source: text, members });
    return members;
  }

  private readMember(key: string, gameType: number): unknown {
    const text = this.membersOf(key).get(String(gameType));
    return text === undefined ? undefined : JSON.parse(text);
  }

  private writeMember(key: string, gameType: number, value: unknown): void {
    if (key === this.gamesKey) {
      // A later write of a variant's game replaces the one waiting; the others go first.
      this.pendingGames.delete(gameType);
      if (this.pendingGames.size > 0) this.flushWrites();
    }
    const members = new Map(this.membersOf(key));
    members.set(String(gameType), value instanceof JsonText ? value.text : JSON.stringify(value));
    const text = joinMembers(members);
    this.write(key, text);
    this.memberTexts.set(key, { source: text, members });
  }
}

/** One variant's member of a per-variant key's text, as JSON text; none, null and damage are all "null". */
function memberOf(text: string | null, gameType: number): string {
  const member = text === null ? undefined : parseObject(text)?.[String(gameType)];
  return JSON.stringify(member ?? null);
}

function parseObject(text: string): Members | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export const storageManager = new LocalStorageManager();

/** Records the screen to reopen at the next start, keeping the other settings. */
export function setState(state: string, gameType: number | null, manager = storageManager): void {
  const config = manager.getGameConfig();
  config.state = state;
  config.gameType = gameType;
  manager.setGameConfig(config);
}

/** Forgets the screen to reopen, so the next start opens the title screen. */
export function clearState(manager = storageManager): void {
  const config = manager.getGameConfig();
  delete config.state;
  delete config.gameType;
  manager.setGameConfig(config);
}

const hasValue = (value: number | null | undefined): value is number =>
  typeof value === 'number' && value > 0;

export function returnBestScore(value: number | null | undefined): number | '-' {
  return hasValue(value) ? value : '-';
}

export function returnBestTime(value: number | null | undefined): string {
  return hasValue(value) ? formatClock(value) : '-';
}
