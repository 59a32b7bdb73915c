// The `test` every e2e file imports: `import { test, expect } from './fixtures'`.
//
// Each test runs in a tenant of its own on the one dev-service (a cookie on the browser context,
// a header on control calls), starting from the seed: tests in parallel workers never share data.
// Files run side by side and the tests inside a file in order (fullyParallel: false); a file
// whose tests build on each other says `test.describe.configure({ mode: 'serial' })`.
import { randomUUID } from 'node:crypto'
import { test as base, expect, type APIRequestContext } from '@playwright/test'

export interface Fault {
  /** operation path, e.g. "home/basis/getOptionList" */
  path: string
  /** HTTP status instead of the reply (400 carries { message }) */
  status?: 400 | 401 | 500
  /** HTTP 200 with { code: 400, msg: "操作失败" } */
  code400?: boolean
  /** the failure's text instead of the default one */
  message?: string
  /** hold the reply (failed or not) this long */
  delayMs?: number
  /** replies in a row; default 1 */
  times?: number
}

export interface RecordedRequest {
  path: string
  headers: Record<string, string>
  body: any
  at: number
}

export interface VersionChange {
  android_version?: string
  android_url?: string
  android_is_force?: 0 | 1
}

export interface Service {
  tenant: string
  reset(): Promise<void>
  fail(fault: Fault): Promise<void>
  /** what the app sent to an operation, oldest first */
  requests(path: string): Promise<RecordedRequest[]>
  setVersion(change: VersionChange): Promise<void>
  /** a session for a member (the demo member by default), to start a test signed in */
  signIn(who?: { phone?: string; id?: number }): Promise<{ token: string; userSign: string; memberId: number }>
  /** drops the member's IM connection as a lost network would, and keeps the member off IM for `ms` */
  cutIm(memberId: number, ms: number): Promise<void>
  /** long chats: `conversations` unlocked peers of the member, each with `messages` messages; returns the peers */
  chatHistory(opts: { memberId?: number; conversations?: number; messages?: number }): Promise<number[]>
}

const TENANT_HEADER = 'x-dev-tenant'
const TENANT_COOKIE = 'dev_tenant'

async function control(api: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await api.fetch(`/__control/${path}`, { method, data })
  if (!res.ok()) throw new Error(`dev-service ${path}: HTTP ${res.status()} ${await res.text()}`)
  return res.json()
}

export const test = base.extend<{ service: Service }>({
  service: async ({ playwright, baseURL }, use) => {
    const tenant = randomUUID()
    const api = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { [TENANT_HEADER]: tenant } })
    const service: Service = {
      tenant,
      reset: async () => void (await control(api, 'POST', 'reset')),
      fail: async (fault) => void (await control(api, 'POST', 'fail', fault)),
      requests: async (path) => (await control(api, 'GET', `requests?path=${encodeURIComponent(path)}`)).requests,
      setVersion: async (change) => void (await control(api, 'POST', 'version', change)),
      signIn: async (who = {}) => control(api, 'POST', 'session', who),
      cutIm: async (memberId, ms) => void (await control(api, 'POST', 'im-cut', { id: memberId, ms })),
      chatHistory: async (opts) => (await control(api, 'POST', 'chat-history', opts)).peers,
    }
    await service.reset()
    await use(service)
    await api.dispose()
  },
  // The browser joins the test's tenant; every request it makes (API, pictures, IM) carries it.
  context: async ({ context, service, baseURL }, use) => {
    await context.addCookies([{ name: TENANT_COOKIE, value: service.tenant, url: baseURL! }])
    await use(context)
  },
})

export { expect }
