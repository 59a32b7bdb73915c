// Files received by upload operations, kept in memory and served at /uploads/<name>. Only a
// signed-in member (or a registration under way) may upload, within a quota of their own.
import { randomBytes } from 'node:crypto'
import { fail, memberOnly, ok, type ApiReply, type OpCtx, type OpHandler } from './api'
import type { Member } from './types'

export type FileKind = 'image' | 'audio' | 'video'

interface KnownType { mime: string; ext: string; kind: FileKind }

const TYPES: Record<string, KnownType> = {
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg', kind: 'image' },
  'image/png': { mime: 'image/png', ext: 'png', kind: 'image' },
  'image/gif': { mime: 'image/gif', ext: 'gif', kind: 'image' },
  'image/webp': { mime: 'image/webp', ext: 'webp', kind: 'image' },
  'image/bmp': { mime: 'image/bmp', ext: 'bmp', kind: 'image' },
  'image/heic': { mime: 'image/heic', ext: 'heic', kind: 'image' },
  'audio/mpeg': { mime: 'audio/mpeg', ext: 'mp3', kind: 'audio' },
  'audio/aac': { mime: 'audio/aac', ext: 'aac', kind: 'audio' },
  'audio/mp4': { mime: 'audio/mp4', ext: 'm4a', kind: 'audio' },
  'audio/wav': { mime: 'audio/wav', ext: 'wav', kind: 'audio' },
  'audio/ogg': { mime: 'audio/ogg', ext: 'ogg', kind: 'audio' },
  'audio/webm': { mime: 'audio/webm', ext: 'weba', kind: 'audio' },
  'video/mp4': { mime: 'video/mp4', ext: 'mp4', kind: 'video' },
  'video/webm': { mime: 'video/webm', ext: 'webm', kind: 'video' },
}

const ALIASES: Record<string, string> = {
  'image/jpg': 'image/jpeg', 'audio/mp3': 'audio/mpeg', 'audio/x-m4a': 'audio/mp4', 'audio/m4a': 'audio/mp4',
  'audio/x-wav': 'audio/wav', 'audio/wave': 'audio/wav',
}

const BY_EXT: Record<string, string> = Object.fromEntries(Object.values(TYPES).map((t) => [t.ext, t.mime]))
Object.assign(BY_EXT, { jpeg: 'image/jpeg', webm: 'video/webm', m4a: 'audio/mp4' })

function startsWith(data: Buffer, bytes: number[], at = 0): boolean {
  return bytes.every((b, i) => data[at + i] === b)
}

