/*
 * Checks the countdown text, the account mask and the composed payment picture against fixed
 * numbers. The composing tests give the canvas double a size for the background, run
 * composePaymentPicture, then read back the drawing steps the double recorded.
 */
import { describe, expect, it } from 'vitest'
import { pictureCanvasDoubleNow } from '@/platform/doubles/picture-canvas'
import { staticUrl } from '@/utils/static-url'
import { TEXT_PLATE, backgroundFor, composePaymentPicture, countdownText, maskAccountNumber, pictureLayout } from '../payment-picture'

describe('countdown text', () => {
  it.each([[3725, '01:02:05'], [3600, '01:00:00'], [3599, '59:59'], [59, '00:59'], [0, '00:00']])('%i s → %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })
})

describe('maskAccountNumber', () => {
  // Ten digits become six stars plus the last four; four characters or fewer come back unmasked.
  it.each([['', ''], ['Account Number', 'Account Number'], ['1234', '1234'], ['12', '12'], ['0979123456', '******3456']])('%j → %j', (a, b) => {
    expect(maskAccountNumber(a)).toBe(b)
  })
})

describe('payment picture', () => {
  it('puts the QR code, the logo and the account where the layout says at 400 × 600', async () => {
    const canvas = pictureCanvasDoubleNow()
    const bg = staticUrl(backgroundFor('orvane'))
    canvas.sizes.set(bg, { width: 400, height: 600 })
    const out = await composePaymentPicture({ qr: 'data:image/png;base64,QR', site: 'orvane', paymentType: 'KBZ', receiveAccount: '0979123456' })
    expect(out).toMatch(/^data:image\/png/)
    const [c] = canvas.compositions
    expect([c.width, c.height]).toEqual([400, 600])
    // Destructuring relies on the order in which pictureSteps pushes; without a logo the plate
    // would move up to third place.
    const [back, code, logo, plate, text] = c.steps
    expect(back).toMatchObject({ source: bg, x: 0, y: 0, width: 400, height: 600 })
    // The side is min(325 - 60, 289.2 - 60, 500) = 229.2, so x is (400 - 229.2) / 2 = 85.4.
    // Rounding to one decimal hides floating-point residue.
    expect(code.kind === 'picture' && [code.x, code.y, code.width, code.height].map((v) => +v.toFixed(1))).toEqual([85.4, 205.8, 229.2, 229.2])
    expect(logo).toMatchObject({ kind: 'picture', source: staticUrl('/static/icon/register/KBZ Pay.png'), width: 60, radius: 5 })
    expect(logo.kind === 'picture' && [logo.x, +logo.y.toFixed(1)]).toEqual([170, 470.4])
    expect(plate).toMatchObject({ kind: 'picture', source: TEXT_PLATE })
    expect(text).toMatchObject({ kind: 'text', text: '******3456', x: 200, fontSize: 16, color: '#FFFFFF' })
    // 470.4 (logo top) + 60 (logo side) + 16 (font size) + 13 = 559.4.
    expect(text.kind === 'text' && +text.y.toFixed(1)).toBe(559.4)
  })

  it('caps the QR side at 500 and the logo at 120 on 1080 × 1920', () => {
    // Uncapped, the QR side would be 715.5 and the logo 162.
    const at = pictureLayout(1080, 1920)
    expect(at.qr.side).toBe(500)
    expect(at.logo.side).toBe(120)
  })

  it('draws no logo for other payment types and keeps the text below its square; no account shows the placeholder', async () => {
    const canvas = pictureCanvasDoubleNow()
    canvas.sizes.set(staticUrl(backgroundFor('nowhere')), { width: 400, height: 600 })
    await composePaymentPicture({ qr: 'data:image/png;base64,QR', site: 'nowhere', paymentType: 'AYA', receiveAccount: '' })
    const steps = canvas.compositions[0].steps
    expect(steps.map((s) => s.kind === 'picture' && s.source === TEXT_PLATE ? 'plate' : s.kind)).toEqual(['picture', 'picture', 'plate', 'text'])
    expect(steps[0]).toMatchObject({ source: staticUrl('/static/image/pay/payment-qrcode-bg.jpg') })
    expect(steps[3]).toMatchObject({ text: 'Account Number' })
    // Same height as with a logo, because the layout reserves the logo's square even when nothing
    // is drawn there.
    expect(steps[3].kind === 'text' && +steps[3].y.toFixed(1)).toBe(559.4)
  })
})
