import { hasFeature, loadedFeature, optionalFeature } from './platform'
import { shellError } from './callbacks'
import { registerOverlay } from './overlays'
import { topPage } from './router'

/** What the WeChat OAuth sign-in gives: ids and the credential the service verifies. */
export interface WeChatAuthResult {
  openid: string
  unionid: string
  /** one-time authorisation code */
  code: string
  access_token: string
}

export interface WeChatUserProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export interface MiniProgramOptions {
  /** the mini program's original id */
  id: string
  /** page path with its query */
  path: string
  /** 0 release, 1 test, 2 preview edition */
  type: 0 | 1 | 2
}

export interface ShareWebPageOptions {
  /** "WXSceneSession": to one chat */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary?: string
  imageUrl?: string
}

/**
 * The WeChat client on the device. Failures reject with a ShellError ({ errMsg }).
 * `abort` ends what WeChat asks the member as a cancel (its page has gone).
 */
export interface WeChatDevice {
  /** the app with package "com.tencent.mm" or scheme "weixin://" is installed */
  isInstalled(): Promise<boolean>
  /** ids of the OAuth providers the device offers ("weixin", ...) */
  oauthProviders(): Promise<string[]>
  /** rejects when the member refuses or the sign-in fails */
  login(abort?: AbortSignal): Promise<WeChatAuthResult>
  /** the profile of the account of the last login */
  getUserInfo(): Promise<WeChatUserProfile>
  launchMiniProgram(opts: MiniProgramOptions, abort?: AbortSignal): Promise<void>
  /** rejects when the member cancels */
  shareWebPage(opts: ShareWebPageOptions, abort?: AbortSignal): Promise<void>
}

/**
 * Runs a WeChat request as an overlay of the page on top: the back key, or
 * that page closing or being covered, cancels it.
 */
async function ofTopPage<T>(what: string, ask: (abort: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  const release = registerOverlay(topPage(), () => abort.abort())
  try {
    if (abort.signal.aborted) throw shellError(what + ':fail cancel')
    return await ask(abort.signal)
  } finally {
    release()
  }
}

declare module './platform' {
  interface PlatformFeatures {
    wechat: WeChatDevice
  }
}

function device(): Promise<WeChatDevice | null> {
  return optionalFeature('wechat')
}

/** Whether WeChat is installed; a device without WeChat support says no. */
export async function isWeChatInstalled(): Promise<boolean> {
  try {
    const d = await device()
    if (!d) return false
    return await d.isInstalled()
  } catch {
    return false
  }
}

export async function getOAuthProviders(): Promise<string[]> {
  const d = await device()
  return d ? d.oauthProviders() : []
}

export interface WeChatSignIn extends WeChatAuthResult {
  nickName: string
  avatarUrl: string
}

/** Signs in with the provider "weixin", then reads the account's profile. */
export async function weChatLogin(): Promise<WeChatSignIn> {
  const wechat = await loadedFeature('wechat')
  const auth = await ofTopPage('login', (abort) => wechat.login(abort))
  const profile = await wechat.getUserInfo()
  return {
    ...auth,
    // the profile's ids are those of the account that signed in
    openid: profile.openId || auth.openid,
    unionid: profile.unionId || auth.unionid,
    nickName: profile.nickName,
    avatarUrl: profile.avatarUrl,
  }
}

/** One share service of the shell; WeChat's can also open a mini program. */
export interface ShareService {
  id: 'weixin'
  launchMiniProgram(opts: MiniProgramOptions): Promise<void>
}

/** The share services the device offers; none without WeChat support. The WeChat code loads when a service is used. */
export async function getShareServices(): Promise<ShareService[]> {
  if (!hasFeature('wechat')) return []
  return [
    {
      id: 'weixin',
      launchMiniProgram: async (opts) => {
        const wechat = await loadedFeature('wechat')
        return ofTopPage('launchMiniProgram', (abort) => wechat.launchMiniProgram(opts, abort))
      },
    },
  ]
}

/** Shares a web page to a WeChat chat; rejects when the member cancels or WeChat is missing. */
export async function shareWebPage(opts: ShareWebPageOptions): Promise<void> {
  const d = await device()
  if (!d) throw shellError('share:fail WeChat is not available')
  return ofTopPage('share', (abort) => d.shareWebPage(opts, abort))
}
