/** The rules dialog of the invitation screen: one activity's rules, loaded on each opening. */
import { reactive } from 'vue'
import { t } from '@/locale'
import { ui } from '@/platform/ui'
import { getRulesDetail } from '@/utils/api/invitation'
import { latestOnly } from '@/utils/latest'
import { isRec, type Rec } from './invite-texts'

/**
 * Holds the dialog's state and its functions for opening, closing and ending it. Closing only
 * hides the dialog, so a reply still on its way may fill it unseen, and the next opening clears
 * that first.
 */
export function createRulesDialog() {
  const state = reactive({ modal_hidden: true, loadingRules: false, rulesData: null as Rec | null })
  // Opening activity B after A: only B's reply may fill the dialog.
  const loads = latestOnly()
  let alive = true

  // A null, undefined or empty id opens nothing, while a numeric 0 passes. The dialog shows at
  // once in its loading state, with the previous activity's rules cleared.
  async function openRulesModal(id: unknown): Promise<void> {
    if (id === undefined || id === null || id === '') return
    const ticket = loads.next()
    state.loadingRules = true
    state.rulesData = null
    state.modal_hidden = false
    const a = await getRulesDetail(id as string | number)
    // An overtaken reply leaves before touching loadingRules, so A's late answer cannot end the
    // loading shown for B.
    if (!alive || !loads.isLatest(ticket)) return
    state.loadingRules = false
    // A successful reply whose data is null or an array counts as a failure too and falls through
    // to the toast.
    if (a.ok && isRec(a.body?.data)) {
      state.rulesData = a.body.data as Rec
      return
    }
    if (!a.transport) ui.toast({ title: a.message ? t(a.message) : t('Failed to load rules'), icon: 'none' })
  }

  function close(): void {
    state.modal_hidden = true
  }

  function dispose(): void {
    alive = false
    loads.cancel()
  }

  return { state, openRulesModal, close, dispose }
}

export type RulesDialog = ReturnType<typeof createRulesDialog>
