/*
 * Opens the deposit history screen on hand-written records and checks how each card words them,
 * then what its continue button does. The records go through the doubled HTTP layer, so the
 * request's paging is checked along with the drawing. Each record leaves out or varies certain
 * fields, and so exercises a different fallback or display rule.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/doubles'
import { PAGE_KEY, PageInstance } from '@/platform/pages'
import { applyLanguage } from '@/locale'
import ChargeHistory from '../charge_history.vue'

/**
 * Eighty characters without a break, so a card that shortened the failure reason would fail the
 * exact comparison.
 */
const LONG = 'r'.repeat(80)
let d: PlatformDoubles
beforeEach(async () => {
  d = installPlatformDoubles()
  await applyLanguage('en')
})

/**
 * The handler is registered before the load event and notes each query it receives, so a test can
 * assert both the paging and the number of requests. Cards are looked up by record id rather than
 * position, which keeps the checks independent of display order.
 */
async function openScreen(items: unknown[]) {
  const asked: Record<string, string>[] = []
  d.http.on('GET', '/charge_apply/get', ({ query }) => { asked.push(query); return { statusCode: 200, data: { items } } })
  const page = new PageInstance(1, '/pages/ucenter/charge_history', {})
  const w = mount(ChargeHistory, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'qn-header': true, 'theme-icon': true } } })
  page.fire('load', {})
  await flushPromises()
  return { w, asked, card: (id: string) => w.find(`.record-card[data-id="${id}"]`) }
}

describe('the older deposit records', () => {
  it('show the older form of each record', async () => {
    const { asked, card } = await openScreen([
      { id: 'CO1', status: 'Pending', money: 20000, pay_channel: 'VIPPay', out_order_id: 'P1', mb_bank_code: 'AYA', create_time: '2024-05-01 20:07:00' },
      { id: 'CO2', status: 'Success', money: 100000, pay_channel: 'TCPay', mb_bank_code: '', out_trade_no: 'T9', mb_acc_name: 'Aung' },
      { id: 'CO3', status: 'Failed', money: 5000, pay_channel: 'NFM2', fail_reason: LONG },
      { id: 'CO4', status: 'Rejected', money: 5000, fail_reason: 'declined' },
      { id: 'CO5', status: 'New', money: 5000 },
    ])
    // One request for the first page, eight records at most. The numbers are strings because they
    // are compared as query values.
    expect(asked).toEqual([{ page: '1', limit: '8' }])
    expect(card('CO1').find('.record-card__channel').text()).toBe('VIPPay')
    expect(card('CO1').text()).toContain('01/05/2024 20:07:00')
    expect(card('CO1').find('.record-card__status').text()).toBe('Pending')
    expect(card('CO1').find('.record-card__amount').text()).toBe('20,000 Ks')
    // A successful deposit carries a plus sign, while the pending one above shows the bare amount.
    expect(card('CO2').find('.record-card__amount').text()).toBe('+100,000 Ks')
    // The bank code of this record is empty, so the name and picture come from a fallback. Its
    // order number is taken from out_trade_no, whereas mb_acc_name is present but must not bring
    // up a receiver line.
    expect(card('CO2').find('.record-card__bank').text()).toBe('KBZ Pay')
    expect(card('CO2').find('.record-card__bank-picture').attributes('src')).toContain('KBZ')
    expect(card('CO2').text()).toContain('Order No.:T9')
    expect(card('CO2').text()).not.toContain('Receiver Name')
    expect(card('CO3').find('.record-card__reason').text()).toBe(LONG)
    expect(card('CO3').find('.record-card__channel').text()).toBe('Transfer')
    // Only the status differs in kind from the record before: "Failed" shows its reason,
    // "Rejected" keeps it off the card.
    expect(card('CO4').text()).not.toContain('declined')
    expect(card('CO5').find('.record-card__status').text()).toBe('New')
    expect(card('CO5').find('.record-card__status').classes()).toContain('is-blue')
  })

  it('Continue Payment opens the payment screen for "TCPay" only', async () => {
    const { card } = await openScreen([
      { id: 'CO1', status: 'Pending', pay_channel: 'VIPPay', out_order_id: 'P1' },
    ])
    // This channel is refused with a toast, and the empty navigator list shows that no screen was
    // opened on the way.
    await card('CO1').find('.record-card__continue').trigger('click')
    expect(d.ui.toasts()).toEqual([{ title: 'Payment method not supported', icon: 'none' }])
    expect(d.navigator.calls).toEqual([])
  })
})
