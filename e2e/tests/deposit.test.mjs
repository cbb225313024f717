// The deposit road: a payee account, an amount, the order, the payment screen and its payment.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, openApp, signedInStorage, usePhone, waitForTop } from '../harness.mjs'

/**
 * This member starts without a payee account, which the first steps of the road depend on.
 */
const MEMBER_ID = 1002

describe('deposit road', () => {
  const ctx = usePhone()

  it('adds an account, deposits 5,000 through the QR payment and lands on the entry screen with the balance raised once', async () => {
    const { page } = ctx
    const payRequests = []
    // The listener is attached before the app opens, so no payment request can slip by unrecorded.
    page.on('request', (r) => { if (r.url().includes('/pay/order/payment')) payRequests.push(r.headers()) })
    const storage = await signedInStorage(MEMBER_ID)
    const token = storage.Authorization
    const before = await control(`/ledger/${MEMBER_ID}`)
    await openApp(page, '/pages/wallet/deposit_page', storage)

    // A new member has no account yet: only the add button.
    await page.locator('.card-list__add').tap()
    await page.locator('.add-account__channel[data-channel="KBZ Pay"]').waitFor()
    await page.locator('input[name=acc_number]').fill('09771234567')
    await page.locator('input[name=acc_name]').fill('Mg Mg')
    await page.locator('.add-account__confirm').tap()
    // The card shows the number masked down to its last four digits: 09771234567 ends in 4567.
    await page.locator('.bank-card', { hasText: '*****4567' }).waitFor()

    await page.locator('.bank-card', { hasText: '*****4567' }).tap()
    // The anchors keep the choice to 5,000 itself; a loose match would also take a button reading
    // 15,000.
    await page.locator('.deposit-modal__quick', { hasText: /^5,000$/ }).tap()
    await page.locator('.deposit-modal__continue').tap()

    await waitForTop(page, '/pages/payment/payment')
    await page.locator('[data-testid=pay-picture]').waitFor({ timeout: 10000 })
    await page.waitForFunction(() => /^\d\d:\d\d$/.test(document.querySelector('[data-testid=countdown]')?.textContent ?? ''))
    // The first 22 characters are exactly the PNG data prefix, and a natural width above zero
    // means the browser really decoded the picture.
    const picture = await page.locator('[data-testid=pay-picture]').evaluate((img) => [img.src.slice(0, 22), img.naturalWidth > 0])
    assert.deepEqual(picture, ['data:image/png;base64,', true])

    // The newest session is this deposit's; the seed opens sessions of its own for older orders.
    const session = (await control('/payments')).at(-1)
    assert.equal(session.amount, 5000)
    // Marks the session as paid from outside the app, so the screen has to find out by itself and
    // raise the notice.
    await control('/payment', { order: session.id, state: 'paid' })
    await page.locator('.global-notice-confirm').waitFor({ timeout: 10000 })
    await page.locator('.global-notice-confirm').tap()
    await waitForTop(page, '/pages/index/index')

    const after = await control(`/ledger/${MEMBER_ID}`)
    // Exactly one credit: a payment counted twice would add 10,000.
    assert.equal(after.money, before.money + 5000)
    assert.equal(after.chargeOrders.filter((o) => o.status === 'Success').length, 1)
    // At least two requests are needed for the header checks to cover more than the first call.
    assert.ok(payRequests.length >= 2)
    for (const headers of payRequests) {
      assert.equal(headers.authorization, undefined)
      // Searches all the headers for the token, so it is also caught under a name other than
      // `authorization`.
      assert.ok(!JSON.stringify(headers).includes(token))
    }
  })
})
