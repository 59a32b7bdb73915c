/*
 * Sends requests, uploads and downloads through fetch and hands each outcome to withCallbacks.
 * Requests and uploads share one helper that aborts on a time-out, while a download runs its own
 * controller so that it can read the body in chunks and report progress. An HTTP error status is a
 * normal result with its statusCode; a failed or aborted fetch becomes a shellError. The default
 * time-outs sit in one module-wide object that is read as a call runs, so a change applies to
 * later calls.
 */
import { shellError, withCallbacks, type Callbacks, type ShellError } from './callbacks'

export interface NetworkTimeouts {
  request: number
  uploadFile: number
  downloadFile: number
}

const timeouts: NetworkTimeouts = { request: 12000, uploadFile: 60000, downloadFile: 60000 }

export function setNetworkTimeouts(t: Partial<NetworkTimeouts>): void {
  // Limits the update does not name stay as they are: { request: 5000 } leaves both file limits
  // alone.
  Object.assign(timeouts, t)
}

export function getNetworkTimeouts(): NetworkTimeouts {
  // A copy, so a caller that edits the result does not change the limits in use.
  return { ...timeouts }
}

function absolute(url: string): string {
  // An address with a scheme, such as blob: or data:, passes unchanged; '/api/a' has none and is
  // resolved against the page. Where there is no location, the address is left as given.
  if (typeof location !== 'undefined' && location.href && !/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    return new URL(url, location.href).toString()
  }
  return url
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers yields names in lower case, so callers look up 'content-type' however the server wrote
  // it.
  h.forEach((v, k) => (out[k] = v))
  return out
}

async function fetchWithTimeout(url: string, init: RequestInit, ms: number): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await fetch(absolute(url), { ...init, signal: ctrl.signal })
  } catch (e) {
    // Nothing but the timer aborts this controller, so an aborted signal means the time ran out.
    const timedOut = ctrl.signal.aborted
    throw shellError(timedOut ? 'request:fail timeout' : 'request:fail ' + String((e as Error)?.message ?? e))
  } finally {
    clearTimeout(timer)
  }
}

export interface RequestOptions extends Callbacks<RequestResult> {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  /** defaults to the configured request time-out */
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text */
  data: any
  header: Record<string, string>
}

function encodeForm(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  // Undefined values are dropped, null becomes an empty value and objects become JSON: { a: 1, b:
  // undefined, c: null, d: [2] } gives a=1&c=&d=%5B2%5D.
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)))
    .join('&')
}

export function request(opts: RequestOptions): Promise<RequestResult> {
  return withCallbacks(opts, async () => {
    const method = opts.method ?? 'GET'
    const header = { ...(opts.header ?? {}) }
    const contentType = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? 'application/json'
    let url = opts.url
    let body: string | undefined
    if (method === 'GET') {
      const q = encodeForm(opts.data)
      // '/list?page=1' with { size: 20 } becomes '/list?page=1&size=20'; with nothing to add, the
      // address gets no stray '?'.
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (opts.data !== undefined) {
      // Under a JSON type even a string is stringified, so it arrives quoted; under another type a
      // string goes out as it stands and an object is form-encoded.
      body = contentType.includes('json') ? JSON.stringify(opts.data) : typeof opts.data === 'string' ? opts.data : encodeForm(opts.data)
    }
    const res = await fetchWithTimeout(url, { method, headers: header, body }, opts.timeout ?? timeouts.request)
    const text = await res.text()
    let data: unknown = text
    try {
      // JSON.parse throws on an empty text, so an empty body is given as '' directly.
      data = text ? JSON.parse(text) : ''
    } catch {
      /* not JSON: keep the text */
    }
    return { statusCode: res.status, data, header: headerRecord(res.headers) }
  })
}

export interface UploadOptions extends Callbacks<UploadResult> {
  url: string
  /** a local address from the picker or recorder */
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text, as the phone shell gives it */
  data: string
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  return withCallbacks(opts, async () => {
    let blob: Blob
    try {
      blob = await (await fetch(opts.filePath)).blob()
    } catch {
      throw shellError('uploadFile:fail file not found')
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    // 'image/jpeg' gives 'jpeg', so a field called photo is sent as photo.jpeg; a blob without a
    // type gets 'bin'.
    const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
    form.append(opts.name, blob, `${opts.name}.${ext}`)
    // No content type is set here: fetch writes the multipart one itself, with the boundary that
    // separates the parts.
    const res = await fetchWithTimeout(opts.url, { method: 'POST', headers: opts.header ?? {}, body: form }, opts.timeout ?? timeouts.uploadFile)
    return { statusCode: res.status, data: await res.text() }
  })
}

export interface DownloadOptions extends Callbacks<DownloadResult> {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** a local address of the downloaded file */
  tempFilePath: string
}

export interface DownloadTask extends Promise<DownloadResult> {
  onProgressUpdate(cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
  abort(): void
}

export function downloadFile(opts: DownloadOptions): DownloadTask {
  const listeners: Array<(p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void> = []
  const ctrl = new AbortController()
  const p = withCallbacks(opts, async () => {
    // This timer is cleared after the body has been read, so the limit covers the whole download
    // and not just the wait for the headers.
    const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? timeouts.downloadFile)
    try {
      const res = await fetch(absolute(opts.url), { headers: opts.header, signal: ctrl.signal })
      const total = Number(res.headers.get('content-length') ?? 0)
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.length
          // 512 of 2048 bytes gives 25. Without a content-length the total is 0 and progress stays
          // 0 until the final call; the cap at 100 covers a decoded body longer than its stated
          // length.
          const progress = total ? Math.min(100, Math.floor((written / total) * 100)) : 0
          for (const l of listeners) l({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
        }
      }
      for (const l of listeners) l({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    } catch (e) {
      if ((e as ShellError)?.errMsg) throw e
      throw shellError(ctrl.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail ' + String((e as Error)?.message ?? e))
    } finally {
      clearTimeout(timer)
    }
  }) as DownloadTask
  // Listeners are first called after the fetch has been awaited, so one added right after
  // downloadFile returns misses nothing. These methods sit on this promise alone; what then()
  // returns lacks them.
  p.onProgressUpdate = (cb) => void listeners.push(cb)
  p.abort = () => ctrl.abort()
  return p
}
