/*
 * Drives a registration through its three steps, credentials, captcha with phone check and
 * referral code, and then through the automatic sign-in that follows. Each case gets a new
 * registration over the platform doubles from setup, which also answers that the usual phone
 * number is free and silences the notices. toReferralStep brings it to the last step, where
 * register posts the account and then signs in. A case registers the replies it needs before the
 * step that asks for them, and moves the fake clock on between two taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { t } from '@/locale'
import { notice } from '@/utils/notice'
import { createRegistration, phoneValid, registrationBody, type Registration } from '../register-form'

const PHONE = '0912345678'
// The tap guard keeps one time for the whole app: each case starts well after the last.
let clock = Date.parse('2026-03-01T08:00:00Z')

function setup() {
  // Only the date and the two timeout functions are faked; other schedulers stay real, so
  // flushPromises can still settle the replies.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  clock += 60_000
  vi.setSystemTime(clock)
  const d = platformDoubles()
  // The spy returns nothing, so no dialog opens. It is cleared at once because a spy left from an
  // earlier case would still hold its calls, and the checks that no notice was shown would fail.
  const shown = vi.spyOn(notice, 'show').mockImplementation(() => {})
  shown.mockClear()
  // Status 0 means the number is free. Registering the same path again later replaces this reply,
  // which the phone check cases rely on.
  d.http.on('POST', `/app_user/${PHONE}`, { statusCode: 200, data: { code: 200, status: 0 } })
  const reg = createRegistration()
  // Matches the end of the address, so the base address does not matter, and filters anew on each
  // call.
  return { d, reg, shown, posts: (path: string) => d.http.calls.filter((c) => c.method === 'POST' && c.url.endsWith(path)) }
}

/** Fills the form, passes the captcha and the phone check. */
async function toReferralStep(reg: Registration) {
  // The confirmation equals the password, so no rule stops the way to the captcha.
  Object.assign(reg.state.loginInfo, { phone: PHONE, password: 'secret1', confirm_password: 'secret1' })
  reg.continueToCaptcha()
  reg.handleCaptchaVerify()
  reg.confirmCaptcha()
  await flushPromises()
  // Checked inside the helper, so a broken path to the last step fails here and not in some later,
  // unrelated expectation.
  expect(reg.state.registerStep).toBe(3)
}

/**
 * Moves past the tap guard: a second tap is refused after 500 ms and accepted after the default
 * 1100 ms.
 */
const later = (ms = 1100) => vi.advanceTimersByTime(ms)

describe('referral code at loading', () => {
  // The columns are the link's query, the code kept before, the field, whether it is locked, and
  // the code kept afterwards. " ab12cd " is trimmed and put in capitals, fills the field as
  // "AB12CD", locks it and is stored in that form. A kept "xy9" shows as "XY9" but stays unlocked
  // and stored as it was. 32 characters are accepted and 40 are not.
  it.each([
    ['iv of letters and digits, blanks around it', { iv: ' ab12cd ' }, undefined, 'AB12CD', true, 'AB12CD'],
    ['iv wins over r_code', { iv: 'inv1', r_code: 'other' }, undefined, 'INV1', true, 'INV1'],
    ['r_code when iv is empty', { iv: '', r_code: 'rc9' }, 'KEPT', 'RC9', true, 'RC9'],
    ['32 letters and digits', { iv: 'a1'.repeat(16) }, undefined, 'A1'.repeat(16), true, 'A1'.repeat(16)],
    ['a kept code without a link', {}, 'xy9', 'XY9', false, 'xy9'],
    // a link code the field cannot hold as it stands leaves the field open, as with no code
    ['a hyphen and a blank inside', { iv: 'ab-12 cd' }, undefined, '', false, undefined],
    ['only signs', { iv: '-- ' }, 'KEPT', 'KEPT', false, 'KEPT'],
    ['40 letters and digits', { iv: 'a1'.repeat(20) }, undefined, '', false, undefined],
    ['500 characters', { iv: 'x'.repeat(500) }, undefined, '', false, undefined],
    ['markup', { iv: '<script>alert(1)</script><img src=x>' }, 'KEPT', 'KEPT', false, 'KEPT'],
    ['Burmese, Chinese and emoji', { r_code: 'မြန်မာ中文😀' }, undefined, '', false, undefined],
    ['nothing at all', {}, undefined, '', false, undefined],
  ])('%s', (_name, query, stored, field, locked, storedAfter) => {
    const { d, reg } = setup()
    if (stored !== undefined) d.storage.set('default_r_code', stored)
    d.storage.set('login_success', true)
    reg.load(query)
    expect(reg.state.loginInfo.r_code).toBe(field)
    // Only a usable code from the link locks the field; a kept one can still be edited.
    expect(reg.state.r_code_disabled).toBe(locked)
    expect(d.storage.get('default_r_code')).toBe(storedAfter)
    expect(d.storage.get('login_success')).toBeUndefined()
  })

  it('an unlocked field cleans every input and forgets the kept code when emptied; a locked one ignores input', () => {
    const { d, reg } = setup()
    d.storage.set('default_r_code', 'KEPT')
    reg.load({})
    // The blank and the hyphen are dropped and the letters put in capitals. The kept code stays
    // untouched as long as something is left in the field.
    reg.handle_r_code_input('a b-c')
    expect(reg.state.loginInfo.r_code).toBe('ABC')
    expect(d.storage.get('default_r_code')).toBe('KEPT')
    // "--" cleans to nothing, which counts as emptying the field. The kept code has to go as well,
    // since an empty field falls back on an earlier code when the body is built.
    reg.handle_r_code_input('--')
    expect(reg.state.loginInfo.r_code).toBe('')
    expect(d.storage.get('default_r_code')).toBeUndefined()

    // A second registration over the same storage. The empty input must change neither the locked
    // field nor the code stored from the link.
    const locked = createRegistration()
    locked.load({ iv: 'LOCK1' })
    locked.handle_r_code_input('')
    expect(locked.state.loginInfo.r_code).toBe('LOCK1')
    expect(d.storage.get('default_r_code')).toBe('LOCK1')
  })
})

