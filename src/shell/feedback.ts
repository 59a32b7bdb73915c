import { reactive } from 'vue'
import { shellError, withCallbacks, type Callbacks } from './callbacks'
import { lazyCode, prefetchWhenIdle } from './code'
import { closeFallbackDialog, closeFallbackToast, fallbackDialog, fallbackToast } from './feedback-fallback'
import { registerOverlay } from './overlays'
import { topPage } from './router'

type Controls = typeof import('./feedback-controls')

const controlsCode = lazyCode(() => import('./feedback-controls'))
/** the calls waiting for the controls, in call order */
let waiting: Promise<void> | null = null
// How long a message waits for the controls before the entry's own display shows it.
const CONTROLS_WAIT = 1000

/**
 * Loads the toast and dialog controls; they load in idle time after the first
 * card, or by themselves at the first message. A failed load is tried again
 * at the next message and when the network is back.
 */
export function loadFeedbackControls(): Promise<Controls> {
  return controlsCode()
}

prefetchWhenIdle('toast and dialog controls', loadFeedbackControls)

function controlsWithin(ms: number): Promise<Controls | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms)
    controlsCode().then(
      (c) => {
        clearTimeout(timer)
        resolve(c)
      },
      () => {
        clearTimeout(timer)
        resolve(null)
      },
    )
  })
}

// At once when the controls are there and no earlier call still waits for
// them; else once they have loaded, in call order, so a hide never overtakes
// the show before it. When they cannot be had in time, the entry's own
// display says it: a message is never dropped.
function withControls<T>(use: (c: Controls) => T, fallback: () => T): Promise<T> {
  const controls = controlsCode.loaded()
  if (controls && !waiting) return Promise.resolve(use(controls))
  const run = (waiting ?? Promise.resolve())
    .then(() => controlsWithin(CONTROLS_WAIT))
    .then((c) => ({ value: c ? use(c) : fallback() }))
  const settled: Promise<void> = run.then(
    () => undefined,
    () => undefined,
  )
  waiting = settled
  void settled.then(() => {
    if (waiting === settled) waiting = null
  })
  return run.then((r) => r.value)
}

export interface ToastOptions extends Callbacks<void> {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

// One toast for the app: a toast replaces the loading indicator and vice versa.
let loadingShown = false

export function showToast(opts: ToastOptions): Promise<void> {
  return withCallbacks(opts, async () => {
    loadingShown = false
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
    const duration = opts.duration ?? 1500
    const position = opts.position === 'top' ? 'top' : opts.position === 'bottom' ? 'bottom' : 'middle'
    await withControls(
      (c) => {
        closeFallbackToast()
        c.showToast({ message: opts.title, type, duration, forbidClick: !!opts.mask, position, wordBreak: 'break-word' })
      },
      () => fallbackToast(opts.title, duration, position, !!opts.mask),
    )
  })
}

export function hideToast(): void {
  loadingShown = false
  closeFallbackToast()
  if (controlsCode.loaded() || waiting) void withControls((c) => c.closeToast(), closeFallbackToast)
}

export function showLoading(opts: { title?: string; mask?: boolean } & Callbacks<void> = {}): Promise<void> {
  return withCallbacks(opts, async () => {
    loadingShown = true
    await withControls(
      (c) => {
        closeFallbackToast()
        c.showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
      },
      () => fallbackToast(opts.title ?? '', 0, 'middle', !!opts.mask),
    )
  })
}

/** Hides the loading indicator, whoever showed it; a toast on screen stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  void withControls(
    (c) => {
      closeFallbackToast()
      c.closeToast()
    },
    closeFallbackToast,
  )
}

export function isLoadingShown(): boolean {
  return loadingShown
}

export interface ModalOptions extends Callbacks<{ confirm: boolean; cancel: boolean }> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return withCallbacks(opts, async () => {
    const showCancel = opts.showCancel ?? true
    const base = {
      title: opts.title || undefined,
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: opts.confirmColor,
      cancelButtonText: opts.cancelText ?? '取消',
      cancelButtonColor: opts.cancelColor,
    }
    // the shell's back key closes the dialog, not the browser's history move
    const vant = { ...base, closeOnPopstate: false }
    try {
      const confirmed = await withControls(
        (c) => ownedDialog(() => (showCancel ? c.showConfirmDialog(vant) : c.showDialog(vant)).then(() => true), c.closeDialog),
        () =>
          ownedDialog(
            () => fallbackDialog({ title: base.title, message: base.message, confirmText: base.confirmButtonText, cancelText: showCancel ? base.cancelButtonText : null }),
            closeFallbackDialog,
          ),
      )
      return { confirm: confirmed, cancel: !confirmed }
    } catch {
      return { confirm: false, cancel: true }
    }
  })
}

// A dialog belongs to the page it was opened on: the back key, or that page
// closing or being covered, closes it as a cancel, so no answer is ever given
// on behalf of a page that is no longer on screen.
function ownedDialog(show: () => Promise<boolean>, dismiss: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    let release: () => void = () => undefined
    const settle = (confirmed: boolean) => {
      if (settled) return
      settled = true
      release()
      resolve(confirmed)
    }
    show().then(settle, () => settle(false))
    release = registerOverlay(topPage(), () => {
      dismiss()
      settle(false)
    })
    if (settled) release()
  })
}

// The action sheet is drawn by the shell outlet from this state.
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

export interface ActionSheetOptions extends Callbacks<{ tapIndex: number }> {
  itemList: string[]
  itemColor?: string
}

export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return withCallbacks(opts, () => {
    actionSheetState.resolve?.(-1)
    return new Promise((resolve, reject) => {
      actionSheetState.items = [...opts.itemList]
      actionSheetState.show = true
      // the sheet belongs to the page it was opened on
      const release = registerOverlay(topPage(), () => actionSheetState.resolve?.(-1))
      actionSheetState.resolve = (index) => {
        release()
        actionSheetState.show = false
        actionSheetState.resolve = null
        if (index < 0) reject(shellError('showActionSheet:fail cancel'))
        else resolve({ tapIndex: index })
      }
    })
  })
}
