/*
 * Checks that the profile screen and the member centre's profile dialog agree on the member's id
 * and phone. The same cases run against both, each opened as the first screen after a reload, when
 * the store has no member yet. The values come from the stored record if there is one, otherwise
 * from the service, with fixed fallbacks for a signed-out device.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { useMainStore } from '@/store'
import { mountPage } from '../../../../tests/mount-page'
import Home from '../home.vue'
import Profile from '../profile.vue'

/**
 * The record sits two levels deep: the HTTP reply's data is an envelope with its own code, and the
 * member is the data inside that.
 */
const service = (data: unknown): Partial<HttpReply> => ({ statusCode: 200, data: { code: 200, data } })

/** The two places that show the member's id and phone, each opened as the first screen. */
const screens: Array<[string, () => Promise<VueWrapper>]> = [
  ['the profile screen', async () => (await mountPage(Profile, { route: '/pages/ucenter/profile' })).wrapper],
  ['the member centre\'s profile dialog', async () => {
    // The dialog's fields exist only once it is open, so the entry is tapped before the wrapper is
    // handed back.
    const { wrapper } = await mountPage(Home, { route: '/pages/ucenter/home', stubs: { CustomerService: true } })
    await wrapper.find('[data-entry=profile]').trigger('click')
    return wrapper
  }],
]

/** The value after each line's label. */
const valueOf = (line: string) => line.slice(line.indexOf(':') + 1).trim()
/**
 * Cuts after the first colon, so "User : 09123" gives 09123. Text without a colon comes back
 * whole, because indexOf returns -1 and the slice then starts at 0.
 */
const shown = (w: VueWrapper) => [valueOf(w.find('[data-field=member-id]').text()), valueOf(w.find('[data-field=member-phone]').text())]

describe.each(screens)('%s opened first after a reload', (_screen, open) => {
  // The id decides whether a record counts. With an id but no phone, the fallback phone is shown;
  // with a phone but no id, both stay blank, just as after a failed request.
  it.each([
    ['the service\'s record', service({ id: 1001, phone: '09123' }), ['1001', '09123']],
    ['a service record without a phone', service({ id: 1001 }), ['1001', '0987654321']],
    ['no record to be had', { statusCode: 500, data: { message: 'down' } }, ['', '']],
    ['a record without the member id', service({ phone: '09123' }), ['', '']],
  ])('shows nothing until the record arrives, then %s', async (_n, reply, after) => {
    const { http, storage } = platformDoubles()
    // The token must be stored before opening. Without it the screen counts as signed out and
    // shows the fallbacks straight away, not blanks.
    storage.set('Authorization', 'tok-1')
    let answer: () => void = () => {}
    http.on('GET', '/app_user/user_info', () => new Promise((resolve) => { answer = () => resolve(reply) }))
    const w = await open()
    expect(shown(w)).toEqual(['', ''])
    answer()
    await flushPromises()
    expect(shown(w)).toEqual(after)
    w.unmount()
  })

  it('shows the stored "user_info" of the member at once, asking nothing', async () => {
    const { http, storage } = platformDoubles()
    storage.set('Authorization', 'tok-1')
    storage.set('user_info', { id: 1001, phone: '09123' })
    const w = await open()
    expect(shown(w)).toEqual(['1001', '09123'])
    // Filtered by address, so other requests made on opening do not matter here.
    expect(http.calls.filter((c) => c.url.endsWith('/app_user/user_info'))).toEqual([])
    expect(useMainStore().userInfo).toEqual({ id: 1001, phone: '09123' })
    w.unmount()
  })
})

// With no token there is nobody to ask about, so placeholders appear and no request of any kind is
// sent.
it('the profile screen of a signed-out device shows the fallbacks', async () => {
  const { wrapper } = await mountPage(Profile, { route: '/pages/ucenter/profile' })
  expect(shown(wrapper)).toEqual(['00001', '0987654321'])
  expect(platformDoubles().http.calls).toEqual([])
})
