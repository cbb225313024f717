/*
 * Keeps a page stack in memory and logs navigation calls. A call that opens a page is logged
 * first, then its address is resolved against the top page and checked, and only then does the
 * stack change. A rejected address therefore shows in `calls` but leaves the stack as it was.
 */
import { NavigationError, PageInstance, ROOT_ROUTE, parseUrl, resolveRoute } from '../pages'
import type { Navigator, OpenOptions } from '../pages'

/** Tests may open any text, as the page stack does. */
export interface NavigatorDouble extends Navigator {
  navigateTo(url: string, options?: OpenOptions): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  calls: Array<{ kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'; url?: string; delta?: number; options?: OpenOptions }>
  stack: PageInstance[]
  /** Routes the double accepts; every "/pages/..." route when empty. */
  routes: Set<string>
}

/** Records navigation without rendering anything. */
export function navigatorDouble(initial = '/pages/index/index'): NavigatorDouble {
  let seq = 0
  const mk = (url: string, from?: string) => {
    const { route, query } = parseUrl(url)
    const r = route === ROOT_ROUTE ? initial : resolveRoute(route, from)
    if (d.routes.size ? !d.routes.has(r) : !r.startsWith('/pages/')) throw new NavigationError(`page "${r}" is not in the page table`)
    return new PageInstance(++seq, r, query)
  }
  const d: NavigatorDouble = {
    calls: [],
    stack: [],
    routes: new Set(),
    // A copy, so callers cannot alter the stack through it.
    getCurrentPages: () => [...d.stack],
    async navigateTo(url, options) {
      d.calls.push(options ? { kind: 'navigateTo', url, options } : { kind: 'navigateTo', url })
      d.stack.push(mk(url, d.stack.at(-1)?.route))
    },
    // The new page is made before the old one is popped: the old route is the base for resolving
    // the address, and a bad address must not cost the current page.
    async redirectTo(url) { d.calls.push({ kind: 'redirectTo', url }); const p = mk(url, d.stack.at(-1)?.route); d.stack.pop(); d.stack.push(p) },
    async reLaunch(url) { d.calls.push({ kind: 'reLaunch', url }); const p = mk(url, d.stack.at(-1)?.route); d.stack.splice(0, d.stack.length, p) },
    async navigateBack(delta = 1) {
      d.calls.push({ kind: 'navigateBack', delta })
      // The bottom page stays whatever the delta: with 3 pages, delta 1 cuts from index 2 and
      // leaves two, delta 5 cuts from index 1 and leaves one.
      if (d.stack.length > 1) d.stack.splice(Math.max(1, d.stack.length - delta))
    },
  }
  // Pushed directly, so the initial page is not checked against the routes and `calls` starts
  // empty.
  d.stack.push(new PageInstance(++seq, initial, {}))
  return d
}
