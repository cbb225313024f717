/*
 * Spoils one list request at a time and checks that the screen reports the failure instead of
 * looking like an empty list. Each test opens the app with signed-in storage, arms a one-shot
 * fault in the harness and sets off the request it is meant for. The two failing cases run once
 * for each entry of the fault table and recover through the retry button. The last test only
 * delays the answer, to look at the tab before there is any result.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, signedInStorage, fault, requests } from '../harness.mjs'

/**
 * The first item completes the test title; the second is spread into the fault call.
 */
const FAULTS = [
  ['answered 500', { status: 500 }],
  ['answered with a body that is not JSON', { badJson: true }],
]

describe('a list that failed to load says so', () => {
  const phone = usePhone()

  for (const [name, f] of FAULTS) {
    it(`the match list ${name}: the matches could not be loaded, and Try again shows them`, async () => {
      const { page } = phone
      // Armed before the app opens, because the screen asks for its list as it opens. With times:
      // 1 the fault is used up by that request, so the retry gets a normal answer.
      await fault({ method: 'GET', path: '/match/get', times: 1, ...f })
      await openApp(page, '/pages/match/home', { ...(await signedInStorage()), language: 'en' })
      const failure = page.locator('.list-failure')
      await failure.waitFor()
      assert.match(await failure.textContent(), /The matches could not be loaded\./)
      assert.equal(await page.locator('.match-card').count(), 0)
      assert.equal(await page.locator('.platform-loading:visible').count(), 0)

      await failure.locator('.list-failure__retry').tap()
      await page.locator('.match-card').first().waitFor()
      assert.equal(await failure.count(), 0)
      assert.equal((await requests('/match/get')).length, 2)
    })

    it(`the bet history's finished tab ${name}: no "no settled bets", and Try again shows them`, async () => {
      const { page } = phone
      await openApp(page, '/pages/orders/home', { ...(await signedInStorage()), language: 'en' })
      await page.locator('.order-card').first().waitFor()
      // Armed only after the opening tab has drawn its cards, so that the fault is left for the
      // request sent by the tap on the finished tab.
      await fault({ method: 'GET', path: '/order/get_history', times: 1, ...f })
      await page.tap('.tab--finished')
      const failure = page.locator('.list-failure')
      await failure.waitFor()
      assert.match(await failure.textContent(), /Your bets could not be loaded\./)
      assert.equal(await page.locator('.empty-state').count(), 0)
      assert.equal(await page.getByText('You have no settled bets at the moment').count(), 0)
      assert.equal(await page.getByText('Place Bet').count(), 0)

      await failure.locator('.list-failure__retry').tap()
      await page.locator('.order-card--parlay').first().waitFor()
      assert.equal(await failure.count(), 0)
      // Requests with is_detail=true go to the same path but are left out, so the two that remain
      // are the failed load and its retry.
      const asked = (await requests('/order/get_history')).filter((r) => r.query.is_detail !== 'true')
      assert.equal(asked.length, 2)
      assert.deepEqual(asked[1].query, asked[0].query, 'the retry asks for the same tab, dates and filters')
    })
  }

  it('a bet history tab still loading shows no empty state', async () => {
    const { page } = phone
    await openApp(page, '/pages/orders/home', { ...(await signedInStorage()), language: 'en' })
    await page.locator('.order-card').first().waitFor()
    await fault({ method: 'GET', path: '/order/get_history', times: 1, delayMs: 3000 })
    await page.tap('.tab--finished')
    await page.locator('.platform-loading').waitFor()
    // count() reads the page at once without waiting, so both checks rely on the 3-second delay
    // still holding the answer back.
    assert.equal(await page.locator('.empty-state').count(), 0)
    assert.equal(await page.locator('.list-failure').count(), 0)
    await page.locator('.order-card--parlay').first().waitFor()
  })
})
