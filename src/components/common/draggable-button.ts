/*
 * Keeps the place of a floating button as offsets from the right and bottom window edges and turns
 * touch points into new offsets. `state.position` is the last committed place, while
 * `state.buttonStyle` is what is drawn during a touch. A touch start copies the committed place as
 * the base, moves redraw from that base, and the end of a real drag commits and stores the result.
 * A move or an end without a start before it does nothing.
 */
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'

export interface DragOptions {
  initialRight: number
  initialBottom: number
  storageKey: string
  btnSize: number
  safeAreaBottom: number
  safeAreaRight: number
}

export interface Place { right: number; bottom: number }
export interface WindowSize { width: number; height: number }

export const DRAG_THRESHOLD_PX = 5
/**
 * Must match the 0.3s written in `GLIDE`: a shorter time would drop the transition while the
 * button is still moving.
 */
export const GLIDE_MS = 300
export const GLIDE = 'right 0.3s cubic-bezier(0.25, 0.46, 0.45, 0.94), bottom 0.3s cubic-bezier(0.25, 0.46, 0.45, 0.94)'

const clampTo = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v))

/** Keeps the button inside the window; when the window is too small the lower bound wins. */
export function clampPlace(p: Place, o: DragOptions, win: WindowSize): Place {
  // With a 300 px wide window, a 60 px button and a right safe area of 10, `right` stays within 10
  // to 230. At 65 px wide the upper bound is -5, so the result is 10.
  return {
    right: clampTo(p.right, o.safeAreaRight, win.width - o.btnSize - o.safeAreaRight),
    bottom: clampTo(p.bottom, o.safeAreaBottom, win.height - o.btnSize),
  }
}

/** A stored place, given as an object or as its JSON text; anything else reads as none. */
export function readSavedPlace(value: unknown): Place | undefined {
  let v = value
  if (typeof v === 'string') {
    try { v = JSON.parse(v) } catch { return undefined }
  }
  if (!v || typeof v !== 'object') return undefined
  const { right, bottom } = v as Record<string, unknown>
  // A NaN would pass through `Math.min` and `Math.max` unchanged, so clamping later could not
  // repair it.
  if (typeof right !== 'number' || typeof bottom !== 'number' || !Number.isFinite(right) || !Number.isFinite(bottom)) return undefined
  return { right, bottom }
}

function windowSize(): WindowSize {
  const info = system.info()
  return { width: info.windowWidth, height: info.windowHeight }
}

export interface Point { x: number; y: number }

/** The drag state of one floating button: where it sits, and whether the current touch is a drag. */
export function createDragger(options: () => DragOptions) {
  const o = options()
  const saved = readSavedPlace(storage.get(o.storageKey))
  // A place saved on a larger window is brought back within this one.
  const start = saved ? clampPlace(saved, o, windowSize()) : { right: o.initialRight, bottom: o.initialBottom }

  const state = reactive({
    position: { ...start } as Place,
    startPos: { x: 0, y: 0 } as Point,
    currentDragRight: start.right,
    currentDragBottom: start.bottom,
    isDragging: false,
    hasMoved: false,
    buttonStyle: { right: start.right, bottom: start.bottom, transition: '' },
  })
  let glideTimer: ReturnType<typeof setTimeout> | undefined

  function dropGlide() {
    clearTimeout(glideTimer)
    glideTimer = undefined
    state.buttonStyle.transition = ''
  }

  function handleTouchStart(p: Point) {
    state.isDragging = true
    state.hasMoved = false
    state.startPos = { ...p }
    state.currentDragRight = state.position.right
    state.currentDragBottom = state.position.bottom
    // A transition left from the last release would make the button trail behind the finger.
    dropGlide()
  }

  function handleTouchMove(p: Point) {
    if (!state.isDragging) return
    const dx = p.x - state.startPos.x
    const dy = p.y - state.startPos.y
    // Set once per touch and not taken back, so dragging out and returning to the start still
    // counts as a drag. A shift of exactly 5 px does not count.
    if (Math.abs(dx) > DRAG_THRESHOLD_PX || Math.abs(dy) > DRAG_THRESHOLD_PX) state.hasMoved = true
    // Offsets grow away from the right and bottom edges, so the finger's movement is subtracted:
    // from `right` 20, a move of 30 px to the left gives dx -30 and `right` 50. Measuring from the
    // touch start keeps clamped moves from adding up to an error.
    const next = clampPlace({ right: state.currentDragRight - dx, bottom: state.currentDragBottom - dy }, options(), windowSize())
    state.buttonStyle.right = next.right
    state.buttonStyle.bottom = next.bottom
  }

  function savePosition() {
    const place = { right: state.position.right, bottom: state.position.bottom }
    if (!storage.set(options().storageKey, place)) console.error('Save position error:', 'storage full or unavailable')
  }

  function handleTouchEnd() {
    if (!state.isDragging) return
    state.isDragging = false
    if (!state.hasMoved) return
    const drawn = { right: state.buttonStyle.right, bottom: state.buttonStyle.bottom }
    // Moves are already clamped, so this differs only when the window or the options have changed
    // since the last one.
    const bounded = clampPlace(drawn, options(), windowSize())
    if (bounded.right !== drawn.right || bounded.bottom !== drawn.bottom) {
      state.buttonStyle.transition = GLIDE
      state.buttonStyle.right = bounded.right
      state.buttonStyle.bottom = bounded.bottom
      clearTimeout(glideTimer)
      glideTimer = setTimeout(() => { glideTimer = undefined; state.buttonStyle.transition = '' }, GLIDE_MS)
    }
    // Must come before saving, which reads `state.position`.
    state.position = bounded
    savePosition()
  }

  /** A tap is passed on only when the touch did not drag. */
  function isTap(): boolean {
    // `hasMoved` keeps its value after the touch ends, until the next start, so this can still be
    // asked in a later tap handler.
    return !state.hasMoved
  }

  function dispose() {
    clearTimeout(glideTimer)
  }

  return { state, handleTouchStart, handleTouchMove, handleTouchEnd, isTap, savePosition, dispose }
}
