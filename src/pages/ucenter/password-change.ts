/**
 * The three password-change flows of the member area: the member centre's dialog, the account
 * screen's form and the profile screen's dialog. All post "/app_user/edit" once per tap (the submit
 * lock) and differ in their checks and in how they report. No password is ever logged.
 */
import { computed, reactive, watch } from 'vue'
import { t } from '@/locale'
import { ui, whileLoading } from '@/platform/ui'
import { notice } from '@/utils/notice'
import { postPasswordChange } from '@/utils/api/member'
import type { Answer } from '@/utils/api/reply'
import { useSubmitLock } from '@/composables/use-submit-lock'

/** At least 8 characters, with a lower-case letter, an upper-case letter and a digit. */
export function meetsPasswordRule(password: string): boolean {
  return password.length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password)
}

export const SAME_AS_OLD = 'The new password is the same as the old one'
/** The account screen's fields hold at most 32 characters. */
export const ACCOUNT_PASSWORD_MAX = 32

/** The reply's message, translated when a table holds it as a key; the fallback's text when there is none. */
export function replyText(answer: Answer, fallbackKey: string): string {
  return t(answer.message || fallbackKey)
}

/** What a finished exchange tells the member. */
export interface PasswordOutcome { ok: boolean; title: string; message: string }

/** Reads one "/app_user/edit" exchange: HTTP 200 is a success whatever the body, anything else a failure. */
export function passwordOutcome(answer: Answer): PasswordOutcome {
  if (answer.transport) return { ok: false, title: t('tips'), message: t('network_error') }
  if (answer.ok) return { ok: true, title: t('success_word'), message: replyText(answer, 'password_changed_success') }
  return { ok: false, title: t('tips'), message: replyText(answer, 'failed_change_password') }
}

/** Whether the screen that asked is still there; a reply for a screen that has gone shows nothing. */
export type StillShown = () => boolean

/* ---------------------------------------------------------------- member centre */

type CentreField = 'old' | 'new' | 'confirm'
const CENTRE_FIELDS: readonly CentreField[] = ['old', 'new', 'confirm']
const flags = () => ({ old: false, new: false, confirm: false })

/**
 * The member centre's password dialog: checks when a field is left and at save; a save closes the
 * dialog and hands the result dialog's title and message to `showResult`. `reset` runs each time
 * the dialog opens or closes, and a reply closes and empties only the opening it was sent from.
 */
export function createCentrePassword(hooks: { closeDialog(): void; showResult(o: PasswordOutcome): void; stillShown: StillShown }) {
  const state = reactive({
    old_password: '', new_password: '', confirm_password: '',
    focused: flags(), error: flags(), shown: flags(),
    password_error_message: '',
  })
  const lock = useSubmitLock()
  let opening = 0
  const value = (f: CentreField) => (f === 'old' ? state.old_password : f === 'new' ? state.new_password : state.confirm_password)

  function clearErrors() {
    for (const f of CENTRE_FIELDS) state.error[f] = false
    state.password_error_message = ''
  }
  function fail(field: CentreField, key: string) {
    state.error[field] = true
    state.password_error_message = t(key)
  }

  /** Empties the fields and every mark: the dialog opens and closes with nothing in it. */
  function reset() {
    opening++
    state.old_password = ''
    state.new_password = ''
    state.confirm_password = ''
    state.focused = flags()
    state.shown = flags()
    clearErrors()
  }

  function onFocus(field: CentreField) { state.focused[field] = true }
  function onInput() { clearErrors() }
  function toggleShown(field: CentreField) { state.shown[field] = !state.shown[field] }

  function onBlur(field: CentreField) {
    state.focused[field] = false
    if (field === 'old') {
      state.error.old = false
      state.password_error_message = ''
    } else if (field === 'new') {
      if (meetsPasswordRule(state.new_password)) {
        state.error.new = false
        state.password_error_message = ''
      } else fail('new', 'password_must_contain')
      if (state.confirm_password && state.confirm_password !== state.new_password) fail('confirm', 'those_passwords')
    } else if (state.confirm_password !== state.new_password) fail('confirm', 'those_passwords')
    else {
      state.error.confirm = false
      state.password_error_message = ''
    }
  }

  /** Field checks in order; the first that fails is marked and stops the save. */
  function check(): boolean {
    clearErrors()
    const required: [CentreField, string][] = [['old', 'old_password_required'], ['new', 'new_password_required'], ['confirm', 'confirm_password_required']]
    for (const [field, key] of required) {
      if (!value(field)) { fail(field, key); return false }
    }
    if (state.new_password !== state.confirm_password) { fail('confirm', 'those_passwords'); return false }
    return true
  }

  /** Closes the dialog the save was tapped in, unless the member closed it since, and reports. */
  function finish(outcome: PasswordOutcome, from: number) {
    if (from === opening) {
      hooks.closeDialog()
      reset()
    }
    if (hooks.stillShown()) hooks.showResult(outcome)
  }

  function submitPasswordChange(): Promise<boolean> {
    return lock.run(async () => {
      if (!check()) return
      const from = opening
      if (state.new_password === state.old_password) {
        finish({ ok: false, title: t('tips'), message: t(SAME_AS_OLD) }, from)
        return
      }
      const answer = await whileLoading({ title: t('saving'), mask: false }, postPasswordChange(state.new_password, state.old_password))
      finish(passwordOutcome(answer), from)
    })
  }

  return { state, lock, reset, onFocus, onInput, onBlur, toggleShown, submitPasswordChange }
}

