import { computed, reactive } from 'vue'
import { bannerPicture, getBanners, hasPicture, type AdvertisementRecord } from '@/utils/api/banner'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { navigator } from '@/platform/pages'
import { t, currentLanguage } from '@/locale'
import { languageSheet } from './languages'
import { http } from '@/utils/request'
import { toolbox } from '@/utils/toolbox'
import { notice } from '@/utils/notice'
import { staticUrl } from '@/utils/static-url'
import { appHooks } from '@/app-hooks'
import { postSignIn, isWrongPassword, signInToken } from '@/utils/api/member'
import { signIn } from '@/utils/session'
import { buildLoginBody, type LoginResponse } from '@/utils/credentials'
import { screenCaptchaConfig, type CaptchaConfig } from '@/components/common/slider-captcha/captcha-rules'
import { SIGNED_IN_FLAG_KEY, VERSION_KEY } from '@/utils/storage-keys'

export const REMEMBERED_KEY = 'loginInfo'
/** The sign-in screen's own banner page value. */
export const BANNER_PAGE = 'login'
export const PHONE_MAX = 11
export const PASSWORD_MAX = 32

export interface LoginForm {
  account: string
  password: string
  rememberMe: boolean
}

export type { AdvertisementRecord }

export { langLabel, langOptions } from './languages'

/** What the phone field keeps of an input: digits only, at most 11. */
export function digitsOnly(text: string): string {
  // Strips before cutting, so separators take up no places: '09-123 456 7890' becomes twelve
  // digits and is kept as '09123456789'.
  return text.replace(/\D+/g, '').slice(0, PHONE_MAX)
}

/**
 * Checks the prefix and the lower bound; the upper bound and the digits come from digitsOnly().
 * The shortest number that holds has nine characters, such as '091234567'.
 */
export const phoneRuleHolds = (phone: string) => phone.startsWith('09') && phone.length >= 9
export const passwordRuleHolds = (password: string) => password.length >= 5

export const getAdvertisementImage = bannerPicture

/** The language the screen marks as chosen: stored "language", else the framework's, else "mm". */
export const storedLanguage = currentLanguage

/**
 * The remembered sign-in: only the account and the remember-me choice. A browser has no protected
 * credential store, so the password is never kept; the browser's own password manager may fill it.
 */
export function readRemembered(): Pick<LoginForm, 'account' | 'rememberMe'> | null {
  const rec = storage.get<Partial<LoginForm>>(REMEMBERED_KEY)
  // Storage can hold any shape, so a record without a non-empty text account is treated as nothing
  // remembered.
  if (!rec || typeof rec !== 'object' || typeof rec.account !== 'string' || rec.account === '') return null
  // A record lacking the choice counts as remembered; an explicit false is what turns it off.
  return { account: rec.account, rememberMe: rec.rememberMe !== false }
}

export function rememberSignIn(form: LoginForm): void {
  // Copies two named fields instead of storing the form, which also holds the password.
  storage.set(REMEMBERED_KEY, { account: form.account, rememberMe: form.rememberMe })
}

export function forgetSignIn(): void {
  storage.remove(REMEMBERED_KEY)
}

/**
 * What the state needs from the rendered screen, passed in so that it can be created without a
 * component.
 */
export interface LoginScreenDeps {
  /** Resolves after the next render. */
  afterRender: () => Promise<void>
  /** Asks the captcha to measure itself. */
  measureCaptcha: () => void
}

