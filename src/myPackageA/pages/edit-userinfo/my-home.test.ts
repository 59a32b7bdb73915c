/*
 * Mounts the personal home page above the profile editor and checks what it shows, shares and
 * returns to. The record comes from the faked detail operation, which reads member and replies
 * when the request arrives, so tests change those two before open. open also replaces the timeout
 * functions, and a test that loads again has to advance the clock itself. Sharing is observed
 * through the calls recorded by the fake platform, and leaving through the route on top of the
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feature, navigateTo, platform, reLaunch, setStorageSync } from '@/shell'
import { topPage } from '@/shell/router'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { config } from '@/request/config'
import { http, HttpResponse } from 'msw'
import MyHome from './my-home.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/my-home'
const EDITOR = 'myPackageA/pages/edit-userinfo/edit-userinfo'
const { server, sent, answer } = useRecordingService()
const { mountPages, wrapper, toast } = usePageTests()

let member: Record<string, unknown>
/**
 * While false, the detail operation hands back a promise that does not settle, which holds the
 * page in its loading state.
 */
let replies = true

beforeEach(async () => {
  replies = true
  member = {
    id: 7,
    uid: '100007',
    name: '小A',
    birthday: '1990-05-12',
    height: 170,
    weight: 0,
    new_resource: [{ file_url: '/p1.svg' }, { file_url: '/p2.svg' }, { file_url: '/p3.svg' }],
    verified: { name_verified: 3, marriage_verified: 3, car_verified: 3, house_verified: 1, wx_verified: 4 },
    intro: '<b>你好</b>',
    label: [{ id: 1, name: '旅行' }],
    love_view: '',
    wish: { wish_ages: '25,30', description: '真诚' },
  }
  answer('personal/user/detail', () => (replies ? { code: 200, data: { ...member } } : new Promise(() => undefined)))
  setStorageSync('education', [{ value: '高中' }])
  mountPages({
    pages: [{ path: 'pages/index/home', tab: true }, EDITOR, { path: PAGE, ownTitleBar: true }],
    own: { [PAGE]: MyHome },
  })
  await reLaunch({ url: '/pages/index/home' })
  // The editor lies directly below the tested page, so going back one page (EDITOR) can be told
  // apart from going home.
  await navigateTo({ url: '/' + EDITOR })
})

async function open(query: string): Promise<void> {
  // Just the two timeout functions are faked; promises still run for real, which settle relies on
  // to let requests finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAGE}?${query}` })
  await settle(6)
  // A timeout of up to 200 ms set while loading fires here and not by itself, so content is
  // asserted after this step.
  vi.advanceTimersByTime(200)
  await settle()
}

const find = (test: string) => wrapper().find(`[data-test="${test}"]`)
const shares = () => (platform() as FakePlatform).callsOf('wechat.shareWebPage')

describe('loading', () => {
  it('asks the record of `userid` and shows it with its facts and texts as text', async () => {
    await open('userid=7&status=1')
    // The id goes out as the string '7' because it is taken from the query, not from the numeric
    // id of the record.
    expect(sent['personal/user/detail']).toEqual([{ id: '7' }])
    expect(find('photo-counter').text()).toBe('1/3')
    expect(wrapper().find('[data-fact="birthday"]').text()).toBe('90年·05·12')
    // weight is 0 in the record and is left out, so the height stands alone.
    expect(wrapper().find('[data-fact="body"]').text()).toBe('170cm')
    expect(wrapper().text()).toContain('<b>你好</b>')
    // Made from wish_ages '25,30': the comma-separated pair becomes a range.
    expect(wrapper().text()).toContain('25-30岁之间')
    // The number shown is the id of the record, 7, and not its uid 100007.
    expect(wrapper().text()).toContain('ID：7')
  })

  it('shows the placeholder and no counter without photos', async () => {
    member.new_resource = []
    await open('userid=7')
    expect(find('photo-placeholder').exists()).toBe(true)
    expect(find('photo-counter').exists()).toBe(false)
  })

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 })],
    ['a refusal with code 400', () => HttpResponse.json({ code: 400, msg: '服务繁忙' })],
  ])('after %s says so in place of the spinner and loads again on retry', async (_, reply) => {
    // Serves the first request alone, so the retry reaches the normal answer and can succeed.
    server.use(http.post(config.apiBaseUrl + 'personal/user/detail', reply, { once: true }))
    await open('userid=7')
    expect(wrapper().find('.my-home__loading').exists()).toBe(false)
    expect(find('failed').text()).toContain('加载失败，请稍后重试')
    await find('retry').trigger('click')
    await settle(6)
    // The reload goes through the faked clock again, as in open.
    vi.advanceTimersByTime(200)
    await settle()
    expect(find('failed').exists()).toBe(false)
    expect(wrapper().text()).toContain('ID：7')
  })

  it('keeps the loading indicator while no record arrives', async () => {
    replies = false
    await open('userid=7')
    expect(wrapper().find('.my-home__loading').exists()).toBe(true)
  })
})

