// A screen left by the system back while its masked indicator is up takes the indicator with it: the
// screen the member lands on takes taps at once, though the request is still out (or never answers).
// A reply that lands later opens nothing and moves nowhere, and what it moved reaches the balances.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, fault, openApp, signedInStorage, stackRoutes, tapPastGuard, usePhone, waitForTop } from '../harness.mjs'

const ENTRY = '/pages/index/index'
const WALLET = '/pages/wallet/wallet'
const CHARGE = '/pages/ucenter/charge'
const WITHDRAW = '/pages/wallet/withdraw_page'
/**
 * Handed to the file chooser from memory, so the tests need no picture on disk.
 */
const SLIP = { name: 'slip.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') }
/**
 * Limits a selector to one screen, since the screens below the top one can stay in the document.
 */
const on = (route) => `.page-host[data-route="${route}"]`

/** The entry screen with one banner that opens `link` on top of it, as a server-given link does. */
async function openFromBanner(page, link) {
  const banner = { id: 90, page: 'home', position: 'banner', platform: 'mobile', image_urls: ['/banners/home-90.svg'], url: '', link_url: link, link_target: '' }
  await control('/state', { areas: { advertisement: { banners: [banner] } } })
  await openApp(page, ENTRY, { ...(await signedInStorage()), language: 'en' })
  await page.locator(`${on(ENTRY)} .banner-carousel__item`).first().tap()
  // The top screen is compared by its path, so a query such as "?activity_type=coupon" is cut off.
  await waitForTop(page, link.split('?')[0])
}

/** The older deposit's MANUAL step, up to the choice of the slip picture. */
async function chooseSlip(page) {
  await page.tap(`${on(CHARGE)} .older-cashier__tab >> text="MANUAL"`)
  await page.tap(`${on(CHARGE)} .older-cashier__quick >> text="5,000"`)
  await tapPastGuard(page, `${on(CHARGE)} [data-submit]`, `${on(CHARGE)} [data-agent-account]`)
  // The wait for the chooser starts before the tap. Started afterwards, it could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${on(CHARGE)} [data-upload]`)])
  await chooser.setFiles(SLIP)
}

/**
 * Ends with the tap on Continue and does not wait for a reply, because the callers leave while the
 * request is out. The 5,000 chosen here is what the later test expects to be gone from the
 * balance.
 */
async function startWithdrawal(page) {
  const screen = on(WITHDRAW)
  await page.locator(`${screen} .bank-card`).first().tap()
  await page.locator(`${screen} [data-balance]`, { hasText: '150,000Ks' }).waitFor()
  await page.tap(`${screen} .withdraw-modal__quick >> text="5,000"`)
  await page.tap(`${screen} .withdraw-modal__continue`)
}

/**
 * Joins with 3,000, which takes the main balance from 150,000 to 147,000 once the reply has
 * landed.
 */
async function startJoin(page) {
  await page.locator('.promo-card[data-promotion="1"]').tap()
  await page.locator('.promo-detail__join').tap()
  await page.locator('.join-dialog__amount').fill('3000')
  await page.locator('.join-dialog__continue').tap()
}

async function startGame(page) {
  await page.locator(`${on('/pages/index/game')} [data-testid="game-card"]`).first().tap()
}

