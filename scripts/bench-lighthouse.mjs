// Lighthouse (mobile form factor, its simulated slow network and 4x CPU) on the demo served by the
// stand-in: every screen of the page table but the web views, signed in as member 1001 in Burmese,
// one run a screen (more with --runs N). Prints one table row a screen with the median score of each
// category and the median layout shift, then what fell short. It prints; it never fails.
//
//   npm run bench:lighthouse [-- --runs 3] [--lang en] [--only match,orders] [--signed-out]
import fs from 'node:fs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startDemo, chromiumPath, median, verdictLine } from './bench-kit.mjs'

const args = process.argv.slice(2)
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback
}
const RUNS = Math.max(1, Number(option('runs', process.env.BENCH_LH_RUNS ?? 1)) || 1)
const LANG = option('lang', 'mm')
const ONLY = option('only', '').split(',').filter(Boolean)
const SIGNED_IN = !args.includes('--signed-out')
const MEMBER_ID = 1001
const TARGET = { performance: 90, cls: 0.1, accessibility: 100, 'best-practices': 100 }

// Web views show an outside page; what Lighthouse would measure there is not the app's.
const WEB_VIEWS = new Set(['/pages/webview/index', '/pages/game/webview', '/pages/customer-service/index'])

/** The routes of the page table, read from its source so that a screen added later is measured too. */
function pageRoutes() {
  const source = fs.readFileSync(new URL('../src/page-table.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/route:\s*'([^']+)'/g)].map((m) => m[1])
}

const routes = ['', ...pageRoutes().filter((r) => !WEB_VIEWS.has(r))]
  .filter((r) => !ONLY.length || ONLY.some((o) => (r || 'bare').includes(o)))

const demo = await startDemo('bench-lighthouse')
const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
// A second client of the same Chrome profile writes the sign-in into the origin's storage.
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)

const token = `bench-token-${MEMBER_ID}`
demo.standin.ctx.state.tokens.set(token, MEMBER_ID)
const member = demo.standin.ctx.state.publicMember(demo.standin.ctx.state.memberById(MEMBER_ID))

/**
 * Leaves the profile as a member's phone after a sign-in: the token, the member record and the
 * language stored, nothing cached. Lighthouse is then told not to reset storage.
 */
async function prepareProfile() {
  const context = browser.contexts()[0]
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await page.goto(`${demo.origin}/favicon.svg`).catch(() => {})
  await page.evaluate(([items, signedIn]) => {
    localStorage.clear()
    sessionStorage.clear()
    if (!signedIn) return
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, [{ Authorization: token, user_info: member, language: LANG }, SIGNED_IN])
  if (!SIGNED_IN) await page.evaluate((lang) => localStorage.setItem('language', JSON.stringify(lang)), LANG)
  await cdp.detach()
  await page.close()
}

async function audit(route) {
  await prepareProfile()
  const url = `${demo.origin}/${route ? '#' + route : ''}`
  const result = await lighthouse(url, {
    port: chrome.port, output: 'json', logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: true,
  }, {
    extends: 'lighthouse:default',
    settings: { formFactor: 'mobile', throttlingMethod: 'simulate' },
  })
  const { categories, audits, finalDisplayedUrl } = result.lhr
  const score = (c) => Math.round((categories[c]?.score ?? NaN) * 100)
  const failedIn = (c) => (categories[c]?.auditRefs ?? [])
    .map((ref) => audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode) && c !== 'performance')
    .map((a) => a.id)
  const shifts = (audits['layout-shifts']?.details?.items ?? [])
    .map((i) => `${Number(i.score).toFixed(3)} ${i.node?.selector ?? i.node?.snippet ?? '?'}`)
  // The largest paint's element and its phases, for a screen short of the performance target.
  const lcpItems = audits['largest-contentful-paint-element']?.details?.items ?? []
  const lcpNode = lcpItems[0]?.items?.[0]?.node
  const phases = (lcpItems[1]?.items ?? []).map((i) => `${i.phase} ${Math.round(i.timing)} ms`).join(', ')
  return {
    lcpWhat: lcpNode ? `${lcpNode.selector ?? lcpNode.snippet}${phases ? ` (${phases})` : ''}` : '',
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    cls: audits['cumulative-layout-shift']?.numericValue,
    lcp: audits['largest-contentful-paint']?.numericValue,
    tbt: audits['total-blocking-time']?.numericValue,
    failed: [...failedIn('accessibility'), ...failedIn('best-practices')],
    shifts,
    landed: new URL(finalDisplayedUrl).hash.replace(/^#/, '').split('?')[0],
  }
}

const cell = (v, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a')
const meets = (r) => r.performance >= TARGET.performance && r.cls <= TARGET.cls
  && r.accessibility >= TARGET.accessibility && r['best-practices'] >= TARGET['best-practices']
const rows = []
try {
  const version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version
  console.log(`Lighthouse ${version}, mobile, simulated throttling; ${SIGNED_IN ? `signed in as member ${MEMBER_ID}` : 'signed out'}, language "${LANG}"; ${RUNS === 1 ? 'one run' : `medians of ${RUNS} runs`} a screen`)
  console.log('')
  console.log('| screen | performance | layout shift | accessibility | best practices | largest paint s | blocking ms | targets |')
  console.log('|---|---|---|---|---|---|---|---|')
  for (const route of routes) {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      try { runs.push(await audit(route)) } catch (e) { console.log(`  ${route || 'bare'}: run failed: ${e instanceof Error ? e.message : e}`) }
    }
    if (!runs.length) continue
    const m = (k) => median(runs.map((r) => r[k]))
    const all = (k, d) => (runs.length > 1 ? ` (${runs.map((r) => cell(r[k], d)).join(' / ')})` : '')
    const row = { route, performance: m('performance'), cls: m('cls'), accessibility: m('accessibility'), 'best-practices': m('best-practices'), last: runs.at(-1) }
    rows.push(row)
    const name = route ? `"${route}"` : 'bare address'
    const landed = route && row.last.landed && row.last.landed !== route ? ` → ${row.last.landed}` : ''
    console.log(`| ${name}${landed} | ${cell(row.performance)}${all('performance')} | ${cell(row.cls, 3)}${all('cls', 3)} | ${cell(row.accessibility)} | ${cell(row['best-practices'])} | ${cell(m('lcp') / 1000, 2)} | ${cell(m('tbt'))} | ${meets(row) ? 'met' : 'MISSED'} |`)
  }
  const short = rows.filter((r) => !meets(r))
  console.log('')
  console.log(`Targets: performance >= ${TARGET.performance}, layout shift <= ${TARGET.cls}, accessibility and best practices ${TARGET.accessibility}.`)
  for (const r of short) {
    console.log(`  ${r.route || 'bare address'}:`)
    if (r.last.failed.length) console.log(`    audits short of full marks: ${r.last.failed.join(', ')}`)
    if (!(r.performance >= TARGET.performance) && r.last.lcpWhat) console.log(`    largest paint: ${r.last.lcpWhat}`)
    if (!(r.cls <= TARGET.cls) && r.last.shifts.length) console.log(`    largest shifts: ${r.last.shifts.slice(0, 3).join('; ')}`)
  }
  console.log(verdictLine(short.map((r) => r.route || 'bare address'), rows.length, 'screens'))
} catch (e) {
  console.log(`Lighthouse could not run: ${e instanceof Error ? e.message : e}`)
  console.log(verdictLine([], 0))
} finally {
  await browser.close().catch(() => {})
  await chrome.kill()
  await demo.close()
}
