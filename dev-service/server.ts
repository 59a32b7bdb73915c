import { fileURLToPath } from 'node:url'
// The dev-service: the dating service's HTTP API, the media and upload addresses, and the built app.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { IncomingHttpHeaders } from 'node:http'
import { resolve } from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { Unauthorized, type ApiReply, type OpCtx, type OpTable, type ReceivedFile } from './api'
import { Control, registerControl, type Fault, type Tenant } from './control'
import { avatarSvg, photoSvg } from './media'
import { registerPayProvider } from './pay-provider'
import { ops as allOps } from './ops/index'
import { attachRealtime } from './realtime'
import { State, Tenants, tenantOf } from './state'
import { UploadStore, type UploadLimits } from './uploads'

export interface ServerOptions {
  /** mounts /__control/* and keeps one state per tenant */
  testMode: boolean
  /** the built app; nothing is served at "/" when it is missing */
  distDir?: string
  logger?: boolean
  /** operations to answer; all of ops/ by default */
  ops?: OpTable
  /** how much the upload store keeps; UPLOAD_LIMITS by default */
  uploadLimits?: UploadLimits
  /** signs the simulated providers' payment notices and receipts; a random one by default */
  paySecret?: string
}

/** What the routes share; reachable as `app.dev`. */
export interface DevService {
  testMode: boolean
  uploads: UploadStore
  /** the provider secret of the simulated WeChat Pay and App Store; never sent to the app */
  paySecret: string
  /** the tenant id of a request: always "" outside test mode */
  tenantId(headers: IncomingHttpHeaders): string
  tenant(id: string): Tenant
}

declare module 'fastify' {
  interface FastifyInstance {
    dev: DevService
  }
}

// Reply data may name these root-relative; the app gets them absolute on the origin it called.
const LINK_PREFIXES = ['/media/', '/uploads/', '/downloads/', '/html5/', '/pay-provider/']
// GET paths that never fall back to the app's index.html
const NO_FALLBACK = ['/api/', '/__control/', ...LINK_PREFIXES]

const EXPIRED: ApiReply = { code: 401, msg: '登录已过期' }

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

function absolutize(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return LINK_PREFIXES.some((p) => value.startsWith(p)) ? origin + value : value
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = absolutize(v, origin)
    return out
  }
  return value
}

function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

async function readMultipart(req: FastifyRequest): Promise<{ fields: Record<string, string>; files: ReceivedFile[] }> {
  const fields: Record<string, string> = {}
  const files: ReceivedFile[] = []
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
    } else {
      fields[part.fieldname] = String(part.value)
    }
  }
  return { fields, files }
}

function sendFault(reply: FastifyReply, fault: Fault): FastifyReply | null {
  if (fault.status === 401) return reply.code(401).send(EXPIRED)
  if (fault.status === 400) return reply.code(400).send({ message: fault.message ?? '请求参数错误' })
  if (fault.status === 500) return reply.code(500).send({ message: fault.message ?? '服务器开小差了' })
  if (fault.code400) return reply.code(200).send({ code: 400, msg: fault.message ?? '操作失败' })
  return null
}

const PACKAGE_BYTES = Buffer.alloc(512 * 1024, 'qiwu-update-package')

