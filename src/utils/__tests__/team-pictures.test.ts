/*
 * Checks that `error_pic` overwrites the named side's logo in the match record itself and leaves
 * the other side's logo alone.
 */
import { expect, it } from 'vitest'
import { error_pic, shirtPicture } from '../team-pictures'
import type { MatchRecord } from '@/domain/betting/match-record'

it('a failed team picture becomes the side\'s shirt', () => {
  const match = { home_logo: 'x.png', away_logo: 'y.png' } as MatchRecord
  error_pic(match, 'away')
  expect(match).toMatchObject({ home_logo: 'x.png', away_logo: shirtPicture('away') })
  expect(match.away_logo).toMatch(/football\/shirt\/away\.png\?w=64&q=75$/)
})
