/** Key-value storage that survives restarts. Values are kept as JSON. */
export interface StorageFacility {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** localStorage, or memory for this run when the browser refuses it (private modes, blocked site data). */
export function browserStorage(): StorageFacility {
  let store: Storage
  try {
    store = window.localStorage
    store.getItem('') // some browsers refuse only on use
  } catch {
    return memoryStorage()
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}

/** In-memory storage for tests and for browsers that refuse localStorage. */
export function memoryStorage(initial: Record<string, unknown> = {}): StorageFacility & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string) {
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      data.set(key, JSON.stringify(value))
    },
    remove(key) {
      data.delete(key)
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}
