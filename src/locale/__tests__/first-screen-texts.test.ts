/*
 * Guards the small set of texts that ships with the first screens. One test scans source files as
 * text, starting from the start-up module and the first screens, and compares the keys it finds
 * with first-screen-keys.json. The others load a fresh locale module and check that a later key
 * stays untranslated until the whole table is loaded, either directly or by opening a later page.
 * File paths are relative, so the tests must run from the project root.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import firstKeys from '../first-screen-keys.json'
import mmTable from '../mm.json'

const table = mmTable as Record<string, string>
// A key of the table that no first screen names.
const LATER = Object.keys(table).find((k) => !(firstKeys as string[]).includes(k) && k !== table[k])!

/**
 * Every key of the Burmese table that the code can show on the first screens: string literals
 * in the modules reachable from the start-up module and from the three screens a cold start
 * opens, through static and lazy imports and the app-wide tags their templates place (the page
 * table's lazy screens excepted).
 */
function keysReachableFrom(starts: string[]): Set<string> {
  // Maps each app-wide tag to its component file by reading the source text. An entry must keep
  // the form 'some-tag': () => import('./path') with single quotes to be followed.
  const tags = Object.fromEntries([...readFileSync('src/components/global.ts', 'utf8')
    .matchAll(/'([a-z-]+)': \(\) => import\('([^']+)'\)/g)].map((m) => [m[1], join('src/components', m[2])]))
  const resolve = (spec: string, from: string): string | undefined => {
    // "@/x" is taken from src and "./x" from the importing file's folder. A bare package name
    // gives undefined, which ends the walk there.
    const base = spec.startsWith('@/') ? join('src', spec.slice(2)) : spec.startsWith('.') ? join(dirname(from), spec) : undefined
    if (!base) return undefined
    // The isFile test lets an import that names a folder pass over the folder itself and reach its
    // index.ts.
    return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
  }
  const seen = new Set<string>()
  const keys = new Set<string>()
  const walk = (file: string | undefined) => {
    // Files are marked as seen before their imports are followed, otherwise two modules importing
    // each other would recurse without end.
    if (!file || seen.has(file) || !/\.(ts|vue)$/.test(file) || file.includes('__tests__')) return
    seen.add(file)
    const src = readFileSync(file, 'utf8')
    for (const key of Object.keys(table)) {
      // Matching the key together with its quotes keeps a short key from being found inside a
      // longer string. A quoted key in a source comment counts as used too.
      const quoted = [`'${key.replace(/'/g, "\\'")}'`, `"${key}"`, `\`${key}\``]
      if (quoted.some((q) => src.includes(q))) keys.add(key)
    }
    for (const m of src.matchAll(/(import\s*\(\s*|from\s+|import\s+)'([^']+)'/g)) {
      // Following the page table's lazy imports would pull in the later screens and demand their
      // keys as well; its static imports are still followed.
      if (file.endsWith('page-table.ts') && m[1].includes('(')) continue
      walk(resolve(m[2], file))
    }
    for (const m of src.matchAll(/<([a-z]+-[a-z-]+)/g)) walk(tags[m[1]])
  }
  for (const f of starts) walk(f)
  // If paths stopped resolving, the walk would find few keys and the comparison could pass with
  // nothing checked.
  expect(seen.size).toBeGreaterThan(20)
  return keys
}

describe('first-screen texts', () => {
  it('hold every key the start-up code, the entry, sign-in and registration screens name', () => {
    const used = keysReachableFrom(['src/main.ts', 'src/pages/index/index.vue', 'src/pages/login/login.vue', 'src/pages/login/register.vue', 'src/pages/match/home.vue'])
    for (const key of ['Welcome Back', 'Please Enter Username', 'register_button', 'wrong_password', 'Good Morning', 'single']) {
      expect(used, key).toContain(key)
    }
    // The check runs one way: a listed key that the code no longer names is not reported.
    const missing = [...used].filter((k) => !(firstKeys as string[]).includes(k))
    expect(missing, 'add these keys to src/locale/first-screen-keys.json').toEqual([])
  })

  // A fresh module graph: the app as a cold start has it, before the rest of the table arrives.
  async function fresh() {
    // Without the reset, a table filled by an earlier test would still be in the cached locale
    // module.
    vi.resetModules()
    const doubles = await import('@/platform/doubles')
    doubles.installPlatformDoubles()
    return import('@/locale')
  }

  it('ship only their own part; the rest arrives in place, for lookups, copies and drawn texts', async () => {
    const mod = await fresh()
    await mod.applyLanguage('mm')
    const rest = LATER
    expect(Object.keys(mod.localeMap.mm!).length).toBeLessThan(Object.keys(table).length / 5)
    expect(mod.t('Welcome Back')).toBe(table['Welcome Back'])
    // A key without a text comes back as itself, which is why LATER skips keys whose text equals
    // the key.
    expect(mod.t(rest)).toBe(rest)
    // The copy and the view are both made while the text is still missing, so they pass below only
    // if the later load reaches them.
    const copy = mod.takeCopy()
    const view = mount(defineComponent({ render: () => h('p', mod.t(rest)) }))

    await mod.loadAllTexts()
    // Vue batches its updates, so the paragraph shows the new text only after the next tick.
    await nextTick()
    expect(mod.t(rest)).toBe(table[rest])
    expect(mod.copyText(copy, rest)).toBe(table[rest])
    expect(view.text()).toBe(table[rest])
  })

  it('a screen beyond the first ones is created only once the whole table is in place', async () => {
    const mod = await fresh()
    // Imported after the reset so that it shares one locale module with `mod`; from an older graph
    // it would fill a table this test does not look at.
    const { startUpPages } = await import('@/start-up')
    const screen = { default: defineComponent({ render: () => null }) }
    const [entry, wallet] = startUpPages([
      { route: '/pages/index/index', load: async () => screen },
      { route: '/pages/wallet/wallet', load: async () => screen },
    ])
    await entry.load()
    expect(mod.t(LATER)).toBe(LATER)
    await wallet.load()
    expect(mod.t(LATER)).toBe(table[LATER])
  })
})
