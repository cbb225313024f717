// Builds the app with the given build settings into outDir, and writes .gz copies for serving.
import { build } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

/**
 * Calls must not overlap in one process, because `env` stays written into the shared process.env
 * until the build settles.
 */
export async function buildApp({ env = {}, outDir = 'dist', quiet = false } = {}) {
  const saved = {}
  for (const [k, v] of Object.entries(env)) { saved[k] = process.env[k]; process.env[k] = v }
  try {
    await build({ logLevel: quiet ? 'warn' : 'info', build: { outDir, emptyOutDir: true, manifest: true } })
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset before is deleted instead.
    for (const [k, v] of Object.entries(saved)) { if (v === undefined) delete process.env[k]; else process.env[k] = v }
  }
  gzipTree(outDir)
  return path.resolve(outDir)
}

/**
 * Recurses into subfolders and keeps the originals: app.js gains app.js.gz, whose name the
 * end-anchored pattern skips on a repeat run.
 */
export function gzipTree(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name)
    if (entry.isDirectory()) gzipTree(p)
    else if (/\.(js|css|html|svg|json)$/.test(entry.name)) fs.writeFileSync(p + '.gz', zlib.gzipSync(fs.readFileSync(p), { level: 9 }))
  }
}
