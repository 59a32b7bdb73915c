// Installs node_modules when it is missing or older than package-lock.json; quick no-op otherwise.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const lock = join(root, 'package-lock.json')
const installed = join(root, 'node_modules', '.package-lock.json')

function upToDate() {
  if (!existsSync(installed)) return false
  if (!existsSync(lock)) return true
  return statSync(installed).mtimeMs >= statSync(lock).mtimeMs
}

function npm(...args) {
  const res = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, { cwd: root, stdio: 'inherit' })
  return res.status === 0
}

if (!upToDate()) {
  console.log('Installing dependencies…')
  // ci is exact and fast; install copes with a lock file that no longer matches package.json
  if (!(existsSync(lock) && npm('ci', '--no-audit', '--no-fund')) && !npm('install', '--no-audit', '--no-fund')) {
    console.error('Installing dependencies failed.')
    process.exit(1)
  }
}
