/*
 * Follows bets through the history screen: placing one, filtering the pending list, opening a
 * parlay's legs, saving a slip as a picture, and the empty and offline states. Most tests enter
 * through openHistory, and those about settled bets go on with showFinished. What the screen shows
 * is read with cardTexts, while requests() tells what the app asked of the service, so a filter is
 * judged by both its cards and its query. Faults and aborted routes are put in place before the
 * action that runs into them.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import fs from 'node:fs'
import { usePhone, openApp, signedInStorage, requests, fault, topRoute, watchFor } from '../harness.mjs'

const HISTORY = '/pages/orders/home'

/**
 * Sets the language after the spread, so 'en' wins over a language in the stored session; the
 * English texts matched below depend on it. It waits for the tabs and not for a card, which lets
 * the empty-list test use it too.
 */
async function openHistory(page) {
  await openApp(page, HISTORY, { ...(await signedInStorage()), language: 'en' })
  await page.waitForSelector('.bet-history .tabs')
}

// Each card's texts, one blank between the texts of its elements.
const cardTexts = (page, selector = '.order-card') => page.$$eval(selector, (cards) => cards.map((card) => {
  // Walks the text nodes because textContent would run neighbouring elements together: elements
  // holding "A" and "B" give "A B" here, not "AB". Blank nodes are skipped, so whitespace in the
  // markup adds no extra gaps.
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
  const parts = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent.trim()) parts.push(n.textContent.trim())
  return parts.join(' ')
}))

async function showFinished(page) {
  await page.tap('.tab--finished')
  await page.waitForSelector('.order-card--parlay')
}

