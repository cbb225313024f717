/*
 * Covers the lobby's path from raw game records to what is shown: records are mapped first, and
 * the mapped games are then narrowed, grouped by vendor or reduced to a list of types. The later
 * tests share one set of mapped games, so they also rely on the mapping.
 */
import { describe, expect, it } from 'vitest'
import { extractGameTypes, filterGames, groupGamesByPlatform, toGameRecord, type GameListRecord } from '../game-lobby'

const rec = (r: GameListRecord) => toGameRecord(r, 'https://pics.test', 'default.png')

describe('game lobby records', () => {
  // The match is partial, so each row checks just the fields it names. An rtp of 0 reads as N/A
  // like a missing one, and a relative icon path such as /g/1.png gets the picture host in front
  // while a full address stays as it is.
  it.each([
    [{ nameZh: '龙', nameEn: 'Dragon', rtp: 96.5 }, { name: '龙', description: 'RTP: 96.5%' }],
    [{ nameEn: 'Dragon', rtp: 0 }, { name: 'Dragon', description: 'RTP: N/A%' }],
    [{}, { name: 'Unknown', description: 'RTP: N/A%', image: 'default.png', favorite: false }],
    [{ iconUrl: '/g/1.png', thumbnailUrl: 'https://t/x.png', isFavourite: 1 }, { image: 'https://pics.test/g/1.png', favorite: true }],
    [{ thumbnailUrl: 'https://t/x.png' }, { image: 'https://t/x.png' }],
  ])('maps %o', (input, expected) => expect(rec(input)).toMatchObject(expected))
})

describe('game lobby narrowing and grouping', () => {
  const games = [
    rec({ platform: 'PG', gameType: 'SLOT', nameEn: 'Lucky Fish' }),
    rec({ platform: 'JILI', gameType: 'FH', nameEn: 'Fish Hunter' }),
    rec({ gameType: 'EGAME', nameEn: 'Dice' }),
    rec({ platform: 'PG', gameType: 'SLOT', nameEn: 'Gold' }),
  ]

  it('searches trimmed and case-blind, then filters by exact type; blanks filter nothing', () => {
    expect(filterGames(games, '  FISH ', 'All').map((g) => g.name)).toEqual(['Lucky Fish', 'Fish Hunter'])
    expect(filterGames(games, 'fish', 'FH').map((g) => g.name)).toEqual(['Fish Hunter'])
    expect(filterGames(games, '   ', 'All')).toHaveLength(4)
  })

  it('groups by vendor in first-seen order, vendorless games under "Other"', () => {
    expect(groupGamesByPlatform(games).map((g) => [g.name, g.games.length, g.expanded])).toEqual([
      ['PG', 2, true], ['JILI', 1, true], ['Other', 1, true],
    ])
  })

  // Two games share SLOT, yet the code is listed once.
  it('lists "All" and the type codes in character-code order', () => {
    expect(extractGameTypes(games)).toEqual(['All', 'EGAME', 'FH', 'SLOT'])
  })
})
