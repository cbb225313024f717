/** The back mark of the older cashier screens: one screen back, or the entry screen when there is none below. */
import { navigator } from '@/platform/pages'
import { ENTRY_ROUTE } from '@/page-table'

export function cashierBack(): void {
  const go = navigator.getCurrentPages().length > 1 ? navigator.navigateBack() : navigator.reLaunch(ENTRY_ROUTE)
  go.catch((e) => console.error('Go back failed:', e))
}
