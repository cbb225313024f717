// What the browser tests, the screenshots and the benchmarks need of the machine: a Chromium (or Chrome)
// and fonts for Burmese, Thai and Chinese, without which the screenshots show boxes. `findBrowser()` finds
// them; `setUpBrowser()` installs what is missing through apt-get on Debian or Ubuntu when it may do so
// without asking, and otherwise stops with one line naming what is missing and how to install it.
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** The languages whose fonts the screenshots need, by fontconfig language tag. */
export const FONT_LANGUAGES = [
  { lang: 'my', name: 'Burmese', debian: 'fonts-noto-core' },
  { lang: 'th', name: 'Thai', debian: 'fonts-noto-core' },
  { lang: 'zh-cn', name: 'Chinese', debian: 'fonts-noto-cjk' },
]

const BROWSER_COMMANDS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

function usualPlaces(platform, home) {
  if (platform === 'darwin') {
    const apps = ['Chromium.app/Contents/MacOS/Chromium', 'Google Chrome.app/Contents/MacOS/Google Chrome']
    return [...apps.map((a) => `/Applications/${a}`), ...apps.map((a) => path.join(home, 'Applications', a))]
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/snap/bin/chromium', '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable', '/opt/google/chrome/chrome']
}

/** The machine as the decision sees it; tests hand in one of their own. */
export function thisMachine() {
  const run = (cmd, args) => {
    const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 10_000 })
    return r.status === 0 ? r.stdout : null
  }
  const osRelease = fs.existsSync('/etc/os-release') ? fs.readFileSync('/etc/os-release', 'utf8') : ''
  return {
    platform: process.platform,
    env: process.env,
    home: os.homedir(),
    exists: (p) => { try { return fs.statSync(p).isFile() } catch { return false } },
    onPath: (cmd) => (process.env.PATH ?? '').split(path.delimiter).filter(Boolean).map((d) => path.join(d, cmd)).find((p) => {
      try { fs.accessSync(p, fs.constants.X_OK); return fs.statSync(p).isFile() } catch { return false }
    }),
    /** Font families for a language, or null when fontconfig is not there to ask. */
    fontsFor: (lang) => { const out = run('fc-list', [`:lang=${lang}`, 'family']); return out === null ? null : out.trim() },
    debianLike: /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(osRelease) || fs.existsSync('/etc/debian_version'),
    ubuntu: /^ID=ubuntu\b/m.test(osRelease),
    root: process.getuid?.() === 0,
    sudoWithoutPassword: () => run('sudo', ['-n', 'true']) !== null,
  }
}

/** The browser to drive: CHROMIUM_PATH when set, else the first on PATH, else one at its usual place. */
export function findChromium(m = thisMachine()) {
  const wanted = m.env.CHROMIUM_PATH
  if (wanted) return m.exists(wanted) ? wanted : undefined
  return BROWSER_COMMANDS.map((c) => m.onPath(c)).find(Boolean) ?? usualPlaces(m.platform, m.home).find((p) => m.exists(p))
}

const chromiumPackage = (m) => (m.ubuntu ? 'chromium-browser' : 'chromium')
const chromiumWords = (m) => (m.env.CHROMIUM_PATH ? `Chromium at CHROMIUM_PATH (${m.env.CHROMIUM_PATH})` : 'Chromium')

/**
 * What is there and what is missing: `browser` the path found (or undefined), `missing` Debian package
 * names, `missingText` the same in words.
 */
export function findBrowser(m = thisMachine()) {
  const browser = findChromium(m)
  const missing = []
  const words = []
  if (!browser) {
    missing.push(chromiumPackage(m))
    words.push(chromiumWords(m))
  }
  // macOS carries Burmese, Thai and Chinese fonts of its own; elsewhere fontconfig is asked.
  if (m.platform !== 'darwin') {
    const probe = FONT_LANGUAGES.map((f) => ({ ...f, found: m.fontsFor(f.lang) }))
    if (probe.some((f) => f.found === null)) {
      missing.push('fontconfig')
      words.push('fontconfig')
    }
    for (const f of probe.filter((p) => !p.found)) {
      if (!missing.includes(f.debian)) missing.push(f.debian)
      words.push(`a ${f.name} font`)
    }
  }
  return { browser, missing, missingText: words.join(', ') }
}

/** The one line that says what is missing and the command that installs it. */
export function missingLine(found, m) {
  const what = `Missing for the browser tests: ${found.missingText}`
  if (m.platform === 'darwin') return `${what}. Install it with \`brew install --cask chromium\`, or set CHROMIUM_PATH to a Chrome or Chromium.`
  if (m.debianLike) return `${what}. Install with \`sudo apt-get install ${found.missing.join(' ')}\`, or set CHROMIUM_PATH.`
  return `${what}. Install Chromium and the Noto fonts for Myanmar, Thai and CJK with the system's package manager, or set CHROMIUM_PATH.`
}

/**
 * What to do: nothing (`{ ready }`), install (`{ install: [command, ...args] }`) or stop (`{ stop: line }`).
 * Installing needs Debian or Ubuntu and root, or sudo that asks no password; a CHROMIUM_PATH that
 * names nothing is never installed over.
 */
export function plan(m = thisMachine()) {
  const found = findBrowser(m)
  if (!found.missing.length) return { ready: found.browser, found }
  const mayInstall = m.debianLike && !(m.env.CHROMIUM_PATH && !found.browser) && (m.root || m.sudoWithoutPassword())
  if (!mayInstall) return { stop: missingLine(found, m), found }
  const apt = m.root ? ['apt-get'] : ['sudo', '-n', 'apt-get']
  return { install: found.missing, apt, found }
}

/**
 * For the scripts that drive the browser: its path, or an error carrying the one line. With `fonts`
 * (pictures a person reads) the fonts must be there too.
 */
export function chromiumPath({ fonts = false } = {}, m = thisMachine()) {
  const found = fonts ? findBrowser(m) : { browser: findChromium(m) }
  if (found.browser && !found.missing?.length) return found.browser
  const what = found.missing ? found : { missing: [chromiumPackage(m)], missingText: chromiumWords(m) }
  throw new Error(missingLine(what, m))
}

/** `chromiumPath` for a script run from the command line: the one line and exit 1 when missing. */
export function requireChromium(options = {}) {
  try {
    return chromiumPath(options)
  } catch (e) {
    console.error(e.message)
    process.exit(1)
  }
}

/** Runs the plan: true when the browser and fonts are ready afterwards. */
export function setUpBrowser(m = thisMachine()) {
  const p = plan(m)
  if (p.ready) return true
  if (p.stop) {
    console.error(p.stop)
    return false
  }
  console.log(`Installing ${p.install.join(', ')} for the browser tests (${p.apt.join(' ')} install).`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  try {
    execFileSync(p.apt[0], [...p.apt.slice(1), 'update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env })
    execFileSync(p.apt[0], [...p.apt.slice(1), 'install', '-y', '-qq', ...p.install], { stdio: ['ignore', 'ignore', 'inherit'], env })
  } catch {
    console.error(`Installing ${p.install.join(' ')} failed: run \`sudo apt-get install ${p.install.join(' ')}\` and try again.`)
    return false
  }
  const after = findBrowser(thisMachine())
  if (after.missing.length) {
    console.error(missingLine(after, m))
    return false
  }
  return true
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
if (isMain) process.exit(setUpBrowser() ? 0 : 1)
