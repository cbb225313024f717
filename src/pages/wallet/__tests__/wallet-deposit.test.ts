/*
 * Mounts the deposit form against an in-memory platform and checks it from the outside: what it
 * renders, what it posts, which toasts and notices it raises and where it navigates. The GET
 * replies for accounts and channels have to be registered before mounting, because the form asks
 * for them as it mounts; a POST reply only has to be there before the tap that sends it. Form and
 * tests share one set of platform doubles, so the recorded calls are the evidence for "sent once"
 * and "sent nothing". The notice queue and the clock outlive a single test and are therefore
 * prepared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { notice } from '@/utils/notice'
import { t } from '@/locale'
import { maskCardNumber } from '@/utils/api/bank-card'
import { TAG_STUBS } from '../../../../tests/mount-page'
import WalletDeposit from '../components/wallet-deposit.vue'

/**
 * The id decides the number: card 1 gets 09123450001, which the list shows as *****0001. Overrides
 * are spread last, so they win over the defaults, including is_default 0.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id, bank_code: 'KBZ Pay', acc_name: 'Aung Aung', acc_number: `0912345${String(id).padStart(4, '0')}`, is_default: 0, ...over,
})
/**
 * Puts the same code in the HTTP status and in the body. Tests about the two disagreeing, or about
 * a body that is no record, write their reply out by hand.
 */
const code = (c: number, data: unknown = null, message = '') => ({ statusCode: c, data: { code: c, data, message } })

/**
 * Account 1 is the default and account 2 is not, which the delete tests rely on. A test may
 * register one of these paths again after this call; the later reply is expected to take over.
 */
function service(cards = [card(1, { is_default: 1 }), card(2, { bank_code: 'Wave Money' })]) {
  const { http } = platformDoubles()
  http.on('GET', '/bank_card/get', () => ({ statusCode: 200, data: { items: cards } }))
  // Channels come in two groups, auto and manual. "Not In Table" is there to be left out: the form
  // may offer only channels it knows.
  http.on('GET', '/agent_bankcard/available_banks', () => ({
    statusCode: 200, data: { auto: [{ bank_code: 'KBZ Pay' }], manual: [{ bank_code: 'AYA' }, { bank_code: 'Not In Table' }] },
  }))
  return http
}

/**
 * The flush lets both GETs answer, so the accounts and channels are already in place when a test
 * gets the wrapper.
 */
