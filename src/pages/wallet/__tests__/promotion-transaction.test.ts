/*
 * Mounts the promotion-wallet log on platform doubles and checks both the "/balance_log" queries
 * it sends and the cards it draws from the replies. Each test registers its reply before opening
 * the screen, then flushes promises so that the request and the redraw have finished before
 * anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/doubles'
import { PAGE_KEY, PageInstance } from '@/platform/pages'
import { applyLanguage } from '@/locale'
import PromotionTransaction from '../promotion_transaction.vue'

let d: PlatformDoubles
beforeEach(async () => {
  d = installPlatformDoubles()
  // The assertions compare English labels, so the language has to be in place before the screen is
  // mounted.
  await applyLanguage('en')
})

function openScreen() {
  const page = new PageInstance(1, '/pages/wallet/promotion_transaction', {})
  const w = mount(PromotionTransaction, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'qn-header': true, CustomerService: true, 'theme-icon': true } },
  })
  // Fired after mounting, since a load handler registered during the component's setup would miss
  // an earlier event.
  page.fire('load', {})
  return w
}

describe('the promotion-wallet log', () => {
  it('opens on the promotion wallet, labels its entries and shows All without a wallet', async () => {
    const asked: Record<string, string>[] = []
    d.http.on('GET', '/balance_log', ({ query }) => {
      asked.push(query)
      return { statusCode: 200, data: { items: [
        { id: 7, type: 'Transfer', type_sub: 'In', money: '5,000', currency: 'MMK', create_time: '2024-05-01 20:07:00' },
        { id: 8, type: 'Promotion', type_sub: 'Claim', money: 0, amount: 300 },
      ] } }
    })
    const w = openScreen()
    await flushPromises()
    expect(asked).toEqual([{ page: '1', limit: '10', pay_wallet: 'Promotion' }])
    expect(w.find('.wallet-filter__bar').text()).toBe('Promo Wallet')
    const cards = w.findAll('.log-card')
    // The card's texts run together: order 7 is followed directly by the date, day first. The
    // stored 20:07 is shown as 18:37, an hour and a half earlier.
    expect(cards[0].text()).toBe('Order ID：701/05/2024 18:37Transfer InTransaction Amount：5,000 MMK')
    expect(cards[1].find('.log-card__label').text()).toBe('Promo Credited')
    // This entry has money 0 and no currency, yet the card shows its amount of 300 with MMK.
    expect(cards[1].find('.log-card__money').text()).toBe('300 MMK')

    await w.find('.wallet-filter__bar').trigger('click')
    await w.find('.wallet-filter__option[data-value=""]').trigger('click')
    await flushPromises()
    // Choosing All asks again from page 1, now without the pay_wallet filter.
    expect(asked[1]).toEqual({ page: '1', limit: '10' })
    expect(w.find('.wallet-filter__bar').text()).toBe('All Transaction')
  })

  it('a pull while a page is out does nothing', async () => {
    let count = 0
    // Leaves the first page unanswered, so the pull comes while it is still out; a second request
    // would raise the count to 2.
    d.http.on('GET', '/balance_log', () => { count++; return 'never' })
    const w = openScreen()
    await flushPromises()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(count).toBe(1)
  })
})
