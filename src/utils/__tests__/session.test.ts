/*
 * Follows a member's session from sign-in through record refreshes to its end, checking the store
 * and the "user_info" key side by side. Replies to the member request are held back as resolvers,
 * so a test decides in which order they land and what happens to the session in between. The
 * recurring rule is that a record is applied only if it carries a member id, belongs to the
 * current sign-in and is not older than one already applied. The sign-out and sign-in cases also
 * check the order of steps, since the socket may close only after the token is gone and the
 * previous member must be released before the next is stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { useMainStore } from '@/store'
import { events } from '@/platform/events'
import { currentBadgeDouble } from '@/platform/doubles/badge'
import { watchSessionEnd } from '@/app-hooks'
import { websocketClient } from '@/utils/websocket'
import {
  endSession, loadedMemberRecord, memberId, refreshMemberRecord, saveMemberRecordLocally, SESSION_EXPIRED, signedInMemberId, signIn, signInToken, SIGNED_OUT,
} from '../session'

/**
 * The amount is text here, while `member()` gives numbers, so a comparison with this record also
 * shows that no reply has replaced it.
 */
const KEPT = { id: 1001, money: '150,000' }

/** Signed in with a member record already shown; user_info replies wait until the test sends them. */
function signedIn() {
  const d = platformDoubles()
  d.storage.set('Authorization', 'tok-1')
  const store = useMainStore()
  // A copy is saved, so that a change to the store's record cannot reach the shared constant and
  // upset later cases.
  store.saveUserInfo({ ...KEPT })
  // Resolvers are kept in the order the requests were made: `replies[0]` answers the oldest one,
  // whatever order the test calls them in.
  const replies: Array<(r: Partial<HttpReply>) => void> = []
  d.http.on('GET', '/app_user/user_info', () => new Promise((resolve) => replies.push(resolve)))
  return { d, store, replies }
}

/**
 * Two layers are both called `data`: the outer one is the HTTP body, the inner one the member
 * record beside the service's own `code`.
 */
const member = (money: number) => ({ statusCode: 200, data: { code: 200, data: { id: 1001, money } } })

