/** The user dashboard: revenue from invitees, their counts and totals, and the filtered list. */
import { computed, reactive, ref, shallowRef } from 'vue'
import { navigator, onLoad, onUnload } from '@/platform/pages'
import { useHeaderMixin } from '@/components/common/header-mixin'
import { LOGIN_ROUTE } from '@/components/common/header-rules'
import type { SelectorOption } from '@/components/common/selector'
import type { DateRange } from '@/components/common/date-range-picker'
import { isSignedIn } from '@/utils/session'
import { latestOnly } from '@/utils/latest'
import { listSight, phaseFacts, type LoadPhase } from '@/composables/list-sight'
import { getBonusTypeSummary, getInviteeStats, getInviteesSummary } from '@/utils/api/invitation'
import { createDateFilter } from './dashboard-filters'
import { listOf, recOf, type Rec } from './invite-texts'

export const SEARCH_DELAY_MS = 500
const STATUSES = ['All', 'Signed up', 'Active', 'Inactive', 'Pending']

/**
 * The values come from the labels: "Signed up" becomes label "signed up" and value "signed_up".
 * The first entry, "all", starts checked.
 */
export const statusOptions = (): SelectorOption[] =>
  STATUSES.map((s, i) => ({ label: s.toLowerCase(), value: s.toLowerCase().replace(/ /g, '_'), checked: i === 0 }))

/**
 * A status that is absent, empty or not a string reads as Pending.
 */
export const getUserStatus = (invitee: Rec): string =>
  typeof invitee.user_status === 'string' && invitee.user_status ? invitee.user_status : 'Pending'

/**
 * The lookup is exact, capitals included: "Signed Up" finds its class, while "signed up" gets
 * status-default.
 */
export function getStatusBadgeClass(status: string): string {
  const looks: Record<string, string> = { Active: 'status-active', Inactive: 'status-inactive', Pending: 'status-pending', 'Signed Up': 'status-signed-up' }
  return looks[status] ?? 'status-default'
}

/**
 * Only null and undefined turn into 0; anything else, such as "1,000" or an empty string, passes
 * through unchanged.
 */
const count = (v: unknown): unknown => (v === undefined || v === null ? 0 : v)

export function createUserDashboard() {
  const dates = createDateFilter()
  const state = reactive({
    searchKeyword: '',
    inviteStats: { active_invitees: 0 as unknown, pending_invitees: 0 as unknown, total_invited: 0 as unknown },
    inviteesRewardsData: { total_deposit: 0 as unknown, total_turnover: 0 as unknown, total_net_win: 0 as unknown },
    bonusTotal: 0 as unknown,
    status_list: statusOptions(),
  })
  // Shallow, so the view reacts only when the whole array is replaced; pushing into it or editing
  // a row would not redraw the list.
  const userList = shallowRef<Rec[]>([])
  /** Where the invitee list stands: "no data" is for a list that loaded empty. */
  const listPhase = ref<LoadPhase>('loading')
  // One guard per kind of request, so a newer list load does not make a pending stats or bonus
  // reply count as outdated.
  const statsLoads = latestOnly()
  const bonusLoads = latestOnly()
  const inviteeLoads = latestOnly()
  let searchTimeout: ReturnType<typeof setTimeout> | null = null

  async function loadInviteStats(): Promise<void> {
    const ticket = statsLoads.next()
    const a = await getInviteeStats()
    // A failed reply leaves the earlier counts standing.
    if (!statsLoads.isLatest(ticket) || !a.ok) return
    const d = recOf(a.body?.data)
    state.inviteStats = { active_invitees: count(d.active_invitees), pending_invitees: count(d.pending_invitees), total_invited: count(d.total_invited) }
  }

  async function loadBonusSummary(): Promise<void> {
    const ticket = bonusLoads.next()
    const a = await getBonusTypeSummary(dates.query())
    if (!bonusLoads.isLatest(ticket)) return
    // A failure sets the total to 0, so the sum of an earlier date range does not stay under the
    // newly picked one.
    state.bonusTotal = a.ok ? count(recOf(recOf(a.body?.data).summary).total_amount) : 0
  }

  async function loadInviteesRewards(): Promise<void> {
    const ticket = inviteeLoads.next()
    const query: Record<string, string> = { ...dates.query() }
    const keyword = state.searchKeyword.trim()
    if (keyword) query.keyword = keyword
    // With no option checked the filter counts as "all", which is left out of the query;
    // "signed_up" would go out as status.
    const status = String(state.status_list.find((o) => o.checked)?.value ?? 'all')
    if (status.toLowerCase() !== 'all') query.status = status
    listPhase.value = 'loading'
    const a = await getInviteesSummary(query)
    // Checked before the phase is written, so an outdated reply cannot end the loading state of a
    // newer request.
    if (!inviteeLoads.isLatest(ticket)) return
    listPhase.value = a.ok ? 'loaded' : 'failed'
    // A failed load empties the list, but the three totals keep their last loaded values.
    if (!a.ok) {
      userList.value = []
      return
    }
    const d = recOf(a.body?.data)
    state.inviteesRewardsData = { total_deposit: count(d.total_deposit), total_turnover: count(d.total_turnover), total_net_win: count(d.total_net_win) }
    userList.value = listOf(d.invitee_details)
  }

  function onStatusSelect(option: SelectorOption): void {
    // The check mark moves before the load starts, because the load reads its status from the
    // checked option.
    state.status_list = state.status_list.map((o) => ({ ...o, checked: o.value === option.value }))
    void loadInviteesRewards()
  }

  /** Every edit restarts the pause; the search goes out with the text of the moment it ends. */
  function onSearch(): void {
    if (searchTimeout) clearTimeout(searchTimeout)
    searchTimeout = setTimeout(() => {
      searchTimeout = null
      void loadInviteesRewards()
    }, SEARCH_DELAY_MS)
  }

  // The range is stored first, since both loads read it through dates.query(). The invitee counts
  // take no dates and are not reloaded.
  function date_click(range: DateRange, label?: string): void {
    dates.pick(range, label)
    void loadBonusSummary()
    void loadInviteesRewards()
  }

  function start(): void {
    void loadInviteStats()
    void loadBonusSummary()
    void loadInviteesRewards()
  }

  // Clearing the timer keeps a waiting search from going out after the screen is left.
  function dispose(): void {
    if (searchTimeout) clearTimeout(searchTimeout)
    searchTimeout = null
    for (const l of [statsLoads, bonusLoads, inviteeLoads]) l.cancel()
  }

  const inviteeSight = computed(() => listSight(phaseFacts(userList.value.length, listPhase.value)))

  return { state, dates, userList, inviteeSight, loadInviteesRewards, onStatusSelect, onSearch, date_click, start, dispose }
}

export function useUserDashboard() {
  const header = useHeaderMixin()
  const screen = createUserDashboard()
  onLoad(() => {
    // A visitor is sent to sign-in and start() is skipped, so none of the three loads goes out.
    if (!isSignedIn()) return void navigator.reLaunch(LOGIN_ROUTE)
    screen.start()
  })
  onUnload(screen.dispose)
  return { header, ...screen }
}
