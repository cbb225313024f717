import { computed, nextTick, reactive } from 'vue'
import { storage } from '@/platform/storage'
import { ui, whileLoading } from '@/platform/ui'
import { navigator, type Query } from '@/platform/pages'
import { t, currentLanguage } from '@/locale'
import { languageSheet } from './languages'
import { screenCaptchaConfig } from '@/components/common/slider-captcha/captcha-rules'
import { toolbox } from '@/utils/toolbox'
import { notice } from '@/utils/notice'
import { http } from '@/utils/request'
import { isWrongPassword, postPhoneCheck, postRegistration, postSignIn, signInToken } from '@/utils/api/member'
import type { Answer } from '@/utils/api/reply'
import { signIn } from '@/utils/session'
import { encryptCredentials } from '@/utils/credentials'
import { bannerPicture, getBanners, type AdvertisementRecord } from '@/utils/api/banner'
import { appHooks } from '@/app-hooks'
import { isGiven } from '@/domain/values'
import { LAUNCH_AD_LINK_KEY, LAUNCH_AGENT_KEY, REFERRAL_CODE_KEY, SIGNED_IN_FLAG_KEY, VERSION_KEY } from '@/utils/storage-keys'

export const REFERRAL_MAX = 32
const CAPTCHA_DELAY_MS = 100
const TOAST_MS = 2000

// ---------------------------------------------------------------- field rules

/** "09" and then 7 to 9 more digits: the 9 to 11 digits the error line names. */
export function phoneValid(phone: string): boolean {
  // Anchored at both ends, so spaces or a country prefix fail. "0912345" has five digits after
  // "09" and is refused; "091234567" has seven and passes.
  return /^09\d{7,9}$/.test(phone)
}

export function passwordValid(password: string): boolean {
  return password.length >= 5
}

/** Letters and digits only, at most 32, upper case. */
export function cleanReferral(text: unknown): string {
  // Stripping comes before the cut, so separators do not use up the 32 places: "ab-12 c" gives
  // "AB12C". Null and undefined give an empty text.
  return String(text ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, REFERRAL_MAX).toUpperCase()
}


export interface ReferralStart {
  /** The field's first value. */
  code: string
  /** The code came from an invitation link: the field cannot be changed or skipped. */
  locked: boolean
  /** The value to keep as "default_r_code", when the link carried one. */
  store?: string
}

/** A link's code that the field holds as it stands: 1 to 32 letters and digits, blanks around it aside. */
const LINK_CODE = new RegExp(`^[A-Za-z0-9]{1,${REFERRAL_MAX}}$`)

/**
 * The referral field when the screen opens: the link's `iv`, else its `r_code`, else the kept code.
 * Only a link code the field can hold as it stands is filled and locked: a longer one, or one with
 * other characters, would be locked in mangled, so the field then opens as if the link had none.
 */
export function referralStart(query: Query, stored: unknown): ReferralStart {
  const fromQuery = isGiven(query.iv) ? query.iv : isGiven(query.r_code) ? query.r_code : ''
  const linkCode = typeof fromQuery === 'string' ? fromQuery.trim() : ''
  if (LINK_CODE.test(linkCode)) {
    const code = linkCode.toUpperCase()
    return { code, locked: true, store: code }
  }
  if (isGiven(stored)) return { code: cleanReferral(String(stored).trim()), locked: false }
  return { code: '', locked: false }
}

// ---------------------------------------------------------------- request bodies

export interface LaunchIds {
  agentId: unknown
  adlinkId: unknown
}

/**
 * Read from storage at the moment a body is built, so registration and the sign-in after it each
 * see the current values.
 */
export function launchIds(): LaunchIds {
  return { agentId: storage.get(LAUNCH_AGENT_KEY), adlinkId: storage.get(LAUNCH_AD_LINK_KEY) }
}

