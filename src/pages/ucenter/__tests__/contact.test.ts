/*
 * Mounts the contact page against a scripted reply to the settings request and checks what it
 * shows while that reply is out, after it fails, and when it holds no contact text. The request is
 * started by `loadServerSettings`, not by mounting, so the order of that call, the mount and the
 * promise flush decides which situation the page meets.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { t } from '@/locale'
import { loadServerSettings } from '@/utils/server-settings'
import { mountPage } from '../../../../tests/mount-page'
import Contact from '../contact.vue'

const route = '/pages/ucenter/contact'

/**
 * Keeps the settings request open until the test calls `resolve`, so the loading state can be
 * observed for as long as needed.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => { resolve = r })
  return { promise, resolve }
}

describe('contact screen opened before the settings arrived', () => {
  it('says it is loading while they are out, then shows the contact text', async () => {
    const d = platformDoubles()
    const reply = deferred()
    d.http.on('GET', '/config/get', () => reply.promise as never)
    // Not awaited: the page has to mount while the request is still out.
    loadServerSettings()
    const s = await mountPage(Contact, { route })
    expect(s.wrapper.find('.contact-state--loading').text()).toBe(t('loading'))
    reply.resolve({ statusCode: 200, data: { items: { contact_us: '<p>Call us</p>' } } })
    await flushPromises()
    expect(s.wrapper.find('.contact-state').exists()).toBe(false)
    expect(s.wrapper.get('.contact-text').text()).toContain('Call us')
  })

  it.each([
    ['no reply', 'transport-failure'],
    ['a 500', { statusCode: 500, data: { message: 'down' } }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }],
  ])('says the contact details could not be loaded after %s', async (_n, reply) => {
    const d = platformDoubles()
    d.http.on('GET', '/config/get', reply as never)
    loadServerSettings()
    const s = await mountPage(Contact, { route })
    await flushPromises()
    expect(s.wrapper.get('.contact-state').text()).toBe(t('contact_text_failed'))
    // The loading and failure texts share the `.contact-state` class, so the absence of the
    // loading variant shows that the page has stopped waiting.
    expect(s.wrapper.find('.contact-state--loading').exists()).toBe(false)
  })

  it('with the settings held and no contact text, shows only the heading', async () => {
    const d = platformDoubles()
    d.http.on('GET', '/config/get', { statusCode: 200, data: { items: { about: 'x' } } })
    loadServerSettings()
    // Flushed before mounting, so the page starts with the settings already held; an absent
    // `contact_us` then counts neither as loading nor as a failure.
    await flushPromises()
    const s = await mountPage(Contact, { route })
    expect(s.wrapper.find('.contact-state').exists()).toBe(false)
    expect(s.wrapper.find('.contact-text').exists()).toBe(false)
    expect(s.wrapper.find('h2').text()).toBe(t('Contact'))
  })
})
