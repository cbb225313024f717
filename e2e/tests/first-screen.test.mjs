// Screens opened first, after a reload, before the member record or the settings arrived: each
// works on the member's own record and shows what the service holds.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, fault, openApp, requests, signedInStorage, until, usePhone, waitForTop, watchFor } from '../harness.mjs'

/**
 * A number, because the id in the stored record is compared with it strictly.
 */
const MEMBER_ID = 1001
/**
 * Selectors start from the page host because several screens can be in the document at once.
 */
const ENTRY = '.page-host[data-route="/pages/index/index"]'
const WITHDRAW = '.page-host[data-route="/pages/wallet/withdraw_page"]'
const SHARE = '.page-host[data-route="/pages/ucenter/invite/share"]'
const PROFILE = '.page-host[data-route="/pages/ucenter/profile"]'
const CENTRE = '.page-host[data-route="/pages/ucenter/home"]'
/**
 * The request the faults aim at. Each test spreads it and adds the way it fails: a status, a
 * delay, an unreadable body or no reply.
 */
const USER_INFO = { method: 'GET', path: '/app_user/user_info' }

const member = async () => (await control('/state')).members.find((m) => String(m.id) === String(MEMBER_ID))
/**
 * Compared with an earlier count, so that loads made during the first visit are not taken for the
 * new one.
 */
const userInfoAsked = async () => (await requests('/app_user/user_info')).length

/**
 * The member opens the entry screen signed in, then the app is loaded afresh at `route`: the store
 * starts empty. `before` runs between the two (faults set, storage changed).
 */
async function reloadedAt(page, route, before = async () => {}) {
  await openApp(page, '/pages/index/index', { ...(await signedInStorage(MEMBER_ID)), language: 'en' })
  // The balance on screen shows that the first visit has its member data. Only then may the faults
  // and storage changes in `before` start.
  await page.locator(`${ENTRY} [data-testid=main-balance]`, { hasText: '150,000' }).waitFor()
  await before()
  // The route sits in the address hash, and a change of hash alone keeps the document alive.
  // Passing through a blank page forces a real load with an empty store.
  await page.goto('about:blank')
  // No storage is passed this time, so the app starts from what the device already holds.
  await openApp(page, route)
  await waitForTop(page, route.split('?')[0])
}


/** What the header (or the entry screen) of `route` shows of the member: the balances and the id line. */
async function memberParts(page, route) {
  const host = `.page-host[data-route="${route}"]`
  // The function runs inside the page and cannot see `host`, so the selector is handed over as an
  // argument. A missing element gives null, while an empty one gives an empty text.
  return page.evaluate((h) => {
    const text = (sel) => document.querySelector(`${h} ${sel}`)?.textContent.trim() ?? null
    return { main: text('[data-testid=main-balance]'), mini: text('.mini-money'), promo: text('[data-testid=promo-balance]'), id: text('[data-testid=member-id]') }
  }, host)
}

// The header's two forms and the entry screen, each opened first with the member record failing or slow.
const HELD_CASES = [
  ['/pages/wallet/wallet', 'refused', { status: 500 }, 'full'],
  ['/pages/wallet/withdraw_page', 'slow', { delayMs: 30000 }, 'full'],
  ['/pages/match/home', 'unreadable', { badJson: true }, 'compact'],
  ['/pages/index/coupon', 'slow', { delayMs: 30000 }, 'compact'],
  ['/pages/orders/home', 'refused', { status: 500 }, 'compact'],
  ['/pages/index/index', 'slow', { delayMs: 30000 }, 'full'],
]

