import { getAnswer, postAnswer, type Answer, type Body } from './reply'

/*
 * The invitation programme: activities, joining, reward claims, the rules of an activity, the
 * dashboards and the invite limit. All of them answer in the code form.
 */

export const getActivities = (): Promise<Answer> => getAnswer('/invitation_v2/list', 'code')
export const getTotalSummary = (): Promise<Answer> => getAnswer('/invitation_v2/total-summary', 'code')

export const joinActivity = (activityId: string | number): Promise<Answer> =>
  postAnswer('/invitation_v2/join-activity', { activity_id: activityId }, 'code')

export type ClaimKind = 'achievement' | 'one-time' | 'deposit-share'
const CLAIM_PATHS: Record<ClaimKind, string> = {
  achievement: '/invitation_v2/claim-achievement-reward',
  'one-time': '/invitation_v2/claim-one-time-reward',
  'deposit-share': '/invitation_v2/claim-deposit-share-reward',
}

/** One reward claim; the achievement claim names its rule. */
export function claimReward(kind: ClaimKind, activityId: string | number, ruleId?: string | number): Promise<Answer> {
  const body: Body = { activity_id: activityId }
  if (kind === 'achievement') body.rule_id = ruleId
  return postAnswer(CLAIM_PATHS[kind], body, 'code')
}

export const getRulesDetail = (activityId: string | number): Promise<Answer> =>
  getAnswer(`/invitation_v2/rules-detail/${encodeURIComponent(String(activityId))}`, 'code')

/** The dashboards also take the digit text "200" as the success code. */
function codeTextToo(a: Answer): Answer {
  const code = a.body?.code
  return { ...a, ok: a.status === 200 && !!a.body && (code === 200 || code === '200') }
}

export type Query = Record<string, string>

export const getBonusTypeSummary = (query: Query): Promise<Answer> =>
  getAnswer('/invitation_v2/rewards/bonus-type-summary', 'code', { data: query }).then(codeTextToo)
export const getInviteeStats = (): Promise<Answer> =>
  getAnswer('/invitation_v2/invitee-stats', 'code').then(codeTextToo)
export const getInviteesSummary = (query: Query): Promise<Answer> =>
  getAnswer('/invitation_v2/invitees-summary', 'code', { data: query }).then(codeTextToo)

/** The invite limit: judged by the body's `code` alone, whatever the HTTP status. */
export function getDownlineCount(): Promise<Answer> {
  return getAnswer('/invitation_v2/downline-count', 'code').then((a) => ({ ...a, ok: a.body?.code === 200 }))
}
