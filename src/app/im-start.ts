// The start-up half that needs the chat client: its log level, the event
// handlers and the login of the member stored from the last login.
import { $emit, getNetworkType, onNetworkStatusChange, setStorageSync, showTabBarRedDot, showToast } from '@/shell'
import { im, loginIM, TIM, type ImEvent, type ImMessage } from '@/im'
import { log } from '@/request/log'
import type { SessionProfile } from '@/request/records'
import { readStoredProfile } from '@/request/session'

const ignore = () => undefined

function genderOf(sex: unknown) {
  if (sex === 1) return TIM.TYPES.GENDER_MALE
  if (sex === 2) return TIM.TYPES.GENDER_FEMALE
  return TIM.TYPES.GENDER_UNKNOWN
}

function onReady(): void {
  $emit('SDK_READY')
  const profile = readStoredProfile()
  if (!profile) return
  im.updateMyProfile({
    nick: String(profile.nickName ?? ''),
    avatar: String(profile.headImgUrl ?? ''),
    gender: genderOf(profile.sex),
    allowType: TIM.TYPES.ALLOW_TYPE_ALLOW_ANY,
  }).then(
    () => setStorageSync('IMSTATUS', 1),
    () => setStorageSync('IMSTATUS', 0),
  )
}

// The connection is gone (the IM client is already trying to get it back):
// pages that log in again when IM is down must see it so. After a logout
// nothing is recorded, as the storage was cleared.
function onNotReady(): void {
  if (readStoredProfile()) setStorageSync('IMSTATUS', 0)
  $emit('SDK_NOT_READY')
}

function onMessages(event: ImEvent<ImMessage[]>): void {
  const messages = Array.isArray(event.data) ? event.data : []
  showTabBarRedDot({ index: 1 }).catch(ignore)
  for (const message of messages) $emit('Msg', { data: message })
}

/** Wires the IM client's events into the app; they stay for the life of the process. */
export function registerImHandlers(): void {
  im.on(TIM.EVENT.SDK_READY, onReady)
  im.on(TIM.EVENT.SDK_NOT_READY, onNotReady)
  im.on(TIM.EVENT.MESSAGE_RECEIVED, onMessages)
  im.on(TIM.EVENT.KICKED_OUT, () => log('收到被踢下线通知'))
  im.on(TIM.EVENT.ERROR, () => log('收到 SDK 发生错误通知'))
}

/** A network change is the moment to check the IM connection, and to reopen it at once. */
export function watchNetworkForIm(): void {
  onNetworkStatusChange(() => im.resume())
}

/** The start-up IM login; without a network it only says so. */
export function loginAtStart(profile: SessionProfile): void {
  getNetworkType()
    .then(({ networkType }) => networkType, () => 'unknown')
    .then((networkType) => {
      if (networkType === 'none') {
        void showToast({ title: '暂无网络连接，请重启小程序', icon: 'none', position: 'bottom', duration: 2000 })
        return
      }
      void loginIM(profile).then((ok) => {
        if (!ok) log('IM 登录失败:')
      })
    })
}

/** Once the client's code is there: its log level, the event handlers, the network watch and the stored member's login. */
export function startIm(profile: SessionProfile | null): void {
  im.setLogLevel(1)
  registerImHandlers()
  watchNetworkForIm()
  if (profile) loginAtStart(profile)
}