export function registrationBody(
  form: { phone: string; password: string; r_code: string },
  ids: LaunchIds,
  storedReferral: unknown,
): Record<string, unknown> {
  const body: Record<string, unknown> = { USER_PWD: form.password, PHONE: form.phone }
  if (isGiven(ids.agentId)) body.agent_id = ids.agentId
  if (isGiven(ids.adlinkId)) body.adlink_id = ids.adlinkId
  // The field wins and the kept code is the fallback. Whoever empties the field on purpose must
  // therefore remove the kept code too, or it would still be sent.
  const referral = isGiven(form.r_code) ? form.r_code : storedReferral
  if (isGiven(referral)) body.r_code = referral
  return body
}

/**
 * Phone and password travel inside `encryptedParams`; the launch ids go beside it in plain form
 * and are left out when not given.
 */
export function autoLoginBody(encryptedParams: string, ids: LaunchIds): Record<string, unknown> {
  const body: Record<string, unknown> = { encryptedParams }
  if (isGiven(ids.agentId)) body.agent_id = ids.agentId
  if (isGiven(ids.adlinkId)) body.adlink_id = ids.adlinkId
  return body
}

// ---------------------------------------------------------------- replies

function field(data: unknown, name: string): unknown {
  // Reads one property without trusting the shape of the reply: a null, text or numeric body gives
  // undefined instead of throwing.
  return data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined
}

/**
 * Decides whether the phone check's status means "taken". True, non-zero numbers and non-empty
 * texts count, so 1 and "0" are set, while 0, NaN, '', null and objects are not.
 */
function isSet(status: unknown): boolean {
  if (status === true) return true
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status)
  if (typeof status === 'string') return status !== ''
  return false
}

export type PhoneCheck = { kind: 'taken' } | { kind: 'free' } | { kind: 'failed'; message: string }

/** A 200 whose body is not a record says nothing of the number, so it is a failure, not "free". */
export function phoneCheckResult(answer: Answer): PhoneCheck {
  if (answer.ok && answer.body) return isSet(answer.body.status) ? { kind: 'taken' } : { kind: 'free' }
  return { kind: 'failed', message: messageOf(answer.body) }
}

/** A failure body's message; a body that is not JSON (a proxy's error page) is never shown as text. */
export function messageOf(data: unknown): string {
  const m = field(data, 'message')
  // A numeric message such as 42 is shown as "42". Missing, null and blank ones end in the general
  // error text; the trim below is a test and leaves the shown text as it came.
  const text = typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
  return text.trim() ? text : t('error_title')
}

/** The automatic sign-in's failure text: the reply's message through the lookup, never empty. */
export function signInFailureText(data: unknown): string {
  const m = field(data, 'message')
  // Unlike messageOf, a message that is not a string is ignored here. The second blank test covers
  // a lookup that itself returns nothing visible.
  const text = typeof m === 'string' && m.trim() ? t(m) : ''
  return text.trim() ? text : t('error_title')
}

// ---------------------------------------------------------------- the screen

export { langOptions as LANG_OPTIONS } from './languages'
export const storedLanguage = currentLanguage

export type { AdvertisementRecord }

export function getAdvertisementImage(ad: AdvertisementRecord): string {
  return bannerPicture(ad)
}

export interface RegisterHooks {
  /** Asks the captcha to measure itself once its picture is due. */
  measureCaptcha?: () => void
}

/**
 * The single hook the sign-in uses, optional because its presence is tested when it is called.
 */
type AppWithConfigs = { getConfigs?: () => unknown }

