import { defineConfig } from 'vitest/config'
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import pkg from './package.json' with { type: 'json' }
import firstScreens from './src/first-screens.json' with { type: 'json' }

/**
 * "virtual:first-screen-texts": the Burmese texts of the keys in src/locale/first-screen-keys.json,
 * which ship with the first screen; the whole table loads later.
 */
function firstScreenTexts(): Plugin {
  const id = 'virtual:first-screen-texts'
  const file = (name: string) => fileURLToPath(new URL(`./src/locale/${name}`, import.meta.url))
  return {
    name: 'first-screen-texts',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(source) {
      if (source !== '\0' + id) return
      const table = JSON.parse(readFileSync(file('mm.json'), 'utf8')) as Record<string, string>
      const keys = JSON.parse(readFileSync(file('first-screen-keys.json'), 'utf8')) as string[]
      this.addWatchFile(file('mm.json'))
      this.addWatchFile(file('first-screen-keys.json'))
      const part = Object.fromEntries(keys.filter((k) => Object.hasOwn(table, k)).map((k) => [k, table[k]]))
      return `export default ${JSON.stringify(part)}`
    },
  }
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

/**
 * A small script in the page's head that starts fetching, beside the entry script, what the
 * screen named by the address will load once the entry has run, when it is not one of the first
 * screens: its chunk with the chunks and styles it imports, the app-wide tags it places, and the
 * whole Burmese table it waits for. Without it these requests only start after the entry has loaded and
 * run. The screens themselves still load lazily; this only moves their requests earlier.
 */
function routePreload(): Plugin {
  const source = (name: string) => readFileSync(fileURLToPath(new URL(`./src/${name}`, import.meta.url)), 'utf8')
  const importsOf = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => [m[1], m[2]] as const)
  return {
    name: 'route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byModule = (file: string) => chunks.find((c) => c.facadeModuleId?.endsWith(file))
        const entry = chunks.find((c) => c.isEntry)
        const routes = importsOf(source('page-table.ts'), /route:\s*'([^']+)',\s*load:\s*\(\)\s*=>\s*import\('\.\/([^']+)'\)/g)
        const tags = importsOf(source('components/global.ts'), /'([a-z-]+)':\s*\(\)\s*=>\s*import\('\.\/([^']+)'\)/g)
          .map(([tag, file]) => ({ tag, chunk: byModule(`src/components/${file}`) }))
        const texts = byModule('src/locale/mm.json')
        const files: string[] = []
        const index = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
        const collect = (chunk: OutputChunk, into: Set<OutputChunk>) => {
          if (into.has(chunk) || chunk === entry) return
          into.add(chunk)
          for (const name of chunk.imports) { const c = bundle[name]; if (c?.type === 'chunk') collect(c, into) }
        }
        const table: Record<string, number[]> = {}
        for (const [route, file] of routes) {
          const page = byModule(`src/${file}`)
          // A first screen is asked for as soon as the entry runs, and it shares the entry's start.
          if (!page || firstScreens.includes(route)) continue
          const set = new Set<OutputChunk>()
          collect(page, set)
          for (const { tag, chunk } of tags) {
            if (chunk && [...set].some((c) => ['"', '`', "'"].some((q) => c.code.includes(q + tag + q)))) collect(chunk, set)
          }
          if (texts) set.add(texts)
          const list: number[] = []
          for (const c of set) {
            list.push(index(c.fileName.replace(/^assets\//, '')))
            const css = (c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
            for (const f of css ?? []) list.push(index(f.replace(/^assets\//, '')))
          }
          table[route] = list
        }
        const script = `(function(){var f=${JSON.stringify(files)},r=${JSON.stringify(table)},`
          + `l=r[location.hash.replace(/^#/,'').split('?')[0]]||[];l.forEach(function(i){var k=document.createElement('link'),h=f[i];`
          + `if(/\\.css$/.test(h)){k.rel='preload';k.as='style'}else{k.rel='modulepreload'}k.href='./assets/'+h;k.crossOrigin='';document.head.appendChild(k)})})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}

type ChunkingContext = { getModuleInfo(id: string): { importers: readonly string[]; isEntry: boolean } | null }
let entryReach = { ctx: undefined as ChunkingContext | undefined, found: new Set<string>() }

/** Whether a module is loaded, through static imports, by the app's entry. */
function loadedByEntry(id: string, ctx: ChunkingContext): boolean {
  if (entryReach.ctx !== ctx) entryReach = { ctx, found: new Set() }
  const { found } = entryReach
  const seen = new Set<string>()
  const walk = (m: string): boolean => {
    if (found.has(m)) return true
    if (seen.has(m)) return false
    seen.add(m)
    const info = ctx.getModuleInfo(m)
    return !!info && (info.isEntry || info.importers.some(walk))
  }
  const reached = walk(id)
  if (reached) found.add(id)
  return reached
}

export default defineConfig({
  plugins: [vue(), firstScreenTexts(), routePreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  base: './',
  build: {
    target: 'es2019', cssCodeSplit: true, reportCompressedSize: false, manifest: true,
    // Small shared chunks are copied into the chunks that use them: a screen opened first then
    // waits for a few requests rather than dozens in a row over the phone's few connections.
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // What the entry loads stays one file beside it, as the first screens need it all.
          groups: [{ name: (id, ctx) => (loadedByEntry(id, ctx) ? 'app' : null), debugName: 'app' }],
          inlineChunks: { maxSize: 12 * 1024 },
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'standin/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    setupFiles: ['tests/setup.ts'],
    // Vant's per-component style imports are CSS files inside the package.
    server: { deps: { inline: [/vant/] } },
    // Unit tests run against fixed, made-up addresses and keys.
    env: {
      VITE_SITE: 'orvane',
      VITE_AWC_IMG_URL: 'https://pics.test',
      VITE_ORVANE_API_URL: 'https://api.test/api',
      VITE_ORVANE_IMG_URL: 'https://api.test/img',
      VITE_ORVANE_WS_URL: 'wss://ws.test',
      VITE_ORVANE_PAY_URL: 'https://pay.test',
      VITE_ORVANE_LIVECHAT_LINK: 'https://chat.test/CHANNELTOKEN',
      VITE_LOGIN_AES_KEY: 'unit-test-key-16',
      VITE_LOGIN_AES_IV: 'unit-test-iv--16',
    },
  },
})
