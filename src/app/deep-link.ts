// Deep links: the launch arguments name a page to push and an id for it.
import { clearLaunchArguments, getLaunchArguments, navigateTo, setStorageSync } from '@/shell'
import { pages } from './pages'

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

/**
 * The address a deep link pushes: a page of the page table that can be pushed
 * (no tab page), with `cs` as its one query value `id`, encoded so that it
 * cannot add keys of its own. Null for anything else; pages check their own `id`.
 */
export function deepLinkAddress(path: string | null, cs: string | null): string | null {
  if (!path) return null
  const route = path.startsWith('/') ? path.slice(1) : path
  const page = pages.find((p) => p.path === route)
  if (!page || page.tab) return null
  return '/' + route + (cs ? '?id=' + encodeURIComponent(cs) : '')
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
  const cs = getUrlKey(args, 'cs')
  if (cs) setStorageSync('cs', cs)
  clearLaunchArguments()
  const url = deepLinkAddress(getUrlKey(args, 'path'), cs)
  if (url) navigateTo({ url, byApp: true, complete: () => clearLaunchArguments() })
}
