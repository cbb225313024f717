/*
 * Scans the source tree for z-index values and fails when one reaches the toast layer, so a new
 * dialog cannot cover a toast unnoticed. The path is relative, so the run must start in the
 * project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TOAST_LAYER } from '@/platform/ui'

/** Every z-index the app's own styles set, with the file that sets it. */
function layers(dir: string): { file: string; z: number }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === '__tests__' ? [] : layers(path)
    if (!/\.(vue|css|ts)$/.test(e.name)) return []
    const text = readFileSync(path, 'utf8')
    // Matches both `z-index: 5` and `zIndex: '5'`; negative or computed values are not picked up.
    return [...text.matchAll(/z-?index\s*:\s*['"]?(\d+)/gi)].map((m) => ({ file: path, z: Number(m[1]) }))
  })
}

describe('toasts', () => {
  it('draw above every dialog, sheet and mask of the app', () => {
    const found = layers('src')
    // Keeps the next check from passing merely because the scan found nothing.
    expect(found.length).toBeGreaterThan(10)
    expect(found.filter((l) => l.z >= TOAST_LAYER)).toEqual([])
  })
})
