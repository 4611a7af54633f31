// `$localstorage`: synchronous access to the phone's persistent key-value store,
// with a change notice so screens follow a key without polling it.
import type { StoreKey } from './store-keys'

export type StoreListener = (key: string | null) => void

export interface LocalStore {
  set(key: StoreKey, value: string | number): void
  get(key: StoreKey, fallback?: string): string | undefined
  setObject(key: StoreKey, value: unknown): void
  /** The decoded value; an empty record when absent, empty, or not valid JSON. */
  getObject(key: StoreKey): unknown
  removeItem(key: StoreKey): void
  clear(): void
  getAll(): Record<string, string>
  /** Calls `fn` after every write or removal here, and on changes made by other tabs. */
  subscribe(fn: StoreListener): () => void
}

/** The subset of the Web Storage API that the store needs. */
export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  key(index: number): string | null
  readonly length: number
}

export function createLocalStore(storage: StorageLike, win?: Pick<Window, 'addEventListener'>): LocalStore {
  const listeners = new Set<StoreListener>()
  const notify = (key: string | null) => {
    for (const fn of [...listeners]) {
      try {
        fn(key)
      } catch {
        // one listener's fault must not stop the others
      }
    }
  }
  win?.addEventListener('storage', (e: StorageEvent) => notify(e.key))

  const write = (key: string, text: string) => {
    try {
      storage.setItem(key, text)
    } catch {
      // a full or unavailable store: the write is lost, the writer goes on
      return
    }
    notify(key)
  }
  const read = (key: string): string | null => {
    try {
      return storage.getItem(key)
    } catch {
      return null
    }
  }

  return {
    set(key, value) {
      write(key, String(value))
    },
    get(key, fallback) {
      const v = read(key)
      return v === null || v === '' ? fallback : v
    },
    setObject(key, value) {
      let text: string | undefined
      try {
        text = JSON.stringify(value)
      } catch {
        return
      }
      if (text === undefined) return
      write(key, text)
    },
    getObject(key) {
      const v = read(key)
      if (v === null || v === '') return {}
      try {
        return JSON.parse(v) as unknown
      } catch {
        // written by something else: read as absent
        return {}
      }
    },
    removeItem(key) {
      try {
        storage.removeItem(key)
      } catch {
        return
      }
      notify(key)
    },
    clear() {
      try {
        storage.clear()
      } catch {
        return
      }
      notify(null)
    },
    getAll() {
      const out: Record<string, string> = {}
      try {
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i)
          if (k !== null) out[k] = storage.getItem(k) ?? ''
        }
      } catch {
        // unreadable store: nothing to list
      }
      return out
    },
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

/** An in-memory Storage, for tests and for browsers that refuse persistent storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): StorageLike {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

/** Helpers on top of the store for reading typical values. */
export function isUsableList(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0
}
