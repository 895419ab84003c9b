import type { GameSession } from './session';
import { defaultStats, type StatsRecord } from './win';

/**
 * Where a game's changes are kept: the session calls it once at the end of each change it
 * makes. The stored records live above the core; this is all the core knows of them.
 */
export interface GameStore {
  /** Stores the game as the one to resume. */
  saveGame(session: GameSession): void;
  /** Forgets the game to resume and its clock value. */
  clearGame(): void;
  /** Stores the whole seconds of play. */
  saveTime(seconds: number): void;
  getStats(): StatsRecord;
  setStats(stats: StatsRecord): void;
  /** The finished game's table is no longer the screen to reopen. */
  clearState(): void;
}

/** A store that keeps nothing: for games played only in memory (tests, a solver's look-ahead). */
export const noStore: GameStore = {
  saveGame() {},
  clearGame() {},
  saveTime() {},
  getStats: defaultStats,
  setStats() {},
  clearState() {},
};
