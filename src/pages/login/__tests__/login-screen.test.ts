/*
 * Runs the sign-in screen's logic without a view: each case builds a screen over the platform
 * doubles and reads back its state, the storage, the toasts, the navigation and the recorded HTTP
 * calls. Time is faked, because the flow waits 100 ms before it renews the captcha picture and 400
 * ms between a captcha pass and the request. A case registers the service's reply first, then lets
 * makeScreen, fill and signIn carry a form to the settled outcome. The tap guard is held open for
 * every case, and one case closes it to test a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import crypto from 'node:crypto'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { toolbox } from '@/utils/toolbox'
import { notice } from '@/utils/notice'
import { staticUrl } from '@/utils/static-url'
import { appHooks } from '@/app-hooks'
import { applyLanguage, t } from '@/locale'
import {
  createLoginScreen, digitsOnly, langLabel, passwordRuleHolds, phoneRuleHolds, REMEMBERED_KEY, type LoginScreen,
} from '../login-screen'

// Only applyLanguage is replaced. The spread keeps the real t, so the expected texts come from the
// same lookup the screen uses, and a language choice in one case cannot change the texts of the
// next.
vi.mock('@/locale', async (importOriginal) => ({ ...(await importOriginal<object>()), applyLanguage: vi.fn() }))

/**
 * Valid under the phone rule, and already at the 11 digits the field keeps at most.
 */
const PHONE = '09123456789'
const PASSWORD = 'Passw0rd!'
const MEMBER = { id: 1001, phone: PHONE, nick_name: 'Aung Aung', money: 150000 }

/**
 * Undoes the request's encryption: base64 to bytes, AES-128-CBC with the key and IV from the
 * environment, then JSON. The cipher needs 16 bytes for each of the two. The result of final() has
 * to be appended, because the last block is held back until its padding has been checked.
 */
function decrypt(b64: string): unknown {
  const d = crypto.createDecipheriv('aes-128-cbc', Buffer.from(import.meta.env.VITE_LOGIN_AES_KEY as string), Buffer.from(import.meta.env.VITE_LOGIN_AES_IV as string))
  return JSON.parse(Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8'))
}

let guard: ReturnType<typeof vi.spyOn>
/**
 * Replaced by each makeScreen call, so it counts the measurements of the latest screen only.
 */
let measure: ReturnType<typeof vi.fn<() => void>>
function makeScreen(): LoginScreen {
  measure = vi.fn<() => void>()
  // There is no view to wait for, so the render step resolves at once and only the timers hold the
  // flow back.
  return createLoginScreen({ afterRender: () => Promise.resolve(), measureCaptcha: measure })
}
/**
 * Writes straight into the state, so no blur handler runs and no error flag changes before the
 * case acts.
 */
function fill(screen: LoginScreen, account = PHONE, password = PASSWORD) {
  screen.state.loginInfo.account = account
  screen.state.loginInfo.password = password
}
/** Form → captcha step → a pass → the 400 ms wait → the request. */
async function signIn(screen: LoginScreen) {
  await screen.handleLogin()
  // Lets the picture's 100 ms timer fire before the pass is reported, so it cannot fire in the
  // middle of the 400 ms wait.
  await vi.advanceTimersByTimeAsync(100)
  screen.handleCaptchaVerify()
  await vi.advanceTimersByTimeAsync(400)
  // Settles the reply's promise chain. When the reply is set to "never", this returns with the
  // request still out.
  await flushPromises()
}
/**
 * Filters the recorded calls afresh each time, so a case can count before and after a step.
 */
const loginCalls = () => platformDoubles().http.calls.filter((c) => c.url.endsWith('/app_user/login'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 0, 10, 8, 0, 0))
  // Every case starts at the same fake instant, so a real guard that remembers the last tap could
  // refuse a sign-in because of an earlier case.
  guard = vi.spyOn(toolbox, 'click_too_fast').mockReturnValue(false)
})

