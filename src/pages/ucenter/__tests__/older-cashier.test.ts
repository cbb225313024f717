/*
 * Mounts the older withdrawal and deposit screens on the platform doubles and checks what reaches
 * the service, the notice queue, the toasts and the navigator. The setup before each test stores a
 * login token, empties the notice queue and answers the two account requests. A test then sets the
 * replies it needs, taps through the screen and lets pending promises settle before it reads the
 * results. Only Date is faked by default, and the shared clock value has to move forward between
 * taps that the double-tap guard would otherwise join.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { imagePickerDoubleNow } from '@/platform/doubles/image-picker'
import type { HttpReply } from '@/platform/http'
import { copyText, t, takeCopy } from '@/locale'
import { notice } from '@/utils/notice'
import { useMainStore } from '@/store'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { mountPage } from '../../../../tests/mount-page'
import Withdraw from '../withdraw.vue'
import Charge from '../charge.vue'

/**
 * The id shows up in the name and at the end of the number, so card(2) is "Name 2" with
 * 09123450002. Id 1 is the default account unless a test overrides it.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({ id, bank_code: 'KBZ Pay', acc_name: `Name ${id}`, acc_number: `0912345000${id}`, is_default: id === 1 ? 1 : 0, ...over })
/**
 * Matches the end of the URL, so the service's base address does not matter. File uploads are read
 * from http.uploads instead.
 */
const posts = (path: string) => platformDoubles().http.calls.filter((c) => c.method === 'POST' && c.url.endsWith(path))
/**
 * Undefined while no notice is waiting, which is why callers use optional chaining.
 */
const lastNotice = () => notice.pendingNotices.at(-1)
/**
 * Plays the member pressing the confirm button by calling the success callback directly. The
 * notice stays in the queue, so lastNotice() still returns it until the screen adds another.
 */
const confirmNotice = () => lastNotice()?.success?.({ confirm: true, cancel: false })

// The app-wide double-tap guard: each test starts a minute after the last one's taps.
let clock = Date.parse('2025-03-01T10:00:00Z')
beforeEach(() => {
  clock += 60000
  // With Date alone faked, time stands still until a test sets it, while setTimeout keeps running
  // for real.
  vi.useFakeTimers({ now: clock, toFake: ['Date'] })
  // The queue belongs to the notice module and outlives a test. It is emptied in place, because a
  // new array here would not be the one the module fills.
  notice.pendingNotices.splice(0)
  const { http, storage } = platformDoubles()
  storage.set(TOKEN_KEY, 'tok-1')
  // The two accounts have different banks, so a test can tell which one a value came from.
  http.on('GET', '/bank_card/get', { statusCode: 200, data: { items: [card(1), card(2, { bank_code: 'Wave Money' })] } })
  http.on('GET', '/agent_bankcard', { statusCode: 200, data: { item: { rc_bank_code: 'CB', rc_bank_username: 'Agent', rc_bank_account: '0012345' } } })
})

/**
 * The flush lets the screen correct the field before the test reads it, as when 6000000 is cut to
 * 5000000.
 */
async function typeAmount(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) {
  const field = w.find('input[name=amount]')
  await field.setValue(text)
  await flushPromises()
}

