/*
 * Stands in for the WeChat client with sheets drawn in the page and POST requests to the simulated
 * server. Login fetches the accounts, lets the member choose one in a sheet and exchanges it for
 * credentials; the access token is kept in lastToken, which getUserInfo needs, so login has to
 * come first. Opening a mini program and sharing a page only ask for confirmation: they resolve on
 * confirm and reject on cancel. An abort signal counts as a cancel while a sheet is open.
 */
import type { Platform } from '../../platform'
import { shellError } from '../../callbacks'
import type { MiniProgramOptions, ShareWebPageOptions, WeChatAuthResult, WeChatDevice, WeChatUserProfile } from '../../wechat'
import { keepTouchable } from '../sheet-touch'

// No WeChat client exists in a browser. This build simulates it: a small sheet
// asks the member as WeChat would, and the simulated WeChat server (on the
// dev-service) issues the same ids and one-time credentials the real one does.
const SIM_BASE: string = (import.meta.env.VITE_WECHAT_SIM as string | undefined) || '/api/wechat-sim/'
// Set to "none" to try the app on a device without WeChat.
const DEV_WECHAT = 'qw.dev.wechat'

interface SimAccount {
  openid: string
  nickname: string
}

async function sim<T>(path: string, body: unknown): Promise<T> {
  let res: Response
  try {
    res = await fetch(SIM_BASE + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  } catch {
    throw shellError('login:fail network')
  }
  // A body that isn't JSON becomes null and fails in the check below, so the caller gets a shell
  // error instead of a parse error.
  const reply = (await res.json().catch(() => null)) as { code?: number; data?: T; msg?: string } | null
  // Both the HTTP status and the code in the body must report success. The server's msg is
  // preferred for the error; a 502 with an HTML body gives "login:fail 502".
  if (!res.ok || !reply || reply.code !== 200 || reply.data === undefined) throw shellError('login:fail ' + (reply?.msg ?? res.status))
  return reply.data
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = style
  // textContent shows nicknames and titles as plain text, never as markup.
  if (text !== undefined) e.textContent = text
  return e
}

/** Shows the sheet; resolves true on confirm, false on cancel (also when `abort` fires). */
function sheet(title: string, body: HTMLElement, confirmText: string, cancelText = '取消', abort?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    // A signal that has already fired sends no further abort event, so it has to be checked before
    // listening.
    if (abort?.aborted) return resolve(false)
    const mask = el('div', 'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center')
    const panel = el('div', 'width:100%;max-width:640px;background:#fff;border-radius:14px 14px 0 0;padding:18px 20px 24px;box-sizing:border-box;font-size:15px;color:#222')
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-label', '微信')
    const head = el('div', 'display:flex;align-items:center;gap:8px;margin-bottom:14px;font-weight:600')
    head.append(el('span', 'display:inline-block;width:22px;height:22px;border-radius:6px;background:#07c160;color:#fff;font-size:13px;line-height:22px;text-align:center', '微'), el('span', '', title))
    const buttons = el('div', 'display:flex;gap:12px;margin-top:20px')
    const cancel = el('button', 'flex:1;height:42px;border:0;border-radius:8px;background:#f2f2f2;color:#333;font-size:15px', cancelText)
    const confirm = el('button', 'flex:1;height:42px;border:0;border-radius:8px;background:#07c160;color:#fff;font-size:15px', confirmText)
    cancel.type = confirm.type = 'button'
    buttons.append(cancel, confirm)
    panel.append(head, body, buttons)
    mask.append(panel)
    // The one way out for both buttons and the abort. It drops the abort listener, so a long-lived
    // signal doesn't hold on to closed sheets.
    const done = (answer: boolean) => {
      abort?.removeEventListener('abort', onAbort)
      mask.remove()
      resolve(answer)
    }
    const onAbort = () => done(false)
    abort?.addEventListener('abort', onAbort)
    cancel.addEventListener('click', () => done(false))
    confirm.addEventListener('click', () => done(true))
    keepTouchable(mask)
    document.body.append(mask)
  })
}

