/*
 * Runs the deals screen through its two halves: joining and ending promotions, then redeeming,
 * claiming and following coupons. The helpers open the screen, answer notices and wait for
 * balances, and the results are compared in three places: the header, the member record saved in
 * the browser and the service's own record. The expected sums build up step by step from 150,000
 * in the main wallet and 20,000 in the promotion wallet, so reordering steps within a test changes
 * its numbers.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, control, fault, requests, signedInStorage, MEMBER, topRoute, until } from '../harness.mjs'

const member = async () => (await control('/state')).members.find((m) => String(m.id) === String(MEMBER.id))
const ROUTE = '/pages/index/coupon'

/**
 * The query picks the half shown: without one the promotions appear, with `?activity_type=coupon`
 * the coupons.
 */
async function openDeals(page, query = '') {
  await openApp(page, `${ROUTE}${query}`, { ...(await signedInStorage()), language: 'en' })
  await page.waitForSelector('.deals .toggle')
}

/**
 * Waits for a notice matching the pattern, then confirms it. Only the pattern's source is handed
 * to the page, so flags such as `i` are lost and the text must match in case.
 */
async function confirmNotice(page, pattern) {
  await page.waitForFunction((src) => new RegExp(src).test(document.querySelector('.global-notice-content')?.textContent ?? ''), pattern.source)
  await page.locator('.global-notice-confirm').tap()
}

/** The member record the header reads, as the app saved it. */
const storedPromo = (page) => page.evaluate(() => Number(JSON.parse(localStorage.getItem('user_info') ?? '{}').money_promotion))
/**
 * A missing record or field turns into NaN, which equals nothing, so the wait goes on until a real
 * amount is saved.
 */
const waitForPromo = (page, amount) => page.waitForFunction((a) => Number(JSON.parse(localStorage.getItem('user_info') ?? '{}').money_promotion) === a, amount)
/**
 * Compares the whole trimmed text, so the amount has to be given with its separators, as in
 * "147,000".
 */
const waitForMain = (page, text) => page.waitForFunction((t) => document.querySelector('.qn-header-wrapper .mini-money')?.textContent?.trim() === t, text)
const promoCard = (page, id) => page.locator(`.promo-card[data-promotion="${id}"]`)

