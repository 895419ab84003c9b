import { GameSession, type SessionOptions, type StartChange } from '../core/session';
import type { GameStore } from '../core/store';
import type { GameType } from '../core/tableau';
import { readSavedGame, restoreSavedGame, type SavedGameRefusal, savedGameText } from './savedGame';
import { clearState, type LocalStorageManager, storageManager } from './storage';

/**
 * A variant's records in storage, as the session keeps its changes there. The game's record is
 * made and written when the manager flushes its writes (at once, unless it defers them).
 */
export function storedGame(gameType: GameType, manager: LocalStorageManager = storageManager): GameStore {
  return {
    saveGame: (session) => manager.saveGame(() => savedGameText(session), gameType),
    clearGame: () => manager.clearGame(gameType),
    saveTime: (seconds) => manager.setTime(seconds, gameType),
    getStats: () => manager.getStats(gameType),
    setStats: (stats) => manager.setStats(stats, gameType),
    clearState: () => clearState(manager),
  };
}

export interface OpenedGame {
  session: GameSession;
  /** The resumed game's start; none when a new game is to be dealt. */
  resumed?: StartChange;
  /** Why the stored game was not resumed, when there was none to resume. */
  refused?: SavedGameRefusal;
}

/** Whether storage holds a game of the variant that the table would resume. */
export function hasGameToResume(gameType: GameType, manager: LocalStorageManager = storageManager): boolean {
  return readSavedGame(manager.getGame(gameType), gameType).ok;
}

/**
 * The table's game of a variant: the stored one resumed when storage holds a game the table
 * can resume, else a new game whose dealer holds a shuffled set, ready for `dealNewGame`.
 */
export function openGame(
  gameType: GameType,
  options: Omit<SessionOptions, 'withCards' | 'store'> = {},
  manager: LocalStorageManager = storageManager,
): OpenedGame {
  const store = storedGame(gameType, manager);
  const reading = readSavedGame(manager.getGame(gameType), gameType);
  if (!reading.ok) {
    return {
      session: new GameSession(gameType, { ...options, withCards: true, store }),
      refused: reading.reason,
    };
  }
  const session = new GameSession(gameType, { ...options, withCards: false, store });
  restoreSavedGame(session, reading.record);
  return { session, resumed: session.resume(manager.getTime(gameType) ?? 0) };
}
