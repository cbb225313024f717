// npm start: build the demo against the stand-in, then serve both and print the address.
import { startStandin } from '../standin/server.mjs'
import { buildApp } from './build-app.mjs'
import { demoEnv } from './demo-env.mjs'
import { firstScreenReport } from './first-screen.mjs'

const port = Number(process.env.PORT ?? 5180)
const standin = await startStandin({ port, payPort: port + 1 })
const outDir = await buildApp({ env: demoEnv({ payOrigin: standin.payOrigin }), outDir: 'dist', quiet: true })
standin.setDist(outDir)
const { total } = firstScreenReport(outDir)
console.log(`\nOrvane demo is running. First screen: ${(total / 1024).toFixed(1)} KiB gzipped.`)
console.log(`  Open ${standin.origin}/ on a phone-sized window (the stand-in API is at ${standin.origin}/api).`)
console.log(`  Test members: 09123456789 and 09987654321, password Passw0rd!`)
console.log('  Press Ctrl+C to stop.')
process.on('SIGINT', async () => { await standin.close(); process.exit(0) })
