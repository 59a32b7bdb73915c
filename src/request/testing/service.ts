// Test helpers: a faked service (MSW) and a small page table for navigation.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { configureRouter, resetRouter, routerState } from '@/shell/router'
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

const blank = { render: () => null }

/** A page table with the login page, one pushed page and one tab page. */
export function usePages(): { top: () => string | undefined } {
  beforeEach(() => {
    resetRouter()
    const pages = [{ path: 'pages/register/index' }, { path: 'pages/mine/set' }, { path: 'pages/index/home', tab: true }]
    configureRouter({
      name: 'test',
      entry: 'pages/index/home',
      pages,
      tabBar: { list: [] },
      networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
      loaders: Object.fromEntries(pages.map((p) => [p.path, async () => ({ default: blank })])),
    })
  })
  return { top: () => routerState.stack[routerState.stack.length - 1]?.route }
}
