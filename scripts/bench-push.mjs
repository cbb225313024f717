// A burst of 2000 pushed frames (good, broken, repeated and oversized, as the service can send
// them) on the match list of a signed-in member, on the cheap-phone profile. While the page takes
// them in, a finger taps a price again and again (real touches through CDP; the list is in
// parlay mode, where a tap toggles the pick; while the banner of pushed messages covers the
// list, the tap pages the banner on). Prints the longest main-thread task and the total
// of long tasks (trace), the slowest tap, and the time from the burst until every tap is
// answered within 100 ms.
import { RUNS, PROFILE_TEXT, startDemo, launchChromium, newPhone, signIn, control, median, ms, figure, verdict, sleep } from './bench-kit.mjs'
import { startTrace } from './bench-trace.mjs'
import { tap } from './bench-touch.mjs'

const FRAMES = 2000
const TAP_OK = 100
const LIMIT_MS = 30000

const demo = await startDemo('bench-push')
const browser = await launchChromium()

function burst() {
  const frames = []
  let good = 0
  for (let i = 0; i < FRAMES; i++) {
    if (i % 50 === 7) frames.push(['null', '[1,2]', '42', '{broken'][i % 4])
    else if (i % 97 === 3) frames.push({ type: 'NOTIFICATION', title: `Huge ${i}`, content: 'x'.repeat(70 * 1024), payload: { messageId: `huge-${i}` } })
    else if (i % 13 === 5) frames.push({ type: 'NOTIFICATION', title: `Burst ${good - 1}`, content: 'again', timestamp: 1700000000000 + good - 1, payload: { messageId: `b-${good - 1}` } })
    else {
      frames.push({ type: 'NOTIFICATION', title: `Burst ${good}`, content: `Body ${good}`, timestamp: 1700000000000 + good, payload: { messageId: `b-${good}` } })
      good++
    }
  }
  return { frames, newest: `Burst ${good - 1}` }
}

const stored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('websocket_messages') ?? '[]')[0]?.title)

async function run() {
  await control(demo.origin, '/reset', {})
  const { context, page, cdp } = await newPhone(browser)
  await signIn(page, demo.standin)
  await page.goto(`${demo.origin}/#/pages/match/home?mix=1`)
  await page.waitForSelector('.match-list .match-card .price', { timeout: 60000 })
  for (let i = 0; i < 100 && !(await control(demo.origin, '/sockets')).some((s) => String(s.memberId) === '1001'); i++) await sleep(100)
  await sleep(2000)
  const { frames, newest } = burst()
  const stop = await startTrace(cdp)
  await page.evaluate(() => console.timeStamp('bench:burst'))
  const sent = Date.now()
  await control(demo.origin, '/socket', { memberId: 1001, action: 'send', frames })
  const taps = []
  let storedAt
  // Tap until the burst is stored and two taps in a row were answered in time (or the limit).
  while (Date.now() - sent < LIMIT_MS) {
    const at = Date.now() - sent
    // The banner of pushed messages covers the list while it shows; then the finger pages it on.
    const banner = await page.locator('.msg-next').first().isVisible().catch(() => false)
    const t = banner
      ? await tap(page, cdp, '.msg-next', 0, { timeout: 5000, watch: '.msg-card' })
      : await tap(page, cdp, '.match-list .match-card .price', 0, { timeout: 5000 })
    if (t.unanswered && process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT })
    taps.push({ at, end: Date.now() - sent, ms: t.unanswered ? Infinity : t.toFrame, et: t.eventTiming })
    if (storedAt === undefined && (await stored(page)) === newest) storedAt = Date.now() - sent
    if (storedAt !== undefined && taps.length >= 2 && taps.slice(-2).every((x) => x.ms <= TAP_OK)) break
    await sleep(100)
  }
  const trace = await stop()
  await context.close()
  const long = trace.longTasks(0, Infinity)
  const lastSlow = taps.filter((x) => x.ms > TAP_OK).at(-1)
  return {
    longest: long.length ? Math.max(...long) : Math.max(0, ...trace.tasks.map((t) => (t.end - t.ts) / 1000)),
    totalLong: long.reduce((s, d) => s + d, 0),
    longCount: long.length,
    slowestTap: Math.max(...taps.map((x) => x.ms)),
    recovered: lastSlow ? lastSlow.end : 0,
    storedAt,
    taps: taps.length,
  }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await run())
const m = (f) => median(runs.map(f))
console.log(`Push burst of ${FRAMES} frames on the match list, signed in, ${PROFILE_TEXT}; medians of ${RUNS} runs`)
figure('longest main-thread task', { app: m((r) => r.longest), max: 50, runs: runs.map((r) => r.longest) })
figure('total of long tasks (>= 50 ms)', { app: m((r) => r.totalLong), target: '-', runs: runs.map((r) => r.totalLong), note: `(${runs.map((r) => r.longCount).join(' / ')} tasks)` })
figure('slowest tap during the burst', { app: m((r) => r.slowestTap), max: TAP_OK, runs: runs.map((r) => r.slowestTap), note: `(${runs.map((r) => r.taps).join(' / ')} taps)` })
figure('burst to taps answered in 100 ms', { app: m((r) => r.recovered), max: 0, target: '0 ms (always)', runs: runs.map((r) => r.recovered), note: '(end of the last slow tap)' })
figure('burst stored (seen by the bench)', { app: m((r) => r.storedAt ?? NaN), target: '-', runs: runs.map((r) => r.storedAt ?? NaN), fmt: ms })
verdict()
await browser.close()
await demo.close()
