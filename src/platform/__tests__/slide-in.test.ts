/*
 * Mounts the stack view over a real page stack and checks the inline styles of the page hosts
 * while a page opens. With `slideIn` the lower page stays painted until the animation ends;
 * without it the switch is immediate.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPageStack } from '@/platform/pages'
import PageStackView from '@/platform/PageStackView.vue'

/**
 * Each page loads through an async function, as a lazily imported component would, hence the
 * flushPromises() after navigating.
 */
const page = (name: string) => async () => ({ default: defineComponent({ render: () => h('p', name) }) })
const defs = ['/pages/ucenter/home', '/pages/ucenter/invite/index', '/pages/ucenter/download'].map((route) => ({ route, load: page(route) }))

describe('slide-in of an opened page', () => {
  it('slides the new page in over the one below, which hides once it has arrived', async () => {
    const stack = createPageStack(defs)
    await stack.reLaunch('/pages/ucenter/home')
    const w = mount(PageStackView, { props: { stack } })
    await stack.navigateTo('/pages/ucenter/invite/index', { slideIn: 100 })
    await flushPromises()
    const [below, top] = w.findAll<HTMLElement>('.page-host')
    expect(top.element.style.animation).toBe('page-slide-in 100ms ease-out')
    // Still painted, so the new page has something to slide over, but already hidden from
    // assistive technology.
    expect(below.element.style.display).toBe('')
    expect(below.attributes('aria-hidden')).toBe('true')

    // The end of the animation is sent by hand; it hides the lower page and clears the animation
    // style.
    await top.trigger('animationend')
    expect(below.element.style.display).toBe('none')
    expect(top.element.style.animation).toBe('')
  })

  it('a page opened without it appears at once', async () => {
    const stack = createPageStack(defs)
    await stack.reLaunch('/pages/ucenter/home')
    const w = mount(PageStackView, { props: { stack } })
    await stack.navigateTo('/pages/ucenter/download')
    await flushPromises()
    const [below, top] = w.findAll<HTMLElement>('.page-host')
    expect(top.element.style.animation).toBe('')
    expect(below.element.style.display).toBe('none')
  })
})
