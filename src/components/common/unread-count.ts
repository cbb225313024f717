import { isSignedIn } from '@/utils/session'
import { ref, type Ref } from 'vue'
import { getUnreadCount } from '@/utils/api/message'
import { coalesced, latestOnly } from '@/utils/latest'

export interface UnreadCount {
  count: Ref<number>
  /** Asks the service again; signed out, the count is 0 at once and nothing is sent. */
  update(): void
  /** Drops any reply still out (the holder is going away). */
  stop(): void
}

/**
 * The server's unread-message count as the header and the entry screen show it. A failure
 * reads 0; only the newest reply counts; a burst of refreshes sends one follow-up request.
 */
export function useUnreadCount(): UnreadCount {
  const count = ref(0)
  const loads = latestOnly()
  const refresh = coalesced(() => {
    const ticket = loads.next()
    return getUnreadCount().then(
      (n) => { if (loads.isLatest(ticket)) count.value = Math.max(0, Math.floor(Number(n) || 0)) },
      () => { if (loads.isLatest(ticket)) count.value = 0 },
    )
  })
  return {
    count,
    update() {
      if (!isSignedIn()) {
        loads.cancel()
        count.value = 0
        return
      }
      refresh()
    },
    stop: () => loads.cancel(),
  }
}
