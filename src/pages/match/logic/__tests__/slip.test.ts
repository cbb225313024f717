/*
 * Exercises the slip's pure rules: when the promotion wallet may pay, which message stops a
 * submit, and which bodies go out for the odds check and the bet. No store, network or screen
 * takes part, since the formatter and translator are handed in as plain functions. The request
 * cases share one set of legs, so a case that changes prices has to work on copies.
 */
import { describe, expect, it } from 'vitest'
import {
  applyChangedMarkets, betBody, canUsePromotionWallet, checkAttrs, promotionRefusedText,
  submitMessage, type SubmitCheck,
} from '../slip'
import type { MatchRecord } from '@/domain/betting/match-record'

/**
 * A key without an entry comes back unchanged, which is why whole sentences used as keys are
 * expected word for word. The xxx marks the place where a limit is put in.
 */
const t = (k: string) => ({
  single_min: 'Minimum bet amount is (xxx)', mix_min: 'Mix minimum (xxx)', single_max: 'Too high', mix_max: 'Mix too high',
  at_least_count: 'At least xxx', at_most_count: 'At most xxx',
} as Record<string, string>)[k] ?? k
const fmt = (v: unknown) => Number(v).toLocaleString('en-US')

describe('promotion wallet', () => {
  // Only a balance strictly below the minimum or amount refuses, so 5000 against 5000 passes.
  // Comparing with NaN is false, so a NaN minimum blocks nothing.
  it.each([
    [0, 1000, '', false], [5000, 1000, '', true], [500, 1000, '', false], [5000, 1000, 6000, false], [5000, NaN, 5000, true],
  ])('balance %s, minimum %s, amount "%s": usable %s', (p, min, amount, usable) => {
    expect(canUsePromotionWallet(p, min, amount)).toBe(usable)
  })

  // In the last row neither 0 < NaN nor 0 < 0 holds, so the general text is what remains.
  it.each([
    [500, 1000, 100, 'Promotion wallet balance must be at least 1000 MMK'],
    [5000, 1000, 6000, 'Promotion wallet balance (5,000) is less than required amount (6,000)'],
    [0, NaN, '', 'Promotion wallet balance is insufficient'],
  ])('refusal for balance %s', (p, min, amount, text) => expect(promotionRefusedText(p, min, amount, fmt, t)).toBe(text))
})

describe('submit checks', () => {
  // Passes every check as it stands. Rows are merged over it one level deep, so a row changing one
  // limit must spread the other limits again.
  const base: SubmitCheck = {
    mixed: false, amount: 2000, stake: 2000, balance: 10000, usePromotion: false, legs: 1,
    limits: { min: 1000, max: 50000, minCount: 2, maxCount: 12 },
  }
  // A later failing check replaces an earlier message: 60000 exceeds both the balance of 10000 and
  // the maximum of 50000, and only the maximum is reported.
  it.each<[string, Partial<SubmitCheck>, string | null]>([
    ['a valid single bet', {}, null],
    ['main balance short', { amount: 20000, stake: 20000 }, 'Sorry, your current balance is not enough for this bet'],
    ['promotion balance short', { amount: 20000, stake: 20000, usePromotion: true }, 'Promotion wallet balance (10,000) is less than required amount (20,000)'],
    ['above balance and maximum: the maximum wins', { amount: 60000, stake: 60000 }, 'Too high ( 50000 )'],
    ['empty amount', { amount: '', stake: 0 }, 'Minimum bet amount is (1000)'],
    ['stake 0 with no minimum set is still refused', { amount: 0, stake: 0, limits: { ...base.limits, min: NaN } }, 'Minimum bet amount is (1)'],
    ['mix, one leg', { mixed: true, legs: 1 }, 'At least 2'],
    ['mix, one leg and amount too low: the leg count wins', { mixed: true, legs: 1, amount: 10, stake: 10 }, 'At least 2'],
    ['mix, too many legs', { mixed: true, legs: 13 }, 'At most 12'],
    ['mix maximum', { mixed: true, legs: 3, amount: 60000, stake: 60000, balance: 90000 }, 'Mix too high ( 50000 )'],
  ])('%s', (_n, over, message) => expect(submitMessage({ ...base, ...over }, fmt, t)).toBe(message))
})

describe('request bodies', () => {
  const legs: MatchRecord[] = [
    { LEAGUE: 'L', MATCH_ID: 7, ATTR: [], sa: { MATCH_ATTR_ID: 'a', MATCH_ATTR_TYPE: '4', ODDS: '0.8', host_selected: true } },
    { LEAGUE: 'L', MATCH_ID: 8, ATTR: [], sa: { MATCH_ATTR_ID: 'b', MATCH_ATTR_TYPE: '5', guest_selected: true } },
    { LEAGUE: 'L', MATCH_ID: 9, ATTR: [], sa: { MATCH_ATTR_ID: 'c', MATCH_ATTR_TYPE: '10', draw_selected: true } },
  ]

  it('one stake for the whole bet, carried by every leg; the promotion flag only when it pays', () => {
    // Three legs at 1000 still total 1000, not 3000.
    expect(betBody(legs, 1000, false)).toEqual({
      bets: [
        { matchId: 7, attrType: '4', betType: 1, amount: 1000 },
        { matchId: 8, attrType: '5', betType: 2, amount: 1000 },
        { matchId: 9, attrType: '10', betType: 3, amount: 1000 },
      ],
      totalAmount: 1000,
    })
    expect(betBody(legs.slice(0, 1), 500, true).use_promotion_wallet).toBe(true)
  })

  it('the odds check sends each picked option with its side number', () => {
    const attrs = checkAttrs(legs)
    expect(Object.keys(attrs)).toEqual(['a', 'b', 'c'])
    expect(attrs.a).toMatchObject({ ODDS: '0.8', host_selected: true, BET_TYPE: 1 })
    expect(legs[2].sa?.BET_TYPE).toBe(3)
  })

  it('moved prices reach only the legs whose market changed', () => {
    // The options are copied as well as the legs, because prices are written in place; sharing
    // them would make the last comparison hold whatever was written.
    const copy = legs.map((l) => ({ ...l, sa: { ...l.sa } }))
    applyChangedMarkets(copy, [{ MATCH_ATTR_ID: 'b', LOSE_BALL_NUM: '3', DRAW_BUNKO: '1', DRAW_ODDS: '20', ODDS: '0.7', ODDS_GUEST: '1.1' }])
    expect(copy[1].sa).toMatchObject({ LOSE_BALL_NUM: '3', DRAW_BUNKO: '1', DRAW_ODDS: '20', ODDS: '0.7', ODDS_GUEST: '1.1' })
    expect(copy[0].sa).toEqual(legs[0].sa)
  })
})
