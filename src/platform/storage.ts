import { swappable } from './service'

/** Synchronous key-value store of JSON values. Nothing here throws to a caller. */
export interface KeyValueStore {
  /** The stored value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** False when the value could not be stored (full or unavailable storage, a value JSON cannot hold). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  keys(): string[]
  clear(): void
}

/**
 * Frees room when a write of `needed` characters under `key` finds the storage full; true when
 * it gave something up. Owners of large lists register one, so the storage needs to know none of them.
 */
export type RoomMaker = (key: string, needed: number) => boolean

const roomMakers = new Set<RoomMaker>()
let makingRoom = false

/** Registers a room maker; returns its removal. */
export function onStorageFull(fn: RoomMaker): () => void {
  roomMakers.add(fn)
  return () => roomMakers.delete(fn)
}

function makeRoom(key: string, needed: number): boolean {
  // A room maker writes through the same storage: its own writes must not ask for room again.
  if (makingRoom) return false
  makingRoom = true
  let freed = false
  try {
    for (const fn of [...roomMakers]) {
      try {
        if (fn(key, needed)) freed = true
      } catch { /* one room maker's fault does not stop the others */ }
    }
  } finally {
    makingRoom = false
  }
  return freed
}

/** Values are stored as JSON; anything that cannot be parsed reads as absent. */
export function webStore(backing: Storage): KeyValueStore {
  const write = (key: string, text: string): boolean => {
    try {
      backing.setItem(key, text)
      return true
    } catch {
      return false
    }
  }
  const store: KeyValueStore = {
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
      if (value === undefined) {
        store.remove(key)
        return true
      }
      let text: string
      try {
        text = JSON.stringify(value)
      } catch (e) {
        console.warn(`[Storage] "${key}" cannot be stored:`, e instanceof Error ? e.name : 'error')
        return false
      }
      if (write(key, text)) return true
      // Full (or refused): free room once and try once more.
      if (makeRoom(key, key.length + text.length) && write(key, text)) return true
      console.warn(`[Storage] "${key}" not stored: storage full or unavailable`)
      return false
    },
    remove(key) {
      try { backing.removeItem(key) } catch { /* storage unavailable */ }
    },
    keys() {
      const out: string[] = []
      try {
        for (let i = 0; i < backing.length; i++) {
          const k = backing.key(i)
          if (k !== null) out.push(k)
        }
      } catch { /* storage unavailable */ }
      return out
    },
    clear() {
      try { backing.clear() } catch { /* storage unavailable */ }
    },
  }
  return store
}

/** In-memory double; `raw` lets a test plant an unreadable value. */
export interface MemoryStore extends KeyValueStore {
  raw: Map<string, string>
  /** When set, the backing refuses writes that would take the total past this many characters, as a full quota does. */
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

/** The page's storage of `kind`, or null where the browser refuses it (private modes, blocked cookies). */
export function browserStorage(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return typeof window !== 'undefined' && window[kind] ? window[kind] : null
  } catch {
    return null
  }
}

const service = swappable<KeyValueStore>(() => {
  const backing = browserStorage('localStorage')
  return backing ? webStore(backing) : memoryStore()
})
export const storage = service.api
export const storageService = service

const sessionService = swappable<KeyValueStore>(() => {
  const backing = browserStorage('sessionStorage')
  return backing ? webStore(backing) : memoryStore()
})
/** What holds for this opening of the app only (the browser tab's session); cleared when it ends. */
export const session = sessionService.api
export const sessionStoreService = sessionService