/** The type the content itself shows, when it is one we know. */
export function sniff(data: Buffer): string | null {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1')
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47])) return 'image/png'
  if (ascii(0, 4) === 'GIF8') return 'image/gif'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav'
  if (ascii(0, 2) === 'BM') return 'image/bmp'
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (/^(heic|heix|mif1)/.test(brand)) return 'image/heic'
    if (/^M4A/.test(brand)) return 'audio/mp4'
    return 'video/mp4'
  }
  if (ascii(0, 3) === 'ID3' || (data[0] === 0xff && ((data[1] ?? 0) & 0xe0) === 0xe0 && ((data[1] ?? 0) & 0x06) !== 0)) return 'audio/mpeg'
  if (data[0] === 0xff && ((data[1] ?? 0) & 0xf6) === 0xf0) return 'audio/aac'
  if (ascii(0, 4) === 'OggS') return 'audio/ogg'
  if (startsWith(data, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm'
  return null
}

/** What a received file is: its content first, then what the sender says, then its name. */
export function typeOf(data: Buffer, declaredMime: string, filename: string): KnownType | null {
  const declared = declaredMime.split(';')[0]!.trim().toLowerCase()
  const ext = (filename.split('.').pop() ?? '').toLowerCase()
  const mime = sniff(data) ?? ALIASES[declared] ?? declared
  const known = TYPES[mime] ?? TYPES[BY_EXT[ext] ?? '']
  // webm and mp4 carry audio as well as video: trust the sender's word on which
  if (known?.mime === 'video/webm' && declared.startsWith('audio/')) return TYPES['audio/webm']!
  if (known?.mime === 'video/mp4' && declared.startsWith('audio/')) return TYPES['audio/mp4']!
  return known ?? null
}

export interface StoredFile {
  name: string
  mime: string
  data: Buffer
  kind: FileKind
}

export interface UploadLimits {
  /** bytes one uploader may keep */
  perUploader: number
  /** bytes of all uploads together */
  total: number
}

export const UPLOAD_LIMITS: UploadLimits = { perUploader: 64 * 1024 * 1024, total: 512 * 1024 * 1024 }

/** Why a file was not kept. */
export type Refusal = 'uploader-full' | 'store-full'

/**
 * The received files, each counted to the member who sent it. A full store refuses new files
 * instead of dropping old ones: a picture already sent in a chat must stay reachable, and one
 * member's uploads must never push out another's.
 */
export class UploadStore {
  private readonly files = new Map<string, StoredFile>()
  /** uploader → bytes kept */
  private readonly used = new Map<string, number>()
  private bytes = 0

  constructor(private readonly limits: UploadLimits = UPLOAD_LIMITS) {}

  /** Whether `size` more bytes of the uploader fit. */
  room(uploader: string, size: number): Refusal | null {
    if ((this.used.get(uploader) ?? 0) + size > this.limits.perUploader) return 'uploader-full'
    if (this.bytes + size > this.limits.total) return 'store-full'
    return null
  }

  save(uploader: string, data: Buffer, type: KnownType): StoredFile | Refusal {
    const refusal = this.room(uploader, data.length)
    if (refusal) return refusal
    const file: StoredFile = { name: `${randomBytes(12).toString('hex')}.${type.ext}`, mime: type.mime, data, kind: type.kind }
    this.files.set(file.name, file)
    this.used.set(uploader, (this.used.get(uploader) ?? 0) + data.length)
    this.bytes += data.length
    return file
  }

  get(name: string): StoredFile | null {
    return this.files.get(name) ?? null
  }
}

export interface SavedUpload {
  /** root-relative; replies carry it as an absolute address */
  path: string
  mime: string
  kind: FileKind
  size: number
  /** the optional "type" form field sent with the file */
  type: string
}

export const UPLOAD_FIELD = 'resource'

const KIND_NAMES: Record<FileKind, string> = { image: '图片', audio: '音频', video: '视频' }

const REFUSALS: Record<Refusal, string> = {
  'uploader-full': '您的上传空间已满',
  'store-full': '服务器存储空间不足，请稍后再试',
}

/** Who an upload is counted to: the member within the request's tenant. */
function uploaderKey(ctx: OpCtx, memberId: number): string {
  return `${ctx.req.server.dev.tenantId(ctx.req.headers)}\u0000${memberId}`
}

/**
 * Saves every file sent in the "resource" field for the member `uploaderId` (the caller has
 * checked the session); a reply when there is nothing acceptable or no room for it.
 */
export function saveUploads(ctx: OpCtx, accept: FileKind[], uploaderId: number): SavedUpload[] | ApiReply {
  if (!ctx.req.isMultipart()) return fail('请选择要上传的文件')
  const parts = ctx.files.filter((f) => f.field === UPLOAD_FIELD && f.data.length > 0)
  if (parts.length === 0) return fail('请选择要上传的文件')
  const types: KnownType[] = []
  for (const part of parts) {
    const type = typeOf(part.data, part.mimetype, part.filename)
    if (!type || !accept.includes(type.kind)) return fail(`只能上传${accept.map((k) => KIND_NAMES[k]).join('、')}`)
    types.push(type)
  }
  const uploader = uploaderKey(ctx, uploaderId)
  // all or nothing: a request with several files keeps none when they do not all fit
  const refusal = ctx.uploads.room(uploader, parts.reduce((n, p) => n + p.data.length, 0))
  if (refusal) return fail(REFUSALS[refusal])
  return parts.map((part, i) => {
    const file = ctx.uploads.save(uploader, part.data, types[i]!) as StoredFile
    return { path: `/uploads/${file.name}`, mime: file.mime, kind: file.kind, size: file.data.length, type: String(ctx.body?.type ?? '') }
  })
}

export interface UploadOpOptions {
  /** default: pictures only */
  accept?: FileKind[]
  /** what to do with the saved files; default: answer the first one's address */
  then?: (ctx: OpCtx & { member: Member }, saved: SavedUpload[]) => ApiReply | Promise<ApiReply>
}

/**
 * An upload operation of a signed-in member (HTTP 401 otherwise) in one line:
 * `"personal/user/saveHead": uploadOp({ then: ... })`.
 */
export function uploadOp(opts: UploadOpOptions = {}): OpHandler {
  return memberOnly(async (ctx) => {
    const saved = saveUploads(ctx, opts.accept ?? ['image'], ctx.member.id)
    if (!Array.isArray(saved)) return saved
    return opts.then ? opts.then(ctx, saved) : ok(saved[0]!.path)
  })
}
