import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import pkg from './package.json' with { type: 'json' }
import { missingBuildSettings } from './src/utils/build-settings.ts'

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

/**
 * A build without the addresses and keys its brand needs would make an app that cannot reach the
 * service; it stops at once with one line naming them. (The demo and test builds set them all.)
 */
function requireBuildSettings(): Plugin {
  return {
    name: 'require-build-settings',
    config(config, { command, mode }) {
      if (command !== 'build') return
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_')
      const missing = missingBuildSettings(env)
      if (!missing.length) return
      console.error(`The build needs these settings (see the README's Build settings): ${missing.join(', ')}`)
      process.exit(1)
    },
  }
}

/**
 * The bundler notes on every build that vant's own utility files import one another in a ring, so
 * it cannot fold them into the chunks that already load them. The ring is inside the package and
 * the chunks are sound without that saving; only this notice is dropped, and a ring that passes
 * through any file of ours is still reported.
 */
function isVantCycleNotice(log: { code?: string; message: string }): boolean {
  if (log.code !== 'INEFFECTIVE_CHUNK_OPTIMIZATION') return false
  const steps = log.message.split('\n').filter((line) => / imports /.test(line))
  return steps.length > 0 && steps.every((line) => line.trim().split(' imports ').every((p) => p.startsWith('node_modules/vant/')))
}

export default defineConfig({
  plugins: [requireBuildSettings(), vue(), firstScreenTexts()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  base: './',
  build: {
    target: 'es2019', cssCodeSplit: true, reportCompressedSize: false, manifest: true,
    // Small shared chunks are copied into the chunks that use them: a screen opened first then
    // waits for a few requests rather than dozens in a row over the phone's few connections.
    rolldownOptions: {
      onLog(level, log, handler) {
        if (isVantCycleNotice(log)) return
        handler(level, log)
      },
      output: {
        codeSplitting: {
          // What the entry loads stays one file beside it, as the first screens need it all.
          groups: [{ name: 'app', tags: ['$initial'] }],
          inlineChunks: { maxSize: 12 * 1024 },
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'standin/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    setupFiles: ['tests/setup.ts'],
    // Limits for a hung test only: the slowest took 15 s with the machine loaded seven times over.
    testTimeout: 60_000,
    hookTimeout: 60_000,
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
