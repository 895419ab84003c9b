/*
 * Runs the storage manager against an in-memory store whose raw texts, write count and refusal
 * switch the tests can inspect or set. The tests mostly act through the manager and then check two
 * sides: what it reads back, and which text the store really holds. The two can differ, since a
 * refused write lives in the manager's memory and a deferred save waits for a flush. Most tests
 * build their own store, so no records pass between them; the fallback tests share the module's
 * single in-memory store and empty it themselves. The later groups cover deferred saves, changes
 * reported from another page, and how best values are displayed.
 */
import { describe, expect, it } from 'vitest';
import { type MemoryStore, memoryStore } from '../testing/memoryStore';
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

/**
 * The manager takes a function, not a store, and calls it more than once while it is constructed:
 * first to probe, then to keep the result. Returning the same object each time means the probed
 * store is the one used. The default argument is evaluated per call, so two calls without an
 * argument get separate stores.
 */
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
    // Zero entries also shows that the constructor's probe key was removed and that reading the
    // default did not save it.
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
    // With the two members deleted, the stored record still exists, so the full default is not
    // used. Defaults are filled in for `playSounds` and `tapMove` alone, which is why `state` and
    // `gameType` stay absent here instead of returning as "MainMenu" and 1.
    expect(config).toEqual({ playSounds: false, tapMove: false, lastConsentOn: '2024-01-31T17:05:09.123Z' });
    setState('MainMenu', null, manager);
    // A null variant is a legal stored value and is kept, unlike an unreadable one, which is
    // deleted from the record.
    expect(manager.getGameConfig()).toMatchObject({ state: 'MainMenu', gameType: null });
  });

  it('reads a stored variant as a whole number and drops one that names no variant', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    for (const [stored, read] of [
      ['2', 2],
      [3, 3],
      [null, null],
      ['9', undefined],
      [1.5, undefined],
    ]) {
      store.data.set('quorvel-gameConfig', JSON.stringify({ state: 'Quorvel', gameType: stored }));
      expect(manager.getGameConfig().gameType, String(stored)).toBe(read);
    }
    // The loop leaves 1.5 stored. The `toBe(undefined)` check above would also pass for a member
    // present with the value undefined, so this one proves that the member itself is gone.
    expect(Object.hasOwn(manager.getGameConfig(), 'gameType')).toBe(false);
  });

  it('returns a fresh record each time', () => {
    const manager = managerWith();
    // The store is empty, so both calls build the default. Were it one shared object, this
    // assignment would change the default for later readers.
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
    // Clearing writes null as the variant's member and does not delete it, in both the games and
    // the times. Reads then turn that null into undefined, so a cleared game and one never stored
    // look the same to callers.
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
    // Zero is the default for the two counts, while -1 means there is no best yet. A best of 0
    // would otherwise be indistinguishable from none in the record.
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
    // Variant 10 is written before 1 and after 2 to test the ordering. JSON.stringify lists
    // integer-like keys by ascending number, giving 1, 2, 10, whereas sorting the names as text
    // would give 1, 10, 2. The comparisons below are on exact text, so the manager's own joining
    // of members must sort numerically too.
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
    // The manager still holds the member texts from its first write, in which variant 2 does not
    // exist. It reuses them only while the stored text equals the one they came from; here it
    // differs, so the text is parsed again. Without that comparison this write would erase variant
    // 2.
    manager.setGame({ moves: 2 }, 1);
    expect(JSON.parse(store.data.get('quorvel-games')!)).toEqual({ 1: { moves: 2 }, 2: { moves: 7 } });
  });
});