export function createServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024 })
  const ops = opts.ops ?? allOps
  const tenants = new Tenants<Tenant>(() => ({ state: new State(), control: new Control() }))
  const dev: DevService = {
    testMode: opts.testMode,
    uploads: new UploadStore(opts.uploadLimits),
    paySecret: opts.paySecret || randomBytes(32).toString('hex'),
    tenantId: (headers) => (opts.testMode ? tenantOf(headers) : ''),
    tenant: (id) => tenants.get(id),
  }
  app.decorate('dev', dev)
  const tenantFor = (headers: IncomingHttpHeaders) => dev.tenant(dev.tenantId(headers))

  // The app sends JSON, sometimes with an empty body, and form bodies on a few calls.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text).trim()
    if (!s) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(Object.assign(new Error('请求格式错误'), { statusCode: 400 }))
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))))
  })
  // Compressed as a real host would send them: the app's code and styles, pages and API replies.
  // A middling brotli level keeps each reply quick to make; pictures and packages go as they are.
  app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  })
  app.register(fastifyMultipart, { limits: { fileSize: 30 * 1024 * 1024, files: 10, fields: 50 } })

  // Declared once the compression is in place: it covers only the routes that come after it.
  app.after(() => {
    app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
      if (status >= 500) req.log.error(err)
      reply.code(status).send({ code: status, msg: status === 413 ? '文件过大' : err.message || '服务器错误' })
    })

    app.post('/api/*', async (req, reply) => {
      const path = (req.params as { '*': string })['*'].replace(/\/+$/, '')
      const tenant = tenantFor(req.headers)
      let body: any = req.body ?? {}
      let files: ReceivedFile[] = []
      if (req.isMultipart()) {
        try {
          const parts = await readMultipart(req)
          body = parts.fields
          files = parts.files
        } catch (e) {
          const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
          return { code: 400, msg: tooLarge ? '文件过大' : '上传失败' }
        }
      }
      if (opts.testMode) {
        const recorded = files.length
          ? { ...body, files: files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })) }
          : body
        tenant.control.record({ path, headers: headerRecord(req.headers), body: recorded, at: Date.now() })
        const fault = tenant.control.takeFault(path)
        if (fault) {
          if (fault.delayMs) await sleep(fault.delayMs)
          const sent = sendFault(reply, fault)
          if (sent) return sent
        }
      }
      const handler = Object.hasOwn(ops, path) ? ops[path] : undefined
      if (!handler) return reply.code(404).send({ code: 404, msg: '接口不存在' })
      const ctx: OpCtx = {
        body,
        member: tenant.state.memberByToken(req.headers.authorization),
        state: tenant.state,
        req,
        files,
        uploads: dev.uploads,
        origin: originOf(req),
      }
      try {
        const result = await handler(ctx)
        return absolutize(result, ctx.origin)
      } catch (e) {
        if (e instanceof Unauthorized) return reply.code(401).send(EXPIRED)
        throw e
      }
    })

    app.get('/uploads/:name', async (req, reply) => {
      const file = dev.uploads.get((req.params as { name: string }).name)
      if (!file) return reply.code(404).send('not found')
      return reply
        .header('content-type', file.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(file.data)
    })

    const svg = (reply: FastifyReply, body: string) =>
      reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(body)

    app.get('/media/avatar/:file', async (req, reply) => {
      const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file)
      if (!m) return reply.code(404).send('not found')
      const id = Number(m[1])
      return svg(reply, avatarSvg(id, tenantFor(req.headers).state.member(id)?.name ?? '栖'))
    })

    app.get('/media/photo/:file', async (req, reply) => {
      const m = /^(\d+)-(\d+)\.svg$/.exec((req.params as { file: string }).file)
      if (!m) return reply.code(404).send('not found')
      return svg(reply, photoSvg(Number(m[1]), Number(m[2])))
    })

    // The update package the version check points at: filler bytes, enough to show download progress.
    // Sent uncompressed, with its length, so that the progress has a total.
    app.get('/downloads/:file', { compress: false }, async (req, reply) => {
      if (!/^[\w.-]+\.(wgt|apk)$/.test((req.params as { file: string }).file)) return reply.code(404).send('not found')
      return reply.header('content-type', 'application/octet-stream').send(PACKAGE_BYTES)
    })

    if (opts.testMode) registerControl(app, tenantFor)
    registerPayProvider(app, tenantFor)

    // The service's own web pages (agreements, privileges, the sdk list, the profile share page).
    app.register(fastifyStatic, {
      root: fileURLToPath(new URL('./html5', import.meta.url)),
      prefix: '/html5/',
      decorateReply: false,
      cacheControl: false,
      setHeaders(reply) {
        reply.header('cache-control', 'no-cache')
      },
    })

    const distDir = opts.distDir ? resolve(opts.distDir) : undefined
    const haveApp = !!distDir && existsSync(resolve(distDir, 'index.html'))
    if (haveApp) {
      app.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        // the build's brotli and gzip copies, where it made them
        preCompressed: true,
        cacheControl: false,
        setHeaders(reply, filePath) {
          // hashed assets may be cached; the page itself must not be, so a new build shows at once
          reply.header('cache-control', /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache')
        },
      })
    } else {
      app.get('/', async (_req, reply) =>
        reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>栖梧相逢</title><p>The app is not built yet: run <code>npm run build</code>.</p>'),
      )
    }

    app.setNotFoundHandler(async (req, reply) => {
      const path = req.url.split('?')[0]!
      if (path.startsWith('/api/')) return reply.code(404).send({ code: 404, msg: '接口不存在' })
      if (haveApp && (req.method === 'GET' || req.method === 'HEAD') && !NO_FALLBACK.some((p) => path.startsWith(p))) {
        // Read as it is: the static files' look-up for compressed copies would go round
        // the not-found handler again for every encoding.
        const page = await readFile(resolve(distDir, 'index.html'))
        return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page)
      }
      return reply.code(404).send('not found')
    })
  })

  const closeRealtime = attachRealtime(app.server, dev)
  // Before the HTTP server closes: open WebSockets would keep it from closing.
  app.addHook('preClose', async () => {
    await closeRealtime()
  })
  return app
}
