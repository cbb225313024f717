// Match-list figures for a signed-in member on the cheap-phone profile, each beside a
// hand-written DOM doing the same work in the same page:
//   1. first render: reply in (the browser's responseEnd) to the painted frame showing a full
//      first screen of cards, and to the painted frame of the whole list as the app leaves it;
//      the hand-written version fetches the same reply and draws exactly the cards the app had
//      in the document at each of those moments;
//   2. tap to selected: a real touch through CDP, to the frame that paints the selection;
//   3. odds refresh of 1000 prices, 100 moved, at least five times: main-thread work (trace
//      tasks, idle left out) from the reply's body in hand to the end of the task that paints the
//      new prices (and, beside it, from the reply's first bytes, the body's streaming included).
// Not a test: it prints figures. BENCH_RUNS (default 3) runs of 1 and 2; BENCH_REFRESHES
// (default 5) refreshes per side in each run.
import { RUNS, PROFILE_TEXT, startDemo, launchChromium, newPhone, signIn, median, ms, figure, verdict, sleep } from './bench-kit.mjs'
import { startTrace } from './bench-trace.mjs'
import { tap } from './bench-touch.mjs'
import { handWrittenList } from './bench-hand-list.mjs'

const REFRESHES = Math.max(5, Number(process.env.BENCH_REFRESHES ?? 5))
// The list refreshes its prices each minute; the benchmark shortens that timer so that five
// refreshes fit in a run. The work of one refresh does not depend on the wait before it.
const REFRESH_EVERY = 4000
const PRICES = 1000
const MOVED = 100

const demo = await startDemo('bench-matches')
const browser = await launchChromium()

// Runs in the page before the app. Watches the cards: the painted frame at which the first
// screen is full of cards (with the cards then in the document), and each later change of count.
function probe(refreshEvery) {
  const b = (window.__bench = { first: undefined, counts: [] })
  const painted = (fn) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => fn(performance.now()); ch.port2.postMessage(0) })
  const firstAttrs = (cards) => [...cards].map((c) => c.querySelector('.market[data-attr]')?.getAttribute('data-attr')).filter(Boolean)
  const setInterval0 = window.setInterval
  window.__oddsTimers = []
  window.setInterval = (fn, delay, ...rest) => {
    if (delay !== 60000) return setInterval0(fn, delay, ...rest)
    const id = setInterval0(fn, refreshEvery, ...rest)
    window.__oddsTimers.push(id)
    return id
  }
  document.addEventListener('DOMContentLoaded', () => {
    const cards = document.getElementsByClassName('match-card')
    let seen = 0
    new MutationObserver(() => {
      const n = cards.length
      if (n === seen) return
      seen = n
      if (b.first === undefined && n && cards[n - 1].getBoundingClientRect().top >= innerHeight) {
        const onScreen = [...cards].filter((c) => { const r = c.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight })
        b.first = { at: undefined, attrs: firstAttrs(onScreen) }
        painted((t) => { b.first.at = t })
      }
      const entry = { n, at: undefined, attrs: firstAttrs(cards) }
      b.counts.push(entry)
      painted((t) => { entry.at = t })
    }).observe(document.body, { childList: true, subtree: true })
  })
}

/** Reply in (responseEnd of the last request whose address matches) before `t`. */
function replyIn(re, t) {
  return performance.getEntriesByType('resource').filter((e) => new RegExp(re).test(e.name) && e.responseEnd <= t).at(-1)?.responseEnd
}

async function openList() {
  const phone = await newPhone(browser)
  const token = await signIn(phone.page, demo.standin)
  await phone.page.addInitScript(probe, REFRESH_EVERY)
  await phone.page.addInitScript(`window.__hand = (${handWrittenList.toString()})(); window.__replyIn = ${replyIn.toString()}`)
  await phone.page.goto(`${demo.origin}/#/pages/match/home`)
  // The whole list: the count of cards has stayed put for 1.5 s.
  await phone.page.waitForFunction(() => {
    const last = window.__bench.counts.at(-1)
    return last?.at !== undefined && window.__bench.first?.at !== undefined && performance.now() - last.at > 1500
  }, null, { timeout: 90000, polling: 200 })
  return { ...phone, token }
}

/** The hand-written list: fetch the same reply, draw these cards, to the painted frame. */
function handRender(page, token, attrs, hidden = false) {
  return page.evaluate(([tk, wanted, hide]) => new Promise((resolve) => {
    document.getElementById('hand-host')?.remove()
    const host = document.createElement('div')
    host.id = 'hand-host'
    host.style.cssText = `position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999${hide ? ';display:none' : ''}`
    document.body.append(host)
    const url = `/api/match/get?hand=${Math.random()}&page=1&limit=200&odds_type=single&time_zone_hours=6.5`
    fetch(url, { headers: { Authorization: tk } }).then((r) => r.text()).then((text) => {
      window.__handIndex = window.__hand.render(JSON.parse(text), host, wanted)
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => {
          const t = performance.now()
          resolve({ ms: t - window.__replyIn('hand=', t), cards: host.querySelectorAll('.match-card').length })
        }
        ch.port2.postMessage(0)
      })
    })
  }), [token, attrs, hidden])
}

