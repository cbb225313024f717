/*
 * Tests the wallet's paged lists: the mounted deposit-order history, the queries behind the
 * transaction and withdrawal lists, and the step that continues a payment. In the history tests
 * each page request is held until the test answers it, so replies can be delayed, failed or
 * delivered out of order. Requests are collected in the order they were sent, and a test reads
 * both their queries and their number from that one array. Fresh platform doubles are installed
 * before each test, so recorded calls and toasts start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/doubles'
import { applyLanguage } from '@/locale'
import WalletHistory from '../components/wallet-history.vue'
import { continuePayment, TRANSACTIONS, WITHDRAWALS } from '@/composables/use-wallet-list'

/**
 * Query values are text here, hence '1' and '8', while the transaction tests further down compare
 * the numbers passed to the request.
 */
type Asked = { query: Record<string, string>; answer(reply: { statusCode: number; data: unknown }): void }

/** A "/charge_apply/get" whose replies the test hands out one by one. */
function chargeOrders(d: PlatformDoubles) {
  const asked: Asked[] = []
  // The promise stays open until the test calls answer. The returned array fills up later, so an
  // index may only be used once that request has gone out.
  d.http.on('GET', '/charge_apply/get', ({ query }) => new Promise((resolve) => asked.push({ query, answer: resolve })))
  return asked
}
/**
 * Ids count up from the given start: from 100 with n 2 gives CO100 and CO101. With n 0 the page is
 * valid but empty.
 */
const orders = (status: string, from: number, n: number) => ({
  statusCode: 200,
  data: { items: Array.from({ length: n }, (_, i) => ({ id: `CO${from + i}`, status, money: 1000, pay_channel: 'TCPay', out_order_id: `P${from + i}` })) },
})
const shownIds = (w: ReturnType<typeof mount>) => w.findAll('.charge-entry').map((e) => e.attributes('data-id'))
/**
 * Only the event is sent, with no position or size set; the history takes it as having reached the
 * end.
 */
const scrollToEnd = (w: ReturnType<typeof mount>) => w.find('.wallet-history__scroll').trigger('scroll')

let d: PlatformDoubles
beforeEach(async () => {
  d = installPlatformDoubles()
  // The tests compare literal English labels, so the language has to be in place before anything
  // is mounted.
  await applyLanguage('en')
})

