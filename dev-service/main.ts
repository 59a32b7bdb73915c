// tsx dev-service/main.ts [--test] [--port N] [--host 127.0.0.1] [--log]
import './china-time'
import { fileURLToPath } from 'node:url'
import { DEMO_PHONE, DEMO_SMS_CODE } from './seed'
import { createServer } from './server'

function parseArgs(argv: string[]) {
  const out = { test: false, log: false, port: Number(process.env.PORT) || 5180, host: '127.0.0.1' }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${arg} needs a value`)
      return v
    }
    if (arg === '--test') out.test = true
    else if (arg === '--log') out.log = true
    else if (arg === '--port') out.port = Number(value())
    else if (arg === '--host') out.host = value()
    else throw new Error(`unknown argument ${arg}`)
  }
  if (!Number.isInteger(out.port) || out.port <= 0 || out.port > 65535) throw new Error('--port must be a port number')
  return out
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const app = createServer({
    testMode: args.test,
    // DIST_DIR lets a test run serve a build made elsewhere.
    distDir: process.env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)),
    logger: args.log,
    // the simulated payment providers' secret; a random one per start when unset
    paySecret: process.env.DEV_PAY_SECRET,
  })
  await app.listen({ port: args.port, host: args.host })
  console.log(`dev-service listening on http://${args.host}:${args.port}/${args.test ? ' (test mode)' : ''}`)
  console.log(`demo login: phone ${DEMO_PHONE}, SMS code ${DEMO_SMS_CODE}`)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    app.close().finally(() => process.exit(0))
    // connections kept open by a browser must not hold the exit
    setTimeout(() => process.exit(0), 2000).unref()
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e) => {
  console.error(String(e instanceof Error ? e.message : e))
  process.exit(1)
})
