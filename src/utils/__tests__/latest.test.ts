import { describe, expect, it } from 'vitest'
import { inOrder, latestOnly } from '@/utils/latest'

describe('late replies', () => {
  it('latestOnly keeps only the newest load', () => {
    const l = latestOnly()
    const a = l.next()
    const b = l.next()
    expect([l.isLatest(a), l.isLatest(b)]).toEqual([false, true])
    l.cancel()
    expect(l.isLatest(b)).toBe(false)
  })

  it('inOrder takes an early reply but never lets an older one overwrite a newer one', () => {
    const o = inOrder()
    const first = o.next()
    const second = o.next()
    const third = o.next()
    expect(o.accept(second)).toBe(true)
    expect(o.accept(first)).toBe(false)
    expect(o.accept(third)).toBe(true)
  })
})