/* ---------------------------------------------------------------- account screen */

/**
 * The account screen's unfolding form: a live check of the new password and its confirmation,
 * one eye for all three fields, and CONFIRM only while everything holds.
 */
export function createAccountPassword(stillShown: StillShown) {
  const state = reactive({
    show_set_password: false,
    old_password: '', password: '', confirm_password: '',
    show_password: false,
    old_password_focused: false, password_focused: false,
    password_error: false,
    password_error_text: '',
  })
  const lock = useSubmitLock()

  /** The check on leaving the new or confirmation field and on every change of either. */
  function handle_password_blur() {
    state.password_focused = false
    const meets = meetsPasswordRule(state.password)
    state.password_error = !meets
    state.password_error_text = t(meets ? 'those_passwords' : 'password_must_contain')
    if (state.password !== state.confirm_password) state.password_error = true
  }

  watch(() => [state.password, state.confirm_password], handle_password_blur, { flush: 'sync' })

  const oldMissing = computed(() => !state.old_password)
  const fieldsHold = computed(() =>
    !state.password_error && !!state.old_password && !!state.password && !!state.confirm_password)
  const canConfirm = computed(() => fieldsHold.value && !lock.locked.value)

  function toggleForm() { state.show_set_password = !state.show_set_password }
  function toggleShown() { state.show_password = !state.show_password }

  function clearFields() {
    state.old_password = ''
    state.password = ''
    state.confirm_password = ''
    state.password_error = false
  }

  function submit(): Promise<boolean> {
    return lock.run(async () => {
      if (!fieldsHold.value) return
      if (state.password === state.old_password) {
        notice.show({ title: 'tips', content: t(SAME_AS_OLD), confirmText: 'ok' })
        return
      }
      const outcome = passwordOutcome(await postPasswordChange(state.password, state.old_password))
      if (!stillShown()) return
      if (outcome.ok) clearFields()
      notice.show({
        type: outcome.ok ? 'success' : 'error',
        content: outcome.message,
        confirmText: t('ok'),
        success: () => { if (outcome.ok) state.show_set_password = false },
      })
    })
  }

  return { state, lock, oldMissing, canConfirm, handle_password_blur, toggleForm, toggleShown, submit }
}

/* ---------------------------------------------------------------- profile screen */

/** The profile screen's dialog: checks at save only, each failure a toast; the dialog stays open on a refusal. */
export function createProfilePassword(stillShown: StillShown) {
  const state = reactive({ showPwdModal: false, oldPassword: '', newPassword: '', confirmPassword: '' })
  const lock = useSubmitLock()
  const toast = (key: string, duration?: number) => ui.toast({ title: t(key), icon: 'none', duration })

  function clear() {
    state.oldPassword = ''
    state.newPassword = ''
    state.confirmPassword = ''
  }
  function open() {
    clear()
    state.showPwdModal = true
  }
  function close() {
    state.showPwdModal = false
    clear()
  }

  function savePassword(): Promise<boolean> {
    return lock.run(async () => {
      if (!state.oldPassword) return toast('old_password_required')
      if (!state.newPassword) return toast('new_password_required')
      if (!state.confirmPassword) return toast('confirm_password_required')
      if (state.newPassword !== state.confirmPassword) return toast('new_passwords_no_match')
      if (state.newPassword === state.oldPassword) return toast(SAME_AS_OLD, 2000)
      const answer = await whileLoading({ title: t('saving'), mask: true }, postPasswordChange(state.newPassword, state.oldPassword))
      if (!stillShown()) return
      const outcome = passwordOutcome(answer)
      if (outcome.ok) {
        close()
        notice.show({ type: 'success', title: t('success_word'), content: outcome.message, confirmText: t('ok') })
      } else {
        ui.toast({ title: outcome.message, icon: 'none', duration: 2000 })
      }
    })
  }

  return { state, lock, open, close, savePassword }
}
