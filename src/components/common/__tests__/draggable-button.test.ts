/*
 * Checks the floating button's drag logic first through createDragger and clampPlace directly,
 * then through the mounted component. The place is held as distances from the right and bottom
 * edges, so finger movement to the right or down makes the numbers smaller. A touch goes start,
 * move, end. The end step decides whether a place is saved, and a later click is passed on only if
 * the touch was a tap. Window size and storage both come from the platform doubles, which the
 * tests change before or during a drag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import DraggableButton from '../draggable-button.vue'
import { clampPlace, createDragger, type DragOptions } from '../draggable-button'

const opts = (o: Partial<DragOptions> = {}): DragOptions => ({
  initialRight: 20, initialBottom: 100, storageKey: 'btn', btnSize: 60, safeAreaBottom: 10, safeAreaRight: 10, ...o,
})
/**
 * Swaps in a changed copy of the system info. Called in the middle of a drag, it also shows that
 * the bounds are worked out again from the current window at touch end.
 */
const win = (width: number, height: number) => {
  const d = platformDoubles().system
  d.infoValue = { ...d.infoValue, windowWidth: width, windowHeight: height }
}
/**
 * One whole touch from a fixed start point. With the default place, dx = -30 and dy = -30 end at
 * right 20 + 30 = 50 and bottom 100 + 30 = 130.
 */
const drag = (d: ReturnType<typeof createDragger>, dx: number, dy: number) => {
  d.handleTouchStart({ x: 200, y: 400 })
  d.handleTouchMove({ x: 200 + dx, y: 400 + dy })
  d.handleTouchEnd()
}

