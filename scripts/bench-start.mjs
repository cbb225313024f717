// Cold-start figures of the first screens under a cheap-phone profile: 4x CPU throttling,
// 9 Mbps down / 100 ms round trips, an empty cache. Prints bytes on the wire and the
// largest-contentful-paint time beside the first-screen budget.
import { chromium } from 'playwright-core'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startStandin } from '../standin/server.mjs'
import { buildApp } from './build-app.mjs'
import { demoEnv } from './demo-env.mjs'
import { firstScreenReport, FIRST_SCREEN_BUDGET } from './first-screen.mjs'

const SCREENS = [
  { name: 'sign-in screen', route: '/pages/login/login', ready: '.page-host[data-route="/pages/login/login"]' },
  { name: 'match list', route: '/pages/match/home', ready: '.page-host[data-route="/pages/match/home"]' },
]
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

const standin = await startStandin()
const outDir = path.join(os.tmpdir(), `orvane-bench-${process.pid}`)
await buildApp({ env: demoEnv({ payOrigin: standin.payOrigin }), outDir, quiet: true })
standin.setDist(outDir)
const exe = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && fs.existsSync(p))
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })

async function measure(route, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: 100, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (2 * 1024 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let bytes = 0
  let scriptStyle = 0
  const types = new Map()
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength
    const t = types.get(e.requestId)
    if (t === 'Script' || t === 'Stylesheet') scriptStyle += e.encodedDataLength
  })
  await page.addInitScript(() => {
    window.__lcp = 0
    window.__lcpWhat = ''
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__lcp = e.startTime
        window.__lcpWhat = e.url ? e.url.split('/').pop() : (e.element?.className || e.element?.tagName || '')
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${standin.origin}/#${route}`, { waitUntil: 'load' })
  await page.waitForSelector(ready, { timeout: 60000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const { lcp, what, fcp } = await page.evaluate(() => ({
    lcp: window.__lcp,
    what: window.__lcpWhat,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  }))
  await context.close()
  return { bytes, scriptStyle, lcp, what, fcp }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const { total } = firstScreenReport(outDir)
console.log('Cold start, 4x CPU throttling, 9 Mbps / 100 ms RTT, empty cache, median of', RUNS, 'runs')
console.log(`First-screen script and style in the build: ${(total / 1024).toFixed(1)} KiB gzipped (budget ${FIRST_SCREEN_BUDGET / 1024} KiB)`)
for (const s of SCREENS) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(s.route, s.ready))
  const b = median(runs.map((r) => r.bytes))
  const ss = median(runs.map((r) => r.scriptStyle))
  const lcp = median(runs.map((r) => r.lcp))
  const fcp = median(runs.map((r) => r.fcp))
  const what = runs[runs.length - 1].what
  console.log(`  ${s.name.padEnd(16)} ${(b / 1024).toFixed(1).padStart(7)} KiB on the wire (script+style ${(ss / 1024).toFixed(1)} KiB)  FCP ${Math.round(fcp)} ms  LCP ${Math.round(lcp)} ms (${what})`)
}
await browser.close()
await standin.close()
fs.rmSync(outDir, { recursive: true, force: true })
