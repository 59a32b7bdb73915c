import { navigateTo, showToast } from '@/shell'
import { config, webPageUrl } from '@/request/config'

/** The service's pages the app links to, below its web host. */
export const SERVICE_PAGES = {
  agreement: 'html5/agreement.html',
  privacy: 'html5/privacy.html',
  about: 'html5/about.html',
  sdkList: 'html5/sdk.html',
} as const

export type ServicePage = keyof typeof SERVICE_PAGES

export const WEB_PAGE = '/myPackageA/pages/other-links'

/** Shown when an address is not one the in-app web page may open. */
export const REFUSED_TEXT = '暂不支持打开该链接'

function hostOf(entry: string): string {
  const text = entry.trim()
  if (!text) return ''
  try {
    return new URL(text.includes('://') ? text : 'https://' + text).host.toLowerCase()
  } catch {
    return ''
  }
}

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

/**
 * The in-app web page shows only the service's own pages and its advertisers'
 * pages, over https. The default build has no web host of its own: there the
 * service's pages come from the dev-service that also serves the app.
 */
export function isAllowedWebAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  const hosts = [config.webHost, ...config.adHosts].map(hostOf).filter(Boolean)
  if (url.protocol === 'https:' && hosts.includes(url.host.toLowerCase())) return true
  return !config.webHost && !!appOrigin() && url.origin === appOrigin()
}

/** The absolute address of one of the service's pages. */
export function servicePageUrl(page: ServicePage): string {
  return webPageUrl(SERVICE_PAGES[page])
}

/** Pushes the in-app web page with the address; an address off the allow-list is refused with a toast. */
export async function openWebPage(address: string): Promise<boolean> {
  if (!isAllowedWebAddress(address)) {
    void showToast({ title: REFUSED_TEXT, icon: 'none' })
    return false
  }
  try {
    await navigateTo({ url: `${WEB_PAGE}?links=${encodeURIComponent(address)}` })
    return true
  } catch {
    return false
  }
}
