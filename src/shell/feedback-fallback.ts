// The least display of a toast and a dialog, shipped with the entry: what the
// app has to say while the full controls cannot be fetched is still shown.
// Plain elements with their own styles, as the full controls' look is theirs.

let toastEl: HTMLElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function closeFallbackToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  toastEl?.remove()
  toastEl = null
}

/** One toast at a time; `duration` 0 keeps it until closed. */
export function fallbackToast(text: string, duration: number, position: 'top' | 'middle' | 'bottom', mask: boolean): void {
  closeFallbackToast()
  const el = document.createElement('div')
  el.setAttribute('role', 'alert')
  el.className = 'qw-fallback-toast'
  el.style.cssText = `position:fixed;inset:0;z-index:3000;display:flex;justify-content:center;pointer-events:${mask ? 'auto' : 'none'};align-items:${
    position === 'top' ? 'flex-start' : position === 'bottom' ? 'flex-end' : 'center'
  };padding:20vh 24px`
  const box = document.createElement('div')
  box.textContent = text
  box.style.cssText = 'max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-word'
  el.appendChild(box)
  document.body.appendChild(el)
  toastEl = el
  if (duration > 0) toastTimer = setTimeout(closeFallbackToast, duration)
}

export interface FallbackDialog {
  title?: string
  message: string
  confirmText: string
  /** no cancel button when null */
  cancelText: string | null
}

let dismissOpen: (() => void) | null = null

/** Closes the dialog on screen as a cancel. */
export function closeFallbackDialog(): void {
  dismissOpen?.()
}

/** Resolves true on confirm, false on cancel. */
export function fallbackDialog(d: FallbackDialog): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (confirm: boolean) => {
      if (dismissOpen === dismiss) dismissOpen = null
      mask.remove()
      resolve(confirm)
    }
    const dismiss = () => finish(false)
    const mask = document.createElement('div')
    mask.className = 'qw-fallback-dialog'
    mask.style.cssText = 'position:fixed;inset:0;z-index:2999;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.7)'
    const box = document.createElement('div')
    box.setAttribute('role', 'dialog')
    box.style.cssText = 'width:80%;max-width:320px;border-radius:16px;background:#fff;overflow:hidden;text-align:center;font-size:15px'
    const text = (tag: string, content: string, css: string) => {
      const e = document.createElement(tag)
      e.textContent = content
      e.style.cssText = css
      box.appendChild(e)
    }
    if (d.title) text('div', d.title, 'padding:24px 24px 0;font-weight:600;font-size:16px')
    text('div', d.message, 'padding:' + (d.title ? '8px' : '24px') + ' 24px 24px;color:#646566;line-height:20px;white-space:pre-wrap;word-break:break-word')
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;border-top:1px solid #ebedf0'
    const button = (label: string, confirm: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.style.cssText = `flex:1;height:48px;border:0;background:#fff;font-size:16px;color:${confirm ? '#1989fa' : '#323233'}`
      b.addEventListener('click', () => finish(confirm))
      row.appendChild(b)
    }
    if (d.cancelText !== null) button(d.cancelText, false)
    button(d.confirmText, true)
    box.appendChild(row)
    mask.appendChild(box)
    document.body.appendChild(mask)
    dismissOpen = dismiss
  })
}
