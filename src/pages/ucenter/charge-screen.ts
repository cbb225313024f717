/**
 * The older cashier's deposit, in two steps. Step 0: the bank, the way (AUTO or MANUAL) and an
 * amount in a fixed range. Step 1 AUTO: a saved or a one-time account becomes a QR deposit order.
 * Step 1 MANUAL: a transfer to the agent's account, proven by the payment slip and its transaction id.
 */
import { computed, reactive } from 'vue'
import { onLoad, onUnload, navigator, type PageUrl } from '@/platform/pages'
import { ui, whileLoading } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { imagePicker } from '@/platform/image-picker'
import { clipboard } from '@/platform/clipboard'
import { copyText, t, takeCopy } from '@/locale'
import { notice } from '@/utils/notice'
import { toolbox } from '@/utils/toolbox'
import { latestOnly } from '@/utils/latest'
import { useSubmitLock } from '@/composables/use-submit-lock'
import { deleteSavedCard, savedCardsLoader } from '@/composables/saved-cards'
import { placeDepositOrder } from '@/composables/deposit-order'
import { useHeaderMixin } from '@/components/common/header-mixin'
import { MAX_ACCOUNTS, createAddAccountForm } from '@/components/common/add-bank-account/add-bank-account'
import { PAYMENT_CHANNELS, isDefaultCard, type BankCard } from '@/utils/api/bank-card'
import {
  depositOrderBody, getAgentAccount, sendManualDeposit, uploadSlip, type AgentAccount,
} from '@/utils/api/charge'
import { amountInput, withinLimits } from '@/domain/wallet/amount-ladder'
import { OLD_DEPOSIT_AMOUNTS, OLD_DEPOSIT_RANGE } from '@/domain/wallet/withdrawal'

/**
 * CHARGE_ROUTE and the relative './charge' are both handed to relaunch in this file.
 */
export const CHARGE_ROUTE = '/pages/ucenter/charge'
export const PAYMENT_ROUTE = '/pages/payment/payment'
/**
 * Serves twice in submit, as the toast's duration and as the timer's delay, so the success toast
 * stays up until the screen relaunches.
 */
export const RELAUNCH_AFTER_MS = 2000
/** The text the picker's failure shows, as the service's other clients show it. */
const PICK_FAILED = '选择图片失败'

export interface Tick<V> { label: string; value: V; checked: boolean }
/**
 * The service's card plus this screen's own tick; loadCards adds the flag, so a card straight from
 * the service has none.
 */
export type OlderCard = BankCard & { checked: boolean }
/**
 * Which use the one dialog was opened for. Closing leaves the value standing, so on its own it
 * does not tell that the dialog is open.
 */
export type ModalType = '' | 'add' | 'one-time'

/** Ticks `item` alone in its list; a ticked one stays as it is. */
function tickOnly<T extends { checked: boolean }>(list: T[], item: T): void {
  if (item.checked) return
  // Compared by identity: the item has to be the list's own element, read through the reactive
  // state. An equal copy would match nothing and leave every entry unticked.
  for (const other of list) other.checked = other === item
}

/** The accounts whose name or number holds the search text, ignoring case; all for an empty search. */
export function searchCards<T extends BankCard>(cards: T[], search: string): T[] {
  // Spaces around the text are dropped first, so " 09 " finds the same accounts as "09", and a
  // search of blanks only hands back the very list it was given.
  const q = search.trim().toLowerCase()
  if (!q) return cards
  return cards.filter((c) => c.acc_name.toLowerCase().includes(q) || c.acc_number.toLowerCase().includes(q))
}

/**
 * Holds the whole state of one opening of the screen. It loads nothing by itself: the caller
 * starts loadCards and loadAgent, and has to call stop on leaving, because every late reply is
 * judged by the flag that stop sets.
 */
