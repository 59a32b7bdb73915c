// The ten verification badges of the "TA的认证" popups and the rule that
// reads a member's `verified` into them.
import type { VerifiedMap } from '@/request/records'

export type VerifiedKey = keyof VerifiedMap

export interface BadgeKind {
  /** the text under the badge */
  name: string
  /** the entry of `verified` the badge follows */
  key: VerifiedKey
  /** picture when verified */
  icon: string
  /** picture when not */
  icon2: string
}

/** A badge of one member: `flag` is unset when `verified` has no entry for it. */
export interface Badge extends BadgeKind {
  flag?: boolean
}

const pictures = import.meta.glob<string>('../myPackageA/static/auth/*2x.png', { eager: true, query: '?url', import: 'default' })

function picture(file: string): string {
  return pictures[`../myPackageA/static/auth/${file}`] ?? ''
}

const TABLE: ReadonlyArray<readonly [name: string, word: string, key: VerifiedKey]> = [
  ['线下VIP', 'VIP', 'vip_verified'],
  ['实名认证', 'NAME', 'name_verified'],
  ['身份认证', 'ID', 'name_verified'],
  ['单身认证', 'MERRAGE', 'marriage_verified'],
  ['房产认证', 'HOUSE', 'house_verified'],
  ['车产认证', 'CAR', 'car_verified'],
  ['学历认证', 'EDUCATE', 'education_verified'],
  ['工作认证', 'WORK', 'work_verified'],
  ['手机认证', 'PHONE', 'mobile_verified'],
  ['微信认证', 'WX', 'wx_verified'],
]

export const VERIFICATION_BADGES: readonly BadgeKind[] = Object.freeze(
  TABLE.map(([name, word, key]) => Object.freeze({ name, key, icon: picture(`doAu${word}2x.png`), icon2: picture(`noAu${word}2x.png`) })),
)

/** `verified` as yes/no per key, the number of verified kinds and the ten badges. */
export interface VerificationView {
  verified: Partial<Record<VerifiedKey, boolean>> & Record<string, boolean>
  prosess: number
  badges: Badge[]
}

const VERIFIED = 3

/**
 * Reads `verified` (a state per key) into a new record, leaving the given one
 * as it was: 3 is verified, any other state is not. A value already read
 * (true) stays verified, so reading a view's `verified` again gives the same.
 */
export function readVerification(verified: unknown): VerificationView {
  const flags: Record<string, boolean> = {}
  let prosess = 0
  if (verified && typeof verified === 'object') {
    for (const [key, state] of Object.entries(verified as Record<string, unknown>)) {
      const yes = state === VERIFIED || state === true
      if (yes) prosess++
      flags[key] = yes
    }
  }
  const badges = VERIFICATION_BADGES.map((kind): Badge => (kind.key in flags ? { ...kind, flag: flags[kind.key] } : { ...kind }))
  return { verified: flags, prosess, badges }
}
