/**
 * The deposit form: the member's saved payee accounts, adding and deleting them, and for a
 * tapped account an amount within the deposit limits that becomes a QR deposit order.
 */
import { computed, nextTick, reactive, watch } from 'vue'
import { ui } from '@/platform/ui'
import { navigator } from '@/platform/pages'
import { t } from '@/locale'
import { notice } from '@/utils/notice'
import { toolbox } from '@/utils/toolbox'
import { formatUtils } from '@/utils/format-utils'
import { useSubmitLock } from '@/composables/use-submit-lock'
import { useMainStore, type ServerConfig } from '@/store'
import type { BankCard, PaymentChannel } from '@/utils/api/bank-card'
import { depositOrderBody } from '@/utils/api/charge'
import { placeDepositOrder } from '@/composables/deposit-order'
import { DEPOSIT_START_LIST, depositAmounts, depositLimits, hasLimitSetting, withinLimits } from '@/domain/wallet/amount-ladder'
import { MAX_ACCOUNTS, mayAddAccount } from '@/components/common/add-bank-account/add-bank-account'
import { createSavedAccounts } from './saved-accounts'
import { createAmountField } from './amount-field'

export const PAYMENT_ROUTE = '/pages/payment/payment'
/**
 * Both the deposit submit and the delete button pass this window to the same click check.
 */
const GUARD_SECONDS = 0.5

/**
 * The empty string means no dialog; one field holds the name, so the two dialogs cannot be open
 * together.
 */
export type DepositModal = '' | 'add_modal' | 'deposit_modal'

/** "Minimum 3,000 Ks, Maximum 1,000,000 Ks" for the limits in force. */
export function limitsText(configs: ServerConfig): string {
  const { min, max } = depositLimits(configs)
  return `Minimum ${formatUtils.numFormat(min)} Ks, Maximum ${formatUtils.numFormat(max)} Ks`
}

export function createDepositForm() {
  const store = useMainStore()
  const state = reactive({
    card_list: [] as BankCard[],
    bank_add_list: [] as PaymentChannel[],
    configs: { ...store.configs } as ServerConfig,
    amount_list: [...DEPOSIT_START_LIST] as number[],
    modalName: '' as DepositModal,
    selectedCard: null as BankCard | null,
    chargeForm: { charge_way: 0 as const, bank_code: '', acc_name: '', acc_number: '' },
    amount: '' as number | '',
    amount_error: true,
    showDeleteConfirm: false,
    deleteTargetBank: null as BankCard | null,
  })
  const orderLock = useSubmitLock()
  // Set by stop() and handed on as a function, so a reply that arrives later reads the value of
  // that moment; passing the boolean itself would fix it at false.
  let gone = false

  const limits = computed(() => depositLimits(state.configs))
  // Works on this same state object: it fills card_list and bank_add_list and opens the confirm
  // dialog through the two delete fields.
  const accounts = createSavedAccounts(state, () => gone)
  const { deleteLock, get_bank_card_list, loadAvailableBanks, cancelDelete, confirmDeleteBank } = accounts
  const { checkAmount, inputNum, pickAmount } = createAmountField(state, limits)

  function applyConfigs(configs: ServerConfig): void {
    state.configs = { ...configs }
    // Without a limit setting the list stays as it is: the start list at first, later the amounts
    // of the last settings that had one.
    if (hasLimitSetting(state.configs, 'deposit_min_limit', 'deposit_max_limit')) state.amount_list = depositAmounts(state.configs)
  }

  function openDepositModal(card: BankCard): void {
    state.selectedCard = card
    state.chargeForm.acc_name = card.acc_name
    state.chargeForm.acc_number = card.acc_number
    state.chargeForm.bank_code = card.bank_code
    state.modalName = 'deposit_modal'
    // The amount is cleared a tick after the dialog is set to open, and checked after clearing
    // because checkAmount judges the value as it stands.
    void nextTick(() => {
      state.amount = ''
      checkAmount()
    })
  }

  // chargeForm keeps the last account's data here; openDepositModal overwrites it before it is
  // used again.
  function closeDepositModal(): void {
    state.modalName = ''
    state.selectedCard = null
    state.amount = ''
    checkAmount()
  }

  async function depositSubmit(): Promise<void> {
    if (toolbox.click_too_fast(GUARD_SECONDS)) return
    await orderLock.run(async () => {
      const card = state.selectedCard
      // withinLimits comes first; the second test refuses an empty amount or 0 whatever the limits
      // say, and leaves a plain number for depositOrderBody.
      if (!withinLimits(state.amount, limits.value) || !state.amount) {
        ui.toast({ title: t('enter_valid_amount'), icon: 'none' })
        return
      }
      if (!card || !state.chargeForm.acc_number) {
        ui.toast({ title: t('account_number_missing'), icon: 'none' })
        return
      }
      const result = await placeDepositOrder(depositOrderBody({ ...state.chargeForm, id: card.id }, state.amount), () => gone)
      // No result ends the attempt with the dialog and amount left as they were.
      if (!result) return
      // An accepted and a refused order both close the dialog; the tick awaited below lets that
      // reach the page before the notice opens.
      closeDepositModal()
      if (result.kind === 'refused') {
        await nextTick()
        notice.show({ title: t('error_title'), content: result.message || t('something wrong'), confirmText: t('ok'), showCancel: false })
        return
      }
      // Encoding keeps an id in one piece inside the query: a&b travels as a%26b instead of
      // starting a second key.
      await navigator.navigateTo(`${PAYMENT_ROUTE}?id=${encodeURIComponent(result.paymentId)}`)
    })
  }

  function show_add_modal(): void {
    if (!mayAddAccount(state.card_list.length, MAX_ACCOUNTS)) return
    state.modalName = 'add_modal'
  }

  function closeModal(): void {
    if (state.modalName === 'deposit_modal') closeDepositModal()
    else state.modalName = ''
  }

  function removeBank(card: BankCard): void {
    if (toolbox.click_too_fast(GUARD_SECONDS)) return
    accounts.askDelete(card)
  }

  /** Loads the accounts and channels and follows the store's settings; call once, from setup. */
  function start(): void {
    // Applied by hand first, because the watcher below runs only on later changes.
    applyConfigs(store.configs)
    watch(() => store.configs, (c) => applyConfigs(c), { deep: true })
    void get_bank_card_list()
    void loadAvailableBanks()
  }

  return {
    state,
    limits,
    orderLock,
    deleteLock,
    limitsText: () => limitsText(state.configs),
    start,
    // Only raises the flag, so it may be called more than once.
    stop: () => { gone = true },
    get_bank_card_list,
    loadAvailableBanks,
    inputNum,
    pickAmount,
    openDepositModal,
    closeDepositModal,
    depositSubmit,
    show_add_modal,
    closeModal,
    removeBank,
    cancelDelete,
    confirmDeleteBank,
  }
}

export type DepositForm = ReturnType<typeof createDepositForm>
