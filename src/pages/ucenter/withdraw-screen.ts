/**
 * The older cashier's withdrawal: an amount in a fixed range to the member's first saved account,
 * checked against the server's minimum when it is sent.
 */
import { reactive } from 'vue'
import { onLoad, onUnload } from '@/platform/pages'
import { useHeaderMixin } from '@/components/common/header-mixin'
import { ui, whileLoading } from '@/platform/ui'
import { copyText, t, takeCopy } from '@/locale'
import { notice } from '@/utils/notice'
import { useSubmitLock } from '@/composables/use-submit-lock'
import { withdraw } from '@/composables/withdrawal'
import { useMainStore } from '@/store'
import { getBankCards, type BankCard } from '@/utils/api/bank-card'
import { amountInput, withinLimits } from '@/domain/wallet/amount-ladder'
import { OLD_WITHDRAW_AMOUNTS, OLD_WITHDRAW_RANGE } from '@/domain/wallet/withdrawal'
import { settingNumber } from '@/domain/settings'

/**
 * Serves both as the lookup key in the screen's copy and as the text shown when the copy has no
 * entry for it.
 */
const MIN_NOTICE_KEY = 'The minimum withdraw must be equal or greater'

/** The server's minimum as a whole number (separators dropped); NaN sets none. */
export function serverMinimum(value: unknown): number {
  // Only strings lose their commas, so "10,000" is passed on as "10000"; a value of another type
  // goes to settingNumber unchanged.
  return settingNumber(typeof value === 'string' ? value.replace(/,/g, '') : value)
}

export function createOlderWithdraw() {
  const store = useMainStore()
  const copy = takeCopy()
  const state = reactive({
    amount: 0 as number,
    amount_error: true,
    amount_list: [...OLD_WITHDRAW_AMOUNTS] as number[],
    card_list: [] as BankCard[],
    /** The saved accounts are on their way: the card's room is kept. */
    cards_loading: false,
  })
  const lock = useSubmitLock()
  let gone = false

  function checkAmount(): void {
    state.amount_error = !withinLimits(state.amount, OLD_WITHDRAW_RANGE)
  }

  /** Takes the field's text and returns what the field should show. */
  function inputNum(text: string): string {
    const entry = amountInput(text, OLD_WITHDRAW_RANGE)
    state.amount = entry.amount
    checkAmount()
    return entry.text
  }

  function pickAmount(value: number): void {
    state.amount = value
    checkAmount()
  }

  async function loadCards(): Promise<void> {
    state.cards_loading = true
    try {
      const cards = await getBankCards()
      if (!gone && cards) state.card_list = cards
    } catch {
      if (!gone) ui.toast({ title: t('network_error'), icon: 'none' })
    } finally {
      state.cards_loading = false
    }
  }

  async function submit(): Promise<void> {
    await lock.run(async () => {
      const card = state.card_list[0]
      if (!card) {
        ui.toast({ title: t('select_bank_card'), icon: 'none' })
        return
      }
      const amount = state.amount
      if (!withinLimits(amount, OLD_WITHDRAW_RANGE)) return
      const setting = store.configs.withdraw_min_limit
      const min = serverMinimum(setting)
      if (!Number.isNaN(min) && amount < min) {
        notice.show({ title: 'tips', content: (copyText(copy, MIN_NOTICE_KEY) ?? MIN_NOTICE_KEY) + String(setting), confirmText: 'OK', showCancel: false })
        return
      }
      const outcome = await whileLoading({ title: t('withdrawing'), mask: true }, withdraw({ card_id: card.id, money: amount }, copy))
      if (gone) return
      if (outcome.kind === 'done') {
        notice.show({ title: t('Congratulations'), content: `${t('Amount')} (${amount}). ${t('withdraw_success')}`, showCancel: false })
        return
      }
      notice.show({ title: 'tips', content: outcome.text, confirmText: 'OK', showCancel: false })
    })
  }

  return { state, lock, copy, inputNum, pickAmount, loadCards, submit, stop: () => { gone = true } }
}

/** The screen's logic bound to its page: the accounts load with it. */
export function useOlderWithdraw() {
  const header = useHeaderMixin()
  const screen = createOlderWithdraw()
  // The promise can be dropped because loadCards catches a failed request itself.
  onLoad(() => { void screen.loadCards() })
  onUnload(screen.stop)
  return { ...screen, header }
}
