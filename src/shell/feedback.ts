import { reactive } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { shellError, withCallbacks, type Callbacks } from './callbacks'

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
    vantToast({
      message: opts.title,
      type,
      duration: opts.duration ?? 1500,
      forbidClick: !!opts.mask,
      position: opts.position === 'top' ? 'top' : opts.position === 'bottom' ? 'bottom' : 'middle',
      wordBreak: 'break-word',
    })
  })
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } & Callbacks<void> = {}): Promise<void> {
  return withCallbacks(opts, async () => {
    loadingShown = true
    showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
  })
}

/** Hides the loading indicator, whoever showed it; a toast on screen stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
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
    try {
      if (showCancel) await showConfirmDialog(base)
      else await showDialog(base)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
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
      actionSheetState.resolve = (index) => {
        actionSheetState.show = false
        actionSheetState.resolve = null
        if (index < 0) reject(shellError('showActionSheet:fail cancel'))
        else resolve({ tapIndex: index })
      }
    })
  })
}
