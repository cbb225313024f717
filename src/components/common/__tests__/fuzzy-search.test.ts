/*
 * Checks the search over leagues and their matches, the checked flags a pick produces, the list of
 * recent searches, and the dialog that joins them. A typed query gives league and team results,
 * and a picked result becomes both a recent entry and a new league list. That new list is sent to
 * the parent, but the list passed in is also changed: its flags are reset to checked. The tests
 * therefore look at both the input and the output.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import FuzzySearch from '../fuzzy-search.vue'
import { addRecent, applyPick, handleSearch, readRecentSearch, type SearchLeague, type SearchResult } from '../fuzzy-search'

/**
 * Every flag starts unchecked, so a later check that all are true proves that a reset took place.
 * Arsenal plays in both leagues and also appears in a league name, which lets one query hit teams
 * and leagues alike.
 */
const leagues = (): SearchLeague[] => [
  {
    name: 'Premier League', checked: false,
    match_list: [
      { HOST_TEAM: 'Arsenal', GUEST_TEAM: 'Chelsea', LEAGUE: 'Premier League', checked: false },
      { HOST_TEAM: 'Man City', GUEST_TEAM: 'Man United', LEAGUE: 'Premier League', checked: false },
    ],
  },
  {
    name: 'Cup Arsenal', checked: false,
    match_list: [{ HOST_TEAM: 'Leeds', GUEST_TEAM: 'Arsenal', LEAGUE: 'Cup Arsenal', checked: false }],
  },
]

describe('search', () => {
  // Leagues come before teams, and a team found in two matches is listed twice. A match gives one
  // result at most, with the host tried first: "man" fits both Man City and Man United but yields
  // Man City alone. Apart from a blank query, spaces count: " arsenal" fits "Cup Arsenal" but not
  // the team "Arsenal". Letter case does not matter.
  it.each([
    ['   ', 'All', []],
    ['arsenal', 'All', ['league:Cup Arsenal', 'match:Arsenal', 'match:Arsenal']],
    ['arsenal', 'Team', ['match:Arsenal', 'match:Arsenal']],
    ['arsenal', 'League', ['league:Cup Arsenal']],
    ['man', 'All', ['match:Man City']],
    [' city', 'All', ['match:Man City']],
    [' arsenal', 'All', ['league:Cup Arsenal']],
    ['PREMIER', 'All', ['league:Premier League']],
  ])('%j with %s finds %j', (query, type, found) => {
    expect(handleSearch(query, type, leagues()).map((r) => `${r.type}:${r.name}`)).toEqual(found)
  })

  it('a team result carries its match\'s league', () => {
    expect(handleSearch('leeds', 'All', leagues())).toEqual([{ name: 'Leeds', type: 'match', league: 'Cup Arsenal' }])
  })
})

describe('picking a result', () => {
  it('a team checks its match\'s league alone but its matches in every league; the given list is reset first', () => {
    const list = leagues()
    const out = applyPick(list, { name: 'Arsenal', type: 'match', league: 'Premier League' })
    expect(out.map((g) => g.checked)).toEqual([true, false])
    // Arsenal is the host in the first league and the guest in the second, and both matches are
    // checked although the second league is not.
    expect(out.map((g) => g.match_list!.map((m) => m.checked))).toEqual([[true, false], [true]])
    // The input is reset to fully checked before the pick is applied to fresh objects, so the
    // caller's list never shows the narrowed choice.
    expect(list.every((g) => g.checked && g.match_list!.every((m) => m.checked))).toBe(true)
    expect(out[0]).not.toBe(list[0])
  })

  it('a league checks that league only and leaves the matches shown', () => {
    // The lower-case name still finds "Premier League". The match flags stay as the reset left
    // them, all true, even in the unchecked league.
    const out = applyPick(leagues(), { name: 'premier league', type: 'league' })
    expect(out.map((g) => g.checked)).toEqual([true, false])
    expect(out.flatMap((g) => g.match_list!.map((m) => m.checked))).toEqual([true, true, true])
  })
})

describe('recent searches', () => {
  const r = (name: string, type: SearchResult['type'] = 'league'): SearchResult => ({ name, type })

  it('keeps ten, newest first; a known name moves to the front; a team and a league of one name replace each other', () => {
    let list: SearchResult[] = []
    for (let i = 1; i <= 10; i++) list = addRecent(list, r(`n${i}`))
    expect(list).toHaveLength(10)
    // The eleventh entry pushes out n1, the oldest.
    list = addRecent(list, r('n11'))
    expect(list.map((x) => x.name)).toEqual(['n11', 'n10', 'n9', 'n8', 'n7', 'n6', 'n5', 'n4', 'n3', 'n2'])
    // Moving a known name adds nothing, so no other entry is dropped and the length stays at ten.
    list = addRecent(list, r('n5'))
    expect(list.map((x) => x.name).slice(0, 3)).toEqual(['n5', 'n11', 'n10'])
    expect(list).toHaveLength(10)
    // Names alone decide what counts as the same entry; the newer type wins.
    list = addRecent(list, r('n5', 'match'))
    expect(list.filter((x) => x.name === 'n5')).toEqual([r('n5', 'match')])
  })

  it.each([
    ['a text', 'recent'],
    ['an object', { name: 'x', type: 'league' }],
    ['a number', 7],
  ])('a stored value that is %s reads as empty', (_what, value) => {
    platformDoubles().storage.set('recent_search', value)
    expect(readRecentSearch()).toEqual([])
  })

  it('drops stored entries that are not results', () => {
    // Bad entries are dropped one by one, so a single damaged entry does not cost the user the
    // rest of the list.
    platformDoubles().storage.set('recent_search', [r('ok'), null, { name: 3 }])
    expect(readRecentSearch()).toEqual([r('ok')])
  })
})

describe('fuzzy-search dialog', () => {
  it('a pick stores the recent search, sends the new league list and then closes', async () => {
    const list = leagues()
    const w = mount(FuzzySearch, { props: { hidden: false, league_list: list } })
    await w.find('input').setValue('chel')
    const rows = w.findAll('.fuzzy-search__result')
    expect(rows.map((x) => x.text())).toEqual(['Chelsea'])
    await rows[0].trigger('click')
    expect(platformDoubles().storage.get('recent_search')).toEqual([{ name: 'Chelsea', type: 'match', league: 'Premier League' }])
    // The first index picks the emission, the second its first argument.
    const sent = w.emitted('update:league_list') as [[SearchLeague[]]]
    expect(sent[0][0].map((g) => g.checked)).toEqual([true, false])
    expect(w.emitted('update:hidden')).toEqual([[true]])
  })

  // Clearing changes the parent's own objects, so a parent that waits for the update event is not
  // told about it.
  it('the clear button empties the results and resets the list in place without sending one', async () => {
    const list = leagues()
    const w = mount(FuzzySearch, { props: { hidden: false, league_list: list } })
    await w.find('input').setValue('man')
    await w.find('.fuzzy-search__clear').trigger('click')
    expect(w.findAll('.fuzzy-search__result')).toHaveLength(0)
    expect(list.every((g) => g.checked && g.match_list!.every((m) => m.checked))).toBe(true)
    expect(w.emitted('update:league_list')).toBeUndefined()
  })
})
