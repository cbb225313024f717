/** The wallet screen: its tiles and the member's deposits and withdrawals. */
import { navigator, onLoad, type PageUrl } from '@/platform/pages'
import { useHeaderMixin } from '@/components/common/header-mixin'
import type { WalletTransaction } from '@/domain/wallet/records'
import { TRANSACTIONS, useWalletList } from '@/composables/use-wallet-list'

export const WALLET_TILES = [
  { key: 'deposit', icon: 'deposit', route: '/pages/wallet/deposit_page' },
  { key: 'withdraw', icon: 'withdraw', route: '/pages/wallet/withdraw_page' },
  { key: 'promotion_transaction', picture: '/static/icon/nav/coin.png', route: '/pages/wallet/promotion_transaction' },
] as const

export function useWalletScreen() {
  const header = useHeaderMixin()
  const records = useWalletList<WalletTransaction>(TRANSACTIONS, header)

  function openTile(route: PageUrl): void {
    navigator.navigateTo(route).catch((e) => console.error('Open wallet screen failed:', e))
  }

  /** The floating refresh button. */
  function refreshList(): void {
    void records.list.refresh()
  }

  // The screen reads no query key: with or without `tab` it shows the same thing.
  onLoad(() => { void records.list.reset() })

  return { header, records, def: TRANSACTIONS, openTile, refreshList }
}
