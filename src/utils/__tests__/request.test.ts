/*
 * Exercises the request client against platform doubles: routes are scripted on the double, a
 * request goes out through `http`, and the test then reads the toasts, storage keys, store and
 * navigation calls left behind. Most cases concern the 401 rule, which depends on whether the
 * request belongs to the sign-in that is still current. Those cases run on fake timers, because
 * the relaunch comes 2000 ms after the reply. The remaining cases cover path joining, transport
 * failures and saving the store's own record object.
 */
import { describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { http } from '@/utils/request'
import { useMainStore } from '@/store'
import { websocketClient } from '@/utils/websocket'
import { t } from '@/locale'
import { watchSessionEnd } from '@/app-hooks'
import { endSession, SIGNED_OUT } from '@/utils/session'
import { storeSignInToken } from '@/utils/session-state'

/**
 * A zero timeout runs after the promise callbacks already queued, so a reply from the double has
 * reached its callback by then. It needs real timers; with fake ones installed the promise would
 * wait until someone advanced the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('sign-out rule', () => {
  it('on 401: toast, keys removed, socket closed, member emptied, relaunch after 2000 ms, caller still called', async () => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok')
    d.storage.set('isLogin', true)
    d.storage.set('mix_slip', [{ id: 1 }])
    d.storage.set('user_info', { id: 7 })
    d.storage.set('language', 'en')
    useMainStore().saveUserInfo({ id: 7, money: 10 })
    watchSessionEnd()
    const close = vi.spyOn(websocketClient, 'close')
    d.http.on('GET', '/app_user/user_info', { statusCode: 401, data: { message: 'expired' } })
    // Fake timers go in before the request, so that the relaunch timer is created on the fake
    // clock and the test can step through its 2000 ms.
    vi.useFakeTimers()
    const ok = vi.fn()
    http.get('/app_user/user_info', {}, ok)
    // Advancing by 0 ms moves no clock time but lets pending promise callbacks run, which delivers
    // the reply.
    await vi.advanceTimersByTimeAsync(0)

    expect(ok).toHaveBeenCalledWith({ statusCode: 401, data: { message: 'expired' } })
    expect(d.ui.toasts()).toEqual([expect.objectContaining({ title: t('Login Session Expired'), duration: 2000 })])
    for (const k of ['Authorization', 'isLogin', 'mix_slip', 'user_info']) expect(d.storage.get(k)).toBeUndefined()
    expect(d.storage.get('language')).toBe('en')
    expect(close).toHaveBeenCalled()
    expect(useMainStore().userInfo).toEqual({})
    // 1999 ms must show no relaunch and one more millisecond must show it, which pins the delay to
    // exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(d.navigator.calls.filter((c) => c.kind === 'reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(d.navigator.calls.filter((c) => c.kind === 'reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/match/home' }])
  })

  it('signed out, three 401s give three toasts and three relaunches, also for a caller without a callback', async () => {
    // No token is stored, so there is no sign-in that the first 401 could end for the others. Each
    // reply therefore gets its own toast and relaunch: two requests with a callback plus one
    // without make three.
    const d = platformDoubles()
    d.http.on('GET', '/a', { statusCode: 401, data: {} })
    vi.useFakeTimers()
    const ok = vi.fn()
    for (let i = 0; i < 2; i++) http.get('/a', {}, ok)
    http.get('/a', {})
    await vi.advanceTimersByTimeAsync(2000)
    expect(ok).toHaveBeenCalledTimes(2)
    expect(d.ui.toasts()).toHaveLength(3)
    expect(d.navigator.calls.filter((c) => c.kind === 'reLaunch')).toHaveLength(3)
  })

  it('a 401 to a request of a sign-in that has ended or been replaced changes nothing; its caller still gets it', async () => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok-1')
    // Holds the resolver of the pending reply. It is a no-op until the route handler has run, so
    // `answer()` only has an effect after the request was made.
    let answer: () => void = () => {}
    d.http.on('GET', '/a', () => new Promise((resolve) => { answer = () => resolve({ statusCode: 401, data: {} }) }))
    vi.useFakeTimers()
    const ok = vi.fn()
    http.get('/a', {}, ok)
    // the member signs out and the next one signs in, here with a token that reads the same
    endSession(SIGNED_OUT)
    // The new token has the same text as the old one, so comparing tokens could not tell the two
    // sign-ins apart; the request has to be tied to the sign-in itself.
    storeSignInToken('tok-1')
    useMainStore().saveUserInfo({ id: 1002 })
    // The sign-out has already recorded its own relaunch. Emptying the log leaves only what the
    // late 401 might add.
    d.navigator.calls.length = 0
    answer()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ok).toHaveBeenCalledWith({ statusCode: 401, data: {} })
    expect(d.ui.toasts()).toEqual([])
    expect(d.storage.get('Authorization')).toBe('tok-1')
    expect(useMainStore().userInfo).toEqual({ id: 1002 })
    expect(d.navigator.calls).toEqual([])
  })

  it('401s to several requests of one sign-in end it once', async () => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok-1')
    d.http.on('GET', '/a', { statusCode: 401, data: {} })
    vi.useFakeTimers()
    const ok = vi.fn()
    // The first 401 ends the sign-in. The other two then belong to one that is over, so they reach
    // their callbacks without a second toast or relaunch.
    for (let i = 0; i < 3; i++) http.get('/a', {}, ok)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ok).toHaveBeenCalledTimes(3)
    expect(d.ui.toasts()).toHaveLength(1)
    expect(d.navigator.calls.filter((c) => c.kind === 'reLaunch')).toHaveLength(1)
  })

  it('skipFilter bypasses the rule', async () => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok')
    d.http.on('GET', '/config/get', { statusCode: 401, data: {} })
    vi.useFakeTimers()
    const ok = vi.fn()
    http.get('/config/get', { skipFilter: true }, ok)
    await vi.advanceTimersByTimeAsync(3000)
    expect(ok).toHaveBeenCalledOnce()
    expect(d.ui.toasts()).toEqual([])
    expect(d.storage.get('Authorization')).toBe('tok')
    expect(d.navigator.calls).toEqual([])
  })
})

describe('API client', () => {
  it('sends the stored token, joins paths with or without "/", and passes every status to the success callback', async () => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok-1')
    d.http.on('POST', '/favourite/add', { statusCode: 500, data: { message: 'x' } })
    const ok = vi.fn()
    // The path has no leading slash here, while the route is registered with one. The pattern on
    // the URL demands exactly one slash at the join.
    http.post('favourite/add', { id: 1 }, ok)
    await settle()
    expect(d.http.calls[0]).toMatchObject({ method: 'POST', header: { Authorization: 'tok-1' }, data: { id: 1 } })
    expect(d.http.calls[0].url).toMatch(/[^/]\/favourite\/add$/)
    expect(ok).toHaveBeenCalledWith({ statusCode: 500, data: { message: 'x' } })
  })

  it('calls only the failure callback on a transport failure, and drops it silently without one', async () => {
    const d = platformDoubles()
    d.http.on('GET', '/x', 'transport-failure')
    const ok = vi.fn()
    const fail = vi.fn()
    http.get('/x', {}, ok, fail)
    // The same failure without a failure callback: nothing may throw, and the success callback
    // must still stay untouched.
    http.get('/x', {}, ok)
    await settle()
    expect(ok).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('store', () => {
  it('saving the live member record after changing a field writes the whole record', () => {
    const d = platformDoubles()
    const store = useMainStore()
    store.saveUserInfo({ id: 1, phone: '0912', money: '1,000' })
    // The object passed to the save is the one the store already holds, so a save that skipped
    // records equal to the current one would lose this change.
    store.userInfo.money = '900'
    store.saveUserInfo(store.userInfo)
    expect(d.storage.get('user_info')).toEqual({ id: 1, phone: '0912', money: '900' })
  })
})
