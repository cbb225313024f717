// Money actions the service carried out but whose reply was lost or said nothing: each is told as
// not confirmed, never as a failure to try again, and the balance shown becomes the service's.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, control, fault, requests, signedInStorage, waitForTop, MEMBER } from '../harness.mjs'

/**
 * Only the pattern's source crosses into the page, so flags such as i would be lost. A missing
 * notice reads as an empty string, which matches none of the patterns used here, and the wait goes
 * on.
 */
const noticeSays = (page, pattern) =>
  page.waitForFunction((src) => new RegExp(src).test(document.querySelector('.global-notice-content')?.textContent ?? ''), pattern.source)
/** The main balance in the header of the screen in front. */
const headerShows = (page, text) => page.waitForFunction((t) => {
  // Hidden hosts are left out because screens beneath the front one can carry a header too. The
  // text must match exactly, thousands comma included, and a missing header gives undefined, which
  // never equals it.
  const hosts = [...document.querySelectorAll('.page-host')].filter((h) => h.style.display !== 'none')
  return hosts.pop()?.querySelector('.qn-header-wrapper .mini-money')?.textContent?.trim() === t
}, text)
/**
 * Reads a number from the member record the app keeps in storage, with commas removed, so
 * "150,000" gives 150000. A missing field gives NaN, which fails any equality check.
 */
const stored = (page, field) => page.evaluate((f) => Number(String(JSON.parse(localStorage.getItem('user_info') ?? '{}')[f]).replace(/,/g, '')), field)
/**
 * The service's own account of the member, set against what the app shows or stores. Callers wrap
 * its amounts in Number before comparing.
 */
const ledger = () => control(`/ledger/${MEMBER.id}`)
const signedIn = async () => ({ ...(await signedInStorage()), language: 'en' })

