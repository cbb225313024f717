/*
 * Mounts the favourites page against platform doubles with scripted replies, then checks both the
 * requests it sent and the groups it drew. The token and the replies must be set before mounting,
 * because the page sends its first request while it mounts and the tests read that call straight
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { t } from '@/locale'
import { mountPage } from '../../../../tests/mount-page'
import Favor from '../favor.vue'

/**
 * The second league is missing from favor_leagues in the first test, so it arrives in the reply
 * but must not be drawn.
 */
const items = [
  { LEAGUE: 'SPAIN LA LIGA', HOST_TEAM: 'A', GUEST_TEAM: 'B', LOSE_TEAM: '1', MATCH_MD_TIME: '2026-12-26 13:30:00' },
  { LEAGUE: 'ITALY SERIE A', HOST_TEAM: 'C', GUEST_TEAM: 'D', LOSE_TEAM: '2', MATCH_MD_TIME: '2026-12-26 00:05:00' },
]

describe('favourite leagues screen', () => {
  it('asks for page 1 of 200 single odds, shows only favourite leagues, and hides one dropped by its star', async () => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok')
    d.http.on('GET', '/match/get_favor', { statusCode: 200, data: { items, total: 2, favor_leagues: ['SPAIN LA LIGA'] } })
    d.http.on('POST', '/favourite/delete', { statusCode: 200, data: {} })
    const { wrapper } = await mountPage(Favor, { route: '/pages/index/favor' })
    expect(d.http.calls[0]).toMatchObject({ method: 'GET', data: { page: 1, limit: 200, odds_type: 'single' } })
    expect(d.ui.loadingVisible).toBe(false)
    const groups = wrapper.findAll('[data-testid="favor-group"]')
    expect(groups.map((g) => g.find('.favor-league').text())).toEqual(['SPAIN LA LIGA'])
    expect(wrapper.find('.favor-time').text()).toContain('01:30')
    await wrapper.get('.favor-star').trigger('click')
    // The delete request settles asynchronously, so pending promises are flushed before the groups
    // are counted again.
    await flushPromises()
    expect(d.http.calls[1]).toMatchObject({ method: 'POST', data: { league: 'SPAIN LA LIGA' } })
    expect(wrapper.findAll('[data-testid="favor-group"]')).toHaveLength(0)
  })

  // A total of 0 hides the groups in both cases; the toast also needs the items to be absent.
  it.each([
    [{ total: 0 }, true],
    [{ total: 0, items }, false],
  ])('reply %o shows the no-favourites toast: %s', async (body, toast) => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok')
    d.http.on('GET', '/match/get_favor', { statusCode: 200, data: body })
    const { wrapper } = await mountPage(Favor, { route: '/pages/index/favor' })
    expect(d.ui.toasts().map((o) => o.title)).toEqual(toast ? [t('no_favorite_data')] : [])
    expect(wrapper.findAll('[data-testid="favor-group"]')).toHaveLength(0)
  })
})
