/*
 * Mounts the whole match list over a faked page layout and checks which cards are drawn, which
 * stand as placeholders and when pictures are requested. The faked positions come from the slot
 * attributes on the elements and from the shared `scroll` value, so a test moves the page by
 * setting `scroll` and sending a scroll event. Drawn cards plus the counts on placeholders must
 * add up to the cards of the unfolded leagues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import MatchList from '../match-list.vue'
import type { LeagueGroup, MatchRecord } from '@/domain/betting/match-record'

// A page laid out as if every card were CARD px tall and the page scrolled by `scroll`.
const CARD = 188
let scroll = 0
function layOut() {
  // Rects are worked out at call time, so a later change of `scroll` takes effect at once. With
  // `scroll` at 0, slot 3 has its top at 100 + 3 * 196 = 688 and its bottom at 876.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const slot = Number(this.dataset.slot ?? 0)
    const count = Number(this.dataset.count ?? 1)
    const top = 100 + slot * (CARD + 8) - scroll
    const height = count * CARD + (count - 1) * 8
    return { top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
}

const match = (n: number): MatchRecord => ({
  MATCH_ID: n, LEAGUE: n < 20 ? 'Alpha' : 'Beta', HOST_TEAM: `Home ${n}`, GUEST_TEAM: `Away ${n}`, MATCH_DAY: 'today', checked: true,
  ATTR: [{ MATCH_ATTR_ID: n * 10 + 1, MATCH_ATTR_TYPE: '1' }, { MATCH_ATTR_ID: n * 10 + 2, MATCH_ATTR_TYPE: '2' }],
})
const league = (name: string, from: number, to: number): LeagueGroup => ({
  name, league_icon: '', checked: true, show_match: true, include_today: true, include_tomorrow: false, favor: false,
  match_list: Array.from({ length: to - from }, (_, i) => match(from + i)),
})

function place() {
  const leagues = reactive([league('Alpha', 0, 20), league('Beta', 20, 40)])
  const w = mount(MatchList, { props: { leagues, keyword: '', advertisements: [], defaultIcon: '' }, attachTo: document.body })
  const drawn = () => w.findAll('.match-card').map((c) => Number(c.attributes('data-slot')))
  const standing = () => w.findAll('.card-slot').reduce((n, s) => n + Number(s.attributes('data-count')), 0)
  return { w, leagues, drawn, standing }
}

describe('match list window', () => {
  // `scroll` outlives a test and would shift the next layout. Restoring the mocks also removes the
  // faked rects, which is why each test calls `layOut` itself.
  afterEach(() => { scroll = 0; vi.restoreAllMocks() })

  it('draws the first screen of a long list and stands every other card as a placeholder', async () => {
    layOut()
    const { w, drawn, standing } = place()
    await nextTick()
    expect(drawn()[0]).toBe(0)
    expect(drawn().length).toBeLessThan(10)
    expect(drawn().length + standing()).toBe(40)
    // one placeholder per run, as tall as its cards and the gaps between them
    const run = w.findAll('.card-slot')[0]
    const n = Number(run.attributes('data-count'))
    // The height uses the guessed 180, not CARD: card heights are learnt from ResizeObserver, not
    // from the faked rects. A run of 15 cards gives 15 * 180 + 14 * 8 = 2812px.
    expect(run.attributes('style')).toContain(`height: ${n * 180 + (n - 1) * 8}px`)
    w.unmount()
  })

  it('draws the cards a scroll brings near and drops those left far behind', async () => {
    layOut()
    const { w, drawn, standing } = place()
    await nextTick()
    scroll = 4000
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
    // 3900 / 196 rounds down to 19, whose faked bottom edge is at 12px, just inside the top of the
    // screen.
    const onScreen = Math.floor((4000 - 100) / (CARD + 8))
    expect(drawn()).toContain(onScreen)
    expect(drawn()).not.toContain(0)
    expect(drawn().length + standing()).toBe(40)
    // folding a league takes its cards out of the page; the other league's stay accounted for
    await w.get('.league-header').trigger('click')
    expect(drawn().length + standing()).toBe(20)
    w.unmount()
  })

  it('asks for the league and team pictures only after the first cards are on screen, in boxes of their size', async () => {
    layOut()
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => { frames.push(cb); return frames.length })
    vi.useFakeTimers()
    const leagues = reactive([{ ...league('Alpha', 0, 3), league_icon: '/league.svg' }])
    for (const m of leagues[0].match_list) Object.assign(m, { show_image: true, home_logo: '/h.svg', away_logo: '/a.svg' })
    const w = mount(MatchList, { props: { leagues, keyword: '', advertisements: [], defaultIcon: '' }, attachTo: document.body })
    await nextTick()
    const pics = () => w.findAll('.league-header img, .team-pic')
    expect(pics().length).toBeGreaterThan(2)
    expect(pics().every((p) => p.attributes('src') === undefined && p.attributes('width'))).toBe(true)
    // `splice(0)` empties the queue before the callbacks run, so frames they request wait for a
    // later round. Timers come second because a frame callback may do no more than set one, as
    // `afterPaint` does without requestIdleCallback.
    frames.splice(0).forEach((cb) => cb(0))
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(pics().map((p) => p.attributes('src'))).toEqual(expect.arrayContaining(['/league.svg', '/h.svg', '/a.svg']))
    expect(pics().every((p) => p.attributes('src'))).toBe(true)
    vi.useRealTimers()
    w.unmount()
  })
})
