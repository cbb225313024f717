/*
 * Mounts the deals screen against an HTTP double and checks both what the member sees and which
 * requests go out. `signedIn` stores a token and registers default answers; a case then registers
 * its own answer for the request it is about, replacing the default. Replies that have to arrive
 * late are held back with `deferred`, and `flushPromises` lets the answered ones settle.
 * Confirmation dialogs are answered by calling the callback of the newest entry in
 * `notice.pendingNotices`, a list shared by the cases and therefore emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { notice } from '@/utils/notice'
import { applyLanguage } from '@/locale'
import { useMainStore } from '@/store'
import { t } from '@/locale'
import { mountPage } from '../../../../tests/mount-page'
import DealsScreen from '../coupon.vue'

const route = '/pages/index/coupon'
/**
 * Builds a reply whose status appears twice, as the HTTP status and as `code` in the body:
 * `code(null, 500, 'busy')` is an HTTP 500 with body code 500. A reply where the two differ has to
 * be written out by hand.
 */
const code = (data: unknown, code = 200, message = 'success') => ({ statusCode: code, data: { code, data, message } })
/**
 * By default a promotion that can be joined with an amount from 1000 to 5000. `fields` is spread
 * last, so even an explicit `undefined` replaces the default value.
 */
const promo = (id: number, fields: Record<string, unknown> = {}) => ({
  id, title: `Promo ${id}`, start_date: '2024-05-01 10:00:00', end_date: '2099-05-01 10:00:00', description: 'terms',
  participation_amount_type: 'Range', min_amount: 1000, max_amount: 5000, reward_mode: 'Fixed', reward_amount: 100,
  status: 'Active', is_participated: false, can_participate: true, message: '', ...fields,
})

function deferred() {
  // The promise constructor runs its callback at once, so `resolve` is already set when the
  // function returns.
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => { resolve = r })
  return { promise, resolve }
}

/**
 * Call it before mounting, so that the token and the answers are there when the screen sends its
 * first requests.
 */
function signedIn() {
  const d = platformDoubles()
  d.storage.set('Authorization', 'tok')
  d.http.on('GET', '/promotion/list', code({ promotions: [promo(1)], pagination: { total_count: 1, current_page: 1, total_pages: 1 } }))
  d.http.on('GET', '/promotion/my_promotions', code({ participations: [], summary: {}, pagination: {} }))
  d.http.on('GET', '/coupon/current_activity', code({ has_activity: false }))
  d.http.on('GET', '/coupon/history', code({ history: [] }))
  d.http.on('GET', '/awc/getAllVendors', code({ vendors: [] }))
  d.http.on('GET', '/app_user/user_info', code({ id: 1001, money: 1000, money_promotion: 0 }))
  return d
}

/**
 * Paths in the order they were sent, without host, query or a leading `/api`. The base address is
 * there only so that relative URLs can be parsed.
 */
const paths = (d: ReturnType<typeof platformDoubles>, method = 'POST') =>
  d.http.calls.filter((c) => c.method === method).map((c) => new URL(c.url, 'http://x').pathname.replace(/^\/api/, ''))

/** Opens the first promotion's join dialog, types `amount` and taps Continue. */
async function joinFirst(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], amount: string) {
  // Works only for a promotion of the range type, since a fixed one has no amount field to type
  // into.
  await w.find('.promo-card').trigger('click')
  await w.find('.promo-detail__join').trigger('click')
  await w.find('.join-dialog__amount').setValue(amount)
  await w.find('.join-dialog__continue').trigger('click')
}

// `splice` empties the array in place, so the notice module and the tests go on sharing the same
// one.
afterEach(() => { notice.pendingNotices.splice(0) })