describe('damaged and refused storage', () => {
  // The first text fails to parse; the other three are valid JSON but not plain objects. Both
  // kinds end as a missing record, so the whole default applies.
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
    // The record as a whole is a valid object, so each member is judged alone: the good `tapMove`
    // survives, `playSounds` falls back to true, and the unusable `state` and `gameType` are
    // dropped without a default.
    expect(manager.getGameConfig()).toEqual({ playSounds: true, tapMove: false });
    expect(manager.getStats(1)).toEqual({ Played: 0, Won: 2, BestTime: -1, BestMoves: -1 });
    expect(manager.getStats(2)).toEqual({ Played: 0, Won: 0, BestTime: -1, BestMoves: -1 });
    expect(manager.getTime(1)).toBeUndefined();
    expect(manager.getGame(1)).toBeUndefined();
    // Damaged text counts as having no members, so the next write starts from an empty set and
    // replaces it.
    manager.setGame({ moves: 1 }, 1);
    expect(manager.getGame(1)).toEqual({ moves: 1 });
  });

  // Clock values may have a fraction, unlike the counts in the statistics. The upper bound is
  // inclusive: the largest safe integer is 2 ** 53 - 1, so 2 ** 53 is the first whole number
  // refused.
  it.each<[string, unknown, number | undefined]>([
    ['a count of seconds', 65, 65],
    ['no seconds yet', 0, 0],
    ['part of a second', 12.5, 12.5],
    ['the last safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['1e300', 1e300, undefined],
    ['one beyond a safe integer', 2 ** 53, undefined],
    ['a negative value', -5, undefined],
    ['text', '65', undefined],
    ['null, a cleared clock', null, undefined],
  ])('reads a stored clock value of %s as %s', (_, stored, read) => {
    const store = memoryStore();
    store.data.set('quorvel-times', JSON.stringify({ 1: stored }));
    expect(managerWith(store).getTime(1)).toBe(read);
  });

  // Each row overlays its members on a valid record, and the expected result overlays the defaults
  // in the same way, so untouched members must keep 4, 1, 300 and 90. The lower bound is 0 for
  // `Played` and `Won` but -1 for the bests, so -2 is refused where -1 would be accepted.
  it.each<[string, Record<string, unknown>, Partial<Record<string, number>>]>([
    ['counts of 1e300', { Played: 1e300, Won: 1e300 }, { Played: 0, Won: 0 }],
    ['counts beyond a safe integer', { Played: 2 ** 53, BestMoves: 2 ** 53 }, { Played: 0, BestMoves: -1 }],
    [
      'the largest safe counts',
      { Played: Number.MAX_SAFE_INTEGER, BestTime: Number.MAX_SAFE_INTEGER },
      { Played: Number.MAX_SAFE_INTEGER, BestTime: Number.MAX_SAFE_INTEGER },
    ],
    [
      'negative counts',
      { Played: -1, Won: -3, BestTime: -2, BestMoves: -7 },
      { Played: 0, Won: 0, BestTime: -1, BestMoves: -1 },
    ],
    ['parts of a count', { Won: 0.5, BestMoves: 80.25 }, { Won: 0, BestMoves: -1 }],
  ])('reads statistics with %s as the default for each such member', (_, stored, read) => {
    const store = memoryStore();
    store.data.set(
      'quorvel-gameStats',
      JSON.stringify({ 1: { Played: 4, Won: 1, BestTime: 300, BestMoves: 90, ...stored } }),
    );
    expect(managerWith(store).getStats(1)).toEqual({
      Played: 4,
      Won: 1,
      BestTime: 300,
      BestMoves: 90,
      ...read,
    });
  });

  it('keeps a refused write in memory and writes it when the store takes writes again', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    // Refusal starts after the manager is built, so the probe has already succeeded. The two
    // writes below fail inside the manager, which keeps their texts by key and reads them ahead of
    // the store.
    store.refuseWrites = true;
    expect(() => manager.setTime(12, 1)).not.toThrow();
    expect(() => setState('Quorvel', 1, manager)).not.toThrow();
    expect(manager.getTime(1)).toBe(12);
    expect(manager.getGameConfig().state).toBe('Quorvel');
    expect(store.data.size).toBe(0);
    store.refuseWrites = false;
    manager.setTime(13, 1);
    // The refused 12 never reaches the store: a later write of the same key replaces the whole
    // text held in memory.
    expect(JSON.parse(store.data.get('quorvel-times')!)).toEqual({ 1: 13 });
  });

  it.each([
    ['no local storage', () => undefined],
    [
      'access refused',
      () => {
        // Here obtaining the store throws, not a call on it, as browsers may do when storage is
        // blocked. Both probes therefore have to call the platform function inside their try
        // blocks.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'a store that can be neither written nor read',
      () => ({
        getItem: () => {
          throw new Error('broken');
        },
        setItem: () => {
          throw new Error('broken');
        },
        removeItem: () => {},
      }),
    ],
  ])('falls back to the in-memory store with %s, and still keeps records for the run', (_, platform) => {
    const manager = new LocalStorageManager(platform as () => StorageBackend);
    expect(manager.storage).toBe(fakeStorage);
    manager.setGame({ moves: 9 }, 2);
    expect(manager.getGame(2)).toEqual({ moves: 9 });
    // The fallback is one object shared by the whole module, so a record left here would still be
    // there for the next row. The read after it also shows that member texts kept by the manager
    // are not served once the stored text is gone.
    fakeStorage.clear();
    expect(manager.getGame(2)).toBeUndefined();
  });

  it('reads the records of a store that is full from the start, and plays on in memory', () => {
    const store = memoryStore();
    const games = JSON.stringify({ 1: { moves: 4 }, 2: { moves: 9 } });
    store.data.set('quorvel-games', games);
    store.data.set('quorvel-gameConfig', JSON.stringify({ playSounds: false, tapMove: true }));
    // Set before construction, so the write probe fails and the store is accepted because it can
    // still be read. Falling back to memory at this point would hide the games already saved.
    store.refuseWrites = true;
    const manager = managerWith(store);
    expect(manager.storage).toBe(store);
    expect(manager.getGame(2)).toEqual({ moves: 9 });
    expect(manager.getGameConfig().playSounds).toBe(false);

    manager.setGame({ moves: 10 }, 2);
    setState('Quorvel', 2, manager);
    expect(manager.getGame(2)).toEqual({ moves: 10 });
    expect(manager.getGame(1)).toEqual({ moves: 4 });
    expect(manager.getGameConfig()).toMatchObject({ playSounds: false, state: 'Quorvel', gameType: 2 });
    expect(store.data.get('quorvel-games')).toBe(games);
    expect(store.data.has('test')).toBe(false);

    // Room again: the next write lands, and takes the refused ones of other keys with it.
    store.refuseWrites = false;
    manager.setTime(5, 2);
    expect(JSON.parse(store.data.get('quorvel-times')!)).toEqual({ 2: 5 });
    // Only the time was written after room returned. A write that succeeds makes the manager retry
    // the texts it holds for other keys, which brings in the game and the configuration; variant 1
    // survives because a held text covers the whole key.
    expect(JSON.parse(store.data.get('quorvel-games')!)).toEqual({ 1: { moves: 4 }, 2: { moves: 10 } });
    expect(JSON.parse(store.data.get('quorvel-gameConfig')!)).toMatchObject({ state: 'Quorvel' });
  });

  it('leaves nothing behind from the probe', () => {
    const store = memoryStore();
    managerWith(store);
    expect(store.data.size).toBe(0);
    // The count is 1 because the probe sets its key once, and its removal is not counted.
    expect(store.writes).toBe(1);
  });
});

