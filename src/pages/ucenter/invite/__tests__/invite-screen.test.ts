/*
 * Runs the invitation screen's logic without a page, against platform doubles that record requests
 * and navigation and answer with prepared replies. The tests start a claim, let the pending
 * promises run, and then compare the queued notices and the request paths. Two of them hold
 * replies back to fix the moment at which an answer arrives. The notice queue is shared by the
 * module, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { applyLanguage } from '@/locale'
import { notice } from '@/utils/notice'
import { storeSignInToken } from '@/utils/session-state'
import { useMainStore } from '@/store'
import { createInviteScreen } from '../invite-screen'

/**
 * Three timer turns, each letting the promise callbacks queued so far finish, so that requests set
 * off by a reply have gone out too.
 */
const settle = async () => { for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0)) }
/**
 * Any code but 200 also gives HTTP status 400 and an empty message: code(null, 400) is a refusal
 * without a text.
 */
const code = (data: unknown, c = 200): Partial<HttpReply> => ({ statusCode: c === 200 ? 200 : 400, data: { code: c, data, message: c === 200 ? 'success' : '' } })
const paths = () => platformDoubles().http.calls.map((c) => `${c.method} ${new URL(c.url).pathname.replace('/api', '')}`)
const shown = () => notice.pendingNotices.map((n) => n.content)
const activity = { id: 11, is_valid: true, has_joined: true, method1: { invitation_share: { can_claim: true } } }

beforeEach(async () => {
  notice.pendingNotices.length = 0
  await applyLanguage('en')
})

describe('invitation screen', () => {
  it('a visitor goes to sign-in and no member request goes out', () => {
    const s = createInviteScreen()
    expect(s.start()).toBe(false)
    expect(platformDoubles().navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    expect(platformDoubles().http.calls).toEqual([])
  })

  // The last column tells whether the list is requested again. Of these four replies only the
  // plain refusal leaves it alone; the unreadable and the lost one reload, as they do not tell
  // whether the claim was booked.
  it.each([
    ['a claim reply without its amount', code(null), ['Congratulations'], true],
    ['a refusal without a message', code(null, 400), ['Something went wrong please try again later'], false],
    ['a 200 that is no JSON', { statusCode: 200, data: '<html>' }, ['Something went wrong please try again later'], true],
    ['no reply at all', 'transport-failure' as const, ['Please check your network connection and try again'], true],
  ])('%s is told plainly', async (_, reply, texts, reloads) => {
    storeSignInToken('t')
    const http = platformDoubles().http
    http.on('POST', '/invitation_v2/claim-one-time-reward', reply)
    http.on('GET', '/invitation_v2/list', code({ activities: [] }))
    http.on('GET', '/invitation_v2/total-summary', code({ summary: {} }))
    const s = createInviteScreen()
    await s.claimOneTimeReward(activity)
    await settle()
    expect(shown()).toEqual(texts)
    expect(paths().includes('GET /invitation_v2/list')).toBe(reloads)
  })

  it('a claim that answers after the screen has closed tells nothing, and its reward reaches the balance', async () => {
    storeSignInToken('t')
    const http = platformDoubles().http
    let answer!: () => void
    // `answer` is assigned only when the request reaches this handler, so the test has to settle
    // before calling it.
    http.on('POST', '/invitation_v2/claim-one-time-reward', () => new Promise<Partial<HttpReply>>((r) => { answer = () => r(code({ total_reward_amount: 1000 })) }))
    http.on('GET', '/app_user/user_info', code({ id: 1001, money: 151000 }))
    const s = createInviteScreen()
    const claimed = s.claimOneTimeReward(activity)
    await settle()
    s.dispose()
    answer()
    await claimed
    await settle()
    expect(shown()).toEqual([])
    // The amount 151000 stands only in the user_info reply, so it shows that the member's record
    // was fetched after the screen had closed.
    expect(useMainStore().userInfo.money).toBe(151000)
  })

  it('an unjoined activity asks to join first and sends nothing; a closed claim does nothing', async () => {
    const s = createInviteScreen()
    await s.claimOneTimeReward({ ...activity, has_joined: false })
    // This activity is joined, so the closed claim alone stops it, and silently: the single notice
    // below belongs to the first call.
    await s.claimDepositShareReward({ ...activity, method2: { can_claim: false } })
    expect(shown()).toEqual(['Please join this activity first before claiming rewards.'])
    expect(platformDoubles().http.calls).toEqual([])
  })

  it('a triple tap on a Claim sends one claim; another Claim has its own lock; after the reloaded list a new claim goes', async () => {
    storeSignInToken('t')
    const http = platformDoubles().http
    const replies: (() => void)[] = []
    const held = () => new Promise<Partial<HttpReply>>((r) => { replies.push(() => r(code({ total_reward_amount: 1000 }))) })
    http.on('POST', '/invitation_v2/claim-one-time-reward', held)
    http.on('POST', '/invitation_v2/claim-achievement-reward', held)
    http.on('GET', '/invitation_v2/list', code({ activities: [] }))
    http.on('GET', '/invitation_v2/total-summary', code({ summary: {} }))
    const s = createInviteScreen()
    const rule = (id: number) => ({ rule_id: id, can_claim: true, reward_amount: 500 })
    // Six taps before any reply: three on the one-time reward, two on rule 1 and one on rule 2.
    // One request for each target makes three.
    const taps = [s.claimOneTimeReward(activity), s.claimOneTimeReward(activity), s.claimOneTimeReward(activity),
      s.claimAchievementReward(activity, rule(1)), s.claimAchievementReward(activity, rule(1)), s.claimAchievementReward(activity, rule(2))]
    await settle()
    const claims = () => paths().filter((p) => p.startsWith('POST'))
    expect(claims()).toEqual([
      'POST /invitation_v2/claim-one-time-reward', 'POST /invitation_v2/claim-achievement-reward', 'POST /invitation_v2/claim-achievement-reward',
    ])
    for (const reply of replies) reply()
    await Promise.all(taps)
    // Every reply carries 1000, yet the achievement notices say 500: that amount comes from the
    // rule, the one-time amount from the reply.
    expect(shown()).toEqual(['You have received a 1,000 Ks', 'You have received a 500 Ks reward for completing our task!', 'You have received a 500 Ks reward for completing our task!'])
    const later = s.claimOneTimeReward(activity)
    await settle()
    expect(claims().length).toBe(4)
    // The fourth claim is held as well; unanswered, the await below would never end.
    replies.at(-1)?.()
    await later
  })
})
