// Builds and serves what the benchmark measures: a dev-service in test mode per build.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

function run(cmd, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${out}`))))
  })
}

/** `vite build` of a root (the app, or the floor page with the app's own config). */
export async function viteBuild(projectDir, outDir, root) {
  const args = ['build', ...(root ? [root] : []), '--config', join(projectDir, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']
  await run(join(projectDir, 'node_modules/.bin/vite'), args, projectDir)
}

/** Starts `dev-service --test` of a project tree on a port, serving distDir. */
export async function startService(projectDir, distDir, port) {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}`)
  const child = spawn(join(projectDir, 'node_modules/.bin/tsx'), ['dev-service/main.ts', '--test', '--port', String(port)], {
    cwd: projectDir,
    env: { ...process.env, DIST_DIR: distDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let err = ''
  child.stderr.on('data', (d) => (err += d))
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`dev-service on ${port} exited: ${err}`)
    try {
      if ((await fetch(origin + '/')).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error(`dev-service on ${port} did not start: ${err}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    origin,
    distDir,
    /** a control call of dev-service's test interface, in a tenant */
    async control(tenant, path, body) {
      const res = await fetch(`${origin}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'x-dev-tenant': tenant, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status} ${await res.text()}`)
      return res.json()
    },
    stop() {
      child.kill('SIGTERM')
    },
  }
}
