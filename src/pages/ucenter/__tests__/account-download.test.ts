/*
 * Mounts the account and download screens against platform doubles, with canned or held-back
 * replies, and checks what the member sees and what reaches the system browser. Each test begins
 * with new doubles, a new Pinia store and English texts, because the assertions compare literal
 * English strings. Replies have to be registered on the doubles before a page is opened, since the
 * screens send their requests while opening. The pure helpers behind the two screens are also
 * called directly, with edge values that would be clumsy to drive through a mounted page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/doubles'
import { systemBrowserDoubleNow } from '@/platform/doubles/browser'
import { PAGE_KEY, PageInstance } from '@/platform/pages'
import { applyLanguage } from '@/locale'
import { useMainStore } from '@/store'
import Account from '../account.vue'
import Download from '../download.vue'
import { bank_title, firstAccount } from '../account-screen'
import { installerLink } from '../download-screen'

let d: PlatformDoubles
beforeEach(async () => {
  d = installPlatformDoubles()
  setActivePinia(createPinia())
  await applyLanguage('en')
})

/**
 * Stands in for the app's page lifecycle: mounting alone fires no page events, so load and show
 * are fired by hand, in that order. They come after the mount because the component can only
 * attach to the provided page instance during its own setup.
 */
function openPage(component: object, route: string) {
  const page = new PageInstance(1, route, {})
  const w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'qn-header': true, 'theme-icon': true } } })
  page.fire('load', {})
  page.fire('show')
  return w
}

describe('account screen', () => {
  // The member is put in the store and the card reply registered before the page opens, so the
  // screen finds both. The flush lets the card reply land, and the click on the fold control then
  // brings the page to the state the callers read. Without an argument the member has no saved
  // cards.
  async function openAccount(cards: unknown = { statusCode: 200, data: { items: [] } }) {
    useMainStore().userInfo = { id: 1001, phone: '09123456789' }
    d.http.on('GET', '/bank_card/get', cards as never)
    const w = openPage(Account, '/pages/ucenter/account')
    await flushPromises()
    await w.find('[data-action=fold]').trigger('click')
    return w
  }

  it('opened first after a reload, shows the member once the service\'s record arrives', async () => {
    d.storage.set('Authorization', 'tok-1')
    // A placeholder until the handler below runs and swaps in the real resolver. Calling it before
    // the page has sent its request would do nothing, hence the flush between opening the page and
    // answering.
    let answer: () => void = () => {}
    d.http.on('GET', '/app_user/user_info', () => new Promise((resolve) => {
      answer = () => resolve({ statusCode: 200, data: { code: 200, data: { id: 1001, phone: '09123456789' } } })
    }))
    d.http.on('GET', '/bank_card/get', { statusCode: 200, data: { items: [] } } as never)
    const w = openPage(Account, '/pages/ucenter/account')
    await flushPromises()
    expect(w.find('[data-field=member-id]').text()).toBe('')
    answer()
    await flushPromises()
    expect(w.find('[data-field=member-id]').text()).toBe('1001')
    expect(w.text()).toContain('User : 09123456789')
  })

  // Follows one form through its states. An empty form reads "Required"; "abcdefgh" has eight
  // characters yet still draws the rule's message, so length alone does not satisfy it.
  // "Fresh2pass" against "Fresh2pas" passes the rule but shows the mismatch twice. With the last
  // letter added the errors vanish and the button is enabled.
  it('checks live: the rule, then the match; CONFIRM only when all holds', async () => {
    const w = await openAccount()
    const confirm = () => w.find('[data-action=confirm]')
    expect(w.find('.account-form__error').text()).toBe('Required')
    await w.find('input[name=old_password]').setValue('Passw0rd!')
    await w.find('input[name=new_password]').setValue('abcdefgh')
    expect(w.findAll('.account-form__error').map((e) => e.text())[0]).toContain('at least 8 characters')
    await w.find('input[name=new_password]').setValue('Fresh2pass')
    await w.find('input[name=confirm_password]').setValue('Fresh2pas')
    expect(w.findAll('.account-form__error').map((e) => e.text())).toEqual(['Those passwords did not match. Try again.', 'Those passwords did not match. Try again.'])
    // A missing attribute reads as undefined, so defined means disabled here and undefined means
    // enabled.
    expect(confirm().attributes('disabled')).toBeDefined()
    await w.find('input[name=confirm_password]').setValue('Fresh2pass')
    expect(w.findAll('.account-form__error')).toHaveLength(0)
    expect(confirm().attributes('disabled')).toBeUndefined()
  })

  // The third eye reveals all the fields and the first one masks them again, which holds only if
  // the three share one visibility state. Separate states would leave a mix of types after the
  // first click.
  it('any eye shows or masks all three fields', async () => {
    const w = await openAccount()
    const types = () => w.findAll('.password-field__input').map((i) => i.attributes('type'))
    expect(types()).toEqual(['password', 'password', 'password'])
    await w.findAll('.password-field__eye')[2].trigger('click')
    expect(types()).toEqual(['text', 'text', 'text'])
    await w.findAll('.password-field__eye')[0].trigger('click')
    expect(types()).toEqual(['password', 'password', 'password'])
  })

  // A refused list looks the same as an empty one: no saved-account block. A null title marks the
  // rows where the block is absent, so there is no title to read.
  it.each([
    ['a saved account', { statusCode: 200, data: { items: [{ id: 1, bank_code: 'kpay', acc_name: 'Aung', acc_number: '0912345678' }] } }, 'KBZ Pay', true],
    ['no saved account', { statusCode: 200, data: { items: [] } }, null, false],
    ['a refused list', { statusCode: 500, data: {} }, null, false],
  ])('%s', async (_, reply, title, shown) => {
    const w = await openAccount(reply)
    expect(w.find('[data-block=saved-account]').exists()).toBe(shown)
    if (title) expect(w.find('.saved-account__title').text()).toBe(title)
  })

  it('bank titles by code as written; the first account masked', () => {
    // Codes match exactly, case included: "kbz" has a title, while "AYA" and the title text "KBZ
    // Pay" give an empty one. "toString" guards against a plain object lookup, which would find
    // the inherited function instead of nothing.
    expect(['aya', 'cbpay', 'kbz', 'kpay', 'wave', 'KBZ Pay', 'AYA', 'toString'].map(bank_title)).toEqual(['AYA', 'CB', 'KBZ', 'KBZ Pay', 'Wave Money', '', '', ''])
    // The mask keeps the last four digits behind five stars, whatever the hidden length:
    // 0912345678 hides six digits and still reads *****5678. The code "KBZ Pay" has no title, yet
    // the next check finds a KBZ picture for it.
    expect(firstAccount([{ id: 1, bank_code: 'KBZ Pay', acc_name: 'A', acc_number: '0912345678' }])).toMatchObject({ title: '', name: 'A', number: '*****5678' })
    expect(firstAccount([{ id: 1, bank_code: 'KBZ Pay', acc_name: 'A', acc_number: '1' }])?.picture).toContain('KBZ')
  })
})

