// npm run standin [-- --port N] [--pay-port N] [--dist DIR]: the stand-in alone, on 127.0.0.1,
// until Ctrl+C. It prints the addresses it serves.
//   --port N       the member API, push socket and control actions (default: a free port)
//   --pay-port N   the payment service (default: a free port)
//   --dist DIR     also serve the built app in DIR at "/"; without it no app is served, only the
//                  services (npm start builds the demo and serves it this way)
import fs from 'node:fs'
import path from 'node:path'
import { startStandin } from './server.mjs'

const arg = (name) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : undefined }
const dist = arg('--dist')
if (dist && !fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`--dist ${dist}: no built app there (no index.html)`)
  process.exit(1)
}
const s = await startStandin({ port: Number(arg('--port') ?? 0), payPort: Number(arg('--pay-port') ?? 0), distDir: dist ? path.resolve(dist) : null, quiet: false })
console.log(dist ? `[standin] app ${s.origin}/ from ${path.resolve(dist)}` : '[standin] no app served (--dist DIR serves a built one at "/")')
process.on('SIGINT', async () => { await s.close(); process.exit(0) })
