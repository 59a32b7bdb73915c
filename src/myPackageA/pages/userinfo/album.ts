// The own album as both profile editors change it: adding a cropped picture
// and removing a photo, each shown only once the service has done it.
import { chooseImage, cropImage, getStorageSync, hideLoading, showLoading, uploadFile } from '@/shell'
import { User } from '@/request/api'
import { config } from '@/request/config'
import { uploadReply, useSave } from '@/common/save'

export const ALBUM_LIMIT = 6

export interface AlbumEntry {
  id: number
  file_url: string
}

/** The new photo in an upload reply's `data`, or null when it holds none. */
export function photoOf(data: unknown): AlbumEntry | null {
  if (!data || typeof data !== 'object') return null
  const { path, id } = data as { path?: unknown; id?: unknown }
  if (typeof path !== 'string' || !path) return null
  return { id: Number(id), file_url: path }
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

/**
 * Adding and removing photos of the album that `photos` gives (null before
 * the record has arrived). A refused or failed upload or removal is told and
 * leaves the album as the service has it.
 */
export function useAlbum(photos: () => AlbumEntry[] | null | undefined) {
  const upload = useSave(async (path: string) => uploadReply(await uploadAlbumPicture(path)), { failText: '上传失败', duration: 1600 })
  const removal = useSave((id: number) => User.deleteResources({ ids: [id] }), { failText: '删除失败' })

  async function add(): Promise<void> {
    if (upload.pending) return
    let cropped: string
    try {
      cropped = await chooseCroppedPicture()
    } catch {
      return // chooser or cropper cancelled: nothing to upload
    }
    void showLoading({ title: '图片上传中' })
    const outcome = await upload.run(cropped)
    hideLoading()
    const photo = outcome.saved ? photoOf(outcome.reply.data) : null
    if (photo) photos()?.push(photo)
  }

  async function remove(photo: AlbumEntry): Promise<void> {
    if (removal.pending) return
    void showLoading({ title: '删除中' })
    const outcome = await removal.run(photo.id)
    hideLoading()
    if (!outcome.saved) return
    const list = photos()
    const i = list ? list.indexOf(photo) : -1
    if (i >= 0) list!.splice(i, 1)
  }

  return { add, remove }
}
