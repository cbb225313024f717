// What the first screen loads: the entry chunk with its static imports and styles, and the
// chunks of the entry route and the sign-in screen it leads a new member to.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

export const FIRST_SCREEN_BUDGET = 120 * 1024

export function firstScreenFiles(outDir, pages = ['src/pages/index/index.vue', 'src/pages/login/login.vue']) {
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set()
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const m = manifest[key]
    files.add(m.file)
    for (const c of m.css ?? []) files.add(c)
    for (const i of m.imports ?? []) walk(i)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  walk(entry)
  for (const p of pages) walk(p)
  return [...files]
}

export function gzSize(outDir, file) {
  return zlib.gzipSync(fs.readFileSync(path.join(outDir, file)), { level: 9 }).length
}

export function firstScreenReport(outDir) {
  const files = firstScreenFiles(outDir)
  const rows = files.map((f) => ({ file: f, gz: gzSize(outDir, f) }))
  const total = rows.reduce((s, r) => s + r.gz, 0)
  return { rows, total }
}