describe('credential rules', () => {
  // Between 9 and 11 digits starting with 09: 8 and 12 digits fail. The rule does not clean its
  // input, so a hyphen or a blank makes a number invalid.
  it.each([
    ['091234567', true],
    ['09123456789', true],
    ['09123456', false],
    ['091234567890', false],
    ['0812345678', false],
    ['09-1234567', false],
    ['09 1234567', false],
    ['', false],
  ])('phone %s valid %s', (phone, ok) => expect(phoneValid(phone)).toBe(ok))

  it('reruns the confirmation rule on every password change once it is filled; Continue stops on any error', () => {
    const { reg } = setup()
    // The confirmation is filled while the password is still empty, so the two differ and the
    // error shows.
    reg.state.loginInfo.confirm_password = 'secret1'
    reg.handle_confirm_password_blur()
    expect(reg.state.confirm_password_error).toBe(true)
    reg.state.loginInfo.password = 'secret1'
    reg.handle_password_blur()
    expect(reg.state.confirm_password_error).toBe(false)
    // The confirmation was right a moment ago; leaving the password field must compare the two
    // again, or an outdated match would stand.
    reg.state.loginInfo.password = 'secret12'
    reg.handle_password_blur()
    expect(reg.state.confirm_password_error).toBe(true)

    reg.state.loginInfo.phone = '0812345678'
    // The rules run again on Continue itself, so the wrong prefix is caught although the phone
    // field was never left.
    reg.continueToCaptcha()
    expect(reg.state.phone_error).toBe(true)
    expect(reg.state.registerStep).toBe(1)
  })
})

