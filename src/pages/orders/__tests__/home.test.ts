/*
 * Mounts the bet history screen against the platform doubles and follows one parlay from the
 * finished tab to the album. The HTTP double supplies the records, and the snapshot, album and UI
 * doubles record what the screen did with them. The steps depend on each other: the legs must be
 * open before the slip can be drawn, and the preview exists once the drawing has finished.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { snapshotDoubleNow } from '@/platform/doubles/snapshot'
import { albumDoubleNow } from '@/platform/doubles/album'
import Home from '../home.vue'

/**
 * netwin 4000 is not below the stake of 1000, so the finished tab shows 4,000 and leaves
 * netwin_actual aside.
 */
const parlay = {
  id: 5, bet_group: 'P 5', mb_id: 1, bet_type: 'Mixparlay', order_count: 2, stake: 1000, pay_wallet: 'Money',
  bet_status: 'Win', netwin: 4000, netwin_actual: 3000,
}
const leg = (id: number, home: string) => ({
  id, bet_group: 'P 5', mb_id: 1, bet_type: 'Mixparlay', order_count: 1, bet_type_sub: '4:1', home, away: 'X',
  lose_ball_num: '1', draw_bunko: '1', draw_odds: '50', lose_team: '1', home_score: 1, away_score: 0, stake: 1000,
})

function place() {
  const d = platformDoubles()
  d.http.on('GET', '/order/get', { statusCode: 200, data: { items: [] } })
  // List and legs come from the same endpoint; the is_detail flag that show_detail sends picks the
  // legs.
  d.http.on('GET', '/order/get_history', (req) =>
    req.query.is_detail ? { statusCode: 200, data: { items: [leg(51, 'Lions'), leg(52, 'Bears')] } } : { statusCode: 200, data: { items: [parlay] } })
  return mount(Home, { global: { stubs: { 'qn-header': true, 'date-range-picker': true } } })
}

describe('bet history screen', () => {
  it('draws the parlay slip without its actions, previews it and saves it', async () => {
    const w = place()
    await flushPromises()
    expect(w.find('.empty-state').exists()).toBe(true)
    await w.find('.tab--finished').trigger('click')
    await flushPromises()
    expect(w.find('.order-card--parlay .result-bar').text()).toBe('WIN +4,000 MMK')
    await w.find('.parlay-toggle').trigger('click')
    await flushPromises()
    expect(w.findAll('.leg-card').map((c) => c.find('.teams').text())).toEqual(['Lions1-0X', 'Bears1-0X'])

    await w.find('.slip-download').trigger('click')
    // Checked before the promises are flushed, because the progress element goes away with the
    // dialog once the picture arrives.
    expect(w.find('.parlay-dialog__progress').exists()).toBe(true)
    await flushPromises()
    const [call] = snapshotDoubleNow().calls
    expect(call.element.classList.contains('parlay-dialog')).toBe(true)
    expect(call.skipped.map((e) => e.className)).toEqual(['parlay-dialog__actions', 'parlay-dialog__progress'])
    expect(w.find('.parlay-dialog').exists()).toBe(false)
    expect(w.find('.slip-preview__picture').attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect([...albumDoubleNow().documents.keys()]).toEqual(['bet-slip-P_5.png'])

    await w.find('.slip-preview__download').trigger('click')
    await flushPromises()
    // One copy comes from the automatic save when the picture arrived, the second from the
    // preview's button.
    expect(albumDoubleNow().saved).toHaveLength(2)
    expect(platformDoubles().ui.toasts().map((t) => t.title)).toEqual(['Saved successfully', 'Saved successfully'])
  })
})
