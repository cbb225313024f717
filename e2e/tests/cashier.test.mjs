// The withdrawal road, and the older cashier's deposit (manual slip and automatic order) and withdrawal.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, openApp, requests, signedInStorage, tapPastGuard, usePhone, waitForTop } from '../harness.mjs'

const MEMBER_ID = 1001
/**
 * Earlier screens stay in the document under the top one, so selectors are scoped to the host of
 * their route; an unscoped one could match a covered screen.
 */
const WITHDRAW = '.page-host[data-route="/pages/wallet/withdraw_page"]'
const CHARGE = '.page-host[data-route="/pages/ucenter/charge"]'
const OLD_WITHDRAW = '.page-host[data-route="/pages/ucenter/withdraw"]'
const ENTRY = '.page-host[data-route="/pages/index/index"]'
/**
 * The picture is held in memory, so the upload needs no file on disk.
 */
const SLIP = { name: 'slip.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') }

const signedIn = async () => ({ ...(await signedInStorage(MEMBER_ID)), language: 'en' })

describe('cashier', () => {
  const phone = usePhone()

  it('withdraws 5,000 to a saved account: the history shows it and the entry screen the balance lowered once', async () => {
    const { page } = phone
    // The ledger is read before the app opens, giving both the starting balance and the saved
    // accounts.
    const before = await control(`/ledger/${MEMBER_ID}`)
    await openApp(page, '/pages/index/index', await signedIn())
    await page.tap('.entry-tile[data-tile="wallet"]')
    await waitForTop(page, '/pages/wallet/wallet')
    await page.tap('.wallet-tile[data-tile="withdraw"]')
    await waitForTop(page, '/pages/wallet/withdraw_page')

    // The second account is taken on purpose: a screen that ignored the tap and sent the first one
    // would fail the check on `card_id`.
    const [, second] = before.cards
    await page.tap(`${WITHDRAW} .bank-card[data-card="${second.id}"]`)
    await page.locator(`${WITHDRAW} [data-balance]`, { hasText: '150,000Ks' }).waitFor()
    await page.tap(`${WITHDRAW} .withdraw-modal__quick >> text="5,000"`)
    await page.tap(`${WITHDRAW} .withdraw-modal__continue`)
    const result = page.locator(`${WITHDRAW} .withdraw-result .confirm-dialog__message`)
    await result.waitFor()
    // The anchor and the line break tie the amount to the whole first line of the message.
    assert.match(await result.innerText(), /^Amount: 5,000 Ks\n/)
    await page.tap(`${WITHDRAW} .withdraw-result .confirm-dialog__confirm`)

    // `nth` counts from zero, so this is the second tab, the history.
    await page.tap(`${WITHDRAW} .wallet-tabs__tab >> nth=1`)
    const first = page.locator(`${WITHDRAW} .tx-card`).first()
    await first.locator('.tx-card__money', { hasText: '5,000' }).waitFor()

    const after = await control(`/ledger/${MEMBER_ID}`)
    assert.equal(after.money, before.money - 5000)
    // Comparing the whole list proves three things at once: one request was sent, it had no
    // further fields, and both values went as numbers.
    assert.deepEqual((await requests('/withdraw/apply')).map((r) => r.body), [{ card_id: second.id, money: 5000 }])

    // Each back is awaited before the next, so the two steps go withdrawal to wallet, then wallet
    // to entry screen.
    await page.goBack()
    await waitForTop(page, '/pages/wallet/wallet')
    await page.goBack()
    await waitForTop(page, '/pages/index/index')
    // The anchors demand the whole text: 150,000 less 5,000 is 145,000, while an amount taken off
    // twice would show 140,000.
    await page.locator(`${ENTRY} [data-testid=main-balance]`, { hasText: /^145,000$/ }).waitFor()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info')).money)
    // The saved balance may carry thousands separators, so "145,000" is stripped to 145000 before
    // comparing.
    assert.equal(Number(String(stored).replace(/,/g, '')), 145000)
  })

  it('the older deposit\'s manual branch uploads a slip and sends the claim, recorded as a pending order', async () => {
    const { page } = phone
    await openApp(page, '/pages/ucenter/charge', await signedIn())
    await page.tap(`${CHARGE} .older-cashier__tab >> text="MANUAL"`)
    await page.tap(`${CHARGE} .older-cashier__quick >> text="5,000"`)
    await page.tap(`${CHARGE} [data-submit]`)
    await page.locator(`${CHARGE} [data-agent-account]`, { hasText: '09791234567' }).waitFor()

    // The wait for the file chooser is set up before the tap; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${CHARGE} [data-upload]`)])
    await chooser.setFiles(SLIP)
    const id = page.locator(`${CHARGE} input[name=transaction_id]:disabled`)
    // The selector matches the field only while it is disabled, and the wait goes on until it has
    // a value, so `inputValue` cannot return an empty id.
    await page.waitForFunction((s) => document.querySelector(s)?.value, `${CHARGE} input[name=transaction_id]:disabled`)
    // The id is kept now because the screen resets after the claim, and it is the key that finds
    // the order in the ledger.
    const transactionId = await id.inputValue()
    await page.locator(`${CHARGE} .charge-slip__picture img`).waitFor()

    await tapPastGuard(page, `${CHARGE} [data-submit]`, '.platform-toast >> text="Deposit Transaction Successful"')
    // the screen starts afresh at its first step once the claim is in
    await page.locator(`${CHARGE} .older-cashier__tab`, { hasText: 'AUTO' }).waitFor({ timeout: 10000 })
    await page.locator(`${CHARGE} .charge-banks__item`).first().waitFor()

    const [claim] = await requests('/charge/recharge')
    assert.ok(claim.auth, 'the claim carries the sign-in token')
    const ledger = await control(`/ledger/${MEMBER_ID}`)
    // Looked up by transaction id and not by position, since the ledger may hold other orders of
    // this member.
    const order = ledger.chargeOrders.find((o) => o.out_trade_no === transactionId)
    assert.ok(order, 'the claim is recorded')
    assert.equal(order.status, 'Pending')
    assert.equal(order.pay_channel, 'NFM2')
    assert.equal(order.money, 5000)
  })

  it('the older deposit\'s AUTO branch orders from a ticked account and opens the payment screen', async () => {
    const { page } = phone
    // No tab is tapped here: the screen opens on the AUTO branch.
    await openApp(page, '/pages/ucenter/charge', await signedIn())
    await page.tap(`${CHARGE} .older-cashier__quick >> text="10,000"`)
    await page.tap(`${CHARGE} [data-submit]`)
    await page.locator(`${CHARGE} .charge-account`).first().tap()
    await tapPastGuard(page, `${CHARGE} [data-proceed]`, '.page-host[data-route="/pages/payment/payment"]')
    await waitForTop(page, '/pages/payment/payment')
    const [order] = await requests('/charge_apply/add')
    // The quick button's "10,000" has to go out as the plain number 10000.
    assert.equal(order.body.amount, 10000)
    assert.equal(order.body.bank_code, 'KBZ Pay')
  })

  it('the older withdrawal sends the first account\'s id and tells the amount as typed', async () => {
    const { page } = phone
    const { cards } = await control(`/ledger/${MEMBER_ID}`)
    await openApp(page, '/pages/ucenter/withdraw', await signedIn())
    // Waits until the first account is drawn, as this screen sends that account without it being
    // tapped.
    await page.locator(`${OLD_WITHDRAW} .payee-card[data-card="${cards[0].id}"]`).waitFor()
    await page.fill(`${OLD_WITHDRAW} input[name=amount]`, '15000')
    await page.tap(`${OLD_WITHDRAW} .older-cashier__submit`)
    // The notice repeats the amount without a separator, unlike the newer withdrawal, which shows
    // 5,000.
    await page.locator('.global-notice-content', { hasText: 'Amount (15000).' }).waitFor()
    assert.deepEqual((await requests('/withdraw/apply')).map((r) => r.body), [{ card_id: cards[0].id, money: 15000 }])
  })
})