describe('download screen', () => {
  const IOS = 'https://x.example/ios'
  const APK = 'http://x.example/app.apk'
  it.each([
    ['ios', { appIosUrl: IOS, appApkUrl: APK }, IOS],
    ['android', { appIosUrl: IOS, appApkUrl: APK }, APK],
    ['android', { appIosUrl: IOS }, ''],
    ['ios', { appApkUrl: APK }, ''],
    ['android', { appApkUrl: 'httpx://x.example/app.apk' }, ''],
    ['android', { appApkUrl: 'javascript:alert(1)' }, ''],
    ['android', { appApkUrl: '/relative.apk' }, ''],
    ['ios', { appIosUrl: '' }, ''],
    ['ios', null, ''],
  ])('%s %j: %j', (platform, info, link) => {
    expect(installerLink(info as never, platform)).toBe(link)
  })

  // The second row carries a good link under HTTP status 200 but body code 500, so the code in the
  // body has to be checked as well. When nothing was opened, the page offers the way back in place
  // of the download button.
  it.each([
    ['a usable link opens at once', { statusCode: 200, data: { code: 200, data: { appApkUrl: APK } } }, [APK]],
    ['code 500', { statusCode: 200, data: { code: 500, data: { appApkUrl: APK } } }, []],
    ['httpx link', { statusCode: 200, data: { code: 200, data: { appApkUrl: 'httpx://x' } } }, []],
  ])('%s', async (_, reply, opened) => {
    d.http.on('GET', '/config/appinfo', reply)
    const w = openPage(Download, '/pages/ucenter/download')
    await flushPromises()
    expect(systemBrowserDoubleNow().opened).toEqual(opened)
    expect(w.find('[data-action=download]').exists()).toBe(opened.length > 0)
    expect(w.find('[data-action=back]').exists()).toBe(opened.length === 0)
  })

  it('a reply after the member left opens nothing', async () => {
    let answer: (r: unknown) => void = () => {}
    d.http.on('GET', '/config/appinfo', () => new Promise((r) => { answer = r }) as never)
    const w = openPage(Download, '/pages/ucenter/download')
    await flushPromises()
    // Leaving comes before the answer, so the reply finds the page already gone. Its link is
    // usable, which means an empty list can only come from the screen dropping late replies.
    w.unmount()
    answer({ statusCode: 200, data: { code: 200, data: { appApkUrl: APK } } })
    await flushPromises()
    expect(systemBrowserDoubleNow().opened).toEqual([])
  })
})