describe('draggable button', () => {
  beforeEach(() => win(360, 640))

  it('starts at the initial place with nothing saved, or with a saved value that is not two numbers', () => {
    const { storage } = platformDoubles()
    expect(createDragger(() => opts()).state.position).toEqual({ right: 20, bottom: 100 })
    // One text coordinate is enough to reject the whole saved place; the valid bottom of 200 is
    // not kept on its own.
    storage.set('btn', { right: '40', bottom: 200 })
    expect(createDragger(() => opts()).state.position).toEqual({ right: 20, bottom: 100 })
    storage.raw.set('btn', '{not json')
    expect(createDragger(() => opts()).state.position).toEqual({ right: 20, bottom: 100 })
    // A place saved as JSON text is accepted as well as a plain object.
    storage.set('btn', JSON.stringify({ right: 40, bottom: 200 }))
    expect(createDragger(() => opts()).state.position).toEqual({ right: 40, bottom: 200 })
  })

  it('brings a place saved on a larger window back within this one', () => {
    platformDoubles().storage.set('btn', { right: 700, bottom: 1200 })
    const d = createDragger(() => opts())
    // The bounds on 360 by 640 are 360 - 60 - 10 = 290 for right and 640 - 60 = 580 for bottom.
    // The bottom inset limits only the low end.
    expect(d.state.position).toEqual({ right: 290, bottom: 580 })
    expect(d.state.buttonStyle).toMatchObject({ right: 290, bottom: 580 })
  })

  // The limit is 5 px on either axis by itself: 5 and 5 together are still a tap, while 6 on one
  // axis is a drag.
  it.each([
    [5, 5, false],
    [-5, 0, false],
    [6, 0, true],
    [0, -6, true],
  ])('a touch moving %d, %d px is a drag: %s', (dx, dy, isDrag) => {
    const { storage } = platformDoubles()
    const d = createDragger(() => opts())
    drag(d, dx, dy)
    expect(d.isTap()).toBe(!isDrag)
    expect(storage.get('btn')).toEqual(isDrag ? { right: 20 - dx, bottom: 100 - dy } : undefined)
    // An undragged touch leaves the committed place; the next drag starts from it.
    if (!isDrag) expect(d.state.position).toEqual({ right: 20, bottom: 100 })
  })

  it.each([
    [{ right: -50, bottom: 5 }, { right: 10, bottom: 10 }],
    [{ right: 400, bottom: 900 }, { right: 290, bottom: 580 }],
    [{ right: 100, bottom: 300 }, { right: 100, bottom: 300 }],
  ])('on 360 by 640 clamps %j to %j', (p, out) => {
    expect(clampPlace(p, opts(), { width: 360, height: 640 })).toEqual(out)
  })

  it('the lower bound wins on a window too small for the button', () => {
    // Here the upper bounds are 50 - 60 - 10 = -20 and 40 - 60 = -20, below the lower bound of 10,
    // so the order in which the two limits apply decides the result.
    expect(clampPlace({ right: 30, bottom: 30 }, opts(), { width: 50, height: 40 })).toEqual({ right: 10, bottom: 10 })
  })

  it('a drag beyond the edge stops at the bound without gliding, and the place is saved', () => {
    const d = createDragger(() => opts())
    // Unbounded, this would give right 1020 and bottom -900. The move itself is already clamped,
    // so touch end has nothing left to correct and sets no transition.
    drag(d, -1000, 1000)
    expect(d.state.position).toEqual({ right: 290, bottom: 10 })
    expect(d.state.buttonStyle.transition).toBe('')
    expect(platformDoubles().storage.get('btn')).toEqual({ right: 290, bottom: 10 })
  })

  it('glides back within bounds when the window shrank during the drag, then drops the glide', () => {
    vi.useFakeTimers()
    const d = createDragger(() => opts())
    d.handleTouchStart({ x: 200, y: 400 })
    // Right becomes 20 + 200 = 220 and bottom 100 + 400 = 500, both legal in the window as it is
    // at this moment.
    d.handleTouchMove({ x: 0, y: 0 })
    expect(d.state.buttonStyle).toMatchObject({ right: 220, bottom: 500 })
    win(200, 400)
    d.handleTouchEnd()
    // The smaller window allows 200 - 60 - 10 = 130 and 400 - 60 = 340. The corrected place is
    // saved, not the one where the finger lifted.
    expect(d.state.buttonStyle).toMatchObject({ right: 130, bottom: 340 })
    expect(d.state.buttonStyle.transition).toContain('cubic-bezier(0.25, 0.46, 0.45, 0.94)')
    expect(platformDoubles().storage.get('btn')).toEqual({ right: 130, bottom: 340 })
    vi.advanceTimersByTime(300)
    expect(d.state.buttonStyle.transition).toBe('')
  })

  it('a failed save is logged and the button stays where it was dropped', () => {
    const { storage } = platformDoubles()
    // No room at all makes the save fail, while the place in memory must survive it.
    storage.quotaBytes = 0
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = createDragger(() => opts())
    drag(d, -30, -30)
    expect(err).toHaveBeenCalledWith('Save position error:', expect.anything())
    expect(d.state.position).toEqual({ right: 50, bottom: 130 })
    err.mockRestore()
  })
})

describe('DraggableButton', () => {
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

  it('passes a tap on as click, but not a drag, and draws itself at the place', async () => {
    const w = mount(DraggableButton, { props: { storageKey: 'k' }, slots: { default: '<b>face</b>' } })
    expect(w.attributes('style')).toContain('right: 20px')
    expect(w.attributes('style')).toContain('bottom: 100px')
    await w.trigger('touchstart', touch(100, 100))
    await w.trigger('touchmove', touch(105, 95))
    await w.trigger('touchend', touch(105, 95))
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)

    // Moves 20 px left and 40 px up. The click that follows is swallowed, so the emitted count
    // stays at 1 from the tap before.
    await w.trigger('touchstart', touch(100, 100))
    await w.trigger('touchmove', touch(80, 60))
    await w.trigger('touchend', touch(80, 60))
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.attributes('style')).toContain('right: 40px')
    expect(platformDoubles().storage.get('k')).toEqual({ right: 40, bottom: 140 })
  })
})