describe('member record refresh', () => {
  it('applies a readable record to the store and "user_info"', async () => {
    const { d, store, replies } = signedIn()
    // The promise is kept and not awaited yet, because it can settle only after the reply below is
    // sent. The request must already be out when the call returns, or `replies[0]` would not
    // exist.
    const done = refreshMemberRecord()
    replies[0](member(9000))
    expect(await done).toEqual({ id: 1001, money: 9000 })
    expect(store.userInfo).toEqual({ id: 1001, money: 9000 })
    expect(d.storage.get('user_info')).toEqual({ id: 1001, money: 9000 })
  })

  // Apart from the refusal, these replies have status 200, so the status alone does not make a
  // record usable. The list row contains a valid record, yet a list is still refused, as is plain
  // text.
  it.each([
    ['a refusal', { statusCode: 500, data: { message: 'boom' } }],
    ['a body that is not JSON', { statusCode: 200, data: '{"bad json' }],
    ['a body without `data`', { statusCode: 200, data: { code: 200 } }],
    ['an empty `data` record', { statusCode: 200, data: { code: 200, data: {} } }],
    ['a record without the member id', { statusCode: 200, data: { code: 200, data: { money: 5, phone: '0911' } } }],
    ['a `data` list', { statusCode: 200, data: { code: 200, data: [KEPT] } }],
    ['a `data` text', { statusCode: 200, data: { code: 200, data: 'member' } }],
  ])('%s changes nothing', async (_name, reply) => {
    const { d, store, replies } = signedIn()
    const done = refreshMemberRecord()
    replies[0](reply)
    expect(await done).toBeNull()
    expect(store.userInfo).toEqual(KEPT)
    expect(d.storage.get('user_info')).toEqual(KEPT)
  })

  it('an older reply landing after a newer one was applied changes nothing', async () => {
    const { store, replies } = signedIn()
    const older = refreshMemberRecord()
    const newer = refreshMemberRecord()
    // The second request is answered first and applied with 900. The first request's 1000 then
    // arrives last but was asked earlier, so it resolves to null and 900 stays.
    replies[1](member(900))
    await newer
    replies[0](member(1000))
    expect(await older).toBeNull()
    expect(store.userInfo.money).toBe(900)
  })

  it('an older reply still counts when the newer one failed', async () => {
    const { store, replies } = signedIn()
    const older = refreshMemberRecord()
    const newer = refreshMemberRecord()
    // A failed reply does not count as applied. If merely asking for a newer record outdated the
    // older request, a single 502 here would leave the member with the old amount although a good
    // reply followed.
    replies[1]({ statusCode: 502, data: '' })
    await newer
    replies[0](member(1000))
    await older
    expect(store.userInfo.money).toBe(1000)
  })

  it.each([
    ['signed out', undefined],
    ['signed in as someone else', 'tok-2'],
  ])('a reply that lands after the member %s changes nothing', async (_name, tokenAfter) => {
    const { d, store, replies } = signedIn()
    const done = refreshMemberRecord()
    // Only the token changes in this branch, so the store and the stored record still hold the
    // earlier data. That is why the expectation below is `KEPT` and not an empty record.
    if (tokenAfter) d.storage.set('Authorization', tokenAfter)
    else {
      // The session state is taken apart by hand, without `endSession`, so the case rests on the
      // missing token alone.
      d.storage.remove('Authorization')
      store.userInfo = {}
      d.storage.remove('user_info')
    }
    replies[0](member(1))
    expect(await done).toBeNull()
    expect(store.userInfo).toEqual(tokenAfter ? KEPT : {})
    expect(d.storage.get('user_info')).toEqual(tokenAfter ? KEPT : undefined)
  })

  it('without a token asks nothing; a transport failure settles with nothing changed', async () => {
    const d = platformDoubles()
    // With no token the call resolves to null before any request, which the empty call log
    // confirms.
    expect(await refreshMemberRecord()).toBeNull()
    expect(d.http.calls).toEqual([])
    d.storage.set('Authorization', 'tok-1')
    d.http.on('GET', '/app_user/user_info', 'transport-failure')
    // The promise has to settle with null on a transport failure; if it rejected or stayed
    // pending, a caller waiting for it would break or hang.
    expect(await refreshMemberRecord()).toBeNull()
    await flushPromises()
    expect(useMainStore().userInfo).toEqual({})
  })
})

