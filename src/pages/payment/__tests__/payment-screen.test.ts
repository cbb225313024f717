/*
 * Drives the payment screen through its own methods, with no component mounted, against doubles of
 * the platform and a fake clock. Replies are queued first, then the screen is opened and the clock
 * advanced, and the tests read the reactive state, pending notices, recorded navigation and
 * service calls. The first queued reply answers the load and later ones answer the polls, which
 * start every 3000 ms, so a reply's place in the queue fixes when it is asked for. Much of the
 * suite is about replies landing late or out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { albumDoubleNow } from '@/platform/doubles/album'
import { clipboardDoubleNow } from '@/platform/doubles/clipboard'
import type { HttpReply } from '@/platform/http'
import { notice } from '@/utils/notice'
import { t } from '@/locale'
import { pictureCanvasDoubleNow } from '@/platform/doubles/picture-canvas'
import { createPaymentScreen } from '../payment-screen'

/**
 * By default a waiting order (status 1) with 900 seconds left, which starts the countdown, the
 * poll and the QR drawing. `over` is spread last, so a test's own fields win.
 */
const order = (over: Record<string, unknown> = {}) => ({
  qrcode: 'orvanepay://pay?order=PAY1', timeout: 900, orderStatus: 1, paymentType: 'KBZ', receiveAccount: '09791234567', ...over,
})
const ok = (data: unknown): Partial<HttpReply> => ({ statusCode: 200, data: { ok: true, data, msg: 'success' } })

/** Answers the payment service in turn from `replies`; a function reply is awaited (for slow ones). */
function payService(...replies: Array<Partial<HttpReply> | (() => Promise<Partial<HttpReply>>)>) {
  const { http } = platformDoubles()
  let i = 0
  http.on('POST', '/pay/order/payment', async () => {
    // The index stops at the last reply, which then repeats: with three replies, the fourth and
    // fifth calls still get the third. A test may therefore advance the clock past its queue
    // without running out of answers.
    const r = replies[Math.min(i++, replies.length - 1)]
    return typeof r === 'function' ? r() : r
  })
  // Returned as a function so that the count is taken from the recorded calls at the moment of
  // asking, not when the service was set up.
  return () => http.calls.filter((c) => c.url.endsWith('/pay/order/payment')).length
}

/**
 * Lets a test decide when a reply lands. `fn` goes into the `payService` queue, and the call that
 * reaches it hangs until `resolve` is called; the executor runs at once, so `resolve` is set
 * before it is returned.
 */
function deferred() {
  let resolve!: (r: Partial<HttpReply>) => void
  const p = new Promise<Partial<HttpReply>>((r) => { resolve = r })
  return { fn: () => p, resolve }
}

async function open(id = 'PAY1') {
  const s = createPaymentScreen()
  s.load({ id })
  // Lets the load reply land without moving the fake clock, so tests count their milliseconds from
  // the start of the countdown and the poll.
  await flushPromises()
  return s
}

const navs = () => platformDoubles().navigator.calls

beforeEach(() => {
  vi.useFakeTimers()
  // The notice list outlives a single test, so it is emptied in place; otherwise a leftover notice
  // would break the length checks.
  notice.pendingNotices.splice(0)
})