describe('the deposit-order history', () => {
  const mountList = () => mount(WalletHistory, { global: { stubs: { 'theme-icon': true } } })

  it('a full page asks for the next; an empty next page keeps the list and ends it', async () => {
    const asked = chargeOrders(d)
    const w = mountList()
    await flushPromises()
    expect(asked.map((a) => a.query)).toEqual([{ page: '1', limit: '8' }])
    asked[0].answer(orders('Success', 1, 8))
    await flushPromises()
    // Eight entries fill the limit of 8, so there may be more and page 2 is asked for. The empty
    // page then ends the list, and the next scroll sends nothing.
    await scrollToEnd(w)
    expect(asked.map((a) => a.query.page)).toEqual(['1', '2'])
    asked[1].answer(orders('Success', 9, 0))
    await flushPromises()
    expect(shownIds(w)).toHaveLength(8)
    await scrollToEnd(w)
    expect(asked).toHaveLength(2)
    expect(w.text()).not.toContain('No deposit records')
  })

  it('a short page ends the list; an empty first page shows the empty text', async () => {
    const asked = chargeOrders(d)
    const w = mountList()
    await flushPromises()
    asked[0].answer(orders('Success', 1, 0))
    await flushPromises()
    expect(w.text()).toContain('No deposit records available at the moment.')
    await scrollToEnd(w)
    expect(asked).toHaveLength(1)
  })

  it('a 200 without items is an empty page: no failure toast, and at the end of the list nothing more is asked', async () => {
    const asked = chargeOrders(d)
    const w = mountList()
    await flushPromises()
    asked[0].answer(orders('Success', 1, 8))
    await flushPromises()
    await scrollToEnd(w)
    // A missing items field counts as no entries, not as a failure. Scrolling twice afterwards
    // shows that the list has really ended.
    asked[1].answer({ statusCode: 200, data: { total: 8 } })
    await flushPromises()
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(asked).toHaveLength(2)
    expect(shownIds(w)).toHaveLength(8)
    expect(d.ui.toasts()).toEqual([])
  })

  it('a full page holding an entry that is no record still asks for the next page', async () => {
    const asked = chargeOrders(d)
    const w = mountList()
    await flushPromises()
    const page = orders('Success', 1, 7)
    // Seven records and a null make eight entries. Whether a page is full has to be judged before
    // the null is dropped: counting the seven shown would end the list too early.
    page.data.items.push(null as never)
    asked[0].answer(page)
    await flushPromises()
    expect(shownIds(w)).toHaveLength(7)
    await scrollToEnd(w)
    expect(asked.map((a) => a.query.page)).toEqual(['1', '2'])
  })

  it('a 200 whose body is not JSON stays a failure', async () => {
    const asked = chargeOrders(d)
    mountList()
    await flushPromises()
    // The counterpart of the reply without items: a body that cannot be read as a record must not
    // pass for an empty page, or the member would see an empty history in place of an error.
    asked[0].answer({ statusCode: 200, data: '<html>bad gateway</html>' })
    await flushPromises()
    expect(d.ui.toasts().map((o) => o.title)).toEqual(['Load failed'])
  })

  it('a filter change while a page is out asks for the new filter at once and drops the old reply', async () => {
    const asked = chargeOrders(d)
    const w = mountList()
    await flushPromises()
    await w.find('.wallet-filter__bar').trigger('click')
    await w.find('.wallet-filter__option[data-value="Timeout"]').trigger('click')
    // The second request goes out while the first is still unanswered, so a filter change must not
    // wait for the page under way. The filter travels as a JSON array in text form.
    expect(asked.map((a) => a.query)).toEqual([{ page: '1', limit: '8' }, { page: '1', limit: '8', statuses: '["Timeout"]' }])
    expect(w.find('.wallet-filter__bar').text()).toBe('Time out')
    // The new filter's reply comes first and the old one after it. If the late reply were applied,
    // the eight pending orders would replace or join the two timed-out ones.
    asked[1].answer(orders('Timeout', 100, 2))
    asked[0].answer(orders('Pending', 1, 8))
    await flushPromises()
    expect(shownIds(w)).toEqual(['CO100', 'CO101'])

    await w.find('.wallet-filter__bar').trigger('click')
    await w.find('.wallet-filter__option[data-value="all"]').trigger('click')
    // Choosing "all" leaves the statuses field out altogether.
    expect(asked[2].query).toEqual({ page: '1', limit: '8' })
    expect(w.find('.wallet-filter__bar').text()).toBe('All Transaction')
  })

  it('a failed page shows the server\'s message, keeps the entries and is asked for again', async () => {
    const asked = chargeOrders(d)
    // Keeps the expected error out of the test output and records it for the check at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountList()
    await flushPromises()
    asked[0].answer(orders('Success', 1, 8))
    await flushPromises()
    await scrollToEnd(w)
    asked[1].answer({ statusCode: 500, data: { message: 'Server busy' } })
    await flushPromises()
    await scrollToEnd(w)
    asked[2].answer({ statusCode: 200, data: 'not json' })
    await flushPromises()
    await scrollToEnd(w)
    // A failed page does not move the page number on: page 2 is asked for three times, after the
    // scroll that first reached it and after each of the two failures.
    expect(asked.map((a) => a.query.page)).toEqual(['1', '2', '2', '2'])
    expect(d.ui.toasts()).toEqual([{ title: 'Server busy', icon: 'none' }, { title: 'Load failed', icon: 'none' }])
    expect(shownIds(w)).toHaveLength(8)
    expect(log).toHaveBeenCalledWith('Load charge records failed:', 'Server busy')
    log.mockRestore()
  })

  it('labels its entries and offers Continue Payment on pending orders only', async () => {
    const asked = chargeOrders(d)
    const w = mountList()
    await flushPromises()
    // The entries cover an amount given as text, a reason of 51 characters, a rejected order with
    // a reason, and a null that must not break the list.
    asked[0].answer({ statusCode: 200, data: { items: [
      { id: 'CO000000012345', status: 'Pending', money: '25000', pay_channel: 'VIPPay', out_order_id: 'P1', create_time: '2024-05-01 20:07:00' },
      { id: 'CO2', status: 'Failed', money: 5000, pay_channel: 'NFM2', fail_reason: 'x'.repeat(51) },
      { id: 'CO3', status: 'Rejected', money: 5000, pay_channel: 'KPay', fail_reason: 'declined' },
      null,
    ] } })
    await flushPromises()
    const [pending, failed, rejected] = w.findAll('.charge-entry')
    // Only the last ten characters of the id are shown.
    expect(pending.text()).toContain('Order ID : 0000012345')
    // The time is shown 90 minutes earlier than the server's text: 20:07 becomes 18:37.
    expect(pending.text()).toContain('01/05/2024 18:37')
    expect(pending.text()).toContain('QR Pay')
    expect(pending.text()).toContain('25,000 MMK')
    expect(pending.find('.charge-entry__status').text()).toBe('Pending')
    expect(failed.text()).toContain('Transfer')
    // With the 51-character reason the entry shows this general text; the rejected order shows no
    // reason line at all, though it has one.
    expect(failed.text()).toContain('Order failed')
    expect(rejected.text()).not.toContain('Fail Reason')
    expect(w.findAll('.charge-entry__continue')).toHaveLength(1)
    await pending.find('.charge-entry__continue').trigger('click')
    expect(d.navigator.calls).toEqual([{ kind: 'navigateTo', url: '/pages/payment/payment?id=P1' }])
  })

  it('refreshData starts again at page 1, once while one is under way; the orders shown stay until it answers, and a failed one leaves them', async () => {
    const asked = chargeOrders(d)
    const w = mountList()
    await flushPromises()
    asked[0].answer(orders('Success', 1, 8))
    await flushPromises()
    const vm = w.vm as unknown as { refreshData(): void }
    // Two calls in a row must lead to one request, which the page list ['1', '1'] proves: one from
    // mounting, one from the refresh.
    vm.refreshData()
    vm.refreshData()
    await flushPromises()
    expect(asked.map((a) => a.query.page)).toEqual(['1', '1'])
    expect(shownIds(w)).toHaveLength(8)
    asked[1].answer({ statusCode: 500, data: { message: 'Busy' } })
    await flushPromises()
    expect(shownIds(w)).toHaveLength(8)
    expect(w.find('[role="alert"]').text()).toContain('Not everything could be loaded')
    // Retry asks again, and the reply replaces the eight old orders: only CO20 and CO21 remain,
    // and the alert goes.
    await w.find('.list-failure__retry').trigger('click')
    asked[2].answer(orders('Pending', 20, 2))
    await flushPromises()
    expect(shownIds(w)).toEqual(['CO20', 'CO21'])
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })
})

