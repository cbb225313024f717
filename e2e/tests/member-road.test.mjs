// A member's whole road, from an invitation link to a sign-in with a changed password, tapped as a
// member would. After every step that moves money, the balances on screen (the entry screen, the
// page header, the wallet) are checked against the stand-in's ledger.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  usePhone, openApp, control, requests, until, waitForTop, slideCaptcha, signInThroughForm, tapPastGuard,
} from '../harness.mjs'

const ENTRY = '/pages/index/index'
const LIST = '/pages/match/home'
const WALLET = '/pages/wallet/wallet'
const CENTRE = '/pages/ucenter/home'
const PHONE_NO = '09791112222'
const PASSWORD = 'Road2pass'
const NEW_PASSWORD = 'Road3pass'
const INVITER = 1001

/**
 * Covered screens stay in the document and may hold the same elements, so selectors are limited to
 * hosts not hidden by their inline style. An empty argument gives just the host prefix.
 */
const top = (sel) => `.page-host:not([style*="display: none"]) ${sel}`
/**
 * The locale is fixed so that the text does not depend on the machine: 50000 always becomes
 * "50,000".
 */
const kyat = (n) => n.toLocaleString('en-US')

/**
 * Reads the account from the service side. Callers wrap the amounts in Number, so they compare
 * equal whether they arrive as text or as numbers.
 */
const ledger = (id) => control(`/ledger/${id}`)

/** The ledger holds `money` (and `promo`), and the entry screen shows both. */
async function entryShows(page, id, money, promo) {
  // The ledger is read once, without polling, so a caller must first wait for some sign that the
  // money has moved. The checks on screen do wait.
  const book = await ledger(id)
  assert.equal(Number(book.money), money, 'main wallet on the ledger')
  if (promo !== undefined) assert.equal(Number(book.money_promotion), promo, 'promotion wallet on the ledger')
  await waitForTop(page, ENTRY)
  // Compares the whole trimmed text, so "7,000" cannot pass for "47,000" as it would with a
  // substring match.
  const shown = (sel, text) => page.waitForFunction(([s, t]) => document.querySelector(s)?.textContent?.trim() === t, [sel, text])
  await shown(top('.balance-card--page [data-testid="main-balance"]'), kyat(money))
  if (promo !== undefined) await shown(top('.balance-card--page [data-testid="promo-balance"]'), kyat(promo))
}

/** The page header of the screen on top shows `money`. */
async function headerShows(page, money) {
  // When more than one host is not hidden, the last in document order is taken as the screen on
  // top. Its text must match in full, and the wait allows for a balance that refreshes late.
  await page.waitForFunction((t) => {
    const hosts = [...document.querySelectorAll('.page-host')].filter((h) => h.style.display !== 'none')
    return hosts.pop()?.querySelector('.qn-header-wrapper .mini-money')?.textContent?.trim() === t
  }, kyat(money))
}

/** From the entry screen: the wallet's header shows `money`, then back to the entry screen. */
async function walletShows(page, money) {
  await page.tap(top('.entry-tile[data-tile="wallet"]'))
  await waitForTop(page, WALLET)
  await headerShows(page, money)
  // The wallet keeps the header's full form, with its balance card.
  await page.locator(top('.qn-header .balance-card [data-testid="main-balance"]'), { hasText: new RegExp(`^${kyat(money)}$`) }).waitFor()
  await back(page, ENTRY)
}

/**
 * The caller names the screen expected underneath, so a step back that lands anywhere else fails
 * here and not in some later step.
 */
async function back(page, to) {
  await page.locator(top('.back-bar .back')).first().tap()
  await waitForTop(page, to)
}

/**
 * Expects the slip to be open or opening. It returns right after the final tap without waiting for
 * the bet to be booked, so callers wait for the header to change before they read the ledger.
 */
async function placeFromSlip(page, amount) {
  const slip = page.locator(top('.bet-slip'))
  await slip.locator('.sheet').waitFor({ state: 'visible' })
  await slip.locator('.amount').fill(String(amount))
  // Confirm is refused within 2 s of the last guarded tap, and a refused tap starts the 2 s again,
  // longer than its toast shows: nothing on screen marks the end, so the member's pause is timed.
  await page.waitForTimeout(2100)
  await slip.locator('.confirm').tap()
  const ok = page.locator('.global-notice-confirm:visible')
  await ok.waitFor()
  await ok.tap()
}

