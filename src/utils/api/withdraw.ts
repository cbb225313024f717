import type { WalletTransaction } from '@/domain/wallet/records'
import { postAnswer, type Answer } from './reply'
import { getItems, type ItemsResult } from './items-reply'

export interface WalletTransactionQuery {
  page: number
  limit: number
  /** "Withdraw" for the withdrawal history; absent for all types. */
  type?: string
  status?: string
}

/** The member's deposits and withdrawals, a page at a time. */
export function getWalletTransactions(query: WalletTransactionQuery): Promise<ItemsResult<WalletTransaction>> {
  return getItems<WalletTransaction>('/withdraw/get', { ...query })
}

export interface WithdrawalBody {
  card_id: number | string
  /** Whole Kyat. */
  money: number
}

/**
 * Asks for a withdrawal. The service takes it on HTTP 200 alone; a refusal carries a `message`
 * that is a translation key or a plain text. `transport` means no reply came: it may have gone through.
 */
export function applyWithdrawal(body: WithdrawalBody): Promise<Answer> {
  return postAnswer('/withdraw/apply', { card_id: body.card_id, money: body.money }, 'status')
}
