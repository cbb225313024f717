/*
 * Checks the slider captcha at three levels: the pure position rules, the drawing routine with a
 * spy owner, and the mounted component driven by touch events. The platform doubles supply the
 * random numbers, element sizes, picture files and canvas, so a gap position can be worked out by
 * hand. In the component tests a changed triggerGenerate starts the drawing, the finished picture
 * comes back to the component, and only then can a drag move the button. Positions are in track
 * pixels while gaps are in picture units of a 300-wide picture, so the track width decides the
 * ratio between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { appFilesDoubleOf } from '@/platform/doubles/app-files'
import { canvasDoubleOf } from '@/platform/doubles/canvas'
import { staticUrl } from '@/utils/static-url'
import SliderCaptcha from '../slider-captcha.vue'
import { generateCaptcha, getThemeSliderBackground } from '../canvas-captcha'
import { clampPosition, isPass, pickGap, releaseUnits, snapPosition, type CaptchaData } from '../captcha-rules'

const SLIDER = '/static/theme/orvane-slider.jpg'
const rect = (width: number) => ({ top: 0, left: 0, width, height: 10, bottom: 10, right: width })
/** A uniform number r in [0, 1) as the system's random source delivers it. */
const u32 = (r: number) => Math.floor(r * 2 ** 32)

function setTheme(value: string | null) {
  if (value === null) document.documentElement.style.removeProperty('--theme-slider-bg')
  else document.documentElement.style.setProperty('--theme-slider-bg', value)
}

beforeEach(() => {
  // The spaces around the path are deliberate: the picture is found only if the theme reader trims
  // the value.
  setTheme(` ${SLIDER} `)
  // The key goes through staticUrl because readPicture looks the file up by that address, not by
  // the theme path.
  appFilesDoubleOf().files.set(staticUrl(SLIDER), 'data:image/jpeg;base64,SLIDER')
})
afterEach(() => setTheme(null))

describe('release tolerance and rounding', () => {
  // The position is divided by the ratio and rounded before the tolerance of 8 applies. 108.4
  // becomes 108 and passes, 108.5 becomes 109 and is 9 away; on the low side 91.5 becomes 92 and
  // passes. At ratio 0.5, 54.25 px is 108.5 units, so it fails too.
  it.each([
    // position px, track ratio, gap, passes
    [108.4, 1, 100, true],
    [108.5, 1, 100, false],
    [91.5, 1, 100, true],
    [91.4, 1, 100, false],
    [100, 1, 100, true],
    [54.25, 0.5, 100, false],
    [54.2, 0.5, 100, true],
    [46, 0.5, 100, true],
    [45.7, 0.5, 100, false],
  ])('a release at %s px on ratio %s against gap %s passes: %s', (pos, ratio, gap, expected) => {
    expect(isPass(releaseUnits(pos, ratio), gap)).toBe(expected)
  })

  it('holds the button on the track and snaps it exactly onto the gap', () => {
    expect(clampPosition(-30, 300)).toBe(0)
    // The button is 42 px wide, so its left edge stops at 300 − 42 = 258.
    expect(clampPosition(500, 300)).toBe(258)
    expect(snapPosition(100, 1.2, 360)).toBe(120)
    // Snapping is clamped as well: 234 would overrun a 270 px track, whose limit is 228.
    expect(snapPosition(234, 1, 270)).toBe(228)
  })

  // Narrow tracks lose reach because the button keeps its 42 px. At 170 px the limit is 128 px, or
  // 226 units, exactly 8 short of the farthest gap at 234; at 160 px it is 118 px, or 221 units,
  // which is 13 short.
  it.each([
    [300, 258, true],
    [170, 226, true],
    [160, 221, false],
  ])('a track of %s px reaches picture x %s; the farthest gap can pass: %s', (width, units, passes) => {
    const far = releaseUnits(clampPosition(10_000, width), width / 300)
    expect(far).toBe(units)
    // A wide track reaches past the gap, and the player can stop earlier, so the reach is capped
    // at 234 before the check.
    expect(isPass(Math.min(far, 234), 234)).toBe(passes)
  })

  it('places the gap between 25 and 234 across and 15 and 146 down', () => {
    expect(pickGap(0, 0)).toEqual({ correctX: 25, sliderY: 15 })
    expect(pickGap(0.999999, 0.999999)).toEqual({ correctX: 234, sliderY: 146 })
    expect(pickGap(0.5, 0.5)).toEqual({ correctX: 130, sliderY: 81 })
  })
})

