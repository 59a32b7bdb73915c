/*
 * Stands for the WeChat client with answers a test can change between calls. Each method records
 * its call before looking at the answers, so a refused sign-in or share can still be counted. The
 * fields are independent: installed and providers do not affect whether login succeeds.
 */
import type { Platform } from '../../platform'
import { shellError } from '../../callbacks'
import type { WeChatAuthResult, WeChatDevice, WeChatUserProfile } from '../../wechat'

/** The fake WeChat client: tests change its answers. */
export interface FakeWeChat extends WeChatDevice {
  installed: boolean
  providers: string[]
  /** the next sign-in's result; null: the member refuses */
  auth: WeChatAuthResult | null
  profile: WeChatUserProfile
  /** false: the member cancels the mini program or the share */
  confirms: boolean
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: FakeWeChat = {
    installed: true,
    providers: ['weixin'],
    auth: { openid: 'wx-open-1', unionid: 'wx-union-1', code: 'wx-code-1', access_token: 'wx-token-1' },
    profile: { openId: 'wx-open-1', unionId: 'wx-union-1', nickName: '微信用户', avatarUrl: '' },
    confirms: true,
    async isInstalled() {
      record('wechat.isInstalled')
      return fake.installed
    },
    async oauthProviders() {
      record('wechat.oauthProviders')
      return [...fake.providers]
    },
    async login() {
      record('wechat.login')
      // Only a null auth refuses. The result stays in place after a sign-in, so repeated logins
      // give equal copies until a test changes it.
      if (!fake.auth) throw shellError('login:fail cancel')
      return { ...fake.auth }
    },
    async getUserInfo() {
      record('wechat.getUserInfo')
      return { ...fake.profile }
    },
    async launchMiniProgram(opts) {
      record('wechat.launchMiniProgram', opts)
      if (!fake.confirms) throw shellError('launchMiniProgram:fail cancel')
    },
    async shareWebPage(opts) {
      record('wechat.shareWebPage', opts)
      // Refusals reject with a "cancel" message, while a confirmed share resolves with no value.
      if (!fake.confirms) throw shellError('share:fail cancel')
    },
  }
  features.wechat = fake
}
