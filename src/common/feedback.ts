import { makePhoneCall, showModal, showToast } from '@/shell'

const ignore = () => undefined

/** A toast without icon for the shell's default time. */
export function toast(text: string): void {
  showToast({ title: text, icon: 'none' }).catch(ignore)
}

/** A toast: kind 0 no icon, 1 success, anything else error. */
export function tips(text: string, kind = 0, duration = 1500, mask = false): void {
  const icon = kind === 0 ? 'none' : kind === 1 ? 'success' : 'error'
  showToast({ title: text, icon, duration, mask }).catch(ignore)
}

/** A dialog titled "提示" with one confirm button. */
export function modal(text: string): void {
  showModal({ title: '提示', content: text, showCancel: false }).catch(ignore)
}

export function phone(number: string): void {
  makePhoneCall({ phoneNumber: number }).catch(ignore)
}
