import { describe, expect, it } from 'vitest'
import { memoryStore, webStore } from '@/platform/storage'

describe('storage', () => {
  it('round-trips JSON values and reads an unreadable value as absent', () => {
    const s = memoryStore()
    s.set('a', { x: [1, 'two'] })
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
