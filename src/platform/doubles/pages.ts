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

/**
 * Records navigation without rendering anything. Its pages go through hide, show and unload as the
 * page stack's do, so what a screen binds to them (its indicator, its presence) follows.
 */
export function navigatorDouble(initial = '/pages/index/index'): NavigatorDouble {
  let seq = 0
  const mk = (url: string, from?: string) => {
    const { route, query } = parseUrl(url)
    const r = route === ROOT_ROUTE ? initial : resolveRoute(route, from)
    if (d.routes.size ? !d.routes.has(r) : !r.startsWith('/pages/')) throw new NavigationError(`page "${r}" is not in the page table`)
    return new PageInstance(++seq, r, query)
  }
  /** Takes `n` pages off the top (the top one hidden first), puts `next` on, and shows the new top. */
  const replaceTop = (n: number, next?: PageInstance) => {
    const removed = d.stack.splice(d.stack.length - n, n)
    removed.at(-1)?.fire('hide')
    for (const p of removed.reverse()) p.fire('unload')
    if (next) d.stack.push(next)
    d.stack.at(-1)?.fire('show')
  }
  const d: NavigatorDouble = {
    calls: [],
    stack: [],
    routes: new Set(),
    getCurrentPages: () => [...d.stack],
    async navigateTo(url, options) {
      d.calls.push(options ? { kind: 'navigateTo', url, options } : { kind: 'navigateTo', url })
      const p = mk(url, d.stack.at(-1)?.route)
      d.stack.at(-1)?.fire('hide')
      d.stack.push(p)
      p.fire('show')
    },
    async redirectTo(url) { d.calls.push({ kind: 'redirectTo', url }); replaceTop(Math.min(1, d.stack.length), mk(url, d.stack.at(-1)?.route)) },
    async reLaunch(url) { d.calls.push({ kind: 'reLaunch', url }); replaceTop(d.stack.length, mk(url, d.stack.at(-1)?.route)) },
    async navigateBack(delta = 1) {
      d.calls.push({ kind: 'navigateBack', delta })
      if (d.stack.length > 1) replaceTop(Math.min(Math.max(1, delta), d.stack.length - 1))
    },
  }
  const first = new PageInstance(++seq, initial, {})
  d.stack.push(first)
  first.fire('show')
  return d
}