describe('drawing routine', () => {
  const owner = () => ({ onCaptchaGenerated: vi.fn<(d: CaptchaData) => void>(), onCaptchaError: vi.fn() })

  it('draws the theme picture stretched to 300 × 202 with a random gap', async () => {
    // The first number sets the gap across, floor(210 × 0.5) + 25 = 130, and the second sets it
    // down, floor(132 × 0.25) + 15 = 48. Swapping their order would change both expected values.
    platformDoubles().system.randomValues = [u32(0.5), u32(0.25)]
    const o = owner()
    await generateCaptcha(1700000000000, 0, o)
    expect(canvasDoubleOf().calls).toEqual([{ source: 'data:image/jpeg;base64,SLIDER', width: 300, height: 202 }])
    expect(o.onCaptchaGenerated).toHaveBeenCalledWith({
      backgroundImage: 'data:image/png;base64,DRAWN300x202', sliderX: 0, sliderY: 48, sliderWidth: 40, sliderHeight: 40, correctX: 130,
    })
    expect(o.onCaptchaError).not.toHaveBeenCalled()
  })

  // Idle triggers return before the file is read, and the owner hears neither success nor error.
  it.each([0, false, ''])('draws nothing for the trigger %j', async (value) => {
    const o = owner()
    await generateCaptcha(value, 5, o)
    expect(appFilesDoubleOf().reads).toEqual([])
    expect(o.onCaptchaGenerated).not.toHaveBeenCalled()
    expect(o.onCaptchaError).not.toHaveBeenCalled()
  })

  // A blank value trims to an empty path, so it fails like a missing one. The cases break
  // different steps, from path to file to decoding, yet the owner gets the same single error call.
  it.each([
    ['no theme picture', () => setTheme(null)],
    ['a blank theme picture', () => setTheme('   ')],
    ['a picture the app does not ship', () => setTheme('/static/theme/nowhere.jpg')],
    ['an unreadable file', () => appFilesDoubleOf().files.clear()],
    ['an undecodable picture', () => { canvasDoubleOf().failing = true }],
  ])('reports an error for %s', async (_name, arrange) => {
    // The routine logs its failures; the stub keeps these expected warnings out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    const o = owner()
    await generateCaptcha(7, 0, o)
    expect(o.onCaptchaError).toHaveBeenCalledTimes(1)
    expect(o.onCaptchaGenerated).not.toHaveBeenCalled()
  })

  it('reads the theme variable trimmed', () => {
    expect(getThemeSliderBackground()).toBe(SLIDER)
  })
})

