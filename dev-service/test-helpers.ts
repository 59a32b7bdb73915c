// Shared by the dev-service tests.
import { afterEach } from 'vitest'
import { createServer, type ServerOptions } from './server'

export function server(opts: Partial<ServerOptions> = {}) {
  return createServer({ testMode: true, ...opts })
}

/**
 * The operations of a test-mode service made fresh for each test of the file
 * (on first use) and closed after it.
 */
export function useOperations() {
  let current: ReturnType<typeof server> | null = null
  afterEach(async () => {
    const closing = current
    current = null
    await closing?.close()
  })
  const app = () => (current ??= server())

  /** Posts a JSON body to an operation, as the member of the token if there is one. */
  async function call(path: string, body: unknown = {}, token = '') {
    const res = await app().inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    })
    return { status: res.statusCode, ...res.json() }
  }

  /** A token for a seeded member, without the SMS round, and the state it lives in. */
  async function signIn(id = 1) {
    await app().ready()
    const state = app().dev.tenant('').state
    return { state, token: state.signIn(id).token }
  }

  return { app, call, signIn }
}

export interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** A multipart/form-data body as a browser would send it. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----qiwu' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if (p.filename !== undefined) head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
    chunks.push(Buffer.from(head + '\r\n\r\n'), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('fake png body')])
