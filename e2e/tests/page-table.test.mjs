// Every route of the page table opens its own built screen: none is the stand-in placeholder.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import fs from 'node:fs'
import { usePhone, openApp, signedInStorage } from '../harness.mjs'

const table = fs.readFileSync(new URL('../../src/page-table.ts', import.meta.url), 'utf8')
const routes = [...table.matchAll(/route: '([^']+)'/g)].map((m) => m[1])

// Screens not yet merged, with the screen each route waits for. Empty this as they land.
const AWAITED = {
  '/pages/wallet/withdraw_page': 'the withdrawal form',
  '/pages/ucenter/charge': 'the older cashier screens',
  '/pages/ucenter/withdraw': 'the older cashier screens',
  '/pages/index/contact': 'the contact screens',
  '/pages/ucenter/contact': 'the contact screens',
  '/pages/ucenter/customer_support': 'the contact screens',
  '/pages/ucenter/home': 'the member centre',
  '/pages/ucenter/language': 'the member centre',
  '/pages/ucenter/account': 'the member centre',
  '/pages/ucenter/profile': 'the member centre',
  '/pages/ucenter/bonus': 'the member centre',
  '/pages/ucenter/download': 'the member centre',
  '/pages/ucenter/about': 'the member centre',
  '/pages/ucenter/invite/index': 'the invitation screens',
  '/pages/ucenter/invite/share': 'the invitation screens',
  '/pages/ucenter/invite/bonus_dashboard': 'the invitation screens',
  '/pages/ucenter/invite/user_dashboard': 'the invitation screens',
}
const awaited = [...new Set(Object.values(AWAITED))]

describe('the page table', () => {
  const phone = usePhone()

  it('is read whole from its source', () => {
    assert.ok(routes.length > 30, `read ${routes.length} routes`)
    assert.ok(routes.includes('/pages/index/index') && routes.includes('/pages/match/home'))
  })

  it('opens a built screen on every route, signed in', async () => {
    const { context } = phone
    const storage = { ...(await signedInStorage()), language: 'en' }
    const placeholders = []
    for (const route of routes.filter((r) => !AWAITED[r])) {
      const page = await context.newPage()
      await openApp(page, route, storage)
      // The screen's own elements are in its page host once the route has opened.
      await page.waitForSelector(`.page-host[data-route="${route}"] > *`, { state: 'attached' })
      if (await page.locator('[data-testid="page-placeholder"]').count()) placeholders.push(route)
      await page.close()
    }
    assert.deepEqual(placeholders, [], 'routes still showing the placeholder')
  })

  it('has no route awaiting its screen', { skip: awaited.length ? `awaiting ${awaited.join(', ')}` : false }, () => {
    assert.deepEqual(Object.keys(AWAITED), [])
  })
})
