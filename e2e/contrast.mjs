// Colour contrast as WCAG 2 defines it, shared by the browser tests that judge what a member can read.

/** [r, g, b, a] from "#rgb", "#rrggbb", "rgb(…)" or "rgba(…)"; alpha 1 unless given. */
export function parseColour(text) {
  const s = String(text).trim()
  const hex = s.match(/^#([0-9a-f]{3}|[0-9a-f]{6})$/i)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)).concat(1)
  }
  const rgb = s.match(/^rgba?\(([^)]+)\)$/)
  if (!rgb) throw new Error(`not a colour: ${text}`)
  const [r, g, b, a = 1] = rgb[1].split(/[\s,/]+/).filter(Boolean).map(Number)
  return [r, g, b, a]
}

/** `top` laid over the opaque `bottom`. */
export function blend(top, bottom) {
  const [r, g, b, a] = top
  return [0, 1, 2].map((i) => [r, g, b][i] * a + bottom[i] * (1 - a)).concat(1)
}

export function luminance([r, g, b]) {
  const lin = (c) => { c /= 255; return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a, b) {
  const [l1, l2] = [luminance(typeof a === 'string' ? parseColour(a) : a), luminance(typeof b === 'string' ? parseColour(b) : b)].sort((x, y) => y - x)
  return (l1 + 0.05) / (l2 + 0.05)
}

/** The least contrast normal text needs, or large text (24 px, or 18.66 px bold). */
export const needed = (px, bold) => (px >= 24 || (bold && px >= 18.66) ? 3 : 4.5)
