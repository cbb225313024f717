/*
 * Tests the making of a parlay slip picture from both ends: the state object that asks for,
 * previews and saves it, and the canvas component that draws it. The two are linked by a request
 * number: raising it asks for a drawing, and the component answers with a picture or an error. The
 * first groups give those answers by hand, while the last one mounts the real component in a small
 * host. Platform calls end in doubles, whose records of files, album entries, buffers and toasts
 * are compared afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { platformDoubles } from '@/platform/doubles'
import { albumDoubleNow } from '@/platform/doubles/album'
import { snapshotDoubleNow, TINY_PNG } from '@/platform/doubles/snapshot'
import { createSlipPicture, get_parlay_slip_filename } from '../slip-picture'
import SlipCanvas from '../slip-canvas.vue'
import type { OrderRecord } from '../order-texts'

beforeEach(() => {
  // The failure cases log through console.error; the spy keeps the test output quiet and lets the
  // log line be compared.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('slip file name', () => {
  // A run of unsuitable characters becomes one underscore, so ' #' in the first row gives a single
  // '_'. The id 0 counts as an id; an empty ORDER_ID falls back to ID, and after that to the word
  // 'slip'.
  it.each<[Partial<OrderRecord> | null, string]>([
    [{ ORDER_ID: 'P-2024/03 #7' }, 'bet-slip-P-2024_03_7.png'],
    [{ ORDER_ID: 'BG_501 x' }, 'bet-slip-BG_501_x.png'],
    [{ ORDER_ID: '', ID: 42 }, 'bet-slip-42.png'],
    [{ ORDER_ID: 0 }, 'bet-slip-0.png'],
    [{ ORDER_ID: 'ဘောလုံး1' }, 'bet-slip-_1.png'],
    [{}, 'bet-slip-slip.png'],
    [null, 'bet-slip-slip.png'],
  ])('%j gives %s', (order, name) => {
    expect(get_parlay_slip_filename(order as OrderRecord)).toBe(name)
  })
})

/**
 * Stands in for the history screen. Closing clears the order just as the real dialog does, so a
 * file name worked out after closing would come out as 'bet-slip-slip.png'.
 */
function slipWithParlay(order: OrderRecord | null = { ORDER_ID: 'P 1' }) {
  const host = { order, closed: 0 }
  const slip = createSlipPicture({ parlay: () => host.order, closeParlay: () => { host.closed++; host.order = null } })
  return { slip, host }
}

describe('asking for the picture', () => {
  it('two quick taps ask once, with a blocking indicator', () => {
    const { slip } = slipWithParlay()
    slip.download_parlay_slip()
    const first = slip.state.slip_capture_request
    // The second tap comes while the first request is still open, so neither the request number
    // nor the list of UI calls may grow.
    slip.download_parlay_slip()
    expect(first).toBeGreaterThan(0)
    expect(slip.state.slip_capture_request).toBe(first)
    expect(platformDoubles().ui.calls).toEqual([{ kind: 'loading', options: { title: 'Generating...', mask: true } }])
  })

  it('the screen going while the picture is drawn takes its indicator with it', () => {
    const { slip } = slipWithParlay()
    slip.download_parlay_slip()
    expect(platformDoubles().ui.loadingVisible).toBe(true)
    // No answer from the renderer will arrive after this, so dispose itself has to take the mask
    // away.
    slip.dispose()
    expect(platformDoubles().ui.loadingVisible).toBe(false)
  })

  it('asks nothing without a parlay in the dialog', () => {
    const { slip } = slipWithParlay(null)
    slip.download_parlay_slip()
    expect(slip.state).toMatchObject({ downloading_slip: false, slip_capture_request: 0 })
  })

  it('each request gets a new value, also within one millisecond', () => {
    // Freezing Date alone makes both requests fall in the same millisecond, so a request number
    // taken from the clock alone would repeat and the renderer would see no change.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { slip } = slipWithParlay()
    slip.download_parlay_slip()
    const first = slip.state.slip_capture_request
    // The empty answer ends the first request but leaves the dialog and its order in place, which
    // the second request needs.
    slip.on_slip_canvas_ready('')
    slip.download_parlay_slip()
    expect(slip.state.slip_capture_request).toBe(first + 1)
  })

  it('a picture closes the dialog, opens the preview and saves it under the slip name', async () => {
    const { slip, host } = slipWithParlay({ ORDER_ID: 'P-2024/03 #7' })
    slip.download_parlay_slip()
    await slip.on_slip_canvas_ready(TINY_PNG)
    expect(host.closed).toBe(1)
    expect(slip.state).toMatchObject({ downloading_slip: false, slip_preview_src: TINY_PNG, slip_preview_filename: 'bet-slip-P-2024_03_7.png' })
    const a = albumDoubleNow()
    expect([...a.documents.keys()]).toEqual(['bet-slip-P-2024_03_7.png'])
    expect(a.saved).toEqual(['file:///_doc/bet-slip-P-2024_03_7.png'])
    // The image buffer must be released after a successful save too.
    expect(a.buffers).toEqual([{ id: expect.stringMatching(/^slip_\d+$/), released: true }])
    const d = platformDoubles()
    expect(d.ui.loadingVisible).toBe(false)
    expect(d.ui.toasts()).toEqual([{ title: 'Saved successfully', icon: 'none' }])
  })

  it.each([
    ['an empty picture', (s: ReturnType<typeof createSlipPicture>) => s.on_slip_canvas_ready('')],
    ['a renderer error', (s: ReturnType<typeof createSlipPicture>) => s.on_slip_canvas_error(new Error('tainted'))],
  ])('%s: "Download failed", the dialog stays and can ask again', (_name, answer) => {
    const { slip, host } = slipWithParlay()
    slip.download_parlay_slip()
    // The answer is not awaited: the state, toast and indicator have to be right as soon as the
    // call returns.
    answer(slip)
    expect(host.closed).toBe(0)
    expect(slip.state.downloading_slip).toBe(false)
    expect(platformDoubles().ui.toasts()).toEqual([{ title: 'Download failed', icon: 'none' }])
    expect(platformDoubles().ui.loadingVisible).toBe(false)
    slip.download_parlay_slip()
    expect(slip.state.downloading_slip).toBe(true)
  })
})

