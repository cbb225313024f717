/**
 * One withdrawal request and what it comes to, for the withdrawal form and the older withdrawal
 * screen: the balance lowered once on success, the refusal worded, an unknown outcome told as such.
 */
import { t, tOr, type Table } from '@/locale'
import { useMainStore } from '@/store'
import { applyWithdrawal, type WithdrawalBody } from '@/utils/api/withdraw'
import { isUnreadable } from '@/utils/api/reply'
import { knownMemberRecord, refreshMemberRecord, saveMemberRecordLocally, signInToken } from '@/utils/session'
import { loweredBalance, refusalText } from '@/domain/wallet/withdrawal'

export type WithdrawalOutcome =
  | { kind: 'done' }
  | { kind: 'refused'; text: string }
  /** No readable reply: the withdrawal may have gone through. */
  | { kind: 'unknown'; text: string }

/** The text of an outcome the app cannot know; the history shows whether the withdrawal went through. */
export const unknownOutcomeText = (): string =>
  tOr('withdraw_outcome_unknown', 'We could not confirm your withdrawal. It may have gone through: check your withdrawal history before you try again.')

/**
 * Sends the withdrawal. On success the store's main balance is lowered by the amount at once,
 * as the newest member record (never after a sign-out); with no member record loaded there is no
 * balance to lower, so the service's record is asked for instead. `table` words a refusal's key.
 */
export async function withdraw(body: WithdrawalBody, table: Table): Promise<WithdrawalOutcome> {
  const token = signInToken()
  const a = await applyWithdrawal(body)
  if (a.transport || isUnreadable(a)) return { kind: 'unknown', text: unknownOutcomeText() }
  const store = useMainStore()
  if (a.ok) {
    // The record the device holds: the store's, else the stored one, which must not keep the old balance.
    const held = signInToken() === token ? knownMemberRecord() : null
    if (held) saveMemberRecordLocally({ ...held, money: loweredBalance(held.money, body.money) }, token)
    else if (signInToken() === token) void refreshMemberRecord()
    return { kind: 'done' }
  }
  return {
    kind: 'refused',
    text: refusalText({ message: a.message, status: a.status, table, translate: t, configs: store.configs, fallback: t('something wrong') }),
  }
}
