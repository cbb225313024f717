/*
 * Exercises the app's start-up hooks against in-memory doubles of the platform: launch parameters,
 * language, settings, push socket, update check and the native exit prompt. A test first arranges
 * storage, HTTP replies or the updater double, then starts the app through `launch` or calls
 * `getConfigs`, and lets promises settle with `flush`. Timers are fake, so delays and polling pass
 * only through `vi.advanceTimersByTime`. The results are read back from what the doubles recorded.
 * The doubles are rebuilt before each test, while the socket client is a shared object that is
 * closed instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles, type PlatformDoubles } from '@/platform/doubles'
import { updaterDoubleNow } from '@/platform/doubles/updater'
import { nativeToast, EXIT_PROMPT } from '@/platform/native-toast'
import { events } from '@/platform/events'
import { websocketClient } from '@/utils/websocket'
import { useMainStore } from '@/store'
import { applyLanguage } from '@/locale'
import { App, getConfigs, DOWNLOADING_TEXT, INSTALLING_TEXT } from '@/app-hooks'

// Vitest moves this above the imports, so the hooks already load the altered module. The rest of
// the locale module stays real; `t` returns its key, which lets tests compare texts without
// translations.
vi.mock('@/locale', async (orig) => ({ ...(await orig<object>()), t: (k: string) => k, applyLanguage: vi.fn() }))

let d: PlatformDoubles
/**
 * Gives pending promise callbacks five turns. It uses no timer, because a real wait would hang
 * under fake timers. Longer chains, such as download, check and install, need it twice.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }
const launch = (query: Record<string, string> = {}) => d.lifecycle.start(App, { path: '/pages/index/index', query })
/**
 * Drops the query and compares the end of the address, so the tests do not depend on the API's
 * base URL.
 */
const callsTo = (path: string) => d.http.calls.filter((c) => c.url.split('?')[0].endsWith(path))

beforeEach(() => {
  vi.restoreAllMocks()
  vi.useFakeTimers()
  d = platformDoubles()
  // This spy is created once with the mocked module, so its calls are cleared here; otherwise a
  // language applied by an earlier test could satisfy a later one.
  vi.mocked(applyLanguage).mockClear()
  // Default replies for a quiet launch: no update, one setting, an accepted visit. A test that
  // needs another reply registers the same method and path again, which replaces the default.
  d.http.on('GET', '/config/updates', { statusCode: 200, data: { update: false, wgtUrl: '' } })
  d.http.on('GET', '/config/get', { statusCode: 200, data: { items: { single_min: 1000 } } })
  d.http.on('POST', '/public/behavior/log', { statusCode: 200, data: { code: 200 } })
  // The client is one object for the whole module, so a connection from the previous test has to
  // be ended here.
  websocketClient.close()
})

describe('launch', () => {
  it('stores "_adl" without "_aid" and logs one visit with the stored member id', async () => {
    d.storage.set('user_info', { id: 1001 })
    launch({ _adl: 'AD7' })
    await flush()
    expect(d.storage.get('default_adl')).toBe('AD7')
    expect(d.storage.get('default_r_aid')).toBeUndefined()
    const visits = callsTo('/public/behavior/log')
    expect(visits).toHaveLength(1)
    expect(visits[0].data).toEqual({ event_type: 'visit', business_type: 'adlink', business_id: 'AD7', member_id: 1001 })
  })

  // The page address carries "_aid", so both values are taken from there and FROM-HASH from the
  // launch query is ignored. No member is stored, so the logged visit has no `member_id` key at
  // all.
  it('takes "_aid" and "_adl" from the page address when the launch query has no "_aid"', async () => {
    d.lifecycle.address = { _aid: 'AG1', _adl: 'AD2' }
    launch({ _adl: 'FROM-HASH' })
    await flush()
    expect(d.storage.get('default_r_aid')).toBe('AG1')
    expect(d.storage.get('default_adl')).toBe('AD2')
    expect(callsTo('/public/behavior/log')[0].data).toEqual({ event_type: 'visit', business_type: 'adlink', business_id: 'AD2' })
  })

  // The columns are stored language, framework locale and expected result. A stored language wins
  // over the framework's, and an unsupported or missing one falls through to "mm": 'fr' with
  // nothing else gives "mm", as does 'xx' from the framework.
  it.each([
    ['fr', '', 'mm'],
    [undefined, 'th', 'th'],
    [undefined, '', 'mm'],
    ['en', 'th', 'en'],
    [undefined, 'xx', 'mm'],
  ])('stored language %j with framework locale %j starts in %j', (stored, framework, code) => {
    if (stored) d.storage.set('language', stored)
    if (framework) d.system.setStoredLocale(framework)
    // Set beforehand to prove that a launch removes it.
    d.storage.set('noticed', true)
    launch()
    expect(applyLanguage).toHaveBeenCalledWith(code)
    expect(d.storage.get('noticed')).toBeUndefined()
  })
})