describe('older withdrawal', () => {
  // The balance is saved with thousands separators and comes back as plain digits: 1,200,000 less
  // 15,000 gives "1185000".
  it('sends the first account once for a double tap and lowers the balance; the success text shows the amount as typed', async () => {
    platformDoubles().http.on('POST', '/withdraw/apply', { statusCode: 200, data: { code: 200 } })
    useMainStore().saveUserInfo({ id: 1001, money: '1,200,000' })
    const { wrapper: w } = await mountPage(Withdraw, { route: '/pages/ucenter/withdraw' })
    expect(w.find('.payee-card').attributes('data-card')).toBe('1')
    await typeAmount(w, '15000')
    // Neither tap is awaited, so the second lands before the first one's request has been
    // answered.
    void w.find('.older-cashier__submit').trigger('click')
    void w.find('.older-cashier__submit').trigger('click')
    await flushPromises()
    // Comparing the whole list proves a single request, and that the typed text is sent as a
    // number.
    expect(posts('/withdraw/apply').map((c) => c.data)).toEqual([{ card_id: 1, money: 15000 }])
    expect(lastNotice()?.content).toBe(`${t('Amount')} (15000). ${t('withdraw_success')}`)
    expect(useMainStore().userInfo.money).toBe('1185000')
  })

  // No balance is known here to subtract from, so 135000 can come only from the user_info reply.
  // Comparing whole records in both the store and the storage would expose a record holding
  // nothing but money.
  it('opened first with no member record, a withdrawal refreshes the record from the service instead of saving a bare balance', async () => {
    const { http, storage } = platformDoubles()
    http.on('POST', '/withdraw/apply', { statusCode: 200, data: { code: 200 } })
    http.on('GET', '/app_user/user_info', { statusCode: 200, data: { code: 200, data: { id: 1001, phone: '09123', money: 135000 } } })
    const { wrapper: w } = await mountPage(Withdraw, { route: '/pages/ucenter/withdraw' })
    await typeAmount(w, '15000')
    await w.find('.older-cashier__submit').trigger('click')
    await flushPromises()
    expect(lastNotice()?.content).toBe(`${t('Amount')} (15000). ${t('withdraw_success')}`)
    expect(useMainStore().userInfo).toEqual({ id: 1001, phone: '09123', money: 135000 })
    expect(storage.get('user_info')).toEqual({ id: 1001, phone: '09123', money: 135000 })
  })

  // The rows sit on both edges of the screen's own range: 9999 is refused and 10000 accepted,
  // 5000000 is kept, and 6000000 is cut to 5000000 with the button still enabled.
  it.each([
    ['9999', true, '9999'], ['10000', false, '10000'], ['5000000', false, '5000000'], ['6000000', false, '5000000'],
  ])('amount %s: SUBMIT disabled %s, the field keeps %s', async (text, disabled, kept) => {
    const { wrapper: w } = await mountPage(Withdraw, { route: '/pages/ucenter/withdraw' })
    await typeAmount(w, text)
    // A present attribute counts as disabled even when its value is an empty string, hence the
    // comparison with undefined.
    expect(w.find('.older-cashier__submit').attributes('disabled') !== undefined).toBe(disabled)
    expect((w.find('input[name=amount]').element as HTMLInputElement).value).toBe(kept)
  })

  // 15000 passes the screen's own lower limit of 10000 but not the configured 20000, so it stops
  // before the request. 25000 passes both and meets the 429.
  it('stops below the server minimum with its value as stored, and words a 429 from the copy', async () => {
    const http = platformDoubles().http
    http.on('POST', '/withdraw/apply', { statusCode: 429, data: { code: 429, message: 'limit day' } })
    // The key "limit day" equals the message of the 429 reply. The screen looks its value up under
    // that message and puts it in brackets, giving "(3)".
    useMainStore().saveConfigs({ withdraw_min_limit: '20000', 'limit day': 3 })
    const { wrapper: w } = await mountPage(Withdraw, { route: '/pages/ucenter/withdraw' })
    await typeAmount(w, '15000')
    await w.find('.older-cashier__submit').trigger('click')
    await flushPromises()
    expect(posts('/withdraw/apply')).toHaveLength(0)
    expect(lastNotice()?.content).toBe(`${copyText(takeCopy(), 'The minimum withdraw must be equal or greater')}20000`)
    await typeAmount(w, '25000')
    await w.find('.older-cashier__submit').trigger('click')
    await flushPromises()
    expect(lastNotice()).toMatchObject({ title: 'tips', content: `${t('limit day')}(3)`, confirmText: 'OK' })
  })
})

async function openCharge() {
  const m = await mountPage(Charge, { route: '/pages/ucenter/charge' })
  return m.wrapper
}

/**
 * Expects the screen at step 0 with AUTO selected, so only MANUAL needs a tab tap. The second
 * quick amount is 5000, the figure later requests carry. A bank other than the preselected one has
 * to be chosen before this call.
 */
async function toStepOne(w: Awaited<ReturnType<typeof openCharge>>, way: 'AUTO' | 'MANUAL') {
  if (way === 'MANUAL') await w.findAll('.older-cashier__tab')[1].trigger('click')
  await w.findAll('.older-cashier__quick')[1].trigger('click')
  await w.find('[data-submit]').trigger('click')
  await flushPromises()
}

