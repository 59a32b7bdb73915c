// The one way a page guards what a tap starts (a purchase, an unlock, a
// submission, a save). An action runs once at a time: a second tap while it
// is in flight does nothing, and it is over when its work settles, fails, or
// its request was handled by the client itself (HTTP 400 / 401), so the
// control always works again afterwards. Pages hold no busy flags of their own.
import { computed, shallowRef, type ComputedRef } from 'vue'
import { isAbandoned } from '@/request/http'
import { log } from '@/request/log'
import { toast } from './feedback'

/** What an action that failed on its way (no network, HTTP 500) says when it has no text of its own. */
export const ACTION_FAILED = '操作失败，请重试'

export interface ActionOptions {
  /**
   * Shown when the work throws anything but an abandoned request (a network
   * failure, HTTP 500) and did not tell the member itself.
   */
  failText?: string
}

export interface Action<Args extends unknown[], Result> {
  /** true from the tap until the work is over */
  readonly pending: boolean
  /**
   * Starts the work unless it is in flight. Resolves with its result, or
   * undefined when it did not run, was abandoned or failed; never rejects.
   */
  run(...args: Args): Promise<Result | undefined>
}

export function useAction<Args extends unknown[], Result>(
  work: (...args: Args) => Promise<Result> | Result,
  options: ActionOptions = {},
): Action<Args, Result> {
  const inFlight = shallowRef(false)
  const pending: ComputedRef<boolean> = computed(() => inFlight.value)

  async function run(...args: Args): Promise<Result | undefined> {
    if (inFlight.value) return undefined
    inFlight.value = true
    try {
      return await work(...args)
    } catch (reason) {
      if (!isAbandoned(reason)) {
        log('action failed: ', reason)
        if (options.failText) toast(options.failText)
      }
      return undefined
    } finally {
      inFlight.value = false
    }
  }

  return {
    get pending() {
      return pending.value
    },
    run,
  }
}

/**
 * Ignores an abandoned request (the client has told the member already) and
 * hands any other failure to `otherwise`. For catch blocks that report.
 */
export function unlessAbandoned(otherwise: (reason: unknown) => void): (reason: unknown) => void {
  return (reason) => {
    if (!isAbandoned(reason)) otherwise(reason)
  }
}
