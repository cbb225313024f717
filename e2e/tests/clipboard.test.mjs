import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, ORIGIN } from '../harness.mjs'

// A name for the stand-in that is not the loopback address: a page served under it over plain
// http is not a secure context, as on a phone that opens the app from a local network address.
const HOST = 'copytest.example'
const INSECURE = `http://${HOST}:${new URL(ORIGIN).port}`

describe('clipboard', () => {
  const phone = usePhone({ launchArgs: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`] })

  it('a copy tapped on plain http reaches the clipboard and pastes back', async () => {
    const { page } = phone
    await page.goto(`${INSECURE}/`)
    await page.waitForSelector('.page-host')
    assert.equal(await page.evaluate(() => window.isSecureContext), false)
    assert.equal(await page.evaluate(() => typeof navigator.clipboard), 'undefined')

    // No screen copies yet: a copy button and a paste field stand in for one, driving the
    // clipboard service as a screen will (loaded on first use, written from the tap).
    await page.evaluate(async () => {
      const { clipboard } = await window.__orvane.devices.clipboard()
      const host = document.createElement('div')
      host.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:99999;background:#fff;padding:12px'
      host.innerHTML = '<button id="copy-test" style="height:44px">Copy</button><span id="copy-result"></span><textarea id="paste-test"></textarea>'
      document.body.appendChild(host)
      document.getElementById('copy-test').addEventListener('click', () => {
        void clipboard.write('KBZ 0912 345 678').then((ok) => { document.getElementById('copy-result').textContent = ok ? 'copied' : 'failed' })
      })
    })
    await page.tap('#copy-test')
    await page.locator('#copy-result', { hasText: /copied|failed/ }).waitFor({ timeout: 5000 })
    assert.equal(await page.textContent('#copy-result'), 'copied')
    assert.equal(await page.locator('textarea').count(), 1, 'the hidden copy field is gone')

    await page.tap('#paste-test')
    await page.keyboard.press('Control+V')
    await page.waitForFunction(() => document.getElementById('paste-test').value !== '', null, { timeout: 5000 })
    assert.equal(await page.inputValue('#paste-test'), 'KBZ 0912 345 678')
  })
})