/**
 * The road calls this from the entry screen, where the member row with the settings button is.
 */
async function openCentre(page) {
  await page.tap(top('.member-row--page .settings'))
  await waitForTop(page, CENTRE)
}

/**
 * Needs the centre on top. The token is read only after the sign-in screen has appeared, when
 * sign-out has had its chance to remove it.
 */
async function signOutFromCentre(page) {
  await page.tap('[data-entry=logout]')
  await page.waitForSelector('[data-dialog=logout]')
  await page.tap('[data-action=logout]')
  await waitForTop(page, '/pages/login/login')
  assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), null)
}

describe('the member road', () => {
  // Each step takes over the page exactly where the previous one left it, signed in and on a known
  // screen, so all of them must share one session.
  const phone = usePhone({ oneSession: true })
  // What the road has made so far, carried from step to step.
  let id = null
  // The expected balances, moved by hand in the steps and never copied from the service. The main
  // wallet should go 0, 50,000, 48,000, 47,000, 42,000, 39,000 and the promotion wallet 0, 6,000,
  // 8,000.
  let money = 0
  let promo = 0
  let inviter = null
  let stoppedAt = null

  /** One step of the road: after a failed step the rest are skipped, since each goes on from the last. */
  const step = (name, fn) => it(name, { timeout: 90000 }, async (t) => {
    // Later steps return here before they reach the try, so stoppedAt keeps the name of the first
    // failure. They are reported as skipped, and the rethrow below leaves one step marked as
    // failed.
    if (stoppedAt) return t.skip(`the road stopped at: ${stoppedAt}`)
    try {
      await fn(phone.page)
    } catch (e) {
      stoppedAt = name
      throw e
    }
  })

  step('opens the invitation link and registers with the code locked; the automatic sign-in lands signed in', async (page) => {
    // Looked up before the app opens, because the link has to carry this member's invitation code.
    inviter = (await control('/state')).members.find((m) => m.id === INVITER)
    await openApp(page, `/pages/login/register?iv=${inviter.r_code}`, { language: 'en' })
    await page.locator('.phone-input').fill(PHONE_NO)
    await page.locator('.password-input').fill(PASSWORD)
    await page.locator('.confirm-input').fill(PASSWORD)
    await page.locator('.continue-btn').tap()
    await slideCaptcha(page)
    // Here the solved captcha is followed by a separate verify tap, unlike the sign-in form, where
    // the slide itself completes the step.
    await page.waitForSelector('.slider-captcha-success')
    await page.locator('.verify-btn').tap()
    const referral = page.locator('.referral-input')
    await referral.waitFor()
    assert.equal(await referral.inputValue(), inviter.r_code)
    assert.equal(await referral.isDisabled(), true, 'the invitation code is locked')
    await page.locator('.confirm-btn').tap()
    await waitForTop(page, ENTRY)
    // The service assigns the id, so the new member is found by phone number. Every later step
    // uses this id to read the ledger, the sockets or the messages.
    const member = (await control('/state')).members.find((m) => m.phone === PHONE_NO)
    assert.equal(member.invited_by, inviter.r_code)
    id = member.id
    await page.locator(top('[data-testid="member-id"]'), { hasText: `My ID : ${id}` }).waitFor()
    // Registration by invitation credits nothing, so both wallets begin at zero and later sums
    // need no offset.
    await entryShows(page, id, 0, 0)
    await walletShows(page, 0)
    })

  step('signs out from the member centre and signs in again through the captcha', async (page) => {
    await openCentre(page)
    await signOutFromCentre(page)
    await signInThroughForm(page, PHONE_NO, PASSWORD)
    await entryShows(page, id, 0, 0)
  })

  step('adds a payee account and deposits; the payment service marks it paid and the balance rises once', async (page) => {
    const DEPOSIT = 50000
    await page.tap(top('.entry-tile[data-tile="wallet"]'))
    await waitForTop(page, WALLET)
    await page.tap(top('.wallet-tile[data-tile="deposit"]'))
    await waitForTop(page, '/pages/wallet/deposit_page')
    await page.locator('.card-list__add').tap()
    await page.locator('.add-account__channel[data-channel="KBZ Pay"]').waitFor()
    await page.locator('input[name=acc_number]').fill('09791112222')
    await page.locator('input[name=acc_name]').fill('Road Member')
    await page.locator('.add-account__confirm').tap()
    // The card shows only the last four digits of the number entered above, so 09791112222 is
    // found by "2222" behind the mask.
    await page.locator('.bank-card', { hasText: '*****2222' }).tap()
    await page.locator('.deposit-modal__amount').fill(String(DEPOSIT))
    // The deposit form's taps are guarded for half a second; the member taps again when told.
    await tapPastGuard(page, '.deposit-modal__continue', '.page-host[data-route="/pages/payment/payment"]')
    await waitForTop(page, '/pages/payment/payment')
    await page.locator('[data-testid=pay-picture]').waitFor({ timeout: 10000 })

    // The newest payment session is the last in the list; the amount check confirms that it
    // belongs to this deposit.
    const session = (await control('/payments')).at(-1)
    assert.equal(session.amount, DEPOSIT)
    await control('/payment', { order: session.id, state: 'paid' })
    await page.locator('.global-notice-confirm').waitFor({ timeout: 10000 })
    await page.locator('.global-notice-confirm').tap()
    // The expected balance rises only after the service has marked the session paid and the notice
    // has been confirmed.
    money += DEPOSIT
    await waitForTop(page, ENTRY)
    await entryShows(page, id, money, promo)
    // A list with exactly one successful order shows that the deposit was booked once, which the
    // balance alone would not tell.
    const book = await ledger(id)
    assert.deepEqual(book.chargeOrders.map((o) => [o.status, Number(o.money ?? o.amount)]), [['Success', DEPOSIT]])
    // Paying a paid session again changes nothing.
    assert.equal((await control('/payment', { order: session.id, state: 'paid' })).changed, false)
    // The wallet and the entry screen are read again after the repeated payment: a second credit
    // would show as 100,000 instead of 50,000.
    await walletShows(page, money)
    await entryShows(page, id, money, promo)
  })

  step('places a single bet and a three-leg parlay and finds both in the bet history', async (page) => {
    await page.tap(top('[data-tile="single"]'))
    await waitForTop(page, LIST)
    // Seeing the old balance on this screen first makes the check after the bet prove a change in
    // place, without leaving the list.
    await headerShows(page, money)
    await page.locator(top('.match-card')).first().locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await placeFromSlip(page, 2000)
    money -= 2000
    // The header wait comes before the ledger read on purpose: the ledger is read only once, and
    // the changed header shows that the bet has gone through.
    await headerShows(page, money)
    assert.equal(Number((await ledger(id)).money), money)

    await back(page, ENTRY)
    await page.tap(top('[data-tile="mixparlay"]'))
    await waitForTop(page, LIST)
    // Indexes start at zero, so this waits for the third card, the last one the loop below needs.
    await page.locator(top('.match-card')).nth(2).waitFor()
    for (const n of [0, 1, 2]) await page.locator(top('.match-card')).nth(n).locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await page.locator(top('.bottom-bar .open-slip')).tap()
    await placeFromSlip(page, 1000)
    money -= 1000
    await headerShows(page, money)
    await back(page, ENTRY)
    await entryShows(page, id, money, promo)

    await page.tap(top('[data-tile="history"]'))
    await waitForTop(page, '/pages/orders/home')
    const single = page.locator(top('.order-card--single'), { hasText: '2,000' })
    const parlay = page.locator(top('.order-card--parlay'), { hasText: '1,000' })
    await single.waitFor()
    await parlay.waitFor()
    // count() takes its reading at once, so it comes after the waits for both cards. It then shows
    // that neither bet was listed twice.
    assert.equal(await page.locator(top('.order-card')).count(), 2)
    await headerShows(page, money)
    await back(page, ENTRY)
  })

  step('withdraws to the payee account and sees it in the withdrawal history and on the balances', async (page) => {
    // Holds only the visible-host prefix, to which each selector below is appended as a
    // descendant.
    const WITHDRAW = top('')
    // The payee account added in the deposit step is the first card on the ledger. Its id picks
    // the same card on screen and is expected again in the request body.
    const [card] = (await ledger(id)).cards
    await page.tap(top('.entry-tile[data-tile="wallet"]'))
    await waitForTop(page, WALLET)
    await page.tap(top('.wallet-tile[data-tile="withdraw"]'))
    await waitForTop(page, '/pages/wallet/withdraw_page')
    await page.tap(`${WITHDRAW} .bank-card[data-card="${card.id}"]`)
    // Matches the amount together with its unit, "47,000Ks" at this point of the road.
    await page.locator(`${WITHDRAW} [data-balance]`, { hasText: `${kyat(money)}Ks` }).waitFor()
    await page.tap(`${WITHDRAW} .withdraw-modal__quick >> text="5,000"`)
    await page.tap(`${WITHDRAW} .withdraw-modal__continue`)
    const result = page.locator(`${WITHDRAW} .withdraw-result .confirm-dialog__message`)
    await result.waitFor()
    // The anchor and the line break make the amount the entire first line, so "15,000 Ks" or extra
    // text after the unit would fail.
    assert.match(await result.innerText(), /^Amount: 5,000 Ks\n/)
    await page.tap(`${WITHDRAW} .withdraw-result .confirm-dialog__confirm`)
    // The balance falls when the withdrawal is applied for, from 47,000 to 42,000; nothing else
    // has to happen before the header shows it.
    money -= 5000
    await page.tap(`${WITHDRAW} .wallet-tabs__tab >> nth=1`)
    await page.locator(`${WITHDRAW} .tx-card`).first().locator('.tx-card__money', { hasText: '5,000' }).waitFor()
    assert.equal(await page.locator(`${WITHDRAW} .tx-card`).count(), 1)
    // Comparing the whole list of bodies also proves that one request was sent; a double
    // submission would add a second entry.
    assert.deepEqual((await requests('/withdraw/apply')).map((r) => r.body), [{ card_id: card.id, money: 5000 }])
    await headerShows(page, money)
    // The wallet lay covered while the money moved, so its header is checked again to catch a
    // balance left over from before the withdrawal.
    await back(page, WALLET)
    await headerShows(page, money)
    await back(page, ENTRY)
    await entryShows(page, id, money, promo)
  })

  step('joins a promotion and redeems the public coupon code', async (page) => {
    const JOIN = 3000
    await page.tap(top('.entry-tile[data-tile="Deals"]'))
    await waitForTop(page, '/pages/index/coupon')
    await page.locator('.promo-card[data-promotion="1"]').tap()
    await page.locator('.promo-detail__join').tap()
    await page.locator('.join-dialog__amount').fill(String(JOIN))
    await page.locator('.join-dialog__continue').tap()
    // The detail panel disappearing is the sign that the join has finished; the ledger below is
    // read without polling and relies on it.
    await page.waitForSelector('.promo-detail', { state: 'detached' })
    // The welcome bonus doubles the stake into the promotion wallet.
    money -= JOIN
    // The main wallet drops from 42,000 to 39,000 and the promotion wallet goes from 0 to 6,000.
    promo += 2 * JOIN
    await headerShows(page, money)
    assert.equal(await page.locator('.promo-card[data-promotion="1"] .promo-card__status').innerText(), 'Joined')
    assert.deepEqual([Number((await ledger(id)).money), Number((await ledger(id)).money_promotion)], [money, promo])

    await back(page, ENTRY)
    await entryShows(page, id, money, promo)
    await page.tap(top('.entry-tile[data-tile="Deals"]'))
    await waitForTop(page, '/pages/index/coupon')
    await page.locator(top('.deals .toggle')).waitFor()
    await page.locator(top('.deals .toggle__coupon')).tap()
    await page.locator('.code-bar__field').fill('ORVANE2025')
    await page.locator('.code-bar__claim').tap()
    // The notice text must end in a question mark before it is confirmed, so the tap answers the
    // claim question and not some other notice using the same element.
    await page.waitForFunction(() => /\?$/.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    await page.locator('.global-notice-confirm').tap()
    // The emptied field shows that the screen has handled the claim; the ledger is then polled
    // separately.
    await page.waitForFunction(() => document.querySelector('.code-bar__field')?.value === '')
    // The coupon is worth 2,000 in the promotion wallet, making 8,000. The header checked below
    // shows the main wallet, which stays at 39,000.
    promo += 2000
    await until('the coupon on the ledger', async () => Number((await ledger(id)).money_promotion) === promo)
    await page.locator('[data-tab="Used"]').tap()
    await page.locator('.coupon-card', { hasText: 'Orvane 2025' }).waitFor()
    await headerShows(page, money)
    await back(page, ENTRY)
    await entryShows(page, id, money, promo)
    await walletShows(page, money)
  })

  step('receives a pushed message, which the service also lists, and reads it in the message centre', async (page) => {
    // The bet history has the header's bell and no message banner, so the message waits unread.
    await page.tap(top('[data-tile="history"]'))
    await waitForTop(page, '/pages/orders/home')
    await headerShows(page, money)
    // The push goes out only once this member's socket is listed, so that the bell can be raised
    // live.
    await until('the member\'s socket', async () => (await control('/sockets')).some((s) => String(s.memberId) === String(id)))
    const { record } = await control('/messages/push', { memberId: id, title: 'Road notice', content: 'Your deposit is in.' })
    await page.locator(top('.qn-header .bell .badge'), { hasText: '1' }).first().waitFor()
    // Limited to a visible bell, because a hidden match inside the header could not be tapped.
    await page.locator(top('.qn-header .bell:visible')).first().tap()
    await waitForTop(page, '/pages/ucenter/message')
    const card = page.locator('.message-card', { hasText: 'Road notice' })
    await card.waitFor()
    await card.tap()
    await page.locator('.detail__title', { hasText: 'Road notice' }).waitFor()
    await page.locator('.detail__content', { hasText: 'Your deposit is in.' }).waitFor()
    // Matching on the id returned by the push ties the read mark to this message and not just to
    // some request of that kind.
    await until('the read mark', async () => (await requests('/message/mark_read')).some((r) => r.body.message_id === record.id))
    await page.locator('.detail__close').tap()
    await back(page, '/pages/orders/home')
    // The history screen was covered while the message was read, so its badge must have been
    // removed in the meantime.
    await page.locator(top('.qn-header .bell .badge')).first().waitFor({ state: 'detached' })
    await back(page, ENTRY)
    // The entry screen holds the message banner; what was pushed while it lay covered shows on return.
    const banner = page.locator(top('.msg-banner'))
    await banner.filter({ hasText: 'Road notice' }).waitFor()
    // Reading the message in the centre does not dismiss the banner; it is still there and needs
    // its own close button.
    await banner.locator('.msg-close').tap()
    await banner.waitFor({ state: 'detached' })
    await entryShows(page, id, money, promo)
  })

  step('changes the password in the member centre, signs out there and signs in with the new password', async (page) => {
    await openCentre(page)
    await page.tap('[data-entry=profile]')
    await page.waitForSelector('[data-dialog=profile]')
    await page.tap('[data-action=change-password]')
    await page.waitForSelector('[data-dialog=password]')
    for (const [name, value] of [['old_password', PASSWORD], ['new_password', NEW_PASSWORD], ['confirm_password', NEW_PASSWORD]]) {
      await page.tap(`.centre-dialog input[name=${name}]`)
      await page.locator(`.centre-dialog input[name=${name}]`).pressSequentially(value)
    }
    await page.tap('[data-action=save-password]')
    await page.locator('.confirm-dialog__message', { hasText: 'Password changed successfully' }).waitFor()
    await page.tap('.confirm-dialog__confirm')
    await signOutFromCentre(page)

    // The old password no longer opens the account.
    await signInThroughForm(page, PHONE_NO, PASSWORD)
    const toast = page.locator('.platform-toast').first()
    await toast.waitFor()
    // The refused sign-in must bring the form back from the captcha step, with no token stored.
    await page.waitForSelector('form.login-form', { state: 'visible' })
    assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), null)
    // The sign-in's tap guard holds for 2 s, as long as the wrong-password toast shows: a member
    // who retries while it shows is told "click too fast" and kept on the captcha step.
    await toast.waitFor({ state: 'hidden' })
    // pressSequentially adds to what a field holds, so the old password is cleared first.
    await page.locator('input.login-password').fill('')
    await page.tap('input.login-password')
    await page.locator('input.login-password').pressSequentially(NEW_PASSWORD)
    await page.tap('.login-button')
    await slideCaptcha(page)
    // The same 39,000 and 8,000 as before the password change, read under the new sign-in.
    await entryShows(page, id, money, promo)
    await walletShows(page, money)
  })
})