describe('settings load', () => {
  it('saves `items` of a 200 reply to the store and "config"', async () => {
    getConfigs()
    await flush()
    expect(useMainStore().configs).toEqual({ single_min: 1000 })
    expect(d.storage.get('config')).toEqual({ single_min: 1000 })
    // No token is stored in this test, and the request goes out without any extra header.
    expect(d.http.calls[0].header).toEqual({})
  })

  // Replies that must not be taken for settings, including a 500 whose body looks valid: its
  // `single_min` of 1 must not replace the 5 loaded before. The `as const` keeps the failure
  // marker a literal type instead of a plain string.
  it.each([
    ['200 without items', { statusCode: 200, data: { total: 0 } }],
    ['200 with items that are no record', { statusCode: 200, data: { items: 'x' } }],
    ['500', { statusCode: 500, data: { items: { single_min: 1 } } }],
    ['a body that is no JSON', { statusCode: 200, data: '<html>' }],
    ['a transport failure', 'transport-failure' as const],
  ])('%s keeps the settings loaded before', async (_name, reply) => {
    useMainStore().saveConfigs({ single_min: 5 })
    d.storage.set('config', { single_min: 5 })
    d.http.on('GET', '/config/get', reply)
    getConfigs()
    await flush()
    expect(useMainStore().configs).toEqual({ single_min: 5 })
    expect(d.storage.get('config')).toEqual({ single_min: 5 })
  })

  it('a 401 signs nobody out', async () => {
    d.storage.set('Authorization', 'tok')
    d.http.on('GET', '/config/get', { statusCode: 401, data: { message: 'Unauthorized' } })
    getConfigs()
    await flush()
    // Leaves 3 s for a delayed sign-out or redirect to show itself before checking that none
    // happened.
    vi.advanceTimersByTime(3000)
    expect(d.storage.get('Authorization')).toBe('tok')
    expect(d.ui.toasts()).toEqual([])
    expect(d.navigator.calls).toEqual([])
  })

  // Holds back both replies and answers the second request first. When the first one's reply
  // arrives afterwards it must be dropped, so the store keeps 'new'.
  it('a late reply of an earlier load does not overwrite a newer one', async () => {
    const replies: Array<(v: { statusCode: number; data: unknown }) => void> = []
    d.http.on('GET', '/config/get', () => new Promise((r) => replies.push(r)))
    getConfigs()
    getConfigs()
    await flush()
    replies[1]({ statusCode: 200, data: { items: { v: 'new' } } })
    await flush()
    replies[0]({ statusCode: 200, data: { items: { v: 'old' } } })
    await flush()
    expect(useMainStore().configs).toEqual({ v: 'new' })
  })
})

