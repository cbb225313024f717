import type { AppHooks, LaunchOptions } from '@/platform/lifecycle'
import { lifecycle } from '@/platform/lifecycle'
import { storage, session } from '@/platform/storage'
import { events } from '@/platform/events'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { updater } from '@/platform/updater'
import { nativeToast, EXIT_PROMPT } from '@/platform/native-toast'
import type { Query } from '@/platform/pages'
import { applyLanguage, chooseStartLanguage } from '@/locale'
import { http } from '@/utils/request'
import { getUpdateOffer } from '@/utils/api/config'
import { loadServerSettings } from '@/utils/server-settings'
import { isSignedIn, memberId as sessionMemberId, signInToken, type MemberId } from '@/utils/session'
import { LAUNCH_AD_LINK_KEY, LAUNCH_AGENT_KEY, NOTICED_KEY, UPDATE_RELOAD_KEY, UPDATE_SKIPPED_KEY, VERSION_KEY } from '@/utils/storage-keys'
import { websocketClient } from '@/utils/websocket'
import { logAdlinkVisit } from '@/utils/api/public'

export const UPDATE_CHECK_MS = 60000
export const SOCKET_START_MS = 2000
export const LOGIN_SOCKET_MS = 1000

export const DOWNLOADING_TEXT = 'Check the new version, start downloading the update file...'
export const INSTALLING_TEXT = 'The download is complete, start to install the update file...'
export const UPDATED_TEXT = 'Update Completed！'

// The back-again prompt of the entry screen quits at once; any other native message shows it.
nativeToast.replace((text) => {
  if (text === EXIT_PROMPT) system.quit()
  else ui.toast({ title: EXIT_PROMPT, icon: 'none' })
})

/** The member id: the store's member record, else the stored "user_info". */
export const memberId: () => MemberId | undefined = sessionMemberId

/** The launch language: stored "language", else the framework's stored locale, else "mm"; only the four codes. */
export const startLanguage: () => string = chooseStartLanguage

function launchQuery(options: LaunchOptions | undefined): Query {
  let query: Query = options?.query && Object.keys(options.query).length ? { ...options.query } : {}
  if (!Object.keys(query).length) {
    try {
      query = { ...(lifecycle.launchOptions()?.query ?? {}) }
    } catch (e) {
      console.log('[App] launch options unavailable', e)
    }
  }
  if (!query._aid) {
    const page = lifecycle.pageQuery()
    if (page._aid !== undefined) query._aid = page._aid
    if (page._adl !== undefined) query._adl = page._adl
  }
  return query
}

function recordLaunch(options: LaunchOptions | undefined): void {
  const query = launchQuery(options)
  if (query._aid) storage.set(LAUNCH_AGENT_KEY, query._aid)
  if (query._adl) {
    storage.set(LAUNCH_AD_LINK_KEY, query._adl)
    logAdlinkVisit(http, query._adl, memberId()).then(
      () => console.log('[App] ad-link visit logged', query._adl),
      (e) => console.log('[App] ad-link visit not logged', e),
    )
  }
}

/** Loads the server settings into the store and "config"; a failed load changes nothing. */
export const getConfigs: () => void = loadServerSettings

function connectSocket(): void {
  const token = signInToken()
  const id = memberId()
  if (id === undefined) {
    console.warn('[App] no member id yet, the member record may not be loaded; push socket not started')
    return
  }
  websocketClient.connect(id, token || undefined)
}

/** Opens the push socket for a signed-in member whose id is known. */
export function startSocket(): void {
  if (!isSignedIn()) {
    console.log('[App] not signed in, push socket not started')
    return
  }
  connectSocket()
}

/** Reconnects the push socket when it is down. */
export function checkSocket(): void {
  if (!isSignedIn()) return
  const status = websocketClient.getStatus()
  if (!status.isConnected && !status.isConnecting) connectSocket()
}

let updating = false

/** Session keys of an update that installs by reloading: the reload under way, and offers that changed nothing. */
export { UPDATE_RELOAD_KEY, UPDATE_SKIPPED_KEY }
/** Offers skipped in this opening, also where the session storage refuses to keep them. */
const skippedNow = new Set<string>()

function skippedOffers(): string[] {
  const list = session.get<unknown>(UPDATE_SKIPPED_KEY)
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []
}

function skipOffer(url: string): void {
  skippedNow.add(url)
  const list = skippedOffers()
  if (!list.includes(url)) session.set(UPDATE_SKIPPED_KEY, [...list, url])
}

