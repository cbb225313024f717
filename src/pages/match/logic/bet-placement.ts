import { t } from '@/locale'
import { holdLoading } from '@/platform/ui'
import { useMainStore } from '@/store'
import { postBet, postOddsCheck } from '@/utils/api/order'
import { outcomeUnknown, type Answer } from '@/utils/api/reply'
import { signInToken } from '@/utils/session'
import { rereadMemberRecord, saveLoweredBalance } from '@/utils/member-balance'
import { wholeAmount } from '@/domain/betting/odds'
import type { Limits } from '@/domain/settings'
import type { MatchRecord } from '@/domain/betting/match-record'
import { toolbox as tools } from '@/utils/toolbox'
import { notice as notices } from '@/utils/notice'
import { applyChangedMarkets, betBody, checkAttrs, submitMessage, type ChangedMarket } from './slip'

/** What the slip holds when "Confirm" is tapped. */
export interface BetRequest {
  mixed: boolean
  legs: readonly MatchRecord[]
  /** The amount as entered (the empty text, or the number the input rule gave). */
  amount: number | string
  usePromotion: boolean
  limits: Limits
}

/** What the slip does when the placement reaches it. */
export interface SlipHooks {
  /** The placement is over: the reply came, or the moved-price notice was confirmed. */
  unlock(): void
  /** Clears the picks, the amount and the wallet choice after a bet. */
  reset(): void
  close(): void
}

const CHECK_FAILED = 'Failed to check odds, please try again'
const BET_FAILED = 'Betting failed, please try again'

function tips(content: string): void {
  notices.show({ type: 'notice', title: 'Tips', content, showCancel: false, confirmText: t('ok') })
}

const fmt = (v: unknown) => String(tools.num_format(v))
const tr = (k: string) => t(k)

/**
 * Places the bet in the slip: the checks against the balance and the limits, the odds check, the
 * bet, then the spent balance lowered in the store and the success notice. Answers whether the
 * placement started; from then until `unlock` the slip must send nothing more.
 */
export function placeBet(req: BetRequest, slip: SlipHooks): boolean {
  const store = useMainStore()
  const token = signInToken()
  const stake = wholeAmount(req.amount)
  const user = store.userInfo ?? {}
  const usePromotion = req.usePromotion
  const balance = tools.floor_value((usePromotion ? user.money_promotion : user.money) ?? 0)
  const legs = [...req.legs]
  const message = submitMessage({
    mixed: req.mixed, amount: req.amount, stake, balance, usePromotion, legs: legs.length, limits: req.limits,
  }, fmt, tr)
  if (message) { tips(message); return false }
  if (!legs.length) return false
  const endLoading = holdLoading({ title: 'loading', mask: true })
  const end = () => { endLoading(); slip.unlock() }
  const refused = (a: Answer, fallback: string) => { end(); tips(a.message ? t(a.message) : fallback) }
  const networkError = () => { end(); tips(t('Network error, please try again')) }

  void postOddsCheck(checkAttrs(legs)).then((check) => {
    if (check.transport) return networkError()
    if (!check.ok) return refused(check, CHECK_FAILED)
    // Only a list of changed markets says whether prices moved; anything else says nothing.
    const items = check.body?.items
    if (!Array.isArray(items)) { end(); tips(CHECK_FAILED); return }
    const moved = items as ChangedMarket[]
    if (moved.length) {
      // Nothing is placed: the member sees the new prices and confirms again.
      endLoading()
      notices.show({
        type: 'success', content: t('odds_change'), showCancel: false, confirmText: 'အတည်ပြုမည်',
        success: () => { applyChangedMarkets(legs, moved); slip.unlock() },
      })
      return
    }
    void postBet(req.mixed, betBody(legs, stake, usePromotion)).then((bet) => {
      if (outcomeUnknown(bet)) {
        // No reply, or one that says nothing, confirms nothing: the bet may be placed. The slip
        // stays as it was, and the balance shown becomes the service's, which tells whether the
        // stake was taken.
        end()
        tips(t('bet_unconfirmed'))
        rereadMemberRecord(token)
        return
      }
      if (!bet.ok) return refused(bet, BET_FAILED)
      end()
      const wallet = usePromotion ? 'money_promotion' : 'money'
      slip.reset()
      saveLoweredBalance(token, wallet, (balance) => tools.floor_format(tools.floor_value(balance ?? 0) - stake))
      slip.close()
      notices.show({ type: 'success', content: t('bettingSuccess'), showCancel: false, confirmText: t('ok') })
    })
  })
  return true
}
