import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'

// Cards are drawn while within ENTER screen heights of the screen and dropped beyond LEAVE, so a
// card near the edge does not flip between drawn and not on every scroll step.
const ENTER = 1
const LEAVE = 2
// A new list's first frame draws what covers the screen and no more; the rest of the window
// follows once that frame is painted.
const FIRST = 0
// Height of a card before any card of its shape has been measured.
const GUESS = 180

type Item = object

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

// Once the frame is painted and the page has a moment: start-up work keeps the first frames.
const afterPaint = (fn: () => void) => requestAnimationFrame(() => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 500 })
  else setTimeout(fn, 50)
})

/**
 * Which cards of a long list are drawn: those on or near the screen. The others stand as
 * placeholders of the height their card had (or that cards of the same shape have), so the scroll
 * height and position stay as if every card were drawn. `order` lists the items in the order the
 * list places them: a drawn card carries `data-slot` (its index in `order`); a run of cards not
 * drawn stands as one placeholder carrying `data-slot` (its first index) and `data-count`, as tall
 * as those cards with their gaps (`runHeight`).
 */
export function useCardWindow<T extends Item>(
  root: Ref<HTMLElement | null>, order: Ref<readonly T[]>, shapeOf: (item: T) => string, gap: number,
) {
  const drawn = shallowRef<ReadonlySet<T>>(new Set())
  const heights = new WeakMap<T, number>()
  const shapeHeights = new Map<string, number>()
  const watched = new Map<Element, T>()
  let scroller: HTMLElement | null = null
  // Kept from scroll events, so that nothing reads the layout before the first frame.
  let scrolled = 0

  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => {
    for (const e of entries) {
      const item = watched.get(e.target)
      const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
      if (!item || !(h > 0)) continue
      heights.set(item, h)
      shapeHeights.set(shapeOf(item), h)
    }
  })

  const heightOf = (item: T) => heights.get(item) ?? shapeHeights.get(shapeOf(item)) ?? GUESS

  function viewport(): { top: number; bottom: number } {
    if (scroller) {
      const r = scroller.getBoundingClientRect()
      if (r.height > 0) return { top: r.top, bottom: r.bottom }
    }
    return { top: 0, bottom: window.innerHeight }
  }

  function setDrawn(next: Set<T>) {
    const now = drawn.value
    if (next.size === now.size && [...next].every((x) => now.has(x))) return
    drawn.value = next
  }

  /**
   * Measures the cards drawn now and resets the window to `enter` screens around the screen. Each
   * element with `data-slot` stands for `data-count` items (1 when absent) from that index on,
   * spaced by `gap` as drawn cards are.
   */
  function update(enter = ENTER) {
    const el = root.value
    if (!el) return
    const items = order.value
    const segments = el.querySelectorAll<HTMLElement>('[data-slot]')
    track(segments)
    const { top, bottom } = viewport()
    const h = bottom - top
    const now = drawn.value
    const next = new Set<T>()
    for (const seg of segments) {
      const first = Number(seg.dataset.slot)
      const count = Number(seg.dataset.count ?? 1)
      const r = seg.getBoundingClientRect()
      if (r.bottom < top - LEAVE * h || r.top > bottom + LEAVE * h) continue
      let y = r.top
      for (let i = first; i < first + count && i < items.length; i++) {
        const item = items[i]
        const end = count === 1 ? r.bottom : y + heightOf(item)
        const within = (m: number) => end > top - m * h && y < bottom + m * h
        if (within(enter) || (now.has(item) && within(LEAVE))) next.add(item)
        y = end + gap
      }
    }
    setDrawn(next)
  }

  // Heights of the drawn cards, kept for when they become placeholders.
  function track(segments: Iterable<HTMLElement>) {
    if (!resize) return
    for (const [el] of watched) if (!el.isConnected) { resize.unobserve(el); watched.delete(el) }
    const items = order.value
    for (const el of segments) {
      if (el.dataset.count !== undefined || watched.has(el)) continue
      const item = items[Number(el.dataset.slot)]
      if (item) { watched.set(el, item); resize.observe(el) }
    }
  }

  // A new order (list, search, filter, folding) draws at once what covers the screen by the
  // known or guessed heights, corrects that against the real layout before the frame when the
  // list is scrolled, then fills the window after it is painted.
  let pass = 0
  watch(order, (items) => {
    const next = new Set<T>()
    const wanted = window.innerHeight * (1 + FIRST)
    let sum = 0
    for (const item of items) {
      if (sum > wanted) break
      next.add(item)
      sum += heightOf(item)
    }
    for (const item of items) if (drawn.value.has(item)) next.add(item)
    setDrawn(next)
    const mine = ++pass
    afterPaint(() => { if (mine === pass) update() })
  }, { immediate: true })
  watch(order, () => { if (scrolled > 0) update(FIRST) }, { flush: 'post' })

  const onScroll = () => {
    scrolled = scroller ? scroller.scrollTop : window.scrollY
    update()
  }
  onMounted(() => {
    const el = root.value
    scroller = el ? scrollParent(el) : null
    ;(scroller ?? window).addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll, { passive: true })
  })
  onBeforeUnmount(() => {
    pass++
    ;(scroller ?? window).removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    resize?.disconnect()
    watched.clear()
  })

  const runHeight = (run: readonly T[]) => run.reduce((sum, item) => sum + heightOf(item), 0) + gap * Math.max(0, run.length - 1)

  return { drawn, runHeight }
}
