import { LocalStorageManager } from '../persistence/storage';

/** A key-value store like the browser's, in memory, which counts its writes and can refuse them. */
export function memoryStore() {
  const data = new Map<string, string>();
  const store = {
    data,
    refuseWrites: false,
    writes: 0,
    getItem: (key: string) => data.get(key) ?? null,
    setItem(key: string, value: string) {
      if (store.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      store.writes++;
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
  };
  return store;
}

export type MemoryStore = ReturnType<typeof memoryStore>;

/** The game's storage manager over a fresh in-memory store. */
export function memoryStorage(store: MemoryStore = memoryStore()) {
  const manager = new LocalStorageManager(() => store);
  store.writes = 0;
  return { store, manager };
}