describe('the transaction queries', () => {
  it('the wallet screen never sends a type, the withdrawal history always', async () => {
    d.http.on('GET', '/withdraw/get', { statusCode: 200, data: { items: [] } })
    // Only the value reaches the server, as status; the label and the checked mark are for display
    // and must not appear in the query.
    const chosen = { label: 'filter_rejected', value: 'Rejected', type: 'status' as const, checked: true }
    await TRANSACTIONS.fetch(1, 10, undefined)
    await TRANSACTIONS.fetch(2, 10, chosen)
    await WITHDRAWALS.fetch(1, 10, undefined)
    await WITHDRAWALS.fetch(1, 10, chosen)
    expect(d.http.calls.map((c) => c.data)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10, status: 'Rejected' },
      { page: 1, limit: 10, type: 'Withdraw' },
      { page: 1, limit: 10, type: 'Withdraw', status: 'Rejected' },
    ])
  })
})

describe('Continue Payment', () => {
  // The guard's last tap outlives a test, so the times are set far ahead and counted from there: 0
  // is accepted, 500 is refused, 2000 is accepted again.
  it('is refused within a second of the last guarded tap; an unsupported channel only toasts', () => {
    // well after any guarded tap of the tests before
    const at = (ms: number) => vi.setSystemTime(new Date(Date.UTC(2100, 0, 1) + ms))
    vi.useFakeTimers()
    at(0)
    continuePayment({ status: 'Pending', pay_channel: 'NFM2' }, 'history')
    expect(d.ui.toasts()).toEqual([{ title: 'Payment method not supported', icon: 'none' }])
    // The tap on the unsupported channel counts for the guard too, though it opened nothing, so a
    // supported order half a second later is still refused.
    at(500)
    continuePayment({ status: 'Pending', pay_channel: 'TCPay', out_order_id: 'P1' }, 'history')
    expect(d.ui.toasts().at(-1)).toEqual({ title: 'click too fast', icon: 'error' })
    expect(d.navigator.calls).toEqual([])
    at(2000)
    continuePayment({ status: 'Pending', pay_channel: 'TCPay', out_order_id: 'P1' }, 'history')
    expect(d.navigator.calls).toEqual([{ kind: 'navigateTo', url: '/pages/payment/payment?id=P1' }])
    // Hands the real clock back, so the date in 2100 does not carry over into whatever runs next.
    vi.useRealTimers()
  })
})
