import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, topRoute, signedInStorage } from '../harness.mjs'

const raise = (page, options) => page.evaluate((o) => window.__orvane.notice.show(o), options)
const nav = (page, kind, url) => page.evaluate(([k, u]) => window.__orvane.navigator[k](u), [kind, url])

async function seeAndDismiss(page, text) {
  const box = page.locator('.global-notice-box')
  await box.waitFor({ state: 'visible', timeout: 5000 })
  assert.equal((await box.locator('.global-notice-content').textContent()).trim(), text)
  await page.tap('.global-notice-confirm')
  await box.waitFor({ state: 'detached', timeout: 5000 })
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
    await page.waitForFunction(() => document.querySelectorAll('[data-notice-dialog]').length === 2, null, { timeout: 5000 })
    await raise(page, { content: 'On the lobby', showCancel: false })
    await seeAndDismiss(page, 'On the lobby')

    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('[data-notice-dialog]').length === 1, null, { timeout: 5000 })
    assert.equal(await topRoute(page), '/pages/index/index')
    await raise(page, { type: 'notice', content: 'Back on the entry screen', showCancel: true })
    const box = page.locator('.global-notice-box')
    await box.waitFor({ state: 'visible', timeout: 5000 })
    assert.equal(await box.locator('.global-notice-btn').count(), 2)
    await seeAndDismiss(page, 'Back on the entry screen')
  })

  it('notices raised together show one after another', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/index', await signedInStorage())
    await page.waitForSelector('[data-notice-dialog]', { state: 'attached' })
    await page.evaluate(() => {
      for (const content of ['one', 'two']) window.__orvane.notice.show({ content, showCancel: false })
    })
    await seeAndDismiss(page, 'one')
    await seeAndDismiss(page, 'two')
  })
})
