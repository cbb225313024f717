// Every loading indicator a screen shows ends with its work, also when the member has left the
// screen while the request was out: nothing is left over the next screen, and its taps work. A
// masked one goes with its screen at once, though the request is still out (or never answers); a
// reply that lands later opens nothing and moves nowhere, and what it moved reaches the balances.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, fault, openApp, signedInStorage, stackRoutes, tapPastGuard, usePhone, waitForTop } from '../harness.mjs'

const ENTRY = '/pages/index/index'
const SLIP = { name: 'slip.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') }
/**
 * Limits a selector to the host of one route, so that a control with the same class on another
 * screen of the stack is not matched.
 */
const on = (route) => `.page-host[data-route="${route}"]`

/** The entry screen with one banner that opens `route` on top of it, as a server-given link does. */
async function openFromBanner(page, route) {
  const banner = { id: 90, page: 'home', position: 'banner', platform: 'mobile', image_urls: ['/banners/home-90.svg'], url: '', link_url: route, link_target: '' }
  // The banner has to be in the server state before the app opens, since the entry screen shows
  // what it is given on loading. Starting from the entry screen also leaves something under the
  // opened route for the system back to return to.
  await control('/state', { areas: { advertisement: { banners: [banner] } } })
  await openApp(page, ENTRY, { ...(await signedInStorage()), language: 'en' })
  await page.locator(`${on(ENTRY)} .banner-carousel__item`).first().tap()
  // The top route is compared without its query: "/pages/index/coupon?activity_type=coupon" is
  // waited for as "/pages/index/coupon".
  await waitForTop(page, route.split('?')[0])
}

const CHARGE = '/pages/ucenter/charge'
const CENTRE = '/pages/ucenter/home'

/** The older deposit's MANUAL step, up to the choice of the slip picture. */
async function chooseSlip(page) {
  await page.tap(`${on(CHARGE)} .older-cashier__tab >> text="MANUAL"`)
  await page.tap(`${on(CHARGE)} .older-cashier__quick >> text="5,000"`)
  await tapPastGuard(page, `${on(CHARGE)} [data-submit]`, `${on(CHARGE)} [data-agent-account]`)
  // The wait for the file chooser starts together with the tap. Started after it, the wait could
  // miss an event that had already fired.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${on(CHARGE)} [data-upload]`)])
  await chooser.setFiles(SLIP)
}

async function manualClaim(page) {
  await chooseSlip(page)
  // Waits for the upload to be over before submitting: first the disabled transaction field, then
  // the hidden indicator. If the upload's indicator were still up, the last step would take it for
  // the claim's own and go on too early.
  await page.locator(`${on(CHARGE)} input[name=transaction_id]:disabled`).waitFor()
  await page.locator('.platform-loading').waitFor({ state: 'hidden' })
  await tapPastGuard(page, `${on(CHARGE)} [data-submit]`, '.platform-loading')
}

async function olderWithdrawal(page) {
  const screen = on('/pages/ucenter/withdraw')
  // The payee cards have to be drawn before the amount is typed and sent, so this wait comes
  // first.
  await page.locator(`${screen} .payee-card`).first().waitFor()
  await page.fill(`${screen} input[name=amount]`, '15000')
  await page.tap(`${screen} .older-cashier__submit`)
}

