/*
 * Pins how limits and texts are taken from the service's loosely typed settings. Bet limits,
 * deposit and withdrawal limits and text settings each have their own answer to a missing or
 * unreadable value, and a holder chooses between the live store and a stored copy.
 */
import { describe, expect, it } from 'vitest'
import { depositLimits, limitsOf, settingText, settingsHolder, withdrawLimits, type ServerConfig } from '../settings'

describe('limits', () => {
  // The flag picks the single_ or mix_ pair for min and max. An unreadable bound stays NaN,
  // whereas leg counts fall back to 2 and 12, also when the count is 0.
  it.each([
    [{}, false, { min: NaN, max: NaN, minCount: 2, maxCount: 12 }],
    [{ single_min: '1000', single_max: 5000, mix_min_count: 0, mix_max_count: '3' }, false, { min: 1000, max: 5000, minCount: 2, maxCount: 3 }],
    [{ mix_min: 500, mix_max: 'x', mix_min_count: 4 }, true, { min: 500, max: NaN, minCount: 4, maxCount: 12 }],
    [{ single_min: '1,000', single_max: '1,000,000', mix_max_count: '12' }, false, { min: 1000, max: 1000000, minCount: 2, maxCount: 12 }],
  ])('%j (mix %s)', (configs, mixed, limits) => expect(limitsOf(configs, mixed)).toEqual(limits))

  it('takes the store\'s settings, else the stored ones, whenever a read setting is missing', () => {
    let store: Record<string, unknown> = {}
    // The holder gets functions, not values, so reassigning `store` below reaches it without
    // building a new one.
    const holder = settingsHolder(() => store, () => ({ single_min: 200 }))
    expect(holder.limits(false).min).toBe(200)
    store = { single_min: 300, mix_min_count: 2, mix_max_count: 12 }
    expect(holder.limits(false).min).toBe(300)
  })
})

describe('wallet limits and texts', () => {
  // Here a missing, null or unreadable limit takes the default, but 0 is a real limit and is kept,
  // unlike a leg count of 0.
  it.each([
    [{}, { min: 3000, max: 1000000 }, { min: 5000, max: 5000000 }],
    [
      { deposit_min_limit: '1,000', deposit_max_limit: 20000, withdraw_min_limit: '6000', withdraw_max_limit: 'x' },
      { min: 1000, max: 20000 }, { min: 6000, max: 5000000 },
    ],
    [{ deposit_min_limit: 0, withdraw_max_limit: null }, { min: 0, max: 1000000 }, { min: 5000, max: 5000000 }],
  ])('%j', (configs, deposit, withdraw) => {
    expect(depositLimits(configs)).toEqual(deposit)
    expect(withdrawLimits(configs)).toEqual(withdraw)
  })

  it('a text setting that is absent or not text reads empty', () => {
    // The cast lets a number in where the type promises text; it must read empty, not "5".
    const configs = { about: 'About us', contact_us: 5 } as unknown as ServerConfig
    expect(settingText(configs, 'about')).toBe('About us')
    expect(settingText(configs, 'contact_us')).toBe('')
    expect(settingText({}, 'customer_support')).toBe('')
  })
})