describe('the badge popup', () => {
  // In the first row three badges have the value 3 and the text is 30%; a lone badge with the
  // value 1 gives 0%.
  it.each([
    [{ name_verified: 3, marriage_verified: 3, car_verified: 3, house_verified: 1, wx_verified: 4 }, '30%'],
    [{ name_verified: 1 }, '0%'],
  ])('shows the completeness of %j as %s and closes on a tap', async (verified, text) => {
    member.verified = verified
    await open('userid=7')
    await find('badges').trigger('click')
    const shown = document.querySelector('[data-test="completion"]')!
    expect(shown.textContent).toBe(text)
    ;(document.querySelector('.badge-popup__ok') as HTMLElement).click()
    await settle()
    // The popup stays in the document after closing, so the test reads the display style of its
    // parent and does not expect the element to be gone.
    expect((document.querySelector('.badge-popup')!.parentElement as HTMLElement).style.display).toBe('none')
  })
})

describe('buttons and leaving', () => {
  // The fourth value is the number of shares expected. It also decides the final route: 1 stays on
  // the page, 0 means the tap went back to the editor.
  it.each([
    ['status 1 shares with the share button', 'status=1', 'share', 1, null],
    ['no status shares with the picture button', '', 'picture-button', 1, '分享主页'],
    ['status 2 goes back with the picture button', 'status=2', 'picture-button', 0, '返回'],
  ])('%s', async (_name, query, button, shared, label) => {
    await open(`userid=7&${query}`)
    if (label) expect(find(button).attributes('aria-label')).toBe(label)
    await find(button).trigger('click')
    await settle()
    expect(shares()).toHaveLength(shared)
    if (shared) {
      expect(shares()[0]![0]).toMatchObject({ scene: 'WXSceneSession', title: '小A的个人主页', summary: '你好，我是小A，这是我的个人主页' })
      // Anchored at the end, so the shared link may carry no query value after the id.
      expect((shares()[0]![0] as { href: string }).href).toMatch(/\/html5\/index\.html\?id=7$/)
    }
    expect(topPage()!.route).toBe(shared ? PAGE : EDITOR)
  })

  it('tells the member when WeChat is missing and shares nothing', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    await open('userid=7&status=1')
    await find('share').trigger('click')
    await settle()
    expect(shares()).toHaveLength(0)
    expect(toast()).toHaveBeenCalledWith({ title: '当前设备暂未安装微信客户端，请安装登陆后重试', icon: 'none', duration: 3000 })
  })

  // backhome=1 skips the editor that lies below and goes to the home page; without it the bar goes
  // back one page.
  it.each([
    ['backhome=1', 'pages/index/home'],
    ['', EDITOR],
  ])('with %j the bar leaves to %s', async (query, route) => {
    await open(`userid=7&${query}`)
    await find('leave').trigger('click')
    await settle()
    expect(topPage()!.route).toBe(route)
  })
})
