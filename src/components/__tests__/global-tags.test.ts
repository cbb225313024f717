import { describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { registerGlobalTags } from '../global'
import { iconSpaceLength } from '../common/icon-space'
import { asyncComponentsLoaded } from '../../../tests/async-components'

/**
 * Resolves the tag by name at render time, so it finds only what registerGlobalTags put on this
 * mount.
 */
function place(size: string | number | undefined) {
  const Host = defineComponent({
    setup() {
      return () => h('div', { class: 'tile' }, [h(resolveComponent('theme-icon'), { name: 'deposit', size })])
    },
  })
  return mount(Host, { global: { plugins: [{ install: registerGlobalTags }] } })
}

describe('the theme-icon tag while its code is on its way', () => {
  it('keeps the room of a sized icon from the first render, then draws the icon there', async () => {
    const w = place('36')
    const space = w.find('span.theme-icon')
    expect(space.exists()).toBe(true)
    expect(space.attributes('style')).toContain('width: 36px')
    expect(space.attributes('style')).toContain('height: 36px')
    await asyncComponentsLoaded()
    await flushPromises()
    expect(w.find('span.theme-icon').exists()).toBe(false)
    expect(w.find('.theme-icon').exists()).toBe(true)
  })

  it('takes no room for an icon drawn at its own size', () => {
    expect(place(undefined).find('span.theme-icon').exists()).toBe(false)
  })

  // Bare numbers gain px, lengths with a unit pass unchanged, and empty, undefined or NaN reserves
  // nothing.
  it.each([[36, '36px'], ['36', '36px'], ['18px', '18px'], ['1.5em', '1.5em'], ['', ''], [undefined, ''], [Number.NaN, '']])(
    'reads the size %s as %s', (size, css) => expect(iconSpaceLength(size)).toBe(css),
  )
})
