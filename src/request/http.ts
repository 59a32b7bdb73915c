import { getCurrentPages, getStorageSync, hideLoading, navigateTo, request, showToast, type RequestOptions, type RequestResult } from '@/shell'
import { clearAllStorage } from '@/common/session'
import { log } from '@/common/log'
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
  navigateTo({ url: LOGIN_PAGE })
    .catch(() => undefined)
    .finally(() => (loginPageOpening = false))
}

function asText(value: unknown): string {
  return value === '' || value === null || value === undefined ? '' : String(value)
}

// Callers that hold a control disabled while a request is out learn here that
// the client handled the reply itself and the promise will never settle.
const abandonHandlers = new WeakMap<Promise<unknown>, Array<() => void>>()

/** Runs `handler` when the client handles this request's reply itself (HTTP 400 or 401). */
export function onAbandoned(request: Promise<unknown>, handler: () => void): void {
  const list = abandonHandlers.get(request)
  if (list) list.push(handler)
  else abandonHandlers.set(request, [handler])
}

function abandon(request: Promise<unknown>): void {
  for (const handler of abandonHandlers.get(request) ?? []) handler()
  abandonHandlers.delete(request)
}

// A reply the client has handled itself (login expired, a failure text shown)
// must abandon the caller's action without every caller having to ignore an
// error: such calls get a promise that never settles.
export class Http {
  static request<T = any>({ url, data, method = 'POST', status = { loading: false, isObj: false } }: RequestArgs): Promise<ApiReply<T>> {
    const header = {
      'content-type': status.isObj ? 'application/json' : 'application/x-www-form-urlencoded',
      authorization: asText(getStorageSync('token')),
      'ios-version': asText(getStorageSync('ios_version')),
      // The service tells the platforms apart by other means; it expects this on iOS too.
      platform: 'android',
    }
    const pending: Promise<ApiReply<T>> = new Promise<ApiReply<T>>((resolve, reject) => {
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
            abandon(pending)
            return
          case 400: {
            const message = asText((res.data as Partial<ApiReply> | undefined)?.message)
            if (message) void showToast({ title: message, icon: 'none', duration: 1600 })
            // The toast would have replaced a page's indicator; without a text
            // nothing would, and the abandoned page would stay under its mask.
            else hideLoading()
            abandon(pending)
            return
          }
          default:
            log('res: ', res.statusCode, res.data)
            failed(res)
        }
      }, failed)
    })
    return pending
  }
}
