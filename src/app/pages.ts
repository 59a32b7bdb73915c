/*
 * Builds the configuration the shell runs the app from: the page table, the tab bar and a code
 * loader for each page that has a file. Page paths tie the parts together: a path in the table
 * picks the .vue file, and the tab bar, the preload rules and the entry name pages by the same
 * paths. The home page is bundled and the others are fetched on demand, with a notice for a fetch
 * that fails. Loading this module also queues idle-time prefetches, so importing it does more than
 * give its exports.
 */
import { defineComponent, h } from 'vue'
import { lazyCode, lazyComponent, loadPageCode, loadRegionTable, prefetchWhenIdle, type PageConfig, type PageLoader, type ShellConfig } from '@/shell'
// The entry page comes with the app's own code: the first card needs it at once.
import HomePage from '@/pages/index/home.vue'
import { NO_NETWORK_TEXT } from '@/components/network-notice/text'
import { toast } from '@/common/feedback'

// The page table: every page of the app by its path, with its window flags.
export const pages: PageConfig[] = [
  { path: 'pages/index/home', tab: true, backQuits: true, ownTitleBar: true, noBounce: true },
  { path: 'pages/register/register', ownTitleBar: true },
  { path: 'pages/index/demoIndex', ownTitleBar: true, unlisted: true },
  { path: 'pages/index/history', ownTitleBar: true },
  { path: 'pages/index/index', title: '栖梧账户', tab: true, backQuits: true, ownTitleBar: true },
  { path: 'pages/index/aindex', title: '栖梧账户', ownTitleBar: true },
  { path: 'pages/index/iosindex', title: '栖梧账户', unlisted: true },
  { path: 'pages/mine/mine', title: '我的栖梧', tab: true, backQuits: true, ownTitleBar: true },
  { path: 'pages/mine/app-update', title: 'APP更新', ownTitleBar: true, noSwipeBack: true, noBounce: true, transparent: true },
  { path: 'pages/mine/feedback', title: '意见与反馈' },
  { path: 'pages/mine/myorder', title: '我的订单', noBounce: true },
  { path: 'pages/mine/setting', title: '设置' },
  { path: 'pages/mine/myorder-detail', title: '订单详情' },
  { path: 'pages/mine/yifukuan', title: '订单详情' },
  { path: 'pages/mine/buy', title: '订单详情' },
  { path: 'pages/message/messageCenter', title: '消息中心', tab: true, backQuits: true, ownTitleBar: true },
  { path: 'pages/register/index', ownTitleBar: true, resizeForKeyboard: true, noKeyboardBar: true, noSwipeBack: true, noBounce: true },
  { path: 'pages/register/bindmobile', ownTitleBar: true, noSwipeBack: true },
  { path: 'myPackageA/pages/authentication/authenticateCenter', title: '认证中心', noBounce: true },
  { path: 'myPackageA/pages/edit-userinfo/edit-userinfo', ownTitleBar: true, unlisted: true },
  { path: 'myPackageA/pages/userinfo/index', ownTitleBar: true },
  { path: 'myPackageA/pages/edit-userinfo/my-home', title: '我的主页', ownTitleBar: true },
  { path: 'myPackageA/pages/edit-userinfo/userInfo', ownTitleBar: true },
  { path: 'myPackageA/pages/currency/tixian', title: '栖梧账户', noBounce: true },
  { path: 'myPackageA/pages/edit-userinfo/base1', title: '编辑资料' },
  { path: 'myPackageA/pages/edit-userinfo/mine-view', title: '来访记录', titleByPage: true },
  { path: 'myPackageA/pages/edit-userinfo/edit1', title: '编辑资料' },
  { path: 'myPackageA/pages/edit-userinfo/base2', title: '编辑资料', unlisted: true },
  { path: 'myPackageA/pages/edit-userinfo/base3', title: '编辑资料' },
  { path: 'myPackageA/pages/edit-userinfo/base4', title: '编辑资料', unlisted: true },
  { path: 'myPackageA/pages/edit-userinfo/user-model', title: '编辑资料' },
  { path: 'myPackageA/pages/currency/record', title: '流通详情', pullDownRefresh: true, titleByPage: true },
  { path: 'myPackageA/pages/currency/recharge', title: '会员充值', pullDownRefresh: true, unlisted: true },
  { path: 'myPackageA/pages/authentication/idAuthentication', title: '身份认证', noBounce: true },
  { path: 'myPackageA/pages/authentication/educateAuthentication', title: '学历认证', noBounce: true },
  { path: 'myPackageA/pages/authentication/houseAuthentication', title: '房产认证', noBounce: true },
  { path: 'myPackageA/pages/authentication/exampleDiagram', title: '示例图', noBounce: true },
  { path: 'myPackageA/pages/authentication/carAuthentication', title: '车产认证', noBounce: true },
  { path: 'myPackageA/pages/authentication/workAuthentication', title: '工作认证', noBounce: true },
  { path: 'myPackageA/pages/news/kf', title: '消息中心', resizeForKeyboard: true, noBounce: true, menuButton: true, titleByPage: true },
  { path: 'myPackageA/pages/recommendSetting/recommendSetting', title: '设置置顶' },
  { path: 'myPackageA/pages/recommendSetting/iosRecommendSetting', title: '设置置顶', unlisted: true },
  { path: 'myPackageA/pages/recommendSetting/conditionalSearch', title: '条件搜索', ownTitleBar: true },
  { path: 'myPackageA/pages/authentication/marriageAuthentication', title: '单身认证' },
  { path: 'myPackageA/pages/other-links' },
  { path: 'myPackageB/page/cityList', title: '城市选择', unlisted: true },
  { path: 'myPackageB/page/inviteFriends', title: '邀请好友' },
  { path: 'myPackageB/page/search_result', title: '搜索结果' },
]

