import { wholeAmount } from '@/domain/betting/odds'
import type { BetOption, MatchRecord } from '@/domain/betting/match-record'
import type { Limits } from '@/domain/settings'

/** The amount as the checks compare it: the empty text counts as 0. */
const asCompared = (amount: number | string) => (amount === '' ? 0 : Number(amount))

export function canUsePromotionWallet(promotion: number, min: number, amount: number | string): boolean {
  return promotion > 0 && !(promotion < min) && !(promotion < asCompared(amount))
}

type Fmt = (v: unknown) => string
type T = (key: string) => string

/** Toast after an amount change made the paying promotion wallet unusable. */
export function promotionDroppedText(promotion: number, min: number): string {
  return promotion < min
    ? `Promotion wallet balance must be at least ${min} MMK`
    : 'Promotion wallet balance is insufficient for this bet amount'
}

/** Toast of a refused switch to the promotion wallet. */
export function promotionRefusedText(promotion: number, min: number, amount: number | string, fmt: Fmt, t: T): string {
  if (promotion < min) return `Promotion wallet balance must be at least ${min} MMK`
  if (promotion < asCompared(amount)) return `Promotion wallet balance (${fmt(promotion)}) is less than required amount (${fmt(amount)})`
  return t('Promotion wallet balance is insufficient')
}

export interface SubmitCheck {
  mixed: boolean
  amount: number | string
  stake: number
  balance: number
  usePromotion: boolean
  legs: number
  limits: Limits
}

/**
 * Runs the slip's checks in order; a later failing check replaces the message of an earlier one.
 * Returns the message to show, or null when the bet may go ahead.
 */
export function submitMessage(c: SubmitCheck, fmt: Fmt, t: T): string | null {
  const { min, max, minCount, maxCount } = c.limits
  const amount = asCompared(c.amount)
  const mode = c.mixed ? 'mix' : 'single'
  let message: string | null = null
  if (c.stake > c.balance) {
    message = c.usePromotion
      ? `Promotion wallet balance (${fmt(c.balance)}) is less than required amount (${fmt(c.stake)})`
      : t('Sorry, your current balance is not enough for this bet')
  }
  if (amount > max) message = `${t(`${mode}_max`)} ( ${max} )`
  // A stake below 1 is never placed, also when the settings give no minimum.
  if (c.stake < 1) message = t(`${mode}_min`).replace('xxx', String(Number.isNaN(min) || min < 1 ? 1 : min))
  if (amount < min) message = t(`${mode}_min`).replace('xxx', String(min))
  if (c.mixed && c.legs < minCount) message = t('at_least_count').replace('xxx', String(minCount))
  if (c.mixed && c.legs > maxCount) message = t('at_most_count').replace('xxx', String(maxCount))
  return message
}

/** Side number sent to the service: 1 host, 2 guest, 3 draw. */
export function sideNumber(o: BetOption): 1 | 2 | 3 {
  return o.draw_selected ? 3 : o.host_selected ? 1 : 2
}

export interface BetBody {
  bets: Array<{ matchId: unknown; attrType: string | undefined; betType: 1 | 2 | 3; amount: number }>
  totalAmount: number
  use_promotion_wallet?: true
}

export function betBody(legs: readonly MatchRecord[], stake: number, usePromotion: boolean): BetBody {
  const body: BetBody = {
    bets: legs.map((m) => ({
      matchId: m.MATCH_ID,
      attrType: m.sa?.MATCH_ATTR_TYPE,
      betType: sideNumber(m.sa ?? {}),
      amount: stake,
    })),
    totalAmount: stake,
  }
  if (usePromotion) body.use_promotion_wallet = true
  return body
}

/** The odds-check map; each leg's option keeps the `BET_TYPE` it was given. */
export function checkAttrs(legs: readonly MatchRecord[]): Record<string, BetOption> {
  const attrs: Record<string, BetOption> = {}
  for (const m of legs) {
    const sa = m.sa
    if (!sa) continue
    sa.BET_TYPE = sideNumber(sa)
    attrs[String(sa.MATCH_ATTR_ID)] = { ...sa }
  }
  return attrs
}

export interface ChangedMarket {
  MATCH_ATTR_ID?: string | number
  LOSE_BALL_NUM?: string | number
  DRAW_BUNKO?: string | number
  DRAW_ODDS?: string | number
  ODDS?: string | number
  ODDS_GUEST?: string | number
}

const CHANGED_FIELDS = ['LOSE_BALL_NUM', 'DRAW_BUNKO', 'DRAW_ODDS', 'ODDS', 'ODDS_GUEST'] as const

/** Writes the moved prices into the legs' picked options (which are the list's own options). */
export function applyChangedMarkets(legs: readonly MatchRecord[], items: readonly ChangedMarket[]): number {
  const byId = new Map(items.filter((i) => i && i.MATCH_ATTR_ID !== undefined).map((i) => [String(i.MATCH_ATTR_ID), i]))
  let n = 0
  for (const m of legs) {
    const sa = m.sa
    const item = sa && byId.get(String(sa.MATCH_ATTR_ID))
    if (!sa || !item) continue
    for (const f of CHANGED_FIELDS) sa[f] = item[f]
    n++
  }
  return n
}

/** Balance left after paying the stake, as a whole number. */
export function balanceAfter(balance: number, stake: number): number {
  return balance - wholeAmount(stake)
}
