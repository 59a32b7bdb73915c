// Where the service lives. Fixed at build time through VITE_* settings; the
// default build talks to dev-service on the same origin as the app.
const env = import.meta.env

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

const apiBaseUrl = env.VITE_API_BASE || '/api/'

export const config = {
  apiBaseUrl,
  uploadImg: apiBaseUrl + 'personal/user/uploadFile',
  videos: apiBaseUrl + 'personal/user/uploadFiles',
  uploadUserImg: apiBaseUrl + 'personal/user/saveResource',
  headImg: apiBaseUrl + 'personal/user/saveHead',
  loginImg: apiBaseUrl + 'personal/user/saveRegisterHead',
  /**
   * Host of the service's web pages, ending in "/" (e.g. "https://m.example.com/").
   * "" means the app's own origin. Pages join a page path to it:
   * `config.webHost + 'html5/vip.html'`; use `webPageUrl` where an absolute
   * address is needed (sharing to WeChat, the system browser).
   */
  webHost: env.VITE_WEB_HOST ?? '',
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
  im: {
    kind: (env.VITE_IM_KIND === 'tencent' ? 'tencent' : 'local') as 'local' | 'tencent',
    sdkAppId: Number(env.VITE_IM_SDK_APP_ID) || 0,
  },
  /** hosts an update package may be downloaded from; empty: the app's own origin only */
  updateHosts: list(env.VITE_UPDATE_HOSTS),
  /** hosts the service keeps chat files on, beside the API's own host */
  fileHosts: list(env.VITE_FILE_HOSTS),
  /** hosts an ad may link to; empty: the app's own origin only */
  adHosts: list(env.VITE_AD_HOSTS),
}

/** Absolute address of one of the service's web pages ("html5/vip.html" or "/html5/login.html?..."). */
export function webPageUrl(path: string): string {
  const base = config.webHost || (typeof location !== 'undefined' ? location.origin + '/' : '/')
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