/**
 * Held in memory only, so it is gone after a reload, and a later login replaces it.
 */
let lastToken = ''

async function login(abort?: AbortSignal): Promise<WeChatAuthResult> {
  const accounts = await sim<SimAccount[]>('accounts', {})
  if (!accounts.length) throw shellError('login:fail no account')
  const body = el('div', '')
  body.append(el('p', 'margin:0 0 12px;color:#555', '栖梧相逢 申请使用你的微信身份登录，选择账号：'))
  // Must match the radio checked below, since no change event fires for a preselected one. With
  // two accounts and no tap, confirming sends the first account's openid.
  let chosen = accounts[0]!.openid
  accounts.forEach((a, i) => {
    const row = el('label', 'display:flex;align-items:center;gap:10px;padding:10px 0;border-top:1px solid #eee')
    const radio = el('input', 'accent-color:#07c160')
    radio.type = 'radio'
    // The shared name is what makes the radios exclude each other.
    radio.name = 'wechat-account'
    radio.value = a.openid
    radio.checked = i === 0
    radio.addEventListener('change', () => (chosen = a.openid))
    row.append(radio, el('span', '', a.nickname))
    body.append(row)
  })
  // An abort during the accounts request is noticed here, because the sheet then answers false at
  // once. After the confirm the signal is no longer consulted.
  if (!(await sheet('微信登录', body, '允许', '拒绝', abort))) throw shellError('login:fail cancel')
  const auth = await sim<WeChatAuthResult>('authorize', { openid: chosen })
  // Reached only when authorize succeeded, so a refused or cancelled login leaves the earlier
  // token in place.
  lastToken = auth.access_token
  return auth
}

async function getUserInfo(): Promise<WeChatUserProfile> {
  if (!lastToken) throw shellError('getUserInfo:fail not logged in')
  return sim<WeChatUserProfile>('userinfo', { access_token: lastToken })
}

async function launchMiniProgram(opts: MiniProgramOptions, abort?: AbortSignal): Promise<void> {
  const body = el('div', '')
  // With an empty id the app's own name is shown in its place.
  body.append(el('p', 'margin:0 0 6px;color:#555', '即将打开小程序'), el('p', 'margin:0;color:#999;font-size:13px;word-break:break-all', `${opts.id || '栖梧相逢'} · ${opts.path}`))
  if (!(await sheet('打开小程序', body, '打开', '取消', abort))) throw shellError('launchMiniProgram:fail cancel')
}

async function shareWebPage(opts: ShareWebPageOptions, abort?: AbortSignal): Promise<void> {
  const body = el('div', 'display:flex;gap:12px;align-items:center;padding:10px;background:#f7f7f7;border-radius:8px')
  if (opts.imageUrl) {
    const img = el('img', 'width:56px;height:56px;object-fit:cover;border-radius:6px;flex:none')
    img.src = opts.imageUrl
    img.alt = ''
    body.append(img)
  }
  const text = el('div', 'min-width:0')
  text.append(el('div', 'font-weight:600;margin-bottom:4px', opts.title), el('div', 'color:#888;font-size:13px', opts.summary ?? ''))
  body.append(text)
  // Every scene other than WXSceneSession gets the timeline title.
  const to = opts.scene === 'WXSceneSession' ? '发送给朋友' : '分享到朋友圈'
  if (!(await sheet(to, body, '发送', '取消', abort))) throw shellError('share:fail cancel')
}

export function install(features: Platform['features']): void {
  const device: WeChatDevice = {
    async isInstalled() {
      // Only the exact value "none" counts as not installed; a missing key reads as null and so as
      // installed.
      return localStorage.getItem(DEV_WECHAT) !== 'none'
    },
    async oauthProviders() {
      return ['weixin']
    },
    login,
    getUserInfo,
    launchMiniProgram,
    shareWebPage,
  }
  features.wechat = device
}
