import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { SETTLE_MS, vOwnPress } from '../own-press'

const tapped = vi.fn()
const shown = ref(false)
const Step = defineComponent({
  setup: () => () => withDirectives(h('button', { class: 'step', onClick: tapped }, 'Back'), [[vOwnPress, shown.value]]),
})

const press = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
const click = (el: Element, detail = 1) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))

describe('a step control takes only its own presses', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] })
    tapped.mockReset()
    shown.value = false
  })
  afterEach(() => { vi.useRealTimers() })

  it('refuses a tap that began before it settled, or a click whose press began elsewhere; then takes taps', async () => {
    const w = mount(Step)
    const el = w.get('.step').element
    expect(el.getAttribute('aria-disabled')).toBe('true')
    // the second tap of a double tap, landing as the control appears
    vi.advanceTimersByTime(SETTLE_MS - 50)
    press(el)
    click(el)
    vi.advanceTimersByTime(50)
    expect(el.hasAttribute('aria-disabled')).toBe(false)
    // the end of a press that began on the control shown before
    click(el)
    expect(tapped).not.toHaveBeenCalled()
    press(el)
    click(el)
    expect(tapped).toHaveBeenCalledTimes(1)
    // one press, one click
    click(el)
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('a keyboard or scripted click always counts; a new showing settles again', async () => {
    const w = mount(Step)
    const el = w.get('.step').element
    click(el, 0)
    expect(tapped).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(SETTLE_MS)
    shown.value = true
    await nextTick()
    press(el)
    click(el)
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(el.getAttribute('aria-disabled')).toBe('true')
  })
})
