/*
 * Runs the browser web view in the test DOM and records what its listeners report. Each case
 * attaches a fresh frame, then acts out load events, silence or window messages by hand. Fake
 * timers control the time-out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { webViewService, type WebViewListeners } from '@/platform/webview'

describe('browser web view', () => {
  let calls: string[]
  let posted: unknown[][]
  // The listeners look up `calls` and `posted` when they run, so one object serves each case
  // although the arrays are replaced before it.
  const listeners: WebViewListeners = {
    load: () => calls.push('load'),
    error: (r) => calls.push(`error:${r.type}`),
    message: (d) => posted.push(d),
  }
  const attach = (timeoutMs = 1000) => {
    // Puts the browser implementation back, so that a double installed earlier is not what gets
    // attached.
    webViewService.reset()
    const host = document.createElement('div')
    const handle = webViewService.api.attach(host, 'about:blank', listeners, { timeoutMs, sandbox: 'allow-scripts', title: 'Chat' })
    const frame = host.querySelector('iframe') as HTMLIFrameElement
    return { host, handle, frame }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    calls = []
    posted = []
  })

  it('frames the page sandboxed and reports silence past the time-out as an error, once', () => {
    const { frame } = attach(1000)
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.title).toBe('Chat')
    vi.advanceTimersByTime(999)
    expect(calls).toEqual([])
    // Reaches the 1000 ms limit exactly; the load that follows comes too late and must not be
    // reported after the error.
    vi.advanceTimersByTime(1)
    frame.dispatchEvent(new Event('load'))
    expect(calls).toEqual(['error:timeout'])
  })

  it('a load in time stops the time-out', () => {
    const { frame } = attach(1000)
    frame.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(5000)
    expect(calls).toEqual(['load'])
  })

  it('takes messages only from the framed page, as a batch, and nothing after detaching', () => {
    const { frame, handle } = attach()
    // The test DOM loads no frame pages, so the frame's window is a stand-in object.
    const framed = {} as Window
    const other = {} as Window
    Object.defineProperty(frame, 'contentWindow', { get: () => framed })
    const send = (data: unknown, source?: Window) => {
      const e = new MessageEvent('message', { data })
      // Without a source the event carries null, which must be refused just like another window.
      if (source) Object.defineProperty(e, 'source', { get: () => source })
      window.dispatchEvent(e)
    }
    send({ type: 'close' }, other)
    send({ type: 'close' })
    expect(posted).toEqual([])
    // An array arrives as the batch it is, while the single object sent next is wrapped into a
    // batch of one.
    send([{ type: 'a' }, { type: 'close' }], framed)
    send({ type: 'close' }, framed)
    expect(posted).toEqual([[{ type: 'a' }, { type: 'close' }], [{ type: 'close' }]])
    handle.detach()
    send('late', framed)
    // The frame never loaded, so a time-out left running after `detach` would show up in `calls`
    // here.
    vi.advanceTimersByTime(5000)
    expect(posted).toHaveLength(2)
    expect(calls).toEqual([])
    expect(frame.parentNode).toBeNull()
  })
})
