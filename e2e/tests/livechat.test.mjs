import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, topRoute, control, signedInStorage, MEMBER, PHONE, touchDrag, centre, watchFor } from '../harness.mjs'

const BUTTON = '.page-host[data-route="/pages/login/login"] .draggable-button'
const CHAT = '.page-host[data-route="/pages/customer-service/index"]'

/**
 * Waits for the greeting inside the iframe, not just for the iframe element, so the returned frame
 * has its chat page loaded and can be filled or read.
 */
async function chatFrame(page) {
  const handle = await page.waitForSelector(`${CHAT} iframe`, { timeout: 5000 })
  const frame = await handle.contentFrame()
  await frame.waitForSelector('#chat-greeting', { timeout: 5000 })
  return frame
}

describe('live chat', () => {
  const phone = usePhone()

  it('a guest drags the chat button, taps it and chats in the stand-in\'s chat page', async () => {
    const { page } = phone
    await openApp(page, '/pages/login/login')
    const button = await page.waitForSelector(BUTTON)
    const start = await button.boundingBox()
    // The button starts 20 pixels from the right edge and 100 from the bottom. Distances are
    // rounded because measured boxes can hold fractions.
    assert.equal(Math.round(PHONE.width - (start.x + start.width)), 20)
    assert.equal(Math.round(PHONE.height - (start.y + start.height)), 100)

    await touchDrag(page, centre(start), { x: centre(start).x - 150, y: centre(start).y - 200 })
    const moved = await button.boundingBox()
    assert.equal(Math.round(start.x - moved.x), 150)
    assert.equal(Math.round(start.y - moved.y), 200)
    // The stored place is kept as distances from the right and bottom edges: 150 to the left makes
    // 20 + 150 = 170, and 200 upwards makes 100 + 200 = 300.
    assert.deepEqual(JSON.parse(await page.evaluate(() => localStorage.getItem('customer_btn_position'))), { right: 170, bottom: 300 })
    assert.equal(await topRoute(page), '/pages/login/login', 'a drag opens nothing')

    await page.touchscreen.tap(centre(moved).x, centre(moved).y)
    // The last host in the document is the top of the stack; the sign-in page stays mounted below
    // it.
    await page.waitForFunction(() => [...document.querySelectorAll('.page-host')].pop()?.dataset.route === '/pages/customer-service/index')
    const frame = await chatFrame(page)
    const guest = JSON.parse(await page.evaluate(() => localStorage.getItem('guest_cs_identity')))
    assert.match(guest.id, /^G_[0-9A-Z]+$/)
    assert.match(guest.name, /^Guest_\d{6}$/)
    assert.equal(await frame.textContent('#chat-greeting'), `Hello ${guest.name}, how can we help you today?`)
    // The cover has to leave the DOM, not merely turn invisible, before the loaded chat counts as
    // uncovered.
    await page.waitForSelector(`${CHAT} .chat-page__cover`, { state: 'detached' })
    const visits = await control('/livechat/visits')
    assert.deepEqual(visits.map((v) => [v.user_id, v.user_name, v.website_name]), [[guest.id, guest.name, 'mirelo']])

    await frame.fill('#chat-input', 'I need help')
    await frame.click('#chat-form button')
    await frame.waitForSelector('.msg.me')

    await page.click(`${CHAT} .chat-page__close`)
    await page.waitForFunction(() => document.querySelectorAll('.page-host').length === 1)
    assert.equal(await topRoute(page), '/pages/login/login')

    // A restart keeps the dragged place and the guest identity.
    await page.reload()
    const again = await page.waitForSelector(BUTTON)
    const placed = await again.boundingBox()
    // The button is found again 170 pixels from the right, the distance stored by the drag before
    // the reload.
    assert.equal(Math.round(PHONE.width - (placed.x + placed.width)), 170)
    await page.touchscreen.tap(centre(placed).x, centre(placed).y)
    await chatFrame(page)
    const second = await control('/livechat/visits')
    // The newest visit carries the same guest id, so the identity was read from storage and not
    // made anew.
    assert.equal(second.at(-1).user_id, guest.id)
  })

  it('a signed-in member chats under the member id and phone, and reload loads the page anew', async () => {
    const { page } = phone
    await openApp(page, '/pages/login/login', await signedInStorage())
    // The member is written into the main store after launch and before the tap, so the chat opens
    // with this id and phone.
    await page.evaluate((m) => {
      const store = window.__orvane.pinia._s.get('main')
      store.userInfo = { id: m.id, phone: m.phone }
    }, MEMBER)
    const button = await page.waitForSelector(BUTTON)
    const b = await button.boundingBox()
    await page.touchscreen.tap(centre(b).x, centre(b).y)
    await chatFrame(page)
    await page.click(`${CHAT} .chat-page__reload`)
    await chatFrame(page)
    const visits = await control('/livechat/visits')
    // One visit is recorded for the opening and one for the reload, both under the same member.
    // The id is compared as text.
    assert.deepEqual(visits.map((v) => [v.user_id, v.user_name]), [[String(MEMBER.id), MEMBER.phone], [String(MEMBER.id), MEMBER.phone]])
    assert.equal(await page.evaluate(() => localStorage.getItem('guest_cs_identity')), null)
  })

  it('the chat screen refuses an address off the chat link', async () => {
    const { page } = phone
    await openApp(page, '/pages/login/login')
    // A toast shows for 1.5 s: watch for it from before it can show.
    const toast = await watchFor(page, '.platform-toast')
    // The address is encoded so that its own punctuation stays inside the url parameter of the
    // route.
    await page.evaluate(() => window.__orvane.navigator.navigateTo(
      '/pages/customer-service/index?url=' + encodeURIComponent('https://example.invalid/x') + '&title=Chat'))
    assert.match((await toast()).text, /Missing URL/)
    assert.equal(await page.$(`${CHAT} iframe`), null)
    // Nothing here goes back by hand: the refused screen has to leave the stack by itself.
    await page.waitForFunction(() => document.querySelectorAll('.page-host').length === 1, null, { timeout: 4000 })
  })
})
