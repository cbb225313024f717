/**
 * The message centre: the member's messages as the service keeps them, in three tabs, with the
 * detail dialog, its jump, and "mark all read".
 *
 * Loads: only the newest load's reply is shown (a tab switch makes earlier replies stale), and
 * pushed messages arriving while a load is out ask for one more load after it, however many arrive.
 */
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { t } from '@/locale'
import { isSignedIn } from '@/utils/session'
import { events } from '@/platform/events'
import { ui, whileLoading } from '@/platform/ui'
import { badge } from '@/platform/badge'
import { navigator, runtimeUrl } from '@/platform/pages'
import { systemBrowser } from '@/platform/browser'
import { messageApi } from '@/utils/api/message'
import { latestOnly } from '@/utils/latest'
import { usePagedList, type PageResult } from '@/composables/use-paged-list'
import { useSubmitLock } from '@/composables/use-submit-lock'
import { entriesOf, shouldShowJumpButton, type MessageEntry } from './message-texts'

export type MessageTab = 'all' | 'unread' | 'read'
export const PAGE_SIZE = 20
export const PULL_DELAY_MS = 300
const TOAST_MS = 2000

/**
 * Both events lead to requestReload. start and dispose walk this same list, so an event added here
 * is subscribed and released together with the others.
 */
const RELOAD_EVENTS = ['websocket:messageSaved', 'message:update'] as const

/** What a jump did: the dialog closes only when something opened. */
export type JumpResult = 'opened' | 'failed' | 'no-action'

/**
 * Opens a message's target. "PAGE": on top of the centre, else in its place; "EXTERNAL": the
 * system browser, which opens only http(s) addresses.
 */
export async function openMessageTarget(entry: Pick<MessageEntry, 'targetType' | 'targetUrl'>): Promise<JumpResult> {
  const url = entry.targetUrl.trim()
  try {
    if (entry.targetType === 'PAGE') {
      try {
        // A rejected navigateTo is not yet a failure: the inner catch tries redirectTo, which
        // replaces the current page. Only when that rejects as well does the outer catch answer
        // "failed".
        await navigator.navigateTo(runtimeUrl(url))
        return 'opened'
      } catch {
        await navigator.redirectTo(runtimeUrl(url))
        return 'opened'
      }
    }
    if (entry.targetType === 'EXTERNAL') return systemBrowser.open(url) ? 'opened' : 'failed'
    // Any other target type opens nothing, and the caller words its toast differently for this
    // than for a failure.
    return 'no-action'
  } catch {
    return 'failed'
  }
}

export interface MessageCentreState {
  activeTab: MessageTab
  unreadCount: number
  showDetailModal: boolean
  showMarkAllModal: boolean
  selectedMessage: MessageEntry | null
  refreshing: boolean
}

