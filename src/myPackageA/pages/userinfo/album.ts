// The profile editor's album: adding a cropped picture and reading the upload's reply.
import { chooseImage, cropImage, getStorageSync, uploadFile } from '@/shell'
import { config } from '@/request/config'

export const ALBUM_LIMIT = 6

export interface AlbumEntry {
  id: number
  file_url: string
}

/** The new photo of an upload reply text, or null when the reply holds none. */
export function photoOfReply(text: string): AlbumEntry | null {
  try {
    const reply = JSON.parse(text) as { code?: number; data?: { path?: unknown; id?: unknown } } | null
    const data = reply?.data
    if (!data || typeof data !== 'object' || typeof data.path !== 'string' || !data.path) return null
    if (reply.code !== undefined && reply.code !== 200) return null
    return { id: Number(data.id), file_url: data.path }
  } catch {
    return null
  }
}

/** Lets the member choose one picture and crop it; rejects when either is cancelled. */
export async function chooseCroppedPicture(): Promise<string> {
  const chosen = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  const path = chosen.tempFilePaths[0]
  if (!path) throw new Error('no picture')
  return cropImage(path, { mode: 'free', width: 740, height: 1000, maxWidth: 1024, maxHeight: 1024 })
}

/** Uploads a cropped picture to the album; the reply's text. */
export async function uploadAlbumPicture(path: string): Promise<string> {
  const res = await uploadFile({
    url: config.apiBaseUrl + 'personal/user/saveResource',
    filePath: path,
    name: 'resource',
    formData: { type: 1 },
    header: { authorization: getStorageSync<string>('token') },
  })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`upload ${res.statusCode}`)
  return res.data
}
