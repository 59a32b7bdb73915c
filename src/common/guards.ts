// Tap guards. One flag and one timer for the whole app, on purpose: a guarded
// action blocks every other guarded action of the app, on every page, for its
// wait time (a login tap right after a throttled save does nothing).

let throttled = false
let throttleTimer: ReturnType<typeof setTimeout> | null = null
let debounceTimer: ReturnType<typeof setTimeout> | null = null

function run(action: unknown): void {
  if (typeof action === 'function') action()
}

/** Runs the action at most once per wait time, app-wide. A non-function still holds the flag. */
export function throttle(action: unknown, wait = 2000, immediate = true): void {
  if (throttled) return
  throttled = true
  if (immediate) {
    // Timer first, so an action that throws does not keep the flag set for good.
    throttleTimer = setTimeout(() => {
      throttled = false
      throttleTimer = null
    }, wait)
    run(action)
  } else {
    throttleTimer = setTimeout(() => {
      throttled = false
      throttleTimer = null
      run(action)
    }, wait)
  }
}

/**
 * Immediate: runs the first action of a burst of calls less than `wait`
 * apart; each call extends the quiet time. Otherwise runs the last one once
 * the burst is over.
 */
export function debounce(action: unknown, wait = 2000, immediate = true): void {
  const running = debounceTimer !== null
  if (debounceTimer !== null) clearTimeout(debounceTimer)
  if (immediate) {
    debounceTimer = setTimeout(() => {
      debounceTimer = null
    }, wait)
    if (!running) run(action)
  } else {
    debounceTimer = setTimeout(() => {
      debounceTimer = null
      run(action)
    }, wait)
  }
}

/** Test helper: forgets the shared flag and timer. */
export function resetGuards(): void {
  if (throttleTimer !== null) clearTimeout(throttleTimer)
  if (debounceTimer !== null) clearTimeout(debounceTimer)
  throttled = false
  throttleTimer = null
  debounceTimer = null
}
