/*
 * Drives the member centre through its entries and dialogs: profile, invitation, contact, About,
 * language, password and sign-out. Taps go in through the mounted page, and results are read back
 * from the doubles for storage, navigation, toasts, clipboard and phone, or from the store. Two
 * groups look closer at a password reply that arrives after the member has moved on, and at which
 * contact-text links may open something. The page is attached to the real document body, so tests
 * unmount it when they finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/doubles'
import { clipboardDoubleNow } from '@/platform/doubles/clipboard'
import { phoneDoubleNow } from '@/platform/doubles/phone'
import { PAGE_KEY, PageInstance } from '@/platform/pages'
import { events } from '@/platform/events'
import { applyLanguage, languageReady } from '@/locale'
import { useMainStore } from '@/store'
import { LINK_STYLE, type RichTextNode } from '@/components/common/rich-text/rich-text-node'
import Home from '../home.vue'
import { handleRichTextClick } from '../contact-text'

let d: PlatformDoubles
// Doubles and store are renewed for each test, so the exact lists of calls and toasts below hold
// one test's traffic only.
beforeEach(async () => {
  d = installPlatformDoubles()
  setActivePinia(createPinia())
  await applyLanguage('en')
})
// The language test switches to fake timers. Restoring them here rather than in that test also
// covers a failed assertion, which would otherwise leave later tests waiting on a frozen clock.
afterEach(() => { vi.useRealTimers() })

/**
 * Derived from the helper, so the table callbacks further down stay typed if its result changes.
 */
type Opened = Awaited<ReturnType<typeof openCentre>>

/**
 * The token, member and contact text are in place before the mount, because the page may read them
 * while setting up. Pass signedIn false for a device without a token; note that the member record
 * is still put in the store then, so the token alone tells the two cases apart.
 */
async function openCentre({ signedIn = true, userInfo = { id: 1001, phone: '09123456789' } as Record<string, unknown>, contact = '' } = {}) {
  if (signedIn) d.storage.set('Authorization', 'tok')
  const store = useMainStore()
  store.userInfo = userInfo
  store.configs = { contact_us: contact }
  const page = new PageInstance(1, '/pages/ucenter/home', {})
  const w = mount(Home, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'qn-header': true, CustomerService: true } } })
  await flushPromises()
  return { w, entry: (name: string) => w.find(`[data-entry=${name}]`) }
}

