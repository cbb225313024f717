/**
 * The withdrawal form: the member's saved payee accounts (no cap), adding and deleting them, and
 * for a tapped account the withdrawal dialog with the balance, the turnover status and an amount
 * within the withdrawal limits.
 */
import { computed, reactive, watch } from 'vue'
import { ui, whileLoading } from '@/platform/ui'
import { t, takeCopy } from '@/locale'
import { latestOnly } from '@/utils/latest'
import { useSubmitLock } from '@/composables/use-submit-lock'
import { withdraw } from '@/composables/withdrawal'
import { useMainStore, type MemberRecord, type ServerConfig } from '@/store'
import type { BankCard, PaymentChannel } from '@/utils/api/bank-card'
import { getTurnoverStatus } from '@/utils/api/charge'
import { withinLimits } from '@/domain/wallet/amount-ladder'
import { NO_TURNOVER, invalidAmountText, limitsHint, withdrawAmounts, withdrawLimits, type TurnoverStatus } from '@/domain/wallet/withdrawal'
import { numberFormat } from '@/domain/money'
import { createSavedAccounts } from './saved-accounts'
import { createAmountField } from './amount-field'

export type WithdrawModal = '' | 'withdraw_modal' | 'add_modal'

export function createWithdrawForm() {
  const store = useMainStore()
  // Taken once per form and passed to each withdraw call.
  const language = takeCopy()
  const state = reactive({
    card_list: [] as BankCard[],
    selectedCard: null as BankCard | null,
    amount: '' as number | '',
    amount_error: true,
    withdraw_amount_list: withdrawAmounts(store.configs),
    turnoverStatus: { ...NO_TURNOVER } as TurnoverStatus,
    userInfo: { ...store.userInfo } as MemberRecord,
    configs: { ...store.configs } as ServerConfig,
    bank_add_list: [] as PaymentChannel[],
    modalName: '' as WithdrawModal,
    showDeleteConfirm: false,
    deleteTargetBank: null as BankCard | null,
    showResultDialog: false,
    resultDialogTitle: '',
    resultDialogMessage: '',
  })
  const withdrawLock = useSubmitLock()
  // Turnover loads start on opening, on a tapped card and after a withdrawal, so they can overlap;
  // the ticket lets only the newest one write its reply.
  const turnoverLoads = latestOnly()
  let gone = false

  const limits = computed(() => withdrawLimits(state.configs))
  const accounts = createSavedAccounts(state, () => gone)
  const { deleteLock, get_bank_card_list, loadAvailableBanks, cancelDelete, confirmDeleteBank } = accounts
  const { checkAmount, inputNum, pickAmount } = createAmountField(state, limits)

  // The order matters: limits derives from state.configs, so the amount is checked last. An amount
  // of 5,000 entered under a minimum of 3,000 becomes flagged when the minimum rises to 10,000.
  function applyConfigs(configs: ServerConfig): void {
    state.configs = { ...configs }
    state.withdraw_amount_list = withdrawAmounts(state.configs)
    checkAmount()
  }

  async function loadTurnoverStatus(): Promise<void> {
    const ticket = turnoverLoads.next()
    const status = await getTurnoverStatus()
    // A slower reply to an earlier request is dropped here, and an empty reply keeps the status
    // already shown.
    if (!gone && status && turnoverLoads.isLatest(ticket)) state.turnoverStatus = status
  }

  // The dialog opens without waiting for the turnover status, so it shows the last known one until
  // the new reply arrives.
  function selectCard(card: BankCard): void {
    state.selectedCard = card
    state.amount = ''
    checkAmount()
    void loadTurnoverStatus()
    state.modalName = 'withdraw_modal'
  }

  /** The ✕: the amount stays until the dialog next opens. */
  function closeWithdrawModal(): void {
    state.modalName = ''
  }

  // One dialog serves success and failure; closeResult hides it and leaves the texts, which the
  // next result replaces.
  function showResult(title: string, message: string): void {
    state.resultDialogTitle = title
    state.resultDialogMessage = message
    state.showResultDialog = true
  }

  async function withdrawSubmit(): Promise<void> {
    await withdrawLock.run(async () => {
      // The value checked is thus the value sent, and the success text still has the number after
      // state.amount is cleared.
      const amount = state.amount
      if (amount === '' || !withinLimits(amount, limits.value)) {
        ui.toast({ title: invalidAmountText(limits.value), icon: 'none' })
        return
      }
      const card = state.selectedCard
      if (!card || card.id === undefined || card.id === '') {
        ui.toast({ title: t('select_bank_card'), icon: 'none' })
        return
      }
      const outcome = await whileLoading({ title: t('withdrawing'), mask: true }, withdraw({ card_id: card.id, money: amount }, language))
      // The withdrawal may have been carried out by now, but a form that was stopped shows no
      // result and changes no state.
      if (gone) return
      if (outcome.kind === 'done') {
        // The watcher in start() fills only an empty copy, so the store's record is taken over
        // here.
        state.userInfo = store.userInfo
        state.amount = ''
        checkAmount()
        state.modalName = ''
        state.selectedCard = null
        showResult(t('Congratulations'), `${t('Amount')}: ${numberFormat(amount)} Ks\n${t('withdraw_success')}`)
        void loadTurnoverStatus()
        return
      }
      // Amount and card stay in the state after a failure; selectCard resets the amount and
      // replaces the card on the next opening.
      state.modalName = ''
      showResult(t('tips'), outcome.text)
    })
  }

  function show_add_modal(): void {
    state.modalName = 'add_modal'
  }

  // Closes whichever dialog is open by clearing the name; like closeWithdrawModal it leaves the
  // amount for selectCard to reset.
  function closeModal(): void {
    state.modalName = ''
  }

  const removeBank = accounts.askDelete

  /** Loads the accounts, channels and turnover status and follows the store's settings; call once, from setup. */
  function start(): void {
    // No first run is made here: the copy of the settings and the quick amounts were already built
    // from the store when the state was created.
    watch(() => store.configs, (c) => applyConfigs(c), { deep: true })
    // Opened before the member record first loaded: the copy is taken when it arrives.
    watch(() => store.userInfo, (r) => { if (!Object.keys(state.userInfo).length) state.userInfo = { ...r } })
    void get_bank_card_list()
    void loadAvailableBanks()
    void loadTurnoverStatus()
  }

  return {
    state,
    limits,
    withdrawLock,
    deleteLock,
    limitsHint: () => limitsHint(limits.value),
    start,
    stop: () => { gone = true },
    get_bank_card_list,
    loadTurnoverStatus,
    inputNum,
    pickAmount,
    selectCard,
    closeWithdrawModal,
    withdrawSubmit,
    show_add_modal,
    closeModal,
    removeBank,
    cancelDelete,
    confirmDeleteBank,
    closeResult: () => { state.showResultDialog = false },
  }
}

export type WithdrawForm = ReturnType<typeof createWithdrawForm>
