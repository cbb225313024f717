#!/usr/bin/env node
// Fails on an import cycle among the app's modules and on an import against the layering:
// - src/platform/ imports nothing of the app;
// - src/utils/ and src/domain/ import no components and no pages; components import no pages;
// - one page folder (src/pages/<folder>/) never imports another's.
// Reads the imports of every .ts and .vue file under src/ (tests aside) by their text: static
// imports and re-exports, and `import()` calls. A cycle counts static imports only, type-only ones
// included; a lazy `import()` runs after every module has loaded, so it closes no cycle.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      if (name !== '__tests__' && name !== 'node_modules') walk(p, out)
    } else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(p)
  }
  return out
}

/** The script text of a file: a .vue file's script blocks, comments blanked out. */
function scriptOf(file) {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) {
    text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  }
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
}

/** Every import of a script: its specifier, whether it is only for types, whether it is lazy. */
function importsOf(text) {
  const found = []
  const fromRe = /(?:^|[;\n}])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g
  for (const m of text.matchAll(fromRe)) {
    const names = m[3].trim()
    // `import { type A, type B }` is also only for types.
    const typeOnly = !!m[2] || (/^\{[^}]*\}$/.test(names) && names.slice(1, -1).split(',').every((n) => !n.trim() || /^type\s/.test(n.trim())))
    found.push({ spec: m[4], typeOnly, lazy: false })
  }
  for (const m of text.matchAll(/(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g)) found.push({ spec: m[1], typeOnly: false, lazy: false })
  for (const m of text.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push({ spec: m[1], typeOnly: false, lazy: true })
  return found
}

function resolveSpec(spec, from) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else if (spec.startsWith('/src/')) base = join(root, spec)
  else return null // a package
  for (const c of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile()) return c
  }
  return null
}

const rel = (p) => relative(root, p).split('\\').join('/')
const area = (p) => rel(p).split('/').slice(0, 2).join('/') // "src/utils", "src/pages", ...
const pageFolder = (p) => (rel(p).startsWith('src/pages/') ? rel(p).split('/')[2] : null)

const files = walk(src)
const graph = new Map()
const problems = []

for (const file of files) {
  const edges = []
  for (const imp of importsOf(scriptOf(file))) {
    const target = resolveSpec(imp.spec, file)
    if (!target || !target.startsWith(src) || /\.(css|svg|png|jpe?g|json)$/.test(target)) continue
    const a = area(file)
    const b = area(target)
    const line = `${rel(file)} -> ${rel(target)}`
    if (a === 'src/platform' && b !== 'src/platform') problems.push(`platform imports the app: ${line}`)
    if ((a === 'src/utils' || a === 'src/domain') && (b === 'src/components' || b === 'src/pages')) {
      problems.push(`${a.slice(4)} imports a ${b.slice(4)} module: ${line}`)
    }
    if (a === 'src/components' && b === 'src/pages') problems.push(`a component imports a page module: ${line}`)
    const fa = pageFolder(file)
    const fb = pageFolder(target)
    if (fa && fb && fa !== fb) problems.push(`page folder "${fa}" imports page folder "${fb}": ${line}`)
    if (!imp.lazy) edges.push(target)
  }
  graph.set(file, edges)
}

// Tarjan's strongly connected components: each one larger than a module (or a module importing itself) is a cycle.
let index = 0
const idx = new Map()
const low = new Map()
const stack = []
const onStack = new Set()
function connect(v) {
  idx.set(v, index)
  low.set(v, index++)
  stack.push(v)
  onStack.add(v)
  for (const w of graph.get(v) ?? []) {
    if (!idx.has(w)) {
      connect(w)
      low.set(v, Math.min(low.get(v), low.get(w)))
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)))
  }
  if (low.get(v) === idx.get(v)) {
    const group = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) problems.push(`import cycle: ${group.map(rel).sort().join(', ')}`)
  }
}
for (const f of files) if (!idx.has(f)) connect(f)

if (problems.length) {
  for (const p of problems) console.error(`check-imports: ${p}`)
  process.exit(1)
}
console.log(`check-imports: ${files.length} modules, no cycle, layering holds`)