describe('member centre', () => {
  // Both states are listed in full and in order, so an entry that is added, moved or shown to the
  // wrong side fails. Profile, invitation and sign-out need the token. The first page is unmounted
  // before the second opens, as both attach to the same document.
  it('shows the signed-in entries only while a token is stored, and the version', async () => {
    d.storage.set('version', '1.1.3')
    const out = await openCentre({ signedIn: false })
    expect(out.w.findAll('.settings-entry').map((e) => e.attributes('data-entry'))).toEqual(['contact', 'about', 'language', 'download'])
    expect(out.w.find('.ucenter-home__version').text()).toBe('Version: 1.1.3')
    out.w.unmount()
    const inside = await openCentre()
    expect(inside.w.findAll('.settings-entry').map((e) => e.attributes('data-entry')))
      .toEqual(['profile', 'invite', 'contact', 'about', 'language', 'download', 'logout'])
    inside.w.unmount()
  })

  it('opens invitation and download sliding in, and the chat through the event', async () => {
    const { w, entry } = await openCentre()
    const chat = vi.fn()
    events.on('open-customer-service-fullscreen', chat)
    await entry('invite').trigger('click')
    await entry('download').trigger('click')
    await entry('contact').trigger('click')
    // Three taps but two navigations: the contact entry raises the event instead of opening a
    // page.
    expect(d.navigator.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/ucenter/invite/index', options: { slideIn: 100 } },
      { kind: 'navigateTo', url: '/pages/ucenter/download', options: { slideIn: 100 } },
    ])
    expect(chat).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  // Three outcomes, each with exactly one toast. The clipboard's failure is switched on after
  // opening and before the copy tap.
  it.each([
    ['a phone copied', { id: 7, phone: '0955' }, false, ['0955'], 'Copied'],
    ['a refused clipboard', { id: 7, phone: '0955' }, true, [], 'Copy failed'],
    ['no phone', { id: 7 }, false, [], 'Unable to get user information'],
  ])('profile copy: %s', async (_, userInfo, failing, written, toast) => {
    const { w, entry } = await openCentre({ userInfo })
    clipboardDoubleNow().failing = failing
    await entry('profile').trigger('click')
    // Without a phone the dialog displays a fallback number, but copying must not hand that out:
    // nothing is written and the toast reports missing user information.
    if (!('phone' in userInfo)) expect(w.find('[data-field=member-phone]').text()).toMatch(/: 0987654321$/)
    await w.find('.profile-card__copy').trigger('click')
    await flushPromises()
    expect(clipboardDoubleNow().written).toEqual(written)
    expect(d.ui.toasts().map((t) => t.title)).toEqual([toast])
    w.unmount()
  })

  it('the language switch relaunches the centre 300 ms after the new table is in place', async () => {
    const { w, entry } = await openCentre()
    // Fake timers start once the page is open and before the switch, so the relaunch delay is
    // scheduled on the fake clock.
    vi.useFakeTimers()
    await entry('language').trigger('click')
    await w.find('[data-lang=th]').trigger('click')
    await w.find('[data-action=confirm-language]').trigger('click')
    // The new language table loads asynchronously, and the delay counts from its arrival.
    // Advancing the clock before this wait could run past a timer that has not been set yet.
    await languageReady()
    await flushPromises()
    expect(d.storage.get('language')).toBe('th')
    expect(w.find('[data-dialog=language]').exists()).toBe(false)
    // Checks both sides of the limit: at 299 ms nothing has happened, and one more millisecond
    // triggers the relaunch.
    vi.advanceTimersByTime(299)
    expect(d.navigator.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(d.navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/ucenter/home' }])
    w.unmount()
  })

  it('sign-out ends the session and relaunches the sign-in screen', async () => {
    d.storage.set('mix_slip', [1])
    d.storage.set('user_info', { id: 1001 })
    const { w, entry } = await openCentre()
    await entry('logout').trigger('click')
    await w.find('[data-action=logout]').trigger('click')
    // Sign-out clears more than the token: the stored member and the slip go too, so the next
    // member on the device does not inherit them. The store's copy is emptied separately, since
    // clearing storage would not touch it.
    for (const key of ['Authorization', 'user_info', 'mix_slip']) expect(d.storage.get(key)).toBeUndefined()
    expect(useMainStore().userInfo).toEqual({})
    expect(d.navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    w.unmount()
  })

  it('opened before "/config/get" answered, the About dialog shows the contact text once it arrives', async () => {
    const { w, entry } = await openCentre()
    // Emptied after the mount to imitate a configuration that has not arrived. The dialog is
    // already open when the text is saved, so it has to follow the store and not a copy taken on
    // opening.
    useMainStore().configs = {}
    await entry('about').trigger('click')
    expect(w.find('[data-dialog=about]').text()).not.toContain('Call us')
    useMainStore().saveConfigs({ contact_us: '<p>Call us on 0912</p>' })
    await flushPromises()
    expect(w.find('[data-dialog=about]').text()).toContain('Call us on 0912')
    w.unmount()
  })

  it('the About dialog draws the contact text, never as markup', async () => {
    // The image tag would become an element if the text were inserted as HTML. The screen must
    // drop it while still drawing the link as something that can be tapped and dials 0912.
    const { w, entry } = await openCentre({ contact: '<p>Call <a href="tel:0912">0912</a></p><img src=x onerror=alert(1)>' })
    await entry('about').trigger('click')
    const about = w.find('[data-dialog=about]')
    expect(about.text()).toContain('Call 0912')
    expect(about.find('img').exists()).toBe(false)
    await about.find('.rich-text__link').trigger('click')
    expect(phoneDoubleNow().calls).toEqual(['0912'])
    w.unmount()
  })
})

describe('a password reply that lands late', () => {
  // Each row supplies what the member does after closing the password dialog, which dialog must
  // then survive the reply, and what was typed into it, or null where there is no field to
  // compare.
  it.each([
    ['the member opened About since', async (o: Opened) => { await o.entry('about').trigger('click') }, 'about', null],
    ['the member opened the password dialog again and typed', async (o: Opened) => {
      await o.entry('profile').trigger('click')
      await o.w.find('[data-action=change-password]').trigger('click')
      await o.w.find('input[name=old_password]').setValue('typed-since')
    }, 'password', 'typed-since'],
  ])('%s: the reply closes nothing of it, empties nothing, and its result still shows', async (_, since, open, typed) => {
    // Assigned when the edit request reaches the handler, so it can be called only after the
    // submit and the flush that follows it.
    let answer!: () => void
    d.http.on('POST', '/app_user/edit', () => new Promise((r) => { answer = () => r({ statusCode: 200, data: { message: '' } }) }))
    const o = await openCentre()
    await o.entry('profile').trigger('click')
    await o.w.find('[data-action=change-password]').trigger('click')
    for (const [name, value] of [['old_password', 'Old12345'], ['new_password', 'New12345'], ['confirm_password', 'New12345']]) {
      await o.w.find(`input[name=${name}]`).setValue(value)
    }
    await o.w.find('.uc-password-form').trigger('submit')
    await flushPromises()
    // The dialog is closed with the request still pending, and the member's next step runs before
    // the answer. That order is the point: a reply handler that closed or reset whatever is open
    // would hit the newer dialog.
    await o.w.find('[data-dialog=password] .centre-dialog__close').trigger('click')
    await since(o)
    answer()
    await flushPromises()
    expect(o.w.find(`[data-dialog=${open}]`).exists()).toBe(true)
    if (typed) expect((o.w.find('input[name=old_password]').element as HTMLInputElement).value).toBe(typed)
    // The outcome is reported in a dialog of its own, so the member learns it even with the
    // password form gone.
    expect(o.w.find('.confirm-dialog__message').text()).toBe('Password changed successfully')
    o.w.unmount()
  })
})

describe('tapping a contact-text link', () => {
  const a = (href: string): RichTextNode => ({ name: 'a', attrs: { href, style: LINK_STYLE }, children: [] })
  it.each<[string, string[], string[]]>([
    ['http://x.example/a b', ['/pages/webview/index?url=' + encodeURIComponent('http://x.example/a b')], []],
    ['https://help.example/D1?x=1&y=2', ['/pages/webview/index?url=' + encodeURIComponent('https://help.example/D1?x=1&y=2')], []],
    ['HTTP://x.example', [], []],
    ['/pages/index/index', [], []],
    ['tel:+95 (9) 123-456#', [], ['+959123456#']],
    ['javascript:alert(1)', [], []],
  ])('%s', async (href, opened, called) => {
    handleRichTextClick(a(href))
    await flushPromises()
    expect(d.navigator.calls.map((c) => c.url)).toEqual(opened)
    expect(phoneDoubleNow().calls).toEqual(called)
  })
})