const isSkipped = (url: string) => skippedNow.has(url) || skippedOffers().includes(url)

/**
 * After a reload for an update: a new version was installed, or the origin still serves the same
 * build, in which case the offer is not made again in this session and nothing is said.
 */
export function settleUpdateReload(): void {
  const pending = session.get<{ from?: unknown; wgtUrl?: unknown }>(UPDATE_RELOAD_KEY)
  if (!pending || typeof pending !== 'object') return
  session.remove(UPDATE_RELOAD_KEY)
  const url = typeof pending.wgtUrl === 'string' ? pending.wgtUrl : ''
  if (pending.from === system.appVersion()) {
    console.log('[App] update reload brought no new version; not offered again this session')
    if (url) skipOffer(url)
    return
  }
  void ui.alert({ content: UPDATED_TEXT })
}

/** Asks the service for a newer build and installs it; silent until a package has arrived. */
export function checkUpdate(): void {
  const version = system.appVersion()
  storage.set(VERSION_KEY, version)
  void getUpdateOffer(version).then((a) => {
    const body = a.body
    if (!body) return
    const url = typeof body.wgtUrl === 'string' ? body.wgtUrl.trim() : ''
    if (body.update !== true || !url) return
    // Only web addresses are fetched, and one update runs at a time.
    if (!/^https?:\/\//i.test(url) || updating || isSkipped(url)) return
    updating = true
    void runUpdate(url, version).finally(() => { updating = false })
  })
}

async function runUpdate(url: string, version: string): Promise<void> {
  ui.waiting(DOWNLOADING_TEXT)
  let pkg
  try {
    pkg = await updater.download(url)
  } catch (e) {
    ui.closeWaiting()
    console.log('[App] update download failed', e)
    return
  }
  ui.closeWaiting()
  if (pkg.statusCode !== 200) return
  ui.waiting(INSTALLING_TEXT)
  let trusted = false
  try {
    trusted = await updater.verify(pkg)
  } catch (e) {
    console.log('[App] update package check failed', e)
  }
  if (!trusted) {
    ui.closeWaiting()
    return
  }
  try {
    await updater.install(pkg)
  } catch (e) {
    ui.closeWaiting()
    const f = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown }
    await ui.alert({ content: `Update Failed[${f.code ?? ''}]：${f.message ?? String(e)}` })
    return
  }
  ui.closeWaiting()
  if (updater.installsByReload) {
    // Whether the reload brought a new build is known only after it; without a note of the
    // reload to compare with, a service that keeps offering would reload the app on every check.
    if (session.set(UPDATE_RELOAD_KEY, { from: version, wgtUrl: url })) system.restart()
    else skipOffer(url)
    return
  }
  await ui.alert({ content: UPDATED_TEXT })
  system.restart()
}

const loginTimers = new Set<ReturnType<typeof setTimeout>>()

/** A session that ended (a 401, a sign-out) takes its push socket with it. */
function onSessionEnded(): void {
  websocketClient.close()
}

/** Listens for the end of a session; the launch calls it, and tests that run without a launch. */
export function watchSessionEnd(): void {
  events.off('session:ended', onSessionEnded)
  events.on('session:ended', onSessionEnded)
}

function onLogin(): void {
  const timer = setTimeout(() => {
    loginTimers.delete(timer)
    startSocket()
    events.emit('message:unreadUpdate')
  }, LOGIN_SOCKET_MS)
  loginTimers.add(timer)
}

/** The application object: launch, show, hide and unload, and the settings load for sign-in screens. */
export const App = {
  getConfigs,

  onLaunch(options: LaunchOptions): void {
    try {
      recordLaunch(options)
    } catch (e) {
      console.log('[App] launch query not read', e)
    }
    events.off('user:login', onLogin)
    events.on('user:login', onLogin)
    watchSessionEnd()
    const code = startLanguage()
    storage.remove(NOTICED_KEY)
    applyLanguage(code)
    settleUpdateReload()
    checkUpdate()
    setInterval(checkUpdate, UPDATE_CHECK_MS)
    getConfigs()
    setTimeout(startSocket, SOCKET_START_MS)
  },

  onShow(): void {
    getConfigs()
    checkSocket()
    events.emit('message:unreadUpdate')
  },

  onHide(): void {},

  onUnload(): void {
    websocketClient.close()
    events.off('user:login', onLogin)
    events.off('session:ended', onSessionEnded)
    for (const t of loginTimers) clearTimeout(t)
    loginTimers.clear()
  },
}

export const appHooks: AppHooks & { getConfigs: () => void } = App
export default App
