/**
 * State and operations of the deals screen: the promotion and coupon halves, the promotion
 * detail with joining and ending, the coupon detail and redeeming, and the usage-scenario links.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { ui, holdLoading } from '@/platform/ui'
import { navigator, onLoad, onUnload, runtimeUrl } from '@/platform/pages'
import { clipboard } from '@/platform/clipboard'
import { t } from '@/locale'
import { notice, type NoticeOptions } from '@/utils/notice'
import { toolbox } from '@/utils/toolbox'
import { latestOnly } from '@/utils/latest'
import { isSignedIn, refreshMemberRecord } from '@/utils/session'
import { isUnreadable, type Answer } from '@/utils/api/reply'
import {
  getMyPromotions, getPromotionList, getPromotionProgress, postEndPromotion, postParticipate,
} from '@/utils/api/promotion'
import { getCouponHistory, getCurrentActivity, postRedeemCoupon } from '@/utils/api/coupon'
import { getAllVendors } from '@/utils/api/awc'
import { useMainStore } from '@/store'
import { hasMoreByPagination, usePagedList, type PageResult } from '@/composables/use-paged-list'
import { useSubmitLock } from '@/composables/use-submit-lock'
import {
  digitsOnly, endRefusalLines, joinAmount, mapPromotion, progressFields, type PromotionCard, type PromotionRecord,
} from './promotion-rules'
import {
  allowEnNum, claimBody, COUPON_PAGE_SIZE, COUPON_TABS, type CouponActivity, type CouponRecord,
} from './coupon-rules'
import { parseScenarios, scenarioBlock, vendorsOf, type GameVendor, type ScenarioLink } from './usage-scenarios'
import { isRecord } from '@/domain/values'
import { memberAmount } from '@/domain/money'

export type Half = 'promotion' | 'coupon'
export const PROMOTION_PAGE_SIZE = 20
const TOAST_MS = 2000
export const NETWORK_ERROR = 'Network error'

export interface ClaimRecord {
  id?: number | string
  promotion_title?: string
  participation_time?: string
  completion_time?: string
  total_bonus?: unknown
  status?: string
  [field: string]: unknown
}

export interface ClaimSummary { total_promotions: unknown; active_promotions: unknown; total_bonus: unknown }

/**
 * Anything that is not a record becomes an empty object, so callers can read fields without null
 * checks and apply their own defaults.
 */
const dataOf = (a: Answer): Record<string, unknown> => (isRecord(a.body?.data) ? a.body.data : {})
/**
 * Only the record shape is checked. The cast to T is unproven, so single fields may still be
 * missing or of another type.
 */
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) as T[] : [])
/** How many entries a page held, those that are no records counted too (a short page ends the coupons). */
const countOf = (v: unknown): number => (Array.isArray(v) ? v.length : 0)
const toast = (title: string, icon: 'none' | 'success' = 'none') => ui.toast({ title, icon, duration: TOAST_MS })

