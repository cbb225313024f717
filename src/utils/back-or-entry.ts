import { navigator } from '@/platform/pages'
import { ENTRY_ROUTE } from '@/page-table'

/**
 * Back one screen. A screen opened first (from a link, after a reload) has nothing behind it,
 * so the entry screen opens in its place.
 */
export function backOrEntry(): void {
  const opened = navigator.getCurrentPages().length > 1 ? navigator.navigateBack() : navigator.reLaunch(ENTRY_ROUTE)
  opened.catch((e) => console.error('[Navigation] leaving the screen failed', e))
}
