// Draws the app's own pictures into src/static/: SVG files are written as they are, PNG and JPEG
// files are rendered from SVG in Chromium. Run: node scripts/make-pictures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { requireChromium } from './browser-setup.mjs'

/**
 * Resolved against the current working directory, so the script has to be started from the project
 * root. Started elsewhere, it creates and fills a src/static folder there.
 */
const out = path.resolve('src/static')
/**
 * Shared by the templates and many table entries, and the default outline of `ball`. The dots in
 * ai-chat.svg spell the same colour out as a literal, so a change here does not reach them.
 */
const GREEN = '#005e12'
const LIGHT = '#3c9320'
const LIME = '#89d423'
/**
 * Holds the attribute name as well as its value, so templates insert it straight into a text
 * element. Which face is drawn depends on the fonts installed where the picture is rendered: the
 * first one found in this order is used.
 */
const FONT = "font-family='DejaVu Sans, Arial, sans-serif'"

/**
 * The viewBox equals the size, so one unit in `body` is one CSS pixel. `body` and `extra` go in
 * unescaped, and `extra` needs its own leading space. The render loop later reads width and height
 * back out of this opening tag, so keep them first, in this order and as whole numbers.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`

/**
 * A disc with a five-sided patch, sized entirely from `r`. The patch starts 0.42r above the
 * centre, and its steps across of 0.4, -0.15, -0.5 and -0.15 leave it 0.4r to the left, where Z
 * closes it. The minus signs are literal text that also separates numbers, so `r` must be
 * positive. Half the outline lies outside `r`: with r = 32 the line is 4 wide and the ball reaches
 * 34.
 */
const ball = (cx, cy, r, fill = '#fff', line = GREEN) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${line}" stroke-width="${r / 8}"/>` +
  `<path d="M${cx} ${cy - r * 0.42}l${r * 0.4} ${r * 0.29}-${r * 0.15} ${r * 0.47}h-${r * 0.5}l-${r * 0.15}-${r * 0.47}Z" fill="${line}"/>`

/**
 * Everything scales with the height. At h = 88 the ball is centred on 44 with a radius of 31.68,
 * its outline ends near 77.7, and the text starts at 86.24 in size 44. The text is not measured
 * against `w`, so a longer name needs a wider picture or it is cut off at the right edge.
 */
const wordmark = (w, h, text, color, accent) =>
  svg(w, h, `${ball(h / 2, h / 2, h * 0.36, '#fff', accent)}` +
    `<text x="${h * 0.98}" y="${h * 0.68}" ${FONT} font-size="${h * 0.5}" font-weight="bold" fill="${color}" letter-spacing="2">${text}</text>`)

/**
 * Draws a football field under a sky, with sizes given as shares of `w` and `h`. The gradient is
 * found by its id "s", which works because a page holds one picture at a time; two of these inline
 * in one document would share the first one's sky.
 */
function slider(w, h, sky, grass, stripe, sun) {
  // Eight bands, one per eighth of the width and half as wide as their step. At w = 600 they start
  // at 0, 75, 150 and so on up to 525, and each is 37.5 wide.
  const stripes = Array.from({ length: 8 }, (_, i) =>
    `<rect x="${i * (w / 8)}" y="${h * 0.45}" width="${w / 16}" height="${h * 0.55}" fill="${stripe}" opacity="0.35"/>`).join('')
  // Later shapes cover earlier ones, so the order runs sky, sun, grass, stripes, field lines,
  // ball, clouds. In the grass edge, T mirrors the previous control point: at 600 by 404 the curve
  // bends towards (150, 121.2), passes (300, 181.8), then bends towards (450, 242.4) and ends at
  // (600, 161.6). Moving the first control point therefore reshapes the right half too.
  return svg(w, h,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.2}" r="${h * 0.1}" fill="${sun}"/>` +
    `<path d="M0 ${h * 0.5} Q${w * 0.25} ${h * 0.3} ${w * 0.5} ${h * 0.45} T${w} ${h * 0.4} V${h} H0Z" fill="${grass}"/>` +
    stripes +
    `<circle cx="${w / 2}" cy="${h * 0.75}" r="${h * 0.14}" fill="none" stroke="#fff" stroke-width="3" opacity="0.8"/>` +
    `<path d="M${w / 2} ${h * 0.47}V${h}" stroke="#fff" stroke-width="3" opacity="0.8"/>` +
    ball(w * 0.22, h * 0.78, h * 0.08) +
    `<path d="M${w * 0.05} ${h * 0.25}h${w * 0.12}M${w * 0.3} ${h * 0.15}h${w * 0.1}" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`)
}

