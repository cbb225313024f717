/*
 * Prints the gzipped size of the first-screen files and their total beside the budget; going over
 * it fails nothing.
 */
import { firstScreenReport, FIRST_SCREEN_BUDGET } from './first-screen.mjs'

const outDir = process.argv[2] ?? 'dist'
const { rows, total } = firstScreenReport(outDir)
console.log('\nFirst screen (gzipped script and style):')
for (const r of rows) console.log(`  ${(r.gz / 1024).toFixed(1).padStart(7)} KiB  ${r.file}`)
console.log(`  ${(total / 1024).toFixed(1).padStart(7)} KiB  total (budget ${FIRST_SCREEN_BUDGET / 1024} KiB)`)
