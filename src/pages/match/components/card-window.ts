import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'

// Cards are drawn while within ENTER screen heights of the screen and dropped beyond LEAVE, so a
// card near the edge does not flip between drawn and not on every scroll step.
const ENTER = 1
const LEAVE = 2
// A new list's first frame draws the screen and a little below it; the rest of the window
// follows once that frame is painted.
const FIRST = 0.25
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

const afterPaint = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0))

/**
 * Which cards of a long list are drawn: those on or near the screen. The others stand as
 * placeholders of the height their card had (or that cards of the same shape have), so the scroll
 * height and position stay as if every card were drawn. `order` lists the items in the order the
 * list places an element carrying `data-slot` (its index in `order`) for each, card or placeholder.
 */
export function useCardWindow<T extends Item>(root: Ref<HTMLElement | null>, order: Ref<readonly T[]>, shapeOf: (item: T) => string) {
  const drawn = shallowRef<ReadonlySet<T>>(new Set())
  const heights = new WeakMap<T, number>()
  const shapeHeights = new Map<string, number>()
  const watched = new Map<Element, T>()
  let scroller: HTMLElement | null = null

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

  /** First index whose element has edge(rect) beyond y; elements are in page order. */
  function firstBeyond(slots: ArrayLike<HTMLElement>, y: number, edge: 'top' | 'bottom'): number {
    let lo = 0
    let hi = slots.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (slots[mid].getBoundingClientRect()[edge] > y) hi = mid
      else lo = mid + 1
    }
    return lo
  }

  function setDrawn(next: Set<T>) {
    const now = drawn.value
    if (next.size === now.size && [...next].every((x) => now.has(x))) return
    drawn.value = next
  }

  /** Measures the cards drawn now and resets the window to `enter` screens around the screen. */
  function update(enter = ENTER) {
    const el = root.value
    if (!el) return
    const items = order.value
    const slots = el.querySelectorAll<HTMLElement>('[data-slot]')
    if (slots.length !== items.length) return
    track(slots)
    const { top, bottom } = viewport()
    const h = bottom - top
    const from = firstBeyond(slots, top - enter * h, 'bottom')
    const to = firstBeyond(slots, bottom + enter * h, 'top')
    const keepFrom = firstBeyond(slots, top - LEAVE * h, 'bottom')
    const keepTo = firstBeyond(slots, bottom + LEAVE * h, 'top')
    const next = new Set<T>(items.slice(from, Math.max(from, to)))
    items.forEach((item, i) => { if (i >= keepFrom && i < keepTo && drawn.value.has(item)) next.add(item) })
    setDrawn(next)
  }

  // Heights of the drawn cards, kept for when they become placeholders.
  function track(slots: ArrayLike<HTMLElement>) {
    if (!resize) return
    for (const [el] of watched) if (!el.isConnected) { resize.unobserve(el); watched.delete(el) }
    const items = order.value
    for (const item of drawn.value) {
      const i = items.indexOf(item)
      const el = slots[i]
      if (el && !watched.has(el)) { watched.set(el, item); resize.observe(el) }
    }
  }

  // A new order (list, search, filter, folding) draws at once what covers the screen by the
  // guessed heights, corrects that against the real layout before the frame, then fills the
  // window after it is painted.
  let pass = 0
  watch(order, (items) => {
    const next = new Set<T>()
    const wanted = (scroller?.clientHeight || window.innerHeight) * (1 + FIRST)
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
  watch(order, () => update(FIRST), { flush: 'post' })

  const onScroll = () => update()
  onMounted(() => {
    const el = root.value
    scroller = el ? scrollParent(el) : null
    ;(scroller ?? window).addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll, { passive: true })
    update(FIRST)
  })
  onBeforeUnmount(() => {
    pass++
    ;(scroller ?? window).removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    resize?.disconnect()
    watched.clear()
  })

  return { drawn, heightOf }
}
