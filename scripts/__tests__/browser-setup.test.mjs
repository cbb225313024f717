/*
 * Checks how plan() and chromiumPath() decide between using a browser, installing packages and
 * stopping with a message. Each case describes a made-up machine through machine() and passes it
 * in, so the outcome depends on neither the real disk, PATH nor fonts. The cases override only
 * what matters to them; the defaults are a Debian-like Linux with all three fonts, but no browser,
 * root or sudo.
 */
import { describe, expect, it } from 'vitest'
import { chromiumPath, plan } from '../browser-setup.mjs'

const ALL_FONTS = { my: 'Noto Sans Myanmar', th: 'Noto Sans Thai', 'zh-cn': 'Noto Sans CJK SC' }

/** A machine of the test's making: files that exist, commands on PATH, fonts by language. */
function machine({ platform = 'linux', env = {}, files = [], path = {}, fonts = ALL_FONTS, debian = true, ubuntu = false, root = false, sudo = false } = {}) {
  return {
    platform, env, home: '/home/m', debianLike: debian, ubuntu, root,
    exists: (p) => files.includes(p),
    onPath: (cmd) => path[cmd],
    // A null `fonts` answers null for every language, while an empty object answers '' for each.
    // The cases rely on the difference: on Debian, null adds fontconfig to the install list.
    fontsFor: (lang) => (fonts === null ? null : (fonts[lang] ?? '')),
    sudoWithoutPassword: () => sudo,
  }
}

describe('the browser set-up', () => {
  it.each([
    ['CHROMIUM_PATH first', { env: { CHROMIUM_PATH: '/opt/c/chrome' }, files: ['/opt/c/chrome', '/usr/bin/chromium'] }, '/opt/c/chrome'],
    ['a browser on PATH', { path: { 'google-chrome': '/home/m/bin/google-chrome' }, files: ['/usr/bin/chromium'] }, '/home/m/bin/google-chrome'],
    ["Debian's chromium", { files: ['/usr/bin/chromium'] }, '/usr/bin/chromium'],
    ['Chrome on macOS', { platform: 'darwin', fonts: null, files: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'] }, '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
  ])('is ready with %s', (_, m, browser) => {
    expect(plan(machine(m))).toMatchObject({ ready: browser })
  })

  it('installs what is missing on Debian as root, or with sudo that asks nothing', () => {
    // Thai and Chinese are both absent here, and the expected list has one package for each;
    // toMatchObject also checks the length of the array, so an extra package would fail.
    expect(plan(machine({ root: true, fonts: { my: 'Noto Sans Myanmar' } }))).toMatchObject({
      install: ['chromium', 'fonts-noto-core', 'fonts-noto-cjk'], apt: ['apt-get'],
    })
    expect(plan(machine({ sudo: true, fonts: null, files: ['/usr/bin/chromium'] }))).toMatchObject({
      install: ['fontconfig', 'fonts-noto-core', 'fonts-noto-cjk'], apt: ['sudo', '-n', 'apt-get'],
    })
    // The default fonts are all present, so the browser is the only package, under the name
    // expected on Ubuntu.
    expect(plan(machine({ root: true, ubuntu: true }))).toMatchObject({ install: ['chromium-browser'] })
  })

  it.each([
    ['Debian without root or sudo', {}, 'Missing for the browser tests: Chromium. Install with `sudo apt-get install chromium`, or set CHROMIUM_PATH.'],
    ['macOS', { platform: 'darwin' }, 'Missing for the browser tests: Chromium. Install it with `brew install --cask chromium`, or set CHROMIUM_PATH to a Chrome or Chromium.'],
    ['another Linux', { debian: false, root: true, fonts: { my: 'x', th: 'x' } }, 'Missing for the browser tests: Chromium, a Chinese font. Install Chromium and the Noto fonts for Myanmar, Thai and CJK with the system\'s package manager, or set CHROMIUM_PATH.'],
    ['a CHROMIUM_PATH that names nothing, even as root', { root: true, env: { CHROMIUM_PATH: '/nowhere/chrome' }, files: ['/usr/bin/chromium'] }, 'Missing for the browser tests: Chromium at CHROMIUM_PATH (/nowhere/chrome). Install with `sudo apt-get install chromium`, or set CHROMIUM_PATH.'],
  ])('stops with one line on %s', (_, m, line) => {
    // The whole sentence is compared, so any change of wording in the message must be made here
    // too.
    expect(plan(machine(m)).stop).toBe(line)
  })

  it('gives the benchmarks the browser, or throws the same line', () => {
    // Null fonts do not matter here, because the call does not ask for fonts.
    expect(chromiumPath({}, machine({ files: ['/usr/bin/chromium'], fonts: null }))).toBe('/usr/bin/chromium')
    expect(() => chromiumPath({ fonts: true }, machine({ files: ['/usr/bin/chromium'], fonts: {} })))
      .toThrow('Missing for the browser tests: a Burmese font, a Thai font, a Chinese font. Install with `sudo apt-get install fonts-noto-core fonts-noto-cjk`')
    // toThrow matches part of a message; the full stop after Chromium is what proves nothing else
    // is listed.
    expect(() => chromiumPath({}, machine())).toThrow('Missing for the browser tests: Chromium.')
  })
})
