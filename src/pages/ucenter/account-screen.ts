/**
 * The account screen ("/pages/ucenter/account"): the member card with the id copy, the first
 * saved payee account, and the folding password form.
 */
import { computed, onBeforeUnmount, reactive } from 'vue'
import { t } from '@/locale'
import { onLoad } from '@/platform/pages'
import { clipboard } from '@/platform/clipboard'
import { ui } from '@/platform/ui'
import { useMainStore } from '@/store'
import { loadedMemberRecord } from '@/utils/session'
import { channelPicture, getBankCards, maskCardNumber, type BankCard } from '@/utils/api/bank-card'
import { createAccountPassword } from './password-change'

/** The account's title by its `bank_code`, exactly as written; any other code has none. */
const BANK_TITLES: Record<string, string> = { aya: 'AYA', cbpay: 'CB', kbz: 'KBZ', kpay: 'KBZ Pay', wave: 'Wave Money' }

export function bank_title(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(BANK_TITLES, code) ? BANK_TITLES[code] : ''
}

/** What the account block shows of the first saved account; null when there is none. */
export function firstAccount(cards: readonly BankCard[]) {
  const card = cards[0]
  if (!card) return null
  return { picture: channelPicture(card.bank_code), title: bank_title(card.bank_code), name: card.acc_name, number: maskCardNumber(card.acc_number) }
}

export function useAccountScreen() {
  const store = useMainStore()
  // The store's record as it arrives: opened first, the screen asks for it.
  const userInfo = computed(() => store.userInfo)
  // `loading`: the saved accounts are on their way, and the account block keeps its room.
  const cards = reactive({ card_list: [] as BankCard[], loading: false })
  let alive = true
  const password = createAccountPassword(() => alive)

  onLoad(() => {
    // Loads the member record only when the device holds none yet.
    void loadedMemberRecord()
    cards.loading = true
    getBankCards().then(
      (list) => { if (alive && list) cards.card_list = list },
      // The account block is only left out.
      (e: unknown) => console.warn('[Account] saved accounts not loaded', e instanceof Error ? e.message : 'error'),
    ).finally(() => { cards.loading = false })
  })
  onBeforeUnmount(() => { alive = false })

  const account = computed(() => firstAccount(cards.card_list))
  const accountLoading = computed(() => cards.loading)

  /** Copies the member id; "copied" only once it is on the clipboard. */
  async function copy() {
    const id = userInfo.value.id
    if (id === undefined || id === null || id === '') return
    const done = await clipboard.write(String(id))
    if (!alive) return
    ui.toast(done ? { title: t('copied_to_clipboard'), icon: 'success' } : { title: t('copy_failed'), icon: 'none' })
  }

  return { userInfo, account, accountLoading, password, copy }
}
