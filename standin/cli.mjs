// Run the stand-in alone: node standin/cli.mjs [--port N] [--dist DIR]
import { startStandin } from './server.mjs'

const arg = (name) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : undefined }
const s = await startStandin({ port: Number(arg('--port') ?? 0), payPort: Number(arg('--pay-port') ?? 0), distDir: arg('--dist') ?? null, quiet: false })
process.on('SIGINT', async () => { await s.close(); process.exit(0) })