describe('payment order screen', () => {
  it('waits with the countdown and the poll, draws the picture, and on paid shows the notice once, whose button goes home', async () => {
    const count = payService(ok(order()), ok(order()), ok(order({ orderStatus: 2 })))
    const s = await open()
    expect(s.state.countdownDisplay).toBe('15:00')
    await vi.advanceTimersByTimeAsync(500)
    expect(s.state.compositeImagePath).toMatch(/^data:image\/png/)
    // The clock now stands at 6500 ms: polls went out at 3000 and 6000, which with the load makes
    // three calls, the last of them answering paid.
    await vi.advanceTimersByTimeAsync(6000)
    expect(count()).toBe(3)
    expect(s.state.payInfo?.orderStatus).toBe(2)
    expect(notice.pendingNotices).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(9000)
    expect(count()).toBe(3)
    expect(notice.pendingNotices).toHaveLength(1)
    // Being paid stops the poll but not the countdown: 15500 ms have passed, so 15 ticks took 900
    // down to 885 seconds, which is 14:45.
    expect(s.state.countdownDisplay).toBe('14:45')
    notice.pendingNotices[0].success?.({ confirm: true, cancel: false })
    expect(navs()).toEqual([{ kind: 'redirectTo', url: '/?mix=0' }])
  })

  it.each([[{}], [{ id: '' }], [{ id: '  ' }]])('opened without an order (%j), asks the service nothing and shows the failure dialog', async (query) => {
    const count = payService(ok(order()))
    const s = createPaymentScreen()
    // Calls `load` directly because the query itself varies. The id of two spaces checks that the
    // screen trims before deciding there is no order.
    s.load(query)
    await flushPromises()
    expect(count()).toBe(0)
    expect(s.state.modalName).toBe('error_modal')
  })

  it('a late "waiting" reply after "paid" changes nothing', async () => {
    const slow = deferred()
    payService(ok(order()), slow.fn, ok(order({ orderStatus: 2 })))
    const s = await open()
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.state.payInfo?.orderStatus).toBe(2)
    // This answers the poll of 3000 ms after the one of 6000 ms has already settled the order as
    // paid.
    slow.resolve(ok(order()))
    await flushPromises()
    expect(s.state.payInfo?.orderStatus).toBe(2)
    expect(s.state.modalName).toBe('')
  })

  it('a reply of an earlier poll landing after a later one is dropped', async () => {
    const slow = deferred()
    // The polls at 3000, 6000 and 9000 ms get the slow reply, a failure and a good order. The
    // failure clears `payInfo` but does not stop the poll, so the third can restore it.
    payService(ok(order()), slow.fn, { statusCode: 500, data: 'oops' }, ok(order({ timeout: 800 })))
    const s = await open()
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.state.payInfo).toBeNull()
    expect(s.state.modalName).toBe('error_modal')
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.state.payInfo?.timeout).toBe(800)
    // The slow reply holds the oldest poll ticket, and a newer one has been accepted. Were it let
    // through, it would set `payInfo` back to null.
    slow.resolve({ statusCode: 500, data: 'late' })
    await flushPromises()
    expect(s.state.payInfo?.timeout).toBe(800)
  })

  it('the countdown reaching 0 moves to the wallet screen 2000 ms later, also while the paid notice waits', async () => {
    // The paid reply's own timeout of 2 must not restart the countdown: the 5 seconds from the
    // load keep running and end at 5000 ms.
    payService(ok(order({ timeout: 5 })), ok(order({ orderStatus: 2, timeout: 2 })))
    const s = await open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(notice.pendingNotices).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.state.istimeout).toBe(true)
    // One millisecond short of the delay, then the last one, pins the move to exactly 2000 ms
    // after expiry.
    await vi.advanceTimersByTimeAsync(1999)
    expect(navs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navs()).toEqual([{ kind: 'redirectTo', url: '/pages/wallet/wallet' }])
  })

  it('a paid reply still on its way when the countdown ran out is shown as paid; a late "waiting" one changes nothing', async () => {
    const paid = deferred()
    const waiting = deferred()
    // The polls of 3000 and 6000 ms are both still out when the 7 seconds end. The clock then
    // stays at 7000 ms, before the move to the wallet at 9000.
    payService(ok(order({ timeout: 7 })), waiting.fn, paid.fn)
    const s = await open()
    await vi.advanceTimersByTimeAsync(7000)
    expect(s.state.istimeout).toBe(true)
    // Resolved before the paid reply on purpose: here the expiry has to turn it away, whereas
    // after a paid one the order would already be settled as paid.
    waiting.resolve(ok(order({ timeout: 1 })))
    await flushPromises()
    expect(notice.pendingNotices).toEqual([])
    paid.resolve(ok(order({ orderStatus: 2, timeout: 0 })))
    await flushPromises()
    expect(s.state.payInfo?.orderStatus).toBe(2)
    expect(notice.pendingNotices.map((n) => n.content)).toEqual([t('pay_completed')])
  })

  it('leaving the screen stops every timer, reply and move', async () => {
    const slow = deferred()
    const count = payService(ok(order({ timeout: 4 })), slow.fn)
    const s = await open()
    await vi.advanceTimersByTimeAsync(3000)
    s.unload()
    slow.resolve(ok(order({ orderStatus: 2 })))
    // Without the clean-up, the countdown would expire at 4000 ms and the move would follow at
    // 6000, both well inside this stretch.
    await vi.advanceTimersByTimeAsync(20000)
    expect(count()).toBe(2)
    expect(notice.pendingNotices).toEqual([])
    expect(navs()).toEqual([])
  })

  it('a move asked for while another screen covers this one waits until it is shown again', async () => {
    payService(ok(order({ timeout: 1 })))
    const s = await open()
    s.hide()
    // Expiry comes at 1000 ms and the move is due at 3000, while the screen is covered, so it is
    // held as pending. `show` then performs it synchronously, which is why no further waiting is
    // needed.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navs()).toEqual([])
    s.show()
    expect(navs()).toEqual([{ kind: 'redirectTo', url: '/pages/wallet/wallet' }])
  })

  it.each([
    ['timeout 0', { timeout: 0 }],
    ['status 3', { orderStatus: 3 }],
  ])('an order ended at load (%s): the error dialog, no timers, no QR code, no move', async (_w, over) => {
    const count = payService(ok(order(over)))
    const s = await open()
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.state.modalName).toBe('error_modal')
    expect(s.state.istimeout).toBe(true)
    // The countdown is never started for such an order, so this is the initial display, even in
    // the status 3 case that still has 900 seconds.
    expect(s.state.countdownDisplay).toBe('00:00')
    expect(count()).toBe(1)
    expect(s.state.qrcode_path).toBe('')
    expect(navs()).toEqual([])
  })

  it('an order already paid at load shows the paid notice, not the error dialog', async () => {
    // With a timeout of 0 the order also counts as ended, so this holds the paid check ahead of
    // the expiry check.
    payService(ok(order({ orderStatus: 2, timeout: 0 })))
    const s = await open()
    expect(s.state.modalName).toBe('')
    expect(notice.pendingNotices.map((n) => n.content)).toEqual([t('pay_completed')])
  })

  it.each([
    ['a refusal with a message', { statusCode: 404, data: { ok: false, msg: 'Order not found' } }, 'Order not found'],
    ['a 200 that is not JSON', { statusCode: 200, data: '<html>' }, null],
    ['ok without an order', { statusCode: 200, data: { ok: true } }, null],
  ])('%s at load: the error dialog and a notice', async (_w, reply, msg) => {
    payService(reply)
    const s = await open()
    expect(s.state.modalName).toBe('error_modal')
    expect(notice.pendingNotices).toHaveLength(1)
    // The two cases with null carry no message from the service, so just the presence of a notice
    // is checked for them.
    if (msg) expect(notice.pendingNotices[0].content).toBe(msg)
    s.closeModal()
    expect(s.state.modalName).toBe('')
  })

  it('sends no sign-in token to the payment service', async () => {
    platformDoubles().storage.set('Authorization', 'secret-token')
    payService(ok(order()))
    await open()
    const call = platformDoubles().http.calls.find((c) => c.url.endsWith('/pay/order/payment'))!
    expect(call.url).toBe('https://pay.test/pay/order/payment')
    // The whole header object is searched as text, so the token would be found under any header
    // name or prefix.
    expect(JSON.stringify(call.header ?? {})).not.toContain('secret-token')
  })
})