describe('field rules', () => {
  // The lower bound is 9 digits: "091234567" passes and "09123456", one digit shorter, does not.
  // The prefix counts as well, so "0812345678" fails with 10 digits.
  it.each([
    ['091234567', true], ['09123456', false], ['0812345678', false], ['', false], ['09123456789', true], ['9091234567', false],
  ])('phone %j passes: %s', (phone, ok) => {
    expect(phoneRuleHolds(phone)).toBe(ok)
  })

  // Five characters is the least: "abcd" fails and "abcde" passes.
  it.each([['abcd', false], ['abcde', true], ['', false]])('password %j passes: %s', (pw, ok) => {
    expect(passwordRuleHolds(pw)).toBe(ok)
  })

  // Everything but ASCII digits is dropped and the rest is cut to 11: "1e5+3" leaves 153, the 15
  // digits of the third row lose their last four, and Arabic-Indic digits leave nothing.
  it.each([
    ['09-123 456', '09123456'], ['1e5+3', '153'], ['091234567890123', '09123456789'], ['٠٩', ''],
  ])('the phone field keeps %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })

  it('a field in error blocks the captcha step and shows the error until the rule holds again', async () => {
    const screen = makeScreen()
    fill(screen, '0812345678', 'abc')
    await screen.handleLogin()
    expect(screen.state).toMatchObject({ phoneError: true, passwordError: true, showCaptchaView: false })
    screen.state.loginInfo.account = PHONE
    screen.handlePhoneBlur()
    expect(screen.state.phoneError).toBe(false)
    // The phone holds again, but "abc" is still too short, so the button stays disabled although
    // only the password is wrong.
    expect(screen.loginDisabled.value).toBe(true)
  })

  // A code without a label of its own, such as "fr", falls back to "EN".
  it.each([['mm', 'မြန်မာ'], ['en', 'EN'], ['th', 'ไทย'], ['cn', '中文'], ['fr', 'EN']])('language %s is labelled %s', (code, label) => {
    expect(langLabel(code)).toBe(label)
  })
})

describe('sign-in', () => {
  it('a valid form opens the captcha step and, 100 ms later, asks for a new picture and a measurement', async () => {
    const screen = makeScreen()
    fill(screen)
    await screen.handleLogin()
    expect(screen.state.showCaptchaView).toBe(true)
    // Still 0 here: the step is shown first, and the picture is asked for only when the timer
    // fires.
    expect(screen.state.captchaTrigger).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    // The trigger is the time of the request, so a later opening gives a different value. The
    // equality is exact because the fake clock stands still after the advance.
    expect(screen.state.captchaTrigger).toBe(Date.now())
    expect(measure).toHaveBeenCalledTimes(1)
  })

  it('on success keeps the token and member, tells the app, reloads the settings and opens the entry screen, in order', async () => {
    const d = platformDoubles()
    d.storage.set('default_adl', 'AD9')
    d.http.on('POST', '/app_user/login', { statusCode: 200, data: { token: 'tok-1', data: MEMBER, message: 'success' } })
    const log: string[] = []
    // The originals are bound before the spies replace them; calling d.storage.set from inside its
    // own mock would recurse without end. Passing the calls on keeps the storage real for the
    // checks below.
    const set = d.storage.set.bind(d.storage)
    const remove = d.storage.remove.bind(d.storage)
    vi.spyOn(d.storage, 'set').mockImplementation((k, v) => { log.push(`set ${k}`); return set(k, v) })
    vi.spyOn(d.storage, 'remove').mockImplementation((k) => { log.push(`remove ${k}`); remove(k) })
    events.on('user:login', () => log.push('user:login'))
    const hooks = appHooks as { getConfigs?: () => void }
    const before = hooks.getConfigs
    // The hook sits on an object shared by the whole app, so the finally block puts the former one
    // back even when an expectation fails.
    hooks.getConfigs = () => { log.push('getConfigs') }
    try {
      const screen = makeScreen()
      fill(screen)
      await signIn(screen)
      // The order is a rule. The previous member's record goes before the new token arrives, and
      // the event and the settings reload come after token and member are stored, so whatever they
      // trigger can already read both.
      expect(log).toEqual(['set loginInfo', 'remove user_info', 'set Authorization', 'set user_info', 'user:login', 'getConfigs', 'set login_success'])
      expect(d.navigator.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/index/index' })
      expect(guard).toHaveBeenCalledWith(2)
      const body = loginCalls()[0].data as { encryptedParams: string; adlink_id: string }
      expect(body.adlink_id).toBe('AD9')
      // The timestamp is the sending time in milliseconds, as a string. It matches Date.now()
      // because nothing advances the clock once the 400 ms timer has sent the request.
      expect(decrypt(body.encryptedParams)).toEqual({ account: PHONE, password: PASSWORD, timestamp: String(Date.now()) })
      expect(d.storage.get('Authorization')).toBe('tok-1')
      expect(d.storage.get('user_info')).toEqual(MEMBER)
      expect(d.storage.get(REMEMBERED_KEY)).toEqual({ account: PHONE, rememberMe: true })
      // Searches all stored values at once, so a plain password under any key would fail the case,
      // not just one in the remembered record.
      expect(JSON.stringify([...d.storage.raw.values()])).not.toContain(PASSWORD)
      expect(screen.state.loadding).toBe('')
    } finally {
      hooks.getConfigs = before
    }
  })

  it('remember me off deletes the remembered account; a reply without data drops the previous member\'s "user_info"', async () => {
    const d = platformDoubles()
    d.storage.set(REMEMBERED_KEY, { account: PHONE, rememberMe: true })
    d.storage.set('user_info', { id: 7 })
    d.http.on('POST', '/app_user/login', { statusCode: 200, data: { token: 'tok-2' } })
    const screen = makeScreen()
    // Placing the screen fills in the remembered account and its choice, so only the password is
    // missing, and the toggle below turns remembering from on to off.
    screen.place()
    screen.state.loginInfo.password = PASSWORD
    screen.toggleRememberMe()
    await signIn(screen)
    expect(d.storage.get(REMEMBERED_KEY)).toBeUndefined()
    // The reply has a token but no member, so the record with id 7 must be gone; otherwise the new
    // token would sit beside another member's data.
    expect(d.storage.get('user_info')).toBeUndefined()
    expect(d.storage.get('login_success')).toBe(true)
    expect(makeScreen().state.loginInfo.account).toBe('')
  })

  it('shows the busy mark while the request is out', async () => {
    platformDoubles().http.on('POST', '/app_user/login', 'never')
    const screen = makeScreen()
    fill(screen)
    await signIn(screen)
    expect(screen.state.loadding).not.toBe('')
  })

  it('HTTP 400 shows the wrong-password toast and returns to the form with the input kept', async () => {
    const d = platformDoubles()
    d.http.on('POST', '/app_user/login', { statusCode: 400, data: { message: 'wrong_password' } })
    const show = vi.spyOn(notice, 'show')
    const screen = makeScreen()
    fill(screen)
    await signIn(screen)
    expect(d.ui.toasts()).toEqual([{ title: t('wrong_password'), image: staticUrl('../../static/icon/error.png'), duration: 2000 }])
    // Status 400 has its own path: one toast and no notice, while the other failure statuses use
    // the notice.
    expect(show).not.toHaveBeenCalled()
    expect(screen.state).toMatchObject({ showCaptchaView: false, captchaVerified: false, loadding: '' })
    expect(screen.state.loginInfo).toMatchObject({ account: PHONE, password: PASSWORD })
    expect(d.storage.get('Authorization')).toBeUndefined()
  })

  // The message goes through t: a text with an entry is translated, one without comes out as it
  // is. A body with no message to read, such as the HTML page, gets the general error text.
  it.each([
    ['a service message', 500, { message: 'account_locked' }, 'account_locked'],
    ['a message that is a key', 500, { message: 'wrong_password' }, t('wrong_password')],
    ['no message', 503, '<html>busy</html>', t('error_title')],
  ])('another status with %s shows a notice', async (_name, status, data, content) => {
    platformDoubles().http.on('POST', '/app_user/login', { statusCode: status, data })
    const show = vi.spyOn(notice, 'show').mockImplementation(() => {})
    const screen = makeScreen()
    fill(screen)
    await signIn(screen)
    expect(show).toHaveBeenCalledWith({ title: t('tips'), content, showCancel: false, confirmText: t('ok') })
    expect(platformDoubles().ui.toasts()).toEqual([])
    expect(screen.state.showCaptchaView).toBe(false)
  })

  // Status 200 alone does not sign anyone in; a token that is not empty decides. The message plays
  // no part, so even "success" ends in the login_failed text.
  it.each([
    ['without a token, saying "success"', { message: 'success' }, t('login_failed')],
    ['without a token, with a message', { message: 'account_locked' }, t('login_failed')],
    ['with an empty token', { token: '', data: MEMBER }, t('login_failed')],
    ['with a body that is not JSON', '{"bad json', t('login_failed')],
  ])('a 200 %s is a failed sign-in, told as such, that changes nothing', async (_name, data, content) => {
    const d = platformDoubles()
    // An older session is put in place to show that the token is checked before anything is
    // removed: a successful sign-in would have replaced both entries.
    d.storage.set('Authorization', 'tok-old')
    d.storage.set('user_info', { id: 7 })
    d.http.on('POST', '/app_user/login', { statusCode: 200, data })
    const show = vi.spyOn(notice, 'show').mockImplementation(() => {})
    const signedIn = vi.fn()
    events.on('user:login', signedIn)
    const screen = makeScreen()
    fill(screen)
    await signIn(screen)
    expect(show).toHaveBeenCalledWith({ title: t('tips'), content, showCancel: false, confirmText: t('ok') })
    expect(d.storage.get('Authorization')).toBe('tok-old')
    expect(d.storage.get('user_info')).toEqual({ id: 7 })
    expect(d.storage.get('login_success')).toBeUndefined()
    expect(signedIn).not.toHaveBeenCalled()
    expect(d.navigator.calls).toEqual([])
    expect(screen.state).toMatchObject({ showCaptchaView: false, loadding: '' })
    events.off('user:login', signedIn)
  })

  it('no reply at all ends the busy mark with a network toast and returns to the form', async () => {
    // The request ends without any status, so neither the 400 toast nor the notice applies.
    platformDoubles().http.on('POST', '/app_user/login', 'transport-failure')
    const screen = makeScreen()
    fill(screen)
    await signIn(screen)
    expect(platformDoubles().ui.toasts()).toEqual([{ title: t('network_error'), icon: 'none' }])
    expect(screen.state).toMatchObject({ loadding: '', showCaptchaView: false })
  })

  it('one sign-in request at a time: Back while it is out, then Login and a new pass, sends no second one', async () => {
    const d = platformDoubles()
    // Keeps the resolver of the pending reply, so the case itself decides when the service
    // answers.
    let answer!: (r: { statusCode: number; data: unknown }) => void
    d.http.on('POST', '/app_user/login', () => new Promise((r) => { answer = r }))
    const screen = makeScreen()
    fill(screen)
    await signIn(screen)
    // Back closes the step but does not cancel a request already sent; the busy mark stays until
    // the reply comes.
    screen.handleCaptchaBack()
    expect(screen.state).toMatchObject({ showCaptchaView: false })
    expect(screen.state.loadding).not.toBe('')
    await signIn(screen)
    // Opens the step directly, so the next pass reaches its handler whatever Login did while busy.
    // The request in flight must be enough to hold back a second one.
    screen.state.showCaptchaView = true
    screen.handleCaptchaVerify()
    await vi.advanceTimersByTimeAsync(400)
    expect(loginCalls()).toHaveLength(1)
    // Any reply, a refusal included, must free the screen again; the sign-in after it brings the
    // count to 2.
    answer({ statusCode: 400, data: { message: 'wrong_password' } })
    await flushPromises()
    expect(screen.state.loadding).toBe('')
    await signIn(screen)
    expect(loginCalls()).toHaveLength(2)
  })

  it('Back within the 400 ms after a pass sends nothing', async () => {
    const screen = makeScreen()
    fill(screen)
    await screen.handleLogin()
    screen.handleCaptchaVerify()
    // 300 ms is inside the wait, and the 500 ms after Back run well past the 400 ms mark, so a
    // timer that was still alive would have sent the request.
    await vi.advanceTimersByTimeAsync(300)
    screen.handleCaptchaBack()
    await vi.advanceTimersByTimeAsync(500)
    expect(loginCalls()).toHaveLength(0)
    expect(screen.state.loginInfo.account).toBe(PHONE)
  })

  it('a pass refused by the tap guard sends nothing and keeps the captcha step', async () => {
    guard.mockReturnValue(true)
    const screen = makeScreen()
    fill(screen)
    await signIn(screen)
    expect(loginCalls()).toHaveLength(0)
    // The pass itself was recorded, so captchaVerified stays true; the guard stops only the
    // sending and leaves the member in the step.
    expect(screen.state).toMatchObject({ showCaptchaView: true, captchaVerified: true, loadding: '' })
  })

  it('a captcha miss or a missing picture shows its toast and stays in the step', () => {
    const screen = makeScreen()
    screen.state.showCaptchaView = true
    screen.handleCaptchaVerifyFail()
    screen.handleCaptchaError()
    expect(platformDoubles().ui.toasts()).toEqual([{ title: t('verify_fail'), icon: 'none' }, { title: t('error_title'), icon: 'none' }])
    expect(screen.state).toMatchObject({ showCaptchaView: true, captchaVerified: false })
  })
})

describe('placement', () => {
  // The stored choice is taken as it stands, false included, and an empty account is no obstacle.
  // A password in the record is ignored, so the field starts empty.
  it.each([
    ['account and choice', { account: PHONE, rememberMe: false }, { account: PHONE, password: '', rememberMe: false }],
    ['an empty account', { account: '', rememberMe: true }, { account: '', password: '', rememberMe: true }],
    ['a password from elsewhere is not taken', { account: PHONE, password: 'x1x1x', rememberMe: true }, { account: PHONE, password: '', rememberMe: true }],
  ])('a remembered record with %s', (_name, record, form) => {
    platformDoubles().storage.set(REMEMBERED_KEY, record)
    const screen = makeScreen()
    screen.place()
    expect(screen.state.loginInfo).toEqual(form)
  })

  it('removes the one-shot flag and keeps only banners with a picture', async () => {
    const d = platformDoubles()
    d.storage.set('login_success', true)
    // Four records cover the picture rule: the first entry of image_urls wins, an empty list falls
    // back to url, and a record with neither is dropped. That leaves "a.png" and "b.png".
    d.http.on('POST', '/advertisement/get_by_page', {
      statusCode: 200,
      data: { code: 200, data: { items: [{ image_urls: ['a.png'] }, { image_urls: [], url: 'b.png' }, { image_urls: [] }, { url: '' }] } },
    })
    const screen = makeScreen()
    screen.place()
    await flushPromises()
    expect(d.storage.get('login_success')).toBeUndefined()
    expect(d.http.calls[0].data).toEqual({ platform: 'mobile', page: 'login', position: 'banner' })
    expect(screen.state.advertisements.map(screen.getAdvertisementImage)).toEqual(['a.png', 'b.png'])
  })

  it('the language sheet reads the stored language, and a choice switches and closes it', () => {
    const d = platformDoubles()
    d.system.setStoredLocale('th')
    const screen = makeScreen()
    // With no "language" entry in storage, the new screen takes the platform's stored locale.
    expect(screen.state.currentLang).toBe('th')
    d.storage.set('language', 'en')
    // Opening the sheet reads the language again, so the "en" stored after the screen was made
    // replaces "th".
    screen.openLangModal()
    expect(screen.state).toMatchObject({ currentLang: 'en', showLangModal: true })
    // An empty choice stands for "mm", both in the call that switches the language and in the
    // state.
    screen.selectLang('')
    expect(applyLanguage).toHaveBeenCalledWith('mm')
    expect(screen.state).toMatchObject({ currentLang: 'mm', showLangModal: false })
  })
})