// Each: the screen (the banner's link), the request left without a reply, and what the member does
// to send it.
const SCREENS = [
  { name: 'the withdrawal form', link: WITHDRAW, method: 'POST', path: '/withdraw/apply', start: startWithdrawal },
  {
    name: 'the older withdrawal', link: '/pages/ucenter/withdraw', method: 'POST', path: '/withdraw/apply',
    async start(page) {
      const screen = on('/pages/ucenter/withdraw')
      // The payee cards are waited for before the amount is filled, so the form is submitted with
      // its payees loaded.
      await page.locator(`${screen} .payee-card`).first().waitFor()
      await page.fill(`${screen} input[name=amount]`, '15000')
      await page.tap(`${screen} .older-cashier__submit`)
    },
  },
  {
    name: 'the deposit form', link: '/pages/wallet/deposit_page', method: 'POST', path: '/charge_apply/add',
    async start(page) {
      const screen = on('/pages/wallet/deposit_page')
      await page.locator(`${screen} .bank-card`).first().tap()
      // The anchored pattern picks 5,000 alone. A plain text filter would also match an amount
      // such as 15,000.
      await page.locator(`${screen} .deposit-modal__quick`, { hasText: /^5,000$/ }).tap()
      await page.locator(`${screen} .deposit-modal__continue`).tap()
    },
  },
  {
    name: 'the older deposit\'s AUTO order', link: CHARGE, method: 'POST', path: '/charge_apply/add',
    async start(page) {
      await page.tap(`${on(CHARGE)} .older-cashier__quick >> text="10,000"`)
      // The first submit only leads to the accounts. The order goes out with the proceed button,
      // after an account is chosen.
      await tapPastGuard(page, `${on(CHARGE)} [data-submit]`, `${on(CHARGE)} .charge-account`)
      await page.locator(`${on(CHARGE)} .charge-account`).first().tap()
      await tapPastGuard(page, `${on(CHARGE)} [data-proceed]`, '.platform-loading')
    },
  },
  { name: 'the older deposit\'s slip upload', link: CHARGE, method: 'POST', path: '/charge/order_image', start: chooseSlip },
  {
    name: 'the older deposit\'s manual claim', link: CHARGE, method: 'POST', path: '/charge/recharge',
    async start(page) {
      // The upload is answered normally here, as the fault covers the claim's path alone.
      await chooseSlip(page)
      await page.locator(`${on(CHARGE)} input[name=transaction_id]:disabled`).waitFor()
      // The upload's indicator has to be gone first. Otherwise the next wait would accept it as
      // the claim's own, and the screen could be left before the claim was sent.
      await page.locator('.platform-loading').waitFor({ state: 'hidden' })
      await tapPastGuard(page, `${on(CHARGE)} [data-submit]`, '.platform-loading')
    },
  },
  { name: 'the promotion join', link: '/pages/index/coupon', method: 'POST', path: '/promotion/participate', start: startJoin },
  {
    name: 'the coupon redeem', link: '/pages/index/coupon?activity_type=coupon', method: 'POST', path: '/coupon/redeem',
    async start(page) {
      await page.locator('.code-bar__field').fill('ORVANE2025')
      await page.locator('.code-bar__claim').tap()
      // The claim button asks first, and the request follows this confirmation.
      await page.locator('.global-notice-confirm').tap()
    },
  },
  {
    name: 'the message centre\'s mark all read', link: '/pages/ucenter/message', method: 'POST', path: '/message/mark_all_read',
    async start(page) {
      // The seeded message must be listed before everything is marked read.
      await page.locator('.message-card').first().waitFor()
      await page.locator('.title-bar__mark-all').tap()
      await page.locator('.confirm-dialog__confirm').tap()
    },
  },
  {
    name: 'the profile\'s password change', link: '/pages/ucenter/profile', method: 'POST', path: '/app_user/edit',
    async start(page) {
      await page.tap('[data-action=change-password]')
      // The new password is entered twice with the same value, so the form has no mismatch to stop
      // it before the request.
      for (const [name, value] of [['old_password', 'Passw0rd!'], ['new_password', 'Newpass12'], ['confirm_password', 'Newpass12']]) {
        await page.locator(`.centre-dialog input[name=${name}]`).fill(value)
      }
      await page.tap('[data-action=save-password]')
    },
  },
  { name: 'the game lobby\'s launch', link: '/pages/index/game', method: 'POST', path: '/awc/launchGame', start: startGame },
]

/** Leaves the screen by the system back while its indicator is up, and taps the entry screen's wallet tile. */
async function leaveAndTap(page) {
  // The indicator shows that the request is out. Going back earlier would test leaving an idle
  // screen.
  await page.locator('.platform-loading').waitFor()
  await page.goBack()
  await waitForTop(page, ENTRY)
  await page.locator('.platform-loading').waitFor({ state: 'hidden', timeout: 10000 })
  // A tap waits until its target can receive it, so a mask left over the entry screen would make
  // this step time out.
  await page.tap(`${on(ENTRY)} .entry-tile[data-tile="wallet"]`)
  await waitForTop(page, WALLET)
}

