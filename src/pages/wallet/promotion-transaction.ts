/** The promotion-wallet log: the movements of the member's balances, by wallet. */
import { onLoad } from '@/platform/pages'
import { t } from '@/locale'
import { useHeaderMixin } from '@/components/common/header-mixin'
import { useRecordList, type FilterOption } from '@/composables/use-record-list'
import { getBalanceLog } from '@/utils/api/balance-log'
import { parseLog, type BalanceLogEntry } from '@/domain/wallet/records'

export const BALANCE_LOG_PAGE_SIZE = 10

export const walletOptions = (): FilterOption[] => [
  { label: 'filter_all', value: '', checked: false },
  { label: 'main_wallet', value: 'Money', checked: false },
  { label: 'pro_wallet', value: 'Promotion', checked: true },
]

/** The chosen wallet's label, or the text of "all_transaction" while All is chosen. */
export const walletFilterText = (chosen: FilterOption | undefined): string =>
  chosen && chosen.value ? t(chosen.label) : t('all_transaction')

export async function fetchBalanceLog(page: number, limit: number, chosen: FilterOption | undefined) {
  const wallet = chosen?.value
  const result = await getBalanceLog(wallet ? { page, limit, pay_wallet: wallet } : { page, limit })
  return result.ok ? { ...result, items: result.items.map(parseLog) } : result
}

export function usePromotionTransaction() {
  const header = useHeaderMixin()
  const records = useRecordList<BalanceLogEntry>({
    pageSize: BALANCE_LOG_PAGE_SIZE,
    filterOptions: walletOptions(),
    fetch: fetchBalanceLog,
    failureLog: 'Load balance log failed:',
    // a pull refreshes at once, and not while a page is out
    pullWaitsForLoad: true,
    header,
  })
  onLoad(() => { void records.list.reset() })
  return { header, records }
}
