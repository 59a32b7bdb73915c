import { getStorageSync, navigateTo, switchTab } from '@/shell'

export const LOGIN_PAGE = '/pages/register/index'

/**
 * Opens a page that needs a signed-in member: kind 1 pushes it, kind 2
 * switches to the tab; guests get the login page whatever the kind.
 * `depth` was the folder depth of a relative login address; the absolute
 * address needs none, it is kept for the callers that pass it.
 */
export function navTo(url: string, kind = 1, depth = 1): Promise<void> {
  void depth
  const ignore = () => undefined
  if (!getStorageSync('token')) return navigateTo({ url: LOGIN_PAGE }).then(ignore, ignore)
  if (kind === 1) return navigateTo({ url }).then(ignore, ignore)
  if (kind === 2) return switchTab({ url }).then(ignore, ignore)
  return Promise.resolve()
}
