// How long the table's synchronous work takes for a game with a long history: a tap move with
// its save, a save alone, and a resume from the stored record. Run by `npm run bench`.

import { GameSession } from '../src/core/session';
import { GameType } from '../src/core/tableau';
import { loadHistory, serializeHistory } from '../src/persistence/historyRecord';
import { buildSavedGame, readSavedGame, restoreSavedGame, savedGameText } from '../src/persistence/savedGame';
import { LocalStorageManager } from '../src/persistence/storage';
import { sessionFromText } from '../src/testing/tableauText';
import { longGame } from './longGame';

const position = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH KH QH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

function memoryStore() {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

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
  // A position with a tap move to make, carrying the long game's history.
  const long = longGame();
  const session = sessionFromText(GameType.Ormida, position);
  loadHistory(session.history, serializeHistory(long.history), session.tableau.deckMap());
  session.moves = long.moves;
  const gameType = session.gameType;
  // The other variants' games share the stored text, as they do for a player of all three.
  storage.setGame(buildSavedGame(longGame(300, 11)), GameType.Quorvel);
  storage.setGame(buildSavedGame(longGame(300, 13)), GameType.Tovask);
  const save = () => storage.setGame(savedGameText(session), gameType);
  save();

  // A tap move, as the table makes it at the tap: counted, recorded, made and stored at once.
  // Its landing, 300 ms later in another event, locks the runs, runs the win test and stores again.
  let undoAfter = false;
  const tapMove = measure(
    200,
    () => {
      const move = session.findTapMove(session.tableau.slotCard(25)!);
      if (!move) throw new Error('the bench position has no tap move');
      session.tapMove(move);
      save();
      undoAfter = true;
    },
    () => {
      if (undoAfter) session.undoItems(session.beginUndo()!.arr, false);
    },
  );
  const landing = measure(
    200,
    () => {
      session.resetDraggableCards();
      session.checkWin();
      save();
    },
    () => {
      if (undoAfter) session.undoItems(session.beginUndo()!.arr, false);
      session.tapMove(session.findTapMove(session.tableau.slotCard(25)!)!);
      undoAfter = true;
    },
  );
  const saveAlone = measure(200, save);
  const resume = measure(50, () => {
    const record = readSavedGame(storage.getGame(gameType));
    if (!record) throw new Error('the stored game did not read back');
    restoreSavedGame(new GameSession(gameType, { withCards: false }), record, storage.getTime(gameType));
  });
  const recordBytes = JSON.stringify(buildSavedGame(session)).length;
  const keyBytes = storage.storage.getItem(storage.gamesKey)?.length ?? 0;
  const entries = session.history.history.length;
  const lines = [
    `game: ${entries} history entries (${session.history.history.filter((e) => e.props).length} reshuffles)`,
    `tap move and its save:   median ${tapMove.toFixed(3)} ms (target ≤ 1 ms)`,
    `its landing and save:    median ${landing.toFixed(3)} ms`,
    `saveGame alone:          median ${saveAlone.toFixed(3)} ms`,
    `resume from the record:  median ${resume.toFixed(3)} ms (target ≤ 20 ms)`,
    `stored record:           ${(recordBytes / 1024).toFixed(1)} KiB (all three variants: ${(keyBytes / 1024).toFixed(1)} KiB)`,
  ];
  return { lines, ok: tapMove <= 1 && resume <= 20 };
}
