// The start-up half that needs the chat client: its log level, the event
// handlers and the login of the member stored from the last login.
import { $emit, getNetworkType, onNetworkStatusChange, setStorageSync, showTabBarRedDot, showToast, whenBackOnline } from '@/shell'
import { hasLoggedIn, im, loginIM, TIM, type ImEvent, type ImMessage } from '@/im'
import { Reconnector, type Backoff } from '@/im/reconnect'
import { log } from '@/request/log'
import type { SessionProfile } from '@/request/records'
import { readStoredProfile } from '@/request/session'

const ignore = () => undefined
// the first retry two seconds after a failure, then twice as late each time, up to a minute
const START_RETRY: Backoff = { minMs: 1000, maxMs: 60000 }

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

// Until one login of this process has succeeded, the start's login is tried
// again: at once when the network is back or the app comes to the front, and
// on a timer that waits longer each time. It stops once the member is logged
// out (no stored profile) or logged in by any page.
let firstProfile: SessionProfile | null = null
const startLogin = new Reconnector(async () => {
  if (hasLoggedIn()) return 'done'
  // the first try logs in whom start-up found; a retry, whoever is stored by then
  const profile = firstProfile ?? readStoredProfile()
  firstProfile = null
  if (!profile) return 'stop'
  if (await loginIM(profile)) return 'done'
  log('IM 登录失败:')
  whenBackOnline(retryStartLogin)
  return 'retry'
}, START_RETRY)

function retryStartLogin(): void {
  if (!hasLoggedIn()) startLogin.now()
}

function startLoginLater(): void {
  if (hasLoggedIn()) return
  whenBackOnline(retryStartLogin)
  startLogin.schedule()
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
      firstProfile = profile
      retryStartLogin()
    })
}

/** Back in front: an IM connection lost in the background is reopened, a start login that failed is tried again. */
export function resumeIm(): void {
  im.resume()
  retryStartLogin()
}

/** Test helper: no start login is pending. */
export function resetStartLogin(): void {
  firstProfile = null
  startLogin.cancel()
}

/** Once the client's code is there: its log level, the event handlers, the network watch and the stored member's login. */
export function startIm(profile: SessionProfile | null): void {
  im.setLogLevel(1)
  registerImHandlers()
  watchNetworkForIm()
  if (profile) loginAtStart(profile)
}
