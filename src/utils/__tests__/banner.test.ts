/*
 * Exercises the banner request against an HTTP double: what is posted, how replies become a list
 * or null, and which items count as having a picture.
 */
import { describe, expect, it } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { http } from '@/utils/request'
import { getBanners, hasPicture } from '@/utils/api/banner'

describe('banner request', () => {
  it('posts the screen\'s page and gives the items of an accepted reply', async () => {
    const d = platformDoubles().http
    const items = [{ image_urls: ['https://img.test/1.png'], link_url: '/pages/index/coupon' }]
    d.on('POST', '/advertisement/get_by_page', { statusCode: 200, data: { code: 200, data: { items } } })
    expect(await getBanners(http, 'match')).toEqual(items)
    expect(d.calls[0].data).toEqual({ platform: 'mobile', page: 'match', position: 'banner' })
  })

  // Null means the request failed, by the body code, by the HTTP status or in transport; an
  // accepted reply without data gives an empty list, so a caller can tell a failure from having no
  // banners.
  it.each([
    ['code 500', { statusCode: 200, data: { code: 500, data: { items: [{}] } } }, null],
    ['HTTP 500', { statusCode: 500, data: { code: 200, data: { items: [{}] } } }, null],
    ['no items', { statusCode: 200, data: { code: 200, data: null } }, []],
    ['a transport failure', 'transport-failure' as const, null],
  ])('%s', async (_name, reply, expected) => {
    platformDoubles().http.on('POST', '/advertisement/get_by_page', reply)
    expect(await getBanners(http, 'home')).toEqual(expected)
  })

  // Either source is enough: an empty image_urls still passes when url is filled.
  it.each([
    [{ image_urls: ['a.png'] }, true],
    [{ image_urls: [], url: 'b.png' }, true],
    [{ image_urls: [], url: '' }, false],
    [{}, false],
  ])('hasPicture(%j) is %s', (ad, yes) => {
    expect(hasPicture(ad)).toBe(yes)
  })
})