// Each: the screen, the request that is slow, what the member does to start it (nothing for a
// request the screen sends as it opens) and how the member leaves (the system back unless said).
const SCREENS = [
  { name: 'the older deposit\'s slip upload', route: CHARGE, method: 'POST', path: '/charge/order_image', start: chooseSlip },
  { name: 'the older deposit\'s manual claim', route: CHARGE, method: 'POST', path: '/charge/recharge', start: manualClaim },
  { name: 'the older withdrawal', route: '/pages/ucenter/withdraw', method: 'POST', path: '/withdraw/apply', start: olderWithdrawal },
  { name: 'the bet history', route: '/pages/orders/home', method: 'GET', path: '/order/get' },
  { name: 'the favourite matches', route: '/pages/index/favor', method: 'GET', path: '/match/get_favor' },
  { name: 'the game lobby', route: '/pages/index/game', method: 'GET', path: '/awc/getAwcGameList' },
  // The system back never leaves the match list; its loading holds no mask, so the header's back serves.
  {
    name: 'the match list', route: '/pages/match/home', method: 'GET', path: '/match/get',
    leave: (page) => page.locator(`${on('/pages/match/home')} .back-bar .back`).tap(),
  },
  {
    name: 'the member centre\'s password change', route: CENTRE, method: 'POST', path: '/app_user/edit',
    async start(page) {
      await page.tap(`${on(CENTRE)} [data-entry=profile]`)
      await page.tap('[data-action=change-password]')
      for (const [name, value] of [['old_password', 'Passw0rd!'], ['new_password', 'Newpass12'], ['confirm_password', 'Newpass12']]) {
        await page.locator(`.centre-dialog input[name=${name}]`).fill(value)
      }
      await page.tap('[data-action=save-password]')
    },
  },
]

describe('loading indicators', () => {
  const phone = usePhone()

  for (const s of SCREENS) {
    it(`${s.name}: leaving while its request is out leaves no indicator, and the entry screen takes taps`, async () => {
      const { page } = phone
      await fault({ method: s.method, path: s.path, delayMs: 1500, times: 1 })
      // Listening starts before the screen opens, because some of these screens send the request
      // on opening. The path is matched by its end, which lets the API prefix vary and still tells
      // neighbours apart: "/api/order/get" matches "/order/get", while "/api/order/get_history"
      // does not. The query is not part of the pathname.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(s.path), { timeout: 30000 })
      await openFromBanner(page, s.route)
      if (s.start) await s.start(page)
      // The indicator must be seen before leaving, otherwise the test could pass without the
      // request ever having been out.
      await page.locator('.platform-loading').waitFor()
      await (s.leave ? s.leave(page) : page.goBack())
      await waitForTop(page, ENTRY)
      // In this group the indicator may last until the reply, so the reply is awaited first and
      // the indicator then has 5 seconds to go. The masked screens further down are held to the
      // stricter rule.
      await answered
      await page.locator('.platform-loading').waitFor({ state: 'hidden', timeout: 5000 })
      // The tap is itself a check: Playwright waits until the tile is what would receive the
      // touch, so a mask left over the entry screen makes it time out.
      await page.tap(`${on(ENTRY)} .entry-tile[data-tile="wallet"]`)
      await waitForTop(page, '/pages/wallet/wallet')
    })
  }
})

const WALLET = '/pages/wallet/wallet'
const WITHDRAW = '/pages/wallet/withdraw_page'

async function startWithdrawal(page) {
  const screen = on(WITHDRAW)
  await page.locator(`${screen} .bank-card`).first().tap()
  // Waits for the full balance before choosing an amount. The late-answer test relies on this
  // start: 150,000 less the 5,000 chosen here gives the 145,000 it expects.
  await page.locator(`${screen} [data-balance]`, { hasText: '150,000Ks' }).waitFor()
  await page.tap(`${screen} .withdraw-modal__quick >> text="5,000"`)
  await page.tap(`${screen} .withdraw-modal__continue`)
}

async function startJoin(page) {
  await page.locator('.promo-card[data-promotion="1"]').tap()
  await page.locator('.promo-detail__join').tap()
  // Joining with 3000 moves that sum out of the main balance of 150,000, which gives the 147,000
  // expected by the late-answer test.
  await page.locator('.join-dialog__amount').fill('3000')
  await page.locator('.join-dialog__continue').tap()
}

async function startGame(page) {
  await page.locator(`${on('/pages/index/game')} [data-testid="game-card"]`).first().tap()
}