describe('registration body', () => {
  it('keeps the field order and leaves out empty launch ids and codes', () => {
    const full = registrationBody({ phone: PHONE, password: 'pw123', r_code: 'AB1' }, { agentId: 7, adlinkId: 'adl9' }, 'OLD')
    // Compared as entries because toEqual on two objects ignores the order of their keys, and here
    // the order is part of the rule.
    expect(Object.entries(full)).toEqual([
      ['USER_PWD', 'pw123'], ['PHONE', PHONE], ['agent_id', 7], ['adlink_id', 'adl9'], ['r_code', 'AB1'],
    ])
    // The empty string and undefined both count as no launch id. The empty r_code gives way to the
    // earlier code "OLD", while the filled "AB1" above won over it.
    expect(registrationBody({ phone: PHONE, password: 'pw123', r_code: '' }, { agentId: '', adlinkId: undefined }, 'OLD'))
      .toEqual({ USER_PWD: 'pw123', PHONE, r_code: 'OLD' })
    // Null is left out too, and with no earlier code either there is no r_code at all. The keys
    // are listed because toEqual would overlook one whose value is undefined.
    expect(Object.keys(registrationBody({ phone: PHONE, password: 'pw123', r_code: '' }, { agentId: null, adlinkId: '' }, '')))
      .toEqual(['USER_PWD', 'PHONE'])
  })

  it('posts the screen\'s body with the launch ids from storage', async () => {
    const { d, reg, posts } = setup()
    d.storage.set('default_r_aid', 'agent5')
    d.storage.set('default_adl', 'adl3')
    d.http.on('POST', '/app_user/add', 'never')
    reg.load({ iv: 'inv7' })
    await toReferralStep(reg)
    reg.register()
    // No flush is needed: register sends its request before it returns. The agent id comes from
    // "default_r_aid", the adlink id from "default_adl", and the code is the one from the link, in
    // capitals.
    expect(posts('/app_user/add')[0].data).toEqual({
      USER_PWD: 'secret1', PHONE, agent_id: 'agent5', adlink_id: 'adl3', r_code: 'INV7',
    })
  })
})

describe('phone check', () => {
  // The status is judged by truthiness: true, 1 and "yes" mean taken; false, 0, an empty string
  // and a missing field mean free. A body that is not an object is unreadable whatever the HTTP
  // status, so a 200 with an HTML page does not let a number through.
  it.each([
    [200, { status: true }, 'taken'],
    [200, { status: 1 }, 'taken'],
    [200, { status: 'yes' }, 'taken'],
    [200, { status: false }, 'free'],
    [200, { status: 0 }, 'free'],
    [200, { status: '' }, 'free'],
    [200, {}, 'free'],
    [500, { message: 'Server busy' }, 'failed'],
    [200, '<html>Bad gateway</html>', 'unreadable'],
    [200, null, 'unreadable'],
    [502, '<html>Bad gateway</html>', 'unreadable'],
  ])('HTTP %i %o: %s', async (statusCode, data, outcome) => {
    const { d, reg, shown } = setup()
    d.http.on('POST', `/app_user/${PHONE}`, { statusCode, data })
    Object.assign(reg.state.loginInfo, { phone: PHONE, password: 'secret1', confirm_password: 'secret1' })
    reg.continueToCaptcha()
    reg.handleCaptchaVerify()
    reg.confirmCaptcha()
    // Busy from the moment of the tap, before the reply has had a chance to settle.
    expect(reg.state.loadding).not.toBe('')
    await flushPromises()
    expect(reg.state.loadding).toBe('')
    expect(reg.state.registerStep).toBe(outcome === 'free' ? 3 : 2)
    // Every outcome but a free number also takes the pass away, so the captcha has to be solved
    // again before another check.
    expect(reg.state.captchaVerified).toBe(outcome === 'free')
    if (outcome === 'unreadable') expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title: t('error_title'), content: t('error_title') }))
    if (outcome === 'taken') expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title: t('tips'), content: t('account_repeat'), showCancel: false }))
    if (outcome === 'failed') expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title: t('error_title'), content: 'Server busy' }))
    if (outcome === 'free') expect(shown).not.toHaveBeenCalled()
  })

  it('refuses Verify without a pass or while the check is out, and encodes the number into the path', async () => {
    const { d, reg, posts } = setup()
    Object.assign(reg.state.loginInfo, { phone: PHONE, password: 'secret1', confirm_password: 'secret1' })
    reg.continueToCaptcha()
    // The captcha step is open but not passed, so Verify must not send anything.
    reg.confirmCaptcha()
    expect(d.http.calls).toHaveLength(0)
    d.http.on('POST', `/app_user/${PHONE}`, 'never')
    reg.handleCaptchaVerify()
    reg.confirmCaptcha()
    // The first check has no reply yet; the second tap must not send another.
    reg.confirmCaptcha()
    expect(posts(`/app_user/${PHONE}`)).toHaveLength(1)
    expect(posts(`/app_user/${PHONE}`)[0].url).toMatch(/\/app_user\/0912345678$/)
  })
})

