/*
 * Checks the two ends of picture handling: which nodes the browser snapshot hands to the renderer,
 * and which data URLs the album decoder accepts. The rendering library is mocked, so the filter
 * passed to it can be called directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { snapshot, snapshotService, SNAPSHOT_SKIP_ATTR } from '../snapshot'
import { decodePictureDataUrl } from '../album'

/**
 * vi.mock is hoisted above this constant, so the factory wraps it in a function that reads it only
 * when called.
 */
const toPng = vi.fn(async (_el: HTMLElement, _o: { filter: (n: HTMLElement) => boolean }) => 'data:image/png;base64,AAAA')
vi.mock('html-to-image', () => ({ toPng: (el: HTMLElement, o: never) => toPng(el, o) }))

describe('browser rendering', () => {
  it('leaves out every element carrying the skip mark, and only those', async () => {
    snapshotService.reset()
    const box = document.createElement('div')
    box.innerHTML = `<p>leg</p><div ${SNAPSHOT_SKIP_ATTR}><button>Download</button></div>`
    await expect(snapshot.render(box, {})).resolves.toBe('data:image/png;base64,AAAA')
    const { filter } = toPng.mock.calls[0][1]
    expect(filter(box.querySelector('p')!)).toBe(true)
    expect(filter(box.querySelector(`[${SNAPSHOT_SKIP_ATTR}]`) as HTMLElement)).toBe(false)
    // Text nodes have no attributes, so the filter must let them through without asking for the
    // mark.
    expect(filter(document.createTextNode('x') as unknown as HTMLElement)).toBe(true)
  })
})

describe('picture data URLs', () => {
  it('decodes a Base64 picture', () => {
    // Four Base64 characters carry 24 bits: iVBO gives the three bytes 89 50 4e.
    expect(decodePictureDataUrl('data:image/png;base64,iVBO')).toEqual({ type: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e]) })
  })

  // In turn: empty text, a type that is not a picture, no Base64 marker, no data after the comma,
  // and a plain web address.
  it.each(['', 'data:text/html;base64,PGI+', 'data:image/png,raw', 'data:image/png;base64,', 'https://x.test/a.png'])('refuses %j', (url) => {
    expect(() => decodePictureDataUrl(url)).toThrow()
  })
})