describe('the loaded member record', () => {
  const SERVICE = { id: 1001, phone: '09123', r_code: 'R1001', money: 150000 }

  /** Signed in after a reload: the store empty, user_info replies held until the test sends them. */
  function reloaded(stored?: unknown) {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok-1')
    // The stored record has to be in place before `useMainStore()` runs in the return statement,
    // because the store takes its starting record from storage when it is created.
    if (stored !== undefined) d.storage.set('user_info', stored)
    const replies: Array<(r: Partial<HttpReply>) => void> = []
    d.http.on('GET', '/app_user/user_info', () => new Promise((resolve) => replies.push(resolve)))
    // Counts by the end of the URL, since the recorded address also carries the API base in front
    // of the path.
    const asked = () => d.http.calls.filter((c) => c.url.endsWith('/app_user/user_info')).length
    return { d, store: useMainStore(), replies, asked }
  }

  // Both conditions are needed for the stored record to be taken over: a token, and an id in the
  // record. Each of the last two rows lacks one of them and starts from an empty record.
  it.each([
    ['signed in, the stored record that names the member', 'tok-1', { id: 1001, money: 150000 }, { id: 1001, money: 150000 }],
    ['signed in, a stored record without the id', 'tok-1', { money: 150000 }, {}],
    ['signed out, a stored record', undefined, { id: 1001, money: 150000 }, {}],
  ])('the store starts from %s', (_n, token, stored, start) => {
    const d = platformDoubles()
    if (token) d.storage.set('Authorization', token)
    d.storage.set('user_info', stored)
    expect(useMainStore().userInfo).toEqual(start)
  })

  it('is the store\'s record when it names the member, asking nothing', async () => {
    const { store, asked } = reloaded({ id: 1001, money: 1 })
    store.saveUserInfo({ ...SERVICE })
    expect(await loadedMemberRecord()).toEqual(SERVICE)
    expect(asked()).toBe(0)
  })

  it('else the stored "user_info" when it names the member, put into the store', async () => {
    const { store, asked } = reloaded({ ...SERVICE })
    // The store holds an amount but no id, so it does not name a member and must be passed over in
    // favour of the stored record.
    store.userInfo = { money: '-15000' }
    expect(await loadedMemberRecord()).toEqual(SERVICE)
    expect(store.userInfo).toEqual(SERVICE)
    expect(asked()).toBe(0)
  })

  it.each([
    ['nothing stored', undefined],
    ['a stored record without the id', { money: '-15000' }],
  ])('else, with %s, the service\'s record, one request for every screen that waits', async (_n, stored) => {
    const { d, store, replies, asked } = reloaded(stored)
    const first = loadedMemberRecord()
    // The second call comes while the first is still waiting and has to join its request. Both
    // then resolve to the very same object, which `toBe` checks below.
    const second = loadedMemberRecord()
    expect(asked()).toBe(1)
    replies[0](member(150000))
    expect(await first).toEqual({ id: 1001, money: 150000 })
    expect(await second).toBe(await first)
    expect(store.userInfo).toEqual({ id: 1001, money: 150000 })
    expect(d.storage.get('user_info')).toEqual({ id: 1001, money: 150000 })
    // once it is there, no further request
    await loadedMemberRecord()
    expect(asked()).toBe(1)
  })

  it('gives the newest record when another refresh\'s reply was applied first', async () => {
    const { replies } = reloaded()
    const waiting = loadedMemberRecord()
    const header = refreshMemberRecord()
    // The refresh was asked second but is answered first, so 900 is applied. The first request's
    // 1000 is then outdated, and the waiting caller gets the applied 900 instead of null.
    replies[1](member(900))
    await header
    replies[0](member(1000))
    expect(await waiting).toEqual({ id: 1001, money: 900 })
  })

  it.each([
    ['the service refuses', { statusCode: 500, data: { message: 'down' } }],
    ['the record has no id', { statusCode: 200, data: { code: 200, data: { money: 5 } } }],
  ])('is null when %s, saving nothing; a later call asks again', async (_n, reply) => {
    const { d, store, replies, asked } = reloaded()
    const done = loadedMemberRecord()
    replies[0](reply)
    expect(await done).toBeNull()
    expect(store.userInfo).toEqual({})
    expect(d.storage.get('user_info')).toBeUndefined()
    // Not awaited, because its reply is never sent. The count going from 1 to 2 shows that a
    // failed load is not kept and handed to later callers.
    void loadedMemberRecord()
    expect(asked()).toBe(2)
  })

  it('is null signed out, asking nothing, and null when the sign-in ended while it loaded', async () => {
    const { d, replies, asked } = reloaded()
    d.storage.remove('Authorization')
    expect(await loadedMemberRecord()).toBeNull()
    expect(asked()).toBe(0)
    d.storage.set('Authorization', 'tok-1')
    const done = loadedMemberRecord()
    // The sign-in ends between request and reply, so the record that follows has no session to
    // belong to and must not bring "user_info" back.
    endSession(SIGNED_OUT)
    replies[0](member(5))
    expect(await done).toBeNull()
    expect(d.storage.get('user_info')).toBeUndefined()
  })
})

describe('saving a member record', () => {
  it('refuses a record without the member id, in the store and under "user_info"', () => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok-1')
    const store = useMainStore()
    store.saveUserInfo({ ...KEPT })
    // The refusal is expected to warn; the mock keeps the test output quiet and lets the case
    // check that it did.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An empty text and a zero count as no id, just like a missing one. Both ways of saving have
    // to refuse them, or a partial record would overwrite the full one.
    for (const record of [{}, { money: '-15000' }, { id: '', money: 1 }, { id: 0, money: 1 }]) {
      expect(store.saveUserInfo(record)).toBe(false)
      expect(saveMemberRecordLocally(record, 'tok-1')).toBe(false)
    }
    expect(warn).toHaveBeenCalled()
    expect(store.userInfo).toEqual(KEPT)
    expect(d.storage.get('user_info')).toEqual(KEPT)
    // A complete record still goes through, which shows that the refusals above came from the
    // records and not from the token passed along.
    expect(saveMemberRecordLocally({ ...KEPT, money: '1' }, 'tok-1')).toBe(true)
    expect(d.storage.get('user_info')).toEqual({ ...KEPT, money: '1' })
  })
})

