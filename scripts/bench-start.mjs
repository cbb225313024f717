// Cold start of a new member on the cheap-phone profile, empty cache: the bare address, which
// leads to the sign-in screen. Two loads per run:
//   1. what the path fetches: every script and style file (static or loaded later), counted from
//      the browser's own network events (bytes on the wire) until the sign-in form answers a
//      typed character, and what is fetched in the 5 s after;
//   2. the largest paint of the same load with no input (input ends largest-paint records).
// The build's own estimate of the first screen is printed beside the measured figure.
import { RUNS, PROFILE_TEXT, startDemo, launchChromium, newPhone, median, kib, figure, verdict, sleep } from './bench-kit.mjs'
import { firstScreenReport, FIRST_SCREEN_BUDGET } from './first-screen.mjs'

const SIGN_IN_FIELD = '.page-host[data-route="/pages/login/login"] input'
const AFTER_MS = 5000

const demo = await startDemo('bench-start')
const browser = await launchChromium()

/** Bytes on the wire by kind, for the requests that finished within the window. */
function recordNetwork(cdp) {
  const kinds = new Map()
  const done = []
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, { type: e.type, url: e.response.url }))
  cdp.on('Network.loadingFinished', (e) => done.push({ at: Date.now(), bytes: e.encodedDataLength, ...kinds.get(e.requestId) }))
  return {
    sum(from, to, types) {
      const hit = done.filter((d) => d.at >= from && d.at < to && (!types || types.includes(d.type)))
      return { bytes: hit.reduce((s, d) => s + d.bytes, 0), files: hit.length, urls: hit.map((d) => d.url) }
    },
  }
}

const CODE = ['Script', 'Stylesheet']

async function pathRun() {
  const { context, page, cdp } = await newPhone(browser)
  const net = recordNetwork(cdp)
  const t0 = Date.now()
  await page.goto(`${demo.origin}/`, { waitUntil: 'commit' })
  const field = page.locator(SIGN_IN_FIELD).first()
  await field.waitFor({ state: 'visible', timeout: 60000 })
  await field.tap()
  await page.keyboard.type('9')
  await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((i) => i.value.includes('9')), SIGN_IN_FIELD, { timeout: 30000, polling: 'raf' })
  const answered = Date.now()
  await sleep(AFTER_MS)
  const before = net.sum(0, answered + 1, CODE)
  const after = net.sum(answered + 1, Infinity, CODE)
  const allBefore = net.sum(0, answered + 1)
  await context.close()
  return { before, after, allBefore, answeredMs: answered - t0 }
}

async function paintRun() {
  const { context, page } = await newPhone(browser)
  await page.addInitScript(() => {
    window.__lcp = { at: 0, what: '' }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__lcp = { at: e.startTime, what: e.url ? e.url.split('/').pop() : (e.element?.className || e.element?.tagName || '') }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${demo.origin}/`)
  await page.locator(SIGN_IN_FIELD).first().waitFor({ state: 'visible', timeout: 60000 })
  await page.waitForLoadState('networkidle')
  await sleep(1000)
  const out = await page.evaluate(() => ({ ...window.__lcp, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN }))
  await context.close()
  return out
}

const paths = []
const paints = []
for (let i = 0; i < RUNS; i++) {
  paths.push(await pathRun())
  paints.push(await paintRun())
}
const { total: estimate } = firstScreenReport(demo.outDir)
const m = (f) => median(paths.map(f))
console.log(`Cold start at the bare address (new member -> sign-in screen), ${PROFILE_TEXT}, empty cache; medians of ${RUNS} runs`)
figure(`script+style until sign-in answers`, {
  app: m((r) => r.before.bytes), fmt: kib, max: FIRST_SCREEN_BUDGET, runs: paths.map((r) => r.before.bytes),
  note: `(${paths[0].before.files} files, on the wire; build's estimate ${kib(estimate)})`,
})
figure(`script+style in the ${AFTER_MS / 1000} s after`, {
  app: m((r) => r.after.bytes), fmt: kib, target: '-', runs: paths.map((r) => r.after.bytes), note: `(${paths[0].after.files} files)`,
})
figure('everything until sign-in answers', { app: m((r) => r.allBefore.bytes), fmt: kib, target: '-', note: `(${paths[0].allBefore.files} requests)` })
figure('sign-in answers a typed character', { app: m((r) => r.answeredMs), target: '-', runs: paths.map((r) => r.answeredMs), note: '(from navigation, node clock)' })
figure('sign-in largest paint (LCP)', { app: median(paints.map((p) => p.at)), max: 1500, runs: paints.map((p) => p.at), note: `(${paints.at(-1).what})` })
figure('first contentful paint', { app: median(paints.map((p) => p.fcp)), target: '-' })
if (process.env.BENCH_VERBOSE) for (const u of [...paths[0].before.urls, '-- after --', ...paths[0].after.urls]) console.log('    ' + u)
verdict()
await browser.close()
await demo.close()
