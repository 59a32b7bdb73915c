// Work bound to the page that started it. What follows a reply (going back,
// the next step of a chain, opening a cashier or a sheet) runs only while that
// page is open and on top; once it is closed or covered the follow-up is
// dropped, so it never acts on whatever page happens to be on top by then.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { injectPage, type PageInstance } from './page-context'
import { onPageClosed } from './overlays'
import { closePageInstance, topPage } from './router'

export interface PageScope {
  /** the page, or undefined outside one (a component mounted on its own) */
  readonly page: PageInstance | undefined
  /** not closed (outside a page: not unmounted) */
  readonly open: boolean
  /** open and the page on top */
  readonly active: boolean
  /**
   * Waits `ms`; true when the page is still open and on top then. Ends at
   * once, with false, when the page closes meanwhile.
   */
  wait(ms: number): Promise<boolean>
  /** Runs a follow-up only while the page is active. */
  run<T>(follow: () => T): T | undefined
  /** Closes this page (never another); false when it is gone already. */
  close(): Promise<boolean>
  /** `wait(ms)`, then closes this page when it is still active. */
  leaveAfter(ms: number): Promise<boolean>
  /** Runs `fn` once when the page closes; returns a function that forgets it. */
  onClose(fn: () => void): () => void
}

/** The scope of a given page; `gone` tells that the owner has gone by other means (unmounted). */
export function pageScope(page: PageInstance | undefined, gone: () => boolean = () => false): PageScope {
  const closeListeners = new Set<() => void>()
  const isOpen = () => !gone() && !(page?.closed ?? false)
  const isActive = () => isOpen() && (!page || topPage() === page)
  const scope: PageScope = {
    page,
    get open() {
      return isOpen()
    },
    get active() {
      return isActive()
    },
    wait(ms) {
      return new Promise<boolean>((resolve) => {
        if (!isOpen()) return resolve(false)
        let forget = () => undefined as void
        const timer = setTimeout(() => {
          forget()
          resolve(isActive())
        }, ms)
        forget = scope.onClose(() => {
          clearTimeout(timer)
          resolve(false)
        })
      })
    },
    run(follow) {
      return isActive() ? follow() : undefined
    },
    async close() {
      if (!page) return false
      return closePageInstance(page)
    },
    async leaveAfter(ms) {
      return (await scope.wait(ms)) && (await scope.close())
    },
    onClose(fn) {
      if (!isOpen()) {
        fn()
        return () => undefined
      }
      closeListeners.add(fn)
      const forgetPage = page ? onPageClosed(page, () => end()) : () => undefined
      return () => {
        closeListeners.delete(fn)
        if (!closeListeners.size) forgetPage()
      }
    },
  }
  function end() {
    const all = [...closeListeners]
    closeListeners.clear()
    for (const fn of all) fn()
  }
  ;(scope as PageScope & { end: () => void }).end = end
  return scope
}

/**
 * The scope of the page the calling component is on. Inside `setup` only;
 * unmounting the component ends it as closing the page does.
 */
export function usePageScope(): PageScope {
  let unmounted = false
  const scope = pageScope(injectPage(), () => unmounted)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      unmounted = true
      ;(scope as PageScope & { end: () => void }).end()
    })
  }
  return scope
}

/** The scope of the page on top now: for work a tap starts outside a component (payments, sign-in). */
export function topPageScope(): PageScope {
  return pageScope(topPage())
}

export interface PageTimer {
  /** Runs `fn` after `ms`; a wait under way is replaced. */
  start(ms: number, fn: () => void): void
  /** Drops the wait under way, if any. */
  stop(): void
  /** a wait is under way */
  readonly pending: boolean
}

/**
 * A one-shot timer of the page the calling component is on: it stops when
 * the page closes (or the component unmounts), so nothing it was to run acts
 * after its page has gone. Inside `setup` only.
 */
export function usePageTimer(): PageTimer {
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const scope = usePageScope()
  let forget: () => void = () => undefined
  return {
    start(ms, fn) {
      stop()
      forget()
      if (!scope.open) return
      forget = scope.onClose(stop)
      timer = setTimeout(() => {
        timer = null
        forget()
        fn()
      }, ms)
    },
    stop() {
      stop()
      forget()
    },
    get pending() {
      return timer !== null
    },
  }
}
