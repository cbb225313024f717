/**
 * The saved-accounts list of the wallet's deposit and withdrawal forms: the accounts, the channels
 * the add-account dialog offers, and a delete asked for in the confirm dialog and sent under its
 * own submit lock, after which the list reloads.
 */
import { useSubmitLock } from '@/composables/use-submit-lock'
import { deleteSavedCard, savedCardsLoader } from '@/composables/saved-cards'
import type { BankCard, PaymentChannel } from '@/utils/api/bank-card'
import { getAvailableChannels } from '@/utils/api/charge'

/** The part of a form's state the list keeps. */
export interface SavedAccountsState {
  card_list: BankCard[]
  bank_add_list: PaymentChannel[]
  showDeleteConfirm: boolean
  deleteTargetBank: BankCard | null
}

export function createSavedAccounts(state: SavedAccountsState, isGone: () => boolean) {
  const deleteLock = useSubmitLock()
  const get_bank_card_list = savedCardsLoader(isGone, (cards) => { state.card_list = cards })

  async function loadAvailableBanks(): Promise<void> {
    try {
      const channels = await getAvailableChannels()
      if (!isGone() && channels) state.bank_add_list = channels
    } catch {
      // The add-account dialog then offers no channel; the card list's own failure has told the member.
    }
  }

  /** Opens the confirm dialog for `card`. */
  function askDelete(card: BankCard): void {
    state.deleteTargetBank = card
    state.showDeleteConfirm = true
  }

  function cancelDelete(): void {
    state.showDeleteConfirm = false
    state.deleteTargetBank = null
  }

  async function confirmDeleteBank(): Promise<void> {
    const card = state.deleteTargetBank
    cancelDelete()
    if (!card) return
    await deleteSavedCard(card, deleteLock, isGone, get_bank_card_list)
  }

  return { deleteLock, get_bank_card_list, loadAvailableBanks, askDelete, cancelDelete, confirmDeleteBank }
}
