// What the dev-service remembers while it runs. One State per tenant: normally there is only the
// default one; in test mode each end-to-end test gets its own (see tenantOf), so tests running in
// parallel never see each other's changes.
import { randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { DEMO_MEMBER_ID, DEMO_PHONE, DEMO_SMS_CODE, seedWorld, type SeedWeChatAccount } from './seed'
import type { Label, Member, Session, VersionInfo } from './types'
import { newImWorld, type ImWorld } from './im-relay'
import { newPayWorld, type PayWorld } from './ops/pay'
import { newWalletWorld, type WalletWorld } from './ops/wallet'
import { newRegistrations, type Registrations } from './ops/register'
import { newRelations, type Relations } from './ops/member'
import { newVisitWorld, type VisitWorld } from './ops/visits'

export class State {
  members!: Map<number, Member>
  labels!: Label[]
  /** token → session */
  sessions!: Map<string, Session>
  /** member id → the IM signature issued at the last login */
  userSigns!: Map<number, string>
  /** phone → SMS code last sent; the demo phone always has its fixed code */
  smsCodes!: Map<string, string>
  version!: VersionInfo
  nextMemberId!: number
  /** the id the next album photo gets; ids are never given twice */
  nextPhotoId!: number
  /** the IM relay's conversations, blacklists and profiles */
  im!: ImWorld
  /** member id → aliases of the tasks whose reward the member has collected */
  collectedTasks!: Map<number, Set<string>>
  /** what members sent through the feedback page, oldest first */
  feedbacks!: Array<{ memberId: number; type: number; content: string; at: number }>
  /** openid → the WeChat account the simulated WeChat signs in */
  wechatAccounts!: Map<string, SeedWeChatAccount>
  /** one-time WeChat authorisation code → what it was issued for */
  wechatGrants!: Map<string, { openid: string; accessToken: string; issuedAt: number; used: boolean }>
  /** member id → ids of the members they expressed interest in */
  hearts!: Map<number, Set<number>>
  /** member id → ids of the feed cards they swiped past */
  feedViews!: Map<number, Set<number>>
  /** orders, chat unlocks, free unlocks used and Apple receipts (ops/pay.ts) */
  pay!: PayWorld
  /** withdrawals (ops/wallet.ts) */
  wallet!: WalletWorld
  /** blocks and reports between members (ops/member.ts) */
  relations!: Relations
  /** when interest was first listed, new-marks looked at (ops/visits.ts) */
  visits!: VisitWorld
  /** phone numbers signed in but not registered yet (ops/register.ts) */
  registrations!: Registrations

  constructor() {
    this.reset()
  }

  /** Back to the seed. New kinds of state get their fresh value here. */
  reset(): void {
    const seed = seedWorld()
    this.members = new Map(seed.members.map((m) => [m.id, m]))
    this.labels = seed.labels
    this.sessions = new Map()
    this.userSigns = new Map()
    this.smsCodes = new Map([[DEMO_PHONE, DEMO_SMS_CODE]])
    this.version = seed.version
    this.nextMemberId = Math.max(...this.members.keys()) + 1
    this.nextPhotoId = Math.max(0, ...[...this.members.values()].flatMap((m) => m.photos.map((p) => p.id))) + 1
    this.im = newImWorld()
    this.collectedTasks = new Map([[DEMO_MEMBER_ID, new Set(['name_verified'])]])
    this.feedbacks = []
    this.wechatAccounts = new Map(seed.wechat.map((a) => [a.openid, a]))
    this.wechatGrants = new Map()
    this.hearts = new Map()
    this.feedViews = new Map()
    this.pay = newPayWorld()
    this.wallet = newWalletWorld()
    this.relations = newRelations()
    this.visits = newVisitWorld()
    this.registrations = newRegistrations()
  }

  member(id: number): Member | null {
    return this.members.get(id) ?? null
  }

  memberByPhone(phone: string): Member | null {
    for (const m of this.members.values()) if (m.mobile === phone) return m
    return null
  }

  /** The member behind an "authorization" header value ("Bearer <token>", a bare token, or ""). */
  memberByToken(authorization: string | undefined): Member | null {
    const token = (authorization ?? '').replace(/^Bearer\s+/i, '').trim()
    if (!token) return null
    const session = this.sessions.get(token)
    return session ? this.member(session.memberId) : null
  }

  /** Starts a session; each login issues a new IM signature for the member. */
  signIn(memberId: number): { token: string; userSign: string } {
    const token = randomBytes(24).toString('hex')
    const userSign = randomBytes(32).toString('base64url')
    this.sessions.set(token, { memberId, issuedAt: Date.now() })
    this.userSigns.set(memberId, userSign)
    return { token, userSign }
  }

  signOut(authorization: string | undefined): void {
    const token = (authorization ?? '').replace(/^Bearer\s+/i, '').trim()
    this.sessions.delete(token)
  }
}

export const TENANT_HEADER = 'x-dev-tenant'
export const TENANT_COOKIE = 'dev_tenant'

/** The tenant a request belongs to: header first (control calls), then cookie (the browser). */
export function tenantOf(headers: IncomingHttpHeaders): string {
  const h = headers[TENANT_HEADER]
  if (typeof h === 'string' && h) return h.slice(0, 100)
  const cookie = headers.cookie ?? ''
  for (const part of cookie.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === TENANT_COOKIE) return decodeURIComponent(v.join('=')).slice(0, 100)
  }
  return ''
}

/** Lazily created tenants; the least recently used ones go once there are too many. */
export class Tenants<T> {
  private readonly map = new Map<string, T>()

  constructor(
    private readonly create: () => T,
    private readonly max = 64,
  ) {}

  get(id: string): T {
    let t = this.map.get(id)
    if (t) {
      this.map.delete(id)
    } else {
      t = this.create()
      if (this.map.size >= this.max) {
        const oldest = [...this.map.keys()].find((k) => k !== '')
        if (oldest !== undefined) this.map.delete(oldest)
      }
    }
    this.map.set(id, t)
    return t
  }
}
