/*
 * Checks three password forms built by separate factories, for the member centre, the account
 * screen and the profile screen, plus the strength rule. Each form's state is filled by hand, its
 * submit method is run, and the test reads back the requests recorded by the HTTP double, the
 * messages shown and the state left behind. The three share one table of server replies, so the
 * same reply can be compared across them: they agree on the wording but differ in where it appears
 * and in what stays in the fields. The platform doubles, the language and the list of notices are
 * set anew before each test, and every helper here relies on that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/doubles'
import { applyLanguage } from '@/locale'
import { notice, type NoticeOptions } from '@/utils/notice'
import type { HttpReply } from '@/platform/http'
import { createAccountPassword, createCentrePassword, createProfilePassword, meetsPasswordRule, type PasswordOutcome } from '../password-change'

let d: PlatformDoubles
let notices: NoticeOptions[]
beforeEach(async () => {
  d = installPlatformDoubles()
  // The expectations below compare English sentences, so the language has to be loaded before a
  // form produces any text.
  await applyLanguage('en')
  notices = []
  // Notices are recorded instead of shown. Nothing answers them by itself, so a test that needs
  // the member's answer calls the recorded `success` callback.
  vi.spyOn(notice, 'show').mockImplementation((o?: NoticeOptions) => { if (o) notices.push(o) })
})

const OLD = 'Passw0rd!'
const NEW = 'Fresh2pass'
const MUST = 'Password must be at least 8 characters with upper-case and lower-case letters and a digit.'
type Reply = Partial<HttpReply> | 'transport-failure'
/**
 * Reads `d` at the time of the call, so it must run after the action under test. Matching the end
 * of the URL keeps the base address out of the comparison.
 */
const sent = () => d.http.calls.filter((c) => c.url.endsWith('/app_user/edit'))

/** Each reply, and what the member is told of it: [reply, ok, title, message]. */
const REPLIES: [string, Reply, boolean, string, string][] = [
  ['200 with a message key', { statusCode: 200, data: { message: 'change_password_success' } }, true, 'Success', 'Password changed successfully'],
  ['200 without message', { statusCode: 200, data: {} }, true, 'Success', 'Password changed successfully'],
  ['200 that is not JSON', { statusCode: 200, data: '<html>proxy</html>' }, true, 'Success', 'Password changed successfully'],
  ['400 with a key', { statusCode: 400, data: { message: 'old_password_not_right' } }, false, 'Tips', 'The current password is not correct'],
  ['400 without message', { statusCode: 400, data: {} }, false, 'Tips', 'Failed to change password'],
  ['transport failure', 'transport-failure', false, 'Tips', 'Network error'],
]

describe('the strength rule', () => {
  // The accepted sample is exactly 8 characters long, the shortest length allowed. 'ABCDEFG1'
  // lacks only a lower-case letter, 'Abcdefgh' only a digit, and 'Abc1' has every kind of
  // character but just 4 of them.
  it.each([['Abcdefg1', true], ['abcdefgh', false], ['ABCDEFG1', false], ['Abcdefgh', false], ['Abc1', false], ['', false]])('%s: %s', (pw, ok) => {
    expect(meetsPasswordRule(pw)).toBe(ok)
  })
})

