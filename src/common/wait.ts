// Waits inside an action. A page that goes back a moment after a success
// waits inside its action, so a second tap cannot start another one meanwhile.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/shell'

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * A wait that ends early, with false, once the page is closed: whatever was to
 * follow it (going back) must then not act on the page below.
 */
export function usePageWait(): (ms: number) => Promise<boolean> {
  let closed = false
  const waiting = new Map<ReturnType<typeof setTimeout>, (open: boolean) => void>()
  const close = () => {
    closed = true
    for (const [timer, resolve] of waiting) {
      clearTimeout(timer)
      resolve(false)
    }
    waiting.clear()
  }
  onUnload(close)
  onBeforeUnmount(close)
  return (ms) =>
    new Promise<boolean>((resolve) => {
      if (closed) return resolve(false)
      const timer = setTimeout(() => {
        waiting.delete(timer)
        resolve(!closed)
      }, ms)
      waiting.set(timer, resolve)
    })
}