describe('older deposit, AUTO', () => {
  // Three sources meet in one request: the name and number typed in the dialog, card_id 1 from the
  // ticked account, and the bank from step 0. Account 1 is a KBZ Pay account, so "Wave Money"
  // shows that the step 0 choice wins.
  it('sends the one-time account with the ticked account\'s id and the bank picture of step 0, then opens the payment', async () => {
    platformDoubles().http.on('POST', '/charge_apply/add', { statusCode: 200, data: { code: 200, data: { tradeOrderId: 'PAY9' } } })
    const w = await openCharge()
    await w.findAll('.charge-banks__item')[1].trigger('click')
    await toStepOne(w, 'AUTO')
    // Past step 0 the other tab is gone, so the way can no longer be switched.
    expect(w.findAll('.older-cashier__tab').map((b) => b.text())).toEqual(['AUTO'])
    await w.findAll('.charge-account')[0].trigger('click')
    await w.findAll('.older-cashier__secondary')[0].trigger('click')
    await w.find('input[name=acc_name]').setValue('Once')
    await w.find('input[name=acc_number]').setValue('0977777')
    // Moves the clock on so that the guard does not take the confirm tap for a repeat of an
    // earlier one.
    vi.setSystemTime(clock += 1000)
    await w.find('[data-dialog-confirm]').trigger('click')
    await flushPromises()
    expect(posts('/charge_apply/add').map((c) => c.data)).toEqual([{
      charge_way: 0, bank_code: 'Wave Money', acc_name: 'Once', acc_number: '0977777', amount: 5000, memo: 'memo', subject: 'charge 5000', card_id: 1,
    }])
    expect(platformDoubles().navigator.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/payment/payment?id=PAY9' })
  })

  // The 409 is a code in the body of an HTTP 200 reply, so the screen must read the body to notice
  // it. The id of the open order, PAY7, travels in the same body and ends up in the payment URL.
  it('sends nothing without a ticked account; a 409 offers the open order', async () => {
    platformDoubles().http.on('POST', '/charge_apply/add', { statusCode: 200, data: { code: 409, message: 'Unpaid order', data: { out_order_id: 'PAY7' } } })
    const w = await openCharge()
    await toStepOne(w, 'AUTO')
    await w.find('[data-proceed]').trigger('click')
    await flushPromises()
    expect(posts('/charge_apply/add')).toHaveLength(0)
    // Without this step the second tap on proceed would fall at the same instant as the first.
    vi.setSystemTime(clock += 1000)
    await w.findAll('.charge-account')[1].trigger('click')
    await w.find('[data-proceed]').trigger('click')
    await flushPromises()
    expect(lastNotice()).toMatchObject({ content: 'Unpaid order', confirmText: t('pay_other') })
    confirmNotice()
    await flushPromises()
    expect(platformDoubles().navigator.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/payment/payment?id=PAY7' })
  })
})

describe('older deposit, MANUAL', () => {
  // One name serves as content, file name and preview URL, so uploads can be told apart
  // afterwards.
  const picked = (name: string) => ({ outcome: 'picked' as const, file: new File([name], `${name}.png`, { type: 'image/png' }), url: `blob:${name}` })

  // Takes the place of the account reply set before each test. The message is a copy key, which
  // the member sees translated.
  it('tells a member whose agent has no account, and the notice relaunches the screen', async () => {
    platformDoubles().http.on('GET', '/agent_bankcard', { statusCode: 501, data: { message: 'agent_no_bankcard' } })
    const w = await openCharge()
    await toStepOne(w, 'MANUAL')
    expect(lastNotice()).toMatchObject({ content: t('agent_no_bankcard'), confirmText: t('back') })
    confirmNotice()
    await flushPromises()
    expect(platformDoubles().navigator.calls.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/ucenter/charge' })
  })

  it('drops a slip reply that a newer pick overtook; a cancelled pick shows nothing', async () => {
    const http = platformDoubles().http
    // Holds the resolver of each upload in the order sent, so the test decides which reply arrives
    // first.
    const answers: Array<(r: Partial<HttpReply>) => void> = []
    http.on('POST', '/charge/order_image', () => new Promise((resolve) => answers.push(resolve)))
    const w = await openCharge()
    await toStepOne(w, 'MANUAL')
    expect(w.find('[data-agent-account]').text()).toBe('0012345')
    // No pick is queued yet, so this tap plays the cancelled one.
    await w.find('[data-upload]').trigger('click')
    await flushPromises()
    expect(platformDoubles().ui.calls).not.toContainEqual(expect.objectContaining({ kind: 'toast' }))
    imagePickerDoubleNow().next.push(picked('old'), picked('new'))
    await w.find('[data-upload]').trigger('click')
    await flushPromises()
    await w.find('[data-upload]').trigger('click')
    await flushPromises()
    // The newer upload is answered first. When OLD1 arrives afterwards, it must not replace NEW1
    // in the field.
    answers[1]({ statusCode: 200, data: JSON.stringify({ trades: [{ transaction_id: 'NEW1' }] }) })
    await flushPromises()
    answers[0]({ statusCode: 200, data: JSON.stringify({ trades: [{ transaction_id: 'OLD1' }] }) })
    await flushPromises()
    const field = w.find('input[name=transaction_id]')
    expect((field.element as HTMLInputElement).value).toBe('NEW1')
    // An id read from the slip locks the field against typing.
    expect(field.attributes('disabled')).toBeDefined()
    // The overtaken upload was still sent; what gets dropped is its reply.
    expect(http.uploads.map((u) => (u.filePath as File).name)).toEqual(['old.png', 'new.png'])
  })

  it('leaving during a slip upload: its indicator goes when the reply comes', async () => {
    const http = platformDoubles().http
    let answer!: (r: Partial<HttpReply>) => void
    http.on('POST', '/charge/order_image', () => new Promise((resolve) => { answer = resolve }))
    const w = await openCharge()
    await toStepOne(w, 'MANUAL')
    imagePickerDoubleNow().next.push(picked('slip'))
    await w.find('[data-upload]').trigger('click')
    await flushPromises()
    expect(platformDoubles().ui.loadingVisible).toBe(true)
    // The loading indicator belongs to the platform, not to the screen, so unmounting does not
    // remove it. The reply handler has to hide it even though its screen is gone, or it would stay
    // over the next one.
    w.unmount()
    answer({ statusCode: 200, data: JSON.stringify({ trades: [{ transaction_id: 'T1' }] }) })
    await flushPromises()
    expect(platformDoubles().ui.loadingVisible).toBe(false)
  })

  // The rows are a refusal inside an HTTP 200, an unreadable body and no reply at all. The t()
  // calls in the table run while tests are collected, before any beforeEach.
  it.each([
    ['another statusCode', { statusCode: 200, data: JSON.stringify({ statusCode: 400, message: 'This transaction ID was already used' }) }, 'This transaction ID was already used'],
    ['a body that is no JSON', { statusCode: 502, data: 'Bad Gateway' }, t('unknown_error')],
    ['no reply', 'transport-failure' as const, t('upload_fail')],
  ])('keeps the slip and id after %s', async (_n, reply, content) => {
    const http = platformDoubles().http
    // An empty trades list means no id was read from the slip, so the field stays open for typing
    // 777.
    http.on('POST', '/charge/order_image', { statusCode: 200, data: JSON.stringify({ trades: [] }) })
    http.on('POST', '/charge/recharge', reply as never)
    const w = await openCharge()
    await toStepOne(w, 'MANUAL')
    imagePickerDoubleNow().next.push(picked('slip'))
    await w.find('[data-upload]').trigger('click')
    await flushPromises()
    await w.find('input[name=transaction_id]').setValue('777')
    vi.setSystemTime(clock += 2000)
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(lastNotice()).toMatchObject({ title: t('error_title'), content })
    // The button stays enabled, so the member can try again without starting over.
    expect(w.find('[data-submit]').attributes('disabled')).toBeUndefined()
  })

  it('claims once, says so and relaunches the screen 2 s later', async () => {
    // Replaces the Date-only fake with full fake timers, because the relaunch waits on a timer
    // that the test has to advance.
    vi.useFakeTimers({ now: clock })
    const http = platformDoubles().http
    http.on('POST', '/charge/order_image', { statusCode: 200, data: JSON.stringify({ trades: [{ transaction_id: 'T1' }] }) })
    http.on('POST', '/charge/recharge', { statusCode: 200, data: JSON.stringify({ statusCode: 200 }) })
    const w = await openCharge()
    await toStepOne(w, 'MANUAL')
    imagePickerDoubleNow().next.push(picked('slip'))
    await w.find('[data-upload]').trigger('click')
    await flushPromises()
    vi.setSystemTime(clock += 2000)
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    // The slip upload is in the same list, hence the filter. No bank was tapped, so KBZ Pay is the
    // preselected one, and charge_way is 1 here against 0 for AUTO.
    expect(http.uploads.filter((u) => u.url.endsWith('/charge/recharge')).map((u) => u.formData)).toEqual([{ transaction_id: 'T1', amount: 5000, charge_way: 1, bank_code: 'KBZ Pay' }])
    expect(platformDoubles().ui.toasts().at(-1)).toMatchObject({ title: t('deposit_success') })
    // Staying disabled after success prevents a second claim during the two seconds before the
    // relaunch.
    expect(w.find('[data-submit]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(platformDoubles().navigator.calls.at(-1)).toMatchObject({ kind: 'reLaunch', url: './charge' })
  })
})

describe('the back mark of the older screens', () => {
  it.each([
    ['goes back a screen when there is one', true, { kind: 'navigateBack', delta: 1 }],
    ['opens the entry screen when this is the only one', false, { kind: 'reLaunch', url: '/pages/index/index' }],
  ])('%s', async (_n, below, call) => {
    const nav = platformDoubles().navigator
    // Puts a screen beneath the withdrawal, so there is something to go back to. Without it the
    // back mark would have nowhere to lead and opens the entry screen.
    if (below) await nav.navigateTo('/pages/ucenter/home')
    const { wrapper: w } = await mountPage(Withdraw, { route: '/pages/ucenter/withdraw' })
    await w.find('.older-cashier__back-button').trigger('click')
    expect(nav.calls.at(-1)).toEqual(call)
  })
})
