import { CardRank } from './cards';
import { type GameType, SLOT_COUNT, type Tableau } from './tableau';

/**
 * The win test: read slot by slot with the gaps skipped, every card follows the one before it,
 * the next rank of the same suit, or any Deuce after a King. The first card is not tested.
 */
export function isWon(tableau: Tableau): boolean {
  let previous: { rank: number; suit: number } | undefined;
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const card = tableau.slotCard(slot);
    if (!card) continue;
    if (previous) {
      const follows =
        previous.rank === CardRank.King
          ? card.rank === CardRank.Deuce
          : card.suit === previous.suit && card.rank === previous.rank + 1;
      if (!follows) return false;
    }
    previous = card;
  }
  return true;
}

export interface StatsRecord {
  Played: number;
  Won: number;
  /** The fastest win in seconds; −1 while there is none. */
  BestTime: number;
  /** The fewest moves in a win; −1 while there is none. */
  BestMoves: number;
}

export const defaultStats = (): StatsRecord => ({ Played: 0, Won: 0, BestTime: -1, BestMoves: -1 });

export interface WinUpdate {
  stats: StatsRecord;
  prevBestTime: number;
  prevBestMoves: number;
}

/**
 * The statistics after a win in the given time and moves, with the bests from before it. A won
 * game was played: statistics that count fewer games played than won (cleared while the game was
 * on the table, say) count it now.
 */
export function recordWin(stats: StatsRecord, clockSeconds: number, moves: number): WinUpdate {
  const won = stats.Won + 1;
  const updated = { ...stats, Played: Math.max(stats.Played, won), Won: won };
  if (stats.BestTime < 0 || stats.BestTime > clockSeconds) updated.BestTime = clockSeconds;
  if (stats.BestMoves < 0 || stats.BestMoves > moves) updated.BestMoves = moves;
  return { stats: updated, prevBestTime: stats.BestTime, prevBestMoves: stats.BestMoves };
}

/** The record a won game hands to the result screen under "gamedata". */
export interface GameResult {
  parentkey: string;
  destkey?: string;
  clockSeconds: number;
  moves: number;
  gameType: GameType;
  prevBestTime: number;
  prevBestMoves: number;
}

export function createResultRecord(
  gameType: GameType,
  clockSeconds: number,
  moves: number,
  update: Pick<WinUpdate, 'prevBestTime' | 'prevBestMoves'>,
): GameResult {
  return {
    parentkey: 'MainMenu',
    clockSeconds,
    moves,
    gameType,
    prevBestTime: update.prevBestTime,
    prevBestMoves: update.prevBestMoves,
  };
}
