// Saved payee accounts on the deposit form: the add-account dialog and the delete, read by HTTP 200 alone.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { fault, openApp, requests, signedInStorage, tapPastGuard, usePhone, watchFor } from '../harness.mjs'

/**
 * This member has to start without saved accounts: the second test adds two, deletes one and
 * expects exactly one card to be left.
 */
const MEMBER_ID = 1002
const DEPOSIT = '.page-host[data-route="/pages/wallet/deposit_page"]'

/**
 * Opens the dialog and fills it in, but leaves Confirm to the caller. It waits for the KBZ Pay
 * channel without tapping it; Confirm still turns on, so a channel is already chosen by then.
 */
async function addAccount(page, number, name) {
  await page.locator(`${DEPOSIT} .card-list__add`).tap()
  await page.locator(`${DEPOSIT} .add-account__channel[data-channel="KBZ Pay"]`).waitFor()
  await page.locator(`${DEPOSIT} input[name=acc_number]`).fill(number)
  await page.locator(`${DEPOSIT} input[name=acc_name]`).fill(name)
}

describe('saved accounts', () => {
  const ctx = usePhone()

  it('Confirm is on only with a number, a channel and a name that is not blanks', async () => {
    const { page } = ctx
    await openApp(page, '/pages/wallet/deposit_page', { ...(await signedInStorage(MEMBER_ID)), language: 'en' })
    // Number and channel are in place here, so the three blanks in the name are all that keeps
    // Confirm off.
    await addAccount(page, '09771234567', '   ')
    const confirm = page.locator(`${DEPOSIT} .add-account__confirm`)
    assert.equal(await confirm.isDisabled(), true)
    await page.locator(`${DEPOSIT} input[name=acc_name]`).fill(' Mg Mg ')
    assert.equal(await confirm.isDisabled(), false)
    await confirm.tap()
    // The card shows only the last four digits: 09771234567 becomes *****4567.
    await page.locator(`${DEPOSIT} .bank-card`, { hasText: '*****4567' }).waitFor()
    const [post] = await requests('/bank_card/add')
    // The blanks around the name are trimmed before sending, while the one inside stays: ' Mg Mg '
    // goes out as 'Mg Mg'.
    assert.equal(post.body.acc_name, 'Mg Mg')
  })

  it('a save and a delete whose HTTP 200 replies cannot be read are done: told once, the list shows what the service holds, one request each', async () => {
    const { page } = ctx
    await openApp(page, '/pages/wallet/deposit_page', { ...(await signedInStorage(MEMBER_ID)), language: 'en' })
    await addAccount(page, '09771234567', 'Mg Mg')
    const confirm = page.locator(`${DEPOSIT} .add-account__confirm`)

    // The service saves the account; its reply is cut short.
    await fault({ method: 'POST', path: '/bank_card/add', badJson: true, acted: true, times: 1 })
    // The watch is set before the tap because a toast is short-lived; looking for it only
    // afterwards could miss it.
    const saved = await watchFor(page, '.platform-toast')
    await confirm.tap()
    assert.match((await saved()).text, /Saved Success/)
    await page.locator(`${DEPOSIT} .add-account`).waitFor({ state: 'detached' })
    await page.locator(`${DEPOSIT} .bank-card`, { hasText: '*****4567' }).waitFor()
    // A reply that cannot be read must not lead to a second save, so one request is all the log
    // may hold.
    assert.equal((await requests('/bank_card/add')).length, 1)

    // A second account, which is not the default, can be deleted.
    await addAccount(page, '09770001111', 'Su Su')
    await page.locator(`${DEPOSIT} .add-account__confirm`).tap()
    await page.locator(`${DEPOSIT} .bank-card`, { hasText: '*****1111' }).waitFor()

    await fault({ method: 'POST', path: '/bank_card/delete', badJson: true, acted: true, times: 1 })
    await tapPastGuard(page, `${DEPOSIT} .bank-card:has-text("*****1111") .bank-card__delete`, `${DEPOSIT} .confirm-dialog__confirm`)
    // Saving the second account can leave its own toast on screen. It has to be gone before the
    // new watch starts, or it could be taken for the delete's.
    await page.locator('.platform-toast').waitFor({ state: 'hidden' })
    const removed = await watchFor(page, '.platform-toast')
    await page.locator(`${DEPOSIT} .confirm-dialog__confirm`).tap()
    assert.match((await removed()).text, /Removed Success/)
    await page.locator(`${DEPOSIT} .bank-card`, { hasText: '*****1111' }).waitFor({ state: 'detached' })
    // Of the accounts ending 4567 and 1111 only the first is left, so the delete took just the row
    // that was tapped.
    assert.equal(await page.locator(`${DEPOSIT} .bank-card`).count(), 1)
    assert.equal((await requests('/bank_card/delete')).length, 1)
  })
})
