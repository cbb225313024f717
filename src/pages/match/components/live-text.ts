import { effect, stop, type Directive, type ReactiveEffectRunner } from 'vue'

type TextOf = () => string

const runners = new WeakMap<Element, ReactiveEffectRunner>()
const texts = new WeakMap<Element, TextOf>()

// Texts whose sources changed, rewritten together once the current task's writes are done.
const pending = new Set<ReactiveEffectRunner>()
let queued = false
function flush() {
  queued = false
  const due = [...pending]
  pending.clear()
  for (const run of due) run()
}
function schedule(run: ReactiveEffectRunner) {
  pending.add(run)
  if (queued) return
  queued = true
  void Promise.resolve().then(flush)
}

function write(el: HTMLElement, text: string) {
  const node = el.firstChild
  // Rewriting the text node in place is cheaper than replacing it.
  if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    if ((node as Text).data !== text) (node as Text).data = text
  } else if (el.textContent !== text) el.textContent = text
}

/**
 * `v-live-text="() => text"`: keeps the element's text in step with what the function reads,
 * without the component around it redrawing. A moved price then costs one text write, not a
 * redraw of its row.
 */
export const vLiveText: Directive<HTMLElement, TextOf> = {
  beforeMount(el, { value }) {
    texts.set(el, value)
    const run: ReactiveEffectRunner = effect(() => write(el, texts.get(el)?.() ?? ''), { scheduler: () => schedule(run) })
    runners.set(el, run)
  },
  // A redraw may hand a text of another source (a row given another option): follow that one.
  updated(el, { value, oldValue }) {
    texts.set(el, value)
    if (value !== oldValue) runners.get(el)?.()
  },
  beforeUnmount(el) {
    const run = runners.get(el)
    if (run) { stop(run); pending.delete(run) }
    runners.delete(el)
    texts.delete(el)
  },
}