describe('saved games written later', () => {
  /** A manager whose saves wait for `paint()`, as the page's wait for the next painted frame. */
  function deferred(store = memoryStore()) {
    const manager = managerWith(store);
    const waiting: (() => void)[] = [];
    manager.deferGameWrites((flush) => waiting.push(flush));
    // Not the probe of the store that the manager makes.
    store.writes = 0;
    const paint = () => {
      // `splice(0)` empties the queue before the flushes run, so anything scheduled during a flush
      // would wait for the next paint.
      for (const flush of waiting.splice(0)) flush();
    };
    return { store, manager, paint, waiting };
  }
  // A missing key is parsed as "null", so tests can expect null for "nothing stored" and tell it
  // from an object with a null member.
  const games = (store: MemoryStore) => JSON.parse(store.data.get('quorvel-games') ?? 'null');

  it('writes at once while no schedule is set', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    manager.saveGame(() => ({ moves: 1 }), 2);
    expect(games(store)).toEqual({ 2: { moves: 1 } });
    expect(manager.hasPendingWrites).toBe(false);
  });

  it('writes the changes of one frame once, as the game stands at the paint', () => {
    const { store, manager, paint, waiting } = deferred();
    let moves = 0;
    let made = 0;
    const record = () => {
      made++;
      return { moves };
    };
    for (moves = 1; moves <= 3; moves++) manager.saveGame(record, 1);
    // The loop ends with `moves` at 4, so it is set back to 3, the state at the last save. The
    // record function reads this variable when the flush calls it, not when the save is requested.
    moves = 3;
    expect(store.writes).toBe(0);
    expect(waiting).toHaveLength(1);
    paint();
    expect(games(store)).toEqual({ 1: { moves: 3 } });
    // Three saves cost one write and one call of `record`: a later save replaces the variant's
    // waiting one, and no second flush is asked for while one is outstanding.
    expect([store.writes, made]).toEqual([1, 1]);
    // A paint with nothing waiting writes nothing; the next change asks for the next paint.
    paint();
    expect(store.writes).toBe(1);
    moves = 4;
    manager.saveGame(record, 1);
    expect(waiting).toHaveLength(1);
    paint();
    expect(games(store)).toEqual({ 1: { moves: 4 } });
  });

  it.each([
    ['a read of the saved game', (m: LocalStorageManager) => m.getGame(3), { 2: { moves: 5 } }],
    [
      'the flush the page asks for when it is left',
      (m: LocalStorageManager) => m.flushWrites(),
      { 2: { moves: 5 } },
    ],
    [
      'a write of another variant',
      (m: LocalStorageManager) => m.setGame({ moves: 9 }, 1),
      { 1: { moves: 9 }, 2: { moves: 5 } },
    ],
    [
      'the clearing of another variant',
      (m: LocalStorageManager) => m.clearGame(1),
      { 1: null, 2: { moves: 5 } },
    ],
  ])('writes the waiting game before %s', (_what, act, stored) => {
    const { store, manager } = deferred();
    manager.saveGame(() => ({ moves: 5 }), 2);
    act(manager);
    expect(games(store)).toEqual(stored);
    expect(manager.hasPendingWrites).toBe(false);
    // A second manager shares nothing but the store with the first, so this proves the game was
    // really written and not just held in memory.
    expect(managerWith(store).getGame(2)).toEqual({ moves: 5 });
  });

  it.each([
    ['cleared', (m: LocalStorageManager) => m.clearGame(2), { 2: null }],
    ['written', (m: LocalStorageManager) => m.setGame({ moves: 8 }, 2), { 2: { moves: 8 } }],
    ['forgotten with every game', (m: LocalStorageManager) => m.clearGames(), null],
    ['stored newer by another page', (m: LocalStorageManager) => m.dropPendingGame(2), null],
  ])('drops the waiting game when its variant is %s meanwhile', (_what, act, stored) => {
    const { store, manager, paint } = deferred();
    let made = 0;
    manager.saveGame(() => {
      made++;
      return { moves: 5 };
    }, 2);
    act(manager);
    paint();
    expect(games(store)).toEqual(stored);
    // The record function is never called, so a dropped save costs no work, and the flush that is
    // still queued finds nothing to write.
    expect(made).toBe(0);
  });

  it('keeps a waiting game that storage refuses, for the next write it takes', () => {
    const { store, manager, paint } = deferred();
    store.refuseWrites = true;
    manager.saveGame(() => ({ moves: 6 }), 1);
    paint();
    expect(store.data.has('quorvel-games')).toBe(false);
    // The flush has moved the game from the waiting saves to the refused texts, and reads consult
    // those first.
    expect(manager.getGame(1)).toEqual({ moves: 6 });
    store.refuseWrites = false;
    manager.setTime(1, 1);
    expect(games(store)).toEqual({ 1: { moves: 6 } });
  });
});

