/*
 * Checks four device services: dialling, copying, picking a picture and sizing a QR picture. The
 * rules that need no browser are called directly from tables; the others run in happy-dom, with
 * browser calls replaced by doubles that record them or act them out. The phone, clipboard and
 * picker services are reset around their cases so that each starts fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clipboardService, clipboardWay } from '@/platform/clipboard'
import { phoneService, sanitizePhoneNumber, telAddress } from '@/platform/phone'
import { imagePickerService, type PickResult } from '@/platform/image-picker'
import { qrPixels } from '@/platform/qr'

describe('phone numbers', () => {
  // Digits, *, # and a leading + stay and the rest goes, so tel:0912;ext=5 gives 0912 followed by
  // the 5 of the extension. A number is read as text; null and an object give an empty string.
  it.each<[unknown, string]>([
    ['09 123-456 789', '09123456789'],
    ['+95 (9) 123 456', '+959123456'],
    ['*123#', '*123#'],
    ['tel:0912;ext=5', '09125'],
    ['၀၉၁၂၃', ''], // Burmese digits are not dialled
    ['call me', ''],
    [959123, '959123'],
    [null, ''],
    [{ phone: '09' }, ''],
  ])('%j dials %j', (raw, dialled) => {
    expect(sanitizePhoneNumber(raw)).toBe(dialled)
  })

  it('escapes "#" so it is dialled, not taken as a fragment', () => {
    expect(telAddress('*123#')).toBe('tel:*123%23')
  })

  describe('in the browser', () => {
    afterEach(() => phoneService.reset())

    it('opens the dialler with the sanitised number, and nothing for an empty one', () => {
      phoneService.reset()
      const opened: string[] = []
      // The replaced click records the link's address instead of following it.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        opened.push(this.getAttribute('href') ?? '')
      })
      expect(phoneService.api.makePhoneCall('+95 9-123 #')).toBe(true)
      expect(phoneService.api.makePhoneCall(' - ')).toBe(false)
      expect(opened).toEqual(['tel:+959123%23'])
      // The link made for the call must not stay in the page.
      expect(document.querySelectorAll('a').length).toBe(0)
      click.mockRestore()
    })
  })
})

describe('clipboard', () => {
  // The API is used only when both conditions hold; each of the other three pairs takes the copy
  // command.
  it.each([
    [true, true, 'async-clipboard'],
    [false, true, 'copy-command'],
    [true, false, 'copy-command'],
    [false, false, 'copy-command'],
  ] as const)('secure context %s, clipboard API %s: %s', (secure, api, way) => {
    expect(clipboardWay(secure, api)).toBe(way)
  })

  describe('in the browser', () => {
    const writeText = vi.fn<(t: string) => Promise<void>>()
    let copied: string[]
    let commandWorks: boolean
    const setSecure = (secure: boolean) => Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true })

    beforeEach(() => {
      clipboardService.reset()
      copied = []
      commandWorks = true
      // Resetting also removes the refusal that the fallback test sets, so each test starts with a
      // working API.
      writeText.mockReset().mockResolvedValue(undefined)
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
      // happy-dom has no copy command: act it out on the selected field.
      Object.defineProperty(document, 'execCommand', {
        configurable: true,
        value: (cmd: string) => {
          const field = document.activeElement as HTMLTextAreaElement
          if (cmd !== 'copy' || !commandWorks) return false
          // Copies the selected part only, so code that forgot to select its field would record an
          // empty text.
          copied.push(field.value.slice(field.selectionStart, field.selectionEnd))
          return true
        },
      })
    })
    afterEach(() => clipboardService.reset())

    it('uses the clipboard API in a secure context', async () => {
      setSecure(true)
      expect(await clipboardService.api.write('KBZ 0912')).toBe(true)
      expect(writeText).toHaveBeenCalledWith('KBZ 0912')
      expect(copied).toEqual([])
    })

    it('uses the copy command on plain http, leaving no field behind and the focus where it was', async () => {
      setSecure(false)
      const input = document.createElement('input')
      document.body.appendChild(input)
      input.focus()
      expect(await clipboardService.api.write('09123 456')).toBe(true)
      expect(writeText).not.toHaveBeenCalled()
      expect(copied).toEqual(['09123 456'])
      expect(document.querySelectorAll('textarea').length).toBe(0)
      expect(document.activeElement).toBe(input)
      input.remove()
    })

    it('falls back to the copy command when the API refuses, and answers false when both fail', async () => {
      setSecure(true)
      // writeText exists but rejects, so the failure shows only on use, after the API was chosen.
      writeText.mockRejectedValue(new DOMException('Document is not focused', 'NotAllowedError'))
      expect(await clipboardService.api.write('r-code')).toBe(true)
      expect(copied).toEqual(['r-code'])
      commandWorks = false
      expect(await clipboardService.api.write('r-code')).toBe(false)
    })
  })
})

describe('image picker in the browser', () => {
  beforeEach(() => imagePickerService.reset())
  afterEach(() => imagePickerService.reset())

  const picker = () => document.querySelector<HTMLInputElement>('input[type=file]')!
  const choose = (input: HTMLInputElement, files: File[]) => {
    // A plain array cannot be assigned to an input's files, so the property is redefined on this
    // one.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it.each<[string, (input: HTMLInputElement) => void, PickResult['outcome']]>([
    ['a picture chosen', (i) => choose(i, [new File(['x'], 'slip.jpg', { type: 'image/jpeg' })]), 'picked'],
    ['the picker dismissed', (i) => i.dispatchEvent(new Event('cancel')), 'cancelled'],
    ['a change with no file', (i) => choose(i, []), 'cancelled'],
    ['a file that is no picture', (i) => choose(i, [new File(['x'], 'a.pdf', { type: 'application/pdf' })]), 'failed'],
  ])('%s: %s', async (_what, act, outcome) => {
    // With click silenced no real picker opens, and the input stays in the page for the case to
    // act on.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Not awaited yet: the promise settles only after the event that act sends.
    const result = imagePickerService.api.pickImage()
    act(picker())
    const r = await result
    expect(r.outcome).toBe(outcome)
    if (r.outcome === 'picked') expect(r.file.name).toBe('slip.jpg')
    // Holds for each outcome: the input is removed once the pick has ended.
    expect(document.querySelectorAll('input[type=file]').length).toBe(0)
    clicked.mockRestore()
  })

  it('a picker that cannot open is a failure, not a cancel', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => { throw new Error('blocked') })
    const r = await imagePickerService.api.pickImage()
    expect(r).toEqual({ outcome: 'failed', error: new Error('blocked') })
    clicked.mockRestore()
  })

  it('a pick that never reported back ends as a cancel when the next one starts', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const first = imagePickerService.api.pickImage()
    // Starting the second pick settles the first and must remove its input; picker() takes the
    // first match in the page, so it then finds the second.
    const second = imagePickerService.api.pickImage()
    expect(await first).toEqual({ outcome: 'cancelled' })
    picker().dispatchEvent(new Event('cancel'))
    expect(await second).toEqual({ outcome: 'cancelled' })
    clicked.mockRestore()
  })
})

describe('QR picture size', () => {
  // 165 at 2.75 is 453.75, drawn as 454. A ratio of 4 would give 1000 but the result is 750, three
  // times the size; a ratio below 1 or not a number counts as 1.
  it.each([
    [165, 1, 165],
    [165, 2.75, 454],
    [250, 4, 750],
    [250, 0.5, 250],
    [250, Number.NaN, 250],
  ])('%i px at ratio %s draws %i px', (size, ratio, px) => {
    expect(qrPixels(size, ratio)).toBe(px)
  })
})