describe('screens opened first', () => {
  const phone = usePhone()

  it('withdrawal, with the header\'s member record refused: the header shows the ledger\'s balance after it, and the record keeps the member', async () => {
    const { page } = phone
    let asked = 0
    await reloadedAt(page, '/pages/wallet/withdraw_page', async () => {
      asked = await userInfoAsked()
      // times: 1 refuses one load only, so a load made after the withdrawal can be answered.
      await fault({ ...USER_INFO, status: 500, times: 1 })
    })
    // the header's own load has been refused: no member record in the store
    await until('the header\'s member record load', async () => (await userInfoAsked()) > asked)
    const { cards } = await control(`/ledger/${MEMBER_ID}`)
    await page.tap(`${WITHDRAW} .bank-card[data-card="${cards[1].id}"]`)
    await page.tap(`${WITHDRAW} .withdraw-modal__quick >> text="5,000"`)
    await page.tap(`${WITHDRAW} .withdraw-modal__continue`)
    await page.locator(`${WITHDRAW} .withdraw-result .confirm-dialog__message`).waitFor()

    // Read again after the result dialog: 150000 - 5000 = 145000 in the ledger, and the header has
    // to follow.
    const ledger = await control(`/ledger/${MEMBER_ID}`)
    assert.equal(ledger.money, 145000)
    await page.locator(`${WITHDRAW} [data-testid=main-balance]`, { hasText: /^145,000$/ }).waitFor({ timeout: 8000 })
    // The stored record must still carry the id and phone, not just a new balance. Its money may
    // be text with separators, so "145,000" is turned into 145000 before comparing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info')))
    assert.equal(stored.id, MEMBER_ID)
    assert.equal(stored.phone, '09123456789')
    assert.equal(Number(String(stored.money).replace(/,/g, '')), 145000)
  })

  for (const [route, how, f, form] of HELD_CASES) {
    it(`${route} opened first with the member record ${how}: the balances and id the device holds, at once`, async () => {
      const { page } = phone
      // The fault has no `times`, so it lasts through the test. In the slow cases the reply is
      // held for 30 s, and what shows before then comes from the device.
      await reloadedAt(page, route, () => fault({ ...USER_INFO, ...f }))
      const host = `.page-host[data-route="${route}"]`
      const shown = form === 'full' ? `${host} [data-testid=main-balance]` : `${host} .mini-money`
      await page.locator(shown, { hasText: /^150,000$/ }).waitFor()
      const parts = await memberParts(page, route)
      // The compact header is checked by its small balance alone. The full form must also show the
      // promotion balance and the id.
      if (form === 'full') assert.deepEqual([parts.main, parts.promo, parts.id], ['150,000', '20,000', `My ID : ${MEMBER_ID}`])
      // The withdrawal form shows the balance a second time after a card is chosen, and that one
      // must come from the held record as well.
      if (route.endsWith('withdraw_page')) {
        const { cards } = await control(`/ledger/${MEMBER_ID}`)
        await page.tap(`${host} .bank-card[data-card="${cards[1].id}"]`)
        await page.locator(`${host} [data-balance]`, { hasText: /^150,000Ks$/ }).waitFor()
      }
    })
  }

  it('with no member record held and the service failing, the balances show as not known, never 0', async () => {
    const { page } = phone
    // Runs between the two loads. The fault is set before the record is removed, so a load made in
    // between cannot bring it back.
    const forget = async () => {
      await fault({ ...USER_INFO, status: 500 })
      await page.evaluate(() => localStorage.removeItem('user_info'))
    }
    await reloadedAt(page, '/pages/wallet/wallet', forget)
    await page.locator(`.page-host[data-route="/pages/wallet/wallet"] [data-testid=main-balance]`, { hasText: '—' }).waitFor()
    const full = await memberParts(page, '/pages/wallet/wallet')
    assert.deepEqual([full.main, full.promo, full.id], ['—', '—', 'My ID :'])

    // The fault is still on and the record still gone, so this second load checks the compact
    // header under the same conditions.
    await page.goto('about:blank')
    await openApp(page, '/pages/match/home')
    await page.locator('.page-host[data-route="/pages/match/home"] .mini-money', { hasText: '—' }).waitFor()
    // The word boundaries catch a 0 standing alone, not the zeros inside a longer number.
    assert.doesNotMatch(await page.locator('.page-host[data-route="/pages/match/home"] .qn-header-wrapper').innerText(), /\b0\b/)
  })

  it('share screen opened first with no member record to be had: it says so, with no link, QR code or target, and a retry brings the own code', async () => {
    const { page } = phone
    const own = (await member()).r_code
    // The address carries a different code, which must appear neither in the failed state nor
    // after the retry.
    await reloadedAt(page, '/pages/ucenter/invite/share?r_code=OTHER', async () => {
      await fault({ ...USER_INFO, status: 500 })
      await page.evaluate(() => localStorage.removeItem('user_info'))
    })
    await page.locator(`${SHARE} .share-failed`).waitFor()
    // count() does not wait, so the failed state has to be on screen before absent parts are
    // counted.
    for (const part of ['.share-url', '.qrcode', '.target', '.copy-btn']) assert.equal(await page.locator(`${SHARE} ${part}`).count(), 0, part)
    assert.doesNotMatch(await page.locator(SHARE).innerText(), /OTHER|iv=/)

    // Lifts the faults so that the retry can be answered.
    await control('/fault', undefined, 'DELETE')
    await page.tap(`${SHARE} .share-failed__retry`)
    await page.locator(`${SHARE} .share-url`, { hasText: new RegExp(`\\?iv=${own}$`) }).waitFor()
    assert.equal(await page.locator(`${SHARE} .qrcode`).count(), 1)
  })

  it('share screen at "?r_code=OTHER": the link carries the member\'s own code, from the stored record or the service\'s', async () => {
    const { page } = phone
    const own = (await member()).r_code
    // If the member's own code were OTHER, the checks below could not tell the two sources apart.
    assert.notEqual(own, 'OTHER')
    // The record is still stored here and the service refuses, so the code in the link can only
    // come from the device.
    await reloadedAt(page, '/pages/ucenter/invite/share?r_code=OTHER', () => fault({ ...USER_INFO, status: 500 }))
    const link = page.locator(`${SHARE} .share-url`)
    await link.waitFor()
    assert.match(await link.textContent(), new RegExp(`\\?iv=${own}$`))

    // no stored record either: the screen waits for the service's
    await fault({ ...USER_INFO, delayMs: 3000 })
    await page.evaluate(() => localStorage.removeItem('user_info'))
    await page.goto('about:blank')
    // The watch is set up before the app loads because the loading state lasts only while the
    // reply is out, and could be gone before a later wait began.
    const loadingShown = await watchFor(page, `${SHARE} .share-loading`, { beforeLoad: true })
    await openApp(page, '/pages/ucenter/invite/share?r_code=OTHER')
    await loadingShown()
    await page.locator(`${SHARE} .share-url`, { hasText: new RegExp(`\\?iv=${own}$`) }).waitFor({ timeout: 8000 })
    assert.doesNotMatch(await page.locator(`${SHARE} .share-url`).textContent(), /OTHER/)
  })

  it('profile screen, with the member record refused: the member\'s own id and phone', async () => {
    const { page } = phone
    await reloadedAt(page, '/pages/ucenter/profile', () => fault({ ...USER_INFO, status: 500 }))
    await page.locator(`${PROFILE} .profile-screen__line`, { hasText: `My ID : ${MEMBER_ID}` }).waitFor({ timeout: 8000 })
    await page.locator(`${PROFILE} .profile-screen__line`, { hasText: 'Phone No.: 09123456789' }).waitFor({ timeout: 8000 })
    // These patterns match neither the member's id 1001 nor the phone 09123456789, so a hit means
    // that other values were shown.
    assert.doesNotMatch(await page.locator(`${PROFILE} .profile-screen__body`).innerText(), /00001|0987654321/)
  })

  it('member centre\'s profile dialog: the member\'s id and phone with the record refused, and no made-up ones while it is out', async () => {
    const { page } = phone
    await reloadedAt(page, '/pages/ucenter/home', () => fault({ ...USER_INFO, status: 500 }))
    await page.tap(`${CENTRE} [data-entry=profile]`)
    // A locator is looked up anew at each use, so this one also serves after the reload below.
    const dialog = page.locator(`${CENTRE} [data-dialog=profile]`)
    await dialog.locator('.profile-card__line', { hasText: `My ID : ${MEMBER_ID}` }).waitFor({ timeout: 8000 })
    await dialog.locator('.profile-card__line', { hasText: 'Phone No.: 09123456789' }).waitFor()

    // nothing stored and the service not answering: the lines stay empty
    await fault({ ...USER_INFO, noReply: true })
    await page.evaluate(() => localStorage.removeItem('user_info'))
    await page.goto('about:blank')
    await openApp(page, '/pages/ucenter/home')
    await page.tap(`${CENTRE} [data-entry=profile]`)
    await dialog.waitFor()
    // The whole list is compared: both labels are there, with nothing after them.
    assert.deepEqual(await dialog.locator('.profile-card__line').allInnerTexts(), ['My ID :', 'Phone No.:'])
  })

  it('member centre opened before "/config/get" answered: the About dialog shows the contact text once it arrives', async () => {
    const { page } = phone
    await reloadedAt(page, '/pages/ucenter/home', () => fault({ method: 'GET', path: '/config/get', delayMs: 1500 }))
    await page.tap(`${CENTRE} [data-entry=about]`)
    const about = page.locator(`${CENTRE} [data-dialog=about]`)
    // The dialog has to be open first. The text must then appear in it without its being opened
    // again.
    await about.waitFor()
    await about.getByText('Our support team answers every day.').waitFor({ timeout: 8000 })
    await about.getByText('Telegram: @orvane_support').waitFor()
  })
})
