import { describe, expect, it } from 'vitest';
import { memoryStore } from '../testing/memoryStore';
import {
  clearState,
  fakeStorage,
  JsonText,
  LocalStorageManager,
  returnBestScore,
  returnBestTime,
  type StorageBackend,
  setState,
} from './storage';

function managerWith(store: StorageBackend = memoryStore()) {
  return new LocalStorageManager(() => store);
}

describe('the game configuration', () => {
  it('reads the default on a first start and writes nothing', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    expect(manager.getGameConfig()).toEqual({
      playSounds: true,
      tapMove: true,
      state: 'MainMenu',
      gameType: 1,
    });
    expect(store.data.size).toBe(0);
  });

  it('sets and clears the stored screen, keeping the other members', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    manager.setGameConfig({ playSounds: false, tapMove: false, lastConsentOn: '2024-01-31T17:05:09.123Z' });
    setState('Quorvel', 2, manager);
    expect(JSON.parse(store.data.get('quorvel-gameConfig')!)).toEqual({
      playSounds: false,
      tapMove: false,
      lastConsentOn: '2024-01-31T17:05:09.123Z',
      state: 'Quorvel',
      gameType: 2,
    });
    clearState(manager);
    const config = manager.getGameConfig();
    expect(config).toEqual({ playSounds: false, tapMove: false, lastConsentOn: '2024-01-31T17:05:09.123Z' });
    setState('MainMenu', null, manager);
    expect(manager.getGameConfig()).toMatchObject({ state: 'MainMenu', gameType: null });
  });

  it('returns a fresh record each time', () => {
    const manager = managerWith();
    manager.getGameConfig().playSounds = false;
    expect(manager.getGameConfig().playSounds).toBe(true);
  });
});

describe('per-variant records', () => {
  it('clears one variant’s game and clock, leaving the others', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    for (const variant of [1, 2, 3]) {
      manager.setGame({ moves: variant }, variant);
      manager.setTime(10 * variant, variant);
    }
    manager.clearGame(3);
    expect(JSON.parse(store.data.get('quorvel-games')!)).toEqual({
      1: { moves: 1 },
      2: { moves: 2 },
      3: null,
    });
    expect(JSON.parse(store.data.get('quorvel-times')!)).toEqual({ 1: 10, 2: 20, 3: null });
    expect(manager.getGame(3)).toBeUndefined();
    expect(manager.getTime(3)).toBeUndefined();
    expect(manager.getGame(2)).toEqual({ moves: 2 });
    expect(manager.getTime(1)).toBe(10);
    manager.clearGames();
    expect(store.data.has('quorvel-games') || store.data.has('quorvel-times')).toBe(false);
  });

  it('gives default statistics for a variant never played, and stores nothing', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    expect(manager.getStats(2)).toEqual({ Played: 0, Won: 0, BestTime: -1, BestMoves: -1 });
    expect(store.data.size).toBe(0);
    manager.setStats({ Played: 3, Won: 1, BestTime: 90, BestMoves: 120 }, 2);
    expect(manager.getStats(2)).toEqual({ Played: 3, Won: 1, BestTime: 90, BestMoves: 120 });
    expect(manager.getStats(1)).toEqual({ Played: 0, Won: 0, BestTime: -1, BestMoves: -1 });
  });
});

describe('writing one variant among the others', () => {
  it('stores the same JSON text as stringifying the whole object, whatever the order of writes', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    manager.setStats({ Played: 1, Won: 0, BestTime: -1, BestMoves: -1 }, 3);
    manager.setGame(new JsonText('{"moves":1}'), 2);
    manager.setStats({ Played: 2, Won: 1, BestTime: 9, BestMoves: 8 }, 1);
    manager.setGame({ moves: 3 }, 10);
    manager.setGame({ moves: 5 }, 1);
    expect(store.data.get('quorvel-gameStats')).toBe(
      JSON.stringify({
        1: { Played: 2, Won: 1, BestTime: 9, BestMoves: 8 },
        3: { Played: 1, Won: 0, BestTime: -1, BestMoves: -1 },
      }),
    );
    expect(store.data.get('quorvel-games')).toBe(
      JSON.stringify({ 1: { moves: 5 }, 2: { moves: 1 }, 10: { moves: 3 } }),
    );
    expect(manager.getGame(2)).toEqual({ moves: 1 });
  });

  it('keeps what another page wrote to the same key in the meantime', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    manager.setGame({ moves: 1 }, 1);
    // Another tab of the game saves its own variant.
    store.data.set('quorvel-games', JSON.stringify({ 1: { moves: 1 }, 2: { moves: 7 } }));
    manager.setGame({ moves: 2 }, 1);
    expect(JSON.parse(store.data.get('quorvel-games')!)).toEqual({ 1: { moves: 2 }, 2: { moves: 7 } });
  });
});

