// Runs dev-service with the built app; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const host = '127.0.0.1'
const port = process.env.PORT || '5180'
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx')

if (!existsSync(join(root, 'dist', 'index.html'))) console.warn('dist/ is missing: run `npm run build` first (npm start does).')

const child = spawn(tsx, ['dev-service/main.ts', '--host', host, '--port', port], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
})

let announced = false
// The child's stdout is piped so that it can be searched for the ready message, so each chunk has
// to be forwarded by hand.
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (!announced && String(chunk).includes('listening on')) {
    announced = true
    console.log(`\n栖梧相逢 running at http://${host}:${port}/\n`)
  }
})

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // a terminal's Ctrl-C reaches the child too; pass it on once for other senders
    if (stopping) return
    // Set before the kill, so that the exit handler sees a requested stop and reports 0.
    stopping = true
    child.kill(signal)
  })
}

// A child ended by a signal has a null code: that counts as 1 unless a stop was requested. An exit
// code of its own, such as 3, passes through.
child.on('exit', (code, signal) => process.exit(stopping ? 0 : code ?? (signal ? 1 : 0)))