export function createOlderCharge() {
  const copy = takeCopy()
  const lang = storage.get<string>('lang_select')
  // amount_error starts as true because the amount starts at 0; the first step therefore cannot be
  // left before an amount within the range is typed or picked. The ticked entries of charge_way
  // and bank_list match the starting values in chargeForm and have to be changed together with
  // them.
  const state = reactive({
    current_progress: 0 as 0 | 1,
    charge_way: [
      { label: 'AUTO', value: 0, checked: true },
      { label: 'MANUAL', value: 1, checked: false },
    ] as Tick<number>[],
    bank_list: [
      { label: 'KBZ Pay', value: 'KBZ Pay', checked: true },
      { label: 'Wave Money', value: 'Wave Money', checked: false },
    ] as Tick<string>[],
    amount: 0 as number,
    amount_error: true,
    amount_list: [...OLD_DEPOSIT_AMOUNTS] as number[],
    chargeForm: { charge_way: 0, bank_code: 'KBZ Pay', transaction_id: '', acc_name: '', acc_number: '' },
    card_list: [] as OlderCard[],
    card_search: '',
    acc_checked: false,
    editing: false,
    modalName: '' as '' | 'add_modal',
    modal_type: '' as ModalType,
    show_bank_list: false,
    agent_bankcard: null as AgentAccount | null,
    agent_no_bankcard: false,
    picture: '',
    transaction_disable: false,
    /** The manual deposit went through: the screen relaunches shortly. */
    claimed: false,
  })
  // The stored choice wins, then the copy's own 'lang' entry, then 'mm'. It is read once per
  // opening and goes along with each slip upload.
  const lang_select = typeof lang === 'string' && lang ? lang : (copyText(copy, 'lang') ?? 'mm')
  const dialog = createAddAccountForm()
  // One lock for each action, so that an order, a deletion, a manual claim and a picture choice do
  // not hold each other up.
  const orderLock = useSubmitLock()
  const deleteLock = useSubmitLock()
  const claimLock = useSubmitLock()
  const pickLock = useSubmitLock()
  // Numbers the slip uploads: a second picture can be chosen while the first is still being read,
  // and replies may come back in either order.
  const slipLoads = latestOnly()
  // The file behind state.picture, which is only its object URL. setPicture changes both at once;
  // submit sends this one.
  let slipFile: File | null = null
  // Turns true in stop and never back. Code that goes on after an await checks it before touching
  // the state or showing anything.
  let gone = false
  let relaunchTimer: ReturnType<typeof setTimeout> | undefined

  const copied = (key: string): string => copyText(copy, key) ?? ''
  const wayOf = () => state.charge_way.find((w) => w.checked)?.value ?? 0
  const shownCards = computed(() => searchCards(state.card_list, state.card_search))
  // Searches the full list and not the filtered one, so a ticked account hidden by a search would
  // still count; onSearch clears the tick for that reason.
  const checkedCard = () => state.card_list.find((c) => c.checked) ?? null
  // The first step asks only for a valid amount. The second needs a picture and a transaction id,
  // and stays closed both while a claim is being sent and after one went through.
  const submitDisabled = computed(() => state.current_progress === 0
    ? state.amount_error
    : !state.picture || !state.chargeForm.transaction_id || state.claimed || claimLock.locked.value)

  // The tick, the flag and the two form fields describe one choice and are cleared together; a
  // field left behind would name an account that no longer looks chosen.
  function clean_acc(): void {
    state.acc_checked = false
    state.chargeForm.acc_name = ''
    state.chargeForm.acc_number = ''
    for (const c of state.card_list) c.checked = false
  }

  // Rebuilds the form from the ticks, so it has to run after a tick changes. The bank comes from
  // bank_list and not from the card: with Wave Money ticked and no account, bank_code is 'Wave
  // Money' and both account fields are empty.
  function set_charge_form(): void {
    state.chargeForm.bank_code = state.bank_list.find((b) => b.checked)?.value ?? ''
    state.chargeForm.charge_way = wayOf()
    const card = checkedCard()
    if (!card) return clean_acc()
    state.acc_checked = true
    state.chargeForm.acc_name = card.acc_name
    state.chargeForm.acc_number = card.acc_number
  }

  function selectBank(item: Tick<string>): void { tickOnly(state.bank_list, item); set_charge_form() }
  function selectWay(item: Tick<number>): void { tickOnly(state.charge_way, item); set_charge_form() }
  function toggleCard(card: OlderCard): void {
    if (state.editing) return
    // Remembered before the loop, which also clears this card's own tick. Read afterwards it would
    // be false each time, and a second tap could no longer untick the card.
    const was = card.checked
    for (const c of state.card_list) c.checked = false
    card.checked = !was
    set_charge_form()
  }

  /** Takes the field's text and returns what the field should show. */
  function inputNum(text: string): string {
    // The parser gives back both the number and the text to show; the range test is then made on
    // the number, as it is for a preset amount in pickAmount.
    const entry = amountInput(text, OLD_DEPOSIT_RANGE)
    state.amount = entry.amount
    state.amount_error = !withinLimits(state.amount, OLD_DEPOSIT_RANGE)
    return entry.text
  }
  function pickAmount(value: number): void {
    state.amount = value
    state.amount_error = !withinLimits(value, OLD_DEPOSIT_RANGE)
  }

  function onSearch(text: string): void {
    state.card_search = text
    clean_acc()
  }
  function toggleEditing(): void {
    state.editing = !state.editing
    clean_acc()
  }

  // Each load replaces the list with fresh copies, all unticked.
  const loadCards = savedCardsLoader(() => gone, (cards) => { state.card_list = cards.map((c) => ({ ...c, checked: false })) })

  async function loadAgent(): Promise<void> {
    const agent = await getAgentAccount()
    if (gone) return
    // An explicit 'none' is kept apart from an empty answer, which changes nothing: only the first
    // makes next_or_submit stop a manual deposit with a notice.
    if (agent === 'none') state.agent_no_bankcard = true
    else if (agent) state.agent_bankcard = agent
  }

  // Returns a function instead of relaunching, so that it can be handed over as a notice's success
  // callback; submit has to add a second pair of parentheses to run it.
  const relaunch = (url: PageUrl) => () => { navigator.reLaunch(url).catch((e) => console.error('Relaunch failed:', e)) }

  // One button for both steps: the first press moves on to step 1, and there the same button sends
  // the manual deposit. The QR order has its own way in, auto_submit.
  async function next_or_submit(): Promise<void> {
    if (toolbox.click_too_fast(1)) return
    if (state.current_progress === 1) return submit()
    if (state.amount_error) return
    state.current_progress = 1
    // Keeps only the chosen way in the list. wayOf still works, since the entry that remains is
    // the ticked one, and nothing here leads back to step 0.
    state.charge_way = state.charge_way.filter((w) => w.checked)
    if (wayOf() === 1 && state.agent_no_bankcard) {
      notice.show({ title: t('tips'), content: t('agent_no_bankcard'), confirmText: t('back'), showCancel: false, success: relaunch(CHARGE_ROUTE) })
    }
  }

  function show_add_modal(type: 'add' | 'one-time'): void {
    // The limit concerns saved accounts only; a one-time account is not added to them, so its
    // dialog opens at any count.
    if (type === 'add' && state.card_list.length >= MAX_ACCOUNTS) {
      notice.show({ title: t('tips'), content: t('max_five_banks'), confirmText: t('confirm'), showCancel: false, success: relaunch('./charge') })
      return
    }
    dialog.card_conf.acc_name = ''
    dialog.card_conf.acc_number = ''
    state.show_bank_list = false
    state.modal_type = type
    state.modalName = 'add_modal'
  }
  // Only hides the dialog: modal_type and the typed account stay until the next opening.
  function closeModal(): void { state.modalName = '' }
  function pickDialogBank(code: string): void {
    dialog.card_conf.bank_code = code
    state.show_bank_list = false
  }

  async function dialogConfirm(): Promise<void> {
    if (state.modal_type === 'one-time') return auto_submit()
    // When adding does not succeed, the dialog stays open with what was typed. Otherwise it closes
    // and the list is loaded again to show the new account.
    if (await dialog.add_card()) {
      if (gone) return
      state.modalName = ''
      await loadCards()
    }
  }

  async function auto_submit(): Promise<void> {
    if (toolbox.click_too_fast(0.5)) return
    await orderLock.run(async () => {
      // Both tests are needed: modal_type keeps 'one-time' after the dialog was closed, and its
      // old entry must not replace the account ticked since.
      if (state.modal_type === 'one-time' && state.modalName === 'add_modal') {
        state.chargeForm.acc_name = dialog.card_conf.acc_name
        state.chargeForm.acc_number = dialog.card_conf.acc_number
      }
      const card = checkedCard()
      if (!state.amount || !state.chargeForm.acc_number || !card) return
      const body = depositOrderBody({ id: card.id, bank_code: state.chargeForm.bank_code, acc_name: state.chargeForm.acc_name, acc_number: state.chargeForm.acc_number }, state.amount)
      const result = await placeDepositOrder(body, () => gone)
      if (!result) return
      // Shared by a new order and one that is already open. The id is encoded because it becomes
      // part of a query string.
      const pay = (id: string) => navigator.navigateTo(`${PAYMENT_ROUTE}?id=${encodeURIComponent(id)}`).catch((e) => console.error('Opening the payment failed:', e))
      if (result.kind === 'created') {
        ui.toast({ title: t('success_excl'), icon: 'success' })
        // Emptied only once the order exists, so after a refusal the entered account is still
        // there for another try.
        dialog.card_conf.acc_name = ''
        dialog.card_conf.acc_number = ''
        dialog.card_conf.bank_code = ''
        await pay(result.paymentId)
      } else if (result.kind === 'open') {
        const id = result.paymentId
        notice.show({ title: t('tips'), content: result.message || t('pay_other'), confirmText: t('pay_other'), showCancel: false, success: () => { void pay(id) } })
      } else {
        notice.show({ title: t('error_title'), content: result.message || t('something wrong'), confirmText: t('ok'), showCancel: false })
      }
    })
  }

  function removeCard(card: OlderCard): void {
    if (isDefaultCard(card) || toolbox.click_too_fast(0.5)) return
    notice.show({
      content: t('remove_bank_confirm'), confirmText: t('Confirm'), cancelText: t('Cancel'), showCancel: true,
      // The deletion starts only from a confirmed answer; the notice also has a cancel button.
      success: (r) => { if (r.confirm) void deleteCard(card) },
    })
  }

  async function deleteCard(card: OlderCard): Promise<void> {
    await deleteSavedCard(card, deleteLock, () => gone, async () => {
      state.editing = false
      await loadCards()
    })
  }

  function copyAgentAccount(): void {
    const account = state.agent_bankcard?.rc_bank_account ?? ''
    if (!account) return
    void clipboard.write(account).then((ok) => {
      if (ok) ui.toast({ title: t('copied_to_clipboard'), icon: 'success' })
    })
  }

  function setPicture(file: File, url: string): void {
    // An object URL keeps its file in memory until it is revoked, so the previous one is released
    // before its address is overwritten.
    if (state.picture) URL.revokeObjectURL(state.picture)
    state.picture = url
    slipFile = file
  }

  /** Picks a slip picture and sends it to the slip reader at once. */
  async function choosePicture(): Promise<void> {
    await pickLock.run(async () => {
      const r = await imagePicker.pickImage()
      if (gone) return
      if (r.outcome === 'cancelled') return
      if (r.outcome === 'failed') {
        ui.toast({ title: PICK_FAILED, icon: 'none' })
        return
      }
      setPicture(r.file, r.url)
      // Not awaited, so pickLock opens again while the slip is still being read and another
      // picture can be chosen meanwhile.
      void uploadPic(r.file)
    })
  }

  async function uploadPic(file: File): Promise<void> {
    const ticket = slipLoads.next()
    const r = await whileLoading({ title: t('upload_pic'), mask: true }, uploadSlip(file, state.amount, lang_select))
    // A reply to an older picture says nothing about the one now chosen.
    if (gone || !slipLoads.isLatest(ticket)) return
    if (r.kind === 'read') {
      if (r.transactionId) {
        state.chargeForm.transaction_id = r.transactionId
        state.transaction_disable = true
      }
    } else if (r.kind === 'refused') {
      // The message is first looked up as a key of the copy, then shown as it came, and only an
      // empty one gives way to the general text.
      notice.show({ title: t('tips'), content: copyText(copy, r.message) ?? (r.message || t('upload_fail')), confirmText: t('ok'), showCancel: false })
    } else {
      ui.toast({ title: t('network_error'), icon: 'none' })
    }
  }

  function previewPicture(): void {
    if (state.picture) imagePicker.previewImages([state.picture])
  }

  async function submit(): Promise<void> {
    if (!slipFile || !state.chargeForm.transaction_id || state.claimed) return
    // Taken before the request, so the file checked above is the one sent even if another picture
    // is chosen meanwhile.
    const picture = slipFile
    await claimLock.run(async () => {
      const r = await whileLoading({ title: t('loading_dots'), mask: true }, sendManualDeposit({
        picture, transaction_id: state.chargeForm.transaction_id, amount: state.amount,
        charge_way: state.chargeForm.charge_way, bank_code: state.chargeForm.bank_code,
      }))
      if (gone) return
      if (r.kind === 'sent') {
        // claimLock opens again as soon as this run ends; this flag keeps the button closed and
        // submit refused for the 2000 ms until the relaunch.
        state.claimed = true
        ui.toast({ title: t('deposit_success'), icon: 'success', duration: RELAUNCH_AFTER_MS })
        relaunchTimer = setTimeout(() => { if (!gone) relaunch('./charge')() }, RELAUNCH_AFTER_MS)
        return
      }
      // A refusal shows its own message when it has one; 'unreadable' gets the unknown-error text
      // and any other kind the upload text. claimed stays false, so the member can send again.
      const content = r.kind === 'refused' ? r.message || t('unknown_error') : r.kind === 'unreadable' ? t('unknown_error') : t('upload_fail')
      notice.show({ title: t('error_title'), content, confirmText: t('ok'), showCancel: false })
    })
  }

  // Marks the screen as left, drops a waiting relaunch and releases the picture's URL. Clearing a
  // timer that was never set does nothing.
  function stop(): void {
    gone = true
    clearTimeout(relaunchTimer)
    if (state.picture) URL.revokeObjectURL(state.picture)
  }

  function openRecords(): void {
    navigator.navigateTo('./charge_history').catch((e) => console.error('Opening the records failed:', e))
  }

  return {
    state, copy, copied, dialog, shownCards, submitDisabled, orderLock, deleteLock, claimLock, pickLock,
    bankChoices: PAYMENT_CHANNELS,
    selectBank, selectWay, toggleCard, inputNum, pickAmount, onSearch, toggleEditing,
    loadCards, loadAgent, next_or_submit, show_add_modal, closeModal, pickDialogBank, dialogConfirm, auto_submit,
    removeCard, copyAgentAccount, choosePicture, previewPicture, submit, openRecords, stop,
  }
}

/** The screen's logic bound to its page: accounts and the agent's account load with it. */
export function useOlderCharge() {
  const header = useHeaderMixin()
  const screen = createOlderCharge()
  onLoad(() => {
    void screen.loadCards()
    void screen.loadAgent()
  })
  // Can be passed without a wrapper because stop uses only variables of its closure and no `this`.
  onUnload(screen.stop)
  return { ...screen, header }
}
