import { swappable } from './service'

/** Synchronous key-value store of JSON values. */
export interface KeyValueStore {
  /** The stored value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

/** Values are stored as JSON; anything that cannot be parsed reads as absent. */
export function webStore(backing: Storage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = backing.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // An undefined value would stringify to nothing: store it as removal.
      if (value === undefined) return this.remove(key)
      backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      try { backing.removeItem(key) } catch { /* storage unavailable */ }
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
    clear() { backing.clear() },
  }
}

/** In-memory double; `raw` lets a test plant an unreadable value. */
export interface MemoryStore extends KeyValueStore {
  raw: Map<string, string>
  /** When set, `set` throws like a full quota would. */
  quotaBytes?: number
}

export function memoryStore(): MemoryStore {
  const raw = new Map<string, string>()
  const backing: Storage = {
    get length() { return raw.size },
    clear: () => raw.clear(),
    getItem: (k) => (raw.has(k) ? (raw.get(k) as string) : null),
    key: (i) => [...raw.keys()][i] ?? null,
    removeItem: (k) => { raw.delete(k) },
    setItem(k, v) {
      if (store.quotaBytes !== undefined) {
        let size = v.length
        for (const [key, val] of raw) if (key !== k) size += val.length
        if (size > store.quotaBytes) throw new DOMException('quota exceeded', 'QuotaExceededError')
      }
      raw.set(k, String(v))
    },
  }
  const store: MemoryStore = Object.assign(webStore(backing), { raw })
  return store
}

const service = swappable<KeyValueStore>(() =>
  typeof localStorage !== 'undefined' ? webStore(localStorage) : memoryStore(),
)
export const storage = service.api
export const storageService = service