describe('member centre password dialog', () => {
  function setup() {
    const results: PasswordOutcome[] = []
    const closeDialog = vi.fn()
    const f = createCentrePassword({ closeDialog, showResult: (o) => results.push(o), stillShown: () => true })
    const fill = (o: string, n: string, c: string) => { f.state.old_password = o; f.state.new_password = n; f.state.confirm_password = c }
    return { f, fill, results, closeDialog }
  }

  // `as const` keeps the field names as literal types, so `field` can index `state.error`. Each
  // row has one fault, which ties the message to a single field.
  it.each([
    ['', NEW, NEW, 'old', 'Please enter your current password'],
    [OLD, '', NEW, 'new', 'Please enter a new password'],
    [OLD, NEW, '', 'confirm', 'Please confirm your new password'],
    [OLD, NEW, NEW + 'x', 'confirm', 'Those passwords did not match. Try again.'],
  ] as const)('save with %j / %j / %j marks %s and sends nothing', async (o, n, c, field, message) => {
    const { f, fill, closeDialog } = setup()
    fill(o, n, c)
    await f.submitPasswordChange()
    expect(f.state.error[field]).toBe(true)
    expect(f.state.password_error_message).toBe(message)
    expect(sent()).toEqual([])
    expect(closeDialog).not.toHaveBeenCalled()
  })

  it('a new password equal to the old one closes the dialog with the result, without a request', async () => {
    const { f, fill, results } = setup()
    fill(OLD, OLD, OLD)
    await f.submitPasswordChange()
    // Unlike the faults above, this one is reported through `showResult` and not as a mark on a
    // field.
    expect(results).toEqual([{ ok: false, title: 'Tips', message: 'New password cannot be the same as the current password' }])
    expect(sent()).toEqual([])
  })

  // The status decides the outcome, not the body: a 200 carrying an HTML page still counts as
  // success and gets the default text.
  it.each(REPLIES)('%s', async (_, reply, ok, title, message) => {
    d.http.on('POST', '/app_user/edit', reply)
    const { f, fill, results, closeDialog } = setup()
    fill(OLD, 'weakpass', 'weakpass') // the rule is shown on leaving the field, not applied at save
    await f.submitPasswordChange()
    expect(sent().map((c) => c.data)).toEqual([{ USER_PWD: 'weakpass', OLD_PASSWORD: OLD }])
    expect(results).toEqual([{ ok, title, message }])
    expect(closeDialog).toHaveBeenCalledTimes(1)
    // This dialog empties its fields after a failure too, whereas the other two forms keep the
    // input for another try.
    expect([f.state.old_password, f.state.new_password, f.state.confirm_password]).toEqual(['', '', ''])
    expect(f.lock.locked.value).toBe(false)
    expect(d.ui.loadingVisible).toBe(false)
  })

  it('a double tap sends once', async () => {
    d.http.on('POST', '/app_user/edit', { statusCode: 200, data: {} })
    const { f, fill } = setup()
    fill(OLD, NEW, NEW)
    // Both calls start before either is awaited, so the second one meets the lock while the first
    // request is still under way.
    await Promise.all([f.submitPasswordChange(), f.submitPasswordChange()])
    expect(sent()).toHaveLength(1)
  })

  it('leaving fields: the rule on the new one, the match on the confirmation; typing clears the marks', () => {
    const { f } = setup()
    f.state.new_password = 'abcdefgh'
    f.onBlur('new')
    expect([f.state.error.new, f.state.password_error_message]).toEqual([true, MUST])
    f.state.confirm_password = 'other'
    f.onBlur('new')
    // 'abcdefgh' still breaks the rule here, yet the mismatch text is shown: once a confirmation
    // is filled in, the mismatch takes precedence in this dialog. The account form ranks the two
    // the other way round.
    expect([f.state.error.confirm, f.state.password_error_message]).toEqual([true, 'Those passwords did not match. Try again.'])
    f.onInput()
    expect([f.state.error.new, f.state.error.confirm, f.state.password_error_message]).toEqual([false, false, ''])
    f.state.confirm_password = 'abcdefgh'
    f.onBlur('confirm')
    expect(f.state.error.confirm).toBe(false)
    f.toggleShown('new')
    expect(f.state.shown).toEqual({ old: false, new: true, confirm: false })
  })
})

