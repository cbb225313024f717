/*
 * Runs the withdrawal form against platform doubles, from the listed accounts to the result dialog
 * and the member's balance. service() signs a member in and registers the replies, openDialog()
 * saves a balance, mounts the form and picks an account, and withdraw5000() sends the request. The
 * order matters, since the form loads its data on mount and needs the replies in place by then.
 * Balances are checked in the store and, in several tests, in the stored member record too,
 * because the two must agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import type { HttpHandler } from '@/platform/http'
import { t } from '@/locale'
import { useMainStore } from '@/store'
import { refreshMemberRecord } from '@/utils/session'
import { MEMBER_RECORD_KEY, TOKEN_KEY } from '@/utils/storage-keys'
import { unknownOutcomeText } from '@/composables/withdrawal'
import { TAG_STUBS } from '../../../../tests/mount-page'
import WalletWithdraw from '../components/wallet-withdraw.vue'

/**
 * The account number ends in the id padded to four digits, so card(2) gets 09123450002. Fields in
 * `over` win because they are spread last.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id, bank_code: 'KBZ Pay', acc_name: 'Aung Aung', acc_number: `0912345${String(id).padStart(4, '0')}`, is_default: 0, ...over,
})
const cards = [card(1, { is_default: 1 }), card(2), card(3), card(4), card(5), card(6)]

/**
 * Returns the http double so that a test can add a route or replace a reply before mounting. It
 * registers no reply for the member record; tests that need one add it themselves.
 */
function service(withdrawReply: ReturnType<HttpHandler> | 'transport-failure' | 'never' = { statusCode: 200, data: { code: 200, message: 'success' } }) {
  const { http, storage } = platformDoubles()
  storage.set(TOKEN_KEY, 'tok-1')
  http.on('GET', '/bank_card/get', () => ({ statusCode: 200, data: { items: cards } }))
  http.on('GET', '/agent_bankcard/available_banks', () => ({ statusCode: 200, data: { auto: [{ bank_code: 'KBZ Pay' }], manual: [] } }))
  // With withdrawable_amount null, the form's unlock figure comes from withdrawal_amount: 1234.5
  // is shown as 1,234.50.
  http.on('POST', '/charge/check_deposit_stake', () => ({ statusCode: 200, data: { code: 20000, withdrawable_amount: null, withdrawal_amount: 1234.5, required_turnover: 100000, current_turnover: 60000 } }))
  http.on('POST', '/withdraw/apply', withdrawReply as never)
  return http
}

/**
 * The record is saved before mounting, so the form opens with a known balance. The first flush
 * lets the account list arrive, without which there is no second card to click. That card has id
 * 2, the card_id the request must carry.
 */
async function openDialog(money: string | number = '12,345') {
  const store = useMainStore()
  store.saveUserInfo({ id: 1001, money })
  const w = mount(WalletWithdraw, { global: { stubs: TAG_STUBS as never }, attachTo: document.body })
  await flushPromises()
  await w.findAll('.bank-card')[1].trigger('click')
  await flushPromises()
  return w
}

/**
 * Picks the first quick amount, 5,000. The taps are not awaited one by one, so a second tap lands
 * before the first request is answered, which is what the double-tap test needs.
 */
async function withdraw5000(w: Awaited<ReturnType<typeof openDialog>>, taps = 1) {
  await w.find('.withdraw-modal__quick').trigger('click')
  for (let i = 0; i < taps; i++) void w.find('.withdraw-modal__continue').trigger('click')
  await flushPromises()
}

const posts = (path: string) => platformDoubles().http.calls.filter((c) => c.method === 'POST' && c.url.endsWith(path))

beforeEach(() => { vi.useRealTimers() })