describe('damaged and refused storage', () => {
  it.each([
    ['not JSON', '{"playSounds": fal'],
    ['an array', '[1, 2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('reads a configuration that is %s as the default, leaving the other keys alone', (_, text) => {
    const store = memoryStore();
    store.data.set('quorvel-gameConfig', text);
    store.data.set(
      'quorvel-gameStats',
      JSON.stringify({ 1: { Played: 4, Won: 2, BestTime: 5, BestMoves: 6 } }),
    );
    const manager = managerWith(store);
    expect(manager.getGameConfig()).toEqual({
      playSounds: true,
      tapMove: true,
      state: 'MainMenu',
      gameType: 1,
    });
    expect(manager.getStats(1).Played).toBe(4);
    setState('Quorvel', 3, manager);
    expect(manager.getGameConfig()).toMatchObject({ state: 'Quorvel', gameType: 3 });
  });

  it('reads members of the wrong shape as missing, field by field', () => {
    const store = memoryStore();
    store.data.set(
      'quorvel-gameConfig',
      JSON.stringify({ playSounds: 'no', tapMove: false, state: 7, gameType: 'x' }),
    );
    store.data.set(
      'quorvel-gameStats',
      JSON.stringify({ 1: { Played: 'many', Won: 2, BestTime: 1.5 }, 2: [] }),
    );
    store.data.set('quorvel-times', JSON.stringify({ 1: 'soon' }));
    store.data.set('quorvel-games', 'garbage');
    const manager = managerWith(store);
    expect(manager.getGameConfig()).toEqual({ playSounds: true, tapMove: false });
    expect(manager.getStats(1)).toEqual({ Played: 0, Won: 2, BestTime: -1, BestMoves: -1 });
    expect(manager.getStats(2)).toEqual({ Played: 0, Won: 0, BestTime: -1, BestMoves: -1 });
    expect(manager.getTime(1)).toBeUndefined();
    expect(manager.getGame(1)).toBeUndefined();
    manager.setGame({ moves: 1 }, 1);
    expect(manager.getGame(1)).toEqual({ moves: 1 });
  });

  it('keeps a refused write in memory and writes it when the store takes writes again', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    store.refuseWrites = true;
    expect(() => manager.setTime(12, 1)).not.toThrow();
    expect(() => setState('Quorvel', 1, manager)).not.toThrow();
    expect(manager.getTime(1)).toBe(12);
    expect(manager.getGameConfig().state).toBe('Quorvel');
    expect(store.data.size).toBe(0);
    store.refuseWrites = false;
    manager.setTime(13, 1);
    expect(JSON.parse(store.data.get('quorvel-times')!)).toEqual({ 1: 13 });
  });

  it.each([
    ['no local storage', () => undefined],
    [
      'access refused',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'a store that refuses the probe',
      () => ({
        getItem: () => null,
        setItem: () => {
          throw new Error('full');
        },
        removeItem: () => {},
      }),
    ],
  ])('falls back to the in-memory store with %s, and still keeps records for the run', (_, platform) => {
    const manager = new LocalStorageManager(platform as () => StorageBackend);
    expect(manager.storage).toBe(fakeStorage);
    manager.setGame({ moves: 9 }, 2);
    expect(manager.getGame(2)).toEqual({ moves: 9 });
    fakeStorage.clear();
    expect(manager.getGame(2)).toBeUndefined();
  });

  it('leaves nothing behind from the probe', () => {
    const store = memoryStore();
    managerWith(store);
    expect(store.data.size).toBe(0);
    expect(store.writes).toBe(1);
  });
});

describe('best values as shown', () => {
  it.each([
    [3725, '01:02:05', 3725],
    [90000, '01:00:00', 90000],
    [57, '00:00:57', 57],
    [0, '-', '-'],
    [-1, '-', '-'],
    [null, '-', '-'],
  ])('%s shows as time %s and score %s', (value, time, score) => {
    expect(returnBestTime(value)).toBe(time);
    expect(returnBestScore(value)).toBe(score);
  });
});
