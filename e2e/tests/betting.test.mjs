import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, control, requests, signedInStorage, MEMBER, topRoute } from '../harness.mjs'

/**
 * Ids are compared as text, so a number on one side and a string on the other still match.
 */
const member = async () => (await control('/state')).members.find((m) => String(m.id) === String(MEMBER.id))
/**
 * Tests take the first entry or compare the length, so they count on a list that holds no bet of
 * an earlier test.
 */
const placed = () => control('/bets/placed')

/**
 * The signed-out form seeds the language alone. English is set because the slip's limits and the
 * notices are matched by English text.
 */
async function openList(page, mix = false, signedIn = true) {
  const storage = signedIn ? { ...(await signedInStorage()), language: 'en' } : { language: 'en' }
  await openApp(page, `/pages/match/home${mix ? '?mix=1' : ''}`, storage)
  await page.waitForSelector('.match-card', { timeout: 10000 })
}

/** Taps a side of the first market row of the n-th shown match card. */
async function tapPrice(page, n, side = 'host') {
  // n counts from 0, so tapPrice(page, 1) taps the second card. Only the first market row of that
  // card is searched for the side.
  await page.locator('.match-card').nth(n).locator(`.market >> nth=0 >> button[data-side="${side}"]`).tap()
}

/** Scrolls the list a screen at a time, as a member looking for it would, until `selector` is drawn. */
async function scrollTo(page, selector) {
  // The count is taken before each scroll, so a selector already drawn causes none. After 200
  // screens the loop ends without throwing, and it is the caller's next wait that fails.
  for (let i = 0; i < 200 && !(await page.locator(selector).count()); i++) {
    await page.evaluate(() => { const host = document.querySelector('.page-host[aria-hidden="false"]'); host.scrollBy(0, host.clientHeight) })
    await page.waitForFunction(() => document.querySelectorAll('.match-card').length > 0)
  }
}

/**
 * Waits until the field holds exactly the text given. An amount that the field rewrites would time
 * out here, so the paste test fills the field directly.
 */
async function enterAmount(page, amount) {
  const field = page.locator('.bet-slip .amount')
  await field.fill(String(amount))
  await page.waitForFunction((v) => document.querySelector('.bet-slip .amount')?.value === v, String(amount))
}


