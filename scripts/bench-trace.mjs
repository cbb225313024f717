// Main-thread work read from a Chromium trace: the page marks moments with console.timeStamp,
// the trace's task events give what the renderer's main thread actually ran (idle time between
// tasks is not work, so it is never counted).
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', '__metadata']
const FRAME_EVENTS = new Set(['Paint', 'Commit'])
// Events of each kind of work (a layout forced from script counts as script and as layout).
const KINDS = {
  FunctionCall: 'script', EvaluateScript: 'script', TimerFire: 'script', EventDispatch: 'script', FireAnimationFrame: 'script', RunMicrotasks: 'script',
  UpdateLayoutTree: 'layout', Layout: 'layout', PrePaint: 'paint', Paint: 'paint', Layerize: 'paint', Commit: 'paint',
}

export async function startTrace(cdp) {
  const events = []
  const onData = (e) => { for (const v of e.value) events.push(v) }
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } })
  return async function stop() {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    return new Trace(events)
  }
}

export class Trace {
  constructor(events) {
    this.events = events
    const mark = events.find((e) => e.name === 'TimeStamp' && String(e.args?.data?.message ?? '').startsWith('bench:'))
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (!mark || e.pid === mark.pid))
    this.pid = main?.pid
    this.tid = main?.tid
    this.onMain = events.filter((e) => e.pid === this.pid && e.tid === this.tid)
    this.tasks = this.onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X').map((e) => ({ ts: e.ts, end: e.ts + (e.dur ?? 0) }))
      .sort((a, b) => a.ts - b.ts)
  }

  /** Times (µs) of the page's console.timeStamp(name) marks. */
  marks(name) {
    return this.onMain.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === name).map((e) => e.ts).sort((a, b) => a - b)
  }

  /**
   * Times (µs) at which the response to each request whose address matches came in, in order:
   * its first bytes (ResourceReceiveResponse) or its whole body (ResourceFinish).
   */
  responses(re, event = 'ResourceReceiveResponse') {
    const urls = new Map()
    for (const e of this.events) if (e.name === 'ResourceSendRequest' && re.test(e.args?.data?.url ?? '')) urls.set(e.args.data.requestId, e.args.data.url)
    return this.events.filter((e) => e.name === event && urls.has(e.args?.data?.requestId)).map((e) => e.ts).sort((a, b) => a - b)
  }

  /** End (µs) of the first main-thread task after `ts` that paints a frame. */
  frameAfter(ts) {
    const paint = this.onMain.find((e) => FRAME_EVENTS.has(e.name) && e.ts >= ts)
    if (!paint) return undefined
    const task = this.tasks.find((t) => t.ts <= paint.ts && t.end >= paint.ts)
    return task ? task.end : paint.ts + (paint.dur ?? 0)
  }

  /** Main-thread work (ms) between two trace times, tasks clipped to the window. */
  busy(from, to) {
    let sum = 0
    for (const t of this.tasks) if (t.end > from && t.ts < to) sum += Math.min(t.end, to) - Math.max(t.ts, from)
    return sum / 1000
  }

  /** Main-thread work (ms) between two trace times by kind: script, style and layout, paint. */
  kinds(from, to) {
    const spans = { script: [], layout: [], paint: [] }
    for (const e of this.onMain) {
      const kind = KINDS[e.name]
      if (kind && e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from) spans[kind].push([Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)])
    }
    // The union of each kind's spans, so that nested events count once.
    const union = (list) => {
      let sum = 0
      let end = -Infinity
      for (const [a, b] of list.sort((x, y) => x[0] - y[0])) {
        if (b <= end) continue
        sum += b - Math.max(a, end)
        end = b
      }
      return sum / 1000
    }
    return Object.fromEntries(Object.entries(spans).map(([k, v]) => [k, union(v)]))
  }

  /** Tasks (ms) of at least `min` ms that ran between two trace times. */
  longTasks(from, to, min = 50) {
    return this.tasks.filter((t) => t.end > from && t.ts < to && t.end - t.ts >= min * 1000).map((t) => (t.end - t.ts) / 1000)
  }
}
