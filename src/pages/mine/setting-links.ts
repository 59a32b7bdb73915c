// The service's pages and contact behind the settings rows.
import { webPageUrl } from '@/request/config'
import { servicePageUrl } from '@/common/web-links'

export const SERVICE_PHONE = '400-828-5520'

const OWN_PAGES = {
  about: 'html5/about.html',
  sdkList: 'html5/sdk.html',
} as const

export type SettingPage = keyof typeof OWN_PAGES | 'agreement' | 'privacy'

/** The absolute address of a page the settings open, on the service's web host. */
export function settingPageUrl(page: SettingPage): string {
  return page === 'agreement' || page === 'privacy' ? servicePageUrl(page) : webPageUrl(OWN_PAGES[page])
}
