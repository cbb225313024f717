// npm start: build the demo against the stand-in, then serve both and print the address.
// The app is served on PORT (5180 when unset) and the payment service on the port after it; when
// either is taken the next free pair is used. Each start builds into a folder of its own under the
// system's temporary folder, so two starts in one clone never overwrite each other's build.
// It listens on 127.0.0.1 only. HOST=0.0.0.0 (or one of the machine's addresses) lets a phone on
// the same network open it: the addresses the app is built with then name the machine's network
// address instead of 127.0.0.1.
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { startStandin } from '../standin/server.mjs'
import { buildApp } from './build-app.mjs'
import { demoEnv } from './demo-env.mjs'
import { firstScreenReport } from './first-screen.mjs'

const HOST = process.env.HOST || '127.0.0.1'
const EVERYWHERE = ['0.0.0.0', '::']
const TRIES = 50

const isFree = (port) => new Promise((resolve) => {
  const probe = net.createServer()
  probe.once('error', () => resolve(false))
  probe.listen(port, HOST, () => probe.close(() => resolve(true)))
})

/** The first port from `wanted` on that is free together with the one after it (0: any free ports). */
async function freePortPair(wanted) {
  for (let port = wanted, i = 0; i < TRIES && port < 65535; port += 2, i++) {
    if (await isFree(port) && await isFree(port + 1)) return port
  }
  return 0
}

/** The machine's first IPv4 address on a network, for the addresses a phone will use. */
function networkAddress() {
  const found = Object.values(os.networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal)
  return found?.address ?? '127.0.0.1'
}

const publicHost = EVERYWHERE.includes(HOST) ? networkAddress() : HOST
const wanted = Number(process.env.PORT ?? 5180)
const port = await freePortPair(wanted)
const standin = await startStandin({ port, payPort: port && port + 1, host: HOST, publicHost })
if (port !== wanted) console.log(`Port ${wanted} is taken; using ${new URL(standin.origin).port}.`)

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'))
const removeBuild = () => fs.rmSync(outDir, { recursive: true, force: true })
process.on('exit', removeBuild)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => { await standin.close(); process.exit(0) })
}

await buildApp({ env: demoEnv({ payOrigin: standin.payOrigin }), outDir, quiet: true })
standin.setDist(outDir)
const { total } = firstScreenReport(outDir)
console.log(`\nOrvane demo is running. First screen: ${(total / 1024).toFixed(1)} KiB gzipped.`)
console.log(`  Open ${standin.origin}/ on a phone-sized window (the stand-in API is at ${standin.origin}/api).`)
if (HOST !== '127.0.0.1') console.log(`  Listening on ${HOST}: a phone on the same network opens ${standin.origin}/.`)
console.log('  Test members: 09123456789, 09987654321 and 09444555666, password Passw0rd! (the README says what each holds)')
console.log('  Press Ctrl+C to stop.')
