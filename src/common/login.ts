// The end of every sign-in: the login page, the phone binding page and the
// registration wizard all finish a login here, in the one order the app uses.
import { closePageInstance, redirectTo, switchTab, topPageScope, type PageScope } from '@/shell'
import { useAppStore } from '@/store'
import { setKey } from '@/store/storage-keys'
import { loginIM } from '@/im/session'
import type { ApiReply, LoginResult } from '@/request/records'
import { tips } from './feedback'
import { isSaved, refusalText } from './save'

export const HOME_TAB = '/pages/index/home'
export const REGISTER_PAGE = '/pages/register/register'
export const BIND_MOBILE_PAGE = '/pages/register/bindmobile'

const LOGIN_FAILED = '登录失败'

/**
 * The LoginResult of a reply that may sign the member in: code 200 with an
 * access token. Anything else shows the service's text and gives null.
 */
export function acceptedLogin(reply: ApiReply<LoginResult> | null | undefined): LoginResult | null {
  const data = reply?.data
  if (isSaved(reply) && data && typeof data === 'object' && typeof data.access_token === 'string' && data.access_token) return data
  tips(refusalText(reply, LOGIN_FAILED))
  return null
}

/** The account still lacks one of gender, birthday, nickname or city. */
export function needsRegistration(r: Pick<LoginResult, 'hasGender' | 'hasBirthday' | 'hasName' | 'hasCity'>): boolean {
  return [r.hasGender, r.hasBirthday, r.hasName, r.hasCity].some((flag) => flag !== undefined && flag !== null && Number(flag) === 0)
}

/** Replaces the current page with the registration wizard, handing it the token as JSON text. */
export function openRegistration(accessToken: string): Promise<unknown> {
  return redirectTo({ url: `${REGISTER_PAGE}?data=${encodeURIComponent(JSON.stringify(accessToken))}` }).catch(() => undefined)
}

export interface CompleteLoginOptions {
  /** keep the member's city for the home feed first (login page, wizard) */
  keepCity?: boolean
  /** keep the member's own invitation code (login page) */
  keepShareCode?: boolean
  /** an account without its basic facts goes to the wizard; the wizard itself passes false */
  checkProfile?: boolean
  /** also refresh the version record and the system information (binding page, wizard) */
  refreshAppInfo?: boolean
  /** switch to the home tab, or go back one page */
  leave: 'home' | 'back'
  /**
   * The page the login was started on: a reply that arrives once it has
   * closed or is covered is dropped, and "back" closes that page only.
   */
  scope?: PageScope
}

/** dropped: the login page had gone when the reply arrived; nothing was stored */
export type LoginOutcome = 'registration' | 'signed-in' | 'dropped'

/**
 * Stores the login, logs in to IM without waiting for it, leaves the marker
 * that makes the home feed reload, and leaves the page.
 */
export async function completeLogin(result: LoginResult, opts: CompleteLoginOptions): Promise<LoginOutcome> {
  // The member left the login page meanwhile: no sign-in behind their back,
  // and no page of theirs closes.
  if (opts.scope && !opts.scope.active) return 'dropped'
  if (opts.keepCity) setKey('selectedCity', result.lp_city_code ?? '')
  if (opts.keepShareCode) setKey('shareCode', result.shareCode ?? '')
  if (opts.checkProfile !== false && needsRegistration(result)) {
    await openRegistration(result.access_token)
    return 'registration'
  }
  const store = useAppStore()
  void store.dispatch('sensitiveWords')
  await store.dispatch('SETINFO', result)
  if (opts.refreshAppInfo) {
    void store.dispatch('GetVersion')
    void store.dispatch('systemInfo')
  }
  // The outcome only sets IMSTATUS; pages that need IM log in again when it is 0.
  void loginIM({ id: result.id, userSign: result.userSign })
  setKey('isrefresh', 1)
  await leave(opts.leave, opts.scope)
  return 'signed-in'
}

async function leave(where: 'home' | 'back', scope?: PageScope): Promise<void> {
  if (scope && !scope.active) return
  if (where === 'back') {
    const page = scope?.page ?? topPageScope().page
    if (page && (await closePageInstance(page))) return
    // The login page was the only page: a signed-in member must not stay on it.
  }
  await switchTab({ url: HOME_TAB }).catch(() => undefined)
}