describe('ending a session', () => {
  function signedInWithMessages() {
    const d = platformDoubles()
    for (const [k, v] of Object.entries({
      Authorization: 'tok-1', isLogin: true, mix_slip: [{ id: 1 }], user_info: { id: 7 }, splash_last_shown_time: 1,
      loginInfo: { account: '0912345678', rememberMe: true }, language: 'en', guest_cs_identity: { id: 'g-1' },
    })) d.storage.set(k, v)
    useMainStore().saveUserInfo({ id: 7, money: 10 })
    // One unread message of member 7, the member saved just above, gives the badge a count of 1.
    // Without it, the later check for 0 would prove nothing.
    d.storage.set('websocket_messages', [{ id: 'm1', messageId: 1, userId: 7, title: 't', isRead: false, timestamp: 1 }])
    watchSessionEnd()
    websocketClient.updateBadge()
    return d
  }

  // The columns after the name are: how the session ends, the keys it removes, the delay before
  // the relaunch in ms, the screen it opens and the number of toasts. An expired session keeps the
  // splash time; a sign-out removes it.
  it.each([
    ['the member signs out', SIGNED_OUT, ['Authorization', 'isLogin', 'mix_slip', 'user_info', 'splash_last_shown_time'], 0, '/pages/login/login', 0],
    ['a 401 ends it', SESSION_EXPIRED, ['Authorization', 'isLogin', 'mix_slip', 'user_info'], 2000, '/pages/match/home', 1],
  ] as const)('when %s: keys removed and kept, socket closed after the token went, the relaunch', (_n, how, removed, delay, route, toasts) => {
    vi.useFakeTimers()
    try {
      const d = signedInWithMessages()
      expect(currentBadgeDouble().count).toBe(1)
      const tokenAtClose: unknown[] = []
      // Notes what the token reads at the moment of closing, then restores the real method and
      // calls it. Restoring comes first, since `this.close()` would otherwise enter this mock
      // again without end. It has to be a `function` because an arrow function would not receive
      // the client as `this`.
      const close = vi.spyOn(websocketClient, 'close').mockImplementation(function (this: typeof websocketClient) {
        tokenAtClose.push(d.storage.get('Authorization'))
        close.mockRestore()
        this.close()
      })
      endSession(how)
      // The second argument names the key in the failure message, which a loop would otherwise not
      // reveal.
      for (const k of removed) expect(d.storage.get(k), k).toBeUndefined()
      for (const k of ['loginInfo', 'language', 'guest_cs_identity']) expect(d.storage.get(k), k).toBeDefined()
      if (how === SESSION_EXPIRED) expect(d.storage.get('splash_last_shown_time')).toBe(1)
      // Exactly one close, and the token was already gone by then. With the opposite order the
      // stored token would still be available to a connection attempt started by the close.
      expect(tokenAtClose).toEqual([undefined])
      expect(currentBadgeDouble().count).toBe(0)
      expect(useMainStore().userInfo).toEqual({})
      expect(d.ui.toasts()).toHaveLength(toasts)
      const relaunches = () => d.navigator.calls.filter((c) => c.kind === 'reLaunch')
      // For an expired session this steps 1999 ms and the line further down adds the last one. For
      // a sign-out the delay is 0, `Math.max` turns -1 into 0, and the relaunch has happened by
      // the end of the next step.
      vi.advanceTimersByTime(Math.max(0, delay - 1))
      if (delay) expect(relaunches()).toEqual([])
      vi.advanceTimersByTime(1)
      expect(relaunches()).toEqual([{ kind: 'reLaunch', url: route }])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('a member record that arrives after the sign-out is not written', async () => {
    const { d, replies } = signedIn()
    const done = refreshMemberRecord()
    endSession(SIGNED_OUT)
    replies[0](member(5))
    expect(await done).toBeNull()
    expect(d.storage.get('user_info')).toBeUndefined()
  })
})

describe('signing in', () => {
  it('a sign-in reply whose record lacks the member id stores no member record', () => {
    const d = platformDoubles()
    signIn({ token: 'tok-9', record: { money: 5 }, reloadSettings: () => {} })
    expect(d.storage.get('user_info')).toBeUndefined()
  })

  // Each list is the full expected log, so an extra or missing step fails too. The registration
  // row is given a record like the other one, yet it neither writes "user_info" nor announces
  // "user:login".
  it.each([
    ['the sign-in screen', false, ['set Authorization', 'set user_info', 'user:login', 'settings', 'set login_success']],
    ['the registration', true, ['set Authorization', 'settings', 'set login_success', 'set rigister_success']],
  ] as const)('%s: the steps in order, then the entry screen in place of this one', async (_n, registered, steps) => {
    const d = platformDoubles()
    const log: string[] = []
    // The original method is taken, bound to its storage, before the logging version replaces it;
    // the replacement then still writes and the later token check can read the result.
    const set = d.storage.set.bind(d.storage)
    d.storage.set = (k: string, v: unknown) => { log.push(`set ${k}`); return set(k, v) }
    events.on('user:login', () => log.push('user:login'))
    signIn({ token: 'tok-9', record: { id: 9 }, registered, reloadSettings: () => log.push('settings') })
    expect(log).toEqual(steps)
    expect(signInToken()).toBe('tok-9')
    // Gives promise callbacks a turn before the navigation log is read. The entry screen replaces
    // the current one, so going back does not return to the sign-in form.
    await flushPromises()
    expect(d.navigator.calls).toEqual([{ kind: 'redirectTo', url: '/pages/index/index' }])
  })

  it.each([
    ['the sign-in screen, with a record', false, { id: 1002, money: 80000 }, { id: 1002, money: 80000 }],
    ['the sign-in screen, a reply without a record', false, undefined, {}],
    ['the registration', true, undefined, {}],
  ] as const)('%s: the member signed in before is let go of first, the push socket with its pushes', async (_n, registered, record, after) => {
    vi.useFakeTimers()
    try {
      const d = platformDoubles()
      d.storage.set('Authorization', 'tok-1001')
      useMainStore().saveUserInfo({ id: 1001, money: 150000, r_code: 'R1001' })
      watchSessionEnd()
      const close = vi.spyOn(websocketClient, 'close')
      // Calls made before the sign-in must not count; the single close expected below has to come
      // from `signIn` itself.
      close.mockClear()
      signIn({ token: 'tok-1002', record, registered, reloadSettings: () => {} })
      expect(close).toHaveBeenCalledOnce()
      expect(useMainStore().userInfo).toEqual(after)
      // In the rows without a record this compares with undefined, so the earlier member's stored
      // record must be gone, not merely left unread. The id check that follows would otherwise
      // find 1001.
      expect(d.storage.get('user_info')).toEqual(record)
      expect(memberId()).toBe(record?.id)
      expect(signInToken()).toBe('tok-1002')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refresh asked under the sign-in before is not applied after the next one, even with the same token', async () => {
    const { d, replies } = signedIn()
    const late = refreshMemberRecord()
    // The token text stays the same across the two sign-ins, so a check on the token alone would
    // let the first member's 150000 overwrite the record of member 1002.
    signIn({ token: 'tok-1', record: { id: 1002, money: 80000 }, reloadSettings: () => {} })
    replies[0](member(150000))
    expect(await late).toBeNull()
    expect(useMainStore().userInfo).toEqual({ id: 1002, money: 80000 })
    expect(d.storage.get('user_info')).toEqual({ id: 1002, money: 80000 })
  })

  it('the member id comes from the store, else from the stored record; a signed-out device has none', () => {
    const d = platformDoubles()
    d.storage.set('user_info', { id: 'm-5' })
    // An id can be known without a token, for example from a record left in storage.
    // `signedInMemberId` also asks for the token and so gives null at this point.
    expect(memberId()).toBe('m-5')
    expect(signedInMemberId()).toBeNull()
    d.storage.set('Authorization', 'tok')
    // The store now says 8 while storage still says "m-5"; the store wins.
    useMainStore().userInfo = { id: 8 }
    expect(signedInMemberId()).toBe(8)
  })
})
