import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  base: './',
  build: { target: 'es2019', cssCodeSplit: true, reportCompressedSize: false, manifest: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'standin/**/*.test.mjs'],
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
