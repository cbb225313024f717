/*
 * Follows a signed-in member through the wallet's screens: transactions, deposit orders, the
 * promotion-wallet log and the way to the live chat. The list tests go through the same steps:
 * wait for the first page, filter or scroll, then wait until the entries show the result. Where
 * the request log is compared, it is matched query by query, so an extra, missing or wrongly
 * filtered request fails even if the screen looks right.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, signedInStorage, requests, control, waitForTop, centre } from '../harness.mjs'

// Member 1003 carries pages of wallet history in the stand-in.
const MEMBER_ID = 1003
/**
 * The same class names occur on more than one wallet screen, and screens can stay in the document
 * beneath the top one, so selectors start from the route's own host.
 */
const WALLET = '.page-host[data-route="/pages/wallet/wallet"]'
const DEPOSITS = '.page-host[data-route="/pages/wallet/deposit_page"]'
const LOG = '.page-host[data-route="/pages/wallet/promotion_transaction"]'

/**
 * Asks for fresh storage on each call and sets English, since the tests compare labels word for
 * word.
 */
const signedIn = async () => ({ ...(await signedInStorage(MEMBER_ID)), language: 'en' })

/** Scrolls a list to its end, as a member's flick would, and waits for `count` entries. */
async function pageDown(page, list, entry, count) {
  // Scrolls once only, so the first page must already be drawn and `count` must be within reach of
  // one more page, as with 10 entries growing to 20.
  await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForFunction(([e, n]) => document.querySelectorAll(e).length >= n, [entry, count])
}

/**
 * The bar opens the options, so it has to be tapped first. `value` is the option's data-value,
 * which can differ from the label shown: Timeout reads 'Time Out' on an entry.
 */
async function choose(page, screen, value) {
  await page.tap(`${screen} .wallet-filter__bar`)
  await page.tap(`${screen} .wallet-filter__option[data-value="${value}"]`)
}