describe('deals: promotions', () => {
  const phone = usePhone()

  it('joins a ranged promotion once, sees the balances and the claim, moves its progress and ends it', async () => {
    const { page } = phone
    await openDeals(page)
    await promoCard(page, 1).waitFor()
    await waitForMain(page, '150,000')
    // A reply held back, so a second tap finds the first still out.
    await fault({ method: 'POST', path: '/promotion/participate', delayMs: 600, times: 1 })
    await promoCard(page, 1).tap()
    await page.locator('.promo-detail__join').tap()
    // 2,000 is under the promotion's minimum of 3,000, so the dialog must refuse it and stay open
    // for the corrected amount.
    await page.locator('.join-dialog__amount').fill('2000')
    await page.locator('.join-dialog__continue').tap()
    await page.waitForFunction(() => document.querySelector('.platform-toast')?.textContent?.includes('Minimum amount is K 3,000'))
    await page.locator('.join-dialog__amount').fill('3000')
    await page.locator('.join-dialog__continue').tap()
    // Forced, so it is sent even if the button is covered or disabled, and a failure is ignored
    // because the dialog may already be gone. The request count below is what decides the outcome.
    await page.locator('.join-dialog__continue').tap({ force: true }).catch(() => {})
    await page.waitForSelector('.promo-detail', { state: 'detached' })
    assert.equal((await requests('/promotion/participate')).length, 1)
    // The joining amount leaves the main wallet: 150,000 less 3,000.
    await waitForMain(page, '147,000')
    // The promotion wallet gains the 3,000 paid in and a bonus of the same size: 20,000 + 3,000 +
    // 3,000 = 26,000.
    await waitForPromo(page, 26000)
    const after = await member()
    assert.deepEqual([Number(after.money), Number(after.money_promotion)], [147000, 26000])
    assert.equal(await promoCard(page, 1).locator('.promo-card__status').innerText(), 'Joined')

    await page.locator('.tabs__claims').tap()
    await page.waitForSelector('.claim-card')
    // `[\s\S]*` spans line breaks, so title, state and amount may sit on separate lines but must
    // come in this order.
    assert.match(await page.locator('.claim-card').first().innerText(), /Welcome Bonus 100%[\s\S]*Active[\s\S]*3,000/)
    assert.equal(await page.locator('.stats__active').innerText(), '1')

    // Bets from the promotion wallet, as the stand-in counts them, reach the turnover.
    await control('/promotions/progress', { memberId: MEMBER.id, turnover: 12000 })
    await page.locator('.tabs__promotions').tap()
    await promoCard(page, 1).tap()
    await page.waitForFunction(() => document.querySelector('.promo-progress__turnover')?.textContent?.trim() === '12,000 / 30,000')
    // At 12,000 of 30,000 the end button is still marked disabled.
    assert.equal(await page.locator('.promo-detail__end').getAttribute('aria-disabled'), 'true')
    await page.locator('.promo-detail__close').tap()
    // Progress adds up: 12,000 and a further 18,000 reach the required 30,000. The detail was
    // closed before this and is reopened after it to show the new figure.
    await control('/promotions/progress', { memberId: MEMBER.id, turnover: 18000 })
    await promoCard(page, 1).tap()
    await page.waitForFunction(() => document.querySelector('.promo-progress__turnover')?.textContent?.trim() === '30,000 / 30,000')
    await page.locator('.promo-detail__end').tap()
    await confirmNotice(page, /end this promotion/)
    await page.waitForFunction(() => /Promotion ended successfully/.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    assert.equal((await requests('/promotion/end')).length, 1)
    const ended = await member()
    // Ending moves the whole promotion wallet into the main one, including the 20,000 held before
    // joining: 147,000 + 26,000 = 173,000, leaving 0.
    assert.deepEqual([Number(ended.money), Number(ended.money_promotion)], [173000, 0])
    await page.locator('.global-notice-confirm').tap()
    await waitForMain(page, '173,000')
  })

  it('a promotion closed with a reason says why and opens nothing; its countdown shows only within 48 hours', async () => {
    const { page } = phone
    await openDeals(page)
    await promoCard(page, 5).waitFor()
    // `count` does not wait, so these checks depend on the wait for the card above.
    assert.equal(await promoCard(page, 5).locator('.promo-card__countdown').count(), 1)
    assert.equal(await promoCard(page, 6).locator('.promo-card__countdown').count(), 0)
    assert.equal(await promoCard(page, 7).locator('.promo-card__countdown').count(), 0)
    await promoCard(page, 7).tap()
    await page.waitForFunction(() => /This promotion has ended/.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    assert.equal(await page.locator('.promo-detail').count(), 0)
  })
})

describe('deals: coupons', () => {
  const phone = usePhone()

  it('redeems a code and claims a listed coupon, each once, and finds both under Used', async () => {
    const { page } = phone
    await openDeals(page, '?activity_type=coupon')
    await page.waitForSelector('.coupon-card')
    await page.locator('.code-bar__field').fill('welcome-3k!')
    // The field drops the hyphen and the exclamation mark and leaves the case as typed.
    assert.equal(await page.locator('.code-bar__field').inputValue(), 'welcome3k')
    await fault({ method: 'POST', path: '/coupon/redeem', delayMs: 600, times: 1 })
    // Two taps faster than the confirmation can cover the button.
    await page.evaluate(() => { const b = document.querySelector('.code-bar__claim'); b.click(); b.click() })
    // The pattern accepts any notice ending in a question mark, which is how the confirmation is
    // told from a result message.
    await confirmNotice(page, /\?$/)
    await page.waitForFunction(() => document.querySelector('.code-bar__field')?.value === '')
    // Two clicks went in while the reply was held back, yet one request may reach the service.
    assert.equal((await requests('/coupon/redeem')).length, 1)
    // The code is worth 3,000: 20,000 becomes 23,000.
    await waitForPromo(page, 23000)

    await page.locator('.coupon-card[data-coupon="702"] .coupon-card__claim').tap()
    await confirmNotice(page, /\?$/)
    await page.waitForSelector('.coupon-card[data-coupon="702"]', { state: 'detached' })
    // The listed coupon adds 5,000 to that, giving 28,000.
    await waitForPromo(page, 28000)
    assert.equal(Number((await member()).money_promotion), 28000)
    assert.equal(await storedPromo(page), 28000)
    // The count covers the whole test: one request for the typed code and one for the listed
    // coupon.
    assert.equal((await requests('/coupon/redeem')).length, 2)

    await page.locator('[data-tab="Used"]').tap()
    await page.waitForSelector('.coupon-card[data-coupon="701"]')
    await page.waitForSelector('.coupon-card[data-coupon="702"]')
    // The coupon of the running activity shows as Active.
    assert.equal(await page.locator('.coupon-card[data-coupon="702"] .coupon-card__status').innerText(), 'Active')
    assert.equal(await page.locator('.coupon-card[data-coupon="701"] .coupon-card__status').innerText(), 'Used')
  })

  it('an unknown code is refused with the service\'s message', async () => {
    const { page } = phone
    await openDeals(page, '?activity_type=coupon')
    await page.locator('.code-bar__field').fill('NOSUCH')
    await page.locator('.code-bar__claim').tap()
    await confirmNotice(page, /\?$/)
    await page.waitForFunction(() => /Invalid coupon code/.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    // The starting 20,000 is unchanged, so a refused code credits nothing.
    assert.equal(Number((await member()).money_promotion), 20000)
  })

  it('follows a coupon\'s usage scenario to the match list in mix mode', async () => {
    const { page } = phone
    await openDeals(page, '?activity_type=coupon')
    await page.locator('[data-tab="Used"]').tap()
    await page.locator('.coupon-card[data-coupon="703"] .coupon-card__details').tap()
    await page.waitForSelector('.coupon-detail .scenarios__mix')
    assert.equal(await page.locator('.coupon-detail__remaining').innerText(), '0')
    await page.locator('.scenarios__mix').tap()
    await confirmNotice(page, /Mix Parlay/)
    await until('the match list', async () => (await topRoute(page)) === '/pages/match/home')
    // The route alone does not carry the query, so the address is read as well to prove that mix
    // mode was asked for.
    assert.equal(await page.evaluate(() => location.hash), '#/pages/match/home?mix=1')
  })
})
