/*
 * Covers three pieces of the invitation pages: the share screen, the dashboard's search and the
 * rules dialog. Each test prepares replies on the HTTP double, drives the created object directly,
 * and reads its state together with what the clipboard, browser, QR and toast doubles recorded.
 * The share tests turn on whose code ends up in the link, the search tests on when a request
 * leaves and with which fields, and the dialog tests on which reply may fill it.
 */
import { describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { clipboardDoubleNow } from '@/platform/doubles/clipboard'
import { systemBrowserDoubleNow } from '@/platform/doubles/browser'
import { qrDoubleNow } from '@/platform/doubles/qr'
import type { HttpReply } from '@/platform/http'
import { useMainStore } from '@/store'
import { createShareScreen, LIMIT_TOAST_MS } from '../share-screen'
import { createUserDashboard, SEARCH_DELAY_MS } from '../user-dashboard'
import { createRulesDialog } from '../rules-dialog'

/**
 * Five microtask turns and then one timer turn, enough for a request and the steps chained to its
 * reply.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); await new Promise((r) => setTimeout(r, 0)) }
/**
 * The body's code is 200 whatever the HTTP status, so the two can be made to differ, as with 201
 * further down.
 */
const code = (data: unknown, statusCode = 200): Partial<HttpReply> => ({ statusCode, data: { code: 200, data, message: 'success' } })
/**
 * Compares the end of the path only, so the host, any prefix and the query play no part.
 */
const callsTo = (path: string) => platformDoubles().http.calls.filter((c) => new URL(c.url).pathname.endsWith(path))

/** The store's record as the entry screen or the header left it. */
function signedInAs(record: Record<string, unknown>) {
  platformDoubles().storage.set('Authorization', 'tok-1')
  useMainStore().saveUserInfo(record)
}

describe('share screen', () => {
  // The second case has 3 of 10 invitations used and is still closed: can_invite decides, not the
  // counts, and a missing value counts as no.
  it.each([
    ['a plain no', { downline_count: 10, max_invites: 10, can_invite: false }],
    ['no answer on can_invite', { downline_count: 3, max_invites: 10 }],
  ])('%s puts the screen in the limit state: every action refused with the toast', async (_, data) => {
    platformDoubles().http.on('GET', '/invitation_v2/downline-count', code(data))
    signedInAs({ id: 1001, r_code: 'R1001' })
    const s = createShareScreen()
    await s.checkInviteLimit()
    expect(s.state).toMatchObject({ loading: false, canInvite: false, downlineCount: data.downline_count })
    // the QR code under the layer still holds the link
    expect(qrDoubleNow().calls.at(-1)?.text).toMatch(/\/#\/pages\/login\/register\?iv=R1001$/)
    await s.copy()
    await s.shareSystem()
    s.shareFacebook(); s.shareTelegram(); s.shareLine()
    const toasts = platformDoubles().ui.toasts()
    // One toast for each of the five actions above. The empty clipboard and browser records below
    // show that none of them went on after its toast.
    expect(toasts).toHaveLength(5)
    expect(toasts.every((t) => t.title === "You've reached the maximum invites" && t.duration === LIMIT_TOAST_MS)).toBe(true)
    expect(clipboardDoubleNow().written).toEqual([])
    expect(systemBrowserDoubleNow().opened).toEqual([])
  })

  it('a failed limit request leaves invitations open at 0/10; the member\'s own code wins over the route\'s', async () => {
    platformDoubles().http.on('GET', '/invitation_v2/downline-count', { statusCode: 500, data: { code: 500, message: 'down' } })
    signedInAs({ id: 1001, r_code: 'MINE' })
    const s = createShareScreen()
    // The argument stands for the code in the route; the link must still end in MINE. The 0 and 10
    // come from the screen itself, since the failed reply carries no counts.
    await s.checkInviteLimit('SOMEONE')
    expect(s.state).toMatchObject({ loading: false, canInvite: true, downlineCount: 0, maxInvites: 10 })
    expect(s.state.share_url).toMatch(/\?iv=MINE$/)
    await s.copy()
    expect(clipboardDoubleNow().written).toEqual([s.state.share_url])
    s.shareTelegram()
    expect(systemBrowserDoubleNow().opened).toEqual([`https://t.me/share/url?url=${encodeURIComponent(s.state.share_url)}&text=Halvex`])
  })

  // The last column is the number of user_info requests. In the first case that request is set to
  // fail, so the code can only come from storage; in the second nothing is stored and exactly one
  // request brings it.
  it.each([
    ['the stored "user_info"', { id: 1001, r_code: 'R1001' }, 'fails', 0],
    ['the service\'s record', undefined, 'answers', 1],
  ])('opened first after a reload with "?r_code=OTHER", the link carries the member\'s own code from %s', async (_n, stored, user, asked) => {
    const { http, storage } = platformDoubles()
    // Only the token is set here, without signedInAs, because that would fill the store, which is
    // empty right after a reload.
    storage.set('Authorization', 'tok-1')
    if (stored) storage.set('user_info', stored)
    http.on('GET', '/invitation_v2/downline-count', code({ downline_count: 1, max_invites: 10, can_invite: true }))
    http.on('GET', '/app_user/user_info', user === 'answers' ? code({ id: 1001, r_code: 'R1001' }) : { statusCode: 500, data: { message: 'down' } })
    const s = createShareScreen()
    await s.checkInviteLimit('OTHER')
    expect(s.state.share_url).toMatch(/\?iv=R1001$/)
    expect(qrDoubleNow().calls.at(-1)?.text).toBe(s.state.share_url)
    expect(callsTo('/app_user/user_info')).toHaveLength(asked)
  })

  it('the route\'s code stands in only when the member\'s record has none', async () => {
    platformDoubles().http.on('GET', '/invitation_v2/downline-count', code({ can_invite: true }))
    // An empty r_code counts as none. The record itself is there, which sets this apart from the
    // next test, where no record can be had and the route's code is not used.
    signedInAs({ id: 1001, r_code: '' })
    const s = createShareScreen()
    await s.checkInviteLimit('OTHER')
    expect(s.state.share_url).toMatch(/\?iv=OTHER$/)
  })

  it('with no member record to be had: no link, no QR code and no target, until a retry brings the record', async () => {
    const { http, storage } = platformDoubles()
    storage.set('Authorization', 'tok-1')
    http.on('GET', '/invitation_v2/downline-count', code({ downline_count: 4, max_invites: 10, can_invite: true }))
    http.on('GET', '/app_user/user_info', { statusCode: 500, data: { message: 'down' } })
    const s = createShareScreen()
    await s.checkInviteLimit('OTHER')
    // The limit request did answer, yet the screen counts as failed: without the record it cannot
    // know whether the member has a code, so OTHER is not put into a link.
    expect(s.state).toMatchObject({ loading: false, failed: true, share_url: '', qr_picture: '' })
    expect(qrDoubleNow().calls).toEqual([])
    await s.copy()
    s.shareTelegram()
    expect(clipboardDoubleNow().written).toEqual([])
    expect(systemBrowserDoubleNow().opened).toEqual([])

    // Replaces the failing reply for the same path, so the retry meets a service that works again.
    http.on('GET', '/app_user/user_info', code({ id: 1001, r_code: 'R1001' }))
    // Called without the route's code; the link then has to come from the record that was just
    // fetched.
    await s.retry()
    expect(s.state).toMatchObject({ loading: false, failed: false, downlineCount: 4 })
    expect(s.state.share_url).toMatch(/\?iv=R1001$/)
  })

  it('a limit reply with another HTTP status still counts by its code', async () => {
    platformDoubles().http.on('GET', '/invitation_v2/downline-count', code({ downline_count: 4, max_invites: 10, can_invite: true }, 201))
    signedInAs({ id: 1001, r_code: 'R1001' })
    const s = createShareScreen()
    await s.checkInviteLimit('ROUTE')
    expect(s.state).toMatchObject({ canInvite: true, downlineCount: 4 })
    expect(s.state.share_url).toMatch(/\?iv=R1001$/)
  })
})

describe('user dashboard search', () => {
  // The first edit is at 0 ms and the second at 300, which moves the search from 500 to 800. At
  // 799 nothing has gone out, which also shows that the first timer was dropped; one more
  // millisecond sends 'abc'.
  it('waits 500 ms after the last edit and sends the text of that moment once', async () => {
    vi.useFakeTimers()
    platformDoubles().http.on('GET', '/invitation_v2/invitees-summary', code({ invitee_details: [] }))
    const d = createUserDashboard()
    d.state.searchKeyword = 'ab'
    d.onSearch()
    vi.advanceTimersByTime(300)
    d.state.searchKeyword = 'abc'
    d.onSearch()
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1)
    expect(callsTo('/invitees-summary')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(callsTo('/invitees-summary').map((c) => c.data)).toEqual([{ keyword: 'abc' }])

    d.state.searchKeyword = '   '
    d.onSearch()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    // A keyword of blanks is left out of the request altogether instead of being sent as an empty
    // one.
    expect(callsTo('/invitees-summary').at(-1)?.data).toEqual({})

    // leaving the screen stops a pending search
    d.onSearch()
    d.dispose()
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2)
    // Still the two requests from before, 'abc' and the blank one: the search begun just before
    // dispose never left.
    expect(callsTo('/invitees-summary')).toHaveLength(2)
  })

  it('a failed invitees reply empties the list and keeps the totals; the status filter sends its value', async () => {
    const http = platformDoubles().http
    http.on('GET', '/invitation_v2/invitees-summary', code({ total_deposit: '1,500', invitee_details: [{ name: 'A' }] }))
    const d = createUserDashboard()
    await d.loadInviteesRewards()
    expect(d.userList.value).toHaveLength(1)
    // A 200 whose body is not the expected JSON has to count as a failure, in spite of its status.
    http.on('GET', '/invitation_v2/invitees-summary', { statusCode: 200, data: '<html>' })
    // The selection starts the load without handing back a promise to wait for, hence the settle.
    d.onStatusSelect(d.state.status_list[1])
    await settle()
    // The keyword is empty here and so is missing from the request; the status goes out alone.
    expect(callsTo('/invitees-summary').at(-1)?.data).toEqual({ status: 'signed_up' })
    expect(d.userList.value).toEqual([])
    expect(d.state.inviteesRewardsData.total_deposit).toBe('1,500')
  })
})

describe('rules dialog', () => {
  it('shows only the newest opening\'s rules, whatever order the replies come in', async () => {
    // Keeps the resolver of each request under its activity id, so the test can answer them in the
    // order it likes.
    const held = new Map<string, (r: Partial<HttpReply>) => void>()
    platformDoubles().http.on('GET', '/invitation_v2/rules-detail/11', () => new Promise((r) => held.set('11', r)))
    platformDoubles().http.on('GET', '/invitation_v2/rules-detail/12', () => new Promise((r) => held.set('12', r)))
    const dialog = createRulesDialog()
    void dialog.openRulesModal(11)
    void dialog.openRulesModal(12)
    // Both requests have to reach their handlers first; until then the map holds no resolver to
    // call.
    await settle()
    // The newer opening is answered first and the older one after it. The late 'A' must neither
    // replace 'B' nor set the loading flag again.
    held.get('12')!(code({ activity_title: 'B' }))
    await settle()
    held.get('11')!(code({ activity_title: 'A' }))
    await settle()
    expect(dialog.state).toMatchObject({ modal_hidden: false, loadingRules: false, rulesData: { activity_title: 'B' } })
  })

  it('a refused reply fails with its message, a lost one without a toast; an empty id opens nothing; the id is encoded', async () => {
    const http = platformDoubles().http
    const dialog = createRulesDialog()
    await dialog.openRulesModal('')
    expect(dialog.state.modal_hidden).toBe(true)
    // The slash in 'a/b' has to arrive as %2F; sent as it is, it would split the id into two path
    // segments and miss this reply.
    http.on('GET', '/invitation_v2/rules-detail/a%2Fb', { statusCode: 404, data: { code: 404, message: 'Activity not found' } })
    await dialog.openRulesModal('a/b')
    // The dialog stays open after a failure, with loading ended and no rules.
    expect(dialog.state).toMatchObject({ modal_hidden: false, loadingRules: false, rulesData: null })
    expect(platformDoubles().ui.toasts().map((t) => t.title)).toEqual(['Activity not found'])
    http.on('GET', '/invitation_v2/rules-detail/7', 'transport-failure')
    await dialog.openRulesModal(7)
    expect(dialog.state.rulesData).toBeNull()
    // Still only the toast of the refusal, so the lost reply added none.
    expect(platformDoubles().ui.toasts()).toHaveLength(1)
  })
})