describe('wallet', () => {
  const phone = usePhone()

  it('the entry screen\'s tile opens the wallet; its transactions page down and filter by status', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/index', await signedIn())
    await page.tap('.entry-tile[data-tile="wallet"]')
    await waitForTop(page, '/pages/wallet/wallet')
    const cards = `${WALLET} .tx-card`
    await page.waitForFunction((c) => document.querySelectorAll(c).length === 10, cards)
    assert.equal(await page.textContent(`${WALLET} .wallet-filter__bar`), 'All Transaction')
    await pageDown(page, `${WALLET} .wallet-screen__list`, cards, 20)
    // Without a filter no status is sent at all, and the scroll asks for page 2 exactly once.
    assert.deepEqual((await requests('/withdraw/get')).map((r) => r.query), [{ page: '1', limit: '10' }, { page: '2', limit: '10' }])

    await choose(page, WALLET, 'Rejected')
    // Twenty unfiltered cards are on screen when the filter is chosen. Asking for ten cards, all
    // of them Rejected, waits out both the old list and a half-replaced one.
    await page.waitForFunction((c) => {
      const list = [...document.querySelectorAll(c)]
      return list.length === 10 && list.every((el) => el.querySelector('.tx-card__status').textContent === 'Rejected')
    }, cards)
    assert.equal(await page.textContent(`${WALLET} .wallet-filter__bar`), 'Rejected')
    await pageDown(page, `${WALLET} .wallet-screen__list`, cards, 20)
    const statuses = await page.$$eval(`${cards} .tx-card__status`, (els) => [...new Set(els.map((e) => e.textContent))])
    assert.deepEqual(statuses, ['Rejected'])
    // The first two requests are the unfiltered pages checked above. Choosing a filter starts
    // again at page 1, and the status goes along on page 2 as well.
    assert.deepEqual((await requests('/withdraw/get')).slice(2).map((r) => r.query), [
      { page: '1', limit: '10', status: 'Rejected' }, { page: '2', limit: '10', status: 'Rejected' },
    ])
  })

  it('the deposit-order history filters by Timeout and continues an unpaid order on its payment screen', async () => {
    const { page } = phone
    await openApp(page, '/pages/wallet/deposit_page?tab=1', await signedIn())
    const entries = `${DEPOSITS} .charge-entry`
    await page.waitForFunction((e) => document.querySelectorAll(e).length === 8, entries)
    await choose(page, DEPOSITS, 'Timeout')
    // There were eight entries before the filter too, so the count alone would pass at once; the
    // status of each entry shows that the new list has come.
    await page.waitForFunction((e) => {
      const list = [...document.querySelectorAll(e)]
      return list.length === 8 && list.every((el) => el.dataset.status === 'Timeout')
    }, entries)
    assert.equal(await page.textContent(`${entries} .charge-entry__status >> nth=0`), 'Time Out')

    await choose(page, DEPOSITS, 'Pending')
    await page.waitForFunction((e) => {
      const list = [...document.querySelectorAll(e)]
      return list.length === 8 && list.every((el) => el.dataset.status === 'Pending')
    }, entries)
    const ledger = await control(`/ledger/${MEMBER_ID}`)
    // The order is looked up in the service's own ledger, so the test needs no fixed id. It relies
    // on this member having a pending TCPay order on the first page of the filtered list, as
    // nothing is scrolled here.
    const unpaid = ledger.chargeOrders.find((o) => o.status === 'Pending' && o.pay_channel === 'TCPay')
    const entry = page.locator(`${entries}[data-id="${unpaid.id}"]`)
    assert.equal(await entry.locator('.charge-entry__channel').textContent(), 'QR Pay')
    await entry.locator('.charge-entry__continue').tap()
    await waitForTop(page, '/pages/payment/payment')
    // The row is found by the order's id, but the payment screen is opened with out_order_id,
    // encoded for use in the address.
    assert.equal(new URL(page.url()).hash, `#/pages/payment/payment?id=${encodeURIComponent(unpaid.out_order_id)}`)
  })

  it('a bet placed from the promotion wallet shows in the promotion-wallet log', async () => {
    const { page } = phone
    await openApp(page, '/pages/match/home', await signedIn())
    const card = page.locator('.match-card').first()
    await card.waitFor({ timeout: 10000 })
    await card.locator('.market >> nth=0 >> button[data-side="host"]').tap()
    const slip = page.locator('.bet-slip')
    await slip.locator('.wallet-promotion').tap()
    await slip.locator('.amount').fill('1000')
    await slip.locator('.confirm').tap()
    // The slip closing is the sign that the bet is done; leaving the page earlier could cut its
    // request off.
    await slip.waitFor({ state: 'hidden' })

    // the app opened again later, on the wallet screen
    await page.goto('about:blank')
    // No storage is passed this time, so the sign-in left in the browser by the first opening has
    // to carry over. The blank page in between makes this a real reload, as a change of the hash
    // alone would not restart the app.
    await openApp(page, '/pages/wallet/wallet')
    await waitForTop(page, '/pages/wallet/wallet')
    await page.tap(`${WALLET} .wallet-tile[data-tile="promotion_transaction"]`)
    await waitForTop(page, '/pages/wallet/promotion_transaction')
    const first = page.locator(`${LOG} .log-card`).first()
    await first.waitFor()
    assert.equal(await page.textContent(`${LOG} .wallet-filter__bar`), 'Promo Wallet')
    assert.equal(await first.locator('.log-card__label').textContent(), 'Betting')
    assert.equal(await first.locator('.log-card__money').textContent(), '-1,000 MMK')
    // The log opens already filtered to the promotion wallet, so its one request must carry
    // pay_wallet without a filter having been chosen.
    assert.deepEqual((await requests('/balance_log')).map((r) => r.query), [{ page: '1', limit: '10', pay_wallet: 'Promotion' }])
  })

  it('the chat button opens the live chat from the wallet screen', async () => {
    const { page } = phone
    await openApp(page, '/pages/wallet/wallet', await signedIn())
    const button = page.locator(`${WALLET} .draggable-button`)
    const box = await button.boundingBox()
    // The touch goes to the middle of the button by page coordinates, so the button must be on
    // screen and at rest when its box is measured.
    await page.touchscreen.tap(centre(box).x, centre(box).y)
    await waitForTop(page, '/pages/customer-service/index')
  })
})
