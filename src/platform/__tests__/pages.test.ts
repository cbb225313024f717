/*
 * Covers the page stack from route text to page life cycle: relative routes and queries are
 * parsed, then pages are opened, closed and replaced on a stack built from a small route table.
 * The life cycle case logs the hooks of its pages and compares the whole sequence. The remaining
 * cases cover refused routes and the back handlers of a page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl, createPageStack, parseUrl, resolveRoute, NavigationError } from '@/platform/pages'

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
const defs = ['/pages/index/index', '/pages/login/login', '/pages/login/register', '/pages/match/home'].map((route) => ({ route, load: blank }))

describe('page stack', () => {
  // Relative targets resolve against the folder of the current route: from /pages/login/login,
  // `./` means /pages/login/ and `../` means /pages/.
  it.each([
    ['./register', '/pages/login/login', '/pages/login/register'],
    ['../match/home', '/pages/login/login', '/pages/match/home'],
    ['/pages/index/index', '/pages/login/login', '/pages/index/index'],
  ])('resolves %s from %s', (target, from, out) => {
    expect(resolveRoute(target, from)).toBe(out)
  })

  it('fires hide/show/unload in order across open, back and relaunch', async () => {
    const s = createPageStack(defs)
    const log: string[] = []
    await s.reLaunch('/pages/index/index')
    // Has to run after each navigation that adds a page, since it hooks the top of the stack. The
    // hooks go on before `mounted`, because that call is what lets `load` and `show` fire; the
    // other way round they would be missed.
    const watch = () => {
      const p = s.pages[s.pages.length - 1]
      for (const k of ['load', 'show', 'hide', 'unload'] as const) p.add(k, () => log.push(`${p.route.split('/').pop()}:${k}`))
      s.mounted(p)
    }
    watch()
    await s.navigateTo('/pages/login/login?from=x')
    watch()
    expect(s.pages[1].query).toEqual({ from: 'x' })
    await s.navigateTo('./register')
    watch()
    // Closes two of three pages, top first: register hides and unloads, login, already hidden,
    // only unloads, and index shows again.
    await s.navigateBack(2)
    await s.navigateTo('/pages/match/home')
    watch()
    // Only the visible page gets a `hide` before the unloads. The new login page is not watched,
    // so it adds nothing to the log.
    await s.reLaunch('/pages/login/login')
    expect(log).toEqual([
      'index:load', 'index:show', 'index:hide', 'login:load', 'login:show', 'login:hide', 'register:load', 'register:show',
      'register:hide', 'register:unload', 'login:unload', 'index:show', 'index:hide', 'home:load', 'home:show',
      'home:hide', 'home:unload', 'index:unload',
    ])
    expect(s.pages.map((p) => p.route)).toEqual(['/pages/login/login'])
  })

  it('the root route opens the entry screen with its query', async () => {
    const s = createPageStack(defs)
    await s.reLaunch('/pages/match/home')
    // '/' is not in the route table, yet it resolves to the entry screen and keeps its query.
    await s.redirectTo('/?mix=0')
    expect(s.pages.map((p) => [p.route, p.query])).toEqual([['/pages/index/index', { mix: '0' }]])
  })

  // Only the first `?` ends the route and only the first `=` ends a name, so an unencoded address
  // survives as a value up to the next `&`. A plus sign stays a plus, a name without `=` reads as
  // empty text, and a malformed escape is kept undecoded.
  it.each([
    ['/p?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1', { url: 'https://a.test/x?y=1' }],
    ['/p?url=https://a.test/x?y=1&t=2', { url: 'https://a.test/x?y=1', t: '2' }],
    ['/p?code=a+b&sum=1%2B1', { code: 'a+b', sum: '1+1' }],
    ['/p?flag&bad=%E0%A4%A&=v', { flag: '', bad: '%E0%A4%A', '': 'v' }],
    ['/p?name=A%20B&lang=%E1%80%99', { name: 'A B', lang: 'မ' }],
  ])('%s reads as %o', (url, query) => {
    expect(parseUrl(url)).toEqual({ route: '/p', query })
  })

  it('a built route reads back as it was, "+" and spaces alike', () => {
    // The `&` inside the address must be escaped when building, or `z` would read back as a
    // parameter of its own.
    const query = { url: 'https://a.test/x?y=1&z=a+b', title: 'Live chat ပြ' }
    expect(parseUrl(buildUrl('/p', query))).toEqual({ route: '/p', query })
  })

  it('refuses a route the table lacks and leaves the stack as it was', async () => {
    const s = createPageStack(defs)
    await s.reLaunch('/pages/index/index')
    await expect(s.navigateTo('/pages/egame/list')).rejects.toBeInstanceOf(NavigationError)
    expect(s.pages).toHaveLength(1)
  })
})

describe('system back', () => {
  it('a page keeps itself when one of its back handlers says so; a failing handler is only logged', async () => {
    const s = createPageStack(defs)
    await s.reLaunch('/pages/match/home')
    const p = s.pages[0]
    expect(p.backPressed()).toBe(false)
    // The throwing handler is added first, so this also shows that its failure does not keep the
    // other handler's `true` from counting.
    p.add('backPress', () => { throw new Error('x') })
    p.add('backPress', () => true)
    expect(p.backPressed()).toBe(true)
  })
})
