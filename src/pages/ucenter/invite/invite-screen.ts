/** The invitation screen: totals, the member's code, the activities, joining and reward claims. */
import { computed, reactive, ref } from 'vue'
import { t } from '@/locale'
import { ui } from '@/platform/ui'
import { clipboard } from '@/platform/clipboard'
import { navigator, onLoad, onUnload, runtimeUrl, type PageUrl } from '@/platform/pages'
import { useHeaderMixin } from '@/components/common/header-mixin'
import { LOGIN_ROUTE } from '@/components/common/header-rules'
import { useSubmitLock, type SubmitLock } from '@/composables/use-submit-lock'
import { useMainStore, type MemberRecord } from '@/store'
import { notice } from '@/utils/notice'
import { isSignedIn, refreshMemberRecord } from '@/utils/session'
import { inOrder } from '@/utils/latest'
import { phaseFacts, type LoadPhase } from '@/composables/list-sight'
import { isUnreadable, type Answer } from '@/utils/api/reply'
import * as api from '@/utils/api/invitation'
import { congratulation, isRec, listOf, recOf, type Rec } from './invite-texts'
import { createRulesDialog } from './rules-dialog'

export const FALLBACK_MESSAGE = 'something_went_wrong_please_try_again_later'

export interface InvitationSummary { referrer_total_rewards?: unknown; total_invited_users?: unknown; total_claimable_reward?: unknown }