describe('outcomes the app cannot know', () => {
  const phone = usePhone()

  it('a bet whose reply is lost after it was placed: not confirmed, the slip kept, the balance re-read', async () => {
    const { page } = phone
    await openApp(page, '/pages/match/home', await signedIn())
    await page.waitForSelector('.match-card', { timeout: 10000 })
    // Waiting for the opening balance first means that 149,000 later can only come from a fresh
    // read, not from a slow first load.
    await headerShows(page, '150,000')
    await page.locator('.match-card').first().locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    await page.locator('.bet-slip .amount').fill('1000')
    await page.waitForFunction(() => document.querySelector('.bet-slip .amount')?.value === '1000')

    // The fault is set just before the action and names one path for one request, so the balance
    // read that follows is answered normally. With acted the service still carries out the bet,
    // which the ledger check below confirms.
    await fault({ method: 'POST', path: '/order/single_bet', acted: true, dropped: true, times: 1 })
    await page.locator('.bet-slip .confirm').tap()
    await noticeSays(page, /could not be confirmed/)
    // One request in all: the app must not send the bet again by itself, since the first one
    // counted.
    assert.equal((await requests('/order/single_bet')).length, 1)
    // The stake of 1,000 has left the 150,000 on the service, though the app never got the reply.
    assert.equal(Number((await ledger()).money), 149000)
    await headerShows(page, '149,000')
    assert.equal(await page.locator('.bet-slip .wallet-main b').innerText(), '149,000')
    await page.locator('.global-notice-confirm').tap()
    assert.equal(await page.locator('.bet-slip .amount').inputValue(), '1000')
  })

  it('a withdrawal whose reply cannot be read after it was taken: not confirmed, and the balance shown is the service\'s', async () => {
    const { page } = phone
    const WITHDRAW = '.page-host[data-route="/pages/wallet/withdraw_page"]'
    // Skips the first card and takes the second, whose id picks the matching card on the screen.
    const [, second] = (await ledger()).cards
    await openApp(page, '/pages/wallet/withdraw_page', await signedIn())
    await page.tap(`${WITHDRAW} .bank-card[data-card="${second.id}"]`)
    await page.locator(`${WITHDRAW} [data-balance]`, { hasText: '150,000Ks' }).waitFor()
    await fault({ method: 'POST', path: '/withdraw/apply', acted: true, badJson: true, times: 1 })
    await page.tap(`${WITHDRAW} .withdraw-modal__quick >> text="5,000"`)
    await page.tap(`${WITHDRAW} .withdraw-modal__continue`)
    // This screen tells the outcome in its own result dialog, not in the global notice, so
    // noticeSays does not apply. The quick amount of 5,000 leaves 145,000 of 150,000.
    const result = page.locator(`${WITHDRAW} .withdraw-result .confirm-dialog__message`)
    await result.waitFor()
    assert.match(await result.innerText(), /could not confirm your withdrawal/)
    assert.equal(Number((await ledger()).money), 145000)
    await headerShows(page, '145,000')
    assert.equal(await stored(page, 'money'), 145000)
  })

  it('a promotion join answered 200 with an empty record after it was made: not confirmed, the lists and balances re-read', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/coupon', await signedIn())
    await page.locator('.promo-card[data-promotion="1"]').waitFor()
    await headerShows(page, '150,000')
    // The reply is readable and its status is a success, but the empty body says nothing about the
    // join, so the status alone must not be taken as proof.
    await fault({ method: 'POST', path: '/promotion/participate', acted: true, status: 200, body: {}, times: 1 })
    await page.locator('.promo-card[data-promotion="1"]').tap()
    await page.locator('.promo-detail__join').tap()
    await page.locator('.join-dialog__amount').fill('3000')
    await page.locator('.join-dialog__continue').tap()
    await noticeSays(page, /could not confirm whether you joined this promotion/)
    assert.equal((await requests('/promotion/participate')).length, 1)
    // The 3,000 joined with comes off the main balance, 150,000 to 147,000. The promotion balance
    // is polled in the stored record.
    await headerShows(page, '147,000')
    await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('user_info') ?? '{}').money_promotion) === 26000)
    // One read comes from opening the screen and at least one more must follow the join; further
    // reads are allowed.
    assert.ok((await requests('/promotion/list')).length >= 2, 'the promotion list is read again')
  })

  it('a coupon redeemed with a reply that cannot be read: not confirmed, the promotion balance re-read', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/coupon?activity_type=coupon', await signedIn())
    await page.waitForSelector('.coupon-card')
    await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('user_info') ?? '{}').money_promotion) === 20000)
    // The coupon's worth is not written into the test: the ledger is read before and after, and
    // the app must arrive at whatever the service then holds.
    const before = Number((await ledger()).money_promotion)
    await fault({ method: 'POST', path: '/coupon/redeem', acted: true, badJson: true, times: 1 })
    await page.locator('.code-bar__field').fill('ORVANE2025')
    await page.locator('.code-bar__claim').tap()
    // The claim first raises a notice that has to be confirmed; the outcome is then read from the
    // same notice element.
    await page.locator('.global-notice-confirm').tap()
    await noticeSays(page, /could not confirm whether your coupon was claimed/)
    const after = Number((await ledger()).money_promotion)
    assert.ok(after > before, 'the service redeemed the coupon')
    await page.waitForFunction((a) => Number(JSON.parse(localStorage.getItem('user_info') ?? '{}').money_promotion) === a, after)
    assert.equal((await requests('/coupon/redeem')).length, 1)
  })

  it('an invitation claim whose reply is lost after it was paid: not confirmed, the balance re-read', async () => {
    const { page } = phone
    const card = '.activity-card[data-activity="11"]'
    await openApp(page, '/pages/ucenter/invite/index', await signedIn())
    await page.locator(`${card} .activity-title`).waitFor()
    await headerShows(page, '150,000')
    await fault({ method: 'POST', path: '/invitation_v2/claim-achievement-reward', acted: true, dropped: true, times: 1 })
    const claim = page.locator(`${card} .rule-line[data-rule="1"] .claim-btn`)
    await claim.scrollIntoViewIfNeeded()
    await claim.tap()
    await noticeSays(page, /could not confirm whether your reward was claimed/)
    // The reward of 5,000 was paid, 150,000 to 155,000, even though the connection dropped.
    assert.equal(Number((await ledger()).money), 155000)
    await headerShows(page, '155,000')
    await page.locator('.global-notice-confirm').tap()
    // Once the notice is closed the rule's button must be in its off state, so a reward already
    // paid is not offered again.
    await page.locator(`${card} .rule-line[data-rule="1"] .claim-btn--off`).waitFor()
    assert.equal((await requests('/invitation_v2/claim-achievement-reward')).length, 1)
    await waitForTop(page, '/pages/ucenter/invite/index')
  })
})
