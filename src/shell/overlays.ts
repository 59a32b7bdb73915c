// What floats over a page (a sheet, a popup, a picker, a preview, a provider's
// frame) belongs to that page: it closes when the page closes or is covered,
// and the back key closes the topmost one before it closes any page.
import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { injectPage, type PageInstance } from './page-context'

interface Overlay {
  page: PageInstance | null
  close: () => void
}

/** open overlays, oldest first */
const overlays: Overlay[] = []
const endListeners = new WeakMap<PageInstance, Set<() => void>>()

/**
 * Registers an open overlay of `page` (null: of no page, closed by the back
 * key only). `close` closes it; the returned release forgets it without
 * closing, for an overlay that closed by itself.
 */
export function registerOverlay(page: PageInstance | null | undefined, close: () => void): () => void {
  const entry: Overlay = { page: page ?? null, close }
  // A page that has gone or is covered has no overlays: what it opens late closes at once.
  if (entry.page && (entry.page.closed || (entry.page.loaded && !entry.page.shown))) {
    close()
    return () => undefined
  }
  overlays.push(entry)
  return () => {
    const i = overlays.indexOf(entry)
    if (i >= 0) overlays.splice(i, 1)
  }
}

function closeEntry(entry: Overlay): void {
  const i = overlays.indexOf(entry)
  if (i >= 0) overlays.splice(i, 1)
  try {
    entry.close()
  } catch (e) {
    if (import.meta.env.DEV) console.error(e)
  }
}

/** The back key's first job: closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = overlays[overlays.length - 1]
  if (!top) return false
  closeEntry(top)
  return true
}

/** Closes the overlays of a page, the topmost first. */
export function closeOverlaysOf(page: PageInstance): void {
  for (const entry of [...overlays].reverse()) if (entry.page === page) closeEntry(entry)
}

/** How many overlays are open (of one page, or in all). */
export function openOverlayCount(page?: PageInstance): number {
  return page ? overlays.filter((o) => o.page === page).length : overlays.length
}

/** Runs `fn` once when the page closes; returns a function that forgets it. */
export function onPageClosed(page: PageInstance, fn: () => void): () => void {
  if (page.closed) {
    fn()
    return () => undefined
  }
  let set = endListeners.get(page)
  if (!set) endListeners.set(page, (set = new Set()))
  set.add(fn)
  return () => void set.delete(fn)
}

/** Called by the router as a page closes: its overlays close and its work ends. */
export function pageClosed(page: PageInstance): void {
  closeOverlaysOf(page)
  const set = endListeners.get(page)
  if (!set) return
  endListeners.delete(page)
  for (const fn of set) {
    try {
      fn()
    } catch (e) {
      if (import.meta.env.DEV) console.error(e)
    }
  }
}

/** Test helper: forgets every overlay. */
export function resetOverlays(): void {
  overlays.splice(0)
}

/**
 * Ties a component's overlay to the page it is on: while `isOpen` is true it
 * is registered, and `close` is called when the page closes or is covered,
 * or for the back key. Outside a page only the back key closes it.
 */
export function usePageOverlay(isOpen: () => boolean, close: () => void): void {
  const page = injectPage() ?? null
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !release) {
        release = registerOverlay(page, () => {
          release = null
          close()
        })
      } else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = null
    })
  }
}

/** The popups shown by these flags are the page's: each closes with it, and for the back key, by clearing its flag. */
export function usePagePopups(...shown: Array<Ref<boolean>>): void {
  for (const flag of shown) usePageOverlay(() => flag.value, () => (flag.value = false))
}