/**
 * The order counts: im-start.ts sets its red dot by index 1, which is 消息 here, so moving that
 * entry would put the dot on another tab. The four pagePaths are the four rows marked tab in the
 * page table.
 */
export const tabBar: ShellConfig['tabBar'] = {
  color: '#999999',
  selectedColor: '#e85a71',
  list: [
    { text: '推荐', pagePath: 'pages/index/home', iconPath: 'static/icon/recommend.png', selectedIconPath: 'static/icon/recommend-active.png' },
    { text: '消息', pagePath: 'pages/message/messageCenter', iconPath: 'static/icon/message.png', selectedIconPath: 'static/icon/message-active.png' },
    { text: '会员', pagePath: 'pages/index/index', iconPath: 'static/icon/vip.png', selectedIconPath: 'static/icon/vipactive.png' },
    { text: '我的', pagePath: 'pages/mine/mine', iconPath: 'static/icon/mine.png', selectedIconPath: 'static/icon/mine-active.png' },
  ],
}

/**
 * Has to name the page imported statically above; the glob below leaves that same file out.
 */
const ENTRY = 'pages/index/home'

// A page's file path is its page path. Pages not written yet have no loader,
// so opening them fails like an unknown address.
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/index/home.vue', '../myPackageA/pages/**/*.vue', '../myPackageB/page/**/*.vue'])

/**
 * Maps a page path to the function that fetches its code. The row pages/mine/mine looks up
 * ../pages/mine/mine.vue among the globbed files; a row without such a file is left out of the
 * result.
 */
function loadersFor(table: PageConfig[]): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const p of table) {
    // modules holds import functions, not components, so nothing is fetched here.
    const loader = modules[`../${p.path}.vue`]
    if (loader) out[p.path] = loader as PageLoader
  }
  // The glob excludes the entry, so the loop finds no file for it; its loader is added by hand and
  // resolves at once with the bundled component.
  out[ENTRY] = () => Promise.resolve(HomePage)
  return out
}

// Each page is a chunk of its own, so a package's pages load apart from the
// main bundle; preloading a package fetches all of its pages in the background.
function packageLoader(prefix: string): () => Promise<unknown> {
  // The prefix is matched against the globbed keys, so ../myPackageB/ picks each file found under
  // myPackageB/page, listed in the page table or not. Nothing is fetched until the returned
  // function is called. Its promise rejects as soon as one page fails, though the other fetches go
  // on.
  return () => Promise.all(Object.keys(modules).filter((k) => k.startsWith(prefix)).map((k) => modules[k]()))
}

// A tab page whose code could not be fetched shows the no-network notice until
// it arrives; while the notice's own code is missing too, its text alone.
const noticeCode = lazyCode(() => import('@/components/network-notice/NetworkNotice.vue'))
/**
 * Built from h alone and bundled here, as it has to show when no further code can be fetched.
 */
const PlainNotice = defineComponent({
  name: 'PlainNetworkNotice',
  setup: () => () =>
    h('div', { 'data-test': 'network-notice', style: 'padding-top:30vh;text-align:center;color:#969799;font-size:14px' }, NO_NETWORK_TEXT),
})
const Notice = lazyComponent(noticeCode, PlainNotice)
const CodeUnavailablePage = defineComponent({
  name: 'CodeUnavailablePage',
  setup: () => () => h(Notice, { always: true }),
})

// What a tab switch or a failure path needs, fetched in idle time after the first card.
prefetchWhenIdle('no-network notice', noticeCode)
// The entry is skipped because its code is bundled, which leaves three tabs. loadPageCode sits in
// an arrow so that it runs at prefetch time: it gets only a path, and the loaders are put together
// further down, in appConfig.
for (const tab of tabBar.list) if (tab.pagePath !== ENTRY) prefetchWhenIdle(`page ${tab.pagePath}`, () => loadPageCode(tab.pagePath))
prefetchWhenIdle('region table', loadRegionTable)

/**
 * Names have to agree inside this object: myPackageA in the preload rule is a key of packages, and
 * both preload keys are page paths. The register page asks for a whole package, the message centre
 * for the chat page alone. loadersFor runs here, once, so pages and modules must be defined above.
 */
export const appConfig: ShellConfig = {
  name: '栖梧相逢',
  entry: ENTRY,
  pages,
  tabBar,
  networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
  loaders: loadersFor(pages),
  preload: {
    'pages/register/index': { packages: ['myPackageA'] },
    'pages/message/messageCenter': { pages: ['myPackageA/pages/news/kf'] },
  },
  packages: { myPackageA: packageLoader('../myPackageA/'), myPackageB: packageLoader('../myPackageB/') },
  codeUnavailable: { page: CodeUnavailablePage, tell: () => toast(NO_NETWORK_TEXT) },
}
