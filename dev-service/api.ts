// The shape of an operation handler and the small helpers every ops module uses.
import type { FastifyRequest } from 'fastify'
import type { State } from './state'
import type { Member } from './types'
import type { UploadStore } from './uploads'

export interface ApiReply {
  code: number
  msg: string
  data?: unknown
}

/** A file part of a multipart request, read into memory. */
export interface ReceivedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface OpCtx {
  /** the JSON (or form) body; for multipart requests, the text fields */
  body: any
  /** the signed-in member, null without a valid token */
  member: Member | null
  state: State
  req: FastifyRequest
  /** file parts of a multipart request, [] otherwise */
  files: ReceivedFile[]
  uploads: UploadStore
  /** e.g. "http://127.0.0.1:5180", for addresses the app must open itself */
  origin: string
}

export type OpHandler = (ctx: OpCtx) => ApiReply | Promise<ApiReply>
export type OpTable = Record<string, OpHandler>

export function ok(data?: unknown, msg = ''): ApiReply {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

/** A refusal the app shows to the person (HTTP 200, code 400). */
export function fail(msg: string, data?: unknown): ApiReply {
  return data === undefined ? { code: 400, msg } : { code: 400, msg, data }
}

/** Thrown when an operation needs a signed-in member; the dispatcher answers HTTP 401. */
export class Unauthorized extends Error {
  constructor() {
    super('登录已过期')
    this.name = 'Unauthorized'
  }
}

export function needMember(ctx: Pick<OpCtx, 'member'>): Member {
  if (!ctx.member) throw new Unauthorized()
  return ctx.member
}

/** Wraps a handler so it only runs for a signed-in member. */
export function memberOnly(handler: (ctx: OpCtx & { member: Member }) => ApiReply | Promise<ApiReply>): OpHandler {
  return (ctx) => {
    needMember(ctx)
    return handler(ctx as OpCtx & { member: Member })
  }
}
