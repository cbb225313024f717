/*
 * Checks how build settings become a site's addresses and which settings a build still lacks. Both
 * functions get the settings as a plain object, so no case depends on the environment the tests
 * run in. They share one fallback: a site key without an entry uses the halvex addresses.
 */
import { describe, expect, it } from 'vitest'
import { buildSiteConfig } from '@/utils/site-config'
import { missingBuildSettings } from '@/utils/build-settings'

const env = {
  VITE_AWC_IMG_URL: 'https://pics.example',
  VITE_HALVEX_API_URL: 'https://h.example/api', VITE_HALVEX_WS_URL: 'wss://h.example',
  VITE_ORVANE_API_URL: '/api', VITE_ORVANE_WS_URL: '/',
}

describe('site table', () => {
  it('a site key without an entry takes the halvex endpoints with this build\'s own fields', () => {
    const c = buildSiteConfig('nosuch', env)
    // Only the addresses are borrowed; the result keeps the requested key as its `site`.
    expect(c).toMatchObject({ site: 'nosuch', tenant_id: '10000', awcImgUrl: 'https://pics.example', apiUrl: 'https://h.example/api', wsUrl: 'wss://h.example' })
  })

  it('resolves origin-relative settings against the page origin, sockets as ws', () => {
    // "/api" is appended to the origin, while "/" adds nothing, so no trailing slash remains. The
    // socket scheme follows the page: http becomes ws.
    const c = buildSiteConfig('orvane', env, 'http://127.0.0.1:5180')
    expect(c.apiUrl).toBe('http://127.0.0.1:5180/api')
    expect(c.wsUrl).toBe('ws://127.0.0.1:5180')
  })
})

describe('the settings a build needs', () => {
  // Complete for the default brand only. Another brand still needs its own address settings, while
  // the image and login settings without a brand name serve all the rows.
  const complete = {
    VITE_ORVANE_API_URL: '/api', VITE_ORVANE_IMG_URL: '/img', VITE_ORVANE_WS_URL: '/', VITE_ORVANE_PAY_URL: 'https://pay.example',
    VITE_ORVANE_LIVECHAT_LINK: '/livechat/T', VITE_AWC_IMG_URL: '/awc', VITE_LOGIN_AES_KEY: 'k', VITE_LOGIN_AES_IV: 'i',
  }

  // Results are compared in order. A setting of blanks counts as missing. The zentiq row sets one
  // of that brand's five addresses and so reports the other four.
  it.each([
    ['none set: every one of the default brand', {}, ['VITE_ORVANE_API_URL', 'VITE_ORVANE_IMG_URL', 'VITE_ORVANE_WS_URL', 'VITE_ORVANE_PAY_URL', 'VITE_ORVANE_LIVECHAT_LINK', 'VITE_AWC_IMG_URL', 'VITE_LOGIN_AES_KEY', 'VITE_LOGIN_AES_IV']],
    ['all set', complete, []],
    ['a blank one', { ...complete, VITE_LOGIN_AES_IV: '  ' }, ['VITE_LOGIN_AES_IV']],
    ['another brand: its own addresses', { ...complete, VITE_SITE: 'zentiq', VITE_ZENTIQ_API_URL: '/api' }, ['VITE_ZENTIQ_IMG_URL', 'VITE_ZENTIQ_WS_URL', 'VITE_ZENTIQ_PAY_URL', 'VITE_ZENTIQ_LIVECHAT_LINK']],
    ['an unknown brand: the halvex addresses it builds', { ...complete, VITE_SITE: 'nosuch' }, ['VITE_HALVEX_API_URL', 'VITE_HALVEX_IMG_URL', 'VITE_HALVEX_WS_URL', 'VITE_HALVEX_PAY_URL', 'VITE_HALVEX_LIVECHAT_LINK']],
  ])('%s', (_w, env, missing) => expect(missingBuildSettings(env as Record<string, string>)).toEqual(missing))
})
