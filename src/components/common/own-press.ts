/**
 * `v-own-press`: a step control that appears where the finger just was takes no tap meant for
 * what stood there before (the second tap of a hurried double tap, or the end of a touch that
 * began on the previous step). A click counts only when its press began on the control itself,
 * at least `SETTLE_MS` after the control was shown; until then the control is marked
 * aria-disabled. Clicks without a press (keyboard, form submission by Enter) always count.
 *
 * `v-own-press.moves`: a control that its step moves after it is shown (a captcha picture arriving
 * above it) counts as shown anew whenever its container changes size.
 *
 * A control kept in place and only hidden (v-show) binds the value that hides it:
 * `v-own-press="showCaptchaView"`; each change of the value counts as a new showing.
 */
import type { Directive } from 'vue'

/** Longer than the gap between the two taps of a double tap. */
export const SETTLE_MS = 350

interface Guard {
  shownAt: number
  /** The press under way began on this control after it settled. */
  pressed: boolean
  timer: ReturnType<typeof setTimeout> | undefined
  /** Watches the control's container: when it changes size, the control may have moved. */
  moves: ResizeObserver | null
  down: () => void
  click: (e: Event) => void
}

const guards = new WeakMap<HTMLElement, Guard>()
const now = () => performance.now()
// Pointer events cover touch, pen and mouse; a browser without them still sends touches.
const PRESS = typeof window !== 'undefined' && 'PointerEvent' in window ? 'pointerdown' : 'touchstart'

function showAnew(el: HTMLElement, g: Guard): void {
  g.shownAt = now()
  g.pressed = false
  el.setAttribute('aria-disabled', 'true')
  clearTimeout(g.timer)
  g.timer = setTimeout(() => el.removeAttribute('aria-disabled'), SETTLE_MS)
}

export const vOwnPress: Directive<HTMLElement, unknown> = {
  // Before the element's own listeners are set, so a refused click reaches none of them.
  created(el) {
    const g: Guard = {
      shownAt: now(),
      pressed: false,
      timer: undefined,
      moves: null,
      down: () => { g.pressed = now() - g.shownAt >= SETTLE_MS },
      click: (e) => {
        const counts = (e as MouseEvent).detail === 0 || g.pressed
        g.pressed = false
        if (counts) return
        e.preventDefault()
        e.stopImmediatePropagation()
      },
    }
    guards.set(el, g)
    el.addEventListener(PRESS, g.down, { capture: true, passive: true })
    el.addEventListener('click', g.click, { capture: true })
  },
  mounted(el, binding) {
    const g = guards.get(el)
    if (!g) return
    showAnew(el, g)
    const box = el.parentElement
    if (binding.modifiers.moves && box && typeof ResizeObserver !== 'undefined') {
      let first = true
      g.moves = new ResizeObserver(() => {
        // The first report is the size it was placed at.
        if (first) first = false
        else showAnew(el, g)
      })
      g.moves.observe(box)
    }
  },
  updated(el, binding) {
    const g = guards.get(el)
    if (g && binding.value !== binding.oldValue) showAnew(el, g)
  },
  unmounted(el) {
    const g = guards.get(el)
    if (!g) return
    clearTimeout(g.timer)
    g.moves?.disconnect()
    el.removeEventListener(PRESS, g.down, { capture: true })
    el.removeEventListener('click', g.click, { capture: true })
    guards.delete(el)
  },
}
