// Deep links: the launch arguments name a page to push and a member id.
import { clearLaunchArguments, getLaunchArguments, navigateTo, setStorageSync } from '@/shell'

/**
 * The pages a deep link may open. Each must be safe with any member id:
 * never the chat, the update page, the in-app web page, payments or orders.
 */
export const DEEP_LINK_PAGES: readonly string[] = ['myPackageA/pages/edit-userinfo/userInfo']

const MEMBER_ID = /^\d{1,12}$/

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The key's value as written in the text's query part, or null. */
export function rawUrlKey(text: unknown, key: string): string | null {
  if (typeof text !== 'string') return null
  const q = text.indexOf('?')
  if (q < 0) return null
  const query = text.slice(q + 1).split('?')[0]
  const m = new RegExp('(?:^|&)' + escapeRegExp(key) + '=([^&]*)(?:&|$)').exec(query)
  return m ? m[1] : null
}

/**
 * A key's value in a text "anything?key=value&key2=value2", URI-decoded with
 * the escapes of reserved characters (; / ? : @ & = + $ , #) left as they are;
 * null without the key or when the value does not decode.
 */
export function getUrlKey(text: unknown, key: string): string | null {
  const raw = rawUrlKey(text, key)
  if (raw === null) return null
  try {
    return decodeURI(raw)
  } catch {
    return null
  }
}

function launchArguments(): string {
  try {
    return getLaunchArguments() || ''
  } catch {
    return ''
  }
}

/** Opens the page a deep link names, once; the 0 ms timer of the foreground calls it. */
export function openDeepLink(): void {
  const args = launchArguments()
  if (!args) return
  const name = getUrlKey(args, 'name')
  if (!name) {
    // A name that is there but does not decode still uses the link up.
    if (rawUrlKey(args, 'name')) clearLaunchArguments()
    return
  }
  const path = (getUrlKey(args, 'path') ?? '').replace(/^\//, '')
  const cs = getUrlKey(args, 'cs') ?? ''
  const memberId = MEMBER_ID.test(cs) ? cs : ''
  if (memberId) setStorageSync('cs', memberId)
  clearLaunchArguments()
  if (!memberId || !DEEP_LINK_PAGES.includes(path)) return
  navigateTo({ url: `/${path}?id=${memberId}`, complete: () => clearLaunchArguments() })
}
