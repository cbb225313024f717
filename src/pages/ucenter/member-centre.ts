/**
 * The member centre ("/pages/ucenter/home"): the settings entries, the version line, and the
 * profile, password, About, language, sign-out and result dialogs.
 */
import { computed, nextTick, onBeforeUnmount, reactive } from 'vue'
import { applyLanguage, currentLanguage, t } from '@/locale'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { navigator, type PageUrl } from '@/platform/pages'
import { clipboard } from '@/platform/clipboard'
import { ui } from '@/platform/ui'
import { useMainStore } from '@/store'
import { settingText } from '@/domain/settings'
import { endSession, isSignedIn, SIGNED_OUT } from '@/utils/session'
import { VERSION_KEY } from '@/utils/storage-keys'
import { contactRichText, handleRichTextClick } from './contact-text'
import { createCentrePassword, type PasswordOutcome } from './password-change'
import { useMemberIdentity } from './member-identity'

export { DEFAULT_ID, DEFAULT_PHONE } from './member-identity'

export const CENTRE_ROUTE = '/pages/ucenter/home' satisfies PageUrl
export const INVITE_ROUTE = '/pages/ucenter/invite/index' satisfies PageUrl
export const DOWNLOAD_ROUTE = '/pages/ucenter/download' satisfies PageUrl
/** The slide-in of the screens the centre opens on top of itself. */
export const SLIDE_IN_MS = 100
/** The language dialog's relaunch waits this long after the new language is in place. */
export const RELAUNCH_DELAY_MS = 300

export type CentreDialog = 'profile' | 'password' | 'about' | 'language' | 'logout'
export type EntryAction = 'profile' | 'invite' | 'contact' | 'about' | 'language' | 'download' | 'logout'

export interface SettingsEntry { title: string; method: EntryAction; para: { need_login: boolean } }

/** `bar_list`: the entries in the order they show. */
export const BAR_LIST: readonly SettingsEntry[] = [
  { title: 'profile', method: 'profile', para: { need_login: true } },
  { title: 'invite_friend', method: 'invite', para: { need_login: true } },
  { title: 'contact us', method: 'contact', para: { need_login: false } },
  { title: 'about us', method: 'about', para: { need_login: false } },
  { title: 'language', method: 'language', para: { need_login: false } },
  { title: 'downloadapp', method: 'download', para: { need_login: false } },
  { title: 'logout', method: 'logout', para: { need_login: true } },
]

export function visibleEntries(isLogin: boolean): SettingsEntry[] {
  return BAR_LIST.filter((e) => isLogin || !e.para.need_login)
}

/** The stored installed version, or "" when none (or something that is not text) is stored. */
function storedVersion(): string {
  const v = storage.get<unknown>(VERSION_KEY)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function useMemberCentre() {
  const store = useMainStore()
  const isLogin = isSignedIn()
  const version = storedVersion()
  const state = reactive({
    selectedLanguage: currentLanguage(),
    dialog: null as CentreDialog | null,
    result: { visible: false, title: '', message: '' },
  })
  let alive = true
  let relaunchTimer: ReturnType<typeof setTimeout> | null = null

  // The store's settings as they stand: opened first, the centre is drawn before "/config/get" answers.
  const contactUsRichText = computed(() => contactRichText(settingText(store.configs, 'contact_us')))

  const entries = visibleEntries(isLogin)
  const identity = useMemberIdentity()

  function close() {
    if (state.dialog === 'password') password.reset()
    state.dialog = null
  }
  const open = (d: CentreDialog) => {
    close()
    state.dialog = d
  }

  const password = createCentrePassword({
    closeDialog: close,
    // The result dialog opens once the password dialog has gone from the screen.
    showResult: (o: PasswordOutcome) => {
      void nextTick(() => {
        if (!alive) return
        state.result = { visible: true, title: o.title, message: o.message }
      })
    },
    stillShown: () => alive,
  })

  function openPage(url: PageUrl) {
    navigator.navigateTo(url, { slideIn: SLIDE_IN_MS }).catch((e) => console.error('[Centre] opening failed', url, e))
  }

  function list_method(method: EntryAction) {
    switch (method) {
      case 'profile': return open('profile')
      case 'invite': return openPage(INVITE_ROUTE)
      case 'contact': return events.emit('open-customer-service-fullscreen', undefined)
      case 'about': return open('about')
      case 'language': return open('language')
      case 'download': return openPage(DOWNLOAD_ROUTE)
      case 'logout': return open('logout')
    }
  }

  /** The profile dialog's copy button: "copied" only once the phone is on the clipboard. */
  async function copyPhone() {
    const phoneNo = store.userInfo?.phone
    if (phoneNo === undefined || phoneNo === null || phoneNo === '') {
      ui.toast({ title: t('unable_get_user_info'), icon: 'none' })
      return
    }
    const copied = await clipboard.write(String(phoneNo))
    if (!alive) return
    ui.toast(copied ? { title: t('copied'), icon: 'success', duration: 1500 } : { title: t('copy_failed'), icon: 'none' })
  }

  function openPasswordDialog() {
    close()
    password.reset()
    state.dialog = 'password'
  }

  function selectLanguage(code: string) { state.selectedLanguage = code }

  /** Applies the language and, once its table is in place, relaunches the centre in it. */
  async function confirmLanguage() {
    const code = state.selectedLanguage || 'mm'
    state.selectedLanguage = code
    close()
    await applyLanguage(code)
    if (!alive) return
    relaunchTimer = setTimeout(() => {
      relaunchTimer = null
      navigator.reLaunch(CENTRE_ROUTE).catch((e) => console.error('[Centre] relaunch failed', e))
    }, RELAUNCH_DELAY_MS)
  }

  function logout() {
    state.dialog = null
    endSession(SIGNED_OUT)
  }

  function closeResult() { state.result.visible = false }

  onBeforeUnmount(() => {
    alive = false
    if (relaunchTimer) clearTimeout(relaunchTimer)
  })

  return {
    state, isLogin, version, entries, contactUsRichText, memberIdText: identity.idText, phoneText: identity.phoneText, password,
    list_method, close, copyPhone, openPasswordDialog, selectLanguage, confirmLanguage, logout, closeResult,
    handleRichTextClick,
  }
}
