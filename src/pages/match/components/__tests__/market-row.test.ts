/*
 * Mounts a single market row on reactive options and checks that its text, its selection and its
 * click event stay in step with them. Price writes reach the text through the live-text
 * directive's own effect, while a pick goes through a redraw, so the tests wait a tick after each
 * write before reading.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import MarketRow from '../market-row'
import type { BetOption } from '@/domain/betting/match-record'

const option = (type: string, extra: Partial<BetOption> = {}): BetOption => ({
  MATCH_ATTR_ID: 7, MATCH_ATTR_TYPE: type, ODDS: '2.1', ODDS_GUEST: '3', DRAW_ODDS: '40', DRAW_BUNKO: '0',
  LOSE_BALL_NUM: '1', LOSE_TEAM: '1', ...extra,
})

describe('market row prices', () => {
  it('follows a price written on the option without redrawing the row', async () => {
    const o = reactive(option('10'))
    const w = mount(MarketRow, { props: { option: o } })
    const prices = () => w.findAll('.price b').map((b) => b.text())
    expect(prices()).toEqual(['2.10', '40.00', '3.00'])
    const host = w.get('[data-side="host"]').element
    // Both writes land in one microtask flush, queued before the awaited tick continues. The host
    // button must still be the same element afterwards, because no redraw is involved.
    o.ODDS = '2.35'
    o.DRAW_ODDS = 3.4
    await nextTick()
    expect(prices()).toEqual(['2.35', '3.40', '3.00'])
    expect(w.get('[data-side="host"]').element).toBe(host)
    // a pick redraws the row; the prices stay
    o.host_selected = true
    await nextTick()
    expect(w.get('[data-side="host"]').classes()).toContain('selected')
    expect(prices()).toEqual(['2.35', '3.40', '3.00'])
  })

  it('shows the new option when the row is handed another one, and stops following the old', async () => {
    const first = reactive(option('1'))
    const w = mount(MarketRow, { props: { option: first } })
    expect(w.get('.odds-text').text()).toBe('1(+40)H')
    await w.setProps({ option: reactive(option('1', { DRAW_ODDS: '25', DRAW_BUNKO: '1' })) })
    expect(w.get('.odds-text').text()).toBe('1(-25)H')
    // Being handed another option reran the text effect, which collected its dependencies afresh,
    // so this write no longer reaches the row.
    first.DRAW_ODDS = '90'
    await nextTick()
    expect(w.get('.odds-text').text()).toBe('1(-25)H')
    w.unmount()
  })

  it('emits the side with its option', async () => {
    const o = reactive(option('2'))
    const w = mount(MarketRow, { props: { option: o } })
    await w.get('[data-side="guest"]').trigger('click')
    expect(w.emitted('pick')).toEqual([['guest', o]])
  })
})
