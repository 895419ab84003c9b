import { formatClock } from '../core/clock';
import type { GameResult } from '../core/win';

export interface ResultBlocks {
  /** The result block: the time, then the moves, each saying whether it is a new best. */
  score: string;
  /** The old bests that this game beat, starting with an empty line; none when it beat neither. */
  oldBests?: string;
}

/** The texts of the result screen for a won game. A result equal to the old best is not a new best. */
export function resultBlocks(result: GameResult): ResultBlocks {
  const time = formatClock(result.clockSeconds);
  if (result.prevBestTime < 0 || result.prevBestMoves < 0) {
    return { score: `Time: ${time}\nMoves: ${result.moves}` };
  }
  const score: string[] = [];
  let old = '';
  if (result.prevBestTime > result.clockSeconds) {
    score.push(`New best time: ${time}`);
    old += `\nOld best time: ${formatClock(result.prevBestTime)}`;
  } else {
    score.push(`Time: ${time}`);
  }
  if (result.prevBestMoves > result.moves) {
    score.push(`New fastest moves: ${result.moves}`);
    old += `\nOld fastest moves: ${result.prevBestMoves}`;
  } else {
    score.push(`Moves: ${result.moves}`);
  }
  return old ? { score: score.join('\n'), oldBests: old } : { score: score.join('\n') };
}

/** The atlas frame of a variant's title. */
export function titleFrame(gameType: number): string {
  return ['quorvel', 'tovask', 'ormida'][gameType - 1] ?? 'quorvel';
}

// The screens' texts as a screen reader reads them.

/** Lines of text read as sentences: "Well Done!! New best time: 00:01:05." */
export function linesAsSentences(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => (/[.!?]$/.test(line) ? line : `${line}.`))
    .join(' ');
}

/** The question as one line of words, its line breaks read as spaces. */
export const questionWords = (message: string): string => message.replace(/\s+/g, ' ').trim();
