// Test control: scripted failures and a record of what the app sent. Mounted in test mode only.
import type { FastifyInstance } from 'fastify'
import { cutImMember, seedConversation } from './im-relay'
import { unlock } from './ops/pay'
import { DEMO_MEMBER_ID, DEMO_PHONE } from './seed'
import type { State } from './state'
import type { VersionInfo } from './types'

export interface Fault {
  /** HTTP status to answer with instead of the operation's reply */
  status?: 400 | 401 | 500
  /** HTTP 200 with { code: 400, msg } */
  code400?: boolean
  /** text of the failure (the 400 "message" or the code-400 "msg") */
  message?: string
  delayMs?: number
  /** how many replies in a row; default 1 */
  times: number
}

export interface RecordedRequest {
  path: string
  headers: Record<string, string>
  body: unknown
  /** unix ms */
  at: number
}

const KEEP_PER_PATH = 50

/** Per-tenant test controls; reset together with the tenant's State. */
export class Control {
  private faults = new Map<string, Fault[]>()
  private records = new Map<string, RecordedRequest[]>()

  addFault(path: string, fault: Fault): void {
    const list = this.faults.get(path) ?? []
    list.push(fault)
    this.faults.set(path, list)
  }

  /** The fault for the next reply of an operation, used up as it is taken. */
  takeFault(path: string): Fault | null {
    const list = this.faults.get(path)
    const fault = list?.[0]
    if (!list || !fault) return null
    if (--fault.times <= 0) list.shift()
    if (list.length === 0) this.faults.delete(path)
    return fault
  }

  record(entry: RecordedRequest): void {
    const list = this.records.get(entry.path) ?? []
    list.push(entry)
    if (list.length > KEEP_PER_PATH) list.shift()
    this.records.set(entry.path, list)
  }

  /** Oldest first; every operation's when no path is given. */
  requests(path?: string): RecordedRequest[] {
    if (path) return [...(this.records.get(path) ?? [])]
    return [...this.records.values()].flat().sort((a, b) => a.at - b.at)
  }

  reset(): void {
    this.faults.clear()
    this.records.clear()
  }
}

export interface Tenant {
  state: State
  control: Control
}

const STATUSES = [400, 401, 500]

/** A fault from a control request body, or the reason it is not one. */
export function parseFault(body: any): { path: string; fault: Fault } | string {
  if (!body || typeof body.path !== 'string' || !body.path) return 'path is required'
  const { status, code400, delayMs, times, message } = body
  if (status !== undefined && !STATUSES.includes(status)) return 'status must be 400, 401 or 500'
  if (code400 !== undefined && typeof code400 !== 'boolean') return 'code400 must be a boolean'
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) return 'delayMs must be a number >= 0'
  if (times !== undefined && !(Number.isInteger(times) && times >= 1)) return 'times must be an integer >= 1'
  if (message !== undefined && typeof message !== 'string') return 'message must be text'
  if (status === undefined && !code400 && delayMs === undefined) return 'give status, code400 or delayMs'
  const path = body.path.replace(/^\/?(api\/)?/, '')
  return { path, fault: { status, code400, message, delayMs, times: times ?? 1 } }
}

const VERSION_KEYS: (keyof VersionInfo)[] = ['android_version', 'android_url', 'android_is_force']

export function registerControl(app: FastifyInstance, tenantFor: (headers: any) => Tenant): void {
  app.post('/__control/reset', async (req) => {
    const t = tenantFor(req.headers)
    t.state.reset()
    t.control.reset()
    return { ok: true }
  })

  app.post('/__control/fail', async (req, reply) => {
    const parsed = parseFault(req.body)
    if (typeof parsed === 'string') return reply.code(400).send({ ok: false, error: parsed })
    tenantFor(req.headers).control.addFault(parsed.path, parsed.fault)
    return { ok: true }
  })

  app.get('/__control/requests', async (req) => {
    const path = (req.query as Record<string, string | undefined>).path
    return { requests: tenantFor(req.headers).control.requests(path?.replace(/^\/?(api\/)?/, '')) }
  })

  app.post('/__control/version', async (req) => {
    const { state } = tenantFor(req.headers)
    const body = (req.body ?? {}) as Record<string, unknown>
    const next: Record<string, unknown> = { ...state.version }
    for (const key of VERSION_KEYS) if (body[key] !== undefined) next[key] = body[key]
    state.version = next as unknown as VersionInfo
    return { ok: true, version: state.version }
  })

  // Cuts a member's IM connection for a while, as a lost network would.
  app.post('/__control/im-cut', async (req, reply) => {
    const body = (req.body ?? {}) as { id?: unknown; ms?: unknown }
    const id = String(body.id ?? '')
    const ms = body.ms
    if (!/^[1-9]\d{0,11}$/.test(id)) return reply.code(400).send({ ok: false, error: 'id must be a member id' })
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60000) return reply.code(400).send({ ok: false, error: 'ms must be an integer from 0 to 60000' })
    return { ok: true, dropped: cutImMember(tenantFor(req.headers).state.im, id, ms) }
  })

  // Lets a test start signed in without walking through the login pages.
  app.post('/__control/session', async (req, reply) => {
    const { state } = tenantFor(req.headers)
    const body = (req.body ?? {}) as { phone?: string; id?: number }
    const member = body.id !== undefined ? state.member(Number(body.id)) : state.memberByPhone(body.phone ?? DEMO_PHONE)
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' })
    return { ok: true, memberId: member.id, ...state.signIn(member.id) }
  })

  // Long chats and long conversation lists without sending each message through the relay:
  // `conversations` peers (the seeded members after the member, in id order), each with
  // `messages` messages and the chat unlocked.
  app.post('/__control/chat-history', async (req, reply) => {
    const { state } = tenantFor(req.headers)
    const body = (req.body ?? {}) as { memberId?: number; conversations?: number; messages?: number }
    const memberId = Number(body.memberId ?? DEMO_MEMBER_ID)
    const conversations = Number(body.conversations ?? 1)
    const messages = Number(body.messages ?? 1)
    if (!state.member(memberId)) return reply.code(404).send({ ok: false, error: 'no such member' })
    if (!(Number.isInteger(conversations) && conversations >= 1 && conversations <= 300)) return reply.code(400).send({ ok: false, error: 'conversations must be 1-300' })
    if (!(Number.isInteger(messages) && messages >= 1 && messages <= 10000)) return reply.code(400).send({ ok: false, error: 'messages must be 1-10000' })
    const peers = [...state.members.keys()].filter((id) => id !== memberId).sort((a, b) => a - b).slice(0, conversations)
    if (peers.length < conversations) return reply.code(400).send({ ok: false, error: 'not enough members' })
    for (const peer of peers) {
      seedConversation(state.im, String(memberId), String(peer), messages)
      unlock(state, memberId, peer)
    }
    return { ok: true, peers }
  })
}
