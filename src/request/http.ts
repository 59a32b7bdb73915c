import { getCurrentPages, getStorageSync, hideLoading, navigateTo, request, showToast, type RequestOptions, type RequestResult } from '@/shell'
import { clearAllStorage } from './session'
import { log } from './log'
import { config } from './config'
import type { ApiReply } from './records'

export interface RequestStatus {
  /** hide the loading indicator once the request is over */
  loading: boolean
  /** send the data as JSON, else form-encoded */
  isObj: boolean
}

export interface RequestArgs {
  /** path below the API base, without a leading "/" */
  url: string
  data?: Record<string, unknown>
  method?: NonNullable<RequestOptions['method']>
  status?: RequestStatus
}

const LOGIN_PAGE = '/pages/register/index'

let loginPageOpening = false

// Several requests refused at once open one login page, not one each.
function openLoginPage(): void {
  if (loginPageOpening || getCurrentPages().at(-1)?.route === LOGIN_PAGE.slice(1)) return
  loginPageOpening = true
  navigateTo({ url: LOGIN_PAGE, byApp: true })
    .catch(() => undefined)
    .finally(() => (loginPageOpening = false))
}

function asText(value: unknown): string {
  return value === '' || value === null || value === undefined ? '' : String(value)
}

/**
 * The rejection of a request whose reply the client has handled itself (HTTP
 * 400 shows the service's text, HTTP 401 sends the member to the login page).
 * The caller's follow-up code does not run and its `finally` blocks do, so no
 * control stays disabled; it must not show a message of its own for it.
 */
export class AbandonedRequest extends Error {
  constructor(readonly status: 400 | 401) {
    super(`request abandoned after HTTP ${status}`)
    this.name = 'AbandonedRequest'
  }
}

/** True for the rejection of a request the client has handled itself. */
export function isAbandoned(reason: unknown): reason is AbandonedRequest {
  return reason instanceof AbandonedRequest
}

// A reply the client has handled itself (login expired, a failure text shown)
// rejects with an AbandonedRequest; other failures reject with the reply.
export class Http {
  static request<T = unknown>({ url, data, method = 'POST', status = { loading: false, isObj: false } }: RequestArgs): Promise<ApiReply<T>> {
    const header = {
      'content-type': status.isObj ? 'application/json' : 'application/x-www-form-urlencoded',
      authorization: asText(getStorageSync('token')),
      'ios-version': asText(getStorageSync('ios_version')),
      // The service tells the platforms apart by other means; it expects this on iOS too.
      platform: 'android',
    }
    return new Promise<ApiReply<T>>((resolve, reject) => {
      // A failed request hides the indicator too, so a page never stays locked under its mask.
      const failed = (reason: unknown) => {
        if (status.loading) hideLoading()
        reject(reason)
      }
      request({ url: config.apiBaseUrl + url, method, data: data ?? {}, header }).then((res: RequestResult) => {
        switch (res.statusCode) {
          case 200:
            resolve(res.data as ApiReply<T>)
            if (status.loading) hideLoading()
            return
          case 401:
            clearAllStorage()
            void showToast({ title: '登录已过期', icon: 'none', duration: 1600 })
            openLoginPage()
            reject(new AbandonedRequest(401))
            return
          case 400: {
            const message = asText((res.data as Partial<ApiReply> | undefined)?.message)
            if (message) void showToast({ title: message, icon: 'none', duration: 1600 })
            // The toast would have replaced a page's indicator; without a text
            // nothing would, and the abandoned page would stay under its mask.
            else hideLoading()
            reject(new AbandonedRequest(400))
            return
          }
          default:
            log('res: ', res.statusCode, res.data)
            failed(res)
        }
      }, failed)
    })
  }
}

/**
 * An abandoned request that nobody waits for is not an error: keeps it out of
 * the runtime's unhandled-rejection report and the app's error handler.
 */
export function ignoreAbandonedRequests(app: { config: { errorHandler?: (err: unknown, ...rest: any[]) => void } }, target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isAbandoned(event.reason)) event.preventDefault()
  })
  const previous = app.config.errorHandler
  app.config.errorHandler = (err, ...rest) => {
    if (isAbandoned(err)) return
    if (previous) previous(err, ...rest)
    else console.error(err)
  }
}
