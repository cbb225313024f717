// Every loading indicator a screen shows ends with its work, also when the member has left the
// screen while the request was out: nothing is left over the next screen, and its taps work.
import { describe, it } from 'node:test'
import { control, fault, openApp, signedInStorage, tapPastGuard, usePhone, waitForTop } from '../harness.mjs'

const ENTRY = '/pages/index/index'
const SLIP = { name: 'slip.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') }
const on = (route) => `.page-host[data-route="${route}"]`

/** The entry screen with one banner that opens `route` on top of it, as a server-given link does. */
async function openFromBanner(page, route) {
  const banner = { id: 90, page: 'home', position: 'banner', platform: 'mobile', image_urls: ['/banners/home-90.svg'], url: '', link_url: route, link_target: '' }
  await control('/state', { areas: { advertisement: { banners: [banner] } } })
  await openApp(page, ENTRY, { ...(await signedInStorage()), language: 'en' })
  await page.locator(`${on(ENTRY)} .banner-carousel__item`).first().tap()
  await waitForTop(page, route)
}

const CHARGE = '/pages/ucenter/charge'
const CENTRE = '/pages/ucenter/home'

// Each: the screen, the request that is slow, what the member does to start it (nothing for a
// request the screen sends as it opens) and how the member leaves (the system back unless said).
/** The older deposit's MANUAL step, up to the choice of the slip picture. */
async function chooseSlip(page) {
  await page.tap(`${on(CHARGE)} .older-cashier__tab >> text="MANUAL"`)
  await page.tap(`${on(CHARGE)} .older-cashier__quick >> text="5,000"`)
  await tapPastGuard(page, `${on(CHARGE)} [data-submit]`, `${on(CHARGE)} [data-agent-account]`)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${on(CHARGE)} [data-upload]`)])
  await chooser.setFiles(SLIP)
}

const SCREENS = [
  { name: 'the older deposit\'s slip upload', route: CHARGE, method: 'POST', path: '/charge/order_image', start: chooseSlip },
  {
    name: 'the older deposit\'s manual claim', route: CHARGE, method: 'POST', path: '/charge/recharge',
    async start(page) {
      await chooseSlip(page)
      await page.locator(`${on(CHARGE)} input[name=transaction_id]:disabled`).waitFor()
      await page.locator('.platform-loading').waitFor({ state: 'hidden' })
      await tapPastGuard(page, `${on(CHARGE)} [data-submit]`, '.platform-loading')
    },
  },
  {
    name: 'the older withdrawal', route: '/pages/ucenter/withdraw', method: 'POST', path: '/withdraw/apply',
    async start(page) {
      const screen = on('/pages/ucenter/withdraw')
      await page.locator(`${screen} .payee-card`).first().waitFor()
      await page.fill(`${screen} input[name=amount]`, '15000')
      await page.tap(`${screen} .older-cashier__submit`)
    },
  },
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
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(s.path), { timeout: 15000 })
      await openFromBanner(page, s.route)
      if (s.start) await s.start(page)
      await page.locator('.platform-loading').waitFor()
      await (s.leave ? s.leave(page) : page.goBack())
      await waitForTop(page, ENTRY)
      await answered
      await page.locator('.platform-loading').waitFor({ state: 'hidden', timeout: 5000 })
      await page.tap(`${on(ENTRY)} .entry-tile[data-tile="wallet"]`)
      await waitForTop(page, '/pages/wallet/wallet')
    })
  }
})
