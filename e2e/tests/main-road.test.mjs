/*
 * Drives one long scenario on a phone page supplied by the harness: sign-in, a single bet, a
 * parlay, the history and an expired session. Each stage starts on the screen where the last one
 * ended, so the steps depend on their order. Stakes are checked on two sides: the member record
 * read through control, and the balance text that the entry screen renders.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, control, fault, MEMBER, slideCaptcha, waitForTop, watchFor } from '../harness.mjs'

const ENTRY = '/pages/index/index'
const LIST = '/pages/match/home'
/**
 * Several .page-host elements can be in the document at once, so a bare selector could match a
 * covered screen. This skips hosts whose inline style holds the literal text "display: none",
 * space included.
 */
const top = (sel) => `.page-host:not([style*="display: none"]) ${sel}`
const member = async () => (await control('/state')).members.find((m) => String(m.id) === String(MEMBER.id))

async function balanceOnEntry(page, text) {
  await page.waitForFunction((t) => document.querySelector('.page-host[data-route="/pages/index/index"] [data-testid="main-balance"]')?.textContent === t, text, { timeout: 8000 })
}

async function placeFromSlip(page, amount) {
  const slip = page.locator(top('.bet-slip'))
  await slip.locator('.sheet').waitFor({ state: 'visible' })
  await slip.locator('.amount').fill(String(amount))
  // Confirm refuses a tap within 2 s of the last one; typing the stake takes a member longer.
  await page.waitForTimeout(2100)
  await slip.locator('.confirm').tap()
  const ok = page.locator('.global-notice-confirm:visible')
  await ok.waitFor({ timeout: 8000 })
  await ok.tap()
}

async function backToEntry(page) {
  await page.locator(top('.back-bar .back')).first().tap()
  await waitForTop(page, ENTRY)
}

describe('the main road', () => {
  const phone = usePhone()

  it('launch, sign in through the captcha, bet single and parlay, find both in the history, then the session expires', async () => {
    const { page } = phone
    await openApp(page)
    // A new member is sent from the entry screen to the sign-in screen.
    await waitForTop(page, '/pages/login/login')
    await page.locator('input.login-phone').fill(MEMBER.phone)
    await page.locator('input.login-password').fill(MEMBER.password)
    await page.tap('.login-button')
    await slideCaptcha(page)
    await waitForTop(page, ENTRY)
    await balanceOnEntry(page, '150,000')

    // A single bet from the single-mode list.
    await page.tap(top('[data-tile="single"]'))
    await waitForTop(page, LIST)
    await page.locator(top('.match-card')).first().waitFor()
    await page.locator(top('.match-card')).first().locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await placeFromSlip(page, 2000)
    // 150,000 less the 2,000 stake. The parlay below takes its 1,000 once, not once per leg, which
    // leaves 147,000.
    assert.equal((await member()).money, 148000)

    // A three-leg parlay from the mix-parlay list.
    await backToEntry(page)
    await page.tap(top('[data-tile="mixparlay"]'))
    await waitForTop(page, LIST)
    await page.locator(top('.match-card')).first().waitFor()
    // One pick from each of three different cards makes the three legs. Here the slip is opened
    // from the bottom bar, while the single pick above leads straight to it.
    for (const n of [0, 1, 2]) await page.locator(top('.match-card')).nth(n).locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await page.locator(top('.bottom-bar .open-slip')).tap()
    await placeFromSlip(page, 1000)
    assert.equal((await member()).money, 147000)

    // The entry screen shows the lowered balance; the history lists both bets as pending.
    await backToEntry(page)
    await balanceOnEntry(page, '147,000')
    await page.tap(top('[data-tile="history"]'))
    await waitForTop(page, '/pages/orders/home')
    await page.waitForSelector(top('.order-card--single'))
    await page.waitForSelector(top('.order-card--parlay'))
    const amounts = await page.$$eval('.order-card', (cards) => cards.map((c) => c.textContent))
    assert.ok(amounts.some((t) => /2,000/.test(t)), 'the single bet is listed')
    assert.ok(amounts.some((t) => /1,000/.test(t)), 'the parlay is listed')

    // The session expires: the next member request answers 401 and the member is signed out.
    await fault({ method: 'GET', path: '/app_user/user_info', status: 401 })
    // The watch starts before the step back that triggers the 401, so the toast cannot come and go
    // before the test looks for it.
    const toast = await watchFor(page, '.platform-toast')
    await backToEntry(page)
    await toast()
    assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), null)
    assert.equal(await page.evaluate(() => localStorage.getItem('user_info')), null)
    await waitForTop(page, LIST, 6000)
    // One host left means the screens stacked while signed in are gone, not merely covered.
    assert.equal(await page.$$eval('.page-host', (h) => h.length), 1)
  })
})
