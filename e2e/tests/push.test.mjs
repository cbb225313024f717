/*
 * Drives the push socket from the service's side and checks what the app stores, shows and reports
 * back. Control calls push messages, drop, close or refuse connections, and read the service's
 * list of open sockets and its log. The page is observed through localStorage and the banner's
 * elements. Tests wait for the member's socket to be open before pushing or dropping, since those
 * actions need a live connection. The first group covers connection and storage, the second the
 * banner and the bell count.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, control, fault, signedInStorage, until } from '../harness.mjs'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Gives the sockets open at this moment, whereas upgrades reads a log of past events. Ids are
 * compared as strings, so 1001 and '1001' count as the same member.
 */
const openSockets = async (memberId) => (await control('/sockets')).filter((s) => String(s.memberId) === String(memberId))
/**
 * `since` leaves out connections made earlier in the log. It is a Date.now() of this process, so
 * take it before the action under test, or a quick reconnection falls outside the window.
 */
const upgrades = async (memberId, since) => (await control('/socket_log'))
  .filter((e) => e.event === 'upgrade' && String(e.memberId) === String(memberId) && e.at >= since)
/**
 * A key that was never written reads as an empty list, so callers can test the length straight
 * away.
 */
const storedMessages = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('websocket_messages') ?? '[]'))
const pushTo = (memberId, fields) => control('/messages/push', { memberId, ...fields })

// A screen without a banner or a bell, so these tests follow the socket alone.
const QUIET_SCREEN = '/pages/ucenter/about'