/** State and operations of the sign-in screen (the splash lives beside it). */
export function createLoginScreen(deps: LoginScreenDeps) {
  const state = reactive({
    loginInfo: { account: '', password: '', rememberMe: true } as LoginForm,
    phoneError: false,
    passwordError: false,
    showPassword: false,
    loadding: '',
    showCaptchaView: false,
    captchaVerified: false,
    captchaTrigger: 0,
    advertisements: [] as AdvertisementRecord[],
    /** The banner request is out: the banner area keeps its place meanwhile. */
    bannersLoading: false,
    showLangModal: false,
    currentLang: storedLanguage(),
    version: String(storage.get(VERSION_KEY) ?? ''),
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => { timers.delete(id); fn() }, ms)
    timers.add(id)
  }

  const loginDisabled = computed(() =>
    !state.loginInfo.account || !state.loginInfo.password || state.phoneError || state.passwordError)
  const langSheet = languageSheet(state)
  const currentLangLabel = langSheet.label
  const captchaConfig = computed<CaptchaConfig>(() => {
    void state.currentLang
    return screenCaptchaConfig(t)
  })

  function reloadUser(): void {
    const rec = readRemembered()
    if (!rec) return
    state.loginInfo.account = rec.account
    state.loginInfo.rememberMe = rec.rememberMe
  }

  function getAdvertisements(): void {
    state.advertisements = []
    state.bannersLoading = true
    void getBanners(http, BANNER_PAGE).then((items) => {
      state.bannersLoading = false
      if (items) state.advertisements = items.filter(hasPicture)
    })
  }

  function handleAdClick(ad: AdvertisementRecord): void {
    toolbox.openBannerLink(ad)
  }

  const openLangModal = langSheet.open
  const selectLang = langSheet.select

  function validateField(field: 'phone' | 'password'): void {
    if (field === 'phone') state.phoneError = !phoneRuleHolds(state.loginInfo.account)
    else state.passwordError = !passwordRuleHolds(state.loginInfo.password)
  }
  const handlePhoneBlur = () => validateField('phone')
  const handlePasswordBlur = () => validateField('password')

  function togglePasswordVisibility(): void { state.showPassword = !state.showPassword }
  function toggleRememberMe(): void { state.loginInfo.rememberMe = !state.loginInfo.rememberMe }

  /** A sign-in request is out: from the tap to its reply, whatever the member does meanwhile. */
  const signingIn = () => state.loadding !== ''

  async function handleLogin(): Promise<void> {
    // The request sent before a Back still stands for this sign-in; its reply decides.
    if (signingIn()) return
    validateField('phone')
    validateField('password')
    if (loginDisabled.value) return
    state.captchaVerified = false
    state.showCaptchaView = true
    await deps.afterRender()
    later(100, () => {
      state.captchaTrigger = Date.now()
      deps.measureCaptcha()
    })
  }

  function leaveCaptchaStep(): void {
    state.showCaptchaView = false
    state.captchaVerified = false
  }

  function handleCaptchaVerify(): void {
    state.captchaVerified = true
    later(400, () => {
      if (state.showCaptchaView && state.captchaVerified) login()
    })
  }

  function handleCaptchaVerifyFail(): void {
    state.captchaVerified = false
    ui.toast({ title: t('verify_fail'), icon: 'none' })
  }

  function handleCaptchaError(): void {
    state.captchaVerified = false
    ui.toast({ title: t('error_title'), icon: 'none' })
  }

  const handleCaptchaBack = leaveCaptchaStep

  function onSignedIn(reply: LoginResponse): void {
    if (state.loginInfo.rememberMe) rememberSignIn(state.loginInfo)
    else forgetSignIn()
    const app = appHooks as { getConfigs?: () => unknown }
    signIn({
      token: reply.token as string,
      record: reply.data,
      reloadSettings: () => { if (typeof app.getConfigs === 'function') app.getConfigs() },
    })
  }

  function login(): void {
    if (signingIn()) return
    if (toolbox.click_too_fast(2)) return
    let body
    try {
      body = buildLoginBody(state.loginInfo.account, state.loginInfo.password)
    } catch (e) {
      console.error('Sign-in request could not be built:', e instanceof Error ? e.message : 'unknown')
      ui.toast({ title: t('error_title'), icon: 'none' })
      leaveCaptchaStep()
      return
    }
    state.loadding = 'loading'
    void postSignIn(body).then((a) => {
      state.loadding = ''
      if (a.transport) {
        ui.toast({ title: t('network_error'), icon: 'none' })
        leaveCaptchaStep()
        return
      }
      const data = (a.body ?? {}) as LoginResponse
      if (signInToken(a)) {
        onSignedIn(data)
        return
      }
      if (isWrongPassword(a)) {
        ui.toast({ title: t('wrong_password'), image: staticUrl('../../static/icon/error.png'), duration: 2000 })
      } else if (a.status === 200) {
        // A 200 without a token signed nobody in, whatever its message says.
        notice.show({ title: t('tips'), content: t('login_failed'), showCancel: false, confirmText: t('ok') })
      } else {
        const message = typeof data.message === 'string' && data.message ? data.message : 'error_title'
        notice.show({ title: t('tips'), content: t(message), showCancel: false, confirmText: t('ok') })
      }
      leaveCaptchaStep()
    })
  }

  function toRegister(): void {
    navigator.navigateTo('./register').catch((e) => console.error('Opening the registration failed', e))
  }

  /** Placement, in order: the remembered account, the one-shot flag, the banners. */
  function place(): void {
    reloadUser()
    storage.remove(SIGNED_IN_FLAG_KEY)
    getAdvertisements()
  }

  function dispose(): void {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }

  return {
    state, loginDisabled, currentLangLabel, captchaConfig,
    reloadUser, getAdvertisements, getAdvertisementImage, handleAdClick, openLangModal, selectLang,
    validateField, handlePhoneBlur, handlePasswordBlur, togglePasswordVisibility, toggleRememberMe,
    handleLogin, handleCaptchaVerify, handleCaptchaVerifyFail, handleCaptchaError, handleCaptchaBack,
    login, toRegister, place, dispose,
  }
}

/**
 * Derived from the factory, so a member added to its returned object becomes part of the type
 * without a second edit.
 */
export type LoginScreen = ReturnType<typeof createLoginScreen>