// Each: the screen (the banner's link), the request left without a reply, and what the member does
// to send it.
const MASKED = [
  { name: 'the withdrawal form', link: WITHDRAW, method: 'POST', path: '/withdraw/apply', start: startWithdrawal },
  { name: 'the older withdrawal', link: '/pages/ucenter/withdraw', method: 'POST', path: '/withdraw/apply', start: olderWithdrawal },
  {
    name: 'the deposit form', link: '/pages/wallet/deposit_page', method: 'POST', path: '/charge_apply/add',
    async start(page) {
      const screen = on('/pages/wallet/deposit_page')
      await page.locator(`${screen} .bank-card`).first().tap()
      // The pattern is anchored because hasText with a plain string matches any part of the text,
      // so "5,000" would also pick a button reading "15,000". The quoted text="..." selectors used
      // elsewhere match the whole text already.
      await page.locator(`${screen} .deposit-modal__quick`, { hasText: /^5,000$/ }).tap()
      await page.locator(`${screen} .deposit-modal__continue`).tap()
    },
  },
  {
    name: 'the older deposit\'s AUTO order', link: CHARGE, method: 'POST', path: '/charge_apply/add',
    async start(page) {
      await page.tap(`${on(CHARGE)} .older-cashier__quick >> text="10,000"`)
      await tapPastGuard(page, `${on(CHARGE)} [data-submit]`, `${on(CHARGE)} .charge-account`)
      await page.locator(`${on(CHARGE)} .charge-account`).first().tap()
      await tapPastGuard(page, `${on(CHARGE)} [data-proceed]`, '.platform-loading')
    },
  },
  { name: 'the older deposit\'s slip upload', link: CHARGE, method: 'POST', path: '/charge/order_image', start: chooseSlip },
  { name: 'the older deposit\'s manual claim', link: CHARGE, method: 'POST', path: '/charge/recharge', start: manualClaim },
  { name: 'the promotion join', link: '/pages/index/coupon', method: 'POST', path: '/promotion/participate', start: startJoin },
  {
    name: 'the coupon redeem', link: '/pages/index/coupon?activity_type=coupon', method: 'POST', path: '/coupon/redeem',
    async start(page) {
      await page.locator('.code-bar__field').fill('ORVANE2025')
      await page.locator('.code-bar__claim').tap()
      // Redeeming goes through a confirming notice. The test later counts visible notices and
      // expects none, so this one must close as well.
      await page.locator('.global-notice-confirm').tap()
    },
  },
  {
    name: 'the message centre\'s mark all read', link: '/pages/ucenter/message', method: 'POST', path: '/message/mark_all_read',
    async start(page) {
      await page.locator('.message-card').first().waitFor()
      await page.locator('.title-bar__mark-all').tap()
      await page.locator('.confirm-dialog__confirm').tap()
    },
  },
  {
    name: 'the profile\'s password change', link: '/pages/ucenter/profile', method: 'POST', path: '/app_user/edit',
    async start(page) {
      await page.tap('[data-action=change-password]')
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
  // Going back before the indicator is up would prove nothing, so its appearance is awaited first.
  await page.locator('.platform-loading').waitFor()
  await page.goBack()
  await waitForTop(page, ENTRY)
  // This wait of 10 seconds is longer than the 8-second delay of the late replies, so on its own
  // it would also accept an indicator that ends only with the reply. The late-answer test
  // therefore checks separately that nothing had landed by the time the wallet was open. Where no
  // reply ever comes, the wait is proof enough.
  await page.locator('.platform-loading').waitFor({ state: 'hidden', timeout: 10000 })
  await page.tap(`${on(ENTRY)} .entry-tile[data-tile="wallet"]`)
  await waitForTop(page, WALLET)
}

/** The wallet's header shows the main balance `text`. */
const mainBalance = (page, text) => page.locator(`${on(WALLET)} .qn-header .balance-card [data-testid="main-balance"]`, { hasText: new RegExp(`^${text}$`) }).waitFor({ timeout: 15000 })

describe('masked indicators of screens left while their request is out', () => {
  const phone = usePhone()

  for (const s of MASKED) {
    it(`${s.name}: its indicator goes with it, and the entry screen takes taps while no reply comes`, async () => {
      const { page } = phone
      // The start step for this screen waits for a message card, so a message is seeded for the
      // member before the screen loads its list.
      if (s.path === '/message/mark_all_read') await control('/messages/seed', { memberId: 1001, messages: [{ title: 'Unread notice', content: 'not read yet' }] })
      // Without any reply, the request cannot be what ends the indicator; only leaving the screen
      // can.
      await fault({ method: s.method, path: s.path, noReply: true, times: 1 })
      await openFromBanner(page, s.link)
      await s.start(page)
      await leaveAndTap(page)
      assert.equal(await page.locator('.global-notice-content:visible').count(), 0)
    })
  }

  // Each balance is the opening 150,000 less what the start step sends: 5,000 for the withdrawal,
  // 3,000 for the join.
  for (const late of [
    { name: 'a withdrawal', link: WITHDRAW, path: '/withdraw/apply', start: startWithdrawal, balance: '145,000' },
    { name: 'a promotion join', link: '/pages/index/coupon', path: '/promotion/participate', start: startJoin, balance: '147,000' },
  ]) {
    it(`${late.name} that answers after its screen has gone opens nothing, and the wallet shows the balance it moved`, async () => {
      const { page } = phone
      // The delay has to outlast filling in the form, going back and opening the wallet, because
      // the reply must arrive with the wallet already on top.
      await fault({ method: 'POST', path: late.path, delayMs: 8000, times: 1 })
      let landed = false
      // The flag records whether the reply has arrived, so that it can be read at a given moment
      // without waiting for it.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(late.path), { timeout: 30000 }).then(() => { landed = true })
      await openFromBanner(page, late.link)
      await late.start(page)
      await leaveAndTap(page)
      // Read before the reply is awaited. If it were already true, the wallet could simply have
      // loaded the new balance on opening, and the balance check below would say nothing about a
      // late reply.
      assert.equal(landed, false, 'the wallet opened while the request was out')
      await answered
      await mainBalance(page, late.balance)
      // Compares the ledger with the same figure, so the screen and the server have to agree.
      // Removing the first comma is enough for these amounts: "145,000" becomes 145000.
      assert.equal(Number((await control('/ledger/1001')).money), Number(late.balance.replace(',', '')))
      // Checked after the reply has landed and the balance has changed, when a late handler would
      // have had its chance to push a screen or show a notice.
      assert.deepEqual(await stackRoutes(page), [ENTRY, WALLET])
      assert.equal(await page.locator('.global-notice-content:visible, .confirm-dialog:visible, .platform-toast:visible').count(), 0)
    })
  }

  it('a game that answers after the lobby has gone opens no web view', async () => {
    const { page } = phone
    await fault({ method: 'POST', path: '/awc/launchGame', delayMs: 8000, times: 1 })
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/awc/launchGame'), { timeout: 30000 })
    await openFromBanner(page, '/pages/index/game')
    await startGame(page)
    // The steps of leaveAndTap are not reused here, because it opens the wallet straight away.
    // This reply has to land while the entry screen is still on top.
    await page.locator('.platform-loading').waitFor()
    await page.goBack()
    await waitForTop(page, ENTRY)
    await answered
    // Going to the wallet and back after the reply shows that the entry screen still takes taps
    // and that the stack works. A web view opened by the reply would be on top, or remain in the
    // stack compared at the end.
    await page.tap(`${on(ENTRY)} .entry-tile[data-tile="wallet"]`)
    await waitForTop(page, WALLET)
    await page.goBack()
    await waitForTop(page, ENTRY)
    assert.deepEqual(await stackRoutes(page), [ENTRY])
  })
})
