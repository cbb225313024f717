/*
 * Checks how `buildSiteConfig` turns a site key and the build's settings into endpoints, including
 * the fallback for an unknown key.
 */
import { describe, expect, it } from 'vitest'
import { buildSiteConfig } from '@/utils/site-config'

const env = {
  VITE_AWC_IMG_URL: 'https://pics.example',
  VITE_HALVEX_API_URL: 'https://h.example/api', VITE_HALVEX_WS_URL: 'wss://h.example',
  VITE_ORVANE_API_URL: '/api', VITE_ORVANE_WS_URL: '/',
}

describe('site table', () => {
  it('a site key without an entry takes the halvex endpoints with this build\'s own fields', () => {
    const c = buildSiteConfig('nosuch', env)
    expect(c).toMatchObject({ site: 'nosuch', tenant_id: '10000', awcImgUrl: 'https://pics.example', apiUrl: 'https://h.example/api', wsUrl: 'wss://h.example' })
  })

  it('resolves origin-relative settings against the page origin, sockets as ws', () => {
    const c = buildSiteConfig('orvane', env, 'http://127.0.0.1:5180')
    expect(c.apiUrl).toBe('http://127.0.0.1:5180/api')
    expect(c.wsUrl).toBe('ws://127.0.0.1:5180')
  })
})