/** The wallet's header shows the main balance `text`. */
const mainBalance = (page, text) => page.locator(`${on(WALLET)} .qn-header .balance-card [data-testid="main-balance"]`, { hasText: new RegExp(`^${text}$`) }).waitFor({ timeout: 15000 })

describe('screens left while their request is out', () => {
  const phone = usePhone()

  for (const s of SCREENS) {
    it(`${s.name}: its indicator goes with it, and the entry screen takes taps while no reply comes`, async () => {
      const { page } = phone
      // Only this case needs data of its own: an unread message for the screen to mark.
      if (s.path === '/message/mark_all_read') await control('/messages/seed', { memberId: 1001, messages: [{ title: 'Unread notice', content: 'not read yet' }] })
      // Set before the screen opens and bound to one method and path, so the screen's other
      // requests are answered as usual.
      await fault({ method: s.method, path: s.path, noReply: true, times: 1 })
      await openFromBanner(page, s.link)
      await s.start(page)
      await leaveAndTap(page)
      // Leaving must not raise a notice either, although the request never completed.
      assert.equal(await page.locator('.global-notice-content:visible').count(), 0)
    })
  }

  it('a withdrawal that answers after its screen has gone opens nothing, and the wallet shows the balance lowered', async () => {
    const { page } = phone
    await fault({ method: 'POST', path: '/withdraw/apply', delayMs: 8000, times: 1 })
    let landed = false
    // The listener is in place before the request is sent, and its 30 s cover both the steps up to
    // it and the 8 s delay.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/withdraw/apply'), { timeout: 30000 }).then(() => { landed = true })
    await openFromBanner(page, WITHDRAW)
    await startWithdrawal(page)
    await leaveAndTap(page)
    // Proves the order the test depends on: if the reply had come before the wallet opened, the
    // wallet could simply have loaded the new balance.
    assert.equal(landed, false, 'the wallet opened while the withdrawal was out')
    await answered
    // The wallet was already open when the reply landed, so it has to refresh by itself: 150,000 -
    // 5,000 = 145,000.
    await mainBalance(page, '145,000')
    assert.equal(Number((await control('/ledger/1001')).money), 145000)
    // A result screen opened by the late reply would show up as an extra route here.
    assert.deepEqual(await stackRoutes(page), [ENTRY, WALLET])
    assert.equal(await page.locator('.global-notice-content:visible, .confirm-dialog:visible').count(), 0)
  })

  it('a join that answers after its screen has gone opens nothing, and the wallet shows the balances it moved', async () => {
    const { page } = phone
    await fault({ method: 'POST', path: '/promotion/participate', delayMs: 8000, times: 1 })
    let landed = false
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/promotion/participate'), { timeout: 30000 }).then(() => { landed = true })
    await openFromBanner(page, '/pages/index/coupon')
    await startJoin(page)
    await leaveAndTap(page)
    // As with the withdrawal, the reply must still be out at this point, or the refreshed balance
    // would prove nothing.
    assert.equal(landed, false, 'the wallet opened while the join was out')
    await answered
    await mainBalance(page, '147,000')
    assert.deepEqual(await stackRoutes(page), [ENTRY, WALLET])
    // Toasts are counted too, so a late success message also fails the test.
    assert.equal(await page.locator('.global-notice-content:visible, .platform-toast:visible').count(), 0)
  })

  it('a game that answers after the lobby has gone opens no web view', async () => {
    const { page } = phone
    await fault({ method: 'POST', path: '/awc/launchGame', delayMs: 8000, times: 1 })
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/awc/launchGame'), { timeout: 30000 })
    await openFromBanner(page, '/pages/index/game')
    await startGame(page)
    await page.locator('.platform-loading').waitFor()
    // The steps of leaveAndTap are not reused, because the reply has to land while the entry
    // screen is on top.
    await page.goBack()
    await waitForTop(page, ENTRY)
    await answered
    // Going to the wallet and back gives a late web view time to open. One left on the stack would
    // break these waits or the final list of routes.
    await page.tap(`${on(ENTRY)} .entry-tile[data-tile="wallet"]`)
    await waitForTop(page, WALLET)
    await page.goBack()
    await waitForTop(page, ENTRY)
    assert.deepEqual(await stackRoutes(page), [ENTRY])
  })
})
