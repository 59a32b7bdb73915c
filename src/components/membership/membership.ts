// What the three membership pages share: the plan rules, the membership
// rule and the pages they open.
import { getStorageSync, navigateTo } from '@/shell'
import { webPageUrl } from '@/request/config'
import { openWebPage } from '@/common/web-links'
import type { MemberPlan, SessionProfile } from '@/request/records'

export const PRIVILEGES_PAGE = 'html5/vip.html'
export const WITHDRAWAL_PAGE = '/myPackageA/pages/currency/tixian'
export const OFF_SALE = '该套餐已下架，请联系客服~'

/** A plan field counts as set when it is neither empty nor 0. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** The plans on sale (`status` 1), in the order the service gives them. */
export function plansOnSale(data: unknown): MemberPlan[] {
  if (!Array.isArray(data)) return []
  return data.filter((p): p is MemberPlan => !!p && typeof p === 'object' && Number((p as MemberPlan).status) === 1)
}

/** A member is a signed-in user whose account state carries an expiry. */
export function isMember(expireTime: unknown): boolean {
  return typeof expireTime === 'string' ? expireTime !== '' : isSet(expireTime)
}

/** The gifts a plan brings. */
export interface PlanGifts {
  free: number | ''
  top: number | ''
  total: number | ''
}

export const NO_GIFTS: PlanGifts = { free: '', top: '', total: '' }

export function giftsOf(plan: MemberPlan): PlanGifts {
  return { free: plan.free ?? '', top: plan.top ?? '', total: plan.total ?? '' }
}

export function storedProfile(): Partial<SessionProfile> {
  const profile = getStorageSync<SessionProfile>('userInfo')
  return profile && typeof profile === 'object' ? profile : {}
}

export function openPrivileges(): void {
  void openWebPage(webPageUrl(PRIVILEGES_PAGE))
}

export function openWithdrawal(): void {
  navigateTo({ url: WITHDRAWAL_PAGE }).catch(() => undefined)
}