describe('push socket', () => {
  // Runs in two stages. With a token but no member id, the launch warns and opens nothing. Once
  // the member is saved and "user:login" fires, the socket stays closed at 999 ms and opens at
  // 1000 ms, together with one request for unread counts.
  it('opens only with a token and a member id, and 1 s after "user:login"', async () => {
    const connect = vi.spyOn(websocketClient, 'connect').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    d.storage.set('Authorization', 'tok-1')
    launch()
    vi.advanceTimersByTime(2000)
    expect(connect).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()

    const unread = vi.fn()
    events.on('message:unreadUpdate', unread)
    useMainStore().saveUserInfo({ id: 1001 })
    events.emit('user:login')
    vi.advanceTimersByTime(999)
    expect(connect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(connect).toHaveBeenCalledWith(1001, 'tok-1')
    expect(unread).toHaveBeenCalledTimes(1)
  })

  // The member id is present, so the missing token is the sole reason to stay closed. The 5 s go
  // well past the 1 s delay after a login.
  it('without a token nothing opens, at launch, on show or on "user:login"', () => {
    const connect = vi.spyOn(websocketClient, 'connect')
    d.storage.set('user_info', { id: 7 })
    launch()
    events.emit('user:login')
    d.lifecycle.show()
    vi.advanceTimersByTime(5000)
    expect(connect).not.toHaveBeenCalled()
  })

  it('each show reloads the settings, reconnects a socket that is down and asks for unread counts', () => {
    const connect = vi.spyOn(websocketClient, 'connect').mockImplementation(() => {})
    const status = vi.spyOn(websocketClient, 'getStatus')
    const unread = vi.fn()
    d.storage.set('Authorization', 'tok-2')
    // The id is a string here and must reach `connect` unchanged; the login test passes a number.
    d.storage.set('user_info', { id: '1002' })
    launch()
    // Registered after the launch, so the two calls counted below come from the two shows.
    events.on('message:unreadUpdate', unread)
    expect(connect).toHaveBeenCalledWith('1002', 'tok-2')
    status.mockReturnValue({ isConnected: true, isConnecting: false, userId: '1002', reconnectCount: 0, connectionDuration: 1 })
    d.lifecycle.show()
    expect(connect).toHaveBeenCalledTimes(1)
    status.mockReturnValue({ isConnected: false, isConnecting: false, userId: null, reconnectCount: 5, connectionDuration: 0 })
    d.lifecycle.show()
    expect(connect).toHaveBeenCalledTimes(2)
    expect(unread).toHaveBeenCalledTimes(2)
    // Four loads in total: the two explicit shows account for one each, and the launch for the
    // other two.
    expect(callsTo('/config/get')).toHaveLength(4)
  })

  it('unload closes the socket and stops listening to "user:login"', () => {
    const connect = vi.spyOn(websocketClient, 'connect').mockImplementation(() => {})
    const close = vi.spyOn(websocketClient, 'close')
    launch()
    d.lifecycle.unload()
    expect(close).toHaveBeenCalled()
    // Token and member are stored after the unload, so nothing but the removed listener can
    // explain that no connection follows.
    d.storage.set('Authorization', 't')
    d.storage.set('user_info', { id: 1 })
    events.emit('user:login')
    vi.advanceTimersByTime(1000)
    expect(connect).not.toHaveBeenCalled()
  })
})

describe('update check', () => {
  const offer = (data: unknown) => d.http.on('GET', '/config/updates', { statusCode: 200, data })

  it('stores the installed version, asks with it at once and every 60 s', async () => {
    d.system.version = '1.1.3'
    launch()
    await flush()
    expect(d.storage.get('version')).toBe('1.1.3')
    expect(callsTo('/config/updates').map((c) => c.data)).toEqual([{ version: '1.1.3' }])
    // One request at launch, then one at 60 s and one at 120 s, which makes three.
    vi.advanceTimersByTime(120000)
    expect(callsTo('/config/updates')).toHaveLength(3)
  })

  // An offer counts only when `update` is the boolean true and `wgtUrl` is a web address. The text
  // 'true', an empty address, a file address and an empty body are ignored, without a message to
  // the member.
  it.each([
    ['no wgtUrl', { update: true, wgtUrl: '' }],
    ['no update', { update: false, wgtUrl: 'https://dl.test/app.wgt' }],
    ['update as a text', { update: 'true', wgtUrl: 'https://dl.test/app.wgt' }],
    ['an address that is no web address', { update: true, wgtUrl: 'file:///x.wgt' }],
    ['no body', ''],
  ])('%s: nothing happens', async (_name, data) => {
    offer(data)
    launch()
    await flush()
    expect(updaterDoubleNow().downloads).toEqual([])
    expect(d.ui.calls).toEqual([])
  })

  it('downloads, installs and, once the member closes the alert, restarts', async () => {
    offer({ update: true, wgtUrl: 'https://dl.test/app.wgt' })
    launch()
    await flush()
    await flush()
    const up = updaterDoubleNow()
    expect(up.downloads).toEqual(['https://dl.test/app.wgt'])
    expect(up.installs).toHaveLength(1)
    // Compares the full list in order, so the first waiting box has to close before the next
    // opens, and the alert comes last. The exclamation mark is the full-width character and must
    // match exactly.
    expect(d.ui.calls).toEqual([
      { kind: 'waiting', title: DOWNLOADING_TEXT },
      { kind: 'closeWaiting' },
      { kind: 'waiting', title: INSTALLING_TEXT },
      { kind: 'closeWaiting' },
      { kind: 'alert', options: { content: 'Update Completed！' } },
    ])
    expect(d.system.restarts).toBe(1)
  })

  // The `arrange` step sets the updater double before the launch, because the check starts at
  // once. Every case stops before installing, so no alert appears and no waiting box stays open.
  it.each([
    ['a download that is not 200', (u: ReturnType<typeof updaterDoubleNow>) => { u.downloadResults = [404] }, 0],
    ['a failed download', (u: ReturnType<typeof updaterDoubleNow>) => { u.downloadResults = ['fail'] }, 0],
    ['a package that fails its check', (u: ReturnType<typeof updaterDoubleNow>) => { u.verifyResult = false }, 0],
  ])('%s stops silently without installing', async (_name, arrange, installs) => {
    offer({ update: true, wgtUrl: 'https://dl.test/app.wgt' })
    arrange(updaterDoubleNow())
    launch()
    await flush()
    await flush()
    expect(updaterDoubleNow().installs).toHaveLength(installs)
    expect(d.ui.calls.filter((c) => c.kind === 'alert')).toEqual([])
    expect(d.ui.waitingTitle).toBeNull()
    expect(d.system.restarts).toBe(0)
  })

  it('a failed installation shows its code and message and does not restart', async () => {
    offer({ update: true, wgtUrl: 'https://dl.test/app.wgt' })
    updaterDoubleNow().installFailure = { code: 'E1', message: 'boom' }
    launch()
    await flush()
    await flush()
    // The code stands in square brackets, followed by a full-width colon and the message.
    expect(d.ui.calls.at(-1)).toEqual({ kind: 'alert', options: { content: 'Update Failed[E1]：boom' } })
    expect(d.ui.waitingTitle).toBeNull()
    expect(d.system.restarts).toBe(0)
  })
})

describe('update check where installing means reloading', () => {
  const offer = (url: string) => d.http.on('GET', '/config/updates', { statusCode: 200, data: { update: true, wgtUrl: url } })
  const alerts = () => d.ui.calls.filter((c) => c.kind === 'alert')

  // Both launches use the same doubles, so the session note survives the reload as it would in a
  // browser tab. The version stays 1.1.3, and that marks the package as one not worth offering
  // again.
  it('reloads once; when the reload brings the same version it says nothing and offers that package no more', async () => {
    updaterDoubleNow().installsByReload = true
    d.system.version = '1.1.3'
    offer('https://dl.test/same.wgt')
    launch()
    await flush()
    await flush()
    expect(d.system.restarts).toBe(1)
    expect(alerts()).toEqual([])
    // The reloaded app: still 1.1.3, and the service still offers the same package.
    launch()
    await flush()
    await flush()
    // Covers two more polls: the service still offers the same address, yet neither a download nor
    // a restart is added.
    vi.advanceTimersByTime(120000)
    await flush()
    expect(d.system.restarts).toBe(1)
    expect(updaterDoubleNow().downloads).toEqual(['https://dl.test/same.wgt'])
    expect(alerts()).toEqual([])
    expect(d.ui.waitingTitle).toBeNull()
    // Another package is still offered.
    offer('https://dl.test/next.wgt')
    // The refusal is tied to the package's address, so the next poll downloads the new one and
    // restarts a second time.
    vi.advanceTimersByTime(60000)
    await flush()
    await flush()
    expect(updaterDoubleNow().downloads).toEqual(['https://dl.test/same.wgt', 'https://dl.test/next.wgt'])
    expect(d.system.restarts).toBe(2)
  })

  it('a reload that brings a new version says the update is complete', async () => {
    updaterDoubleNow().installsByReload = true
    d.system.version = '1.1.3'
    offer('https://dl.test/new.wgt')
    launch()
    await flush()
    await flush()
    expect(d.system.restarts).toBe(1)
    // Stands for the reloaded app running the new version. The changed number is what turns the
    // note into an "Update Completed" alert, after which the note is removed.
    d.system.version = '1.1.4'
    d.http.on('GET', '/config/updates', { statusCode: 200, data: { update: false, wgtUrl: '' } })
    launch()
    await flush()
    expect(alerts()).toEqual([{ kind: 'alert', options: { content: 'Update Completed！' } }])
    expect(d.session.get('update_reload')).toBeUndefined()
  })

  it('without a session note of the reload it does not reload at all', async () => {
    updaterDoubleNow().installsByReload = true
    // A quota of zero makes the session write fail. Without the note, the reloaded app could not
    // recognise a package it had already tried and might reload over and over, so the hook
    // downloads once, does not restart, and leaves the package alone at the next poll.
    d.session.quotaBytes = 0
    offer('https://dl.test/unnoted.wgt')
    launch()
    await flush()
    await flush()
    vi.advanceTimersByTime(60000)
    await flush()
    await flush()
    expect(d.system.restarts).toBe(0)
    expect(updaterDoubleNow().downloads).toEqual(['https://dl.test/unnoted.wgt'])
  })
})

describe('native short messages', () => {
  // The text passed in works as a signal: the prompt itself means quit now, and any other text
  // leads to the prompt being shown instead of that text.
  it('the back-again prompt quits at once; any other text shows the prompt as a toast', () => {
    nativeToast.show(EXIT_PROMPT)
    expect(d.system.quits).toBe(1)
    nativeToast.show('Something else')
    expect(d.ui.toasts()).toEqual([{ title: EXIT_PROMPT, icon: 'none' }])
    expect(d.system.quits).toBe(1)
  })
})
