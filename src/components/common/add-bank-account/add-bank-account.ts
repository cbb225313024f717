/**
 * The add-account dialog's rules, shared by the deposit form, the withdrawal form and the account
 * screen: the optional cap on saved accounts, the fields and the save.
 */
import { computed, reactive } from 'vue'
import { ui } from '@/platform/ui'
import { t } from '@/locale'
import { notice } from '@/utils/notice'
import { useSubmitLock } from '@/composables/use-submit-lock'
import { ACCOUNT_NUMBER_MAX, addBankCard, type PaymentChannel } from '@/utils/api/bank-card'

/** The deposit and withdrawal forms keep at most this many saved accounts. */
export const MAX_ACCOUNTS = 5
const TOAST_MS = 2000

/**
 * Whether another account may be added to `count` saved ones under the cap (none when left out);
 * at the cap the member is told so.
 */
export function mayAddAccount(count: number, maxAccounts?: number): boolean {
  if (maxAccounts === undefined || count < maxAccounts) return true
  notice.show({ title: t('tips'), content: t('max_five_banks'), confirmText: t('confirm'), showCancel: false })
  return false
}

/** What the account-number field keeps of a typed text: digits only, at most 17. */
export function accountDigits(text: string): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, ACCOUNT_NUMBER_MAX)
}

export function createAddAccountForm() {
  const card_conf = reactive({ bank_code: '', acc_number: '', acc_name: '' })
  const lock = useSubmitLock()
  /** Both typed fields are filled (what a payment from a typed account needs). */
  const fields_filled = computed(() => !!card_conf.acc_number && !!card_conf.acc_name)
  // Confirm is enabled only when a save would be sent: a number, a channel and a name that is not blanks.
  const add_disable = computed(() => !card_conf.acc_number || !card_conf.bank_code || !card_conf.acc_name.trim())

  /** Empty fields and the first channel on offer chosen (none when none is on offer). */
  function reset(channels: readonly PaymentChannel[]): void {
    card_conf.acc_number = ''
    card_conf.acc_name = ''
    card_conf.bank_code = channels[0]?.bank_code ?? ''
  }

  function select_modal_bank(channel: PaymentChannel): void {
    card_conf.bank_code = channel.bank_code
  }

  function setNumber(text: string): string {
    card_conf.acc_number = accountDigits(text)
    return card_conf.acc_number
  }

  /**
   * Saves the account; true once the service has saved it. Refused: its message shows and the
   * fields stay. Sends nothing without a number, a channel and a name, or while a save is out.
   */
  async function add_card(): Promise<boolean> {
    const { acc_number, bank_code, acc_name } = card_conf
    if (!acc_number || !bank_code || !acc_name.trim()) return false
    let saved = false
    await lock.run(async () => {
      try {
        const r = await addBankCard({ acc_number, bank_code, acc_name: acc_name.trim() })
        if (r.ok) {
          saved = true
          ui.toast({ title: t('saved_success'), icon: 'success', duration: TOAST_MS })
        } else {
          ui.toast({ title: r.message || t('something wrong'), icon: 'none', duration: TOAST_MS })
        }
      } catch {
        ui.toast({ title: t('network_error'), icon: 'none', duration: TOAST_MS })
      }
    })
    return saved
  }

  return { card_conf, add_disable, fields_filled, lock, reset, select_modal_bank, setNumber, add_card }
}

export type AddAccountForm = ReturnType<typeof createAddAccountForm>
