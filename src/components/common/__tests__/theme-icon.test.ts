/*
 * Exercises the icon and logo components on three levels: the pure size and logo-choice functions
 * with tables of inputs, then the mounted components through the markup they render, and last the
 * stylesheet itself, read from disk as plain text and picked apart with patterns. The logo tests
 * drive the component through attributes on the document root, which outlive a test and are
 * removed after each one. The stylesheet path is resolved from the working directory, so the run
 * has to start at the project root.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ThemeIcon from '../theme-icon.vue'
import ThemeLogo from '../theme-logo.vue'
import { iconStyle, svgDimension } from '../theme-icon'
import { logoShown } from '../theme-logo'
import { themeIconColors, themeIconImages, themeIconShapes } from '@/theme/icons'

describe('icon size', () => {
  // A missing or empty size gives the drawing's own dimension, and text in px becomes a number
  // after trimming and ignoring case. Other text comes back untouched, so '18' stays a string
  // while '18px' turns into the number 18; toBe tells the two apart.
  it.each([
    ['', 24, 24],
    [undefined, 17, 17],
    [24, 40, 24],
    ['18px', 24, 18],
    [' 18PX ', 24, 18],
    ['-2.5px', 24, -2.5],
    ['18', 24, '18'],
    ['2em', 24, '2em'],
    ['18 px', 24, '18 px'],
  ])('svgDimension(%j, %d) is %j', (size, own, out) => {
    expect(svgDimension(size as string | number | undefined, own)).toBe(out)
  })

  // Unlike the svg attribute, the style keeps text exactly as given, so ' 18PX ' is neither
  // trimmed nor lowered here. The number 24 is the one that gains a unit.
  it.each([
    [24, { width: '24px', height: '24px' }],
    ['18px', { width: '18px', height: '18px' }],
    [' 18PX ', { width: ' 18PX ', height: ' 18PX ' }],
    ['2em', { width: '2em', height: '2em' }],
  ])('style size for %j', (size, style) => {
    // toEqual passes over keys whose value is undefined, so a colour key may exist for this name
    // as long as it holds nothing.
    expect(iconStyle({ name: 'nothing', size })).toEqual(style)
  })
})

describe('theme-icon', () => {
  it('a registered shape wins over a registered picture, and src wins over both', () => {
    const shape = mount(ThemeIcon, { props: { name: 'ai-close' } })
    expect(shape.find('svg.theme-icon').exists()).toBe(true)
    expect(shape.find('img').exists()).toBe(false)

    // The same name that drew an svg above now yields an img with the address unchanged: src is
    // decided before either registry.
    const given = mount(ThemeIcon, { props: { name: 'ai-close', src: 'https://pics.test/x.png' } })
    expect(given.find('svg').exists()).toBe(false)
    expect(given.find('img.theme-icon.theme-icon-fallback').attributes('src')).toBe('https://pics.test/x.png')
  })

  it('draws registry pictures from our own files, and nothing for an unknown name', () => {
    for (const name of ['notification', 'settings', 'ai-chat']) {
      const img = mount(ThemeIcon, { props: { name } }).find('img')
      expect(img.exists()).toBe(true)
      expect(img.attributes('src')).toBeTruthy()
      // The registry value is a path and not the address to load, so a component that handed it
      // straight to the img would fail here.
      expect(img.attributes('src')).not.toBe(themeIconImages[name])
    }
    // Searches the markup as text, so an empty wrapper or placeholder comment is accepted as
    // drawing nothing.
    expect(mount(ThemeIcon, { props: { name: 'no-such-icon' } }).html()).not.toMatch(/<(svg|img)/)
  })

  it('draws a shape at its own size without style size, and at the given size with one', () => {
    const own = mount(ThemeIcon, { props: { name: 'search' } }).find('svg')
    expect([own.attributes('width'), own.attributes('height'), own.attributes('viewBox')]).toEqual(['24', '24', '0 0 24 24'])
    // The style attribute may be absent altogether, and the match needs a string to work on.
    expect(own.attributes('style') ?? '').not.toMatch(/width/)

    // One size shows up twice: as the bare number 18 in the svg attributes and as 18px in the
    // style.
    const sized = mount(ThemeIcon, { props: { name: 'copy', size: '18px' } }).find('svg')
    expect([sized.attributes('width'), sized.attributes('height')]).toEqual(['18', '18'])
    expect(sized.attributes('style')).toMatch(/width: 18px/)
  })

  it('paints in the default colour chain unless a colour is given', () => {
    const close = mount(ThemeIcon, { props: { name: 'close' } }).find('svg')
    expect(close.attributes('style')).toContain('var(--theme-text-secondary, #707C8C)')
    // This name has a colour entry of its own, checked two lines further on, so red must win over
    // that entry as well as over the general default.
    const given = mount(ThemeIcon, { props: { name: 'deposit', color: 'red' } }).find('svg')
    expect(given.attributes('style')).toContain('color: red')
    expect(themeIconColors.deposit).toBe('var(--theme-icon-secondary, var(--theme-secondary, #37BDCC))')
  })

  it('draws only path and circle elements, paints them in the icon colour, and passes a tap on', async () => {
    for (const [name, s] of Object.entries(themeIconShapes)) {
      expect(s.viewBox.split(' ')).toHaveLength(4)
      for (const el of s.elements) {
        for (const paint of ['fill', 'stroke']) {
          // A fixed paint would ignore the colour set on the icon. An absent attribute is left
          // alone, and the name sits on both sides so that a failure tells which icon broke.
          if (el.attrs[paint] !== undefined) expect([name, el.attrs[paint]]).toEqual([name, expect.stringMatching(/^(currentColor|none)$/)])
        }
      }
    }
    // The listener arrives as a plain attribute. Exactly one call is expected, so a component that
    // both let it fall through and called it itself would count two.
    let taps = 0
    const w = mount(ThemeIcon, { props: { name: 'single' }, attrs: { onClick: () => { taps++ } } })
    // An element drawn under another tag would leave this sum short of the registered count.
    expect(w.findAll('circle').length + w.findAll('path').length).toBe(themeIconShapes.single.elements.length)
    await w.find('svg').trigger('click')
    expect(taps).toBe(1)
  })
})

describe('theme-logo', () => {
  const root = document.documentElement
  afterEach(() => {
    root.removeAttribute('data-theme-preset')
    root.removeAttribute('data-theme-logo-type')
  })

  // An empty preset counts as orvane. The header turns to the title for type text, and for halvex
  // even with no type; the page logo ignores the type, so an empty preset with text still shows
  // the orvane picture there.
  it.each([
    ['', '', 'orvane', 'orvane'],
    ['orvane', '', 'orvane', 'orvane'],
    ['orvane', 'image', 'orvane', 'orvane'],
    ['zentiq', '', 'zentiq', 'zentiq'],
    ['zentiq', 'image', 'zentiq', 'zentiq'],
    ['halvex', '', 'title', 'legacy'],
    ['halvex', 'text', 'title', 'legacy'],
    ['', 'text', 'title', 'orvane'],
  ])('preset %j, logo type %j: header %s, page %s', (preset, type, header, pageLogo) => {
    expect(logoShown('header', preset, type)).toBe(header)
    expect(logoShown('page', preset, type)).toBe(pageLogo)
  })

  it('follows the root attributes as they change and shows at most one picture', async () => {
    const w = mount(ThemeLogo, { props: { variant: 'header', height: 40 } })
    // Hidden candidates may stay in the DOM with an inline display: none, so counting children
    // alone would not tell what is on show.
    const visible = () => w.findAll('.theme-logo > *').filter((e) => (e.attributes('style') ?? '').indexOf('display: none') < 0)
    expect(w.classes()).toContain('theme-logo-header')
    expect(w.attributes('style')).toContain('height: 40px')
    expect(visible().map((e) => e.classes().join(' '))).toEqual(['theme-logo-image theme-logo-image-orvane'])

    root.setAttribute('data-theme-preset', 'halvex')
    // A zero timeout lets queued microtasks finish, MutationObserver callbacks among them, before
    // nextTick waits for Vue to render the result.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(visible().map((e) => e.classes()[0])).toEqual(['theme-logo-title'])
  })

  it('fetches only the picture on show', async () => {
    const w = mount(ThemeLogo, { props: { variant: 'page' } })
    // Looks at src rather than visibility, because a hidden img with an address would still be
    // fetched. The last class names the brand.
    const withSrc = () => w.findAll('img').filter((e) => e.attributes('src')).map((e) => e.classes().at(-1))
    expect(withSrc()).toEqual(['theme-logo-image-orvane'])
    root.setAttribute('data-theme-preset', 'zentiq')
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(withSrc()).toEqual(['theme-logo-image-zentiq'])
  })

  it('passes a style-length height through unchanged', () => {
    const w = mount(ThemeLogo, { props: { variant: 'page', height: 'var(--theme-home-logo-height)' } })
    expect(w.classes()).toContain('theme-logo-page')
    expect(w.find('.theme-logo-image-orvane').attributes('style')).toContain('var(--theme-home-logo-height)')
  })
})

describe('brand presets', () => {
  const css = readFileSync(resolve(process.cwd(), 'src/theme/theme.css'), 'utf8')
  // Reads the custom properties of one flat rule, up to its first closing brace. The selector must
  // be spelled as in the stylesheet, quotes included, with one space before the brace.
  const block = (selector: string) => {
    const start = css.indexOf(selector + ' {')
    const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start))
    return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
  }
  // Joins the bodies of the plain :root rules; preset selectors have a bracket after :root and do
  // not match. A property set twice keeps its later value, as in the cascade.
  const base = (() => {
    const all = [...css.matchAll(/:root \{([^}]*)\}/g)].map((m) => m[1]).join('\n')
    return Object.fromEntries([...all.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
  })()
  const seven = ['--theme-home-logo-height', '--theme-header-logo-type', '--theme-league-bg', '--theme-link-color', '--theme-login-btn', '--theme-back-color', '--theme-slider-bg']

  it.each([
    ['orvane', { '--theme-home-logo-height': '88px', '--theme-slider-bg': '/static/theme/orvane-slider.jpg', '--theme-league-bg': '#3c9320' }],
    ['halvex', { '--theme-home-logo-height': '52px', '--theme-slider-bg': '/static/icon/login/verify-bg.png', '--theme-header-logo-type': 'text' }],
    ['zentiq', { '--theme-back-color': '#fedd00', '--theme-slider-bg': '/static/theme/zentiq-slider.jpg', '--theme-link-color': '#00ffb9' }],
  ])('the %s preset overrides exactly the seven values', (id, some) => {
    const p = block(`:root[data-theme-preset='${id}']`)
    // Both sides are sorted copies, so order in the stylesheet is free, but an eighth property or
    // a missing one fails.
    expect(Object.keys(p).sort()).toEqual([...seven].sort())
    expect(p).toMatchObject(some)
  })

  it('the base set is Orvane and the orvane preset repeats it; every picture it names is shipped', async () => {
    const orvane = block(":root[data-theme-preset='orvane']")
    // The base applies when no preset attribute is set, so equality here means that naming orvane
    // explicitly changes none of the seven.
    for (const k of seven) expect([k, base[k]]).toEqual([k, orvane[k]])
    expect(base).toMatchObject({ '--theme-primary': '#005e12', '--theme-title': '"Orvane"', '--theme-text-secondary': '#3c9320' })
    const { staticUrl } = await import('@/utils/static-url')
    // Matches two spellings, url('../static/a.png') and a bare value such as --x: /static/a.png,
    // and captures /static/a.png from either.
    const named = [...css.matchAll(/(?:url\('\.\.|: )(\/static\/[\w/.-]+)/g)].map((m) => m[1])
    // Without this floor, a pattern that matched nothing would let the loop below pass unrun.
    expect(named.length).toBeGreaterThan(5)
    for (const path of named) expect([path, staticUrl(path)]).not.toEqual([path, ''])
    for (const path of Object.values(themeIconImages)) expect([path, staticUrl(path)]).not.toEqual([path, ''])
  })
})