describe('registering', () => {
  it('a successful registration signs in, keeps the token and both flags, and opens the entry screen', async () => {
    const { d, reg, posts } = setup()
    const login = vi.fn()
    events.on('user:login', login)
    // An earlier referral code that must be gone after the registration, so it cannot reach a
    // later one.
    d.storage.set('default_r_code', 'OLD')
    d.http.on('POST', '/app_user/add', { statusCode: 200, data: { code: 200 } })
    d.http.on('POST', '/app_user/login', { statusCode: 200, data: { token: 'tok-new', data: { id: 9 } } })
    reg.load({})
    await toReferralStep(reg)
    reg.register()
    // The loading indicator is up as soon as register returns; the flush below covers both
    // requests, and it must be down after the second.
    expect(d.ui.loadingVisible).toBe(true)
    await flushPromises()
    expect(d.ui.loadingVisible).toBe(false)
    expect(Object.keys(posts('/app_user/login')[0].data as object)).toEqual(['encryptedParams'])
    expect(d.storage.get('Authorization')).toBe('tok-new')
    expect(d.storage.get('login_success')).toBe(true)
    expect(d.storage.get('rigister_success')).toBe(true)
    expect(d.storage.get('default_r_code')).toBeUndefined()
    // Unlike the sign-in screen, this path neither stores the member from the reply nor sends
    // "user:login"; it leaves the token and the two flags for the entry screen.
    expect(d.storage.get('user_info')).toBeUndefined()
    expect(login).not.toHaveBeenCalled()
    expect(d.navigator.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/index/index' })
  })

  it('refuses Confirm and Skip while a registration is out, also after the tap guard has passed', async () => {
    const { d, reg, posts } = setup()
    d.http.on('POST', '/app_user/add', 'never')
    d.storage.set('default_r_code', 'KEEP')
    reg.load({})
    await toReferralStep(reg)
    reg.register()
    // Past the guard's window, so only the registration still in flight can refuse the next tap.
    later()
    reg.register()
    later()
    reg.skipReferralAndRegister()
    expect(posts('/app_user/add')).toHaveLength(1)
    // A refused Skip must leave the field alone; emptying it before the check would lose the
    // member's code.
    expect(reg.state.loginInfo.r_code).toBe('KEEP')
  })

  it('two taps on Confirm within a second: the second is refused by the tap guard', async () => {
    const { d, reg, posts } = setup()
    d.http.on('POST', '/app_user/add', { statusCode: 500, data: { message: 'Try later' } })
    await toReferralStep(reg)
    reg.register()
    await flushPromises()
    // The first attempt has already failed and is no longer in flight, so within these 500 ms the
    // guard alone can refuse the second tap.
    later(500)
    reg.register()
    expect(posts('/app_user/add')).toHaveLength(1)
    expect(d.ui.toasts().map((x) => x.title)).toContain('click too fast')
  })

  it('a 200 registration reply that is not JSON is a failure: no sign-in, a readable notice', async () => {
    const { d, reg, shown, posts } = setup()
    // The status says success but the body is not an object, so it must not count as a registered
    // account.
    d.http.on('POST', '/app_user/add', { statusCode: 200, data: '<html>Bad gateway</html>' })
    await toReferralStep(reg)
    reg.register()
    await flushPromises()
    expect(posts('/app_user/login')).toHaveLength(0)
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title: t('error_title'), content: t('error_title') }))
  })

  it('after a failed automatic sign-in a further Confirm signs in again without registering twice', async () => {
    const { d, reg, shown, posts } = setup()
    d.http.on('POST', '/app_user/add', { statusCode: 200, data: { code: 200 } })
    d.http.on('POST', '/app_user/login', { statusCode: 500, data: { message: 'Account locked for review' } })
    await toReferralStep(reg)
    reg.register()
    await flushPromises()
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ title: t('tips'), content: t('Account locked for review') }))
    // If t gave an empty text for a message without an entry, both sides of the expectation above
    // would be empty and still match.
    expect(t('Account locked for review')).not.toBe('')
    expect(reg.state.registerStep).toBe(3)
    expect(reg.state.loadding).toBe('')

    // On status 400 the service's message is ignored in favour of the wrong-password text.
    d.http.on('POST', '/app_user/login', { statusCode: 400, data: { message: 'x' } })
    later()
    reg.register()
    await flushPromises()
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ content: t('wrong_password') }))

    d.http.on('POST', '/app_user/login', { statusCode: 200, data: { token: 'tok-2' } })
    later()
    reg.register()
    await flushPromises()
    // One registration and three sign-ins, answered 500, 400 and 200: once the account exists,
    // each further Confirm repeats the second half only.
    expect(posts('/app_user/add')).toHaveLength(1)
    expect(posts('/app_user/login')).toHaveLength(3)
    expect(d.storage.get('Authorization')).toBe('tok-2')
  })

  // Each row would give an empty or misleading notice if the message were shown as it came. A 200
  // without a token is told as login_failed, another status without a message as the general
  // error.
  it.each([
    ['another status without a message', { statusCode: 500, data: {} }, t('error_title')],
    ['a 200 without a token', { statusCode: 200, data: { message: '' } }, t('login_failed')],
    ['a 200 "success" without a token', { statusCode: 200, data: { message: 'success' } }, t('login_failed')],
    ['a 200 whose body is not JSON', { statusCode: 200, data: '<html>ok</html>' }, t('login_failed')],
    ['a message that is a key', { statusCode: 503, data: { message: 'wrong_password' } }, t('wrong_password')],
  ])('the automatic sign-in\'s notice is never empty: %s', async (_name, reply, content) => {
    const { d, reg, shown } = setup()
    d.http.on('POST', '/app_user/add', { statusCode: 200, data: { code: 200 } })
    d.http.on('POST', '/app_user/login', reply)
    await toReferralStep(reg)
    reg.register()
    await flushPromises()
    expect(content).not.toBe('')
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ title: t('tips'), content }))
    expect(d.storage.get('Authorization')).toBeUndefined()
    expect(reg.state.registerStep).toBe(3)
  })

  it('a number changed after its registration is registered anew, not only signed in', async () => {
    const { d, reg, posts } = setup()
    d.http.on('POST', '/app_user/add', { statusCode: 200, data: { code: 200 } })
    d.http.on('POST', '/app_user/login', { statusCode: 500, data: { message: 'Try later' } })
    await toReferralStep(reg)
    reg.register()
    await flushPromises()
    // Back to the form, another number, a new captcha and phone check.
    reg.backToCaptcha()
    // The two steps back lead from the referral code over the captcha to the form, where the
    // number can be changed.
    reg.backToCredentials()
    const other = '0998765432'
    // setup answers only for the usual number, so the new one needs its own reply to pass the
    // check.
    d.http.on('POST', `/app_user/${other}`, { statusCode: 200, data: { code: 200, status: 0 } })
    Object.assign(reg.state.loginInfo, { phone: other })
    reg.continueToCaptcha()
    reg.handleCaptchaVerify()
    reg.confirmCaptcha()
    await flushPromises()
    later()
    reg.register()
    await flushPromises()
    // The memory of a finished registration belongs to its number. Were it a plain flag, the
    // second number would only be signed in and never registered.
    expect(posts('/app_user/add').map((c) => (c.data as { PHONE: string }).PHONE)).toEqual([PHONE, other])
    expect(posts('/app_user/login')).toHaveLength(2)
  })

  it('a failed registration shows the service\'s message untranslated and stays in the referral step', async () => {
    const { d, reg, shown } = setup()
    d.http.on('POST', '/app_user/add', { statusCode: 400, data: { message: 'Phone number already registered' } })
    await toReferralStep(reg)
    reg.register()
    await flushPromises()
    // The registration's message is shown as the service sent it, under the error title, while the
    // sign-in's notice passes its message through t.
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title: t('error_title'), content: 'Phone number already registered' }))
    expect(reg.state.registerStep).toBe(3)
    expect(d.ui.loadingVisible).toBe(false)
  })

  it.each(['/app_user/add', '/app_user/login'])('a transport failure of %s hides the indicator, ends busy and shows a toast', async (path) => {
    const { d, reg } = setup()
    // For the sign-in row the registration has to succeed first, and a 200 with an empty object is
    // enough for that. In the other row the flow ends before the sign-in reply is used.
    d.http.on('POST', '/app_user/add', path === '/app_user/add' ? 'transport-failure' : { statusCode: 200, data: {} })
    d.http.on('POST', '/app_user/login', 'transport-failure')
    await toReferralStep(reg)
    reg.register()
    await flushPromises()
    expect(d.ui.loadingVisible).toBe(false)
    expect(reg.state.loadding).toBe('')
    expect(d.ui.toasts().at(-1)?.title).toBe(t('check_network'))
    // The member stays in the last step with the busy mark gone, so Confirm can be tapped again.
    expect(reg.state.registerStep).toBe(3)
  })
})
