// A visitor's road, signed out from start to end: what is open to everyone, and every gate that
// asks for a sign-in on the way.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, requests, control, waitForTop, centre } from '../harness.mjs'

const top = (sel) => `.page-host:not([style*="display: none"]) ${sel}`

describe('the visitor road', () => {
  const phone = usePhone()

  it('match list, a price tap\'s sign-in sheet, the entry screen\'s gate, the deals screen signed out and the live chat as a guest', async () => {
    const { page } = phone
    await openApp(page, '/pages/match/home', { language: 'en' })

    // The match list is open to everyone, under the full header with its sign-in prompt.
    await page.locator(top('.match-card')).first().waitFor({ timeout: 10000 })
    await page.locator(top('.qn-header-wrapper.is-guest .login-prompt .sign-in')).waitFor()
    assert.equal(await page.locator(top('.qn-header .bell')).count(), 0)

    // A price tap offers the sign-in sheet and no slip; a tap on the mask puts it away again.
    await page.locator(top('.match-card')).first().locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await page.locator('.login-modal .sign-in').waitFor()
    assert.equal(await page.locator('.bet-slip .sheet').isVisible(), false)
    assert.equal((await requests('/match/get_odds')).length, 0)
    await page.locator('.login-modal-mask').tap({ position: { x: 195, y: 80 } })
    await page.locator('.login-modal').waitFor({ state: 'detached' })

    // The header's back leads to the entry screen, which sends a visitor on to sign in.
    await page.locator(top('.back-bar .back')).tap()
    await waitForTop(page, '/pages/login/login')
    await page.locator('input.login-phone').waitFor()
    assert.equal(await page.$$eval('.page-host', (h) => h.length), 1, 'the gate starts the stack afresh')

    // The live chat, from the sign-in screen's chat button, takes the visitor as a guest.
    const button = await page.waitForSelector('.page-host[data-route="/pages/login/login"] .draggable-button')
    const at = centre(await button.boundingBox())
    await page.touchscreen.tap(at.x, at.y)
    await waitForTop(page, '/pages/customer-service/index')
    const handle = await page.waitForSelector('.page-host[data-route="/pages/customer-service/index"] iframe')
    const frame = await handle.contentFrame()
    await frame.waitForSelector('#chat-greeting')
    const guest = JSON.parse(await page.evaluate(() => localStorage.getItem('guest_cs_identity')))
    assert.match(guest.name, /^Guest_\d{6}$/)
    assert.equal(await frame.textContent('#chat-greeting'), `Hello ${guest.name}, how can we help you today?`)
    await frame.fill('#chat-input', 'Can I bet without an account?')
    await frame.click('#chat-form button')
    await frame.waitForSelector('.msg.me')
    await page.click('.page-host[data-route="/pages/customer-service/index"] .chat-page__close')
    await waitForTop(page, '/pages/login/login')

    // The deals screen, opened from a shared link in a new tab, asks the visitor to sign in and asks the member API nothing.
    const dealCalls = async () => (await control('/requests')).filter((r) => /^\/(promotion|coupon)\//.test(r.path)).length
    const tab = await page.context().newPage()
    await openApp(tab, '/pages/index/coupon')
    await tab.locator(top('.signed-out .signed-out__text')).waitFor()
    assert.match(await tab.locator(top('.signed-out__text')).innerText(), /sign in/i)
    assert.equal(await tab.locator(top('.promo-card')).count(), 0)
    assert.equal(await tab.locator(top('.coupon-card')).count(), 0)
    assert.equal(await dealCalls(), 0)
    assert.equal((await requests('/app_user/user_info')).length, 0)
    assert.equal(await tab.evaluate(() => localStorage.getItem('Authorization')), null, 'still signed out at the end')
  })
})
