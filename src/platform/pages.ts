import {
  inject, markRaw, onUnmounted, reactive, shallowReactive, type Component, type InjectionKey,
} from 'vue'
import { swappable } from './service'

export type Query = Record<string, string>

export interface PageDef {
  /** "/pages/group/name" */
  route: string
  load: () => Promise<{ default: Component }>
  /** Window title, where the page table gives one. */
  title?: string
  /** Back on this page leaves the application. */
  exitOnBack?: boolean
}

export interface PageScrollEvent { scrollTop: number }

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pageScroll' | 'reachBottom' | 'backPress'
type HookFns = {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pageScroll: (e: PageScrollEvent) => void
  reachBottom: () => void
  /** The system back (key, gesture or the browser's back); true keeps the page. */
  backPress: () => boolean | void
}

/** One page on the stack. */
export class PageInstance {
  readonly hooks: { [K in HookName]: Array<HookFns[K]> } = {
    load: [], show: [], hide: [], unload: [], pageScroll: [], reachBottom: [], backPress: [],
  }
  component: Component | null = null
  loaded = false
  /** ms of the slide-in from the right it was opened with; 0 once it has arrived. */
  slideIn = 0
  /** On screen: shown, and neither hidden under another page nor closed since. */
  visible = false
  constructor(readonly id: number, readonly route: string, readonly query: Query, readonly def?: PageDef) {}

