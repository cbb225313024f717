// Lighthouse (mobile form factor, its simulated slow network and 4x CPU) on the demo served by
// the stand-in: the bare address (which leads a new member to the sign-in screen) and the match
// list, BENCH_LH_RUNS (default 3) runs each; prints the median of each category score and of the
// largest paint, total blocking time and layout shift beside their targets. It prints; it never fails.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { startDemo, chromiumPath, median } from './bench-kit.mjs'

const RUNS = Number(process.env.BENCH_LH_RUNS ?? 3)
const SCREENS = [
  { name: 'bare address -> sign-in', hash: '', perf: 90 },
  { name: 'match list', hash: '#/pages/match/home', perf: 80 },
]

const demo = await startDemo('bench-lighthouse')
const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })

async function audit(url) {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] }, {
    extends: 'lighthouse:default',
    settings: { formFactor: 'mobile', throttlingMethod: 'simulate' },
  })
  const { categories, audits } = result.lhr
  const score = (c) => Math.round((categories[c]?.score ?? NaN) * 100)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    lcp: audits['largest-contentful-paint']?.numericValue,
    tbt: audits['total-blocking-time']?.numericValue,
    cls: audits['cumulative-layout-shift']?.numericValue,
    failed: Object.values(audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary').map((a) => a.id),
  }
}

try {
  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, simulated throttling; medians of ${RUNS} runs`)
  for (const s of SCREENS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await audit(`${demo.origin}/${s.hash}`))
    const m = (k) => median(runs.map((r) => r[k]))
    console.log(`  ${s.name}`)
    console.log(`    performance     ${String(m('performance')).padStart(6)}   target >= ${s.perf}    runs ${runs.map((r) => r.performance).join(' / ')}`)
    console.log(`    accessibility   ${String(m('accessibility')).padStart(6)}   target 100      runs ${runs.map((r) => r.accessibility).join(' / ')}`)
    console.log(`    best practices  ${String(m('best-practices')).padStart(6)}   target 100      runs ${runs.map((r) => r['best-practices']).join(' / ')}`)
    console.log(`    largest paint   ${(m('lcp') / 1000).toFixed(2).padStart(6)} s                 runs ${runs.map((r) => (r.lcp / 1000).toFixed(2)).join(' / ')}`)
    console.log(`    total blocking  ${m('tbt').toFixed(0).padStart(6)} ms                runs ${runs.map((r) => r.tbt.toFixed(0)).join(' / ')}`)
    console.log(`    layout shift    ${m('cls').toFixed(3).padStart(6)}   target <= 0.1   runs ${runs.map((r) => r.cls.toFixed(3)).join(' / ')}`)
    console.log(`    failed audits (last run): ${runs.at(-1).failed.join(', ') || 'none'}`)
  }
} catch (e) {
  console.log(`Lighthouse could not run: ${e instanceof Error ? e.message : e}`)
} finally {
  await chrome.kill()
  await demo.close()
}
