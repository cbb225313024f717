/**
 * The member's saved payee accounts, as every cashier screen keeps them: the list loaded with
 * only the latest reply applied, and an account deleted under the screen's submit lock.
 */
import { ui } from '@/platform/ui'
import { t } from '@/locale'
import { latestOnly } from '@/utils/latest'
import { deleteBankCard, getBankCards, type BankCard } from '@/utils/api/bank-card'
import type { SubmitLock } from './use-submit-lock'

const TOAST_MS = 2000

/**
 * A load of the saved accounts that hands the list to `apply`. An older load's reply is dropped;
 * a failure is told unless a newer load has started. Nothing is applied or told once `isGone`.
 */
export function savedCardsLoader(isGone: () => boolean, apply: (cards: BankCard[]) => void): () => Promise<void> {
  const loads = latestOnly()
  return async () => {
    const ticket = loads.next()
    try {
      const cards = await getBankCards()
      if (!isGone() && cards && loads.isLatest(ticket)) apply(cards)
    } catch {
      if (!isGone() && loads.isLatest(ticket)) ui.toast({ title: t('network_error'), icon: 'none' })
    }
  }
}

/**
 * Deletes `card` while holding `lock`; once the service has deleted it the member is told and
 * `then` (the list's reload) runs inside the lock. A refusal is told with its message (else a
 * failure text), and so is a missing reply.
 */
export async function deleteSavedCard(card: BankCard, lock: SubmitLock, isGone: () => boolean, then: () => Promise<void>): Promise<void> {
  await lock.run(async () => {
    try {
      const result = await deleteBankCard(card.id)
      if (isGone()) return
      if (!result.ok) {
        ui.toast({ title: t(result.message || 'delete failed'), icon: 'none', duration: TOAST_MS })
        return
      }
    } catch {
      if (!isGone()) ui.toast({ title: t('network_error'), icon: 'none' })
      return
    }
    ui.toast({ title: t('removed_success'), icon: 'success', duration: TOAST_MS })
    await then()
  })
}