describe('withdrawal form', () => {
  it('lists every account with a delete control but on the default one, and adds a sixth', async () => {
    service()
    const w = await openDialog()
    expect(w.findAll('.bank-card').map((e) => e.find('.bank-card__delete').exists())).toEqual([false, true, true, true, true, true])
    // Picking a card opened the amount sheet, so it is closed before the list's add control is
    // used.
    await w.find('.amount-sheet__close').trigger('click')
    await w.find('.card-list__add').trigger('click')
    expect(w.find('.add-account').exists()).toBe(true)
  })

  it('shows the balance floored with Ks, the turnover with two decimals and the default ladder', async () => {
    service()
    const w = await openDialog('12,345.9')
    expect(w.find('[data-balance]').text()).toBe('12,345Ks')
    expect(w.find('[data-unlock]').text()).toBe('1,234.50')
    expect(w.findAll('.withdraw-modal__quick').map((b) => b.text())).toEqual(['5,000', '10,000', '30,000', '100,000', '500,000', '5,000,000'])
    expect(w.find('.withdraw-modal__continue').attributes('disabled')).toBeDefined()
  })

  // The balance may be held as text with separators or as a number; both must end as the text
  // 7345, from 12345 less 5000. Lowering it twice would leave 2345.
  it.each([['a text with separators', '12,345'], ['a number', 12345]])('sends one request for a double tap and lowers %s once, in the store and under "user_info"', async (_n, money) => {
    service()
    const w = await openDialog(money)
    await withdraw5000(w, 2)
    expect(posts('/withdraw/apply').map((c) => c.data)).toEqual([{ card_id: 2, money: 5000 }])
    expect(useMainStore().userInfo.money).toBe('7345')
    expect(platformDoubles().storage.get<{ money: string }>(MEMBER_RECORD_KEY)?.money).toBe('7345')
    expect(w.find('.withdraw-result .confirm-dialog__message').text()).toBe(`${t('Amount')}: 5,000 Ks\n${t('withdraw_success')}`)
    expect(w.find('.withdraw-modal').exists()).toBe(false)
    expect(posts('/charge/check_deposit_stake')).toHaveLength(3)
    // A click on the dialog's outer element must not dismiss it; the confirm button does.
    await w.find('.withdraw-result').trigger('click')
    expect(w.find('.withdraw-result').exists()).toBe(true)
    await w.find('.withdraw-result .confirm-dialog__confirm').trigger('click')
    expect(w.find('.withdraw-result').exists()).toBe(false)
  })

  it('keeps the lowered balance when a member-record reply asked before the withdrawal lands after it', async () => {
    const http = service()
    let answerOld: () => void = () => {}
    http.on('GET', '/app_user/user_info', () => new Promise((resolve) => { answerOld = () => resolve({ statusCode: 200, data: { code: 200, data: { id: 1001, money: 12345 } } }) }))
    const w = await openDialog(12345)
    // Asked while the balance is still 12345, and answered after the withdrawal has lowered it to
    // 7345. If the late reply were written to the store, the 5,000 would seem to come back.
    const stale = refreshMemberRecord()
    await withdraw5000(w)
    answerOld()
    await stale
    expect(useMainStore().userInfo.money).toBe('7345')
  })

  // Without a reply, or with a 200 whose body is not JSON, the withdrawal may or may not have been
  // made, so both rows expect the unknown-outcome text and not a plain failure.
  it.each([
    ['a 429 naming a setting', { statusCode: 429, data: { code: 429, message: 'limit day' } }, `${t('limit day')}(5)`],
    ['a plain text', { statusCode: 400, data: { code: 400, message: 'Card is frozen' } }, 'Card is frozen'],
    ['no message', { statusCode: 500, data: {} }, t('something wrong')],
    ['no reply', 'transport-failure' as const, unknownOutcomeText()],
    ['a 200 that is no JSON', { statusCode: 200, data: '<html>' }, unknownOutcomeText()],
  ])('words %s in the tips dialog and leaves the balance', async (_n, reply, text) => {
    service(reply as never)
    useMainStore().saveConfigs({ 'limit day': 5 })
    const w = await openDialog(12345)
    await withdraw5000(w)
    expect(w.find('.withdraw-result .confirm-dialog__title').text()).toBe(t('tips'))
    expect(w.find('.withdraw-result .confirm-dialog__message').text()).toBe(text)
    // Still the number 12345 and not text, so the record was not rewritten.
    expect(useMainStore().userInfo.money).toBe(12345)
    expect(platformDoubles().ui.loadingVisible).toBe(false)
  })

  it('shows the balance of a member record that arrives after the form opened', async () => {
    service()
    const store = useMainStore()
    // openDialog() is not used because it saves the balance before mounting. A balance read once
    // at mount would miss the 80,000 saved later.
    store.saveUserInfo({})
    const w = mount(WalletWithdraw, { global: { stubs: TAG_STUBS as never }, attachTo: document.body })
    await flushPromises()
    store.saveUserInfo({ id: 1001, money: 80000 })
    await w.findAll('.bank-card')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-balance]').text()).toBe('80,000Ks')
  })

  // The test puts the record in storage and not in the store. The service's 7345 is a number while
  // the expected balance is text, which shows that it came from lowering the stored 12345 and not
  // from the reply.
  it.each([
    ['answers', { statusCode: 200, data: { code: 200, data: { id: 1001, phone: '09123', money: 7345 } } }],
    ['fails', { statusCode: 500, data: { message: 'down' } }],
  ])('opened first with only the stored record (the service %s), the form shows it and a withdrawal lowers it', async (_n, reply) => {
    const http = service()
    http.on('GET', '/app_user/user_info', reply)
    platformDoubles().storage.set(MEMBER_RECORD_KEY, { id: 1001, phone: '09123', money: 12345 })
    const w = mount(WalletWithdraw, { global: { stubs: TAG_STUBS as never }, attachTo: document.body })
    await flushPromises()
    await w.findAll('.bank-card')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-balance]').text()).toBe('12,345Ks')
    await withdraw5000(w)
    await flushPromises()
    expect(w.find('.withdraw-result .confirm-dialog__title').text()).toBe(t('Congratulations'))
    const lowered = { id: 1001, phone: '09123', money: '7345' }
    expect(useMainStore().userInfo).toEqual(lowered)
    expect(platformDoubles().storage.get(MEMBER_RECORD_KEY)).toEqual(lowered)
  })

  // With no balance to lower, the record is fetched instead. Its 7345 already counts the 5,000, so
  // it is kept as it came and not lowered again to 2345. When the fetch fails, the store stays
  // empty and nothing is stored.
  it.each([
    ['answers', { statusCode: 200, data: { code: 200, data: { id: 1001, phone: '09123', money: 7345 } } }, { id: 1001, phone: '09123', money: 7345 }],
    ['fails', { statusCode: 500, data: { message: 'down' } }, {}],
  ])('with no member record held, the balance is not known and a withdrawal asks the service for the record (which %s)', async (_n, reply, held) => {
    const http = service()
    http.on('GET', '/app_user/user_info', reply)
    const w = mount(WalletWithdraw, { global: { stubs: TAG_STUBS as never }, attachTo: document.body })
    await flushPromises()
    await w.findAll('.bank-card')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-balance]').text()).toBe('—')
    await withdraw5000(w)
    await flushPromises()
    expect(w.find('.withdraw-result .confirm-dialog__title').text()).toBe(t('Congratulations'))
    expect(platformDoubles().http.calls.filter((c) => c.url.endsWith('/app_user/user_info'))).toHaveLength(1)
    expect(useMainStore().userInfo).toEqual(held)
    expect(platformDoubles().storage.get(MEMBER_RECORD_KEY)).toEqual('id' in held ? held : undefined)
  })

  it('writes no member record when the sign-in ended while the withdrawal was out', async () => {
    const http = service()
    let answer: () => void = () => {}
    http.on('POST', '/withdraw/apply', () => new Promise((resolve) => { answer = () => resolve({ statusCode: 200, data: { code: 200 } }) }))
    const w = await openDialog(12345)
    await withdraw5000(w)
    // The request is out but unanswered here, so the success arrives after the sign-in has ended
    // and must not touch the balance.
    platformDoubles().storage.remove(TOKEN_KEY)
    answer()
    await flushPromises()
    expect(useMainStore().userInfo.money).toBe(12345)
  })
})
