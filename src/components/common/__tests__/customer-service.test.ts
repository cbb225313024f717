/*
 * Covers the support chat from the address it builds to the button that opens it. An address
 * carries either the member's id and name or a guest identity that is created once and then read
 * back from storage. The button computes that address when it is used, wraps it in a route and
 * navigates, so the tests read the result from the recorded navigator calls. A shared guard limits
 * how soon a second chat may open, which is why the clock is faked and the guard is reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { parseUrl } from '@/platform/pages'
import { useMainStore } from '@/store'
import { t } from '@/locale'
import CustomerService from '../customer-service.vue'
import { customerServiceUrl, getOrCreateGuestIdentity, resetReopenGuard } from '../customer-service'

const LINK = 'https://chat.test/CHANNELTOKEN'
const opened = () => platformDoubles().navigator.calls.filter((c) => c.kind === 'navigateTo')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-06-15T10:00:00Z'))
  // The guard outlives a mounted button, so without this reset an opening in one test could
  // swallow the first one in the next.
  resetReopenGuard()
})
afterEach(() => resetReopenGuard())

describe('chat address', () => {
  it.each([
    [{ id: 7, phone: '0991 234', nick_name: 'Ko' }, 'user_id=7&user_name=0991%20234'],
    [{ id: '7', nick_name: 'Aung Aung' }, 'user_id=7&user_name=Aung%20Aung'],
    [{ id: 7, nick_name: 'မောင်' }, `user_id=7&user_name=${encodeURIComponent('မောင်')}`],
    [{ id: 7 }, 'user_id=7&user_name='],
  ])('for member %j', (member, query) => {
    // The phone wins over the nickname, and a member with neither still sends an empty user_name.
    // Spaces become %20, not a plus sign.
    expect(customerServiceUrl(member)).toBe(`${LINK}?${query}&website_name=mirelo`)
  })

  // An id of 0 or an empty string counts as no id, even with a phone present and a sign-in token
  // stored.
  it.each([[{}], [{ id: 0, phone: '09' }], [{ id: '', phone: '09' }], [undefined]])('a record without an id %j chats as the guest', (member) => {
    platformDoubles().storage.set('Authorization', 'token')
    // Creating the guest first means the address has to reuse the stored identity; a newly made
    // one would not match.
    const guest = getOrCreateGuestIdentity()
    expect(customerServiceUrl(member)).toBe(`${LINK}?user_id=${guest.id}&user_name=${guest.name}&website_name=mirelo`)
  })
})

describe('guest identity', () => {
  it('is made once from the cryptographic source, in the usual format, and kept across restarts', () => {
    const { system, storage } = platformDoubles()
    // 8 base-36 digits (a value at or above the bias limit is drawn again), then the name.
    system.randomValues = [0, 1, 35, 36, 4294967295, 10, 11, 12, 13, 2 ** 31]
    // The digits come from each value modulo 36: 0, 1, 35, 36 give 0, 1, Z, 0; 4294967295 is
    // dropped; 10 to 13 give A to D. The last value, half of 2 ** 32, is scaled over the 900000
    // six-digit numbers: 100000 + 450000 = 550000.
    const made = getOrCreateGuestIdentity()
    const time = Date.now().toString(36).toUpperCase()
    expect(made).toEqual({ id: `G_${time}01Z0ABCD`, name: 'Guest_550000' })
    expect(made.id).toMatch(/^G_[0-9A-Z]+$/)
    expect(storage.raw.get('guest_cs_identity')).toBe(JSON.stringify(made))
    // Moving the clock would change the time part of a new id, so equality here proves the stored
    // one was read.
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    expect(getOrCreateGuestIdentity()).toEqual(made)
  })

  it.each([
    ['unreadable', (s: ReturnType<typeof platformDoubles>['storage']) => s.raw.set('guest_cs_identity', '{oops')],
    ['without a name', (s: ReturnType<typeof platformDoubles>['storage']) => s.set('guest_cs_identity', { id: 'G_X', name: '' })],
  ])('an identity that is %s is replaced', (_what, plant) => {
    const { storage } = platformDoubles()
    plant(storage)
    const made = getOrCreateGuestIdentity()
    expect(made.name).toMatch(/^Guest_[1-9]\d{5}$/)
    expect(storage.get('guest_cs_identity')).toEqual(made)
  })

  it('a failed write leaves the identity for this opening only', () => {
    const { storage } = platformDoubles()
    // With no room every write fails, yet the caller must still get a usable identity.
    storage.quotaBytes = 0
    const first = getOrCreateGuestIdentity()
    expect(storage.get('guest_cs_identity')).toBeUndefined()
    expect(first.id).toMatch(/^G_/)
  })
})

describe('customer-service button', () => {
  it('a tap opens the chat screen with the address encoded once more in the route', async () => {
    platformDoubles().storage.set('Authorization', 'token')
    useMainStore().userInfo = { id: 9, phone: 'A B' }
    const w = mount(CustomerService)
    await w.find('.draggable-button').trigger('click')
    expect(opened()).toHaveLength(1)
    const { route, query } = parseUrl(opened()[0].url!)
    expect(route).toBe('/pages/customer-service/index')
    // The space is encoded twice: "A B" is A%20B in the chat address and A%2520B in the route.
    // Parsing the route removes one layer and leaves the address intact.
    expect(opened()[0].url).toContain(`url=${encodeURIComponent(`${LINK}?user_id=9&user_name=A%20B&website_name=mirelo`)}&title=`)
    expect(query).toEqual({ url: `${LINK}?user_id=9&user_name=A%20B&website_name=mirelo`, title: t('welcome_to_live_chat') })
  })

  // The first button to hear the event opens the chat and the guard stops the second. The attempt
  // at 1499 ms does not restart the wait, since 1 ms later an opening succeeds.
  it('one event heard by several buttons opens one chat; again only after 1500 ms; none once they are gone', async () => {
    const a = mount(CustomerService)
    const b = mount(CustomerService)
    events.emit('open-customer-service-fullscreen')
    expect(opened()).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    events.emit('open-customer-service', { any: 'payload' })
    expect(opened()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    events.emit('open-customer-service')
    expect(opened()).toHaveLength(2)
    a.unmount()
    b.unmount()
    // Waiting out the guard leaves the removed listeners as the only reason that nothing opens.
    vi.advanceTimersByTime(1500)
    events.emit('open-customer-service-fullscreen')
    expect(opened()).toHaveLength(2)
  })

  it('the address follows the member record of the moment of opening', async () => {
    const store = useMainStore()
    const w = mount(CustomerService)
    await w.find('.draggable-button').trigger('click')
    expect(parseUrl(opened()[0].url!).query.url).toContain('user_id=G_')
    // The same mounted button switches from guest to member, so the address cannot have been fixed
    // at mount.
    platformDoubles().storage.set('Authorization', 'token')
    store.userInfo = { id: 5, nick_name: 'Ko' }
    vi.advanceTimersByTime(1500)
    await w.find('.draggable-button').trigger('click')
    expect(parseUrl(opened()[1].url!).query.url).toContain('user_id=5&user_name=Ko&')
  })

  it('a signed-in member whose record has not reached the store chats as the stored "user_info"', async () => {
    const { storage } = platformDoubles()
    storage.set('Authorization', 'token')
    storage.set('user_info', { id: 7, phone: '0977' })
    const w = mount(CustomerService)
    await w.find('.draggable-button').trigger('click')
    expect(parseUrl(opened()[0].url!).query.url).toContain('user_id=7&user_name=0977&')
  })

  it('a drag opens nothing and stores the place under its own key', async () => {
    const w = mount(CustomerService)
    // Builds touch event data; inside this test the name hides the imported translation function.
    const t = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
    const btn = w.find('.draggable-button')
    await btn.trigger('touchstart', t(300, 700))
    await btn.trigger('touchmove', t(250, 600))
    await btn.trigger('touchend', t(250, 600))
    // A browser may send a click after a touch ends, and after a drag that click must not open the
    // chat.
    await btn.trigger('click')
    expect(opened()).toHaveLength(0)
    // The place is kept as distances from the right and bottom edges, so dragging left and up
    // makes both grow.
    expect(platformDoubles().storage.get('customer_btn_position')).toEqual({ right: 70, bottom: 200 })
  })
})