/** State and operations of the registration screen; the view binds to them. */
export function createRegistration(hooks: RegisterHooks = {}) {
  const state = reactive({
    loginInfo: { phone: '', password: '', confirm_password: '', r_code: '' },
    phone_error: false,
    password_error: false,
    confirm_password_error: false,
    r_code_disabled: false,
    showPassword: false,
    showConfirmPassword: false,
    loadding: '',
    registerStep: 1 as 1 | 2 | 3,
    captchaTrigger: 0,
    captchaVerified: false,
    advertisements: [] as AdvertisementRecord[],
    bannersLoading: false,
    showLangModal: false,
    currentLang: storedLanguage(),
    version: String(storage.get(VERSION_KEY) ?? ''),
  })
  // The number "/app_user/add" accepted: for it only the sign-in is retried; a changed number registers anew.
  let registeredPhone: string | null = null

  const busy = () => state.loadding !== ''
  const setBusy = (on: boolean) => { state.loadding = on ? 'loading' : '' }

  const registerDisabled = computed(() => {
    const f = state.loginInfo
    return !f.phone || !f.password || !f.confirm_password
      || state.phone_error || state.password_error || state.confirm_password_error
  })

  const captchaConfig = computed(() => screenCaptchaConfig(t))

  const langSheet = languageSheet(state)
  const currentLangLabel = langSheet.label

  const showNotice = (title: string, content: string) => {
    notice.show({ title, content, showCancel: false, confirmText: t('ok') })
  }

  const transportFailed = (what: string, e: unknown) => {
    console.error(`[Register] ${what} failed`, e)
    setBusy(false)
    ui.toast({ title: t('check_network'), icon: 'none', duration: TOAST_MS })
  }

  // -------------------------------------------------------------- fields

  function handle_phone_blur() {
    state.phone_error = !phoneValid(state.loginInfo.phone)
  }

  function handle_confirm_password_blur() {
    state.confirm_password_error = state.loginInfo.confirm_password !== state.loginInfo.password
  }

  function handle_password_blur() {
    state.password_error = !passwordValid(state.loginInfo.password)
    if (state.loginInfo.confirm_password) handle_confirm_password_blur()
  }

  function handle_r_code_input(value?: string) {
    if (state.r_code_disabled) return
    state.loginInfo.r_code = cleanReferral(value ?? state.loginInfo.r_code)
    if (!state.loginInfo.r_code) storage.remove(REFERRAL_CODE_KEY)
  }

  function togglePasswordVisibility() {
    state.showPassword = !state.showPassword
  }

  function toggleConfirmPasswordVisibility() {
    state.showConfirmPassword = !state.showConfirmPassword
  }

  // -------------------------------------------------------------- steps

  function newCaptcha() {
    void nextTick(() => {
      setTimeout(() => {
        state.captchaTrigger = Date.now()
        hooks.measureCaptcha?.()
      }, CAPTCHA_DELAY_MS)
    })
  }

  function continueToCaptcha() {
    handle_phone_blur()
    handle_password_blur()
    handle_confirm_password_blur()
    if (registerDisabled.value) return
    state.captchaVerified = false
    state.registerStep = 2
    newCaptcha()
  }

  function handleCaptchaVerify() {
    state.captchaVerified = true
  }

  function handleCaptchaVerifyFail() {
    state.captchaVerified = false
  }

  function handleCaptchaError() {
    state.captchaVerified = false
    ui.toast({ title: t('error_title'), icon: 'none' })
  }

  function confirmCaptcha() {
    if (!state.captchaVerified || busy()) return
    setBusy(true)
    void postPhoneCheck(state.loginInfo.phone).then((a) => {
      if (a.transport) return transportFailed('phone check', a.error)
      setBusy(false)
      const result = phoneCheckResult(a)
      if (result.kind === 'free') {
        state.registerStep = 3
        return
      }
      state.captchaVerified = false
      if (result.kind === 'taken') showNotice(t('tips'), t('account_repeat'))
      else showNotice(t('error_title'), result.message)
    })
  }

  function backToCredentials() {
    state.registerStep = 1
    state.captchaVerified = false
  }

  function backToCaptcha() {
    state.registerStep = 2
    state.captchaVerified = false
    newCaptcha()
  }

  // -------------------------------------------------------------- registering

  function skipReferralAndRegister() {
    if (busy() || state.r_code_disabled) return
    state.loginInfo.r_code = ''
    storage.remove(REFERRAL_CODE_KEY)
    register()
  }

  function register() {
    // A registration or sign-in already out: the button only looks disabled, so refuse here.
    if (busy()) return
    if (toolbox.click_too_fast(1)) return
    if (state.registerStep !== 3 || registerDisabled.value) return
    if (registeredPhone === state.loginInfo.phone) login()
    else doRegister()
  }

  function doRegister() {
    setBusy(true)
    const body = registrationBody(state.loginInfo, launchIds(), storage.get(REFERRAL_CODE_KEY))
    void whileLoading({ title: t('registering') }, postRegistration(body)).then((a) => {
      if (a.transport) {
        transportFailed('registration', a.error)
        return
      }
      setBusy(false)
      if (a.ok) {
        registeredPhone = body.PHONE as string
        storage.remove(REFERRAL_CODE_KEY)
        login()
        return
      }
      showNotice(t('error_title'), messageOf(a.body))
    })
  }

  function encrypt(account: string, password: string): string {
    return encryptCredentials(account, password)
  }

  function login() {
    setBusy(true)
    let body: Record<string, unknown>
    try {
      body = autoLoginBody(encrypt(state.loginInfo.phone, state.loginInfo.password), launchIds())
    } catch (e) {
      transportFailed('credential payload', e)
      return
    }
    void postSignIn(body).then((a) => {
      if (a.transport) return transportFailed('sign-in', a.error)
      setBusy(false)
      const token = signInToken(a)
      if (token) {
        const app = appHooks as AppWithConfigs
        signIn({ token, registered: true, reloadSettings: () => { if (typeof app.getConfigs === 'function') app.getConfigs() } })
        return
      }
      if (isWrongPassword(a)) showNotice(t('tips'), t('wrong_password'))
      // A 200 without a token signed nobody in, whatever its message says.
      else if (a.status === 200) showNotice(t('tips'), t('login_failed'))
      else showNotice(t('tips'), signInFailureText(a.body))
    })
  }

  function toLogin() {
    navigator.navigateTo('./login').catch((e) => console.error('[Register] open sign-in failed', e))
  }

  // -------------------------------------------------------------- banners and language

  function getAdvertisements() {
    state.advertisements = []
    state.bannersLoading = true
    void getBanners(http, 'register').then((items) => {
      state.bannersLoading = false
      if (items) state.advertisements = items.filter((ad) => getAdvertisementImage(ad))
    })
  }

  function handleAdClick(ad: AdvertisementRecord) {
    toolbox.openBannerLink(ad)
  }

  const openLangModal = langSheet.open
  const selectLang = langSheet.select

  // -------------------------------------------------------------- loading

  function load(query: Query = {}) {
    storage.remove(SIGNED_IN_FLAG_KEY)
    getAdvertisements()
    const start = referralStart(query, storage.get(REFERRAL_CODE_KEY))
    state.r_code_disabled = start.locked
    state.loginInfo.r_code = start.code
    if (start.store !== undefined) storage.set(REFERRAL_CODE_KEY, start.store)
    else if (isGiven(storage.get(REFERRAL_CODE_KEY)) && !start.code) storage.remove(REFERRAL_CODE_KEY)
  }

  return {
    state, registerDisabled, captchaConfig, currentLangLabel,
    load, handle_phone_blur, handle_password_blur, handle_confirm_password_blur, handle_r_code_input,
    togglePasswordVisibility, toggleConfirmPasswordVisibility, continueToCaptcha, handleCaptchaVerify,
    handleCaptchaVerifyFail, handleCaptchaError, confirmCaptcha, backToCredentials, backToCaptcha,
    skipReferralAndRegister, register, doRegister, login, encrypt, toLogin, getAdvertisements,
    getAdvertisementImage, handleAdClick, openLangModal, selectLang,
  }
}

export type Registration = ReturnType<typeof createRegistration>
