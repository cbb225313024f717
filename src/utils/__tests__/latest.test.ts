/*
 * Covers helpers that deal with replies arriving late or out of order, and with refreshes asked
 * for while one is running.
 */
import { describe, expect, it } from 'vitest'
import { inOrder, latestOnly } from '@/utils/latest'

describe('late replies', () => {
  it('latestOnly keeps only the newest load', () => {
    const l = latestOnly()
    const a = l.next()
    const b = l.next()
    expect([l.isLatest(a), l.isLatest(b)]).toEqual([false, true])
    // After cancel even the newest ticket is stale.
    l.cancel()
    expect(l.isLatest(b)).toBe(false)
  })

  it('inOrder takes an early reply but never lets an older one overwrite a newer one', () => {
    const o = inOrder()
    const first = o.next()
    const second = o.next()
    const third = o.next()
    expect(o.accept(second)).toBe(true)
    // The first ticket comes after the second was accepted, so it is turned down; the third is
    // newer and passes.
    expect(o.accept(first)).toBe(false)
    expect(o.accept(third)).toBe(true)
  })
})

describe('coalesced refresh', () => {
  it('collapses calls made while one run is out into a single follow-up run', async () => {
    const { coalesced } = await import('@/utils/latest')
    const finishers: Array<() => void> = []
    let runs = 0
    const refresh = coalesced(() => { runs++; return new Promise<void>((r) => finishers.push(r)) })
    for (let i = 0; i < 50; i++) refresh()
    expect(runs).toBe(1)
    finishers[0]()
    // A zero timeout lets the promise callbacks finish, so the follow-up run has started before
    // the count is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(runs).toBe(2)
    finishers[1]()
    await new Promise((r) => setTimeout(r, 0))
    expect(runs).toBe(2)
  })
})
