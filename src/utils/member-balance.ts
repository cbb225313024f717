import type { MemberRecord } from '@/store'
import { knownMemberRecord, refreshMemberRecord, saveMemberRecordLocally, signInToken } from './session'

export type Wallet = 'money' | 'money_promotion'

/**
 * After money the service took (a bet, a withdrawal): the record this device holds gets the wallet's
 * lowered balance, saved as the newest record of the sign-in `token` (the one the request was sent
 * under), so an older refresh cannot put the balance from before back, and nothing is written once
 * that sign-in has ended. The record held is the store's, else the stored "user_info", so neither keeps the old balance.
 * With no record held there is nothing to lower: the service's is asked for.
 */
export function saveLoweredBalance(token: string, wallet: Wallet, lowered: (balance: unknown) => string): void {
  if (!token || signInToken() !== token) return
  const held = knownMemberRecord()
  if (held) saveMemberRecordLocally({ ...held, [wallet]: lowered(held[wallet]) } as MemberRecord, token)
  else void refreshMemberRecord()
}

/** After a request whose outcome the app cannot know: the service's record shows what it changed. */
export function rereadMemberRecord(token: string): void {
  if (token && signInToken() === token) void refreshMemberRecord()
}
