// Shell calls take optional success / fail / complete callbacks and also
// return a promise, like the phone shell's API does.
export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: ShellError) => void
  complete?: (resOrErr: T | ShellError) => void
}

export interface ShellError {
  errMsg: string
  [key: string]: unknown
}

export function shellError(errMsg: string, extra: Record<string, unknown> = {}): ShellError {
  return { errMsg, ...extra }
}

/**
 * Runs the work and reports through both the callbacks and the returned promise.
 * When callbacks are given the promise never rejects, so a caller that uses only
 * callbacks does not get an unhandled rejection.
 */
export function withCallbacks<T>(opts: Callbacks<T> | undefined, work: () => Promise<T>): Promise<T> {
  const p = work()
  const hasCallbacks = !!(opts && (opts.success || opts.fail || opts.complete))
  const reported = p.then(
    (res) => {
      opts?.success?.(res)
      opts?.complete?.(res)
      return res
    },
    (err: ShellError) => {
      opts?.fail?.(err)
      opts?.complete?.(err)
      throw err
    },
  )
  if (hasCallbacks) reported.catch(() => undefined)
  return reported
}