export function createInviteScreen() {
  const store = useMainStore()
  const userInfo = ref<MemberRecord>({ ...(store.userInfo ?? {}) })
  const state = reactive({
    summary: { referrer_total_rewards: 0, total_invited_users: 0, total_claimable_reward: 0 } as InvitationSummary,
    task_list: [] as Rec[],
    /** Where the activity list stands: a failed load says so, and leaves what was shown. */
    task_phase: 'loading' as LoadPhase,
  })
  const taskFacts = computed(() => phaseFacts(state.task_list.length, state.task_phase))
  const rules = createRulesDialog()
  const listLoads = inOrder()
  const summaryLoads = inOrder()
  // One lock per join and per Claim button: a join, or a claim, goes out once per intended tap.
  const locks = new Map<string, SubmitLock>()
  let alive = true

  const code = () => (typeof userInfo.value.r_code === 'string' ? userInfo.value.r_code : '')

  function getUserInfo(): Promise<void> {
    return refreshMemberRecord().then((record) => {
      if (alive && record) userInfo.value = { ...record }
    })
  }

  async function get_activity(): Promise<void> {
    const ticket = listLoads.next()
    state.task_phase = 'loading'
    const a = await api.getActivities()
    if (!alive || !listLoads.accept(ticket)) return
    state.task_phase = a.ok ? 'loaded' : 'failed'
    if (a.ok) state.task_list = listOf(recOf(a.body?.data).activities)
  }

  async function get_summary(): Promise<void> {
    const ticket = summaryLoads.next()
    const a = await api.getTotalSummary()
    if (!alive || !a.ok || !summaryLoads.accept(ticket)) return
    const s = recOf(a.body?.data).summary
    if (isRec(s)) state.summary = s
  }

  function loadAll(): Promise<unknown> {
    return Promise.all([getUserInfo(), get_activity(), get_summary()])
  }

  async function copy(): Promise<void> {
    if (!code()) return
    if (await clipboard.write(code())) ui.toast({ title: t('copied_to_clipboard'), icon: 'success' })
  }

  function goto(route: string): void {
    navigator.navigateTo(runtimeUrl(route) as PageUrl).catch((e) => console.error('Open invitation screen failed:', e))
  }

  function openShare(): void {
    if (!code()) {
      ui.toast({ title: t(FALLBACK_MESSAGE), icon: 'none' })
      return
    }
    goto(`./share?r_code=${encodeURIComponent(code())}`)
  }

  function alertMsg(text: string): void {
    if (!alive) return
    notice.show({ title: t('tips'), content: text ? t(text) : '', confirmText: t('ok'), showCancel: false })
  }

  /**
   * A reply that never came, or came unreadable: the service may have acted, so the screen reloads.
   * The reload, or null for a reply that says what happened.
   */
  function unsure(a: Answer): Promise<unknown> | null {
    if (!a.transport && !isUnreadable(a)) return null
    alertMsg(a.transport ? 'check_network' : FALLBACK_MESSAGE)
    return loadAll()
  }

  const lockOf = (activity: Rec, action = 'join'): SubmitLock => {
    const key = `${action}:${String(activity.id)}`
    let lock = locks.get(key)
    if (!lock) locks.set(key, (lock = useSubmitLock()))
    return lock
  }
  const joining = (activity: Rec): boolean => lockOf(activity).locked.value

  /** Joins once: the lock is held from the tap through the question and the reply to the reloaded list. */
  function joinActivity(activity: Rec): void {
    if (activity.is_valid !== true) return ui.toast({ title: t('Activity has ended'), icon: 'none' })
    if (activity.has_joined === true) return ui.toast({ title: t('Already participated'), icon: 'none' })
    const release = lockOf(activity).acquire()
    if (!release) return
    notice.show({
      title: t('Join Activity'),
      content: t('Do you want to participate in this invitation activity.'),
      confirmText: t('Confirm'),
      cancelText: t('Cancel'),
      complete: ({ confirm }) => {
        if (!confirm) return release()
        void sendJoin(activity).finally(release)
      },
    })
  }

  async function sendJoin(activity: Rec): Promise<void> {
    const a = await api.joinActivity(activity.id as string | number)
    if (!alive || unsure(a)) return
    if (!a.ok) return alertMsg(a.message || 'Failed to join activity')
    notice.show({ title: t('Success'), content: t('Successfully joined the invitation activity!'), confirmText: t('ok'), showCancel: false })
    await get_activity()
  }

  function ensureJoined(activity: Rec): boolean {
    if (activity.has_joined === true) return true
    alertMsg('Please join this activity first before claiming rewards.')
    return false
  }

  /** The reloads after a claim; resolves once the list shows what the service now holds. */
  function refreshAfterClaim(): Promise<void> {
    const list = get_activity()
    void get_summary()
    void getUserInfo()
    return list
  }

  /**
   * Claims once per intended tap: the button's lock is held from the tap to the reply and, when the
   * claim went or may have gone through, until the reloaded list shows it, while the button still
   * looks open.
   */
  function claim(activity: Rec, kind: api.ClaimKind, canClaim: unknown, rule?: Rec): Promise<boolean> {
    if (canClaim !== true || !ensureJoined(activity)) return Promise.resolve(false)
    const action = rule ? `${kind}:${String(rule.rule_id)}` : kind
    return lockOf(activity, action).run(async () => {
      const a = await api.claimReward(kind, activity.id as string | number, rule?.rule_id as string | number | undefined)
      // Left while the claim was out: the reward reaches the balance all the same, told nowhere.
      if (!alive) {
        void refreshMemberRecord()
        return
      }
      const reloading = unsure(a)
      if (reloading) {
        await reloading
        return
      }
      if (!a.ok) return alertMsg(a.message || FALLBACK_MESSAGE)
      const reloaded = refreshAfterClaim()
      const content = rule ? congratulation('achievement', rule.reward_amount) : congratulation('reply', recOf(a.body?.data).total_reward_amount)
      notice.show({ title: t('Congratulations'), content, confirmText: t('Confirm'), showCancel: false })
      await reloaded
    })
  }

  const claimAchievementReward = (activity: Rec, rule: Rec) => claim(activity, 'achievement', rule.can_claim, rule)
  const claimOneTimeReward = (activity: Rec) => claim(activity, 'one-time', recOf(recOf(activity.method1).invitation_share).can_claim)
  const claimDepositShareReward = (activity: Rec) => claim(activity, 'deposit-share', recOf(activity.method2).can_claim)

  /** A visitor is sent to sign-in before any member request goes out. */
  function start(): boolean {
    if (!isSignedIn()) {
      void navigator.reLaunch(LOGIN_ROUTE)
      return false
    }
    void loadAll()
    return true
  }

  function dispose(): void {
    alive = false
    rules.dispose()
  }

  return {
    state, taskFacts, get_activity, userInfo, rules, code, copy, openShare, goto, joinActivity, joining, claimAchievementReward, claimOneTimeReward,
    claimDepositShareReward, start, dispose, alertMsg,
  }
}

export function useInviteScreen() {
  const header = useHeaderMixin()
  const screen = createInviteScreen()
  onLoad(() => { screen.start() })
  onUnload(screen.dispose)
  return { header, ...screen }
}
