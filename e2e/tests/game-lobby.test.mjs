/*
 * Opens the game lobby as a signed-in member and follows one path through it: the first group's
 * picture loads, the filter panel opens, a filter narrows the cards, and the first option brings
 * them back. The card count taken before filtering is the yardstick for both later counts, so it
 * has to be read before the panel is used.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, signedInStorage, usePhone } from '../harness.mjs'

const LOBBY = '.page-host[data-route="/pages/index/game"]'

describe('game lobby', () => {
  const phone = usePhone()

  it('the first pictures load at once and the filter panel, whose code comes on the first tap, opens, filters and closes', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/game', await signedInStorage())
    const cards = page.locator(`${LOBBY} [data-testid="game-card"]`)
    await cards.first().waitFor({ state: 'visible' })
    const first = page.locator(`${LOBBY} .game-group`).first().locator('.game-picture')
    assert.equal(await first.first().getAttribute('loading'), 'eager')
    assert.equal(await first.first().getAttribute('fetchpriority'), 'high')
    // An image that failed to load also counts as complete, so a natural width above zero is
    // needed to prove that the picture arrived.
    await page.waitForFunction((sel) => {
      const img = document.querySelector(sel)
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
    }, `${LOBBY} .game-group .game-picture`)
    const all = await cards.count()

    await page.tap(`${LOBBY} .game-filter-button`)
    const panel = page.locator('.game-filter-panel')
    await panel.waitFor({ state: 'visible' })
    // The panel keeps its look though its code came late: a full-height sheet over most of the width.
    const box = await panel.boundingBox()
    // 70% of the 390-pixel width is 273, so a width between 271 and 275 passes; the measured box
    // is printed on failure.
    assert.ok(Math.abs(box.width - 390 * 0.7) < 2 && box.height >= 840, JSON.stringify(box))
    const options = panel.locator('.game-filter-option')
    assert.ok(await options.count() > 1)
    await options.nth(1).tap()
    await panel.locator('.game-filter-confirm').tap()
    await panel.waitFor({ state: 'hidden' })
    const shown = await cards.count()
    assert.ok(shown > 0 && shown < all, `${shown} of ${all}`)

    await page.tap(`${LOBBY} .game-filter-button`)
    await panel.waitFor({ state: 'visible' })
    // Choosing the first option must lift the filter, so the count has to return to the full
    // number.
    await options.first().tap()
    await panel.locator('.game-filter-confirm').tap()
    await panel.waitFor({ state: 'hidden' })
    assert.equal(await cards.count(), all)
  })
})
