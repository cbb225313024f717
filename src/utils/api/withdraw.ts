import type { WalletTransaction } from '@/domain/wallet/records'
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
