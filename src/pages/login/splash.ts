/*
 * Shows a timed picture over the sign-in screen and keeps it from coming back too soon.
 * checkShouldShowSplash compares the stored closing time with the clock, then fetchSplashConfig
 * loads a record, copies it into the reactive state and starts a one-second countdown. The
 * countdown's end and the action button both finish in closeSplash, which stores the new time.
 * dispose must run when the screen goes, because it stops the timer and makes a late reply
 * harmless.
 */
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { getActiveSplash } from '@/utils/api/banner'
import { siteConfig } from '@/utils/site-config'
import { toolbox } from '@/utils/toolbox'

export const SPLASH_TIME_KEY = 'splash_last_shown_time'
/** A splash shows at most once in this span. */
export const SPLASH_INTERVAL_MS = 300000
const DEFAULT_SECONDS = 5
const MAX_SECONDS = 10

/** The first element of `data.splash_screens` of GET "/splash_screen/get_active". */
export interface SplashScreenRecord {
  image_url?: string
  display_duration?: number | string
  enable_skip_button?: boolean
  enable_action_button?: boolean
  action_button_label?: string
  action_button_route?: string
}

/** Due unless a splash closed less than five minutes ago. */
export function isSplashDue(lastShown: unknown, now: number): boolean {
  if (lastShown === undefined || lastShown === null || lastShown === '') return true
  const last = Number(lastShown)
  if (!Number.isFinite(last)) return true
  // Exactly 300000 ms after the last closing counts as due; 299999 does not.
  return now - last >= SPLASH_INTERVAL_MS
}

/** Whole seconds, 1…10; 5 when absent or unreadable. */
export function parseDisplayDuration(value: unknown): number {
  // parseInt reads leading digits and drops the rest: "7s" gives 7 and 3.9 gives 3. Then 0 and -3
  // become 5, and 12 becomes 10.
  const n = parseInt(String(value ?? ''), 10)
  if (!Number.isFinite(n) || n < 1) return DEFAULT_SECONDS
  return Math.min(n, MAX_SECONDS)
}

/** A full http(s) address is kept; a path is put below the brand's picture base. */
export function resolveSplashImage(imageUrl: string, imgBase: string = siteConfig.imgUrl): string {
  if (/^https?:\/\//i.test(imageUrl)) return imageUrl
  // Trailing slashes go and one is put back if the path lacks it, so "pics//" with "a.png" gives
  // "pics/a.png".
  const base = imgBase.replace(/\/+$/, '')
  return base + (imageUrl.startsWith('/') ? '' : '/') + imageUrl
}

export interface SplashState {
  showSplash: boolean
  splashCountdown: number
  splashImageUrl: string
  enableSkipButton: boolean
  enableActionButton: boolean
  actionButtonLabel: string
  actionButtonRoute: string
}

function usableRecord(body: unknown): SplashScreenRecord | null {
  if (!body || typeof body !== 'object') return null
  const b = body as { code?: unknown; data?: { splash_screens?: unknown } }
  // The body carries its own code, which must be 200 as well as the HTTP status being good.
  if (b.code !== 200) return null
  const list = b.data?.splash_screens
  if (!Array.isArray(list) || list.length === 0) return null
  // Later entries are not tried: if the first has no picture address, no splash is shown.
  const first = list[0] as SplashScreenRecord | null
  if (!first || typeof first !== 'object' || typeof first.image_url !== 'string' || first.image_url === '') return null
  return first
}

/** The sign-in screen's splash: its state and operations. */
export function createSplash() {
  const state = reactive<SplashState>({
    showSplash: false,
    splashCountdown: DEFAULT_SECONDS,
    splashImageUrl: '',
    enableSkipButton: true,
    enableActionButton: false,
    actionButtonLabel: '',
    actionButtonRoute: '',
  })
  let splashTimer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function applySplashConfig(record: SplashScreenRecord): void {
    state.splashCountdown = parseDisplayDuration(record.display_duration)
    state.splashImageUrl = resolveSplashImage(String(record.image_url ?? ''))
    // Skipping stays possible unless the record says false outright, while the action button needs
    // an outright true and a label. The label must be set before the button flag, which reads it.
    state.enableSkipButton = record.enable_skip_button !== false
    state.actionButtonLabel = typeof record.action_button_label === 'string' ? record.action_button_label : ''
    state.enableActionButton = record.enable_action_button === true && state.actionButtonLabel !== ''
    state.actionButtonRoute = typeof record.action_button_route === 'string' ? record.action_button_route : ''
  }

  function clearSplashTimer(): void {
    if (splashTimer !== undefined) clearInterval(splashTimer)
    splashTimer = undefined
  }

  function startSplashTimer(): void {
    // A timer still running would count down alongside the new one and close the splash early.
    clearSplashTimer()
    splashTimer = setInterval(() => {
      // Starting from 5, the fifth tick reaches 0 and closes the splash.
      state.splashCountdown -= 1
      if (state.splashCountdown <= 0) closeSplash()
    }, 1000)
  }

  function closeSplash(): void {
    clearSplashTimer()
    state.showSplash = false
    // The interval runs from the closing, not from the first showing.
    storage.set(SPLASH_TIME_KEY, Date.now())
  }

  function onSplashAction(): void {
    const route = state.actionButtonRoute
    // Closing first stops the countdown before the screen changes; an empty route closes and does
    // nothing more.
    closeSplash()
    if (route) toolbox.navigateToPage(route)
  }

  function fetchSplashConfig(): void {
    // A failure shows no splash.
    void getActiveSplash(siteConfig.tenant_id || '10000').then((a) => {
      // Without the disposed test, a reply arriving after removal would start a timer that nothing
      // stops.
      if (disposed || !a.ok) return
      const record = usableRecord(a.body)
      if (!record) return
      // The state is filled before the splash becomes visible, so no earlier picture or countdown
      // shows.
      applySplashConfig(record)
      state.showSplash = true
      startSplashTimer()
    })
  }

  function checkShouldShowSplash(): void {
    if (!isSplashDue(storage.get(SPLASH_TIME_KEY), Date.now())) return
    fetchSplashConfig()
  }

  /** The screen is removed: the countdown stops, and a splash that never closed stores no time. */
  function dispose(): void {
    disposed = true
    clearSplashTimer()
  }

  return {
    state, checkShouldShowSplash, fetchSplashConfig, applySplashConfig, resolveSplashImage,
    startSplashTimer, clearSplashTimer, closeSplash, onSplashAction, dispose,
  }
}

export type Splash = ReturnType<typeof createSplash>