async function renderAndTapRun() {
  const { context, page, cdp, token } = await openList()
  const app = await page.evaluate(() => {
    const b = window.__bench
    const whole = b.counts.at(-1)
    return {
      first: b.first.at - window.__replyIn('/match/get\\?', b.first.at), firstAttrs: b.first.attrs,
      whole: whole.at - window.__replyIn('/match/get\\?', whole.at), wholeAttrs: whole.attrs,
    }
  })
  await sleep(300)
  const appTap = await tap(page, cdp, '.match-list .match-card .price')
  const baseFirst = await handRender(page, token, app.firstAttrs)
  const baseWhole = await handRender(page, token, app.wholeAttrs)
  await sleep(300)
  const baseTap = await tap(page, cdp, '#hand-host .price')
  await context.close()
  return {
    first: { app: app.first, base: baseFirst.ms, cards: app.firstAttrs.length, baseCards: baseFirst.cards },
    whole: { app: app.whole, base: baseWhole.ms, cards: app.wholeAttrs.length, baseCards: baseWhole.cards },
    tap: { app: appTap, base: baseTap },
  }
}

/** Marks every write into `root` (a price redraw) with console.timeStamp, and counts rows written per burst. */
function watchPrices(page, selector) {
  return page.evaluate((sel) => {
    const rowsPerBurst = (window.__rowsPerBurst = [])
    let last = 0
    let rows = new Set()
    new MutationObserver((records) => {
      console.timeStamp('bench:prices')
      const now = performance.now()
      if (now - last > 1000) { rows = new Set(); rowsPerBurst.push(rows) }
      last = now
      for (const r of records) {
        const node = r.target.nodeType === 1 ? r.target : r.target.parentElement
        const row = node?.closest('.market')
        if (row) rows.add(row)
      }
    }).observe(document.querySelector(sel), { subtree: true, childList: true, characterData: true })
  }, selector)
}

/** Work of each refresh in a trace: reply in hand to the end of the task that paints the last write after it. */
function refreshFigures(trace, re) {
  const replies = trace.responses(re, 'ResourceFinish')
  const firstBytes = trace.responses(re)
  const marks = trace.marks('bench:prices')
  return replies.map((r, i) => {
    const next = replies[i + 1] ?? Infinity
    const last = marks.filter((m) => m >= r && m < next).at(-1)
    if (last === undefined) return undefined
    const end = trace.frameAfter(last)
    return { work: trace.busy(r, end), wall: (end - r) / 1000, kinds: trace.kinds(r, end), withBody: trace.busy(firstBytes[i] ?? r, end) }
  }).filter(Boolean)
}

