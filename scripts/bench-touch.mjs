// A real tap: touch start and end through CDP at the element's centre, as a finger gives them.
// Timed two ways, both by the browser's own clock: from the touch's timestamp to the frame after
// the element's class changes (a requestAnimationFrame callback, then a message that runs once
// that frame is painted), and the event timing entries of the same interaction (pointer, touch and
// click events until the next paint).

/**
 * Taps the `index`-th element matching `selector` and resolves with { toFrame, eventTiming } in ms
 * (NaN and `unanswered` when its class has not changed within `timeout`). With `watch`, any change
 * inside the element that selector names counts as the answer instead.
 */
export async function tap(page, cdp, selector, index = 0, { timeout = 15000, watch } = {}) {
  const box = await page.evaluate(([sel, i, watchSel]) => {
    const el = document.querySelectorAll(sel)[i]
    if (!el) return null
    el.scrollIntoView({ block: 'center', behavior: 'instant' })
    const r = el.getBoundingClientRect()
    const probe = (window.__tapProbe = { down: undefined, frame: undefined, events: [] })
    addEventListener('pointerdown', (e) => { probe.down ??= e.timeStamp }, { capture: true, once: true })
    new PerformanceObserver((list) => { probe.events.push(...list.getEntries().map((e) => ({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration }))) })
      .observe({ type: 'event', durationThreshold: 16 })
    const before = el.className
    const watched = watchSel && document.querySelector(watchSel)
    const obs = new MutationObserver(() => {
      if (!watched && el.className === before) return
      obs.disconnect()
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => { probe.frame = performance.now() }
        ch.port2.postMessage(0)
      })
    })
    if (watched) obs.observe(watched, { subtree: true, childList: true, characterData: true, attributes: true })
    else obs.observe(el, { attributes: true, attributeFilter: ['class'] })
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  }, [selector, index, watch])
  if (!box) throw new Error(`nothing to tap at ${selector} [${index}]`)
  const point = [{ x: box.x, y: box.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  try {
    await page.waitForFunction(() => window.__tapProbe.frame !== undefined, null, { timeout, polling: 50 })
  } catch {
    return { toFrame: NaN, eventTiming: NaN, unanswered: true }
  }
  // Event timing entries arrive after their frame; give the observer a moment.
  await page.waitForTimeout(150)
  return page.evaluate(() => {
    const p = window.__tapProbe
    const mine = p.events.filter((e) => e.id && e.start >= p.down - 1)
    return { toFrame: p.frame - p.down, eventTiming: mine.length ? Math.max(...mine.map((e) => e.duration)) : 0 }
  })
}
