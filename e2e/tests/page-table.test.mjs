// Every route of the page table opens its own built screen, with no error on the way and no
// placeholder left in place of a screen.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, signedInStorage, pageRoutes } from '../harness.mjs'

const routes = pageRoutes()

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
    const errors = []
    for (const route of routes) {
      const page = await context.newPage()
      page.on('pageerror', (e) => errors.push(`${route}: ${e.message}`))
      await openApp(page, route, storage)
      // The screen's own elements are in its page host once the route has opened.
      await page.waitForSelector(`.page-host[data-route="${route}"] > *`, { state: 'attached' })
      if (await page.locator('[data-testid="page-placeholder"]').count()) placeholders.push(route)
      await page.close()
    }
    assert.deepEqual(placeholders, [], 'routes showing a placeholder')
    assert.deepEqual(errors, [], 'errors while opening the screens')
  })
})
