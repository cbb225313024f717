/*
 * Pins how quick deposit amounts, their limits and the typed amount behave, mostly through tables
 * whose rows pair an input with its expected result. Each case calls pure inputs-to-result
 * functions, so rows share no state and can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { DEPOSIT_BASE, amountInput, amountLadder, depositAmounts, depositLimits, readLimit, withinLimits } from '../amount-ladder'

describe('quick-amount ladder', () => {
  // Both limits appear in the ladder themselves; equal limits (5000, 5000) give the whole base
  // list instead of one amount.
  it.each([
    [3000, 1000000, [3000, 5000, 10000, 100000, 300000, 1000000]],
    [5000, 500000, [5000, 10000, 50000, 100000, 200000, 500000]],
    [2000, 300000, [2000, 3000, 5000, 50000, 100000, 300000]],
    [10000, 100000, [10000, 50000, 100000]],
    [3000, 5000, [3000, 5000]],
    [5000, 5000, [...DEPOSIT_BASE]],
  ])('limits %i..%i', (min, max, ladder) => {
    expect(amountLadder(DEPOSIT_BASE, { min, max })).toEqual(ladder)
  })

  it('uses the starting list while the settings name no limit, the ladder once they do', () => {
    expect(depositAmounts({})).toEqual([3000, 5000, 10000, 100000, 500000, 1000000])
    // A 0 or empty text counts as no limit, so the starting list stays.
    expect(depositAmounts({ deposit_min_limit: 0, deposit_max_limit: '' })).toEqual([3000, 5000, 10000, 100000, 500000, 1000000])
    expect(depositAmounts({ deposit_min_limit: '5,000', deposit_max_limit: 500000 })).toEqual([5000, 10000, 50000, 100000, 200000, 500000])
  })
})

describe('limits', () => {
  // 777 appears in no input, so getting it proves the fallback was used; 0 takes it too.
  it.each([
    [5000, 5000], ['5000', 5000], ['3,000', 3000], ['1,000,000', 1000000], ['12abc', 12], ['abc', 777], [0, 777], ['', 777], [null, 777],
  ])('reads %j as %i', (value, read) => {
    expect(readLimit(value, 777)).toBe(read)
  })

  it('falls back to 3000 and 1000000', () => {
    expect(depositLimits({})).toEqual({ min: 3000, max: 1000000 })
  })
})

describe('amount field under the limits', () => {
  const limits = { min: 3000, max: 1000000 }
  // The minimum is not enforced while typing: "12.5" keeps 12, though 3000 is the least.
  it.each([
    ['12.5', 12], ['2000000', 1000000], ['', 0], ['5000', 5000], ['1.2.3', 1], ['5,000', 5000],
  ])('typing %j keeps %i', (typed, kept) => {
    expect(amountInput(typed, limits).amount).toBe(kept)
  })

  // Both bounds are inclusive.
  it.each([
    [3000, true], [1000000, true], [2999, false], [1000001, false], [0, false], ['' as const, false],
  ])('%j within the limits: %s', (amount, ok) => {
    expect(withinLimits(amount, limits)).toBe(ok)
  })
})
