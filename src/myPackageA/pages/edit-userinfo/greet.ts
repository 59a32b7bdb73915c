// What the greeting and the unlock popup of the member detail page do, as
// plain rules over the page's state.

export type GreetStep = 'login' | 'verify' | 'self' | 'relogin' | 'chat' | 'unlock'

export interface GreetState {
  signedIn: boolean
  /** own identity verified (`idcard_verified` 3) */
  identityVerified: boolean
  /** the member shown is the viewer */
  isSelf: boolean
  /** `can_chat` of the member shown */
  canChat: unknown
  /** stored `IMSTATUS` */
  imStatus: unknown
}

/** The step a tap on "打招呼" takes, tested in this order. */
export function greetStep(s: GreetState): GreetStep {
  if (!s.signedIn) return 'login'
  if (!s.identityVerified) return 'verify'
  if (s.isSelf) return 'self'
  if (Number(s.canChat) === 1) return Number(s.imStatus) === 1 ? 'chat' : 'relogin'
  return 'unlock'
}

export type UnlockButton = 'single' | 'vip' | 'cancel' | 'paid' | 'free'

/** The unlock popup's buttons for the viewer. */
export function unlockButtons(isMember: boolean, remainCount: number): UnlockButton[] {
  if (!isMember) return ['single', 'vip']
  return remainCount > 0 ? ['cancel', 'free'] : ['cancel', 'paid']
}

/** `app_vip_id` set and not 0. */
export function isMemberPlan(appVipId: unknown): boolean {
  return appVipId !== undefined && appVipId !== null && appVipId !== '' && Number(appVipId) !== 0
}

/** The chat page address; every query value is URI-encoded. */
export function chatAddress(id: string | number, username: string, mode: 'greet' | 'back'): string {
  const tail = mode === 'greet' ? 'status=1' : 'back=1'
  return `/myPackageA/pages/news/kf?id=${encodeURIComponent(String(id))}&username=${encodeURIComponent(username)}&${tail}`
}

/** The member id of the query, decoded; "" unless it is a whole number. */
export function memberIdFrom(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') return ''
  let text = String(raw)
  try {
    text = decodeURIComponent(text)
  } catch {
    return ''
  }
  // No member has the id 0: the feed's end card carries it.
  return /^\d{1,12}$/.test(text.trim()) && Number(text) > 0 ? text.trim() : ''
}
