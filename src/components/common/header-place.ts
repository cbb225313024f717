import { navigator, usePage } from '@/platform/pages'
import { system } from '@/platform/system'
import { isSignedIn } from '@/utils/session'
import { isCompact, startHeight } from './header-rules'

/** Where a page header stands, read once when the header or the screen under it is created. */
export interface HeaderPlace {
  isLogin: boolean
  statusBarHeight: number
  /** Route of the screen, without leading "/" and without query. */
  route: string
  query: Record<string, string>
  compact: boolean
  /** The height the header will have once drawn: the room its screen keeps under it from the start. */
  startHeight: number
}

export function headerPlace(): HeaderPlace {
  const isLogin = isSignedIn()
  const statusBarHeight = Number(system.info()?.statusBarHeight) || 0
  const top = usePage() ?? navigator.getCurrentPages().at(-1)
  const route = top ? top.route.replace(/^\//, '') : ''
  const query: Record<string, string> = top ? { ...top.query } : {}
  return {
    isLogin, statusBarHeight, route, query,
    compact: isCompact(isLogin, route),
    startHeight: startHeight(isLogin, route, statusBarHeight),
  }
}
