import type { PageDef, PageStack } from '@/platform/pages'
import { loadAllTexts } from '@/locale'

/** The screens a cold start may open first; their texts ship with the first screen. */
export const FIRST_SCREENS: ReadonlySet<string> = new Set(['/pages/index/index', '/pages/login/login', '/pages/login/register', '/pages/match/home'])

let opening = 0

/**
 * The page table as the stack gets it. A screen beyond the first ones is created only once the
 * whole Burmese table is in place, so none of its texts shows as a bare key (both load side by
 * side; a failed table fetch does not keep the screen from opening). Screens still loading are
 * counted, so that the first screen the member stays on can be told.
 */
export function startUpPages(defs: readonly PageDef[]): PageDef[] {
  return defs.map((def) => {
    // One request per screen, shared by the early fetch and the stack, so both wait for its styles.
    let job: ReturnType<PageDef['load']> | undefined
    const load = () => {
      opening++
      const texts = FIRST_SCREENS.has(def.route) ? undefined : loadAllTexts().catch(() => {})
      return Promise.all([def.load(), texts]).then(([mod]) => mod).finally(() => { opening-- })
    }
    return {
      ...def,
      load: () => (job ??= load().catch((e: unknown) => { job = undefined; throw e })),
    }
  })
}

/**
 * Fetches the screens a cold start is about to open, side by side: the start route and, for a
 * visitor without a token at the entry screen, the sign-in screen its gate sends them on to.
 */
export function fetchFirstScreens(defs: PageDef[], startRoute: string, signedIn: boolean): void {
  const routes = [startRoute]
  if (!signedIn && startRoute === defs[0]?.route) routes.push('/pages/login/login')
  for (const def of defs) if (routes.includes(def.route)) def.load().catch(() => {})
}

/** How long after the first screen the rest of the texts wait, so its own files go first. */
export const TEXTS_DELAY_MS = 2000

/**
 * Runs `fn` once, when a screen has been drawn with no other screen loading (the sign-in gate
 * of the entry screen sends a visitor on before that), `TEXTS_DELAY_MS` later when the page is
 * idle. A screen that needs the texts sooner asks for them itself (`startUpPages`).
 */
export function afterFirstScreen(stack: PageStack, fn: () => void): void {
  const mounted = stack.mounted.bind(stack)
  let done = false
  stack.mounted = (page) => {
    mounted(page)
    if (done || opening > 0) return
    done = true
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
      else fn()
    }, TEXTS_DELAY_MS)
  }
}
