/*
 * Feeds plain values to the withdrawal rules and compares their results; nothing is mounted or
 * loaded. A settings object is turned into limits, and the same limits then drive the quick
 * amounts, the typed-amount clamp, the range check and the hint texts. A reply body becomes a
 * turnover status or null, and a refusal message becomes the text shown. The two older fixed
 * ranges go through the same amount helpers as the limits read from settings.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, withinLimits } from '../amount-ladder'
import {
  OLD_DEPOSIT_RANGE, OLD_WITHDRAW_RANGE, formatTurnoverAmount, invalidAmountText, limitsHint, loweredBalance, readTurnover,
  refusalText, withdrawAmounts, withdrawLimits,
} from '../withdrawal'

describe('withdrawal limits and quick amounts', () => {
  // With the defaults, seven base values lie strictly between 5000 and 5000000, so the step is 7 /
  // 4 = 1.75 and indexes 0, 1, 3 and 5 give 10000, 30000, 100000 and 500000. Between 10000 and
  // 1000000 there are five, the step is 1.25, and 500000 drops out. Equal limits leave no range,
  // so the whole base list comes back, values outside the limits included.
  it.each([
    ['no limits', {}, { min: 5000, max: 5000000 }, [5000, 10000, 30000, 100000, 500000, 5000000]],
    ['10,000 to 200,000', { withdraw_min_limit: 10000, withdraw_max_limit: '200000' }, { min: 10000, max: 200000 }, [10000, 30000, 50000, 100000, 200000]],
    ['texts with separators', { withdraw_min_limit: '10,000', withdraw_max_limit: '1,000,000' }, { min: 10000, max: 1000000 }, [10000, 30000, 50000, 100000, 200000, 1000000]],
    ['0 and words take the defaults', { withdraw_min_limit: 0, withdraw_max_limit: 'many' }, { min: 5000, max: 5000000 }, [5000, 10000, 30000, 100000, 500000, 5000000]],
    ['lower at the upper', { withdraw_min_limit: 50000, withdraw_max_limit: 50000 }, { min: 50000, max: 50000 }, [5000, 10000, 30000, 50000, 100000, 200000, 500000, 1000000]],
  ])('%s', (_n, configs, limits, ladder) => {
    expect(withdrawLimits(configs)).toEqual(limits)
    expect(withdrawAmounts(configs)).toEqual(ladder)
  })

  it('keeps the field within the upper limit and Continue within both, ends included', () => {
    const limits = withdrawLimits({})
    // Typing is clamped to the maximum only. An amount under the minimum stays in the field and is
    // refused later by withinLimits.
    expect(amountInput('9999999', limits).amount).toBe(5000000)
    expect(amountInput('', limits).amount).toBe(0)
    expect([4999, 5000, 5000000].map((a) => withinLimits(a, limits))).toEqual([false, true, true])
    // With both limits at 50000 the ladder still holds values such as 100000, so the range check
    // has to refuse what the quick amounts may offer.
    expect(withinLimits(60000, { min: 50000, max: 50000 })).toBe(false)
    expect(limitsHint(limits)).toBe('Minimum 5,000 Ks, Maximum 5,000,000 Ks')
    expect(invalidAmountText(limits)).toBe('Please enter valid amount (5,000 - 5,000,000)')
  })

  // A dot is read as a decimal point and the fraction is dropped, so "12.5" keeps 12 and "10.000"
  // keeps 10, not ten thousand. Both results lie below the minimum and are still kept.
  it.each([
    ['older deposit', OLD_DEPOSIT_RANGE, [['12.5', 12], ['2000000', 1000000]], [[2999, false], [3000, true], [1000000, true]]],
    ['older withdrawal', OLD_WITHDRAW_RANGE, [['6000000', 5000000], ['10.000', 10]], [[9999, false], [10000, true], [5000000, true]]],
  ] as const)('%s amount range', (_n, range, typed, checks) => {
    for (const [text, kept] of typed) expect(amountInput(text, range).amount).toBe(kept)
    for (const [amount, ok] of checks) expect(withinLimits(amount, range)).toBe(ok)
  })
})

describe('turnover status', () => {
  // The second name is read through `??`, so a null amount moves on to it while a 0 would stand.
  // Each field is reduced to a finite number on its own, so one unreadable value becomes 0 without
  // spoiling the others.
  it.each([
    ['all three', { code: 20000, withdrawable_amount: 5000, required_turnover: '100000', current_turnover: 60000.5 }, { withdrawable_amount: 5000, required_turnover: 100000, current_turnover: 60000.5 }],
    ['a null amount read from its other name', { code: 20000, withdrawable_amount: null, withdrawal_amount: 1234.5 }, { withdrawable_amount: 1234.5, required_turnover: 0, current_turnover: 0 }],
    ['code as text, values that are no numbers', { code: '20000', withdrawable_amount: 'abc', required_turnover: Infinity }, { withdrawable_amount: 0, required_turnover: 0, current_turnover: 0 }],
  ])('reads %s', (_n, body, status) => {
    expect(readTurnover(body)).toEqual(status)
  })

  // A missing code reads as 0 and fails the comparison with 20000 just as 200 does. The result is
  // null, not a status of zeros, which keeps an invalid body apart from a member with no turnover.
  it.each([[{ code: 200, withdrawable_amount: 1 }], [{ withdrawable_amount: 1 }], ['text'], [null]])('%j is no status', (body) => {
    expect(readTurnover(body)).toBeNull()
  })

  it.each([[1234567.8, '1,234,567.80'], [1234.5, '1,234.50'], [0, '0.00'], ['12', '12.00'], [NaN, '0.00'], [undefined, '0.00'], ['x', '0.00']])('%j shows %s', (v, text) => {
    expect(formatTurnoverAmount(v)).toBe(text)
  })
})

describe('balance after a withdrawal', () => {
  // The balance may come as a number or as text with separators; the result is text without them,
  // so 12,345 less 5000 is "7345" and not "7,345".
  it.each([['12,345', 5000, '7345'], [12345, 5000, '7345'], ['1,200,000', 200000, '1000000'], [1200000, 200000, '1000000']])('%j − %i → %s', (money, amount, left) => {
    expect(loweredBalance(money, amount)).toBe(left)
  })
})

describe('refusal wording', () => {
  // A table key doubles as the name of a setting, which is how one message finds both its wording
  // and the number in brackets.
  const table = { withdraw_min_limit: 'The amount is below the minimum', 'limit day': 'Daily limit', money_not_enough: 'Not enough money' }
  // The « » marks show that a text went through `translate`; a message returned as it came lacks
  // them. The default settings hold one number and one text, since both kinds can be shown in
  // brackets.
  const word = (message: string, status: number, configs: Record<string, unknown> = { withdraw_min_limit: 3, 'limit day': '5' }) =>
    refusalText({ message, status, table, translate: (k) => `«${table[k as keyof typeof table]}»`, configs, fallback: 'Something went wrong' })

  // The rows follow the order of the decisions: an empty message takes the fallback, a message
  // that is no own key of the table is shown unchanged, and only a 429 goes on to look for a
  // setting. A plain property lookup would find "constructor" on any object, hence the row for it.
  it.each([
    ['a key on a 429, with its setting in brackets', 'withdraw_min_limit', 429, '«The amount is below the minimum»(3)'],
    ['the daily count', 'limit day', 429, '«Daily limit»(5)'],
    ['a key on another status', 'money_not_enough', 400, '«Not enough money»'],
    ['a plain text', 'Card is frozen', 429, 'Card is frozen'],
    ['an inherited name, as a plain text', 'constructor', 429, 'constructor'],
    ['no message', '', 500, 'Something went wrong'],
  ])('%s', (_n, message, status, text) => {
    expect(word(message, status)).toBe(text)
  })

  it('leaves the brackets out when the settings hold no such setting (an inherited one included)', () => {
    expect(word('withdraw_min_limit', 429, {})).toBe('«The amount is below the minimum»')
    // Object.create puts the 9 on the prototype, so the settings have no own entry and "(9)" must
    // not appear.
    expect(word('money_not_enough', 429, Object.create({ money_not_enough: 9 }))).toBe('«Not enough money»')
  })
})