describe('account screen password form', () => {
  function setup() {
    const f = createAccountPassword(() => true)
    const fill = (o: string, n: string, c: string) => { f.state.old_password = o; f.state.password = n; f.state.confirm_password = c }
    return { f, fill }
  }

  // A missing old password is reported through `oldMissing` and leaves `password_error` false, but
  // it still blocks confirming. The values are read right after filling with no tick between, so
  // the form must update them synchronously.
  it.each([
    ['', NEW, NEW, false, false, 'old field red'],
    [OLD, 'abcdefgh', 'abcdefgh', true, false, 'rule broken'],
    [OLD, NEW, NEW + 'x', true, false, 'mismatch'],
    [OLD, NEW, '', true, false, 'confirmation empty'],
    [OLD, NEW, NEW, false, true, 'all hold'],
  ])('%j / %j / %j: error %s, CONFIRM %s (%s)', (o, n, c, error, can) => {
    const { f, fill } = setup()
    fill(o, n, c)
    expect(f.state.password_error).toBe(error)
    expect(f.canConfirm.value).toBe(can)
    expect(f.oldMissing.value).toBe(!o)
  })

  it('the error text: the rule while it is broken, else the mismatch', () => {
    const { f, fill } = setup()
    // Both faults are present at once, since the new password is weak and differs from the
    // confirmation. Replacing it with a strong one leaves only the mismatch, so the text changes
    // while the error stays set.
    fill(OLD, 'abcdefgh', 'different')
    expect(f.state.password_error_text).toBe(MUST)
    f.state.password = NEW
    expect(f.state.password_error_text).toBe('Those passwords did not match. Try again.')
    expect(f.state.password_error).toBe(true)
  })

  it('one eye shows or masks all three fields', () => {
    const { f } = setup()
    f.toggleShown()
    expect(f.state.show_password).toBe(true)
    f.toggleShown()
    expect(f.state.show_password).toBe(false)
  })

  it('new equal to old: a notice with "ok", no request', async () => {
    const { f, fill } = setup()
    fill(NEW, NEW, NEW)
    await f.submit()
    expect(notices.map((n) => [n.content, n.confirmText])).toEqual([['New password cannot be the same as the current password', 'ok']])
    expect(sent()).toEqual([])
  })

  it.each(REPLIES)('%s', async (_, reply, ok, __, message) => {
    d.http.on('POST', '/app_user/edit', reply)
    const { f, fill } = setup()
    f.state.show_set_password = true
    fill(OLD, NEW, NEW)
    await f.submit()
    expect(notices.map((n) => n.content)).toEqual([message])
    expect(f.lock.locked.value).toBe(false)
    expect(f.state.password).toBe(ok ? '' : NEW)
    // Plays the member confirming the notice. The form folds only after a successful change; after
    // a failure it stays open with the new password still in it.
    notices[0].success?.({ confirm: true, cancel: false })
    expect(f.state.show_set_password).toBe(!ok)
  })
})

describe('profile screen password dialog', () => {
  function setup() {
    const f = createProfilePassword(() => true)
    // The dialog has to be open from the start, because the tests below check whether it remains
    // open or gets closed.
    f.open()
    const fill = (o: string, n: string, c: string) => { f.state.oldPassword = o; f.state.newPassword = n; f.state.confirmPassword = c }
    return { f, fill }
  }
  const lastToast = () => d.ui.toasts().at(-1)

  // The checks are reported as toasts here, with a mismatch text of its own, and the dialog stays
  // open so the input can be corrected.
  it.each([
    ['', NEW, NEW, 'Please enter your current password'],
    [OLD, '', NEW, 'Please enter a new password'],
    [OLD, NEW, '', 'Please confirm your new password'],
    [OLD, NEW, 'other', 'New passwords do not match'],
    [OLD, OLD, OLD, 'New password cannot be the same as the current password'],
  ])('%j / %j / %j: toast %j, no request', async (o, n, c, message) => {
    const { f, fill } = setup()
    fill(o, n, c)
    await f.savePassword()
    expect(lastToast()?.title).toBe(message)
    expect(sent()).toEqual([])
    expect(f.state.showPwdModal).toBe(true)
  })

  it.each(REPLIES)('%s', async (_, reply, ok, __, message) => {
    d.http.on('POST', '/app_user/edit', reply)
    const { f, fill } = setup()
    fill(OLD, NEW, NEW)
    await f.savePassword()
    await flushPromises()
    // Success closes and empties the dialog and is told by a notice. Failure is told by a toast of
    // 2000 ms over the open dialog, with the new password kept.
    if (ok) {
      expect(notices.map((n) => n.content)).toEqual([message])
      expect(f.state).toEqual({ showPwdModal: false, oldPassword: '', newPassword: '', confirmPassword: '' })
    } else {
      expect(lastToast()).toMatchObject({ title: message, duration: 2000 })
      expect(f.state.showPwdModal).toBe(true)
      expect(f.state.newPassword).toBe(NEW)
    }
    expect(f.lock.locked.value).toBe(false)
  })

  it('closing empties the fields', () => {
    const { f, fill } = setup()
    fill(OLD, NEW, NEW)
    // Closing without saving must drop the typed passwords too, so that they are not there when
    // the dialog is next opened.
    f.close()
    expect(f.state).toEqual({ showPwdModal: false, oldPassword: '', newPassword: '', confirmPassword: '' })
  })
})