export function useMessageCentre() {
  const isLogin = isSignedIn()
  const state = reactive<MessageCentreState>({
    activeTab: 'all',
    unreadCount: 0,
    showDetailModal: false,
    showMarkAllModal: false,
    selectedMessage: null,
    refreshing: false,
  })
  const counts = latestOnly()
  const markAll = useSubmitLock()
  let ended = false
  let reloadAfter = false
  let pullTimer: ReturnType<typeof setTimeout> | null = null

  /** The server's unread count; the app-icon badge follows it. A failure reads 0 and leaves the badge. */
  async function updateUnreadCount(): Promise<void> {
    const ticket = counts.next()
    if (!isLogin) {
      state.unreadCount = 0
      return
    }
    try {
      const n = await messageApi.getUnreadCount()
      if (!counts.isLatest(ticket) || ended) return
      state.unreadCount = n || 0
      try { badge.set(state.unreadCount) } catch { /* a badge the device refuses */ }
    } catch {
      if (counts.isLatest(ticket) && !ended) state.unreadCount = 0
    }
  }

  const list = usePagedList<MessageEntry>({
    pageSize: PAGE_SIZE,
    async fetch(): Promise<PageResult<MessageEntry>> {
      if (!isLogin) {
        state.unreadCount = 0
        return { ok: true, items: [], more: false }
      }
      const isRead = state.activeTab === 'unread' ? 0 : state.activeTab === 'read' ? 1 : undefined
      const reply = await messageApi.getMessageList({ current: 1, size: PAGE_SIZE, isRead })
      const items = entriesOf(reply?.records)
      await updateUnreadCount()
      // Only the first 20 of a tab are ever shown.
      return { ok: true, items, more: false }
    },
    onFailure(_text, _page, error) {
      console.warn('[MessageList] load failed', error instanceof Error ? error.message : (error as { statusCode?: unknown })?.statusCode)
      ui.toast({ title: t('failed_load_messages'), icon: 'none', duration: TOAST_MS })
    },
  })

  /**
   * Loads the active tab afresh; a reload asked for meanwhile runs once after it. The messages
   * shown stay until the reply, so a reload that fails leaves them (and says it failed); a new
   * tab (`keep` false) starts empty.
   */
  async function loadMessages(keep = true): Promise<void> {
    if (ended) return
    reloadAfter = false
    await (keep ? list.reload() : list.reset())
    if (ended || list.state.loading) return
    state.refreshing = false
    if (reloadAfter) void loadMessages()
  }

  function requestReload(): void {
    if (list.state.loading) reloadAfter = true
    else void loadMessages()
  }

  const onUnreadUpdate = () => { void updateUnreadCount() }

  function switchTab(tab: MessageTab): void {
    if (tab === state.activeTab) return
    state.activeTab = tab
    void loadMessages(false)
  }

  function onRefresh(): void {
    if (pullTimer !== null) return
    state.refreshing = true
    pullTimer = setTimeout(() => {
      pullTimer = null
      void loadMessages()
    }, PULL_DELAY_MS)
  }

  function viewMessageDetails(entry: MessageEntry): void {
    state.selectedMessage = entry
    state.showDetailModal = true
    if (entry.read) return
    entry.read = true
    if (!isLogin || entry.id === undefined || entry.id === null || entry.id === '') return
    messageApi.markAsRead(entry.id).then(() => {
      events.emit('message:read', entry.id)
      events.emit('message:unreadUpdate', null as never)
      void updateUnreadCount()
    }, (error) => {
      console.warn('[MessageList] mark read failed', (error as { statusCode?: unknown })?.statusCode ?? '')
      if (!ended) ui.toast({ title: t('msg_failed_mark'), icon: 'none', duration: TOAST_MS })
    })
  }

  function closeModal(): void {
    state.showDetailModal = false
    state.selectedMessage = null
  }

  async function handleMessageJump(): Promise<void> {
    const entry = state.selectedMessage
    if (!entry || !shouldShowJumpButton(entry)) return
    const result = await openMessageTarget(entry)
    if (result === 'opened') closeModal()
    else ui.toast({ title: t(result === 'failed' ? 'msg_nav_failed' : 'msg_no_action'), icon: 'none' })
  }

  function markAllAsRead(): void {
    if (isLogin && state.unreadCount > 0) state.showMarkAllModal = true
  }

  function cancelMarkAll(): void {
    state.showMarkAllModal = false
  }

  async function confirmMarkAllAsRead(): Promise<void> {
    state.showMarkAllModal = false
    if (!isLogin || state.unreadCount <= 0) return
    await markAll.run(async () => {
      const marked = await whileLoading({ title: t('msg_processing'), mask: true }, async () => {
        try {
          await messageApi.markAllAsRead()
        } catch {
          return false
        }
        await loadMessages()
        return true
      })
      if (!marked) {
        if (!ended) ui.toast({ title: t('msg_failed_mark'), icon: 'none', duration: TOAST_MS })
        return
      }
      events.emit('message:read', null)
      events.emit('message:unreadUpdate', null as never)
      if (!ended) ui.toast({ title: t('all_marked_read'), icon: 'success', duration: TOAST_MS })
    })
  }

  /** The system back closes an open dialog first. */
  function closeDialogOnBack(): boolean {
    if (state.showMarkAllModal) state.showMarkAllModal = false
    else if (state.showDetailModal) closeModal()
    else return false
    return true
  }

  function start(): void {
    void loadMessages(false)
    for (const name of RELOAD_EVENTS) events.on(name, requestReload)
    events.on('message:unreadUpdate', onUnreadUpdate)
  }

  function dispose(): void {
    if (ended) return
    ended = true
    counts.cancel()
    list.dispose()
    if (pullTimer !== null) clearTimeout(pullTimer)
    pullTimer = null
    for (const name of RELOAD_EVENTS) events.off(name, requestReload)
    events.off('message:unreadUpdate', onUnreadUpdate)
  }

  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return {
    isLogin, state, list, markAll,
    start, dispose, loadMessages, updateUnreadCount, switchTab, onRefresh, viewMessageDetails, closeModal,
    handleMessageJump, markAllAsRead, cancelMarkAll, confirmMarkAllAsRead, closeDialogOnBack,
  }
}

export type MessageCentre = ReturnType<typeof useMessageCentre>