  /** Route without the leading "/", the form screens compare against ("pages/wallet/wallet"). */
  get path(): string { return this.route.replace(/^\//, '') }

  add<K extends HookName>(name: K, fn: HookFns[K]): () => void {
    const list = this.hooks[name] as Array<HookFns[K]>
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  /** Asks the page's back handlers; true when one of them keeps the page. */
  backPressed(): boolean {
    let kept = false
    for (const fn of [...this.hooks.backPress]) {
      try {
        if (fn() === true) kept = true
      } catch (e) {
        console.error(`[Page] ${this.route} backPress hook failed`, e)
      }
    }
    return kept
  }

  fire<K extends HookName>(name: K, ...args: Parameters<HookFns[K]>): void {
    if (name === 'show') this.visible = true
    else if (name === 'hide' || name === 'unload') this.visible = false
    for (const fn of [...this.hooks[name]] as Array<(...a: unknown[]) => void>) {
      try {
        fn(...args)
      } catch (e) {
        console.error(`[Page] ${this.route} ${name} hook failed`, e)
      }
    }
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component belongs to, if any. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function hook<K extends HookName>(name: K) {
  return (fn: HookFns[K]): void => {
    const page = usePage()
    if (!page) return
    const off = page.add(name, fn)
    onUnmounted(off)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPageScroll = hook('pageScroll')
export const onReachBottom = hook('reachBottom')
export const onBackPress = hook('backPress')

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A route and its query: everything after the first "?", in "&"-separated pairs, each
 * percent-decoded once. A "+" stays a "+" (routes are not form data).
 */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route: path, query }
}

export function buildUrl(route: string, query: Query = {}): string {
  const qs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return qs ? `${route}?${qs}` : route
}

/** The root route opens the first page of the table, the entry screen. */
export const ROOT_ROUTE = '/'

/** Resolves "./register" and "../login/login" against the route of the page they are opened from. */
export function resolveRoute(target: string, from?: string): string {
  if (target.startsWith('/')) return target
  const base = (from ?? '/').split('/').slice(0, -1)
  for (const seg of target.split('/')) {
    if (seg === '.' || seg === '') continue
    if (seg === '..') { if (base.length > 1) base.pop() }
    else base.push(seg)
  }
  return base.join('/') || '/'
}

export class NavigationError extends Error {}

export interface OpenOptions {
  /** Slide the page in from the right over this many ms. */
  slideIn?: number
}

/**
 * The routes of the app's page table, filled in by the app through a declaration
 * (`declare module '@/platform/pages' { interface PageRoutes ... }`); any text while it is empty.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRoutes {}
export type PageRoute = keyof PageRoutes extends never ? string : keyof PageRoutes & string
/**
 * A route of the page table, optionally with a query after "?"; or a route relative to the current
 * page, or "/" for the entry screen, which only the page stack can resolve.
 */
export type PageUrl = PageRoute | `${PageRoute}?${string}` | `./${string}` | `../${string}` | '/' | `/?${string}`

/** An address known only at run time (from the server, a banner or a route key); the page stack checks it when it opens. */
export const runtimeUrl = (url: string): PageUrl => url as PageUrl

export interface Navigator {
  /** Open a page on top of the current one. */
  navigateTo(url: PageUrl, options?: OpenOptions): Promise<void>
  /** Replace the current page. */
  redirectTo(url: PageUrl): Promise<void>
  /** Empty the stack and open one page. */
  reLaunch(url: PageUrl): Promise<void>
  /** Close the top page, or `delta` pages; the bottom page always stays. */
  navigateBack(delta?: number): Promise<void>
  /** The stack, bottom first. */
  getCurrentPages(): PageInstance[]
}

/** The page stack itself checks every address it is given, so it takes any text. */
export interface PageStack extends Navigator {
  navigateTo(url: string, options?: OpenOptions): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  readonly pages: PageInstance[]
  readonly table: Map<string, PageDef>
  /** Open the first page: the address hash, else the entry route. */
  start(entryRoute: string): Promise<void>
  /** Called by the page host once a page's view is on screen. */
  mounted(page: PageInstance): void
  /** Mirror of the top page into the address, and back-button handling. */
  onTopChange?: (top: PageInstance | undefined, kind: 'push' | 'replace' | 'back' | 'relaunch') => void
  /** Back on a page that leaves the application. */
  onExitRequest?: () => void
}

export function createPageStack(defs: readonly PageDef[]): PageStack {
  const table = new Map(defs.map((d) => [d.route, d]))
  const pages = shallowReactive<PageInstance[]>([])
  let seq = 0

  const top = () => pages[pages.length - 1]

  async function make(url: string): Promise<PageInstance> {
    const { route: raw, query } = parseUrl(url)
    const route = raw === ROOT_ROUTE && defs.length ? defs[0].route : resolveRoute(raw, top()?.route)
    const def = table.get(route)
    if (!def) throw new NavigationError(`page "${route}" is not in the page table`)
    const mod = await def.load()
    const page = reactive(new PageInstance(++seq, route, query, def)) as PageInstance
    page.component = markRaw(mod.default)
    return page
  }

  function unload(page: PageInstance) {
    page.fire('unload')
  }

  const stack: PageStack = {
    pages,
    table,
    getCurrentPages: () => [...pages],
    async navigateTo(url, options) {
      const page = await make(url)
      page.slideIn = Math.max(0, options?.slideIn ?? 0)
      top()?.fire('hide')
      pages.push(page)
      stack.onTopChange?.(page, 'push')
    },
    async redirectTo(url) {
      const page = await make(url)
      const old = pages.pop()
      if (old) { old.fire('hide'); unload(old) }
      pages.push(page)
      stack.onTopChange?.(page, 'replace')
    },
    async reLaunch(url) {
      const page = await make(url)
      const old = pages.splice(0, pages.length)
      old[old.length - 1]?.fire('hide')
      for (const p of old.reverse()) unload(p)
      pages.push(page)
      stack.onTopChange?.(page, 'relaunch')
    },
    async navigateBack(delta = 1) {
      if (pages.length <= 1) {
        if (top()?.def?.exitOnBack) stack.onExitRequest?.()
        return
      }
      const n = Math.max(1, Math.min(delta, pages.length - 1))
      const removed = pages.splice(pages.length - n, n)
      removed[removed.length - 1]?.fire('hide')
      for (const p of removed.reverse()) unload(p)
      const now = top()
      now?.fire('show')
      stack.onTopChange?.(now, 'back')
    },
    async start(entryRoute) {
      const fromHash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
      const { route } = parseUrl(fromHash)
      const url = fromHash && table.has(route) ? fromHash : entryRoute
      try {
        await stack.reLaunch(url)
      } catch {
        await stack.reLaunch(entryRoute)
      }
    },
    mounted(page) {
      if (page.loaded) return
      page.loaded = true
      page.fire('load', { ...page.query })
      if (page === top()) page.fire('show')
    },
  }
  return stack
}

/** Keeps the address hash on the top page and turns the browser's back into a page back. */
export function bindHistory(stack: PageStack): void {
  let ignorePops = 0
  const urlOf = (p: PageInstance) => '#' + buildUrl(p.route, p.query)
  stack.onTopChange = (page, kind) => {
    if (!page) return
    const depth = stack.pages.length
    if (kind === 'push') history.pushState({ depth }, '', urlOf(page))
    else if (kind === 'back') {
      const cur = (history.state as { depth?: number } | null)?.depth ?? depth
      if (cur > depth) {
        ignorePops++
        history.go(depth - cur)
      } else history.replaceState({ depth }, '', urlOf(page))
    } else history.replaceState({ depth }, '', urlOf(page))
  }
  window.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const target = (e.state as { depth?: number } | null)?.depth ?? 1
    const depth = stack.pages.length
    const top = stack.pages[depth - 1]
    if (target < depth && top?.backPressed()) {
      // The page handled the back itself (closed an overlay): stay where we are.
      history.pushState({ depth }, '', urlOf(top))
    } else if (target < depth) {
      // The history already moved; only the stack has to follow.
      const restore = stack.onTopChange
      stack.onTopChange = undefined
      void stack.navigateBack(depth - target).finally(() => { stack.onTopChange = restore })
    } else if (depth === 1) {
      history.pushState({ depth: 1 }, '', urlOf(stack.pages[0]))
      if (!stack.pages[0].backPressed() && stack.pages[0].def?.exitOnBack) stack.onExitRequest?.()
    } else if (stack.pages.length) {
      history.replaceState({ depth }, '', urlOf(stack.pages[depth - 1]))
    }
  })
}

const service = swappable<Navigator>(() => {
  throw new Error('page stack not started')
})
/** The app's navigator; main.ts installs the real page stack. */
export const navigator = service.api
export const navigatorService = service

/** The page on top of the stack: the screen that work started now belongs to. None before the stack starts. */
export function topPage(): PageInstance | undefined {
  try {
    return navigator.getCurrentPages().at(-1)
  } catch {
    return undefined
  }
}

/**
 * Takes note of the screen on top now, and answers later whether it is still the one on screen.
 * A reply to work started there opens a dialog, or moves to another screen, only while it is:
 * once the member has left, the reply changes what it must (the member record) and tells nothing.
 */
export function screenPresence(): () => boolean {
  const page = topPage()
  return () => !page || page.visible
}