async function mountForm() {
  const w = mount(WalletDeposit, { global: { stubs: TAG_STUBS as never }, attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * Matches on the end of the URL, so whatever precedes the path does not matter. The length of the
 * result is the number of posts sent.
 */
const posts = (path: string) => platformDoubles().http.calls.filter((c) => c.method === 'POST' && c.url.endsWith(path))

// The double-tap guard is app-wide: each test starts a minute after the last one's taps.
let clock = Date.parse('2025-03-01T10:00:00Z')
beforeEach(() => {
  // The clock is kept outside the hook so that it grows from test to test: the first runs at
  // 10:01, the second at 10:02. Restarting at a fixed time would put a test's first tap within the
  // guard's reach of the previous test's last one.
  clock += 60000
  vi.useFakeTimers({ now: clock })
  // Emptied in place, so the notice module keeps the same array. Several tests compare the whole
  // queue and would fail on a leftover.
  notice.pendingNotices.splice(0)
})

describe('account masks', () => {
  // The mask is five stars plus the last four characters, whatever the length: 0912346789 gives
  // *****6789. A number of four characters or fewer is shown whole behind the stars, and an empty
  // or undefined one gives the stars alone.
  it.each([['0912346789', '*****6789'], ['1234', '*****1234'], ['12', '*****12'], ['', '*****'], [undefined, '*****']])('%j → %s', (n, m) => {
    expect(maskCardNumber(n)).toBe(m)
  })
})

describe('saved accounts', () => {
  /** Opens the add-account dialog and types an account number and a name into it. */
  async function fillAddAccount(w: Awaited<ReturnType<typeof mountForm>>, number = '0977', name = 'Su Su') {
    // No channel is tapped here because the dialog chooses the first one itself. With no channel
    // on offer, these steps therefore leave the form incomplete.
    await w.find('.card-list__add').trigger('click')
    await w.find('input[name=acc_number]').setValue(number)
    await w.find('input[name=acc_name]').setValue(name)
  }

  it('lists the accounts masked; only the others than the default can be deleted, and their delete icon opens no amount dialog', async () => {
    service()
    const w = await mountForm()
    const entries = w.findAll('.bank-card')
    expect(entries.map((e) => e.find('.bank-card__number').text())).toEqual(['*****0001', '*****0002'])
    expect(entries.map((e) => e.find('.bank-card__delete').exists())).toEqual([false, true])
    await entries[1].find('.bank-card__delete').trigger('click')
    // The icon lies inside an entry whose own tap opens the amount dialog, so its click must not
    // reach the entry.
    expect(w.find('.deposit-modal').exists()).toBe(false)
    expect(w.find('.confirm-dialog').exists()).toBe(true)
  })

  it('deletes once on confirm and reloads the list', async () => {
    const http = service()
    http.on('POST', '/bank_card/delete', () => code(200))
    const w = await mountForm()
    await w.findAll('.bank-card')[1].find('.bank-card__delete').trigger('click')
    await w.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(posts('/bank_card/delete').map((c) => c.data)).toEqual([{ id: 2 }])
    expect(platformDoubles().ui.toasts().at(-1)).toMatchObject({ title: t('removed_success'), icon: 'success' })
    // One request from mounting and one after the delete.
    expect(http.calls.filter((c) => c.url.includes('/bank_card/get'))).toHaveLength(2)
  })

  it('offers the table channels in order and chooses the first; the number field keeps digits only', async () => {
    const http = service()
    http.on('POST', '/bank_card/add', () => code(200))
    const w = await mountForm()
    await w.find('.card-list__add').trigger('click')
    // The auto channel comes before the manual one, and the unknown third is dropped.
    expect(w.findAll('.add-account__channel').map((b) => b.attributes('data-channel'))).toEqual(['KBZ Pay', 'AYA'])
    expect(w.find('.add-account__channel.is-chosen').attributes('data-channel')).toBe('KBZ Pay')
    const confirm = w.find('.add-account__confirm')
    // A channel is already chosen at this point, so it is the empty number and name that keep
    // Confirm off.
    expect(confirm.attributes('disabled')).toBeDefined()
    const number = w.find('input[name=acc_number]')
    // The hyphen, the space and the letter go, leaving 09771234. The field itself must show the
    // cleaned text, not just the posted data.
    await number.setValue('09-77 12a34')
    await flushPromises()
    expect((number.element as HTMLInputElement).value).toBe('09771234')
    await w.find('input[name=acc_name]').setValue('Su Su')
    await w.findAll('.add-account__channel')[1].trigger('click')
    await confirm.trigger('click')
    // The second tap comes before any time has passed on the fake clock; the single entry expected
    // in the posts below proves it sent nothing.
    await confirm.trigger('click')
    await flushPromises()
    expect(posts('/bank_card/add').map((c) => c.data)).toEqual([{ acc_number: '09771234', bank_code: 'AYA', acc_name: 'Su Su' }])
    expect(w.find('.add-account').exists()).toBe(false)
    // Opening the dialog again after a success must start from empty fields, so the saved account
    // cannot be sent again by mistake.
    await w.find('.card-list__add').trigger('click')
    expect((w.find('input[name=acc_number]').element as HTMLInputElement).value).toBe('')
    expect(w.find('.add-account__confirm').attributes('disabled')).toBeDefined()
  })

  it('a refused add keeps the dialog and its fields and shows the message', async () => {
    const http = service()
    http.on('POST', '/bank_card/add', () => code(400, null, 'This account is already saved'))
    const w = await mountForm()
    await fillAddAccount(w)
    await w.find('.add-account__confirm').trigger('click')
    await flushPromises()
    // An exact comparison, so the two-second duration is part of what is checked.
    expect(platformDoubles().ui.toasts().at(-1)).toEqual({ title: 'This account is already saved', icon: 'none', duration: 2000 })
    expect((w.find('input[name=acc_name]').element as HTMLInputElement).value).toBe('Su Su')
  })

  // HTTP 200 alone says the account is saved or deleted, whatever the body.
  it.each([
    ['a body that is not JSON', '<html>ok</html>'],
    ['an empty body', ''],
    ['a record without code 200', { code: 0, message: 'created' }],
  ])('an add answered HTTP 200 with %s is saved: told once, the dialog closes, the list is asked again, one post', async (_w, data) => {
    const http = service()
    http.on('POST', '/bank_card/add', () => ({ statusCode: 200, data }))
    const w = await mountForm()
    await fillAddAccount(w)
    await w.find('.add-account__confirm').trigger('click')
    await flushPromises()
    expect(w.find('.add-account').exists()).toBe(false)
    // The whole toast list is compared: a second success toast, or an error beside it, would fail
    // the test.
    expect(platformDoubles().ui.toasts().map((o) => o.title)).toEqual([t('saved_success')])
    expect(http.calls.filter((c) => c.url.includes('/bank_card/get'))).toHaveLength(2)
    expect(posts('/bank_card/add')).toHaveLength(1)
  })

  it('a delete answered HTTP 200 with a body that is not JSON is done: told, and the list shows what the service holds', async () => {
    let cards = [card(1, { is_default: 1 }), card(2)]
    const http = service()
    http.on('GET', '/bank_card/get', () => ({ statusCode: 200, data: { items: cards } }))
    // The GET handler reads the variable when it is called, so replacing the array here makes the
    // next request answer with one account.
    http.on('POST', '/bank_card/delete', () => { cards = [cards[0]]; return { statusCode: 200, data: '<html>' } })
    const w = await mountForm()
    await w.findAll('.bank-card')[1].find('.bank-card__delete').trigger('click')
    await w.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(platformDoubles().ui.toasts().at(-1)).toMatchObject({ title: t('removed_success'), icon: 'success' })
    expect(w.findAll('.bank-card')).toHaveLength(1)
  })

  // Each failing row takes away just one of the three things Confirm needs. The blank name shows
  // that spaces do not count as a name.
  it.each([
    ['a number, a channel and a name', [{ bank_code: 'KBZ Pay' }], '0977', 'Su Su', true],
    ['no channel on offer', [], '0977', 'Su Su', false],
    ['a name of blanks', [{ bank_code: 'KBZ Pay' }], '0977', '   ', false],
    ['no number', [{ bank_code: 'KBZ Pay' }], '', 'Su Su', false],
  ])('the add-account Confirm with %s is enabled: %s', async (_w, auto, number, name, enabled) => {
    const http = service()
    http.on('GET', '/agent_bankcard/available_banks', () => ({ statusCode: 200, data: { auto } }))
    const w = await mountForm()
    await fillAddAccount(w, number, name)
    expect(w.find('.add-account__confirm').attributes('disabled') === undefined).toBe(enabled)
  })

  // Five is the limit: with four accounts saved a fifth may still be added, with five the tap only
  // queues a notice.
  it.each([[4, true], [5, false]])('with %i saved accounts the add-account dialog opens: %s', async (n, opens) => {
    service(Array.from({ length: n }, (_, i) => card(i + 1, { is_default: i === 0 ? 1 : 0 })))
    const w = await mountForm()
    await w.find('.card-list__add').trigger('click')
    expect(w.find('.add-account').exists()).toBe(opens)
    expect(notice.pendingNotices.map((x) => x.content)).toEqual(opens ? [] : [t('max_five_banks')])
  })
})

describe('deposit order', () => {
  // Opens the amount dialog for account 1. The reply may be a promise, which lets a test hold the
  // order open, or the word for a request that got no answer.
  async function openAmount(reply: () => Partial<HttpReply> | Promise<Partial<HttpReply>> | 'transport-failure') {
    const http = service()
    http.on('POST', '/charge_apply/add', reply as never)
    const w = await mountForm()
    await w.findAll('.bank-card')[0].trigger('click')
    await flushPromises()
    return w
  }

  it('shows the quick amounts and the limits; 5000.5 keeps 5000 and its point, 12 keeps Continue off; a quick amount turns it on', async () => {
    const w = await openAmount(() => code(200, { tradeOrderId: 'PAY9' }))
    expect(w.findAll('.deposit-modal__quick').map((b) => b.text())).toEqual(['3,000', '5,000', '10,000', '100,000', '500,000', '1,000,000'])
    expect(w.find('.deposit-modal__limits').text()).toBe('Minimum 3,000 Ks, Maximum 1,000,000 Ks')
    const field = w.find('input[name=amount]')
    // The point stays but the digit after it goes, so 5000.5 becomes "5000.". An amount below the
    // minimum, such as 12, is left as typed and only turns Continue off.
    await field.setValue('5000.5')
    await flushPromises()
    expect((field.element as HTMLInputElement).value).toBe('5000.')
    await field.setValue('12')
    await flushPromises()
    expect((field.element as HTMLInputElement).value).toBe('12')
    expect(w.find('.deposit-modal__continue').attributes('disabled')).toBeDefined()
    // 3,000 is exactly the minimum, so this also shows that the lower limit itself is allowed.
    await w.findAll('.deposit-modal__quick')[0].trigger('click')
    expect(w.find('.deposit-modal__continue').attributes('disabled')).toBeUndefined()
  })

  it('a double tap on Continue with a slow reply places one order and opens its payment screen', async () => {
    let answer!: (r: Partial<HttpReply>) => void
    // The resolver is handed out when the request arrives, so answer may only be called after the
    // first tap on Continue.
    const w = await openAmount(() => new Promise((r) => { answer = r }))
    await w.findAll('.deposit-modal__quick')[1].trigger('click')
    const go = w.find('.deposit-modal__continue')
    await go.trigger('click')
    await go.trigger('click')
    // The third tap comes a full second after the others while the reply is still held back, and
    // must not place another order either.
    vi.advanceTimersByTime(1000)
    await go.trigger('click')
    expect(posts('/charge_apply/add')).toHaveLength(1)
    // The second quick amount is 5,000: it is posted as the plain number 5000 and repeated in the
    // subject. The account's details are sent along with its id.
    expect(posts('/charge_apply/add')[0].data).toEqual({
      charge_way: 0, bank_code: 'KBZ Pay', acc_name: 'Aung Aung', acc_number: '09123450001', amount: 5000, memo: 'memo', subject: 'charge 5000', card_id: 1,
    })
    answer(code(200, { tradeOrderId: 'PAY9' }))
    await flushPromises()
    expect(platformDoubles().navigator.calls).toEqual([{ kind: 'navigateTo', url: '/pages/payment/payment?id=PAY9' }])
    expect(w.find('.deposit-modal').exists()).toBe(false)
  })

  it('a 409 opens the open order without a message', async () => {
    // Here the id comes under out_order_id, not under tradeOrderId as for a new order; both lead
    // to the same payment screen.
    const w = await openAmount(() => ({ statusCode: 409, data: { code: 409, data: { out_order_id: 'PAY7' }, message: 'open' } }))
    await w.findAll('.deposit-modal__quick')[0].trigger('click')
    await w.find('.deposit-modal__continue').trigger('click')
    await flushPromises()
    expect(platformDoubles().navigator.calls).toEqual([{ kind: 'navigateTo', url: '/pages/payment/payment?id=PAY7' }])
    expect(notice.pendingNotices).toEqual([])
  })

  // A success code is not enough: without an order id there is no payment to open, so the second
  // row ends like a refusal, with a general text in place of the server's message.
  it.each([
    ['a refusal', code(400, null, 'Amount must be between 3,000 and 5,000 Ks'), 'Amount must be between 3,000 and 5,000 Ks'],
    ['a 200 without an order id', code(200, {}), t('something wrong')],
  ])('%s closes the dialog and shows the error notice, opening nothing', async (_w, reply, content) => {
    const w = await openAmount(() => reply)
    await w.findAll('.deposit-modal__quick')[0].trigger('click')
    await w.find('.deposit-modal__continue').trigger('click')
    await flushPromises()
    expect(platformDoubles().navigator.calls).toEqual([])
    expect(w.find('.deposit-modal').exists()).toBe(false)
    expect(notice.pendingNotices).toMatchObject([{ title: t('error_title'), content, showCancel: false }])
  })

  it('no reply: the indicator goes, the dialog and the amount stay, the member is told', async () => {
    const w = await openAmount(() => 'transport-failure')
    await w.findAll('.deposit-modal__quick')[2].trigger('click')
    await w.find('.deposit-modal__continue').trigger('click')
    await flushPromises()
    const ui = platformDoubles().ui
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts().at(-1)).toEqual({ title: t('network_error'), icon: 'none' })
    // Unlike a refusal, a missing reply leaves the dialog open, so the member can send the same
    // amount again without entering it anew.
    expect(w.find('.deposit-modal').exists()).toBe(true)
    expect((w.find('input[name=amount]').element as HTMLInputElement).value).toBe('10000')
  })
})
