// How long the table's synchronous work takes for a game with a long history: a tap move with
// everything it changes and stores, a save alone, and a resume from the stored record. Run by
// `npm run bench`.
import { GameSession } from '../src/core/session';
import { GameType } from '../src/core/tableau';
import { buildSavedGame, readSavedGame, restoreSavedGame } from '../src/persistence/savedGame';
import { storedGame } from '../src/persistence/sessionStore';
import { LocalStorageManager } from '../src/persistence/storage';
import { memoryStore } from '../src/testing/memoryStore';
import { longGame } from './longGame';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(runs: number, work: () => void, setup: () => void = () => {}): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    setup();
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export function runModelBench(): { lines: string[]; ok: boolean } {
  const storage = new LocalStorageManager(memoryStore);
  const gameType = GameType.Ormida;
  // The long game, with a tap move to make.
  const session = longGame(300, 7, storedGame(gameType, storage));
  const [move] = session.findTapMoves();
  // The other variants' games share the stored text, as they do for a player of all three.
  storage.setGame(buildSavedGame(longGame(300, 11)), GameType.Quorvel);
  storage.setGame(buildSavedGame(longGame(300, 13)), GameType.Tovask);
  session.save();

  // A tap move as the table makes it: the whole change, stored at once, in the one call.
  let undoAfter = false;
  const tapMove = measure(
    200,
    () => {
      if (!session.tap(move.card).ok) throw new Error('the bench position has no tap move');
      undoAfter = true;
    },
    () => {
      if (undoAfter) session.undo();
    },
  );
  const saveAlone = measure(200, () => session.save());
  const resume = measure(50, () => {
    const reading = readSavedGame(storage.getGame(gameType), gameType);
    if (!reading.ok) throw new Error(`the stored game did not read back: ${reading.reason}`);
    const resumed = new GameSession(gameType, { withCards: false });
    restoreSavedGame(resumed, reading.record);
    resumed.resume(storage.getTime(gameType) ?? 0);
  });
  const recordBytes = JSON.stringify(buildSavedGame(session)).length;
  const keyBytes = storage.storage.getItem(storage.gamesKey)?.length ?? 0;
  const entries = session.history.history.length;
  const lines = [
    `game: ${entries} history entries (${session.history.history.filter((e) => e.props).length} reshuffles)`,
    `tap move with its locks, win test and save: median ${tapMove.toFixed(3)} ms (target ≤ 1 ms)`,
    `saveGame alone:          median ${saveAlone.toFixed(3)} ms`,
    `resume from the record:  median ${resume.toFixed(3)} ms (target ≤ 20 ms)`,
    `stored record:           ${(recordBytes / 1024).toFixed(1)} KiB (all three variants: ${(keyBytes / 1024).toFixed(1)} KiB)`,
  ];
  return { lines, ok: tapMove <= 1 && resume <= 20 };
}