describe('push socket', () => {
  const phone = usePhone()

  it('opens for the stored member after start-up and stores what is pushed', async () => {
    const { page } = phone
    const started = Date.now()
    await openApp(page, QUIET_SCREEN, await signedInStorage(1001))
    await until('the socket of member 1001', async () => (await openSockets(1001)).length === 1)
    // The log shows one connection in total; a second socket opened and closed again would not
    // show in openSockets.
    assert.equal((await upgrades(1001, started)).length, 1)
    await pushTo(1001, { title: 'Welcome', content: 'Your bonus is ready' })
    // An empty array is truthy, so null is returned to keep `until` waiting.
    const list = await until('the stored message', async () => {
      const l = await storedMessages(page)
      return l.length ? l : null
    })
    assert.equal(list.length, 1)
    assert.equal(list[0].title, 'Welcome')
    assert.equal(String(list[0].userId), '1001')
  })

  it('reconnects after a dropped connection, but not after the service closes it with 1000 or 1001', async () => {
    const { page } = phone
    await openApp(page, QUIET_SCREEN, await signedInStorage(1001))
    await until('the first socket', async () => (await openSockets(1001)).length === 1)
    const dropped = Date.now()
    await control('/socket', { memberId: 1001, action: 'drop' })
    await until('a reconnection', async () => (await upgrades(1001, dropped)).length === 1, 8000)
    await until('the new socket', async () => (await openSockets(1001)).length === 1)

    for (const code of [1000, 1001]) {
      const closed = Date.now()
      await control('/socket', { memberId: 1001, action: 'close', code })
      await until('the close', async () => (await openSockets(1001)).length === 0)
      // That nothing happens cannot be waited for, so a fixed time passes before the log is
      // checked for a reconnection.
      await sleep(4000)
      assert.equal((await upgrades(1001, closed)).length, 0, `no reconnection after ${code}`)
      // Coming back to the foreground reconnects a socket that is down.
      await page.evaluate(() => {
        // An own property on document hides the browser's read-only getter. It must be
        // configurable, because it is redefined at once as 'visible' and again in the loop's
        // second round.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      })
      // Also prepares the next round, which needs an open socket to close.
      await until('the socket after showing again', async () => (await openSockets(1001)).length === 1)
    }
  })

  it('stops after five failed reconnections', async () => {
    const { page } = phone
    await openApp(page, QUIET_SCREEN, await signedInStorage(1001))
    await until('the first socket', async () => (await openSockets(1001)).length === 1)
    // Refusal has to be on before the drop, or the first attempt could succeed and end the series.
    await control('/socket', { action: 'refuse', value: true })
    const dropped = Date.now()
    await control('/socket', { memberId: 1001, action: 'drop' })
    const refused = async () => (await control('/socket_log')).filter((e) => e.event === 'refused' && e.at >= dropped)
    await until('five attempts', async () => (await refused()).length >= 5, 25000)
    // The wait above accepts five or more; this pause leaves room for a sixth attempt, which the
    // exact count would then reveal.
    await sleep(5000)
    assert.equal((await refused()).length, 5)
  })

  for (const screen of [QUIET_SCREEN, '/pages/match/home']) it(`on ${screen}, takes a burst of 2000 frames, good, bad, repeated and huge, and stays responsive`, async () => {
    const { page, console: lines } = phone
    const storage = await signedInStorage(1001)
    await openApp(page, screen, storage)
    await until('the socket', async () => (await openSockets(1001)).length === 1)
    const frames = []
    // Counts the distinct valid messages and numbers their titles, ids and timestamps. Frames 0 to
    // 2 are valid, so `good - 1` is never negative when a repeat is built. Example: frame 3 is
    // huge, frame 4 becomes Burst 3, and frame 5 repeats Burst 3 with the same id and timestamp
    // but other content. Over 2000 frames there are 40 malformed, 21 huge and 150 repeated, which
    // leaves good at 1789.
    let good = 0
    for (let i = 0; i < 2000; i++) {
      if (i % 50 === 7) frames.push(['null', '[1,2]', '42', '{broken'][i % 4])
      else if (i % 97 === 3) frames.push({ type: 'NOTIFICATION', title: `Huge ${i}`, content: 'x'.repeat(70 * 1024), payload: { messageId: `huge-${i}` } })
      else if (i % 13 === 5) frames.push({ type: 'NOTIFICATION', title: `Burst ${good - 1}`, content: 'again', timestamp: 1700000000000 + good - 1, payload: { messageId: `b-${good - 1}` } })
      else {
        frames.push({ type: 'NOTIFICATION', title: `Burst ${good}`, content: `Body ${good}`, timestamp: 1700000000000 + good, payload: { messageId: `b-${good}` } })
        good++
      }
    }
    const sent = Date.now()
    await control('/socket', { memberId: 1001, action: 'send', frames })
    const newest = `Burst ${good - 1}`
    // The store keeps the newest first, so the last distinct title at its head shows that the
    // burst has been worked through up to that message.
    const list = await until('the burst to be stored', async () => {
      const l = await storedMessages(page)
      return l[0]?.title === newest ? l : null
    }, 30000)
    assert.ok(Date.now() - sent < 30000)

    // The page still answers at once.
    const t0 = Date.now()
    // The callback runs when the page gets to draw a frame, so a main thread still busy with the
    // burst shows up as delay.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(true))))
    assert.ok(Date.now() - t0 < 1000, 'the page answers within a second')

    assert.equal(list.length, 1000)
    const numbers = list.map((r) => Number(r.title.replace('Burst ', '')))
    // The store stops at 1000 records and gives up the oldest: with good at 1789 the titles run
    // from Burst 1788 down to Burst 789. A gap, a repeat or a wrong order breaks the comparison.
    assert.deepEqual(numbers, Array.from({ length: 1000 }, (_, i) => good - 1 - i))
    assert.ok(list.every((r) => String(r.userId) === '1001'))
    assert.ok(!list.some((r) => r.title.startsWith('Huge')))
    // The session token must not turn up in the page's console output, even with malformed frames
    // coming in.
    assert.deepEqual(lines.filter((l) => l.includes(storage.Authorization)), [])
    assert.equal((await openSockets(1001)).length, 1, 'the socket stays open')
    if (screen !== QUIET_SCREEN) {
      // The banner holds the whole burst and still closes at the first tap.
      await page.waitForSelector('.msg-position', { timeout: 5000 })
      assert.match(await page.textContent('.msg-position'), /^1 \/ \d{4}$/)
      const tapped = Date.now()
      await page.click('.msg-close')
      await page.waitForSelector('.msg-banner', { state: 'detached', timeout: 2000 })
      assert.ok(Date.now() - tapped < 2000)
    }
  })

  it('sign-out closes the socket, and the next member gets none of the first member\'s messages', async () => {
    const { page, console: lines } = phone
    const first = await signedInStorage(1001)
    await openApp(page, QUIET_SCREEN, first)
    await until('the socket of 1001', async () => (await openSockets(1001)).length === 1)
    await pushTo(1001, { title: 'For 1001', content: 'first member only', messageType: 'MESSAGE' })
    await until('the first member\'s message', async () => (await storedMessages(page)).length === 1)

    // The session ends on the service: the next reply is a 401, which signs the member out.
    await fault({ method: 'GET', path: '/app_user/user_info', status: 401, times: 1 })
    // This request meets the 401 set above. The fault answers once, so later requests get normal
    // replies.
    await page.evaluate(() => window.__orvane.http.get('/app_user/user_info', {}))
    await until('the socket to close', async () => (await openSockets(1001)).length === 0)
    assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), null)
    // The reply's `sockets` is 0 when no open connection received the message.
    assert.equal((await pushTo(1001, { title: 'Late for 1001', content: 'nobody listens' })).sockets, 0)

    const second = await signedInStorage(1002)
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, second)
    // Changing the part after # does not load the document again, so the reload is what starts the
    // app afresh with the second member's storage.
    await page.goto(page.url().replace(/#.*$/, `#${QUIET_SCREEN}`))
    await page.reload()
    await until('the socket of 1002', async () => (await openSockets(1002)).length === 1)
    assert.equal((await openSockets(1001)).length, 0)
    await pushTo(1002, { title: 'For 1002', content: 'second member', messageType: 'MESSAGE' })
    await until('the second member\'s message', async () => (await storedMessages(page)).some((r) => r.title === 'For 1002'))

    const list = await storedMessages(page)
    // Filters by userId, so it does not require the first member's earlier record to be gone; it
    // requires that nothing else is filed under 1002.
    assert.deepEqual(list.filter((r) => String(r.userId) === '1002').map((r) => r.title), ['For 1002'])
    assert.ok(!list.some((r) => r.title === 'Late for 1001'))
    assert.deepEqual(lines.filter((l) => l.includes(first.Authorization) || l.includes(second.Authorization)), [])
  })
})

describe('message banner', () => {
  const phone = usePhone()

  it('a pushed notification opens the banner on the match list and the header bell count rises', async () => {
    const { page } = phone
    await control('/messages/seed', { memberId: 1001, messages: [{ title: 'Older', content: 'kept on the service' }] })
    // Marks fail here, so the count on the service stays up.
    await fault({ method: 'POST', path: '/message/mark_read', status: 500 })
    await openApp(page, '/pages/match/home', await signedInStorage(1001))
    await until('the socket', async () => (await openSockets(1001)).length === 1)
    // The count must first stand at 1, from the seeded message, so that the 2 awaited later can be
    // put down to the push.
    await page.waitForFunction(() => document.querySelector('.bell .badge')?.textContent?.trim() === '1', null, { timeout: 8000 })

    await pushTo(1001, { title: 'Match starts soon', content: 'Kick-off at 20:00\n<b>not bold</b>' })
    await page.waitForSelector('.msg-banner', { timeout: 8000 })
    assert.equal((await page.textContent('.msg-title')).trim(), 'Match starts soon')
    // Markup in a message has to appear as plain characters: no b element is created, and the tags
    // can be read in the text.
    assert.equal(await page.$('.msg-content b'), null)
    assert.match(await page.textContent('.msg-content'), /<b>not bold<\/b>/)
    await page.waitForFunction(() => document.querySelector('.bell .badge')?.textContent?.trim() === '2', null, { timeout: 8000 })
  })

  it('the banner on the entry screen marks what it shows as read on the service, and closes', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/index', await signedInStorage(1001))
    await until('the socket', async () => (await openSockets(1001)).length === 1)
    const { record } = await pushTo(1001, { title: 'Deposit received', content: '50,000 Ks' })
    await page.waitForSelector('.msg-banner', { timeout: 8000 })
    // Looks for the id the service gave this message, so a mark for some other message does not
    // satisfy the wait.
    await until('the mark', async () => (await control('/requests?path=/message/mark_read'))
      .some((r) => r.body?.message_id === record.messageId), 5000)
    // With a single message there is nothing to move on to, so "next" closes the banner.
    await page.click('.msg-next')
    await page.waitForSelector('.msg-banner', { state: 'detached', timeout: 4000 })
  })

  it('a message pushed while no banner is placed waits, and shows when the entry screen opens', async () => {
    const { page } = phone
    await openApp(page, QUIET_SCREEN, await signedInStorage(1001))
    await until('the socket', async () => (await openSockets(1001)).length === 1)
    await pushTo(1001, { title: 'Waiting message', content: 'shown later' })
    await until('the stored message', async () => (await storedMessages(page)).length === 1)
    // Leaves time between arrival and the screen change, so the message really has to wait for its
    // banner.
    await sleep(2000)
    // Moves within the running app, without a reload, so the same session that received the
    // message must show it.
    await page.evaluate(() => window.__orvane.navigator.navigateTo('/pages/index/index'))
    await page.waitForSelector('.msg-banner', { timeout: 8000 })
    assert.equal((await page.textContent('.msg-title')).trim(), 'Waiting message')
  })
})
