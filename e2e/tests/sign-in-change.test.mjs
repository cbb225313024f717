// One member after another on the same phone: a sign-in replaces the member before it, and a late
// reply to the first member's request ends nothing of the second member's sign-in.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, fault, openApp, signedInStorage, signInThroughForm, until, usePhone, waitForTop, MEMBER } from '../harness.mjs'

const SECOND = { id: 1002, phone: '09987654321', password: 'Passw0rd!' }
const CENTRE = '/pages/ucenter/home'
const USER_INFO = { method: 'GET', path: '/app_user/user_info' }

const openSockets = async (memberId) => (await control('/sockets')).filter((s) => String(s.memberId) === String(memberId))
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Notes every toast text the page shows, however briefly. */
async function collectToasts(page) {
  await page.evaluate(() => {
    window.__toasts = []
    const note = () => {
      for (const el of document.querySelectorAll('.platform-toast')) {
        const text = el.textContent.trim()
        if (text && !window.__toasts.includes(text)) window.__toasts.push(text)
      }
    }
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => window.__toasts)
}

/** Notes the status of every reply once the API client has passed it through its sign-out rule. */
async function noteFilteredReplies(page) {
  await page.evaluate(() => {
    const client = window.__orvane.http
    const filter = client.beforeResponseFilter.bind(client)
    window.__filtered = []
    client.beforeResponseFilter = (reply, ...rest) => {
      const out = filter(reply, ...rest)
      window.__filtered.push(reply.statusCode)
      return out
    }
  })
}

describe('one member after another', () => {
  const phone = usePhone()

  it('signing in on the sign-in screen opened while signed in: the push socket and the record are the new member\'s only', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/index', { ...(await signedInStorage(MEMBER.id)), language: 'en' })
    await page.locator('.page-host[data-route="/pages/index/index"] [data-testid=member-id]', { hasText: `My ID : ${MEMBER.id}` }).waitFor()
    // the app opened the first member's socket as it started
    await until('the first member\'s socket', async () => (await openSockets(MEMBER.id)).length === 1, 15000)
    // a link (a banner's, a pushed message's) opens the sign-in screen over the member's screens
    await page.evaluate(() => window.__orvane.navigator.navigateTo('/pages/login/login'))
    await waitForTop(page, '/pages/login/login')
    const logFrom = (await control('/socket_log')).length
    // the service is slow with the next member's record: the sign-in reply's record is all there is
    await fault({ ...USER_INFO, delayMs: 8000 })

    await signInThroughForm(page, SECOND.phone, SECOND.password)
    await waitForTop(page, '/pages/index/index')
    await until('the second member\'s socket', async () => (await openSockets(SECOND.id)).length === 1, 15000)
    assert.deepEqual(await openSockets(MEMBER.id), [])
    const since = (await control('/socket_log')).slice(logFrom)
    assert.deepEqual(since.filter((e) => String(e.memberId) === String(MEMBER.id) && e.event !== 'close'), [], 'no socket asked for the first member')
    assert.equal((await stored(page, 'user_info'))?.id, SECOND.id)
    // the screen the sign-in opened, over the first member's entry screen
    const entry = page.locator('.page-host[data-route="/pages/index/index"]').last()
    await entry.locator('[data-testid=member-id]', { hasText: `My ID : ${SECOND.id}` }).waitFor()
    await entry.locator('[data-testid=main-balance]', { hasText: /^80,000$/ }).waitFor()
  })

  it('a 401 to the first member\'s request landing after a sign-out and the next sign-in ends nothing', async () => {
    const { page } = phone
    // the first member's header asks for the record; the service answers it late, and with a 401
    await fault({ ...USER_INFO, status: 401, delayMs: 15000, times: 1 })
    let lateLanded = false
    const late = page.waitForResponse((r) => r.url().endsWith('/app_user/user_info') && r.status() === 401, { timeout: 60000 })
      .then(() => { lateLanded = true })
    await openApp(page, CENTRE, { ...(await signedInStorage(MEMBER.id)), language: 'en' })
    await page.waitForSelector('[data-entry=logout]')
    const toasts = await collectToasts(page)
    await noteFilteredReplies(page)

    await page.tap('[data-entry=logout]')
    await page.waitForSelector('[data-dialog=logout]')
    await page.tap('[data-action=logout]')
    await waitForTop(page, '/pages/login/login')
    await signInThroughForm(page, SECOND.phone, SECOND.password)
    await waitForTop(page, '/pages/index/index')
    await page.locator('.page-host[data-route="/pages/index/index"] [data-testid=main-balance]', { hasText: /^80,000$/ }).waitFor()
    assert.equal(lateLanded, false, 'the late reply is still out when the second member is in')
    const token = await stored(page, 'Authorization')
    assert.ok(token)

    await late
    await page.waitForFunction(() => window.__filtered.includes(401), undefined, { timeout: 10000 })
    assert.deepEqual((await toasts()).filter((t) => /Session Expired/i.test(t)), [])
    assert.equal(await stored(page, 'Authorization'), token)
    assert.equal((await stored(page, 'user_info'))?.id, SECOND.id)
    await page.locator('.page-host[data-route="/pages/index/index"] [data-testid=main-balance]', { hasText: /^80,000$/ }).waitFor()
  })
})
