/*
 * Fixes the winnings figure and the odds texts of a bet. The winnings cases feed one picked side,
 * or a count of mix legs, through the calculation and compare whole amounts. The text cases vary
 * one base option field by field, so a changed result points to the field behind it.
 */
import { describe, expect, it } from 'vitest'
import { calc_benefit, calc_real_odds, formatOdds, overUnderText } from '../odds'
import type { BetOption } from '../match-record'

/**
 * The sides not under test are priced 9.99, so reading the wrong side's price gives a visibly
 * different sum.
 */
const single = (type: string, side: 'host' | 'guest' | 'draw', price: unknown): { sa: BetOption } => ({
  sa: {
    MATCH_ATTR_TYPE: type,
    ODDS: side === 'host' ? price : '9.99',
    ODDS_GUEST: side === 'guest' ? price : '9.99',
    DRAW_ODDS: side === 'draw' ? price : '9.99',
    [`${side}_selected`]: true,
  } as BetOption,
})

describe('potential winnings', () => {
  // Types 1 and 2 add the stake to the price: 1000 x (1 + 0.85) = 1850. Type 10 multiplies by the
  // price alone: 1000 x 2.10 = 2100. Mix ignores the match and doubles per leg: 1000 x 2 x 2 x 2 =
  // 8000.
  it.each([
    ['handicap 0.85 x 1000', false, 1000, 0, single('1', 'host', '0.85'), 1850],
    ['1X2 2.10 x 1000', false, 1000, 0, single('10', 'host', '2.10'), 2100],
    ['1X2 draw price', false, 1000, 0, single('10', 'draw', 3.4), 3400],
    ['over/under guest price', false, 2000, 0, single('2', 'guest', '0.95'), 3900],
    ['three mix legs x 1000', true, 1000, 3, undefined, 8000],
    ['empty amount', false, '', 0, single('1', 'host', '0.85'), 0],
    ['empty amount in mix', true, '', 2, undefined, 0],
    // 1.13 x 1150 is 1299.5 exactly; floating point gives 1299.4999...
    ['0.13 x 1150 rounds half up once', false, 1150, 0, single('1', 'host', '0.13'), 1300],
    ['price with three decimals', false, 1000, 0, single('2', 'host', '0.855'), 1855],
    ['unreadable price', false, 1000, 0, single('1', 'host', 'abc'), 0],
    ['no pick', false, 1000, 0, { sa: undefined }, 0],
    ['a negative stake is never shown as negative winnings', false, -500, 0, single('1', 'host', '0.85'), 0],
    ['nor in mix', true, -500, 2, undefined, 0],
    ['nor at a negative price', false, 1000, 0, single('10', 'host', '-2.10'), 0],
  ])('%s', (_name, mixed, amount, legs, match, expected) => {
    // toBe tells -0 from 0, so a negative product must end as plain 0.
    expect(calc_benefit(mixed, amount, legs, match)).toBe(expected)
  })
})

describe('odds texts', () => {
  const h = (extra: Partial<BetOption>): BetOption => ({ MATCH_ATTR_TYPE: '1', LOSE_BALL_NUM: '1', DRAW_ODDS: '40', DRAW_BUNKO: '0', LOSE_TEAM: '1', ...extra })
  // Only a figure of 0, as text or number, collapses to "1="; an option without a type gives an
  // empty text.
  it.each([
    [h({}), '1(+40)H'],
    [h({ DRAW_BUNKO: '1' }), '1(-40)H'],
    [h({ LOSE_TEAM: '2' }), '1(+40)A'],
    [h({ DRAW_ODDS: '0' }), '1='],
    [h({ DRAW_ODDS: 0 }), '1='],
    [h({ MATCH_ATTR_TYPE: '4', LOSE_TEAM: 1 }), '1(+40)H'],
    [h({ MATCH_ATTR_TYPE: '2', LOSE_BALL_NUM: '2.5', DRAW_ODDS: '20' }), '2.5(+20)'],
    [{ LOSE_BALL_NUM: '1' }, ''],
  ])('calc_real_odds %#', (o, text) => expect(calc_real_odds(o)).toBe(text))

  it('over/under rows keep the bracket form for a figure of 0', () => {
    expect(overUnderText({ LOSE_BALL_NUM: '3', DRAW_ODDS: '0', DRAW_BUNKO: '0' })).toBe('3(+0)')
    expect(overUnderText({ LOSE_BALL_NUM: '3', DRAW_ODDS: '0', DRAW_BUNKO: '2' })).toBe('3(-0)')
  })

  // "1.005" needs decimal rounding: as a binary number it lies just under 1.005, and toFixed(2)
  // would give "1.00".
  it.each([['2.1', '2.10'], [3, '3.00'], [undefined, '0.00'], ['1.005', '1.01'], ['', '0.00']])('formatOdds %s is %s', (v, s) => {
    expect(formatOdds(v)).toBe(s)
  })
})
