// Files received by upload operations, kept in memory and served at /uploads/<name>.
import { randomBytes } from 'node:crypto'
import { fail, needMember, ok, type ApiReply, type OpCtx, type OpHandler } from './api'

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

export class UploadStore {
  private readonly files = new Map<string, StoredFile>()
  private bytes = 0

  constructor(private readonly maxBytes = 256 * 1024 * 1024) {}

  save(data: Buffer, type: KnownType): StoredFile {
    const file: StoredFile = { name: `${randomBytes(12).toString('hex')}.${type.ext}`, mime: type.mime, data, kind: type.kind }
    this.files.set(file.name, file)
    this.bytes += data.length
    // oldest first out, so a long session cannot eat the machine's memory
    for (const [name, f] of this.files) {
      if (this.bytes <= this.maxBytes || f === file) break
      this.files.delete(name)
      this.bytes -= f.data.length
    }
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

/** Saves every file sent in the "resource" field; a reply when there is nothing acceptable. */
export function saveUploads(ctx: OpCtx, accept: FileKind[]): SavedUpload[] | ApiReply {
  if (!ctx.req.isMultipart()) return fail('请选择要上传的文件')
  const parts = ctx.files.filter((f) => f.field === UPLOAD_FIELD && f.data.length > 0)
  if (parts.length === 0) return fail('请选择要上传的文件')
  const saved: SavedUpload[] = []
  for (const part of parts) {
    const type = typeOf(part.data, part.mimetype, part.filename)
    if (!type || !accept.includes(type.kind)) return fail(`只能上传${accept.map((k) => KIND_NAMES[k]).join('、')}`)
    const file = ctx.uploads.save(part.data, type)
    saved.push({ path: `/uploads/${file.name}`, mime: file.mime, kind: file.kind, size: file.data.length, type: String(ctx.body?.type ?? '') })
  }
  return saved
}

export interface UploadOpOptions {
  /** default: pictures only */
  accept?: FileKind[]
  /** only for a signed-in member (HTTP 401 otherwise) */
  member?: boolean
  /** what to do with the saved files; default: answer the first one's address */
  then?: (ctx: OpCtx, saved: SavedUpload[]) => ApiReply | Promise<ApiReply>
}

/** An upload operation in one line: `"personal/user/saveHead": uploadOp({ member: true, then: ... })`. */
export function uploadOp(opts: UploadOpOptions = {}): OpHandler {
  return async (ctx) => {
    if (opts.member) needMember(ctx)
    const saved = saveUploads(ctx, opts.accept ?? ['image'])
    if (!Array.isArray(saved)) return saved
    return opts.then ? opts.then(ctx, saved) : ok(saved[0]!.path)
  }
}