/** The screen's state and operations; binds the page's load and unload. */
export function useDealsScreen() {
  const store = useMainStore()
  // Read once at setup and not reactive: signing in or out later does not change it for this
  // screen instance.
  const isLogin = isSignedIn()
  const activity_type = ref<Half>('promotion')
  const promotion_tab_index = ref(0)
  const tab_index = ref(0)
  const promotionCount = ref(0)
  const claimSummary = ref<ClaimSummary>({ total_promotions: 0, active_promotions: 0, total_bonus: 0 })
  const claimsLoaded = ref(false)
  const currentActivity = ref<CouponActivity>({})
  // Shallow, so only replacing the whole array updates promotionBlock and couponBlock; pushing
  // into it would not.
  const allGameVendors = shallowRef<GameVendor[]>([])
  const key_word = ref('')
  const lock = useSubmitLock()
  // Set by stop and never cleared. Code that resumes after an await, a dialog or a failed load
  // checks it before it changes or shows anything.
  let gone = false

  // Silent loads show no toast; the flag belongs to the latest first-page load of each list.
  const silent = { promotions: false, claims: false, coupons: false }
  // Page 1 also carries values outside the list (the count, the summary, the loaded flag). These
  // tickets keep a slow older first page from overwriting those of a newer one.
  const firstPages = { promotions: latestOnly(), claims: latestOnly() }

  // A failed next page is told only in the coupon half; the promotion lists say nothing of it.
  function failureToast(list: keyof typeof silent) {
    return (text: string, page: number) => {
      if (gone) return
      // A failed page 1 is told unless that list was loaded silently. For later pages the silent
      // flag is not consulted: page 2 of the coupons toasts even after a silent first load, page 2
      // of the promotions never does.
      if (page === 1 ? !silent[list] : list === 'coupons') toast(text)
    }
  }

  async function fetchPromotions(page: number, size: number): Promise<PageResult<PromotionCard>> {
    const ticket = page === 1 ? firstPages.promotions.next() : 0
    const a = await getPromotionList(page, size)
    // A transport failure is thrown, while a refusal is returned with its message, so the paged
    // list receives the two as different outcomes. The other two fetchers keep the same split.
    if (a.transport) throw a.error ?? new Error(NETWORK_ERROR)
    if (!a.ok) return { ok: false, message: a.message || 'Failed to load promotions' }
    const data = dataOf(a)
    const list = records<PromotionRecord>(data.promotions)
    // A missing total gives NaN and the earlier count stays; a total of "37" is accepted as 37.
    // The ticket of later pages is a dummy 0, never looked at because the page check comes first.
    const total = isRecord(data.pagination) ? Number(data.pagination.total_count) : NaN
    if (page === 1 && firstPages.promotions.isLatest(ticket) && Number.isFinite(total)) promotionCount.value = total
    return { ok: true, items: list.map((r) => mapPromotion(r, memberAmount(store.userInfo, 'money_promotion'))), more: hasMoreByPagination(data.pagination, list.length) }
  }

  async function fetchClaims(page: number, size: number): Promise<PageResult<ClaimRecord>> {
    const ticket = page === 1 ? firstPages.claims.next() : 0
    const a = await getMyPromotions(page, size)
    if (a.transport) throw a.error ?? new Error(NETWORK_ERROR)
    if (!a.ok) {
      // Clearing the flag makes the next visit to the claims tab load again, as the tab handlers
      // test this flag and not the number of items.
      if (page === 1 && firstPages.claims.isLatest(ticket)) claimsLoaded.value = false
      return { ok: false, message: a.message || 'Failed to load claim history' }
    }
    const data = dataOf(a)
    const list = records<ClaimRecord>(data.participations)
    if (page === 1 && firstPages.claims.isLatest(ticket)) {
      const s = isRecord(data.summary) ? data.summary : {}
      // Only null or undefined turns into 0; other values are kept as they were sent. The summary
      // is replaced as a whole, so no field survives from an earlier load.
      claimSummary.value = { total_promotions: s.total_promotions ?? 0, active_promotions: s.active_promotions ?? 0, total_bonus: s.total_bonus ?? 0 }
      claimsLoaded.value = true
    }
    return { ok: true, items: list, more: hasMoreByPagination(data.pagination, list.length) }
  }

  async function fetchCoupons(page: number, size: number): Promise<PageResult<CouponRecord>> {
    // The tab is read when the fetch starts, so changing tab_index must come before the reset that
    // fetches the new list, as handleTabClick does.
    const status = COUPON_TABS[tab_index.value] ?? 'Unused'
    const a = await getCouponHistory(page, size, status)
    if (a.transport) throw a.error ?? new Error(NETWORK_ERROR)
    if (!a.ok) return { ok: false, message: a.message || 'Failed to load coupons' }
    const history = dataOf(a).history
    // Whether more follows is judged by the raw count. With 15 entries of which one is no record,
    // 14 are shown and 15 >= 15 still asks for the next page; counting the 14 would end the list
    // early.
    return { ok: true, items: records<CouponRecord>(history), more: countOf(history) >= COUPON_PAGE_SIZE }
  }

  const promotions = usePagedList<PromotionCard>({
    pageSize: PROMOTION_PAGE_SIZE, fetch: fetchPromotions, failureText: NETWORK_ERROR, onFailure: failureToast('promotions'),
  })
  const claims = usePagedList<ClaimRecord>({
    pageSize: PROMOTION_PAGE_SIZE, fetch: fetchClaims, failureText: NETWORK_ERROR,
    // A thrown transport failure never reaches the refusal branch in fetchClaims, so the flag is
    // cleared here too. That happens before failureToast, which may return without a word.
    onFailure: (text, page) => {
      if (page === 1) claimsLoaded.value = false
      failureToast('claims')(text, page)
    },
  })
  const coupons = usePagedList<CouponRecord>({
    pageSize: COUPON_PAGE_SIZE, fetch: fetchCoupons, failureText: NETWORK_ERROR, onFailure: failureToast('coupons'),
  })

  // `keep`: after a join or an end the lists stay shown until their first pages answer, and a
  // failed one leaves them as they were.
  function loadPromotionList(quiet = false, keep = false) {
    // The flag must be set before the load starts, since failureToast reads it when the failure
    // arrives and not when the load began.
    silent.promotions = quiet
    return keep ? promotions.reload() : promotions.reset()
  }
  function loadPromotionHistory(quiet = false, keep = false) {
    silent.claims = quiet
    return keep ? claims.reload() : claims.reset()
  }
  function getCouponList(quiet = false) {
    silent.coupons = quiet
    return coupons.reset()
  }

  /** The member's retry of a list whose load failed: told as any load the member asked for. */
  function retryList(which: keyof typeof silent) {
    silent[which] = false
    return { promotions, claims, coupons }[which].retry()
  }

  const activityLoads = latestOnly()
  async function loadCurrentActivity() {
    const ticket = activityLoads.next()
    const a = await getCurrentActivity()
    // A failed, late or outdated answer leaves the activity already shown in place. Only a good
    // answer without has_activity === true clears it.
    if (!a.ok || gone || !activityLoads.isLatest(ticket)) return
    const data = dataOf(a)
    currentActivity.value = data.has_activity === true ? data : {}
  }

  // Runs for signed-out visitors as well. A transport failure is only logged, and the scenario
  // blocks go on working with an empty vendor list.
  async function fetchAllGameVendors() {
    const a = await getAllVendors()
    if (a.transport) console.error('Failed to fetch game vendors:', a.error)
    if (a.ok && !gone) allGameVendors.value = vendorsOf(a.body)
  }

  // ---- halves and tabs ----

  /** The list the scroll area shows now. */
  const activeList = () => (activity_type.value === 'coupon' ? coupons : promotion_tab_index.value === 1 ? claims : promotions)

  function change_type(type: Half) {
    // Signed-out visitors cannot switch halves, so none of the member lists below is requested for
    // them here.
    if (activity_type.value === type || !isLogin) return
    activity_type.value = type
    if (type === 'coupon') {
      if (!coupons.state.items.length) void getCouponList()
    } else if (promotion_tab_index.value === 1) {
      // Claims go by the loaded flag, so a member with an empty history does not load it again on
      // each visit. The promotions and coupons go by their items and do reload while empty.
      if (!claimsLoaded.value) void loadPromotionHistory()
    } else if (!promotions.state.items.length) void loadPromotionList()
  }

  function handlePromotionTabClick(index: number) {
    if (promotion_tab_index.value === index) return
    promotion_tab_index.value = index
    if (index === 1 && !claimsLoaded.value) void loadPromotionHistory()
    if (index === 0 && !promotions.state.items.length) void loadPromotionList()
  }

  function handleTabClick(index: number) {
    if (tab_index.value === index) return
    tab_index.value = index
    // One paged list serves all the coupon tabs, so a tab change must always reset it; otherwise
    // coupons of the former status would stay on show.
    void getCouponList()
  }

  function onListScroll(e: Event) {
    activeList().onScroll(e)
  }

  // ---- after a money action ----

  /** Reloads what a join, end or redeem may have changed, without indicators or toasts. */
  function reloadQuietly(what: { promotions?: boolean; coupons?: boolean }) {
    if (what.promotions) {
      void loadPromotionList(true, true)
      void loadPromotionHistory(true, true)
    }
    if (what.coupons) {
      void loadCurrentActivity()
      void getCouponList(true)
    }
    void refreshMemberRecord()
  }

  /**
   * Runs one money action under the lock with the blocking indicator, which the action may end
   * early (once its reply is in) and which ends with it at the latest. False when refused.
   */
  async function submit(title: string, action: (endLoading: () => void) => Promise<void>): Promise<boolean> {
    // The lock is held until the action's promise settles, so even after the indicator has gone no
    // second money action can start while the reply is being handled.
    return lock.run(async () => {
      const endLoading = holdLoading({ title, mask: true })
      try {
        await action(endLoading)
      } finally {
        // Usually the second call, since the actions end the indicator themselves; the end
        // function must therefore bear being called twice. When an action throws, this is the call
        // that lifts the mask.
        endLoading()
      }
    })
  }

  /**
   * The screen went while a money action was out: what the action moved reaches the balances all
   * the same (the member record is read again), and nothing is told or opened.
   */
  function leftBehind(): boolean {
    if (gone) void refreshMemberRecord()
    return gone
  }

  // One confirmation at a time: a second tap while one is open asks nothing more.
  let asking = false
  function ask(options: NoticeOptions, confirmed: () => void) {
    // `asking` covers the time the dialog is open and the lock the time a request is out. Together
    // they keep one confirmation from leading to two requests.
    if (asking || lock.locked.value) return
    asking = true
    notice.show({
      ...options, showCancel: true,
      success: () => { if (!gone) confirmed() },
      // Every way of closing the notice has to arrive here: while `asking` stays true, no further
      // confirmation opens.
      complete: () => { asking = false },
    })
  }

  function alertNotice(content: string) {
    notice.show({ type: 'notice', title: t('title_alert'), content, showCancel: false })
  }

  // ---- promotion detail ----

  const selectedPromotion = ref<PromotionCard | null>(null)
  const isTermsExpanded = ref(false)
  const showJoinPromotionModal = ref(false)
  const joinAmountText = ref('')
  const progressLoads = latestOnly()
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  // Recomputed when the vendors arrive or the selected card is replaced, so a detail opened before
  // the vendor list has loaded fills in by itself.
  const promotionBlock = computed(() => {
    const p = selectedPromotion.value
    return p ? scenarioBlock(parseScenarios(p.usage_scenario_config, 'promotion'), allGameVendors.value, 'promotion') : null
  })

  function showPromotionDetail(card: PromotionCard) {
    // Only an explicit false together with a reason blocks the detail. With the flag missing or
    // the reason empty, the card opens as usual.
    if (card.status === 'Available' && card.can_participate === false && card.ineligibility_reason) {
      alertNotice(card.ineligibility_reason)
      return
    }
    selectedPromotion.value = card
    isTermsExpanded.value = false
    if (card.status === 'Joined') void loadPromotionProgress(card.id)
  }

  function closePromotionDetail() {
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
    // Needed besides the id check: after closing and reopening the same card the ids match again,
    // and only the cancelled ticket turns the old reply away.
    progressLoads.cancel()
    selectedPromotion.value = null
    showJoinPromotionModal.value = false
    joinAmountText.value = ''
  }

  async function loadPromotionProgress(id: PromotionCard['id']) {
    const ticket = progressLoads.next()
    const a = await getPromotionProgress(id)
    // Read after the await, so the merge below starts from the card as it is now and not as it was
    // when the request left.
    const current = selectedPromotion.value
    if (!a.ok || gone || !progressLoads.isLatest(ticket) || !current || current.id !== id) return
    const data = dataOf(a)
    if (data.has_participated !== true) return
    // A new object is built, so the card in the list keeps its fetched values. With `??`, a limit
    // of 0 in the reply stands, while null falls back to the card's own limit and then to 0.
    selectedPromotion.value = {
      ...current,
      ...progressFields(data),
      max_withdrawal: data.max_withdrawal_limit ?? current.max_withdrawal ?? 0,
      promo_wallet_balance: memberAmount(store.userInfo, 'money_promotion'),
    }
  }

  function showJoinPromotionDialog() {
    joinAmountText.value = ''
    showJoinPromotionModal.value = true
  }

  function closeJoinPromotionModal() {
    showJoinPromotionModal.value = false
    joinAmountText.value = ''
  }

  function handleAmountInput(typed: string) {
    joinAmountText.value = digitsOnly(typed)
  }

  async function confirmJoinPromotion() {
    const card = selectedPromotion.value
    if (!card || lock.locked.value) return
    // The amount is checked before the lock is taken, so a rejected entry costs no request and
    // leaves the dialog open with the typed text.
    const check = joinAmount(card, joinAmountText.value)
    if (!check.ok) {
      toast(check.message)
      return
    }
    await submit('Processing...', async (endLoading) => {
      const a = await postParticipate(card.id, check.amount)
      // Ended before the outcome is handled, so the toast or notice that follows does not appear
      // under the blocking mask.
      endLoading()
      if (leftBehind()) return
      if (a.ok) {
        closeJoinPromotionModal()
        // The join dialog closes at once and the detail 100 ms later. The timer is kept so that
        // closing by hand or leaving the screen cancels it.
        closeTimer = setTimeout(() => { closeTimer = null; closePromotionDetail() }, 100)
        toast(a.message || 'Successfully joined!', 'success')
        void loadPromotionList(false, true)
        void loadPromotionHistory(true, true)
        void refreshMemberRecord()
        return
      }
      if (a.transport || isUnreadable(a)) {
        // The join may have gone through: show what the service now holds.
        toast(a.transport ? NETWORK_ERROR : 'Failed to join promotion')
        reloadQuietly({ promotions: true })
        return
      }
      alertNotice(a.message || 'Failed to join promotion')
    })
  }

  function showEndPromotionDialog() {
    const card = selectedPromotion.value
    if (!card || card.can_end !== true) return
    ask({ type: 'notice', title: t('title_alert'), content: t('are you sure end pro'), confirmText: t('Confirm'), cancelText: t('Cancel') },
      () => { void endPromotion() })
  }

  async function endPromotion() {
    // Read again because the confirmation was open in between; with no promotion selected any
    // more, nothing is sent.
    const card = selectedPromotion.value
    if (!card) return
    await submit('Processing...', async (endLoading) => {
      const a = await postEndPromotion(card.id)
      endLoading()
      if (leftBehind()) return
      if (a.ok) {
        closePromotionDetail()
        void loadPromotionList(false, true)
        void loadPromotionHistory(true, true)
        void refreshMemberRecord()
        notice.show({ type: 'notice', title: 'Success', content: 'Promotion ended successfully', showCancel: false })
        return
      }
      // The outcome is unknown here, so both promotion lists and the member record are read again
      // while the detail stays open. A readable refusal falls through to the notice and reloads
      // nothing.
      if (a.transport || isUnreadable(a)) {
        toast(a.transport ? NETWORK_ERROR : 'Failed to end promotion')
        reloadQuietly({ promotions: true })
        return
      }
      alertNotice(endRefusalLines(a.body, a.message).join('\n'))
    })
  }

  // ---- coupons ----

  const selectedCoupon = ref<CouponRecord | null>(null)
  const couponBlock = computed(() => {
    const c = selectedCoupon.value
    return c ? scenarioBlock(parseScenarios(c.usage_scenario_config, 'coupon'), allGameVendors.value, 'coupon') : null
  })

  function onCodeInput(typed: string) {
    // Typing "ab-12 c" leaves "ab12c"; whatever goes beyond 20 kept characters is cut off.
    key_word.value = allowEnNum(typed)
  }

  function confirmClaim(then: () => void) {
    ask({
      type: 'notice', title: t('title_alert'), content: `${t('Do you want to claim this coupon')}?`, themeIcon: 'question',
      confirmText: t('Confirm'), cancelText: t('Cancel'),
    }, then)
  }

  function submit_code() {
    if (lock.locked.value) return
    const code = key_word.value.trim()
    if (!code) {
      ui.toast({ title: t('Enter coupon code'), icon: 'none', mask: true })
      return
    }
    // The code is captured before the dialog opens, so the member confirms and sends the code that
    // was in the field at the tap.
    confirmClaim(() => { void redeemCoupon({ coupon_code: code }) })
  }

  function claimCoupon(coupon: CouponRecord) {
    if (lock.locked.value) return
    confirmClaim(() => { void redeemCoupon(claimBody(coupon)) })
  }

  async function redeemCoupon(body: { coupon_code: string } | { coupon_id: number | string }) {
    const byCode = 'coupon_code' in body
    await submit(byCode ? 'Processing...' : 'Claiming...', async (endLoading) => {
      const a = await postRedeemCoupon(body)
      endLoading()
      if (leftBehind()) return
      if (a.ok) {
        toast('Coupon claimed successfully', 'success')
        // The field is emptied only if it still holds the code that was sent; a different one
        // typed in the meantime stays.
        if (byCode && key_word.value.trim() === body.coupon_code) key_word.value = ''
        closeDetailModal()
        void loadCurrentActivity()
        void getCouponList()
        void refreshMemberRecord()
        return
      }
      if (a.transport || isUnreadable(a)) {
        toast(a.transport ? NETWORK_ERROR : 'Failed to claim coupon')
        reloadQuietly({ coupons: true })
        return
      }
      notice.show({ title: t('title_alert'), content: a.message || 'Failed to claim coupon', showCancel: false })
    })
  }

  function openDetailModal(coupon: CouponRecord) {
    selectedCoupon.value = coupon
  }
  function closeDetailModal() {
    selectedCoupon.value = null
  }

  async function copyCode() {
    const code = selectedCoupon.value?.p_code
    if (!code) return
    // Success is told only when the write reports it; otherwise nothing is shown.
    if (await clipboard.write(String(code))) ui.toast({ title: 'Copied!', icon: 'success' })
  }

  // ---- usage-scenario links ----

  function followLink(link: ScenarioLink) {
    if (toolbox.click_too_fast(1)) return
    ask({ type: 'notice', title: t('title_alert'), content: link.question, confirmText: t('Confirm'), cancelText: t('Cancel') }, () => {
      // Both details are closed before navigating, so coming back to this screen shows the lists
      // and not a stale detail.
      closePromotionDetail()
      closeDetailModal()
      void navigator.navigateTo(runtimeUrl(link.route))
    })
  }

  // ---- the page ----

  function start(query: Record<string, string>) {
    // Any other value, or none, keeps the half that was set before, which is the promotion half at
    // first.
    if (query.activity_type === 'coupon' || query.activity_type === 'promotion') activity_type.value = query.activity_type
    if (isLogin) {
      // The half on screen loads aloud and the other one silently, so a failure toast concerns
      // what the member is looking at. Claims are left until their tab is opened.
      if (activity_type.value === 'promotion') {
        void loadPromotionList()
        void loadCurrentActivity()
        void getCouponList(true)
      } else {
        void loadCurrentActivity()
        void getCouponList()
        void loadPromotionList(true)
      }
    }
    void fetchAllGameVendors()
  }

  function stop() {
    // Set first, so whatever settles during or after the clean-up already finds the screen gone. A
    // money action still out runs to its end and refreshes the member record through leftBehind.
    gone = true
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
    promotions.dispose()
    claims.dispose()
    coupons.dispose()
  }

  onLoad(start)
  onUnload(stop)

  // The refs are unwrapped here but stay linked: writing state.tab_index changes the same ref the
  // functions above read. joinAmountText is exposed as joinAmount, a name the imported check
  // already takes in this module.
  const state = reactive({
    isLogin, activity_type, promotion_tab_index, tab_index, promotionCount, claimSummary, claimsLoaded,
    currentActivity, allGameVendors, key_word, selectedPromotion, isTermsExpanded, showJoinPromotionModal,
    joinAmount: joinAmountText, selectedCoupon,
  })

  return {
    state, lock, promotions, claims, coupons, promotionBlock, couponBlock, activeList,
    start, stop, change_type, handlePromotionTabClick, handleTabClick, onListScroll,
    showPromotionDetail, closePromotionDetail, toggleTerms: () => { isTermsExpanded.value = !isTermsExpanded.value },
    showJoinPromotionDialog, closeJoinPromotionModal, handleAmountInput, confirmJoinPromotion,
    showEndPromotionDialog, endPromotion, onCodeInput, submit_code, claimCoupon, redeemCoupon,
    openDetailModal, closeDetailModal, copyCode, followLink, loadPromotionList, loadPromotionHistory, getCouponList, retryList,
  }
}

export type DealsScreen = ReturnType<typeof useDealsScreen>
