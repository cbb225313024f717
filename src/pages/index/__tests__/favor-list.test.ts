/*
 * Checks the kick-off labels and the league grouping as plain functions, without mounting the
 * screen. The label cases sit on the edges of the 12-hour clock, where noon and midnight both read
 * 12.
 */
import { describe, expect, it } from 'vitest'
import { buildFavorGroups, kickoffLabels } from '../favor-list'

describe('favourite leagues', () => {
  it.each([
    ['2026-12-26 12:05:00', '12:05', 'PM'],
    ['2026-12-26 00:05:00', '12:05', 'AM'],
    ['2026-12-26 13:30:00', '01:30', 'PM'],
    ['2026-12-26 23:59:00', '11:59', 'PM'],
  ])('kick-off %s shows %s %s', (time, hhmm, noon) => {
    expect(kickoffLabels(time)).toMatchObject({ MD_HHMM: hhmm, MD_NOON: noon })
  })

  it('shows the day and the English month', () => {
    expect(kickoffLabels('2026-03-03 10:00:00').MD_DDMM).toBe('03 Mar')
  })

  // B comes first in the reply but A comes first in the result, which shows that the passed sort
  // decides the group order. The two B matches stay as b1, b2.
  it('groups in the shared league order, marks favourites, keeps reply order inside a league', () => {
    const items = [
      { LEAGUE: 'B', HOST_TEAM: 'b1', MATCH_MD_TIME: '2026-01-01 10:00:00' },
      { LEAGUE: 'A', HOST_TEAM: 'a1', MATCH_MD_TIME: '2026-01-01 10:00:00' },
      { LEAGUE: 'B', HOST_TEAM: 'b2', MATCH_MD_TIME: '2026-01-01 11:00:00' },
    ]
    const groups = buildFavorGroups({ items: items as never, total: 3, favor_leagues: ['B'] }, (ls) => [...ls].sort())
    expect(groups?.map((g) => [g.name, g.favor, g.match_list.map((m) => m.HOST_TEAM)])).toEqual([
      ['A', false, ['a1']], ['B', true, ['b1', 'b2']],
    ])
  })

  it('keeps the empty list when the total is 0, whatever the items', () => {
    expect(buildFavorGroups({ items: [{ LEAGUE: 'A' } as never], total: 0 }, (l) => l)).toBeNull()
  })
})
