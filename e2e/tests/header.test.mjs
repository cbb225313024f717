/*
 * Checks the two shapes of the page header: compact with balance and bell for a signed-in member,
 * full with a sign-in prompt for a visitor. The storage given to openApp decides which one
 * appears. The tests measure the header, look at the requests that were sent, and then tap through
 * to the message or sign-in screen.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, topRoute, requests, signedInStorage, until } from '../harness.mjs'

/**
 * Covered pages can stay in the DOM with an inline display: none, so they are excluded here and
 * the locator finds the header of the page on show.
 */
const box = (page) => page.locator('.page-host:not([style*="display: none"]) .qn-header-wrapper')

describe('page header', () => {
  const phone = usePhone()

  it('is compact for a signed-in member: balance and bell in one bar, the placeholder follows its height', async () => {
    const { page } = phone
    await openApp(page, '/pages/orders/home', { ...(await signedInStorage()), language: 'en' })
    const header = box(page)
    await header.waitFor()
    assert.match(await header.getAttribute('class'), /is-compact/)
    await page.locator('.title-actions .mini-money').filter({ hasText: '150,000' }).waitFor({ timeout: 5000 })
    const h = (await header.boundingBox()).height
    assert.equal(h, 85)
    assert.equal(await page.locator('.balance-card').count(), 0)
    assert.equal(await page.locator('.login-prompt').count(), 0)
    // The count is asked for once the screen is up; the balance above comes from storage.
    await until('the unread-count request', async () => (await requests('/message/unread_count')).length >= 1)
    // The placeholder must match the header's 85 pixels. It is polled because its height may
    // settle later than the header's.
    await page.waitForFunction(() => {
      const ph = document.querySelector('.bet-history__placeholder')
      return ph && ph.getBoundingClientRect().height === 85
    }, null, { timeout: 3000 })

    await page.locator('.title-actions .bell').tap()
    await page.waitForFunction(() => document.querySelectorAll('.page-host').length === 2, null, { timeout: 5000 })
    assert.equal(await topRoute(page), '/pages/ucenter/message')
  })

  it('is full for a signed-out visitor, with the sign-in prompt and no bell, and leads to sign-in', async () => {
    const { page } = phone
    await openApp(page, '/pages/match/home', { language: 'en' })
    const header = box(page)
    await header.waitFor()
    assert.match(await header.getAttribute('class'), /is-full/)
    const prompt = page.locator('.login-prompt')
    await prompt.waitFor()
    assert.ok((await header.boundingBox()).height >= 190)
    assert.equal(await page.locator('.qn-header .bell').count(), 0)
    // An absent request can only be judged once the screen is up, so these counts come after the
    // prompt has appeared.
    assert.equal((await requests('/app_user/user_info')).length, 0)
    assert.equal((await requests('/message/unread_count')).length, 0)

    await prompt.locator('.sign-in').tap()
    // This looks at the first .page-host in the document, so it passes once sign-in is the first
    // host, not while the match list still stands before it.
    await page.waitForFunction(() => document.querySelector('.page-host')?.getAttribute('data-route') === '/pages/login/login', null, { timeout: 5000 })
  })
})