describe('saving', () => {
  // The last column is the number of buffers created before the step fails: none when the buffer
  // itself is refused, one for the later steps.
  it.each([
    ['noBuffer', 'Save slip failed:', 0],
    ['decode', 'Decode slip image failed:', 1],
    ['write', 'Write slip file failed:', 1],
    ['album', 'Save slip to album failed:', 1],
  ] as const)('a refused %s step: "Save failed", its log line, the preview stays', async (step, log, buffers) => {
    const a = albumDoubleNow()
    a.fail[step] = true
    const { slip } = slipWithParlay()
    // Called without a request before it; the picture is still accepted, previewed and saved.
    await slip.on_slip_canvas_ready(TINY_PNG)
    expect(slip.state.slip_preview_src).toBe(TINY_PNG)
    expect(platformDoubles().ui.toasts()).toEqual([{ title: 'Save failed', icon: 'none' }])
    expect(console.error).toHaveBeenCalledWith(log, expect.any(Error))
    expect(a.saved).toEqual([])
    // Compares the count and the release together, so a buffer left open by a failed decode, write
    // or album step fails the test.
    expect(a.buffers.map((b) => b.released)).toEqual(Array(buffers).fill(true))
  })

  it('the preview saves again under its name: the file is replaced, the album gets a second copy', async () => {
    const { slip } = slipWithParlay({ ORDER_ID: 'P9' })
    await slip.on_slip_canvas_ready(TINY_PNG)
    await slip.download_slip_preview()
    const a = albumDoubleNow()
    expect([...a.documents.keys()]).toEqual(['bet-slip-P9.png'])
    expect(a.saved).toEqual(['file:///_doc/bet-slip-P9.png', 'file:///_doc/bet-slip-P9.png'])
    slip.close_slip_preview()
    expect(slip.state).toMatchObject({ slip_preview_src: '', slip_preview_filename: '' })
    // With the preview closed there is nothing to save, and the call returns undefined instead of
    // a promise.
    expect(slip.download_slip_preview()).toBeUndefined()
  })
})

describe('the renderer', () => {
  const Host = defineComponent({
    props: { answers: { type: Array, default: () => [] } },
    setup() {
      // 0 is the resting value: mounting with it draws nothing, as the first test below checks.
      const request = ref(0)
      const box = ref<HTMLElement | null>(null)
      const ready = ref<string[]>([])
      const errors = ref<unknown[]>([])
      return () => h('div', [
        h('div', { ref: box, class: 'box' }, [h('p', 'leg'), h('div', { 'data-snapshot-skip': '' }, 'actions')]),
        h(SlipCanvas, {
          request: request.value,
          // Passed as a function because the box element does not exist until the host has been
          // mounted.
          target: () => box.value,
          onReady: (p: string) => ready.value.push(p),
          onError: (e: unknown) => errors.value.push(e),
        }),
        h('button', { class: 'ask', onClick: () => { request.value = Date.now() + request.value + 1 } }),
        h('output', { class: 'out' }, JSON.stringify({ ready: ready.value.length, errors: errors.value.length })),
      ])
    },
  })

  it('draws the box once per request, leaving out what carries the skip mark', async () => {
    const w = mount(Host)
    await flushPromises()
    expect(snapshotDoubleNow().calls).toEqual([])
    await w.find('.ask').trigger('click')
    await flushPromises()
    const [call] = snapshotDoubleNow().calls
    expect(call.element.className).toBe('box')
    expect(call.skipped.map((e) => e.textContent)).toEqual(['actions'])
    expect(w.find('.out').text()).toBe('{"ready":1,"errors":0}')
  })

  it('answers with an error when no picture comes within the time-out', async () => {
    vi.useFakeTimers()
    // The answers are used in order: the first drawing does not settle, the second one fails. The
    // fake timers are switched on before mounting so that the component's time-out runs on them.
    snapshotDoubleNow().answers.push('hang', { error: new Error('canvas tainted') })
    const w = mount(Host)
    await w.find('.ask').trigger('click')
    // One millisecond short of 15 seconds nothing may be reported; the next millisecond brings the
    // error. The request after it shows that a time-out does not block later drawings.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(w.find('.out').text()).toBe('{"ready":0,"errors":0}')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.out').text()).toBe('{"ready":0,"errors":1}')
    await w.find('.ask').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.out').text()).toBe('{"ready":0,"errors":2}')
  })
})