describe('changes made by another page', () => {
  const game = (moves: number) => ({ moves, history: [] });
  const text = (members: Record<string, unknown>) => JSON.stringify(members);

  // Each side's member is parsed and stringified again before comparing, so spacing does not count
  // as a change. A missing member, a null one and damaged text all compare as "null", which is why
  // clearing a game that was not there reports no change.
  it.each([
    ['its game written anew', text({ 1: game(3) }), text({ 1: game(4) }), true],
    ['its game cleared', text({ 1: game(3), 2: game(1) }), text({ 1: null, 2: game(1) }), true],
    ['its game written where there was none', null, text({ 1: game(0) }), true],
    ['its game written over damage', '{"1": {"mov', text({ 1: game(0) }), true],
    ['the key removed', text({ 1: game(3) }), null, true],
    [
      'only another variant changed',
      text({ 1: game(3), 2: game(1) }),
      text({ 1: game(3), 2: game(2) }),
      false,
    ],
    [
      'the same game written in other words',
      text({ 1: game(3) }),
      '{ "1": {"moves": 3, "history": [ ]} }',
      false,
    ],
    ['a game that was none cleared', text({ 2: game(1) }), text({ 1: null, 2: game(1) }), false],
  ])('sees the variant changed with %s: %s', (_what, oldValue, newValue, changed) => {
    const store = memoryStore();
    const manager = managerWith(store);
    expect(
      manager.changedGameElsewhere(
        { key: 'quorvel-games', oldValue, newValue, storageArea: store as never },
        1,
      ),
    ).toBe(changed);
  });

  it('sees no change of the saved games in another key or another store', () => {
    const store = memoryStore();
    const manager = managerWith(store);
    // These texts do differ for variant 1, so the false results below can come only from the key
    // or the store, which is compared by identity.
    const change = { oldValue: text({ 1: game(3) }), newValue: text({ 1: game(4) }) };
    expect(
      manager.changedGameElsewhere({ ...change, key: 'quorvel-times', storageArea: store as never }, 1),
    ).toBe(false);
    expect(
      manager.changedGameElsewhere(
        { ...change, key: 'quorvel-games', storageArea: memoryStore() as never },
        1,
      ),
    ).toBe(false);
  });
});

describe('best values as shown', () => {
  // Values must be above zero to show, so 0, the default -1 and null all give a dash. 3725 is 3600
  // + 2 × 60 + 5. The clock text wraps after a day: 90000 - 86400 leaves 3600, one hour, while the
  // score stays unwrapped.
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