describe('saving and copying', () => {
  it('saves the composed picture as a PNG to the album', async () => {
    const png = 'data:image/png;base64,iVBORw0KGgo='
    // A fixed picture makes it possible to compare the stored document with exactly what was
    // composed.
    pictureCanvasDoubleNow().compose = async () => png
    payService(ok(order()))
    const s = await open()
    // Passes the 500 ms delay before the QR code is drawn, so `saveCode` finds a finished picture
    // and need not compose one.
    await vi.advanceTimersByTimeAsync(500)
    await s.saveCode()
    expect(albumDoubleNow().saved).toEqual(['file:///_doc/payment_PAY1.png'])
    expect(albumDoubleNow().documents.get('payment_PAY1.png')).toBe(png)
    expect(platformDoubles().ui.toasts().at(-1)).toEqual({ title: 'Saved successfully', icon: 'success' })
  })

  it.each([
    ['an order without a payment text', { qrcode: '' }, {}, 'No image available'],
    ['a refused album', {}, { album: true }, 'Save failed'],
  ])('%s: %s', async (_w, over, fail, toast) => {
    payService(ok(order(over)))
    const s = await open()
    await vi.advanceTimersByTimeAsync(500)
    // Set after the picture exists, so the refusal hits the save itself. For the order without a
    // payment text `fail` is empty: `saveCode` tries to draw again, still has no picture and stops
    // before the album.
    Object.assign(albumDoubleNow().fail, fail)
    await s.saveCode()
    expect(platformDoubles().ui.toasts().at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(albumDoubleNow().saved).toEqual([])
  })

  it('copies the payee account', async () => {
    payService(ok(order()))
    const s = await open()
    await s.copyCardNo()
    expect(clipboardDoubleNow().written).toEqual(['09791234567'])
    expect(platformDoubles().ui.toasts().at(-1)?.icon).toBe('success')
  })
})
