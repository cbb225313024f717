/*
 * Measures whether screens jump while late data fills them in. Each test slows down chosen
 * replies, records layout shifts from the first script on, takes the position of key elements
 * early and compares it once everything has arrived. Equal boxes prove that the elements ended
 * where they began, and the shift total also catches a move there and back. Faults, routes and the
 * recorder must all be set before the page opens.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, signedInStorage, fault, ORIGIN } from '../harness.mjs'

/** From the first script on, the page adds up every layout shift the member did not cause. */
function recordShifts(page) {
  // Shifts flagged hadRecentInput follow a tap or key press and are skipped. For the others, the
  // class or node name and the old and new y are kept, so a failed assertion can show what moved.
  return page.addInitScript(() => {
    window.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        const moved = e.sources.map((s) => `${s.node?.className || s.node?.nodeName || '?'} ${Math.round(s.previousRect.y)}->${Math.round(s.currentRect.y)}`)
        window.__shifts.push({ value: e.value, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const shifts = (page) => page.evaluate(() => window.__shifts)
/**
 * A plain sum over the whole load, so small shifts add up: 0.004 and 0.003 pass the 0.01 limit
 * used below, 0.006 and 0.005 do not.
 */
const total = (list) => list.reduce((sum, s) => sum + s.value, 0)

describe('screens that stay still while their data arrives', () => {
  const phone = usePhone()

  for (const language of ['mm', 'en']) {
    it(`the match list: the list keeps its place while the header, the member record and the banners come late (${language})`, async () => {
      const { page } = phone
      const storage = await signedInStorage()
      // A record from an earlier visit: the fresh one shows a balance of its own once it arrives.
      storage.user_info = { ...storage.user_info, money: 1 }
      // The late parts arrive apart from each other: banners after 1.4 seconds, the member record
      // after 2, and the header's code when the test releases it.
      await fault({ method: 'POST', path: '/advertisement/get_by_page', delayMs: 1400, times: 1 })
      await fault({ method: 'GET', path: '/app_user/user_info', delayMs: 2000, times: 1 })
      // The header's own code arrives after the first matches are drawn, as on a slow line.
      let release
      const held = new Promise((r) => { release = r })
      await page.route(/\/assets\/qn-header-[^/]+\.js$/, async (route) => { await held; await route.continue() })
      await recordShifts(page)
      await openApp(page, '/pages/match/home', { ...storage, language })

      const search = page.locator('.search-bar')
      const firstCard = page.locator('.match-list .match-card').first()
      await firstCard.waitFor({ state: 'visible' })
      // Taken while the header's code is still held back, so these boxes show the room kept for it
      // and not the header itself.
      const before = { search: await search.boundingBox(), card: await firstCard.boundingBox() }
      release()

      const header = page.locator('.qn-header-wrapper')
      await header.waitFor({ state: 'visible' })
      await page.locator('.match-list .banner img').first().waitFor({ state: 'visible' })
      // The stored record says 1, so 150,000 can only come from the delayed reply; waiting for it
      // puts the last late part on screen before the boxes are compared.
      await page.locator('.title-actions .mini-money').filter({ hasText: '150,000' }).waitFor({ state: 'visible' })
      assert.deepEqual({ search: await search.boundingBox(), card: await firstCard.boundingBox() }, before)
      // The search bar's y was measured before the header existed, so the room kept must match the
      // drawn header's height to the pixel.
      assert.equal(before.search.y, (await header.boundingBox()).height)
      const list = await shifts(page)
      assert.ok(total(list) < 0.01, JSON.stringify(list))
    })
  }

  it('the wallet: the full header is as tall in Burmese as the room kept for it, so the tiles do not move', async () => {
    const { page } = phone
    const storage = await signedInStorage()
    storage.user_info = { ...storage.user_info, money: 1 }
    await fault({ method: 'GET', path: '/app_user/user_info', delayMs: 1500, times: 1 })
    await recordShifts(page)
    await openApp(page, '/pages/wallet/wallet', { ...storage, language: 'mm' })
    const header = page.locator('.qn-header-wrapper.is-full')
    await header.locator('.balance-card').waitFor({ state: 'visible' })
    await header.locator('[data-testid="main-balance"]').filter({ hasText: '150,000' }).waitFor({ state: 'visible' })
    const list = await shifts(page)
    assert.ok(total(list) < 0.01, JSON.stringify(list))
    // Pins the full header's height in pixels with the Burmese texts in place; a change to its
    // layout has to keep the reserved room in step.
    assert.equal((await header.boundingBox()).height, 270)
  })

  it('the registration screen keeps the banners\' room while they are on their way', async () => {
    const { page } = phone
    await fault({ method: 'POST', path: '/advertisement/get_by_page', delayMs: 1200, times: 1 })
    await recordShifts(page)
    await page.goto(`${ORIGIN}/#/pages/login/register`)
    const card = page.locator('.step-credentials')
    await card.waitFor({ state: 'visible' })
    // The banners' reply is held for 1.2 seconds, so this is the card's place with their room
    // still empty.
    const before = await card.boundingBox()
    await page.locator('.banners .banner-carousel__picture').first().waitFor({ state: 'visible' })
    assert.deepEqual(await card.boundingBox(), before)
    const list = await shifts(page)
    assert.ok(total(list) < 0.01, JSON.stringify(list))
  })
})
