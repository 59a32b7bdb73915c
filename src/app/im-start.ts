// The start-up half that needs the chat client: its log level, the event
// handlers and the login of the member stored from the last login.
import { $emit, getNetworkType, onNetworkStatusChange, setStorageSync, showTabBarRedDot, showToast, whenBackOnline } from '@/shell'
import { hasLoggedIn, im, loginIM, TIM, type ImEvent, type ImMessage } from '@/im'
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

const RETRY_FIRST = 2000
const RETRY_MOST = 60000
let retryDelay = RETRY_FIRST
let retryTimer: ReturnType<typeof setTimeout> | null = null
let loggingIn = false

// Until one login of this process has succeeded, the start's login is tried
// again: at once when the network is back or the app comes to the front, and
// on a timer that waits longer each time. It stops once the member is logged
// out (no stored profile) or logged in by any page.
function retryStartLogin(): void {
  if (loggingIn || hasLoggedIn()) return
  const profile = readStoredProfile()
  if (!profile) return
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
  loggingIn = true
  void loginIM(profile).then((ok) => {
    loggingIn = false
    if (!ok) startLoginLater()
  })
}

function startLoginLater(): void {
  if (hasLoggedIn() || retryTimer) return
  whenBackOnline(retryStartLogin)
  retryTimer = setTimeout(() => {
    retryTimer = null
    retryStartLogin()
  }, retryDelay)
  retryDelay = Math.min(retryDelay * 2, RETRY_MOST)
}

/** The start-up IM login; without a network it only says so, and logs in once the network is back. */
export function loginAtStart(profile: SessionProfile): void {
  getNetworkType()
    .then(({ networkType }) => networkType, () => 'unknown')
    .then((networkType) => {
      if (networkType === 'none') {
        void showToast({ title: '暂无网络连接，请重启小程序', icon: 'none', position: 'bottom', duration: 2000 })
        startLoginLater()
        return
      }
      loggingIn = true
      void loginIM(profile).then((ok) => {
        loggingIn = false
        if (ok) return
        log('IM 登录失败:')
        startLoginLater()
      })
    })
}

/** Back in front: an IM connection lost in the background is reopened, a start login that failed is tried again. */
export function resumeIm(): void {
  im.resume()
  retryStartLogin()
}

/** Test helper: no start login is pending. */
export function resetStartLogin(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
  retryDelay = RETRY_FIRST
  loggingIn = false
}

/** Once the client's code is there: its log level, the event handlers, the network watch and the stored member's login. */
export function startIm(profile: SessionProfile | null): void {
  im.setLogLevel(1)
  registerImHandlers()
  watchNetworkForIm()
  if (profile) loginAtStart(profile)
}
