/*
 * Supplies the height a screen reserves under the page header and turns its scrolling into
 * collapse requests. A scroll event is reduced to an offset, held for one display frame, compared
 * with two thresholds and, on a change, sent out as `header:setCollapsed`. Each change starts a
 * short lock during which scrolling is ignored. Teardown sends a last request to expand and
 * cancels the pending frame and timer.
 */
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { onUnload, usePage } from '@/platform/pages'
import { events } from '@/platform/events'
import { headerPlace } from './header-place'

/**
 * The gap between the two limits stops flicker: an offset of 81 collapses, 20 expands, and 50
 * leaves the header as it is.
 */
export const COLLAPSE_ABOVE = 80
export const EXPAND_AT_OR_BELOW = 20
export const TRANSITION_LOCK_MS = 350
const FRAME_MS = 16

export interface HeaderMixinState {
  _headerCollapsed: boolean
  _headerScrollTicking: boolean
  _headerTransitionLocked: boolean
  _headerTransitionLockTimer: ReturnType<typeof setTimeout> | null
}

export interface HeaderMixin {
  headerHeight: Ref<number>
  state: HeaderMixinState
  handleHeaderScroll(event: unknown): void
  handleHeaderTop(): void
  updateHeaderCollapsedByScrollTop(scrollTop: number): void
  setHeaderCollapsed(flag: boolean): void
  onHeaderHeightChange(height: number): void
  /** What the screen's unload does; runs by itself when the screen unloads. */
  teardown(): void
}

/**
 * The scroll offset a scroll event carries: `detail.scrollTop` of a scroll-area event,
 * `scrollTop` of a page-scroll event, or the scrolled element's own offset of a DOM event.
 * Null when the event carries none.
 */
function offsetOf(event: unknown): number | null {
  if (!event || typeof event !== 'object') return null
  const e = event as { detail?: unknown; scrollTop?: unknown; currentTarget?: unknown; target?: unknown }
  let raw: unknown
  // An object in `detail` wins even when it has no `scrollTop`, which then reads as 0. A numeric
  // `detail`, as DOM UI events carry, falls through to the other cases.
  if (e.detail && typeof e.detail === 'object') raw = (e.detail as { scrollTop?: unknown }).scrollTop
  else if ('scrollTop' in e) raw = e.scrollTop
  else {
    const el = (e.currentTarget ?? e.target) as { scrollTop?: unknown } | null | undefined
    if (!el || typeof el !== 'object' || !('scrollTop' in el)) return null
    raw = el.scrollTop
  }
  // Negative offsets, as from overscroll, and values that are not finite numbers count as the top.
  return typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : 0
}

/** Runs `fn` on the next display frame; returns its cancel. */
function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, FRAME_MS)
  return () => clearTimeout(id)
}

/** Placeholder height and scroll-driven collapse requests of a screen under the page header. */
export function useHeaderMixin(): HeaderMixin {
  const headerHeight = ref(headerPlace().startHeight)
  const state = reactive<HeaderMixinState>({
    _headerCollapsed: false,
    _headerScrollTicking: false,
    _headerTransitionLocked: false,
    _headerTransitionLockTimer: null,
  })
  // Unload and unmount can both call `teardown`; this flag lets only the first call act.
  let alive = true
  let cancelFrame: (() => void) | null = null

  function setHeaderCollapsed(flag: boolean) {
    // A repeated request sends no event and does not extend the lock.
    if (flag === state._headerCollapsed) return
    state._headerCollapsed = flag
    events.emit('header:setCollapsed', flag)
    state._headerTransitionLocked = true
    // A direct call is not held back by the lock, so an earlier timer may still run and would end
    // the new lock too soon.
    if (state._headerTransitionLockTimer !== null) clearTimeout(state._headerTransitionLockTimer)
    state._headerTransitionLockTimer = setTimeout(() => {
      state._headerTransitionLocked = false
      state._headerTransitionLockTimer = null
    }, TRANSITION_LOCK_MS)
  }

  function updateHeaderCollapsedByScrollTop(scrollTop: number) {
    if (!state._headerCollapsed && scrollTop > COLLAPSE_ABOVE) setHeaderCollapsed(true)
    else if (state._headerCollapsed && scrollTop <= EXPAND_AT_OR_BELOW) setHeaderCollapsed(false)
  }

  function handleHeaderScroll(event: unknown) {
    // Read now rather than in the frame, because a DOM event loses its `currentTarget` once
    // dispatch is over.
    const offset = offsetOf(event)
    // One frame handles one offset, the first to arrive; events that come before it runs are
    // dropped.
    if (offset === null || state._headerScrollTicking) return
    state._headerScrollTicking = true
    cancelFrame = nextFrame(() => {
      cancelFrame = null
      state._headerScrollTicking = false
      // The lock is checked when the frame runs, not when the event arrives. An offset that meets
      // the lock is discarded, and the next scroll event decides.
      if (!state._headerTransitionLocked) updateHeaderCollapsedByScrollTop(offset)
    })
  }

  function handleHeaderTop() {
    if (!state._headerTransitionLocked) setHeaderCollapsed(false)
  }

  function onHeaderHeightChange(height: number) {
    if (typeof height === 'number' && height !== headerHeight.value) headerHeight.value = height
  }

  function teardown() {
    if (!alive) return
    alive = false
    // Emitted directly, since `setHeaderCollapsed(false)` would stay silent when the flag is
    // already false and would otherwise start a new lock timer.
    events.emit('header:setCollapsed', false)
    state._headerCollapsed = false
    state._headerScrollTicking = false
    // A frame left pending could collapse the header again after the screen has gone.
    cancelFrame?.()
    cancelFrame = null
    state._headerTransitionLocked = false
    if (state._headerTransitionLockTimer !== null) clearTimeout(state._headerTransitionLockTimer)
    state._headerTransitionLockTimer = null
  }

  // A screen unloads through the page stack; a component used outside one ends on unmount.
  if (usePage()) onUnload(teardown)
  onBeforeUnmount(teardown)

  return {
    headerHeight, state, handleHeaderScroll, handleHeaderTop, updateHeaderCollapsedByScrollTop,
    setHeaderCollapsed, onHeaderHeightChange, teardown,
  }
}

export const headerMixin = useHeaderMixin
