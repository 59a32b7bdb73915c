import { chooseImage, getStorageSync, getSystemInfo, setStorageSync, showLoading, showToast, uploadFile } from '@/shell'
import { config } from '@/request/config'
import type { ApiReply } from '@/request/records'
import { isSaved, refusalText } from './save'

export { throttle, debounce, resetGuards } from './guards'
export { getStorageSync, setStorageSync }

export interface UploadedPicture {
  /** address of the uploaded picture */
  img: string
  /** local path of the chosen picture */
  url: string
}

function parseReply(text: string): ApiReply<string> | null {
  try {
    const reply = JSON.parse(text) as ApiReply<string> | null
    return reply && typeof reply === 'object' ? reply : null
  } catch {
    return null
  }
}

/**
 * Lets the member pick one picture and uploads it. Resolves with the picture,
 * or with null for a guest, a cancelled choice or a failed upload; the member
 * has been told then (or chose to stop), so callers just add nothing.
 */
export async function upload(): Promise<UploadedPicture | null> {
  const token = getStorageSync<string>('token')
  if (!token) {
    void showToast({ title: '您还没有登录', icon: 'none', duration: 1000, position: 'bottom' })
    return null
  }
  let path: string
  try {
    const chosen = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    path = chosen.tempFilePaths[0]
  } catch {
    return null
  }
  if (!path) return null
  void showLoading({ title: '图片上传中', mask: true })
  let reply: ApiReply<string> | null
  try {
    const res = await uploadFile({ url: config.uploadImg, filePath: path, name: 'resource', formData: { type: 1 }, header: { authorization: token } })
    reply = parseReply(res.data)
  } catch {
    reply = null
  }
  // An error page of the host or a refusal gives no usable picture either; a
  // refusal says why in the service's own words.
  if (!isSaved(reply)) {
    void showToast({ title: refusalText(reply, '上传失败'), icon: 'none', duration: 1000 })
    return null
  }
  void showToast({ title: '上传成功', icon: 'none', duration: 1000 })
  return { img: reply.data, url: path }
}

/** Stores the device id and the platform text once the shell reports them. */
export async function SYSTEMINFO(): Promise<void> {
  try {
    const info = await getSystemInfo()
    setStorageSync('deviceId', info.deviceId)
    setStorageSync('systemInfo', info.platform)
  } catch {
    /* nothing to store */
  }
}
