// Replacing the avatar from the "我的" tab: permission, album, cropper, upload.
import {
  chooseImage,
  cropImage,
  getStorageSync,
  hideLoading,
  hideTabBar,
  navigateTo,
  openAppSettings,
  PORTRAIT_CROP,
  requestPermission,
  showLoading,
  showModal,
  showTabBar,
  showToast,
  uploadFile,
} from '@/shell'
import { config } from '@/request/config'
import { LOGIN_PAGE } from '@/common/tools'
import { isSaved, uploadReply } from '@/common/save'

export type AvatarOutcome = 'guest' | 'denied' | 'cancelled' | 'crop-cancelled' | 'uploaded' | 'failed'

export interface AvatarSteps {
  /** the platform of the system information ("android", "ios") */
  platform: string
  /** the picture in the cropper; "" once it closes */
  setCropSource(path: string): void
  /** the last cropped picture */
  setCropped(path: string): void
  /** reloads the account state with the new avatar; ends the upload indicator */
  afterUpload(): Promise<void> | void
}

const ignore = () => undefined

function uploaded(statusCode: number, body: string): boolean {
  return statusCode === 200 && isSaved(uploadReply(body))
}

export async function replaceAvatar(steps: AvatarSteps): Promise<AvatarOutcome> {
  const token = getStorageSync<string>('token')
  if (!token) {
    await navigateTo({ url: LOGIN_PAGE }).catch(ignore)
    return 'guest'
  }
  if (steps.platform === 'android' && (await requestPermission('storage')) !== 'granted') {
    const answer = await showModal({ content: '请前往设置开启相册或存储权限权限', showCancel: false }).catch(() => null)
    if (answer?.confirm) await openAppSettings()
    return 'denied'
  }
  let path: string
  try {
    const chosen = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    path = chosen.tempFilePaths[0] ?? ''
  } catch {
    path = ''
  }
  if (!path) {
    void showTabBar()
    return 'cancelled'
  }
  void hideTabBar()
  steps.setCropSource(path)
  let cropped: string
  try {
    cropped = await cropImage(path, PORTRAIT_CROP)
  } catch {
    steps.setCropSource('')
    void showTabBar()
    return 'crop-cancelled'
  }
  steps.setCropSource('')
  steps.setCropped(cropped)
  void showTabBar()

  void showLoading({ title: '头像上传中' })
  let ok = false
  try {
    const res = await uploadFile({ url: config.headImg, filePath: cropped, name: 'resource', header: { authorization: token } })
    // A refused upload leaves the old avatar: the member hears about it like about a lost connection.
    ok = uploaded(res.statusCode, res.data)
  } catch {
    ok = false
  }
  if (!ok) {
    hideLoading()
    void showToast({ title: '头像上传失败', icon: 'none', duration: 1600 })
    return 'failed'
  }
  steps.setCropSource('')
  await steps.afterUpload()
  return 'uploaded'
}
