// Browser tests: build the app once against the stand-in, serve it, and run every e2e test file.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startStandin } from '../standin/server.mjs'
import { buildApp } from '../scripts/build-app.mjs'
import { demoEnv } from '../scripts/demo-env.mjs'

const standin = await startStandin()
const outDir = path.join(os.tmpdir(), `orvane-e2e-${process.pid}`)
// A build setting the app does not read must not ship in any file of the build.
const UNREAD_SETTING = 'unread-setting-3f9c'
await buildApp({ env: { ...demoEnv({ payOrigin: standin.payOrigin }), VITE_UNREAD_TEST: UNREAD_SETTING }, outDir, quiet: true })
const builtFiles = fs.readdirSync(outDir, { recursive: true }).filter((f) => /\.(js|html|css|json)$/.test(f))
const shippedWith = (text) => builtFiles.filter((f) => fs.readFileSync(path.join(outDir, f), 'utf8').includes(text))
const shipped = shippedWith(UNREAD_SETTING)
// The device doubles are for unit tests; their registry's message marks any of them in the build.
const doubles = shippedWith('installPlatformDoubles() has not run')
if (shipped.length || doubles.length) {
  if (shipped.length) console.error(`A build setting the app does not read ships in: ${shipped.join(', ')}`)
  if (doubles.length) console.error(`Test doubles ship in: ${doubles.join(', ')}`)
  await standin.close()
  process.exit(1)
}
standin.setDist(outDir)

const only = process.argv.slice(2)
const dir = path.resolve('e2e/tests')
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.test.mjs')).filter((f) => !only.length || only.some((o) => f.includes(o)))
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files.map((f) => path.join(dir, f))], {
  stdio: 'inherit',
  env: { ...process.env, E2E_ORIGIN: standin.origin, E2E_PAY_ORIGIN: standin.payOrigin },
})
const code = await new Promise((r) => child.on('exit', (c) => r(c ?? 1)))
await standin.close()
fs.rmSync(outDir, { recursive: true, force: true })
process.exit(code)