describe('betting from the match list', () => {
  const phone = usePhone()

  it('signed out, a price tap offers the sign-in sheet and opens no slip', async () => {
    const { page } = phone
    await openList(page, false, false)
    await tapPrice(page, 0)
    await page.waitForSelector('.login-modal .sign-in')
    // isVisible does not wait, so it is read only after the sign-in sheet has shown. No odds
    // request means the tap was stopped before the slip asked for a price.
    assert.equal(await page.locator('.bet-slip').isVisible(), false)
    assert.equal((await requests('/match/get_odds')).length, 0)
  })

  it('signed in, places a single bet and the balance falls by the stake', async () => {
    const { page } = phone
    const before = await member()
    await openList(page)
    await tapPrice(page, 0)
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    assert.match(await page.locator('.bet-slip .wallet-main b').innerText(), /^150,000$/)
    await enterAmount(page, 2000)
    await page.locator('.bet-slip .confirm').tap()
    await page.waitForFunction(() => /bettingSuccess|successfully placed/i.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    assert.equal((await member()).money, Number(before.money) - 2000)
    const [bet] = await placed()
    assert.equal(bet.mode, 'single')
    // The exact key list makes the test fail when the request body gains or loses a field.
    assert.deepEqual(Object.keys(bet.body).sort(), ['bets', 'totalAmount'])
    assert.equal(bet.body.bets[0].amount, 2000)
    // The notice is closed before the next tap. Opening the slip again then shows whether its
    // wallet line follows the new balance.
    await page.locator('.global-notice-confirm').tap()
    await tapPrice(page, 0)
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    assert.equal(await page.locator('.bet-slip .wallet-main b').innerText(), '148,000')
  })

  it('places a three-leg mix parlay with one stake', async () => {
    const { page } = phone
    await openList(page, true)
    // The legs come from three different cards, and only the middle one takes the guest side. That
    // shows below as the "_guest" ending of stored[1] and as betType 2.
    for (const n of [0, 1, 2]) await tapPrice(page, n, n === 1 ? 'guest' : 'host')
    assert.equal(await page.locator('.bottom-bar .total').innerText(), '3')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mix_slip')))
    assert.equal(stored.length, 3)
    assert.match(stored[1], /_guest$/)
    await page.locator('.bottom-bar .open-slip').tap()
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    assert.equal(await page.locator('.bet-slip .leg').count(), 3)
    await enterAmount(page, 1000)
    assert.equal(await page.locator('.bet-slip .benefit').innerText(), '8,000')
    await page.locator('.bet-slip .confirm').tap()
    await page.waitForFunction(() => /bettingSuccess|successfully placed/i.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    const [bet] = await placed()
    assert.equal(bet.mode, 'mix')
    assert.equal(bet.body.totalAmount, 1000)
    // Every leg repeats the whole stake while totalAmount stays 1000, not 3000. The balance
    // confirms a single charge: 150000 - 1000 = 149000.
    assert.deepEqual(bet.body.bets.map((b) => [b.amount, b.betType]), [[1000, 1], [1000, 2], [1000, 1]])
    assert.equal((await member()).money, 149000)
    // null means the key itself was removed, not that an empty list was stored.
    assert.equal(await page.evaluate(() => localStorage.getItem('mix_slip')), null)
    assert.equal(await page.locator('.bottom-bar .total').innerText(), '0')
  })

  it('the system back closes the slip and never leaves the list', async () => {
    const { page } = phone
    // The entry screen is opened first so that a screen lies under the list. Without it, a back
    // that wrongly left the list would have no app screen to land on.
    await openApp(page, '/pages/index/index', { ...(await signedInStorage()), language: 'en' })
    await page.evaluate(() => window.__orvane.navigator.navigateTo('/pages/match/home'))
    await page.waitForSelector('.match-card', { timeout: 10000 })
    await tapPrice(page, 0)
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    await page.goBack()
    await page.waitForSelector('.bet-slip .sheet', { state: 'hidden' })
    // The first back was used up by the slip. This one meets the bare list, which must keep it.
    await page.goBack()
    // A back the screen keeps is answered by putting the list's history entry back.
    await page.waitForFunction(() => history.state?.depth === 2 && location.hash === '#/pages/match/home')
    assert.equal(await topRoute(page), '/pages/match/home')
    assert.equal(await page.$$eval('.page-host', (h) => h.length), 2)
  })

  it('a moved price shows the new price and places nothing until confirmed again', async () => {
    const { page } = phone
    await openList(page)
    await scrollTo(page, '.market-wdl')
    const wdl = page.locator('.market-wdl button[data-side="host"]').first()
    await wdl.tap()
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    const oldPrice = await page.locator('.bet-slip .single-price').innerText()
    // Set only after the old price is read. With times: 1 the first check moves the price and the
    // second finds it settled, so confirming again can succeed.
    await control('/bets/move-on-check', { times: 1 })
    await enterAmount(page, 1000)
    await page.locator('.bet-slip .confirm').tap()
    await page.waitForFunction(() => /odds_change|Odds have changed/i.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    await page.locator('.global-notice-confirm', { hasText: 'အတည်ပြုမည်' }).tap()
    // Two decimals are kept as text: an old price of 1.85 would give "1.90", and the slip must
    // show the same trailing zero.
    const moved = (Number(oldPrice) + 0.05).toFixed(2)
    await page.waitForFunction((p) => document.querySelector('.bet-slip .single-price')?.textContent === p, moved)
    assert.equal(await wdl.locator('b').innerText(), moved)
    // Accepting the notice only takes over the new price. No order has gone out, and the stake
    // typed earlier is still in the field.
    assert.equal((await requests('/order/single_bet')).length, 0)
    assert.equal((await placed()).length, 0)
    assert.equal(await page.locator('.bet-slip .amount').inputValue(), '1000')
    // confirming again checks the new prices and places the bet; Confirm refuses a tap within 2 s of
    // the last one, and no screen shows when that time is over
    await page.waitForTimeout(2100)
    await page.locator('.bet-slip .confirm').tap()
    await page.waitForFunction(() => /bettingSuccess|successfully placed/i.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    const checks = await requests('/order/check_odds')
    assert.equal(checks.length, 2)
    assert.equal(String(Object.values(checks[1].body.attrs)[0].ODDS), moved)
    assert.equal((await placed()).length, 1)
  })

  it('a second Confirm while the bet is out places nothing more', async () => {
    const { page } = phone
    await openList(page)
    await tapPrice(page, 1)
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    await enterAmount(page, 1500)
    // The odds check is held until the extra taps are in, however slow the machine.
    let release
    // The route handler waits on this promise, so the odds check stays out until release() is
    // called.
    const held = new Promise((r) => { release = r })
    await page.route('**/api/order/check_odds', async (route) => { await held; await route.continue() })
    await page.locator('.bet-slip .confirm').tap()
    await page.waitForSelector('.bet-slip.busy')
    // Past Confirm's 2 s tap guard, so only the submit lock can refuse the next taps.
    await page.waitForTimeout(2200)
    // A dispatched click skips the checks a tap makes for a covered or disabled button, so the
    // handler itself has to refuse it.
    await page.locator('.bet-slip .confirm').dispatchEvent('click')
    await page.locator('.bet-slip .confirm').dispatchEvent('click')
    release()
    await page.waitForFunction(() => /bettingSuccess|successfully placed/i.test(document.querySelector('.global-notice-content')?.textContent ?? ''), null, { timeout: 8000 })
    // A request that must not happen gives no event to wait for, so a short pause lets a stray one
    // show up.
    await page.waitForTimeout(500)
    assert.equal((await requests('/order/check_odds')).length, 1)
    assert.equal((await placed()).length, 1)
    assert.equal((await member()).money, 148500)
  })

  it('the stake typed or pasted is the stake read and placed: a fraction, a separator or a sign never changes it', async () => {
    const { page } = phone
    await openList(page)
    await tapPrice(page, 0)
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    const field = page.locator('.bet-slip .amount')
    const winnings = () => page.locator('.bet-slip .benefit').innerText()
    const shows = (text) => page.waitForFunction((v) => document.querySelector('.bet-slip .amount')?.value === v, text)
    // The settings have come (the slip then sets the stake to their minimum): the limits show.
    await page.locator('.bet-slip .limits', { hasText: 'Min Bet Amount : 1,000' }).waitFor()
    await enterAmount(page, 1000)
    const forThousand = await winnings()
    // Guards the comparisons below: if 1000 gave "0", a stake that was not read at all would match
    // it too.
    assert.notEqual(forThousand, '0')
    // key by key: the point stays in view and the digit after it is dropped
    await field.fill('')
    await field.pressSequentially('1000.5')
    await shows('1000.')
    assert.equal(await winnings(), forThousand)
    // Separators and the sign are dropped and full-width digits become plain ones. "1000.5" stops
    // at the point, so it reads 1000 and never 10005.
    for (const [pasted, shown] of [['1,000', '1000'], ['1 000', '1000'], ['１０００', '1000'], ['1000.5', '1000.'], ['-1000', '1000']]) {
      await field.fill(pasted)
      await shows(shown)
      assert.equal(await winnings(), forThousand, `${pasted} reads 1000`)
    }
    await page.locator('.bet-slip .confirm').tap()
    await page.waitForFunction(() => /bettingSuccess|successfully placed/i.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    const [bet] = await placed()
    // The last paste was "-1000", so the bet placed from it carries 1000 both as the total and on
    // its leg.
    assert.deepEqual([bet.body.totalAmount, bet.body.bets[0].amount], [1000, 1000])
  })
})