describe('deals screen', () => {
  it('a visitor sees the sign-in text and sends only the vendor request', async () => {
    const d = platformDoubles()
    d.http.on('GET', '/awc/getAllVendors', code({ vendors: [] }))
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    expect(s.wrapper.find('.signed-out').exists()).toBe(true)
    expect(s.wrapper.find('.toggle').exists()).toBe(false)
    expect(paths(d, 'GET')).toEqual(['/awc/getAllVendors'])
  })

  it('a double tap on Continue sends one join; the member record is refreshed once it succeeds', async () => {
    const d = signedIn()
    // The reply is held open so that the second tap falls while the first join is still out.
    const join = deferred()
    d.http.on('POST', '/promotion/participate', () => join.promise as never)
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    await s.wrapper.find('.promo-card').trigger('click')
    await s.wrapper.find('.promo-detail__join').trigger('click')
    await s.wrapper.find('.join-dialog__amount').setValue('3,000x')
    // The field drops everything but the digits, so `3,000x` becomes `3000` and goes out as the
    // number 3000.
    expect((s.wrapper.find('.join-dialog__amount').element as HTMLInputElement).value).toBe('3000')
    await s.wrapper.find('.join-dialog__continue').trigger('click')
    await s.wrapper.find('.join-dialog__continue').trigger('click')
    await flushPromises()
    expect(paths(d)).toEqual(['/promotion/participate'])
    expect(d.http.calls.find((c) => c.method === 'POST')?.data).toEqual({ promotion_id: 1, participation_amount: 3000 })
    join.resolve(code(null, 200, 'Joined!'))
    await flushPromises()
    expect(d.ui.toasts().map((t) => t.title)).toContain('Joined!')
    // Exactly one read over the whole case: mounting does not ask for the member record, only the
    // successful join does.
    expect(paths(d, 'GET').filter((p) => p === '/app_user/user_info')).toHaveLength(1)
    expect(s.wrapper.find('.join-dialog').exists()).toBe(false)
  })

  // Inside this case `code` is the language and hides the reply helper of that name; `signedIn`
  // still uses the helper.
  it.each([['en', 'Cancel', 'Continue'], ['mm', 'ပယ်ဖျက်ပါ', 'ဆက်လုပ်ပါ']])('the join dialog\'s two buttons both follow the language (%s)', async (code, cancel, go) => {
    signedIn()
    // Awaited before mounting, so the table is in place by the time the screen is created.
    await applyLanguage(code)
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    await s.wrapper.find('.promo-card').trigger('click')
    await s.wrapper.find('.promo-detail__join').trigger('click')
    expect([s.wrapper.find('.join-dialog__cancel').text(), s.wrapper.find('.join-dialog__continue').text()]).toEqual([cancel, go])
  })

  it('a join whose screen is left while it is out: the indicator goes with the screen, and the reply reaches the balances and tells nothing', async () => {
    const d = signedIn()
    const join = deferred()
    d.http.on('POST', '/promotion/participate', () => join.promise as never)
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    await joinFirst(s.wrapper, '3000')
    await flushPromises()
    expect(d.ui.loadingVisible).toBe(true)
    s.unload()
    expect(d.ui.loadingVisible).toBe(false)
    // Counted after leaving, so that any toast caused by the late reply would raise the number.
    const told = d.ui.toasts().length
    // Registered before the join is answered: 7000 and 3100 can reach the store only through a
    // read made after that reply.
    d.http.on('GET', '/app_user/user_info', code({ id: 1001, money: 7000, money_promotion: 3100 }))
    join.resolve(code(null, 200, 'Joined!'))
    await flushPromises()
    expect(useMainStore().userInfo).toMatchObject({ money: 7000, money_promotion: 3100 })
    expect([d.ui.toasts().length, notice.pendingNotices]).toEqual([told, []])
    expect(d.ui.loadingVisible).toBe(false)
  })

  it('an out-of-range amount sends nothing', async () => {
    const d = signedIn()
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    await joinFirst(s.wrapper, '500')
    // 500 is below the promotion's minimum of 1000, and the check comes before the request, so no
    // POST is recorded.
    expect(d.ui.toasts().map((t) => t.title)).toEqual(['Minimum amount is K 1,000'])
    expect(paths(d)).toEqual([])
  })

  // Replies that leave the outcome open: either nothing came back, or an HTTP 200 came without a
  // readable body code. The join or claim may have gone through, which is why the cases below
  // expect a fresh read instead of a plain failure.
  const UNKNOWN_REPLIES: [string, unknown][] = [
    ['no reply', 'transport-failure'],
    ['a 200 with an empty record', { statusCode: 200, data: {} }],
    ['a 200 with an empty body', { statusCode: 200, data: '' }],
    ['a 200 that is not JSON', { statusCode: 200, data: '{"code":200' }],
  ]

  it.each(UNKNOWN_REPLIES)('a join answered with %s is told as not confirmed, and the lists and the balance are read again', async (_n, reply) => {
    const d = signedIn()
    d.http.on('POST', '/promotion/participate', reply as never)
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    // Taken once the screen has settled, so the slice below holds only the requests that the join
    // set off.
    const before = d.http.calls.length
    await joinFirst(s.wrapper, '2000')
    await flushPromises()
    const after = paths({ http: { calls: d.http.calls.slice(before) } } as never, 'GET')
    // Sorted because the case is about which reads happen, not about their order.
    expect(after.sort()).toEqual(['/app_user/user_info', '/promotion/list', '/promotion/my_promotions'])
    expect(notice.pendingNotices.at(-1)?.content).toBe(t('promotion_join_unconfirmed'))
    // The dialog stays open here, whereas a confirmed join closes it.
    expect(s.wrapper.find('.join-dialog').exists()).toBe(true)
  })

  it.each(UNKNOWN_REPLIES)('a coupon redeemed with %s is told as not confirmed, and the coupons and the balance are read again', async (_n, reply) => {
    const d = signedIn()
    d.http.on('POST', '/coupon/redeem', reply as never)
    const s = await mountPage(DealsScreen, { route, query: { activity_type: 'coupon' } })
    await flushPromises()
    await s.wrapper.find('.code-bar__field').setValue('ORVANE2025')
    await s.wrapper.find('.code-bar__claim').trigger('click')
    // Redeeming asks for confirmation first; this call answers as if the member had tapped
    // confirm.
    notice.pendingNotices.at(-1)?.success?.({ confirm: true, cancel: false })
    // The redeem request may already have been sent at this point. That does not matter, as only
    // the GET requests after it are compared.
    const before = d.http.calls.length
    await flushPromises()
    const after = paths({ http: { calls: d.http.calls.slice(before) } } as never, 'GET')
    expect(after.sort()).toEqual(['/app_user/user_info', '/coupon/current_activity', '/coupon/history'])
    expect(notice.pendingNotices.at(-1)?.content).toBe(t('coupon_claim_unconfirmed'))
  })

  it('a refusal on HTTP 200 stays a refusal with its message, and nothing is read again', async () => {
    const d = signedIn()
    // Written out by hand because the HTTP status and the body code differ. The body code decides:
    // 400 is a definite answer, so there is nothing to read again.
    d.http.on('POST', '/promotion/participate', { statusCode: 200, data: { code: 400, message: 'money_not_enough' } })
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    const before = d.http.calls.length
    await joinFirst(s.wrapper, '2000')
    await flushPromises()
    expect(paths({ http: { calls: d.http.calls.slice(before) } } as never, 'GET')).toEqual([])
    expect(notice.pendingNotices.at(-1)?.content).toBe('money_not_enough')
  })

  it('a refused end shows its unmet conditions as lines of text', async () => {
    const d = signedIn()
    d.http.on('GET', '/promotion/list', code({ promotions: [promo(2, { is_participated: true, participation_status: 'Active', progress: { can_end: true } })], pagination: {} }))
    // The percentage of 130 is over the top on purpose: the bar's fill has to stop at 100%.
    d.http.on('GET', '/promotion/progress/2', code({ has_participated: true, turnover_progress: 10, turnover_requirement: 100, turnover_percentage: 130, can_end: true }))
    d.http.on('POST', '/promotion/end', code({ unmet_conditions: ['Turnover 10 / 100', '<i>x</i>'] }, 400, 'Cannot end promotion'))
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    await s.wrapper.find('.promo-card').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.promo-progress__fill').attributes('style')).toContain('width: 100%')
    await s.wrapper.find('.promo-detail__end').trigger('click')
    notice.pendingNotices.at(-1)?.success?.({ confirm: true, cancel: false })
    await flushPromises()
    // The conditions are joined to the message with line breaks, and the one holding tags comes
    // through character for character, as text and not as markup.
    expect(notice.pendingNotices.at(-1)?.content).toBe('Cannot end promotion:\nTurnover 10 / 100\n<i>x</i>')
    expect(s.wrapper.find('.promo-detail').exists()).toBe(true)
  })

  it('a tab change drops the reply of the tab left', async () => {
    const d = signedIn()
    const used = deferred()
    // Only the `Used` tab is held back; other tabs answer at once with a coupon named after the
    // status asked for, so the name on a card tells whose reply is on screen.
    d.http.on('GET', '/coupon/history', (req) => (req.query.status === 'Used'
      ? used.promise as never
      : code({ history: [{ coupon_id: 9, coupon_name: req.query.status, status: req.query.status }] })))
    const s = await mountPage(DealsScreen, { route, query: { activity_type: 'coupon' } })
    await flushPromises()
    await s.wrapper.find('[data-tab="Used"]').trigger('click')
    await s.wrapper.find('[data-tab="Expired"]').trigger('click')
    await flushPromises()
    // The older reply arrives last. If it were still accepted, the card would read `Used` under
    // the `Expired` tab.
    used.resolve(code({ history: [{ coupon_id: 1, coupon_name: 'Used', status: 'Used' }] }))
    await flushPromises()
    expect(s.wrapper.findAll('.coupon-card__name').map((n) => n.text())).toEqual(['Expired'])
  })

  it.each([
    ['0', { min_amount: 0 }, 0, 'K 0'],
    ['absent', { min_amount: undefined }, 0, 'K 0'],
    ['"1500.5"', { min_amount: '1500.5' }, 1500, 'K 1,500'],
  ])('a fixed promotion whose min_amount is %s shows and sends the same amount, unchecked', async (_w, fields, sent, shownText) => {
    const d = signedIn()
    d.http.on('GET', '/promotion/list', code({ promotions: [promo(3, { participation_amount_type: 'Fixed', ...fields })], pagination: {} }))
    d.http.on('POST', '/promotion/participate', code(null, 200, 'Joined!'))
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    await s.wrapper.find('.promo-card').trigger('click')
    await s.wrapper.find('.promo-detail__join').trigger('click')
    // A fixed promotion offers no field. The amount comes from `min_amount`, with an absent value
    // taken as 0 and a fraction cut off, so `"1500.5"` is shown as K 1,500 and sent as 1500.
    expect(s.wrapper.find('.join-dialog__amount').exists()).toBe(false)
    expect(s.wrapper.find('.join-dialog__fixed').text()).toBe(shownText)
    await s.wrapper.find('.join-dialog__continue').trigger('click')
    await flushPromises()
    // An amount of 0 is sent as well: the range check of the other type does not apply here.
    expect(d.http.calls.filter((c) => c.method === 'POST').map((c) => c.data)).toEqual([{ promotion_id: 3, participation_amount: sent }])
    expect(d.ui.toasts().map((t) => t.title)).toEqual(['Joined!'])
  })

  it.each([
    ['refused', code(null, 500, 'busy')],
    ['lost', 'transport-failure' as const],
  ])('after a join, a first page that is %s keeps the promotions shown', async (_w, failure) => {
    const d = signedIn()
    let asked = 0
    const page = code({ promotions: [promo(1), promo(2)], pagination: { total_count: 2, current_page: 1, total_pages: 1 } })
    // The first request, made on mounting, gets two promotions; the one made after the join gets
    // the failure.
    d.http.on('GET', '/promotion/list', () => (++asked === 1 ? page : failure) as never)
    d.http.on('POST', '/promotion/participate', code(null, 200, 'Joined!'))
    const s = await mountPage(DealsScreen, { route })
    await flushPromises()
    await joinFirst(s.wrapper, '2000')
    await flushPromises()
    // the detail closes 100 ms after the join
    await new Promise((r) => setTimeout(r, 150))
    await flushPromises()
    // Shows that the second read really took place, so the two cards below outlived a failed reply
    // and not a missing request.
    expect(asked).toBe(2)
    expect(s.wrapper.find('.promo-detail').exists()).toBe(false)
    expect(s.wrapper.findAll('.promo-card')).toHaveLength(2)
  })

  it.each([
    ['its message', code(null, 500, 'Coupon service busy'), 'Coupon service busy'],
    ['no message', { statusCode: 500, data: { code: 500 } }, 'Failed to load coupons'],
  ])('a failed next page of coupons shows %s and keeps the list', async (_w, failure, shown) => {
    const d = signedIn()
    // Fifteen entries make a full page, which is what lets the screen ask for another one.
    const full = Array.from({ length: 15 }, (_, i) => ({ coupon_id: i + 1, coupon_name: `C${i + 1}`, status: 'Unused' }))
    // Page numbers arrive as query text, hence the comparison with `'1'`.
    d.http.on('GET', '/coupon/history', (req) => (req.query.page === '1' ? code({ history: full }) : failure) as never)
    const s = await mountPage(DealsScreen, { route, query: { activity_type: 'coupon' } })
    await flushPromises()
    expect(d.ui.toasts()).toEqual([])
    await s.wrapper.find('.deals__list').trigger('scroll')
    await flushPromises()
    expect(d.http.calls.filter((c) => c.url.includes('/coupon/history'))).toHaveLength(2)
    // The message in the reply is preferred; the screen's own text appears only when the reply has
    // none.
    expect(d.ui.toasts().map((t) => t.title)).toEqual([shown])
    expect(s.wrapper.findAll('.coupon-card')).toHaveLength(15)
  })

  it('a full page of coupons holding an entry that is no record still asks for the next page', async () => {
    const d = signedIn()
    const page: unknown[] = Array.from({ length: 14 }, (_, i) => ({ coupon_id: i + 1, coupon_name: `C${i + 1}`, status: 'Unused' }))
    // Brings the page to 15 entries, of which 14 can be drawn. Whether a page is full has to be
    // judged by the entries received: counting the 14 cards would end the list too early.
    page.push(null)
    d.http.on('GET', '/coupon/history', (req) => code({ history: req.query.page === '1' ? page : [] }) as never)
    const s = await mountPage(DealsScreen, { route, query: { activity_type: 'coupon' } })
    await flushPromises()
    expect(s.wrapper.findAll('.coupon-card')).toHaveLength(14)
    await s.wrapper.find('.deals__list').trigger('scroll')
    await flushPromises()
    // One request for the first page and one after the scroll, although only 14 cards were shown.
    expect(d.http.calls.filter((c) => c.url.includes('/coupon/history'))).toHaveLength(2)
  })
})
