// Test helpers: a faked service (MSW) and a small page table for navigation.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { routerState } from '@/shell/router'
import { setPages } from '@/shell/testing/app'
import { config } from '@/request/config'

/** Starts a fake service for the test file; handlers added in a test last until it ends. */
export function useService(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}

/** A handler of one operation path that answers with the body (and HTTP status). */
export function operation(path: string, body: unknown, status = 200) {
  return http.post(config.apiBaseUrl + path, () => HttpResponse.json(body as object, { status }))
}

/** The operation a request to the service is for, as "auth/Login". */
export function operationOf(request: Request): string {
  return new URL(request.url).pathname.slice(new URL(config.apiBaseUrl, request.url).pathname.length)
}

/** A request the fake service got, as the tests read it. */
export interface Sent {
  body: any
  headers: Record<string, string>
}

/** The headers of a request as a plain record. */
export const headersOf = (request: Request): Record<string, string> => Object.fromEntries(request.headers.entries())

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? ''
  return type.includes('form') ? Object.fromEntries((await request.formData()).entries()) : request.json()
}

/**
 * A fake service whose operations answer with what `reply` makes of the request
 * body; `sent` keeps each operation's request bodies (or bodies and headers),
 * emptied before every test.
 */
export function useRecordingService(options: { withHeaders?: boolean } = {}) {
  const server = useService()
  const sent: Record<string, any[]> = {}
  beforeEach(() => {
    for (const path of Object.keys(sent)) delete sent[path]
  })
  function answer(path: string, reply: (body: any) => unknown) {
    server.use(
      http.post(config.apiBaseUrl + path, async ({ request }) => {
        const body = await readBody(request)
        ;(sent[path] ??= []).push(options.withHeaders ? { body, headers: headersOf(request) } : body)
        return HttpResponse.json((await reply(body)) as object)
      }),
    )
  }
  return { server, sent, answer }
}

/** A page table with the login page, one pushed page and one tab page. */
export function usePages(): { top: () => string | undefined } {
  beforeEach(() => void setPages({ pages: ['pages/register/index', 'pages/mine/set', { path: 'pages/index/home', tab: true }] }))
  return { top: () => routerState.stack[routerState.stack.length - 1]?.route }
}
