/*
 * Mounts the entry screen against the platform doubles and checks what a visitor and a signed-in
 * member get: the relaunch to sign-in, the registration toast, the balances and the unread badge.
 * signedIn stores a token and registers the replies before mounting. mountPage also returns show
 * and unload, with which tests replay the later life of the page, such as a second showing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { t } from '@/locale'
import { mountPage } from '../../../../tests/mount-page'
import EntryScreen from '../index.vue'

/**
 * Both children are replaced by stubs, so nothing they do enters the recorded calls and toasts.
 */
const stubs = { CustomerService: true, EntryBanners: true }

function signedIn(member = { id: 1001, money: '1,234,567', money_promotion: -1234, total_withdraw: 0 }) {
  const d = platformDoubles()
  d.storage.set('Authorization', 'tok')
  d.http.on('GET', '/app_user/user_info', { statusCode: 200, data: { code: 200, data: member } })
  d.http.on('POST', '/advertisement/get_by_page', { statusCode: 200, data: { code: 200, data: { items: [] } } })
  // The count sits beside code in the body, not inside data, and 100 is the first value past 99.
  d.http.on('GET', '/message/unread_count', { statusCode: 200, data: { code: 200, count: 100 } })
  return d
}

describe('entry screen', () => {
  it('without a token relaunches the sign-in screen and sends nothing', async () => {
    const d = platformDoubles()
    const { wrapper } = await mountPage(EntryScreen, { stubs })
    expect(d.navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    expect(wrapper.find('.entry-tile').exists()).toBe(false)
    expect(d.http.calls).toEqual([])
    expect(d.ui.toasts()).toEqual([])
  })

  it('shows the registration congratulation once and removes both flags', async () => {
    const d = signedIn()
    d.storage.set('login_success', true)
    // The key must be spelled exactly like this, since the screen reads and removes the flag under
    // that spelling.
    d.storage.set('rigister_success', true)
    const s = await mountPage(EntryScreen, { stubs })
    expect(d.ui.toasts().map((o) => o.title)).toEqual([`${t('Congratulations')}!\r\n${t('register_success')}`])
    expect(d.storage.get('login_success')).toBeUndefined()
    expect(d.storage.get('rigister_success')).toBeUndefined()
    await s.show()
    expect(d.ui.toasts()).toHaveLength(1)
  })

  it('leaves the registration flag alone without the sign-in flag', async () => {
    const d = signedIn()
    d.storage.set('rigister_success', true)
    await mountPage(EntryScreen, { stubs })
    expect(d.ui.toasts()).toEqual([])
    // The congratulation needs both flags, and without login_success the other one is neither used
    // up nor removed.
    expect(d.storage.get('rigister_success')).toBe(true)
  })

  it('shows balances from the member reply, masks every digit on the eye, and badges 99+', async () => {
    const d = signedIn()
    const { wrapper } = await mountPage(EntryScreen, { stubs })
    expect(wrapper.get('[data-testid="main-balance"]').text()).toBe('1,234,567')
    expect(wrapper.get('[data-testid="promo-balance"]').text()).toBe('-1,234')
    expect(wrapper.get('[data-testid="member-id"]').text()).toBe('My ID : 1001')
    expect(wrapper.get('[data-testid="unread-badge"]').text()).toBe('99+')
    expect(d.storage.get('user_info')).toMatchObject({ id: 1001 })
    await wrapper.get('.eye').trigger('click')
    // The mask replaces digits alone, so commas and the minus sign keep their places.
    expect(wrapper.get('[data-testid="main-balance"]').text()).toBe('*,***,***')
    expect(wrapper.get('[data-testid="promo-balance"]').text()).toBe('-*,***')
  })

  it('refreshes the count on the unread events and stops hearing them after unload', async () => {
    const d = signedIn()
    const s = await mountPage(EntryScreen, { stubs })
    const count = () => d.http.calls.filter((c) => c.url.endsWith('/message/unread_count')).length
    // Mounting may already have asked for the count, so the test compares differences: one request
    // more for each of the two events.
    const before = count()
    events.emit('message:unreadUpdate')
    events.emit('message:update', {})
    await flushPromises()
    expect(count()).toBe(before + 2)
    // The event bus is shared, so a listener left on it would go on sending requests for a page
    // that is gone.
    s.unload()
    events.emit('message:unreadUpdate')
    await flushPromises()
    expect(count()).toBe(before + 2)
  })

  it('keeps a newer balance when an older reply lands after it', async () => {
    const d = signedIn()
    const replies: Array<(v: unknown) => void> = []
    // Keeps the resolve function of each request: index 0 belongs to the mount and index 1 to the
    // second showing.
    d.http.on('GET', '/app_user/user_info', () => new Promise((resolve) => replies.push(resolve as never)))
    const s = await mountPage(EntryScreen, { stubs })
    await s.show()
    replies[1]({ statusCode: 200, data: { data: { id: 1, money: 900 } } })
    await flushPromises()
    // The older request is answered last with 1000. The order of the requests decides, not that of
    // the replies, so 900 stays.
    replies[0]({ statusCode: 200, data: { data: { id: 1, money: 1000 } } })
    await flushPromises()
    expect(s.wrapper.get('[data-testid="main-balance"]').text()).toBe('900')
    vi.useRealTimers()
  })
})
