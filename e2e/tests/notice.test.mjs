/*
 * Raises notices from inside the page through window.__orvane.notice.show and checks what a member
 * sees, first as a screen is opened and left again, then with two raised in one go. Both tests
 * wait for a [data-notice-dialog] element before raising the first one. After that seeAndDismiss
 * reads the text, taps confirm and waits for the state that follows, so each step starts from a
 * settled screen.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, topRoute, signedInStorage } from '../harness.mjs'

const raise = (page, options) => page.evaluate((o) => window.__orvane.notice.show(o), options)
const nav = (page, kind, url) => page.evaluate(([k, u]) => window.__orvane.navigator[k](u), [kind, url])

// The notice the member can act on: a closing one fades out over 300 ms while the next may wait behind it.
const OPEN = '.global-notice-mask:not(.is-closing) .global-notice-box'

/** Reads the open notice, taps its OK, and waits for what the member sees next: `next`'s text, or no notice. */
async function seeAndDismiss(page, text, next) {
  const box = page.locator(OPEN)
  await box.waitFor({ state: 'visible', timeout: 5000 })
  assert.equal((await box.locator('.global-notice-content').textContent()).trim(), text)
  await box.locator('.global-notice-confirm').tap()
  // hasText matches a substring, so this wait shows that the next notice is open and leaves the
  // exact comparison to the following call. Without `next`, waiting for the box to leave the DOM
  // covers the fade as well.
  if (next) await page.locator(`${OPEN} .global-notice-content`, { hasText: next }).waitFor({ timeout: 5000 })
  else await page.locator('.global-notice-box').waitFor({ state: 'detached', timeout: 5000 })
}

describe('notices', () => {
  const phone = usePhone()

  it('a notice raised on a screen shows, and still shows after a screen on top has come and gone', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/index', await signedInStorage())
    await page.waitForSelector('[data-notice-dialog]', { state: 'attached' })
    await raise(page, { type: 'notice', title: 'Heads up', content: 'First notice', showCancel: false })
    await seeAndDismiss(page, 'First notice')

    await nav(page, 'navigateTo', '/pages/index/game')
    // The screen underneath keeps its dialog element, hence two here and one again after goBack.
    // Waiting for the count means the new screen's dialog is attached before the notice is raised.
    await page.waitForFunction(() => document.querySelectorAll('[data-notice-dialog]').length === 2, null, { timeout: 5000 })
    await raise(page, { content: 'On the lobby', showCancel: false })
    await seeAndDismiss(page, 'On the lobby')

    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('[data-notice-dialog]').length === 1, null, { timeout: 5000 })
    assert.equal(await topRoute(page), '/pages/index/index')
    await raise(page, { type: 'notice', content: 'Back on the entry screen', showCancel: true })
    const box = page.locator(OPEN)
    await box.waitFor({ state: 'visible', timeout: 5000 })
    assert.equal(await box.locator('.global-notice-btn').count(), 2)
    await seeAndDismiss(page, 'Back on the entry screen')
  })

  it('notices raised together show one after another', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/index', await signedInStorage())
    await page.waitForSelector('[data-notice-dialog]', { state: 'attached' })
    // Both calls run in one evaluate, so the second notice is raised before a tap can dismiss the
    // first.
    await page.evaluate(() => {
      for (const content of ['one', 'two']) window.__orvane.notice.show({ content, showCancel: false })
    })
    await seeAndDismiss(page, 'one', 'two')
    await seeAndDismiss(page, 'two')
  })
})
