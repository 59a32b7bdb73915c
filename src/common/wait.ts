// Waits inside an action. A page that goes back a moment after a success
// waits inside its action, so a second tap cannot start another one meanwhile,
// and what follows the wait is bound to the page (see `usePageScope`).
import { usePageScope } from '@/shell'

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * A wait that ends early, with false, once the page is closed, and ends with
 * false too when the page is covered by then: whatever was to follow it must
 * not act on another page.
 */
export function usePageWait(): (ms: number) => Promise<boolean> {
  const scope = usePageScope()
  return (ms) => scope.wait(ms)
}

/**
 * "Go back after saving": waits `ms`, then closes the page that saved (never
 * the page on top when that is another). Call it at the end of the save's
 * action so that the wait is part of it. Resolves true when the page closed.
 */
export function usePageLeave(): (ms: number) => Promise<boolean> {
  const scope = usePageScope()
  return (ms) => scope.leaveAfter(ms)
}
