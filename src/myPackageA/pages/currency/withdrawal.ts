// The withdrawal page's rules: which qualification opens which page, and the checks before a withdrawal.

import type { QualificationItem } from '@/request/records'

export type { QualificationItem }

export interface QualificationTarget {
  url: string
  /** switch to the tab instead of pushing */
  tab?: boolean
}

const TARGETS: Record<string, QualificationTarget> = {
  img_verified: { url: '/pages/mine/mine', tab: true },
  idcard_verified: { url: '/myPackageA/pages/authentication/idAuthentication?type=0' },
  base_verified: { url: '/myPackageA/pages/edit-userinfo/base1' },
  three_photo_verified: { url: '/myPackageA/pages/userinfo/index' },
  intro_verified: { url: '/myPackageA/pages/edit-userinfo/user-model?userinfo=' },
  intrest_verified: { url: '/myPackageA/pages/edit-userinfo/edit1?idx=2' },
  love_verified: { url: '/myPackageA/pages/edit-userinfo/edit1?idx=3' },
  other_demand_verified: { url: '/myPackageA/pages/edit-userinfo/base3' },
}

/** Where a tap on the item leads: only an item still to do, and only a known alias. */
export function qualificationTarget(item: QualificationItem): QualificationTarget | null {
  if (item.verified_status !== 0) return null
  return Object.hasOwn(TARGETS, item.verified_alias) ? TARGETS[item.verified_alias] : null
}

/** Every item done; an empty list qualifies, no list yet does not. */
export function isQualified(list: QualificationItem[] | null): boolean {
  return list !== null && list.every((item) => item.verified_status === 1)
}

export type WithdrawalStep = { kind: 'toast'; text: string } | { kind: 'bind' } | { kind: 'withdraw' }

export interface WithdrawalState {
  qualified: boolean
  wechatBound: boolean
  /** the withdrawable amount */
  txCount: number
  /** the least amount that may be withdrawn */
  txNum: number
}

/** The first check that fails, or the go-ahead. */
export function withdrawalStep(s: WithdrawalState): WithdrawalStep {
  if (!s.qualified) return { kind: 'toast', text: '请完成下列提现任务' }
  if (!s.wechatBound) return { kind: 'bind' }
  if (!(s.txCount > 0)) return { kind: 'toast', text: '可提现余额不足' }
  if (s.txCount < s.txNum) return { kind: 'toast', text: '可提现余额需大于等于' + s.txNum + '才可以提现' }
  return { kind: 'withdraw' }
}

/** A reply's amount as a number; anything unreadable counts as 0. */
export function amount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
