/** Texts of the invitation screen and its rules dialog, worked out apart from the views. */
import { t } from '@/locale'
import { numberFormat } from '@/domain/money'

export type Rec = Record<string, unknown>
export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
export const recOf = (v: unknown): Rec => (isRec(v) ? v : {})
export const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? '').replace(/,/g, ''))
  return Number.isFinite(n) ? n : 0
}
/** A count or percent as sent; nothing for an absent value. */
export const asSent = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/** A count shown as sent, 0 when absent. */
export const countOr0 = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))

/** An amount: rounded to a whole number with "," separators; nothing for an absent value. */
export const amount = (v: unknown): string => numberFormat(v, 0)
/** The same, 0 when absent. */
export const amountOr0 = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : numberFormat(v, 0))

/** "2025-03-31 23:59:59" shows as 2025/03/31; empty as "--"; fewer than three pieces unchanged. */
export function shownDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (!text) return '--'
  const pieces = text.split(' ')[0].split('-')
  return pieces.length < 3 ? text : pieces.slice(0, 3).join('/')
}

/** The settlement frequency: the known three translated, anything else as sent. */
export function formatFrequency(value: unknown): string {
  const keys: Record<string, string> = { weekly: 'Weekly', monthly: 'Monthly', manual: 'Manual' }
  const v = asSent(value)
  const key = keys[v]
  const text = key ? t(key) : ''
  return text || v
}

/** "claimed: 2 / 3 times" or, without a limit, "claimed: 2 times". */
export function tierClaimedText(tier: Rec): string {
  const max = num(tier.max_claims)
  return `${t('claimed')}: ${countOr0(tier.triggered_count)}${max > 0 ? ` / ${asSent(tier.max_claims)}` : ''} ${t('times')}`
}

/** "Claimable: 2 times", only while claims are open. */
export const tierClaimableText = (tier: Rec): string =>
  num(tier.claimable_count) > 0 ? `${t('Claimable')}: ${asSent(tier.claimable_count)} ${t('times')}` : ''

/** An achievement rule's counter "1/3 claimed"; nothing without a limit. */
export const ruleCounterText = (rule: Rec): string =>
  num(rule.max_claim_count) !== 0 ? `${countOr0(rule.claimed_count)}/${asSent(rule.max_claim_count)} ${t('claimed')}` : ''

export const ruleTitle = (rule: Rec): string => asSent(rule.description) || asSent(rule.rule_type)

export function requirementText(share: Rec): string {
  return `${t('Requirements')}: ${t('Deposit')} ≥${amount(share.min_deposit)} Ks, ${t('Turnover')} ≥${amount(share.min_turnover)} Ks`
}

/**
 * The congratulation after a claim. A reply without an amount leaves the amount out rather than
 * showing a gap where it should stand.
 */
export function congratulation(kind: 'achievement' | 'reply', value: unknown): string {
  const shown = amount(value)
  const readable = shown !== '' && shown !== 'NaN'
  if (!readable) return t('Congratulations')
  return kind === 'achievement' ? `${t('You have received a')} ${shown} ${t('MMK reward for completing our task!')}` : `${t('You have received a')} ${shown} Ks`
}

// Rules dialog lines

export const achievementStepText = (rule: Rec): string =>
  `${t('Invite')} ${asSent(rule.threshold_value)} ${t('people')} → ${amount(rule.reward_amount)} Ks` +
  (num(rule.max_claim_count) > 0 ? ` (${t('Max')} ${asSent(rule.max_claim_count)}x)` : '')

/** "10,000 - ∞ Ks → " (the rate follows in its own colour). */
export const depositTierRange = (tier: Rec): string =>
  `${amount(tier.min_deposit)} - ${num(tier.max_deposit) > 0 ? amount(tier.max_deposit) : '∞'} Ks → `
export const depositTierLimit = (tier: Rec): string =>
  num(tier.max_claims) > 0 ? ` (${t('Max')} ${asSent(tier.max_claims)}x)` : ''

export const commissionTypeText = (type: unknown): string =>
  t(type === 'turnover' ? 'Based on Turnover' : 'Based on Win/Loss')

export const methodOn = (rules: Rec, key: string): Rec | null => {
  const m = rules[key]
  return isRec(m) && m.enabled === true ? m : null
}
