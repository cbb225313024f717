/*
 * Follows a message through both of its sources: those the service lists and those the app keeps
 * in localStorage under websocket_messages. The first test seeds and pushes messages through
 * control, then compares the bell, the message centre and the recorded requests. The second writes
 * stored records before the app opens and reads them back after each action. Both start on a
 * screen without the banner, so that unread counts change only through the steps taken.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, control, requests, signedInStorage, until, waitForTop, stackRoutes } from '../harness.mjs'

// A screen with the page header and its bell but no message banner, so the pushed message stays unread.
const START = '/pages/orders/home'
const CENTRE = '/pages/ucenter/message'
const DETAIL = '/pages/ucenter/messageDetail'
const openSockets = async (memberId) => (await control('/sockets')).filter((s) => String(s.memberId) === String(memberId))
/**
 * Reads whatever titles are there at that moment, so callers first wait for a card to appear.
 */
const cardTitles = (page) => page.locator('.message-card__title').allTextContents()

describe('messages', () => {
  const phone = usePhone()

  it('a pushed message raises the bell, shows in the centre, is marked read by its id when opened, and mark-all empties Unread', async () => {
    const { page } = phone
    const hour = 3600000
    // Two unread messages to begin with; the push makes the badge 3, and opening one brings it
    // back to 2.
    await control('/messages/seed', {
      memberId: 1001,
      messages: [
        { title: 'Old notice', content: 'a week and more ago', at: Date.now() - 9 * 24 * hour },
        { title: 'Undated notice', content: 'no readable time', createTime: 'not a time' },
      ],
    })
    await openApp(page, START, await signedInStorage(1001))
    await page.locator('.qn-header .bell .badge', { hasText: '2' }).first().waitFor()
    await until('the socket', async () => (await openSockets(1001)).length === 1)
    const { record } = await control('/messages/push', { memberId: 1001, title: 'Fresh deal', content: 'Pushed just now' })
    await page.locator('.qn-header .bell .badge', { hasText: '3' }).first().waitFor()

    await page.locator('.qn-header .bell:visible').first().tap()
    await waitForTop(page, CENTRE)
    await page.locator('.message-card__title', { hasText: 'Fresh deal' }).waitFor()
    // Newest first, and the message whose time cannot be parsed goes last instead of being
    // dropped.
    assert.deepEqual(await cardTitles(page), ['Fresh deal', 'Old notice', 'Undated notice'])
    assert.equal(await page.locator('.tab__badge').textContent(), '3')

    await page.locator('.tab--unread').tap()
    await page.locator('.tab--unread.tab--active').waitFor()
    await page.locator('.message-card__title', { hasText: 'Fresh deal' }).waitFor()

    await page.locator('.message-card', { hasText: 'Fresh deal' }).tap()
    await page.locator('.detail__title', { hasText: 'Fresh deal' }).waitFor()
    // A null result keeps until polling; the first non-empty list ends the wait and becomes marks.
    const marks = await until('the mark request', async () => {
      const r = await requests('/message/mark_read')
      return r.length ? r : null
    })
    assert.deepEqual(marks.map((r) => r.body.message_id), [record.id])
    await page.locator('.tab__badge', { hasText: '2' }).waitFor()
    await page.locator('.detail__close').tap()

    await page.locator('.title-bar__mark-all').tap()
    await page.locator('.confirm-dialog__confirm').tap()
    // The Unread tab is still the active one, so marking everything as read empties the list in
    // view.
    await page.locator('.message-list__empty').waitFor()
    assert.equal(await page.locator('.tab__badge').count(), 0)
    assert.equal(await page.locator('.title-bar__mark-all').count(), 0)
    assert.equal((await requests('/message/mark_all_read')).length, 1)
  })

  it('a stored pushed message opened by its route is marked read after a second; DELETE removes it and goes back once', async () => {
    const { page } = phone
    const storage = await signedInStorage(1001)
    const mine = {
      id: 'local-1', messageId: 'push-1', userId: 1001, title: 'Stored push', content: 'Kept on this phone', pushType: 1,
      messageType: 'NOTIFICATION', payload: null, timestamp: Date.now() - 60000, isRead: false, receivedAt: Date.now(),
      deviceToken: 'd', source: 'Ops', targetType: null, targetUrl: null, status: 1,
    }
    // Shares messageId "push-1" with the first record and differs only in id and owner, so the app
    // has to pick, mark and delete by member as well as by message.
    const theirs = { ...mine, id: 'local-2', userId: 1002 }
    await openApp(page, START, { ...storage, websocket_messages: [mine, theirs] })
    await page.evaluate((r) => window.__orvane.navigator.navigateTo(r), `${DETAIL}?messageId=push-1`)
    await waitForTop(page, DETAIL)
    await page.locator('.card__title', { hasText: 'Stored push' }).waitFor()
    // The mark button leaves once the message counts as read, so this wait covers the one-second
    // delay before storage is checked.
    await page.locator('.actions__mark').waitFor({ state: 'detached' })
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('websocket_messages') ?? '[]'))
    assert.deepEqual((await stored()).map((r) => [r.id, r.isRead]), [['local-1', true], ['local-2', false]])

    await page.locator('.actions__delete').tap()
    // Skips a notice that is still animating out, so the tap reaches the delete question.
    await page.locator('.global-notice-mask:not(.is-closing) .global-notice-confirm').tap()
    await waitForTop(page, START)
    assert.deepEqual(await stackRoutes(page), [START])
    // Only the signed-in member's record is gone; the other member's stays although it has the
    // same messageId.
    assert.deepEqual((await stored()).map((r) => r.id), ['local-2'])
  })
})
