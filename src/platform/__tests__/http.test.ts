/*
 * Checks the client's time-out against a fetch double whose stalled replies react only to the
 * abort signal, so they end just when the client aborts them. The clock is fake, and one second of
 * waiting takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpService, TransportError } from '@/platform/http'

type Stall = 'headers' | 'body' | 'none'

/** A fetch whose reply stalls at `stall` until the request is aborted. */
function fetchThatStalls(stall: Stall) {
  return vi.fn((_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    const aborted = () => new DOMException('aborted', 'AbortError')
    const signal = init.signal as AbortSignal
    if (stall === 'headers') {
      signal.addEventListener('abort', () => reject(aborted()))
      return
    }
    // The response below is handed over at once with status 200; for a stalled body only the first
    // half of the JSON arrives, and the abort breaks the stream.
    const body = new ReadableStream<Uint8Array>({
      start(ctrl) {
        ctrl.enqueue(new TextEncoder().encode('{"ok":'))
        if (stall === 'none') {
          ctrl.enqueue(new TextEncoder().encode('true}'))
          ctrl.close()
        } else signal.addEventListener('abort', () => ctrl.error(aborted()))
      },
    })
    resolve(new Response(body, { status: 200 }))
  }))
}

describe('browser HTTP client', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    httpService.reset()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each<[Stall]>([['headers'], ['body']])('a reply that stalls in its %s is a time-out', async (stall) => {
    vi.stubGlobal('fetch', fetchThatStalls(stall))
    const reply = httpService.current.request({ url: 'https://api.test/x', timeout: 1000 })
    // Both handlers are attached before the clock moves, so the rejection is caught and becomes a
    // value to inspect.
    const outcome = reply.then(() => 'replied', (e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    const e = await outcome
    expect(e).toBeInstanceOf(TransportError)
    expect((e as TransportError).reason).toBe('timeout')
  })

  it('a whole reply within the time-out is read', async () => {
    vi.stubGlobal('fetch', fetchThatStalls('none'))
    await expect(httpService.current.request({ url: 'https://api.test/x', timeout: 1000 })).resolves.toMatchObject({ statusCode: 200, data: { ok: true } })
  })
})