async function refreshRun() {
  const { context, page, cdp, token } = await openList()
  const matches = demo.standin.ctx.state.areas.matches
  // 1000 prices in each reply: those of the cards on the list first, 100 of them moving.
  const shown = await page.$$eval('.match-list .market[data-attr]', (rows) => rows.map((r) => r.getAttribute('data-attr')))
  const all = Object.keys(matches.markets)
  const keep = [...new Set([...shown, ...all])].slice(0, PRICES)
  for (const id of all) if (!keep.includes(id)) delete matches.markets[id]
  const step = Math.max(1, Math.floor(shown.length / MOVED))
  const moving = shown.filter((_id, i) => i % step === 0).slice(0, MOVED)
  // Each reply moves the same 100 prices, forth and back: the price of a 1X2 row, the line of a
  // handicap or over/under row (what each row shows).
  let k = 0
  const move = () => {
    const sign = k++ % 2 ? -1 : 1
    for (const id of moving) {
      const mk = matches.markets[id]
      if (mk.MATCH_ATTR_TYPE === '10') mk.DRAW_ODDS = (Number(mk.DRAW_ODDS) + sign * 0.11).toFixed(2)
      else mk.DRAW_ODDS = String(Number(mk.DRAW_ODDS) + sign * 5)
      mk.ODDS = (Number(mk.ODDS) + sign * 0.07).toFixed(2)
    }
  }
  const oddsDone = (count) => new Promise((resolve) => {
    let n = 0
    const ids = new Set()
    const onResp = (e) => { if (/get_odds|hand-odds/.test(e.response.url)) ids.add(e.requestId) }
    const onDone = (e) => {
      if (!ids.delete(e.requestId)) return
      move()
      if (++n === count) { cdp.off('Network.responseReceived', onResp); cdp.off('Network.loadingFinished', onDone); resolve() }
    }
    cdp.on('Network.responseReceived', onResp)
    cdp.on('Network.loadingFinished', onDone)
  })

  // The app: its own timer fetches and redraws.
  move()
  await watchPrices(page, '.match-list')
  let stop = await startTrace(cdp)
  await oddsDone(REFRESHES)
  await sleep(1500)
  const app = refreshFigures(await stop(), /\/match\/get_odds/)
  const appRows = await page.evaluate(() => window.__rowsPerBurst.map((s) => s.size))
  await page.evaluate(() => window.__oddsTimers.forEach((id) => clearInterval(id)))

  // The hand-written list: the same cards, the same replies, fetched and patched the same way.
  const attrs = await page.evaluate(() => window.__bench.counts.at(-1).attrs)
  await handRender(page, token, attrs)
  await watchPrices(page, '#hand-host')
  stop = await startTrace(cdp)
  const done = oddsDone(REFRESHES)
  for (let i = 0; i < REFRESHES; i++) {
    await page.evaluate((tk) => {
      fetch(`/api/match/get_odds?hand-odds=${Math.random()}`, { headers: { Authorization: tk } })
        .then((r) => r.text()).then((text) => { window.__hand.refresh(JSON.parse(text), window.__handIndex) })
    }, token)
    await sleep(REFRESH_EVERY)
  }
  await done
  const base = refreshFigures(await stop(), /hand-odds/)
  const baseRows = await page.evaluate(() => window.__rowsPerBurst.map((s) => s.size))
  await context.close()
  return { app, base, appRows, baseRows, prices: keep.length, moved: moving.length }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await renderAndTapRun())
const refreshes = []
for (let i = 0; i < RUNS; i++) refreshes.push(await refreshRun())

const pick = (f) => runs.map(f)
const m = (f) => median(pick(f))
console.log(`Match list, signed in, ${PROFILE_TEXT}; medians of ${RUNS} runs`)
figure(`first screen of cards (${runs[0].first.cards})`, {
  app: m((r) => r.first.app), base: m((r) => r.first.base), maxRatio: 2, runs: pick((r) => r.first.app),
  note: `(hand-written drew ${runs[0].first.baseCards})`,
})
figure(`whole list as drawn (${runs[0].whole.cards} cards)`, {
  app: m((r) => r.whole.app), base: m((r) => r.whole.base), target: '-', runs: pick((r) => r.whole.app),
  note: `(hand-written drew ${runs[0].whole.baseCards})`,
})
figure('real tap to selected frame', { app: m((r) => r.tap.app.toFrame), base: m((r) => r.tap.base.toFrame), max: 100, runs: pick((r) => r.tap.app.toFrame) })
const et = (v) => (v ? ms(v) : '< 16 ms')
figure('  tap, event timing (interaction)', { app: m((r) => r.tap.app.eventTiming), base: m((r) => r.tap.base.eventTiming), fmt: et, max: 100 })
const appWork = refreshes.flatMap((r) => r.app.map((x) => x.work))
const baseWork = refreshes.flatMap((r) => r.base.map((x) => x.work))
const r0 = refreshes[0]
figure(`odds refresh, main-thread work`, {
  app: median(appWork), base: median(baseWork), max: 16, maxRatio: 2,
  note: `(${appWork.length} refreshes of ${r0.prices} prices, ${r0.moved} moved; per-run medians ${refreshes.map((r) => ms(median(r.app.map((x) => x.work)))).join(' / ')})`,
})
figure('  refresh work from first bytes', {
  app: median(refreshes.flatMap((r) => r.app.map((x) => x.withBody))), base: median(refreshes.flatMap((r) => r.base.map((x) => x.withBody))), target: '(body streaming included)',
})
figure('  odds refresh, reply to painted frame', {
  app: median(refreshes.flatMap((r) => r.app.map((x) => x.wall))), base: median(refreshes.flatMap((r) => r.base.map((x) => x.wall))), target: '(wall time, idle included)',
})
const kindsOf = (list) => {
  const k = { script: [], layout: [], paint: [] }
  for (const x of list) for (const n of Object.keys(k)) k[n].push(x.kinds[n])
  return Object.entries(k).map(([n, v]) => `${n} ${ms(median(v))}`).join(', ')
}
console.log(`  refresh work by kind (medians): app ${kindsOf(refreshes.flatMap((r) => r.app))}   hand-written ${kindsOf(refreshes.flatMap((r) => r.base))}`)
console.log(`  rows written per refresh: app ${r0.appRows.join(',')}   hand-written ${r0.baseRows.join(',')}`)
verdict()
await browser.close()
await demo.close()
