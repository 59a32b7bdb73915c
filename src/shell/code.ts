// Code the app fetches after start, kept on hand as a native app has all of
// its code: a failed fetch is tried again at the next use and as soon as the
// browser is back online, and what a failure path or a tab switch needs is
// fetched in idle time once the first card is on screen.
import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue'
import { platform, type Platform } from './platform'

// ------------------------------------------------------------ back online

let reconnectWork: Array<() => void> = []
let listeningOn: Platform | null = null
let stopListening: (() => void) | null = null

/** Runs `work` once, at the next time the network comes back. */
export function whenBackOnline(work: () => void): void {
  reconnectWork.push(work)
  const p = platform()
  if (listeningOn === p) return
  stopListening?.()
  listeningOn = p
  stopListening = p.onNetworkStatusChange((e) => {
    if (!e.isConnected) return
    const due = reconnectWork
    reconnectWork = []
    for (const fn of due) fn()
  })
}

// ------------------------------------------------------------ pictures

const waitingPictures = new WeakSet<HTMLImageElement>()

/**
 * A picture that did not arrive (the network went) is asked for again when
 * the network is back, as a native app's own pictures never go missing.
 * Listens on the whole document; returns a function that stops it.
 */
export function retryFailedPictures(root: Document = document): () => void {
  const onError = (e: Event) => {
    const img = e.target
    if (!(img instanceof HTMLImageElement) || waitingPictures.has(img)) return
    const src = img.getAttribute('src')
    if (!src || src.startsWith('data:')) return
    waitingPictures.add(img)
    whenBackOnline(() => {
      waitingPictures.delete(img)
      if (img.isConnected && img.getAttribute('src') === src) img.src = src
    })
  }
  root.addEventListener('error', onError, true)
  return () => root.removeEventListener('error', onError, true)
}

// ------------------------------------------------------------ loaders

// A chunk whose scripts or styles did not arrive makes Vite raise
// "vite:preloadError" and reject the import; nothing prevents that, so the
// import fails to its loader here, which tries again, rather than reloading
// the page and losing what the member was doing.

export interface LazyCode<T> {
  (): Promise<T>
  /** the code once it has arrived, else null */
  loaded(): T | null
}

/**
 * One fetch at a time, kept once it arrived. A failed fetch is forgotten, so
 * the next call fetches again, and is fetched again when the network is back.
 */
export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let value: { v: T } | null = null
  let pending: Promise<T> | null = null
  const get = (): Promise<T> => {
    if (value) return Promise.resolve(value.v)
    pending ??= load().then(
      (v) => {
        value = { v }
        return v
      },
      (e: unknown) => {
        pending = null
        whenBackOnline(() => void get().catch(() => undefined))
        throw e
      },
    )
    return pending
  }
  return Object.assign(get, { loaded: () => value?.v ?? null })
}

type ComponentModule = Component | { default: Component }
const unwrap = (m: ComponentModule): Component => ((m as { default?: Component }).default ?? m) as Component

/**
 * A component whose code is fetched on first use. Unlike Vue's async
 * component, which keeps a failed fetch for good, it fetches again at its next
 * use and when the network is back, and draws itself once the code is there;
 * `whileMissing` (small, shipped with the caller) stands in after a failed fetch.
 */
export function lazyComponent(code: LazyCode<ComponentModule>, whileMissing?: Component): Component {
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const loaded = code.loaded()
      const comp = shallowRef<Component | null>(loaded ? unwrap(loaded) : null)
      const missing = shallowRef(false)
      let alive = true
      onBeforeUnmount(() => (alive = false))
      const fetch = (): void => {
        code().then(
          (m) => {
            if (alive) comp.value = unwrap(m)
          },
          () => {
            if (!alive) return
            missing.value = true
            whenBackOnline(fetch)
          },
        )
      }
      if (!comp.value) fetch()
      return () => {
        const shown = comp.value ?? (missing.value ? whileMissing : null)
        return shown ? h(shown, attrs, slots) : null
      }
    },
  })
}

// ------------------------------------------------------------ idle prefetch

const prefetchList: Array<{ name: string; load: () => Promise<unknown> }> = []
let prefetchStarted = false

/** Names code to fetch in idle time once the first card is on screen. */
export function prefetchWhenIdle(name: string, load: () => Promise<unknown>): void {
  prefetchList.push({ name, load })
  if (prefetchStarted) whenIdle(() => void load().catch(() => undefined))
}

/** What the idle prefetch fetches, by name. */
export function prefetchNames(): string[] {
  return prefetchList.map((p) => p.name)
}

// Idle time where the browser tells it, else a moment after the page has had its turn.
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 300)
}

/**
 * The first card (or the view of its failed load) is on screen: fetch the
 * named code, one piece per idle moment so that no frame waits for it. A piece
 * that fails is fetched again when the network is back (its loader sees to it).
 */
export function startIdlePrefetch(): void {
  if (prefetchStarted) return
  prefetchStarted = true
  if (typeof performance !== 'undefined') performance.mark?.('qw:idle-fetch')
  let next = 0
  const step = () => {
    const item = prefetchList[next++]
    if (!item) {
      if (typeof performance !== 'undefined') performance.mark?.('qw:idle-fetch-done')
      return
    }
    item.load().then(
      () => whenIdle(step),
      () => {
        whenBackOnline(() => void item.load().catch(() => undefined))
        whenIdle(step)
      },
    )
  }
  whenIdle(step)
}

/** Test helper: nothing waits for the network to come back. */
export function resetReconnectWork(): void {
  reconnectWork = []
  stopListening?.()
  stopListening = null
  listeningOn = null
}

/** Test helper: forgets what was named and started, too. */
export function resetCode(): void {
  prefetchList.length = 0
  prefetchStarted = false
  resetReconnectWork()
}