describe('bet history', () => {
  const phone = usePhone()

  it('bets placed through the slip appear in the pending tab', async () => {
    const { page } = phone
    await openApp(page, '/pages/match/home', { ...(await signedInStorage()), language: 'en' })
    const card = page.locator('.match-card').first()
    await card.waitFor()
    // Read before the slip opens, to recognise the same match later in the history.
    const host = (await card.locator('.team.host').textContent()).trim()
    await card.locator('.price').first().tap()
    const slip = page.locator('.bet-slip')
    await slip.locator('.amount').fill('1000')
    await slip.locator('.confirm').tap()
    await slip.waitFor({ state: 'hidden' })
    // Exactly one request: a tap that sent the bet twice would fail here even if the history
    // looked right.
    assert.equal((await requests('/order/single_bet')).length, 1)

    await page.evaluate((r) => window.__orvane.navigator.reLaunch(r), HISTORY)
    await page.waitForSelector('.order-card')
    const texts = await cardTexts(page, '.order-card--single')
    assert.ok(texts[0].includes(host), `the newest single is the bet just placed: ${texts[0]}`)
    assert.match(texts[0], /1,000 MMK/)
    assert.match(texts[0], /Potential Win Amount/)
    assert.match(texts[0], /Main Wallet/)
  })

  it('lists the pending bets of today and the filters narrow the list', async () => {
    const { page } = phone
    await openHistory(page)
    await page.waitForSelector('.order-card')
    const single = (await cardTexts(page, '.order-card--single'))[0]
    assert.match(single, /Liverpool VS Everton/)
    assert.match(single, /HANDICAP/)
    assert.match(single, /1\(-50\)H/)
    assert.match(single, /1,850 MMK/)
    const parlay = (await cardTexts(page, '.order-card--parlay'))[0]
    assert.match(parlay, /Promo Wallet/)
    assert.match(parlay, /Mixparlay 2 x 1/i)
    assert.match(parlay, /4,000 MMK/)

    await page.tap('[data-filter="wallet"] .selector__pill')
    // nth-child counts from 1, so this is the third option, the one that must send
    // pay_wallet=Money.
    await page.tap('[data-filter="wallet"] .selector__option:nth-child(3)')
    // The list has to shrink to one card before the request log is read; otherwise pop() could
    // return the request that filled the unfiltered list.
    await page.waitForFunction(() => document.querySelectorAll('.order-card').length === 1)
    const last = (await requests('/order/get')).pop()
    assert.equal(last.query.pay_wallet, 'Money')
    assert.equal(last.query.date_filtered, '0')
  })

  it('a finished parlay opens its legs; yesterday shows the older bets', async () => {
    const { page } = phone
    await openHistory(page)
    await showFinished(page)
    const texts = await cardTexts(page)
    assert.ok(texts.some((t) => /CANCEL/.test(t)))
    assert.ok(texts.some((t) => /LOSE -1,000 MMK/.test(t)))
    const parlay = page.locator('.order-card--parlay', { hasText: /Mixparlay 3 x 1/i })
    assert.match(await parlay.textContent(), /WIN \+8,000 MMK/)
    await parlay.locator('.parlay-toggle').tap()
    const dialog = page.locator('.parlay-dialog')
    await dialog.waitFor()
    const legs = await cardTexts(page, '.leg-card')
    assert.equal(legs.length, 3)
    assert.match(legs[0], /Real Madrid 3-0 Sevilla/)
    assert.match(legs[0], /1\.5\(-20\)H/)
    assert.match(legs[2], /0\.5=/)
    // The list and the legs share this path, and is_detail tells them apart. Comparing the whole
    // array also proves that the legs were asked for once, and for this order alone.
    const legsAsked = (await requests('/order/get_history')).filter((r) => r.query.is_detail === 'true')
    assert.deepEqual(legsAsked.map((r) => r.query.order_id), ['P778122'])
    await dialog.locator('.parlay-dialog__confirm').tap()
    await dialog.waitFor({ state: 'hidden' })

    await page.tap('.date-pill')
    await page.tap('.date-range-picker__option:nth-child(2)')
    await page.waitForSelector('.date-pill--selected')
    assert.match(await page.locator('.date-pill').textContent(), /yesterday/i)
    // The selected pill says nothing about the cards, so the list gets its own wait before its
    // first card is read.
    await page.waitForFunction(() => document.querySelectorAll('.order-card').length === 1)
    assert.match((await cardTexts(page))[0], /Yangon United 2-0 Shan United.*WIN \+1,850 MMK/)
  })

  it('"Download Slip" yields a PNG file and the preview', async () => {
    const { page } = phone
    await openHistory(page)
    await showFinished(page)
    await page.locator('.order-card--parlay .parlay-toggle').first().tap()
    await page.waitForSelector('.parlay-dialog')
    // Promise.all takes its array in order, so the listener is in place before the tap; a download
    // that starts at once would otherwise be missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), page.tap('.slip-download')])
    assert.equal(download.suggestedFilename(), 'bet-slip-P_7781_22.png')
    const file = await download.path()
    const head = fs.readFileSync(file).subarray(0, 8)
    // Checks the file's leading bytes, so the test rests on its content and not on the .png in its
    // name.
    assert.deepEqual([...head], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await page.waitForSelector('.slip-preview__picture')
    assert.equal(await page.locator('.parlay-dialog').count(), 0)
    await page.getByText('Saved successfully').waitFor()
  })

  it('an empty tab offers a bet', async () => {
    const { page } = phone
    // Set before the screen opens, because the list is requested on opening. With times: 1 it
    // answers a single request.
    await fault({ method: 'GET', path: '/order/get', status: 200, body: { items: [] }, times: 1 })
    await openHistory(page)
    await page.waitForSelector('.empty-state')
    assert.equal(await page.locator('.order-card').count(), 0)
    await page.tap('.empty-state__bet')
    await page.waitForFunction(() => document.querySelector('.page-host')?.getAttribute('data-route') === '/pages/match/home')
    assert.equal(await topRoute(page), '/pages/match/home')
  })

  it('a lost connection hides the indicator and says so; the next tap loads again', async () => {
    const { page } = phone
    await openHistory(page)
    await page.waitForSelector('.order-card')
    // The pattern matches the finished list and not /order/get, and the pending cards are already
    // on screen, so the tab tap is what meets the lost connection.
    await page.route('**/order/get_history*', (r) => r.abort('internetdisconnected'))
    // Watching starts before the tap and its result is awaited afterwards, so a short-lived toast
    // cannot come and go unseen.
    const toast = await watchFor(page, '.platform-toast')
    await page.tap('.tab--finished')
    assert.match((await toast()).text, /unable to connect to the network/i)
    assert.equal(await page.locator('.platform-loading:visible').count(), 0)
    await page.unroute('**/order/get_history*')
    // Taps the tab that was just tapped: after a failed load, a second tap must send the request
    // again.
    await page.tap('.tab--finished')
    await page.waitForSelector('.order-card--parlay')
  })
})
