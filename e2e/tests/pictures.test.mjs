/*
 * Draws a QR code in the page, composes it with a text onto a canvas and measures both results,
 * using the picture services directly instead of going through a screen.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp } from '../harness.mjs'

describe('pictures', () => {
  const phone = usePhone()

  it('a QR code drawn at the phone\'s pixel ratio composes onto a background and exports as PNG', async () => {
    const { page } = phone
    await openApp(page, '/pages/index/index')
    // No screen draws these yet: the services are loaded on demand, as a screen will load them.
    const out = await page.evaluate(async () => {
      const [{ qr }, { pictureCanvas }] = await Promise.all([window.__orvane.devices.qr(), window.__orvane.devices.pictureCanvas()])
      const code = await qr.toDataUrl('https://pay.example/order/42', 250)
      const codeSize = await pictureCanvas.measure(code)
      // Both pictures centre on x = 200, half the canvas width: 85.4 + 229.2 / 2 and 170 + 60 / 2.
      const composed = await pictureCanvas.compose(400, 600, [
        { kind: 'picture', source: code, x: 85.4, y: 205.8, width: 229.2, height: 229.2 },
        { kind: 'picture', source: code, x: 170, y: 470.4, width: 60, height: 60, radius: 5 },
        { kind: 'text', text: '******5678', x: 200, y: 559.4, fontSize: 16, color: '#FFFFFF' },
      ])
      return { ratio: window.devicePixelRatio, codeSize, composed: composed.slice(0, 22), size: await pictureCanvas.measure(composed) }
    })
    // The code grows with the pixel ratio, so at a ratio of 3 a size of 250 gives 750 x 750. The
    // composed picture below keeps its 400 x 600 at any ratio.
    assert.deepEqual(out.codeSize, { width: 250 * out.ratio, height: 250 * out.ratio })
    assert.equal(out.composed, 'data:image/png;base64,')
    assert.deepEqual(out.size, { width: 400, height: 600 })
  })
})