describe('slider-captcha', () => {
  type Exposed = { state: { sliderPosition: number; isSuccess: boolean; isResetting: boolean; isSnapping: boolean; trackWidth: number } }
  let w: VueWrapper

  // Sizes and random numbers are set before mounting, so they are ready whenever the component
  // asks for them. The default gap of 0.5 puts the target at 130 units, and the trigger starts at
  // 0, which draws nothing until newPicture changes it.
  async function mountCaptcha(trackWidth = 300, gap = 0.5) {
    const { system } = platformDoubles()
    system.rects.set('.slider-captcha-picture', rect(trackWidth))
    system.rects.set('.slider-captcha-track', rect(trackWidth))
    system.randomValues = [u32(gap), u32(0)]
    w = mount(SliderCaptcha, { props: { triggerGenerate: 0 } })
    return w
  }
  const state = () => (w.vm as unknown as Exposed).state
  const button = () => w.get('.slider-captcha-button')
  async function drag(from: number, to: number, end: 'touchend' | 'touchcancel' = 'touchend') {
    await button().trigger('touchstart', { touches: [{ clientX: from }] })
    await button().trigger('touchmove', { touches: [{ clientX: to }] })
    // On release the finger is no longer in touches, so its last point travels in changedTouches,
    // as in a real browser event.
    await button().trigger(end, { touches: [], changedTouches: [{ clientX: to }] })
  }
  // Pass a non-zero value that differs from the last one, or no picture is asked for. The flush
  // lets the asynchronous read and drawing finish before the test goes on.
  async function newPicture(value: number) {
    await w.setProps({ triggerGenerate: value })
    await flushPromises()
  }

  it('moves nothing before a picture arrives', async () => {
    vi.useFakeTimers()
    await mountCaptcha()
    // Waiting past the 100 ms measuring delay leaves the missing picture as the only thing that
    // can hold the button back.
    await vi.advanceTimersByTimeAsync(150)
    await drag(10, 120)
    expect(state().sliderPosition).toBe(0)
    expect(w.emitted()).toEqual(expect.not.objectContaining({ verify: expect.anything() }))
    expect(w.find('.slider-captcha-picture').attributes('style')).toContain('height: 0px')
  })

  it('passes a release on the gap, snaps onto it, and locks until a new picture', async () => {
    vi.useFakeTimers()
    // A 360 px track over a 300-unit picture gives the ratio 1.2 used in the numbers below.
    await mountCaptcha(360)
    await newPicture(111)
    expect(w.find('.slider-captcha-gap').attributes('style')).toContain('left: 156px') // 130 × 1.2
    await drag(5, 5 + 160) // 160 / 1.2 = 133.3 → 133, 3 from the gap
    // The event carries the gap's own position, 130, and not the 133 where the finger let go.
    expect(w.emitted('verify')).toEqual([[{ x: 130 }]])
    expect(state().sliderPosition).toBe(156)
    expect(state().isSnapping).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(state().isSnapping).toBe(false)
    expect(w.find('.slider-captcha-success').exists()).toBe(true)

    // Unlocked, this drag would take the button back to 0.
    await drag(156, 0)
    expect(state().sliderPosition).toBe(156)

    await newPicture(222)
    expect(state()).toMatchObject({ sliderPosition: 0, isSuccess: false })
    // There is no touchend here, so the position is read in mid-drag, before a release could snap
    // or reset it.
    await button().trigger('touchstart', { touches: [{ clientX: 0 }] })
    await button().trigger('touchmove', { touches: [{ clientX: 100 }] })
    expect(state().sliderPosition).toBe(100)
  })

  it('reports a miss at once, glides back after 500 ms and is ready again 300 ms later; a retry needs no wait', async () => {
    vi.useFakeTimers()
    await mountCaptcha()
    await newPicture(1)
    // At ratio 1 this lands on 60 units, 70 away from the gap at 130.
    await drag(0, 60)
    expect(w.emitted('verify-fail')).toHaveLength(1)
    expect(state()).toMatchObject({ isResetting: true, sliderPosition: 60 })
    expect(w.find('.slider-captcha-track').classes()).toContain('error')
    await vi.advanceTimersByTimeAsync(500)
    expect(state().sliderPosition).toBe(0)
    expect(state().isResetting).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(state().isResetting).toBe(false)
    // No new picture was asked for, so the gap is still at 130 and a release at 128 is within
    // tolerance.
    await drag(0, 128, 'touchcancel') // a cancel counts as a release
    expect(w.emitted('verify')).toEqual([[{ x: 130 }]])
  })

  it('stops a drag at either end of the track', async () => {
    await mountCaptcha()
    await newPicture(1)
    await button().trigger('touchstart', { touches: [{ clientX: 50 }] })
    // The finger moved 850 px, far beyond the limit of 258; the move back to −900 then tests the
    // other end in the same drag.
    await button().trigger('touchmove', { touches: [{ clientX: 900 }] })
    expect(state().sliderPosition).toBe(258)
    await button().trigger('touchmove', { touches: [{ clientX: -900 }] })
    expect(state().sliderPosition).toBe(0)
  })

  it('emits error when no picture can be made, and keeps the earlier picture', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountCaptcha()
    await newPicture(1)
    // The canvas breaks only after the first picture is in place, so there is something to keep.
    canvasDoubleOf().failing = true
    await newPicture(2)
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.find('.slider-captcha-image').attributes('src')).toBe('data:image/png;base64,DRAWN300x202')
  })

  it('measures itself 100 ms after it is placed, and only then emits init-generate when asked to', async () => {
    vi.useFakeTimers()
    const { system } = platformDoubles()
    system.rects.set('.slider-captcha-track', rect(330))
    w = mount(SliderCaptcha, { props: { autoGenerate: true } })
    // The checks at 90 ms and 110 ms lie on either side of the 100 ms delay.
    await vi.advanceTimersByTimeAsync(90)
    expect(w.emitted('init-generate')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20)
    expect(w.emitted('init-generate')).toHaveLength(1)
    expect(state().trackWidth).toBe(330)
  })
})