const pattern = (w, h, base, line) =>
  svg(w, h, `<defs><pattern id="p" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="24" height="24" fill="${base}"/><path d="M0 0V24" stroke="${line}" stroke-width="2"/></pattern></defs><rect width="${w}" height="${h}" fill="url(#p)"/>`)

/**
 * Texts of more than three letters get a smaller font and a baseline 3 units higher, which keeps
 * them inside the square and visually centred: KBZ is set at size 30 on y = 60, WAVE at size 22 on
 * y = 57. The text goes in unescaped, so an ampersand or angle bracket would break the SVG.
 */
const badge = (text, bg, fg = '#fff') =>
  svg(96, 96, `<rect x="2" y="2" width="92" height="92" rx="20" fill="${bg}"/>` +
    `<text x="48" y="${text.length > 3 ? 57 : 60}" text-anchor="middle" ${FONT} font-size="${text.length > 3 ? 22 : 30}" font-weight="bold" fill="${fg}">${text}</text>`)

/**
 * The colour goes to the strokes and the inside stays unfilled, so whatever lies behind the icon
 * shows through it.
 */
const bell = (color) => svg(24, 24, `<path d="M12 3a6 6 0 0 0-6 6v4.5L4 17h16l-2-3.5V9a6 6 0 0 0-6-6Z" fill="none" stroke="${color}" stroke-width="1.8" stroke-linejoin="round"/><path d="M9.5 19.5a2.5 2.5 0 0 0 5 0" fill="none" stroke="${color}" stroke-width="1.8"/>`)

