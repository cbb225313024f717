import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { useMainStore } from '@/store'
import { refreshMemberRecord } from '../session'

const KEPT = { id: 1001, money: '150,000' }

/** Signed in with a member record already shown; user_info replies wait until the test sends them. */
function signedIn() {
  const d = platformDoubles()
  d.storage.set('Authorization', 'tok-1')
  const store = useMainStore()
  store.saveUserInfo({ ...KEPT })
  const replies: Array<(r: Partial<HttpReply>) => void> = []
  d.http.on('GET', '/app_user/user_info', () => new Promise((resolve) => replies.push(resolve)))
  return { d, store, replies }
}

const member = (money: number) => ({ statusCode: 200, data: { code: 200, data: { id: 1001, money } } })

describe('member record refresh', () => {
  it('applies a readable record to the store and "user_info"', async () => {
    const { d, store, replies } = signedIn()
    const done = refreshMemberRecord()
    replies[0](member(9000))
    expect(await done).toEqual({ id: 1001, money: 9000 })
    expect(store.userInfo).toEqual({ id: 1001, money: 9000 })
    expect(d.storage.get('user_info')).toEqual({ id: 1001, money: 9000 })
  })

  it.each([
    ['a refusal', { statusCode: 500, data: { message: 'boom' } }],
    ['a body that is not JSON', { statusCode: 200, data: '{"bad json' }],
    ['a body without `data`', { statusCode: 200, data: { code: 200 } }],
    ['an empty `data` record', { statusCode: 200, data: { code: 200, data: {} } }],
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
    if (tokenAfter) d.storage.set('Authorization', tokenAfter)
    else {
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
    expect(await refreshMemberRecord()).toBeNull()
    expect(d.http.calls).toEqual([])
    d.storage.set('Authorization', 'tok-1')
    d.http.on('GET', '/app_user/user_info', 'transport-failure')
    expect(await refreshMemberRecord()).toBeNull()
    await flushPromises()
    expect(useMainStore().userInfo).toEqual({})
  })
})
