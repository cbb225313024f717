/*
 * Pins the exact wording that the invitation text helpers produce for dates, frequencies, tier
 * limits, requirements and congratulations. The helpers are called directly with small records,
 * and most cases probe absent, zero or unreadable values. English is applied before each test
 * because the expected strings are the translated results.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { applyLanguage } from '@/locale'
import {
  achievementStepText, congratulation, depositTierLimit, depositTierRange, formatFrequency, requirementText, ruleCounterText,
  shownDate, tierClaimableText, tierClaimedText,
} from '../invite-texts'

beforeEach(async () => { await applyLanguage('en') })

describe('invitation texts', () => {
  // A time part is cut off and an absent date becomes "--", but an incomplete one such as
  // "2025/03" passes through as it is.
  it.each([
    ['2025-03-31 23:59:59', '2025/03/31'],
    ['2025-03-31', '2025/03/31'],
    ['', '--'],
    [undefined, '--'],
    ['2025/03', '2025/03'],
  ])('the date %s shows as %s', (v, shown) => {
    expect(shownDate(v)).toBe(shown)
  })

  // An unknown frequency is shown raw, hence the lower-case "daily"; an absent one gives an empty
  // text.
  it.each([
    ['weekly', 'Weekly'], ['monthly', 'Monthly'], ['manual', 'Manual'], ['daily', 'daily'], [undefined, ''],
  ])('the frequency %s reads %s', (v, text) => {
    expect(formatFrequency(v)).toBe(text)
  })

  it('tier and rule lines show limits only when there are any', () => {
    // A max_claims of 0 means no limit, so the "/ 0" part is dropped rather than shown.
    expect(tierClaimedText({ triggered_count: 2, max_claims: 0 })).toBe('claimed: 2 times')
    expect(tierClaimedText({ triggered_count: 2, max_claims: 3 })).toBe('claimed: 2 / 3 times')
    expect(tierClaimableText({ claimable_count: 0 })).toBe('')
    expect(tierClaimableText({ claimable_count: 2 })).toBe('Claimable: 2 times')
    expect(ruleCounterText({ max_claim_count: 0, claimed_count: 1 })).toBe('')
    expect(ruleCounterText({ max_claim_count: 3, claimed_count: 1 })).toBe('1/3 claimed')
    // Amounts may arrive as numbers or as text with separators; both end up in the same format.
    expect(requirementText({ min_deposit: 10000, min_turnover: '30,000' })).toBe('Requirements: Deposit ≥10,000 Ks, Turnover ≥30,000 Ks')
  })

  it('rules lines: an open-ended tier, steps with and without a limit', () => {
    // Here a max_deposit of 0 stands for no upper bound, not for a bound of zero.
    expect(depositTierRange({ min_deposit: 10000, max_deposit: 0 })).toBe('10,000 - ∞ Ks → ')
    expect(depositTierRange({ min_deposit: 5000, max_deposit: 99999 })).toBe('5,000 - 99,999 Ks → ')
    expect(depositTierLimit({ max_claims: 3 })).toBe(' (and Max 3x)')
    expect(achievementStepText({ threshold_value: 3, reward_amount: 5000, max_claim_count: 0 })).toBe('Invite 3 people → 5,000 Ks')
    expect(achievementStepText({ threshold_value: 3, reward_amount: 5000, max_claim_count: 2 })).toBe('Invite 3 people → 5,000 Ks (and Max 2x)')
  })

  it('a congratulation without an amount leaves the amount out', () => {
    expect(congratulation('achievement', 5000)).toBe('You have received a 5,000 Ks reward for completing our task!')
    expect(congratulation('reply', '4,000')).toBe('You have received a 4,000 Ks')
    // "abc" is handled like a missing amount, so no broken number reaches the member.
    for (const v of [undefined, null, 'abc']) expect(congratulation('reply', v)).toBe('Congratulations')
  })
})