const gear = (color) => {
  // One tooth is drawn at the top and turned about the centre (32, 32) in steps of 45 degrees. It
  // spans 16 to 28 units from the centre, while the ring's outer edge is at 20.5, so tooth and
  // ring overlap and no gap shows between them.
  const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="29" y="4" width="6" height="12" rx="2" fill="${color}" transform="rotate(${i * 45} 32 32)"/>`).join('')
  return svg(64, 64, `${teeth}<circle cx="32" cy="32" r="17" fill="none" stroke="${color}" stroke-width="7"/><circle cx="32" cy="32" r="5" fill="${color}"/>`)
}

/**
 * Passing 'none' as `bg` leaves out the disc, so just the head and shoulders remain on a
 * transparent ground; user_avatar.svg uses this.
 */
const avatar = (bg, fg) => svg(64, 64, `<circle cx="32" cy="32" r="31" fill="${bg}"/><circle cx="32" cy="25" r="11" fill="${fg}"/><path d="M12 54c3-10 11-15 20-15s17 5 20 15" fill="${fg}"/>`)

/**
 * Maps a path below src/static to its SVG source. The extension decides the output: .svg is
 * written as text, .jpg is rendered as JPEG and anything else as PNG. A path entered twice raises
 * no error; the later entry silently replaces the earlier one.
 */
const pictures = {
  // shell and sign-in
  'icon/error.png': svg(64, 64, '<circle cx="32" cy="32" r="30" fill="#e5484d"/><path d="M21 21 43 43M43 21 21 43" stroke="#fff" stroke-width="6" stroke-linecap="round"/>'),
  'icon/ucenter/language.png': svg(48, 48, `<g fill="none" stroke="${GREEN}" stroke-width="3"><circle cx="24" cy="24" r="20"/><ellipse cx="24" cy="24" rx="9" ry="20"/><path d="M4 24h40M8 13h32M8 35h32"/></g>`),
  'icon/login/Icon.svg': svg(40, 40, '<path d="M6 6h10a4 4 0 1 1 8 0h10v10a4 4 0 1 0 0 8v10H24a4 4 0 1 0-8 0H6V24a4 4 0 1 1 0-8Z" fill="none" stroke="#fff" stroke-width="2" opacity="0.8"/>'),
  'icon/basic/back.svg': svg(24, 24, '<path d="M15 4 7 12l8 8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'icon/nav/notification.svg': bell('#fff'),
  'icon/nav/settings.png': gear('#fff'),
  'icon/nav/coin.png': svg(64, 64, '<circle cx="32" cy="32" r="29" fill="#f5b301" stroke="#c98a00" stroke-width="4"/><circle cx="32" cy="32" r="20" fill="none" stroke="#ffe08a" stroke-width="3"/><text x="32" y="41" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="26" font-weight="bold" fill="#8a5a00">K</text>'),
  'icon/ai-close.svg': svg(24, 24, '<path d="M5 5 19 19M19 5 5 19" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>'),
  'ai-chat.svg': svg(24, 24, '<path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H10l-5 4v-4H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z" fill="#fff"/><circle cx="8" cy="11" r="1.5" fill="#005e12"/><circle cx="12" cy="11" r="1.5" fill="#005e12"/><circle cx="16" cy="11" r="1.5" fill="#005e12"/>'),
  'icon/ucenter/referral.svg': svg(40, 40, `<g fill="none" stroke="${GREEN}" stroke-width="2"><circle cx="20" cy="19.5" r="13.5"/><circle cx="16" cy="17" r="3.5"/><path d="M10 27c1-4 3.5-6 6-6s5 2 6 6"/><path d="M25 14v8M21 18h8"/></g>`),
  'icon/ucenter/user_avatar.svg': avatar('#e8f3e2', GREEN),
  'user_avatar.svg': avatar('none', '#fff'),
  'theme/orvane-slider.jpg': slider(600, 404, '#a8e08c', '#2f8f2a', '#1c6b1b', '#ffe066'),
  'theme/zentiq-slider.jpg': slider(600, 404, '#8fe3d0', '#007057', '#00513f', '#fedd00'),
  'icon/login/verify-bg.png': slider(600, 404, '#a6d8e6', '#1c667c', '#114a5a', '#37bdcc'),
  'theme/bg-white.png': pattern(195, 422, '#ffffff', '#f1f6ee'),
  'theme/header-bg-white.png': pattern(195, 276, '#ffffff', '#eef4ea'),
  'theme/legacy/halvex_logo.png': wordmark(360, 88, 'HALVEX', '#1c667c', '#1c667c'),
  'theme/test/zentiq_logo.png': wordmark(360, 88, 'ZENTIQ', '#007057', '#007057'),
  'theme/test-old/orvane_logo.png': wordmark(360, 88, 'ORVANE', GREEN, GREEN),
  // sports betting
  'image/order/calender.svg': svg(17, 17, '<g fill="none" stroke="#fff" stroke-width="1.3"><rect x="1.5" y="3.5" width="14" height="12" rx="1"/><path d="M1.5 7h14M5 1.5v3.5M12 1.5v3.5"/></g>'),
  'image/order/empty.svg': svg(120, 100, `<rect x="22" y="14" width="76" height="72" rx="8" fill="#eef4ea" stroke="${LIGHT}" stroke-width="3"/><path d="M36 36h48M36 50h48M36 64h30" stroke="${LIGHT}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`),
  'image/order/new_bet.svg': svg(24, 24, `<circle cx="12" cy="12" r="10" fill="${LIME}"/><path d="M12 7v10M7 12h10" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`),
  'icon/download-slip.svg': svg(24, 24, '<path d="M12 3v12M7 10l5 5 5-5M4 19h16" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  'image/game/default-game.png': svg(200, 200, `<rect width="200" height="200" rx="16" fill="#1c3d24"/><rect x="40" y="70" width="120" height="64" rx="32" fill="${LIGHT}"/><path d="M70 90v24M58 102h24" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="128" cy="94" r="7" fill="#fff"/><circle cx="142" cy="110" r="7" fill="#fff"/>`),
  // wallet, member centre and promotions
  'icon/edit.png': svg(32, 32, `<path d="M6 26l2-7L21 6l5 5-13 13Z" fill="none" stroke="${GREEN}" stroke-width="2.5" stroke-linejoin="round"/>`),
  'icon/messages.png': svg(80, 80, `<rect x="8" y="16" width="64" height="48" rx="8" fill="${GREEN}"/><path d="M12 22l28 20 28-20" fill="none" stroke="#fff" stroke-width="4"/>`),
  'icon/ucenter/account.png': avatar(GREEN, '#fff'),
  'icon/ucenter/bonus.png': svg(64, 64, `<rect x="8" y="24" width="48" height="34" rx="4" fill="${GREEN}"/><rect x="4" y="16" width="56" height="12" rx="3" fill="${LIGHT}"/><path d="M32 16v42" stroke="#fff" stroke-width="5"/><path d="M32 16c-6-10-16-8-14-2 2 4 14 2 14 2 0 0 12 2 14-2 2-6-8-8-14 2Z" fill="${LIME}"/>`),
  'icon/ucenter/default-avatar.png': avatar('#e8f3e2', GREEN),
  'icon/wallet/128.png': svg(128, 128, `<circle cx="64" cy="64" r="62" fill="#e8f3e2"/><rect x="26" y="40" width="76" height="52" rx="8" fill="${GREEN}"/><rect x="74" y="56" width="30" height="20" rx="4" fill="${LIME}"/><circle cx="84" cy="66" r="4" fill="${GREEN}"/>`),
  'image/deals/deals.png': svg(240, 120, `<rect width="240" height="120" rx="12" fill="${GREEN}"/><path d="M30 30h180v22a8 8 0 0 0 0 16v22H30V68a8 8 0 0 0 0-16Z" fill="${LIME}"/><text x="120" y="70" text-anchor="middle" ${FONT} font-size="26" font-weight="bold" fill="${GREEN}">DEALS</text>`),
  'theme/deals.svg': svg(120, 100, `<path d="M14 26h92v16a8 8 0 0 0 0 16v16H14V58a8 8 0 0 0 0-16Z" fill="#eef4ea" stroke="${LIGHT}" stroke-width="3"/><path d="M80 30v8M80 46v8M80 62v8" stroke="${LIGHT}" stroke-width="3"/>`),
  'icon/share/facebook.svg': svg(48, 48, '<circle cx="24" cy="24" r="23" fill="#1877f2"/><path d="M26.5 38V26h4l.6-4.7h-4.6v-3c0-1.4.4-2.3 2.3-2.3h2.5v-4.2a33 33 0 0 0-3.6-.2c-3.6 0-6 2.2-6 6.2v3.5h-4V26h4v12Z" fill="#fff"/>'),
  'icon/share/telegram.svg': svg(48, 48, '<circle cx="24" cy="24" r="23" fill="#29a9eb"/><path d="M11 23.5 35 14l-4 21-7.5-5.5-4 3.8.6-6.2L31 17.5 17.6 25.8Z" fill="#fff"/>'),
  'icon/share/line.svg': svg(48, 48, '<rect x="1" y="1" width="46" height="46" rx="12" fill="#06c755"/><ellipse cx="24" cy="23" rx="15" ry="12" fill="#fff"/><path d="M19 33l-2 6 8-6Z" fill="#fff"/><text x="24" y="27.5" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="10" font-weight="bold" fill="#06c755">LINE</text>'),
  'icon/register/AYA.png': badge('AYA', '#b4122a'),
  'icon/register/CB Pay.png': badge('CB', '#00519e'),
  'icon/register/Citizen Pay.png': badge('CTZN', '#ef7d00'),
  'icon/register/KBZ Pay.png': badge('KBZ', '#0b4ea2'),
  'icon/register/KBZ.png': badge('KBZ', '#1d3c78'),
  'icon/register/UAB Pay.png': badge('UAB', '#5c2d91'),
  'icon/register/Wave Money.png': badge('WAVE', '#ffd200', '#1a1a1a'),
  'image/pay/orv-bg.jpg': pattern(390, 600, '#e8f3e2', '#dcecd3'),
  'image/pay/payment-qrcode-bg.jpg': pattern(390, 600, '#e2eff3', '#d2e6ec'),
  'image/pay/znt-bg.jpg': pattern(390, 600, '#e0f3ee', '#cfeae2'),
  'image/pay/qqqrcode2.png': svg(200, 200, '<rect width="200" height="200" fill="#fff"/><g fill="#c9d1cc"><rect x="16" y="16" width="52" height="52"/><rect x="132" y="16" width="52" height="52"/><rect x="16" y="132" width="52" height="52"/><rect x="88" y="88" width="24" height="24"/></g><g fill="#fff"><rect x="26" y="26" width="32" height="32"/><rect x="142" y="26" width="32" height="32"/><rect x="26" y="142" width="32" height="32"/></g>'),
  'image/pay/download.png': svg(48, 48, `<path d="M24 6v24M14 21l10 10 10-10M8 40h32" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  'image/pay/loading.png': svg(48, 48, `<circle cx="24" cy="24" r="18" fill="none" stroke="#dcecd3" stroke-width="6"/><path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>`),
  'image/pay/dash-border.png': svg(320, 4, '<path d="M0 2H320" stroke="#c9d1cc" stroke-width="2" stroke-dasharray="8 6"/>'),
  'image/pay/error.png': svg(96, 96, '<circle cx="48" cy="48" r="44" fill="#fdecec" stroke="#e5484d" stroke-width="5"/><path d="M48 26v28" stroke="#e5484d" stroke-width="8" stroke-linecap="round"/><circle cx="48" cy="68" r="5" fill="#e5484d"/>'),
}

// Pictures shown as large as they are drawn, or larger: rendered at three device pixels a point,
// so they stay sharp on a phone's dense screen. The others are drawn no larger than they are shown.
const DENSE = new Set(['icon/messages.png', 'icon/ucenter/default-avatar.png'])

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] })
/**
 * The pixel density is fixed when a page is created, while its viewport can change later, so there
 * is one reusable page per density. At density 3 the 80 by 80 messages.png comes out as 240 by 240
 * pixels.
 */
const pages = { 1: await browser.newPage({ deviceScaleFactor: 1 }), 3: await browser.newPage({ deviceScaleFactor: 3 }) }
// The pictures are handled one after another because they share these pages: a second `setContent`
// running at the same time would replace the picture being captured.
for (const [rel, source] of Object.entries(pictures)) {
  // The name in DENSE has to equal the table's key exactly. A misspelt one goes unnoticed and the
  // picture is rendered at single density.
  const page = pages[DENSE.has(rel) ? 3 : 1]
  const file = path.join(out, rel)
  // Keys contain folders that may not exist yet; with `recursive`, an existing folder is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true })
  if (rel.endsWith('.svg')) {
    fs.writeFileSync(file, source + '\n')
    continue
  }
  // Takes the first width and height pair in the text, which is the outer tag because `svg` writes
  // it first. A fractional size there would not match, and the search would move on to an inner
  // shape or find nothing and throw.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(source)
  const jpeg = rel.endsWith('.jpg')
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  // The zero margin matters: the browser's default body margin would push the picture partly out
  // of the clipped area. JPEG has no transparency, so its page is painted white.
  await page.setContent(`<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${source}</body></html>`)
  // `omitBackground` removes the page's default white, which keeps the corners of a PNG
  // transparent. `quality` is left undefined for PNG because Playwright rejects it for that type.
  // The clip is in CSS pixels, before the density is applied.
  await page.screenshot({
    path: file,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 80 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width: Number(w), height: Number(h) },
  })
}
// A browser left open would outlive the work and could keep Node from exiting.
await browser.close()
console.log(`${Object.keys(pictures).length} pictures in ${out}`)
