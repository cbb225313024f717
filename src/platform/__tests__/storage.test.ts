/*
 * Checks that stored values survive a round trip and that trouble in the store turns into
 * `undefined` or `false` instead of an exception. The memory store plays a full device through
 * `quotaBytes`, and hand-made Storage objects play a browser that refuses access. The last case
 * follows a write that fails, asks the room makers and is tried again.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore, onStorageFull, webStore } from '@/platform/storage'

describe('storage', () => {
  it('round-trips JSON values and reads an unreadable value as absent', () => {
    const s = memoryStore()
    s.set('a', { x: [1, 'two'] })
    // Writes through `raw` to get past the JSON encoding, which could not produce this text.
    s.raw.set('broken', '{not json')
    expect(s.get('a')).toEqual({ x: [1, 'two'] })
    expect(s.get('broken')).toBeUndefined()
    expect(s.get('missing')).toBeUndefined()
    s.remove('a')
    expect(s.get('a')).toBeUndefined()
  })

  it('survives a browser store that throws on read', () => {
    const throwing = { getItem() { throw new Error('denied') } } as unknown as Storage
    expect(webStore(throwing).get('k')).toBeUndefined()
  })
})

describe('a full or refusing storage', () => {
  it('never throws: a value that does not fit, cannot be JSON, or meets a refusing browser store answers false', () => {
    const s = memoryStore()
    s.quotaBytes = 10
    expect(s.set('k', 'far more than ten characters')).toBe(false)
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, and `set` has to answer false for that too.
    cyclic.self = cyclic
    expect(memoryStore().set('c', cyclic)).toBe(false)
    const refusing = {
      setItem() { throw new DOMException('denied', 'SecurityError') },
      removeItem() { throw new Error('denied') },
      clear() { throw new Error('denied') },
      // Even reading `length` throws here, so listing the keys has to fall back to an empty list.
      get length(): number { throw new Error('denied') },
    } as unknown as Storage
    const w = webStore(refusing)
    expect(w.set('k', 1)).toBe(false)
    expect(() => { w.remove('k'); w.clear() }).not.toThrow()
    expect(w.keys()).toEqual([])
  })

  it('asks the registered room makers once, then tries once more', () => {
    const s = memoryStore()
    s.set('big', 'x'.repeat(50))
    // The stored text of `big` alone is 52 characters with its quotes, so the 23 needed for `k` do
    // not fit within 60 until it is removed.
    s.quotaBytes = 60
    const asked: Array<[string, number]> = []
    const off = onStorageFull((key, needed) => {
      asked.push([key, needed])
      // A room maker's own write does not ask for room again.
      expect(s.set('other', 'y'.repeat(100))).toBe(false)
      s.remove('big')
      return true
    })
    try {
      expect(s.set('k', 'z'.repeat(20))).toBe(true)
      // The need counts the key and its JSON text: 1 for `k`, then 20 letters and two quotes.
      expect(asked).toEqual([['k', 1 + 22]])
      expect(s.get('k')).toBe('z'.repeat(20))
      // Still too large after room was made: one more try only, then false.
      expect(s.set('k', 'z'.repeat(100))).toBe(false)
      expect(asked).toHaveLength(2)
    } finally {
      // The room maker is registered outside this store, so it would otherwise outlive the case.
      off()
    }
  })
})
